/*
 * Draws the rows of the partner list: section headings, store cards, institution cards and pending
 * requests. The components hold no state and touch no store; the caller passes the record, tells
 * whether it is the active persona and receives the press. Badge texts, meta lines and request
 * pills come from the partnerZoneView helpers, so the wording rules sit there and only layout and
 * colour are decided here. All of them share one style sheet, so a change to a common style such
 * as the row or the small well shows in several cards.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { formatDate } from '@/lib/formatters';
import { ACCESS_APPROVED_BADGE, institutionMetaLine, pendingRequestPill, type MyStoreCard } from '@/lib/persona/partnerZoneView';
import type { OrgMembership, PartnerPendingRequest } from '@/lib/persona/personaRecords';
import { colors, spacing, typography } from '@/theme';
import { ArrowRightIcon, BuildingIcon, ClockIcon, MapPinIcon, ShopFrontIcon } from '@/components/icons';
import { Button, Card, PillBadge } from '@/components/ui';

/** A list heading with its count in a pill. */
export function SectionHeading({ title, count, variant }: { title: string; count: string; variant: 'obsidian' | 'amber' }) {
  // The count arrives as finished text, such as '2 requests', so singular and plural are the
  // caller's job.
  return (
    <View style={styles.sectionHeading}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <PillBadge label={count} variant={variant} />
    </View>
  );
}

/** One store the shopper holds access to; it opens the storefront. */
export function PartnerStoreCard({ card, active, onPress }: { card: MyStoreCard; active: boolean; onPress: () => void }) {
  // The whole card is the press target, active or not; being active only adds the border and puts
  // a pill where the arrow was. The approved-access badge is neutral and other badges are green.
  // Each badge's text is also its key, so one card must not carry the same badge twice. Location
  // and delivery lines are left out when their values are empty.
  return (
    <Card elevated onPress={onPress} style={[styles.storeCard, active ? styles.activeBorder : null]}>
      <View style={styles.row}>
        <View style={styles.smallWell}>
          <ShopFrontIcon size={18} color={colors.primary} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.cardTitleSmall} numberOfLines={1}>
            {card.name}
          </Text>
          <View style={styles.badges}>
            {card.badges.map((badge) => (
              <PillBadge key={badge} label={badge} variant={badge === ACCESS_APPROVED_BADGE ? 'neutral' : 'success'} />
            ))}
          </View>
          {card.deliveryLocation ? (
            <View style={styles.metaRow}>
              <MapPinIcon size={13} color={colors.textMuted} />
              <Text style={styles.metaText} numberOfLines={1}>
                {card.deliveryLocation}
              </Text>
            </View>
          ) : null}
          {card.nextDeliveryOn ? <Text style={styles.metaText}>{`Next delivery ${formatDate(card.nextDeliveryOn)}`}</Text> : null}
        </View>
        {active ? (
          <PillBadge label="Active" variant="success" solid />
        ) : (
          <ArrowRightIcon size={18} color={colors.textSubtle} />
        )}
      </View>
    </Card>
  );
}

/** One institution membership, with the button that makes it the persona or browses its stores. */
export function InstitutionCard({
  membership,
  active,
  onActivate,
}: {
  membership: OrgMembership;
  active: boolean;
  /**
   * Called in both states. The button only changes its words and look, so the caller decides
   * whether a press activates the institution or just opens the directory.
   */
  onActivate: () => void;
}) {
  // Unlike the store card, this card takes no press itself; only the button acts.
  return (
    <Card elevated style={[styles.storeCard, active ? styles.activeBorder : null]}>
      <View style={styles.row}>
        <View style={styles.smallWell}>
          <BuildingIcon size={18} color={colors.primary} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.cardTitleSmall} numberOfLines={2}>
            {membership.institution_name}
          </Text>
          <Text style={styles.metaText}>{institutionMetaLine(membership)}</Text>
        </View>
        {active ? <PillBadge label="Active" variant="success" solid /> : null}
      </View>
      <Button
        title={active ? 'Browse Store Directory' : 'Activate Institution Persona'}
        variant={active ? 'primary' : 'outline'}
        size="sm"
        fullWidth
        rightIcon={<ArrowRightIcon size={15} color={active ? colors.primaryText : colors.text} />}
        onPress={onActivate}
        style={styles.cardButton}
      />
    </Card>
  );
}

/** An access request the store has not answered yet. */
export function PendingRequestCard({ request }: { request: PartnerPendingRequest }) {
  // The empty object stands in for a null entry, and the optional chaining below does the same, so
  // one bad record in the list draws a plain card instead of breaking the whole screen.
  const pill = pendingRequestPill(request ?? {});
  // Checks the type as well as the text, since the record comes from a server answer. A missing,
  // non-string or empty name, like { id: 'r2', partner_name: '' }, shows as 'Partner Program'.
  const name = typeof request?.partner_name === 'string' && request.partner_name !== '' ? request.partner_name : 'Partner Program';
  // The amber background is listed after smallWell because later entries in a style array win over
  // earlier ones. The date line is dropped when created_at is missing.
  return (
    <Card style={styles.storeCard}>
      <View style={styles.row}>
        <View style={[styles.smallWell, { backgroundColor: colors.amberLight }]}>
          <ClockIcon size={18} color={colors.amberText} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.cardTitleSmall} numberOfLines={1}>
            {name}
          </Text>
          {request?.created_at ? <Text style={styles.metaText}>{`Requested ${formatDate(request.created_at)}`}</Text> : null}
        </View>
        <PillBadge label={pill.label} variant={pill.variant} />
      </View>
    </Card>
  );
}

/**
 * The well is a circle because its radius of 19 is half of 38. The flex: 1 of grow gives the text
 * column the space left between the well and the trailing pill or arrow, which is what lets
 * numberOfLines cut long names.
 */
const styles = StyleSheet.create({
  smallWell: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTitleSmall: { ...typography.h3, color: colors.text },
  storeCard: { gap: spacing.md },
  activeBorder: { borderWidth: 1.5, borderColor: colors.primary },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  grow: { flex: 1 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginTop: spacing.xs },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.xs },
  metaText: { ...typography.caption, color: colors.textMuted, marginTop: spacing.xxs },
  cardButton: { marginTop: spacing.xs },
  sectionHeading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.sm },
  sectionTitle: { ...typography.h3, color: colors.text },
});

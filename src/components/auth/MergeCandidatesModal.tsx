/*
 * Draws one card per in-store record in a sheet and links the record whose button is pressed. The
 * press goes from the card to handleLinkCandidate, which asks the server, puts the returned
 * profile in the auth store and marks the id as linked; the cards, the pill and the footer's
 * wording then follow from that mark. A ref guards against a second link at the same time, while
 * state of the same value draws the spinner. Showing the sheet again, or getting a new candidates
 * array while it shows, starts the marks afresh.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { mergeStoreCustomer } from '@/api/endpoints';
import { useLatestRun } from '@/hooks';
import { formatCurrency } from '@/lib/formatters';
import { idOf, recordsOf, type MergeCandidate } from '@/lib/persona/mergeCandidates';
import { isRecord, readNumber, trimmedText } from '@/lib/fieldReaders';
import { currentSessionCount, useAuthStore, type Shopper } from '@/stores/authStore';
import { colors, radii, spacing, typography } from '@/theme';
import { CheckIcon, LinkIcon, PhoneIcon, ShopFrontIcon, WalletIcon } from '@/components/icons';
import { Button, PillBadge, Sheet } from '@/components/ui';
import { Banner, failureText } from '@/components/auth/authParts';

/**
 * Passed to failureText together with the failure whenever a link throws.
 */
const LINK_FAILED = 'Could not link in-store profile. Please try again.';

/**
 * The caller must keep the same candidates array between renders: the reset effect compares it by
 * identity, so a new array with equal contents wipes the marks while the sheet is visible.
 */
export interface MergeCandidatesModalProps {
  visible: boolean;
  candidates: MergeCandidate[];
  onClose: () => void;
}

/** The bottom sheet after sign-in that links the shopper's in-store records one at a time. */
export function MergeCandidatesModal({ visible, candidates, onClose }: MergeCandidatesModalProps) {
  // What the cards draw from. It changes only with a render, so two quick presses could both read
  // null here; linkingRef is the real guard.
  const [linkingId, setLinkingId] = useState<string | null>(null);
  // Replaced by a new set at each change, never altered in place, because React skips a render
  // when it is handed the same object.
  const [linkedIds, setLinkedIds] = useState<ReadonlySet<string>>(() => new Set());
  const [error, setError] = useState<string | null>(null);
  // The record being linked, read at the press; one at a time.
  const linkingRef = useRef<string | null>(null); // Not the busy hook: a fresh showing frees it while a link may still run.
  // begin() hands back the check that handleLinkCandidate asks after its await; the reset below
  // calls drop() before it clears the marks.
  const linkRun = useLatestRun();

  // Runs when the sheet opens and when the candidates change under it. Hiding the sheet changes
  // nothing, so the marks stay as they are until the next opening.
  useEffect(() => {
    if (!visible) return;
    linkRun.drop();
    // Freed by hand so the fresh showing can start a link even though an earlier request has not
    // come back yet.
    linkingRef.current = null;
    setLinkingId(null);
    setLinkedIds(new Set());
    setError(null);
  }, [visible, candidates, linkRun]);

  // The cards and the counts below both use this list, not the raw prop, so they agree on how many
  // records there are.
  const records = recordsOf<MergeCandidate>(candidates);
  // Counts cards, not ids: with the ids a, a and b and only a linked, this is 2 of 3, where
  // linkedIds.size would say 1.
  const linkedCount = records.filter((candidate) => linkedIds.has(idOf(candidate.customer_id))).length;
  // An empty list has 0 of 0 linked, so the length test keeps it from counting as finished.
  const allLinked = records.length > 0 && linkedCount === records.length;

  // Links one record and catches its own failure, which lets the card call it without awaiting it.
  // Success marks the id, failure fills the banner, and both free the guard in the finally block.
  const handleLinkCandidate = async (customerId: string) => {
    // Leaves before any state changes if a link is running, the record is already linked or its id
    // is empty.
    if (linkingRef.current !== null || linkedIds.has(customerId) || !customerId) return;
    // Set before the await, in the same turn as the test above, so a second press finds it taken.
    linkingRef.current = customerId;
    setLinkingId(customerId);
    setError(null);
    // A profile that comes back after sign-out or another sign-in is not this session's;
    // the sheet's own marks also go with a fresh showing.
    const askedIn = currentSessionCount();
    // Begun only once the guards have passed, so a refused press starts no run of its own.
    const current = linkRun.begin();
    try {
      const answer = await mergeStoreCustomer(customerId);
      const profile = isRecord(answer) ? answer.profile : undefined;
      // An answer without a profile record leaves the shopper as it was, yet the id is still
      // marked as linked below.
      if (isRecord(profile) && askedIn === currentSessionCount()) {
        // Comes before the current() check on purpose: a link that ends after the sheet was shown
        // anew still changed the shopper's profile, even if its mark no longer belongs here.
        useAuthStore.getState().updateShopper(profile as Shopper);
      }
      if (!current()) return;
      // Built from the held set instead of the linkedIds of the press, which may be older by now.
      setLinkedIds((held) => new Set(held).add(customerId));
    } catch (failure) {
      // A failure from an earlier showing is dropped without a message, as the shopper is no
      // longer looking at that attempt.
      if (current()) setError(failureText(failure, LINK_FAILED));
    } finally {
      // Runs after the early return too. Say a is pending, the sheet is shown again and b is
      // pressed: when a ends, the ref holds b and must stay taken.
      if (linkingRef.current === customerId) linkingRef.current = null;
      // The same rule for the drawn state, so the end of a does not stop b's spinner.
      setLinkingId((held) => (held === customerId ? null : held));
    }
  };

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      accessibilityLabel="Link In-Store Profiles"
      closeLabel="Close modal"
      backdropLabel="Close"
      backdropTestID="merge-candidates-backdrop"
      maxHeight={0.86}
      header={
        <View style={styles.header}>
          <View style={styles.headerIcon}>
            <LinkIcon size={20} color={colors.primary} />
          </View>
          <View style={styles.headerText}>
            <Text style={styles.title} accessibilityRole="header">
              Link In-Store Profiles
            </Text>
            <Text style={styles.subtitle}>
              We found existing store profiles matching your phone number. Link them to carry over your store credit and
              purchase history.
            </Text>
          </View>
        </View>
      }
      footer={
        <Button
          title={linkedCount > 0 ? 'Continue' : 'Skip for now'}
          accessibilityLabel={linkedCount > 0 ? 'Continue' : 'Skip for now'}
          variant={allLinked ? 'primary' : 'secondary'}
          size="lg"
          fullWidth
          onPress={onClose}
          testID="merge-candidates-footer"
        />
      }
      contentStyle={styles.listContent}
    >
      {error ? <Banner tone="error" text={error} /> : null}
      {records.map((candidate, index) => {
        // May be empty or occur twice, which is why the key below adds the index.
        const id = idOf(candidate.customer_id);
        return (
          <CandidateCard
            key={`${id}:${index}`}
            candidate={candidate}
            linked={linkedIds.has(id)}
            linking={linkingId !== null && linkingId === id}
            blocked={linkingId !== null && linkingId !== id}
            onLink={() => void handleLinkCandidate(id)}
          />
        );
      })}
    </Sheet>
  );
}

/**
 * Draws one record and holds no state. Linked removes the button and takes the pill's place;
 * linking and blocked cannot both be true, since one needs the running id to equal this card's and
 * the other needs it to differ.
 */
function CandidateCard({
  candidate,
  linked,
  linking,
  blocked,
  onLink,
}: {
  candidate: MergeCandidate;
  linked: boolean;
  linking: boolean;
  blocked: boolean;
  onLink: () => void;
}) {
  const storeName = trimmedText(candidate.store_name) ?? 'Partner Store';
  const name = trimmedText(candidate.name) ?? 'In-Store Customer';
  const phone = trimmedText(candidate.phone);
  // Amounts are in cents. An unreadable one becomes 0, which draws no credit pill but still shows
  // as a zero figure below.
  const credit = readNumber(candidate.credit_balance_cents) ?? 0;
  const purchases = readNumber(candidate.total_purchases_cents) ?? 0;
  let pill: React.ReactNode = null;
  // Linked wins over credit, so a card with 500 cents swaps its credit pill for "Linked" once it
  // is joined; the Store Credit figure keeps showing the amount.
  if (linked) {
    pill = <PillBadge label="Linked" variant="success" icon={<CheckIcon size={12} color={colors.successDark} />} />;
  } else if (credit > 0) {
    pill = <PillBadge label={`${formatCurrency(credit)} credit`} icon={<WalletIcon size={12} color={colors.primaryDark} />} />;
  }
  // The button gets disabled only while another card is linking; its own run goes in as loading,
  // and aria-disabled covers both cases.
  return (
    <View style={styles.card} testID="merge-candidate">
      <View style={styles.cardTop}>
        <ShopFrontIcon size={16} color={colors.textSecondary} />
        <Text style={styles.storeName} numberOfLines={1}>
          {storeName}
        </Text>
        {pill}
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      {phone ? (
        <View style={styles.phoneRow}>
          <PhoneIcon size={14} color={colors.textMuted} />
          <Text style={styles.phone}>{phone}</Text>
        </View>
      ) : null}
      <View style={styles.figures}>
        <View style={styles.figure}>
          <Text style={styles.figureLabel}>Store Credit</Text>
          <Text style={[styles.figureValue, credit > 0 && styles.creditValue]}>{formatCurrency(credit)}</Text>
        </View>
        <View style={styles.divider} />
        <View style={styles.figure}>
          <Text style={styles.figureLabel}>Total Purchases</Text>
          <Text style={styles.figureValue}>{formatCurrency(purchases)}</Text>
        </View>
      </View>
      {linked ? null : (
        <Button
          title="Link Profile"
          accessibilityLabel="Link Profile"
          size="sm"
          fullWidth
          loading={linking}
          disabled={blocked}
          aria-busy={linking}
          aria-disabled={blocked || linking}
          leftIcon={<LinkIcon size={14} color={colors.primaryText} />}
          onPress={onLink}
          style={styles.linkButton}
        />
      )}
    </View>
  );
}

/**
 * storeName takes the free width, which pushes the pill to the right edge. creditValue comes after
 * figureValue in the style array, so its colour wins when there is credit.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  headerIcon: {
    width: 40,
    height: 40,
    borderRadius: radii.xs,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1, gap: spacing.xs },
  title: { fontSize: 18, lineHeight: 24, fontWeight: '800', color: colors.text },
  subtitle: { ...typography.body, color: colors.textSecondary },
  listContent: { gap: spacing.md },
  card: { borderWidth: 1, borderColor: colors.border, borderRadius: radii.md, padding: spacing.md, gap: spacing.sm },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  storeName: { ...typography.bodyMedium, color: colors.text, flex: 1 },
  name: { ...typography.body, color: colors.text },
  phoneRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  phone: { ...typography.caption, color: colors.textMuted },
  figures: { flexDirection: 'row', alignItems: 'stretch', backgroundColor: colors.surfaceMuted, borderRadius: radii.xs, padding: spacing.sm },
  figure: { flex: 1, gap: spacing.xxs },
  divider: { width: 1, backgroundColor: colors.border, marginHorizontal: spacing.sm },
  figureLabel: { ...typography.caption, color: colors.textSecondary },
  figureValue: { ...typography.bodyMedium, color: colors.text },
  creditValue: { color: colors.primaryDark },
  linkButton: { minHeight: 48 },
});

/*
 * Shows how a partner programme affects delivery for one store in the checkout. The raw server
 * value is normalised first, and the outcome picks one of three results: nothing, a short notice
 * carrying the programme's message, or the full card with a fixed address and delivery window. The
 * full card can also offer a map link and two recipient inputs. The recipient's text belongs to
 * the parent, which receives each edit through the callbacks.
 */
import React from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { mapSearchUrl } from '@/config';
import type { PartnerDelivery } from '@/lib/checkout/checkoutRecords';
import { normalizePartnerDelivery } from '@/lib/checkout/partnerDelivery';
import { formatDate, formatDateTime } from '@/lib/formatters';
import { colors, radii, spacing, typography } from '@/theme';
import { BuildingIcon, CalendarIcon, ExternalLinkIcon, LockIcon, MapPinIcon, PersonIcon, PhoneIcon } from '@/components/icons';
import { Card } from '@/components/ui';
import { CheckoutField } from '@/components/checkout/CheckoutField';

/**
 * The address has no change callback, because the card only displays it. Name and phone are the
 * two values a user can edit here.
 */
export interface PartnerDeliveryLockCardProps {
  storeName: string;
  /**
   * When absent or empty, the notice shows the store name alone and the card falls back to a
   * generic title.
   */
  partnerName?: string | null;
  /** The preview's `partner_delivery` as the server sent it. */
  partnerDelivery: unknown;
  /**
   * Passed to the normaliser together with the raw partner value; the card reads the delivery time
   * only from the normalised result.
   */
  expectedDeliveryAt?: string | null;
  recipientName: string;
  recipientPhone: string;
  onChangeRecipientName: (text: string) => void;
  onChangeRecipientPhone: (text: string) => void;
  /**
   * Counts as true when omitted, so a parent must pass false to hide the recipient block.
   */
  showRecipientInputs?: boolean;
  /**
   * Drawn under the two inputs, so it is not visible when showRecipientInputs is false.
   */
  contactError?: string | null;
}

/**
 * Used only for the next delivery day. The expected time is formatted by formatDateTime without
 * these options.
 */
const WINDOW_DATE: Intl.DateTimeFormatOptions = { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' };

/** The delivery window: the next delivery day, else the expected time, else the programme's wording. */
function deliveryWindowText(delivery: Pick<PartnerDelivery, 'nextDeliveryOn' | 'expectedDeliveryAt'>): string {
  // A truthiness test, so an empty string moves on to the next choice just as null does.
  if (delivery.nextDeliveryOn) return formatDate(delivery.nextDeliveryOn, WINDOW_DATE);
  if (delivery.expectedDeliveryAt) return formatDateTime(delivery.expectedDeliveryAt);
  // Reached only when neither date is set, which means the window row is never blank.
  return 'Scheduled by partner program';
}

/**
 * Accepts nulls so that the press handler can pass the coordinates on without narrowing their
 * types first.
 */
function openInMaps(latitude: number | null, longitude: number | null): void {
  // Compares with null instead of testing truthiness because 0 is a real coordinate: latitude 0
  // with longitude 10 must still open the map.
  if (latitude == null || longitude == null) return;
  // openURL returns a promise that rejects when the link cannot be opened. The empty catch keeps
  // that from surfacing as an unhandled rejection, and the screen stays as it was.
  Linking.openURL(mapSearchUrl(latitude, longitude)).catch(() => undefined);
}

/**
 * Can return null, so a parent may render it for a store without first checking for a partner
 * delivery. The early returns run from least to most information, and everything after them can
 * rely on a location being present.
 */
export function PartnerDeliveryLockCard({
  storeName,
  partnerName,
  partnerDelivery,
  expectedDeliveryAt,
  recipientName,
  recipientPhone,
  onChangeRecipientName,
  onChangeRecipientPhone,
  showRecipientInputs = true,
  contactError,
}: PartnerDeliveryLockCardProps) {
  // The server value is typed unknown, so every later read goes through this normalised object and
  // not through the prop.
  const delivery = normalizePartnerDelivery(partnerDelivery, expectedDeliveryAt);
  if (!delivery) return null;
  // Both parts are required. A delivery marked as applied but without a location would have no
  // address to show, so it takes the notice path below.
  const locked = delivery.applied && delivery.location != null;
  if (!locked) {
    // Without a message the notice would hold only a store name, so nothing is drawn.
    if (!delivery.message) return null;
    // The coupon reason alone gets the amber look; other reasons use the neutral one. The flag
    // drives background, icon and text together.
    const amber = delivery.reason === 'coupon';
    return (
      <Card style={[styles.notice, amber ? styles.noticeAmber : styles.noticeNeutral]} testID="partner-delivery-notice">
        <View style={styles.row}>
          <BuildingIcon size={18} color={amber ? colors.amberText : colors.textSecondary} />
          <Text style={[styles.noticeTitle, amber ? styles.amberText : null]}>{partnerName ? `${storeName} · ${partnerName}` : storeName}</Text>
        </View>
        <Text style={[styles.body, amber ? styles.amberText : styles.muted]}>{delivery.message}</Text>
      </Card>
    );
  }

  // Needs both coordinates, using the same null test as openInMaps, so the link is never shown for
  // a press that would do nothing.
  const hasPin = delivery.latitude != null && delivery.longitude != null;
  // Location and window rows are always drawn, while the digital address line, the map link and
  // the recipient block each depend on their own condition.
  return (
    <Card style={styles.lockCard} testID="partner-delivery-lock">
      <View style={styles.header}>
        <View style={styles.badge}>
          <BuildingIcon size={18} color={colors.primary} />
        </View>
        <View style={styles.headerText}>
          <Text style={styles.title} numberOfLines={1}>
            {partnerName ? `Partnership · ${partnerName}` : 'Partnership Delivery'}
          </Text>
          <Text style={styles.muted} numberOfLines={1}>
            {storeName}
          </Text>
        </View>
        <View style={styles.managed}>
          <LockIcon size={12} color={colors.textOnDark} />
          <Text style={styles.managedText}>Managed by partner program</Text>
        </View>
      </View>

      <View style={styles.infoBox}>
        <View style={styles.infoRow}>
          <MapPinIcon size={16} color={colors.primary} />
          <View style={styles.infoText}>
            <Text style={styles.infoLabel}>Locked Delivery Location</Text>
            <Text style={styles.body}>{delivery.location}</Text>
            {delivery.digitalAddress ? <Text style={styles.muted}>{`Digital address: ${delivery.digitalAddress}`}</Text> : null}
          </View>
        </View>
        <View style={styles.divider} />
        <View style={styles.infoRow}>
          <CalendarIcon size={16} color={colors.primary} />
          <View style={styles.infoText}>
            <Text style={styles.infoLabel}>Scheduled Delivery Window</Text>
            <Text style={styles.body}>{deliveryWindowText(delivery)}</Text>
          </View>
        </View>
        {hasPin ? (
          <Pressable accessibilityRole="link" onPress={() => openInMaps(delivery.latitude, delivery.longitude)} style={styles.mapLink}>
            <MapPinIcon size={14} color={colors.primary} />
            <Text style={styles.mapLinkText}>View drop-off pin on map</Text>
            <ExternalLinkIcon size={14} color={colors.primary} />
          </Pressable>
        ) : null}
      </View>

      {showRecipientInputs ? (
        <View style={styles.recipient}>
          <Text style={styles.infoLabel}>Recipient Contact for Delivery</Text>
          <Text style={styles.muted}>Address is locked by your partnership; enter who should receive updates and collect.</Text>
          <CheckoutField
            label="Recipient Name"
            icon={PersonIcon}
            placeholder="Full name of recipient"
            autoCapitalize="words"
            value={recipientName}
            onChangeText={onChangeRecipientName}
          />
          <CheckoutField
            label="Recipient Phone"
            icon={PhoneIcon}
            placeholder="+233 24 000 0000"
            keyboardType="phone-pad"
            value={recipientPhone}
            onChangeText={onChangeRecipientPhone}
          />
          {contactError ? <Text style={styles.error}>{contactError}</Text> : null}
        </View>
      ) : null}
    </Card>
  );
}

/**
 * headerText has minWidth: 0 so that it can shrink and let its one-line texts be cut. The managed
 * pill is capped at 130 wide, and its text may shrink and wrap inside it. The badge's radius of 20
 * is half its 40-point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  notice: { gap: spacing.xs },
  noticeAmber: { backgroundColor: colors.amberLight, borderColor: colors.amber },
  noticeNeutral: { backgroundColor: colors.surfaceMuted },
  noticeTitle: { ...typography.bodyMedium, color: colors.text, flex: 1 },
  amberText: { color: colors.amberText },
  body: { ...typography.body, color: colors.text },
  muted: { ...typography.caption, color: colors.textSecondary },
  lockCard: { borderColor: colors.primary, borderWidth: 1.5, gap: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primaryLight },
  headerText: { flex: 1, minWidth: 0 },
  title: { ...typography.bodyMedium, color: colors.text },
  managed: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: spacing.sm,
    paddingVertical: 4,
    borderRadius: radii.pill,
    backgroundColor: colors.obsidian,
    maxWidth: 130,
  },
  managedText: { ...typography.badge, color: colors.textOnDark, flexShrink: 1 },
  infoBox: { borderRadius: radii.md, backgroundColor: colors.surfaceMuted, padding: spacing.md, gap: spacing.sm },
  infoRow: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start' },
  infoText: { flex: 1, gap: 2 },
  infoLabel: { ...typography.label, color: colors.textSecondary },
  divider: { height: 1, backgroundColor: colors.border },
  mapLink: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, minHeight: 48, alignSelf: 'flex-start' },
  mapLinkText: { ...typography.label, color: colors.primary },
  recipient: { gap: spacing.sm },
  error: { ...typography.caption, color: colors.dangerText },
});

/*
 * Draws the delivery part of the checkout from the plan it is given: one card for each partner
 * target and, when the plan needs a shopper address, a card with the address, recipient and note.
 * It keeps no state; values come in from the checkout state and edits go back through its setters.
 * The address itself is chosen elsewhere, and this section just asks for the picker to open.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { addressLine, isAddressPinned, type ShopperAddress } from '@/lib/checkout/shopperAddress';
import { colors, radii, spacing, typography } from '@/theme';
import { MapPinIcon, PersonIcon, PhoneIcon } from '@/components/icons';
import { Button, Card, PillBadge } from '@/components/ui';
import { CheckoutField } from '@/components/checkout/CheckoutField';
import { PartnerDeliveryLockCard } from '@/components/checkout/PartnerDeliveryLockCard';
import type { CheckoutState } from '@/components/checkout/useCheckout';

const CONTACT_ERROR = 'Recipient phone number is required for order & delivery alerts.';

/**
 * Picked from CheckoutState so that names and types can't drift apart: renaming a field there
 * fails type checking here.
 */
type Props = Pick<
  CheckoutState,
  | 'checkoutDeliveryPlan'
  | 'recipientName'
  | 'recipientPhone'
  | 'deliveryNote'
  | 'selectedAddress'
  | 'setRecipientName'
  | 'setRecipientPhone'
  | 'setDeliveryNote'
  | 'openAddressSheet'
>;

/** "Digital: …" and "Landmark: …", those the address has. */
function addressExtrasLine(address: Pick<ShopperAddress, 'digital_address' | 'landmark'>): string | null {
  // The type checks let missing or non-text values through as blank, and blanks are dropped after
  // trimming. A digital address " GA-123 " with no landmark gives "Digital: GA-123"; with both it
  // reads "Digital: GA-123 · Landmark: …". With neither the result is null, so the caller draws no
  // empty line.
  const parts: string[] = [];
  const digital = typeof address.digital_address === 'string' ? address.digital_address.trim() : '';
  const landmark = typeof address.landmark === 'string' ? address.landmark.trim() : '';
  if (digital) parts.push(`Digital: ${digital}`);
  if (landmark) parts.push(`Landmark: ${landmark}`);
  return parts.length > 0 ? parts.join(' · ') : null;
}

/**
 * The whole summary is one button that opens the same picker as the link in the card's head.
 */
function AddressSummary({ address, onPress }: { address: ShopperAddress; onPress: () => void }) {
  const pinned = isAddressPinned(address);
  // Trimming serves only the test for blank: "   " falls back to "Saved Address", while " Home "
  // is shown with its spaces.
  const label = typeof address.label === 'string' && address.label.trim() ? address.label : 'Saved Address';
  const extras = addressExtrasLine(address);
  return (
    <Pressable accessibilityRole="button" accessibilityHint="Opens the address picker" onPress={onPress} style={styles.summary} testID="checkout-address-summary">
      <View style={styles.summaryHead}>
        <Text style={styles.summaryLabel}>{label}</Text>
        <PillBadge label={pinned ? 'Pinned' : 'No map pin'} variant={pinned ? 'brand' : 'neutral'} />
      </View>
      <Text style={styles.body}>{addressLine(address)}</Text>
      {extras ? <Text style={styles.muted}>{extras}</Text> : null}
    </Pressable>
  );
}

/**
 * Partner cards and the address card can appear together, as the two parts of the plan are tested
 * separately. With no targets and no address needed, the heading alone remains. The storeId is the
 * React key, so it has to be unique among the targets.
 */
export function DeliveryDetailsSection({
  checkoutDeliveryPlan,
  recipientName,
  recipientPhone,
  deliveryNote,
  selectedAddress,
  setRecipientName,
  setRecipientPhone,
  setDeliveryNote,
  openAddressSheet,
}: Props) {
  // needsShopperAddress also decides where the recipient is typed. When true, the address card has
  // the fields and partner cards are told to hide theirs; when false, each partner card is told to
  // show them. All of them share one name and phone, so an edit in one card changes the others.
  const { partnerTargets, needsShopperAddress } = checkoutDeliveryPlan;
  // Set only when the partner cards hold the phone field. A phone of "  " gives the message and
  // "024" gives null, since only blankness is tested here and not the format. When an address is
  // needed it stays null, even with an empty phone.
  const contactError = !needsShopperAddress && recipientPhone.trim() === '' ? CONTACT_ERROR : null;
  return (
    <View style={styles.group} testID="checkout-delivery">
      <Text style={styles.heading} accessibilityRole="header">
        Delivery Details
      </Text>
      {partnerTargets.map((target) => (
        <PartnerDeliveryLockCard
          key={target.storeId}
          storeName={target.storeName}
          partnerName={target.partnerName}
          partnerDelivery={target.preview.partner_delivery}
          expectedDeliveryAt={typeof target.preview.expected_delivery_at === 'string' ? target.preview.expected_delivery_at : null}
          recipientName={recipientName}
          recipientPhone={recipientPhone}
          onChangeRecipientName={setRecipientName}
          onChangeRecipientPhone={setRecipientPhone}
          showRecipientInputs={!needsShopperAddress}
          contactError={contactError}
        />
      ))}
      {needsShopperAddress ? (
        <Card style={styles.card} testID="checkout-address-card">
          <View style={styles.cardHead}>
            <MapPinIcon size={18} color={colors.primary} />
            <Text style={styles.cardTitle}>Delivery Address</Text>
            <Pressable accessibilityRole="button" onPress={openAddressSheet} style={styles.link}>
              <Text style={styles.linkText}>{selectedAddress ? 'Change / Pin' : 'Select / Pin'}</Text>
            </Pressable>
          </View>
          {selectedAddress ? (
            <AddressSummary address={selectedAddress} onPress={openAddressSheet} />
          ) : (
            <Button
              title="Choose or Pin Delivery Address"
              variant="outline"
              leftIcon={<MapPinIcon size={16} color={colors.text} />}
              onPress={openAddressSheet}
              fullWidth
            />
          )}
          <CheckoutField label="Recipient Name" icon={PersonIcon} placeholder="Full name" value={recipientName} onChangeText={setRecipientName} />
          <CheckoutField
            label="Contact Phone *"
            icon={PhoneIcon}
            placeholder="+233 24 000 0000"
            keyboardType="phone-pad"
            value={recipientPhone}
            onChangeText={setRecipientPhone}
          />
          <CheckoutField
            label="Delivery Note (optional)"
            placeholder="Gate code, call on arrival, etc."
            value={deliveryNote}
            onChangeText={setDeliveryNote}
          />
        </Card>
      ) : null}
    </View>
  );
}

/**
 * cardTitle and its flex of 1 take the free width, which pushes the link to the right edge. The
 * link is at least 48 by 48 to stay easy to tap although its text is small.
 */
const styles = StyleSheet.create({
  group: { gap: spacing.sm },
  heading: { ...typography.h3, color: colors.text, marginTop: spacing.sm },
  card: { gap: spacing.md },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  cardTitle: { ...typography.bodyMedium, color: colors.text, flex: 1 },
  link: { minHeight: 48, minWidth: 48, justifyContent: 'center', alignItems: 'flex-end' },
  linkText: { ...typography.label, color: colors.primary },
  summary: { borderRadius: radii.md, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surfaceMuted, padding: spacing.md, gap: spacing.xs },
  summaryHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  summaryLabel: { ...typography.bodyMedium, color: colors.text },
  body: { ...typography.body, color: colors.text },
  muted: { ...typography.caption, color: colors.textSecondary },
});

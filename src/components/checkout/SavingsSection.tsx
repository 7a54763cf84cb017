/*
 * Renders the checkout's three ways to pay less: a promo code, a platform voucher and marketplace
 * credit. Everything shown comes from the checkout state passed in as props, and each tap or
 * keystroke goes back through that state's functions, so nothing is stored here. The discounts
 * displayed are read from the checkout totals rather than worked out in this section, which keeps
 * them in step with the amounts the state calculates. Rejection texts sit in the card they belong
 * to, so a refused coupon does not disturb the voucher card.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { formatCurrency } from '@/lib/formatters';
import { colors, radii, spacing, typography } from '@/theme';
import { TagIcon, TicketIcon, WalletIcon } from '@/components/icons';
import { Button, Card } from '@/components/ui';
import { CheckoutField } from '@/components/checkout/CheckoutField';
import type { CheckoutState } from '@/components/checkout/useCheckout';

/**
 * Picks the needed members from `CheckoutState` instead of declaring them again, so renaming or
 * retyping one there becomes a compile error here. The narrow list also lets a test or another
 * caller supply just these members rather than the whole checkout state.
 */
type Props = Pick<
  CheckoutState,
  | 'couponInput'
  | 'appliedCoupon'
  | 'couponRejectionText'
  | 'voucherInput'
  | 'voucherCode'
  | 'voucherId'
  | 'voucherChosen'
  | 'vouchers'
  | 'voucherRejectionText'
  | 'useCredit'
  | 'availableCreditCents'
  | 'checkoutTotals'
  | 'setCouponInput'
  | 'applyCoupon'
  | 'removeCoupon'
  | 'chooseVoucher'
  | 'setVoucherInput'
  | 'redeemVoucher'
  | 'clearVoucher'
  | 'setUseCredit'
>;

/** A switch whose own box is the 48 × 48 touch area (the platform switch draws 40 × 20 on the web). */
function CreditSwitch({ value, disabled, onChange }: { value: boolean; disabled: boolean; onChange: (value: boolean) => void }) {
  // The switch holds no position of its own: a press reports the opposite of `value`, and the
  // thumb moves only once the caller passes the new value back. `disabled` is given twice on
  // purpose, to the Pressable to stop presses and as an aria attribute to tell assistive
  // technology. The outer box carries the touch size, so the drawn track can stay smaller.
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      aria-disabled={disabled}
      accessibilityLabel="Use Marketplace Credit"
      disabled={disabled}
      onPress={() => onChange(!value)}
      style={[styles.switchBox, disabled ? styles.switchDisabled : null]}
      testID="checkout-credit-switch"
    >
      <View style={[styles.track, value ? styles.trackOn : null]}>
        <View style={[styles.thumb, value ? styles.thumbOn : null]} />
      </View>
    </Pressable>
  );
}

/**
 * Expects the complete set of picked members and passes the handlers straight to the controls.
 * `chooseVoucher` gets the whole voucher and `setUseCredit` the new boolean, while apply and
 * redeem are wired directly to `onPress` and rely on the text already held in the checkout state.
 */
export function SavingsSection(props: Props) {
  // Holds the discounts as they count towards this order. The "saved" and "applied" lines depend
  // on these amounts being above zero, not on a code being present, so a coupon that takes nothing
  // off gets no success line.
  const { checkoutTotals: totals } = props;
  // With a balance of zero or below there is nothing to spend, so the switch is dimmed and ignores
  // presses. The card stays visible with its available amount, which shows the shopper why.
  const creditOff = props.availableCreditCents <= 0;
  // Apply and Redeem stay disabled while their input is blank after trimming, so a code of three
  // spaces cannot be submitted. An applied coupon swaps Apply for Remove. The voucher row appears
  // only when there are vouchers to pick, and its `keyboardShouldPersistTaps` setting lets a tap
  // on a chip count while the keyboard is open, instead of merely closing it. Entering a code by
  // hand stays possible in either case.
  return (
    <View style={styles.group} testID="checkout-savings">
      <Text style={styles.heading} accessibilityRole="header">
        Savings & Credits
      </Text>

      <Card style={styles.card} testID="checkout-promo">
        <View style={styles.cardHead}>
          <TagIcon size={18} color={colors.primary} />
          <Text style={styles.cardTitle}>Promo Code</Text>
        </View>
        <View style={styles.inputRow}>
          <CheckoutField
            placeholder="Enter promo code"
            accessibilityLabel="Promo code"
            autoCapitalize="characters"
            autoCorrect={false}
            value={props.couponInput}
            onChangeText={props.setCouponInput}
          />
          {props.appliedCoupon ? (
            <Button title="Remove" size="sm" variant="outline" onPress={props.removeCoupon} style={styles.action} />
          ) : (
            <Button
              title="Apply"
              size="sm"
              variant="secondary"
              disabled={props.couponInput.trim() === ''}
              onPress={props.applyCoupon}
              style={styles.action}
            />
          )}
        </View>
        {totals.couponDiscountCents > 0 ? (
          <Text style={styles.good}>{`Coupon ${props.appliedCoupon ?? ''} saved ${formatCurrency(totals.couponDiscountCents)}`}</Text>
        ) : null}
        {props.couponRejectionText ? <Text style={styles.bad}>{props.couponRejectionText}</Text> : null}
      </Card>

      <Card style={styles.card} testID="checkout-voucher">
        <View style={styles.cardHead}>
          <TicketIcon size={18} color={colors.primary} />
          <Text style={styles.cardTitle}>Platform Voucher</Text>
          {props.voucherChosen ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Clear voucher" onPress={props.clearVoucher} style={styles.link}>
              <Text style={styles.clear}>Clear</Text>
            </Pressable>
          ) : null}
        </View>
        {props.vouchers.length > 0 ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} keyboardShouldPersistTaps="handled">
            {props.vouchers.map((voucher) => {
              // Matching on either id or code means a chosen voucher still lights up its chip when
              // just one of the two is known. For example, with no `voucherId` but a `voucherCode`
              // equal to this chip's code, the chip is marked as checked.
              const selected = voucher.id === props.voucherId || voucher.code === props.voucherCode;
              return (
                <Pressable
                  key={voucher.id}
                  role="checkbox"
                  aria-checked={selected}
                  accessibilityLabel={`Voucher ${voucher.code}, ${formatCurrency(voucher.remaining_cents)} left`}
                  onPress={() => props.chooseVoucher(voucher)}
                  style={[styles.chip, selected ? styles.chipSelected : null]}
                  testID={`voucher-chip-${voucher.id}`}
                >
                  <Text style={[styles.chipCode, selected ? styles.chipCodeSelected : null]}>{voucher.code}</Text>
                  <Text style={styles.muted}>{`${formatCurrency(voucher.remaining_cents)} left`}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        ) : null}
        <View style={styles.inputRow}>
          <CheckoutField
            placeholder="Enter voucher code"
            accessibilityLabel="Voucher code"
            autoCapitalize="characters"
            autoCorrect={false}
            value={props.voucherInput}
            onChangeText={props.setVoucherInput}
          />
          <Button
            title="Redeem"
            size="sm"
            variant="outline"
            disabled={props.voucherInput.trim() === ''}
            onPress={props.redeemVoucher}
            style={styles.action}
          />
        </View>
        {totals.voucherCents > 0 ? (
          <Text style={styles.good}>{`Voucher applied: -${formatCurrency(totals.voucherCents)} (goods only; shipping stays payable)`}</Text>
        ) : null}
        {props.voucherRejectionText ? <Text style={styles.bad}>{props.voucherRejectionText}</Text> : null}
      </Card>

      <Card style={styles.creditCard} testID="checkout-credit">
        <WalletIcon size={18} color={colors.primary} />
        <View style={styles.creditText}>
          <Text style={styles.cardTitle}>Use Marketplace Credit</Text>
          <Text style={styles.muted}>
            {`Available: ${formatCurrency(props.availableCreditCents)}${props.voucherChosen ? ' · Clear voucher to use credit' : ''}`}
          </Text>
        </View>
        <CreditSwitch value={props.useCredit} disabled={creditOff} onChange={props.setUseCredit} />
      </Card>
    </View>
  );
}

/**
 * Controls keep a minimum height of 48, so inputs, buttons and chips remain easy to hit. The
 * switch's measurements depend on each other: a track 26 high with 3 of padding on each side
 * leaves 20, exactly the thumb's height, and its width of 44 leaves 38, so the thumb travels 18
 * when `thumbOn` aligns it to the far end. Changing one of these sizes means adjusting the rest.
 */
const styles = StyleSheet.create({
  group: { gap: spacing.sm },
  heading: { ...typography.h3, color: colors.text, marginTop: spacing.sm },
  card: { gap: spacing.sm },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  cardTitle: { ...typography.bodyMedium, color: colors.text, flex: 1 },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  action: { minHeight: 48, minWidth: 88 },
  link: { minHeight: 48, minWidth: 48, justifyContent: 'center', alignItems: 'flex-end' },
  clear: { ...typography.label, color: colors.dangerText },
  chips: { gap: spacing.sm, paddingVertical: 2 },
  chip: {
    minHeight: 48,
    minWidth: 96,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    justifyContent: 'center',
  },
  chipSelected: { borderColor: colors.primary, backgroundColor: colors.primaryLight },
  chipCode: { ...typography.label, color: colors.text },
  chipCodeSelected: { color: colors.primaryDark },
  good: { ...typography.caption, color: colors.primary },
  bad: { ...typography.caption, color: colors.dangerText },
  muted: { ...typography.caption, color: colors.textMuted },
  creditCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  creditText: { flex: 1, gap: 2 },
  switchBox: { minWidth: 56, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  switchDisabled: { opacity: 0.45 },
  track: { width: 44, height: 26, borderRadius: 13, backgroundColor: colors.border, padding: 3, justifyContent: 'center' },
  trackOn: { backgroundColor: colors.primary },
  thumb: { width: 20, height: 20, borderRadius: 10, backgroundColor: colors.surface },
  thumbOn: { alignSelf: 'flex-end' },
});

/*
 * Shows the checkout total in a header that can be pressed to open a price breakdown. Amounts
 * arrive already computed in cents; this code chooses which to show and formats them. Below the
 * header sits one body at a time: a placeholder while prices are being checked, an error text, the
 * breakdown, or nothing. Whether the breakdown is open is decided by the caller, and a press only
 * asks for a toggle.
 */
import React from 'react';
import { LayoutAnimation, Pressable, StyleSheet, Text, View } from 'react-native';
import { summaryStoreLine } from '@/lib/checkout/placeOrderRules';
import { formatCurrency } from '@/lib/formatters';
import { readPrice } from '@/lib/fieldReaders';
import { colors, spacing, typography } from '@/theme';
import { ChevronDownIcon, ChevronUpIcon } from '@/components/icons';
import { Card, Skeleton } from '@/components/ui';
import type { CheckoutState } from '@/components/checkout/useCheckout';

/**
 * Picking from CheckoutState keeps these props tied to the checkout hook's types, so renaming or
 * retyping a field there shows up here as a compile error.
 */
type Props = Pick<
  CheckoutState,
  'checkoutStoreGroups' | 'previews' | 'previewing' | 'previewError' | 'previewsReady' | 'checkoutTotals' | 'breakdownExpanded' | 'toggleBreakdown'
>;

/**
 * Takes a positive number of cents and adds the sign itself: 500 becomes "-" followed by the
 * formatted 500. The rows that use it are drawn only for amounts above zero.
 */
const minus = (cents: number) => `-${formatCurrency(cents)}`;

function Row({ label, amount, tone, large }: { label: string; amount: string; tone?: 'brand' | 'muted'; large?: boolean }) {
  // With no tone the row uses the normal text colour. The result is applied to label and amount
  // alike.
  const color = tone === 'brand' ? colors.primary : tone === 'muted' ? colors.textMuted : colors.text;
  // The label flexes and is cut to one line, so a long store name shortens before it can push the
  // amount out of the row.
  return (
    <View style={styles.row}>
      <Text style={[large ? styles.totalLabel : styles.label, { color }]} numberOfLines={1}>
        {label}
      </Text>
      <Text style={[large ? styles.totalAmount : styles.amount, { color }]}>{amount}</Text>
    </View>
  );
}

export function OrderSummaryCard({
  checkoutStoreGroups: groups,
  previews,
  previewing,
  previewError,
  previewsReady,
  checkoutTotals: totals,
  breakdownExpanded,
  toggleBreakdown,
}: Props) {
  // Held in a capitalised variable because JSX treats lowercase tag names as built-in elements.
  const Chevron = breakdownExpanded ? ChevronUpIcon : ChevronDownIcon;
  const toggle = () => {
    // Must run before the toggle: LayoutAnimation animates the next layout change, which is the
    // one the toggle causes.
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    toggleBreakdown();
  };

  // Stays null when the card is collapsed, or when it is expanded but the previews are not ready.
  let body: React.ReactNode = null;
  // Checked first, so a running price check hides an earlier error or breakdown even while the
  // card is expanded.
  if (previewing) {
    body = (
      <View style={styles.checking} testID="order-summary-checking">
        <Text style={styles.muted}>Checking price...</Text>
        <Skeleton height={16} width="80%" />
        <Skeleton height={16} width="60%" />
        <Skeleton height={22} width="95%" />
      </View>
    );
  } else if (previewError) {
    // Shown whether or not the card is expanded, so a failure is visible without opening it.
    body = <Text style={styles.error}>{previewError}</Text>;
  } else if (breakdownExpanded && previewsReady) {
    // Store rows appear only for two or more groups, and a store with no readable preview price
    // shows as 0. The delivery row is always present and a negative fee is shown as 0, so -1 and 0
    // read the same. Discount, tax, voucher and credit rows vanish at 0.
    body = (
      <View style={styles.breakdown} testID="order-summary-breakdown">
        {groups.length > 1
          ? groups.map((group) => (
              <Row key={group.storeId} label={group.storeName} amount={formatCurrency(readPrice(previews.get(group.storeId)?.charge_total_cents) ?? 0)} />
            ))
          : null}
        <View style={styles.divider} />
        <Row label="Goods subtotal" amount={formatCurrency(totals.goodsCents)} />
        {totals.couponDiscountCents > 0 ? <Row label="Promo discount" amount={minus(totals.couponDiscountCents)} tone="brand" /> : null}
        <Row label="Delivery fee" amount={formatCurrency(totals.shippingCents > 0 ? totals.shippingCents : 0)} />
        {totals.taxCents > 0 ? <Row label="Included VAT / Tax" amount={formatCurrency(totals.taxCents)} tone="muted" /> : null}
        {totals.voucherCents > 0 ? <Row label="Platform voucher" amount={minus(totals.voucherCents)} tone="brand" /> : null}
        {totals.creditCents > 0 ? <Row label="Marketplace credit" amount={minus(totals.creditCents)} tone="brand" /> : null}
        <View style={styles.divider} />
        <Row label="Total due now" amount={formatCurrency(totals.chargeDueCents)} large />
      </View>
    );
  }

  return (
    <Card elevated style={styles.card} testID="order-summary">
      <Pressable
        accessibilityRole="button"
        aria-expanded={breakdownExpanded}
        onPress={toggle}
        style={styles.header}
        testID="order-summary-header"
      >
        <View style={styles.headerText}>
          <Text style={styles.title}>Order Summary</Text>
          <Text style={styles.muted}>{previewing ? 'Checking price...' : summaryStoreLine(groups.length)}</Text>
        </View>
        <Text style={styles.headerAmount}>{previewing ? 'Checking...' : formatCurrency(totals.chargeDueCents)}</Text>
        <Chevron size={18} color={colors.textMuted} />
      </Pressable>
      {body}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 48 },
  headerText: { flex: 1, gap: 2 },
  title: { ...typography.h3, color: colors.text },
  headerAmount: { ...typography.bodyMedium, color: colors.text },
  muted: { ...typography.caption, color: colors.textMuted },
  error: { ...typography.body, color: colors.dangerText },
  checking: { gap: spacing.sm },
  breakdown: { gap: spacing.sm },
  divider: { height: 1, backgroundColor: colors.border },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  label: { ...typography.body, flex: 1 },
  amount: { ...typography.bodyMedium },
  totalLabel: { ...typography.h3, flex: 1 },
  totalAmount: { ...typography.h2 },
});

/*
 * Draws one order of the list as a pressable card. The order's fields pass through helpers that
 * pick the badge, the number, the date and the payment line, so the row itself holds no state and
 * decides only which optional parts appear. The store line needs a store_name, the code banner
 * needs needsDeliveryCodeBanner to say yes, and the item count needs a real number. A press goes
 * straight to onPress, and the caller decides where it leads.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { formatCount, formatCurrency } from '@/lib/formatters';
import { orderStatusBadge, effectiveOrderStatus } from '@/lib/orders/orderStatus';
import { listOrderNumber, needsDeliveryCodeBanner, orderDate, paymentLine } from '@/lib/orders/orderView';
import type { ShopperOrder } from '@/lib/orders/shopperOrder';
import { colors, radii, spacing, typography } from '@/theme';
import { ChevronRightIcon, KeyIcon, ShopFrontIcon } from '@/components/icons';
import { Card, PillBadge } from '@/components/ui';

/** One order of the list: number, status, store and date, the code banner, items, payment and total. */
export function OrderRow({ order, onPress }: { order: ShopperOrder; onPress: () => void }) {
  // The status is settled by effectiveOrderStatus first and only then turned into a badge, because
  // the raw fields can disagree: an order with status voided and fulfillment_status processing has
  // to read Cancelled. Label and tone come from the same badge, so they cannot drift apart.
  const badge = orderStatusBadge(order, effectiveOrderStatus(order));
  const number = listOrderNumber(order);
  return (
    <Card elevated onPress={onPress} style={styles.card} testID={`order-row-${order.id}`}>
      <View style={styles.top}>
        <Text style={styles.number} numberOfLines={1}>
          {number}
        </Text>
        <PillBadge label={badge.label} variant={badge.tone} size="sm" />
      </View>
      <View style={styles.meta}>
        {order.store_name ? (
          <View style={styles.store}>
            <ShopFrontIcon size={14} color={colors.textSecondary} />
            <Text style={styles.muted} numberOfLines={1}>
              {order.store_name}
            </Text>
          </View>
        ) : null}
        <Text style={styles.muted}>{orderDate(order)}</Text>
      </View>
      {needsDeliveryCodeBanner(order) ? (
        <View style={styles.banner}>
          <KeyIcon size={14} color={colors.amberText} />
          <Text style={styles.bannerText}>Enter 6-digit code to confirm delivery</Text>
        </View>
      ) : null}
      <View style={styles.footer}>
        <View style={styles.footerLeft}>
          {typeof order.items_count === 'number' ? <Text style={styles.items}>{formatCount(order.items_count, 'item')}</Text> : null}
          <Text style={styles.muted}>{paymentLine(order)}</Text>
        </View>
        <Text style={styles.total}>{formatCurrency(order.total_cents)}</Text>
        <ChevronRightIcon size={18} color={colors.textMuted} />
      </View>
    </Card>
  );
}

/**
 * flexShrink on number lets a long order number be cut to its one line instead of pushing the
 * status badge out of the card. flex 1 on footerLeft takes the free width, which keeps the total
 * and the chevron at the right edge.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  number: { ...typography.h3, color: colors.text, flexShrink: 1 },
  meta: { gap: spacing.xxs },
  store: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  muted: { ...typography.caption, color: colors.textSecondary },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.amberLight,
    borderRadius: radii.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  bannerText: { ...typography.label, color: colors.amberText },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.borderSubtle,
    paddingTop: spacing.sm,
  },
  footerLeft: { flex: 1, gap: spacing.xxs },
  items: { ...typography.label, color: colors.text },
  total: { ...typography.h3, color: colors.text },
});

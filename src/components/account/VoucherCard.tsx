/*
 * Draws one voucher as a card: title and status badge, remaining balance against its starting
 * value, a progress bar, the code with its button, and a footer with expiry and minimum order. The
 * derived figures come from the voucherCard helpers, while the balance, code, description and
 * minimum order are read straight from the record. The card keeps no state. A press hands the
 * whole record to the parent through onShare, and the result comes back as the shared prop, so the
 * parent decides which card carries the mark and for how long.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatCurrency, formatDate, formatOrderStatusLabel } from '@/lib/formatters';
import {
  voucherBadgeVariant,
  voucherExpiry,
  voucherPercentLeft,
  voucherStartingValue,
  voucherTitle,
  type VoucherCardRecord,
} from '@/lib/checkout/voucherCard';
import { colors, radii, spacing, typography } from '@/theme';
import { CheckIcon, CopyIcon } from '@/components/icons';
import { Card, PillBadge } from '@/components/ui';

/**
 * The shared flag changes just the pill's icon, colours and word; the button stays pressable, so a
 * second press calls onShare again. The button is also drawn for a voucher with an empty code,
 * which leaves the handler to deal with that case.
 */
export function VoucherCard({ voucher, shared, onShare }: { voucher: VoucherCardRecord; shared: boolean; onShare(voucher: VoucherCardRecord): void }) {
  // Zero hides the "of ..." text, leaving the remaining balance on its own. A starting value of
  // 10000 reads "of GH₵ 100.00".
  const start = voucherStartingValue(voucher);
  // Feeds both the bar's width and the value read out by screen readers, so the two agree. It has
  // to be a plain number on the 0 to 100 scale: 2500 left of 10000 gives 25, hence a width of
  // "25%".
  const percent = voucherPercentLeft(voucher);
  // An empty result means no known end date, and the footer then says "Valid on eligible orders"
  // instead of passing nothing to formatDate.
  const expiry = voucherExpiry(voucher);
  // The loose comparison with null further down also catches undefined, and a minimum of 0 is left
  // out as well, so the line appears just for a real threshold such as 5000, shown as GH₵ 50.00.
  const minOrder = voucher.min_order_cents;
  return (
    <Card elevated style={styles.card} testID={`voucher-card-${voucher.id}`}>
      <View style={styles.top}>
        <View style={styles.titleBlock}>
          <Text style={styles.title} numberOfLines={2}>
            {voucherTitle(voucher)}
          </Text>
          {voucher.description ? <Text style={styles.description}>{voucher.description}</Text> : null}
        </View>
        <PillBadge label={formatOrderStatusLabel(voucher.status)} variant={voucherBadgeVariant(voucher.status)} />
      </View>

      <View style={styles.balanceRow}>
        <View>
          <Text style={styles.caption}>Remaining Balance</Text>
          <Text style={styles.remaining}>{formatCurrency(voucher.remaining_cents)}</Text>
        </View>
        {start > 0 ? <Text style={styles.of}>{`of ${formatCurrency(start)}`}</Text> : null}
      </View>

      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel="Balance left"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        testID="voucher-progress"
      >
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>

      <View style={styles.codeBox}>
        <View style={styles.codeText}>
          <Text style={styles.caption}>Voucher Code</Text>
          <Text style={styles.code} selectable>
            {voucher.code}
          </Text>
        </View>
        <Pressable onPress={() => onShare(voucher)} accessibilityRole="button" style={styles.shareBox}>
          <View style={[styles.sharePill, shared ? styles.sharePillOn : null]}>
            {shared ? <CheckIcon size={14} color={colors.primaryDark} /> : <CopyIcon size={14} color={colors.text} />}
            <Text style={[styles.shareText, shared ? styles.shareTextOn : null]}>{shared ? 'Shared' : 'Copy'}</Text>
          </View>
        </Pressable>
      </View>

      <View style={styles.footer}>
        <Text style={styles.footerText}>{expiry ? `Expires ${formatDate(expiry)}` : 'Valid on eligible orders'}</Text>
        {minOrder != null && minOrder > 0 ? <Text style={styles.footerText}>{`Min. order ${formatCurrency(minOrder)}`}</Text> : null}
      </View>
    </Card>
  );
}

/**
 * The track clips its fill with overflow hidden, and both have height 6, so change them together.
 * The visible pill is 34 high but sits in a shareBox of at least 48 by 48, which keeps the touch
 * area large. The "On" styles come later in their style arrays and therefore win over the base
 * colours.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.md },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  titleBlock: { flex: 1, gap: 2 },
  title: { ...typography.h3, color: colors.text },
  description: { ...typography.caption, color: colors.textSecondary },
  balanceRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  caption: { ...typography.caption, color: colors.textMuted },
  remaining: { ...typography.h1, color: colors.primaryDark },
  of: { ...typography.label, color: colors.textSecondary },
  track: { height: 6, borderRadius: radii.pill, backgroundColor: colors.surfaceMuted, overflow: 'hidden' },
  fill: { height: 6, borderRadius: radii.pill, backgroundColor: colors.primary },
  codeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.border,
    borderRadius: radii.md,
    paddingLeft: spacing.md,
  },
  codeText: { flex: 1, paddingVertical: spacing.sm },
  code: { ...typography.bodyMedium, color: colors.text, letterSpacing: 1 },
  shareBox: { minHeight: 48, minWidth: 48, paddingHorizontal: spacing.sm, justifyContent: 'center' },
  sharePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    height: 34,
    paddingHorizontal: spacing.md,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  sharePillOn: { backgroundColor: colors.primaryLight, borderColor: colors.primary },
  shareText: { ...typography.label, color: colors.text },
  shareTextOn: { color: colors.primaryDark },
  footer: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  footerText: { ...typography.caption, color: colors.textMuted },
});

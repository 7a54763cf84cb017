/*
 * Draws the cards that make up the order detail screen, from the summary to the receipt. Each is a
 * plain function of its props: the orderView helpers supply wording, counts and rows, amounts come
 * in as cents and go through formatCurrency, and nothing here fetches or keeps state. The
 * short-pick, dispute and confirmation cards do not check whether they apply to the order, so
 * OrderDetailScreen makes that choice before mounting them. PaymentCard is the only one with
 * buttons, and it hands each press to a callback.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { formatCurrency, formatOrderStatusLabel } from '@/lib/formatters';
import type { OrderProgress, OrderStatusTone } from '@/lib/orders/orderStatus';
import {
  amountChargedCents,
  confirmationLine,
  detailOrderNumber,
  disputeText,
  orderDate,
  orderItemCount,
  paymentBadgeTone,
  receiptRows,
  shortPickText,
  type ProgressStep,
} from '@/lib/orders/orderView';
import type { ShopperOrder } from '@/lib/orders/shopperOrder';
import { colors, radii, spacing, typography } from '@/theme';
import {
  CancelIcon,
  CardIcon,
  CheckCircleIcon,
  CheckIcon,
  KeyIcon,
  MapPinIcon,
  ReceiptIcon,
  ShieldIcon,
  ShopFrontIcon,
  WarningIcon,
} from '@/components/icons';
import { Button, Card, PillBadge } from '@/components/ui';

/**
 * The badge is passed in, so its label and tone are settled together by the parent's status rules
 * and not worked out again here. The store row disappears with its rule line when store_name is
 * null or empty.
 */
export function SummaryCard({ order, badge }: { order: ShopperOrder; badge: { label: string; tone: OrderStatusTone } }) {
  return (
    <Card testID="order-summary">
      <View style={styles.rowBetween}>
        <View style={styles.flex}>
          <Text style={styles.number} accessibilityRole="header">
            {detailOrderNumber(order)}
          </Text>
          <Text style={styles.muted}>{orderDate(order)}</Text>
        </View>
        <PillBadge label={badge.label} variant={badge.tone} size="md" />
      </View>
      {order.store_name ? (
        <View style={[styles.row, styles.ruleAbove]}>
          <ShopFrontIcon size={16} color={colors.textSecondary} />
          <Text style={styles.body}>{order.store_name}</Text>
        </View>
      ) : null}
    </Card>
  );
}

export interface PaymentCardProps {
  /**
   * A plain number of cents, formatted here for the title. The screen fills it from
   * orderChargeCents, whereas the receipt's total line reads total_cents.
   */
  chargeCents: number;
  /**
   * An empty string hides the notice line.
   */
  notice: string;
  canPay: boolean;
  canCancel: boolean;
  paying: boolean;
  checking: boolean;
  onCheck: () => void;
  onPay: () => void;
  onCancel: () => void;
}

/**
 * Check payment is drawn in every case, while Pay now and Cancel order depend on their flags:
 * canPay false with canCancel true leaves the check and cancel buttons. paying and checking each
 * drive the loading state of one button, so a running check does not make Pay now look busy.
 */
export function PaymentCard({ chargeCents, notice, canPay, canCancel, paying, checking, onCheck, onPay, onCancel }: PaymentCardProps) {
  return (
    <Card testID="order-payment-card">
      <View style={styles.row}>
        <CardIcon size={20} color={colors.primaryDark} />
        <Text style={styles.cardTitle}>{`Pay ${formatCurrency(chargeCents)}`}</Text>
      </View>
      <Text style={styles.body}>Complete payment to place this order. The store starts preparing it once payment is confirmed.</Text>
      {notice ? (
        <Text style={styles.notice} testID="order-payment-notice">
          {notice}
        </Text>
      ) : null}
      <View style={styles.stack}>
        <Button title="Check payment" variant="outline" size="lg" fullWidth loading={checking} onPress={onCheck} />
        {canPay ? <Button title="Pay now" size="lg" fullWidth loading={paying} onPress={onPay} /> : null}
        {canCancel ? <Button title="Cancel order" variant="ghost" fullWidth onPress={onCancel} textStyle={styles.dangerText} /> : null}
      </View>
    </Card>
  );
}

/**
 * Icon, colours and role all follow type. The role decides how a screen reader announces the
 * banner on the web: status waits for a pause, alert interrupts.
 */
export function NoticeBanner({ type, message, testID }: { type: 'success' | 'error'; message: string; testID?: string }) {
  const success = type === 'success';
  return (
    <View style={[styles.banner, success ? styles.bannerSuccess : styles.bannerError]} testID={testID} role={success ? 'status' : 'alert'}>
      {success ? <CheckCircleIcon size={18} color={colors.successDark} /> : <WarningIcon size={18} color={colors.dangerText} />}
      <Text style={[styles.bannerText, { color: success ? colors.successDark : colors.dangerText }]}>{message}</Text>
    </View>
  );
}

/**
 * formatCurrency is handed to shortPickText as an argument, so amounts in that sentence are
 * formatted like those on the other cards. The badge is left out while the order has no refund
 * status. The screen asks showsShortPick before mounting this card.
 */
export function ShortPickCard({ order }: { order: ShopperOrder }) {
  return (
    <Card testID="order-short-pick">
      <View style={styles.row}>
        <WarningIcon size={18} color={colors.amberText} />
        <Text style={[styles.cardTitle, styles.flex]}>Short-Pick Adjustment</Text>
        {order.short_pick_refund_status ? <PillBadge label={formatOrderStatusLabel(order.short_pick_refund_status)} variant="amber" /> : null}
      </View>
      <Text style={styles.body}>{shortPickText(order, formatCurrency)}</Text>
    </Card>
  );
}

/**
 * The title and the Payout Held badge are fixed text, not read from the order, so the card is only
 * true of a disputed escrow. The screen mounts it when escrow_status is 'disputed'; another caller
 * needs the same check.
 */
export function DisputeCard({ order }: { order: ShopperOrder }) {
  return (
    <Card testID="order-dispute">
      <View style={styles.row}>
        <ShieldIcon size={18} color={colors.danger} />
        <Text style={[styles.cardTitle, styles.flex]}>Delivery Issue Reported</Text>
        <PillBadge label="Payout Held" variant="danger" />
      </View>
      <Text style={styles.body}>{disputeText(order)}</Text>
    </Card>
  );
}

/**
 * Does not look at buyer_confirmed_at itself, so mount it only once that field is set, as the
 * screen does.
 */
export function ConfirmedCard({ order }: { order: ShopperOrder }) {
  return (
    <Card testID="order-confirmed">
      <View style={styles.row}>
        <CheckCircleIcon size={20} color={colors.successDark} />
        <Text style={styles.cardTitle}>Delivery Confirmed</Text>
      </View>
      <Text style={styles.body}>{confirmationLine(order)}</Text>
    </Card>
  );
}

/**
 * A cancelled order gets a box in place of the steps, and stepIndex is then not read. Otherwise
 * stepIndex is a zero-based position in steps, and each row finds its look by comparing its own
 * index with it. The code hint sits outside that choice and follows codeWaiting alone.
 */
export function ProgressCard({
  steps,
  progress,
  awaiting,
  codeWaiting,
}: {
  /**
   * In display order, top to bottom. The last step gets no connecting line, as there is nothing
   * below it to join.
   */
  steps: ProgressStep[];
  progress: OrderProgress;
  /**
   * True while an online payment is outstanding. It overrides stepIndex, so no step is ticked and
   * no line is filled.
   */
  awaiting: boolean;
  /**
   * The screen sets this when the delivery rules answer 'waiting', the stage before the code form
   * is opened.
   */
  codeWaiting: boolean;
}) {
  return (
    <Card testID="order-progress">
      <Text style={styles.cardTitle} accessibilityRole="header">
        Fulfillment Progress
      </Text>
      {progress.cancelled ? (
        <View style={styles.cancelledBox}>
          <CancelIcon size={20} color={colors.danger} />
          <View style={styles.flex}>
            <Text style={styles.cancelledTitle}>Order Cancelled</Text>
            <Text style={styles.body}>This order was cancelled and will not be dispatched.</Text>
          </View>
        </View>
      ) : (
        <View>
          {steps.map((step, index) => {
            // The step at stepIndex counts as done as well as current. With four steps and
            // stepIndex 2, steps 0, 1 and 2 are ticked and step 3 stays muted.
            const done = !awaiting && index <= progress.stepIndex;
            // While payment is outstanding the marker is pinned to step 0, whatever stepIndex
            // says. Step 0 is then current without being done, so it has the heavier ring but no
            // tick.
            const current = awaiting ? index === 0 : index === progress.stepIndex;
            // The line under a dot leads to the next step, so it fills only once that next step is
            // reached, hence the strict comparison. With stepIndex 2 the lines under steps 0 and 1
            // are filled and the one under step 2 is not.
            const lineFilled = !awaiting && index < progress.stepIndex;
            return (
              <View key={step.title + index} style={styles.step} testID={`order-step-${index}`}>
                <View style={styles.rail}>
                  <View style={[styles.dot, done ? styles.dotDone : null, current ? styles.dotCurrent : null]}>
                    {done ? <CheckIcon size={12} color={colors.primaryText} strokeWidth={3} /> : null}
                  </View>
                  {index < steps.length - 1 ? <View style={[styles.line, lineFilled ? styles.lineFilled : null]} /> : null}
                </View>
                <View style={styles.stepText}>
                  <Text style={[styles.stepTitle, done ? null : styles.stepTitleMuted]}>{step.title}</Text>
                  <Text style={styles.muted}>{step.subtitle}</Text>
                </View>
              </View>
            );
          })}
        </View>
      )}
      {codeWaiting ? (
        <View style={styles.row}>
          <KeyIcon size={16} color={colors.textSecondary} />
          <Text style={[styles.muted, styles.flex]}>You'll get a code to confirm delivery when the store sends your order out.</Text>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * The index is part of each key because two address lines may hold the same text, and React needs
 * sibling keys to differ. An empty list would leave a bare heading, so the screen skips the card
 * in that case.
 */
export function AddressCard({ lines }: { lines: string[] }) {
  return (
    <Card testID="order-address">
      <View style={styles.row}>
        <MapPinIcon size={18} color={colors.primaryDark} />
        <Text style={styles.cardTitle}>Delivery Address</Text>
      </View>
      {lines.map((line, index) => (
        <Text key={`${index}:${line}`} style={styles.body}>
          {line}
        </Text>
      ))}
    </Card>
  );
}

/**
 * The right-hand amount is the item's own subtotal_cents; quantity and unit price are printed but
 * not multiplied here. An item with quantity 3 and no unit name reads "3 unit ×" and then the
 * formatted price. Without an image, a shop icon fills a box of the same size, so the text columns
 * stay aligned.
 */
export function ItemsCard({ order }: { order: ShopperOrder }) {
  // A null or absent list draws no rows. Items without an id are keyed by product and position, so
  // the same product on two lines still gets two distinct keys.
  const items = order.items ?? [];
  return (
    <Card testID="order-items">
      <Text style={styles.cardTitle} accessibilityRole="header">{`Items (${orderItemCount(order)})`}</Text>
      {items.map((item, index) => (
        <View key={item.id ?? `${item.product_id}:${index}`} style={[styles.itemRow, index > 0 ? styles.ruleAbove : null]}>
          {item.image_url ? (
            <Image source={{ uri: item.image_url }} style={styles.thumb} contentFit="cover" accessibilityLabel={item.product_name} />
          ) : (
            <View style={[styles.thumb, styles.thumbEmpty]}>
              <ShopFrontIcon size={18} color={colors.textMuted} />
            </View>
          )}
          <View style={styles.flex}>
            <Text style={styles.itemName} numberOfLines={2}>
              {item.product_name}
            </Text>
            <Text style={styles.muted}>{`${item.quantity} ${item.selected_uom_name || 'unit'} × ${formatCurrency(item.unit_price_cents)}`}</Text>
          </View>
          <Text style={styles.amount}>{formatCurrency(item.subtotal_cents)}</Text>
        </View>
      ))}
    </Card>
  );
}

/**
 * Nothing is added up here: the rows come from receiptRows and the total from total_cents. The
 * minus sign of a deduction is put on while drawing, so such a row must carry a positive amount;
 * 500 cents off is passed as 500, not -500. Rows are keyed by label, so labels must not repeat.
 */
export function ReceiptCard({ order }: { order: ShopperOrder }) {
  // Null hides the Amount Charged line. The test below is against null and not for truthiness, so
  // a charge of zero is still shown.
  const charged = amountChargedCents(order);
  return (
    <Card testID="order-receipt">
      <View style={styles.row}>
        <ReceiptIcon size={18} color={colors.primaryDark} />
        <Text style={styles.cardTitle}>Receipt Breakdown</Text>
      </View>
      {receiptRows(order).map((row) => (
        <View key={row.label} style={styles.rowBetween}>
          <Text style={styles.body}>{row.label}</Text>
          <Text style={[styles.amount, row.deduction ? styles.deduction : null]}>
            {row.deduction ? `-${formatCurrency(row.cents)}` : formatCurrency(row.cents)}
          </Text>
        </View>
      ))}
      <View style={[styles.rowBetween, styles.ruleAbove]}>
        <Text style={styles.totalLabel}>Order Total</Text>
        <Text style={styles.total}>{formatCurrency(order.total_cents)}</Text>
      </View>
      {charged !== null ? (
        <View style={styles.rowBetween}>
          <Text style={styles.body}>Amount Charged</Text>
          <Text style={styles.amount}>{formatCurrency(charged)}</Text>
        </View>
      ) : null}
      <View style={[styles.row, styles.ruleAbove]}>
        <Text style={[styles.muted, styles.flex]}>{`Payment: ${formatOrderStatusLabel(order.payment_method)}`}</Text>
        <PillBadge label={formatOrderStatusLabel(order.payment_status)} variant={paymentBadgeTone(order)} />
      </View>
    </Card>
  );
}

/**
 * Diameter of a progress dot and also the width of its rail. The radius is half of it, 11, which
 * keeps the dot round if the size changes.
 */
const DOT = 22;

/**
 * ProgressCard lists dotCurrent after dotDone, so a step that is both keeps the filled background
 * but takes the current step's border. The connecting line stretches with flex beside the step's
 * text, which is how it reaches the next dot when a subtitle wraps. The text column's bottom
 * padding is what spaces the steps; a gap between rows would break the line.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  ruleAbove: { borderTopWidth: 1, borderTopColor: colors.borderSubtle, paddingTop: spacing.sm, marginTop: spacing.xs },
  number: { ...typography.h2, color: colors.text },
  cardTitle: { ...typography.h3, color: colors.text },
  body: { ...typography.body, color: colors.textSecondary },
  muted: { ...typography.caption, color: colors.textSecondary },
  notice: { ...typography.label, color: colors.primaryDark, backgroundColor: colors.primarySoft, padding: spacing.sm, borderRadius: radii.xs },
  stack: { gap: spacing.sm },
  dangerText: { color: colors.dangerText },
  banner: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md, borderRadius: radii.sm },
  bannerSuccess: { backgroundColor: colors.successLight },
  bannerError: { backgroundColor: colors.dangerLight },
  bannerText: { ...typography.label, flexShrink: 1 },
  cancelledBox: { flexDirection: 'row', gap: spacing.sm, backgroundColor: colors.dangerLight, borderRadius: radii.sm, padding: spacing.md },
  cancelledTitle: { ...typography.bodyMedium, color: colors.dangerText },
  step: { flexDirection: 'row', gap: spacing.md },
  rail: { alignItems: 'center', width: DOT },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    borderWidth: 2,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotDone: { backgroundColor: colors.primary, borderColor: colors.primary },
  dotCurrent: { borderColor: colors.primaryDark, borderWidth: 3 },
  line: { width: 2, flex: 1, minHeight: 24, backgroundColor: colors.border },
  lineFilled: { backgroundColor: colors.primary },
  stepText: { flex: 1, paddingBottom: spacing.md, gap: spacing.xxs },
  stepTitle: { ...typography.bodyMedium, color: colors.text },
  stepTitleMuted: { color: colors.textMuted },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  thumb: { width: 48, height: 48, borderRadius: radii.xs },
  thumbEmpty: { backgroundColor: colors.surfaceMuted, alignItems: 'center', justifyContent: 'center' },
  itemName: { ...typography.bodyMedium, color: colors.text },
  amount: { ...typography.bodyMedium, color: colors.text },
  deduction: { color: colors.primaryDark },
  totalLabel: { ...typography.h3, color: colors.text },
  total: { ...typography.h2, color: colors.text },
});

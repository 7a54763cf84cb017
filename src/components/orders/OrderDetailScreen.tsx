/*
 * Loads one order by id and lays out its cards, actions and sheets. The loaded order is turned
 * into one derived object of flags, steps and address lines, and drawOrder picks the cards from
 * that object and from the order itself. useOrderActions supplies the typed code, notes, reasons,
 * notices and busy flags; the cards and sheets show those values and call its handlers. The hook
 * is given the query's refetch, so actions and display work on the same query.
 */
import React, { useCallback, useMemo } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { router } from 'expo-router';
import { useQuery } from '@tanstack/react-query';
import { orderQuery } from '@/api/queries/orders';
import { orderDeliveryActions } from '@/lib/orders/orderDeliveryRules';
import { isAwaitingOnlinePayment, orderChargeCents } from '@/lib/orders/orderPaymentStatus';
import { cancelAllowed, orderDetailStatus, orderProgress, orderStatusBadge, payAgainAllowed } from '@/lib/orders/orderStatus';
import { orderAddressLines, orderProgressSteps, showsShortPick } from '@/lib/orders/orderView';
import { colors, spacing, typography } from '@/theme';
import { ChevronRightIcon, HelpIcon } from '@/components/icons';
import { Button, Card, errorMessageOr, QueryStateView, ScreenHeader, ScreenShell } from '@/components/ui';
import { DeliveryCodeCard } from '@/components/orders/DeliveryCodeCard';
import { CancelOrderSheet, OrderIssueSheet } from '@/components/orders/OrderActionSheets';
import {
  AddressCard,
  ConfirmedCard,
  DisputeCard,
  ItemsCard,
  NoticeBanner,
  PaymentCard,
  ProgressCard,
  ReceiptCard,
  ShortPickCard,
  SummaryCard,
} from '@/components/orders/OrderDetailCards';
import { OrderDetailSkeleton } from '@/components/orders/OrderDetailSkeleton';
import { useOrderActions } from '@/components/orders/useOrderActions';
import { goBackOr } from '@/navigation/navigate';

/**
 * Serves both the header's back button and the button of the not-found state, so the two leave the
 * screen the same way.
 */
function goBack() {
  goBackOr(router, '/orders');
}

/** One order: summary, payment, progress, address, lines and receipt, with its actions. */
export function OrderDetailScreen({ id, paymentNotice }: { id: string; paymentNotice: string }) {
  const query = useQuery(orderQuery(id));
  // Returns the refetch promise, so the hook can wait for the result. It depends on the whole
  // query result, so its identity changes whenever that object does; an effect that lists it would
  // run again each time.
  const refetch = useCallback(() => query.refetch(), [query]);
  const actions = useOrderActions(id, paymentNotice, refetch);
  // Data is undefined until the first load succeeds; turning that into null gives the code below a
  // single case to test.
  const order = query.data ?? null;

  // Recomputed only when the order object changes, so a rerender caused by typing a code or
  // opening a sheet reuses the earlier result. It is null exactly when the order is null.
  const derived = useMemo(() => {
    if (!order) return null;
    // Worked out first because the delivery rules below need its cancelled flag; the progress card
    // then gets the same object, so the two agree on whether the order is cancelled.
    const progress = orderProgress(order);
    return {
      awaiting: isAwaitingOnlinePayment(order),
      badge: orderStatusBadge(order, orderDetailStatus(order)),
      progress,
      delivery: orderDeliveryActions(order, progress.cancelled),
      canPay: payAgainAllowed(order),
      canCancel: cancelAllowed(order),
      steps: orderProgressSteps(order),
      addressLines: orderAddressLines(order.shipping_address),
    };
  }, [order]);

  // Handed to QueryStateView as a function child, so the cards are built only when it is called.
  // Every void in front of a handler marks a promise that is deliberately not awaited.
  const drawOrder = () => {
    // Repeats the isEmpty test passed below, because TypeScript cannot carry that check into this
    // function; without it, order and derived could still be null here.
    if (!order || !derived) return null;
    // awaiting decides where the payment notice and the cancel button go. While it is true both
    // sit inside PaymentCard; otherwise they move to the end of the list, so neither appears
    // twice. delivery.code works in a similar way: 'open' draws the code form, 'waiting' draws
    // only the hint in the progress card, and another value draws neither.
    const { awaiting, badge, progress, delivery, canPay, canCancel, steps, addressLines } = derived;
    return (
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        // A finished order holds nothing to focus, so the list itself takes the keyboard's focus to scroll.
        focusable
        refreshControl={
          <RefreshControl refreshing={query.isRefetching} onRefresh={() => void query.refetch()} tintColor={colors.primary} colors={[colors.primary]} />
        }
      >
        <SummaryCard order={order} badge={badge} />
        {awaiting ? (
          <PaymentCard
            chargeCents={orderChargeCents(order)}
            notice={actions.paymentNotice}
            canPay={canPay}
            canCancel={canCancel}
            paying={actions.paying}
            checking={actions.checking}
            onCheck={() => void actions.checkPayment()}
            onPay={() => void actions.openPayment(order)}
            onCancel={actions.openCancel}
          />
        ) : null}
        {actions.cancelNotice ? <NoticeBanner type="success" message={actions.cancelNotice} testID="order-cancel-notice" /> : null}
        {actions.actionNotice ? (
          <NoticeBanner type={actions.actionNotice.type} message={actions.actionNotice.message} testID="order-action-notice" />
        ) : null}
        {showsShortPick(order) ? <ShortPickCard order={order} /> : null}
        {order.escrow_status === 'disputed' ? <DisputeCard order={order} /> : null}
        {delivery.code === 'open' ? (
          <DeliveryCodeCard
            code={actions.code}
            note={actions.note}
            busy={actions.confirming}
            onCode={actions.setCode}
            onNote={actions.setNote}
            onSubmit={() => void actions.handleConfirmSubmit()}
          />
        ) : null}
        {order.buyer_confirmed_at ? <ConfirmedCard order={order} /> : null}
        <ProgressCard steps={steps} progress={progress} awaiting={awaiting} codeWaiting={delivery.code === 'waiting'} />
        {addressLines.length > 0 ? <AddressCard lines={addressLines} /> : null}
        <ItemsCard order={order} />
        <ReceiptCard order={order} />
        {delivery.canReportIssue ? (
          <Card padded={false} onPress={actions.openIssue} style={styles.reportRow} testID="order-report-problem">
            <HelpIcon size={20} color={colors.danger} />
            <View style={styles.fill}>
              <Text style={styles.reportTitle}>Report a problem</Text>
              <Text style={styles.muted}>Missing, damaged or wrong items, or not delivered</Text>
            </View>
            <ChevronRightIcon size={18} color={colors.textMuted} />
          </Card>
        ) : null}
        {!awaiting && actions.paymentNotice ? (
          <Text style={styles.muted} testID="order-payment-notice-line">
            {actions.paymentNotice}
          </Text>
        ) : null}
        {!awaiting && canCancel ? (
          <View style={styles.cancelBlock}>
            <Text style={[styles.muted, styles.centred]}>You can cancel until the store starts processing.</Text>
            <Button title="Cancel Order" variant="outline" fullWidth onPress={actions.openCancel} textStyle={styles.dangerText} />
          </View>
        ) : null}
      </ScrollView>
    );
  };

  // With an empty id, loading is false even while the query is pending, so the screen does not ask
  // for a skeleton that might never give way to an order. The sheets are siblings of
  // QueryStateView, not children, so a change in the query's state does not by itself unmount an
  // open one along with its text field.
  return (
    <ScreenShell testID="order-detail-screen" header={<ScreenHeader look="solid" title="Order Details" onBack={goBack} />}>
      <QueryStateView
        query={query}
        loading={id !== '' && query.isPending}
        skeleton={<OrderDetailSkeleton />}
        isEmpty={() => !order || !derived}
        empty={{
          title: 'Order not found',
          description: errorMessageOr(query.error, 'Unable to load details for this order.'),
          actionLabel: 'Back to Orders',
          onAction: goBack,
        }}
      >
        {drawOrder}
      </QueryStateView>
      {/* Only the open sheet is mounted: the web keeps one active dialog. */}
      {actions.issueOpen ? (
      <OrderIssueSheet
        visible={actions.issueOpen}
        type={actions.issueType}
        note={actions.issueNote}
        error={actions.issueError}
        busy={actions.reporting}
        onType={actions.setIssueType}
        onNote={actions.setIssueNote}
        onSubmit={() => void actions.submitIssue()}
        onClose={actions.closeIssue}
      />
      ) : null}
      {actions.cancelOpen ? (
      <CancelOrderSheet
        visible={actions.cancelOpen}
        reason={actions.reason}
        error={actions.cancelError}
        busy={actions.cancelling}
        onReason={actions.setReason}
        onSubmit={() => void actions.handleCancelSubmit()}
        onClose={actions.closeCancel}
      />
      ) : null}
    </ScreenShell>
  );
}

/**
 * The gap in content spaces the cards, so a card that is not drawn leaves no hole. paddingBottom
 * is the more specific property and overrides padding on that edge. fill serves both the scroll
 * view and the text column of the report row, where it pushes the chevron to the far side.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing.base, gap: spacing.md, paddingBottom: spacing.xxl },
  muted: { ...typography.caption, color: colors.textSecondary },
  centred: { textAlign: 'center' },
  reportRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 56,
    paddingHorizontal: spacing.base,
    paddingVertical: spacing.md,
  },
  reportTitle: { ...typography.bodyMedium, color: colors.text },
  cancelBlock: { gap: spacing.sm },
  dangerText: { color: colors.dangerText },
});

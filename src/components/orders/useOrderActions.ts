/*
 * Runs the order detail's server actions and keeps their notices, typed texts and open sheets in
 * one reducer. Each action goes through its own guard, sends a mutation, and dispatches the result
 * only while its run is alive. Success also invalidates the cached queries, so the order on screen
 * follows the server. When a confirmation or cancellation ends without a known outcome, the order
 * is read afresh and the message is built from what that read shows.
 */
import { useCallback, useMemo, useReducer } from 'react';
import { router } from 'expo-router';
import { useQueryClient } from '@tanstack/react-query';
import { orderMutations, readOrderAfresh } from '@/api/queries/orders';
import { isUnknownOutcome } from '@/api/unknownOutcome';
import { useBusyAction, useLatestRun, type RunGuard } from '@/hooks';
import {
  CANCEL_REASON_MIN,
  DELIVERY_CODE_LENGTH,
  ORDER_TEXTS,
  cancelledIn,
  cancelledNotice,
  failureMessage,
  initiationNotice,
  payAgainPageParams,
  paymentReceivedNotice,
  receiptConfirmedIn,
  type OrderIssueType,
} from '@/lib/orders/orderActions';
import { initialOrderActionsState, orderActionsReducer } from '@/lib/orders/orderActionsState';
import type { ShopperOrder } from '@/lib/orders/shopperOrder';

/** One action: a press at a time, and its answer applies only while the screen and session that pressed last. */
function useGuardedAction() {
  const busy = useBusyAction();
  const runs = useLatestRun();
  const { run } = busy;
  const { begin } = runs;
  // begin is called inside the work and not before run, so a new run starts only when run really
  // carries the work out. Begun earlier, a press that was turned away could outdate the run still
  // in progress.
  const start = useCallback((work: (alive: RunGuard) => Promise<void>) => run(() => work(begin())), [begin, run]);
  // The object changes only with busy or start, which keeps the callbacks that depend on it stable
  // between other renders.
  return useMemo(() => ({ busy: busy.busy, start }), [busy.busy, start]);
}

/**
 * The order detail's actions and their state: paying again, checking the
 * payment, the delivery code, the issue report and the cancellation. Each
 * action is busy only for itself; none is retried or shown as done before the
 * server said so.
 */
export function useOrderActions(orderId: string, initialPaymentNotice: string, refetchOrder: () => Promise<unknown>) {
  const queryClient = useQueryClient();
  // The initial notice is read once, when the state is created; a later change of the argument
  // does not reach the reducer.
  const [state, dispatch] = useReducer(orderActionsReducer, initialPaymentNotice, initialOrderActionsState);
  const pay = useGuardedAction();
  const check = useGuardedAction();
  const confirm = useGuardedAction();
  const report = useGuardedAction();
  const cancel = useGuardedAction();

  const openPayment = useCallback(
    async (order: ShopperOrder) => {
      // Only card and mobile money can be paid again; for another method, such as cod, the press
      // does nothing.
      if (order.payment_method !== 'card' && order.payment_method !== 'mobile_money') return;
      await pay.start(async (alive) => {
        dispatch({ type: 'paymentNotice', text: '' });
        try {
          const answer = await orderMutations.payAgain.send(order);
          if (!alive()) return;
          // Without page params there is nothing to open, so the answer's notice is shown and the
          // order is loaded again. With them the function leaves early, and the notice cleared
          // above stays empty.
          const params = payAgainPageParams(answer, order);
          if (params) {
            router.push({ pathname: '/checkout/payment-webview', params });
            return;
          }
          dispatch({ type: 'paymentNotice', text: initiationNotice(answer) });
          await refetchOrder();
        } catch (error) {
          if (alive()) dispatch({ type: 'paymentNotice', text: failureMessage(error, ORDER_TEXTS.openPaymentFailed) });
        }
      });
    },
    [pay, refetchOrder],
  );

  const checkPayment = useCallback(
    () =>
      check.start(async (alive) => {
        try {
          const answer = await orderMutations.checkPayment.send(orderId);
          // The cache is refreshed before the alive check, since the payment status matters to
          // other screens even if this one has gone. Only the notice depends on the run.
          await orderMutations.checkPayment.invalidate(queryClient, orderId);
          if (alive()) dispatch({ type: 'paymentNotice', text: orderMutations.checkPayment.read(answer) });
        } catch (error) {
          if (alive()) dispatch({ type: 'paymentNotice', text: failureMessage(error, ORDER_TEXTS.checkFailed) });
        }
      }),
    [check, orderId, queryClient],
  );

  // Taken out of state so the callback below depends on these two fields alone and is not rebuilt
  // when, say, a cancellation reason is typed.
  const { code, note } = state;
  const handleConfirmSubmit = useCallback(async () => {
    // Whitespace does not count towards the length: '123 456' becomes '123456' and passes, while
    // '123 45' leaves five characters and gets the notice without a request.
    const entered = code.replace(/\s/g, '');
    if (entered.length < DELIVERY_CODE_LENGTH) {
      dispatch({ type: 'actionNotice', notice: { type: 'error', message: ORDER_TEXTS.codeTooShort } });
      return;
    }
    await confirm.start(async (alive) => {
      dispatch({ type: 'actionNotice', notice: null });
      try {
        await orderMutations.confirmDelivery.send(orderId, entered, note);
        if (!alive()) return;
        // Dispatched before the invalidation, so the confirmation shows at once and does not wait
        // for a refetch.
        dispatch({ type: 'receiptConfirmed', message: ORDER_TEXTS.confirmed });
        await orderMutations.confirmDelivery.invalidate(queryClient, orderId);
      } catch (error) {
        if (!alive()) return;
        const message = failureMessage(error, ORDER_TEXTS.confirmFailed);
        // A failure with a known outcome is shown as it is. Only an unknown one, such as the 502
        // in the tests, is worth the extra read below.
        if (!isUnknownOutcome(error)) {
          dispatch({ type: 'actionNotice', notice: { type: 'error', message } });
          return;
        }
        // The confirmation may have gone through: say what the server holds before offering it again.
        const order = await readOrderAfresh(queryClient, orderId);
        if (!alive()) return;
        if (receiptConfirmedIn(order)) {
          dispatch({ type: 'receiptConfirmed', message: ORDER_TEXTS.alreadyConfirmed });
          await orderMutations.confirmDelivery.invalidate(queryClient, orderId);
        } else {
          // An undefined order means the look itself failed, so the text must not claim that the
          // delivery is unconfirmed. Either way the original failure comes first, as in 'Bad
          // Gateway The delivery is not confirmed yet. You can try again.'
          const looked = order === undefined ? ORDER_TEXTS.lookFailed : ORDER_TEXTS.notConfirmedYet;
          dispatch({ type: 'actionNotice', notice: { type: 'error', message: `${message} ${looked}` } });
        }
      }
    });
  }, [code, confirm, note, orderId, queryClient]);

  const { issueType, issueNote } = state;
  const submitIssue = useCallback(
    () =>
      report.start(async (alive) => {
        try {
          await orderMutations.reportIssue.send(orderId, issueType, issueNote);
          if (!alive()) return;
          dispatch({ type: 'issueReported' });
          await orderMutations.reportIssue.invalidate(queryClient, orderId);
        } catch (error) {
          // Failures here are not followed by a fresh read of the order; the message goes to the
          // issue form's own error.
          if (alive()) dispatch({ type: 'issueFailed', message: failureMessage(error, ORDER_TEXTS.issueFailed) });
        }
      }),
    [issueNote, issueType, orderId, queryClient, report],
  );

  const { reason } = state;
  const handleCancelSubmit = useCallback(async () => {
    // The trimmed text is both measured and sent, so ' ab ' counts as two characters and is
    // refused before any request.
    const trimmed = reason.trim();
    if (trimmed.length < CANCEL_REASON_MIN) {
      dispatch({ type: 'cancelError', message: ORDER_TEXTS.reasonTooShort });
      return;
    }
    // Shared by the three endings that close the sheet: a cancellation, a payment that arrived
    // first, and an order found already cancelled. Each leaves a notice and invalidates the same
    // queries.
    const closeWith = async (notice: string) => {
      dispatch({ type: 'cancelEnded', notice });
      await orderMutations.cancel.invalidate(queryClient, orderId);
    };
    await cancel.start(async (alive) => {
      dispatch({ type: 'cancelError', message: null });
      try {
        const answer = await orderMutations.cancel.send(orderId, trimmed);
        if (alive()) await closeWith(cancelledNotice(answer));
      } catch (error) {
        if (!alive()) return;
        // The payment arrived first: the order stands, and that is an outcome, not an error.
        const received = paymentReceivedNotice(error);
        // The order of the checks matters: a received payment closes the sheet, a known failure
        // stays in it as an error, and only what remains leads to a fresh read.
        const message = failureMessage(error, ORDER_TEXTS.cancelFailed);
        if (received !== null) await closeWith(received);
        else if (!isUnknownOutcome(error)) dispatch({ type: 'cancelError', message });
        else {
          const order = await readOrderAfresh(queryClient, orderId);
          if (!alive()) return;
          // Only an order that reads as cancelled closes the sheet. A failed look or an unchanged
          // order keeps it open, with the typed reason ready for another try.
          if (cancelledIn(order)) await closeWith(ORDER_TEXTS.alreadyCancelled);
          else {
            const looked = order === undefined ? ORDER_TEXTS.lookFailed : ORDER_TEXTS.notCancelledYet;
            dispatch({ type: 'cancelError', message: `${message} ${looked}` });
          }
        }
      }
    });
  }, [cancel, orderId, queryClient, reason]);

  // dispatch keeps its identity for the life of the component, so these setters need no
  // dependencies and never change between renders.
  const setCode = useCallback((text: string) => dispatch({ type: 'codeTyped', text }), []);
  const setNote = useCallback((text: string) => dispatch({ type: 'noteTyped', text }), []);
  const setReason = useCallback((text: string) => dispatch({ type: 'reasonTyped', text }), []);
  const setIssueType = useCallback((picked: OrderIssueType) => dispatch({ type: 'issueTypePicked', issueType: picked }), []);
  const setIssueNote = useCallback((text: string) => dispatch({ type: 'issueNoteTyped', text }), []);
  const openIssue = useCallback(() => dispatch({ type: 'issueOpened' }), []);
  const closeIssue = useCallback(() => dispatch({ type: 'issueClosed' }), []);
  const openCancel = useCallback(() => dispatch({ type: 'cancelOpened' }), []);
  const closeCancel = useCallback(() => dispatch({ type: 'cancelClosed' }), []);

  // Each busy flag comes from its own guard, so a payment check in progress does not mark the
  // cancellation or the delivery code as busy.
  return {
    paymentNotice: state.paymentNotice,
    paying: pay.busy,
    checking: check.busy,
    openPayment,
    checkPayment,
    actionNotice: state.actionNotice,
    cancelNotice: state.cancelNotice,
    code,
    setCode,
    note,
    setNote,
    confirming: confirm.busy,
    handleConfirmSubmit,
    issueOpen: state.issueOpen,
    openIssue,
    closeIssue,
    issueType,
    setIssueType,
    issueNote,
    setIssueNote,
    issueError: state.issueError,
    reporting: report.busy,
    submitIssue,
    cancelOpen: state.cancelOpen,
    openCancel,
    closeCancel,
    reason,
    setReason,
    cancelError: state.cancelError,
    cancelling: cancel.busy,
    handleCancelSubmit,
  };
}

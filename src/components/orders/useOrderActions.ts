import { useCallback, useEffect, useRef, useState } from 'react';
import { router } from 'expo-router';
import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { cancelOrder, confirmOrderReceipt, getOrder, getOrderPaymentStatus, initiateOrderPayment, reportOrderIssue } from '@/api/endpoints';
import { queryKeys } from '@/api/queryKeys';
import {
  CANCEL_REASON_MAX,
  CANCEL_REASON_MIN,
  DELIVERY_CODE_LENGTH,
  DELIVERY_NOTE_MAX,
  ORDER_TEXTS,
  cancelBody,
  cancelledIn,
  cancelledNotice,
  confirmReceiptBody,
  deliveryCodeInput,
  failureMessage,
  initiationNotice,
  issueReportBody,
  payAgainBody,
  payAgainPageParams,
  paymentCheckNotice,
  paymentReceivedNotice,
  receiptConfirmedIn,
  type OrderIssueType,
} from '@/lib/orderActions';
import { readShopperOrder } from '@/lib/orderView';
import { isUnknownOutcome } from '@/api/unknownOutcome';
import type { ShopperOrder } from '@/lib/shopperOrder';

export interface ActionNotice {
  type: 'success' | 'error';
  message: string;
}

/**
 * The order detail's actions and their state: paying again, checking the
 * payment, the delivery code, the issue report and the cancellation. Each
 * action is busy only for itself; none is retried or shown as done before the
 * server said so.
 */
export function useOrderActions(orderId: string, initialPaymentNotice: string, refetchOrder: () => Promise<unknown>) {
  const queryClient = useQueryClient();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const [paymentNotice, setPaymentNotice] = useState(initialPaymentNotice);
  const [paying, setPaying] = useState(false);
  const [checking, setChecking] = useState(false);
  const [actionNotice, setActionNotice] = useState<ActionNotice | null>(null);
  const [cancelNotice, setCancelNotice] = useState<string | null>(null);

  const [code, setCodeRaw] = useState('');
  const [note, setNoteRaw] = useState('');
  const [confirming, setConfirming] = useState(false);

  const [issueOpen, setIssueOpen] = useState(false);
  const [issueType, setIssueType] = useState<OrderIssueType>('not_delivered');
  const [issueNote, setIssueNote] = useState('');
  const [issueError, setIssueError] = useState<string | null>(null);
  const [reporting, setReporting] = useState(false);

  const [cancelOpen, setCancelOpen] = useState(false);
  const [reason, setReasonRaw] = useState('');
  const [cancelError, setCancelError] = useState<string | null>(null);
  const [cancelling, setCancelling] = useState(false);

  // One synchronous guard per action: a second press before the re-render sends nothing.
  const running = useRef({ pay: false, check: false, confirm: false, report: false, cancel: false });

  const invalidate = useCallback(
    (withSummary: boolean) => {
      const keys: QueryKey[] = [queryKeys.shopperOrder(orderId), queryKeys.shopperOrders()];
      if (withSummary) keys.push(queryKeys.shopperOrdersSummary());
      return Promise.all(keys.map((queryKey) => queryClient.invalidateQueries({ queryKey }))).then(() => undefined);
    },
    [orderId, queryClient],
  );

  /** The order as the server holds it now (the screen shows it too), or undefined when it cannot be read. */
  const lookAgain = useCallback(async (): Promise<ShopperOrder | null | undefined> => {
    try {
      const answer = await queryClient.fetchQuery({ queryKey: queryKeys.shopperOrder(orderId), queryFn: () => getOrder(orderId), staleTime: 0, retry: false });
      return readShopperOrder(answer);
    } catch {
      return undefined;
    }
  }, [orderId, queryClient]);

  const openPayment = useCallback(
    async (order: ShopperOrder) => {
      if (order.payment_method !== 'card' && order.payment_method !== 'mobile_money') return;
      if (running.current.pay) return;
      running.current.pay = true;
      setPaymentNotice('');
      setPaying(true);
      try {
        const answer = await initiateOrderPayment(order.id, payAgainBody(order));
        if (!mounted.current) return;
        const params = payAgainPageParams(answer, order);
        if (params) {
          router.push({ pathname: '/checkout/payment-webview', params });
          return;
        }
        setPaymentNotice(initiationNotice(answer));
        await refetchOrder();
      } catch (error) {
        if (mounted.current) setPaymentNotice(failureMessage(error, ORDER_TEXTS.openPaymentFailed));
      } finally {
        running.current.pay = false;
        if (mounted.current) setPaying(false);
      }
    },
    [refetchOrder],
  );

  const checkPayment = useCallback(async () => {
    if (running.current.check) return;
    running.current.check = true;
    setChecking(true);
    try {
      const answer = await getOrderPaymentStatus(orderId);
      await invalidate(false);
      if (mounted.current) setPaymentNotice(paymentCheckNotice(answer));
    } catch (error) {
      if (mounted.current) setPaymentNotice(failureMessage(error, ORDER_TEXTS.checkFailed));
    } finally {
      running.current.check = false;
      if (mounted.current) setChecking(false);
    }
  }, [invalidate, orderId]);

  const setCode = useCallback((typed: string) => setCodeRaw(deliveryCodeInput(typed)), []);
  const setNote = useCallback((typed: string) => setNoteRaw(typed.slice(0, DELIVERY_NOTE_MAX)), []);
  const setReason = useCallback((typed: string) => setReasonRaw(typed.slice(0, CANCEL_REASON_MAX)), []);

  const handleConfirmSubmit = useCallback(async () => {
    const entered = code.replace(/\s/g, '');
    if (entered.length < DELIVERY_CODE_LENGTH) {
      setActionNotice({ type: 'error', message: ORDER_TEXTS.codeTooShort });
      return;
    }
    if (running.current.confirm) return;
    running.current.confirm = true;
    setActionNotice(null);
    setConfirming(true);
    try {
      await confirmOrderReceipt(orderId, confirmReceiptBody(entered, note));
      if (!mounted.current) return;
      setCodeRaw('');
      setNoteRaw('');
      setActionNotice({ type: 'success', message: ORDER_TEXTS.confirmed });
      await invalidate(true);
    } catch (error) {
      if (!mounted.current) return;
      const message = failureMessage(error, ORDER_TEXTS.confirmFailed);
      if (!isUnknownOutcome(error)) {
        setActionNotice({ type: 'error', message });
        return;
      }
      // The confirmation may have gone through: say what the server holds before offering it again.
      const order = await lookAgain();
      if (!mounted.current) return;
      if (receiptConfirmedIn(order)) {
        setCodeRaw('');
        setNoteRaw('');
        setActionNotice({ type: 'success', message: ORDER_TEXTS.alreadyConfirmed });
        await invalidate(true);
      } else {
        setActionNotice({ type: 'error', message: `${message} ${order === undefined ? ORDER_TEXTS.lookFailed : ORDER_TEXTS.notConfirmedYet}` });
      }
    } finally {
      running.current.confirm = false;
      if (mounted.current) setConfirming(false);
    }
  }, [code, invalidate, lookAgain, note, orderId]);

  const openIssue = useCallback(() => {
    setIssueError(null);
    setIssueOpen(true);
  }, []);

  const submitIssue = useCallback(async () => {
    if (running.current.report) return;
    running.current.report = true;
    setReporting(true);
    try {
      await reportOrderIssue(orderId, issueReportBody(issueType, issueNote));
      if (!mounted.current) return;
      setIssueOpen(false);
      setIssueNote('');
      setIssueError(null);
      setActionNotice({ type: 'success', message: ORDER_TEXTS.issueReported });
      await invalidate(false);
    } catch (error) {
      if (mounted.current) setIssueError(failureMessage(error, ORDER_TEXTS.issueFailed));
    } finally {
      running.current.report = false;
      if (mounted.current) setReporting(false);
    }
  }, [invalidate, issueNote, issueType, orderId]);

  const openCancel = useCallback(() => {
    setCancelError(null);
    setCancelOpen(true);
  }, []);

  const handleCancelSubmit = useCallback(async () => {
    const trimmed = reason.trim();
    if (trimmed.length < CANCEL_REASON_MIN) {
      setCancelError(ORDER_TEXTS.reasonTooShort);
      return;
    }
    if (running.current.cancel) return;
    running.current.cancel = true;
    setCancelError(null);
    setCancelling(true);
    const closeWith = async (notice: string) => {
      setCancelOpen(false);
      setReasonRaw('');
      setCancelError(null);
      setCancelNotice(notice);
      await invalidate(true);
    };
    try {
      const answer = await cancelOrder(orderId, cancelBody(trimmed));
      if (mounted.current) await closeWith(cancelledNotice(answer));
    } catch (error) {
      if (!mounted.current) return;
      // The payment arrived first: the order stands, and that is an outcome, not an error.
      const received = paymentReceivedNotice(error);
      const message = failureMessage(error, ORDER_TEXTS.cancelFailed);
      if (received !== null) await closeWith(received);
      else if (!isUnknownOutcome(error)) setCancelError(message);
      else {
        const order = await lookAgain();
        if (!mounted.current) return;
        if (cancelledIn(order)) await closeWith(ORDER_TEXTS.alreadyCancelled);
        else setCancelError(`${message} ${order === undefined ? ORDER_TEXTS.lookFailed : ORDER_TEXTS.notCancelledYet}`);
      }
    } finally {
      running.current.cancel = false;
      if (mounted.current) setCancelling(false);
    }
  }, [invalidate, lookAgain, orderId, reason]);

  return {
    paymentNotice,
    paying,
    checking,
    openPayment,
    checkPayment,
    actionNotice,
    cancelNotice,
    code,
    setCode,
    note,
    setNote,
    confirming,
    handleConfirmSubmit,
    issueOpen,
    openIssue,
    closeIssue: () => setIssueOpen(false),
    issueType,
    setIssueType,
    issueNote,
    setIssueNote,
    issueError,
    reporting,
    submitIssue,
    cancelOpen,
    openCancel,
    closeCancel: () => setCancelOpen(false),
    reason,
    setReason,
    cancelError,
    cancelling,
    handleCancelSubmit,
  };
}

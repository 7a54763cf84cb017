// How the payment page reads its route, judges the server's verification
// answers, and what it hands to the order placed screen. The page's own
// report of the result is never trusted: only the server's answer decides.
import { isRecord } from '@/lib/fieldReaders';
import { PAYMENT_FAILURE_STATUSES } from '@/lib/checkout/hubtelCheckoutNavigation';
import { routeParam } from '@/navigation/navigate';

export interface PaymentWebViewParams {
  checkoutUrl: string;
  reference: string;
  orderId: string;
  orderNumber: string;
  method: string;
  /** Pesewas; 0 when missing or not a number. */
  amountCents: number;
}

/** A route parameter without the spaces around it. */
function param(value: unknown): string {
  return routeParam(value).trim();
}

export function readPaymentWebViewParams(raw: Record<string, unknown>): PaymentWebViewParams {
  const amountText = param(raw.amountCents);
  const amount = amountText === '' ? Number.NaN : Number(amountText);
  return {
    checkoutUrl: param(raw.checkoutUrl),
    reference: param(raw.reference),
    orderId: param(raw.orderId),
    orderNumber: param(raw.orderNumber),
    method: param(raw.method),
    amountCents: Number.isFinite(amount) ? amount : 0,
  };
}

export const PAYMENT_TEXTS = {
  reconciliation: 'Payment received. We are confirming your order.',
  notCompleted: 'Payment was not completed. You can retry or review your order.',
  pending: 'Payment is still pending confirmation. Complete the prompt and tap Verify Payment.',
  callFailed: 'Could not confirm payment yet. Tap Verify Payment again in a moment.',
} as const;

export type VerificationOutcome =
  | { kind: 'reconciliation'; info: string }
  | { kind: 'success' }
  | { kind: 'flagged' }
  | { kind: 'failed'; failure: string }
  | { kind: 'pending'; info: string }
  | { kind: 'quiet' };

function messageOf(answer: Record<string, unknown>): string | null {
  return typeof answer.message === 'string' && answer.message.trim() !== '' ? answer.message : null;
}

/** The first rule that applies to a verification answer; a silent check shows no pending text. */
export function judgePaymentVerification(answer: unknown, silent: boolean): VerificationOutcome {
  const record = isRecord(answer) ? answer : {};
  const status = typeof record.status === 'string' ? record.status : '';
  if (record.settlement_status === 'reconciliation_pending') return { kind: 'reconciliation', info: PAYMENT_TEXTS.reconciliation };
  if (record.success === true) return { kind: 'success' };
  if (status === 'double_payment_flagged' || record.settlement_status === 'double_payment_flagged') return { kind: 'flagged' };
  if (record.pending !== true && PAYMENT_FAILURE_STATUSES.includes(status.toLowerCase())) {
    return { kind: 'failed', failure: messageOf(record) ?? PAYMENT_TEXTS.notCompleted };
  }
  if (silent) return { kind: 'quiet' };
  return { kind: 'pending', info: messageOf(record) ?? PAYMENT_TEXTS.pending };
}

/** The verification query: fields without a value are left out. */
export function verificationQuery(params: PaymentWebViewParams, status: string | null): Record<string, string> {
  const query: Record<string, string> = {};
  if (params.method) query.method = params.method;
  query.provider = 'hubtel';
  if (params.orderId) query.transactionId = params.orderId;
  if (status) query.status = status;
  return query;
}

/** Route parameters of the order placed screen after a verified payment. */
export function paymentSuccessParams(params: PaymentWebViewParams): Record<string, string> {
  return {
    orderId: params.orderId,
    orderIds: params.orderId,
    orderNumber: params.orderNumber,
    paymentMethod: params.method || 'mobile_money',
    totalCents: String(Number.isFinite(params.amountCents) ? params.amountCents : 0),
    escrowHeld: '1',
    paymentReference: params.reference,
  };
}

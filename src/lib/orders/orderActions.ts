// The order detail's actions as plain rules: request bodies, the texts each
// outcome shows, and how an answer or a refusal is read.
import { isPresent, isRecord } from '@/lib/fieldReaders';
import { orderProgress } from '@/lib/orders/orderStatus';
import { keepCodeDigits } from '@/lib/onboarding/verificationCode';
import { orderChargeCents } from '@/lib/orders/orderPaymentStatus';
import type { ShopperOrder } from '@/lib/orders/shopperOrder';

export const ORDER_ISSUE_TYPES = [
  { key: 'not_delivered', label: 'Order not delivered' },
  { key: 'missing_items', label: 'Missing items' },
  { key: 'damaged_items', label: 'Damaged items' },
  { key: 'wrong_items', label: 'Wrong items received' },
  { key: 'delivery_problem', label: 'Other delivery issue' },
] as const;
export type OrderIssueType = (typeof ORDER_ISSUE_TYPES)[number]['key'];

export const CANCEL_REASON_PRESETS = ['Ordered by mistake', 'Need to change delivery address', 'Delivery taking too long', 'Found another option'] as const;

/** The texts ask for 6 digits, and verification codes are 6 digits. */
export const DELIVERY_CODE_LENGTH = 6;
export const DELIVERY_NOTE_MAX = 240;
export const CANCEL_REASON_MAX = 200;
export const CANCEL_REASON_MIN = 3;

export const ORDER_TEXTS = {
  codeTooShort: 'Please enter the 6-digit delivery confirmation code.',
  confirmed: 'Delivery confirmed! Escrow funds have been queued for release.',
  confirmFailed: 'Failed to confirm receipt.',
  issueReported: 'Issue reported. Payout is held while our team reviews your report.',
  issueFailed: 'Failed to report issue.',
  reasonTooShort: 'Please provide a brief reason (at least 3 characters).',
  cancelledRefunded: 'Order cancelled and refund initiated.',
  cancelled: 'Order cancelled successfully.',
  paymentReceived: 'Your payment was received, so this order is now placed.',
  cancelFailed: 'Unable to cancel order.',
  stillConfirming: 'Payment is still being confirmed. Refresh this order for the latest status.',
  openPaymentFailed: 'Could not open payment. Try again from this order.',
  paymentConfirmed: 'Payment confirmed.',
  notPaidYet: 'Not paid yet. You can Pay now to open a new Hubtel page.',
  checkFailed: 'Could not check payment. Try again.',
  alreadyConfirmed: 'This delivery is already confirmed.',
  alreadyCancelled: 'This order is already cancelled.',
  notConfirmedYet: 'The delivery is not confirmed yet. You can try again.',
  notCancelledYet: 'The order is not cancelled yet. You can try again.',
  lookFailed: 'We could not check this order. Pull to refresh before trying again.',
} as const;

/** Digits only, at most 6. */
export function deliveryCodeInput(typed: string): string {
  return keepCodeDigits(typed, DELIVERY_CODE_LENGTH);
}

export function confirmReceiptBody(code: string, note: string): Record<string, string> {
  const body: Record<string, string> = { confirmation_code: code.replace(/\s/g, '') };
  if (note.trim()) body.delivery_note = note.trim();
  return body;
}

export function issueReportBody(type: OrderIssueType, note: string): Record<string, string> {
  const body: Record<string, string> = { issue_type: type };
  if (note.trim()) body.note = note.trim();
  return body;
}

export function cancelBody(reason: string): { reason: string } {
  return { reason: reason.trim().slice(0, CANCEL_REASON_MAX) };
}

export function failureMessage(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/** The notice of a cancellation that went through. */
export function cancelledNotice(answer: unknown): string {
  const record = isRecord(answer) ? answer : {};
  if (typeof record.message === 'string' && record.message.trim() !== '') return record.message;
  return record.refunded === true ? ORDER_TEXTS.cancelledRefunded : ORDER_TEXTS.cancelled;
}

interface ErrorLike {
  status?: unknown;
  code?: unknown;
  data?: unknown;
  message?: unknown;
}

/** A refusal because the payment arrived first is an outcome: its notice; null for any other failure. */
export function paymentReceivedNotice(error: unknown): string | null {
  if (!(error instanceof Error)) return null;
  const e = error as Error & ErrorLike;
  if (e.status !== 409 || e.code !== 'PAYMENT_RECEIVED') return null;
  const bodyMessage = isRecord(e.data) && typeof e.data.message === 'string' ? e.data.message.trim() : '';
  return bodyMessage || e.message || ORDER_TEXTS.paymentReceived;
}

/** The body of paying again from the order: method, the stored recipient phone, metadata. */
export function payAgainBody(order: ShopperOrder): Record<string, unknown> {
  const body: Record<string, unknown> = { method: order.payment_method };
  const address = order.shipping_address;
  if (isRecord(address) && typeof address.recipient_phone === 'string') body.phone = address.recipient_phone;
  body.metadata = { store_id: order.store_id, channel: 'ravu_app' };
  return body;
}

/** The payment page's route parameters from an initiation answer; null when it opened no page. */
export function payAgainPageParams(answer: unknown, order: ShopperOrder): Record<string, string> | null {
  const payment = isRecord(answer) && isRecord(answer.payment) ? answer.payment : {};
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const checkoutUrl = text(payment.checkout_url) || text(payment.authorization_url);
  const reference = text(payment.reference);
  if (!checkoutUrl || !reference) return null;
  return {
    checkoutUrl,
    reference,
    orderId: order.id,
    orderNumber: order.order_number || '',
    method: String(order.payment_method),
    amountCents: String(Math.trunc(orderChargeCents(order))),
  };
}

export function initiationNotice(answer: unknown): string {
  return isRecord(answer) && typeof answer.message === 'string' && answer.message !== '' ? answer.message : ORDER_TEXTS.stillConfirming;
}

const CONFIRMED_PAYMENT_STATUSES = ['completed', 'paid', 'succeeded', 'success'];

/** The notice after asking the server whether the payment arrived. */
export function paymentCheckNotice(answer: unknown): string {
  const record = isRecord(answer) ? answer : {};
  const message = typeof record.message === 'string' && record.message !== '' ? record.message : null;
  const status = typeof record.payment_status === 'string' ? record.payment_status.toLowerCase() : '';
  const settled = record.settled === true || CONFIRMED_PAYMENT_STATUSES.includes(status);
  return message ?? (settled ? ORDER_TEXTS.paymentConfirmed : ORDER_TEXTS.notPaidYet);
}

/** What a fresh read of the order says about a confirmation whose answer was lost. */
export function receiptConfirmedIn(order: ShopperOrder | null | undefined): boolean {
  return order != null && isPresent(order.buyer_confirmed_at) && order.buyer_confirmed_at !== '';
}

/** What a fresh read of the order says about a cancellation whose answer was lost. */
export function cancelledIn(order: ShopperOrder | null | undefined): boolean {
  return order != null && orderProgress(order).cancelled;
}

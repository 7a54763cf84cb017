/*
 * Turns an order's status, fulfilment stage and receipt confirmation into a status text, a badge,
 * a progress step and the permission to cancel or pay again. Two status readers can feed the
 * badge: the list's, lower-cased and with void orders folded into 'cancelled', and the detail's,
 * kept as sent. The badge asks the payment rule first, and paying again builds on the cancel rule.
 */
import { isPresent } from '@/lib/fieldReaders';
import { formatOrderStatusLabel } from '@/lib/formatters';
import { AWAITING_PAYMENT_LABEL, VOID_ORDER_STATUSES, isAwaitingOnlinePayment, orderChargeCents } from '@/lib/orders/orderPaymentStatus';
import { statusText, type ShopperOrder } from '@/lib/orders/shopperOrder';

export type OrderStatusTone = 'success' | 'amber' | 'danger' | 'obsidian' | 'neutral';

export interface OrderProgress {
  cancelled: boolean;
  /** 0 placed or awaiting payment, 1 processing, 2 out for delivery, 3 delivered. */
  stepIndex: 0 | 1 | 2 | 3;
}

/**
 * Checked against both the status and the fulfilment stage; a match in either one ends cancelling.
 */
const DISPATCHED_OR_CLOSED_STATUSES: ReadonlySet<string> = new Set([
  'shipped',
  'out_for_delivery',
  'in_transit',
  'delivered',
  'fulfilled',
  'completed',
  'cancelled',
  'canceled',
  'voided',
  'refunded',
]);

type OrderFields = Partial<ShopperOrder> | null | undefined;

/**
 * Keeps capitals, unlike `statusText`. Null and undefined become '', so the caller has one empty
 * value to test for.
 */
function asSent(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value);
}

/** The orders list's status, lower-cased. */
export function effectiveOrderStatus(order: OrderFields): string {
  const s = statusText(order?.status);
  const f = statusText(order?.fulfillment_status);
  // A void status beats the fulfilment stage: 'voided' with 'processing' gives 'cancelled'.
  if (VOID_ORDER_STATUSES.has(s)) return 'cancelled';
  return f || s || 'pending';
}

/** The order detail's status, as sent: the fulfilment stage before the status. */
export function orderDetailStatus(order: OrderFields): string {
  const f = asSent(order?.fulfillment_status);
  if (f !== '') return f;
  const s = asSent(order?.status);
  return s !== '' ? s : 'pending';
}

const TONES: ReadonlyArray<[OrderStatusTone, readonly string[]]> = [
  ['success', ['delivered', 'completed', 'fulfilled']],
  ['amber', ['shipped', 'out_for_delivery', 'in_transit']],
  ['danger', ['cancelled', 'canceled', 'failed', 'refunded', 'voided']],
  ['obsidian', ['processing', 'confirmed', 'packed', 'ready']],
];

export function orderStatusTone(status: unknown): OrderStatusTone {
  const key = statusText(status);
  // 'picking' and 'pending' are in no row, so they come out neutral.
  for (const [tone, members] of TONES) if (members.includes(key)) return tone;
  return 'neutral';
}

export function orderStatusBadge(order: OrderFields, status: string): { label: string; tone: OrderStatusTone } {
  // Replaces the given status altogether: a 'processing' order with a failed card payment still
  // reads 'Awaiting payment'.
  if (isAwaitingOnlinePayment(order)) return { label: AWAITING_PAYMENT_LABEL, tone: 'amber' };
  return { label: formatOrderStatusLabel(status), tone: orderStatusTone(status) };
}

/**
 * After cancellation the tests run from the furthest stage back, so the most advanced sign wins:
 * status 'processing' with fulfilment 'in_transit' gives 2, not 1.
 */
export function orderProgress(order: OrderFields): OrderProgress {
  if (!order) return { cancelled: false, stepIndex: 0 };
  const s = statusText(order.status);
  const f = statusText(order.fulfillment_status);
  // Tested first, so a cancelled order drops back to step 0 even when its fulfilment stage is
  // 'processing'.
  if (VOID_ORDER_STATUSES.has(s) || f === 'cancelled' || f === 'canceled') return { cancelled: true, stepIndex: 0 };
  if (isPresent(order.buyer_confirmed_at) || ['delivered', 'fulfilled', 'completed'].includes(f) || s === 'completed') {
    return { cancelled: false, stepIndex: 3 };
  }
  if (['shipped', 'out_for_delivery', 'in_transit'].includes(f) || s === 'shipped') return { cancelled: false, stepIndex: 2 };
  if (['processing', 'confirmed', 'packed', 'ready', 'picking'].includes(f) || s === 'processing' || s === 'confirmed') {
    return { cancelled: false, stepIndex: 1 };
  }
  return { cancelled: false, stepIndex: 0 };
}

export function cancelAllowed(order: OrderFields): boolean {
  if (!order) return false;
  const s = statusText(order.status);
  const f = statusText(order.fulfillment_status);
  // Both fields must be clear: 'processing' alone still allows cancelling, 'processing' with
  // 'in_transit' does not.
  return !DISPATCHED_OR_CLOSED_STATUSES.has(s) && !DISPATCHED_OR_CLOSED_STATUSES.has(f) && !isPresent(order.buyer_confirmed_at);
}

export function payAgainAllowed(order: OrderFields): boolean {
  if (!order) return false;
  // Compared as sent, unlike the awaiting-payment test.
  const method = order.payment_method;
  if (method !== 'card' && method !== 'mobile_money') return false;
  // The cancel rule also serves as the test for an order that is still open: a mobile money order
  // whose fulfilment is 'cancelled' cannot be paid again.
  return orderChargeCents(order) > 0 && cancelAllowed(order);
}

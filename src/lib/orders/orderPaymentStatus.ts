/*
 * Decides whether an order still waits for an online payment, and works out the amount that would
 * be charged. Method, amount, void states and settled payments each rule an order out before a
 * pending placement or a payable status lets it in. Other order rules reuse the void set and the
 * charge amount.
 */
import { readNumber } from '@/lib/fieldReaders';
import { statusText, type ShopperOrder } from '@/lib/orders/shopperOrder';

const ONLINE_PAYMENT_METHODS: ReadonlySet<string> = new Set(['card', 'mobile_money']);
export const VOID_ORDER_STATUSES: ReadonlySet<string> = new Set(['cancelled', 'canceled', 'voided']);
const SETTLED_PAYMENT_STATUSES: ReadonlySet<string> = new Set(['paid', 'succeeded', 'completed', 'refunded']);
const PENDING_PLACEMENT_STATUSES: ReadonlySet<string> = new Set(['pending_placement', 'pending_payment']);
const PAYABLE_STATUSES: ReadonlySet<string> = new Set(['pending', 'unpaid', 'failed', 'abandoned', 'unknown', 'awaiting_payment']);

export const AWAITING_PAYMENT_LABEL = 'Awaiting payment';

type OrderFields = Partial<ShopperOrder> | null | undefined;

/** What is to be charged online: the charge total, else the order total; 0 means nothing. */
export function orderChargeCents(order: OrderFields): number {
  if (!order) return 0;
  // `??` moves on only for null or undefined, so a charge of 0 stands: charge 0 with total 5000
  // gives 0, charge null gives 5000.
  return readNumber(order.charge_total_cents) ?? readNumber(order.total_cents) ?? 0;
}

export function isAwaitingOnlinePayment(order: OrderFields): boolean {
  if (!order) return false;
  if (!ONLINE_PAYMENT_METHODS.has(statusText(order.payment_method))) return false;
  if (!(orderChargeCents(order) > 0)) return false;
  const s = statusText(order.status);
  const f = statusText(order.fulfillment_status);
  if (VOID_ORDER_STATUSES.has(s) || VOID_ORDER_STATUSES.has(f)) return false;
  const payment = statusText(order.payment_status);
  // Must come before the last test: status 'pending_payment' with payment 'paid' would otherwise
  // still count as awaiting.
  if (SETTLED_PAYMENT_STATUSES.has(payment)) return false;
  // Either side is enough: a 'processing' order with a 'failed' card payment is still awaiting.
  return PENDING_PLACEMENT_STATUSES.has(s) || PAYABLE_STATUSES.has(payment);
}

/** The same test, under the name the payment-check button reads. */
export const shopperOrderCanCheckPayment = isAwaitingOnlinePayment;

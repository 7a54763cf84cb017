// What the order placed screen reads from its route: every parameter is a
// text and may be missing.
import { routeParam } from '@/navigation/navigate';

export interface CheckoutSuccessView {
  orderIds: string[];
  primaryOrderId: string;
  /** `totalCents` as a number; 0 when missing or empty; NaN for a text that is no number. */
  amountCents: number;
  /** Whether the amount row shows: a finite number, not below 0. */
  showsAmount: boolean;
  escrow: boolean;
  reference: string;
  paymentMethod: string;
  paymentReference: string;
}

/** "#ORDER" for no id; else "#" and the last six ASCII letters and digits of the id, upper-cased. */
export function shortOrderReference(id: unknown): string {
  const text = typeof id === 'string' ? id : '';
  if (text.trim() === '') return '#ORDER';
  return `#${text.replace(/[^A-Za-z0-9]/g, '').slice(-6).toUpperCase()}`;
}

export function readCheckoutSuccessParams(params: Record<string, unknown>): CheckoutSuccessView {
  const orderId = routeParam(params.orderId);
  const listText = routeParam(params.orderIds) || orderId;
  const orderIds = listText
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
  const primaryOrderId = orderIds[0] ?? orderId;
  const totalText = routeParam(params.totalCents);
  const amountCents = totalText.trim() === '' ? 0 : Number(totalText);
  const paymentMethod = routeParam(params.paymentMethod);
  const orderNumber = routeParam(params.orderNumber).trim();
  return {
    orderIds,
    primaryOrderId,
    amountCents,
    showsAmount: Number.isFinite(amountCents) && amountCents >= 0,
    escrow: routeParam(params.escrowHeld) === '1' || paymentMethod === 'mobile_money' || paymentMethod === 'card',
    reference: orderNumber || shortOrderReference(primaryOrderId),
    paymentMethod,
    paymentReference: routeParam(params.paymentReference),
  };
}

export function paymentMethodLabel(method: string): string {
  if (method === 'mobile_money') return 'Mobile Money';
  if (method === 'card') return 'Card Payment';
  if (method === 'cod') return 'Cash on Delivery';
  return 'Card or Mobile Money';
}

export function amountLabel(method: string): string {
  return method === 'cod' ? 'Amount Due on Delivery' : 'Amount Charged';
}

export function placedSummary(count: number): string {
  return count > 1 ? `${count} store orders have been sent to the outlets.` : 'Your order has been received and sent to the store.';
}

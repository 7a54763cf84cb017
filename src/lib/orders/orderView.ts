// How the order screens read and lay out one order: untrusted records made
// safe to draw, the list filter, the progress steps, the address lines, the
// receipt rows and the texts of the detail's cards.
import { finiteNumber, isRecord, readId, readPrice, recordList, textOrNull, trimmedText, type FieldRecord } from '@/lib/fieldReaders';
import { formatDateTime, formatOrderStatusLabel } from '@/lib/formatters';
import { isAwaitingOnlinePayment } from '@/lib/orders/orderPaymentStatus';
import { effectiveOrderStatus } from '@/lib/orders/orderStatus';
import type { OrderLine, ShippingAddress, ShopperOrder } from '@/lib/orders/shopperOrder';

export type OrderFilter = 'all' | 'active' | 'delivered' | 'cancelled';
export const ORDER_FILTERS: readonly OrderFilter[] = ['all', 'active', 'delivered', 'cancelled'];

/**
 * Must share no entry with the delivered list, or an order would show under two filters.
 */
const CANCELLED_LIST = ['cancelled', 'canceled', 'voided', 'refunded'];
const DELIVERED_LIST = ['delivered', 'completed', 'fulfilled'];

/**
 * 'active' is whatever the other two groups leave over, so an order with an unknown status is
 * still listed there.
 */
export function orderMatchesFilter(order: Partial<ShopperOrder>, filter: OrderFilter): boolean {
  if (filter === 'all') return true;
  const e = effectiveOrderStatus(order);
  const cancelled = CANCELLED_LIST.includes(e);
  const delivered = DELIVERED_LIST.includes(e);
  if (filter === 'cancelled') return cancelled;
  if (filter === 'delivered') return delivered;
  return !cancelled && !delivered;
}

export function filterLabel(filter: OrderFilter): string {
  return filter.charAt(0).toUpperCase() + filter.slice(1);
}

// ---- Reading records ----

const TEXT_FIELDS = [
  'order_number',
  'store_name',
  'status',
  'fulfillment_status',
  'payment_method',
  'payment_status',
  'created_at',
  'order_date',
  'expected_delivery_at',
  'delivered_at',
  'buyer_confirmed_at',
  'delivery_confirmation_status',
  'escrow_status',
  'escrow_dispute_reason',
  'short_pick_refund_status',
  'short_pick_refund_path',
] as const;

const MONEY_FIELDS = [
  'charge_total_cents',
  'subtotal_cents',
  'shipping_cents',
  'tax_cents',
  'discount_cents',
  'voucher_cents',
  'marketplace_credit_cents',
  'short_pick_refund_cents',
] as const;

/**
 * Only these keys are copied from a structured address, so a new address field has to be added
 * here before it can be shown.
 */
const ADDRESS_TEXTS = ['recipient_name', 'recipient_phone', 'full_address', 'line1', 'line2', 'city', 'region', 'landmark', 'digital_address'] as const;

/**
 * A text address passes through as it came; a value that is neither text nor a record gives null.
 */
function readAddress(value: unknown): ShippingAddress | string | null {
  if (typeof value === 'string') return value;
  if (!isRecord(value)) return null;
  const address: Record<string, string | null> = {};
  // A value of another type becomes null, so a recipient name sent as ['Ama'] does not reach the
  // screen.
  for (const field of ADDRESS_TEXTS) address[field] = typeof value[field] === 'string' ? (value[field] as string) : null;
  return address as ShippingAddress;
}

/**
 * Fills gaps with values that can be drawn: a quantity of 'two' becomes 0, and a name that is an
 * object becomes ''.
 */
function readLine(record: FieldRecord): OrderLine {
  return {
    id: readId(record.id),
    product_id: readId(record.product_id) ?? '',
    product_name: textOrNull(record.product_name) ?? '',
    image_url: trimmedText(record.image_url),
    quantity: finiteNumber(record.quantity) ?? 0,
    selected_uom_name: textOrNull(record.selected_uom_name),
    unit_price_cents: readPrice(record.unit_price_cents) ?? 0,
    subtotal_cents: readPrice(record.subtotal_cents) ?? 0,
  };
}

/** One order made safe to draw; null for an entry that is not an object or has no id. */
export function readShopperOrder(value: unknown): ShopperOrder | null {
  if (!isRecord(value)) return null;
  const id = readId(value.id);
  if (!id) return null;
  // Built as a loose record so that the loops below can fill fields by name. The cast at the end
  // switches off type checking, so the field lists must be kept in step with `ShopperOrder` by
  // hand.
  const order: Record<string, unknown> = {
    id,
    store_id: readId(value.store_id) ?? '',
    total_cents: readPrice(value.total_cents) ?? 0,
    buyer_confirmation_required: value.buyer_confirmation_required === true,
    shipping_address: readAddress(value.shipping_address),
    items: Array.isArray(value.items) ? recordList(value.items).map(readLine) : null,
    items_count: finiteNumber(value.items_count),
  };
  // Only the type is checked. Capitals are kept, and a text that is not a readable date gets
  // through, so later code has to cope with both.
  for (const field of TEXT_FIELDS) order[field] = typeof value[field] === 'string' ? value[field] : null;
  // No default of 0 here: a null charge lets `orderChargeCents` fall back to the total, whereas 0
  // would mean nothing to pay.
  for (const field of MONEY_FIELDS) order[field] = readPrice(value[field]);
  // Has to follow the loop, which stores null for a status that is not text. The status rules read
  // '' as 'pending' when there is no fulfilment stage.
  if (order.status === null) order.status = '';
  if (order.payment_method === null) order.payment_method = '';
  return order as unknown as ShopperOrder;
}

/** The list answer: entries that are not orders are dropped; no answer is an empty list. */
export function readShopperOrders(value: unknown): ShopperOrder[] {
  // Takes a bare array or a record holding an `orders` array.
  const list = Array.isArray(value) ? value : isRecord(value) && Array.isArray(value.orders) ? value.orders : [];
  return list.map(readShopperOrder).filter((order): order is ShopperOrder => order !== null);
}

// ---- Shown texts ----

function shortId(id: string): string {
  return id.slice(0, 8).toUpperCase();
}

/** The list's number: `order_number`, else "#" and the id's first 8 characters. */
export function listOrderNumber(order: ShopperOrder): string {
  // `||` and not `??`, so an empty number falls back too: id 'abcdef1234567890' gives '#ABCDEF12'.
  return order.order_number || `#${shortId(order.id)}`;
}

/** The detail's number: `order_number`, else "Order #" and the id's first 8 characters. */
export function detailOrderNumber(order: ShopperOrder): string {
  return order.order_number || `Order #${shortId(order.id)}`;
}

export function orderDate(order: ShopperOrder): string {
  // An empty or null `created_at` gives way to `order_date`; one that is filled but unreadable
  // does not.
  return formatDateTime(order.created_at || order.order_date);
}

export function paymentLine(order: ShopperOrder): string {
  return `${formatOrderStatusLabel(order.payment_method)} • ${formatOrderStatusLabel(order.payment_status)}`;
}

export function needsDeliveryCodeBanner(order: ShopperOrder): boolean {
  return order.buyer_confirmation_required === true && !order.buyer_confirmed_at;
}

export interface ProgressStep {
  title: string;
  subtitle: string;
}

/**
 * Returns four steps in the order in which `orderProgress` numbers them, so `stepIndex` 2 points
 * to 'Out for Delivery'. Adding or moving a step means changing both.
 */
export function orderProgressSteps(order: ShopperOrder): ProgressStep[] {
  const awaiting = isAwaitingOnlinePayment(order);
  const placedAt = orderDate(order);
  // The formatted texts are what the subtitles test, not the raw fields, so a date that formats to
  // nothing falls back to the fixed wording. A confirmation date is preferred to a delivery date.
  const expected = formatDateTime(order.expected_delivery_at);
  const confirmed = formatDateTime(order.buyer_confirmed_at);
  const delivered = formatDateTime(order.delivered_at);
  return [
    {
      title: awaiting ? 'Awaiting payment' : 'Order Placed',
      subtitle: awaiting ? 'Pay to place this order with the store' : placedAt || 'Order received',
    },
    { title: 'Processing', subtitle: 'Seller is preparing and packing your items' },
    { title: 'Out for Delivery', subtitle: expected ? `Expected ${expected}` : 'Rider is on the way with your order' },
    {
      title: 'Delivered',
      subtitle: confirmed ? `Confirmed ${confirmed}` : delivered ? `Delivered ${delivered}` : 'Completed upon delivery confirmation',
    },
  ];
}

/**
 * Gives null and not '' for blank text, so that both `??` and `filter(Boolean)` pass over it.
 */
function filled(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/**
 * The order is fixed: person, place, landmark, GPS. A line is added only if something is left
 * after trimming, so a record of blanks gives [].
 */
export function orderAddressLines(address: unknown): string[] {
  if (typeof address === 'string') return address === '' ? [] : [address];
  if (!isRecord(address)) return [];
  const lines: string[] = [];
  const who = [filled(address.recipient_name), filled(address.recipient_phone)].filter(Boolean).join(' • ');
  if (who) lines.push(who);
  // A filled `full_address` replaces the parts altogether. Otherwise '1 Road', '', 'Accra' and
  // null join to '1 Road, Accra'.
  const where =
    filled(address.full_address) ??
    [address.line1, address.line2, address.city, address.region].map(filled).filter(Boolean).join(', ');
  if (where) lines.push(where);
  const landmark = filled(address.landmark);
  if (landmark) lines.push(`Landmark: ${landmark}`);
  const gps = filled(address.digital_address);
  if (gps) lines.push(`GhanaPost GPS: ${gps}`);
  return lines;
}

export interface ReceiptRow {
  label: string;
  cents: number;
  /** Drawn with a minus sign, in the brand's dark colour. */
  deduction?: boolean;
}

/**
 * Subtotal and shipping appear whenever they are numbers, 0 included; tax and the deductions need
 * more than 0. A null amount leaves no row at all.
 */
export function receiptRows(order: ShopperOrder): ReceiptRow[] {
  const rows: ReceiptRow[] = [];
  if (typeof order.subtotal_cents === 'number') rows.push({ label: 'Subtotal', cents: order.subtotal_cents });
  if (typeof order.shipping_cents === 'number') rows.push({ label: 'Shipping / Delivery', cents: order.shipping_cents });
  if (typeof order.tax_cents === 'number' && order.tax_cents > 0) rows.push({ label: 'Tax', cents: order.tax_cents });
  const deductions: Array<[string, number | null | undefined]> = [
    ['Discount', order.discount_cents],
    ['Voucher Applied', order.voucher_cents],
    ['Wallet Credit Applied', order.marketplace_credit_cents],
  ];
  for (const [label, cents] of deductions) {
    // The amount stays positive because the flag already stands for the minus sign; negating it
    // here would apply the sign twice.
    if (typeof cents === 'number' && cents > 0) rows.push({ label, cents, deduction: true });
  }
  return rows;
}

/** "Amount Charged" shows when the charge is a number other than the total. */
export function amountChargedCents(order: ShopperOrder): number | null {
  // With a total of 5000, a charge of 3000 gives 3000 and a charge of 5000 gives null.
  return typeof order.charge_total_cents === 'number' && order.charge_total_cents !== order.total_cents ? order.charge_total_cents : null;
}

const PAID_BADGE = ['paid', 'succeeded', 'completed'];

export function paymentBadgeTone(order: ShopperOrder): 'success' | 'neutral' {
  // A missing payment status becomes '', which matches no entry and gives 'neutral'.
  return PAID_BADGE.includes(order.payment_status ?? '') ? 'success' : 'neutral';
}

/**
 * A recorded status is enough without an amount; `shortPickText` then uses its general sentence.
 */
export function showsShortPick(order: ShopperOrder): boolean {
  return (typeof order.short_pick_refund_cents === 'number' && order.short_pick_refund_cents > 0) || Boolean(order.short_pick_refund_status);
}

/**
 * The path is added only when there is one: 1200 cents with 'marketplace_credit' ends in 'has been
 * adjusted via Marketplace Credit.'
 */
export function shortPickText(order: ShopperOrder, formatCents: (cents: number) => string): string {
  const cents = order.short_pick_refund_cents;
  if (typeof cents === 'number' && cents > 0) {
    const path = order.short_pick_refund_path ? ` via ${formatOrderStatusLabel(order.short_pick_refund_path)}` : '';
    return `One or more items had lower stock than ordered. ${formatCents(cents)} has been adjusted${path}.`;
  }
  return 'A short-pick fulfillment adjustment was recorded for this order.';
}

export function disputeText(order: ShopperOrder): string {
  // The reason brings its own leading space and brackets, so without one the sentence runs
  // straight to its full stop.
  const reason = order.escrow_dispute_reason ? ` (${formatOrderStatusLabel(order.escrow_dispute_reason)})` : '';
  return `Escrow payout is on hold while our support team reviews your issue${reason}.`;
}

/**
 * Expects a confirmed order: the date has no fallback wording, while the escrow part is left out
 * when there is no escrow status.
 */
export function confirmationLine(order: ShopperOrder): string {
  const escrow = order.escrow_status ? ` • Escrow: ${formatOrderStatusLabel(order.escrow_status)}` : '';
  return `Verified on ${formatDateTime(order.buyer_confirmed_at)}${escrow}`;
}

/**
 * `readShopperOrder` leaves `items` null when no array came, and only then does `items_count`
 * matter. An empty array counts as 0 whatever `items_count` says.
 */
export function orderItemCount(order: ShopperOrder): number {
  if (Array.isArray(order.items)) return order.items.length;
  return typeof order.items_count === 'number' ? order.items_count : 0;
}

/*
 * Prepares what is sent to create one order per store and reads what comes back. Before the
 * request, the cart lines and choices become a fingerprint that feeds the idempotency key, and the
 * delivery block goes into the order body. Afterwards the answer is checked and reduced to a
 * created order, from which the payable order and the parameters for the next screen are taken.
 * Nothing here sends a request or keeps state. The key is the one result that differs between
 * equal calls, so a caller that wants to repeat a request under the same key must hold on to it.
 */
import type { CheckoutCounterparty, CheckoutLine, CheckoutStoreGroup, OrderSource, PartnerDelivery, PriceChoice } from '@/lib/checkout/checkoutRecords';
import { orderLineInput } from '@/lib/checkout/checkoutGroups';
import { isPartnerLocked } from '@/lib/checkout/partnerDelivery';
import { isRecord, readNumber, textOr, trimmedText } from '@/lib/fieldReaders';
import { isOnlineMethod, isPaymentMethod, type PaymentMethod, type PaymentSession } from '@/lib/checkout/paymentOptions';
import type { OrgMembership } from '@/lib/persona/personaRecords';
import { addressLine, type ShopperAddress } from '@/lib/checkout/shopperAddress';
import type { ShippingAddress } from '@/lib/orders/shopperOrder';
import type { PersonaRequestFields } from '@/lib/persona/storePersona';

export const PLACE_ORDER_FAILED = 'Unable to place your order';
const PAYMENT_NOTICE = 'Your order was saved. Open payment from this order to continue.';

/** The checkout-wide fields of the fingerprint. */
export interface FingerprintFields {
  appliedCoupon: string | null;
  voucherCode: string | null;
  voucherId: string | null;
  useCredit: boolean;
  priceChoice: PriceChoice | null;
  paymentMethod: PaymentMethod;
}

/**
 * The unit is part of the text, so 2 pieces and 2 crates of one product differ. A line without a
 * selected unit gets "b", as in s1:p1:b:2. Base quantity and conversion factor are left out, so a
 * change in those alone does not show.
 */
function lineText(line: CheckoutLine): string {
  const unit = line.selected_uom_id ? String(line.selected_uom_id) : 'b';
  return `${line.store_id}:${line.product_id}:${unit}:${String(line.selected_quantity)}`;
}

/** One text for the checkout's content: its lines in cart order, then the checkout-wide choices. */
export function checkoutFingerprint(lines: readonly CheckoutLine[], fields: FingerprintFields): string {
  const voucher = fields.voucherCode ?? fields.voucherId ?? '';
  // The tags are written even when their values are empty, so a coupon X and a voucher X give
  // different texts. Line order counts: the same lines in another order give another fingerprint.
  return (
    lines.map(lineText).join('|') +
    `|c:${fields.appliedCoupon ?? ''}|v:${voucher}|cr:${fields.useCredit ? '1' : '0'}|pc:${fields.priceChoice ?? ''}|pm:${fields.paymentMethod}`
  );
}

/** The same text over one store's lines only: what the store's key stands for. */
export function storeShareFingerprint(storeId: string, lines: readonly CheckoutLine[], fields: FingerprintFields): string {
  // The checkout-wide fields go in unfiltered, so a new coupon or payment method changes the share
  // of every store, while another store's lines have no influence.
  return checkoutFingerprint(
    lines.filter((line) => line.store_id === storeId),
    fields,
  );
}

/**
 * Each call gives a new key, even for the same content, because the time and a random part are
 * added. Tests pass their own clock and random source to fix both.
 */
export function checkoutIdempotencyKey(
  storeId: string,
  fingerprint: string,
  now: () => number = Date.now,
  random: () => number = Math.random,
): string {
  // Only the first 16 letters and digits survive, so different checkouts can share this part. It
  // must not be used to tell whether the content changed; compare full fingerprints for that.
  const content = fingerprint.replace(/[^A-Za-z0-9]/g, '').slice(0, 16);
  // A random value of exactly 0 prints as "0" with no dot, so there is no second piece and the
  // part is empty.
  const randomPart = random().toString(36).split('.')[1]?.slice(0, 8) ?? '';
  return `ravu_${storeId.slice(0, 8)}_${content}_${now().toString(36)}_${randomPart}`;
}

export interface ShippingContext {
  recipientName: string;
  recipientPhone: string;
  shopper: { name?: unknown; email?: unknown } | null;
  institution: OrgMembership | null;
  delivery: PartnerDelivery | null;
  selectedAddress: ShopperAddress | null;
}

/**
 * These are copied under the same name on both sides. The address id, the label and the one-line
 * form are set separately because their names or values differ.
 */
const COPIED_ADDRESS_FIELDS = [
  'line1',
  'line2',
  'city',
  'region',
  'postal_code',
  'country_code',
  'landmark',
  'digital_address',
  'latitude',
  'longitude',
  'location_accuracy_m',
  'location_source',
] as const;

/** The store's delivery block: the contact, then the partner's location or the chosen address. */
export function storeShippingAddress(c: ShippingContext): ShippingAddress {
  // A recipient name of blanks trims to an empty text, which "||" skips and "??" would keep. The
  // name therefore ends up non-empty in every case.
  const name = c.recipientName.trim() || trimmedText(c.shopper?.name) || 'Customer';
  const phone = c.recipientPhone.trim();
  const out: ShippingAddress = {
    name,
    phone,
    email: textOr(c.shopper?.email, '') || '',
    recipient_name: name,
    recipient_phone: phone,
  };
  if (c.institution) {
    out.institution_name = c.institution.institution_name;
    out.department_name = textOr(c.institution.department_name, '');
    out.institution_is_branch = c.institution.institution_is_branch;
    // Anything but a list becomes an empty list, so the field is a list whenever a membership is
    // present.
    out.department_assigned_dates = Array.isArray(c.institution.department_assigned_dates) ? c.institution.department_assigned_dates : [];
  }
  // Returning here keeps the saved address out of a partner delivery, even when one is selected.
  // Without it the block would mix the partner's location with the shopper's id and coordinates.
  if (isPartnerLocked(c.delivery)) {
    out.address = c.delivery?.location ?? '';
    out.address_source = 'partner_delivery';
    return out;
  }
  // With no address selected, the block holds just the contact and any institution fields.
  const address = c.selectedAddress;
  if (address) {
    out.address = addressLine(address);
    out.address_id = address.id;
    out.address_label = address.label ?? null;
    for (const field of COPIED_ADDRESS_FIELDS) {
      // Only undefined is skipped. Null, an empty text and a coordinate of 0 are real values and
      // are copied, which a plain truthiness test would lose.
      if (address[field] !== undefined) (out as Record<string, unknown>)[field] = address[field];
    }
  }
  return out;
}

export interface OrderBodyInput {
  group: CheckoutStoreGroup;
  idempotencyKey: string;
  source: OrderSource;
  paymentMethod: PaymentMethod;
  counterparty: CheckoutCounterparty | undefined;
  shippingAddress: ShippingAddress;
  deliveryNote: string;
  appliedCoupon: string | null;
  useCredit: boolean;
  creditCents: number;
  voucherCents: number;
  voucherCode: string | null;
  voucherId: string | null;
  priceChoice: PriceChoice | null;
  requestFields: PersonaRequestFields;
}

/** One store's order, fields in the server's order; it claims what its last preview used. */
export function orderRequestBody(input: OrderBodyInput): Record<string, unknown> {
  // Keys keep the order in which they are assigned, so moving a statement below moves its field in
  // the request.
  const body: Record<string, unknown> = {
    store_id: input.group.storeId,
    idempotency_key: input.idempotencyKey,
    source: input.source,
    payment_method: input.paymentMethod,
  };
  const customerId = trimmedText(input.counterparty?.customer_id);
  if (customerId) body.customer_id = customerId;
  body.shipping_address = input.shippingAddress;
  const notes = input.deliveryNote.trim();
  if (notes) body.notes = notes;
  body.items = input.group.items.map(orderLineInput);
  if (input.appliedCoupon) body.coupon_code = input.appliedCoupon;
  // The field is sent even with the switch off, as an explicit 0, whatever credit amount the input
  // still carries.
  body.apply_marketplace_credit_cents = input.useCredit ? input.creditCents : 0;
  // A chosen voucher that the preview did not use is left out altogether. When used, the code is
  // preferred to the id, and the amount caps what may be taken.
  if (input.voucherCents > 0) {
    if (input.voucherCode) body.voucher_code = input.voucherCode;
    else if (input.voucherId) body.voucher_id = input.voucherId;
    body.max_voucher_cents = input.voucherCents;
  }
  if (input.priceChoice) body.price_choice = input.priceChoice;
  // Persona fields come last; one that shares a name with a field above would replace its value
  // but keep its earlier position.
  return { ...body, ...input.requestFields };
}

/** What creation answers, read for the hand-off. */
export interface CreatedOrder {
  id: string;
  order_number: string | null;
  store_id: string;
  /**
   * Null means that no readable amount was given, which is not the same as 0: the order-placed
   * total then falls back to the order's total.
   */
  charge_total_cents: number | null;
  total_cents: number | null;
  voucher_cents: number | null;
  /** How the order itself is paid; a replayed order keeps the method it was made with. */
  payment_method?: PaymentMethod | null;
}

/** An answer is an order only when it is an object with an id; anything else is a failed creation. */
export function readCreatedOrder(answer: unknown, storeId: string): CreatedOrder {
  // The id is tested trimmed but kept as it was given.
  if (!isRecord(answer) || typeof answer.id !== 'string' || answer.id.trim() === '') throw new Error(PLACE_ORDER_FAILED);
  // Past the id nothing is fatal. A missing store id becomes the store the request was made for,
  // and unreadable amounts or methods become null for later steps to default.
  return {
    id: answer.id,
    order_number: typeof answer.order_number === 'string' ? answer.order_number : null,
    store_id: typeof answer.store_id === 'string' && answer.store_id !== '' ? answer.store_id : storeId,
    charge_total_cents: readNumber(answer.charge_total_cents),
    total_cents: readNumber(answer.total_cents),
    voucher_cents: readNumber(answer.voucher_cents),
    payment_method: isPaymentMethod(answer.payment_method) ? answer.payment_method : null,
  };
}

/** The order's own payment method, else the one chosen at the press. */
export function orderPaymentMethod(order: CreatedOrder, pressed: PaymentMethod): PaymentMethod {
  return order.payment_method ?? pressed;
}

/**
 * The first order with something to charge online. Without `pressed` every
 * order counts; with it, an order goes by its own method (a replayed cash
 * order starts no payment, whatever was chosen since).
 */
export function payableOrder(orders: readonly CreatedOrder[], pressed?: PaymentMethod): CreatedOrder | null {
  // A null charge counts as 0 and the total is not consulted, so an order with a total of 700 but
  // no charge is passed over.
  return (
    orders.find((order) => (order.charge_total_cents ?? 0) > 0 && (pressed === undefined || isOnlineMethod(orderPaymentMethod(order, pressed)))) ?? null
  );
}

function digits(cents: number): string {
  return String(Math.round(cents));
}

export function orderPlacedParams(orders: readonly CreatedOrder[], paymentMethod: PaymentMethod): Record<string, string> {
  // Each order is raised to 0 before adding, so a negative charge cannot reduce the others: 700
  // and -50 give 700, not 650.
  const total = orders.reduce((sum, order) => sum + Math.max(0, order.charge_total_cents ?? order.total_cents ?? 0), 0);
  // An empty list of orders gives empty ids and a total of "0" rather than an error.
  return {
    orderId: orders[0]?.id ?? '',
    orderIds: orders.map((order) => order.id).join(','),
    orderNumber: orders[0]?.order_number ?? '',
    paymentMethod,
    totalCents: digits(total),
    escrowHeld: orders.some((order) => (order.voucher_cents ?? 0) > 0) ? '1' : '0',
  };
}

/** The hosted page's address and reference, or null when the answer cannot open it. */
export function paymentSessionOf(answer: unknown): { url: string; reference: string } | null {
  const payment = isRecord(answer) && isRecord(answer.payment) ? (answer.payment as PaymentSession) : null;
  if (!payment) return null;
  // A blank first address counts as missing, so the second one is tried.
  const url = trimmedText(payment.checkout_url) ?? trimmedText(payment.authorization_url);
  const reference = trimmedText(payment.reference);
  return url && reference ? { url, reference } : null;
}

export function paymentPageParams(
  session: { url: string; reference: string },
  order: CreatedOrder,
  paymentMethod: PaymentMethod,
): Record<string, string> {
  // The values are texts throughout; a missing order number becomes empty and a missing charge
  // "0".
  return {
    checkoutUrl: session.url,
    reference: session.reference,
    orderId: order.id,
    orderNumber: order.order_number ?? '',
    method: paymentMethod,
    amountCents: digits(order.charge_total_cents ?? 0),
  };
}

export function orderDetailParams(order: CreatedOrder, answer: unknown): Record<string, string> {
  const message = isRecord(answer) ? trimmedText(answer.message) : null;
  return { id: order.id, paymentNotice: message ?? PAYMENT_NOTICE };
}

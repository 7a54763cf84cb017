/*
 * Prices, creates and starts payment for shoppers' orders on the dev server, all in memory. The
 * preview and the order creation share one pricing call, so a shopper is charged what the preview
 * showed for the same body and state. Creation first replays a known idempotency key, then
 * validates, prices, stores the order and takes the voucher and credit used. Starting a payment
 * opens a hosted page for the stored amount, and the payments module reports back through
 * onOrderPaid, which moves the order on.
 */
import { randomBytes } from 'node:crypto';
import type { Router } from '../http';
import { fail, json, ok } from '../http';
import { fixture, type DevState } from '../state';
import { UNAUTHORIZED, shopperIdFor } from './auth';
import { catalogState, findProduct } from './catalog';
import { commonPaymentMethods, shopperProfile, storeConfig } from './checkout';
import { priceStoreCheckout } from './checkoutPricing';
import { onOrderPaid, openHostedPayment } from './payments';
import { familyState, type FamilyModule } from './types';

export { personalUnitPrice } from './checkoutPricing';

type Json = Record<string, unknown>;

/**
 * Names only the fields that the code here relies on having a fixed type; the rest of an order
 * stays loosely typed through Json.
 */
export interface StandInOrder extends Json {
  id: string;
  shopper_id: string;
  store_id: string;
  payment_method: string;
  charge_total_cents: number;
}

export interface OrdersState {
  /** Every order created, oldest first. */
  orders: StandInOrder[];
  /** Each idempotency key: the order it created and how many times it was sent. */
  keys: Record<string, { orderId: string | null; sends: number }>;
  /** Payments started, oldest first. */
  payments: Array<{ orderId: string; reference: string | null; body: unknown }>;
  /** The demo shopper's earlier orders, newest first (fixtures). */
  seeded: StandInOrder[];
  /** The code riders hand over for the seeded orders. */
  deliveryCode: string;
}

/** Every order: those created here (newest first), then the seeded ones. */
export function allOrders(state: DevState): StandInOrder[] {
  const held = ordersState(state);
  // The copy matters: reverse works in place and would otherwise flip the stored list, which must
  // stay oldest first.
  return [...held.orders].reverse().concat(held.seeded);
}

export function findShopperOrder(state: DevState, shopperId: string, id: string): StandInOrder | null {
  // Another shopper's order gives null just like an unknown id, so callers answer 404 for both.
  return allOrders(state).find((o) => o.id === id && o.shopper_id === shopperId) ?? null;
}

// A verified payment places the order with its store.
onOrderPaid((state, orderId) => {
  const order = allOrders(state).find((o) => o.id === orderId);
  // A payment for an id that no order has is ignored.
  if (!order) return;
  order.payment_status = 'paid';
  // Only an order still waiting for payment or placement moves on; one in another state keeps its
  // status and just becomes paid.
  if (order.status === 'pending_payment' || order.status === 'pending_placement') order.status = 'processing';
});

export function ordersState(state: DevState): OrdersState {
  return familyState<OrdersState>(state, 'orders');
}

const METHODS = ['mobile_money', 'card', 'cod'];

function isRecord(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function composedAddress(address: Json): string {
  // A ready-made address wins over the parts. Otherwise blank parts are skipped: line1 "12 High
  // St" and city "Accra" give "12 High St, Accra". The result is empty when nothing is filled,
  // which invalidOrder turns into a refusal.
  const full = text(address.address);
  if (full) return full;
  return ['line1', 'line2', 'city', 'region'].map((field) => text(address[field])).filter(Boolean).join(', ');
}

/** The body's mistakes, in the order a server would name them; null when it is sound. */
function invalidOrder(body: Json): string | null {
  if (!text(body.store_id)) return 'store_id is required';
  if (!text(body.idempotency_key)) return 'idempotency_key is required';
  if (!Array.isArray(body.items) || body.items.length === 0) return 'items must list at least one line';
  if (!METHODS.includes(text(body.payment_method))) return 'payment_method must be mobile_money, card or cod';
  // The address must be known to be an object before its phone and lines are read, so this test
  // comes before the next two.
  const address = body.shipping_address;
  if (!isRecord(address)) return 'shipping_address is required';
  if (!text(address.phone)) return 'shipping_address.phone is required';
  if (!composedAddress(address)) return 'shipping_address needs an address';
  return null;
}

/** Takes what the order used from the voucher and the shopper's credit. */
function consume(state: DevState, shopperId: string, voucher: Json | null, voucherCents: number, creditCents: number): void {
  // Changes the voucher object it is given. Balances stop at zero: 500 left and 700 used leaves 0,
  // not -200.
  if (voucher && voucherCents > 0) voucher.remaining_cents = Math.max(0, Number(voucher.remaining_cents ?? 0) - voucherCents);
  const profile = shopperProfile(state, shopperId);
  if (profile && creditCents > 0) profile.credit_balance_cents = Math.max(0, Number(profile.credit_balance_cents ?? 0) - creditCents);
}

/** The name of the unit a line was sold in, as the product names it. */
export function unitName(product: Json | null, uomId: unknown): string | null {
  if (!product) return null;
  // Looks for the sell option with this unit id; with no id given, the first option stands in.
  const options = Array.isArray(product.sell_options) ? (product.sell_options as unknown[]).filter(isRecord) : [];
  const option = options.find((o) => o.uom_id === uomId) ?? (uomId == null || uomId === '' ? options[0] : undefined);
  // A matched option supplies the name, its display name first. Without one, the product's own
  // unit name is used only when no id was given or the id is the product's base unit. An unknown
  // id therefore gives null, not a misleading name.
  const name = option ? text(option.display_name) || text(option.uom_name) : uomId == null || uomId === '' || uomId === product.uom_id ? text(product.uom_name) : '';
  return name || null;
}

/** The short reference the order placed screen makes of an id: "#" and its last six letters and digits. */
export function shortReference(id: string): string {
  // For example "ab12-cd34ef" loses its hyphen and becomes "#CD34EF". An id with fewer than six
  // letters and digits gives a shorter reference.
  return `#${id.replace(/[^A-Za-z0-9]/g, '').slice(-6).toUpperCase()}`;
}

/** The order as the shopper sees it (without the stand-in's own fields). */
export function publicOrder(order: StandInOrder): Json {
  // Drops the owner and any key starting with two underscores. The copy is shallow, so nested
  // values such as items are still shared with the stored order.
  const { shopper_id: _owner, ...rest } = order;
  return Object.fromEntries(Object.entries(rest).filter(([key]) => !key.startsWith('__')));
}

const ordersRoutes: FamilyModule = {
  name: 'orders',
  initState: (): OrdersState => {
    const seeded = fixture<{ deliveryCode: string; orders: StandInOrder[] }>('shopper-orders.json');
    return { orders: [], keys: {}, payments: [], seeded: seeded.orders, deliveryCode: seeded.deliveryCode };
  },
  register(router: Router, state: DevState) {
    router.post('/orders/preview-totals', (req) => {
      const shopperId = shopperIdFor(state, req);
      if (!shopperId) return UNAUTHORIZED;
      const body = isRecord(req.body) ? req.body : {};
      // Nothing is stored or used up here, so a preview can be repeated freely.
      const priced = priceStoreCheckout(state, shopperId, body);
      return priced.ok ? ok(priced.preview) : priced.response;
    });

    router.post('/orders', (req) => {
      const shopperId = shopperIdFor(state, req);
      if (!shopperId) return UNAUTHORIZED;
      const body = isRecord(req.body) ? req.body : {};
      const orders = ordersState(state);
      const key = text(body.idempotency_key);
      // A key already used answers with its order, whatever the new body says
      // (another method, address or quantity): never a second order.
      const replayed = key && orders.keys[key]?.orderId ? orders.orders.find((o) => o.id === orders.keys[key].orderId) : undefined;
      // Runs before validation, so a repeat is answered even if its new body would be refused.
      if (replayed) {
        // Counted before the owner test, so a repeat from another shopper also raises the number.
        orders.keys[key].sends += 1;
        if (replayed.shopper_id !== shopperId) return fail(409, 'That idempotency key belongs to another order.', 'idempotency_conflict');
        return ok(publicOrder(replayed));
      }
      const problem = invalidOrder(body);
      if (problem) return fail(422, problem, 'validation_error');

      // Bodies that fail validation are not counted. A refusal further down leaves orderId null,
      // so the same key can be sent again and still create the order.
      const seen = orders.keys[key] ?? { orderId: null, sends: 0 };
      seen.sends += 1;
      orders.keys[key] = seen;

      const storeId = text(body.store_id);
      const method = text(body.payment_method);
      if (!commonPaymentMethods(state, [storeId], null).includes(method)) {
        return fail(422, 'This store does not take that payment method.', 'payment_method_unavailable');
      }
      const priced = priceStoreCheckout(state, shopperId, body);
      // The pricing step builds its own refusal, which is passed on unchanged.
      if (!priced.ok) return priced.response;
      const preview = priced.preview;
      const voucherCents = Number(preview.voucher_cents ?? 0);
      // Has to wait for pricing, because only the priced voucher amount tells whether a voucher
      // really applied.
      if (method === 'cod' && voucherCents > 0) {
        return fail(422, 'A voucher cannot be used with cash on delivery.', 'voucher_needs_online_payment');
      }

      const catalog = catalogState(state);
      const store = [...catalog.stores, ...catalog.searchStores].find((s) => s.id === storeId);
      // Names come from the catalog and amounts from the priced preview, not from the request.
      // Line ids join the key's last six characters and a position: key "cart-abc123" gives
      // "abc123-1", "abc123-2".
      const lines = (preview.line_items as Json[]).map((line, index) => {
        const product = findProduct(state, String(line.product_id));
        return {
          id: `${key.slice(-6)}-${index + 1}`,
          product_id: line.product_id,
          product_name: text(product?.name) || String(line.product_id),
          quantity: line.quantity,
          selected_uom_name: unitName(product, line.selected_uom_id),
          unit_price_cents: line.unit_price_cents,
          subtotal_cents: line.line_total_cents,
        };
      });
      const address = body.shipping_address as Json;
      // Anything but cash on delivery starts as pending_payment, the state that onOrderPaid later
      // turns into processing.
      const online = method !== 'cod';
      const id = randomBytes(12).toString('hex');
      // Tax is part of the prices: the receipt's subtotal leaves it out, so its rows add up to the total.
      const goods = Number(preview.display_subtotal_cents);
      // With goods 13350, tax 350, discount 1000 and shipping 500, the subtotal is 13000 and the
      // total 12850, which equals 13000 + 350 - 1000 + 500.
      const tax = Number(preview.tax_cents ?? 0);
      // total_cents leaves voucher and credit out of its sum; charge_total_cents, the amount sent
      // to payment, is taken from the preview.
      const order: StandInOrder = {
        id,
        // The number is the id's short reference, so the order placed screen and the orders screens name it alike.
        order_number: shortReference(id),
        shopper_id: shopperId,
        store_id: storeId,
        store_name: text(store?.name) || storeId,
        customer_id: text(body.customer_id) || null,
        status: online ? 'pending_payment' : 'pending',
        fulfillment_status: null,
        payment_method: method,
        payment_status: online ? 'pending' : 'unpaid',
        subtotal_cents: goods - tax,
        discount_cents: preview.discount_cents,
        shipping_cents: preview.shipping_cents,
        tax_cents: tax,
        voucher_cents: voucherCents,
        marketplace_credit_cents: preview.marketplace_credit_cents,
        total_cents: goods - Number(preview.discount_cents) + Number(preview.shipping_cents),
        charge_total_cents: Number(preview.charge_total_cents),
        notes: text(body.notes) || null,
        created_at: new Date().toISOString(),
        expected_delivery_at: preview.expected_delivery_at ?? null,
        buyer_confirmation_required: true,
        delivery_confirmation_status: null,
        items: lines,
        items_count: lines.length,
        shipping_address: { ...address, full_address: composedAddress(address) },
      };
      orders.orders.push(order);
      // Ties the key to the order, which makes later sends take the replay path. That path returns
      // before consume, so a repeat does not take voucher or credit twice.
      seen.orderId = order.id;
      consume(state, shopperId, priced.voucher, voucherCents, Number(preview.marketplace_credit_cents ?? 0));
      return json(201, publicOrder(order));
    });

    router.post('/payments/orders/:orderId/initiate', (req) => {
      const shopperId = shopperIdFor(state, req);
      if (!shopperId) return UNAUTHORIZED;
      const order = findShopperOrder(state, shopperId, req.params.orderId);
      if (!order) return fail(404, 'Order not found', 'not_found');
      // Written as a negated comparison so that a missing or NaN amount is refused as well as
      // zero.
      if (order.payment_method === 'cod' || !(order.charge_total_cents > 0)) {
        return fail(422, 'This order has nothing to pay online.', 'nothing_to_pay');
      }
      // A store can be set up to answer without a payment reference. The setting is also the
      // message shown, and in that case no hosted payment is opened.
      const without = storeConfig(state, order.store_id)?.payment_without_reference;
      const reference = without ? null : `HBT-${randomBytes(6).toString('hex').toUpperCase()}`;
      // Recorded before the two answers part, so starts without a reference are listed too, with
      // null.
      ordersState(state).payments.push({ orderId: order.id, reference, body: req.body ?? null });
      if (!reference) return ok({ payment: { checkout_url: `/payments/hubtel/checkout/pending-${order.id}` }, message: without });
      const method = text((req.body as Json | undefined)?.method) || order.payment_method;
      // The amount comes from the stored order; the body can only choose the method.
      const hosted = openHostedPayment(state, { orderId: order.id, method, amountCents: order.charge_total_cents, reference });
      return ok({
        payment: { checkout_url: hosted.checkout_url, authorization_url: null, reference: hosted.reference },
        message: 'Complete the payment on the Hubtel page.',
      });
    });
  },
};

export default ordersRoutes;

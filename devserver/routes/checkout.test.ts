/*
 * Drives the checkout and orders route handlers in process, with no HTTP server: requests are
 * matched by a Router and handed straight to the handler. Each test calls setup for a fresh state,
 * so orders and idempotency keys left by one test cannot reach the next. The first group checks
 * payment methods, customer ids and previewed totals; the second places orders and checks replayed
 * keys, refusals, receipts and payment starts. Placed orders are also read back through the app's
 * own order and checkout helpers, so a change in the response shape on either side shows up here.
 */
import { Router, type ApiRequest } from '../http';
import { createState } from '../server';
import { seedTokens } from './auth';
import checkoutRoutes from './checkout';
import ordersRoutes from './orders';
import { listOrderNumber, detailOrderNumber, readShopperOrder, receiptRows } from '../../src/lib/orders/orderView';
import { readCheckoutSuccessParams, shortOrderReference } from '../../src/lib/checkout/checkoutSuccess';

/**
 * Both route families are registered on one router over one state, because orders and previews use
 * the same stores, coupons and vouchers. Two shoppers get tokens so that a test can send the same
 * request as somebody else.
 */
function setup() {
  const state = createState();
  const router = new Router();
  checkoutRoutes.register(router, state);
  ordersRoutes.register(router, state);
  seedTokens(state, 'shopper-demo', 'at-demo', 'rt-demo');
  seedTokens(state, 'shopper-other', 'at-other', 'rt-other');
  // The body reaches the handler as the object itself, not as parsed JSON. Constants such as ORDER
  // and MILO are therefore shared between tests, and a handler that changed its body would alter
  // what later tests send.
  const call = async (method: string, path: string, body?: unknown, query = '', bearer = 'at-demo') => {
    const matched = router.match(method, path);
    // The router can answer with the string 'method' instead of a match, and that has no handler.
    // Throwing here makes a mistyped path fail by name rather than as an obscure error in the
    // assertion.
    if (!matched || matched === 'method') throw new Error(`no route ${method} ${path}`);
    const req = { method, path, params: matched.params, query: new URLSearchParams(query), headers: {}, body, rawBody: '', bearer } as ApiRequest;
    return matched.handler(req);
  };
  const preview = async (body: Record<string, unknown>) => (await call('POST', '/orders/preview-totals', body)) as { status: number; body: any };
  return { state, call, preview };
}

/**
 * In these lines base_quantity is quantity times conversion_factor, so a factor of 1 leaves the
 * two equal.
 */
const MILO = [{ product_id: 'prd-milo-400g', quantity: 2, base_quantity: 2, selected_uom_id: 'uom-tin', conversion_factor: 1 }];
const MILK = [{ product_id: 'prd-ideal-milk-160g', quantity: 4, base_quantity: 4, selected_uom_id: 'uom-piece', conversion_factor: 1 }];
const MYSELF = { shop_as_myself: true };

describe('checkout stand-in', () => {
  it.each([
    ['store-accra-fresh,store-kofi-market', '', ['mobile_money', 'card', 'cod']],
    ['store-kofi-market,store-tema-wholesale', '', ['cod']],
    ['store-accra-fresh', '150001', ['mobile_money', 'card']],
  ])('offers the methods common to %s (total %s)', async (stores, total, methods) => {
    // An empty total leaves total_cents out of the query altogether, which the route reads as no
    // total, so the limit on cash on delivery is not applied. With 150001 the total is over that
    // limit and 'cod' drops out of the list.
    const { call } = setup();
    const query = `variant=b2c&store_ids=${stores}${total ? `&total_cents=${total}` : ''}`;
    // toEqual also checks the order, which follows the first store named in the query.
    expect(((await call('GET', '/marketplace-features/checkout-payment-methods', undefined, query)).body as any).methods).toEqual(methods);
  });

  it('resolves a customer per store, with institution minimums only for an institution', async () => {
    const { call } = setup();
    const personal = await call('POST', '/customer-auth/marketplace/resolve-checkout-counterparties', {
      store_ids: ['store-accra-fresh', 'store-kofi-market'],
      shop_context: { mode: 'personal' },
    });
    // The two ids come from different paths. The first is built from the store and shopper ids
    // with their prefixes removed; the second is a customer already linked in the shopper's
    // profile, otherwise it would read cust-kofi-market-demo. An added minimum_order_cents would
    // fail this check as well.
    expect((personal.body as any).stores).toEqual([
      { store_id: 'store-accra-fresh', customer_id: 'cust-accra-fresh-demo' },
      { store_id: 'store-kofi-market', customer_id: 'cust-kofi-ama' },
    ]);
    const institution = await call('POST', '/customer-auth/marketplace/resolve-checkout-counterparties', {
      store_ids: ['store-accra-fresh', 'store-kofi-market'],
      shop_context: { mode: 'institution', institution_id: 'inst-st-marys' },
    });
    // Minimums come back in the order the stores were sent. This answer also depends on the demo
    // shopper holding a membership of inst-st-marys, since the route replies 403 without one.
    expect((institution.body as any).stores.map((s: any) => s.minimum_order_cents)).toEqual([30000, 0]);
  });

  it('takes a coupon at one store and refuses it at another for its minimum spend', async () => {
    const { preview } = setup();
    const accra = await preview({ store_id: 'store-accra-fresh', items: MILO, coupon_code: 'FRESH10', ...MYSELF });
    // The coupon takes 10% of 7800, which is 780, and delivery adds 1000: 7800 - 780 + 1000 =
    // 8020.
    expect(accra.body).toMatchObject({ display_subtotal_cents: 7800, coupon: { discount_cents: 780 }, shipping_cents: 1000, charge_total_cents: 8020 });
    const kofi = await preview({ store_id: 'store-kofi-market', items: MILK, coupon_code: 'FRESH10', ...MYSELF });
    // A refused coupon does not fail the preview: the body carries the reason and the totals are
    // still worked out.
    expect(kofi.body.coupon_rejection).toEqual({ reason: 'min_spend_not_met' });
    expect(kofi.body.tax_cents).toBe(470);
  });

  it('caps the voucher by the budget sent and credit by the balance and what is due', async () => {
    const { preview } = setup();
    const capped = await preview({ store_id: 'store-accra-fresh', items: MILO, voucher_code: 'welcome4', max_voucher_cents: 150, apply_marketplace_credit_cents: 0, ...MYSELF });
    // The budget of 150 limits what is used, while remaining_cents still reports the voucher's
    // 400. The charge is 7800 + 1000 - 150 = 8650.
    expect(capped.body).toMatchObject({ voucher_cents: 150, voucher: { remaining_cents: 400 }, charge_total_cents: 8650 });
    const credit = await preview({ store_id: 'store-accra-fresh', items: MILO, apply_marketplace_credit_cents: 99999, ...MYSELF });
    // Asking for 99999 yields the whole balance of 2550 and no more, leaving 8800 - 2550 = 6250 to
    // pay.
    expect(credit.body).toMatchObject({ marketplace_credit_cents: 2550, available_credit_cents: 2550, charge_total_cents: 6250 });
  });

  it('prices Kofi Market for a partner member with its minimum and locked delivery', async () => {
    const { preview } = setup();
    const answer = await preview({ store_id: 'store-kofi-market', items: MILK, partner_id: 'partner-teachers-coop' });
    // The partner price brings the goods to 3000, which is 7000 short of the 10000 minimum. An
    // unmet minimum is reported in the body.
    expect(answer.body).toMatchObject({
      display_subtotal_cents: 3000,
      partner_minimum_order: { minimum_order_cents: 10000, met: false, remaining_cents: 7000 },
      partner_price: { partner_id: 'partner-teachers-coop', partner_name: 'Teachers Co-op' },
      price_choice: { applied: 'partner_book' },
      partner_delivery: { applied: true, address: { address: 'Staff common room, Achimota School', latitude: 5.6037, longitude: -0.227 }, address_policy: 'locked' },
    });
    // The coupon and the partner price exclude each other, and price_choice decides which one
    // applies. Choosing the coupon returns the goods to 3600, takes 5% (180) off and gives up the
    // partner delivery too.
    const withCoupon = await preview({ store_id: 'store-kofi-market', items: MILK, partner_id: 'partner-teachers-coop', coupon_code: 'KOFI5', price_choice: 'coupon' });
    expect(withCoupon.body).toMatchObject({ display_subtotal_cents: 3600, coupon: { discount_cents: 180 }, partner_delivery: { applied: false, reason: 'coupon' } });
  });

  it('refuses more than the online maximum', async () => {
    const { preview } = setup();
    const items = [{ product_id: 'prd-tema-water-sachets', quantity: 12, base_quantity: 12, selected_uom_id: 'uom-bag', conversion_factor: 1 }];
    const answer = await preview({ store_id: 'store-tema-wholesale', items });
    expect(answer.status).toBe(422);
    expect(answer.body.code).toBe('INVALID_ONLINE_QUANTITY');
  });
});

describe('order creation stand-in', () => {
  // A valid order that the tests below spread and override. The spread is shallow, so overriding
  // shipping_address or items replaces the whole value rather than merging into it.
  const ORDER = {
    store_id: 'store-accra-fresh',
    idempotency_key: 'ravu_store-ac_key1',
    source: { platform: 'marketplace', variant: 'b2c', channel: 'ravu_app', type: 'consumer' },
    payment_method: 'cod',
    shipping_address: { name: 'Ama', phone: '0241234567', address: '7 Oxford Street, Osu' },
    items: MILO,
    apply_marketplace_credit_cents: 0,
    shop_as_myself: true,
  };

  it('answers a repeated key with the same order and creates only one', async () => {
    const { call, state } = setup();
    const first = (await call('POST', '/orders', ORDER)) as { status: number; body: any };
    expect(first.status).toBe(201);
    // Cash on delivery starts as 'pending', and the charge is 7800 for the goods plus 1000 for
    // delivery.
    expect(first.body).toMatchObject({ status: 'pending', charge_total_cents: 8800, shipping_address: { full_address: '7 Oxford Street, Osu' } });
    expect(first.body.id).toMatch(/^[0-9a-f]{24}$/);
    const again = (await call('POST', '/orders', ORDER)) as { status: number; body: any };
    expect(again.body.id).toBe(first.body.id);
    const orders = (state.families.orders as any);
    expect(orders.orders).toHaveLength(1);
    // The second send is counted against the key although no second order is stored.
    expect(orders.keys[ORDER.idempotency_key].sends).toBe(2);
  });

  it('replays a key whatever the new body says, but not for another shopper', async () => {
    const { call, state } = setup();
    const first = (await call('POST', '/orders', ORDER)) as { status: number; body: any };
    // With a fresh key the empty items list would be refused with 422. The replay succeeds only
    // because the key is looked up before the body is validated, so that order of steps must stay.
    const changed = { ...ORDER, payment_method: 'mobile_money', items: [], shipping_address: { phone: '0550000000', address: 'Elsewhere' } };
    const again = (await call('POST', '/orders', changed)) as { status: number; body: any };
    // A replay answers 200 where the first creation answered 201.
    expect(again.status).toBe(200);
    expect(again.body).toMatchObject({ id: first.body.id, payment_method: 'cod', shipping_address: { full_address: '7 Oxford Street, Osu' } });
    expect((state.families.orders as any).orders).toHaveLength(1);
    // A key belongs to the shopper who first used it, so the same key under another token is a
    // conflict and does not reveal the first order.
    expect((await call('POST', '/orders', ORDER, '', 'at-other')).status).toBe(409);
  });

  it.each([
    ['no key', { idempotency_key: '' }, 422],
    ['no lines', { items: [] }, 422],
    ['an unknown method', { payment_method: 'cheque' }, 422],
    ['no address', { shipping_address: { phone: '024' } }, 422],
    ['a method the store does not take', { store_id: 'store-tema-wholesale', items: [{ product_id: 'prd-tema-sugar-1kg', quantity: 1 }], payment_method: 'card' }, 422],
  ])('refuses %s', async (_name, change, status) => {
    // Each case starts from an empty state, so no earlier order can be replayed in place of the
    // refusal.
    const { call } = setup();
    expect((await call('POST', '/orders', { ...ORDER, ...change })).status).toBe(status);
  });

  // Goods sold by weight may have a fractional quantity, which has to survive into the stored
  // order.
  const TOMATOES = [{ product_id: 'prd-fresh-tomatoes', quantity: 0.5, base_quantity: 0.5, selected_uom_id: 'uom-kg', conversion_factor: 1 }];
  // One pack of six: quantity 1 times factor 6 gives 6 base pieces.
  const CRATES = [{ product_id: 'prd-ideal-milk-160g', quantity: 1, base_quantity: 6, selected_uom_id: 'uom-pack6', conversion_factor: 6 }];

  it.each([
    ['Accra Fresh, half a kilogram', 'store-accra-fresh', TOMATOES, 'Kilogram'],
    ['Kofi Market, tax included', 'store-kofi-market', CRATES, 'Pack'],
  ])('records what was ordered at %s, with receipt rows that add up to the total', async (_name, storeId, items, unit) => {
    const { call } = setup();
    const placed = (await call('POST', '/orders', { ...ORDER, store_id: storeId, items, idempotency_key: `k-${storeId}` })) as any;
    const order = readShopperOrder(placed.body)!;
    expect(order.items![0]).toMatchObject({ quantity: items[0].quantity, selected_uom_name: unit });
    // Deduction rows hold positive cents, so they are subtracted to rebuild the total.
    const rows = receiptRows(order).reduce((sum, row) => sum + (row.deduction ? -row.cents : row.cents), 0);
    expect(rows).toBe(order.total_cents);
    // Line subtotals include any tax, while the order's subtotal_cents leaves it out. The two
    // agree only once tax_cents is added back, or 0 where the order has none.
    expect(order.items!.reduce((sum, line) => sum + Number(line.subtotal_cents), 0)).toBe(Number(order.subtotal_cents) + Number(order.tax_cents ?? 0));
  });

  it('numbers an order as the order placed screen refers to it', async () => {
    const { call } = setup();
    const accra = readShopperOrder(((await call('POST', '/orders', { ...ORDER, idempotency_key: 'k-a' })) as any).body)!;
    // This order needs its own key because both are placed in one state; reusing 'k-a' would not
    // create a second order.
    const kofi = readShopperOrder(((await call('POST', '/orders', { ...ORDER, store_id: 'store-kofi-market', items: MILK, idempotency_key: 'k-k' })) as any).body)!;
    const placed = readCheckoutSuccessParams({ orderIds: `${accra.id},${kofi.id}`, orderNumber: accra.order_number ?? '' });
    // With several orders placed at once, the screen's reference is that of the first, whose
    // number is passed along.
    expect(placed.reference).toBe(listOrderNumber(accra));
    for (const order of [accra, kofi]) {
      expect(shortOrderReference(order.id)).toBe(listOrderNumber(order));
      expect(detailOrderNumber(order)).toBe(listOrderNumber(order));
    }
    expect(listOrderNumber(accra)).not.toBe(listOrderNumber(kofi));
  });

  it('starts a payment with a server path and a reference, except where the store answers without one', async () => {
    const { call } = setup();
    const accra = (await call('POST', '/orders', { ...ORDER, payment_method: 'mobile_money', idempotency_key: 'k-online' })) as any;
    // An online method leaves the order waiting for payment, unlike cash on delivery, which starts
    // as 'pending'.
    expect(accra.body.status).toBe('pending_payment');
    const started = (await call('POST', `/payments/orders/${accra.body.id}/initiate`, { method: 'mobile_money' })) as any;
    // The address is a path on the same server, with no host in it.
    expect(started.body.payment.checkout_url).toMatch(/^\/api\/hosted-pay\/HBT-/);
    expect(started.body.payment.reference).toMatch(/^HBT-/);
    const kofi = (await call('POST', '/orders', { ...ORDER, store_id: 'store-kofi-market', items: MILK, payment_method: 'card', idempotency_key: 'k-kofi' })) as any;
    const noReference = (await call('POST', `/payments/orders/${kofi.body.id}/initiate`, { method: 'card' })) as any;
    // Kofi Market still answers the initiation, but with a message naming the store in place of a
    // reference, so callers must cope with a missing one.
    expect(noReference.body.payment.reference).toBeUndefined();
    expect(noReference.body.message).toMatch(/Kofi Market/);
  });
});

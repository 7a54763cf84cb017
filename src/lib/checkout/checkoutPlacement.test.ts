/*
 * Checks the pure steps that turn a checkout into one order request per store, and the created
 * orders into screen parameters. The path runs from cart lines to a fingerprint and key, from a
 * contact and address to the request body, and from the server's answer to the choice of payment.
 * Payment options and Ghana phone numbers, which feed the payment start, are checked at the end.
 * The fixtures are shared but never changed: a case spreads them into a new object and overrides
 * what it needs. Clock and random source are passed in wherever a key is built, so keys are
 * repeatable.
 */
import type { CheckoutLine } from '@/lib/checkout/checkoutRecords';
import { checkoutStoreGroups } from '@/lib/checkout/checkoutGroups';
import { normalizePartnerDelivery } from '@/lib/checkout/partnerDelivery';
import {
  checkoutFingerprint,
  checkoutIdempotencyKey,
  orderDetailParams,
  orderPlacedParams,
  orderRequestBody,
  payableOrder,
  paymentPageParams,
  paymentSessionOf,
  readCreatedOrder,
  storeShareFingerprint,
  storeShippingAddress,
  type CreatedOrder,
  type FingerprintFields,
} from '@/lib/checkout/checkoutPlacement';
import { buildCheckoutPaymentInitPayload, hubtelPrefillPhone, normalizeGhanaMobileMsisdn } from '@/lib/checkout/ghanaMobileMoney';
import { checkoutPaymentOptions, onlineMethodFor } from '@/lib/checkout/paymentOptions';
import type { ShopperAddress } from '@/lib/checkout/shopperAddress';

/**
 * Overrides are spread last, so they win over the defaults. Nothing is recomputed: a case that
 * changes the selected quantity or the conversion factor must also give a matching base quantity
 * if the code under test reads it.
 */
const line = (store_id: string, product_id: string, over: Partial<CheckoutLine> = {}): CheckoutLine => ({
  store_id,
  product_id,
  selected_uom_id: null,
  selected_quantity: 2,
  base_quantity: 2,
  conversion_factor: 1,
  ...over,
});

/**
 * With no choice made, the fingerprint still carries its tags with empty values, and the credit
 * switch reads 0.
 */
const PLAIN: FingerprintFields = { appliedCoupon: null, voucherCode: null, voucherId: null, useCredit: false, priceChoice: null, paymentMethod: 'mobile_money' };

describe('fingerprint and key', () => {
  it('gives the worked example', () => {
    // Stripped of punctuation, the fingerprint starts s1p1b2cvcr0pcpmmobile, and the first 16
    // characters end after the first m of "mobile". That is why the key's content part is
    // s1p1b2cvcr0pcpmm.
    const fingerprint = checkoutFingerprint([line('s1', 'p1')], PLAIN);
    expect(fingerprint).toBe('s1:p1:b:2|c:|v:|cr:0|pc:|pm:mobile_money');
    const key = checkoutIdempotencyKey('s1', fingerprint, () => 1735689600000, () => 0.123456789);
    expect(key.startsWith('ravu_s1_s1p1b2cvcr0pcpmm_')).toBe(true);
    // A fraction in base 36 starts with "0.", so slicing from 2 to 10 gives the same eight
    // characters that the code takes after the dot.
    expect(key).toBe(`ravu_s1_s1p1b2cvcr0pcpmm_${(1735689600000).toString(36)}_${(0.123456789).toString(36).slice(2, 10)}`);
  });

  it('writes every field, the voucher code before its id, and cuts the store id to 8', () => {
    // The voucher code is null here, so the id v9 takes its place behind the v tag.
    const fields: FingerprintFields = { appliedCoupon: 'SAVE', voucherCode: null, voucherId: 'v9', useCredit: true, priceChoice: 'coupon', paymentMethod: 'cod' };
    expect(checkoutFingerprint([line('s1', 'p1', { selected_uom_id: 'kg', selected_quantity: 1.5 }), line('s2', 'p2')], fields)).toBe(
      's1:p1:kg:1.5|s2:p2:b:2|c:SAVE|v:v9|cr:1|pc:coupon|pm:cod',
    );
    // The first 8 characters of the store id are "store-ko"; its hyphen stays, because only the
    // fingerprint is stripped. Time 0 is "0" in base 36, and 0.5 is "0.i", which leaves "i" as the
    // random part.
    expect(checkoutIdempotencyKey('store-kofi-market', 'x', () => 0, () => 0.5)).toBe('ravu_store-ko_x_0_i');
  });

  it('keeps a store\'s share when another store leaves the checkout', () => {
    // Store a's line is filtered out before the text is built, so its presence leaves b's share
    // unchanged. The credit switch belongs to the whole checkout, so flipping it changes b's share
    // too.
    const lines = [line('a', 'p1'), line('b', 'p2')];
    expect(storeShareFingerprint('b', lines, PLAIN)).toBe(storeShareFingerprint('b', [lines[1]], PLAIN));
    expect(storeShareFingerprint('b', lines, PLAIN)).not.toBe(storeShareFingerprint('b', lines, { ...PLAIN, useCredit: true }));
  });
});

describe('shipping address', () => {
  // The null second line and the empty region are defined values, so they are copied as they
  // stand. The one-line form skips both. Fields the address lacks, such as a landmark, do not
  // appear in the result.
  const saved: ShopperAddress = {
    id: 'addr-home',
    label: 'Home',
    line1: '7 Oxford Street',
    line2: null,
    city: 'Accra',
    region: '',
    postal_code: 'GA-039',
    latitude: 5.55,
    longitude: -0.18,
    location_accuracy_m: 12.75,
    location_source: 'gps',
  };
  // Name and phone are padded to show the trimming, and the shopper's own name differs from the
  // recipient's, so the result shows which of them was used.
  const base = { recipientName: ' Kofi ', recipientPhone: ' 024 123 ', shopper: { name: 'Ama', email: 'ama@example.com' }, institution: null, delivery: null, selectedAddress: saved };

  it('copies the saved address with its one-line form', () => {
    expect(storeShippingAddress(base)).toEqual({
      name: 'Kofi',
      phone: '024 123',
      email: 'ama@example.com',
      recipient_name: 'Kofi',
      recipient_phone: '024 123',
      address: '7 Oxford Street, Accra',
      address_id: 'addr-home',
      address_label: 'Home',
      line1: '7 Oxford Street',
      line2: null,
      city: 'Accra',
      region: '',
      postal_code: 'GA-039',
      latitude: 5.55,
      longitude: -0.18,
      location_accuracy_m: 12.75,
      location_source: 'gps',
    });
  });

  it('sends the partner location alone for a locked store', () => {
    // A drop-off address without a policy locks the store to the partner's location. The saved
    // address is still passed in through the base context, so the exact match proves that neither
    // its id nor its coordinates leak into the result.
    const delivery = normalizePartnerDelivery({ address: { address: 'Staff room' } }, null);
    const out = storeShippingAddress({ ...base, delivery });
    expect(out).toEqual({ name: 'Kofi', phone: '024 123', email: 'ama@example.com', recipient_name: 'Kofi', recipient_phone: '024 123', address: 'Staff room', address_source: 'partner_delivery' });
  });

  it.each([
    ['a coupon notice without a drop-off', { applied: false, reason: 'coupon', message: 'Partner delivery is off with a coupon' }],
    ['a drop-off whose policy is the shopper\'s own address', { address: { address: 'Staff room' }, address_policy: 'default' }],
    ['an applied delivery without a location', { applied: true }],
  ])('sends the chosen address for %s', (_name, raw) => {
    // None of these three answers locks the store, so the saved address must be used. The partial
    // match ignores extra keys, which is why the absence of the partner marker needs its own
    // check.
    const out = storeShippingAddress({ ...base, delivery: normalizePartnerDelivery(raw, null) });
    expect(out).toMatchObject({ address_id: 'addr-home', address: '7 Oxford Street, Accra', line1: '7 Oxford Street' });
    expect(out).not.toHaveProperty('address_source');
  });

  it('adds the institution fields with a membership, and falls back to "Customer"', () => {
    // A recipient name of blanks trims to nothing and the shopper has no name, so the last
    // fallback applies. The null department becomes an empty text and the missing dates an empty
    // list, while the address falls back to its full text because it has no separate parts.
    const out = storeShippingAddress({
      ...base,
      recipientName: '  ',
      shopper: { name: null, email: null },
      institution: { institution_id: 'i', institution_name: "St. Mary's", institution_is_branch: true, department_name: null },
      selectedAddress: { id: 'a2', full_address: 'Whole line' },
    });
    expect(out).toMatchObject({
      name: 'Customer',
      recipient_name: 'Customer',
      email: '',
      institution_name: "St. Mary's",
      department_name: '',
      institution_is_branch: true,
      department_assigned_dates: [],
      address: 'Whole line',
    });
  });
});

describe('order request', () => {
  const group = checkoutStoreGroups([line('a', 'p1')])[0];
  const source = { platform: 'marketplace', variant: 'b2c', channel: 'ravu_app', type: 'consumer' } as const;
  // Credit and voucher are both set, although the preview budgets send no credit beside a chosen
  // voucher. The body builder handles the two independently, so one case can cover both.
  const input = {
    group,
    idempotencyKey: 'k1',
    source,
    paymentMethod: 'mobile_money' as const,
    counterparty: { store_id: 'a', customer_id: 'cust-a' },
    shippingAddress: { name: 'Ama', phone: '024' },
    deliveryNote: ' Call at the gate ',
    appliedCoupon: 'SAVE',
    useCredit: true,
    creditCents: 300,
    voucherCents: 150,
    voucherCode: null,
    voucherId: 'v1',
    priceChoice: 'coupon' as const,
    requestFields: { shop_as_myself: true as const },
  };

  it('sends the fields in order, claiming what the preview used', () => {
    const body = orderRequestBody(input);
    // Comparing the key list checks the order as well as the presence of fields. The voucher code
    // is null, so only the voucher id appears.
    expect(Object.keys(body)).toEqual([
      'store_id',
      'idempotency_key',
      'source',
      'payment_method',
      'customer_id',
      'shipping_address',
      'notes',
      'items',
      'coupon_code',
      'apply_marketplace_credit_cents',
      'voucher_id',
      'max_voucher_cents',
      'price_choice',
      'shop_as_myself',
    ]);
    expect(body).toMatchObject({ notes: 'Call at the gate', apply_marketplace_credit_cents: 300, voucher_id: 'v1', max_voucher_cents: 150 });
  });

  it('sends credit 0 with the switch off and no voucher where the preview used none', () => {
    // The credit of 300 and the voucher id v1 are still in the input. The switch alone turns the
    // credit into 0, and a used voucher amount of 0 alone drops both voucher fields.
    const body = orderRequestBody({ ...input, useCredit: false, voucherCents: 0, deliveryNote: ' ', counterparty: undefined, appliedCoupon: null, priceChoice: null, requestFields: {} });
    expect(body).toEqual({
      store_id: 'a',
      idempotency_key: 'k1',
      source,
      payment_method: 'mobile_money',
      shipping_address: { name: 'Ama', phone: '024' },
      items: [{ product_id: 'p1', quantity: 2, base_quantity: 2, selected_uom_id: null, conversion_factor: 1 }],
      apply_marketplace_credit_cents: 0,
    });
  });

  // An id must be a text with something other than blanks in it, so the number 42 fails just as a
  // missing id does. Each case ends in the same message.
  it.each([[null], ['text'], [{}], [{ id: '' }], [{ id: '   ' }], [{ id: 42 }]])('counts %j as no order', (answer) => {
    expect(() => readCreatedOrder(answer, 'a')).toThrow('Unable to place your order');
  });
});

describe('lines in a unit of several', () => {
  it('orders 2 crates of 24 as quantity 2 with the base quantity 48', () => {
    // The figures must agree, as 2 crates × 24 pieces = 48 base units. Both quantities are sent,
    // together with the unit and the factor that link them.
    const crates = line('a', 'p1', { selected_uom_id: 'uom-crate', selected_quantity: 2, base_quantity: 48, conversion_factor: 24 });
    const body = orderRequestBody({
      group: checkoutStoreGroups([crates])[0],
      idempotencyKey: 'k1',
      source: { platform: 'marketplace', variant: 'b2c', channel: 'ravu_app', type: 'consumer' },
      paymentMethod: 'cod',
      counterparty: undefined,
      shippingAddress: { name: 'Ama', phone: '024' },
      deliveryNote: '',
      appliedCoupon: null,
      useCredit: false,
      creditCents: 0,
      voucherCents: 0,
      voucherCode: null,
      voucherId: null,
      priceChoice: null,
      requestFields: {},
    });
    expect(body.items).toEqual([{ product_id: 'p1', quantity: 2, base_quantity: 48, selected_uom_id: 'uom-crate', conversion_factor: 24 }]);
  });
});

describe('hand-off parameters', () => {
  // Charge and total differ on purpose of comparison: two default orders sum to 2000 by charge but
  // would give 2400 by total.
  const order = (id: string, over: Partial<CreatedOrder> = {}): CreatedOrder => ({
    id,
    order_number: `N-${id}`,
    store_id: `store-${id}`,
    charge_total_cents: 1000,
    total_cents: 1200,
    voucher_cents: 0,
    ...over,
  });

  it('lists two cash orders in creation order', () => {
    // Only the first order supplies the id and number shown, so the missing number on b has no
    // effect.
    expect(orderPlacedParams([order('a'), order('b', { order_number: null })], 'cod')).toEqual({
      orderId: 'a',
      orderIds: 'a,b',
      orderNumber: 'N-a',
      paymentMethod: 'cod',
      totalCents: '2000',
      escrowHeld: '0',
    });
  });

  it('counts a total where no charge is given, never below 0, and marks a voucher as held', () => {
    // Order a has no charge, so its total of 700 counts. Order b's charge of -50 is a given value,
    // so it does not fall back to its total of 1200 but is raised to 0, and the sum stays 700.
    const orders = [order('a', { charge_total_cents: null, total_cents: 700 }), order('b', { charge_total_cents: -50, voucher_cents: 10 })];
    expect(orderPlacedParams(orders, 'mobile_money')).toMatchObject({ totalCents: '700', escrowHeld: '1' });
    // A missing charge counts as 0 here, with no fallback to the total, so order a is not payable
    // even though it adds 700 to the sum above.
    expect(payableOrder(orders)).toBeNull();
    expect(payableOrder([order('a', { charge_total_cents: 0 }), order('b')])?.id).toBe('b');
  });

  it('goes by each order\'s own method: a replayed cash order starts no payment', () => {
    // The charge of 1000 would make this order payable, so only its own cash method can rule it
    // out. Order b has no method of its own and follows the pressed one.
    const cash = order('a', { payment_method: 'cod' });
    expect(payableOrder([cash], 'mobile_money')).toBeNull();
    expect(payableOrder([cash, order('b')], 'mobile_money')?.id).toBe('b');
    expect(payableOrder([order('a', { payment_method: 'card' })], 'cod')?.id).toBe('a');
    expect(readCreatedOrder({ id: 'o1', payment_method: 'cod' }, 'a').payment_method).toBe('cod');
    // An unknown method is read as null rather than refused, which lets the pressed method apply
    // later.
    expect(readCreatedOrder({ id: 'o1', payment_method: 'cheque' }, 'a').payment_method).toBeNull();
  });

  it('opens the payment page only with an address and a reference', () => {
    // The empty first address gives way to the second one. In the next case an address without a
    // reference is not enough to open the page.
    expect(paymentSessionOf({ payment: { checkout_url: '', authorization_url: '/pay/1', reference: 'R1' } })).toEqual({ url: '/pay/1', reference: 'R1' });
    expect(paymentSessionOf({ payment: { checkout_url: '/pay/1' }, message: 'Later' })).toBeNull();
    expect(paymentSessionOf(null)).toBeNull();
    expect(paymentPageParams({ url: '/pay/1', reference: 'R1' }, order('a'), 'card')).toEqual({
      checkoutUrl: '/pay/1',
      reference: 'R1',
      orderId: 'a',
      orderNumber: 'N-a',
      method: 'card',
      amountCents: '1000',
    });
    // The server's message is trimmed and shown when there is one; without an answer the fixed
    // notice takes its place.
    expect(orderDetailParams(order('a'), { message: ' Pay later ' })).toEqual({ id: 'a', paymentNotice: 'Pay later' });
    expect(orderDetailParams(order('a'), null)).toEqual({ id: 'a', paymentNotice: 'Your order was saved. Open payment from this order to continue.' });
  });
});

describe('payment options and Mobile Money', () => {
  it('lists each option once where it first occurs', () => {
    // Card and Mobile Money both fold into "online", which keeps the position of whichever came
    // first. A method with no option, such as bank, is dropped.
    expect(checkoutPaymentOptions(['card', 'cod', 'mobile_money'])).toEqual(['online', 'cod']);
    expect(checkoutPaymentOptions(['cod', 'mobile_money'])).toEqual(['cod', 'online']);
    expect(checkoutPaymentOptions(['bank'])).toEqual([]);
    // Mobile Money is picked although card is listed first, so the list order does not decide
    // here.
    expect(onlineMethodFor(['card', 'mobile_money'])).toBe('mobile_money');
    expect(onlineMethodFor(['cod'])).toBeNull();
  });

  // The first four spellings lead to one number of 12 digits, including the one that keeps the
  // local 0 after the country code. 0641234567 has the right length but is still refused, and the
  // 14-digit number is too long.
  it.each([
    ['0241234567', '233241234567'],
    ['241234567', '233241234567'],
    ['+233 24 123 4567', '233241234567'],
    ['+233 0241234567', '233241234567'],
    ['0641234567', null],
    ['23324123456789', null],
    ['', null],
    [undefined, null],
  ])('normalises %j to %j', (value, expected) => {
    expect(normalizeGhanaMobileMsisdn(value)).toBe(expected);
  });

  it('prefills from the first valid candidate', () => {
    // The text that is no phone number is skipped, and the search stops at the second candidate
    // although the third is valid too.
    expect(hubtelPrefillPhone('not a phone', '0551234567', '0241234567')).toBe('233551234567');
    expect(hubtelPrefillPhone(null, '')).toBeNull();
  });

  it('builds the initiation body in order', () => {
    const metadata = { store_id: 's', channel: 'ravu_app' };
    // The entries are compared as a list, so their order counts. The wallet number is normalised
    // and wins over the recipient's phone.
    const momo = buildCheckoutPaymentInitPayload({ method: 'mobile_money', momoPhone: '0241234567', email: 'a@b.c', metadata, recipientPhone: '0200' });
    expect(Object.entries(momo)).toEqual([
      ['method', 'mobile_money'],
      ['currency', 'GHS'],
      ['email', 'a@b.c'],
      ['metadata', metadata],
      ['phone', '233241234567'],
    ]);
    // A wallet number that cannot be normalised leaves the phone out instead of failing the build.
    // For a card the recipient's phone goes through as typed, spaces included.
    expect(buildCheckoutPaymentInitPayload({ method: 'mobile_money', momoPhone: '0641234567', metadata })).toEqual({ method: 'mobile_money', currency: 'GHS', metadata });
    expect(buildCheckoutPaymentInitPayload({ method: 'card', recipientPhone: '024 123 4567' })).toEqual({ method: 'card', currency: 'GHS', phone: '024 123 4567' });
  });
});

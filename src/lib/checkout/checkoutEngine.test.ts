/*
 * Pins down the checkout calculations that turn cart lines and server previews into what the
 * shopper sees and may do. Lines are first grouped by store; the groups, with a map of previews
 * keyed by store id, then feed the totals, coupon refusals, minimum orders and delivery plan.
 * Credit and voucher budgets are stepped from one store's answer to the next request, so their
 * order matters. The last block checks the conditions that together allow an order to be placed.
 */
import {
  availableCreditCents,
  canPlaceOrder,
  checkoutDeliveryPlan,
  checkoutStoreGroups,
  checkoutTotals,
  couponRejectionText,
  extractReasonMessage,
  initialPreviewBudgets,
  methodAfterOffer,
  methodWithVoucher,
  minimumOrderShortfalls,
  normalizePartnerDelivery,
  previewRequestBody,
  quantityErrorMessage,
  readOfferedMethods,
  readPreviewAnswer,
  shownPaymentMethods,
  stepPreviewBudgets,
  usableVouchers,
  type CheckoutLine,
  type OrderTotalsPreview,
  type PlaceOrderConditions,
  type ShopperVoucher,
} from '@/lib/checkout/checkoutEngine';
import { ApiError } from '@/api/client';

/**
 * Builds a cart line of one base unit with no chosen unit of measure. `over` is spread last, so a
 * case states just the fields it is about.
 */
function line(store_id: string, product_id: string, over: Partial<CheckoutLine> = {}): CheckoutLine {
  return { store_id, store_name: `Store ${store_id}`, product_id, selected_uom_id: null, selected_quantity: 1, base_quantity: 1, conversion_factor: 1, ...over };
}

/**
 * Keys are store ids and must match those given to `line`, or a group has no preview. The map
 * keeps the order in which the entries are written.
 */
const previewsOf = (entries: Record<string, OrderTotalsPreview>) => new Map(Object.entries(entries));

describe('store groups', () => {
  it('groups in store-id order with lines in cart order, naming each by its first line', () => {
    // The cart order b, a, c, b shows both rules at once: groups come out as a, b, c, while p1
    // stays before p4 inside b. Store b keeps the name from p1, and the blank name of a becomes
    // 'Store'.
    const groups = checkoutStoreGroups([
      line('b', 'p1'),
      line('a', 'p2', { store_name: '  ' }),
      line('c', 'p3'),
      line('b', 'p4', { store_name: 'Other name' }),
    ]);
    expect(groups.map((g) => [g.storeId, g.storeName, g.items.map((i) => i.product_id)])).toEqual([
      ['a', 'Store', ['p2']],
      ['b', 'Store b', ['p1', 'p4']],
      ['c', 'Store c', ['p3']],
    ]);
  });
});

describe('payment methods', () => {
  // Unknown methods and repeats are dropped, with the server's order kept. When nothing usable is
  // left, or `methods` is not a list, the answer is mobile money and card; cash on delivery is not
  // assumed.
  it.each([
    [{ methods: ['cod'] }, ['cod']],
    [{ methods: ['cash', 'paypal'] }, ['mobile_money', 'card']],
    [{ methods: 'cod' }, ['mobile_money', 'card']],
    [null, ['mobile_money', 'card']],
    [{ methods: ['card', 'bank', 'cod', 'card'] }, ['card', 'cod']],
  ])('reads %j as %j', (answer, expected) => {
    expect(readOfferedMethods(answer)).toEqual(expected);
  });

  // A choice survives a new offer if it is still in the list, so refreshing the methods does not
  // undo what the shopper picked.
  it('keeps an offered method and otherwise takes the first', () => {
    expect(methodAfterOffer('card', ['mobile_money', 'card'])).toBe('card');
    expect(methodAfterOffer('mobile_money', ['cod'])).toBe('cod');
  });

  it('hides cash and moves off it while a voucher is chosen', () => {
    expect(shownPaymentMethods(['cod', 'card'], true)).toEqual(['card']);
    expect(shownPaymentMethods(['cod', 'card'], false)).toEqual(['cod', 'card']);
    expect(methodWithVoucher('cod', ['cod', 'card', 'mobile_money'], true)).toBe('card');
    // With cash as the sole offer, hiding it leaves nothing to choose. The result is then
    // 'mobile_money', although it was not offered.
    expect(methodWithVoucher('cod', ['cod'], true)).toBe('mobile_money');
    expect(methodWithVoucher('cod', ['cod'], false)).toBe('cod');
  });
});

describe('vouchers', () => {
  it('keeps only usable vouchers, in order', () => {
    // v2 and v3 still have money but are refused by status, v4 is active but has 0 left, and
    // 'junk' is not a record. A paused voucher with money left stays in the list.
    const answer = {
      vouchers: [
        { id: 'v1', code: 'A', status: 'active', remaining_cents: 400 },
        { id: 'v2', code: 'B', status: 'exhausted', remaining_cents: 100 },
        { id: 'v3', code: 'C', status: 'cancelled', remaining_cents: 100 },
        { id: 'v4', code: 'D', status: 'active', remaining_cents: 0 },
        'junk',
        { id: 'v5', code: 'E', status: 'paused', remaining_cents: 50 },
      ],
    };
    expect(usableVouchers(answer).map((v) => v.id)).toEqual(['v1', 'v5']);
  });
});

describe('preview budgets', () => {
  // A fractional quantity is used on purpose: 1.5 must reach the request body unrounded.
  const group = checkoutStoreGroups([line('a', 'p1', { selected_uom_id: 'kg', selected_quantity: 1.5, base_quantity: 1.5 })])[0];
  const source = { platform: 'marketplace', variant: 'b2c', channel: 'ravu_app', type: 'consumer' } as const;

  it('sends the fields in order, voucher id only without a code, persona fields last', () => {
    const body = previewRequestBody({
      group,
      source,
      appliedCoupon: 'SAVE',
      budgets: { credit: 0, voucher: 0 },
      voucherCode: null,
      voucherId: 'v1',
      priceChoice: 'coupon',
      requestFields: { partner_id: 'coop' },
    });
    // Comparing the key list checks the order of the fields as well as their presence, which
    // `toEqual` on the whole body would not do.
    expect(Object.keys(body)).toEqual([
      'store_id',
      'source',
      'items',
      'coupon_code',
      'apply_marketplace_credit_cents',
      'voucher_id',
      'max_voucher_cents',
      'price_choice',
      'partner_id',
    ]);
    expect(body.items).toEqual([{ product_id: 'p1', quantity: 1.5, base_quantity: 1.5, selected_uom_id: 'kg', conversion_factor: 1 }]);
    // A budget of 0 is sent, since it tells the server that no voucher money remains. The next
    // case shows that null leaves the field out.
    expect(body.max_voucher_cents).toBe(0);
  });

  it('leaves out what is not set', () => {
    const body = previewRequestBody({
      group,
      source,
      appliedCoupon: null,
      budgets: { credit: 0, voucher: null },
      voucherCode: 'CODE',
      voucherId: 'v1',
      priceChoice: null,
      requestFields: {},
    });
    // With both a code and an id given, the code is the one sent. `toEqual` ignores keys whose
    // value is undefined, so this does not tell an absent key from an undefined one.
    expect(body).toEqual({ store_id: 'a', source, items: expect.any(Array), apply_marketplace_credit_cents: 0, voucher_code: 'CODE' });
  });

  it('carries credit 500 → 200 → 0 over three stores', () => {
    let budgets = initialPreviewBudgets({ useCredit: true, voucherChosen: false, creditBalanceCents: 500, selectedVoucher: null });
    const sent: number[] = [];
    // Each pass records what a store would be sent, then subtracts what its answer used: 500 - 300
    // = 200, then 200 - 200 = 0. The previews therefore have to run one after another, or the same
    // credit would be offered twice.
    for (const used of [300, 200, 0]) {
      sent.push(budgets.credit);
      budgets = stepPreviewBudgets(budgets, { marketplace_credit_cents: used }).next;
    }
    expect(sent).toEqual([500, 200, 0]);
  });

  it('sends no credit while a voucher is chosen, and none without the switch', () => {
    // A chosen voucher rules out credit even with the switch on and a balance of 500.
    expect(initialPreviewBudgets({ useCredit: true, voucherChosen: true, creditBalanceCents: 500, selectedVoucher: null }).credit).toBe(0);
    expect(initialPreviewBudgets({ useCredit: false, voucherChosen: false, creditBalanceCents: 500, selectedVoucher: null }).credit).toBe(0);
    // A negative balance is raised to 0, so a request does not carry a negative credit.
    expect(initialPreviewBudgets({ useCredit: true, voucherChosen: false, creditBalanceCents: -40, selectedVoucher: null }).credit).toBe(0);
  });

  it('starts the voucher budget from the list, or from the first answer for a typed code', () => {
    const listed = { id: 'v1', code: 'A', status: 'active', remaining_cents: 400 } as ShopperVoucher;
    const fromList = initialPreviewBudgets({ useCredit: false, voucherChosen: true, creditBalanceCents: 0, selectedVoucher: listed });
    expect(fromList.voucher).toBe(400);
    // The listed voucher starts at 400 and the first store uses 250, leaving 150 for the next.
    expect(stepPreviewBudgets(fromList, { voucher_cents: 250 }).next.voucher).toBe(150);

    const typed = initialPreviewBudgets({ useCredit: false, voucherChosen: true, creditBalanceCents: 0, selectedVoucher: null });
    // Null means the balance is not known yet, which differs from 0. A typed code has no list
    // entry to read it from.
    expect(typed.voucher).toBeNull();
    // The first answer supplies the missing start: its `remaining_cents` of 400 is taken as the
    // balance before this store, so 400 - 250 leaves 150.
    const step = stepPreviewBudgets(typed, { voucher_cents: 250, voucher: { remaining_cents: 400 } });
    expect(step).toEqual({ creditUsed: 0, voucherUsed: 250, next: { credit: 0, voucher: 150 } });
    // An answer that uses more than the budget, 250 against 100, ends at 0 and not at -150.
    expect(stepPreviewBudgets({ credit: 0, voucher: 100 }, { voucher_cents: 250 }).next.voucher).toBe(0);
  });

  // Each value sits in its own array because `it.each` spreads a row into arguments; without the
  // extra brackets `[1, 2]` would arrive as two. A negative or non-numeric amount is refused just
  // like a missing one.
  it.each([[null], ['text'], [[1, 2]], [7], [{ error: 'Forced failure' }], [{ charge_total_cents: -5 }], [{ charge_total_cents: 'lots' }]])(
    'refuses a preview answer %j that gives no amount due',
    (answer) => {
      expect(() => readPreviewAnswer(answer)).toThrow('Unable to verify authoritative order totals');
    },
  );

  // Zero is a valid amount due, so the check must not rely on truthiness.
  it('takes a preview that says what is due, 0 included', () => {
    expect(readPreviewAnswer({ charge_total_cents: 0 })).toEqual({ charge_total_cents: 0 });
  });
});

describe('reasons and errors', () => {
  // An empty string or undefined means there is no reason to show and gives null, while blanks or
  // an unreadable value do count as a reason and give the fallback. `message` wins over `reason`,
  // whose underscores become spaces.
  it.each([
    ['', null],
    [undefined, null],
    ['   ', 'Fallback'],
    ['  Too small ', 'Too small'],
    [{ reason: 'min_spend_not_met' }, 'min spend not met'],
    [{ message: '  Spend more  ', reason: 'x' }, 'Spend more'],
    [{ message: ' ', reason: ' ' }, 'Fallback'],
    [42, 'Fallback'],
  ])('extractReasonMessage(%j) is %j', (value, expected) => {
    expect(extractReasonMessage(value, 'Fallback')).toBe(expected);
  });

  it('adds the quantity hint only to an online-quantity refusal with a message', () => {
    expect(quantityErrorMessage(new ApiError('Only 10 online.', 422, null, 'INVALID_ONLINE_QUANTITY'))).toBe(
      'Only 10 online. Please change the quantity in your cart and try again.',
    );
    expect(quantityErrorMessage(new ApiError('Nope', 422, null, 'OTHER'))).toBeNull();
    // The bare code as a string is not enough; the code has to come on an `ApiError`.
    expect(quantityErrorMessage('INVALID_ONLINE_QUANTITY')).toBeNull();
  });
});

describe('values read from previews', () => {
  const groups = checkoutStoreGroups([line('a', 'p1'), line('b', 'p2'), line('c', 'p3')]);

  it('sums only the stores that have a preview; a negative total counts as missing', () => {
    // Goods are 1000 + 500 = 1500, and store c adds nothing because it has no preview. The charge
    // stays 1000, not 980, since b's -20 is treated as missing, and b's null shipping leaves the
    // sum at 200.
    const totals = checkoutTotals(
      groups,
      previewsOf({
        a: { display_subtotal_cents: 1000, coupon: { discount_cents: 100 }, tax_cents: 50, shipping_cents: 200, voucher_cents: 30, marketplace_credit_cents: 70, charge_total_cents: 1000 },
        b: { display_subtotal_cents: 500, charge_total_cents: -20, shipping_cents: null },
      }),
    );
    expect(totals).toEqual({ goodsCents: 1500, couponDiscountCents: 100, taxCents: 50, shippingCents: 200, voucherCents: 30, creditCents: 70, chargeDueCents: 1000 });
  });

  it('reads the usable credit from the first preview, else the profile', () => {
    // The previews are not added up: 300 is returned, neither 1200 nor the profile's 5000.
    expect(availableCreditCents(previewsOf({ a: { available_credit_cents: 300 }, b: { available_credit_cents: 900 } }), 5000)).toBe(300);
    // A preview without the field does not count as 0, so the profile's balance is used.
    expect(availableCreditCents(previewsOf({ a: {} }), 2550)).toBe(2550);
    expect(availableCreditCents(new Map(), undefined)).toBe(0);
  });

  it('shows the first coupon refusal in store order', () => {
    // The empty refusal of store a means its coupon was not refused, so the search moves on to b
    // and stops before c's 'Expired'.
    const previews = previewsOf({ b: { coupon_rejection: { reason: 'min_spend_not_met' } }, c: { coupon_rejection: 'Expired' }, a: { coupon_rejection: '' } });
    expect(couponRejectionText(groups, previews)).toBe('min spend not met');
  });
});

describe('minimum orders', () => {
  const groups = checkoutStoreGroups([line('a', 'p1'), line('b', 'p2')]);
  // The mode is personal with no active institution, so cases about institution minimums must set
  // both `mode` and `activeInstitutionId`.
  const base = { groups, counterparties: {}, orgMemberships: [], activeInstitutionId: null, mode: 'personal' as const };

  // The first row computes 500 - 300 = 200. A deficit given by the server replaces that, and
  // `remaining_cents` is read before `shortfall_cents`, so its 0 means nothing is missing. An
  // absent `met` is not a failure: it has to be false.
  it.each([
    [{ minimum_order_cents: 500, met: false }, 200],
    [{ minimum_order_cents: 500, met: false, shortfall_cents: 120 }, 120],
    [{ minimum_order_cents: 500, met: false, remaining_cents: 0, shortfall_cents: 120 }, null],
    [{ minimum_order_cents: 500 }, null],
    [{ minimum_order_cents: 500, met: true }, null],
    [{ minimum_order_cents: 0, met: false }, null],
  ])('partner minimum %j against a subtotal of 300 misses %j', (partner, deficit) => {
    const result = minimumOrderShortfalls({ ...base, previews: previewsOf({ a: { display_subtotal_cents: 300, partner_minimum_order: partner } }) });
    expect(result.map((s) => s.deficitCents)).toEqual(deficit == null ? [] : [deficit]);
  });

  it('takes the membership minimum where the counterparty says 0, and lists partner before institution', () => {
    // Store a's own minimum of 0 gives way to the membership's 200, while b's 1000 is kept. Store
    // a has no `display_subtotal_cents`, so its `total_cents` of 150 is measured against both
    // minimums: 400 - 150 = 250 for the partner and 200 - 150 = 50 for the institution.
    const result = minimumOrderShortfalls({
      ...base,
      mode: 'institution',
      activeInstitutionId: 'inst',
      orgMemberships: [{ institution_id: 'inst', institution_name: 'School', institution_is_branch: false, minimum_order_cents: 200 }],
      counterparties: { a: { store_id: 'a', minimum_order_cents: 0 }, b: { store_id: 'b', minimum_order_cents: 1000 } },
      previews: previewsOf({
        a: { total_cents: 150, partner_minimum_order: { minimum_order_cents: 400, met: false, notices: 'Partner note' } },
        b: { display_subtotal_cents: 900 },
      }),
    });
    expect(result).toEqual([
      { storeId: 'a', storeName: 'Store a', kind: 'partner', minimumCents: 400, currentCents: 150, deficitCents: 250, notice: 'Partner note' },
      { storeId: 'a', storeName: 'Store a', kind: 'institution', minimumCents: 200, currentCents: 150, deficitCents: 50 },
      { storeId: 'b', storeName: 'Store b', kind: 'institution', minimumCents: 1000, currentCents: 900, deficitCents: 100 },
    ]);
  });

  // Reaching the minimum exactly is enough: 999 is short by 1, 1000 by nothing.
  it.each([
    [999, [1]],
    [1000, []],
    [1001, []],
  ])('an institution buyer at %j against a minimum of 1000 misses %j', (subtotal, deficits) => {
    const result = minimumOrderShortfalls({
      ...base,
      mode: 'institution',
      activeInstitutionId: 'inst',
      counterparties: { a: { store_id: 'a', minimum_order_cents: 1000 } },
      previews: previewsOf({ a: { display_subtotal_cents: subtotal } }),
    });
    expect(result.map((s) => s.deficitCents)).toEqual(deficits);
  });

  it('ignores institution minimums outside institution mode', () => {
    // The subtotal of 10 is far below 1000, so the empty result comes from the mode and not from
    // the amounts.
    const result = minimumOrderShortfalls({
      ...base,
      counterparties: { a: { store_id: 'a', minimum_order_cents: 1000 } },
      previews: previewsOf({ a: { display_subtotal_cents: 10 } }),
    });
    expect(result).toEqual([]);
  });
});

describe('partner delivery', () => {
  // `toMatchObject` compares just the fields a row lists. Without `applied`, a non-blank location
  // makes it true unless `delivery_unset` is set. The text '0' is a valid coordinate, but '' must
  // give null, although plain `Number('')` would give 0.
  it.each([
    ['applied absent, blank location', { location: '  ' }, { applied: false, location: null }],
    ['delivery unset with a location', { location: 'Gate', delivery_unset: true }, { applied: false, location: 'Gate' }],
    ['applied without location', { applied: true }, { applied: true, location: null }],
    ['address object first', { address: { address: ' Staff room ', digital_address: ' GA-1 ', latitude: '0', longitude: 0 }, location: 'Other' }, { applied: true, location: 'Staff room', digitalAddress: 'GA-1', latitude: 0, longitude: 0 }],
    ['bad coordinates', { location: 'Gate', address: { latitude: '', longitude: 'north' } }, { latitude: null, longitude: null }],
    ['policy default', { location: 'Gate', address_policy: 'default' }, { addressPolicy: 'default' }],
    ['no policy', { location: 'Gate' }, { addressPolicy: 'locked' }],
  ])('%s', (_name, raw, expected) => {
    expect(normalizePartnerDelivery(raw, null)).toMatchObject(expected);
  });

  it('falls back to the preview time and gives null for a value that is not an object', () => {
    // The preview's time is trimmed and used when the delivery has none of its own; the next check
    // shows the delivery's own value winning.
    expect(normalizePartnerDelivery({ location: 'x' }, ' 2026-02-06T10:00:00Z ')?.expectedDeliveryAt).toBe('2026-02-06T10:00:00Z');
    expect(normalizePartnerDelivery({ location: 'x', expected_delivery_at: 'own' }, 'fallback')?.expectedDeliveryAt).toBe('own');
    expect(normalizePartnerDelivery('locked', null)).toBeNull();
  });

  // Being a partner target and needing the shopper's address are separate questions: store a is
  // listed in all three rows, yet two of them still ask for the address.
  it.each([
    ['locked', { location: 'Staff room' }, false],
    ['the shopper\'s own address by policy', { location: 'Staff room', address_policy: 'default' }, true],
    ['a coupon notice without a drop-off', { applied: false, reason: 'coupon', message: 'Not with a coupon' }, true],
  ])('a partner store with delivery %s asks for the shopper address: %j', (_name, raw, needed) => {
    const groups = checkoutStoreGroups([line('a', 'p1')]);
    const plan = checkoutDeliveryPlan(groups, previewsOf({ a: { partner_delivery: raw } }));
    expect(plan.needsShopperAddress).toBe(needed);
    expect(plan.partnerTargets.map((t) => t.storeId)).toEqual(['a']);
  });

  it('needs the shopper address unless every store is partner-locked', () => {
    const groups = checkoutStoreGroups([line('a', 'p1'), line('b', 'p2')]);
    // Nothing here says 'locked' or `applied`; both follow from the defaults for a delivery that
    // has a location.
    const locked = { partner_delivery: { location: 'Staff room' }, partner_price: { partner_id: 'coop', partner_name: 'Teachers Co-op' } };
    const both = checkoutDeliveryPlan(groups, previewsOf({ a: locked, b: locked }));
    expect(both.needsShopperAddress).toBe(false);
    expect(both.partnerTargets.map((t) => [t.storeId, t.partnerName])).toEqual([['a', 'Teachers Co-op'], ['b', 'Teachers Co-op']]);
    // Store b has no preview, so nothing shows that its delivery is fixed. One such store is
    // enough to require the shopper's address.
    expect(checkoutDeliveryPlan(groups, previewsOf({ a: locked })).needsShopperAddress).toBe(true);
    // A refused partner delivery still makes a a target, so its message has a place to appear, but
    // its goods need an address.
    const notice = checkoutDeliveryPlan(groups, previewsOf({ a: { partner_delivery: { applied: false, reason: 'coupon', message: 'Not with a coupon' } }, b: locked }));
    expect(notice.partnerTargets.map((t) => t.storeId)).toEqual(['a', 'b']);
    expect(notice.needsShopperAddress).toBe(true);
    // With no groups there is no locked store to rely on, so a rule that merely checked every
    // group would wrongly answer false here.
    expect(checkoutDeliveryPlan([], new Map()).needsShopperAddress).toBe(true);
  });
});

describe('canPlaceOrder', () => {
  // A state in which ordering is allowed. The failing cases below spread a small change over it,
  // so a false result can be traced to that change.
  const ready: PlaceOrderConditions = {
    previewsReady: true,
    preparing: false,
    preparationError: null,
    shortfalls: [],
    needsPersonaChoice: false,
    placing: false,
    recipientPhone: '0241234567',
    needsShopperAddress: true,
    hasSelectedAddress: true,
    paymentMethod: 'mobile_money',
    shownMethods: ['mobile_money', 'card'],
  };

  it('holds when every condition does', () => {
    expect(canPlaceOrder(ready)).toBe(true);
    // A missing address blocks the order only while one is needed.
    expect(canPlaceOrder({ ...ready, needsShopperAddress: false, hasSelectedAddress: false })).toBe(true);
  });

  // A phone of blanks counts as empty, and the payment method must be among those shown at that
  // moment: 'cod' fails once a voucher or a new offer has removed it from the list.
  it.each<[string, Partial<PlaceOrderConditions>]>([
    ['previews not ready', { previewsReady: false }],
    ['preparing', { preparing: true }],
    ['a preparation error', { preparationError: 'Down' }],
    ['a shortfall', { shortfalls: [{ storeId: 'a', storeName: 'A', kind: 'partner', minimumCents: 1, currentCents: 0, deficitCents: 1 }] }],
    ['a persona choice needed', { needsPersonaChoice: true }],
    ['placing', { placing: true }],
    ['a phone of blanks', { recipientPhone: '   ' }],
    ['no address where one is needed', { hasSelectedAddress: false }],
    ['a method no longer shown', { paymentMethod: 'cod', shownMethods: [] }],
    ['cash on delivery while only mobile money and card are shown', { paymentMethod: 'cod', shownMethods: ['mobile_money', 'card'] }],
  ])('fails with %s', (_name, change) => {
    expect(canPlaceOrder({ ...ready, ...change })).toBe(false);
  });
});

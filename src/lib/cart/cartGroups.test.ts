/*
 * Pins down how cart lines become store groups, line totals, stock caps and the cart's texts. A
 * small builder supplies default lines, and each case overrides just the fields it is about. The
 * cap cases first add up the reserved base units over the lines and then hand that map to
 * lineCaps, the order in which the two functions depend on each other. The badge and text cases
 * need no lines at all.
 */
import {
  cartContextBadge,
  cartStoreGroups,
  cartSubtitle,
  checkoutAccessibilityLabel,
  lineCaps,
  lineTotalCents,
  reservedBaseQuantityByProduct,
  type CartContextInput,
  type CartLineFields,
} from '@/lib/cart/cartGroups';
import type { UnitRules } from '@/lib/pricing/quantityRules';

/**
 * The overrides are spread last, so a case can replace a default even with null or undefined. The
 * base quantity is not derived from quantity and factor, so a case that changes those must set it
 * as well.
 */
function line(over: Partial<CartLineFields> & { product_id: string }): CartLineFields {
  return {
    store_id: 'A',
    store_name: 'Store A',
    selected_uom_id: null,
    selected_quantity: 1,
    base_quantity: 1,
    conversion_factor: 1,
    unit_price_cents: 100,
    stock_available: null,
    ...over,
  };
}

describe('cartStoreGroups', () => {
  it('groups A, B, A into A (both lines in cart order) then B, with rounded subtotals and line counts', () => {
    // Both totals of store A end on a half: 333 × 1.5 = 499.5 rounds to 500, and 1999 × 0.5 =
    // 999.5 rounds to 1000.
    const a1 = line({ product_id: 'p1', unit_price_cents: 333, selected_quantity: 1.5 });
    const b1 = line({ product_id: 'p2', store_id: 'B', store_name: 'Store B', unit_price_cents: 250, selected_quantity: 2 });
    // The differing name on a later line of store A must not show: the group keeps the name of its
    // first line.
    const a2 = line({ product_id: 'p3', store_name: 'Renamed', unit_price_cents: 1999, selected_quantity: 0.5 });
    const groups = cartStoreGroups([a1, b1, a2]);
    expect(groups.map((g) => [g.storeId, g.storeName, g.items, g.subtotalCents, g.lineCount])).toEqual([
      ['A', 'Store A', [a1, a2], 500 + 1000, 2],
      ['B', 'Store B', [b1], 500, 1],
    ]);
  });

  it('names a store without a name "Store" and gives no groups for an empty cart', () => {
    expect(cartStoreGroups([line({ product_id: 'p', store_name: '' })])[0].storeName).toBe('Store');
    expect(cartStoreGroups([])).toEqual([]);
  });

  // 45 × 0.7 is 31.5 on paper but 31.499999999999996 in floating point, so the expected 32 holds
  // only if the rounding allows for that error.
  it.each([
    [333, 1.5, 500],
    [45, 0.7, 32],
    [1999, 0.5, 1000],
  ])('line total of %d × %d is %d pesewas', (price, quantity, total) => {
    expect(lineTotalCents({ unit_price_cents: price, selected_quantity: quantity })).toBe(total);
  });
});

describe('lineCaps', () => {
  const whole: UnitRules = { is_fractional: false };
  const carton = line({ product_id: 'p', selected_uom_id: 'ctn', selected_quantity: 1, base_quantity: 12, conversion_factor: 12, stock_available: 20 });
  const pieces = line({ product_id: 'p', selected_uom_id: 'pc', selected_quantity: 5, base_quantity: 5, conversion_factor: 1, stock_available: 20 });
  const reserved = reservedBaseQuantityByProduct([carton, pieces]);

  it('shares the stock between the units of one product', () => {
    // One carton of 12 and 5 single pieces together hold 17 base units.
    expect(reserved.get('p')).toBe(17);
    // The pieces leave 20 − 5 = 15 base units, which is 1.25 cartons. Only 1 whole carton can be
    // bought, and the line already holds it.
    expect(lineCaps(carton, whole, reserved)).toEqual({ stockCap: (20 - 5) / 12, buyableCap: 1, atCap: true });
    // The carton leaves 20 − 12 = 8 pieces; with 5 held, the line may still grow.
    expect(lineCaps(pieces, whole, reserved)).toEqual({ stockCap: 8, buyableCap: 8, atCap: false });
  });

  it.each([
    ['null stock', { stock_available: null }],
    ['missing stock', { stock_available: undefined }],
    ['non-finite stock', { stock_available: Number.NaN }],
  ])('%s gives no cap', (_name, over) => {
    // The large quantity shows that without a readable stock figure no amount counts as being at
    // the cap.
    const l = line({ product_id: 'q', selected_quantity: 999, base_quantity: 999, ...over });
    expect(lineCaps(l, whole, reservedBaseQuantityByProduct([l]))).toEqual({ stockCap: null, buyableCap: null, atCap: false });
  });

  it('caps at 0 when the other lines hold all the stock', () => {
    const a = line({ product_id: 'p', selected_uom_id: 'pc', selected_quantity: 10, base_quantity: 10, stock_available: 10 });
    // This line belongs to another store, yet the 10 pieces held in store A use up its stock too,
    // because reservations go by product alone.
    const b = line({ product_id: 'p', store_id: 'B', selected_uom_id: 'pk', selected_quantity: 1, base_quantity: 6, conversion_factor: 6, stock_available: 10 });
    expect(lineCaps(b, whole, reservedBaseQuantityByProduct([a, b]))).toEqual({ stockCap: 0, buyableCap: 0, atCap: true });
  });

  it('lets the buyable cap lie below the unit minimum', () => {
    // With 2 in stock and a minimum of 3, the cap stays at 2 instead of being raised, and the 3
    // already held lie above it.
    const l = line({ product_id: 'p', selected_quantity: 3, base_quantity: 3, stock_available: 2 });
    expect(lineCaps(l, { is_fractional: false, min_sell_quantity: 3 }, reservedBaseQuantityByProduct([l]))).toMatchObject({
      buyableCap: 2,
      atCap: true,
    });
  });

  it('rounds a fractional stock cap down to the step', () => {
    // A stock of 2.6 comes down to 2.5 buyable, and the 1.5 held is still below that.
    const l = line({ product_id: 'rice', selected_uom_id: 'kg', selected_quantity: 1.5, base_quantity: 1.5, stock_available: 2.6 });
    expect(lineCaps(l, { is_fractional: true, min_sell_quantity: 0.5 }, reservedBaseQuantityByProduct([l]))).toEqual({
      stockCap: 2.6,
      buyableCap: 2.5,
      atCap: false,
    });
  });

  it("uses the line's own base quantity when the product is missing from the reservations", () => {
    // With an empty map the line's own 4 stand in for the reservation, so other lines count as 0
    // and the full stock of 4 remains.
    const l = line({ product_id: 'p', selected_quantity: 4, base_quantity: 4, stock_available: 4 });
    expect(lineCaps(l, whole, new Map())).toMatchObject({ stockCap: 4, atCap: true });
  });
});

describe('cartContextBadge', () => {
  const base: CartContextInput = {
    activeContextKey: 'personal',
    mode: 'personal',
    activePartnerId: null,
    activeInstitutionId: null,
    memberships: [{ partner_id: 'ptn', partner_name: 'Accra Traders' }],
    orgMemberships: [{ institution_id: 'inst', institution_name: 'Korle Bu' }],
  };

  // The rows show that the context key or the mode alone is enough to choose the badge. The name
  // is added only if the active id is found among the memberships; otherwise the label ends after
  // the kind.
  it.each<[string, Partial<CartContextInput>, string, string, string]>([
    ['personal', {}, 'Shopping as: Me', 'neutral', 'person'],
    ['partner held', { mode: 'partner', activePartnerId: 'ptn', activeContextKey: 'partner:ptn' }, 'Shopping as: Partner · Accra Traders', 'brand', 'briefcase'],
    ['partner key, membership not loaded', { activeContextKey: 'partner:ptn', memberships: [] }, 'Shopping as: Partner', 'brand', 'briefcase'],
    ['institution held', { mode: 'institution', activeInstitutionId: 'inst' }, 'Shopping as: Institution · Korle Bu', 'obsidian', 'building'],
    ['institution key, none held', { activeContextKey: 'institution:x', activeInstitutionId: 'x' }, 'Shopping as: Institution', 'obsidian', 'building'],
  ])('%s', (_name, over, label, variant, icon) => {
    expect(cartContextBadge({ ...base, ...over })).toEqual({ label, variant, icon });
  });
});

describe('texts', () => {
  it('counts items and stores in the subtitle, or invites when empty', () => {
    // Each noun follows its own count, so singular and plural mix freely.
    expect(cartSubtitle(3, 1)).toBe('3 items across 1 store');
    expect(cartSubtitle(1, 2)).toBe('1 item across 2 stores');
    expect(cartSubtitle(0, 0)).toBe('Ready when you are');
  });

  it('labels the checkout bar', () => {
    expect(checkoutAccessibilityLabel(2, 'GH₵ 12.50')).toBe('Checkout, 2 stores, GH₵ 12.50');
  });
});

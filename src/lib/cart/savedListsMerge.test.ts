/*
 * Pins down how raw saved entries from the server are read and then combined with the lists on the
 * device. Single entries go through toCartItem or toWishlistItem, which repair what they can and
 * give null for the rest. The merges keep the server's order and append what only the device has.
 * Cart lines are matched by product and unit, wishlist items by product alone. The serialised text
 * must not depend on the order in which fields were set.
 */
import { cartLineKey, type CartItem } from '@/lib/cart/cartLines';
import type { WishlistItem } from '@/lib/cart/wishlistItems';
import {
  mergeCartItems,
  mergeWishlistItems,
  serializeSavedLists,
  toCartItem,
  toWishlistItem,
} from '@/lib/cart/savedListsMerge';

/**
 * The default unit gives this line the key "p1:bag", which server entries must share to be merged
 * with it. The base quantity is not derived, so a case that changes quantity or factor sets it
 * too.
 */
function line(overrides: Partial<CartItem> = {}): CartItem {
  return {
    product_id: 'p1',
    store_id: 's1',
    store_name: 'Store One',
    product_name: 'Rice',
    image_url: null,
    selected_uom_id: 'bag',
    selected_uom_name: 'Bag',
    selected_quantity: 1,
    base_quantity: 1,
    conversion_factor: 1,
    unit_price_cents: 1000,
    stock_available: null,
    is_fractional: false,
    min_sell_quantity: null,
    max_sell_quantity: null,
    uom_type: null,
    uom_abbreviation: null,
    ...overrides,
  };
}

/**
 * The optional fields are left out, so cases can tell an absent field from a null one.
 */
function item(overrides: Partial<WishlistItem> = {}): WishlistItem {
  return { product_id: 'w1', store_id: 's1', product_name: 'Oil', price_cents: 500, ...overrides };
}

describe('toCartItem', () => {
  it('reads the fallbacks of a sparse entry: quantity, price_cents, factor 1 and base quantity', () => {
    // Every optional field comes back as null rather than missing, and the base quantity follows
    // from 3 × factor 1.
    expect(toCartItem({ product_id: 'p1', store_id: 's1', quantity: 3, price_cents: 1500 })).toEqual({
      product_id: 'p1',
      store_id: 's1',
      store_name: '',
      product_name: '',
      image_url: null,
      selected_uom_id: null,
      selected_uom_name: null,
      selected_quantity: 3,
      base_quantity: 3,
      conversion_factor: 1,
      unit_price_cents: 1500,
      stock_available: null,
      is_fractional: false,
      min_sell_quantity: null,
      max_sell_quantity: null,
      uom_type: null,
      uom_abbreviation: null,
    });
  });

  // A quantity of zero or less does not drop the entry but becomes the unit's minimum, which is 1
  // for a whole unit without one. The other field, quantity, is read only when selected_quantity
  // is null or absent.
  it.each([
    ['a fraction of a whole unit', { quantity: 0.4 }, 1],
    ['no quantity at all', {}, 1],
    ['zero', { selected_quantity: 0 }, 1],
    ['zero in a unit sold from 3', { selected_quantity: 0, min_sell_quantity: 3 }, 3],
    ['zero in a fractional unit sold from a half', { selected_quantity: 0, is_fractional: true, min_sell_quantity: 0.5 }, 0.5],
    ['a negative quantity', { selected_quantity: -2 }, 1],
    ['a quantity below the minimum', { selected_quantity: 2, min_sell_quantity: 5 }, 5],
    ['a quantity above the maximum', { selected_quantity: 9, max_sell_quantity: 4 }, 4],
    ['a fractional unit snapped to its step', { selected_quantity: 1.3, is_fractional: true }, 1.25],
    ['a numeric text', { selected_quantity: '2' }, 2],
    ['selected_quantity before quantity', { selected_quantity: 2, quantity: 7 }, 2],
    ['quantity when selected_quantity is null', { selected_quantity: null, quantity: 7 }, 7],
  ])('holds the quantity to the unit rules: %s', (_name, fields, expected) => {
    expect(toCartItem({ product_id: 'p1', store_id: 's1', ...fields })?.selected_quantity).toBe(expected);
  });

  it('computes the base quantity from the factor and ignores the server value', () => {
    // The base quantity is 2 × 12 = 24; the 99 that was sent plays no part.
    const read = toCartItem({ product_id: 'p1', store_id: 's1', selected_quantity: 2, conversion_factor: 12, base_quantity: 99 });
    expect(read).toMatchObject({ selected_quantity: 2, conversion_factor: 12, base_quantity: 24 });
  });

  // The second and third rows show that a price which is present but unusable becomes 0. The
  // fallback to price_cents applies only when unit_price_cents is absent, so the 900 is not used.
  it.each([
    [{ unit_price_cents: 1234.5 }, 1235],
    [{ unit_price_cents: -5, price_cents: 900 }, 0],
    [{ unit_price_cents: 'abc' }, 0],
    [{ price_cents: '250' }, 250],
  ])('prices %j at %d pesewas', (fields, expected) => {
    expect(toCartItem({ product_id: 'p1', store_id: 's1', ...fields })?.unit_price_cents).toBe(expected);
  });

  it('keeps a numeric stock only, and is_fractional only when exactly true', () => {
    // Stock given as text reads as untracked, although quantities and prices accept numeric text.
    // The text "true" does not make a unit fractional.
    expect(toCartItem({ product_id: 'p', store_id: 's', stock_available: '12', is_fractional: 'true' })).toMatchObject({
      stock_available: null,
      is_fractional: false,
    });
    expect(toCartItem({ product_id: 'p', store_id: 's', stock_available: 12 })?.stock_available).toBe(12);
  });

  // Both ids must be non-empty text: the number 5 is refused as a product id, and so is an entry
  // lacking either id.
  it.each([null, 'text', [], { store_id: 's1' }, { product_id: '', store_id: 's1' }, { product_id: 5, store_id: 's1' }, { product_id: 'p1' }])(
    'drops the unusable entry %j',
    (entry) => {
      expect(toCartItem(entry)).toBeNull();
    },
  );
});

describe('toWishlistItem', () => {
  it('leaves out the optional fields it cannot read and gives none for the rest', () => {
    const read = toWishlistItem({ product_id: 'w1', store_id: 's1', conversion_factor: 0, is_fractional: 'no', saved_quantity: 0 });
    // The unusable factor, flag and saved quantity are missing from the result, while the other
    // optional fields are null. Since toEqual treats an undefined property as absent, it would
    // accept those three as undefined too.
    expect(read).toEqual({
      product_id: 'w1',
      store_id: 's1',
      store_name: null,
      product_name: '',
      image_url: null,
      price_cents: 0,
      compare_at_price_cents: null,
      uom_id: null,
      uom_name: null,
      min_sell_quantity: null,
      max_sell_quantity: null,
      uom_type: null,
      uom_abbreviation: null,
    });
  });

  it('carries every usable field, rounding the prices', () => {
    // Both prices end on a half and round up, to 100 and 151. The factor is read from text, and an
    // explicit false is carried as a real value.
    const read = toWishlistItem({
      product_id: 'w1',
      store_id: 's1',
      price_cents: 99.5,
      compare_at_price_cents: 150.5,
      conversion_factor: '6',
      is_fractional: false,
      saved_quantity: 2,
      added_at: '2024-01-01T00:00:00.000Z',
    });
    expect(read).toMatchObject({
      price_cents: 100,
      compare_at_price_cents: 151,
      conversion_factor: 6,
      is_fractional: false,
      saved_quantity: 2,
      added_at: '2024-01-01T00:00:00.000Z',
    });
  });

  it('reads a compare-at price given as text as none', () => {
    // Unlike the cart price, which accepts "250", this price must be a number.
    expect(toWishlistItem({ product_id: 'w1', store_id: 's1', compare_at_price_cents: '150' })?.compare_at_price_cents).toBeNull();
  });
});

describe('cartLineKey', () => {
  // A null, empty or missing unit id gives one and the same key, so these forms count as one line.
  it.each([
    [{ product_id: 'p1', selected_uom_id: 'kg' }, 'p1:kg'],
    [{ product_id: 'p1', selected_uom_id: null }, 'p1:'],
    [{ product_id: 'p1', selected_uom_id: '' }, 'p1:'],
    [{ product_id: 'p1' }, 'p1:'],
    // The fallback unit id of a product without units is "base": still a unit of its own.
    [{ product_id: 'p1', selected_uom_id: 'base' }, 'p1:base'],
  ])('%j → %s', (fields, key) => {
    expect(cartLineKey(fields)).toBe(key);
  });
});

describe('mergeCartItems', () => {
  it('a line on both sides takes the larger quantity and the device fields at the server place', () => {
    // The device line's key matches the second server entry, so the result stays in that place,
    // and p9, found only on the device, comes last.
    const server = [
      { product_id: 'p0', store_id: 's1', selected_quantity: 1 },
      { product_id: 'p1', store_id: 's1', selected_uom_id: 'bag', selected_quantity: 5, unit_price_cents: 2000, product_name: 'Old name' },
    ];
    const local = [line({ product_id: 'p9', selected_uom_id: null }), line({ selected_quantity: 2, base_quantity: 2 })];
    const merged = mergeCartItems(server, local);
    expect(merged.map(cartLineKey)).toEqual(['p0:', 'p1:bag', 'p9:']);
    // The quantity is the larger of 5 and 2, not their sum. Price and name come from the device,
    // and the base quantity is worked out again as 5 × 1.
    expect(merged[1]).toMatchObject({ selected_quantity: 5, base_quantity: 5, unit_price_cents: 1000, product_name: 'Rice' });
  });

  it('keeps the larger device quantity and computes the base with the device factor', () => {
    // The two sides disagree on the factor. The device's 12 wins, so the base is 3 × 12 = 36 and
    // not 3 × 6 = 18.
    const server = [{ product_id: 'p1', store_id: 's1', selected_uom_id: 'bag', selected_quantity: 1, conversion_factor: 6 }];
    const merged = mergeCartItems(server, [line({ selected_quantity: 3, conversion_factor: 12, base_quantity: 36 })]);
    expect(merged).toHaveLength(1);
    expect(merged[0]).toMatchObject({ selected_quantity: 3, conversion_factor: 12, base_quantity: 36 });
  });

  it('a later server entry with the same key replaces the earlier at its place; unusable ones drop', () => {
    // The last entry names another store but has the same key, because the store is not part of
    // it. It replaces the first one whole: the quantity becomes 4, not 1 + 4.
    const server = [
      { product_id: 'p1', store_id: 's1', selected_quantity: 1 },
      { product_id: 'p2', store_id: 's1' },
      'junk',
      { product_id: 'p1', store_id: 's2', selected_quantity: 4 },
    ];
    const merged = mergeCartItems(server, []);
    expect(merged.map((l) => [l.product_id, l.store_id, l.selected_quantity])).toEqual([
      ['p1', 's2', 4],
      ['p2', 's1', 1],
    ]);
  });

  it('does not let an absent device field wipe the server value', () => {
    const server = [{ product_id: 'p1', store_id: 's1', selected_uom_id: 'bag', image_url: 'a.png' }];
    // The undefined is set after the builder's fields so that the key is present without a value,
    // the case in which a plain spread would erase the server's image.
    const merged = mergeCartItems(server, [{ ...line(), image_url: undefined }]);
    expect(merged[0].image_url).toBe('a.png');
  });
});

describe('mergeWishlistItems', () => {
  it('keeps the server item for a product on both sides and appends device-only items', () => {
    // Here the server wins, the reverse of the cart merge: its price of 800 and its date stay,
    // although the device's date is later.
    const server = [{ product_id: 'w1', store_id: 's1', price_cents: 800, added_at: '2024-02-02T00:00:00.000Z' }];
    const merged = mergeWishlistItems(server, [item({ price_cents: 500, added_at: '2025-01-01T00:00:00.000Z' }), item({ product_id: 'w2' })]);
    expect(merged.map((i) => [i.product_id, i.price_cents, i.added_at])).toEqual([
      ['w1', 800, '2024-02-02T00:00:00.000Z'],
      ['w2', 500, undefined],
    ]);
  });

  it('a later server duplicate replaces the earlier at its place', () => {
    // The last w1 takes the place of the first, so w1 still comes before w2.
    const server = [
      { product_id: 'w1', store_id: 's1', price_cents: 1 },
      { product_id: 'w2', store_id: 's1' },
      { product_id: 'w1', store_id: 's1', price_cents: 2 },
    ];
    expect(mergeWishlistItems(server, []).map((i) => [i.product_id, i.price_cents])).toEqual([
      ['w1', 2],
      ['w2', 0],
    ]);
  });
});

describe('serializeSavedLists', () => {
  it('gives the same text whatever order the fields were set in, leaving absent fields out', () => {
    const a = line();
    // Same fields and values, set in reverse order; without a fixed field order the two texts
    // would differ.
    const b = Object.fromEntries(Object.entries(line()).reverse()) as unknown as CartItem;
    // One item has saved_quantity set to undefined and the other lacks it; both must give the same
    // text.
    const text = serializeSavedLists({ cart_items: [a], wishlist_items: [item({ saved_quantity: undefined })] });
    expect(serializeSavedLists({ cart_items: [b], wishlist_items: [item()] })).toBe(text);
    // Looking at the parsed keys shows that the order itself is fixed, beginning with the ids, and
    // not merely equal between the two calls.
    expect(Object.keys(JSON.parse(text).cart_items[0]).slice(0, 3)).toEqual(['product_id', 'store_id', 'store_name']);
    expect(JSON.parse(text).wishlist_items[0]).not.toHaveProperty('saved_quantity');
  });
});

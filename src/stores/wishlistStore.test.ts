/*
 * Checks the wishlist store together with the real cart store and in-memory device storage. Items
 * are saved, removed and restored through the store's own methods, and some are passed through
 * `buildCartInputFromWishlist` into the cart, because rounding, minimum quantity and stock cap
 * show only on the resulting cart line. Both stores are shared by all tests, so they must finish
 * hydrating once and are emptied before each test.
 */
import type { SellOption } from '@/lib/pricing/pricing';
import { memoryPlain, readPersisted, resetMemoryStores } from '@/test/memoryStores';
import { selectActiveCartItems, useCartStore } from '@/stores/cartStore';
import {
  WISHLIST_STORAGE_KEY,
  buildCartInputFromWishlist,
  buildWishlistKey,
  resolveWishlistUnitFields,
  useWishlistStore,
  wishlistNeedsCatalogLookup,
  type WishlistItem,
} from '@/stores/wishlistStore';

/**
 * Reads the state anew on each call; a snapshot kept from before a change would still show the old
 * items.
 */
const wishlist = () => useWishlistStore.getState();
const ids = () => wishlist().items.map((item) => item.product_id);

const item = (fields: Partial<WishlistItem> = {}): WishlistItem => ({
  product_id: 'p1',
  store_id: 's1',
  store_name: 'Shop',
  product_name: 'Rice',
  image_url: 'rice.png',
  price_cents: 500,
  uom_id: 'pc',
  uom_name: 'Piece',
  conversion_factor: 1,
  is_fractional: false,
  min_sell_quantity: null,
  max_sell_quantity: null,
  uom_type: null,
  uom_abbreviation: null,
  ...fields,
});

// Saved without unit rules, as the server's copy may hold it.
const bare = (fields: Partial<WishlistItem> = {}): WishlistItem => {
  // Takes the unit keys out altogether instead of setting them to null, then lets `fields` put
  // single ones back.
  const { is_fractional: _f, min_sell_quantity: _min, max_sell_quantity: _max, uom_type: _t, uom_abbreviation: _a, uom_id: _id, uom_name: _n, conversion_factor: _c, ...rest } = item();
  return { ...rest, ...fields };
};

const option = (fields: Partial<SellOption>): SellOption => ({
  uom_id: 'kg',
  uom_name: 'Kilogram',
  uom_code: 'kg',
  uom_abbreviation: null,
  conversion_factor: 1,
  unit_price_cents: 900,
  original_price_cents: null,
  discount_percent: null,
  is_fractional: true,
  min_sell_quantity: null,
  max_sell_quantity: null,
  uom_type: 'mass',
  stock_available: null,
  is_default: false,
  is_base: true,
  price_tiers: [],
  ...fields,
});

// A hydration that ended during a test would merge saved state over what that test had set up. The
// `hasHydrated` check comes first because a listener added after hydration has finished would not
// be called for it, and the wait would hang.
beforeAll(async () => {
  for (const store of [useWishlistStore, useCartStore]) {
    if (!store.persist.hasHydrated()) {
      await new Promise<void>((resolve) => store.persist.onFinishHydration(() => resolve()));
    }
  }
});

// `setState` on a persisted store also writes to storage, so the memory stores are reset last.
beforeEach(() => {
  useWishlistStore.setState({ items: [], totalCount: 0 });
  useCartStore.setState({ activeContextKey: 'personal', cartsByContext: { personal: [] }, totalCount: 0 });
  resetMemoryStores();
});

describe('saving items', () => {
  it('adds new items at the front and ignores a product already saved', () => {
    // Fixes the clock, since `addItem` stamps an item that has no `added_at` with the current
    // time. The second item brings its own date, which must be kept.
    jest.useFakeTimers({ now: Date.parse('2025-03-04T05:06:07.089Z') });
    wishlist().addItem(item());
    wishlist().addItem(item({ product_id: 'p2', added_at: '2024-01-01T00:00:00.000Z' }));
    const before = wishlist().items;
    // Another store and unit, but the same product id: only the product id decides what counts as
    // a duplicate.
    wishlist().addItem(item({ store_id: 'other', uom_id: 'ctn' }));
    jest.useRealTimers();
    // The same array, not just equal contents, shows that the ignored add did not touch the state.
    expect(wishlist().items).toBe(before);
    expect(wishlist().items.map((entry) => [entry.product_id, entry.added_at])).toEqual([
      ['p2', '2024-01-01T00:00:00.000Z'],
      ['p1', '2025-03-04T05:06:07.089Z'],
    ]);
    expect(wishlist().totalCount).toBe(2);
  });

  it('toggles a product on and off', () => {
    expect(wishlist().toggleItem(item())).toBe(true);
    expect(wishlist().isWishlisted('p1')).toBe(true);
    expect(wishlist().toggleItem(item({ store_id: 'other' }))).toBe(false);
    expect(ids()).toEqual([]);
    expect(wishlist().totalCount).toBe(0);
  });

  it('replaces the items in the given order, dropping those without ids', () => {
    // The third entry has an empty product id and the last has no store id; either is enough to be
    // dropped, which leaves 2 of 4.
    wishlist().setItems([item({ product_id: 'b' }), item({ product_id: '' }), item({ product_id: 'a' }), item({ store_id: undefined as unknown as string })]);
    expect(ids()).toEqual(['b', 'a']);
    expect(wishlist().totalCount).toBe(2);
  });

  // Each case starts with p1 from s1 and p2 from s2. A key has the store id first, so `p1:s1`
  // matches neither item.
  it.each<[string, unknown, string[]]>([
    ['the store key', ['s1:p1'], ['p2']],
    ['the product id', ['p1'], ['p2']],
    ['a reversed key', ['p1:s1'], ['p1', 'p2']],
    ['the bare product key of an item without store', ['p2'], ['p1']],
    ['an empty list', [], ['p1', 'p2']],
    ['not a list', 's1:p1', ['p1', 'p2']],
  ])('removeUnavailable by %s', (_name, keys, kept) => {
    wishlist().setItems([item(), item({ product_id: 'p2', store_id: 's2' })]);
    wishlist().removeUnavailable(keys as string[]);
    expect(ids()).toEqual(kept);
  });

  it('builds keys with and without a store', () => {
    expect(buildWishlistKey('p1', 's1')).toBe('s1:p1');
    expect(buildWishlistKey('p1', '')).toBe('p1');
    expect(buildWishlistKey('p1')).toBe('p1');
  });
});

describe('moving an item to the cart', () => {
  const kilo = option({ uom_id: 'kg', is_default: true, min_sell_quantity: null, conversion_factor: 1 });
  const sack = option({ uom_id: 'sack', uom_name: 'Sack', uom_abbreviation: 'sk', uom_code: 'SCK', conversion_factor: 25, is_fractional: false, min_sell_quantity: 2 });

  it('asks the catalogue only for items without unit rules', () => {
    expect(wishlistNeedsCatalogLookup(item())).toBe(false);
    expect(wishlistNeedsCatalogLookup(bare())).toBe(true);
  });

  // Case by case: with no unit id the default kilo wins over the earlier sack, and being
  // fractional it keeps 2.5; without options the unit counts as whole and the cart turns 2.5 into
  // 3; the item's own `sack` id beats the default kilo, and with no saved quantity the cart starts
  // at the sack's minimum of 2.
  it.each<[string, WishlistItem, SellOption[] | undefined, number]>([
    ['a fractional default unit keeps 2.5', bare({ saved_quantity: 2.5 }), [sack, kilo], 2.5],
    ['no sell options give whole units', bare({ saved_quantity: 2.5 }), undefined, 3],
    ['no saved quantity adds the minimum', bare({ uom_id: 'sack' }), [kilo, sack], 2],
  ])('%s', (_name, saved, options, quantity) => {
    useCartStore.getState().addItem(buildCartInputFromWishlist(saved, options));
    expect(selectActiveCartItems(useCartStore.getState())[0].selected_quantity).toBe(quantity);
  });

  it('keeps its own unit and takes the missing rules and factor from the default option, else the first', () => {
    // No option has the id `tin`, so the rules come from the default kilo although the sack is
    // listed first. The kilo has no abbreviation, so its code `kg` is used.
    const own = bare({ uom_id: 'tin', uom_name: 'Tin' });
    expect(resolveWishlistUnitFields(own, [sack, kilo])).toEqual({
      is_fractional: true, min_sell_quantity: null, max_sell_quantity: null, uom_type: 'mass', uom_abbreviation: 'kg',
      selected_uom_id: 'tin', selected_uom_name: 'Tin', conversion_factor: 1,
    });
    // With no default left, the first option supplies the rules: the sack, with factor 25 and
    // minimum 2.
    expect(resolveWishlistUnitFields(own, [sack, { ...kilo, is_default: false }])).toMatchObject({
      is_fractional: false, min_sell_quantity: 2, uom_abbreviation: 'sk', conversion_factor: 25, selected_uom_id: 'tin',
    });
    // Without any option, a factor of 0 ends up as 1 and the missing unit id as null.
    expect(resolveWishlistUnitFields(bare({ conversion_factor: 0 }))).toMatchObject({
      is_fractional: false, selected_uom_id: null, conversion_factor: 1,
    });
  });

  it('builds the cart input with the store name fallback and without a stock field', () => {
    const cartInput = buildCartInputFromWishlist(item({ store_name: '', image_url: '' }));
    expect(cartInput).toEqual({
      product_id: 'p1', store_id: 's1', store_name: 'Ravu Store', product_name: 'Rice', image_url: null,
      selected_uom_id: 'pc', selected_uom_name: 'Piece', conversion_factor: 1, is_fractional: false,
      min_sell_quantity: null, max_sell_quantity: null, uom_type: null, uom_abbreviation: null, unit_price_cents: 500,
    });
    // `toEqual` treats a key set to undefined like an absent one, so absence needs its own check.
    expect(cartInput).not.toHaveProperty('stock_available');
    expect(cartInput).not.toHaveProperty('selected_quantity');
  });

  it('leaves the stock cap of a line already in the cart in place', () => {
    const cart = useCartStore.getState();
    cart.addItem({ ...buildCartInputFromWishlist(item()), selected_quantity: 2, stock_available: 3 });
    // 2 in the cart plus 5 saved would make 7; the first line's stock of 3 still caps it, though
    // this input names no stock.
    useCartStore.getState().addItem(buildCartInputFromWishlist(item({ saved_quantity: 5 })));
    expect(selectActiveCartItems(useCartStore.getState())).toEqual([
      expect.objectContaining({ selected_quantity: 3, stock_available: 3 }),
    ]);
  });
});

describe('saved state', () => {
  it('saves the items under version 0 without the count', () => {
    wishlist().addItem(item({ added_at: '2025-01-01T00:00:00.000Z' }));
    expect(readPersisted(WISHLIST_STORAGE_KEY)).toEqual({
      state: { items: [item({ added_at: '2025-01-01T00:00:00.000Z' })] },
      version: 0,
    });
  });

  it('restores saved items as they are and counts them', async () => {
    // Writes straight to storage, past the store, so that `rehydrate` has something to load that
    // the state doesn't hold yet.
    memoryPlain.entries.set(WISHLIST_STORAGE_KEY, JSON.stringify({ state: { items: [bare(), item({ product_id: 'p2' })] }, version: 0 }));
    await useWishlistStore.persist.rehydrate();
    // Loading fills in no unit rules, so such an item still asks for a catalogue lookup when it is
    // moved.
    expect(wishlist().items[0]).toEqual(bare());
    expect(wishlist().totalCount).toBe(2);
  });

  // The first text fails while being parsed, the second parses but is turned down by `merge`; both
  // leave the current empty list.
  it.each([
    ['text that does not parse', '{"state":'],
    ['items that are not a list', JSON.stringify({ state: { items: { p1: true } }, version: 0 })],
  ])('loads %s as an empty wishlist', async (_name, text) => {
    memoryPlain.entries.set(WISHLIST_STORAGE_KEY, text);
    await useWishlistStore.persist.rehydrate();
    // `rehydrate` clears this flag when it starts, so true here means that the load ran to its end
    // despite the bad entry.
    expect(useWishlistStore.persist.hasHydrated()).toBe(true);
    expect(wishlist().items).toEqual([]);
    expect(wishlist().totalCount).toBe(0);
  });
});

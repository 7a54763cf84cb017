// What a device has saved is untrusted: an older build, a crash mid-write or a
// hand-edited entry can leave anything under a key. Every saved entry must load
// as a sound state, and loading must end.
import { formatCurrency } from '@/lib/formatters';
import { memoryPlain, memorySecure, resetMemoryStores } from '@/test/memoryStores';
import { ACCESS_TOKEN_KEY, AUTH_STORAGE_KEY, authWritesSettled, useAuthStore } from '@/stores/authStore';
import { CART_STORAGE_KEY, useCartStore, type CartItem } from '@/stores/cartStore';
import { PERSONA_STORAGE_KEY, usePersonaStore } from '@/stores/personaStore';
import { WISHLIST_STORAGE_KEY, useWishlistStore, type WishlistItem } from '@/stores/wishlistStore';
import { ORDER_KEYS_STORAGE_KEY, useOrderKeysStore } from '@/stores/checkoutKeys';
import { PLACED_LINES_STORAGE_KEY, usePlacedLinesStore } from '@/stores/placedLinesStore';

jest.mock('@/api/endpoints', () => ({ getPartnerZone: jest.fn(), getOrgMemberships: jest.fn(), getShopperProfile: jest.fn() }));

/**
 * Builds the envelope of state and version that `persist` saves. The default of 1 is the cart's
 * version; the other stores' entries pass theirs.
 */
const entry = (state: unknown, version = 1) => JSON.stringify({ state, version });
/**
 * Text cut off in the middle, so parsing it throws.
 */
const NOT_JSON = '{"state": {"cartsByContext": ';

/**
 * Has no base quantity and no conversion factor, yet the line check demands both above 0, so
 * loading has to fill them in.
 */
const good = { product_id: 'p1', store_id: 's1', store_name: 'Kofi Market', product_name: 'Rice', selected_quantity: 2, unit_price_cents: 1500 };

/** Every line as a screen may draw it: texts are texts, numbers are usable, money never reads below zero. */
function expectSoundLine(line: CartItem) {
  expect(typeof line.product_id).toBe('string');
  expect(line.product_id).not.toBe('');
  expect(typeof line.store_id).toBe('string');
  expect(typeof line.store_name).toBe('string');
  expect(typeof line.product_name).toBe('string');
  for (const field of ['image_url', 'selected_uom_id', 'selected_uom_name', 'uom_type', 'uom_abbreviation'] as const) {
    // Absent, null and text are all fine for an optional field; a number or an object is not.
    if (line[field] !== undefined) expect(line[field] === null || typeof line[field] === 'string').toBe(true);
  }
  // `Number.isFinite` does not convert its argument, so a quantity saved as the text '2' would
  // fail as surely as NaN.
  expect(Number.isFinite(line.selected_quantity) && line.selected_quantity > 0).toBe(true);
  expect(Number.isFinite(line.base_quantity) && line.base_quantity > 0).toBe(true);
  expect(Number.isFinite(line.conversion_factor) && line.conversion_factor > 0).toBe(true);
  // Prices are whole cents; a fraction would carry on into every total.
  expect(Number.isInteger(line.unit_price_cents) && line.unit_price_cents >= 0).toBe(true);
  // Checks the price as it is drawn: 1500 cents times 2 is formatted as 3000, and no minus sign
  // may appear.
  expect(formatCurrency(line.unit_price_cents * line.selected_quantity)).not.toMatch(/-/);
}

function expectSoundItem(item: WishlistItem) {
  expect(typeof item.product_id).toBe('string');
  expect(typeof item.store_id).toBe('string');
  expect(typeof item.product_name).toBe('string');
  expect(Number.isInteger(item.price_cents) && item.price_cents >= 0).toBe(true);
  for (const field of ['store_name', 'image_url', 'uom_id', 'uom_name'] as const) {
    if (item[field] !== undefined) expect(item[field] === null || typeof item[field] === 'string').toBe(true);
  }
  // Skips both null and undefined, since an item may have no earlier price to compare with.
  if (item.compare_at_price_cents != null) expect(item.compare_at_price_cents).toBeGreaterThanOrEqual(0);
}

beforeEach(() => resetMemoryStores());

describe('the saved cart', () => {
  async function load(text: string) {
    // Comes before the text is planted, because `setState` makes the store save itself and would
    // otherwise write over the entry.
    useCartStore.setState({ activeContextKey: 'personal', cartsByContext: { personal: [] }, totalCount: 0 });
    memoryPlain.entries.set(CART_STORAGE_KEY, text);
    // Damaged text must not make the load reject, whatever the case.
    await expect(useCartStore.persist.rehydrate()).resolves.toBeUndefined();
    expect(useCartStore.persist.hasHydrated()).toBe(true);
    const state = useCartStore.getState();
    // Checks the lines of every context, although only the personal ones are returned for
    // comparison.
    for (const lines of Object.values(state.cartsByContext)) (lines ?? []).forEach(expectSoundLine);
    expect(typeof state.activeContextKey).toBe('string');
    expect(Number.isFinite(state.totalCount)).toBe(true);
    return state.getItems('personal');
  }

  // Each row gives the saved text and the expected pairs of product id and quantity, in order.
  // Lines that cannot be identified are dropped, while lines with a bad quantity are repaired. So
  // -3, 'NaN' and null become 1, 2.2 becomes 2 for a whole unit, and 1 is raised to a unit minimum
  // of 5. Two lines of the same product and unit merge to 2 + 3 = 5, but the one sold by the 'bag'
  // stays separate at 2. An entry of version 0 goes through the same repairs: 2.7 becomes 2.
  it.each<[string, string, Array<[string, number]>]>([
    ['not JSON', NOT_JSON, []],
    ['a list', '[1, 2]', []],
    ['carts as a list', entry({ cartsByContext: [[good]] }), []],
    ['a cart that is text', entry({ cartsByContext: { personal: 'rice' } }), []],
    ['entries that are not lines', entry({ cartsByContext: { personal: [null, 7, 'x', [], good] } }), [['p1', 2]]],
    ['a line without product or store id', entry({ cartsByContext: { personal: [{ ...good, product_id: '' }, { ...good, store_id: null }, { ...good, product_id: {} }] } }), []],
    ['a negative quantity', entry({ cartsByContext: { personal: [{ ...good, selected_quantity: -3 }] } }), [['p1', 1]]],
    ['a NaN or text quantity', entry({ cartsByContext: { personal: [{ ...good, selected_quantity: 'NaN' }, { ...good, product_id: 'p2', selected_quantity: null }] } }), [['p1', 1], ['p2', 1]]],
    ['a fraction of a whole unit', entry({ cartsByContext: { personal: [{ ...good, selected_quantity: 2.2 }] } }), [['p1', 2]]],
    ['under the unit minimum', entry({ cartsByContext: { personal: [{ ...good, selected_quantity: 1, min_sell_quantity: 5 }] } }), [['p1', 5]]],
    ['duplicate lines', entry({ cartsByContext: { personal: [good, { ...good, selected_quantity: 3 }, { ...good, selected_uom_id: 'bag' }] } }), [['p1', 5], ['p1', 2]]],
    ['an older version', entry({ activeContextKey: 'personal', cartsByContext: { personal: [{ ...good, selected_quantity: 2.7 }, null] } }, 0), [['p1', 2]]],
  ])('%s', async (_case, text, expected) => {
    const lines = await load(text);
    expect(lines.map((line) => [line.product_id, line.selected_quantity])).toEqual(expected);
  });

  // What a bad value turns into depends on the field. Required texts become empty and optional
  // ones null, a price of -4500 becomes 0, a conversion factor of -2 becomes 1, and an unreadable
  // stock count becomes null, meaning unknown rather than none.
  it('reads texts as texts and prices below 0 as missing', async () => {
    const [line] = await load(
      entry({
        cartsByContext: {
          personal: [{ ...good, product_name: { en: 'Rice' }, store_name: 42, image_url: ['a.png'], selected_uom_name: {}, unit_price_cents: -4500, conversion_factor: -2, stock_available: 'lots' }],
        },
      }),
    );
    expect(line).toMatchObject({ product_name: '', store_name: '', image_url: null, selected_uom_name: null, unit_price_cents: 0, conversion_factor: 1, stock_available: null });
  });

  it('falls back to the personal cart for an active key that is no text', async () => {
    await load(entry({ activeContextKey: { partner: 'x' }, cartsByContext: { personal: [good] } }));
    // The entry saved no total, so the 2 has to be counted from the loaded line.
    expect(useCartStore.getState()).toMatchObject({ activeContextKey: 'personal', totalCount: 2 });
  });
});

describe('the saved wishlist', () => {
  async function load(text: string) {
    useWishlistStore.setState({ items: [], totalCount: 0 });
    memoryPlain.entries.set(WISHLIST_STORAGE_KEY, text);
    await expect(useWishlistStore.persist.rehydrate()).resolves.toBeUndefined();
    const { items, totalCount } = useWishlistStore.getState();
    items.forEach(expectSoundItem);
    // The wishlist total counts items, not quantities, and must agree with the list even after
    // entries were dropped.
    expect(totalCount).toBe(items.length);
    return items;
  }

  const saved = { product_id: 'w1', store_id: 's1', product_name: 'Milo', price_cents: 2500 };

  // Expected are the product ids that survive. An object with the key 0 looks like a list but is
  // not read as one, and a product saved twice appears once.
  it.each<[string, string, string[]]>([
    ['not JSON', NOT_JSON, []],
    ['items that are not a list', entry({ items: { 0: saved } }, 0), []],
    ['entries that are not items', entry({ items: [null, 'w1', 3, saved] }, 0), ['w1']],
    ['an item without product or store id', entry({ items: [{ ...saved, product_id: null }, { ...saved, store_id: '' }] }, 0), []],
    ['the same product twice', entry({ items: [saved, { ...saved, price_cents: 1 }, { ...saved, product_id: 'w2' }] }, 0), ['w1', 'w2']],
    // A build older than the one that saved it starts empty rather than guess at the shape.
    ['a newer version', entry({ items: [saved] }, 3), []],
  ])('%s', async (_case, text, expected) => {
    expect((await load(text)).map((item) => item.product_id)).toEqual(expected);
  });

  // A bad price that the item needs becomes 0, and a bad compare price becomes null.
  it('reads texts as texts, prices below 0 as missing and drops unit rules of the wrong kind', async () => {
    const [item] = await load(
      entry({ items: [{ ...saved, product_name: { x: 1 }, store_name: 9, price_cents: -45, compare_at_price_cents: -1, is_fractional: 'yes', saved_quantity: -2, added_at: 5 }] }, 0),
    );
    expect(item).toMatchObject({ product_name: '', store_name: null, price_cents: 0, compare_at_price_cents: null });
    // Damaged optional fields are left out altogether, so later code sees them as never set
    // instead of meeting a wrong kind of value.
    expect(item).not.toHaveProperty('is_fractional');
    expect(item).not.toHaveProperty('saved_quantity');
    expect(item).not.toHaveProperty('added_at');
  });
});

describe('the saved persona', () => {
  // These rows state no exact result. They check what the rest of the app relies on: a known mode,
  // ids that are text or null, and maps holding one kind of value.
  it.each<[string, string]>([
    ['not JSON', NOT_JSON],
    ['a list', '[]'],
    ['wrong types everywhere', entry({ mode: 7, activePartnerId: {}, activePartnerStoreId: [], activeInstitutionId: 3, shopAsMyselfByStore: [], partnerByStore: 'x' }, 0)],
    ['an unknown mode', entry({ mode: 'boss', activePartnerId: 'p1' }, 0)],
    ['maps of wrong values', entry({ mode: 'partner', activePartnerId: 'p1', shopAsMyselfByStore: { s1: 'yes', s2: true }, partnerByStore: { s1: 5, s2: 'p1' } }, 0)],
  ])('%s', async (_case, text) => {
    memoryPlain.entries.set(PERSONA_STORAGE_KEY, text);
    await expect(usePersonaStore.persist.rehydrate()).resolves.toBeUndefined();
    const state = usePersonaStore.getState();
    // Covers the 'boss' row and the numeric mode: an unknown value has to become one of the three.
    expect(['personal', 'partner', 'institution']).toContain(state.mode);
    for (const id of [state.activePartnerId, state.activePartnerStoreId, state.activeInstitutionId]) expect(id === null || typeof id === 'string').toBe(true);
    expect(Object.values(state.shopAsMyselfByStore).every((flag) => typeof flag === 'boolean')).toBe(true);
    expect(Object.values(state.partnerByStore).every((id) => typeof id === 'string')).toBe(true);
    // The key must come out as text even when the mode survived but its id did not.
    expect(typeof state.getContextKey()).toBe('string');
  });
});

describe('the saved session', () => {
  // A session is saved in two places: the profile in plain storage and the access token in secure
  // storage. Passing `access` separately lets a case damage one and keep the other.
  async function load(plain: string, access?: string) {
    useAuthStore.setState({ token: null, refreshToken: null, shopper: null, isAuthenticated: false, hasHydrated: false });
    // The reset above starts writes of its own. Waiting for them before storage is emptied keeps a
    // late one from landing on the planted entry.
    await authWritesSettled();
    resetMemoryStores();
    memoryPlain.entries.set(AUTH_STORAGE_KEY, plain);
    if (access) memorySecure.entries.set(ACCESS_TOKEN_KEY, access);
    await expect(useAuthStore.persist.rehydrate()).resolves.toBeUndefined();
    // Loading may write as well, so this wait keeps such a write from reaching into the next case.
    await authWritesSettled();
    return useAuthStore.getState();
  }

  // The last column says whether the shopper ends up signed in. The secure token decides that:
  // with 'at-1' present, even an unreadable plain entry keeps the session, whereas the number 42
  // saved as a token gives none.
  it.each<[string, string, string | undefined, boolean]>([
    ['not JSON', NOT_JSON, undefined, false],
    ['not JSON, with a token', NOT_JSON, 'at-1', true],
    ['a profile that is text', entry({ shopper: 'Ama' }, 0), 'at-1', true],
    ['a token of the wrong kind', entry({ token: 42, shopper: { id: 'a', name: 'Ama' } }, 0), undefined, false],
  ])('%s', async (_case, plain, access, signedIn) => {
    const state = await load(plain, access);
    // Must become true for unreadable text as well, or anything waiting for the session would wait
    // forever.
    expect(state.hasHydrated).toBe(true);
    expect(state.isAuthenticated).toBe(signedIn);
    expect(state.shopper === null || typeof state.shopper === 'object').toBe(true);
  });

  it('reads the shown profile fields as texts', async () => {
    // The numeric id is converted to the text '7', while an object given as the name is not
    // converted and becomes empty. The optional texts turn null, and a balance that is no number
    // is removed.
    const state = await load(entry({ shopper: { id: 7, name: { first: 'Ama' }, display_name: ['Ama'], email: 5, credit_balance_cents: 'lots' } }, 0), 'at-1');
    expect(state.shopper).toMatchObject({ id: '7', name: '', display_name: null, email: null });
    expect(state.shopper).not.toHaveProperty('credit_balance_cents');
  });
});

describe('the saved order keys and placed lines', () => {
  // Taken once for all rows. The margins are wide enough that the time until a row runs does not
  // matter: the future pin is a minute ahead, and the old one is 25 hours back against a limit of
  // 24.
  const now = Date.now();

  // Expected is a map from shopper to store to key. A shopper without a single sound pin
  // disappears entirely instead of staying as an empty map. The last row shows that a sound pin
  // survives next to a null one and that its key is trimmed from ' k1 ' to 'k1'.
  it.each<[string, string, Record<string, Record<string, string>>]>([
    ['not JSON', NOT_JSON, {}],
    ['pins that are a list', entry({ pins: [{ key: 'k' }] }, 0), {}],
    ['stores of the wrong kind', entry({ pins: { ama: 'k', kojo: { a: 'k', b: { key: 7, pinnedAt: now } } } }, 0), {}],
    ['a pin from the future or of more than a day ago', entry({ pins: { ama: { a: { key: 'k1', pinnedAt: now + 60000 }, b: { key: 'k2', pinnedAt: now - 25 * 3600000 } } } }, 0), {}],
    ['one sound pin among bad ones', entry({ pins: { ama: { a: { key: ' k1 ', pinnedAt: now - 1000 }, b: null } } }, 0), { ama: { a: 'k1' } }],
  ])('order keys: %s', async (_case, text, expected) => {
    useAuthStore.setState({ token: 'at-ama', shopper: { id: 'ama', name: 'Ama' }, isAuthenticated: true, hasHydrated: true });
    useOrderKeysStore.setState({ pins: {} });
    // The write of the emptied state lands first, so the entry below is what loads.
    await new Promise((resolve) => setTimeout(resolve, 0));
    memoryPlain.entries.set(ORDER_KEYS_STORAGE_KEY, text);
    await expect(useOrderKeysStore.persist.rehydrate()).resolves.toBeUndefined();
    const pins = useOrderKeysStore.getState().pins;
    // Reduces every pin to its key, so the expected values need no pin times.
    const keys = Object.fromEntries(Object.entries(pins).map(([shopper, stores]) => [shopper, Object.fromEntries(Object.entries(stores).map(([store, pin]) => [store, pin.key]))]));
    expect(keys).toEqual(expected);
  });

  // A line needs both a shopper and a key. The entry without a key and the one with a numeric
  // shopper are dropped, which leaves only 'ama/p2:'.
  it.each<[string, string, string[]]>([
    ['not JSON', NOT_JSON, []],
    ['lines that are not a list', entry({ lines: { ama: 'p1:' } }, 0), []],
    ['entries of the wrong kind', entry({ lines: [null, 'p1:', { shopperId: 'ama' }, { shopperId: 3, key: 'p1:' }, { shopperId: 'ama', key: 'p2:' }] }, 0), ['ama/p2:']],
  ])('placed lines: %s', async (_case, text, expected) => {
    // The merge keeps lines already in the store beside the loaded ones, so a line left from an
    // earlier row would show up in the result.
    usePlacedLinesStore.setState({ lines: [] });
    // A timer fires only after the queued promise callbacks have run, so the write of the emptied
    // list is done before the entry is planted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    memoryPlain.entries.set(PLACED_LINES_STORAGE_KEY, text);
    await expect(usePlacedLinesStore.persist.rehydrate()).resolves.toBeUndefined();
    expect(usePlacedLinesStore.getState().lines.map((l) => `${l.shopperId}/${l.key}`)).toEqual(expected);
  });
});

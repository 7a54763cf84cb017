// Kept whole: every group edits the one cart store through its actions and shares the line fixtures below.
import { memoryPlain, readPersisted, resetMemoryStores } from '@/test/memoryStores';
import {
  CART_STORAGE_KEY,
  EMPTY_CART_ITEMS,
  migratePersistedCart,
  selectActiveCartItems,
  selectCartSubtotalCents,
  selectCartTotalCount,
  useCartStore,
  type CartItem,
  type CartItemInput,
  type CartLineInput,
  type CartState,
} from '@/stores/cartStore';

/**
 * Reads the state anew on each call. Actions replace the state object, so a value held from before
 * an action is a snapshot: comparing it with a later cart() by identity shows whether the store
 * changed at all.
 */
const cart = () => useCartStore.getState();
/**
 * Follows the active context, so the same call yields another list after setActiveContextKey.
 */
const lines = () => selectActiveCartItems(cart());
/**
 * Stays on the personal list whichever context is active, which the context tests need for
 * comparing lists by identity.
 */
const personal = () => cart().cartsByContext.personal;

/**
 * The base line carries neither selected_quantity nor stock_available. A bare add therefore counts
 * as one piece and has no stock cap, and a test that wants a cap must pass the stock itself.
 * Overrides are spread last, so they win.
 */
const input = (fields: Partial<CartItemInput> = {}): CartItemInput => ({
  product_id: 'p1',
  store_id: 's1',
  store_name: 'Shop',
  product_name: 'Rice',
  selected_uom_id: 'pc',
  selected_uom_name: 'Piece',
  conversion_factor: 1,
  unit_price_cents: 500,
  is_fractional: false,
  ...fields,
});

/**
 * Shares product p1 with input(), so cartons and pieces draw on one stock: a carton takes 12 of
 * it. A test that needs two independent products must override product_id.
 */
const carton = (fields: Partial<CartItemInput> = {}) =>
  input({ selected_uom_id: 'ctn', selected_uom_name: 'Carton', conversion_factor: 12, unit_price_cents: 5400, ...fields });

/**
 * Reduces lines to product, unit and quantity. A missing unit shows as null, but values keep their
 * type, so a unit of 5 and a unit of '5' still compare as different here.
 */
const summary = (items: readonly CartItem[]) =>
  items.map((item) => [item.product_id, item.selected_uom_id ?? null, item.selected_quantity]);

/**
 * Puts the text straight into the memory store, past the cart's own saving, so broken or old forms
 * can be loaded too. Await it before asserting, since the state changes only when rehydration has
 * run.
 */
async function loadSaved(text: string): Promise<void> {
  memoryPlain.entries.set(CART_STORAGE_KEY, text);
  await useCartStore.persist.rehydrate();
}

// The load begun at import could otherwise finish during a test and overwrite its state. The flag
// is checked first because onFinishHydration reports only loads that finish later: waiting for one
// already done would hang.
beforeAll(async () => {
  if (!useCartStore.persist.hasHydrated()) {
    await new Promise<void>((resolve) => useCartStore.persist.onFinishHydration(() => resolve()));
  }
});

// setState merges, so the actions stay in place, but it bypasses them, so totalCount has to be set
// by hand. It also triggers a save through persist, which is why the memory stores are emptied
// after it and not before.
beforeEach(() => {
  useCartStore.setState({ activeContextKey: 'personal', cartsByContext: { personal: [] }, totalCount: 0 });
  resetMemoryStores();
});

describe('adding lines', () => {
  // The amounts add up, 2 + 3 = 5, while the price is replaced: all five pieces now cost 450,
  // including the two first added at 500.
  it('sums the same product and unit into one line priced by the last add', () => {
    cart().addItem(input({ selected_quantity: 2 }));
    cart().addItem(input({ selected_quantity: 3, unit_price_cents: 450 }));
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatchObject({ selected_quantity: 5, base_quantity: 5, unit_price_cents: 450 });
    expect(cart().totalCount).toBe(5);
  });

  // Each add without an amount contributes the minimum of 0.5, so two of them make 1.
  it('adds the unit minimum when no amount is given', () => {
    cart().addItem(input({ is_fractional: true, min_sell_quantity: 0.5 }));
    cart().addItem(input({ is_fractional: true, min_sell_quantity: 0.5 }));
    expect(lines()[0].selected_quantity).toBe(1);
  });

  // Stock is counted in base units over all lines of the product. Two cartons take 2 × 12 = 24 of
  // 30, which leaves 6, so the request for 10 pieces becomes 6.
  it('shares the stock across the units of a product', () => {
    cart().addItem(carton({ selected_quantity: 2, stock_available: 30 }));
    cart().addItem(input({ selected_quantity: 10, stock_available: 30 }));
    expect(summary(lines())).toEqual([
      ['p1', 'ctn', 2],
      ['p1', 'pc', 6],
    ]);
    // The pieces line already holds all 6 that remain, so adding 4 more leaves it at 6.
    cart().addItem(input({ selected_quantity: 4, stock_available: 30 }));
    expect(lines()[1].selected_quantity).toBe(6);
  });

  // Two cartons use 2 × 12 = 24 of 24, so nothing is left for a piece. The store must then keep
  // the very same state object, because zustand notifies subscribers whenever the state's identity
  // changes.
  it('leaves the state untouched when the stock left is used up', () => {
    cart().addItem(carton({ selected_quantity: 2, stock_available: 24 }));
    const before = cart();
    const listener = jest.fn();
    const unsubscribe = useCartStore.subscribe(listener);
    cart().addItem(input({ selected_quantity: 1, stock_available: 24 }));
    unsubscribe();
    expect(listener).not.toHaveBeenCalled();
    expect(cart()).toBe(before);
  });

  // A missing stock field means no news about stock, so the figure 3 stays and 2 + 5 is capped to
  // 3. The next test passes null, which does replace the figure.
  it('keeps the line stock figure when the input carries no stock field', () => {
    cart().addItem(input({ selected_quantity: 2, stock_available: 3 }));
    cart().addItem(input({ selected_quantity: 5 }));
    expect(lines()[0]).toMatchObject({ selected_quantity: 3, stock_available: 3 });
  });

  // An explicit null means no limit is known: it overwrites the 3, and the sum 2 + 5 = 7 goes
  // through uncapped.
  it('lets a null stock lift the cap', () => {
    cart().addItem(input({ selected_quantity: 2, stock_available: 3 }));
    cart().addItem(input({ selected_quantity: 5, stock_available: null }));
    expect(lines()[0]).toMatchObject({ selected_quantity: 7, stock_available: null });
  });

  it('merges into the first line of the product when the unit is left out', () => {
    cart().addItem(carton({ selected_quantity: 1 }));
    cart().addItem(input({ selected_quantity: 1 }));
    const { selected_uom_id: _unit, ...withoutUnit } = input({ selected_quantity: 2 });
    cart().addItem(withoutUnit);
    // The carton line comes first, so it receives the 2 and grows to 3 cartons, although the input
    // describes pieces.
    expect(summary(lines())).toEqual([
      ['p1', 'ctn', 3],
      ['p1', 'pc', 1],
    ]);
  });

  // Product 5 and product '5' get separate lines, while units 5 and '5' meet in one. The merged
  // line shows the number 5 as its unit, so the last add also supplies the unit's value.
  it('tells products apart by value and type, units by their text', () => {
    cart().addItem(input({ product_id: 5 as unknown as string, selected_uom_id: 5 as unknown as string }));
    cart().addItem(input({ product_id: '5', selected_uom_id: '5' }));
    cart().addItem(input({ product_id: '5', selected_uom_id: 5 as unknown as string }));
    expect(summary(lines())).toEqual([
      [5, 5, 1],
      ['5', 5, 2],
    ]);
  });
});

describe('updateQuantity', () => {
  // setItems replaces the active list, so every row starts from exactly its own lines. An item
  // without a quantity starts at 1.
  const setUp = (items: Array<Partial<CartItem>>) => cart().setItems(items.map((item) => ({ ...input(), ...item })));

  // Worked rows: with minimum 3 and stock 2, the wanted 5 is cut to 2, which is below the minimum,
  // so the line goes. Two cartons take 24 of 30 and leave 6 pieces. A fractional cap of 7.3 comes
  // down to 7.25. A cap of 0.6 would round to less than the minimum 0.55, yet 0.6 covers that
  // minimum, so 0.55 is kept.
  it.each<[string, Array<Partial<CartItem>>, string | null | undefined, number, Array<[string, string | null, number]>]>([
    ['to 0 removes', [{}], 'pc', 0, []],
    ['to a negative number removes', [{}], 'pc', -2, []],
    ['to a value that clamps to 0 removes', [{ min_sell_quantity: 3, stock_available: 2, selected_quantity: 3 }], 'pc', 5, []],
    ['above the shared cap sets the cap', [{ selected_uom_id: 'ctn', conversion_factor: 12, selected_quantity: 2, stock_available: 30 }, { stock_available: 30 }], 'pc', 10,
      [['p1', 'ctn', 2], ['p1', 'pc', 6]]],
    ['rounds the cap down to the step', [{ is_fractional: true, stock_available: 7.3 }], 'pc', 8, [['p1', 'pc', 7.25]]],
    ['an off-step cap reaching the minimum gives the minimum', [{ is_fractional: true, min_sell_quantity: 0.55, stock_available: 0.6 }], 'pc', 1,
      [['p1', 'pc', 0.55]]],
    ['left-out unit updates the first line of the product', [{ selected_uom_id: null }, { selected_uom_id: 'ctn' }], undefined, 4,
      [['p1', null, 4], ['p1', 'ctn', 1]]],
    ['a null unit updates the line without unit', [{ selected_uom_id: 'ctn' }, { selected_uom_id: null }], null, 4,
      [['p1', 'ctn', 1], ['p1', null, 4]]],
  ])('%s', (_name, items, unit, quantity, expected) => {
    setUp(items);
    cart().updateQuantity('p1', unit, quantity);
    expect(summary(lines())).toEqual(expected);
  });

  // Unlike addItem, this never creates a line: an unknown product leaves the state object itself
  // unchanged.
  it('changes nothing for a product without a line', () => {
    setUp([{}]);
    const before = cart();
    cart().updateQuantity('p9', undefined, 3);
    expect(cart()).toBe(before);
  });
});

describe('switchUom', () => {
  // Carries no stock figure, so whether a switch is capped depends on the figures already held by
  // the cart's lines.
  const pieces = { uom_id: 'pc', uom_name: 'Piece', conversion_factor: 1, unit_price_cents: 500, is_fractional: false };

  // The count moves, not the contents: 3 cartons become 3 pieces and not 36. The base quantity is
  // worked out anew as 3 × 1 = 3.
  it('carries the number over unchanged without a stock figure', () => {
    cart().addItem(carton({ selected_quantity: 3 }));
    cart().switchUom('p1', 'ctn', pieces);
    expect(lines()).toEqual([
      expect.objectContaining({
        selected_uom_id: 'pc', selected_uom_name: 'Piece', selected_quantity: 3, base_quantity: 3,
        conversion_factor: 1, unit_price_cents: 500, product_name: 'Rice',
      }),
    ]);
  });

  // The carton line disappears and its 3 join the 2 pieces already there. The result stands at the
  // pieces line's place, so p2 is now first.
  it('merges into an existing line of the new unit at its place', () => {
    cart().addItem(carton({ selected_quantity: 3 }));
    cart().addItem(input({ product_id: 'p2' }));
    cart().addItem(input({ selected_quantity: 2, image_url: 'pieces.png' }));
    cart().switchUom('p1', 'ctn', pieces);
    expect(summary(lines())).toEqual([
      ['p2', 'pc', 1],
      ['p1', 'pc', 5],
    ]);
    // The line that is merged into keeps its own picture; neither the carton line nor the new unit
    // brings one.
    expect(lines()[1].image_url).toBe('pieces.png');
  });

  // With the unit unchanged, only the unit's data is refreshed. The quantity stays 3 even with the
  // new maximum of 2, the base quantity becomes 3 × 10 = 30, and the stock of 100 survives because
  // the new data names none.
  it('refreshes the line in place when the unit stays', () => {
    cart().addItem(carton({ selected_quantity: 3, stock_available: 100 }));
    cart().switchUom('p1', 'ctn', { uom_id: 'ctn', uom_name: 'Box', conversion_factor: 10, unit_price_cents: 4000, max_sell_quantity: 2 });
    expect(lines()[0]).toMatchObject({
      selected_uom_name: 'Box', selected_quantity: 3, base_quantity: 30, conversion_factor: 10,
      unit_price_cents: 4000, max_sell_quantity: 2, stock_available: 100,
    });
  });

  it('clamps the moved quantity to the stock left after the other lines', () => {
    cart().addItem(input({ product_id: 'p1', selected_uom_id: 'pack', conversion_factor: 6, selected_quantity: 2, stock_available: 40 }));
    cart().addItem(carton({ selected_quantity: 1, stock_available: 40 }));
    cart().switchUom('p1', 'ctn', pieces);
    expect(summary(lines())).toEqual([
      ['p1', 'pack', 2],
      ['p1', 'pc', 1],
    ]);
    // Two packs take 2 × 6 = 12 of 40, so 28 pieces are the most that fit. The limit still applies
    // after the switch although the new unit's data carried no stock figure.
    cart().updateQuantity('p1', 'pc', 50);
    expect(lines()[1].selected_quantity).toBe(28);
  });

  it.each<[string, () => void]>([
    ['into no line', () => cart().addItem(input({ selected_quantity: 5, stock_available: 5 }))],
    ['into an existing line', () => {
      cart().addItem(input({ selected_quantity: 5, stock_available: 5 }));
      // Null lifts the cap for this add. With a stock of 5 the carton would find no room, since
      // the pieces line already uses all of it, and there would be no second line to switch into.
      cart().addItem(carton({ selected_quantity: 1, stock_available: null }));
    }],
  ])('keeps the cart as it was when the new unit does not fit the stock (%s)', (_name, arrange) => {
    arrange();
    const before = cart();
    // One carton needs 12 base units and the stock is 5, so not even one fits. updateQuantity
    // removes a line that clamps to 0; a switch that would end at 0 is dropped instead, so the
    // shopper's 5 pieces are not lost.
    cart().switchUom('p1', 'pc', { uom_id: 'ctn', uom_name: 'Carton', conversion_factor: 12, unit_price_cents: 5400 });
    expect(cart()).toBe(before);
    expect(lines()[0]).toMatchObject({ selected_uom_id: 'pc', selected_quantity: 5 });
  });
});

describe('removing, clearing and re-pricing', () => {
  // Two lines of p1 in s1, one without a unit and one by the carton, and p2 in s2. The numeric
  // unit 7 reads back as '7' below, so setItems stores units as text, whereas addItem kept the
  // number 5 above.
  beforeEach(() => {
    cart().setItems([
      { ...input(), selected_uom_id: null },
      carton(),
      input({ product_id: 'p2', store_id: 's2', selected_uom_id: 7 as unknown as string }),
    ]);
  });

  // Undefined and null must not be mixed up here: the first takes out both p1 lines, the second
  // only the one that has no unit.
  it.each<[string, string | null | undefined, Array<[string, string | null, number]>]>([
    ['a left-out unit removes every line of the product', undefined, [['p2', '7', 1]]],
    ['a null unit removes only the line without unit', null, [['p1', 'ctn', 1], ['p2', '7', 1]]],
  ])('%s', (_name, unit, expected) => {
    cart().removeItem('p1', unit);
    expect(summary(lines())).toEqual(expected);
  });

  it('clears one store by exact id', () => {
    cart().clearStoreItems('s1');
    expect(summary(lines())).toEqual([['p2', '7', 1]]);
  });

  // The pc entry finds no line, as p1 is held only without a unit and by the carton. No entry
  // names the carton, so it stays at 5400. p2 keeps 500 although its product and unit match,
  // because its line belongs to s2.
  it('re-prices matching product and unit only, units compared as texts', () => {
    cart().repriceStoreItems('s1', [
      { product_id: 'p1', selected_uom_id: 'pc', unit_price_cents: 1 },
      { product_id: 'p1', selected_uom_id: '', unit_price_cents: 420 },
      { product_id: 'p1', selected_uom_id: null, unit_price_cents: 999 },
      { product_id: 'p2', selected_uom_id: '7', unit_price_cents: 111 },
    ]);
    expect(lines().map((item) => item.unit_price_cents)).toEqual([420, 5400, 500]);
    // The same entry takes effect once the call names the line's own store.
    cart().repriceStoreItems('s2', [{ product_id: 'p2', selected_uom_id: '7', unit_price_cents: 111 }]);
    expect(lines()[2].unit_price_cents).toBe(111);
  });
});

describe('contexts', () => {
  const partnerLines = () => cart().cartsByContext['partner:a'];

  // Runs after the outer reset. Passing a context key to setItems fills that cart without making
  // it active, so the addItem that follows still lands in personal. The counts are 4 for the
  // partner and 2 for personal.
  beforeEach(() => {
    cart().setItems([input({ product_id: 'x', selected_quantity: 4 })], 'partner:a');
    cart().addItem(input({ selected_quantity: 2 }));
  });

  // Each action has to build a new active list, even removeItem without a match and a re-pricing
  // with no entries, and must hand on the other context's list by reference.
  it.each<[string, (state: CartState) => void]>([
    ['addItem', (s) => s.addItem(input())],
    ['updateQuantity', (s) => s.updateQuantity('p1', 'pc', 3)],
    ['switchUom', (s) => s.switchUom('p1', 'pc', { uom_id: 'kg', unit_price_cents: 1 })],
    ['removeItem', (s) => s.removeItem('p1')],
    ['removeItem without a match', (s) => s.removeItem('nope')],
    ['clearStoreItems', (s) => s.clearStoreItems('s1')],
    ['repriceStoreItems', (s) => s.repriceStoreItems('s1', [])],
    ['setItems', (s) => s.setItems([input()])],
    ['clearCart', (s) => s.clearCart()],
  ])('%s replaces only the active list', (_name, act) => {
    const before = { personal: personal(), partner: partnerLines() };
    act(cart());
    expect(personal()).not.toBe(before.personal);
    expect(partnerLines()).toBe(before.partner);
  });

  // The count is recomputed from the context switched to: 4 for the partner, 0 for a context that
  // has no list. Merely looking at such a context must not add an empty list that would then be
  // saved.
  it('switches the active cart and its count without creating lists', () => {
    cart().setActiveContextKey('partner:a');
    expect(cart().totalCount).toBe(4);
    expect(summary(lines())).toEqual([['x', 'pc', 4]]);
    cart().setActiveContextKey('institution:z');
    expect(cart().totalCount).toBe(0);
    expect(cart().cartsByContext).not.toHaveProperty('institution:z');
    cart().setActiveContextKey('');
    expect(cart().activeContextKey).toBe('personal');
    expect(cart().totalCount).toBe(2);
  });

  // totalCount belongs to the active context only. Clearing the partner's cart leaves personal's
  // 2, and once the emptied partner cart is active, putting 9 into personal leaves the count at 0.
  it('keeps the count when another context is cleared or replaced', () => {
    cart().clearCart('partner:a');
    expect(partnerLines()).toEqual([]);
    expect(cart().totalCount).toBe(2);
    cart().setActiveContextKey('partner:a');
    cart().setItems([input({ selected_quantity: 9 })], 'personal');
    expect(cart().totalCount).toBe(0);
    expect(cart().getItems('personal')[0].selected_quantity).toBe(9);
  });
});

describe('reads', () => {
  // A new empty array per read would look like a change to any subscriber that compares by
  // identity, and can make a React selector render without end. The list is frozen because all
  // empty carts share it, so a write through one would show in the others.
  it('returns one shared frozen list for every empty cart', () => {
    const first = selectActiveCartItems(cart());
    cart().setActiveContextKey('partner:none');
    expect(selectActiveCartItems(cart())).toBe(first);
    expect(cart().getItems('institution:q')).toBe(EMPTY_CART_ITEMS);
    cart().setActiveContextKey('personal');
    // After clearing, personal has a list that is merely empty, while partner:none had no list at
    // all. Both must read as the same shared one.
    cart().clearCart();
    expect(selectActiveCartItems(cart())).toBe(EMPTY_CART_ITEMS);
    expect(Object.isFrozen(EMPTY_CART_ITEMS)).toBe(true);
  });

  it('counts each line rounded up and rounds each line total to the pesewa', () => {
    cart().setItems([
      input({ product_id: 'a', is_fractional: true, selected_quantity: 0.5, unit_price_cents: 1999 }),
      input({ product_id: 'b', is_fractional: true, selected_quantity: 1.25, unit_price_cents: 0 }),
      input({ product_id: 'c', selected_quantity: 2, unit_price_cents: 0 }),
      input({ product_id: 'd', is_fractional: true, min_sell_quantity: 0.1, selected_quantity: 0.7, unit_price_cents: 45 }),
    ]);
    // Rounded up line by line, the quantities give 1 + 2 + 2 + 1 = 6, so half a unit counts as a
    // whole item.
    expect(selectCartTotalCount(cart())).toBe(6);
    expect(cart().totalCount).toBe(6);
    // 0.5 × 1999 = 999.5 becomes 1000 and 0.7 × 45 = 31.5 becomes 32. Summing first would give
    // 1031. In floating point 0.7 × 45 comes out just under 31.5, so a plain Math.round would
    // yield 31: the rounding has to allow for that error.
    expect(selectCartSubtotalCents(cart())).toBe(1000 + 32);
  });
});

describe('setItems', () => {
  it('drops lines without ids and normalises the rest', () => {
    cart().setItems([
      { ...input(), product_id: '' },
      { ...input(), store_id: undefined as unknown as string },
      { ...input(), conversion_factor: -2, selected_quantity: 2.6, unit_price_cents: '199.5' as unknown as number, note: 'kept' } as CartLineInput,
      { ...input({ product_id: 'p2', is_fractional: true, min_sell_quantity: 0.5 }), selected_quantity: 'abc' as unknown as number },
      { ...input({ product_id: 'p3' }), selected_quantity: 0.2, min_sell_quantity: 2, unit_price_cents: -4 },
    ]);
    // The line without a store id is gone. For p1, 2.6 rounds to 3, the factor -2 falls back to 1,
    // the text '199.5' becomes 200 and the unknown field note is kept. p2's unreadable amount
    // becomes its minimum 0.5, p3's 0.2 is raised to its minimum 2, and its price of -4 becomes 0.
    expect(lines()).toEqual([
      expect.objectContaining({ product_id: 'p1', conversion_factor: 1, selected_quantity: 3, base_quantity: 3, unit_price_cents: 200, note: 'kept', min_sell_quantity: null, max_sell_quantity: null }),
      expect.objectContaining({ product_id: 'p2', selected_quantity: 0.5, is_fractional: true }),
      expect.objectContaining({ product_id: 'p3', selected_quantity: 2, unit_price_cents: 0 }),
    ]);
  });
});

describe('saved state', () => {
  it('saves the active key and the lists under version 1, without the count', async () => {
    cart().addItem(input({ selected_quantity: 2 }));
    // Gives a pending save one microtask to land before the memory store is read.
    await Promise.resolve();
    expect(readPersisted(CART_STORAGE_KEY)).toEqual({
      state: { activeContextKey: 'personal', cartsByContext: { personal: [expect.objectContaining({ product_id: 'p1', selected_quantity: 2 })] } },
      version: 1,
    });
  });

  // The saved text holds no count, so the 2 can only come from the restored line: 1.5 rounded up.
  it('restores a saved cart and counts its active context', async () => {
    await loadSaved(
      JSON.stringify({
        state: { activeContextKey: 'partner:a', cartsByContext: { personal: [], 'partner:a': [{ ...input({ is_fractional: true }), selected_quantity: 1.5 }] } },
        version: 1,
      }),
    );
    expect(cart().activeContextKey).toBe('partner:a');
    expect(cart().totalCount).toBe(2);
    expect(lines()[0].selected_quantity).toBe(1.5);
  });

  it('migrates a version-0 cart to whole units without rules and saves it as version 1', async () => {
    await loadSaved(
      JSON.stringify({
        state: {
          activeContextKey: 'personal',
          cartsByContext: {
            personal: [
              { ...input({ product_id: 'a' }), selected_quantity: 2.7, conversion_factor: 12, min_sell_quantity: 0.5, uom_type: 'mass' },
              { ...input({ product_id: 'b', is_fractional: true }), selected_quantity: 0.5 },
              { ...input({ product_id: 'c' }), selected_quantity: 'abc', conversion_factor: 'x' },
            ],
            'partner:a': 'broken',
          },
        },
        version: 0,
      }),
    );
    // Here quantities are cut down to whole units, not rounded as in setItems: 2.7 gives 2, with a
    // base of 2 × 12 = 24. The 0.5 and the unreadable amount both end at 1, the least a line may
    // hold. Fractional flags, minimums and unit types are dropped.
    expect(lines().map((item) => [item.selected_quantity, item.base_quantity, item.is_fractional, item.min_sell_quantity, item.uom_type])).toEqual([
      [2, 24, false, null, null],
      [1, 1, false, null, null],
      [1, 1, false, null, null],
    ]);
    expect(lines()[2].conversion_factor).toBe(1);
    // A list that is not an array becomes an empty one, and the rest of the cart still loads.
    expect(cart().cartsByContext['partner:a']).toEqual([]);
    expect(cart().totalCount).toBe(4);
    // The migrated form has been written back, so the next load starts from version 1 and does not
    // cut quantities again.
    expect(readPersisted(CART_STORAGE_KEY)?.version).toBe(1);
  });

  // Both results are the argument itself. From version 1 on, a quantity of 0.5 is legitimate and
  // must not be cut to whole units; a state that is no record passes through at version 0 as well,
  // without throwing.
  it('leaves states of version 1 or more as they are', () => {
    const state = { cartsByContext: { personal: [{ selected_quantity: 0.5 }] } };
    expect(migratePersistedCart(state, 1)).toBe(state);
    expect(migratePersistedCart('junk', 0)).toBe('junk');
  });

  it.each([
    ['text that does not parse', '{"state": {"activeContextKey": '],
    ['a JSON array', '[1, 2]'],
    ['lists of the wrong shape', JSON.stringify({ state: { activeContextKey: 'personal', cartsByContext: [] }, version: 1 })],
    ['no state at all', JSON.stringify({ version: 1 })],
  ])('loads %s as an empty cart and finishes loading', async (_name, text) => {
    await loadSaved(text);
    // persist clears this flag when a load starts and sets it only when the load succeeds, so bad
    // text must not surface as an error, or whatever waits for the cart would wait on.
    expect(useCartStore.persist.hasHydrated()).toBe(true);
    expect(lines()).toBe(EMPTY_CART_ITEMS);
    expect(cart().activeContextKey).toBe('personal');
    expect(cart().totalCount).toBe(0);
  });

  // One bad entry must not cost the shopper the good ones: null and 3 are left out, the real line
  // stays, and the numeric context key falls back to personal.
  it('drops saved entries that are not lines instead of failing on them', async () => {
    await loadSaved(JSON.stringify({ state: { activeContextKey: 7, cartsByContext: { personal: [null, 3, { ...input(), selected_quantity: 2 }] } }, version: 1 }));
    expect(cart().activeContextKey).toBe('personal');
    expect(summary(lines())).toEqual([['p1', 'pc', 2]]);
  });
});

// A negative price must not lower a cart's total, whichever action brings it in.
describe('prices below 0', () => {
  it.each<[string, () => void]>([
    ['addItem of a new line', () => cart().addItem(input({ unit_price_cents: -4500 }))],
    ['addItem into a line', () => {
      cart().addItem(input());
      cart().addItem(input({ unit_price_cents: -4500 }));
    }],
    ['switchUom to a unit', () => {
      cart().addItem(input());
      cart().switchUom('p1', 'pc', { uom_id: 'ctn', uom_name: 'Carton', conversion_factor: 12, unit_price_cents: -4500 });
    }],
    ['switchUom within the unit', () => {
      cart().addItem(input());
      cart().switchUom('p1', 'pc', { uom_id: 'pc', uom_name: 'Piece', unit_price_cents: -4500 });
    }],
  ])('are clamped to 0 by %s', (_name, act) => {
    act();
    // Exactly one line remains in each case, priced 0. Where a line at 500 existed, the new price
    // still replaces it, but as 0 and not as -4500.
    expect(lines().map((line) => line.unit_price_cents)).toEqual([0]);
  });

  // Re-pricing differs from the actions above: an entry below 0 is ignored, so the line keeps 500
  // and does not become free.
  it('re-price nothing', () => {
    cart().addItem(input());
    cart().repriceStoreItems('s1', [{ product_id: 'p1', selected_uom_id: 'pc', unit_price_cents: -4500 }]);
    expect(lines()[0].unit_price_cents).toBe(500);
  });
});

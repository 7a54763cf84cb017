// Kept whole: every case drives the one sync component against the same mocked saved-lists endpoints, stores and clock.
import React from 'react';
import { AppState, View } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { getSavedLists, putSavedLists } from '@/api/endpoints';
import { useAuthStore } from '@/stores/authStore';
import { CART_STORAGE_KEY, useCartStore, type CartItem } from '@/stores/cartStore';
import { memoryPlain } from '@/test/memoryStores';
import { useWishlistStore, type WishlistItem } from '@/stores/wishlistStore';
import { PLACED_LINES_STORAGE_KEY, usePlacedLinesStore } from '@/stores/placedLinesStore';
import { ShopperSavedListsSync } from '@/components/ShopperSavedListsSync';

jest.mock('@/api/endpoints', () => ({
  ...jest.requireActual('@/api/endpoints'),
  getSavedLists: jest.fn(),
  putSavedLists: jest.fn(),
}));

const getMock = getSavedLists as jest.Mock;
const putMock = putSavedLists as jest.Mock;

function line(productId: string, overrides: Partial<CartItem> = {}): CartItem {
  return {
    product_id: productId,
    store_id: 's1',
    store_name: 'Makola',
    product_name: `Product ${productId}`,
    image_url: null,
    selected_uom_id: null,
    selected_uom_name: null,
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

function wish(productId: string, overrides: Partial<WishlistItem> = {}): WishlistItem {
  return { product_id: productId, store_id: 's1', product_name: `Wish ${productId}`, price_cents: 500, ...overrides };
}

/** A server read that the test answers when it wants. */
function deferredRead() {
  let answer!: (value: unknown) => void;
  let refuse!: (error: unknown) => void;
  getMock.mockImplementationOnce(
    () =>
      new Promise((resolve, reject) => {
        answer = resolve;
        refuse = reject;
      }),
  );
  return { answer: (value: unknown) => answer(value), refuse: (error: unknown) => refuse(error) };
}

// The sync draws nothing, so it is mounted inside a view the renderer can hold.
const mount = () =>
  render(
    <View>
      <ShopperSavedListsSync />
    </View>,
  );

// Nothing here renders: the sync works through store subscriptions and timers.
const flush = () => jest.advanceTimersByTimeAsync(0);
const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

function signIn(token: string) {
  act(() => {
    useAuthStore.setState({ token, isAuthenticated: true, hasHydrated: true });
  });
}

function signOut() {
  act(() => {
    useAuthStore.setState({ token: null, refreshToken: null, shopper: null, isAuthenticated: false });
  });
}

function putBodies(): Array<{ variant: string; cart_items: CartItem[]; wishlist_items: WishlistItem[] }> {
  return putMock.mock.calls.map(([body]) => body);
}

const personal = () => useCartStore.getState().getItems('personal');

beforeEach(async () => {
  // React's act schedules its own work with these; they stay real.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask'] });
  getMock.mockReset().mockResolvedValue({ cart_items: [], wishlist_items: [] });
  putMock.mockReset().mockResolvedValue({ ok: true });
  // Let the stores finish loading from the in-memory storage before each case.
  await jest.advanceTimersByTimeAsync(0);
  useAuthStore.setState({ token: null, refreshToken: null, shopper: null, isAuthenticated: false, hasHydrated: true });
  useCartStore.setState({ activeContextKey: 'personal', cartsByContext: { personal: [] }, totalCount: 0 });
  useWishlistStore.setState({ items: [], totalCount: 0 });
  usePlacedLinesStore.setState({ lines: [] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('merge on a new token', () => {
  it('merges a line on both sides at the server place with the larger quantity, and uploads the merge', async () => {
    useCartStore.getState().setItems([line('p1', { selected_quantity: 2, unit_price_cents: 1200 }), line('p3')], 'personal');
    useWishlistStore.getState().setItems([wish('w1', { price_cents: 100 })]);
    getMock.mockResolvedValueOnce({
      cart_items: [
        { product_id: 'p2', store_id: 's1', quantity: 1 },
        { product_id: 'p1', store_id: 's1', selected_quantity: 5, unit_price_cents: 900 },
      ],
      wishlist_items: [{ product_id: 'w1', store_id: 's1', price_cents: 800, added_at: '2024-01-01T00:00:00.000Z' }],
    });

    mount();
    signIn('t1');
    await flush();

    expect(getMock).toHaveBeenCalledWith('b2c');
    expect(personal().map((l) => [l.product_id, l.selected_quantity, l.unit_price_cents])).toEqual([
      ['p2', 1, 0],
      ['p1', 5, 1200],
      ['p3', 1, 1000],
    ]);
    expect(useWishlistStore.getState().items).toEqual([expect.objectContaining({ product_id: 'w1', price_cents: 800 })]);

    expect(putMock).toHaveBeenCalledTimes(1);
    const [body] = putBodies();
    expect(Object.keys(body)).toEqual(['variant', 'cart_items', 'wishlist_items']);
    expect(body.variant).toBe('b2c');
    expect(body.cart_items.map((l) => l.product_id)).toEqual(['p2', 'p1', 'p3']);
    expect(body.cart_items[1]).toMatchObject({ selected_quantity: 5, base_quantity: 5, unit_price_cents: 1200 });

    // The merge's own writes into the stores schedule no second upload.
    await wait(2000);
    expect(putMock).toHaveBeenCalledTimes(1);
  });

  it('waits for the saved cart to load before it reads the lists', async () => {
    let release!: () => void;
    const slow = new Promise<void>((resolve) => {
      release = resolve;
    });
    memoryPlain.entries.set(
      CART_STORAGE_KEY,
      JSON.stringify({ state: { activeContextKey: 'personal', cartsByContext: { personal: [line('saved')] } }, version: 1 }),
    );
    const read = memoryPlain.getItem.bind(memoryPlain);
    const getItem = jest.spyOn(memoryPlain, 'getItem').mockImplementation(async (key) => {
      if (key === CART_STORAGE_KEY) await slow;
      return read(key);
    });
    try {
      void useCartStore.persist.rehydrate();
      getMock.mockResolvedValueOnce({ cart_items: [line('remote')], wishlist_items: [] });
      mount();
      signIn('t1');
      await flush();
      expect(getMock).not.toHaveBeenCalled();

      release();
      await flush();
      expect(personal().map((l) => l.product_id)).toEqual(['remote', 'saved']);
    } finally {
      getItem.mockRestore();
      memoryPlain.entries.delete(CART_STORAGE_KEY);
    }
  });

  it('starts from a stored session once the session has loaded', async () => {
    useAuthStore.setState({ token: 'stored', isAuthenticated: true, hasHydrated: false });
    mount();
    await flush();
    expect(getMock).not.toHaveBeenCalled();
    act(() => {
    useAuthStore.setState({ hasHydrated: true });
  });
    await flush();
    expect(getMock).toHaveBeenCalledTimes(1);
  });

  it('keeps a line deleted while the read runs deleted, and uploads the lists without it', async () => {
    useCartStore.getState().setItems([line('p1'), line('p2')], 'personal');
    const read = deferredRead();
    mount();
    signIn('t1');
    await flush();

    useCartStore.getState().removeItem('p2');
    useCartStore.getState().addItem({ ...line('p4'), selected_quantity: 1 });
    read.answer({ cart_items: [line('p1'), line('p2')], wishlist_items: [] });
    await flush();

    expect(personal().map((l) => l.product_id)).toEqual(['p1', 'p4']);
    expect(putMock).toHaveBeenCalledTimes(1);
    expect(putBodies()[0].cart_items.map((l) => l.product_id)).toEqual(['p1', 'p4']);
  });

  it('keeps a wishlist item deleted while the read runs deleted, and uploads the lists without it', async () => {
    useWishlistStore.getState().setItems([wish('w1'), wish('w2')]);
    const read = deferredRead();
    mount();
    signIn('t1');
    await flush();

    useWishlistStore.getState().removeItem('w2');
    read.answer({ cart_items: [], wishlist_items: [wish('w1'), wish('w2'), wish('w3')] });
    await flush();

    expect(useWishlistStore.getState().items.map((item) => item.product_id)).toEqual(['w1', 'w3']);
    expect(putBodies()[0].wishlist_items.map((item) => item.product_id)).toEqual(['w1', 'w3']);
  });

  it('uploads nothing when the merge equals the server copy', async () => {
    useCartStore.getState().setItems([line('p1')], 'personal');
    getMock.mockResolvedValueOnce({ cart_items: [line('p1')], wishlist_items: [] });
    mount();
    signIn('t1');
    await flush();
    expect(personal()).toHaveLength(1);
    expect(putMock).not.toHaveBeenCalled();
  });

  // Only a real copy of the server's lists may be merged and uploaded over them.
  it.each<[string, unknown, boolean]>([
    ['both lists', { cart_items: [], wishlist_items: [] }, true],
    ['an empty object', {}, true],
    ['null lists', { cart_items: null, wishlist_items: null }, true],
    ['one list absent', { wishlist_items: [] }, true],
    ['an error object', { error: 'Saved lists are resting' }, false],
    ['an error beside lists', { error: 'partial', cart_items: [], wishlist_items: [] }, false],
    ['lists sent as objects', { cart_items: { 0: {} }, wishlist_items: {} }, false],
    ['a list sent as text', { cart_items: 'nope', wishlist_items: [] }, false],
    ['a list', [], false],
    ['text', 'ok', false],
    ['null', null, false],
    ['a number', 0, false],
  ])('a read answered with %s uploads: %s', async (_case, answer, uploads) => {
    useWishlistStore.getState().setItems([wish('w1')]);
    getMock.mockResolvedValueOnce(answer);
    mount();
    signIn('t1');
    await flush();
    await wait(2000);
    if (uploads) {
      expect(putBodies()).toEqual([{ variant: 'b2c', cart_items: [], wishlist_items: [expect.objectContaining({ product_id: 'w1' })] }]);
    } else {
      expect(putMock).not.toHaveBeenCalled();
    }
    expect(useWishlistStore.getState().items.map((item) => item.product_id)).toEqual(['w1']);
  });

  it('drops a read that a newer token has overtaken', async () => {
    const first = deferredRead();
    mount();
    signIn('t1');
    await flush();
    getMock.mockResolvedValueOnce({ cart_items: [line('fresh')], wishlist_items: [] });
    signIn('t2');
    await flush();
    first.answer({ cart_items: [line('stale')], wishlist_items: [] });
    await flush();
    expect(personal().map((l) => l.product_id)).toEqual(['fresh']);
  });

  it('merges again after a token refresh', async () => {
    mount();
    signIn('t1');
    await flush();
    act(() => {
    useAuthStore.setState({ token: 't2' });
  });
    await flush();
    expect(getMock).toHaveBeenCalledTimes(2);
  });
});

describe('uploads of later changes', () => {
  async function merged() {
    mount();
    signIn('t1');
    await flush();
    putMock.mockClear();
  }

  it('uploads once, 800 ms after the last of two changes 500 ms apart', async () => {
    await merged();
    useCartStore.getState().addItem({ ...line('p1') });
    await wait(500);
    useWishlistStore.getState().addItem(wish('w1'));
    await wait(799);
    expect(putMock).not.toHaveBeenCalled();
    await wait(1);
    expect(putMock).toHaveBeenCalledTimes(1);
    const [body] = putBodies();
    expect(body.cart_items.map((l) => l.product_id)).toEqual(['p1']);
    expect(body.wishlist_items.map((i) => i.product_id)).toEqual(['w1']);
  });

  it('uploads nothing for a change that restores the uploaded lists', async () => {
    await merged();
    useCartStore.getState().addItem({ ...line('p1') });
    useCartStore.getState().removeItem('p1');
    await wait(2000);
    expect(putMock).not.toHaveBeenCalled();
  });

  it('uploads nothing for a partner cart change or a switch of the active cart', async () => {
    await merged();
    act(() => {
      useCartStore.getState().setActiveContextKey('partner:m1');
      useCartStore.getState().addItem({ ...line('p1') });
      useCartStore.getState().setActiveContextKey('personal');
    });
    await wait(2000);
    expect(putMock).not.toHaveBeenCalled();
    expect(useCartStore.getState().getItems('partner:m1')).toHaveLength(1);
  });

  it('tries a failed upload again with the next change', async () => {
    await merged();
    putMock.mockRejectedValueOnce(new Error('offline'));
    useCartStore.getState().addItem({ ...line('p1') });
    await wait(800);
    useCartStore.getState().updateQuantity('p1', undefined, 2);
    await wait(800);
    expect(putMock).toHaveBeenCalledTimes(2);
    expect(putBodies()[1].cart_items[0].selected_quantity).toBe(2);
  });

  it('sign-out cancels a pending upload and keeps the lists on the device', async () => {
    await merged();
    useCartStore.getState().addItem({ ...line('p1') });
    await wait(300);
    signOut();
    await wait(2000);
    expect(putMock).not.toHaveBeenCalled();
    expect(personal()).toHaveLength(1);
    useCartStore.getState().addItem({ ...line('p2') });
    await wait(2000);
    expect(putMock).not.toHaveBeenCalled();
  });

  it('merges the kept lists into the next account and then uploads its changes', async () => {
    await merged();
    signOut();
    useCartStore.getState().addItem({ ...line('p1') });
    getMock.mockResolvedValueOnce({ cart_items: [line('p9')], wishlist_items: [] });
    signIn('other');
    await flush();
    expect(putBodies().map((b) => b.cart_items.map((l) => l.product_id))).toEqual([['p9', 'p1']]);
  });

  it('unmounting cancels a pending upload', async () => {
    const view = mount();
    signIn('t1');
    await flush();
    putMock.mockClear();
    useCartStore.getState().addItem({ ...line('p1') });
    view.unmount();
    await wait(2000);
    expect(putMock).not.toHaveBeenCalled();
  });
});

describe('a failed read', () => {
  function appStateHandler(): (state: string) => void {
    const calls = (AppState.addEventListener as jest.Mock).mock.calls;
    return calls[calls.length - 1][1];
  }

  it('uploads nothing for the token and is tried again when the app comes back to the foreground', async () => {
    getMock.mockReset().mockRejectedValueOnce(new Error('offline'));
    mount();
    signIn('t1');
    await flush();
    useCartStore.getState().addItem({ ...line('p1') });
    await wait(2000);
    expect(putMock).not.toHaveBeenCalled();

    getMock.mockResolvedValueOnce({ cart_items: [line('p9')], wishlist_items: [] });
    appStateHandler()('background');
    appStateHandler()('active');
    await flush();
    expect(getMock).toHaveBeenCalledTimes(2);
    expect(personal().map((l) => l.product_id)).toEqual(['p9', 'p1']);
    expect(putMock).toHaveBeenCalledTimes(1);
  });

  it('is tried again with the next access token', async () => {
    getMock.mockReset().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ cart_items: [], wishlist_items: [] });
    mount();
    signIn('t1');
    await flush();
    act(() => {
    useAuthStore.setState({ token: 't2' });
  });
    await flush();
    expect(getMock).toHaveBeenCalledTimes(2);
    useCartStore.getState().addItem({ ...line('p1') });
    await wait(800);
    expect(putMock).toHaveBeenCalledTimes(1);
  });

  it('treats an answer that is not an object as a failed read', async () => {
    useCartStore.getState().setItems([line('p1')], 'personal');
    getMock.mockReset().mockResolvedValueOnce('<html>gateway</html>');
    mount();
    signIn('t1');
    await flush();
    useCartStore.getState().addItem({ ...line('p2') });
    await wait(2000);
    expect(putMock).not.toHaveBeenCalled();
  });

  it('does not read again on foreground once merged', async () => {
    mount();
    signIn('t1');
    await flush();
    appStateHandler()('background');
    appStateHandler()('active');
    await flush();
    expect(getMock).toHaveBeenCalledTimes(1);
  });
});

describe('lines an order took', () => {
  const signInAs = (shopperId: string, token: string) =>
    act(() => {
      useAuthStore.setState({ token, shopper: { id: shopperId, name: shopperId }, isAuthenticated: true, hasHydrated: true });
    });
  const placedKeys = () => usePlacedLinesStore.getState().lines.map((l) => `${l.shopperId}/${l.key}`);

  it('stay out of the next merge, also after a restart, until an upload without them has succeeded', async () => {
    // Noted by an earlier run of the app: the emptying upload never landed.
    memoryPlain.entries.set(PLACED_LINES_STORAGE_KEY, JSON.stringify({ state: { lines: [{ shopperId: 'ama', key: 'p1:' }] }, version: 0 }));
    await act(() => usePlacedLinesStore.persist.rehydrate());
    expect(placedKeys()).toEqual(['ama/p1:']);

    let landed!: () => void;
    putMock.mockImplementationOnce(() => new Promise((resolve) => (landed = () => resolve({ ok: true }))));
    getMock.mockResolvedValueOnce({ cart_items: [line('p1', { selected_quantity: 3 }), line('p2')], wishlist_items: [] });
    mount();
    signInAs('ama', 't1');
    await flush();

    expect(personal().map((l) => l.product_id)).toEqual(['p2']);
    expect(putBodies()[0].cart_items.map((l) => l.product_id)).toEqual(['p2']);
    // Until the server holds the cart without it, a second read would bring it back.
    expect(placedKeys()).toEqual(['ama/p1:']);
    landed();
    await flush();
    expect(placedKeys()).toEqual([]);
    expect(JSON.parse(memoryPlain.entries.get(PLACED_LINES_STORAGE_KEY) ?? '{}').state.lines).toEqual([]);
  });

  it('are still left out after the emptying upload failed', async () => {
    mount();
    signInAs('ama', 't1');
    await flush();
    useCartStore.getState().setItems([line('p1')], 'personal');
    await wait(1000);
    expect(putMock).toHaveBeenCalledTimes(1);

    // The placement notes the line and clears it; the upload of the empty cart fails.
    putMock.mockRejectedValueOnce(new Error('Network request failed'));
    usePlacedLinesStore.getState().note('ama', ['p1:']);
    useCartStore.getState().clearStoreItems('s1', 'personal');
    await wait(1000);
    expect(putBodies()[1].cart_items).toEqual([]);
    expect(placedKeys()).toEqual(['ama/p1:']);

    // The next token reads a server copy that still holds the line.
    getMock.mockResolvedValueOnce({ cart_items: [line('p1')], wishlist_items: [] });
    signInAs('ama', 't2');
    await flush();
    expect(personal()).toEqual([]);
    expect(putBodies()[2].cart_items).toEqual([]);
    await flush();
    expect(placedKeys()).toEqual([]);
  });

  it("keep another shopper's lines in that shopper's merge, and are forgotten when the server copy already lacks them", async () => {
    usePlacedLinesStore.getState().note('ama', ['p1:']);
    getMock.mockResolvedValueOnce({ cart_items: [line('p1')], wishlist_items: [] });
    mount();
    signInAs('kojo', 't1');
    await flush();
    expect(personal().map((l) => l.product_id)).toEqual(['p1']);
    expect(placedKeys()).toEqual(['ama/p1:']);

    signOut();
    useCartStore.getState().setItems([], 'personal');
    getMock.mockResolvedValueOnce({ cart_items: [], wishlist_items: [] });
    signInAs('ama', 't2');
    await flush();
    expect(putMock).not.toHaveBeenCalled();
    expect(placedKeys()).toEqual([]);
  });
});

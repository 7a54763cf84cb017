/*
 * Runs the mounted sync against the real auth, cart and wishlist stores, with the read and the
 * upload of the saved lists mocked. A test fills the stores, queues the server's answer, then
 * mounts and signs in; flush lets the merge finish and wait moves time past the 800 ms upload
 * delay. The first group covers what a merge keeps, drops and uploads, the second what happens
 * after a read that failed. Answers must be queued before the sign-in or token change that
 * triggers the read.
 */
import { AppState } from 'react-native';
import { act } from '@testing-library/react-native';
import { useAuthStore } from '@/stores/authStore';
import { CART_STORAGE_KEY, useCartStore } from '@/stores/cartStore';
import { memoryPlain } from '@/test/memoryStores';
import { useWishlistStore } from '@/stores/wishlistStore';
import { deferredRead, flush, getMock, installSavedListsSync, line, mount, personal, putBodies, putMock, signIn, wait, wish } from '@/test/savedListsSync';

// The spread leaves the other endpoints real; just the two calls the sync makes are replaced.
jest.mock('@/api/endpoints', () => ({
  ...jest.requireActual('@/api/endpoints'),
  getSavedLists: jest.fn(),
  putSavedLists: jest.fn(),
}));

installSavedListsSync();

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
    // Server order leads: p2 first, then p1 with the larger of 2 and 5 and the device's price of
    // 1200, not the server's 900. p3 is known to the device alone and goes last. p2 came without a
    // price and reads 0.
    expect(personal().map((l) => [l.product_id, l.selected_quantity, l.unit_price_cents])).toEqual([
      ['p2', 1, 0],
      ['p1', 5, 1200],
      ['p3', 1, 1000],
    ]);
    // Prices go the other way for the wishlist: the server's 800 replaces the device's 100.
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
    // Bound before the spy is installed, so the mocked getItem can reach the real read without
    // calling itself.
    const read = memoryPlain.getItem.bind(memoryPlain);
    const getItem = jest.spyOn(memoryPlain, 'getItem').mockImplementation(async (key) => {
      // Holds back the cart's entry alone; other keys load at once, so the cart is what the merge
      // waits for.
      if (key === CART_STORAGE_KEY) await slow;
      return read(key);
    });
    try {
      // Not awaited, since it cannot finish before release(). While it runs the store reports
      // itself as not hydrated, which is what whenLoaded checks.
      void useCartStore.persist.rehydrate();
      getMock.mockResolvedValueOnce({ cart_items: [line('remote')], wishlist_items: [] });
      mount();
      signIn('t1');
      await flush();
      expect(getMock).not.toHaveBeenCalled();

      release();
      await flush();
      // Had the merge run before the load, the stored cart would have replaced it and 'remote'
      // would be missing.
      expect(personal().map((l) => l.product_id)).toEqual(['remote', 'saved']);
    } finally {
      // Undone even when an assertion fails, so later tests don't inherit the delayed read or the
      // stored cart.
      getItem.mockRestore();
      memoryPlain.entries.delete(CART_STORAGE_KEY);
    }
  });

  it('starts from a stored session once the session has loaded', async () => {
    // A token and a signed-in flag are not enough: signedInToken gives null until hasHydrated is
    // true as well.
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
    // The merge has to reach its read before the edits below. It notes the keys p1 and p2 first; a
    // line removed before that would never be noted, and the server's copy would bring it back.
    await flush();

    useCartStore.getState().removeItem('p2');
    useCartStore.getState().addItem({ ...line('p4'), selected_quantity: 1 });
    read.answer({ cart_items: [line('p1'), line('p2')], wishlist_items: [] });
    await flush();

    // p2 was noted before the read and is gone after it, so the server's p2 is filtered out. p4
    // was added meanwhile and follows the server's p1.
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

    // w3 was never on the device, so it counts as new from the server, while w2 was noted and then
    // removed. The result lacks the server's w2, hence the upload.
    expect(useWishlistStore.getState().items.map((item) => item.product_id)).toEqual(['w1', 'w3']);
    expect(putBodies()[0].wishlist_items.map((item) => item.product_id)).toEqual(['w1', 'w3']);
  });

  it('uploads nothing when the merge equals the server copy', async () => {
    useCartStore.getState().setItems([line('p1')], 'personal');
    // Both sides hold the same line, so the merged text equals the server text and the upload is
    // skipped.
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
    // The device item makes a successful merge differ from an empty server copy, so an accepted
    // answer must lead to an upload and silence means the answer was refused. Null or absent lists
    // count as empty; an error field refuses the answer even beside valid lists.
    useWishlistStore.getState().setItems([wish('w1')]);
    getMock.mockResolvedValueOnce(answer);
    mount();
    signIn('t1');
    await flush();
    await wait(2000);
    if (uploads) {
      // Comparing the whole array also pins the number of uploads to one.
      expect(putBodies()).toEqual([{ variant: 'b2c', cart_items: [], wishlist_items: [expect.objectContaining({ product_id: 'w1' })] }]);
    } else {
      expect(putMock).not.toHaveBeenCalled();
    }
    // The device keeps its item whether the answer was accepted or refused.
    expect(useWishlistStore.getState().items.map((item) => item.product_id)).toEqual(['w1']);
  });

  it('drops a read that a newer token has overtaken', async () => {
    const first = deferredRead();
    mount();
    signIn('t1');
    await flush();
    getMock.mockResolvedValueOnce({ cart_items: [line('fresh')], wishlist_items: [] });
    // The new token raises the epoch while the first read is still open. When that read answers,
    // its epoch is no longer current and it returns before touching the stores; otherwise 'stale'
    // would join 'fresh'.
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
    // Only the token changes. The last merge was recorded for t1, so t2 counts as not merged yet
    // and a second read starts.
    useAuthStore.setState({ token: 't2' });
  });
    await flush();
    expect(getMock).toHaveBeenCalledTimes(2);
  });
});

describe('a failed read', () => {
  // Takes the handler, the second argument, from the latest registration, because earlier mounts
  // can have left calls on the same mock.
  function appStateHandler(): (state: string) => void {
    const calls = (AppState.addEventListener as jest.Mock).mock.calls;
    return calls[calls.length - 1][1];
  }

  it('uploads nothing for the token and is tried again when the app comes back to the foreground', async () => {
    getMock.mockReset().mockRejectedValueOnce(new Error('offline'));
    mount();
    signIn('t1');
    await flush();
    // The failed read left no synced token, so this change never starts the upload timer, and 2000
    // ms pass without a call although the delay is 800.
    useCartStore.getState().addItem({ ...line('p1') });
    await wait(2000);
    expect(putMock).not.toHaveBeenCalled();

    getMock.mockResolvedValueOnce({ cart_items: [line('p9')], wishlist_items: [] });
    // The background step is needed: a retry follows only a move to active from some other state.
    appStateHandler()('background');
    appStateHandler()('active');
    await flush();
    expect(getMock).toHaveBeenCalledTimes(2);
    // p1, added while nothing was merged, is kept behind the server's p9. The result differs from
    // the server copy, so the merge uploads it at once.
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
    // The retried merge found both sides empty and uploaded nothing, so the one upload counted
    // below comes from this change, 800 ms later.
    useCartStore.getState().addItem({ ...line('p1') });
    await wait(800);
    expect(putMock).toHaveBeenCalledTimes(1);
  });

  it('treats an answer that is not an object as a failed read', async () => {
    useCartStore.getState().setItems([line('p1')], 'personal');
    // The call resolves, but text is no copy of the lists. The merge stops before marking t1 as
    // synced, which keeps the later change from being uploaded.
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
    // The token is already recorded as merged, so coming back to the foreground finds nothing to
    // do.
    appStateHandler()('background');
    appStateHandler()('active');
    await flush();
    expect(getMock).toHaveBeenCalledTimes(1);
  });
});

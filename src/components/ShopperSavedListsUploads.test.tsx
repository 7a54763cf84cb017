/*
 * Checks what reaches the server after the first merge, and how lines taken by an order stay out
 * of later merges. The first group starts from a finished merge with a cleared upload mock, then
 * edits the real stores and moves time around the 800 ms delay. The second works with the
 * placed-lines store, whose notes name a shopper and a line key: a merge leaves noted lines out of
 * the server's cart, and a note is dropped once the server holds a cart without its line.
 */
import { act } from '@testing-library/react-native';
import { useAuthStore } from '@/stores/authStore';
import { useCartStore } from '@/stores/cartStore';
import { memoryPlain } from '@/test/memoryStores';
import { useWishlistStore } from '@/stores/wishlistStore';
import { PLACED_LINES_STORAGE_KEY, usePlacedLinesStore } from '@/stores/placedLinesStore';
import { flush, getMock, installSavedListsSync, line, mount, personal, putBodies, putMock, signIn, signOut, wait, wish } from '@/test/savedListsSync';

jest.mock('@/api/endpoints', () => ({
  ...jest.requireActual('@/api/endpoints'),
  getSavedLists: jest.fn(),
  putSavedLists: jest.fn(),
}));

installSavedListsSync();

describe('uploads of later changes', () => {
  // Clearing the upload mock last makes counts and putBodies() indexes start after the merge,
  // whether or not that merge uploaded.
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
    // The second change at 500 ms restarts the delay, so the upload is due at 1300 ms. This stops
    // at 1299, and the next step of 1 ms reaches it.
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
    // The removal brings the text back to the last uploaded one and returns without cancelling the
    // timer set by the add. The timer still fires, compares again and finds nothing new.
    useCartStore.getState().removeItem('p1');
    await wait(2000);
    expect(putMock).not.toHaveBeenCalled();
  });

  it('uploads nothing for a partner cart change or a switch of the active cart', async () => {
    await merged();
    act(() => {
      useCartStore.getState().setActiveContextKey('partner:m1');
      // The add goes to the active partner cart. The sync compares the personal cart's reference
      // alone, so neither this nor the switches count as a change.
      useCartStore.getState().addItem({ ...line('p1') });
      useCartStore.getState().setActiveContextKey('personal');
    });
    await wait(2000);
    expect(putMock).not.toHaveBeenCalled();
    // Shows that the add did land, so the missing upload isn't explained by a lost change.
    expect(useCartStore.getState().getItems('partner:m1')).toHaveLength(1);
  });

  it('tries a failed upload again with the next change', async () => {
    await merged();
    // A failed upload leaves the last uploaded text as it was and sets no timer of its own. The
    // next change sends the full lists, here with quantity 2.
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
    // At 300 ms the timer still has 500 ms to run. The session change clears it, and the later add
    // of p2 starts none because there is no signed-in token.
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
    // One body in total: the merge's own upload, with the server's p9 ahead of the p1 added while
    // signed out.
    expect(putBodies().map((b) => b.cart_items.map((l) => l.product_id))).toEqual([['p9', 'p1']]);
  });

  it('unmounting cancels a pending upload', async () => {
    // Mounts by itself because merged() doesn't hand back the view that has to be unmounted.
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

describe('lines an order took', () => {
  // Notes are looked up by shopper id, so these tests need a shopper in the session as well as a
  // token.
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

    // Keeps the upload open until landed() is called, so the notes can be checked before and after
    // it succeeds.
    let landed!: () => void;
    putMock.mockImplementationOnce(() => new Promise((resolve) => (landed = () => resolve({ ok: true }))));
    getMock.mockResolvedValueOnce({ cart_items: [line('p1', { selected_quantity: 3 }), line('p2')], wishlist_items: [] });
    mount();
    signInAs('ama', 't1');
    await flush();

    // The server still has three of p1, but its key is noted for ama and the line is filtered out
    // before the merge.
    expect(personal().map((l) => l.product_id)).toEqual(['p2']);
    expect(putBodies()[0].cart_items.map((l) => l.product_id)).toEqual(['p2']);
    // Until the server holds the cart without it, a second read would bring it back.
    expect(placedKeys()).toEqual(['ama/p1:']);
    landed();
    await flush();
    expect(placedKeys()).toEqual([]);
    // The stored copy must lose the note too, or the next start would load it again.
    expect(JSON.parse(memoryPlain.entries.get(PLACED_LINES_STORAGE_KEY) ?? '{}').state.lines).toEqual([]);
  });

  it('are still left out after the emptying upload failed', async () => {
    mount();
    signInAs('ama', 't1');
    await flush();
    useCartStore.getState().setItems([line('p1')], 'personal');
    // Lets the 800 ms delay pass, so the server has been sent a cart with p1 before the order
    // empties it.
    await wait(1000);
    expect(putMock).toHaveBeenCalledTimes(1);

    // The placement notes the line and clears it; the upload of the empty cart fails.
    putMock.mockRejectedValueOnce(new Error('Network request failed'));
    usePlacedLinesStore.getState().note('ama', ['p1:']);
    useCartStore.getState().clearStoreItems('s1', 'personal');
    await wait(1000);
    // Index 1 is the emptying upload, the one that fails. Notes are dropped on success alone, so
    // ama's stays.
    expect(putBodies()[1].cart_items).toEqual([]);
    expect(placedKeys()).toEqual(['ama/p1:']);

    // The next token reads a server copy that still holds the line.
    getMock.mockResolvedValueOnce({ cart_items: [line('p1')], wishlist_items: [] });
    signInAs('ama', 't2');
    await flush();
    expect(personal()).toEqual([]);
    // The merged cart is empty while the server's holds p1, so the merge uploads again. This third
    // upload succeeds and releases the note.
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
    // The note belongs to ama, so kojo's merge ignores it, keeps p1 and leaves the note in place.
    expect(personal().map((l) => l.product_id)).toEqual(['p1']);
    expect(placedKeys()).toEqual(['ama/p1:']);

    signOut();
    // Empties the device cart while signed out; otherwise kojo's p1 would enter ama's merge as a
    // device line.
    useCartStore.getState().setItems([], 'personal');
    getMock.mockResolvedValueOnce({ cart_items: [], wishlist_items: [] });
    signInAs('ama', 't2');
    await flush();
    // Both merges matched their server copies, so nothing was uploaded. The note goes because the
    // merge itself saw a server cart without p1.
    expect(putMock).not.toHaveBeenCalled();
    expect(placedKeys()).toEqual([]);
  });
});

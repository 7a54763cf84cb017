/*
 * Checks how long an order key stays pinned to a shopper and store, and what releases it. The
 * tests drive the real key and session stores, with an in-memory device store standing behind the
 * saved pins. Generated keys are numbered, so an expected 'key-2' also proves how often a new key
 * was made. Both stores outlive a single test, so each test starts from cleared pins and a fresh
 * sign-in.
 */
import { act } from '@testing-library/react-native';
import { ORDER_KEY_PIN_MS } from '@/lib/checkout/orderKeyPins';
import { memoryPlain, readPersisted } from '@/test/memoryStores';
import { useAuthStore } from '@/stores/authStore';
import { ORDER_KEYS_STORAGE_KEY, clearOrderKeys, orderKeyFor, pinnedOrderKey, settleOrderKey, useOrderKeysStore } from '@/stores/checkoutKeys';

const AMA = { id: 'ama', name: 'Ama' };

function signIn(shopper: { id: string; name: string }) {
  act(() => {
    useAuthStore.setState({ token: `at-${shopper.id}`, shopper, isAuthenticated: true, hasHydrated: true });
  });
}

let made = 0;
const make = () => `key-${++made}`;

beforeEach(() => {
  made = 0;
  clearOrderKeys();
  signIn(AMA);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('pinned order keys', () => {
  it('are sent again until released, and a released store takes a new key', async () => {
    expect(await orderKeyFor('ama', 'a', make)).toBe('key-1');
    expect(await orderKeyFor('ama', 'a', make)).toBe('key-1');
    expect(await orderKeyFor('ama', 'b', make)).toBe('key-2');
    // Only 'release' lets a key go; the other two decisions leave the pin as it was.
    settleOrderKey('ama', 'a', 'key-1', 'pin');
    settleOrderKey('ama', 'a', 'key-1', 'keep');
    expect(pinnedOrderKey('ama', 'a')).toBe('key-1');
    // A release for a key that is no longer the store's changes nothing.
    settleOrderKey('ama', 'b', 'key-1', 'release');
    expect(pinnedOrderKey('ama', 'b')).toBe('key-2');
    settleOrderKey('ama', 'a', 'key-1', 'release');
    // The third key, because stores 'a' and 'b' have already used up the first two.
    expect(await orderKeyFor('ama', 'a', make)).toBe('key-3');
  });

  it('survive a restart of the app', async () => {
    await orderKeyFor('ama', 'a', make);
    // Taken before the clear below, which saves an empty set of pins over this entry.
    const saved = memoryPlain.entries.get(ORDER_KEYS_STORAGE_KEY);
    expect(readPersisted(ORDER_KEYS_STORAGE_KEY)?.state).toEqual({ pins: { ama: { a: { key: 'key-1', pinnedAt: expect.any(Number) } } } });
    // The app's memory is lost; what was saved stays.
    clearOrderKeys();
    // Lets the clear's own write finish first; landing later, it could overwrite the entry put
    // back on the next line.
    await new Promise((resolve) => setTimeout(resolve, 0));
    memoryPlain.entries.set(ORDER_KEYS_STORAGE_KEY, saved ?? '');
    // Loading keeps these pins only because their owner is still signed in; for a signed-out
    // session the merge returns none.
    await act(() => useOrderKeysStore.persist.rehydrate());
    expect(await orderKeyFor('ama', 'a', make)).toBe('key-1');
  });

  it('last 24 hours from the first pin', async () => {
    const start = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(start);
    await orderKeyFor('ama', 'a', make);
    // One millisecond before the limit the key still holds, and at the limit itself it has
    // expired. Reusing it in between does not renew the pin, or the last call would return
    // 'key-1'.
    clock.mockReturnValue(start + ORDER_KEY_PIN_MS - 1);
    expect(await orderKeyFor('ama', 'a', make)).toBe('key-1');
    clock.mockReturnValue(start + ORDER_KEY_PIN_MS);
    expect(await orderKeyFor('ama', 'a', make)).toBe('key-2');
  });

  it('are dropped at sign-out', async () => {
    await orderKeyFor('ama', 'a', make);
    act(() => {
      useAuthStore.setState({ token: null, shopper: null, isAuthenticated: false });
    });
    // No waiting is needed: the session listener clears the pins within the setState call.
    expect(pinnedOrderKey('ama', 'a')).toBeNull();
    signIn(AMA);
    expect(await orderKeyFor('ama', 'a', make)).toBe('key-2');
  });

  it("are dropped when another shopper signs in, and one shopper's key is never another's", async () => {
    await orderKeyFor('ama', 'a', make);
    // Saving this key writes back only the 'kojo' entry, and the sign-in that follows keeps the
    // pins of that same id.
    expect(await orderKeyFor('kojo', 'a', make)).toBe('key-2');
    signIn({ id: 'kojo', name: 'Kojo' });
    expect(pinnedOrderKey('ama', 'a')).toBeNull();
    expect(pinnedOrderKey('kojo', 'a')).toBe('key-2');
  });
});

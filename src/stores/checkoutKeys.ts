import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';
import { isPinFresh, livePins, type KeyDecision, type PinnedKeys } from '@/lib/checkout/orderKeyPins';
import { plainStorage } from '@/platform/storage';
import { useAuthStore } from '@/stores/authStore';
import { tolerantKeyValue } from '@/stores/persistStorage';
import { serialKeyValue } from '@/stores/serialKeyValue';

export const ORDER_KEYS_STORAGE_KEY = 'ravu-order-keys';

interface OrderKeysState {
  /** Keys whose creation ended without a definite answer, by shopper and store. */
  pins: PinnedKeys;
}

const entries = serialKeyValue(plainStorage);

function signedInShopperId(): string | null {
  const { isAuthenticated, shopper } = useAuthStore.getState();
  return isAuthenticated && typeof shopper?.id === 'string' && shopper.id !== '' ? shopper.id : null;
}

// Kept on the device, not with the screen: a checkout reopened after a lost
// answer, or after the app was killed mid-request, must send the same key.
export const useOrderKeysStore = create<OrderKeysState>()(
  persist(() => ({ pins: {} as PinnedKeys }), {
    name: ORDER_KEYS_STORAGE_KEY,
    version: 0,
    storage: createJSONStorage(() => tolerantKeyValue(entries)),
    // Loaded late (the checkout's code is loaded on first use), the pins still
    // go by the session as it stands: none while signed out, only the shopper's own.
    merge: (saved, current) => {
      const auth = useAuthStore.getState();
      const owner = auth.hasHydrated ? signedInShopperId() : undefined;
      const pins = owner === null ? {} : livePins((saved as Partial<OrderKeysState> | null)?.pins, Date.now(), owner);
      return { ...current, pins };
    },
  }),
);

function orderKeysLoaded(): Promise<void> {
  const { persist: saved } = useOrderKeysStore;
  if (saved.hasHydrated()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = saved.onFinishHydration(() => {
      stop();
      resolve();
    });
    if (saved.hasHydrated()) {
      stop();
      resolve();
    }
  });
}

function writePins(shopperId: string, update: (stores: Record<string, { key: string; pinnedAt: number }>) => void): void {
  const now = Date.now();
  // Only this shopper's fresh pins are carried forward.
  const pins = livePins(useOrderKeysStore.getState().pins, now, shopperId);
  const stores = { ...(pins[shopperId] ?? {}) };
  update(stores);
  useOrderKeysStore.setState({ pins: Object.keys(stores).length > 0 ? { [shopperId]: stores } : {} });
}

/**
 * The key for the store's next creation: its pinned key while one lasts,
 * else a new one from `make`. Either way the key is pinned, and saved, before
 * the request leaves: an app killed before the answer keeps it.
 */
export async function orderKeyFor(shopperId: string, storeId: string, make: () => string): Promise<string> {
  await orderKeysLoaded();
  const now = Date.now();
  const held = useOrderKeysStore.getState().pins[shopperId]?.[storeId];
  if (isPinFresh(held, now)) return held.key;
  const key = make();
  writePins(shopperId, (stores) => {
    stores[storeId] = { key, pinnedAt: now };
  });
  await entries.settled();
  return key;
}

/** Applies a creation's outcome to the store's key. */
export function settleOrderKey(shopperId: string, storeId: string, key: string, decision: KeyDecision): void {
  if (decision !== 'release') return;
  if (useOrderKeysStore.getState().pins[shopperId]?.[storeId]?.key !== key) return;
  writePins(shopperId, (stores) => {
    delete stores[storeId];
  });
}

/** The pinned key of a store, if one lasts (for tests and journeys). */
export function pinnedOrderKey(shopperId: string, storeId: string): string | null {
  const held = useOrderKeysStore.getState().pins[shopperId]?.[storeId];
  return isPinFresh(held, Date.now()) ? held.key : null;
}

export function clearOrderKeys(): void {
  useOrderKeysStore.setState({ pins: {} });
}

// Sign-out drops every key; another shopper signing in drops the previous one's.
useAuthStore.subscribe((state, previous) => {
  const id = (s: typeof state) => (typeof s.shopper?.id === 'string' && s.shopper.id !== '' ? s.shopper.id : null);
  const pins = useOrderKeysStore.getState().pins;
  if (Object.keys(pins).length === 0) return;
  if (previous.isAuthenticated && !state.isAuthenticated) {
    useOrderKeysStore.setState({ pins: {} });
    return;
  }
  const now = id(state);
  if (state.isAuthenticated && now !== null && now !== id(previous)) useOrderKeysStore.setState({ pins: livePins(pins, Date.now(), now) });
});


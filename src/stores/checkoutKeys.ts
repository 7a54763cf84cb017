import { useAuthStore } from './authStore';

interface HeldKey {
  key: string;
  /** The store's share of the checkout the key was made for. */
  share: string;
}

// Kept for the app's run, not the screen's: a checkout left and reopened after
// a lost answer must send the same key, or the store would be ordered twice.
const keys = new Map<string, HeldKey>();
let owner: string | null = null;

function ownerOf(): string | null {
  const { isAuthenticated, shopper } = useAuthStore.getState();
  return isAuthenticated && typeof shopper?.id === 'string' && shopper.id !== '' ? shopper.id : null;
}

/** The held key while the store's share is unchanged; otherwise a new one from `make`. */
export function orderKeyFor(storeId: string, share: string, make: () => string): string {
  const current = ownerOf();
  if (current !== owner) {
    keys.clear();
    owner = current;
  }
  const held = keys.get(storeId);
  if (held && held.share === share) return held.key;
  const key = make();
  keys.set(storeId, { key, share });
  return key;
}

/** Once its order exists, a store's key is done with. */
export function forgetOrderKey(storeId: string, key: string): void {
  if (keys.get(storeId)?.key === key) keys.delete(storeId);
}

export function clearOrderKeys(): void {
  keys.clear();
}

// The session ending or passing to another shopper drops every key.
useAuthStore.subscribe((state, previous) => {
  const id = (s: typeof state) => (s.isAuthenticated && typeof s.shopper?.id === 'string' ? s.shopper.id : null);
  if (id(state) !== id(previous)) {
    keys.clear();
    owner = id(state);
  }
});

/*
 * Puts an in-memory fake in place of window.localStorage before each test and runs plainStorage
 * against it. This works because plainStorage looks up window.localStorage on every call instead
 * of keeping a reference from import time.
 */
import { plainStorage } from '@/platform/storage.web';

// What AsyncStorage's web build wrote before must still be found: the same bare keys.
class FakeStorage {
  entries = new Map<string, string>();
  full = false;
  getItem(key: string) {
    // An absent key must read as null, as in a real Storage, while a stored empty string is
    // returned as it is.
    return this.entries.has(key) ? (this.entries.get(key) as string) : null;
  }
  setItem(key: string, value: string) {
    if (this.full) throw new Error('QuotaExceededError');
    this.entries.set(key, value);
  }
  removeItem(key: string) {
    this.entries.delete(key);
  }
}

describe('the web key-value store', () => {
  const saved = Object.getOwnPropertyDescriptor(window, 'localStorage');
  let storage: FakeStorage;
  beforeEach(() => {
    storage = new FakeStorage();
    // Without `configurable`, the next beforeEach and the final restore could not redefine the
    // property.
    Object.defineProperty(window, 'localStorage', { configurable: true, value: storage });
  });
  afterAll(() => {
    if (saved) Object.defineProperty(window, 'localStorage', saved);
  });

  it('reads, writes and removes under the bare key', async () => {
    storage.entries.set('ravu-cart', '{"state":{}}');
    await expect(plainStorage.getItem('ravu-cart')).resolves.toBe('{"state":{}}');
    await plainStorage.setItem('ravu-wishlist', '[]');
    expect(storage.entries.get('ravu-wishlist')).toBe('[]');
    await plainStorage.removeItem('ravu-cart');
    await expect(plainStorage.getItem('ravu-cart')).resolves.toBeNull();
  });

  it('reports a refused write as a failed call, not a thrown one', async () => {
    storage.full = true;
    // Not awaited on purpose: a synchronous throw would fail the test here, before the rejection
    // is looked at.
    const write = plainStorage.setItem('ravu-cart', 'x');
    await expect(write).rejects.toThrow('QuotaExceededError');
  });
});

import type { KeyValueStore } from '@/platform/keyValue';

// The browser's localStorage under the bare keys, as AsyncStorage's web build
// kept them, so what a shopper saved before carries over; without that
// library's merge helpers, which nothing here calls. A browser that refuses
// storage (private mode, full quota) fails the call, as before.
export const plainStorage: KeyValueStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => {
    window.localStorage.setItem(key, value);
  },
  removeItem: async (key) => {
    window.localStorage.removeItem(key);
  },
};

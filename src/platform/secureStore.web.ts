import type { KeyValueStore } from '@/platform/keyValue';

// The web build serves development and testing only: entries live in this
// tab's sessionStorage and vanish with it.
function session(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

export const secureStorage: KeyValueStore = {
  getItem: async (key) => session()?.getItem(key) ?? null,
  setItem: async (key, value) => {
    session()?.setItem(key, value);
  },
  removeItem: async (key) => {
    session()?.removeItem(key);
  },
};

import { createJSONStorage, type PersistStorage } from 'zustand/middleware';
import type { KeyValueStore } from '@/platform/keyValue';

/**
 * A saved entry that cannot be read or is not a JSON object reads as nothing,
 * so the store starts from its defaults and still finishes loading (zustand
 * never ends hydration when parsing throws). Failed writes are dropped: the
 * next change writes the whole state again.
 */
export function tolerantKeyValue(store: KeyValueStore): KeyValueStore {
  return {
    getItem: async (key) => {
      try {
        const text = await store.getItem(key);
        if (text == null) return null;
        const parsed: unknown = JSON.parse(text);
        return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? text : null;
      } catch {
        return null;
      }
    },
    setItem: async (key, value) => {
      try {
        await store.setItem(key, value);
      } catch {
        // Kept in memory; written again with the next change.
      }
    },
    removeItem: async (key) => {
      try {
        await store.removeItem(key);
      } catch {
        // Nothing to recover.
      }
    },
  };
}

/** JSON persistence for a zustand store over one of the device key-value stores. */
export function persistedJSONStorage<S>(getStore: () => KeyValueStore): PersistStorage<S> | undefined {
  return createJSONStorage<S>(() => tolerantKeyValue(getStore()));
}

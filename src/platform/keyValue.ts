/** The shape both device stores share: texts under keys, all async. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface MemoryKeyValueStore extends KeyValueStore {
  entries: Map<string, string>;
  clear(): void;
}

/** In-memory store for tests (and a fallback where no device store exists). */
export function createMemoryKeyValueStore(): MemoryKeyValueStore {
  const entries = new Map<string, string>();
  return {
    entries,
    clear: () => entries.clear(),
    getItem: async (key) => (entries.has(key) ? (entries.get(key) as string) : null),
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
  };
}

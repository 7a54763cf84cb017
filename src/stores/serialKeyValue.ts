import type { KeyValueStore } from '@/platform/keyValue';

export interface SerialKeyValueStore extends KeyValueStore {
  /** Resolves once every operation started so far has ended. */
  settled(): Promise<void>;
}

/**
 * Runs the operations on each key one after another, in the order they were
 * started. Device stores may finish writes out of order, and a slow earlier
 * write must never bring back a value that a later one deleted.
 */
export function serialKeyValue(store: KeyValueStore): SerialKeyValueStore {
  const tails = new Map<string, Promise<unknown>>();

  function enqueue<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const previous = tails.get(key) ?? Promise.resolve();
    const run = previous.then(operation);
    const tail = run.catch(() => undefined);
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return run;
  }

  return {
    getItem: (key) => enqueue(key, () => store.getItem(key)),
    setItem: (key, value) => enqueue(key, () => store.setItem(key, value)),
    removeItem: (key) => enqueue(key, () => store.removeItem(key)),
    settled: async () => {
      while (tails.size > 0) await Promise.all([...tails.values()]);
    },
  };
}

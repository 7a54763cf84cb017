import type { KeyValueStore } from '../../src/platform/keyValue';

// Stand-in for the device store in the benchmark: nothing saved, nothing read.
export const plainStorage: KeyValueStore = {
  getItem: async () => null,
  setItem: async () => undefined,
  removeItem: async () => undefined,
};

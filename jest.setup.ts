// Device stores are replaced by in-memory ones; tests reach them through the
// same adapter modules the app imports.
jest.mock('./src/platform/storage', () => {
  const { createMemoryKeyValueStore } = jest.requireActual('./src/platform/keyValue');
  return { plainStorage: createMemoryKeyValueStore() };
});
jest.mock('./src/platform/secureStore', () => {
  const { createMemoryKeyValueStore } = jest.requireActual('./src/platform/keyValue');
  return { secureStorage: createMemoryKeyValueStore() };
});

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
// Insets come from native code; the library's own mock gives fixed ones.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The push service needs a phone; tests drive a fake adapter instead.
jest.mock('./src/platform/push', () => jest.requireActual('./src/test/fakePush').createFakePush());
// One router for every test: screens navigate through expo-router's `router`, tests read its calls.
jest.mock('expo-router', () => jest.requireActual('./src/test/routerMock'));

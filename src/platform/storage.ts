/*
 * Forwards each call to AsyncStorage with the key unchanged and returns its promise, so failures
 * reach the caller as rejections.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from '@/platform/keyValue';

// The web build reads localStorage itself (storage.web.ts).
export const plainStorage: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

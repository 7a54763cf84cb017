/*
 * Forwards each call to expo-secure-store and returns its promise, so a failure reaches the caller
 * as a rejection.
 */
import * as SecureStore from 'expo-secure-store';
import type { KeyValueStore } from '@/platform/keyValue';

export const secureStorage: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};

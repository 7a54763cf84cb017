import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from '@/platform/keyValue';

// AsyncStorage has its own web implementation (localStorage), so no web twin.
export const plainStorage: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

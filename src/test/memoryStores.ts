import { plainStorage } from '@/platform/storage';
import { secureStorage } from '@/platform/secureStore';
import type { MemoryKeyValueStore } from '@/platform/keyValue';

/** The in-memory adapters that jest.setup installs in place of the device stores. */
export const memoryPlain = plainStorage as MemoryKeyValueStore;
export const memorySecure = secureStorage as MemoryKeyValueStore;

export function resetMemoryStores(): void {
  memoryPlain.clear();
  memorySecure.clear();
}

/** The persisted JSON object under a plain-store key, or null. */
export function readPersisted(key: string): { state: Record<string, unknown>; version: number } | null {
  const text = memoryPlain.entries.get(key);
  return text == null ? null : JSON.parse(text);
}

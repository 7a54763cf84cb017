import { isRecord } from '@/lib/fieldReaders';

/** The fields of a saved item that name it to the availability check. */
export interface WishlistKeyFields {
  product_id: string;
  store_id?: string | null;
}

/** How the check request names an item: product id, ":" and store id. */
export function wishlistCheckKey(item: WishlistKeyFields): string {
  return `${item.product_id}:${item.store_id ?? ''}`;
}

/** The device wishlist's own key (store id first), as the server may also answer with it. */
function storeFirstKey(item: WishlistKeyFields): string {
  return item.store_id ? `${item.store_id}:${item.product_id}` : item.product_id;
}

/**
 * The marks an answer sets: its `unavailable_keys` texts, none when the field
 * is absent. Null for an answer that is no such record (a body of another
 * shape, or keys that are not a list): it counts as a failed check.
 */
export function readUnavailableKeys(answer: unknown): string[] | null {
  if (!isRecord(answer)) return null;
  const keys = answer.unavailable_keys;
  if (keys === undefined || keys === null) return [];
  if (!Array.isArray(keys)) return null;
  return keys.filter((key): key is string => typeof key === 'string');
}

/** An item is marked by its product id, by the request's key or by the store-first key. */
export function isMarkedUnavailable(item: WishlistKeyFields, marks: ReadonlySet<string>): boolean {
  if (marks.size === 0) return false;
  return marks.has(item.product_id) || marks.has(wishlistCheckKey(item)) || marks.has(storeFirstKey(item));
}

/** Product ids of the marked items, in list order. */
export function unavailableProductIds(items: readonly WishlistKeyFields[], marks: ReadonlySet<string>): string[] {
  return items.filter((item) => isMarkedUnavailable(item, marks)).map((item) => item.product_id);
}

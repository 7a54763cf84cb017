// The server's saved copy of the personal cart and the wishlist, and how it
// merges with the lists on the device. Server entries are read defensively:
// every field falls back on its own, and an entry without a usable product
// or store id is dropped.
import { cartItemUnit, cartLineKey, type CartItem } from '@/lib/cart/cartLines';
import { finiteNumber, isPresent, isRecord, positiveNumber, readFactor, readNumber, textOr, textOrNull, type FieldRecord } from '@/lib/fieldReaders';
import type { WishlistItem } from '@/lib/cart/wishlistItems';
import { addQuantity, quantityMin } from '@/lib/pricing/quantityRules';
import { roundHalfUp } from '@/lib/pricing/rounding';
import { lineBaseQuantity } from '@/lib/pricing/stockRules';

/** The server's copy of the personal cart and the wishlist. */
export interface SavedLists {
  cart_items: CartItem[];
  wishlist_items: WishlistItem[];
}

const CART_FIELDS = [
  'product_id',
  'store_id',
  'store_name',
  'product_name',
  'image_url',
  'selected_uom_id',
  'selected_uom_name',
  'selected_quantity',
  'base_quantity',
  'conversion_factor',
  'unit_price_cents',
  'stock_available',
  'is_fractional',
  'min_sell_quantity',
  'max_sell_quantity',
  'uom_type',
  'uom_abbreviation',
] as const satisfies ReadonlyArray<keyof CartItem>;

const WISHLIST_FIELDS = [
  'product_id',
  'store_id',
  'store_name',
  'product_name',
  'image_url',
  'price_cents',
  'compare_at_price_cents',
  'uom_id',
  'uom_name',
  'conversion_factor',
  'is_fractional',
  'min_sell_quantity',
  'max_sell_quantity',
  'uom_type',
  'uom_abbreviation',
  'saved_quantity',
  'added_at',
] as const satisfies ReadonlyArray<keyof WishlistItem>;

type Entry = FieldRecord;

/** The first field, or the second when the first is absent or null. */
function either(entry: Entry, first: string, second: string): unknown {
  return isPresent(entry[first]) ? entry[first] : entry[second];
}

function centsOrZero(value: unknown): number {
  const n = readNumber(value);
  return n != null && n >= 0 ? roundHalfUp(n) : 0;
}

/**
 * The server's lists from a read, or null when the answer is not a copy of
 * them: it must be an object without an `error`, whose two lists are each a
 * list, null or absent (null and absent read as empty). Anything else is a
 * failed read, never empty lists to upload over the server's.
 */
export function readSavedListsAnswer(answer: unknown): { cart_items: unknown[]; wishlist_items: unknown[] } | null {
  if (!isRecord(answer) || isPresent(answer.error)) return null;
  const lists: unknown[][] = [];
  for (const field of ['cart_items', 'wishlist_items'] as const) {
    const value = answer[field];
    if (isPresent(value) && !Array.isArray(value)) return null;
    lists.push(Array.isArray(value) ? value : []);
  }
  return { cart_items: lists[0], wishlist_items: lists[1] };
}

/** A server cart entry as a cart line, or null when it has no usable product or store id. */
export function toCartItem(entry: unknown): CartItem | null {
  if (!isRecord(entry)) return null;
  const productId = textOrNull(entry.product_id);
  const storeId = textOrNull(entry.store_id);
  if (productId === null || storeId === null) return null;

  const isFractional = entry.is_fractional === true;
  const minSell = positiveNumber(entry.min_sell_quantity);
  const maxSell = positiveNumber(entry.max_sell_quantity);
  const uomType = textOr(entry.uom_type, null);
  const uomAbbreviation = textOr(entry.uom_abbreviation, null);
  const rules = cartItemUnit({
    is_fractional: isFractional,
    min_sell_quantity: minSell,
    max_sell_quantity: maxSell,
    uom_type: uomType,
    uom_abbreviation: uomAbbreviation,
  });
  const factor = readFactor(entry.conversion_factor);
  const wanted = readNumber(either(entry, 'selected_quantity', 'quantity'));
  let quantity = wanted == null ? 0 : addQuantity(rules, 0, wanted).quantity;
  if (!(quantity > 0)) quantity = quantityMin(rules);

  return {
    product_id: productId,
    store_id: storeId,
    store_name: textOr(entry.store_name, ''),
    product_name: textOr(entry.product_name, ''),
    image_url: textOr(entry.image_url, null),
    selected_uom_id: textOr(entry.selected_uom_id, null),
    selected_uom_name: textOr(entry.selected_uom_name, null),
    selected_quantity: quantity,
    base_quantity: lineBaseQuantity(quantity, factor),
    conversion_factor: factor,
    unit_price_cents: centsOrZero(either(entry, 'unit_price_cents', 'price_cents')),
    stock_available: finiteNumber(entry.stock_available),
    is_fractional: isFractional,
    min_sell_quantity: minSell,
    max_sell_quantity: maxSell,
    uom_type: uomType,
    uom_abbreviation: uomAbbreviation,
  };
}

/** A server wishlist entry as a wishlist item, or null when it has no usable product or store id. */
export function toWishlistItem(entry: unknown): WishlistItem | null {
  if (!isRecord(entry)) return null;
  const productId = textOrNull(entry.product_id);
  const storeId = textOrNull(entry.store_id);
  if (productId === null || storeId === null) return null;

  const compareAt = finiteNumber(entry.compare_at_price_cents);
  const item: WishlistItem = {
    product_id: productId,
    store_id: storeId,
    store_name: textOr(entry.store_name, null),
    product_name: textOr(entry.product_name, ''),
    image_url: textOr(entry.image_url, null),
    price_cents: centsOrZero(entry.price_cents),
    compare_at_price_cents: compareAt == null ? null : roundHalfUp(compareAt),
    uom_id: textOr(entry.uom_id, null),
    uom_name: textOr(entry.uom_name, null),
  };
  const factor = positiveNumber(entry.conversion_factor);
  if (factor != null) item.conversion_factor = factor;
  if (typeof entry.is_fractional === 'boolean') item.is_fractional = entry.is_fractional;
  item.min_sell_quantity = positiveNumber(entry.min_sell_quantity);
  item.max_sell_quantity = positiveNumber(entry.max_sell_quantity);
  item.uom_type = textOr(entry.uom_type, null);
  item.uom_abbreviation = textOr(entry.uom_abbreviation, null);
  const saved = positiveNumber(entry.saved_quantity);
  if (saved != null) item.saved_quantity = saved;
  if (typeof entry.added_at === 'string') item.added_at = entry.added_at;
  return item;
}

function definedFields(record: object): Entry {
  const out: Entry = {};
  for (const [key, value] of Object.entries(record)) {
    if (value !== undefined) out[key] = value;
  }
  return out;
}

/**
 * Server lines merged with the device's: a line on both sides keeps the
 * server's place, takes the device's fields and the larger quantity; lines
 * only on the device follow in their order. Stock is not applied here.
 */
export function mergeCartItems(serverEntries: ReadonlyArray<unknown>, localLines: ReadonlyArray<CartItem>): CartItem[] {
  const merged: CartItem[] = [];
  const placeByKey = new Map<string, number>();
  for (const entry of serverEntries) {
    const line = toCartItem(entry);
    if (!line) continue;
    const key = cartLineKey(line);
    const place = placeByKey.get(key);
    if (place === undefined) {
      placeByKey.set(key, merged.length);
      merged.push(line);
    } else {
      merged[place] = line;
    }
  }

  const localOnly: CartItem[] = [];
  for (const local of localLines) {
    const place = placeByKey.get(cartLineKey(local));
    if (place === undefined) {
      localOnly.push(local);
      continue;
    }
    const server = merged[place];
    const quantity = Math.max(readNumber(server.selected_quantity) ?? 0, readNumber(local.selected_quantity) ?? 0);
    merged[place] = {
      ...server,
      ...definedFields(local),
      selected_quantity: quantity,
      base_quantity: lineBaseQuantity(quantity, readFactor(local.conversion_factor)),
    } as CartItem;
  }
  return [...merged, ...localOnly];
}

/** Server items merged with the device's: for a product on both sides the server's item stays. */
export function mergeWishlistItems(
  serverEntries: ReadonlyArray<unknown>,
  localItems: ReadonlyArray<WishlistItem>,
): WishlistItem[] {
  const merged: WishlistItem[] = [];
  const placeById = new Map<string, number>();
  for (const entry of serverEntries) {
    const item = toWishlistItem(entry);
    if (!item) continue;
    const place = placeById.get(item.product_id);
    if (place === undefined) {
      placeById.set(item.product_id, merged.length);
      merged.push(item);
    } else {
      merged[place] = item;
    }
  }
  for (const local of localItems) {
    if (!placeById.has(local.product_id)) merged.push(local);
  }
  return merged;
}

/** The record's known fields in their fixed order, then any further ones; absent fields left out. */
function orderedRecord(record: object, fields: ReadonlyArray<string>): Entry {
  const source = record as Entry;
  const out: Entry = {};
  for (const field of fields) {
    if (source[field] !== undefined) out[field] = source[field];
  }
  for (const [key, value] of Object.entries(source)) {
    if (value !== undefined && !(key in out)) out[key] = value;
  }
  return out;
}

/** The lists as they go to the server, each record's fields in a fixed order. */
export function savedListsPayload(
  cartItems: ReadonlyArray<CartItem>,
  wishlistItems: ReadonlyArray<WishlistItem>,
): SavedLists {
  return {
    cart_items: cartItems.map((line) => orderedRecord(line, CART_FIELDS) as unknown as CartItem),
    wishlist_items: wishlistItems.map((item) => orderedRecord(item, WISHLIST_FIELDS) as unknown as WishlistItem),
  };
}

/** One text per state of the two lists: equal texts mean equal lists. */
export function serializeSavedLists(lists: {
  cart_items: ReadonlyArray<CartItem>;
  wishlist_items: ReadonlyArray<WishlistItem>;
}): string {
  return JSON.stringify(savedListsPayload(lists.cart_items, lists.wishlist_items));
}

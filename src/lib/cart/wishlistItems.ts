// The wishlist item as the wishlist store keeps it and the server's saved copy carries it.
import { isRecord, positiveNumber, readId, readPrice, textOr, textOrNull } from '@/lib/fieldReaders';
import { roundHalfUp } from '@/lib/pricing/rounding';

/** A product saved for later, with the price and unit shown when it was saved. */
export interface WishlistItem {
  product_id: string;
  store_id: string;
  store_name?: string | null;
  product_name: string;
  image_url?: string | null;
  price_cents: number;
  compare_at_price_cents?: number | null;
  uom_id?: string | null;
  uom_name?: string | null;
  conversion_factor?: number;
  /** Absent when the item carries no unit rules: they come from the catalogue on the move to the cart. */
  is_fractional?: boolean;
  min_sell_quantity?: number | null;
  max_sell_quantity?: number | null;
  uom_type?: string | null;
  uom_abbreviation?: string | null;
  saved_quantity?: number;
  added_at?: string;
}

/**
 * One item handed in from outside the store (saved state, a caller): null
 * without a product or store id; otherwise every field of its kind, prices
 * below 0 read as missing.
 */
function readWishlistItem(value: unknown): WishlistItem | null {
  if (!isRecord(value)) return null;
  const productId = readId(value.product_id);
  const storeId = readId(value.store_id);
  if (productId === null || storeId === null) return null;
  const item: WishlistItem = {
    ...(value as Partial<WishlistItem>),
    product_id: productId,
    store_id: storeId,
    product_name: textOr(value.product_name, ''),
    price_cents: roundHalfUp(readPrice(value.price_cents) ?? 0),
  };
  const texts = ['store_name', 'image_url', 'uom_id', 'uom_name', 'uom_type', 'uom_abbreviation'] as const;
  for (const field of texts) if (value[field] !== undefined) item[field] = field === 'uom_id' ? readId(value[field]) : textOrNull(value[field]);
  if (value.compare_at_price_cents !== undefined) {
    const compareAt = readPrice(value.compare_at_price_cents);
    item.compare_at_price_cents = compareAt === null ? null : roundHalfUp(compareAt);
  }
  for (const field of ['min_sell_quantity', 'max_sell_quantity'] as const) {
    if (value[field] !== undefined) item[field] = positiveNumber(value[field]);
  }
  // Absent unit rules mean "ask the catalogue"; a wrong kind counts as absent.
  if (typeof value.is_fractional !== 'boolean') delete item.is_fractional;
  const factor = positiveNumber(value.conversion_factor);
  if (factor === null) delete item.conversion_factor;
  else item.conversion_factor = factor;
  const saved = positiveNumber(value.saved_quantity);
  if (saved === null) delete item.saved_quantity;
  else item.saved_quantity = saved;
  if (typeof value.added_at !== 'string') delete item.added_at;
  return item;
}

/** Items as the wishlist keeps them: unusable ones dropped, each product once (its first item). */
export function checkWishlistItems(items: ReadonlyArray<unknown> | null | undefined): WishlistItem[] {
  const kept: WishlistItem[] = [];
  const seen = new Set<string>();
  for (const value of Array.isArray(items) ? items : []) {
    const item = readWishlistItem(value);
    if (!item || seen.has(item.product_id)) continue;
    seen.add(item.product_id);
    kept.push(item);
  }
  return kept;
}

/*
 * Keeps the saved products in a persisted store and turns a saved item into cart input. Every
 * change to the list goes through `replace`, which sets the items and their count together; only
 * the items are written to storage, and `merge` checks them and counts again on load. A product id
 * appears once however many stores sell it. For the cart, an item's own unit fields come first and
 * the catalogue's sell options fill the gaps.
 */
import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { isPresent, isRecord, readFactor, readNumber } from '@/lib/fieldReaders';
import type { CartItemInput } from '@/lib/cart/cartLines';
import { checkWishlistItems, type WishlistItem } from '@/lib/cart/wishlistItems';
import type { SellOption } from '@/lib/pricing/pricing';
import { plainStorage } from '@/platform/storage';
import { persistedJSONStorage } from '@/stores/persistStorage';

/**
 * Lists already on devices are stored under this name; with another one they would no longer be
 * found.
 */
export const WISHLIST_STORAGE_KEY = 'ravu-wishlist-storage';

export type { WishlistItem } from '@/lib/cart/wishlistItems';

export interface WishlistState {
  /** Newest first. */
  items: WishlistItem[];
  /** Derived, never saved. */
  totalCount: number;
  addItem(item: WishlistItem): void;
  removeItem(productId: string): void;
  /** True when the product was added, false when it was removed. */
  toggleItem(item: WishlistItem): boolean;
  isWishlisted(productId: string): boolean;
  setItems(items: ReadonlyArray<WishlistItem>): void;
  /** Drops items listed by product id or by `buildWishlistKey`. */
  removeUnavailable(keys: ReadonlyArray<string>): void;
  clearWishlist(): void;
}

export function buildWishlistKey(productId: string, storeId?: string | null): string {
  return storeId ? `${storeId}:${productId}` : productId;
}

/**
 * Only null or undefined asks for a lookup; `false` is a known rule.
 */
export function wishlistNeedsCatalogLookup(item: WishlistItem): boolean {
  return item.is_fractional == null;
}

export interface WishlistUnitFields {
  is_fractional: boolean;
  min_sell_quantity: number | null;
  max_sell_quantity: number | null;
  uom_type: string | null;
  uom_abbreviation: string | null;
  selected_uom_id: string | null;
  selected_uom_name: string | null;
  conversion_factor: number;
}

/**
 * Turns a value missing on both sides, null or undefined, into null.
 */
function pick<T>(own: T | null | undefined, fallback: T | null | undefined): T | null {
  if (isPresent(own)) return own;
  return isPresent(fallback) ? fallback : null;
}

/** The item's own unit fields, with what it lacks taken from the matching sell option. */
export function resolveWishlistUnitFields(
  item: WishlistItem,
  options?: ReadonlyArray<SellOption> | null,
): WishlistUnitFields {
  const list = Array.isArray(options) ? options : [];
  // Order of choice: the item's own unit, the default option, the first one, none. The guard keeps
  // an item without a unit id from matching an option that lacks one too.
  const option =
    (isPresent(item.uom_id) ? list.find((entry) => entry.uom_id === item.uom_id) : undefined) ??
    list.find((entry) => entry.is_default) ??
    list[0] ??
    null;

  return {
    is_fractional: isPresent(item.is_fractional) ? item.is_fractional : Boolean(option?.is_fractional),
    min_sell_quantity: pick(item.min_sell_quantity, option?.min_sell_quantity),
    max_sell_quantity: pick(item.max_sell_quantity, option?.max_sell_quantity),
    uom_type: pick(item.uom_type, option?.uom_type),
    uom_abbreviation: pick(item.uom_abbreviation, option?.uom_abbreviation ?? option?.uom_code),
    selected_uom_id: pick(item.uom_id, option?.uom_id),
    selected_uom_name: pick(item.uom_name, option?.uom_name),
    conversion_factor: readFactor(pick<unknown>(item.conversion_factor, option?.conversion_factor)),
  };
}

/**
 * The cart input for moving a saved item to the cart. It carries no
 * `stock_available` field at all: a line of the product already in the cart
 * then keeps its stock figure (and its cap), while a new line gets none.
 */
export function buildCartInputFromWishlist(
  item: WishlistItem,
  options?: ReadonlyArray<SellOption> | null,
): CartItemInput {
  const input: CartItemInput = {
    product_id: item.product_id,
    store_id: item.store_id,
    store_name: item.store_name || 'Ravu Store',
    product_name: item.product_name,
    image_url: item.image_url || null,
    ...resolveWishlistUnitFields(item, options),
    unit_price_cents: item.price_cents,
  };
  // A missing, zero or negative quantity leaves the field out, and the cart then picks the
  // starting amount itself.
  const saved = readNumber(item.saved_quantity);
  if (saved != null && saved > 0) input.selected_quantity = saved;
  return input;
}

/** The saved items, checked as `setItems` checks its input; null when the entry has no list. */
function readSavedItems(value: unknown): WishlistItem[] | null {
  // Null means there is no usable list, so `merge` keeps the current items; a saved empty list is
  // valid and replaces them.
  if (!isRecord(value) || !Array.isArray(value.items)) return null;
  return checkWishlistItems(value.items);
}

export const useWishlistStore = create<WishlistState>()(
  persist(
    (set, get) => {
      // Sets both fields in one update, so no subscriber sees a count that doesn't fit the list.
      const replace = (items: WishlistItem[]) => set({ items, totalCount: items.length });
      return {
        items: [],
        totalCount: 0,

        addItem: (item) => {
          const { items } = get();
          // Compares product ids only: the entry saved first stays, with its store and unit.
          if (items.some((entry) => entry.product_id === item.product_id)) return;
          const added_at = item.added_at ? item.added_at : new Date().toISOString();
          replace([{ ...item, added_at }, ...items]);
        },

        removeItem: (productId) => {
          const { items } = get();
          const kept = items.filter((entry) => entry.product_id !== productId);
          // When nothing was dropped, the state keeps its array, so there is no rerender and no
          // write to storage.
          if (kept.length !== items.length) replace(kept);
        },

        toggleItem: (item) => {
          if (get().items.some((entry) => entry.product_id === item.product_id)) {
            get().removeItem(item.product_id);
            return false;
          }
          get().addItem(item);
          return true;
        },

        isWishlisted: (productId) => get().items.some((entry) => entry.product_id === productId),

        setItems: (items) => replace(checkWishlistItems(items)),

        removeUnavailable: (keys) => {
          if (!Array.isArray(keys) || keys.length === 0) return;
          // An item goes when either form is listed: for p1 at s1, `p1` or `s1:p1`. A bare product
          // id therefore removes it whatever its store.
          const gone = new Set<unknown>(keys);
          const { items } = get();
          const kept = items.filter(
            (item) => !gone.has(item.product_id) && !gone.has(buildWishlistKey(item.product_id, item.store_id)),
          );
          if (kept.length !== items.length) replace(kept);
        },

        clearWishlist: () => replace([]),
      };
    },
    {
      name: WISHLIST_STORAGE_KEY,
      version: 0,
      storage: persistedJSONStorage<{ items: WishlistItem[] }>(() => plainStorage),
      partialize: (state) => ({ items: state.items }),
      // Spreading `current` first keeps the methods, which storage can't hold. The count comes
      // from the checked list, so entries dropped by the check aren't counted.
      merge: (saved, current) => {
        const items = readSavedItems(saved) ?? current.items;
        return { ...current, items, totalCount: items.length };
      },
    },
  ),
);

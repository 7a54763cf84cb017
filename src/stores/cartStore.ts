// The cart store, one cart per shopping context: which cart is active, its selectors and what is saved.
// The line edits its actions run are pure rules in cartEdits.ts.
import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import {
  addLine,
  cartItemCount,
  cartSubtotalCents,
  matches,
  repriceLines,
  switchLine,
  updateLine,
} from '@/lib/cart/cartEdits';
import { checkCartLines, type CartItem, type CartItemInput, type CartLineInput, type CartRepriceEntry, type CartUomOption } from '@/lib/cart/cartLines';
import { isRecord, readFactor, readNumber } from '@/lib/fieldReaders';
import type { PersonaContextKey } from '@/lib/persona/personaContext';
import { lineBaseQuantity } from '@/lib/pricing/stockRules';
import { plainStorage } from '@/platform/storage';
import { persistedJSONStorage } from '@/stores/persistStorage';

export const CART_STORAGE_KEY = 'ravu-cart-storage';

export { cartItemUnit } from '@/lib/cart/cartLines';
export type { CartItem, CartItemInput, CartLineInput, CartRepriceEntry, CartUomOption } from '@/lib/cart/cartLines';

/**
 * A context can be absent here until something writes its cart. The selectors and actions read
 * through listOf, which treats an absent cart and an emptied one alike.
 */
export type CartsByContext = Partial<Record<PersonaContextKey, CartItem[]>>;

/** An empty or missing key stands for the active (or personal) cart. */
export type CartContextArg = PersonaContextKey | '' | null | undefined;

export interface CartState {
  activeContextKey: PersonaContextKey;
  cartsByContext: CartsByContext;
  /** Item count of the active cart; derived, never saved. */
  totalCount: number;
  getItems(key?: CartContextArg): readonly CartItem[];
  setActiveContextKey(key: CartContextArg): void;
  setItems(lines: ReadonlyArray<CartLineInput>, key?: CartContextArg): void;
  addItem(input: CartItemInput): void;
  /** `uomId` undefined matches any line of the product; null matches the line without unit. */
  updateQuantity(productId: string, uomId: string | null | undefined, quantity: number): void;
  switchUom(productId: string, uomId: string | null | undefined, option: CartUomOption): void;
  removeItem(productId: string, uomId?: string | null): void;
  /** `key` names the cart to clear: the one the orders were placed from; the active one when left out. */
  clearStoreItems(storeId: string, key?: CartContextArg): void;
  repriceStoreItems(storeId: string, prices: ReadonlyArray<CartRepriceEntry>): void;
  clearCart(key?: CartContextArg): void;
}

type PersistedCart = Pick<CartState, 'activeContextKey' | 'cartsByContext'>;

/** The one empty list every empty cart returns, so selectors stay stable. */
export const EMPTY_CART_ITEMS: readonly CartItem[] = Object.freeze([]);

const PERSONAL: PersonaContextKey = 'personal';

/**
 * Any non-empty string passes without being compared with the known contexts; everything else,
 * such as null, an empty string or a number found in saved data, gives way to the fallback.
 * Callers pick that fallback: the active key where an action was given no cart, the personal key
 * where the active key itself is being decided.
 */
function contextKey(key: unknown, fallback: PersonaContextKey): PersonaContextKey {
  return typeof key === 'string' && key !== '' ? (key as PersonaContextKey) : fallback;
}

function activeKeyOf(state: Pick<CartState, 'activeContextKey'>): PersonaContextKey {
  return contextKey(state.activeContextKey, PERSONAL);
}

/**
 * Hands out the stored array itself, not a copy, so a selector returns the same reference until
 * that cart is written again. Changes must therefore build a new array and go through commit.
 */
function listOf(state: Pick<CartState, 'cartsByContext'>, key: PersonaContextKey): readonly CartItem[] {
  const lines = state.cartsByContext[key];
  return lines && lines.length > 0 ? lines : EMPTY_CART_ITEMS;
}

export function selectActiveCartItems(state: CartState): readonly CartItem[] {
  return listOf(state, activeKeyOf(state));
}

/**
 * Counts from the lines themselves, so the result does not depend on totalCount having been kept
 * in step.
 */
export function selectCartTotalCount(state: CartState): number {
  return cartItemCount(listOf(state, activeKeyOf(state)));
}

export function selectCartSubtotalCents(state: CartState): number {
  return cartSubtotalCents(listOf(state, activeKeyOf(state)));
}

/** Version 0 saved whole-unit quantities without unit rules. */
export function migratePersistedCart(state: unknown, version: number): unknown {
  // Version 1 lines must pass through untouched: the rounding below would cut their fractional
  // quantities to whole units.
  if (version >= 1) return state;
  if (!isRecord(state) || !isRecord(state.cartsByContext)) return state;
  const carts = Object.entries(state.cartsByContext).map(([key, lines]) => {
    // A cart that is not an array becomes an empty one, and entries that are not records are
    // dropped, so the spread below works on records only.
    const migrated = Array.isArray(lines)
      ? lines.filter(isRecord).map((line) => {
          const stored = readNumber(line.selected_quantity);
          // Whole units, at least one: a stored 2.7 becomes 2, while 0.4, 0, -3 and an unreadable
          // value all become 1. The base quantity is then worked out from this corrected number,
          // so the two agree.
          const quantity = stored == null || stored === 0 ? 1 : Math.max(1, Math.floor(stored));
          return {
            ...line,
            selected_quantity: quantity,
            base_quantity: lineBaseQuantity(quantity, readFactor(line.conversion_factor)),
            is_fractional: false,
            min_sell_quantity: null,
            max_sell_quantity: null,
            uom_type: null,
            uom_abbreviation: null,
          };
        })
      : [];
    return [key, migrated] as const;
  });
  return { ...state, cartsByContext: Object.fromEntries(carts) };
}

/** The saved fields when they have the cart's shape; every saved cart is checked as `setItems` checks its lines. */
function readSavedCart(value: unknown): PersistedCart | null {
  if (!isRecord(value) || !isRecord(value.cartsByContext)) return null;
  // An empty key is dropped because contextKey never yields one, so no action could reach that
  // cart. One bad entry costs only itself; the other carts are still restored.
  const carts = Object.entries(value.cartsByContext)
    .filter(([key, lines]) => key !== '' && Array.isArray(lines))
    .map(([key, lines]) => [key, checkCartLines(lines as unknown[])] as const);
  return {
    activeContextKey: contextKey(value.activeContextKey, PERSONAL),
    cartsByContext: Object.fromEntries(carts) as unknown as CartsByContext,
  };
}

export const useCartStore = create<CartState>()(
  persist(
    (set, get) => {
      // Every cart edit is written here, replacing one context's list and leaving the others as
      // they are. The count follows only the active cart: with 'personal' active at 3 items,
      // writing another context's lines keeps totalCount at 3.
      const commit = (key: PersonaContextKey, lines: CartItem[]) => {
        const state = get();
        set({
          cartsByContext: { ...state.cartsByContext, [key]: lines },
          totalCount: key === activeKeyOf(state) ? cartItemCount(lines) : state.totalCount,
        });
      };
      // Runs an edit on the active cart. A null result means nothing to write, so the state and
      // its subscribers are left alone; an empty array is truthy and is committed, which is how
      // removing the last line empties the cart.
      const onActive = (change: (lines: readonly CartItem[]) => CartItem[] | null) => {
        const key = activeKeyOf(get());
        const next = change(listOf(get(), key));
        if (next) commit(key, next);
      };

      return {
        activeContextKey: PERSONAL,
        cartsByContext: { personal: [] },
        totalCount: 0,

        getItems: (key) => listOf(get(), contextKey(key, activeKeyOf(get()))),

        setActiveContextKey: (key) => {
          const next = contextKey(key, PERSONAL);
          // Key and count change in one set, so no subscriber sees the new context with the
          // previous cart's count. No lines move between carts.
          set({ activeContextKey: next, totalCount: cartItemCount(listOf(get(), next)) });
        },

        setItems: (lines, key) => {
          const target = contextKey(key, activeKeyOf(get()));
          commit(target, checkCartLines(lines));
        },

        addItem: (input) => onActive((lines) => addLine(lines, input)),

        updateQuantity: (productId, uomId, quantity) =>
          onActive((lines) => updateLine(lines, productId, uomId, quantity)),

        switchUom: (productId, uomId, option) => onActive((lines) => switchLine(lines, productId, uomId, option)),

        // With the unit left out, every line of the product goes, not just one.
        removeItem: (productId, uomId) =>
          onActive((lines) => lines.filter((line) => !matches(line, productId, uomId))),

        clearStoreItems: (storeId, key) => {
          const target = contextKey(key, activeKeyOf(get()));
          const lines = listOf(get(), target);
          // Commits only when the store has a line in the cart, since filtering alone would build
          // a new array and notify subscribers for nothing.
          if (lines.some((line) => line.store_id === storeId)) commit(target, lines.filter((line) => line.store_id !== storeId));
        },

        repriceStoreItems: (storeId, prices) => onActive((lines) => repriceLines(lines, storeId, prices)),

        clearCart: (key) => commit(contextKey(key, activeKeyOf(get())), []),
      };
    },
    {
      name: CART_STORAGE_KEY,
      version: 1,
      storage: persistedJSONStorage<PersistedCart>(() => plainStorage),
      // The count is left out because merge works it out again from the restored lines.
      partialize: (state): PersistedCart => ({
        activeContextKey: state.activeContextKey,
        cartsByContext: state.cartsByContext,
      }),
      // Called by persist only when the saved version number differs from the one above; its
      // result still goes through merge, and so through the line checks.
      migrate: (saved, version) => migratePersistedCart(saved, version) as PersistedCart,
      // Saved data without the cart's shape leaves the current state standing. Otherwise the
      // restored fields are laid over it, which keeps the actions, as functions are not in the
      // saved JSON.
      merge: (saved, current) => {
        const restored = readSavedCart(saved);
        const next = restored ? { ...current, ...restored } : current;
        return { ...next, totalCount: cartItemCount(listOf(next, activeKeyOf(next))) };
      },
    },
  ),
);

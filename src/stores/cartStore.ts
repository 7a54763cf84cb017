// The cart store, one cart per shopping context. Kept whole past the usual length: the line edits below
// are its actions' bodies, kept beside the saved shape they change (the line records are in cartLines.ts).
import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import {
  cartItemUnit,
  checkCartLines,
  type CartItem,
  type CartItemInput,
  type CartLineInput,
  type CartRepriceEntry,
  type CartUnitSource,
  type CartUomOption,
} from '@/lib/cart/cartLines';
import { isRecord, readFactor, readNumber, readPrice, unitKey } from '@/lib/fieldReaders';
import type { PersonaContextKey } from '@/lib/persona/personaContext';
import { addQuantity, quantityMin } from '@/lib/pricing/quantityRules';
import { roundHalfUp, roundPesewas } from '@/lib/pricing/rounding';
import { lineBaseQuantity } from '@/lib/pricing/stockRules';
import { plainStorage } from '@/platform/storage';
import { persistedJSONStorage } from '@/stores/persistStorage';

export const CART_STORAGE_KEY = 'ravu-cart-storage';

export { cartItemUnit } from '@/lib/cart/cartLines';
export type { CartItem, CartItemInput, CartLineInput, CartRepriceEntry, CartUomOption } from '@/lib/cart/cartLines';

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

function contextKey(key: unknown, fallback: PersonaContextKey): PersonaContextKey {
  return typeof key === 'string' && key !== '' ? (key as PersonaContextKey) : fallback;
}

function activeKeyOf(state: Pick<CartState, 'activeContextKey'>): PersonaContextKey {
  return contextKey(state.activeContextKey, PERSONAL);
}

function listOf(state: Pick<CartState, 'cartsByContext'>, key: PersonaContextKey): readonly CartItem[] {
  const lines = state.cartsByContext[key];
  return lines && lines.length > 0 ? lines : EMPTY_CART_ITEMS;
}

function matches(line: CartItem, productId: unknown, uomId: unknown): boolean {
  return line.product_id === productId && (uomId === undefined || unitKey(line.selected_uom_id) === unitKey(uomId));
}

function baseOf(line: CartItem): number {
  return readNumber(line.base_quantity) ?? 0;
}

function quantityOf(line: CartItem): number {
  return readNumber(line.selected_quantity) ?? 0;
}

/** The line's share of the product's stock, in its own unit; undefined when untracked. */
function stockCap(stock: unknown, others: number, factor: number): number | undefined {
  const units = readNumber(stock);
  return units == null ? undefined : Math.max(0, units - others) / factor;
}

/** Each line counts its quantity rounded up: 0.5 kg is one item. */
export function cartItemCount(lines: readonly CartItem[]): number {
  let count = 0;
  for (const line of lines) count += Math.ceil(Math.max(0, quantityOf(line)) - 1e-9);
  return count + 0;
}

export function cartSubtotalCents(lines: readonly CartItem[]): number {
  let total = 0;
  for (const line of lines) total += roundPesewas((readNumber(line.unit_price_cents) ?? 0) * quantityOf(line));
  return total;
}

export function selectActiveCartItems(state: CartState): readonly CartItem[] {
  return listOf(state, activeKeyOf(state));
}

export function selectCartTotalCount(state: CartState): number {
  return cartItemCount(listOf(state, activeKeyOf(state)));
}

export function selectCartSubtotalCents(state: CartState): number {
  return cartSubtotalCents(listOf(state, activeKeyOf(state)));
}

function definedFields<T extends object>(value: T): Partial<T> {
  const out: Partial<T> = {};
  for (const key of Object.keys(value) as Array<keyof T>) {
    if (value[key] !== undefined) out[key] = value[key];
  }
  return out;
}

/** A line's unit price: whole pesewas, 0 or more; a price below 0 counts as missing. */
function linePrice(value: unknown): number {
  return roundHalfUp(readPrice(value) ?? 0);
}

function replaceAt(lines: readonly CartItem[], index: number, line: CartItem): CartItem[] {
  const next = lines.slice();
  next[index] = line;
  return next;
}

function unitFields(source: Partial<CartUnitSource>) {
  return {
    is_fractional: Boolean(source.is_fractional),
    min_sell_quantity: source.min_sell_quantity ?? null,
    max_sell_quantity: source.max_sell_quantity ?? null,
    uom_type: source.uom_type ?? null,
    uom_abbreviation: source.uom_abbreviation ?? null,
  };
}

// Each operation below gives the context's next list, or null for "nothing changes".

function addLine(lines: readonly CartItem[], input: CartItemInput): CartItem[] | null {
  const factor = readFactor(input.conversion_factor);
  const uomId = input.selected_uom_id;
  let index = -1;
  let others = 0;
  for (let i = 0; i < lines.length; i += 1) {
    const line = lines[i];
    if (line.product_id !== input.product_id) continue;
    if (uomId === undefined || unitKey(line.selected_uom_id) === unitKey(uomId)) {
      if (index < 0) index = i;
    } else {
      others += baseOf(line);
    }
  }

  const { selected_quantity: given, ...carried } = definedFields(input);
  const givenAmount = readNumber(given);

  if (index >= 0) {
    const line = lines[index];
    const stock = input.stock_available !== undefined ? input.stock_available : line.stock_available;
    const merged = { ...line, ...carried };
    const rules = cartItemUnit({ ...merged, conversion_factor: factor });
    const amount = givenAmount != null && givenAmount > 0 ? givenAmount : quantityMin(rules);
    const total = quantityOf(line) + amount;
    const quantity =
      Number.isFinite(total) && total > 0 ? addQuantity(rules, 0, total, stockCap(stock, others, factor)).quantity : 0;
    if (quantity <= 0) return null;
    const next: CartItem = {
      ...merged,
      unit_price_cents: linePrice(merged.unit_price_cents),
      is_fractional: Boolean(merged.is_fractional),
      conversion_factor: factor,
      selected_quantity: quantity,
      base_quantity: lineBaseQuantity(quantity, factor),
    };
    if (stock !== undefined) next.stock_available = stock;
    return replaceAt(lines, index, next);
  }

  const rules = cartItemUnit({ ...input, conversion_factor: factor });
  const amount = givenAmount != null && givenAmount > 0 ? givenAmount : quantityMin(rules);
  const quantity = addQuantity(rules, 0, amount, stockCap(input.stock_available, others, factor)).quantity;
  if (quantity <= 0) return null;
  return [
    ...lines,
    {
      ...input,
      unit_price_cents: linePrice(input.unit_price_cents),
      is_fractional: Boolean(input.is_fractional),
      min_sell_quantity: input.min_sell_quantity ?? null,
      max_sell_quantity: input.max_sell_quantity ?? null,
      conversion_factor: factor,
      selected_quantity: quantity,
      base_quantity: lineBaseQuantity(quantity, factor),
    },
  ];
}

function updateLine(
  lines: readonly CartItem[],
  productId: string,
  uomId: string | null | undefined,
  quantity: unknown,
): CartItem[] | null {
  const index = lines.findIndex((line) => matches(line, productId, uomId));
  if (index < 0) return null;
  const removed = () => lines.filter((_, i) => i !== index);

  const wanted = readNumber(quantity) ?? 0;
  if (wanted <= 0) return removed();

  const line = lines[index];
  const factor = readFactor(line.conversion_factor);
  let others = 0;
  lines.forEach((other, i) => {
    if (i !== index && other.product_id === productId) others += baseOf(other);
  });
  const next = addQuantity(cartItemUnit(line), 0, wanted, stockCap(line.stock_available, others, factor)).quantity;
  if (next <= 0) return removed();
  return replaceAt(lines, index, { ...line, selected_quantity: next, base_quantity: lineBaseQuantity(next, factor) });
}

function switchLine(
  lines: readonly CartItem[],
  productId: string,
  uomId: string | null | undefined,
  option: CartUomOption,
): CartItem[] | null {
  const sourceIndex = lines.findIndex((line) => matches(line, productId, uomId));
  if (sourceIndex < 0) return null;
  const source = lines[sourceIndex];

  const factor = readFactor(option.conversion_factor);
  const fields = unitFields(option);
  const rules = cartItemUnit({ ...fields, selected_uom_name: option.uom_name, conversion_factor: factor });
  const stock = option.stock_available !== undefined ? option.stock_available : source.stock_available;

  if (unitKey(uomId) === unitKey(option.uom_id)) {
    return replaceAt(lines, sourceIndex, {
      ...source,
      selected_uom_name: option.uom_name ?? null,
      ...fields,
      conversion_factor: factor,
      base_quantity: lineBaseQuantity(quantityOf(source), factor),
      unit_price_cents: linePrice(option.unit_price_cents),
      stock_available: stock ?? null,
    });
  }

  const targetIndex = lines.findIndex((line, i) => i !== sourceIndex && matches(line, productId, option.uom_id));
  let others = 0;
  lines.forEach((line, i) => {
    if (i !== sourceIndex && i !== targetIndex && line.product_id === productId) others += baseOf(line);
  });

  // The number carries over as it is: 3 cartons become 3 pieces.
  const carried = quantityOf(source) + (targetIndex >= 0 ? quantityOf(lines[targetIndex]) : 0);
  const quantity = addQuantity(
    rules,
    0,
    Math.max(carried, quantityMin(rules)),
    stockCap(stock, others, factor),
  ).quantity;
  // A unit that does not fit the stock keeps the cart as it was rather than dropping the line.
  if (quantity <= 0) return null;

  const moved = {
    selected_uom_id: option.uom_id ?? null,
    selected_uom_name: option.uom_name ?? null,
    ...fields,
    conversion_factor: factor,
    selected_quantity: quantity,
    base_quantity: lineBaseQuantity(quantity, factor),
    unit_price_cents: linePrice(option.unit_price_cents),
    stock_available: stock ?? null,
  };
  if (targetIndex < 0) return replaceAt(lines, sourceIndex, { ...source, ...moved });
  const next = replaceAt(lines, targetIndex, { ...lines[targetIndex], ...moved });
  next.splice(sourceIndex, 1);
  return next;
}

function repriceLines(
  lines: readonly CartItem[],
  storeId: string,
  prices: ReadonlyArray<CartRepriceEntry>,
): CartItem[] {
  const byProduct = new Map<unknown, Map<string, number>>();
  for (const entry of Array.isArray(prices) ? prices : []) {
    if (entry == null || typeof entry !== 'object') continue;
    let units = byProduct.get(entry.product_id);
    if (!units) {
      units = new Map();
      byProduct.set(entry.product_id, units);
    }
    const unit = unitKey(entry.selected_uom_id);
    // A price below 0 (or none) re-prices nothing.
    const price = readPrice(entry.unit_price_cents);
    if (price !== null && !units.has(unit)) units.set(unit, roundHalfUp(price));
  }
  return lines.map((line) => {
    if (line.store_id !== storeId) return line;
    const price = byProduct.get(line.product_id)?.get(unitKey(line.selected_uom_id));
    return price === undefined ? line : { ...line, unit_price_cents: price };
  });
}

/** Version 0 saved whole-unit quantities without unit rules. */
export function migratePersistedCart(state: unknown, version: number): unknown {
  if (version >= 1) return state;
  if (!isRecord(state) || !isRecord(state.cartsByContext)) return state;
  const carts = Object.entries(state.cartsByContext).map(([key, lines]) => {
    const migrated = Array.isArray(lines)
      ? lines.filter(isRecord).map((line) => {
          const stored = readNumber(line.selected_quantity);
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
      const commit = (key: PersonaContextKey, lines: CartItem[]) => {
        const state = get();
        set({
          cartsByContext: { ...state.cartsByContext, [key]: lines },
          totalCount: key === activeKeyOf(state) ? cartItemCount(lines) : state.totalCount,
        });
      };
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

        removeItem: (productId, uomId) =>
          onActive((lines) => lines.filter((line) => !matches(line, productId, uomId))),

        clearStoreItems: (storeId, key) => {
          const target = contextKey(key, activeKeyOf(get()));
          const lines = listOf(get(), target);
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
      partialize: (state): PersistedCart => ({
        activeContextKey: state.activeContextKey,
        cartsByContext: state.cartsByContext,
      }),
      migrate: (saved, version) => migratePersistedCart(saved, version) as PersistedCart,
      merge: (saved, current) => {
        const restored = readSavedCart(saved);
        const next = restored ? { ...current, ...restored } : current;
        return { ...next, totalCount: cartItemCount(listOf(next, activeKeyOf(next))) };
      },
    },
  ),
);

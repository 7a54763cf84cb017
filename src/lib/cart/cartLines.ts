// The cart line as the cart store keeps it, the server's saved copy carries it
// and the cart screens draw it; the pure rules over lines read these types.
import {
  finiteNumber,
  isRecord,
  positiveNumber,
  readFactor,
  readId,
  readNumber,
  readPrice,
  textOr,
  textOrNull,
  unitKey,
  type FieldRecord,
} from '@/lib/fieldReaders';
import { addQuantity, quantityMin, type UnitRules } from '@/lib/pricing/quantityRules';
import { roundHalfUp } from '@/lib/pricing/rounding';
import { lineBaseQuantity } from '@/lib/pricing/stockRules';

/** One cart line: a quantity of a product in one unit of sale. */
export interface CartItem {
  product_id: string;
  store_id: string;
  store_name: string;
  product_name: string;
  image_url?: string | null;
  selected_uom_id?: string | null;
  selected_uom_name?: string | null;
  selected_quantity: number;
  base_quantity: number;
  conversion_factor: number;
  unit_price_cents: number;
  /** Product stock in base units when the line was last added or switched; null when untracked. */
  stock_available?: number | null;
  is_fractional: boolean;
  min_sell_quantity?: number | null;
  max_sell_quantity?: number | null;
  uom_type?: string | null;
  uom_abbreviation?: string | null;
}

/**
 * What `addItem` takes: a line without `base_quantity`; `selected_quantity` is
 * the amount to add (the unit's minimum when left out). A field left out
 * (undefined) is not carried, unlike one given as null.
 */
export type CartItemInput = Omit<
  CartItem,
  'base_quantity' | 'selected_quantity' | 'conversion_factor' | 'is_fractional'
> & {
  selected_quantity?: number;
  conversion_factor?: number | null;
  is_fractional?: boolean | null;
};

/** A line handed to `setItems` (a saved or server line); it is normalised on the way in. */
export type CartLineInput = Partial<CartItemInput> & { base_quantity?: number | null };

/** The unit `switchUom` moves a line to; its price is already chosen by the caller. */
export interface CartUomOption {
  uom_id?: string | null;
  uom_name?: string | null;
  conversion_factor?: number | null;
  unit_price_cents: number;
  /** Base units; left out means "keep the line's stock figure". */
  stock_available?: number | null;
  is_fractional?: boolean | null;
  min_sell_quantity?: number | null;
  max_sell_quantity?: number | null;
  uom_type?: string | null;
  uom_abbreviation?: string | null;
}

export interface CartRepriceEntry {
  product_id: string;
  selected_uom_id?: string | null;
  unit_price_cents: number;
}

/** A line's identity: product id and unit id, a line without unit having the empty unit ("p1:"). */
export function cartLineKey(line: Pick<CartItem, 'product_id' | 'selected_uom_id'>): string {
  return `${String(line.product_id)}:${unitKey(line.selected_uom_id)}`;
}

export type CartUnitSource = Pick<
  CartItem,
  'min_sell_quantity' | 'max_sell_quantity' | 'uom_type' | 'uom_abbreviation' | 'selected_uom_name'
> & { conversion_factor?: number | null; is_fractional?: boolean | null };

export function cartItemUnit(line: Partial<CartUnitSource>): UnitRules {
  return {
    is_fractional: Boolean(line.is_fractional),
    min_sell_quantity: line.min_sell_quantity ?? null,
    max_sell_quantity: line.max_sell_quantity ?? null,
    uom_type: line.uom_type ?? null,
    uom_abbreviation: line.uom_abbreviation ?? null,
    uom_name: line.selected_uom_name ?? null,
    conversion_factor: line.conversion_factor ?? null,
  };
}

/**
 * One line handed in from outside the store (saved state, the server, a
 * caller): null without a product or store id; otherwise every field of its
 * kind, the quantity within the unit's rules and a price of 0 or more.
 */
function readCartLine(value: unknown): CartItem | null {
  if (!isRecord(value)) return null;
  const line: FieldRecord = value;
  const productId = readId(line.product_id);
  const storeId = readId(line.store_id);
  if (productId === null || storeId === null) return null;
  const factor = readFactor(line.conversion_factor);
  const unit = {
    is_fractional: line.is_fractional === true,
    min_sell_quantity: positiveNumber(line.min_sell_quantity),
    max_sell_quantity: positiveNumber(line.max_sell_quantity),
    uom_type: textOrNull(line.uom_type),
    uom_abbreviation: textOrNull(line.uom_abbreviation),
  };
  const uomName = textOrNull(line.selected_uom_name);
  const rules = cartItemUnit({ ...unit, selected_uom_name: uomName, conversion_factor: factor });
  const wanted = readNumber(line.selected_quantity);
  let quantity = wanted != null && wanted > 0 ? addQuantity(rules, 0, wanted).quantity : 0;
  if (!(quantity > 0)) quantity = quantityMin(rules);
  const stock = finiteNumber(line.stock_available);
  const item: CartItem = {
    ...(line as Partial<CartItem>),
    product_id: productId,
    store_id: storeId,
    store_name: textOr(line.store_name, ''),
    product_name: textOr(line.product_name, ''),
    selected_quantity: quantity,
    base_quantity: lineBaseQuantity(quantity, factor),
    conversion_factor: factor,
    unit_price_cents: roundHalfUp(readPrice(line.unit_price_cents) ?? 0),
    is_fractional: unit.is_fractional,
    min_sell_quantity: unit.min_sell_quantity,
    max_sell_quantity: unit.max_sell_quantity,
  };
  // Optional fields stay absent when they were; present ones become their kind.
  if (line.image_url !== undefined) item.image_url = textOrNull(line.image_url);
  if (line.selected_uom_id !== undefined) item.selected_uom_id = readId(line.selected_uom_id);
  if (line.selected_uom_name !== undefined) item.selected_uom_name = uomName;
  if (line.uom_type !== undefined) item.uom_type = unit.uom_type;
  if (line.uom_abbreviation !== undefined) item.uom_abbreviation = unit.uom_abbreviation;
  if (line.stock_available !== undefined) item.stock_available = stock === null ? null : Math.max(0, stock);
  return item;
}

/**
 * Lines as the cart keeps them: unusable ones dropped, each checked by
 * `readCartLine`, and lines of one product and unit merged into the first,
 * their quantities added within the unit's rules.
 */
export function checkCartLines(lines: ReadonlyArray<unknown> | null | undefined): CartItem[] {
  const kept: CartItem[] = [];
  const placeByKey = new Map<string, number>();
  for (const value of Array.isArray(lines) ? lines : []) {
    const line = readCartLine(value);
    if (!line) continue;
    const key = cartLineKey(line);
    const place = placeByKey.get(key);
    if (place === undefined) {
      placeByKey.set(key, kept.length);
      kept.push(line);
      continue;
    }
    const first = kept[place];
    const total = first.selected_quantity + line.selected_quantity;
    const quantity = addQuantity(cartItemUnit(first), 0, total).quantity;
    kept[place] = { ...first, selected_quantity: quantity, base_quantity: lineBaseQuantity(quantity, first.conversion_factor) };
  }
  return kept;
}

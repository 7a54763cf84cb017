// The cart line as the cart store keeps it, the server's saved copy carries it
// and the cart screens draw it; the pure rules over lines read these types.
import { unitKey } from '@/lib/fieldReaders';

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

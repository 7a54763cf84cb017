// The wishlist item as the wishlist store keeps it and the server's saved copy carries it.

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

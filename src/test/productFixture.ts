import type { CartItem } from '@/lib/cart/cartLines';
import type { CatalogProduct } from '@/lib/pricing/pricing';

/** Rice at Kofi Market, one base unit of Piece at 1000; the fields given replace the defaults. */
export function riceProduct(fields: Partial<CatalogProduct> = {}): CatalogProduct {
  return {
    id: 'p1',
    store_id: 's1',
    store_name: 'Kofi Market',
    name: 'Rice 5kg',
    price_cents: 1000,
    uom_id: 'pc',
    uom_name: 'Piece',
    stock_quantity: 500,
    ...fields,
  };
}

/** One piece of that rice in the cart. */
export function riceLine(fields: Partial<CartItem> = {}): CartItem {
  return {
    product_id: 'p1',
    store_id: 's1',
    store_name: 'Kofi Market',
    product_name: 'Rice 5kg',
    selected_uom_id: 'pc',
    selected_quantity: 1,
    base_quantity: 1,
    conversion_factor: 1,
    unit_price_cents: 1000,
    is_fractional: false,
    ...fields,
  };
}

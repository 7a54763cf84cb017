/*
 * Tells the app which of its wishlist keys point to unavailable products. The state lists product
 * ids, each with the form in which its key is answered, and a switch that leaves the list out of
 * the answer. The route splits each key, looks up its product id and builds a key again in the
 * marked form. A seed can change either part between calls.
 */
import type { Router } from '../http';
import { fail, ok } from '../http';
import type { DevState } from '../state';
import { familyState, type FamilyModule } from './types';

/** How the answer names an unavailable product: as the app sends it, store first, or by product id alone. */
export type UnavailableKeyForm = 'product' | 'store:product' | 'product:store';

export interface WishlistCheckState {
  unavailable: Array<{ product_id: string; form: UnavailableKeyForm }>;
  /** Answer without `unavailable_keys` at all. */
  omitKeys: boolean;
}

export function wishlistCheckState(state: DevState): WishlistCheckState {
  return familyState<WishlistCheckState>(state, 'wishlist');
}

// One product for each key form the server is known to answer with.
const DEFAULT_UNAVAILABLE: WishlistCheckState['unavailable'] = [
  { product_id: 'prd-royal-aroma-rice-50kg', form: 'product' },
  { product_id: 'prd-milo-400g', form: 'store:product' },
  { product_id: 'prd-frytol-oil-1l', form: 'product:store' },
];

/**
 * For product p1 and store s1 the forms give p1, s1:p1 and p1:s1. Without a store id each form
 * falls back to the product id, so no key ends up with a loose colon.
 */
function answerKey(productId: string, storeId: string, form: UnavailableKeyForm): string {
  if (form === 'product' || !storeId) return productId;
  return form === 'store:product' ? `${storeId}:${productId}` : `${productId}:${storeId}`;
}

const wishlistRoutes: FamilyModule = {
  name: 'wishlist',
  // Entries are copied so that changes to one state cannot reach the shared defaults, which the
  // next reset reads again.
  initState: (): WishlistCheckState => ({ unavailable: DEFAULT_UNAVAILABLE.map((entry) => ({ ...entry })), omitKeys: false }),
  // {unavailable?, omitKeys?}
  seed(state, body: Partial<WishlistCheckState>) {
    const check = wishlistCheckState(state);
    // Each part is replaced only when its type fits, so a seed with omitKeys alone keeps the list.
    // An empty list is valid and marks nothing.
    if (Array.isArray(body?.unavailable)) check.unavailable = body.unavailable;
    if (typeof body?.omitKeys === 'boolean') check.omitKeys = body.omitKeys;
  },
  register(router: Router, state: DevState) {
    router.post('/marketplace-catalog/wishlist/check-unavailable', (req) => {
      const body = (req.body ?? {}) as { keys?: unknown };
      if (!Array.isArray(body.keys)) return fail(400, 'keys must be a list.', 'invalid_keys');
      const check = wishlistCheckState(state);
      if (check.omitKeys) return ok({ checked: body.keys.length });
      const unavailable_keys: string[] = [];
      for (const key of body.keys) {
        if (typeof key !== 'string') continue;
        // Splits at the last colon: prd-milo-400g:s1 gives the product prd-milo-400g and the store
        // s1. A key without a colon is all product id.
        const split = key.lastIndexOf(':');
        const productId = split < 0 ? key : key.slice(0, split);
        const storeId = split < 0 ? '' : key.slice(split + 1);
        const mark = check.unavailable.find((entry) => entry.product_id === productId);
        if (mark) unavailable_keys.push(answerKey(productId, storeId, mark.form));
      }
      return ok({ unavailable_keys });
    });
  },
};

export default wishlistRoutes;

/*
 * Answers for one store at a time: its details, its products and a shopper's request for access.
 * Stores are looked up across the catalogue family's lists and this family's own, while request
 * statuses are kept here by shopper and store. A posted request or a seed writes a status, and
 * both reading routes look it up again on each call. Only the status approved opens a gated
 * product list.
 */
import type { Router } from '../http';
import { fail, ok } from '../http';
import { fixture, type DevState } from '../state';
import { UNAUTHORIZED, shopperIdFor } from './auth';
import { catalogState, shownStore, storeProducts } from './catalog';
import { familyState, type FamilyModule } from './types';

/** Storefront pages and access requests. */
export interface StorefrontState {
  /** Stores only their own page serves (gate and naming cases), beside the listed ones. */
  stores: Array<Record<string, unknown>>;
  /** shopper id → store id → access request status */
  requests: Record<string, Record<string, string>>;
}

export function storefrontState(state: DevState): StorefrontState {
  return familyState<StorefrontState>(state, 'storefront');
}

/**
 * The first match wins, in the order written, so an entry in this family's own list is hidden when
 * the catalogue already has a store with its id.
 */
function findStore(state: DevState, id: string): Record<string, unknown> | undefined {
  const catalog = catalogState(state);
  return [...catalog.stores, ...catalog.searchStores, ...storefrontState(state).stores].find((store) => store.id === id);
}

const productsOf = storeProducts;

/**
 * Accepts digits alone. A missing value, 0, -5 and 2.5 all give null, which the product route
 * takes as no limit, while 007 gives 7.
 */
function positiveInt(value: string | null): number | null {
  if (value == null || !/^\d+$/.test(value)) return null;
  const n = Number(value);
  return n > 0 ? n : null;
}

const storefrontRoutes: FamilyModule = {
  name: 'storefront',
  initState: (): StorefrontState => fixture<StorefrontState>('storefronts.json'),
  /** Sets a shopper's request at a store ("approved" opens the catalogue). */
  seed(state, body: { shopperId: string; storeId: string; status: string }) {
    const requests = storefrontState(state).requests;
    // Spreading the old entry keeps the shopper's statuses at other stores; only the named store
    // is overwritten.
    requests[body.shopperId] = { ...(requests[body.shopperId] ?? {}), [body.storeId]: body.status };
  },
  register(router: Router, state: DevState) {
    // Null stands both for an anonymous visitor and for a shopper who has not asked yet.
    const statusFor = (shopperId: string | null, storeId: string) =>
      shopperId ? (storefrontState(state).requests[shopperId]?.[storeId] ?? null) : null;

    router.get('/marketplace-catalog/stores/:id', (req) => {
      const store = findStore(state, req.params.id);
      if (!store) return fail(404, 'Store not found', 'not_found');
      // Taken out of the answer because it only steers the product route, where the client sees it
      // as restricted.
      const { products_restricted: _restricted, ...shown } = shownStore(state, store);
      const status = statusFor(shopperIdFor(state, req), req.params.id);
      return ok({
        store: shown,
        marketplace_visibility: store.marketplace_visibility ?? 'public',
        access_request_status: status,
        access_granted: status === 'approved',
        stats: { active_products: productsOf(state, req.params.id).length },
      });
    });

    router.get('/marketplace-catalog/stores/:id/products', (req) => {
      const store = findStore(state, req.params.id);
      if (!store) return fail(404, 'Store not found', 'not_found');
      const approved = statusFor(shopperIdFor(state, req), req.params.id) === 'approved';
      // Full access overrides the other two marks: ask_access with full is open, while a public
      // store with teaser is gated. The products_restricted flag is tested apart from this, so it
      // closes the list even at full access.
      const gated = (store.marketplace_visibility === 'ask_access' || store.marketplace_access === 'teaser') && store.marketplace_access !== 'full';
      if ((gated || store.products_restricted === true) && !approved) return ok({ products: [], restricted: true });
      const term = (req.query.get('q') ?? '').trim().toLowerCase();
      let products = productsOf(state, req.params.id);
      // Filtering comes before the limit, so limit=2 gives the first two matches, not the matches
      // among the first two products. Products without a text name drop out only when a term is
      // given.
      if (term) products = products.filter((product) => typeof product.name === 'string' && product.name.toLowerCase().includes(term));
      const limit = positiveInt(req.query.get('limit'));
      return ok({ products: limit != null ? products.slice(0, limit) : products, restricted: false });
    });

    router.post('/customer-auth/marketplace/stores/:storeId/access-requests', (req) => {
      // Sign-in is checked before the store, so an anonymous caller gets 401 even for an unknown
      // store id.
      const shopperId = shopperIdFor(state, req);
      if (!shopperId) return UNAUTHORIZED;
      if (!findStore(state, req.params.storeId)) return fail(404, 'Store not found', 'not_found');
      const requests = storefrontState(state).requests;
      requests[shopperId] = { ...(requests[shopperId] ?? {}), [req.params.storeId]: 'pending' };
      return ok({ request: { status: 'pending' } });
    });
  },
};

export default storefrontRoutes;

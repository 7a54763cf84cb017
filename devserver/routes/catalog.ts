import type { Router } from '../http';
import { fail, ok } from '../http';
import { fixture, type DevState } from '../state';
import { familyState, type FamilyModule } from './types';

export interface CatalogState {
  products: Array<Record<string, unknown>>;
  stores: Array<Record<string, unknown>>;
  markets: Array<Record<string, unknown>>;
  /** Products that only their own page serves (price, tier and stock cases), beside the listed ones. */
  detailProducts: Array<Record<string, unknown>>;
  /** Stores and products that search and the store list add to the home page's (eight stores and more). */
  searchStores: Array<Record<string, unknown>>;
  searchProducts: Array<Record<string, unknown>>;
  /** Campaign templates: `ends_in_ms` becomes an `end_date` that far from the time of the request. */
  campaigns: Array<Record<string, unknown>>;
}

/** The campaigns as of `now`, with end dates relative to it. */
export function currentCampaigns(state: DevState, now = Date.now()): Array<Record<string, unknown>> {
  return catalogState(state).campaigns.map(({ ends_in_ms, ...campaign }) =>
    typeof ends_in_ms === 'number' ? { ...campaign, end_date: new Date(now + ends_in_ms).toISOString() } : campaign,
  );
}

export function catalogState(state: DevState): CatalogState {
  return familyState<CatalogState>(state, 'catalog');
}

// Flat product pictures, so screenshots show something without binary fixtures.
const PICTURES: Record<string, { background: string; accent: string; label: string }> = {
  'frytol-oil.svg': { background: '#FEF3C7', accent: '#F59E0B', label: 'OIL' },
  'milo-tin.svg': { background: '#DCFCE7', accent: '#15803D', label: 'MILO' },
  'tomatoes.svg': { background: '#FEE2E2', accent: '#DC2626', label: 'TOMATO' },
  'ideal-milk.svg': { background: '#DBEAFE', accent: '#1D4ED8', label: 'MILK' },
  'rice-bag.svg': { background: '#F5F5F4', accent: '#78716C', label: 'RICE' },
};

function pictureSvg({ background, accent, label }: { background: string; accent: string; label: string }): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><rect width="240" height="240" fill="${background}"/><rect x="70" y="50" width="100" height="140" rx="22" fill="${accent}"/><text x="120" y="128" font-family="sans-serif" font-size="20" font-weight="700" fill="#fff" text-anchor="middle">${label}</text></svg>`;
}

function positiveInt(value: string | null): number | null {
  if (value == null || !/^\d+$/.test(value)) return null;
  const n = Number(value);
  return n > 0 ? n : null;
}

/** A market lists under the variants it names (both when it names none); the tag itself is not sent. */
export function marketsFor(markets: CatalogState['markets'], variant: string | null): CatalogState['markets'] {
  const wanted = variant === 'b2b' ? 'b2b' : 'b2c';
  return markets
    .filter((market) => !Array.isArray(market.variants) || market.variants.includes(wanted))
    .map(({ variants: _variants, ...market }) => market);
}

function searchableProducts(catalog: CatalogState): Array<Record<string, unknown>> {
  return [...catalog.products, ...catalog.detailProducts, ...catalog.searchProducts];
}

function allStores(catalog: CatalogState): Array<Record<string, unknown>> {
  return [...catalog.stores, ...catalog.searchStores];
}

function inVariant(entry: Record<string, unknown>, variant: string | null): boolean {
  const wanted = variant === 'b2b' ? 'b2b' : 'b2c';
  return !Array.isArray(entry.variants) || entry.variants.includes(wanted);
}

function matches(text: unknown, term: string): boolean {
  return typeof text === 'string' && text.toLowerCase().includes(term);
}

/** Whether a store sits in the market of a slug: by its own slug, else by the market's name. */
function storeInMarket(catalog: CatalogState, store: Record<string, unknown> | undefined, slug: string): boolean {
  if (!store) return false;
  if (store.open_market_slug === slug) return true;
  const market = catalog.markets.find((entry) => entry.slug === slug);
  return market != null && typeof market.name === 'string' && market.name === store.open_market_name;
}

const PRICE = (product: Record<string, unknown>) => (typeof product.price_cents === 'number' ? product.price_cents : 0);

export function filterProducts(catalog: CatalogState, pool: Array<Record<string, unknown>>, query: URLSearchParams) {
  const stores = new Map(allStores(catalog).map((store) => [store.id, store]));
  const term = (query.get('q') ?? '').trim().toLowerCase();
  const slug = query.get('market_slug');
  const storeId = query.get('store_id');
  let products = pool.filter((product) => inVariant(product, query.get('variant')));
  if (storeId) products = products.filter((product) => product.store_id === storeId);
  if (term) products = products.filter((product) => matches(product.name, term) || matches(product.brand, term) || matches(product.store_name, term));
  if (slug) products = products.filter((product) => storeInMarket(catalog, stores.get(product.store_id), slug));
  const sort = query.get('sort');
  if (sort === 'price_asc') products = [...products].sort((a, b) => PRICE(a) - PRICE(b));
  if (sort === 'price_desc') products = [...products].sort((a, b) => PRICE(b) - PRICE(a));
  if (sort === 'newest') products = [...products].sort((a, b) => String(b.created_at ?? '').localeCompare(String(a.created_at ?? '')));
  const limit = positiveInt(query.get('limit'));
  return limit != null ? products.slice(0, limit) : products;
}

export function filterStores(catalog: CatalogState, query: URLSearchParams) {
  const term = (query.get('q') ?? '').trim().toLowerCase();
  const slug = query.get('market_slug');
  let stores = allStores(catalog).filter((store) => inVariant(store, query.get('variant')));
  if (term) stores = stores.filter((store) => matches(store.name, term) || matches(store.channel_name, term) || matches(store.city, term));
  if (slug) stores = stores.filter((store) => storeInMarket(catalog, store, slug));
  const limit = positiveInt(query.get('limit'));
  return limit != null ? stores.slice(0, limit) : stores;
}

const catalogRoutes: FamilyModule = {
  name: 'catalog',
  initState: (): CatalogState => ({
    products: fixture<{ products: CatalogState['products'] }>('products.json').products,
    stores: fixture<{ stores: CatalogState['stores'] }>('stores.json').stores,
    markets: fixture<{ markets: CatalogState['markets'] }>('markets.json').markets,
    detailProducts: fixture<{ products: CatalogState['detailProducts'] }>('product-details.json').products,
    searchStores: fixture<{ stores: CatalogState['searchStores'] }>('search-catalog.json').stores,
    searchProducts: fixture<{ products: CatalogState['searchProducts'] }>('search-catalog.json').products,
    campaigns: fixture<{ campaigns: CatalogState['campaigns'] }>('campaigns.json').campaigns,
  }),
  /** Replaces the product list (tests shape the catalogue they need). */
  seed(state, body: { products: Array<Record<string, unknown>> }) {
    catalogState(state).products = Array.isArray(body?.products) ? body.products : [];
  },
  register(router: Router, state: DevState) {
    router.get('/marketplace-catalog/products', (req) => {
      const catalog = catalogState(state);
      // A text or market search reaches every product; the plain list stays the home page's.
      const pool = req.query.get('q') || req.query.get('market_slug') ? searchableProducts(catalog) : catalog.products;
      return ok({ products: filterProducts(catalog, pool, req.query) });
    });

    router.get('/marketplace-catalog/search', (req) => {
      const catalog = catalogState(state);
      const products = filterProducts(catalog, searchableProducts(catalog), req.query);
      // Without a term the search names no stores: the app completes them from the store list.
      const stores = req.query.get('q') ? filterStores(catalog, req.query) : [];
      return ok({ products, stores });
    });

    // The product page: the product and up to 6 others of its store.
    router.get('/marketplace-catalog/products/:id', (req) => {
      const catalog = catalogState(state);
      const all = [...catalog.products, ...catalog.detailProducts];
      const product = all.find((entry) => entry.id === req.params.id);
      if (!product) return fail(404, 'Product not found', 'not_found');
      const related = catalog.products.filter((entry) => entry.store_id === product.store_id && entry.id !== product.id).slice(0, 6);
      return ok({ product, related_products: related });
    });

    router.get('/marketplace-catalog/stores', (req) => ok({ stores: filterStores(catalogState(state), req.query) }));

    router.get('/marketplace-catalog/markets', (req) => ok({ markets: marketsFor(catalogState(state).markets, req.query.get('variant')) }));

    router.get('/marketplace-catalog/campaigns', () => ok({ campaigns: currentCampaigns(state) }));

    router.get('/media/products/:file', (req) => {
      const picture = PICTURES[req.params.file];
      if (!picture) return fail(404, 'Not found', 'not_found');
      return { status: 200, body: pictureSvg(picture), headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=3600' } };
    });
  },
};

export default catalogRoutes;

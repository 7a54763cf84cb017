import type { Router } from '../http';
import { fail, ok } from '../http';
import { fixture, type DevState } from '../state';
import { familyState, type FamilyModule } from './types';

type Row = Record<string, unknown>;

interface MarketPageFixture {
  /** Products are generated for the market's stores until it holds this many. */
  product_total?: number;
  /** false: the answer leaves out `total_products`. */
  send_total?: boolean;
}

export interface CatalogState {
  products: Array<Record<string, unknown>>;
  stores: Array<Record<string, unknown>>;
  markets: Array<Record<string, unknown>>;
  /** Products that only their own page serves (price, tier and stock cases), beside the listed ones. */
  detailProducts: Array<Record<string, unknown>>;
  /** Stores and products that search and the store list add to the home page's (eight stores and more). */
  searchStores: Array<Record<string, unknown>>;
  searchProducts: Array<Record<string, unknown>>;
  marketPages: Record<string, MarketPageFixture>;
  /** Campaign templates: `ends_in_ms` becomes an `end_date` that far from the time of the request. */
  campaigns: Array<Record<string, unknown>>;
}

/** The campaigns as of `now`, with end dates relative to it. */
export function currentCampaigns(state: DevState, now = Date.now()): Array<Record<string, unknown>> {
  return catalogState(state).campaigns.map(({ ends_in_ms, starts_in_ms, home_spotlight: _spotlight, ...campaign }) => ({
    ...campaign,
    ...(typeof starts_in_ms === 'number' ? { start_date: new Date(now + starts_in_ms).toISOString() } : {}),
    ...(typeof ends_in_ms === 'number' ? { end_date: new Date(now + ends_in_ms).toISOString() } : {}),
  }));
}

/** The campaigns the home page's spotlight shows: those the fixture does not keep out of it. */
export function spotlightCampaigns(state: DevState, now = Date.now()): Array<Record<string, unknown>> {
  const kept = new Set(catalogState(state).campaigns.filter((campaign) => campaign.home_spotlight !== false).map((campaign) => campaign.id));
  return currentCampaigns(state, now).filter((campaign) => kept.has(campaign.id));
}

function offsetOf(value: string | null): number {
  return value != null && /^\d+$/.test(value) ? Number(value) : 0;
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
  if (store.open_market_slug === slug || store.market_slug === slug) return true;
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
  // The directory searches by name, area or store code.
  const fields = ['name', 'channel_name', 'city', 'region', 'address', 'id', 'store_code'];
  if (term) stores = stores.filter((store) => fields.some((field) => matches(store[field], term)));
  if (slug) stores = stores.filter((store) => storeInMarket(catalog, store, slug));
  const limit = positiveInt(query.get('limit'));
  return limit != null ? stores.slice(0, limit) : stores;
}

const MARKET_GOODS = ['Wax Print 6 Yards', 'Kente Strip', 'Shea Butter Jar', 'Dried Fish Pack', 'Smoked Herrings', 'Beads Necklace', 'Basket Weave Bag', 'Cassava Dough'];

/** A market's products: the catalogue's for its stores, then generated ones up to the fixture's total. */
export function marketProducts(state: DevState, slug: string, stores: Row[]): Row[] {
  const ids = new Set(stores.map((store) => store.id));
  const own = catalogState(state).products.filter((product) => ids.has(product.store_id));
  const wanted = catalogState(state).marketPages[slug]?.product_total ?? own.length;
  const generated: Row[] = [];
  for (let index = own.length; index < wanted && stores.length > 0; index += 1) {
    const store = stores[index % stores.length];
    const number = String(index + 1).padStart(2, '0');
    generated.push({
      id: `prd-${slug}-${number}`,
      store_id: store.id,
      store_name: store.name,
      name: `${MARKET_GOODS[index % MARKET_GOODS.length]} #${number}`,
      price_cents: 1500 + (index % 9) * 750,
      uom_id: 'uom-piece',
      uom_name: 'Piece',
      stock_quantity: 25,
    });
  }
  return [...own, ...generated];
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
    marketPages: fixture<{ pages: CatalogState['marketPages'] }>('market-pages.json').pages,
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

    router.get('/marketplace-catalog/markets/:slug', (req) => {
      const market = catalogState(state).markets.find((entry) => entry.slug === req.params.slug);
      if (!market) return fail(404, 'Open market not found', 'not_found');
      const { variants: _variants, ...shown } = market;
      const stores = filterStores(catalogState(state), new URLSearchParams({ market_slug: req.params.slug }));
      const products = marketProducts(state, req.params.slug, stores);
      const offset = offsetOf(req.query.get('offset'));
      const limit = positiveInt(req.query.get('limit')) ?? 24;
      const page = catalogState(state).marketPages[req.params.slug];
      return ok({
        market: shown,
        stores,
        products: products.slice(offset, offset + limit),
        ...(page?.send_total === false ? {} : { total_products: products.length }),
      });
    });

    router.get('/marketplace-catalog/markets', (req) => ok({ markets: marketsFor(catalogState(state).markets, req.query.get('variant')) }));

    router.get('/marketplace-catalog/campaigns', () => ok({ campaigns: currentCampaigns(state) }));

    router.get('/marketplace-catalog/campaigns/:id', (req) => {
      const found = currentCampaigns(state).find((campaign) => campaign.id === req.params.id);
      if (!found) return fail(404, 'Campaign not found', 'not_found');
      const { products, ...campaign } = found;
      const limit = positiveInt(req.query.get('limit')) ?? 40;
      return ok({ campaign, products: Array.isArray(products) ? products.slice(0, limit) : [] });
    });

    router.get('/media/products/:file', (req) => {
      const picture = PICTURES[req.params.file];
      if (!picture) return fail(404, 'Not found', 'not_found');
      return { status: 200, body: pictureSvg(picture), headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=3600' } };
    });
  },
};

export default catalogRoutes;

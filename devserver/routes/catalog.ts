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
  /** The home page's product list (and the feed's first page). */
  products: Array<Record<string, unknown>>;
  stores: Array<Record<string, unknown>>;
  markets: Array<Record<string, unknown>>;
  /** Products that only their own page serves (price, tier and stock cases), beside the listed ones. */
  detailProducts: Array<Record<string, unknown>>;
  /** Stores and products that search and the store list add to the home page's (eight stores and more). */
  searchStores: Array<Record<string, unknown>>;
  searchProducts: Array<Record<string, unknown>>;
  marketPages: Record<string, MarketPageFixture>;
  /** Campaign templates: `starts_in_ms` and `ends_in_ms` count from when the stand-in started; products name table ids. */
  campaigns: Array<Record<string, unknown>>;
  /** Every product by id, in the order sources were read: the one table that lists and the product page take records from. */
  table: Map<string, Row>;
  startedAt: number;
}

const CAMPAIGN_FIELDS = ['campaign_price_cents', 'campaign_discount_percent'];

/** A product of a list: the table's record, with the price of a campaign running at `now` when that is lower. */
export function shownProduct(state: DevState, product: Row, now = Date.now()): Row {
  let best: { price: number; percent: unknown } | null = null;
  for (const campaign of currentCampaigns(state)) {
    const start = campaign.start_date ? Date.parse(String(campaign.start_date)) : -Infinity;
    const end = campaign.end_date ? Date.parse(String(campaign.end_date)) : Infinity;
    if (now < start || now > end || !Array.isArray(campaign.__entries)) continue;
    for (const entry of campaign.__entries as Row[]) {
      const price = entry.campaign_price_cents;
      if (entry.id !== product.id || typeof price !== 'number' || price <= 0) continue;
      if (!best || price < best.price) best = { price, percent: entry.campaign_discount_percent };
    }
  }
  const own = typeof product.campaign_price_cents === 'number' && product.campaign_price_cents > 0 ? product.campaign_price_cents : null;
  if (!best || (own != null && own <= best.price)) return product;
  return { ...product, campaign_price_cents: best.price, ...(best.percent != null ? { campaign_discount_percent: best.percent } : {}) };
}

/** The table's record of a product id, as lists show it; null when the catalogue has no such product. */
export function findProduct(state: DevState, id: string, now = Date.now()): Row | null {
  const record = catalogState(state).table.get(id) ?? longFeedProduct(id);
  return record ? shownProduct(state, record, now) : null;
}

/** Every product of a store, as lists show them. */
export function storeProducts(state: DevState, storeId: string, now = Date.now()): Row[] {
  return [...catalogState(state).table.values()].filter((product) => product.store_id === storeId).map((product) => shownProduct(state, product, now));
}

/** Entries that name a product by id resolve to the table's record; unknown ids are left out. */
export function resolveProducts(state: DevState, entries: unknown, now = Date.now()): Row[] {
  if (!Array.isArray(entries)) return [];
  return entries.flatMap((entry) => {
    const id = entry !== null && typeof entry === 'object' ? (entry as Row).id : null;
    const found = typeof id === 'string' ? findProduct(state, id, now) : null;
    return found ? [found] : [];
  });
}

const FEED_NAMES = ['Kenkey Pack', 'Gari 1kg', 'Shito Jar', 'Palm Oil 1L', 'Groundnut Paste', 'Cocoa Powder', 'Tea Bags 50s', 'Corn Flour 2kg'];
/** How many feed products the table holds: the featured feed's later pages. */
export const TABLE_FEED_SIZE = 16;
const LONG_FEED_LIMIT = 500;

/** Generated catalogue products for later feed pages and the long feed. */
export function feedProduct(index: number): Record<string, unknown> {
  const number = String(index).padStart(3, '0');
  return {
    id: `prd-feed-${number}`,
    store_id: index % 2 === 0 ? 'store-madina-mart' : 'store-accra-fresh',
    store_name: index % 2 === 0 ? 'Madina Mart' : 'Accra Fresh',
    name: `${FEED_NAMES[index % FEED_NAMES.length]} #${number}`,
    price_cents: 500 + (index % 17) * 125,
    uom_id: 'uom-each',
    uom_name: 'Each',
    stock_quantity: 100,
  };
}

// The long feed's products outside the table still open, generated as the feed made them.
function longFeedProduct(id: string): Row | null {
  const match = /^prd-feed-(\d{3})$/.exec(id);
  const index = match ? Number(match[1]) : 0;
  return index > TABLE_FEED_SIZE && index <= LONG_FEED_LIMIT ? feedProduct(index) : null;
}

const MARKET_GOODS = ['Wax Print 6 Yards', 'Kente Strip', 'Shea Butter Jar', 'Dried Fish Pack', 'Smoked Herrings', 'Beads Necklace', 'Basket Weave Bag', 'Cassava Dough'];

/** Goods generated for a market's stores, numbered from 1, until the market holds `total` products. */
function marketGoods(slug: string, stores: Row[], own: number, total: number): Row[] {
  const goods: Row[] = [];
  for (let index = 0; own + index < total && stores.length > 0; index += 1) {
    const store = stores[index % stores.length];
    const number = String(index + 1).padStart(2, '0');
    goods.push({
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
  return goods;
}

interface HomeRecords {
  freshPicks: Row[];
  wholesale: { products?: Row[] };
}

function withoutCampaignFields(entry: Row): Row {
  return Object.fromEntries(Object.entries(entry).filter(([key]) => !CAMPAIGN_FIELDS.includes(key)));
}

/** One table of every product the fixtures hold; the first record of an id wins, and a bare `{id}` names one. */
function buildTable(catalog: Omit<CatalogState, 'table'>): Map<string, Row> {
  const home = fixture<HomeRecords>('home-layout.json');
  const campaignRecords = catalog.campaigns.flatMap((campaign) => (Array.isArray(campaign.products) ? (campaign.products as Row[]) : [])).map(withoutCampaignFields);
  const sources: Row[][] = [
    catalog.products,
    catalog.detailProducts,
    campaignRecords,
    home.freshPicks,
    home.wholesale.products ?? [],
    catalog.searchProducts,
    fixture<{ products: Row[] }>('checkout.json').products,
    fixture<{ products: Row[] }>('member-deals.json').products,
    Array.from({ length: TABLE_FEED_SIZE }, (_, i) => feedProduct(i + 1)),
  ];
  const table = new Map<string, Row>();
  for (const record of sources.flat()) {
    if (typeof record.id !== 'string' || table.has(record.id) || Object.keys(record).length === 1) continue;
    table.set(record.id, record);
  }
  for (const [slug, page] of Object.entries(catalog.marketPages)) {
    if (page.product_total == null) continue;
    const stores = filterStores(catalog, new URLSearchParams({ market_slug: slug }));
    const ids = new Set(stores.map((store) => store.id));
    const own = [...table.values()].filter((product) => ids.has(product.store_id)).length;
    for (const good of marketGoods(slug, stores, own, page.product_total)) if (!table.has(String(good.id))) table.set(String(good.id), good);
  }
  return table;
}

/** The campaigns with their windows counted from the stand-in's start; `__entries` keeps the fixture's product entries. */
function currentCampaigns(state: DevState): Array<Record<string, unknown>> {
  const { campaigns, startedAt } = catalogState(state);
  return campaigns.map(({ ends_in_ms, starts_in_ms, home_spotlight: _spotlight, products, ...campaign }) => ({
    ...campaign,
    ...(typeof starts_in_ms === 'number' ? { start_date: new Date(startedAt + starts_in_ms).toISOString() } : {}),
    ...(typeof ends_in_ms === 'number' ? { end_date: new Date(startedAt + ends_in_ms).toISOString() } : {}),
    __entries: products,
  }));
}

/** The campaigns as the server sends them: each product the table's record with the campaign's price. */
export function campaignAnswers(state: DevState, now = Date.now()): Array<Record<string, unknown>> {
  return currentCampaigns(state).map(({ __entries: entries, ...campaign }) => ({
    ...campaign,
    products: (Array.isArray(entries) ? (entries as Row[]) : []).flatMap((entry) => {
      const record = typeof entry.id === 'string' ? findProduct(state, entry.id, now) : null;
      if (!record) return [];
      const overlay = Object.fromEntries(CAMPAIGN_FIELDS.filter((key) => entry[key] != null).map((key) => [key, entry[key]]));
      return [{ ...record, ...overlay }];
    }),
  }));
}

/** The campaigns the home page's spotlight shows: those the fixture does not keep out of it. */
export function spotlightCampaigns(state: DevState, now = Date.now()): Array<Record<string, unknown>> {
  const kept = new Set(catalogState(state).campaigns.filter((campaign) => campaign.home_spotlight !== false).map((campaign) => campaign.id));
  return campaignAnswers(state, now).filter((campaign) => kept.has(campaign.id));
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

/** What a text or market search reaches: the listed, detail and search products, as the table holds them. */
function searchableProducts(state: DevState): Array<Record<string, unknown>> {
  const catalog = catalogState(state);
  return resolveProducts(state, [...catalog.products, ...catalog.detailProducts, ...catalog.searchProducts]);
}

function allStores(catalog: Pick<CatalogState, 'stores' | 'searchStores'>): Array<Record<string, unknown>> {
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
function storeInMarket(catalog: Pick<CatalogState, 'markets'>, store: Record<string, unknown> | undefined, slug: string): boolean {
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

export function filterStores(catalog: Pick<CatalogState, 'stores' | 'searchStores' | 'markets'>, query: URLSearchParams) {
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

/** A market's products: every product of its stores (the table holds goods generated up to the fixture's total). */
export function marketProducts(state: DevState, stores: Row[]): Row[] {
  return stores.flatMap((store) => storeProducts(state, String(store.id)));
}

/** A store as lists show it: its product count is what its storefront lists. */
export function shownStore(state: DevState, store: Row): Row {
  const count = storeProducts(state, String(store.id)).length;
  const stats = store.stats !== null && typeof store.stats === 'object' ? (store.stats as Row) : null;
  if (stats && 'active_products' in stats) return { ...store, stats: { ...stats, active_products: count } };
  if ('product_count' in store) return { ...store, product_count: count };
  return store;
}

/** A market as lists show it: its counts are those of the stores and products its page shows. */
export function shownMarket(state: DevState, market: Row): Row {
  if (typeof market.slug !== 'string') return market;
  const stores = filterStores(catalogState(state), new URLSearchParams({ market_slug: market.slug }));
  const counted: Row = { ...market, store_count: stores.length };
  if ('product_count' in market) counted.product_count = marketProducts(state, stores).length;
  return counted;
}

const catalogRoutes: FamilyModule = {
  name: 'catalog',
  initState: (): CatalogState => {
    const catalog = {
      products: fixture<{ products: CatalogState['products'] }>('products.json').products,
      stores: fixture<{ stores: CatalogState['stores'] }>('stores.json').stores,
      markets: fixture<{ markets: CatalogState['markets'] }>('markets.json').markets,
      detailProducts: fixture<{ products: CatalogState['detailProducts'] }>('product-details.json').products,
      searchStores: fixture<{ stores: CatalogState['searchStores'] }>('search-catalog.json').stores,
      searchProducts: fixture<{ products: CatalogState['searchProducts'] }>('search-catalog.json').products,
      campaigns: fixture<{ campaigns: CatalogState['campaigns'] }>('campaigns.json').campaigns,
      marketPages: fixture<{ pages: CatalogState['marketPages'] }>('market-pages.json').pages,
      startedAt: Date.now(),
    };
    return { ...catalog, table: buildTable(catalog) };
  },
  /** Replaces the product list (tests shape the catalogue they need); its records take their ids' places in the table. */
  seed(state, body: { products: Array<Record<string, unknown>> }) {
    const catalog = catalogState(state);
    catalog.products = Array.isArray(body?.products) ? body.products : [];
    for (const product of catalog.products) if (typeof product?.id === 'string') catalog.table.set(product.id, product);
  },
  register(router: Router, state: DevState) {
    const stores = (list: Row[]) => list.map((store) => shownStore(state, store));

    router.get('/marketplace-catalog/products', (req) => {
      const catalog = catalogState(state);
      // A text or market search reaches every searchable product; the plain list stays the home page's.
      const pool = req.query.get('q') || req.query.get('market_slug') ? searchableProducts(state) : resolveProducts(state, catalog.products);
      return ok({ products: filterProducts(catalog, pool, req.query) });
    });

    router.get('/marketplace-catalog/search', (req) => {
      const catalog = catalogState(state);
      const products = filterProducts(catalog, searchableProducts(state), req.query);
      // Without a term the search names no stores: the app completes them from the store list.
      const found = req.query.get('q') ? filterStores(catalog, req.query) : [];
      return ok({ products, stores: stores(found) });
    });

    // The product page: the product and up to 6 others of its store.
    router.get('/marketplace-catalog/products/:id', (req) => {
      const product = findProduct(state, req.params.id);
      if (!product) return fail(404, 'Product not found', 'not_found');
      const related = storeProducts(state, String(product.store_id)).filter((entry) => entry.id !== product.id).slice(0, 6);
      return ok({ product, related_products: related });
    });

    router.get('/marketplace-catalog/stores', (req) => ok({ stores: stores(filterStores(catalogState(state), req.query)) }));

    router.get('/marketplace-catalog/markets/:slug', (req) => {
      const market = catalogState(state).markets.find((entry) => entry.slug === req.params.slug);
      if (!market) return fail(404, 'Open market not found', 'not_found');
      const { variants: _variants, ...shown } = shownMarket(state, market);
      const inMarket = filterStores(catalogState(state), new URLSearchParams({ market_slug: req.params.slug }));
      const products = marketProducts(state, inMarket);
      const offset = offsetOf(req.query.get('offset'));
      const limit = positiveInt(req.query.get('limit')) ?? 24;
      const page = catalogState(state).marketPages[req.params.slug];
      return ok({
        market: shown,
        stores: stores(inMarket),
        products: products.slice(offset, offset + limit),
        ...(page?.send_total === false ? {} : { total_products: products.length }),
      });
    });

    router.get('/marketplace-catalog/markets', (req) =>
      ok({ markets: marketsFor(catalogState(state).markets.map((market) => shownMarket(state, market)), req.query.get('variant')) }),
    );

    router.get('/marketplace-catalog/campaigns', () => ok({ campaigns: campaignAnswers(state) }));

    router.get('/marketplace-catalog/campaigns/:id', (req) => {
      const found = campaignAnswers(state).find((campaign) => campaign.id === req.params.id);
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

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

const catalogRoutes: FamilyModule = {
  name: 'catalog',
  initState: (): CatalogState => ({
    products: fixture<{ products: CatalogState['products'] }>('products.json').products,
    stores: fixture<{ stores: CatalogState['stores'] }>('stores.json').stores,
    markets: fixture<{ markets: CatalogState['markets'] }>('markets.json').markets,
    detailProducts: fixture<{ products: CatalogState['detailProducts'] }>('product-details.json').products,
    campaigns: fixture<{ campaigns: CatalogState['campaigns'] }>('campaigns.json').campaigns,
  }),
  /** Replaces the product list (tests shape the catalogue they need). */
  seed(state, body: { products: Array<Record<string, unknown>> }) {
    catalogState(state).products = Array.isArray(body?.products) ? body.products : [];
  },
  register(router: Router, state: DevState) {
    router.get('/marketplace-catalog/products', (req) => {
      let products = catalogState(state).products;
      const storeId = req.query.get('store_id');
      if (storeId) products = products.filter((product) => product.store_id === storeId);
      const limit = positiveInt(req.query.get('limit'));
      if (limit != null) products = products.slice(0, limit);
      return ok({ products });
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

    router.get('/marketplace-catalog/stores', (req) => {
      const limit = positiveInt(req.query.get('limit'));
      const stores = catalogState(state).stores;
      return ok({ stores: limit != null ? stores.slice(0, limit) : stores });
    });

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

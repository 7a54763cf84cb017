import { Router, type ApiRequest } from '../http';
import { createState } from '../server';
import catalogRoutes from './catalog';
import { getNormalizedSellOptions } from '../../src/lib/sellOptions';
import type { CatalogProduct } from '../../src/lib/pricing';

function setup() {
  const state = createState();
  const router = new Router();
  catalogRoutes.register(router, state);
  const get = async (path: string, query = '') => {
    const matched = router.match('GET', path);
    if (!matched || matched === 'method') throw new Error(`no route for ${path}`);
    const req = { method: 'GET', path, params: matched.params, query: new URLSearchParams(query), headers: {}, body: undefined, rawBody: '', bearer: null } as ApiRequest;
    return matched.handler(req);
  };
  return { state, get };
}

const PRODUCTS = '/marketplace-catalog/products';

describe('catalogue stand-in', () => {
  it('lists products covering the pricing and stock cases', async () => {
    const { get } = setup();
    const { products } = (await get(PRODUCTS)).body as { products: CatalogProduct[] };
    const find = (test: (p: CatalogProduct) => boolean) => products.find(test);
    expect(find((p) => Number(p.discount_percentage) > 0)).toBeDefined();
    expect(find((p) => Number(p.campaign_price_cents) > 0)).toBeDefined();
    expect(find((p) => p.marketplace_pricing_locked === true)).toBeDefined();
    expect(find((p) => /[/?]/.test(p.id))).toBeDefined();
    const fractional = find((p) => getNormalizedSellOptions(p).some((o) => o.is_fractional));
    expect(getNormalizedSellOptions(fractional).length).toBeGreaterThan(1);
    expect(find((p) => Number(p.stock_quantity) <= Number(p.low_stock_threshold))).toBeDefined();
  });

  it.each([
    ['limit=2', 2],
    ['limit=0', 6],
    ['limit=abc', 6],
    ['store_id=store-kofi-market', 3],
  ])('honours %s', async (query, count) => {
    const { get } = setup();
    expect(((await get(PRODUCTS, query)).body as { products: unknown[] }).products).toHaveLength(count);
  });

  it('replaces the list when seeded and serves pictures by name only', async () => {
    const { state, get } = setup();
    catalogRoutes.seed!(state, { products: [{ id: 'x', store_id: 's', name: 'X' }] });
    expect((await get(PRODUCTS)).body).toEqual({ products: [{ id: 'x', store_id: 's', name: 'X' }] });
    const picture = await get('/media/products/milo-tin.svg');
    expect(picture.headers?.['Content-Type']).toBe('image/svg+xml');
    expect(String(picture.body)).toMatch(/^<svg /);
    expect((await get('/media/products/not-there.png')).status).toBe(404);
  });

  it.each([
    ['variant=b2c', ['makola', 'kejetia', undefined, 'kaneshie']],
    ['', ['makola', 'kejetia', undefined, 'kaneshie']],
    ['variant=b2b', ['makola', 'kejetia', undefined, 'kaneshie', 'tema-industrial']],
  ])('lists the markets of %s, without the variant tag', async (query, slugs) => {
    const { get } = setup();
    const { markets } = (await get('/marketplace-catalog/markets', query)).body as { markets: Array<Record<string, unknown>> };
    expect(markets.map((market) => market.slug)).toEqual(slugs);
    expect(markets.some((market) => 'variants' in market)).toBe(false);
    expect(markets.some((market) => market.slug && !market.city && !market.region)).toBe(true);
  });
});

describe('product page stand-in', () => {
  it('answers a product with its related products, an id holding "/" and "?", and 404 for an unknown id', async () => {
    const { get } = setup();
    const tiers = (await get('/marketplace-catalog/products/prd-kofi-sugar-tiers')).body as { product: CatalogProduct; related_products: CatalogProduct[] };
    expect(tiers.product.price_tiers).toHaveLength(2);
    expect(tiers.related_products.length).toBeGreaterThan(0);
    expect(tiers.related_products.every((p) => p.store_id === 'store-kofi-market' && p.id !== 'prd-kofi-sugar-tiers')).toBe(true);
    const odd = (await get(`/marketplace-catalog/products/${encodeURIComponent('bev/malta-guinness?size=330ml')}`)).body as { product: CatalogProduct };
    expect(odd.product.name).toBe('Malta Guinness 330ml');
    expect((await get('/marketplace-catalog/products/nope')).status).toBe(404);
  });
});

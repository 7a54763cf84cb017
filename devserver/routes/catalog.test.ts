/*
 * Checks the catalogue handlers against their fixtures without a network. The setup function
 * registers the routes on a router, and its get helper matches a path and calls the handler with a
 * parsed query. Expected counts, ids and orders come from the fixture files and the goods
 * generated from them, so editing a fixture can fail a test here with the code unchanged. Stores,
 * markets and campaigns are covered as well as products and their pictures.
 */
import { Router, type ApiRequest } from '../http';
import { createState } from '../server';
import catalogRoutes from './catalog';
import { getNormalizedSellOptions } from '../../src/lib/pricing/sellOptions';
import type { CatalogProduct } from '../../src/lib/pricing/pricing';

function setup() {
  const state = createState();
  const router = new Router();
  catalogRoutes.register(router, state);
  // The query is passed apart from the path because route patterns are anchored at both ends and
  // would not fit a path with "?" after it.
  const get = async (path: string, query = '') => {
    const matched = router.match('GET', path);
    if (!matched || matched === 'method') throw new Error(`no route for ${path}`);
    // The catalogue handlers read only params and query, so the other fields can stay empty.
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
    // A product without the field gives NaN, which is not greater than 0, so it cannot satisfy the
    // check by accident.
    expect(find((p) => Number(p.discount_percentage) > 0)).toBeDefined();
    // The price may be the record's own or one laid over it from a running campaign.
    expect(find((p) => Number(p.campaign_price_cents) > 0)).toBeDefined();
    expect(find((p) => p.marketplace_pricing_locked === true)).toBeDefined();
    expect(find((p) => /[/?]/.test(p.id))).toBeDefined();
    const fractional = find((p) => getNormalizedSellOptions(p).some((o) => o.is_fractional));
    // The product must be sold in at least one more way besides the fractional option.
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
    // Neither 0 nor 'abc' is a positive whole number, so both count as no limit and all six listed
    // products come back.
    expect(((await get(PRODUCTS, query)).body as { products: unknown[] }).products).toHaveLength(count);
  });

  it('replaces the list when seeded and serves pictures by name only', async () => {
    const { state, get } = setup();
    catalogRoutes.seed!(state, { products: [{ id: 'x', store_id: 's', name: 'X' }] });
    // The list is resolved by id through the product table, so this also proves that seeding wrote
    // 'x' there; otherwise the answer would be empty. No campaign names 'x', so the record comes
    // back unchanged.
    expect((await get(PRODUCTS)).body).toEqual({ products: [{ id: 'x', store_id: 's', name: 'X' }] });
    const picture = await get('/media/products/milo-tin.svg');
    expect(picture.headers?.['Content-Type']).toBe('image/svg+xml');
    expect(String(picture.body)).toMatch(/^<svg /);
    expect((await get('/media/products/not-there.png')).status).toBe(404);
  });

  it.each([
    ['variant=b2c', ['makola', 'kejetia', undefined, 'kaneshie', 'kantamanto']],
    ['', ['makola', 'kejetia', undefined, 'kaneshie', 'kantamanto']],
    ['variant=b2b', ['makola', 'kejetia', undefined, 'kaneshie', 'tema-industrial', 'kantamanto']],
  ])('lists the markets of %s, without the variant tag', async (query, slugs) => {
    const { get } = setup();
    const { markets } = (await get('/marketplace-catalog/markets', query)).body as { markets: Array<Record<string, unknown>> };
    // The undefined entry is a market without a slug, which must keep its place in the list. An
    // empty query is treated as b2c, and 'tema-industrial' shows only under b2b.
    expect(markets.map((market) => market.slug)).toEqual(slugs);
    expect(markets.some((market) => 'variants' in market)).toBe(false);
    // Keeps a fixture case alive: a market with a slug but neither city nor region.
    expect(markets.some((market) => market.slug && !market.city && !market.region)).toBe(true);
  });
});

describe('product page stand-in', () => {
  it('answers a product with its related products, an id holding "/" and "?", and 404 for an unknown id', async () => {
    const { get } = setup();
    const tiers = (await get('/marketplace-catalog/products/prd-kofi-sugar-tiers')).body as { product: CatalogProduct; related_products: CatalogProduct[] };
    expect(tiers.product.price_tiers).toHaveLength(2);
    expect(tiers.related_products.length).toBeGreaterThan(0);
    // Related products are others of the same store, so the product itself must not be among them.
    expect(tiers.related_products.every((p) => p.store_id === 'store-kofi-market' && p.id !== 'prd-kofi-sugar-tiers')).toBe(true);
    // Unencoded, the slash would split the id into two segments and no route would fit. Encoded it
    // stays one segment, and the router decodes it before the lookup.
    const odd = (await get(`/marketplace-catalog/products/${encodeURIComponent('bev/malta-guinness?size=330ml')}`)).body as { product: CatalogProduct };
    expect(odd.product.name).toBe('Malta Guinness 330ml');
    expect((await get('/marketplace-catalog/products/nope')).status).toBe(404);
  });
});

describe('catalogue stand-in: directory, markets and campaigns', () => {
  const ids = (rows: Array<{ id: string }>) => rows.map((row) => row.id);

  it.each([
    ['q=kofi&variant=b2c&limit=50', ['store-kofi-market']],
    ['q=MK-CLOTH', ['store-makola-cloth']],
    ['q=tema', ['store-tema-wholesale']],
    ['market_slug=makola', ['store-kofi-market', 'store-esi-provisions', 'store-makola-cloth', 'store-osu-grocers']],
    ['market_slug=makola&limit=2', ['store-kofi-market', 'store-esi-provisions']],
    ['q=nothing-here', []],
  ])('lists stores for %s', async (query, expected) => {
    const { get } = setup();
    // The term and the store's fields are both lower-cased, so 'MK-CLOTH' finds its store whatever
    // the case. The limit is applied last: the four Makola stores keep their order and limit=2
    // leaves the first two.
    expect(ids(((await get('/marketplace-catalog/stores', query)).body as { stores: Array<{ id: string }> }).stores)).toEqual(expected);
  });

  it('pages Makola Market 24 at a time out of 30', async () => {
    const { get } = setup();
    // The total is optional because some markets are set up to leave it out.
    type Page = { market: { slug: string }; stores: Array<{ id: string }>; products: Array<{ id: string }>; total_products?: number };
    const first = (await get('/marketplace-catalog/markets/makola', 'variant=b2c&limit=24&offset=0')).body as Page;
    expect(first.market.slug).toBe('makola');
    // Stores are not paged, so limit and offset leave this list whole.
    expect(first.stores.length).toBeGreaterThanOrEqual(3);
    expect(first.products).toHaveLength(24);
    expect(first.total_products).toBe(30);
    const next = (await get('/marketplace-catalog/markets/makola', 'variant=b2c&limit=24&offset=24')).body as Page;
    // The slice from 24 to 48 runs past the end of the 30 products and gives the last 6.
    expect(next.products).toHaveLength(6);
    // Counting distinct ids shows that the pages neither overlap nor skip: 24 and 6 make 30.
    expect(new Set([...ids(first.products), ...ids(next.products)]).size).toBe(30);
  });

  it('leaves out the total for Kejetia and answers 404 for an unknown market', async () => {
    const { get } = setup();
    // The key itself must be absent; one present with an undefined value would fail here.
    expect((await get('/marketplace-catalog/markets/kejetia', 'limit=24')).body).not.toHaveProperty('total_products');
    expect((await get('/marketplace-catalog/markets/nowhere')).status).toBe(404);
  });

  it('answers one campaign with at most `limit` products, and 404 for an unknown one', async () => {
    const { get } = setup();
    const answer = (await get('/marketplace-catalog/campaigns/camp-harvest-week', 'variant=b2c&limit=1')).body as {
      campaign: Record<string, unknown>;
      products: unknown[];
    };
    expect(answer.campaign).toMatchObject({ id: 'camp-harvest-week', title: 'Harvest Week' });
    // The products are sent beside the campaign, not inside it.
    expect(answer.campaign).not.toHaveProperty('products');
    // The date is counted from the state's start time and differs on each run, so only its type is
    // checked.
    expect(typeof answer.campaign.end_date).toBe('string');
    expect(answer.products).toHaveLength(1);
    expect((await get('/marketplace-catalog/campaigns/camp-nope')).status).toBe(404);
  });
});

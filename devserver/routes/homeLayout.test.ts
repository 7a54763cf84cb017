import { Router, type ApiRequest, type ApiResponse } from '../http';
import { createState } from '../server';
import { seedTokens } from './auth';
import { families } from './index';
import homeLayoutRoutes, { LONG_FEED_SIZE } from './homeLayout';
import { readPageLayout, readProductFeed, readSectionItemsPage, PAGE_SECTION_TYPES } from '../../src/lib/catalogue/pageLayout';
import { getNormalizedSellOptions } from '../../src/lib/pricing/sellOptions';
import { resolveShownPrice, type CatalogProduct } from '../../src/lib/pricing/pricing';

function setup() {
  const state = createState();
  const router = new Router();
  // Registers all families, because the tests below call layout, member and catalogue routes on
  // one shared state.
  for (const family of families) family.register(router, state);
  // Signed out unless a bearer is given, unlike a helper that sends a token by default.
  const call = async (method: string, path: string, options: { query?: string; body?: unknown; bearer?: string | null } = {}) => {
    const matched = router.match(method, path);
    if (matched === null || matched === 'method') throw new Error(`no ${method} route for ${path}`);
    const req = { method, path, params: matched.params, query: new URLSearchParams(options.query ?? ''), headers: {}, body: options.body, rawBody: '', bearer: options.bearer ?? null } as ApiRequest;
    return (await matched.handler(req)) as ApiResponse & { body: any };
  };
  return { state, call };
}

const LAYOUT = '/marketplace-layout/pages/home';
const ITEMS = '/marketplace-layout/pages/home/sections/featured-products/items';

describe('home layout stand-in', () => {
  it('lays out every section type, with the spotlight ending relative to the request time', async () => {
    const { call } = setup();
    // Taken before the request, so an end date computed while answering is measured from a moment
    // no later than the request itself.
    const before = Date.now();
    const answer = (await call('GET', LAYOUT)).body;
    const { sections } = readPageLayout(answer);
    // Sets ignore order and repeats, so a type may occur in several sections. video_reel is
    // expected in addition to the types in the app's list.
    expect(new Set(sections.map((s) => s.type))).toEqual(new Set([...PAGE_SECTION_TYPES, 'video_reel']));
    const campaigns = sections.find((s) => s.type === 'campaign_spotlight')!.data.campaigns as Array<{ id: string; end_date: string }>;
    const flash = campaigns.find((c) => c.id === 'camp-flash-friday')!;
    const left = Date.parse(flash.end_date) - before;
    expect(left).toBeGreaterThan(0);
    // Together with the check above, this holds the flash campaign to an end less than a day
    // ahead, whatever day the test runs.
    expect(left).toBeLessThan(24 * 3600 * 1000);
  });

  it('pages the featured feed twice more and then ends', async () => {
    const { call } = setup();
    const feed = readProductFeed((readPageLayout((await call('GET', LAYOUT)).body).sections.find((s) => s.id === 'featured-products')!).data);
    const pages = [];
    let offset: number | null = feed.next_offset;
    // Follows next_offset as a client would and stops at null. The layout brings 6 items and the
    // two further pages 6 and 4, which makes 16 in total.
    while (offset != null) {
      const page = readSectionItemsPage((await call('GET', ITEMS, { query: `platform=app&offset=${offset}` })).body);
      pages.push(page.items.length);
      offset = page.next_offset;
    }
    expect(feed.items.length).toBe(6);
    expect(pages).toEqual([6, 4]);
    // An offset that is not a number is refused instead of being read as the first page.
    expect((await call('GET', ITEMS, { query: 'offset=abc' })).status).toBe(400);
  });

  it('has featured products that each hit one pricing rule', async () => {
    const { call } = setup();
    const feed = readProductFeed((readPageLayout((await call('GET', LAYOUT)).body).sections.find((s) => s.id === 'featured-products')!).data);
    const option = (p: CatalogProduct) => getNormalizedSellOptions(p)[0];
    const shown = (p: CatalogProduct) => resolveShownPrice({ option: option(p) });
    // A discounted product must show a compare-at price as well as carry a percentage; the
    // percentage alone would not prove that the discount is applied.
    expect(feed.items.some((p) => shown(p).compareAtCents != null && Number(p.discount_percentage) > 0)).toBe(true);
    // The campaign price must be the price actually shown, not merely present on the product.
    expect(feed.items.some((p) => Number(p.campaign_price_cents) > 0 && shown(p).shownPriceCents === p.campaign_price_cents)).toBe(true);
    expect(feed.items.some((p) => p.marketplace_pricing_locked === true)).toBe(true);
    expect(feed.items.some((p) => getNormalizedSellOptions(p).some((o) => o.is_fractional))).toBe(true);
  });

  it.each([
    [{ mode: 'empty' }, 0],
    [{ mode: 'long-feed' }, LONG_FEED_SIZE],
  ])('serves the test variant %j', async (seed, feedSize) => {
    const { state, call } = setup();
    // Seeding happens after the routes are registered, so the handlers must read the state at
    // request time for the variant to appear.
    homeLayoutRoutes.seed!(state, seed);
    const { sections } = readPageLayout((await call('GET', LAYOUT)).body);
    const feed = sections.find((s) => s.id === 'featured-products');
    // In the empty variant the section may be absent altogether, which counts as 0 items.
    expect(feed ? readProductFeed(feed.data).items.length : 0).toBe(feedSize);
  });
});

describe('member deals stand-in', () => {
  it('lists the demo member personas and deals, and prices them from the partner book', async () => {
    const { state, call } = setup();
    // The token has to be tied to the demo shopper first; the next call leaves it out and must get
    // a 401.
    seedTokens(state, 'shopper-demo', 'at_demo', 'rt_demo');
    expect((await call('GET', '/customer-auth/marketplace/member-deals')).status).toBe(401);
    const deals = (await call('GET', '/customer-auth/marketplace/member-deals', { bearer: 'at_demo' })).body;
    // toEqual also compares order, so the personas must come back with the Kofi market store
    // first.
    expect(deals.personas).toEqual([
      { store_id: 'store-kofi-market', partner_id: 'partner-teachers-coop' },
      { store_id: 'store-accra-fresh', partner_id: 'partner-teachers-coop' },
    ]);
    expect(deals.products.map((p: CatalogProduct) => p.store_id)).toEqual(['store-kofi-market', 'store-accra-fresh']);

    const prices = await call('POST', '/customer-auth/marketplace/member-prices', {
      bearer: 'at_demo',
      body: { store_id: 'store-kofi-market', product_ids: ['prd-golden-tree-sugar', 'prd-unknown'], partner_id: 'partner-teachers-coop' },
    });
    // The unknown product is left out of the answer and does not appear with an empty price. The
    // price of 1500 comes from the partner's book.
    expect(prices.body.prices).toEqual([{ product_id: 'prd-golden-tree-sugar', uom_id: null, unit_price_cents: 1500 }]);
    // A partner the shopper does not belong to gives an empty list, not an error status.
    const stranger = await call('POST', '/customer-auth/marketplace/member-prices', {
      bearer: 'at_demo',
      body: { store_id: 'store-kofi-market', product_ids: ['prd-golden-tree-sugar'], partner_id: 'partner-other' },
    });
    expect(stranger.body.prices).toEqual([]);
  });

  it('serves the fallback lists the home page asks for', async () => {
    const { call } = setup();
    expect((await call('GET', '/marketplace-catalog/stores', { query: 'variant=b2c&limit=2' })).body.stores).toHaveLength(2);
    expect((await call('GET', '/marketplace-catalog/markets', { query: 'variant=b2c' })).body.markets.length).toBeGreaterThan(0);
    const { campaigns } = (await call('GET', '/marketplace-catalog/campaigns', { query: 'variant=b2c' })).body;
    // Campaigns must carry a finished end_date, and the relative ends_in_ms must not reach the
    // client.
    expect(campaigns.every((c: { end_date?: string; ends_in_ms?: number }) => typeof c.end_date === 'string' && c.ends_in_ms === undefined)).toBe(true);
  });
});

/*
 * Opens catalogue screens while one endpoint each relies on gives a broken answer, and checks that
 * the screen holds. Each screen and endpoint pair is one test that loops over the faults. A round
 * resets the stand, plants the fault and only then opens a new app, so the page's first request
 * already meets the broken answer.
 */
import { after, describe, it } from 'node:test';
import { answered, assertScreenHolds, closeBrowser, faultsNamed, gotoApp, openApp, stand } from './harness';

// Until the shared fault sweep takes these endpoints: the shops directory, the
// markets directory, an open market and a campaign under broken answers never
// blank the page or throw.
const BROKEN_RECORDS = {
  stores: [null, 5, { id: { x: 1 }, name: 'No id' }, { id: 'st-bad', name: { a: 1 }, city: 7, stats: 'x', logo_url: 9 }],
  markets: [null, 'x', { id: 3, slug: 7, name: { a: 1 }, store_count: 'many', banner_image_url: { u: 1 } }],
  market: { slug: 'makola', name: { a: 1 }, region: ['x'], description: 5 },
  products: [null, { id: 'p-bad', store_id: 's', name: { a: 1 }, price_cents: -500, campaign_discount_percent: 'lots' }],
  total_products: 'lots',
  campaign: { id: 'c', title: { a: 1 }, end_date: { at: 1 }, start_date: 'someday', badge_text: 5, banner_url: ['x'] },
  campaigns: [null, { id: 'c', products: 'none' }],
  product: { id: 'p-bad', store_id: 7, name: { a: 1 }, price_cents: 'x', sell_options: 'bad', price_tiers: [null, { min_quantity: 'a' }], images: 5, stock_quantity: {} },
  related_products: [null, 5, { id: 'r', name: ['x'] }],
  store: { id: 'store-kofi-market', name: { a: 1 }, stats: 'x', logo_url: 9, banner_image_url: [] },
  access_request_status: { s: 1 },
  restricted: 'yes',
  prices: [null, { product_id: 5, unit_price_cents: 'x' }],
};

/**
 * The broken records come with status 200 and parse as JSON, so they pass checks that stop at a
 * failed or unreadable answer and reach the code that reads single fields. One body carries fields
 * for several endpoints.
 */
const FAULTS = [...faultsNamed('HTML 500', 'not JSON', 'null', 'wrong shape'), { name: 'broken records', fault: { status: 200, body: BROKEN_RECORDS } }];

/**
 * `path` is the endpoint to break and `open` the route to visit. A route listed twice has each of
 * its endpoints broken alone, while the other answers normally.
 */
const SCREENS: Array<{ path: string; open: string }> = [
  { path: '/marketplace-catalog/stores', open: '/shops' },
  { path: '/marketplace-catalog/markets', open: '/shops' },
  { path: '/marketplace-catalog/markets', open: '/markets' },
  { path: '/marketplace-catalog/markets/makola', open: '/markets/makola' },
  { path: '/marketplace-catalog/campaigns', open: '/markets/makola' },
  { path: '/marketplace-catalog/campaigns/camp-flash-friday', open: '/campaign/camp-flash-friday' },
];

describe('catalogue screens under broken answers', () => {
  after(() => closeBrowser());

  for (const screen of SCREENS) {
    it(`${screen.open} holds when ${screen.path} breaks`, async () => {
      for (const { name, fault } of FAULTS) {
        // Reset here and not in a beforeEach, because one test runs through several faults and the
        // previous one must not linger.
        await stand.reset();
        await stand.fault({ path: screen.path, method: 'GET', ...fault });
        const app = await openApp();
        try {
          // Listening starts before the navigation and is awaited after it; started later, it
          // could miss an answer that arrives while the page loads.
          const answer = answered(app.page, screen.path, { method: 'GET' });
          await gotoApp(app.page, screen.open);
          await answer;
          await assertScreenHolds(app.page, app.consoleErrors, `${screen.open} / ${screen.path} / ${name}`);
        } finally {
          await app.close();
        }
      }
    });
  }
});

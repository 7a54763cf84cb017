import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeBrowser, gotoApp, openApp, stand } from './harness';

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

const FAULTS: Array<{ name: string; fault: Record<string, unknown> }> = [
  { name: 'HTML 500', fault: { status: 500, body: '<html>oops</html>' } },
  { name: 'not JSON', fault: { malformed: true } },
  { name: 'null', fault: { status: 200, body: null } },
  { name: 'a list', fault: { status: 200, body: [1, 'x', null] } },
  { name: 'broken records', fault: { status: 200, body: BROKEN_RECORDS } },
];

const SCREENS: Array<{ path: string; open: string }> = [
  { path: '/marketplace-catalog/stores', open: '/shops' },
  { path: '/marketplace-catalog/markets', open: '/shops' },
  { path: '/marketplace-catalog/markets', open: '/markets' },
  { path: '/marketplace-catalog/markets/makola', open: '/markets/makola' },
  { path: '/marketplace-catalog/campaigns', open: '/markets/makola' },
  { path: '/marketplace-catalog/campaigns/camp-flash-friday', open: '/campaign/camp-flash-friday' },
];

async function holds(page: Page, errors: string[], label: string): Promise<void> {
  await page.waitForTimeout(1500);
  // A loaded machine may draw late; a page that crashed stays blank for good.
  const drawn = await page
    .waitForFunction(() => document.body.innerText.trim().length > 20, null, { timeout: 15000 })
    .then(() => true)
    .catch(() => false);
  assert.ok(drawn, `${label}: blank page`);
  const pageErrors = errors.filter((e) => !e.includes('status of') && !e.includes('Failed to load resource'));
  assert.deepEqual(pageErrors, [], label);
}

describe('catalogue screens under broken answers', () => {
  after(() => closeBrowser());

  for (const screen of SCREENS) {
    it(`${screen.open} holds when ${screen.path} breaks`, async () => {
      for (const { name, fault } of FAULTS) {
        await stand.reset();
        await stand.fault({ path: screen.path, method: 'GET', ...fault } as never);
        const app = await openApp();
        try {
          await gotoApp(app.page, screen.open);
          await holds(app.page, app.consoleErrors, `${screen.open} / ${screen.path} / ${name}`);
        } finally {
          await app.close();
        }
      }
    });
  }
});

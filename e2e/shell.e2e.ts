import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { BASE_URL, closeBrowser, gotoApp, openApp, stand } from './harness';

describe('app shell', () => {
  before(() => stand.reset());
  after(() => closeBrowser());

  it('boots into the tab layout with no console errors', async () => {
    const app = await openApp();
    try {
      await gotoApp(app.page, '/');
      await app.page.getByText('Home', { exact: true }).first().waitFor({ timeout: 20000 });
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      await app.close();
    }
  });

  it('sends any category path to the home tab', async () => {
    const app = await openApp();
    try {
      // Covers the bare path and a nested one, so a redirect that matches only a single level
      // would fail here.
      for (const path of ['/category', '/category/anything/deeper']) {
        await app.page.goto(BASE_URL + path);
        await app.page.waitForURL((url) => url.pathname === '/', { timeout: 20000 });
      }
    } finally {
      await app.close();
    }
  });

  it('shows an answer fetched from the stand-in through the API client', async () => {
    const app = await openApp();
    try {
      await gotoApp(app.page, '/');
      // The home page's product feed comes from the stand-in's layout answer.
      const card = app.page.getByTestId('product-card-prd-frytol-oil-1l');
      // Once the card is visible the layout answer has arrived, so the log read below needs no
      // polling.
      await card.waitFor({ timeout: 20000 });
      assert.equal(await card.getAttribute('aria-label'), 'Frytol Vegetable Oil 1L, GH₵ 31.50');
      const layout = (await stand.log()).find((r) => r.method === 'GET' && r.path === '/marketplace-layout/pages/home');
      assert.ok(layout, 'the home layout was requested');
      assert.equal(new URLSearchParams(layout.query).get('platform'), 'app');
    } finally {
      await app.close();
    }
  });
});

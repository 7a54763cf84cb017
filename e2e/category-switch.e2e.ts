/*
 * Checks that addresses under /category end on the home tab and that the category and channel
 * endpoints stay unused. The first test judges by the browser's address, the second by the stand's
 * log, which it reads only after the home page has been scrolled.
 */
import { after, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { BASE_URL, closeBrowser, gotoApp, openApp, stand } from './harness';

const SWITCHED_OFF = ['/marketplace-catalog/categories', '/marketplace-catalog/channels'];

describe('category switch', () => {
  beforeEach(() => stand.reset());
  after(() => closeBrowser());

  it('lands "/category" and any path under it on the home tab, keeping nothing of the path', async () => {
    const app = await openApp();
    try {
      for (const path of ['/category', '/category/foo/bar', '/category/foo?x=1#y']) {
        await app.page.goto(BASE_URL + path);
        // Only the pathname is compared, so a leftover query or fragment does not stall this wait
        // but fails its own assertion below, with a message that names it.
        await app.page.waitForURL((url) => url.pathname === '/', { timeout: 20000 });
        await app.page.getByTestId('home-page').waitFor({ timeout: 20000 });
        const url = new URL(app.page.url());
        assert.equal(url.search, '', `${path} left a query`);
        assert.equal(url.hash, '', `${path} left a fragment`);
        // Title and address are searched together. This bites for the two paths that contain
        // "foo"; for plain "/category" it holds trivially.
        assert.ok(!(await app.page.evaluate(() => document.title + location.href)).includes('foo'), `${path} left a trace`);
      }
    } finally {
      await app.close();
    }
  });

  it('never asks for categories or channels while the home page is used', async () => {
    const app = await openApp();
    try {
      await gotoApp(app.page, '/');
      const home = app.page.getByTestId('home-page');
      await app.page.getByTestId('product-card-prd-frytol-oil-1l').waitFor({ timeout: 20000 });
      // Twelve steps of 500 px scroll up to 6000 px, in small moves so that the list can draw the
      // windows in between and send whatever requests they need.
      for (let step = 0; step < 12; step += 1) {
        await home.evaluate((el) => el.scrollBy(0, 500));
        // Time passing: the list draws its next window on its own batching timer after a scroll.
        await app.page.waitForTimeout(100);
      }
      const asked = (await stand.log()).filter((r) => SWITCHED_OFF.includes(r.path));
      assert.deepEqual(asked, []);
      const layout = (await stand.log()).filter((r) => r.path === '/marketplace-layout/pages/home');
      // `every` is true for an empty list, so without this the next assertion would pass even if
      // no layout had been requested.
      assert.ok(layout.length > 0);
      assert.ok(layout.every((r) => !new URLSearchParams(r.query).has('category')), 'the layout request carries no category');
    } finally {
      await app.close();
    }
  });
});

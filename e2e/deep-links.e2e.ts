// Cold loads straight into a screen whose code arrives in a chunk of its own:
// while the chunk is on its way the screen's loading view shows (never a blank
// page), and then the screen itself.
import { after, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, Route } from 'playwright-core';
import { MILK, checkoutSeed } from './checkoutSeed';
import { BASE_URL, closeBrowser, openApp, stand, until, waitForSplashGone, type AppPage } from './harness';

const KOFI = 'store-kofi-market';

/** Holds every request for a screen chunk until the returned release is called. */
async function holdChunks(page: Page, area: string): Promise<{ held: () => number; release: () => void }> {
  const waiting: Route[] = [];
  let released = false;
  await page.route(new RegExp(`/_expo/static/js/web/${area}-[0-9a-f]+\\.js$`), (route) => {
    if (released) return route.continue();
    // Returning without answering the route leaves the request pending, which keeps the screen
    // waiting for as long as the test needs.
    waiting.push(route);
  });
  return {
    held: () => waiting.length,
    release: () => {
      // The flag goes up before the queue is drained, so a request arriving later passes straight
      // through. `splice(0)` also empties the queue: `held()` reads 0 after a release, and a
      // second release continues nothing twice.
      released = true;
      for (const route of waiting.splice(0)) void route.continue();
    },
  };
}

/**
 * `seed` is a function so that its async work runs inside the test that needs it, not while the
 * suite is being declared. `content` picks an element of the finished screen, which tells it apart
 * from the loading view.
 */
const CASES: Array<{ name: string; path: string; area: string; seed?: () => Promise<Parameters<typeof openApp>[0]>; content: (page: Page) => ReturnType<Page['getByTestId']> }> = [
  {
    name: 'a product',
    path: `/product/prd-kofi-sugar-tiers?store_id=${KOFI}`,
    area: 'screens',
    content: (page) => page.getByTestId('product-screen'),
  },
  {
    name: 'a storefront',
    path: `/store/${KOFI}`,
    area: 'screens',
    content: (page) => page.getByTestId('storefront-hero'),
  },
  {
    name: 'the checkout',
    path: '/checkout',
    area: 'screens',
    seed: async () => ({ seed: await checkoutSeed([MILK]) }),
    content: (page) => page.getByTestId('checkout-place-order-bar'),
  },
];

describe('deep links on a cold load', () => {
  beforeEach(() => stand.reset());
  after(() => closeBrowser());

  for (const { name, path, area, seed, content } of CASES) {
    it(`${name}: the loading view while its code arrives, then the screen`, async () => {
      const app: AppPage = await openApp(seed ? await seed() : {});
      try {
        const { page } = app;
        // The hold must precede `goto`, or the chunk could arrive before the loading view is
        // looked for.
        const chunk = await holdChunks(page, area);
        await page.goto(BASE_URL + path);
        await waitForSplashGone(page);
        await page.getByTestId('route-loading').waitFor({ timeout: 20000 });
        // Checked before the release, which resets the count. It ties the loading view just seen
        // to a chunk request that is really pending.
        assert.ok(chunk.held() > 0, 'the screen code was asked for');
        chunk.release();
        await content(page).waitFor({ timeout: 20000 });
        // `count()` reads the page once without waiting, so it comes after the content has shown.
        assert.equal(await page.getByTestId('route-loading').count(), 0);
        assert.deepEqual(app.consoleErrors, []);
      } finally {
        await app.close();
      }
    });
  }

  // A cold link has nothing behind it in the stack: back must still lead somewhere.
  for (const [name, path] of [
    ['a product', `/product/prd-kofi-sugar-tiers?store_id=${KOFI}`],
    ['search', '/search?q=sugar'],
  ] as const) {
    it(`${name} opened cold: back lands on the home`, async () => {
      const app = await openApp();
      try {
        const { page } = app;
        await page.goto(BASE_URL + path);
        await waitForSplashGone(page);
        // `first()` is needed because a Playwright click throws when its locator matches several
        // elements.
        await page.getByRole('button', { name: 'Go back' }).first().click({ timeout: 20000 });
        await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
        // Only the pathname is compared, so a query string on the home address would not matter.
        assert.equal(new URL(page.url()).pathname, '/');
        assert.deepEqual(app.consoleErrors, []);
      } finally {
        await app.close();
      }
    });
  }

  it('a screen whose code did not arrive shows the error view, and Try Again loads it', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      let failed = 0;
      await page.route(/\/_expo\/static\/js\/web\/screens-[0-9a-f]+\.js$/, (route) => {
        // Only the first request is aborted; the one made after Try Again continues. The closing
        // check that `failed` is 1 proves the abort took place.
        if (failed > 0) return route.continue();
        failed += 1;
        return route.abort('connectionreset');
      });
      await page.goto(`${BASE_URL}/product/prd-kofi-sugar-tiers?store_id=${KOFI}`);
      await waitForSplashGone(page);
      await page.getByText('Something went wrong').waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'Try Again' }).click();
      await page.getByTestId('product-screen').waitFor({ timeout: 20000 });
      assert.equal(failed, 1);
    } finally {
      await app.close();
    }
  });

  it('the likely next screens are fetched once the home has drawn, so a product opens without a loading view', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      const chunks: string[] = [];
      // Listening starts before `goto` so that no early request is missed. The captured group is
      // the name before the hash: `screens-0a1b.js` gives `screens`, while the `index` bundle is
      // left out.
      page.on('request', (request) => {
        const m = /\/_expo\/static\/js\/web\/([a-z]+)-[0-9a-f]+\.js$/.exec(new URL(request.url()).pathname);
        if (m && m[1] !== 'index') chunks.push(m[1]);
      });
      await page.goto(`${BASE_URL}/`);
      await waitForSplashGone(page);
      await page.getByTestId('product-card-prd-frytol-oil-1l').waitFor({ timeout: 20000 });
      // A timeout is swallowed here because the next assertion then fails on the empty list and
      // shows what was fetched.
      await until(() => chunks.length >= 1, 'the next screens\' chunk', 10000).catch(() => undefined);
      // The set folds repeated requests into one name; a chunk of any other area fails the
      // comparison.
      assert.deepEqual([...new Set(chunks)], ['screens']);
      // The observer is installed before the click and records even a brief loading view that a
      // later look would miss. The flag lives on `window`, so it lasts only while the product
      // opens without a full page load.
      await page.evaluate(() => {
        const w = window as unknown as { __sawRouteLoading?: boolean };
        new MutationObserver(() => {
          if (document.querySelector('[data-testid="route-loading"]')) w.__sawRouteLoading = true;
        }).observe(document, { childList: true, subtree: true });
      });
      await page.getByTestId('product-card-prd-frytol-oil-1l').getByText('Frytol Vegetable Oil 1L').click();
      await page.getByTestId('product-screen').waitFor({ timeout: 20000 });
      // The flag stays undefined when no loading view appeared, and `=== true` turns that into
      // false.
      const sawLoading = await page.evaluate(() => (window as unknown as { __sawRouteLoading?: boolean }).__sawRouteLoading === true);
      assert.equal(sawLoading, false, 'the product page showed the loading view of code that was already here');
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      await app.close();
    }
  });
});

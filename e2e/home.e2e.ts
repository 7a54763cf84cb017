import { after, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, gotoApp, openApp, readLocal, screenshot, signedInSeed, stand } from './harness';

const FEED_ITEMS = '/marketplace-layout/pages/home/sections/featured-products/items';
/**
 * The last segment of these paths matters in the failure test: it becomes part of the server's
 * message, and the `/campaigns` ending selects a different fault count.
 */
const FALLBACK_LISTS = ['/marketplace-catalog/products', '/marketplace-catalog/markets', '/marketplace-catalog/campaigns', '/marketplace-catalog/stores'];

/**
 * A locator is resolved anew on each use, so it can be asked for before the list is rendered. The
 * same element is the scroll container, which is why the helpers read `scrollTop` and call
 * `scrollBy` on it.
 */
const homeList = (page: Page) => page.getByTestId('home-page');

/** Screenshots wait for the startup overlay to have left the screen. */
async function shot(page: Page, name: string): Promise<void> {
  // Passes at once when the overlay has already gone. The `null` fills the slot for the page
  // function's argument; without it the options object would be taken as that argument and the 15
  // second limit would be lost.
  await page.waitForFunction(() => !document.querySelector('[data-testid="startup-splash"]'), null, { timeout: 15000 });
  await screenshot(page, name);
}

/** Where an element sits in the page's scrolled content, so positions compare across scrolls. */
async function contentTop(page: Page, target: Locator): Promise<number> {
  // `boundingBox` measures from the viewport, so the scroll offset is added back. An element at y
  // 500 before scrolling sits at y 150 after the list moved 350, and both readings give 500. The
  // list must not move between the two reads.
  const scrollTop = await homeList(page).evaluate((el) => el.scrollTop);
  const box = await target.boundingBox();
  if (!box) throw new Error('not laid out');
  return box.y + scrollTop;
}

/**
 * Scrolls through the virtualised page and records, for each marker, where it
 * first appeared in the content.
 */
async function positionsWhileScrolling(page: Page, markers: Record<string, Locator>): Promise<Record<string, number>> {
  // A marker that never shows up is simply absent from the result, with no error here, so the
  // caller has to compare the full set of names. The loop ends when all markers are found or after
  // 60 steps, at most 21000 pixels.
  const found: Record<string, number> = {};
  for (let step = 0; step < 60 && Object.keys(found).length < Object.keys(markers).length; step += 1) {
    for (const [name, locator] of Object.entries(markers)) {
      // The first sighting is kept, since the list may drop the node again later. The test is
      // against `undefined` because 0 is a valid position.
      if (found[name] !== undefined) continue;
      // Neither `count` nor `isVisible` waits, so a section not yet drawn costs no timeout and is
      // tried again on the next step.
      if ((await locator.count()) > 0 && (await locator.first().isVisible())) found[name] = await contentTop(page, locator.first());
    }
    // The step is well under the default viewport height of 900, so consecutive views overlap and
    // a section is not jumped over.
    await homeList(page).evaluate((el) => el.scrollBy(0, 350));
    // Time passing: the list draws its next window on its own batching timer after a scroll.
    await page.waitForTimeout(120);
  }
  return found;
}

/**
 * Searches downwards from the current scroll position, not from the top, and throws after 60
 * steps. A target already in the document is brought into view without any stepping.
 */
async function revealInHome(page: Page, target: Locator): Promise<void> {
  for (let step = 0; step < 60; step += 1) {
    if ((await target.count()) > 0) {
      // The list may redraw the node between finding it and scrolling to it; look again.
      const shown = await target
        .first()
        .scrollIntoViewIfNeeded({ timeout: 5000 })
        .then(() => true, () => false);
      // A failed attempt was turned into `false` above, so the search goes on with another scroll
      // instead of ending the test.
      if (shown) return;
    }
    await homeList(page).evaluate((el) => el.scrollBy(0, 300));
    // Time passing: the list draws its next window on its own batching timer after a scroll.
    await page.waitForTimeout(100);
  }
  throw new Error('never appeared while scrolling the home page');
}

describe('home page', () => {
  beforeEach(() => stand.reset());
  // The browser is shared by the tests in this suite, which close only their own contexts, so it
  // is shut down once at the end.
  after(() => closeBrowser());

  it('draws the sections in the layout order with prices in GH₵, and hides what it must not draw', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await gotoApp(page, '/');
      await homeList(page).waitFor({ timeout: 20000 });
      const ticker = page.getByTestId('hot-deals-ticker');
      // Waiting for one known price makes sure the ticker is filled before the count below, which
      // reads the page once and does not retry.
      await ticker.getByText('GH₵ 39.00', { exact: true }).waitFor();
      // A hot deal without any campaign price shows its price once, struck through nowhere; the map's lower price beats the item's own.
      const deal = (name: string) => ticker.getByRole('button', { name: new RegExp(`^${name} GH₵`) });
      assert.equal(await deal('Ideal Milk 160g').getByText('GH₵ 9.00', { exact: true }).count(), 1);
      await deal('Titus Sardines 125g').getByText('GH₵ 6.00', { exact: true }).waitFor();
      // This countdown ticks, so only its shape is matched. The `?? ''` turns missing text into a
      // failed match rather than a type error.
      assert.match((await page.getByTestId('campaign-countdown-camp-flash-friday').textContent()) ?? '', /^\d\d:\d\d:\d\d$/);
      assert.match((await page.getByTestId('campaign-countdown-camp-harvest-week').textContent()) ?? '', /^2d 4h left$/);
      await shot(page, 'home-top');

      const positions = await positionsWhileScrolling(page, {
        ticker,
        hero: page.getByTestId('hero-slide-hero-milo'),
        trust: page.getByText('Same-day delivery', { exact: true }),
        spotlight: page.getByTestId('campaign-card-camp-flash-friday'),
        featured: page.getByText('Featured Products', { exact: true }),
        markets: page.getByText('Open Markets', { exact: true }),
        stores: page.getByText('Stores near you', { exact: true }),
        brands: page.getByText('Top Brands', { exact: true }),
        wholesale: page.getByText('Wholesale Spotlight', { exact: true }),
        fresh: page.getByText('Fresh Picks', { exact: true }),
        rich: page.getByTestId('rich-content-sell'),
      });
      // Sorting by measured position gives the visual order whatever order the markers were found
      // in. A section that was not found makes the list shorter, so the comparison fails for it
      // too.
      const order = Object.entries(positions).sort((a, b) => a[1] - b[1]).map(([name]) => name);
      assert.deepEqual(order, ['ticker', 'hero', 'trust', 'spotlight', 'featured', 'markets', 'stores', 'brands', 'wholesale', 'fresh', 'rich']);
      await shot(page, 'home-bottom');

      // 'Your member prices' belongs here because this page is opened without a session; the
      // partner member test waits for that same text to appear.
      for (const hidden of ['Browse Categories', 'Not shown', 'Coming Soon', 'Unknown to the app', 'Hidden by a null header style', 'Your member prices']) {
        assert.equal(await page.getByText(hidden, { exact: true }).count(), 0, `${hidden} must not show`);
      }
      assert.equal(await page.getByTestId('spacer-negative-gap').count(), 0);
      // Checked last so that errors raised while scrolling through the whole page are included.
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      await app.close();
    }
  });

  it('opens hero links inside the app only at a path boundary', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await gotoApp(page, '/');
      await page.getByTestId('hero-slide-hero-milo').click();
      // Only the path is compared here because the link also carries a query, whose `store_id` is
      // checked on its own.
      await page.waitForURL((url) => url.pathname === '/product/prd-milo-400g', { timeout: 20000 });
      assert.equal(new URL(page.url()).searchParams.get('store_id'), 'store-accra-fresh');
      await gotoApp(page, '/');
      await page.getByTestId('hero-slide-leaf-2').click();
      await page.waitForURL((url) => url.pathname === '/search', { timeout: 20000 });
      await gotoApp(page, '/');
      await page.getByTestId('hot-deals-ticker').getByRole('button', { name: /^Peak Milk Tin 380g GH₵/ }).click();
      await page.waitForURL((url) => url.pathname === '/product/prd-peak-milk-tin', { timeout: 20000 });
      assert.equal(new URL(page.url()).search, '', 'a hot deal without a store opens the product alone');
    } finally {
      await app.close();
    }
  });

  it('sends a visitor\'s layout and campaigns requests from the entry, once each, and a signed-in shopper\'s layout with the token', async () => {
    // `fromEntry` says whether the layout request must start before the document is ready;
    // `signedInParts` says whether the separate signed-in chunk must have been loaded.
    const cases = [
      { name: 'visitor', seed: undefined, fromEntry: true, bearer: false, signedInParts: false },
      { name: 'signed in', seed: await signedInSeed(), fromEntry: false, bearer: true, signedInParts: true },
    ];
    for (const c of cases) {
      // `beforeEach` runs once for the whole test, so the log is cleared here as well; otherwise
      // the second case would count the first case's requests.
      await stand.reset();
      const app = await openApp({ seed: c.seed });
      const { page } = app;
      try {
        await gotoApp(page, '/');
        await page.locator('[data-testid^="product-card-"]').first().waitFor({ timeout: 20000 });
        // Both times are measured from the start of the same navigation, so they can be compared
        // directly. The layout entry is found by the end of its path, which leaves its query out
        // of the match.
        const timing = await page.evaluate(() => {
          const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
          const layout = performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname.endsWith('/marketplace-layout/pages/home'));
          return { layoutSentAt: layout?.startTime ?? null, documentReadyAt: nav.domContentLoadedEventStart };
        });
        // This must come before the comparison: in JavaScript `null < 500` is true, so a layout
        // that was never requested would pass as an early one.
        assert.ok(timing.layoutSentAt !== null, `${c.name}: layout asked`);
        // The entry runs before the document is ready; the home itself renders after.
        assert.equal(timing.layoutSentAt < timing.documentReadyAt, c.fromEntry, `${c.name}: ${JSON.stringify(timing)}`);
        const log = await stand.log();
        const layouts = log.filter((r) => r.path === '/marketplace-layout/pages/home');
        // Exactly one request means the home page reuses the answer to the entry's request instead
        // of sending its own.
        assert.equal(layouts.length, 1, `${c.name}: one layout request`);
        assert.equal(Boolean(layouts[0].bearer), c.bearer, `${c.name}: token`);
        assert.equal(log.filter((r) => r.path === '/marketplace-catalog/campaigns').length, 1, `${c.name}: one campaigns request`);
        // The persona switcher and member deals come in a chunk of their own, which a visitor's home never fetches.
        if (c.signedInParts) await page.getByTestId('persona-switcher-pill').waitFor({ timeout: 20000 });
        const scripts = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
        assert.equal(scripts.some((path) => /\/signedInHome-[^/]*\.js$/.test(path)), c.signedInParts, `${c.name}: ${scripts.join(' ')}`);
      } finally {
        await app.close();
      }
    }
  });

  it('places the member deals row for a partner member before the campaign spotlight and saves the stores\' partner', async () => {
    const app = await openApp({ seed: await signedInSeed() });
    const { page } = app;
    try {
      await gotoApp(page, '/');
      const row = page.getByTestId('member-deals-row');
      await row.waitFor({ timeout: 20000 });
      await row.getByText('Your member prices', { exact: true }).waitFor();
      await row.getByTestId('product-card-prd-golden-tree-sugar').getByText('GH₵ 15.00', { exact: true }).waitFor();
      await row.getByTestId('product-card-prd-gino-tomato-paste').getByText('GH₵ 4.20', { exact: true }).waitFor();
      // The three positions are read with no scrolling in between, so all three elements must be
      // laid out at this point; `contentTop` throws for one that is not.
      const trust = await contentTop(page, page.getByText('Same-day delivery', { exact: true }));
      const rowTop = await contentTop(page, row);
      const spotlight = await contentTop(page, page.getByTestId('campaign-card-camp-flash-friday'));
      assert.ok(trust < rowTop && rowTop < spotlight, `row at ${rowTop} between trust ${trust} and spotlight ${spotlight}`);
      await shot(page, 'home-member-deals');

      const saved = await readLocal<{ state: { partnerByStore: Record<string, string> } }>(page, 'ravu-persona-storage');
      assert.deepEqual(saved?.state.partnerByStore, { 'store-kofi-market': 'partner-teachers-coop', 'store-accra-fresh': 'partner-teachers-coop' });
      // Saving the choices changes the price key, so the prices may be asked for again: compare the distinct bodies.
      const priceRequests = (await stand.log()).filter((r) => r.path === '/customer-auth/marketplace/member-prices');
      // Bodies are turned into text so that a `Set` can drop repeats, then sorted because the
      // order of the requests is not fixed. Requests for stores A, B and B again come out as A and
      // B. This relies on repeated requests writing their keys in the same order.
      assert.deepEqual(
        [...new Set(priceRequests.map((r) => JSON.stringify(r.body)))].sort().map((text) => JSON.parse(text)),
        [
          { store_id: 'store-accra-fresh', product_ids: ['prd-gino-tomato-paste'], partner_id: 'partner-teachers-coop' },
          { store_id: 'store-kofi-market', product_ids: ['prd-golden-tree-sugar'], partner_id: 'partner-teachers-coop' },
        ],
      );
    } finally {
      await app.close();
    }
  });

  it('appends a page with "Load More Products", keeps the feed after a failure and asks the same offset again', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await gotoApp(page, '/');
      await homeList(page).waitFor({ timeout: 20000 });
      const button = page.getByRole('button', { name: 'Load More Products' });
      await revealInHome(page, button);

      // With `times: 1` only the next feed request fails, so the second click can succeed without
      // clearing the fault.
      await stand.fault({ path: FEED_ITEMS, status: 500, times: 1 });
      await button.click();
      await button.getByText('Load More Products', { exact: true }).waitFor();
      // The failed request must not have appended anything; card 007 is the first one of the page
      // being asked for.
      assert.equal(await page.getByTestId('product-card-prd-feed-007').count(), 0);

      await button.click();
      await page.getByTestId('product-card-prd-feed-007').waitFor({ timeout: 20000 });
      await page.getByTestId('product-card-prd-feed-012').waitFor();
      // The newly appended cards push the button further down, possibly out of the rendered
      // window, so it has to be found again.
      await revealInHome(page, button);
      await button.getByText('Load More Products', { exact: true }).waitFor();
      await button.click();
      await revealInHome(page, page.getByTestId('product-card-prd-feed-016'));
      // The button leaves the document once the last page is in, rather than staying there
      // disabled.
      await button.waitFor({ state: 'detached', timeout: 20000 });

      const offsets = (await stand.log()).filter((r) => r.path === FEED_ITEMS).map((r) => new URLSearchParams(r.query).get('offset'));
      // The failed request and its repeat both ask from 6, and the next page starts at 12, so the
      // offset advances only on success. There is no '0', which shows that the first six items did
      // not come through this endpoint.
      assert.deepEqual(offsets, ['6', '6', '12']);
      assert.equal(new URLSearchParams((await stand.log()).find((r) => r.path === FEED_ITEMS)!.query).get('platform'), 'app');
    } finally {
      await app.close();
    }
  });

  it('adds to the cart from a card and bumps the tab badge', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await gotoApp(page, '/');
      const add = page.getByTestId('product-card-add-prd-ideal-milk-160g');
      await revealInHome(page, add);
      // An empty cart has no badge at all, not one showing 0.
      assert.equal(await page.getByTestId('cart-badge').count(), 0);
      await add.click();
      // Polls because the badge changes some time after the click. While it is missing, the
      // optional chaining yields `undefined`, which counts as not yet.
      await page.waitForFunction(() => document.querySelector('[data-testid="cart-badge"]')?.textContent?.trim() === '1', null, { timeout: 20000 });
      await page.getByTestId('product-card-increase-prd-ideal-milk-160g').click();
      await page.waitForFunction(() => document.querySelector('[data-testid="cart-badge"]')?.textContent?.trim() === '2', null, { timeout: 20000 });
    } finally {
      await app.close();
    }
  });

  it('shows the catalogue fallback when the layout fails, without a message', async () => {
    // Without `times` the fault stays in force, so the retry fails too and the page has to fall
    // back to the catalogue.
    await stand.fault({ path: '/marketplace-layout/pages/home', status: 500 });
    const app = await openApp();
    const { page } = app;
    try {
      await gotoApp(page, '/');
      await page.getByText('Verified Stores', { exact: true }).waitFor({ timeout: 30000 });
      await page.getByText('Open Markets', { exact: true }).waitFor();
      await page.getByTestId('campaign-card-camp-flash-friday').waitFor();
      await revealInHome(page, page.getByText('Featured Products', { exact: true }));
      await revealInHome(page, page.getByTestId('product-card-prd-frytol-oil-1l'));
      assert.equal(await page.getByText('Unable to load storefront', { exact: true }).count(), 0);
      assert.equal(await page.getByRole('button', { name: 'Load More Products' }).count(), 0);
      await shot(page, 'home-fallback');

      const log = await stand.log();
      // One first try and one retry, both failing; a layout that succeeds is requested only once,
      // as the visitor test checks.
      assert.equal(log.filter((r) => r.path === '/marketplace-layout/pages/home').length, 2, 'the layout is tried once more');
      const products = log.find((r) => r.path === '/marketplace-catalog/products');
      assert.equal(new URLSearchParams(products!.query).get('limit'), '16');
      const stores = log.find((r) => r.path === '/marketplace-catalog/stores');
      assert.equal(new URLSearchParams(stores!.query).get('limit'), '10');
    } finally {
      await app.close();
    }
  });

  it('shows the empty state for an empty layout whose fallback lists all fail', async () => {
    // Here the layout request itself is not made to fail; it answers with nothing to draw. That
    // separates this case from the next test, where the layout fails as well and the failure
    // message is expected.
    await stand.seed('homeLayout', { mode: 'empty' });
    for (const path of FALLBACK_LISTS) await stand.fault({ path, status: 500 });
    const app = await openApp();
    const { page } = app;
    try {
      await gotoApp(page, '/');
      await page.getByText('Storefront is loading', { exact: true }).waitFor({ timeout: 30000 });
      await page.getByText('No featured sections are published yet. Explore all shops or search directly.', { exact: true }).waitFor();
      await page.getByText('Fresh stock & verified sellers across Ghana', { exact: true }).waitFor();
      assert.equal(await page.getByText('Unable to load storefront', { exact: true }).count(), 0);
      await shot(page, 'home-empty');
    } finally {
      await app.close();
    }
  });

  it('shows the failure state with the server\'s message when the layout and every list fail, and recovers on Retry', async () => {
    // Two failures cover the first try and its retry. The fault is then used up, so the request
    // sent by the Retry button reaches the real handler.
    await stand.fault({ path: '/marketplace-layout/pages/home', status: 500, times: 2 });
    // Two tries of each request; the campaigns are asked twice more, by the home itself beside the layout.
    for (const path of FALLBACK_LISTS) {
      // The counts have to match exactly. Too few would let a list answer during the first load,
      // and too many would leave failures over for the Retry step.
      const times = path.endsWith('/campaigns') ? 4 : 2;
      // The message is built from the path, so the products list answers 'products are resting',
      // the text expected on screen below.
      await stand.fault({ path, status: 503, times, body: { error: `${path.split('/').pop()} are resting` } });
    }
    const app = await openApp();
    const { page } = app;
    try {
      await gotoApp(page, '/');
      await page.getByText('Unable to load storefront', { exact: true }).waitFor({ timeout: 30000 });
      await page.getByText('Server or connection error: products are resting. Tap Retry to try again.', { exact: true }).waitFor();
      await shot(page, 'home-failure');
      await page.getByRole('button', { name: 'Retry' }).click();
      await homeList(page).waitFor({ timeout: 20000 });
      await page.getByTestId('hot-deals-ticker').waitFor();
    } finally {
      await app.close();
    }
  });
});

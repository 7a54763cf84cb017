/*
 * Checks the search screen mostly by the requests it sends: which lists it asks for, with which
 * parameters and how often. The stand's log is the main evidence, so tests first wait until an
 * expected request has arrived and, where a number matters, pause a little longer before counting,
 * to catch late extras. Before each test the stand is reset and its faults are cleared, which the
 * counts rely on. The later tests cover failing endpoints and the member prices asked for per
 * partner store.
 */
import { after, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeBrowser, DEMO_SHOPPER_ID, gotoApp, openApp, signedInSeed, stand, until } from './harness';

const SEARCH = '/marketplace-catalog/search';
const STORES = '/marketplace-catalog/stores';
const PRODUCTS = '/marketplace-catalog/products';
const PRICES = '/customer-auth/marketplace/member-prices';

/**
 * Matches the path exactly, so a read of a single product does not count as one of the product
 * list. The log is fetched anew on each call, which lets until poll with it.
 */
const requests = async (path: string, method = 'GET') => (await stand.log()).filter((r) => r.method === method && r.path === path);
/** The search screen's member-price requests (the home page's deals row sends others). */
const searchPricePosts = async () => (await requests(PRICES, 'POST')).filter((r) => (r.body as { shop_as_myself?: unknown } | null)?.shop_as_myself === false);
/**
 * Turns the query into a plain object, so a deepEqual also fails on a parameter that should not be
 * there, such as an empty q.
 */
const queryOf = (r: { query: string }) => Object.fromEntries(new URLSearchParams(r.query));

async function openSearch(page: Page, path = '/search'): Promise<void> {
  await gotoApp(page, path);
  await page.getByTestId('search-screen').waitFor({ timeout: 20000 });
}

describe('search', () => {
  beforeEach(async () => {
    // Both calls are made here so that neither old log entries nor a fault left by a test can
    // reach the next one.
    await stand.reset();
    await stand.clearFaults();
  });
  after(() => closeBrowser());

  it('opened bare: one search without q, then the store list completes the Stores tab', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await openSearch(page);
      // The store list is requested after the search, so once it is in the log the search can be
      // counted.
      await until(async () => (await requests(STORES)).length > 0, 'the store list');
      const searches = await requests(SEARCH);
      assert.equal(searches.length, 1);
      assert.deepEqual(queryOf(searches[0]), { variant: 'b2c', limit: '20' });
      assert.deepEqual(queryOf((await requests(STORES))[0]), { variant: 'b2c', limit: '20' });
      // The pattern accepts any number in the tab's label, so the test does not depend on how many
      // stores the fixtures hold.
      await page.getByRole('tab', { name: /Stores \(\d+\)/ }).click();
      await page.getByRole('button', { name: 'Visit Kofi Market' }).waitFor();
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      await app.close();
    }
  });

  it('searches once for a typed term, sorts from the sheet, and "All" keeps the text', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await openSearch(page);
      // The search for the empty field must be in the log before typing starts, because slice(1)
      // below removes exactly that one.
      await until(async () => (await requests(SEARCH)).length === 1, 'the first search');
      // Seven characters at 40 ms apart take about 280 ms. The spaces around the word check that
      // the term is trimmed for the request.
      await page.getByTestId('search-input').pressSequentially('  milk ', { delay: 40 });
      await until(async () => (await requests(SEARCH)).some((r) => queryOf(r).q === 'milk'), 'the milk search');
      // Nothing more within 600 ms: the debounce sends no late search for the letters typed.
      await page.waitForTimeout(600);
      const typed = (await requests(SEARCH)).slice(1);
      // One entry shows that no part of the word, such as "mi", was sent, and that the trailing
      // space did not start a second search for the same term.
      assert.deepEqual(typed.map((r) => queryOf(r).q), ['milk']);
      await page.getByRole('button', { name: 'Sort' }).click();
      await page.getByRole('radio', { name: /Price: Highest first/ }).click();
      await until(async () => (await requests(SEARCH)).some((r) => queryOf(r).sort === 'price_desc' && queryOf(r).q === 'milk'), 'the sorted search');
      // The sort chip takes the name of the chosen order; its return to "Sort" after "All" shows
      // that the order was cleared.
      await page.getByRole('button', { name: 'Highest' }).waitFor();
      await page.getByRole('button', { name: 'All', exact: true }).click();
      await page.getByRole('button', { name: 'Sort' }).waitFor();
      // The field keeps the text as typed, spaces included, although the request carried the
      // trimmed word.
      assert.equal(await page.getByTestId('search-input').inputValue(), '  milk ');
    } finally {
      await app.close();
    }
  });

  it('takes market_slug from the route and shows the slug on its chip', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await openSearch(page, '/search?market_slug=makola');
      await until(async () => (await requests(SEARCH)).length > 0, 'the search');
      // Looks at the first search, so the slug has to be there from the start and not be added by
      // a later request.
      assert.equal(queryOf((await requests(SEARCH))[0]).market_slug, 'makola');
      await page.getByRole('button', { name: 'makola' }).waitFor();
    } finally {
      await app.close();
    }
  });

  it('falls back to the lists when search fails, and fails only on an empty-bodied fallback', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      // Set before the screen opens, so the first search already meets it. After the two failures
      // the products come from the plain list, which the request with q=oil confirms.
      await stand.fault({ path: SEARCH, status: 500, times: 2 });
      await openSearch(page, '/search?q=oil');
      await page.getByText('Frytol Vegetable Oil 1L').first().waitFor({ timeout: 20000 });
      assert.ok((await requests(PRODUCTS)).some((r) => queryOf(r).q === 'oil'));

      await stand.reset();
      // With 500 from search and from both lists, the screen is expected to show an empty result,
      // not an error.
      for (const path of [SEARCH, PRODUCTS, STORES]) await stand.fault({ path, status: 500 });
      await openSearch(page, '/search?q=rice');
      await page.getByText('No products found').waitFor({ timeout: 20000 });

      await stand.clearFaults();
      await stand.fault({ path: SEARCH, status: 500 });
      // A 204 carries no body. Unlike the 500 above, this answer of the product list is expected
      // to lead to the error text.
      await stand.fault({ path: PRODUCTS, status: 204 });
      await openSearch(page, '/search?q=sugar');
      await page.getByText('Could not load results').waitFor({ timeout: 20000 });
    } finally {
      // Runs even when an assertion fails, so the faults do not outlast this test.
      await stand.clearFaults();
      await app.close();
    }
  });

  it('shows member prices to the demo shopper coming from home', async () => {
    const app = await openApp({ seed: await signedInSeed() });
    const { page } = app;
    try {
      await gotoApp(page, '/');
      // The memberships must have arrived before the move to search, since the partner_id in the
      // price request comes from them. The move is made with the home page's button, as a shopper
      // would.
      await until(async () => (await requests('/customer-auth/marketplace/partner-zone')).length > 0, 'the memberships');
      await page.getByRole('button', { name: 'Search products and stores' }).click();
      await page.getByTestId('search-input').fill('oil');
      // Compares the id list as a JSON string, so it finds the request for the oil alone and
      // passes over price requests for other sets of products.
      const forOil = async () => (await searchPricePosts()).find((r) => JSON.stringify((r.body as { product_ids?: unknown }).product_ids) === '["prd-frytol-oil-1l"]');
      await until(async () => (await forOil()) !== undefined, 'the member prices');
      const post = (await forOil())!;
      assert.deepEqual(post.body, { store_id: 'store-kofi-market', product_ids: ['prd-frytol-oil-1l'], partner_id: 'partner-teachers-coop', shop_as_myself: false });
      // The member price, below the 31.50 the same oil shows on its card without membership.
      await page.getByText('GH₵ 29.00').first().waitFor({ timeout: 15000 });
    } finally {
      await app.close();
    }
  });

  it('asks member prices for at most 6 of 7 partner stores', async () => {
    // Seven stores, one more than the limit, with ids such as "store-osu-grocers". With six or
    // fewer the test could not tell a limit from its absence.
    const outlets = ['osu-grocers', 'madina-mart', 'kaneshie-traders', 'takoradi-fish', 'ho-provisions', 'cape-coast-bakery', 'tamale-grains'].map((id) => ({ id: `store-${id}`, name: id }));
    // Must be seeded before the app opens, and under the id of the shopper who is signed in, or
    // the default memberships would be loaded instead.
    await stand.seed('memberships', {
      shopperId: DEMO_SHOPPER_ID,
      partnerZone: { memberships: [{ partner_id: 'partner-palm', partner_name: 'Palm Growers', price_book_name: 'Palm book', stores: outlets }], access_stores: [] },
    });
    const app = await openApp({ seed: await signedInSeed() });
    const { page } = app;
    try {
      await gotoApp(page, '/');
      await until(async () => (await requests('/customer-auth/marketplace/partner-zone')).length > 0, 'the memberships');
      await page.getByRole('button', { name: 'Search products and stores' }).click();
      await page.getByTestId('search-input').fill('palm');
      // Waits with >= so that a seventh request does not turn into a timeout; the exact count
      // after the pause is what enforces the limit.
      await until(async () => (await searchPricePosts()).length >= 6, 'the member prices');
      // Nothing more within 800 ms: no further member-prices POST.
      await page.waitForTimeout(800);
      assert.equal((await searchPricePosts()).length, 6);
    } finally {
      await app.close();
    }
  });

  it('in institution mode sends variant=b2b and no member prices', async () => {
    // Starts the app in institution mode by writing the persona store to local storage, with no
    // partner active.
    const seed = await signedInSeed({
      local: {
        'ravu-persona-storage': {
          state: { mode: 'institution', activePartnerId: null, activePartnerStoreId: null, activeInstitutionId: 'inst-st-marys', shopAsMyselfByStore: {}, partnerByStore: {} },
          version: 0,
        },
      },
    });
    const app = await openApp({ seed });
    const { page } = app;
    try {
      await openSearch(page, '/search?q=oil');
      await until(async () => (await requests(SEARCH)).length > 0, 'the search');
      // Nothing more within 800 ms: no member-prices POST follows.
      await page.waitForTimeout(800);
      // The wait above guarantees at least one search, so every() is not tested on an empty list.
      assert.ok((await requests(SEARCH)).every((r) => queryOf(r).variant === 'b2b'));
      assert.deepEqual(await searchPricePosts(), []);
    } finally {
      await app.close();
    }
  });
});

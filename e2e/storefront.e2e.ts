/*
 * Drives the store page in a browser and checks it from two sides: what the page shows, and which
 * requests reached the test server. Tests open a fresh app, with or without a signed-in seed, go
 * to a store by its path and close the app in a finally block, so a failed assertion leaves no
 * page open. The server's request log and faults are shared state, so both are reset before each
 * test; the exact request counts below depend on that. The browser itself is shared and closes
 * once, after the last test.
 */
import { after, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeBrowser, gotoApp, openApp, signedInSeed, stand, until } from './harness';

const KOFI = 'store-kofi-market';
const TEMA = 'store-tema-wholesale';
const storeProducts = (id: string) => `/marketplace-catalog/stores/${id}/products`;
const PRICES = '/customer-auth/marketplace/member-prices';

/**
 * The path must match exactly, and the query string is held apart in `r.query`. A plain product
 * load and a search of the same store therefore both count here, and a caller that wants only
 * searches has to separate them itself.
 */
const requests = async (path: string, method = 'GET') => (await stand.log()).filter((r) => r.method === method && r.path === path);


/**
 * Returns once the page has settled either way, on the store's hero or on the not-found text, so
 * the unknown-store test can use it too. `first()` is needed because a locator that matches two
 * elements makes `waitFor` throw.
 */
async function openStore(page: Page, id: string): Promise<void> {
  await gotoApp(page, `/store/${encodeURIComponent(id)}`);
  await page.getByTestId('storefront-hero').or(page.getByText('Store not found')).first().waitFor({ timeout: 20000 });
}

/** Opens Kofi Market from the home page, so that a back press has somewhere to go. */
async function openKofiFromHome(page: Page): Promise<void> {
  // The home page has to be up before the store's address is pushed; its entry in the history is
  // the one a later back press returns to.
  await gotoApp(page, '/');
  await page.getByTestId('product-card-prd-frytol-oil-1l').waitFor({ timeout: 20000 });
  await page.evaluate((path) => {
    // `pushState` changes the address without a page load, but it fires no event of its own. The
    // `popstate` sent by hand is what tells the app's router to look at the new path.
    window.history.pushState({}, '', path);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, `/store/${KOFI}`);
  await page.getByTestId('storefront-hero').waitFor({ timeout: 20000 });
}

describe('storefront', () => {
  beforeEach(async () => {
    await stand.reset();
    await stand.clearFaults();
  });
  after(() => closeBrowser());

  it('Tema Wholesale Depot signed out: no products request, "Private Store", and sign-in with the way back', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await openStore(page, TEMA);
      await page.getByText('Private Store').waitFor();
      await page.getByText('Private Catalog Access Required').waitFor();
      // Checked only after both private texts are on screen, so a products request sent while the
      // page was opening would already be in the log.
      assert.deepEqual(await requests(storeProducts(TEMA)), []);
      await page.getByText('Sign In to Request Access').click();
      await page.waitForURL((url) => url.pathname.endsWith('/login'), { timeout: 20000 });
      // The way back travels as an encoded path: `%2F` is a slash, so the value decodes to
      // `/store/store-tema-wholesale`.
      assert.equal(new URL(page.url()).search, '?redirect=%2Fstore%2Fstore-tema-wholesale');
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      await app.close();
    }
  });

  it('Tema signed in: the request goes out without a body, then "Request Pending" is disabled', async () => {
    const app = await openApp({ seed: await signedInSeed() });
    const { page } = app;
    try {
      await openStore(page, TEMA);
      await page.getByText('Request Store Access').click();
      await page.getByText('Request Pending').waitFor({ timeout: 20000 });
      // Takes the first matching request. With none in the log `post` is undefined, and the next
      // assertion fails with a clear message instead of a type error further down.
      const [post] = await requests(`/customer-auth/marketplace/stores/${TEMA}/access-requests`, 'POST');
      assert.ok(post, 'the access request was sent');
      // `?? null` treats a field left out of the log entry and one stored as null alike, so either
      // form counts as no body. The content type below is read the same way.
      assert.equal(post.body ?? null, null);
      assert.equal(post.contentType ?? null, null);
      assert.equal(await page.getByRole('button', { name: 'Request Pending' }).getAttribute('aria-disabled'), 'true');
    } finally {
      await app.close();
    }
  });

  it('an unknown store shows "Store not found", and "Browse All Stores" opens the Shops tab', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await openStore(page, 'store-nowhere');
      await page.getByText('Store not found').waitFor();
      await page.getByText('Browse All Stores').click();
      await page.waitForURL((url) => url.pathname === '/shops', { timeout: 20000 });
    } finally {
      await app.close();
    }
  });

  it('searches the store once after typing "  rice", and a cart of 120 shows "99+"', async () => {
    // One line with a quantity of 120: a badge that counted lines would show 1, so "99+" proves
    // that quantities are added up and capped in the display.
    const cart = {
      state: {
        activeContextKey: 'personal',
        cartsByContext: {
          personal: [
            { product_id: 'prd-frytol-oil-1l', store_id: KOFI, store_name: 'Kofi Market', product_name: 'Frytol', selected_uom_id: null, selected_quantity: 120, base_quantity: 120, conversion_factor: 1, unit_price_cents: 3500, stock_available: null, is_fractional: false },
          ],
        },
      },
      version: 1,
    };
    const app = await openApp({ seed: { local: { 'ravu-cart-storage': cart } } });
    const { page } = app;
    try {
      await openStore(page, KOFI);
      assert.equal(await page.getByTestId('storefront-cart-badge').innerText(), '99+');
      // The opening load must be in the log before typing starts. Otherwise the wait for two
      // requests below could not tell the load from the search.
      await until(async () => (await requests(storeProducts(KOFI))).length === 1, 'the first products request');
      // Six key presses 40 ms apart, about a quarter of a second in all, so a search sent per
      // letter would show up as extra requests. The two leading spaces check that the text is
      // trimmed before it is sent.
      await page.getByTestId('storefront-search').pressSequentially('  rice', { delay: 40 });
      await until(async () => (await requests(storeProducts(KOFI))).length === 2, 'the search');
      // Nothing more within 500 ms: the debounce sends no late search for the letters typed.
      await page.waitForTimeout(500);
      // `slice(1)` drops the opening load. Everything after it is compared as a whole list, so a
      // stray search for "ri" fails the test even when "rice" was sent as well.
      const searches = (await requests(storeProducts(KOFI))).slice(1);
      assert.deepEqual(searches.map((r) => new URLSearchParams(r.query).get('q')), ['rice']);
      await page.getByText('Royal Aroma Rice 50kg').waitFor();
    } finally {
      await app.close();
    }
  });

  it('the demo shopper at Kofi Market: the dark card, member prices, the leave dialog and the cue', async () => {
    const app = await openApp({ seed: await signedInSeed() });
    const { page } = app;
    try {
      await openKofiFromHome(page);
      await page.getByTestId('shopping-as-card-emphasized').waitFor({ timeout: 20000 });
      await page.getByText('Shopping as: Teachers Co-op member').first().waitFor();
      await page.getByText('MOQ GH₵ 100.00').first().waitFor();
      // Both conditions are tested on the same request, so one for another store cannot supply the
      // flag. `some` allows further price requests beside the one looked for.
      await until(async () => (await requests(PRICES, 'POST')).some((r) => (r.body as { store_id?: string }).store_id === KOFI && (r.body as { shop_as_myself?: boolean }).shop_as_myself === false), 'the member prices');
      await page.getByText('GH₵ 29.00').first().waitFor();

      // The cue shows once the card has scrolled away.
      await page.getByTestId('storefront-list').evaluate((el) => el.scrollBy(0, 900));
      await page.getByRole('button', { name: 'Partner mode. Tap to see who you are shopping as.' }).waitFor({ timeout: 10000 });
      await page.getByTestId('storefront-list').evaluate((el) => el.scrollTo(0, 0));

      await page.getByRole('button', { name: 'Go back' }).click();
      await page.getByText('Leave Kofi Market?').waitFor();
      await page.getByRole('button', { name: 'Stay' }).click();
      await page.getByTestId('storefront-hero').waitFor();
      // "Stay" must leave the address alone as well as the screen, so the path is compared after
      // the hero is seen.
      assert.equal(new URL(page.url()).pathname, `/store/${KOFI}`);

      await page.getByRole('button', { name: 'Go back' }).click();
      await page.getByRole('checkbox', { name: "Don't ask again this visit" }).click();
      await page.getByRole('button', { name: 'Leave' }).click();
      // Waits for any path other than the store's; the test does not fix where "Leave" ends up.
      await page.waitForURL((url) => url.pathname !== `/store/${KOFI}`, { timeout: 20000 });
      assert.equal(await page.getByText('Leave Kofi Market?').count(), 0);

      // Ticked: back leaves at once for the rest of the visit.
      await page.evaluate((path) => {
        // Goes back to the store inside the same document, so whatever the page keeps in memory,
        // the ticked choice included, is not lost to a reload.
        window.history.pushState({}, '', path);
        window.dispatchEvent(new PopStateEvent('popstate'));
      }, `/store/${KOFI}`);
      // The emphasized card has to be back before the button is pressed. Without this wait, a
      // missing dialog could just mean that the store had not finished loading.
      await page.getByTestId('shopping-as-card-emphasized').waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'Go back' }).click();
      await page.waitForURL((url) => url.pathname !== `/store/${KOFI}`, { timeout: 20000 });
      assert.equal(await page.getByText('Leave Kofi Market?').count(), 0);
    } finally {
      await app.close();
    }
  });

  it('opening a product and going back keeps the store without a dialog', async () => {
    const app = await openApp({ seed: await signedInSeed() });
    const { page } = app;
    try {
      await openKofiFromHome(page);
      // As in the test above, the store must be in its member state first, since that is where a
      // back press brings up the dialog.
      await page.getByTestId('shopping-as-card-emphasized').waitFor({ timeout: 20000 });
      await page.getByText('Frytol Vegetable Oil 1L').first().click();
      await page.getByTestId('product-screen').waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'Go back' }).first().click();
      await page.getByTestId('storefront-hero').waitFor({ timeout: 20000 });
      // `count()` does not wait, so it comes after the hero has appeared and the return to the
      // store is complete.
      assert.equal(await page.getByText('Leave Kofi Market?').count(), 0);
      assert.equal(new URL(page.url()).pathname, `/store/${KOFI}`);
    } finally {
      await app.close();
    }
  });
});

/*
 * Checks the product page from both sides: what it shows, and which requests it sends to the
 * stand. Some tests arrive through a home card and others load the product address directly.
 * Request checks read the stand's log through productGets and memberPosts, so they must run after
 * something on screen shows that the requests were made. The stand is reset before each test,
 * which the exact request counts depend on.
 */
import { after, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeBrowser, gotoApp, openApp, signedInSeed, stand, until } from './harness';

const OIL = 'prd-frytol-oil-1l';
const KOFI = 'store-kofi-market';
/**
 * The trailing slash keeps requests to the product list itself out of the detail reads.
 */
const DETAIL = '/marketplace-catalog/products/';

/**
 * Fetches the log anew on each call and keeps it in order, so at(-1) gives the latest read and
 * length the number so far.
 */
const productGets = async () => (await stand.log()).filter((r) => r.method === 'GET' && r.path.startsWith(DETAIL));
const memberPosts = async () => (await stand.log()).filter((r) => r.method === 'POST' && r.path === '/customer-auth/marketplace/member-prices');

/**
 * Waits for the card, then presses the product's name inside it, away from the card's own buttons,
 * and returns once the product screen is up.
 */
async function openOilFromHome(page: Page): Promise<void> {
  await gotoApp(page, '/');
  await page.getByTestId(`product-card-${OIL}`).waitFor({ timeout: 20000 });
  await page.getByTestId(`product-card-${OIL}`).getByText('Frytol Vegetable Oil 1L').click();
  await page.getByTestId('product-screen').waitFor({ timeout: 20000 });
}

describe('product page', () => {
  beforeEach(() => stand.reset());
  after(() => closeBrowser());

  it('opens from a card with its price and stock; "Add to Cart" bumps the badge and the bar reads "View Cart"', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await openOilFromHome(page);
      assert.match(await page.getByTestId('product-price').innerText(), /GH₵/);
      // Either wording passes, so the test does not hang on the stock level in the fixtures.
      assert.match(await page.getByTestId('stock-badge').innerText(), /In stock|Low stock/);
      await page.getByRole('button', { name: 'Increase', exact: false }).first().click();
      await page.getByText('Add to Cart', { exact: true }).click();
      await page.getByText('View Cart', { exact: true }).waitFor();
      // first() is needed because Playwright refuses to click a locator that matches more than one
      // element.
      await page.getByRole('button', { name: 'Go back' }).first().click();
      await page.getByTestId('cart-badge').waitFor();
      // The badge is expected to read 1 although "Increase" was pressed before adding.
      assert.equal(await page.getByTestId('cart-badge').innerText(), '1');
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      await app.close();
    }
  });

  it('shows the tier price in the bar for 10 pieces and highlights the active tier', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await gotoApp(page, `/product/prd-kofi-sugar-tiers?store_id=${KOFI}`);
      await page.getByTestId('product-screen').waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'Add 10 pieces' }).click();
      await page.getByText('GH₵ 90.00').first().waitFor();
      await page.getByTestId('tier-row-active').waitFor();
      // Ten pieces is the lower edge of the 10 – 49 tier, so this also checks that the boundary
      // belongs to the higher tier. The dash in the pattern is an en dash and must match the
      // screen's text.
      assert.match(await page.getByTestId('tier-row-active').innerText(), /10 – 49 Piece/);
      assert.equal(await page.getByTestId('gallery-dots').count(), 1);
    } finally {
      await app.close();
    }
  });

  it('a seeded demo shopper coming from home gets the partner on the GET and member prices from the POST', async () => {
    const app = await openApp({ seed: await signedInSeed() });
    const { page } = app;
    try {
      // Home is opened first so the memberships can load before the product is read. A timeout in
      // the wait below is swallowed; the partner_id assertion further down then tells whether the
      // partner was really picked up.
      await gotoApp(page, '/');
      // The home page's persona switcher loads the memberships.
      await until(async () => (await stand.log()).some((r) => r.path === '/customer-auth/marketplace/partner-zone'), 'the memberships', 10000).catch(() => undefined);
      await openOilFromHome(page);
      // This text marks the member prices as shown, so by now both the GET and the POST are in the
      // log.
      await page.getByText('Teachers member prices').waitFor({ timeout: 20000 });
      // Takes the last read, since an earlier one could have gone out with other parameters.
      const get = (await productGets()).at(-1)!;
      const query = new URLSearchParams(get.query);
      assert.equal(query.get('partner_id'), 'partner-teachers-coop');
      assert.equal(query.get('store_id'), KOFI);
      assert.equal(query.get('variant'), 'b2c');
      const post = (await memberPosts()).at(-1)!;
      // Compares the whole body, so an added or renamed field fails the test too.
      assert.deepEqual(post.body, { store_id: KOFI, product_ids: [OIL], partner_id: 'partner-teachers-coop', shop_as_myself: false });
    } finally {
      await app.close();
    }
  });

  it('in institution mode sends variant=b2b and no member-prices POST', async () => {
    // Institution mode is written to local storage under the persona store's key before the app
    // starts, so no switching on screen is needed.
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
      await gotoApp(page, `/product/${OIL}?store_id=${KOFI}`);
      await page.getByTestId('product-screen').waitFor({ timeout: 20000 });
      // Nothing more within 500 ms: no member-prices POST follows the product read.
      await page.waitForTimeout(500);
      const gets = await productGets();
      // every() is true for an empty list, so without this check the variant assertion would pass
      // even if no product had been read.
      assert.ok(gets.length > 0);
      assert.ok(gets.every((r) => new URLSearchParams(r.query).get('variant') === 'b2b'));
      assert.deepEqual(await memberPosts(), []);
    } finally {
      await app.close();
    }
  });

  it('a 500 answered twice shows "Product unavailable", and "Go Back" returns', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await gotoApp(page, '/');
      await page.getByTestId(`product-card-${OIL}`).waitFor({ timeout: 20000 });
      // Set only once the home card is up, and for this one product's detail path, so the home
      // page loads normally.
      await stand.fault({ path: `${DETAIL}${OIL}`, status: 500, times: 2 });
      await page.getByTestId(`product-card-${OIL}`).getByText('Frytol Vegetable Oil 1L').click();
      await page.getByText('Product unavailable').waitFor({ timeout: 20000 });
      // Two reads mean one attempt and one retry. The fault covers just two answers, so a further
      // retry would no longer be forced to fail, and it would break this count.
      assert.equal((await productGets()).length, 2);
      await page.getByText('Go Back', { exact: true }).click();
      await page.getByTestId('home-page').waitFor();
      assert.equal(new URL(page.url()).pathname, '/');
    } finally {
      await app.close();
    }
  });

  it('the locked product: "Locked" pills, no picker, and "Open Storefront" opens the store', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await gotoApp(page, `/product/prd-royal-aroma-rice-50kg?store_id=${KOFI}`);
      // This wait comes before the two counts below because count() reads the page as it stands
      // and does not wait for it to render.
      await page.getByText('Partner / Approved Access Required').waitFor({ timeout: 20000 });
      assert.ok((await page.getByText('Locked', { exact: true }).count()) > 0);
      assert.equal(await page.getByTestId('quantity-picker').count(), 0);
      await page.getByText('Open Storefront', { exact: true }).click();
      // Compares the whole path, so landing on another store fails. Encoding leaves this id
      // unchanged, as it has only letters and hyphens.
      await page.waitForURL((url) => url.pathname === `/store/${encodeURIComponent(KOFI)}`, { timeout: 20000 });
    } finally {
      await app.close();
    }
  });
});

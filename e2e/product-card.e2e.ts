/*
 * Drives the product cards of the home page in a browser and checks what a shopper sees, what
 * lands in the saved cart and which address a card opens. Each test opens its own app, goes
 * through openHome and closes the app in a finally block, so a failed assertion leaves no app
 * open. Cart checks read the persisted store through waitForCartLine, not the screen. The stand is
 * reset once before the suite, so what one test changes there stays for the next.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { BASE_URL, closeBrowser, openApp, readLocal, screenshot, stand, until } from './harness';

const OIL = 'prd-frytol-oil-1l';
const RICE = 'prd-royal-aroma-rice-50kg';
/**
 * Holds "/", "?" and "=" on purpose: put into an address unescaped, it would split into extra path
 * segments and a query string.
 */
const MALTA = 'bev/malta-guinness?size=330ml';

interface SavedCart {
  state: { cartsByContext: Record<string, Array<Record<string, unknown>>> };
  version: number;
}

/**
 * Polls the saved cart until a line for the product appears, then returns that line. It looks in
 * the "personal" context alone and matches on product_id, so with two units of one product it
 * returns the first line found.
 */
async function waitForCartLine(page: Page, productId: string, timeoutMs = 10000): Promise<Record<string, unknown>> {
  // A store that is not written yet, or has no personal cart, gives undefined here, which the poll
  // below reads as "not yet" and not as an error.
  const lineOf = async () => (await readLocal<SavedCart>(page, 'ravu-cart-storage'))?.state.cartsByContext.personal?.find((item) => item.product_id === productId);
  // On timeout the error is thrown again with the whole saved store attached, so the failure shows
  // what was there in place of the line.
  await until(async () => Boolean(await lineOf()), `a saved cart line for ${productId}`, timeoutMs).catch(async (error: Error) => {
    throw new Error(`${error.message}: ${JSON.stringify(await readLocal(page, 'ravu-cart-storage'))}`);
  });
  return (await lineOf())!;
}

/** Opens the home tab and waits until the startup splash has gone from over it. */
async function openHome(page: Page): Promise<void> {
  await page.goto(BASE_URL + '/');
  await page.getByTestId(`product-card-${OIL}`).waitFor({ timeout: 20000 });
  // "detached" is also met when the splash is not in the page at all, so a splash that has already
  // gone does not hold the test up.
  await page.locator('[data-testid="startup-splash"]').waitFor({ state: 'detached', timeout: 20000 });
}

describe('product card', () => {
  before(() => stand.reset());
  after(() => closeBrowser());

  it('shows catalogue prices, adds to the cart and saves the line', async () => {
    const app = await openApp();
    try {
      await openHome(app.page);
      const oil = app.page.getByTestId(`product-card-${OIL}`);
      // The three texts belong together: 35.00 less 10% is 35.00 - 3.50 = 31.50.
      await oil.getByText('GH₵ 31.50', { exact: true }).waitFor();
      await oil.getByText('GH₵ 35.00', { exact: true }).waitFor();
      await oil.getByText('-10%', { exact: true }).waitFor();
      await app.page.getByTestId(`product-card-image-${OIL}`).waitFor();

      const rice = app.page.getByTestId(`product-card-${RICE}`);
      await rice.getByText('Members only', { exact: true }).waitFor();
      assert.equal(await rice.getAttribute('aria-label'), 'Royal Aroma Rice 50kg, Members only');
      // count() does not wait, so the wait for "Members only" above must come first; without it,
      // zero could just mean the card had not rendered.
      assert.equal(await rice.getByTestId(`product-card-add-${RICE}`).count(), 0);

      await oil.scrollIntoViewIfNeeded();
      await screenshot(app.page, 'product-card-home');

      await app.page.getByTestId(`product-card-add-${OIL}`).click();
      await app.page.getByTestId(`product-card-quantity-${OIL}`).waitFor();
      assert.equal(new URL(app.page.url()).pathname, '/', 'the add button must not open the product');
      const line = await waitForCartLine(app.page, OIL);
      assert.equal(line.selected_quantity, 1);
      // The saved line holds the discounted price in cents: 31.50 becomes 3150, not 3500.
      assert.equal(line.unit_price_cents, 3150);
      assert.equal(line.store_id, 'store-kofi-market');

      await app.page.getByTestId(`product-card-increase-${OIL}`).click();
      await app.page.getByTestId(`product-card-quantity-${OIL}`).getByText('2', { exact: true }).waitFor();
      await screenshot(app.page, 'product-card-in-cart');
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      await app.close();
    }
  });

  it('switches the unit of a fractional product in the unit picker', async () => {
    const app = await openApp();
    try {
      await openHome(app.page);
      const id = 'prd-fresh-tomatoes';
      await app.page.getByTestId(`product-card-unit-${id}`).click();
      await app.page.getByText('Choose selling unit & pack size', { exact: true }).waitFor();
      await app.page.getByTestId('unit-option-uom-crate').click();
      await app.page.getByText('Confirm Crate · GH₵ 260.00', { exact: true }).waitFor();
      await screenshot(app.page, 'unit-picker');
      await app.page.getByTestId('unit-picker-confirm').click();
      // The card has to show the chosen unit before the add button is pressed, because the saved
      // line is expected to carry the crate and its price, 260.00 or 26000 cents.
      await app.page.getByTestId(`product-card-${id}`).getByText('Crate (25)', { exact: true }).waitFor();
      await app.page.getByTestId(`product-card-add-${id}`).click();
      const line = await waitForCartLine(app.page, id);
      assert.equal(line.selected_uom_id, 'uom-crate');
      assert.equal(line.unit_price_cents, 26000);
      assert.equal(new URL(app.page.url()).pathname, '/');
    } finally {
      await app.close();
    }
  });

  it('opens the product page with an id holding "/" and "?" kept in one path segment', async () => {
    const app = await openApp();
    try {
      await openHome(app.page);
      const card = app.page.getByTestId(`product-card-${MALTA}`);
      // Presses 24 px in from the top-left corner instead of Playwright's default, the centre of
      // the card.
      await card.click({ position: { x: 24, y: 24 } });
      await app.page.waitForURL((url) => url.pathname.startsWith('/product/'), { timeout: 20000 });
      const url = new URL(app.page.url());
      // The router may re-encode the segment ("=" is fine in a path); it must stay one segment.
      const segments = url.pathname.split('/').filter(Boolean);
      // filter(Boolean) drops the empty string before the leading slash, leaving "product" and the
      // encoded id. An unescaped "/" in the id would make three segments.
      assert.equal(segments.length, 2, url.pathname);
      assert.equal(decodeURIComponent(segments[1]), MALTA);
      // An unescaped "?" in the id would show up here as an extra "size" key.
      assert.deepEqual([...url.searchParams.keys()], ['store_id']);
      assert.equal(url.searchParams.get('store_id'), 'store-accra-fresh');
    } finally {
      await app.close();
    }
  });
});

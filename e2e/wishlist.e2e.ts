/*
 * Checks the wishlist of a signed-out shopper: marking and removing unavailable items, and moving
 * an item to the cart while the catalogue fails. Wishlist and cart are seeded straight into local
 * storage, and the test server supplies the availability check and the product lookup. The tests
 * then compare the page with the request log and with the cart as saved. Faults and server data
 * are reset after each test.
 */
import { after, afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeBrowser, gotoApp, openApp, readLocal, stand, until } from './harness';

const CHECK = '/marketplace-catalog/wishlist/check-unavailable';

// Saved without unit rules: the move must look its units up in the catalogue.
const TOMATOES = {
  product_id: 'prd-fresh-tomatoes',
  store_id: 'store-accra-fresh',
  store_name: 'Accra Fresh',
  product_name: 'Fresh Tomatoes',
  image_url: '/api/media/products/tomatoes.svg',
  price_cents: 1100,
  uom_id: 'uom-kg',
  uom_name: 'Kilogram',
};
const MILK = {
  product_id: 'prd-ideal-milk-160g',
  store_id: 'store-kofi-market',
  store_name: 'Kofi Market',
  product_name: 'Ideal Evaporated Milk 160g',
  price_cents: 900,
  compare_at_price_cents: 1000,
  uom_id: 'uom-piece',
  uom_name: 'Piece',
  conversion_factor: 1,
  is_fractional: false,
};
// The stand-in names this one by its product id alone.
const RICE = {
  product_id: 'prd-royal-aroma-rice-50kg',
  store_id: 'store-kofi-market',
  store_name: 'Kofi Market',
  product_name: 'Royal Aroma Rice 50kg',
  price_cents: 98000,
  is_fractional: false,
};

const MILK_LINE = {
  product_id: MILK.product_id,
  store_id: MILK.store_id,
  store_name: 'Kofi Market',
  product_name: MILK.product_name,
  selected_uom_id: 'uom-piece',
  selected_uom_name: 'Piece',
  selected_quantity: 1,
  base_quantity: 1,
  conversion_factor: 1,
  unit_price_cents: 900,
  stock_available: 50,
  is_fractional: false,
  min_sell_quantity: null,
  max_sell_quantity: null,
};

type SavedCart = { state: { cartsByContext: Record<string, Array<Record<string, unknown>>> } };

/**
 * Waits for the heading with the number of seeded items, "Wishlist (3)" for three, so the stored
 * list has been read before a test goes on. The cart starts empty unless lines are passed.
 */
async function openWishlist(items: unknown[], cartLines: unknown[] = []) {
  const app = await openApp({
    seed: {
      local: {
        'ravu-wishlist-storage': { state: { items }, version: 0 },
        'ravu-cart-storage': { state: { activeContextKey: 'personal', cartsByContext: { personal: cartLines } }, version: 1 },
      },
    },
  });
  await gotoApp(app.page, '/account/wishlist');
  await app.page.getByText(`Wishlist (${items.length})`).waitFor({ timeout: 20000 });
  return app;
}

const checks = async () => (await stand.log()).filter((r) => r.path === CHECK);

async function waitForChecks(count: number) {
  // Waits for at least `count` checks, so further ones do not fail it. If `until` gives up, its
  // error is replaced by one that says how many were seen, which tells a missing request from one
  // too few.
  await until(async () => (await checks()).length >= count, `${count} availability checks`, 10000).catch(async () => {
    throw new Error(`expected ${count} availability checks, saw ${(await checks()).length}`);
  });
  return checks();
}

const card = (page: Page, productId: string) => page.getByTestId(`wishlist-item-${productId}`);

describe('wishlist', () => {
  before(() => stand.reset());
  afterEach(async () => {
    await stand.clearFaults();
    await stand.reset();
  });
  after(() => closeBrowser());

  it('marks the unavailable item, and "Remove all" drops it and checks the rest', async () => {
    const { page, close } = await openWishlist([TOMATOES, RICE, MILK]);
    try {
      await page.getByText('1 item currently unavailable').waitFor({ timeout: 20000 });
      const [first] = await waitForChecks(1);
      assert.equal(first.bearer, null, 'a signed-out check carries no token');
      // Keys have the form product id, colon, store id, and come in the order in which the items
      // were saved. The list is compared in order, so reordering the seed means changing it here
      // too.
      assert.deepEqual(first.body, {
        keys: ['prd-fresh-tomatoes:store-accra-fresh', 'prd-royal-aroma-rice-50kg:store-kofi-market', 'prd-ideal-milk-160g:store-kofi-market'],
        variant: 'b2c',
      });
      // The word stands both on the card and on its button, so `first()` is needed to wait for a
      // single element.
      await card(page, RICE.product_id).getByText('Unavailable', { exact: true }).first().waitFor();
      const riceButton = card(page, RICE.product_id).getByRole('button', { name: 'Unavailable' });
      assert.equal(await riceButton.getAttribute('aria-disabled'), 'true');
      // Rice is already marked at this point, so the answer has been applied and a count of 0 for
      // the milk is meaningful.
      assert.equal(await card(page, MILK.product_id).getByText('Unavailable', { exact: true }).count(), 0);

      await page.getByRole('button', { name: 'Remove all' }).click();
      await page.getByText('Wishlist (2)').waitFor();
      assert.equal(await card(page, RICE.product_id).count(), 0);
      const all = await waitForChecks(2);
      // The second entry in the log is the check made after the removal. It must name the two
      // items left, without the rice.
      assert.deepEqual((all[1].body as { keys: string[] }).keys, ['prd-fresh-tomatoes:store-accra-fresh', 'prd-ideal-milk-160g:store-kofi-market']);
      assert.equal(await page.getByText(/currently unavailable/).count(), 0);
    } finally {
      await close();
    }
  });

  it('moves an item without unit rules while the catalogue fails: a whole-number line at the saved price', async () => {
    // The fault has no limit, so retries of the lookup fail too and the move has to manage with
    // what the wishlist saved.
    await stand.fault({ method: 'GET', path: `/marketplace-catalog/products/${TOMATOES.product_id}`, status: 500 });
    const { page, close } = await openWishlist([TOMATOES, MILK], [MILK_LINE]);
    try {
      await card(page, TOMATOES.product_id).getByRole('button', { name: 'Move to Cart' }).click();
      await page.getByText(`Moved "Fresh Tomatoes" to cart.`).waitFor({ timeout: 20000 });
      await page.getByText('Wishlist (1)').waitFor();
      // Proves that the lookup was tried. Without it, the move could succeed by never asking, and
      // the fallback would go untested.
      assert.ok((await stand.log()).some((r) => r.path === `/marketplace-catalog/products/${TOMATOES.product_id}`), 'the units were looked up');

      // Looks at the saved cart rather than the cart page, because the raw price and the unit flag
      // can be compared there directly.
      const saved = await readLocal<SavedCart>(page, 'ravu-cart-storage');
      const tomatoes = saved?.state.cartsByContext.personal.find((l) => l.product_id === TOMATOES.product_id);
      assert.ok(tomatoes, 'the line joined the cart');
      assert.equal(tomatoes.selected_quantity, 1);
      // The price is the 1100 cents saved with the wishlist item, as the catalogue gave no other.
      assert.equal(tomatoes.unit_price_cents, 1100);
      // Nothing told the app whether a kilogram may be split, so the line must fall back to whole
      // numbers.
      assert.equal(tomatoes.is_fractional, false);

      await page.getByRole('link', { name: 'View Cart' }).click();
      await page.getByText('Your Cart').waitFor({ timeout: 20000 });
      // One milk line seeded and one tomato line moved, each with quantity 1, make 2, so the move
      // kept what was in the cart. The `null` fills the argument slot; without it the options
      // would be passed to the page function and the timeout would not apply.
      await page.waitForFunction(() => document.querySelector('[data-testid="cart-badge"]')?.textContent?.trim() === '2', null, { timeout: 20000 });
    } finally {
      await close();
    }
  });
});

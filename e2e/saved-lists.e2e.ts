/*
 * Checks how the cart on the device and the copy on the server are kept in step, by counting the
 * uploads the stand has recorded. One test starts with an empty server copy and follows the
 * uploads after cart changes; the other starts with a filled server copy and expects the cart to
 * take it over without uploading. Each uses its own shopper id, by which the uploads are filtered.
 * The device cart is placed in local storage through the seed before the app opens.
 */
import { after, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { closeBrowser, gotoApp, openApp, readLocal, signedInSeed, stand, until } from './harness';

/**
 * One upload as the stand recorded it. receivedAt is in milliseconds and is compared with
 * Date.now() in the test, so both must come from the same clock.
 */
interface Put {
  shopperId: string;
  body: { variant: string; cart_items: Array<Record<string, unknown>>; wishlist_items: Array<Record<string, unknown>> };
  receivedAt: number;
}

/**
 * A full cart line as the app saves it. It is compared whole with an uploaded line, so a field
 * added to saved lines has to be added here too.
 */
const OIL = {
  product_id: 'prd-frytol-oil-1l',
  store_id: 'store-kofi-market',
  store_name: 'Kofi Market',
  product_name: 'Frytol Vegetable Oil 1L',
  selected_uom_id: 'uom-bottle',
  selected_uom_name: 'Bottle',
  selected_quantity: 1,
  base_quantity: 1,
  conversion_factor: 1,
  unit_price_cents: 3150,
  stock_available: 40,
  is_fractional: false,
  min_sell_quantity: null,
  max_sell_quantity: null,
};

const shopperSeed = (shopperId: string, cart: Array<Record<string, unknown>>) =>
  signedInSeed({
    shopperId,
    name: 'Efua Boateng',
    local: { 'ravu-cart-storage': { state: { activeContextKey: 'personal', cartsByContext: { personal: cart } }, version: 1 } },
  });

/**
 * The cast is not checked at run time: if the stand changes the shape of its state, this breaks
 * here or in the assertions.
 */
async function puts(shopperId: string): Promise<Put[]> {
  const state = (await stand.state()) as { 'saved-lists': { puts: Put[] } };
  return state['saved-lists'].puts.filter((put) => put.shopperId === shopperId);
}

/**
 * Waits for at least count uploads and returns however many there are by then, so a test that
 * needs an exact number must check it separately.
 */
async function waitForPuts(shopperId: string, count: number): Promise<Put[]> {
  await until(async () => (await puts(shopperId)).length >= count, `${count} uploads`, 15000);
  return puts(shopperId);
}

describe('saved-lists sync', () => {
  beforeEach(() => stand.reset());
  after(() => closeBrowser());

  it('uploads a cart change once, about 800 ms after the last change', async () => {
    const shopperId = 'shopper-lists-upload';
    const app = await openApp({ seed: await shopperSeed(shopperId, [OIL]) });
    const { page } = app;
    try {
      await gotoApp(page, '/cart');
      // The merge with the empty server copy uploads the device cart first.
      const [merged] = await waitForPuts(shopperId, 1);
      // Object.keys keeps insertion order, so this checks the order of the fields in the body as
      // well as their names.
      assert.deepEqual(Object.keys(merged.body), ['variant', 'cart_items', 'wishlist_items']);
      assert.equal(merged.body.variant, 'b2c');
      assert.deepEqual(
        merged.body.cart_items.map((l) => [l.product_id, l.selected_quantity]),
        [[OIL.product_id, 1]],
      );

      const row = page.getByTestId(`cart-line-${OIL.product_id}:${OIL.selected_uom_id}`);
      // Takes the quantity from 1 to 2. The long timeout covers the row's first appearance.
      await row.getByLabel('Increase quantity').click({ timeout: 20000 });
      // Time passing: a second change 300 ms later restarts the 800 ms upload delay.
      await page.waitForTimeout(300);
      await row.getByLabel('Increase quantity').click();
      const lastChange = Date.now();
      await row.getByLabel('Quantity 3').waitFor({ timeout: 5000 });

      // Skips the first upload, which belongs to the merge; the second is the one caused by the
      // clicks.
      const [, upload] = await waitForPuts(shopperId, 2);
      const delay = upload.receivedAt - lastChange;
      // If the second click did not restart the timer, the upload would come about 800 - 300 = 500
      // ms after it and fail the lower bound. The bound is 700 and not 800 because lastChange is
      // read after the click has returned, a little later than the change itself.
      assert.ok(delay >= 700 && delay < 3000, `uploaded ${delay} ms after the last change`);
      assert.deepEqual(Object.keys(upload.body), ['variant', 'cart_items', 'wishlist_items']);
      assert.equal(upload.body.variant, 'b2c');
      assert.deepEqual(upload.body.wishlist_items, []);
      assert.equal(upload.body.cart_items.length, 1);
      assert.deepEqual(Object.keys(upload.body.cart_items[0]).slice(0, 4), ['product_id', 'store_id', 'store_name', 'product_name']);
      // Two clicks from 1 give 3. With a conversion factor of 1, base_quantity must rise to 3 with
      // it.
      assert.deepEqual(upload.body.cart_items[0], { ...OIL, selected_quantity: 3, base_quantity: 3 });

      // Nothing more follows the two clicks within 1.5 s.
      await page.waitForTimeout(1500);
      // Two in total: one for the merge and one for both clicks together.
      assert.equal((await puts(shopperId)).length, 2);
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      await app.close();
    }
  });

  it('merges the server copy into the device cart at launch', async () => {
    const shopperId = 'shopper-lists-launch';
    // Uses quantity and price_cents where OIL has selected_quantity and unit_price_cents. The
    // merge has to translate them, which the saved line with 2 and 900 confirms below.
    const milk = {
      product_id: 'prd-ideal-milk-160g',
      store_id: 'store-kofi-market',
      store_name: 'Kofi Market',
      product_name: 'Ideal Evaporated Milk 160g',
      selected_uom_id: 'uom-piece',
      selected_uom_name: 'Piece',
      quantity: 2,
      price_cents: 900,
    };
    const seed = await shopperSeed(shopperId, [OIL]);
    // Must be in place before the app opens, since the merge happens at launch. The oil is in both
    // copies, with 1 on the device and 4 on the server.
    await stand.seed('saved-lists', { shopperId, cart_items: [milk, { ...OIL, selected_quantity: 4 }] });
    const app = await openApp({ seed });
    const { page } = app;
    try {
      await gotoApp(page, '/cart');
      await page.getByTestId(`cart-line-${milk.product_id}:${milk.selected_uom_id}`).getByLabel('Quantity 2').waitFor({ timeout: 20000 });
      await page.getByTestId(`cart-line-${OIL.product_id}:${OIL.selected_uom_id}`).getByLabel('Quantity 4').waitFor();

      // Reads the saved store as well as the screen. The oil ends at 4, so the quantities are not
      // added up to 5, and the milk comes first, as in the server copy.
      const saved = await readLocal<{ state: { cartsByContext: { personal: Array<Record<string, unknown>> } } }>(page, 'ravu-cart-storage');
      assert.deepEqual(
        saved?.state.cartsByContext.personal.map((l) => [l.product_id, l.selected_quantity, l.unit_price_cents]),
        [
          [milk.product_id, 2, 900],
          [OIL.product_id, 4, 3150],
        ],
      );
      // The merged lists equal the server copy once normalised, so nothing is uploaded.
      const reads = (await stand.log()).filter((r) => r.method === 'GET' && r.path === '/customer-auth/marketplace/saved-lists');
      assert.equal(reads.length, 1);
      // The logged query keeps its leading "?", and the exact comparison rules out further
      // parameters.
      assert.equal(reads[0].query, '?variant=b2c');
      // Nothing happens within 1.5 s: longer than the 800 ms upload delay.
      await page.waitForTimeout(1500);
      // With an empty server copy the same launch does upload, as the test above shows; here the
      // device has nothing new to send.
      assert.equal((await puts(shopperId)).length, 0);
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      await app.close();
    }
  });
});

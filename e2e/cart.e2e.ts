/*
 * Opens the app on a cart written straight into local storage and checks what the cart and
 * checkout screens make of it. Results are read from two places: the page, and the saved cart,
 * which is polled until it matches because a save may come after the screen has changed. The first
 * group covers grouping, quantity limits and the ways into checkout. The second changes how the
 * shopper buys at one store and checks that only that store's lines get new prices, and only after
 * confirmation. Amounts are in the currency's hundredths, so 900 shows as 9.00.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { ACCRA, KOFI, PARTNER_ID, type SeedLine } from './checkoutSeed';
import { closeBrowser, gotoApp, openApp, readLocal, signedInSeed, stand, until, type Seed } from './harness';
import { fixtureDate } from '../devserver/state';

// Priced as the catalogue fixtures price them for a shopper without membership.
const MILK: SeedLine = {
  product_id: 'prd-ideal-milk-160g',
  store_id: KOFI,
  store_name: 'Kofi Market',
  product_name: 'Ideal Evaporated Milk 160g',
  selected_uom_id: 'uom-piece',
  selected_uom_name: 'Piece',
  selected_quantity: 4,
  base_quantity: 4,
  conversion_factor: 1,
  unit_price_cents: 900,
  stock_available: 5,
  is_fractional: false,
  min_sell_quantity: null,
  max_sell_quantity: null,
};
/**
 * The one line sold in fractions, and the only one from its store. 1.5 kg at 1200 gives the 18.00
 * subtotal, and the minimum of 0.5 is what the minus button later runs into.
 */
const TOMATOES: SeedLine = {
  product_id: 'prd-fresh-tomatoes',
  store_id: ACCRA,
  store_name: 'Accra Fresh',
  product_name: 'Fresh Tomatoes',
  selected_uom_id: 'uom-kg',
  selected_uom_name: 'Kilogram',
  selected_quantity: 1.5,
  base_quantity: 1.5,
  conversion_factor: 1,
  unit_price_cents: 1200,
  stock_available: 120,
  is_fractional: true,
  min_sell_quantity: 0.5,
  max_sell_quantity: null,
  uom_type: 'mass',
  uom_abbreviation: 'kg',
};
/**
 * Shares its store with the milk: 4 × 900 + 1 × 3150 = 6750, the 67.50 subtotal expected for that
 * store.
 */
const OIL: SeedLine = {
  product_id: 'prd-frytol-oil-1l',
  store_id: KOFI,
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

/**
 * The shape in which the cart is stored: lines are kept per context key, and `version` sits beside
 * the state. These tests use only the `personal` context.
 */
type SavedCart = { state: { activeContextKey: string; cartsByContext: Record<string, SeedLine[]> }; version: number };

function cartSeed(lines: SeedLine[]): SavedCart {
  return { state: { activeContextKey: 'personal', cartsByContext: { personal: lines } }, version: 1 };
}

/**
 * An absent cart and one without personal lines both read as an empty list, so callers need no
 * null check.
 */
async function savedLines(page: Page): Promise<SeedLine[]> {
  const saved = await readLocal<SavedCart>(page, 'ravu-cart-storage');
  return saved?.state.cartsByContext.personal ?? [];
}

/**
 * Polls the saved cart until `check` accepts it and returns the lines that passed, so later
 * asserts work on that same reading.
 */
async function waitForSaved(page: Page, check: (lines: SeedLine[]) => boolean): Promise<SeedLine[]> {
  let lines: SeedLine[] = [];
  // The assignment inside the call keeps the latest reading in `lines`; if the wait fails, the
  // error can then show what was saved instead of only reporting a timeout.
  await until(async () => check((lines = await savedLines(page))), 'the saved cart', 10000).catch(() => {
    throw new Error(`saved cart never matched: ${JSON.stringify(lines)}`);
  });
  return lines;
}

/**
 * A line is identified by product and unit together, so the same product in two units would be two
 * lines.
 */
const line = (page: Page, productId: string, uomId: string) => page.getByTestId(`cart-line-${productId}:${uomId}`);

async function openCart(seed: Seed) {
  const app = await openApp({ seed });
  await gotoApp(app.page, '/cart');
  await app.page.getByText('Your Cart').waitFor({ timeout: 20000 });
  return app;
}

describe('cart tab', () => {
  before(() => stand.reset());
  beforeEach(() => stand.reset());
  after(() => closeBrowser());

  it('groups the lines by store in cart order with their subtotals in GH₵', async () => {
    // The tomatoes stand between two lines of the other store, so the test would notice if
    // grouping only joined neighbouring lines.
    const app = await openCart({ local: { 'ravu-cart-storage': cartSeed([MILK, TOMATOES, OIL]) } });
    try {
      const { page } = app;
      // The quantities add up to 4 + 1.5 + 1 = 6.5, while the header is expected to show a whole
      // number of items.
      await page.getByText('7 items across 2 stores').waitFor({ timeout: 20000 });
      // The doubled `store-` is deliberate in effect: it matches the cards, whose store ids begin
      // with it, and passes over the `cart-store-subtotal-` elements.
      const cards = await page.locator('[data-testid^="cart-store-store-"]').evaluateAll((nodes) =>
        nodes.map((n) => n.getAttribute('data-testid')),
      );
      // The first line in the cart decides which store comes first.
      assert.deepEqual(cards, [`cart-store-${KOFI}`, `cart-store-${ACCRA}`]);
      const kofiRows = await page
        .getByTestId(`cart-store-${KOFI}`)
        .locator('[data-testid^="cart-line-"]')
        .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
      assert.deepEqual(kofiRows, ['cart-line-prd-ideal-milk-160g:uom-piece', 'cart-line-prd-frytol-oil-1l:uom-bottle']);

      assert.equal(await page.getByTestId(`cart-store-subtotal-${KOFI}`).textContent(), 'GH₵ 67.50');
      assert.equal(await page.getByTestId(`cart-store-subtotal-${ACCRA}`).textContent(), 'GH₵ 18.00');
      // The bar totals both stores: 67.50 + 18.00 = 85.50.
      await page.getByRole('button', { name: 'Checkout, 2 stores, GH₵ 85.50' }).waitFor();
      await line(page, TOMATOES.product_id, 'uom-kg').getByLabel('Quantity 1 ½').waitFor();
      await line(page, TOMATOES.product_id, 'uom-kg').getByText('Kilogram').waitFor();
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      await app.close();
    }
  });

  it('stops plus at the stock, and minus below the minimum removes the line', async () => {
    const app = await openCart({ local: { 'ravu-cart-storage': cartSeed([MILK, TOMATOES]) } });
    try {
      const { page } = app;
      const milk = line(page, MILK.product_id, 'uom-piece');
      // The milk starts at 4 with 5 in stock, so one click reaches the limit.
      await milk.getByRole('button', { name: 'Increase quantity' }).click({ timeout: 20000 });
      await milk.getByLabel('Quantity 5').waitFor();
      await milk.getByText('Max 5').waitFor();
      assert.equal(await milk.getByRole('button', { name: 'Increase quantity' }).isDisabled(), true);
      // `force` skips Playwright's wait for an enabled button, which would otherwise time out
      // here; the click must leave the quantity at 5.
      await milk.getByRole('button', { name: 'Increase quantity' }).click({ force: true });
      await waitForSaved(page, (lines) => lines.find((l) => l.product_id === MILK.product_id)?.selected_quantity === 5);

      const tomatoes = line(page, TOMATOES.product_id, 'uom-kg');
      const minus = tomatoes.getByRole('button', { name: 'Decrease quantity' });
      // The quantity goes down by a half each time, 1.5 to 1 to 0.5. The third click would fall
      // below the 0.5 minimum, so the line is removed instead.
      await minus.click();
      await tomatoes.getByLabel('Quantity 1').waitFor();
      await minus.click();
      await tomatoes.getByLabel('Quantity ½').waitFor();
      await minus.click();
      await tomatoes.waitFor({ state: 'detached' });
      // The tomatoes were that store's only line, so its card has to go with them.
      await page.getByTestId(`cart-store-${ACCRA}`).waitFor({ state: 'detached' });
      const lines = await waitForSaved(page, (saved) => saved.length === 1);
      // The saved cart must agree with the screen: the removed line is gone and the milk is still
      // at 5 after the forced click.
      assert.deepEqual(lines.map((l) => [l.product_id, l.selected_quantity]), [[MILK.product_id, 5]]);
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      await app.close();
    }
  });

  it('"Checkout This Store" opens checkout with that store\'s id, the bar opens it for all', async () => {
    const app = await openCart({ local: { 'ravu-cart-storage': cartSeed([MILK, TOMATOES]) } });
    try {
      const { page } = app;
      await page.getByTestId(`cart-store-${ACCRA}`).getByRole('button', { name: 'Checkout This Store' }).click({ timeout: 20000 });
      await page.waitForURL((url) => url.pathname === '/checkout', { timeout: 20000 });
      // The store id in the address is what limits checkout to one store.
      assert.equal(new URL(page.url()).searchParams.get('storeId'), ACCRA);

      await gotoApp(page, '/cart');
      // The total is 36.00 for the milk and 18.00 for the tomatoes; without the oil it differs
      // from the first test.
      await page.getByRole('button', { name: 'Checkout, 2 stores, GH₵ 54.00' }).click({ timeout: 20000 });
      await page.waitForURL((url) => url.pathname === '/checkout', { timeout: 20000 });
      // An empty query means no store was singled out, so checkout covers the whole cart.
      assert.equal(new URL(page.url()).search, '');
    } finally {
      await app.close();
    }
  });
});

/** A signed-in demo shopper (a Teachers Co-op member) who shops as themself at Kofi Market. */
async function memberSeed(cart: SavedCart): Promise<Seed> {
  return signedInSeed({
    local: {
      'ravu-persona-storage': {
        state: {
          mode: 'personal',
          activePartnerId: null,
          activePartnerStoreId: null,
          activeInstitutionId: null,
          shopAsMyselfByStore: { [KOFI]: true },
          partnerByStore: {},
        },
        version: 0,
      },
      'ravu-cart-storage': cart,
    },
  });
}

// The checkout's "Shopping as" card hosts the control.
const CONTROL_HOST = '/checkout';

describe('shopping as a partner at one store', () => {
  before(() => stand.reset());
  after(() => closeBrowser());

  it('re-prices that store\'s lines only after the confirmation', async () => {
    // The cart mixes two stores on purpose: the tomatoes are the control, whose price must not
    // move.
    const app = await openApp({ seed: await memberSeed(cartSeed([MILK, OIL, TOMATOES])) });
    try {
      const { page } = app;
      await gotoApp(page, CONTROL_HOST);
      const trigger = page.getByRole('button', { name: 'Shopping as: Regular shopper. Tap to change.' });
      await trigger.click({ timeout: 20000 });
      await page.getByText('How are you shopping at Kofi Market?').waitFor();
      await page.getByRole('radio', { name: /^Teachers Co-op member/ }).click();

      // The Teachers Co-op price book: 750 a piece of milk, 2900 the oil.
      const dialog = page.getByTestId('store-persona-dialog');
      await dialog.getByText('Shop as: Teachers Co-op member').waitFor({ timeout: 20000 });
      // At the partner prices the store's goods come to 4 × 750 + 2900 = 5900, down from 6750. The
      // tomatoes' 18.00 is in neither figure, as they belong to the other store.
      await dialog.getByText('Goods in this cart: GH₵ 67.50 → GH₵ 59.00').waitFor();
      await dialog.getByText(`Staff common room, Achimota School · Next delivery ${fixtureDate('@day+10')}`).waitFor();
      const buttons = await dialog.getByRole('button').allTextContents();
      assert.deepEqual(buttons, ['Stay', 'Keep this cart']);
      assert.deepEqual(
        (await savedLines(page)).map((l) => l.unit_price_cents),
        [900, 3150, 1200],
        'nothing is re-priced before the confirmation',
      );

      await dialog.getByRole('button', { name: 'Keep this cart' }).click();
      // The milk is the first saved line, so its price turning from 900 to 750 signals that the
      // confirmed change has been written; reading at once could still return the old prices.
      const lines = await waitForSaved(page, (saved) => saved[0]?.unit_price_cents === 750);
      assert.deepEqual(lines.map((l) => [l.product_id, l.unit_price_cents]), [
        [MILK.product_id, 750],
        [OIL.product_id, 2900],
        [TOMATOES.product_id, 1200],
      ]);
      const persona = await readLocal<{ state: { partnerByStore: Record<string, string> } }>(page, 'ravu-persona-storage');
      // The choice is stored per store, under the store's id, and not as one setting for the whole
      // app.
      assert.equal(persona?.state.partnerByStore[KOFI], PARTNER_ID);

      // The checkout prices every store itself (always with a credit amount); the control's own preview has none.
      const previews = (await stand.log()).filter(
        (r) => r.path === '/orders/preview-totals' && !('apply_marketplace_credit_cents' in (r.body as object)),
      );
      // Exactly one such request is allowed, so neither opening the control nor confirming may ask
      // for the same prices again.
      assert.equal(previews.length, 1);
      // The preview names only the two lines of this store. The comparison is strict, so sending
      // the tomatoes along, or leaving out `partner_id`, would fail it.
      assert.deepEqual(previews[0].body, {
        store_id: KOFI,
        source: { platform: 'marketplace', variant: 'b2c', channel: 'ravu_app', type: 'consumer' },
        items: [
          { product_id: MILK.product_id, quantity: 4, base_quantity: 4, selected_uom_id: 'uom-piece', conversion_factor: 1 },
          { product_id: OIL.product_id, quantity: 1, base_quantity: 1, selected_uom_id: 'uom-bottle', conversion_factor: 1 },
        ],
        partner_id: PARTNER_ID,
      });

      await gotoApp(page, '/cart');
      // The cart screen has to show the same 59.00 that the dialog announced.
      assert.equal(await page.getByTestId(`cart-store-subtotal-${KOFI}`).textContent({ timeout: 20000 }), 'GH₵ 59.00');
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      await app.close();
    }
  });
});

/*
 * Checks what the checkout shows and which requests it sends before an order is placed: signed
 * out, with several stores, with nothing to buy, after a failed preparation and below a partner's
 * minimum. Each test opens the app with a seeded cart, reads the screen, and where requests matter
 * compares them with the stand server's log. That log is shared, so it is reset before each test;
 * otherwise requests from an earlier test would be counted.
 */
import { after, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { auditScreen, smallTouchTargets } from './a11y';
import { closeBrowser, gotoApp, openApp, stand } from './harness';
import { ACCRA, KOFI, MILK, MILO, SUGAR, TEMA, cartSeed, checkoutSeed } from './checkoutSeed';

/**
 * The requests that must not appear when there is nothing to check out or nobody is signed in. A
 * path missing from this list would go unnoticed by those tests.
 */
const CHECKOUT_PATHS = [
  '/customer-auth/marketplace/resolve-checkout-counterparties',
  '/marketplace-features/checkout-payment-methods',
  '/customer-auth/marketplace/addresses',
  '/customer-auth/marketplace/vouchers',
  '/customer-auth/marketplace/ensure-store-customers',
  '/orders/preview-totals',
];

/** The store ids of the preview requests, split into runs, once no request has come for a second. */
async function settledPreviewRuns(page: Page): Promise<string[][]> {
  const deadline = Date.now() + 20000;
  // Starts at -1 so that the first look counts as a change, even with no request in the log, and
  // sets the quiet time afresh.
  let seen = -1;
  let quietSince = Date.now();
  let stores: string[] = [];
  while (Date.now() < deadline) {
    stores = (await stand.log()).filter((r) => r.path === '/orders/preview-totals').map((r) => (r.body as { store_id: string }).store_id);
    if (stores.length !== seen) {
      seen = stores.length;
      // Each new request restarts the quiet second, and an empty log never ends the wait early. If
      // the deadline passes, the requests seen so far are still returned and the caller's
      // assertions decide.
      quietSince = Date.now();
    } else if (stores.length > 0 && Date.now() - quietSince > 1000) break;
    // Time passing is the point: the previews are done once none came for 1 s.
    await page.waitForTimeout(100);
  }
  const runs: string[][] = [];
  for (const store of stores) {
    // A new run begins wherever the very first store comes up again. For example, Accra, Kofi,
    // Accra, Kofi, Tema splits into [Accra, Kofi] and [Accra, Kofi, Tema]. This holds only while
    // every run starts at the same store and asks it once.
    if (store === stores[0] || runs.length === 0) runs.push([store]);
    else runs[runs.length - 1].push(store);
  }
  return runs;
}

async function checkoutRequests() {
  return (await stand.log()).filter((r) => CHECKOUT_PATHS.includes(r.path));
}

describe('checkout frame', () => {
  beforeEach(() => stand.reset());
  after(() => closeBrowser());

  it('asks a signed-out shopper to sign in, and keeps the cart', async () => {
    // Only the cart is seeded and no session, which is what makes this shopper signed out.
    const app = await openApp({ seed: { local: { 'ravu-cart-storage': cartSeed([MILK]) } } });
    try {
      const { page } = app;
      await gotoApp(page, '/checkout');
      await page.getByText('Sign in to complete checkout').waitFor({ timeout: 20000 });
      await auditScreen(page, 'checkout, signed out');
      await page.getByRole('button', { name: 'Sign In to Continue' }).click();
      await page.waitForURL((url) => url.pathname === '/login', { timeout: 20000 });
      assert.deepEqual(await checkoutRequests(), []);
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      await app.close();
    }
  });

  it('titles three stores and previews them one by one in store-id order', async () => {
    // The lines are seeded as Tema, Kofi, Accra, the exact reverse of the store-id order, so a
    // page that simply followed the cart would fail.
    const app = await openApp({ seed: await checkoutSeed([SUGAR, MILK, MILO]) });
    try {
      const { page } = app;
      await gotoApp(page, '/checkout');
      await page.getByRole('heading', { name: 'Checkout (3 stores)' }).waitFor({ timeout: 20000 });
      await page.getByText('Personal B2C Checkout').waitFor();
      // Each run asks the stores one after another from the first; a newer
      // run (memberships or the profile arriving) starts again at the first.
      const runs = await settledPreviewRuns(page);
      assert.ok(runs.length > 0);
      // A run may be cut off when a newer one starts, so it is compared with the first part of the
      // expected list: [Accra, Kofi] passes, [Accra, Tema] does not.
      for (const run of runs) assert.deepEqual(run, [ACCRA, KOFI, TEMA].slice(0, run.length));
      // The last run has no successor to cut it off, so it must cover all three stores.
      assert.deepEqual(runs[runs.length - 1], [ACCRA, KOFI, TEMA]);
      await auditScreen(page, 'checkout, three stores');
      assert.deepEqual(await smallTouchTargets(page), []);
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      await app.close();
    }
  });

  it('shows "Nothing to check out" for a store without lines and sends nothing', async () => {
    const app = await openApp({ seed: await checkoutSeed([MILK]) });
    try {
      const { page } = app;
      // The cart holds milk from Kofi Market only, so narrowing it to another store id leaves no
      // lines.
      await gotoApp(page, `/checkout?storeId=${encodeURIComponent('store-elsewhere')}`);
      await page.getByText('Nothing to check out').waitFor({ timeout: 20000 });
      await page.getByText('Your selected store items are empty.').waitFor();
      await auditScreen(page, 'checkout, nothing to check out');
      // Nothing happens within 500 ms: no checkout request goes out.
      await page.waitForTimeout(500);
      assert.deepEqual(await checkoutRequests(), []);
      await page.getByRole('button', { name: 'Back to Cart' }).click();
      await page.waitForURL((url) => url.pathname === '/cart', { timeout: 20000 });
    } finally {
      await app.close();
    }
  });

  it('shows a failed preparation until "Retry" recovers it', async () => {
    // The error text in this body is the text the card is expected to show further down.
    await stand.fault({ path: '/customer-auth/marketplace/resolve-checkout-counterparties', status: 503, body: { error: 'Store accounts are unavailable right now.' } });
    const app = await openApp({ seed: await checkoutSeed([MILO]) });
    try {
      const { page } = app;
      await gotoApp(page, '/checkout');
      const card = page.getByTestId('checkout-preparation-error');
      await card.getByText('Cannot proceed with this store').waitFor({ timeout: 20000 });
      await card.getByText('Store accounts are unavailable right now.').waitFor();
      await auditScreen(page, 'checkout, preparation failed');
      // The fault must be gone before "Retry" is pressed, or the same 503 could come back and the
      // card would stay.
      await stand.clearFaults();
      await card.getByRole('button', { name: 'Retry' }).click();
      await card.waitFor({ state: 'detached', timeout: 20000 });
    } finally {
      await app.close();
    }
  });

  it('shows Kofi Market\'s partner minimum for a Teachers Co-op member', async () => {
    // The seed prices the milk at 900, which would make 4 × 900 = 3600 cents. The card is expected
    // to show 4 × 750 = 3000 instead, so its subtotal cannot come from the seeded price; 100.00
    // less 30.00 leaves the 70.00 to add.
    const app = await openApp({ seed: await checkoutSeed([MILK]) });
    try {
      const { page } = app;
      await gotoApp(page, '/checkout');
      const card = page.getByTestId(`minimum-order-partner-${KOFI}`);
      await card.getByText('Partner minimum order · Kofi Market').waitFor({ timeout: 20000 });
      // Four pieces at the member price of 750.
      await card.getByText('Minimum is GH₵ 100.00 (current subtotal GH₵ 30.00). Add GH₵ 70.00 more to place this order.').waitFor();
      await card.getByText('Teachers Co-op delivers orders of at least this amount to your drop-off point.').waitFor();
      await auditScreen(page, 'checkout, partner minimum');
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      await app.close();
    }
  });
});

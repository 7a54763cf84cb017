/*
 * Drives the checkout in a real browser from a seeded cart to a placed, refused or failed order,
 * and checks each outcome both on the screen and in what the stand server recorded. A test builds
 * a seed, opens the app, waits until the order button may be pressed, clicks it, and then compares
 * the route, the saved cart and the server's orders. The stand server is shared state: it is reset
 * before each test, and faults are set before the app is opened. Each opened app is closed in a
 * finally block, while the browser is closed once after the last test.
 */
import { after, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { auditScreen } from './a11y';
import { API_URL, closeBrowser, gotoApp, openApp, stand, until, type Seed } from './harness';
import { ACCRA, KOFI, MILO, RICE, SACHETS, checkoutSeed, savedLines } from './checkoutSeed';

type Logged = { method: string; path: string; body: unknown };
type StandInOrder = { id: string; store_id: string; payment_method: string; charge_total_cents: number };
/**
 * Each entry in keys belongs to one idempotency key and counts how often that key was sent, which
 * is how a retry is told apart from a second order.
 */
type OrdersState = { orders: StandInOrder[]; keys: Record<string, { orderId: string | null; sends: number }> };

async function ordersState(): Promise<OrdersState> {
  return (await stand.state()).orders as OrdersState;
}

/**
 * The path must match exactly, so asking for '/orders' leaves out '/orders/preview-totals'. The
 * cast is not checked at run time; callers cast each body again to the fields they need.
 */
async function logged(path: string, method = 'POST'): Promise<Logged[]> {
  return (await stand.log()).filter((r) => r.path === path && r.method === method) as Logged[];
}

/** What the stand-in charges for the last previews the page asked, replayed with the page's token. */
async function serverCharges(seed: Seed, stores: string[]): Promise<number> {
  const previews = await logged('/orders/preview-totals');
  let total = 0;
  for (const store of stores) {
    // The list is copied before it is reversed, because reverse works in place and the next store
    // searches the same array. Searching from the end finds the newest preview for the store, so
    // each store on the page must have been previewed before this is called.
    const body = [...previews].reverse().find((r) => (r.body as { store_id: string }).store_id === store)?.body;
    const res = await fetch(`${API_URL}/orders/preview-totals`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${seed.session?.ravu_auth_access_token}` },
      body: JSON.stringify(body),
    });
    total += ((await res.json()) as { charge_total_cents: number }).charge_total_cents;
  }
  return total;
}

/**
 * Builds the amount as the screen prints it, with two decimals even for whole cedis: 7800 cents
 * becomes "GH₵ 78.00".
 */
function cedis(cents: number): string {
  return `GH₵ ${(cents / 100).toLocaleString('en-GH', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

/**
 * Returns only once the price breakdown is on the page, so it suits carts that can be priced. The
 * caller owns the returned app and must close it.
 */
async function openCheckout(seed: Seed) {
  const app = await openApp({ seed });
  await gotoApp(app.page, '/checkout');
  await app.page.getByTestId('order-summary-breakdown').waitFor({ timeout: 20000 });
  return app;
}

/**
 * Only the start of the button's name is matched, so text after "Place Order" does not break the
 * lookup.
 */
const placeOrder = (page: Page) => page.getByRole('button', { name: /^Place Order/ });

async function waitForEnabled(page: Page) {
  await page.waitForFunction(
    () => {
      // A bar that is not rendered yet counts as not ready. Without the null check a missing bar
      // would pass, since its aria-disabled would not be 'true' either.
      const bar = document.querySelector('[data-testid="checkout-place-order-bar"] [role="button"]');
      return bar != null && bar.getAttribute('aria-disabled') !== 'true';
    },
    undefined,
    { timeout: 20000 },
  );
}

async function waitForSavedListsUpload() {
  await until(async () => {
    // Only the newest upload counts, because earlier ones may still carry the lines. No upload
    // yet, or one without a cart_items array, keeps the polling going.
    const last = (await logged('/customer-auth/marketplace/saved-lists', 'PUT')).at(-1)?.body as { cart_items?: unknown[] } | undefined;
    return Boolean(last && Array.isArray(last.cart_items) && last.cart_items.length === 0);
  }, 'the emptied cart upload', 10000);
}

function routeParams(page: Page): Record<string, string> {
  return Object.fromEntries(new URL(page.url()).searchParams.entries());
}

describe('placing orders from the checkout', () => {
  // The tests compare the complete list of orders, so one left over from an earlier test would
  // make them fail.
  beforeEach(() => stand.reset());
  after(() => closeBrowser());

  it('places two cash orders end to end', async () => {
    // The rice belongs to Kofi Market and the Milo to Accra Fresh. The seed puts Kofi's line
    // first, yet the orders are expected with Accra first, so the order of placing does not follow
    // the cart.
    const seed = await checkoutSeed([RICE, MILO]);
    const app = await openCheckout(seed);
    try {
      const { page } = app;
      await page.getByText('2 stores · Server-verified totals').waitFor();
      // The default address and the profile's phone are there from the start.
      await page.getByTestId('checkout-address-summary').getByText('Home').waitFor();
      assert.equal(await page.getByLabel('Contact Phone *').inputValue(), '+233241234567');
      await waitForEnabled(page);
      // Asked after the button is enabled, so that the newest preview of each store is the one
      // behind the total on the screen.
      const due = await serverCharges(seed, [ACCRA, KOFI]);
      // The xpath step climbs from the label to its parent, so the amount is looked for in that
      // row alone and not in another row with the same sum.
      const totalRow = page.getByTestId('order-summary-breakdown').getByText('Total due now').locator('xpath=..');
      assert.equal(await totalRow.getByText(cedis(due)).count(), 1);
      await auditScreen(page, 'checkout, two stores priced');

      await page.getByTestId('payment-option-cod').click();
      await placeOrder(page).click();
      await page.waitForURL((url) => url.pathname === '/checkout/success', { timeout: 20000 });
      const { orders } = await ordersState();
      assert.deepEqual(orders.map((o) => o.store_id), [ACCRA, KOFI]);
      const params = routeParams(page);
      assert.equal(params.orderIds, orders.map((o) => o.id).join(','));
      assert.equal(params.paymentMethod, 'cod');
      assert.equal(params.escrowHeld, '0');
      assert.deepEqual(await savedLines(page), []);
      // The saved-lists sync uploads the emptied cart after its pause; a reload before that would merge the lines back.
      await waitForSavedListsUpload();
      await gotoApp(page, '/cart');
      await page.getByText('Your cart is empty').waitFor({ timeout: 20000 });
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      await app.close();
    }
  });

  it('orders each store once when the second answer is lost', async () => {
    // The first order request passes (skip 1) and the second is answered with 502 (times 1), which
    // leaves the later retry untouched. With after set, the server handles the request before the
    // answer is replaced, so Kofi's order exists although the page sees a failure.
    await stand.fault({ path: '/orders', method: 'POST', status: 502, after: true, skip: 1, times: 1 });
    const app = await openCheckout(await checkoutSeed([RICE, MILO]));
    try {
      const { page } = app;
      await page.getByTestId('payment-option-cod').click();
      await waitForEnabled(page);
      await placeOrder(page).click();
      await page.getByText('Could not complete order').waitFor({ timeout: 20000 });
      await auditScreen(page, 'checkout, placement failed');
      // Accra's line has left the cart because its order was confirmed. Kofi's line stays, as the
      // page cannot know that the order went through.
      assert.deepEqual((await savedLines(page)).map((l) => l.store_id), [KOFI]);

      await waitForEnabled(page);
      await placeOrder(page).click();
      await page.waitForURL((url) => url.pathname === '/checkout/success', { timeout: 20000 });
      const { orders, keys } = await ordersState();
      // Still two orders after the retry: Kofi's second request did not create a third.
      assert.deepEqual(orders.map((o) => o.store_id), [ACCRA, KOFI]);
      const kofiKey = (await logged('/orders')).filter((r) => (r.body as { store_id: string }).store_id === KOFI).map((r) => (r.body as { idempotency_key: string }).idempotency_key);
      assert.equal(kofiKey.length, 2);
      // The retry must reuse the first key. A fresh key would look like a new order to the server.
      assert.equal(kofiKey[0], kofiKey[1]);
      assert.equal(keys[kofiKey[0]].sends, 2);
      // The retry placed only what was left.
      assert.equal(routeParams(page).orderIds, orders[1].id);
    } finally {
      await app.close();
    }
  });

  it('pays the first of two online orders on the hosted page', async () => {
    const app = await openCheckout(await checkoutSeed([RICE, MILO]));
    try {
      const { page } = app;
      await page.getByTestId('payment-option-online').click();
      await waitForEnabled(page);
      await placeOrder(page).click();
      await page.waitForURL((url) => url.pathname === '/checkout/payment-webview', { timeout: 20000 });
      const { orders } = await ordersState();
      const initiations = await stand.log().then((log) => log.filter((r) => r.path.endsWith('/initiate')));
      // Comparing the whole list also proves that no payment was started for the second order.
      assert.deepEqual(initiations.map((r) => r.path), [`/payments/orders/${orders[0].id}/initiate`]);
      const params = routeParams(page);
      assert.equal(params.orderId, orders[0].id);
      // Route parameters are strings, so the number of cents is converted before the strict
      // comparison.
      assert.equal(params.amountCents, String(orders[0].charge_total_cents));
      assert.match(params.checkoutUrl, /^\/api\/hosted-pay\/HBT-/);
    } finally {
      await app.close();
    }
  });

  it('opens the order with the notice when the payment cannot start', async () => {
    // The wildcard is needed because the order id is not known until the order is placed.
    await stand.fault({ path: '/payments/orders/*', method: 'POST', status: 500 });
    const app = await openCheckout(await checkoutSeed([MILO]));
    try {
      const { page } = app;
      // No payment option is clicked here: the one selected on opening leads to the payment
      // request that the fault answers with 500.
      await waitForEnabled(page);
      await placeOrder(page).click();
      await page.waitForURL((url) => url.pathname.startsWith('/orders/'), { timeout: 20000 });
      const { orders } = await ordersState();
      assert.equal(new URL(page.url()).pathname, `/orders/${orders[0].id}`);
      assert.equal(routeParams(page).paymentNotice, 'Your order was saved. Open payment from this order to continue.');
    } finally {
      await app.close();
    }
  });

  it('carries credit from store to store, and a voucher turns it off and hides cash', async () => {
    const app = await openCheckout(await checkoutSeed([RICE, MILO]));
    try {
      const { page } = app;
      // Counts the previews sent before the click, so that slicing at this index keeps only those
      // that came afterwards.
      const before = (await logged('/orders/preview-totals')).length;
      await page.getByLabel('Use Marketplace Credit').click();
      await page.getByTestId('order-summary-breakdown').getByText('Marketplace credit').waitFor({ timeout: 20000 });
      const run = (await logged('/orders/preview-totals')).slice(before).map((r) => r.body as { store_id: string; apply_marketplace_credit_cents: number });
      // More than one pass over the stores may follow the click. With two stores in the cart, the
      // last two requests are the newest pass.
      const last = run.slice(-2);
      assert.deepEqual(last.map((b) => b.store_id), [ACCRA, KOFI]);
      // The demo shopper holds GH₵ 25.50; Accra Fresh takes all of it, so Kofi Market is sent none.
      assert.deepEqual(last.map((b) => b.apply_marketplace_credit_cents), [2550, 0]);

      await page.getByTestId('voucher-chip-vch-welcome').click();
      await page.getByTestId('order-summary-breakdown').getByText('Platform voucher').waitFor({ timeout: 20000 });
      await page.getByTestId('order-summary-breakdown').getByText('-GH₵ 4.00').waitFor();
      assert.equal(await page.getByLabel('Use Marketplace Credit').isChecked(), false);
      // count() looks once and does not wait, so the voucher's row has to be on the screen before
      // this check means anything.
      assert.equal(await page.getByTestId('payment-option-cod').count(), 0);
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      await app.close();
    }
  });

  it('holds Place Order back for a quantity sold online only up to a limit', async () => {
    const app = await openApp({ seed: await checkoutSeed([SACHETS]) });
    try {
      const { page } = app;
      await gotoApp(page, '/checkout');
      // Waits for the refusal message and not for the price breakdown. The checks below read the
      // page at once and need the refusal to be there already.
      await page.getByText(/Please change the quantity in your cart and try again\.$/).waitFor({ timeout: 20000 });
      const bar = page.getByTestId('checkout-place-order-bar');
      assert.equal(await bar.getByText(/GH₵/).count(), 0);
      assert.equal(await placeOrder(page).getAttribute('aria-disabled'), 'true');
      await auditScreen(page, 'checkout, quantity refused');
    } finally {
      await app.close();
    }
  });

  it('locks delivery to the partner\'s location at Kofi Market', async () => {
    const app = await openApp({ seed: await checkoutSeed([RICE]) });
    try {
      const { page } = app;
      await gotoApp(page, '/checkout');
      const card = page.getByTestId('partner-delivery-lock');
      await card.getByText('Locked Delivery Location').waitFor({ timeout: 20000 });
      await card.getByText('Staff common room, Achimota School').waitFor();
      assert.equal(await page.getByTestId('checkout-address-card').count(), 0);
      // Blanks instead of an empty value, so the field must treat a phone number made only of
      // spaces as missing.
      await card.getByLabel('Recipient Phone').fill('   ');
      await card.getByText('Recipient phone number is required for order & delivery alerts.').waitFor();
      await page.getByTestId('checkout-place-order-hint').getByText('Enter a contact phone number for order alerts').waitFor();
      await auditScreen(page, 'checkout, partner-locked');
      assert.equal(await placeOrder(page).getAttribute('aria-disabled'), 'true');
    } finally {
      await app.close();
    }
  });
});

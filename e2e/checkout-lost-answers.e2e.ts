/*
 * Checks that one placement makes one order and that placed lines stay out of the cart when an
 * answer is lost, the app reloads, the shopper changes or an upload fails. The tests compare the
 * orders the stand holds, the requests it logged and what the page keeps in local storage. Faults
 * with `after` let the stand do the work first and then spoil or hold back the answer, so an order
 * exists that the page does not know of. The seeded cart must reach the server copy before the
 * saved-list tests place anything.
 */
import { after, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeBrowser, gotoApp, openApp, readLocal, stand, until, type AppPage } from './harness';
import { ACCRA, MILO, RICE, checkoutSeed, savedLines } from './checkoutSeed';

type Logged = { method: string; path: string; body: unknown; bearer: string | null };
type StandInOrder = { id: string; shopper_id: string; store_id: string; payment_method: string };

const SAVED_LISTS = '/customer-auth/marketplace/saved-lists';

/**
 * Gives the orders that were really made, while `logged` gives the requests that were sent. Two
 * requests with one key should show as two entries there and one here.
 */
async function orders(): Promise<StandInOrder[]> {
  return ((await stand.state()).orders as { orders: StandInOrder[] }).orders;
}

/**
 * The path must match exactly, so "/orders" does not pick up the payment calls that have an order
 * id in their path.
 */
async function logged(path: string, method = 'POST'): Promise<Logged[]> {
  return (await stand.log()).filter((r) => r.path === path && r.method === method) as Logged[];
}

/**
 * The keys come in the order they were sent, so the first two entries are the first try and the
 * second one.
 */
const keysSent = async () => (await logged('/orders')).map((r) => (r.body as { idempotency_key: string }).idempotency_key);

const placeOrder = (page: Page) => page.getByRole('button', { name: /^Place Order/ });

/**
 * A missing button counts as enabled, so the checkout must already be drawn when this is called;
 * openCheckout sees to that by waiting for the order summary.
 */
async function waitForEnabled(page: Page) {
  await page.waitForFunction(
    () => document.querySelector('[data-testid="checkout-place-order-bar"] [role="button"]')?.getAttribute('aria-disabled') !== 'true',
    undefined,
    { timeout: 20000 },
  );
}

/**
 * Also serves as the reload: called a second time in a test, it loads the checkout anew, and only
 * what the page has stored survives.
 */
async function openCheckout(app: AppPage) {
  await gotoApp(app.page, '/checkout');
  await app.page.getByTestId('order-summary-breakdown').waitFor({ timeout: 20000 });
  await waitForEnabled(app.page);
}

/** The saved-lists uploads whose cart held (or lacked) this product. */
async function uploadsWith(productId: string, held: boolean): Promise<number> {
  const puts = await logged(SAVED_LISTS, 'PUT');
  // Comparing with `held` makes one filter serve both questions. Of three uploads, two with the
  // product, `true` gives 2 and `false` gives 1. An upload without cart_items counts as lacking
  // it.
  return puts.filter((r) => ((r.body as { cart_items?: Array<{ product_id: string }> }).cart_items ?? []).some((l) => l.product_id === productId) === held).length;
}

/**
 * The pins are nested by shopper id and then by store id. With nothing stored the result is an
 * empty object, the same as when every pin has been removed.
 */
async function pinnedKeys(page: Page): Promise<Record<string, Record<string, { key: string }>>> {
  return (await readLocal<{ state: { pins: Record<string, Record<string, { key: string }>> } }>(page, 'ravu-order-keys'))?.state.pins ?? {};
}

describe('placing again after a lost answer', () => {
  beforeEach(() => stand.reset());
  after(() => closeBrowser());

  it('makes one order when the app is reloaded and the order placed again', async () => {
    // The order is made, then its answer is replaced by a 502, once only. The second try therefore
    // gets the stand's real answer.
    await stand.fault({ path: '/orders', method: 'POST', status: 502, after: true, times: 1 });
    const app = await openApp({ seed: await checkoutSeed([MILO]) });
    try {
      const { page } = app;
      await openCheckout(app);
      await page.getByTestId('payment-option-cod').click();
      await placeOrder(page).click();
      await page.getByText('Could not complete order').waitFor({ timeout: 20000 });
      assert.equal((await orders()).length, 1);
      const [first] = await keysSent();
      // The key must be in storage under this shopper and store, because the reload that follows
      // wipes everything held in memory.
      assert.equal((await pinnedKeys(page))['shopper-demo']?.[ACCRA]?.key, first);

      await openCheckout(app);
      await page.getByTestId('payment-option-cod').click();
      await placeOrder(page).click();
      await page.waitForURL((url) => url.pathname === '/checkout/success', { timeout: 20000 });
      const made = await orders();
      assert.equal(made.length, 1);
      // The retry sends the very same key, which is what lets the server answer with the first
      // order instead of making another.
      assert.deepEqual(await keysSent(), [first, first]);
      assert.equal(new URL(page.url()).searchParams.get('orderIds'), made[0].id);
      assert.deepEqual(await savedLines(page), []);
      // Once the order is known to be placed the pin must go, or a later purchase at this store
      // could pick up the old key.
      assert.deepEqual(await pinnedKeys(page), {});
    } finally {
      await app.close();
    }
  });

  it('makes one order when cash on delivery is switched to mobile money before placing again', async () => {
    await stand.fault({ path: '/orders', method: 'POST', status: 502, after: true, times: 1 });
    const app = await openApp({ seed: await checkoutSeed([MILO]) });
    try {
      const { page } = app;
      await openCheckout(app);
      await page.getByTestId('payment-option-cod').click();
      await placeOrder(page).click();
      await page.getByText('Could not complete order').waitFor({ timeout: 20000 });

      await page.getByTestId('payment-option-online').click();
      // Choosing another method may turn the button off for a while, so the click waits until it
      // is on again.
      await waitForEnabled(page);
      await placeOrder(page).click();
      await page.waitForURL((url) => url.pathname === '/checkout/success', { timeout: 20000 });
      const made = await orders();
      assert.equal(made.length, 1);
      // The second request was sent with mobile money chosen, yet the order keeps the method it
      // was first made with.
      assert.equal(made[0].payment_method, 'cod');
      const [first, second] = await keysSent();
      assert.equal(second, first);
      // The order the key made is paid in cash: no payment is started for it.
      assert.equal((await stand.log()).filter((r) => r.path.endsWith('/initiate')).length, 0);
      // The success screen must be told the method of the order that exists, not the one picked
      // last.
      assert.equal(new URL(page.url()).searchParams.get('paymentMethod'), 'cod');
      assert.deepEqual(await savedLines(page), []);
    } finally {
      await app.close();
    }
  });
});

describe('a placement when the shopper changes', () => {
  beforeEach(() => stand.reset());
  after(() => closeBrowser());

  it('creates nothing in the account that signs in while the first store is being created', async () => {
    // The first store's order is made, but its answer is held under this name until it is
    // released. With `times: 1` a second store's request would go straight through and be counted.
    await stand.fault({ path: '/orders', method: 'POST', hold: 'first-store', after: true, times: 1 });
    const app = await openApp({ seed: await checkoutSeed([RICE, MILO]) });
    try {
      const { page } = app;
      // Starts from the cart and enters the checkout by its button, so that "Go back" later has a
      // page inside the app to return to.
      await gotoApp(page, '/cart');
      await page.getByTestId('cart-checkout-bar').getByRole('button').first().click({ timeout: 20000 });
      await page.getByTestId('order-summary-breakdown').waitFor({ timeout: 20000 });
      await page.getByTestId('payment-option-cod').click();
      await waitForEnabled(page);
      await placeOrder(page).click();
      // The request must be on hold before the shopper changes; otherwise the sign-out could come
      // before the placement had begun.
      await until(async () => ((await stand.held())['first-store'] ?? 0) > 0, 'the first store to be held');

      // Leave the checkout in the app (no reload), sign out and sign Kojo in.
      await page.getByRole('button', { name: 'Go back' }).click();
      await page.getByRole('tab', { name: 'Profile' }).click({ timeout: 20000 });
      await page.getByRole('button', { name: 'Sign Out', exact: true }).click({ timeout: 20000 });
      // Looked up inside the dialog, because the button that opened it carries the same name.
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Sign Out' }).click();
      // One label serves two buttons: first() takes the one that leads to the form, and last()
      // below the one that sends it.
      await page.getByRole('button', { name: 'Sign In' }).first().click({ timeout: 20000 });
      await page.getByLabel('Phone number').last().fill('0551234567');
      await page.getByLabel('Password', { exact: true }).last().fill('KojoPlain#2025');
      await page.getByRole('button', { name: 'Sign In' }).last().click();
      // The answer may be released only once the new shopper is stored, since the test is about a
      // placement that resumes in another account.
      await until(
        async () => (await readLocal<{ state: { shopper: { id: string } | null } }>(page, 'ravu-auth-storage'))?.state.shopper?.id === 'shopper-kojo',
        'Kojo to be signed in',
        20000,
      );

      await stand.release('first-store');
      // Nothing happens within 2.5 s: time enough for the second store's creation, were the placement to go on.
      await page.waitForTimeout(2500);
      const made = await orders();
      // The one order belongs to the shopper who placed it and to the first store, so nothing was
      // made for Kojo.
      assert.deepEqual(made.map((o) => [o.shopper_id, o.store_id]), [['shopper-demo', ACCRA]]);
      // The log would also show a second attempt that the server turned down, which the list of
      // orders alone would not.
      assert.equal((await logged('/orders')).length, 1);
      assert.equal((await stand.log()).filter((r) => r.path.endsWith('/initiate')).length, 0);
      assert.notEqual(new URL(page.url()).pathname, '/checkout/success');
    } finally {
      await app.close();
    }
  });
});

describe('placed lines and the saved lists', () => {
  beforeEach(() => stand.reset());
  after(() => closeBrowser());

  /** Opens the checkout once the sync has put the line in the server's copy. */
  async function placeSynced(app: AppPage) {
    const { page } = app;
    await openCheckout(app);
    // Without this wait the server copy might never have held the line, and an empty cart after
    // the reload would prove nothing.
    await until(async () => (await uploadsWith(MILO.product_id, true)) > 0, 'the cart to reach the server copy');
    await page.getByTestId('payment-option-cod').click();
    await placeOrder(page).click();
    await page.waitForURL((url) => url.pathname === '/checkout/success', { timeout: 20000 });
  }

  async function expectEmptyCartAfterReload(page: Page) {
    await gotoApp(page, '/cart');
    await page.getByText('Your cart is empty').waitFor({ timeout: 20000 });
    // Once the merge has run the server copy no longer holds the line, and the device forgets it.
    await until(async () => (await uploadsWith(MILO.product_id, false)) > 0, 'an upload without the placed line');
    // A storage entry that is missing altogether counts as no lines left.
    await until(async () => ((await readLocal<{ state: { lines: unknown[] } }>(page, 'ravu-placed-lines'))?.state.lines ?? []).length === 0, 'the note to go');
    // The second load shows that the cart stays empty after the note is gone, when nothing on the
    // device can filter the line out any more.
    await gotoApp(page, '/cart');
    await page.getByText('Your cart is empty').waitFor({ timeout: 20000 });
    assert.deepEqual(await savedLines(page), []);
    assert.equal((await orders()).length, 1);
  }

  it('keeps the cart empty after a reload right after the order placed screen', async () => {
    const app = await openApp({ seed: await checkoutSeed([MILO]) });
    try {
      await placeSynced(app);
      // Before the emptied cart's upload (800 ms after the change) can leave.
      await expectEmptyCartAfterReload(app.page);
    } finally {
      await app.close();
    }
  });

  it('keeps the cart empty after the emptying upload failed', async () => {
    const app = await openApp({ seed: await checkoutSeed([MILO]) });
    try {
      const { page } = app;
      // Repeats the steps of placeSynced instead of calling it, because the fault has to go in
      // between the sync and the order. Planted earlier, its single use would be spent on the
      // upload that brings the line to the server.
      await openCheckout(app);
      await until(async () => (await uploadsWith(MILO.product_id, true)) > 0, 'the cart to reach the server copy');
      await stand.fault({ path: SAVED_LISTS, method: 'PUT', status: 503, times: 1 });
      await page.getByTestId('payment-option-cod').click();
      await placeOrder(page).click();
      await page.waitForURL((url) => url.pathname === '/checkout/success', { timeout: 20000 });
      // The log records the request even though it was answered with 503, so this sees the attempt
      // and not its success.
      await until(async () => (await uploadsWith(MILO.product_id, false)) > 0, 'the emptying upload to be tried');
      const server = await fetchSavedCart(page);
      // This fault has no `after`, so the upload is refused without being carried out and the
      // server still holds the placed line. That is the state the reload has to cope with.
      assert.deepEqual(server, [MILO.product_id], 'the failed upload left the line in the server copy');
      await expectEmptyCartAfterReload(page);
    } finally {
      await app.close();
    }
  });
});

/** The product ids of the server's saved cart, read with the page's token. */
async function fetchSavedCart(page: Page): Promise<string[]> {
  // Runs inside the page, where the session's token is within reach; the path goes in as an
  // argument because the callback cannot see the constants of the test.
  return page.evaluate(async (path) => {
    const token = sessionStorage.getItem('ravu_auth_access_token');
    const res = await fetch(`/api${path}?variant=b2c`, { headers: { Authorization: `Bearer ${token}` } });
    const body = (await res.json()) as { cart_items?: Array<{ product_id: string }> };
    return (body.cart_items ?? []).map((l) => l.product_id);
  }, SAVED_LISTS);
}

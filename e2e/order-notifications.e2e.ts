/*
 * Covers how a shopper reaches an order from outside the orders list: from the order placed
 * screen, from a tapped notification, and from a tap that launched the app. It also checks that
 * signing out withdraws the stored push token. Taps are simulated with a window event while the
 * app runs, or with a sessionStorage entry seeded before it opens. Most waits look at the address,
 * since opening the right order is the result that matters.
 */
import { after, afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { auditScreen } from './a11y';
import { closeBrowser, gotoApp, openApp, signedInSeed, stand, until, waitForSplashGone } from './harness';

const ORDER = '0a11c0de0000000000000003';
const KOJO_ORDER = '0a11c0de00000000000000b1';

/**
 * Raises the tap as a window event inside the page, so the app must already be running to hear it.
 * evaluate passes a single argument, hence the tuple, and "as const" keeps the types of its two
 * members apart.
 */
function tap(page: Page, identifier: string | null, data: unknown) {
  return page.evaluate(([id, d]) => window.dispatchEvent(new CustomEvent('ravu:push-tap', { detail: { identifier: id, data: d } })), [identifier, data] as const);
}

/**
 * Navigates, waits for a text that shows the screen has its content, then for the splash to go, so
 * that clicks and audits meet the screen itself. first() is needed because the text may occur more
 * than once and waitFor accepts a single match.
 */
async function settle(page: Page, path: string, ready: string) {
  await gotoApp(page, path);
  await page.getByText(ready, { exact: true }).first().waitFor({ timeout: 15000 });
  await waitForSplashGone(page);
}

describe('order placed screen and order notifications', () => {
  before(() => stand.reset());
  afterEach(async () => {
    await stand.clearFaults();
    await stand.reset();
  });
  after(() => closeBrowser());

  it('confirms two cash orders, opens the primary order and goes home', async () => {
    const app = await openApp({ seed: await signedInSeed() });
    const { page } = app;
    try {
      // The ids are untidy on purpose. Split at the commas they give three parts, the order, a
      // blank and "b2", so the screen has to trim them and drop the blank to report 2 store
      // orders. The first one is the primary order opened below.
      const query = new URLSearchParams({ orderIds: ` ${ORDER} , ,b2 `, orderNumber: 'RV-2039', paymentMethod: 'cod', totalCents: '9000', escrowHeld: '0' });
      await settle(page, `/checkout/success?${query}`, 'Order Placed!');
      await page.getByText('2 store orders have been sent to the outlets.').waitFor();
      await page.getByText('Amount Due on Delivery').waitFor();
      await auditScreen(page, 'order placed, two stores');
      // count() does not wait, so it is read only after the screen has settled.
      assert.equal(await page.getByText('Turn on order updates').count(), 0, 'the browser is no phone: no offer');
      await page.getByRole('button', { name: 'View Primary Order' }).click();
      await page.waitForURL((url) => url.pathname === `/orders/${ORDER}`, { timeout: 15000 });
      await page.getByText('RV-2039').first().waitFor({ timeout: 15000 });

      // The button above left the screen, so it is opened afresh to try the other way out.
      await settle(page, `/checkout/success?${query}`, 'Order Placed!');
      await page.getByRole('button', { name: 'Back to Home' }).click();
      await page.waitForURL((url) => url.pathname === '/', { timeout: 15000 });
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      await app.close();
    }
  });

  it('opens a tapped order once, ignores a malformed id, and shows another shopper order as not found', async () => {
    const app = await openApp({ seed: await signedInSeed() });
    const { page } = app;
    try {
      await settle(page, '/orders', 'My Orders');
      await tap(page, 'n-1', { type: 'order', order_id: ORDER });
      await page.waitForURL((url) => url.pathname === `/orders/${ORDER}`, { timeout: 15000 });
      await page.getByRole('button', { name: 'Back' }).click();
      // The list has to be back first; otherwise the check after the repeated tap could not tell
      // an ignored tap from an unfinished navigation.
      await page.waitForURL((url) => url.pathname === '/orders');
      await tap(page, 'n-1', { type: 'order', order_id: ORDER });
      // A fresh identifier, so only the malformed order id can be the reason that nothing opens.
      await tap(page, 'n-2', { type: 'order', order_id: 'not-an-order-id!' });
      // Nothing happens within 800 ms: neither the repeat nor the malformed id opens anything.
      await page.waitForTimeout(800);
      assert.equal(new URL(page.url()).pathname, '/orders');

      // A new identifier with a well-formed id still navigates, which also shows that the ignored
      // taps did not stop the listener. The order belongs to another shopper, so its page offers
      // only the way back.
      await tap(page, 'n-3', { type: 'order', order_id: KOJO_ORDER });
      await page.waitForURL((url) => url.pathname === `/orders/${KOJO_ORDER}`, { timeout: 15000 });
      await page.getByRole('button', { name: 'Back to Orders' }).waitFor({ timeout: 15000 });
    } finally {
      await app.close();
    }
  });

  it('signs out by unregistering the stored push token first, without a session', async () => {
    const seed = await signedInSeed();
    // The spread keeps the session entries the seed already holds; the two push entries are added
    // beside them.
    seed.session = { ...(seed.session ?? {}), ravu_push_token: 'ExponentPushToken[e2e-token]', ravu_push_device_id: 'device-e2e-0001' };
    const app = await openApp({ seed });
    const { page } = app;
    try {
      await gotoApp(page, '/account');
      await page.getByRole('button', { name: 'Sign Out', exact: true }).waitFor({ timeout: 20000 });
      await waitForSplashGone(page);
      await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
      // Scoped to the dialog because the page behind it has a button of the same name.
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Sign Out' }).click();
      // A timeout is swallowed here so that the assertions below report the failure. Without a
      // logout its index is -1, and a found unregister at, say, 4 is not below -1.
      await until(async () => (await stand.log()).some((r) => r.path === '/auth/logout'), 'the server logout', 10000).catch(() => undefined);
      const log = await stand.log();
      const paths = log.map((r) => r.path);
      const unregister = paths.indexOf('/customer-auth/marketplace/push-devices/unregister');
      assert.ok(unregister >= 0, 'the push token is unregistered');
      assert.ok(unregister < paths.indexOf('/auth/logout'), 'before the server logout');
      assert.deepEqual(log[unregister].body, { push_token: 'ExponentPushToken[e2e-token]' });
      // The request must work without a bearer, identified by the push token alone.
      assert.equal(log[unregister].bearer, null);
      const kept = await page.evaluate(() => ({ token: sessionStorage.getItem('ravu_push_token'), device: sessionStorage.getItem('ravu_push_device_id') }));
      // Signing out forgets the token but keeps the device id.
      assert.deepEqual(kept, { token: null, device: 'device-e2e-0001' });
    } finally {
      await app.close();
    }
  });

  it('opens the order of the tap that launched the app', async () => {
    const seed = await signedInSeed();
    // The stored tap is a JSON string of the same shape as the event detail, here with no
    // identifier.
    seed.session = { ...(seed.session ?? {}), ravu_push_launch_tap: JSON.stringify({ identifier: null, data: { type: 'order', order_id: ORDER } }) };
    const app = await openApp({ seed });
    try {
      // Opening the home path means that only the stored tap can lead to the order.
      await gotoApp(app.page, '/');
      await app.page.waitForURL((url) => url.pathname === `/orders/${ORDER}`, { timeout: 15000 });
    } finally {
      await app.close();
    }
  });
});

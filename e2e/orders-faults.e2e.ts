/*
 * Runs the order and payment screens through a table of broken answers and checks after each that
 * the screen still holds. Every fault gets a freshly reset stand and a newly opened app, so the
 * damage of one does not reach the next. The faults are registered on the stand before the request
 * they are meant to break, and the wait for an answer is started before the action that causes it.
 * Only once that answer has arrived is the screen judged.
 */
import { after, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { answered, assertScreenHolds, closeBrowser, faultsNamed, gotoApp, openApp, signedInSeed, stand, waitForSplashGone } from './harness';

after(() => closeBrowser());

// Until the shared fault sweep takes these endpoints: the orders list, an order and its payment
// check, the payment page's verification and the update check under broken answers (an HTML 500,
// a body that is not JSON, null, a list of odd entries, wrong shapes) never blank the page or throw.
const FAULTS = [
  ...faultsNamed('HTML 500', 'not JSON', 'null'),
  // A list with an odd record in it, for the list endpoint that does take a list.
  { name: 'odd list', fault: { status: 200, body: [1, 'x', null, { id: { x: 1 } }] } },
  {
    name: 'broken records',
    fault: {
      status: 200,
      body: { id: 7, order_number: { a: 1 }, items: [null, { product_name: ['x'] }], shipping_address: 5, total_cents: 'lots', success: 'yes', payment: 'none' },
    },
  },
];

const ORDER = '0a11c0de0000000000000001';

const check = (page: Page, errors: string[], label: string) => assertScreenHolds(page, errors, label);

it('keeps the orders list, an order and its payment check up when their requests break', async () => {
  for (const { name, fault } of FAULTS) {
    await stand.reset();
    await stand.fault({ path: '/customer-auth/orders', ...fault });
    // Limited to one use: the first visit to the order gets the broken answer, and the second
    // visit below gets the real order, whose payment buttons are needed there.
    await stand.fault({ path: `/customer-auth/orders/${ORDER}`, ...fault, times: 1 });
    const app = await openApp({ seed: await signedInSeed() });
    const { page } = app;
    // Started before the navigation and awaited after it, so an answer that comes in while the
    // page loads is not missed.
    const list = answered(page, '/customer-auth/orders');
    await gotoApp(page, '/orders');
    await page.getByText('My Orders').waitFor({ timeout: 15000 });
    await waitForSplashGone(page);
    // Without this the check could pass on a screen that has not yet received the broken answer.
    await list;
    // The label names the screen and the fault, which is what tells the rounds of the loop apart
    // when one fails.
    await check(page, app.consoleErrors, `list ${name}`);

    const detail = answered(page, `/customer-auth/orders/${ORDER}`);
    await gotoApp(page, `/orders/${ORDER}`);
    await page.getByText('Order Details').waitFor({ timeout: 15000 });
    await waitForSplashGone(page);
    await detail;
    await check(page, app.consoleErrors, `detail ${name}`);

    // By now the single detail fault is used up, so the order loads while its payment status and
    // its new payment are broken.
    await stand.fault({ path: `/payments/orders/${ORDER}/status`, ...fault });
    await stand.fault({ path: `/payments/orders/${ORDER}/initiate`, ...fault });
    await gotoApp(page, `/orders/${ORDER}`);
    await page.getByRole('button', { name: 'Check payment' }).waitFor({ timeout: 15000 });
    await waitForSplashGone(page);
    const status = answered(page, `/payments/orders/${ORDER}/status`);
    await page.getByRole('button', { name: 'Check payment' }).click();
    await status;
    await check(page, app.consoleErrors, `payment check ${name}`);
    // The same app goes on after the failed status check, so a failure there must leave "Pay now"
    // usable.
    const initiate = answered(page, `/payments/orders/${ORDER}/initiate`);
    await page.getByRole('button', { name: 'Pay now' }).click();
    await initiate;
    await check(page, app.consoleErrors, `pay again ${name}`);
    await app.close();
  }
});

it('keeps the payment page up when verification breaks, and the app when both update sources do', async () => {
  for (const { name, fault } of FAULTS) {
    await stand.reset();
    // The payment has to be seeded first, because its reference is part of the path the fault is
    // set on.
    const opened = ((await stand.seed('payments', { orderId: ORDER, amountCents: 4500 })) as { result: { checkout_url: string; reference: string } }).result;
    await stand.fault({ path: `/payments/verify/${opened.reference}`, ...fault });
    // Both update sources break together, so neither can stand in for the other.
    await stand.fault({ path: '/version', ...fault });
    await stand.fault({ path: '/downloads/ravu/manifest', ...fault });
    const app = await openApp({ seed: await signedInSeed() });
    const { page } = app;
    const verified = answered(page, `/payments/verify/${opened.reference}`);
    // Order and amount repeat what was seeded, and URLSearchParams escapes the nested checkout
    // address.
    const query = new URLSearchParams({ checkoutUrl: opened.checkout_url, reference: opened.reference, orderId: ORDER, method: 'mobile_money', amountCents: '4500' });
    await gotoApp(page, `/checkout/payment-webview?${query}`);
    await page.getByText('Hubtel Checkout').waitFor({ timeout: 15000 });
    await waitForSplashGone(page);
    await page.frameLocator('iframe[title="Payment page"]').getByLabel('Mobile Money number').waitFor({ timeout: 15000 });
    await page.frameLocator('iframe[title="Payment page"]').getByRole('button', { name: 'Pay with Mobile Money' }).click();
    // Following the return link is what sets off the verification awaited next.
    await page.frameLocator('iframe[title="Payment page"]').getByRole('link', { name: 'Return to Ravu' }).click();
    await verified;
    await check(page, app.consoleErrors, `verify ${name}`);
    // Read after the verification has been answered, as count() itself does not wait.
    assert.equal(await page.getByTestId('app-update-notice').count(), 0, 'no update notice from broken sources');
    await app.close();
  }
});

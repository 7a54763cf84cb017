import { after, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeBrowser, gotoApp, openApp, signedInSeed, stand, waitForSplashGone } from './harness';

after(() => closeBrowser());

// Until the shared fault sweep takes these endpoints: the orders list, an order and its payment
// check, the payment page's verification and the update check under broken answers (an HTML 500,
// a body that is not JSON, null, a list of odd entries, wrong shapes) never blank the page or throw.
const FAULTS = [
  { status: 500, body: '<html>oops</html>' },
  { malformed: true },
  { status: 200, body: null },
  { status: 200, body: [1, 'x', null, { id: { x: 1 } }] },
  {
    status: 200,
    body: { id: 7, order_number: { a: 1 }, items: [null, { product_name: ['x'] }], shipping_address: 5, total_cents: 'lots', success: 'yes', payment: 'none' },
  },
];

const ORDER = '0a11c0de0000000000000001';

async function check(page: Page, errors: string[], label: string) {
  await page.waitForTimeout(600);
  const text = await page.locator('body').innerText();
  assert.ok(text.trim().length > 20, `${label}: blank page`);
  assert.deepEqual(
    errors.filter((e) => !e.includes('status of') && !e.includes('Failed to load resource')),
    [],
    label,
  );
}

it('keeps the orders list, an order and its payment check up when their requests break', async () => {
  for (const fault of FAULTS) {
    await stand.reset();
    await stand.fault({ path: '/customer-auth/orders', ...fault } as never);
    await stand.fault({ path: `/customer-auth/orders/${ORDER}`, ...fault, times: 1 } as never);
    const app = await openApp({ seed: await signedInSeed() });
    const { page } = app;
    await gotoApp(page, '/orders');
    await page.getByText('My Orders').waitFor({ timeout: 15000 });
    await waitForSplashGone(page);
    await check(page, app.consoleErrors, `list ${JSON.stringify(fault)}`);

    await gotoApp(page, `/orders/${ORDER}`);
    await page.getByText('Order Details').waitFor({ timeout: 15000 });
    await waitForSplashGone(page);
    await check(page, app.consoleErrors, `detail ${JSON.stringify(fault)}`);

    await stand.fault({ path: `/payments/orders/${ORDER}/status`, ...fault } as never);
    await stand.fault({ path: `/payments/orders/${ORDER}/initiate`, ...fault } as never);
    await gotoApp(page, `/orders/${ORDER}`);
    await page.getByRole('button', { name: 'Check payment' }).waitFor({ timeout: 15000 });
    await waitForSplashGone(page);
    await page.getByRole('button', { name: 'Check payment' }).click();
    await check(page, app.consoleErrors, `payment check ${JSON.stringify(fault)}`);
    await page.getByRole('button', { name: 'Pay now' }).click();
    await check(page, app.consoleErrors, `pay again ${JSON.stringify(fault)}`);
    await app.close();
  }
});

it('keeps the payment page up when verification breaks, and the app when both update sources do', async () => {
  for (const fault of FAULTS) {
    await stand.reset();
    const opened = ((await stand.seed('payments', { orderId: ORDER, amountCents: 4500 })) as { result: { checkout_url: string; reference: string } }).result;
    await stand.fault({ path: `/payments/verify/${opened.reference}`, ...fault } as never);
    await stand.fault({ path: '/version', ...fault } as never);
    await stand.fault({ path: '/downloads/ravu/manifest', ...fault } as never);
    const app = await openApp({ seed: await signedInSeed() });
    const { page } = app;
    const query = new URLSearchParams({ checkoutUrl: opened.checkout_url, reference: opened.reference, orderId: ORDER, method: 'mobile_money', amountCents: '4500' });
    await gotoApp(page, `/checkout/payment-webview?${query}`);
    await page.getByText('Hubtel Checkout').waitFor({ timeout: 15000 });
    await waitForSplashGone(page);
    await page.frameLocator('iframe[title="Payment page"]').getByLabel('Mobile Money number').waitFor({ timeout: 15000 });
    await page.frameLocator('iframe[title="Payment page"]').getByRole('button', { name: 'Pay with Mobile Money' }).click();
    await page.frameLocator('iframe[title="Payment page"]').getByRole('link', { name: 'Return to Ravu' }).click();
    await check(page, app.consoleErrors, `verify ${JSON.stringify(fault)}`);
    assert.equal(await page.getByTestId('app-update-notice').count(), 0, 'no update notice from broken sources');
    await app.close();
  }
});

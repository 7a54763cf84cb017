/*
 * Walks a shopper through the orders list and a single order: filtering, paying, confirming
 * delivery, cancelling, and the signed-out and unknown-order cases. Each test opens its own app on
 * a seeded session, or on none, acts through visible buttons and fields, and then reads the screen
 * or the stand's request log. Paying and confirming change the orders held by the stand, so it is
 * reset after every test, and faults are cleared with it. The fixed ids at the top name seeded
 * orders in particular states, and the tests depend on those states.
 */
import { after, afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { auditScreen } from './a11y';
import { closeBrowser, gotoApp, openApp, signedInSeed, stand, waitForSplashGone } from './harness';
import { HUBTEL_SANDBOX_NUMBERS } from '../src/lib/checkout/hubtelSandbox';

const AWAITING_MOMO = '0a11c0de0000000000000001';
const AWAITING_CARD = '0a11c0de0000000000000002';
const CODE_OPEN = '0a11c0de0000000000000003';
const PICKING = '0a11c0de0000000000000005';
/**
 * Takes the first entry of the list, so the order of that list matters: the payment test needs a
 * number that approves.
 */
const [approve] = HUBTEL_SANDBOX_NUMBERS;

/**
 * Reads the order ids, not the printed order numbers, from the rows' test ids:
 * "order-row-0a11c0de0000000000000007" gives "0a11c0de0000000000000007". The result follows the
 * order on the page. evaluateAll does not wait for rows, so the list must already be drawn when
 * this is called.
 */
const rowNumbers = (page: Page) =>
  page.locator('[data-testid^="order-row-"]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')?.replace('order-row-', '')));

/**
 * The ready text should be one that appears only when the screen has its data, such as an order
 * number for the list. It is matched exactly, and first() allows it to occur more than once.
 */
async function open(page: Page, path: string, ready: string) {
  await gotoApp(page, path);
  await page.getByText(ready, { exact: true }).first().waitFor({ timeout: 15000 });
  await waitForSplashGone(page);
}

describe('orders', () => {
  before(() => stand.reset());
  afterEach(async () => {
    await stand.clearFaults();
    await stand.reset();
  });
  after(() => closeBrowser());

  it('sorts the orders by filter, and shows an empty filter', async () => {
    const app = await openApp({ seed: await signedInSeed() });
    const { page } = app;
    try {
      await open(page, '/orders', 'RV-2041');
      await auditScreen(page, 'orders list');
      await page.getByRole('tab', { name: 'Cancelled' }).click();
      // Compares content and sequence together, so a row too many or two rows swapped both fail.
      // It is read straight after the click with no retry.
      assert.deepEqual(await rowNumbers(page), ['0a11c0de0000000000000007', '0a11c0de0000000000000008']);
      await page.getByRole('tab', { name: 'Delivered' }).click();
      assert.deepEqual(await rowNumbers(page), ['0a11c0de0000000000000006', '0a11c0de0000000000000009', '0a11c0de000000000000000a']);
      await page.getByRole('tab', { name: 'Active' }).click();
      const active = await rowNumbers(page);
      // Checks membership only: other active orders may be listed, and their sequence is left
      // open.
      assert.ok(active.includes(AWAITING_MOMO) && active.includes(PICKING) && active.includes(AWAITING_CARD));
      assert.equal(await page.getByRole('tab', { name: 'Active' }).getAttribute('aria-selected'), 'true');
      await page.getByTestId(`order-row-${AWAITING_MOMO}`).getByText('Awaiting payment').waitFor();
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      await app.close();
    }

    // A second shopper is needed for the empty filter, since the first one has orders under each
    // of the tabs tried above.
    const kojo = await openApp({ seed: await signedInSeed({ shopperId: 'shopper-kojo', name: 'Kojo' }) });
    try {
      await open(kojo.page, '/orders', 'RV-3001');
      await kojo.page.getByRole('tab', { name: 'Delivered' }).click();
      await kojo.page.getByText('No delivered orders').waitFor();
      await kojo.page.getByRole('button', { name: 'Show All Orders' }).click();
      // Leaving the empty filter must bring back both of this shopper's orders.
      assert.equal((await rowNumbers(kojo.page)).length, 2);
    } finally {
      await kojo.close();
    }
  });

  it('signed out, shows the sign-in card and asks for no orders', async () => {
    // No seed means no session.
    const app = await openApp();
    try {
      await open(app.page, '/orders', 'Sign in to view orders');
      // Nothing happens within 500 ms: no orders are asked for.
      await app.page.waitForTimeout(500);
      // The path is compared whole, so this counts requests for the list and not for a single
      // order.
      assert.equal((await stand.log()).filter((r) => r.path === '/customer-auth/orders').length, 0);
    } finally {
      await app.close();
    }
  });

  it('pays an order from its detail, and Back from the order placed screen shows it paid', async () => {
    const app = await openApp({ seed: await signedInSeed() });
    const { page } = app;
    try {
      await open(page, '/orders', 'RV-2041');
      // Entering through the list gives the browser a real history, which the step back further
      // down relies on.
      await page.getByTestId(`order-row-${AWAITING_MOMO}`).click();
      await page.getByText('Pay now').waitFor();
      await page.getByRole('button', { name: 'Pay now' }).click();
      await page.waitForURL(/\/checkout\/payment-webview/, { timeout: 15000 });
      const frame = page.frameLocator('iframe[title="Payment page"]');
      await frame.getByLabel('Mobile Money number').waitFor({ timeout: 15000 });
      // The number picker belongs to the app's page, while the field and the pay button are inside
      // the hosted frame.
      await page.getByRole('radio', { name: `Approve ${approve.display}` }).click();
      await frame.getByRole('button', { name: 'Pay with Mobile Money' }).click();
      await frame.getByRole('link', { name: 'Return to Ravu' }).click();
      await page.waitForURL(/\/checkout\/success/, { timeout: 15000 });
      // One step back from the order placed screen has to reach the order, so the payment page
      // must not remain between them in the history.
      await page.goBack();
      await page.waitForURL(new RegExp(`/orders/${AWAITING_MOMO}`), { timeout: 15000 });
      // The new status is awaited first; the two counts after it do not wait and could otherwise
      // see the order before it was refreshed.
      await page.getByTestId('order-summary').getByText('Processing').waitFor({ timeout: 15000 });
      assert.equal(await page.getByRole('button', { name: 'Pay now' }).count(), 0);
      assert.equal(await page.getByTestId('order-payment-card').count(), 0);
    } finally {
      await app.close();
    }
  });

  it('keeps an order awaiting payment when the page is left unpaid', async () => {
    const app = await openApp({ seed: await signedInSeed() });
    const { page } = app;
    try {
      // The notice is carried in the address, so it is encoded to keep its spaces from breaking
      // the query.
      await open(page, `/orders/${AWAITING_CARD}?paymentNotice=${encodeURIComponent('Your order was saved. Open payment from this order to continue.')}`, 'Check payment');
      await auditScreen(page, 'order awaiting payment');
      await page.getByTestId('order-payment-notice').getByText('Your order was saved. Open payment from this order to continue.').waitFor();
      await page.getByRole('button', { name: 'Pay now' }).click();
      await page.waitForURL(/\/checkout\/payment-webview/, { timeout: 15000 });
      // Leaves the payment page without paying.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.waitForURL(new RegExp(`/orders/${AWAITING_CARD}`));
      await page.getByRole('button', { name: 'Check payment' }).click();
      // Checking asks again and must find the order unpaid, so the summary keeps its status and
      // "Pay now" stays on offer.
      await page.getByText('Not paid yet. You can Pay now to open a new Hubtel page.').waitFor();
      await page.getByTestId('order-summary').getByText('Awaiting payment').waitFor();
      await page.getByRole('button', { name: 'Pay now' }).click();
      await page.waitForURL(/\/checkout\/payment-webview/, { timeout: 15000 });
      // Waiting for the field inside the frame proves that the second attempt got a working
      // payment page, not just the address of one.
      await page.frameLocator('iframe[title="Payment page"]').getByLabel('Mobile Money number').waitFor({ timeout: 15000 });
    } finally {
      await app.close();
    }
  });

  it('confirms delivery with the rider code', async () => {
    const app = await openApp({ seed: await signedInSeed() });
    const { page } = app;
    try {
      await open(page, `/orders/${CODE_OPEN}`, 'Confirm delivery');
      await auditScreen(page, 'order detail');
      await page.getByRole('button', { name: 'Report a problem' }).click();
      await page.getByRole('dialog', { name: 'Report Delivery Issue' }).waitFor();
      await auditScreen(page, 'issue sheet');
      await page.getByRole('button', { name: 'Close' }).click();
      // The sheet must be gone from the page before the code is typed, or it could still cover the
      // field.
      await page.getByTestId('order-issue-sheet').waitFor({ state: 'detached' });
      await page.getByLabel('6-digit delivery confirmation code').fill('123456');
      await page.getByRole('button', { name: 'Verify Delivery Code' }).click();
      await page.getByText('Delivery confirmed! Escrow funds have been queued for release.').waitFor();
      await page.getByText('Delivery Confirmed', { exact: true }).waitFor();
      // find gives undefined when no confirmation was sent, and the comparison below then fails on
      // the missing body.
      const confirm = (await stand.log()).find((r) => r.path === `/orders/${CODE_OPEN}/confirm-receipt`);
      assert.deepEqual(confirm?.body, { confirmation_code: '123456' });
    } finally {
      await app.close();
    }
  });

  it('a confirmation whose answer was lost shows the delivery as confirmed, and is not offered again', async () => {
    // The stand-in confirms the delivery, then the answer is lost.
    await stand.fault({ method: 'POST', path: `/orders/${CODE_OPEN}/confirm-receipt`, status: 502, after: true, times: 1 });
    const app = await openApp({ seed: await signedInSeed() });
    const { page } = app;
    try {
      await open(page, `/orders/${CODE_OPEN}`, 'Confirm delivery');
      await page.getByLabel('6-digit delivery confirmation code').fill('123456');
      await page.getByRole('button', { name: 'Verify Delivery Code' }).click();
      // The delivery was recorded although its answer was a 502, so the screen has to report it as
      // done and not as a failure.
      await page.getByText('This delivery is already confirmed.').waitFor({ timeout: 15000 });
      await page.getByText('Delivery Confirmed', { exact: true }).waitFor();
      assert.equal(await page.getByRole('button', { name: 'Verify Delivery Code' }).count(), 0);
      const confirms = (await stand.log()).filter((r) => r.path === `/orders/${CODE_OPEN}/confirm-receipt`);
      // One entry shows that the app did not send the confirmation a second time after the lost
      // answer.
      assert.equal(confirms.length, 1);
    } finally {
      await app.close();
    }
  });

  it('closes the cancellation on a refusal because the payment arrived, with the notice', async () => {
    const app = await openApp({ seed: await signedInSeed() });
    const { page } = app;
    try {
      await open(page, `/orders/${PICKING}`, 'Cancel Order');
      await page.getByRole('button', { name: 'Cancel Order' }).click();
      // The button and the sheet share a name, and the role tells them apart.
      await page.getByRole('dialog', { name: 'Cancel Order' }).waitFor();
      await auditScreen(page, 'cancel sheet');
      await page.getByRole('radio', { name: 'Ordered by mistake' }).click();
      await page.getByRole('button', { name: 'Confirm Cancellation' }).click();
      // No fault is set here: the refusal is the stand's own answer for this order. The reason has
      // to be shown in the notice, outside the sheet, because the sheet closes.
      await page.getByTestId('order-cancel-notice').getByText('Payment already received for this order.').waitFor();
      await page.getByTestId('order-cancel-sheet').waitFor({ state: 'detached' });
    } finally {
      await app.close();
    }
  });

  it('shows an unknown order as not found', async () => {
    const app = await openApp({ seed: await signedInSeed() });
    const { page } = app;
    try {
      await open(page, '/orders/ffffffffffffffffffffffff', 'Order not found');
      // The title, and the server's own message under it.
      assert.equal(await page.getByText('Order not found', { exact: true }).count(), 2);
      await page.getByRole('button', { name: 'Back to Orders' }).click();
      await page.waitForURL((url) => url.pathname === '/orders');
    } finally {
      await app.close();
    }
  });
});

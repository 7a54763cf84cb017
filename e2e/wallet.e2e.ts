/*
 * Covers the wallet page: its amounts and lists, and the cash-out with its failure cases.
 * `openWallet` signs in with a stored profile whose amounts are 2550 and 1000 cents, the same as
 * the balance and pending sum the tests first expect. Cash-outs are then checked twice, by the
 * message and new amounts on the page and by the number of requests in the server's log, since a
 * repeated request would move money twice. Data and faults are reset after each test because
 * cash-outs change the balance.
 */
import { after, afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_SHOPPER_ID, closeBrowser, gotoApp, openApp, signedInSeed, stand } from './harness';

const CREDIT = '/customer-auth/marketplace/credit';
const TRANSFERS = '/customer-auth/marketplace/credit-transfers';

// The demo shopper as the stand-in's fixtures hold them.
const DEMO_PROFILE = {
  id: DEMO_SHOPPER_ID,
  name: 'Ama Mensah',
  display_name: 'Ama',
  phone: '+233241234567',
  credit_balance_cents: 2550,
  pending_out_cents: 1000,
};

async function openWallet() {
  // The profile is put into storage along with the sign-in, so the page has a name, a phone and
  // amounts before the credit query answers, or when it fails.
  const seed = await signedInSeed({
    local: { 'ravu-auth-storage': { state: { token: null, refreshToken: null, shopper: DEMO_PROFILE, isAuthenticated: true }, version: 0 } },
  });
  const app = await openApp({ seed });
  await gotoApp(app.page, '/account/wallet');
  await app.page.getByText('Available Ravu Credit').waitFor({ timeout: 20000 });
  return app;
}

/**
 * Reads at once without waiting for a certain value. After something that changes the amount, use
 * `waitForText`.
 */
const text = (page: Page, testId: string) => page.getByTestId(testId).innerText();

async function waitForText(page: Page, testId: string, expected: string) {
  // Polls inside the page until the text is exactly equal. The id and the value go in as one pair
  // because the page function takes a single argument.
  await page.waitForFunction(
    ([id, value]) => document.querySelector(`[data-testid="${id}"]`)?.textContent === value,
    [testId, expected] as const,
    { timeout: 20000 },
  );
}

describe('wallet', () => {
  before(() => stand.reset());
  afterEach(async () => {
    await stand.clearFaults();
    await stand.reset();
  });
  after(() => closeBrowser());

  it('shows the balance card, the segment counts, and the rows with their titles, signs and badges', async () => {
    const { page, close } = await openWallet();
    try {
      await waitForText(page, 'wallet-balance', 'GH₵ 25.50');
      assert.equal(await text(page, 'wallet-pending'), 'GH₵ 10.00');
      assert.equal(await text(page, 'wallet-line'), '+233241234567');
      // The amounts above could also come from the stored profile. The counts could not, as they
      // stay at 0 without the credit query, so 7 and 8 show that the server's answer has arrived.
      await page.getByText('Transactions (7)').waitFor();
      await page.getByText('Cash Outs (8)').waitFor();

      for (const title of ['Short-Pick Refund', 'Applied at Checkout', 'Mobile Money Cash Out', 'Cash Out Reversal', 'Manual Top Up', 'Credit Adjustment']) {
        await page.getByText(title, { exact: true }).first().waitFor();
      }
      // The three sign forms: a gain has a plus in front, zero takes the plus too, and a loss
      // carries its minus after the currency.
      await page.getByText('+GH₵ 4.50', { exact: true }).waitFor();
      await page.getByText('+GH₵ 0.00', { exact: true }).waitFor();
      await page.getByText('GH₵ -12.00', { exact: true }).waitFor();

      await page.getByRole('tab', { name: 'Cash Outs (8)' }).click();
      assert.equal(await page.getByRole('tab', { name: 'Cash Outs (8)' }).getAttribute('aria-selected'), 'true');
      await page.getByTestId('cash-out-transfer-row').first().waitFor();
      assert.equal(await page.getByTestId('cash-out-transfer-row').count(), 8);
      for (const label of ['Pending', 'Processing', 'Succeeded', 'Settled', 'Completed', 'FAILED', 'Cancelled']) {
        await page.getByText(label, { exact: true }).first().waitFor();
      }
      await page.getByText('Recipient wallet is not registered for Mobile Money.').waitFor();
      // `exact` matters here: without it this number would also match inside one written with a
      // leading plus.
      await page.getByText('233241234567 • MTN', { exact: true }).first().waitFor();
      // No recipient on the transfer: the profile's phone stands in.
      await page.getByText('+233241234567 • AIRTELTIGO', { exact: true }).waitFor();
      assert.ok((await page.getByText(/^Settled /).count()) >= 3);
      assert.ok((await page.getByText(/^Requested /).count()) >= 4);
    } finally {
      await close();
    }
  });

  it('cashes out the balance with "Max", refreshes both amounts, and refuses more than the balance without sending', async () => {
    const { page, close } = await openWallet();
    try {
      await waitForText(page, 'wallet-balance', 'GH₵ 25.50');
      await page.getByRole('button', { name: 'Cash Out to Mobile Money' }).click();
      const field = page.getByTestId('cash-out-amount');
      // 30 is 3000 cents against a balance of 2550, so the form itself has to refuse it.
      await field.fill('30');
      await page.getByRole('button', { name: 'Request Cash Out' }).click();
      await page.getByText('Amount exceeds available balance (GH₵ 25.50).').waitFor();
      // Looked up after the refusal is on screen, and without a filter on the method, so no
      // request of any kind to this path is accepted.
      assert.equal((await stand.log()).filter((r) => r.path === TRANSFERS).length, 0, 'nothing is sent');

      await page.getByRole('button', { name: 'Max' }).click();
      // "Max" fills in a plain number with two decimals and no currency, the form the field takes
      // when typed into.
      assert.equal(await field.inputValue(), '25.50');
      await page.getByRole('button', { name: 'Request Cash Out' }).click();
      await page.getByText('Cash-out request for GH₵ 25.50 queued to Mobile Money.').waitFor({ timeout: 20000 });
      // The whole sum moves from one amount to the other: 2550 - 2550 leaves 0, and 1000 + 2550
      // gives 3550, shown as GH₵ 35.50.
      await waitForText(page, 'wallet-balance', 'GH₵ 0.00');
      await waitForText(page, 'wallet-pending', 'GH₵ 35.50');

      const posts = (await stand.log()).filter((r) => r.path === TRANSFERS);
      assert.equal(posts.length, 1);
      assert.equal(posts[0].method, 'POST');
      // The amount goes out as whole cents, 25.50 as 2550. `deepEqual` also fails on any
      // additional field in the body.
      assert.deepEqual(posts[0].body, { amount_cents: 2550 });
      assert.equal(await page.getByRole('button', { name: 'Cash Out to Mobile Money' }).getAttribute('aria-disabled'), 'true');
    } finally {
      await close();
    }
  });

  it('a cash-out whose answer was lost makes one transfer and shows it queued, not sent again', async () => {
    // The stand-in queues the transfer, then the answer is lost.
    await stand.fault({ method: 'POST', path: TRANSFERS, status: 502, after: true, times: 1 });
    const { page, close } = await openWallet();
    try {
      await waitForText(page, 'wallet-balance', 'GH₵ 25.50');
      await page.getByRole('button', { name: 'Cash Out to Mobile Money' }).click();
      await page.getByTestId('cash-out-amount').fill('5');
      await page.getByRole('button', { name: 'Request Cash Out' }).click();
      await page.getByText('Cash-out request for GH₵ 5.00 queued to Mobile Money.').waitFor({ timeout: 20000 });
      // 2550 - 500 = 2050: the transfer was taken off once, although its answer never arrived.
      await waitForText(page, 'wallet-balance', 'GH₵ 20.50');

      const posts = (await stand.log()).filter((r) => r.path === TRANSFERS && r.method === 'POST');
      // The page must find out from a fresh read that the transfer exists. Sending it again would
      // leave a second POST here.
      assert.equal(posts.length, 1, 'one transfer');
      const reads = (await stand.log()).filter((r) => r.path === CREDIT);
      // The read on opening the page is in the log as well, so only one made at or after the time
      // of the POST counts.
      assert.ok(reads.some((r) => r.at >= posts[0].at), 'the wallet was read again after the lost answer');
    } finally {
      await close();
    }
  });

  it('a cash-out lost before the server did it says so, and the next press sends it once', async () => {
    // Without `after` the fault takes the place of the request, so no transfer is made. In the
    // test above it struck once the transfer had been queued.
    await stand.fault({ method: 'POST', path: TRANSFERS, status: 502, times: 1 });
    const { page, close } = await openWallet();
    try {
      await waitForText(page, 'wallet-balance', 'GH₵ 25.50');
      await page.getByRole('button', { name: 'Cash Out to Mobile Money' }).click();
      await page.getByTestId('cash-out-amount').fill('5');
      await page.getByRole('button', { name: 'Request Cash Out' }).click();
      await page.getByText(/No cash-out of that amount reached us\. You can try again\./).waitFor({ timeout: 20000 });
      // The amount is not typed again, so the field must have kept its 5 through the failure.
      await page.getByRole('button', { name: 'Request Cash Out' }).click();
      await page.getByText('Cash-out request for GH₵ 5.00 queued to Mobile Money.').waitFor({ timeout: 20000 });
      // Two transfers would have left GH₵ 15.50. This amount shows that only the second press took
      // effect, though the log holds both.
      await waitForText(page, 'wallet-balance', 'GH₵ 20.50');
      const posts = (await stand.log()).filter((r) => r.path === TRANSFERS && r.method === 'POST');
      assert.equal(posts.length, 2, 'the refused-by-loss press and the one that went through');
    } finally {
      await close();
    }
  });

  it('shows the profile amounts and empty lists when the credit query fails', async () => {
    // No `times` is given, so the query keeps failing through any retry until the fault is cleared
    // after the test.
    await stand.fault({ method: 'GET', path: CREDIT, status: 500 });
    const { page, close } = await openWallet();
    try {
      await page.getByText('Transactions (0)').waitFor({ timeout: 20000 });
      assert.equal(await text(page, 'wallet-balance'), 'GH₵ 25.50');
      assert.equal(await text(page, 'wallet-pending'), 'GH₵ 10.00');
      await page.getByText('Cash Outs (0)').waitFor();
      await page.getByText('No credit transactions yet').waitFor();
      // Zero counts and profile amounts would look the same if the page had never asked. The log
      // shows that it did and that this is the failure case.
      assert.ok((await stand.log()).some((r) => r.path === CREDIT), 'the credit query was sent');
    } finally {
      await close();
    }
  });
});

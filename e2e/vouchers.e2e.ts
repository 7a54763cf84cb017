/*
 * Checks the voucher cards of one shopper whose fixtures cover the unusual cases, and the recovery
 * from a list that fails to load. `openVouchers` signs that shopper in and opens the page, and the
 * small locators below it read a card by its voucher id. The test server's data and faults are put
 * back after each test, so a fault that was not used up cannot reach the next one.
 */
import { after, afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeBrowser, gotoApp, openApp, signedInSeed, stand } from './harness';
import { fixtureDate } from '../devserver/state';

// The stand-in's edge-case vouchers belong to this shopper.
const SHOPPER = 'shopper-unverified';
const VOUCHERS = '/customer-auth/marketplace/vouchers';

/**
 * Waits for the page title only, not for a card, so the test with the failing list can use it as
 * well. Tests that need cards wait for them on their own.
 */
async function openVouchers() {
  const app = await openApp({ seed: await signedInSeed({ shopperId: SHOPPER, name: 'Kwesi Owusu' }) });
  await gotoApp(app.page, '/account/vouchers');
  await app.page.getByText('My Vouchers').waitFor({ timeout: 20000 });
  return app;
}

// Expiries in the fixtures count from today; the card names the year.
const expiresIn = (day: string) => new RegExp(`^Expires .*${new Date(fixtureDate(day)).getFullYear()}`);

const card = (page: Page, id: string) => page.getByTestId(`voucher-card-${id}`);
/**
 * Gives the attribute as text, which is why the expected values are strings such as '25'.
 */
const percent = (page: Page, id: string) => card(page, id).getByRole('progressbar').getAttribute('aria-valuenow');

describe('vouchers', () => {
  before(() => stand.reset());
  afterEach(async () => {
    await stand.clearFaults();
    await stand.reset();
  });
  after(() => closeBrowser());

  it('shows each card with its "of" text, bar, badge and expiry, and "Copy" turns to "Shared" and back', async () => {
    const { page, close } = await openVouchers();
    try {
      await card(page, 'vch-quarter').waitFor({ timeout: 20000 });
      await card(page, 'vch-quarter').getByText('of GH₵ 100.00').waitFor();
      // The bar counts in percent: 25 beside "of GH₵ 100.00" stands for GH₵ 25.00.
      assert.equal(await percent(page, 'vch-quarter'), '25');
      await card(page, 'vch-quarter').getByText('Min. order GH₵ 50.00').waitFor();
      // Only the year is compared, and it is worked out from the same fixture day, so the check
      // still holds when the expiry falls into the next year.
      await card(page, 'vch-quarter').getByText(expiresIn('@day+185T23:59')).waitFor();
      assert.equal(await percent(page, 'vch-topped-up'), '100');
      assert.equal(await percent(page, 'vch-used-up'), '0');
      await card(page, 'vch-face-only').getByText('of GH₵ 50.00').waitFor();
      assert.equal(await percent(page, 'vch-face-only'), '25');
      await card(page, 'vch-remaining-only').getByText('of GH₵ 12.50').waitFor();
      // The pattern is anchored at the start, so other texts that merely contain "of" do not
      // count.
      assert.equal(await card(page, 'vch-zero-start').getByText(/^of /).count(), 0);
      await card(page, 'vch-sponsor-title').getByText('Kofi Market').waitFor();
      await card(page, 'vch-sponsor-title').getByText(expiresIn('@day+35T23:59')).waitFor();
      // `exact` also makes the match case-sensitive: the upper-case status has to appear as it
      // came.
      await card(page, 'vch-upper-expired').getByText('EXPIRED', { exact: true }).waitFor();
      await card(page, 'vch-archived').getByText('Archived', { exact: true }).waitFor();
      await card(page, 'vch-no-status').getByText('Pending', { exact: true }).waitFor();
      await card(page, 'vch-archived').getByText('Valid on eligible orders').waitFor();

      const copy = card(page, 'vch-quarter').getByRole('button', { name: 'Copy' });
      await copy.click();
      await card(page, 'vch-quarter').getByRole('button', { name: 'Shared' }).waitFor({ timeout: 5000 });
      // The clock starts when the test sees "Shared", slightly after it appeared, so the measured
      // time comes out a little short. The limit of 1500 ms leaves room for that below the 2200.
      const shownAt = Date.now();
      await card(page, 'vch-quarter').getByRole('button', { name: 'Copy' }).waitFor({ timeout: 5000 });
      assert.ok(Date.now() - shownAt >= 1500, 'the mark stays about 2200 ms');
    } finally {
      await close();
    }
  });

  it('shows "Could not load vouchers" for a failing list, and "Retry" recovers', async () => {
    // Has to be set before the page opens, because opening it loads the list. Two list requests
    // fail with 500, and later ones get through.
    await stand.fault({ method: 'GET', path: VOUCHERS, status: 500, times: 2 });
    const { page, close } = await openVouchers();
    try {
      await page.getByText('Could not load vouchers').waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'Retry' }).click();
      await card(page, 'vch-quarter').waitFor({ timeout: 20000 });
    } finally {
      await close();
    }
  });
});

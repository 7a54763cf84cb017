/*
 * Takes the account screens, with their sheets, dialogs and editor, through the axe budget and the
 * 48 × 48 touch check. Each state is reached by real clicks, awaited by a text or test id that
 * belongs to it, and then passed to `check`. One test covers the hub signed out and signed in and
 * the settings; the other walks the wallet, wishlist, addresses and vouchers in one session. The
 * stand is reset before the first test and after each one, so what a test saves doesn't reach the
 * next.
 */
import { after, afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { auditScreen, smallTouchTargets } from './a11y';
import { closeBrowser, fixtureProfile, gotoApp, openApp, signedInSeed, stand } from './harness';

/**
 * The null must come after the spread to replace the fixture's avatar.
 */
const PROFILE = { ...fixtureProfile(), avatar_url: null };

async function check(page: Page, screen: string) {
  // Kept: a few quiet frames after opening, the cash-out sheet still shows aria-modal on a layer without its dialog role.
  await page.waitForTimeout(400);
  // axe runs first and throws on a blocking finding, so small touch boxes are reported only once
  // the axe budget holds.
  await auditScreen(page, screen);
  assert.deepEqual(await smallTouchTargets(page), [], `${screen}: touch boxes under 48 × 48`);
}

describe('account screens: axe budget and touch boxes', () => {
  before(() => stand.reset());
  afterEach(() => stand.reset());
  after(() => closeBrowser());

  it('the Account tab, signed out and signed in, and Settings', async () => {
    // Opened without a seed, so there is no session; this app is closed before the signed-in one
    // opens.
    const out = await openApp();
    try {
      await gotoApp(out.page, '/account');
      await out.page.getByText('Your Ravu Hub').waitFor({ timeout: 20000 });
      await check(out.page, 'account signed out');
    } finally {
      await out.close();
    }
    const { page, close } = await openApp({ seed: await signedInSeed({ profile: PROFILE }) });
    try {
      await gotoApp(page, '/account');
      await page.getByTestId('account-profile-card').waitFor({ timeout: 20000 });
      await check(page, 'account hub');
      await gotoApp(page, '/account/settings');
      await page.getByText('Edit Profile').waitFor({ timeout: 20000 });
      // Saving a changed email is what brings up the code field, so the audit below covers the
      // form in that state. The code itself is not entered.
      await page.getByTestId('settings-email').fill('ama.new@example.com');
      await page.getByRole('button', { name: 'Save Profile', exact: true }).click();
      await page.getByTestId('settings-email-code').waitFor({ timeout: 20000 });
      await check(page, 'settings');
      // The dialog is opened and audited but not confirmed, so the test ends still signed in.
      await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
      await page.getByTestId('confirm-dialog').waitFor();
      await check(page, 'sign-out dialog');
    } finally {
      await close();
    }
  });

  it('the wallet with its sheet, the wishlist, the addresses with the editor, and the vouchers', async () => {
    // The two saved items differ in shape: the first has a store name and no compare price, the
    // second a compare price and no store name, so both card variants are audited.
    const seed = await signedInSeed({
      profile: PROFILE,
      local: {
        'ravu-wishlist-storage': {
          state: {
            items: [
              { product_id: 'prd-royal-aroma-rice-50kg', store_id: 'store-kofi-market', store_name: 'Kofi Market', product_name: 'Royal Aroma Rice 50kg', price_cents: 98000, is_fractional: false },
              { product_id: 'prd-ideal-milk-160g', store_id: 'store-kofi-market', product_name: 'Ideal Evaporated Milk 160g', price_cents: 900, compare_at_price_cents: 1000, is_fractional: false },
            ],
          },
          version: 0,
        },
      },
    });
    const { page, close } = await openApp({ seed });
    try {
      await gotoApp(page, '/account/wallet');
      // The 7 comes from the stand's data for this shopper, not from the seed above.
      await page.getByText('Transactions (7)').waitFor({ timeout: 20000 });
      await check(page, 'wallet');
      await page.getByRole('button', { name: 'Cash Out to Mobile Money' }).click();
      await page.getByText('Spendable Balance').waitFor();
      await check(page, 'cash-out sheet');

      await gotoApp(page, '/account/wishlist');
      // This text depends on the availability answer, so waiting for it keeps the audit from
      // running on the list before that answer is drawn.
      await page.getByText('1 item currently unavailable').waitFor({ timeout: 20000 });
      await check(page, 'wishlist');

      await gotoApp(page, '/account/addresses');
      await page.getByTestId('address-card-addr-home').waitFor({ timeout: 20000 });
      await check(page, 'addresses');
      await page.getByRole('button', { name: 'Add address' }).click();
      await page.getByTestId('address-place-query').fill('osu');
      await page.getByTestId('address-place-search').click();
      // Waiting for a search result means the editor is audited with its result list open, not
      // just as an empty form.
      await page.getByRole('button', { name: 'Osu', exact: true }).waitFor({ timeout: 20000 });
      await check(page, 'address editor');

      await gotoApp(page, '/account/vouchers');
      await page.getByText('My Vouchers').waitFor({ timeout: 20000 });
      // The title alone doesn't show that the list has loaded; a voucher card does.
      await page.getByTestId('voucher-card-vch-welcome').waitFor({ timeout: 20000 });
      await check(page, 'vouchers');
    } finally {
      await close();
    }
  });
});

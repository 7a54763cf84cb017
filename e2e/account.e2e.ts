/*
 * Checks the Account tab in its two forms. Signed out, it must welcome, count the device wishlist
 * and leave update checks to the start-up notice and the button. Signed in, it must show the
 * stored profile and the same counts the stand gives when asked directly, and its menu rows must
 * lead to their routes. The page and the direct requests use the session of one seed, so both
 * speak for the same shopper.
 */
import { after, afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { API_URL, closeBrowser, fixtureProfile, gotoApp, openApp, signedInSeed, stand, until } from './harness';

// The demo shopper's stored profile, without its avatar, so the header draws the initials.
const DEMO = { ...fixtureProfile(), avatar_url: null };

/**
 * Asks the stand directly with the shopper's token, so the expected numbers follow the fixtures
 * instead of being written into the test. `read` turns the parsed answer into the count.
 */
async function standInCount(path: string, token: string, read: (answer: unknown) => number): Promise<number> {
  const res = await fetch(`${API_URL}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return read(await res.json());
}

describe('Account tab', () => {
  before(() => stand.reset());
  afterEach(async () => {
    await stand.clearFaults();
    await stand.reset();
  });
  after(() => closeBrowser());

  it('signed out: welcomes, shows the device wishlist with "0", checks for updates on demand and opens sign-in', async () => {
    const { page, close } = await openApp();
    try {
      await gotoApp(page, '/account');
      await page.getByText('Your Ravu Hub').waitFor({ timeout: 20000 });
      // The pattern finds the row by part of its name, as the name may hold more than the title.
      const wishlistRow = page.getByRole('button', { name: /Saved Wishlist/ });
      await wishlistRow.getByText('0', { exact: true }).waitFor();
      // The update notice checks once, shortly after start; the card adds no check of its own.
      const versionChecks = async () => (await stand.log()).filter((r) => r.path === '/version').length;
      // First wait until a check has been logged, then give a second one time to appear: asserting
      // 1 straight away could run before the start-up check.
      await until(async () => (await versionChecks()) > 0, 'the start-up version check', 10000);
      // Nothing happens within 1 s: the card asks nothing by itself.
      await page.waitForTimeout(1000);
      assert.equal(await versionChecks(), 1, 'no check by itself');

      // Pressed only after the count above, because a check made on demand could add to the log.
      await page.getByRole('button', { name: 'Check for APK Update' }).click();
      await page.getByText('Up to date', { exact: true }).waitFor({ timeout: 20000 });
      // The version is left open, while the `staging` channel is fixed.
      await page.getByText(/^Installed v\S+ • staging$/).waitFor();

      await page.getByRole('button', { name: 'Sign In' }).click();
      await page.waitForURL((url) => url.pathname === '/login', { timeout: 20000 });
    } finally {
      await close();
    }
  });

  it('signed in: the profile card, the persona, the stand-in counts, and every menu row opens its route', async () => {
    const seed = await signedInSeed({ profile: DEMO });
    const token = seed.session!.ravu_auth_access_token;
    // The -1 for an answer that isn't a list makes the wait for "Orders: -1" time out, where a 0
    // could match an empty screen. The limit caps the count at 50.
    const orders = await standInCount('/customer-auth/orders?limit=50&offset=0', token, (a) => (Array.isArray(a) ? a.length : -1));
    const vouchers = await standInCount('/customer-auth/marketplace/vouchers', token, (a) => (a as { vouchers: unknown[] }).vouchers.length);
    const { page, close } = await openApp({ seed });
    try {
      await gotoApp(page, '/account');
      const card = page.getByTestId('account-profile-card');
      await card.getByText('Ama', { exact: true }).waitFor({ timeout: 20000 });
      await card.getByText('+233241234567').waitFor();
      await card.getByText('ama.mensah@example.com').waitFor();
      await card.getByText('Personal Shopper').waitFor();
      // `exact` tells the persona from "Personal Shopper" just above.
      await card.getByText('Personal', { exact: true }).waitFor();
      await page.getByRole('button', { name: `Orders: ${orders}` }).waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: `Vouchers: ${vouchers}` }).waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'GH₵ 10.00 pending: GH₵ 25.50' }).waitFor();

      const rows: Array<[string, string]> = [
        ['My Orders', '/orders'],
        ['Wallet & Credit', '/account/wallet'],
        ['Vouchers', '/account/vouchers'],
        ['Saved Addresses', '/account/addresses'],
        ['Wishlist', '/account/wishlist'],
        ['My stores', '/partners'],
        ['Settings & Security', '/account/settings'],
      ];
      for (const [title, path] of rows) {
        // The anchored title can match two buttons: "Vouchers" also begins the count tile
        // "Vouchers: N". `last()` takes the later one in the document, the menu row. The replace
        // puts a backslash before `&`, which the pattern still reads as a plain `&`.
        await page.getByRole('button', { name: new RegExp(`^${title.replace(/[&]/g, '\\$&')}`) }).last().click();
        await page.waitForURL((url) => url.pathname === path, { timeout: 20000 });
        // Loads the hub anew after each row, so the next click doesn't depend on how the opened
        // screen leads back.
        await gotoApp(page, '/account');
        await card.waitFor({ timeout: 20000 });
      }
    } finally {
      await close();
    }
  });
});

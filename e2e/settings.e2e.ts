import { after, afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeBrowser, fixtureProfile, gotoApp, openApp, signedInSeed, stand } from './harness';

const CODE = '246810';
const ME = '/customer-auth/marketplace/me';

/**
 * The refresh token handed back is the one planted in the seed, so the sign-out test can compare
 * it with the token the page sends.
 */
async function openSettings() {
  const seed = await signedInSeed({ profile: { ...fixtureProfile(), avatar_url: null } });
  const app = await openApp({ seed });
  await gotoApp(app.page, '/account/settings');
  await app.page.getByText('Edit Profile').waitFor({ timeout: 20000 });
  return { ...app, refreshToken: seed.session!.ravu_auth_refresh_token };
}

/**
 * Without exact, Playwright matches a button name as a case-insensitive substring, and a click
 * that finds two buttons fails.
 */
const press = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();

describe('Settings', () => {
  before(() => stand.reset());
  afterEach(async () => {
    await stand.clearFaults();
    await stand.reset();
  });
  after(() => closeBrowser());

  it('changes the e-mail in three presses: code request, confirmation, save with the token', async () => {
    const { page, close } = await openSettings();
    try {
      // The outer spaces and capitals matter: the code requests must carry the trimmed, lower-case
      // address, while the saved profile drops the spaces but keeps the capitals as typed.
      await page.getByTestId('settings-email').fill(' Ama.New@Example.com ');
      await press(page, 'Save Profile');
      await page.getByTestId('settings-email-code').waitFor({ timeout: 20000 });
      await page.getByTestId('settings-email-code').fill('111111');
      await press(page, 'Confirm email');
      await page.getByText('That code is not right. Check the e-mail and try again.').waitFor({ timeout: 20000 });
      await page.getByTestId('settings-email-code').fill(CODE);
      await press(page, 'Confirm email');
      await page.getByText('E-mail address confirmed.').waitFor({ timeout: 20000 });
      await press(page, 'Save Profile');
      await page.getByText('Profile updated successfully.').waitFor({ timeout: 20000 });

      // Only PUTs to the profile path count. Plain reads of the same path are dropped, as they
      // would upset the order checked next.
      const log = (await stand.log()).filter((r) => r.path.endsWith('contact-change') || (r.path === ME && r.method === 'PUT'));
      // The first press on Save Profile leads to a code request and no PUT. The wrong code and the
      // right one give the two verify entries, and only the second save writes the profile.
      assert.deepEqual(
        log.map((r) => r.path.split('/').pop()),
        ['request-contact-change', 'verify-contact-change', 'verify-contact-change', 'me'],
      );
      assert.deepEqual(log[0].body, { email: 'ama.new@example.com' });
      assert.deepEqual(log[2].body, { email: 'ama.new@example.com', code: CODE });
      const put = log[3].body as Record<string, unknown>;
      assert.equal(put.email, 'Ama.New@Example.com');
      assert.equal(typeof put.email_verification_token, 'string');
      assert.ok((put.email_verification_token as string).length > 0);
      await page.getByTestId('settings-email-code').waitFor({ state: 'detached' });
    } finally {
      await close();
    }
  });

  it('changes the password, and a wrong current password shows the server message and keeps the fields', async () => {
    const { page, close } = await openSettings();
    try {
      await page.getByTestId('settings-current-password').fill('not-my-password');
      await page.getByTestId('settings-new-password').fill('Kente#Cloth9');
      await page.getByTestId('settings-repeat-password').fill('Kente#Cloth9');
      await press(page, 'Update Password');
      await page.getByText('Your current password is incorrect.').waitFor({ timeout: 20000 });
      // A refusal must leave the fields filled: the second attempt below retypes the current
      // password only and relies on the two new-password fields.
      assert.equal(await page.getByTestId('settings-current-password').inputValue(), 'not-my-password');
      assert.equal(await page.getByTestId('settings-new-password').inputValue(), 'Kente#Cloth9');

      await page.getByTestId('settings-current-password').fill('RavuDemo#2025');
      await press(page, 'Update Password');
      await page.getByText('Your password has been changed.').waitFor({ timeout: 20000 });
      assert.equal(await page.getByTestId('settings-new-password').inputValue(), '');
      // Signing in by a direct request proves that the server took the new password, which the
      // success text alone would not.
      const login = await fetch(`${process.env.E2E_BASE_URL ?? 'http://127.0.0.1:4010'}/api/customer-auth/marketplace/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: '+233241234567', password: 'Kente#Cloth9' }),
      });
      assert.equal(login.status, 200, 'the new password signs in');
    } finally {
      await close();
    }
  });

  it('signs out after the confirmation and lands on the signed-out Account tab', async () => {
    const { page, close, refreshToken } = await openSettings();
    try {
      await press(page, 'Sign Out');
      await page.getByText('Sign out of your Ravu account on this device?').waitFor();
      // The page's own button has the same name, so the search is limited to the dialog.
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Sign Out' }).click();
      await page.getByText('Your Ravu Hub').waitFor({ timeout: 20000 });
      await page.waitForURL((url) => url.pathname === '/account', { timeout: 20000 });
      const logout = (await stand.log()).filter((r) => r.path === '/auth/logout');
      assert.equal(logout.length, 1);
      assert.equal((logout[0].body as { refresh_token: string }).refresh_token, refreshToken);
    } finally {
      await close();
    }
  });
});

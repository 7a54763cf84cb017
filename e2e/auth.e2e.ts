/*
 * Walks a shopper through sign-in and password reset in a browser, then checks three things: where
 * the app lands, what it sent to the stand, and what it saved in local storage. The stand is reset
 * before each test, which also undoes a password changed by a reset test. Phone numbers are typed
 * in national form and expected in international form in the requests. Each test opens its own app
 * and closes it in a `finally`, so a failed check does not leave it open for the next one.
 */
import { after, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeBrowser, gotoApp, openApp, pageAtRest, readLocal, stand, waitForSplashGone } from './harness';

/**
 * `national` is what gets typed and `storage` is what must reach the server: the leading 0 is
 * replaced by +233, so 0241234567 becomes +233241234567.
 */
const DEMO = { national: '0241234567', storage: '+233241234567', password: 'RavuDemo#2025' };
const KOJO = { national: '0551234567', storage: '+233551234567', password: 'KojoPlain#2025' };
const RESET_CODE = '246810';

async function signInByPhone(page: Page, national: string, password: string) {
  // Screens below in the stack stay in the page: act on the newest.
  await page.getByLabel('Phone number').last().fill(national);
  // `getByLabel` matches part of a label and ignores case unless told otherwise; `exact` keeps
  // other labels containing the word "password" out.
  await page.getByLabel('Password', { exact: true }).last().fill(password);
  await page.getByRole('button', { name: 'Sign In' }).last().click();
}

/**
 * Returns the `state` part of the saved sign-in, or undefined when nothing is stored, so callers
 * use optional chaining or a default of their own.
 */
async function savedAuth(page: Page) {
  return (await readLocal<{ state: { isAuthenticated: boolean; shopper: { id: string } | null } }>(page, 'ravu-auth-storage'))?.state;
}

describe('sign-in and password reset', () => {
  beforeEach(() => stand.reset());
  after(() => closeBrowser());

  it('signs the demo shopper in by phone, links one in-store record and lands signed in on home', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await gotoApp(page, '/login');
      await page.getByText('Welcome back').waitFor({ timeout: 20000 });
      await signInByPhone(page, DEMO.national, DEMO.password);
      await page.getByText('Link In-Store Profiles').waitFor({ timeout: 20000 });

      const log = await stand.log();
      const login = log.find((r) => r.path === '/customer-auth/marketplace/login');
      // The comparison is strict and covers the whole body, so an extra field would fail as well
      // as a number left in national form.
      assert.deepEqual(login?.body, { phone: DEMO.storage, password: DEMO.password });
      assert.equal(login?.bearer, null);
      // `findIndex` gives -1 for a request that was never made, so a missing one fails the order
      // checks below. With login at 3, org-memberships at 4, partner-zone at 5 and
      // merge-candidates at 7, both asserts hold. The login index is known to be real from the
      // body check above.
      const at = (suffix: string) => log.findIndex((r) => r.path.endsWith(suffix));
      assert.ok(at('/partner-zone') > at('/login') && at('/org-memberships') > at('/login'));
      // The candidates may be asked for only after both earlier lookups were sent; the order of
      // those two between themselves is left open.
      assert.ok(at('/merge-candidates') > at('/partner-zone') && at('/merge-candidates') > at('/org-memberships'));

      await page.getByText('GH₵ 42.50').first().waitFor();
      const footer = page.getByTestId('merge-candidates-footer');
      // The footer's wording follows the linking: it offers to skip while nothing is linked and
      // turns to Continue after the first link. The same button closes the step either way, so the
      // text is read before and after.
      assert.equal(await footer.innerText(), 'Skip for now');
      await page.getByRole('button', { name: 'Link Profile' }).first().click();
      await page.getByText('Linked', { exact: true }).waitFor({ timeout: 20000 });
      assert.equal(await footer.innerText(), 'Continue');
      const merge = (await stand.log()).find((r) => r.path.endsWith('/merge-store-customer'));
      assert.deepEqual(merge?.body, { customer_id: 'cand-accra-credit' });
      await footer.click();

      await page.waitForURL((url) => url.pathname === '/', { timeout: 20000 });
      // The reload drops what the app held in memory, so the signed-in state read below has
      // survived a fresh start.
      await page.reload();
      await waitForSplashGone(page);
      await pageAtRest(page);
      const saved = await savedAuth(page);
      assert.equal(saved?.isAuthenticated, true);
      assert.equal(saved?.shopper?.id, 'shopper-demo');
      // The GH₵ 42.50 of credit the sheet offered reads as credit on the account card too.
      await gotoApp(page, '/account');
      const accra = page.getByTestId('linked-store-tile').filter({ hasText: 'Accra Fresh Foods' });
      await accra.getByText('Store balance: Store credit GH₵ 42.50').waitFor({ timeout: 20000 });
      // Console lines for 4xx answers are let through, while a line reporting status 500 or a
      // script error would still fail the test.
      assert.deepEqual(app.consoleErrors.filter((e) => !e.includes('status of 4')), []);
    } finally {
      await app.close();
    }
  });

  it('shows the no-match panel for a wrong password, whose create link opens sign-up with the number', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await gotoApp(page, '/login');
      await signInByPhone(page, DEMO.national, 'not-the-password');
      await page.getByText("Those details didn't match.", { exact: false }).waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'Create a shopper account with this email/phone' }).click();
      await page.waitForURL((url) => url.pathname === '/signup', { timeout: 20000 });
      // `searchParams.get` decodes the value, so the plus sign of the number must have been
      // encoded in the address; a bare `+` would come back as a space.
      assert.equal(new URL(page.url()).searchParams.get('identifier'), DEMO.storage);
      // A refused sign-in may leave no saved state at all or one that says false; both count as
      // signed out here.
      assert.equal(await savedAuth(page).then((s) => s?.isAuthenticated ?? false), false);
    } finally {
      await app.close();
    }
  });

  it("shows a server's short plain-text refusal as it stands", async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await gotoApp(page, '/login');
      // `times: 1` limits the fault to a single answer. The body is raw text under a plain-text
      // type, not JSON, so the message has to come from the body itself.
      await stand.fault({ path: '/customer-auth/marketplace/login', status: 403, raw: ' Sign-in is paused for this account. ', contentType: 'text/plain; charset=utf-8', times: 1 });
      await signInByPhone(page, DEMO.national, DEMO.password);
      // Playwright normalises whitespace even for an exact match, so the spaces around the raw
      // body do not matter here, but extra words in the same element would break the match.
      await page.getByText('Sign-in is paused for this account.', { exact: true }).waitFor({ timeout: 20000 });
    } finally {
      await app.close();
    }
  });

  it('resets a password by phone, lands on sign-in with the banner, and the new password signs in', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      // Opened fresh, so the sign-in it ends on has no history and leads home.
      await gotoApp(page, '/forgot-password');
      await page.getByText('Reset password').first().waitFor({ timeout: 20000 });
      await page.getByLabel('Phone number').last().fill(KOJO.national);
      await page.getByRole('button', { name: 'Send Reset Code' }).click();
      await page.getByText('Step 2 of 3').waitFor({ timeout: 20000 });
      // The number of seconds is left open because the countdown is already running when the
      // button is looked up.
      await page.getByRole('button', { name: /Resend in \d+s/ }).waitFor();
      await page.getByLabel('6-digit code').fill(RESET_CODE);
      await page.getByRole('button', { name: 'Verify Code' }).click();
      await page.getByText('Step 3 of 3').waitFor({ timeout: 20000 });
      // Without `exact` this would also match "Confirm new password", and Playwright refuses to
      // fill when a locator finds two fields.
      await page.getByLabel('New password', { exact: true }).fill('Fresh-Kojo-88');
      await page.getByLabel('Confirm new password').fill('Fresh-Kojo-88');
      await page.getByRole('button', { name: 'Update Password' }).click();

      // Both the path and `reset=1` are required, since the flag distinguishes this arrival from
      // an ordinary visit to sign-in.
      await page.waitForURL((url) => url.pathname === '/login' && url.searchParams.get('reset') === '1', { timeout: 20000 });
      await page.getByText('Password updated successfully. Sign in with your new password.').last().waitFor();
      // Each logged request is cut down to its last path segment, body and bearer, in the order
      // sent. Only the first two are compared below: the code is requested for the number, then
      // checked together with it, both without a token.
      const bodies = (await stand.log()).filter((r) => r.path.includes('password')).map((r) => [r.path.split('/').pop(), r.body, r.bearer]);
      assert.deepEqual(bodies[0], ['request-password-reset', { phone: KOJO.storage }, null]);
      assert.deepEqual(bodies[1], ['verify-password-reset', { phone: KOJO.storage, code: RESET_CODE }, null]);

      // Signing in with the new password is the proof that the stand took the change; the banner
      // alone only shows what the app believes.
      await signInByPhone(page, KOJO.national, 'Fresh-Kojo-88');
      await page.waitForURL((url) => url.pathname === '/', { timeout: 20000 });
      assert.equal((await savedAuth(page))?.shopper?.id, 'shopper-kojo');
    } finally {
      await app.close();
    }
  });

  it('from the Account tab: a reset returns to the sign-in it came from, and signing in ends on the Account tab', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      // Starting on the Account tab gives sign-in a screen to return to, unlike the previous test,
      // where it had none and led home.
      await gotoApp(page, '/account');
      await page.getByText('Your Ravu Hub').waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'Sign In' }).click();
      await page.getByText('Welcome back').waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'Forgot password?' }).click();
      await page.getByText('Reset password').first().waitFor({ timeout: 20000 });
      await page.getByLabel('Phone number').last().fill(KOJO.national);
      await page.getByRole('button', { name: 'Send Reset Code' }).click();
      await page.getByLabel('6-digit code').fill(RESET_CODE);
      await page.getByRole('button', { name: 'Verify Code' }).click();
      await page.getByLabel('New password', { exact: true }).fill('Fresh-Kojo-88');
      await page.getByLabel('Confirm new password').fill('Fresh-Kojo-88');
      await page.getByRole('button', { name: 'Update Password' }).click();

      await page.waitForURL((url) => url.pathname === '/login' && url.searchParams.get('reset') === '1', { timeout: 20000 });
      await page.getByText('Password updated successfully. Sign in with your new password.').waitFor();
      // One sign-in screen, not a second one over the first.
      assert.equal(await page.getByText('Welcome back').count(), 1);

      await signInByPhone(page, KOJO.national, 'Fresh-Kojo-88');
      await page.waitForURL((url) => url.pathname === '/account', { timeout: 20000 });
      await page.getByTestId('account-profile-card').waitFor({ timeout: 20000 });
      // The sign-in screen must be gone from the page, not merely covered, as older screens can
      // remain underneath.
      assert.equal(await page.getByText('Welcome back').count(), 0);
      assert.equal((await savedAuth(page))?.shopper?.id, 'shopper-kojo');
    } finally {
      await app.close();
    }
  });
});

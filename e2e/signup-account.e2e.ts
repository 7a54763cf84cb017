import { after, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeBrowser, fixtureProfile, gotoApp, openApp, readLocal, signedInSeed, stand, until } from './harness';

const COMPLETE = '/customer-auth/marketplace/onboarding/complete';
const CODE = '135790';

/**
 * The total is part of the match because the wizard changes its length on the way. Taking the last
 * match avoids Playwright's failure when the same text is in the page more than once.
 */
const stepText = (page: Page, current: number, total: number) => page.getByText(`Step ${current} of ${total}`, { exact: true }).last();
/**
 * The newest request for the path wins. With no such request the result is undefined despite the
 * cast, and reading a field from it throws.
 */
const lastBody = async (path: string) => (await stand.log()).filter((r) => r.path === path).at(-1)?.body as Record<string, unknown>;

/**
 * Returns right after the last press without waiting for an answer, so each caller first waits for
 * the text of the step its number leads to.
 */
async function verifyNumber(page: Page, national: string) {
  await gotoApp(page, '/signup');
  await page.getByLabel('Phone number').fill(national);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('6-digit code').fill(CODE);
  await page.getByRole('button', { name: 'Verify code' }).click();
}

async function fillDetails(page: Page, name: string, password: string) {
  await page.getByLabel('Full name').fill(name);
  // Exact is needed here: "Password" is also a substring of the "Confirm password" label.
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByLabel('Confirm password').fill(password);
}

/**
 * Gives the state part of the stored sign-in entry, or undefined when nothing is stored.
 */
async function savedShopper(page: Page) {
  return (await readLocal<{ state: { isAuthenticated: boolean; shopper: { id: string } | null } }>(page, 'ravu-auth-storage'))?.state;
}

describe('sign-up wizard: account steps', () => {
  beforeEach(() => stand.reset());
  after(() => closeBrowser());

  it('signs the demo shopper in from "returning" and leaves signed in', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await verifyNumber(page, '0241234567');
      await page.getByText('Welcome back').waitFor({ timeout: 20000 });
      // Before the password is given, only the initials of the account's name are shown.
      await page.getByText('Signed in as A** M*****').waitFor();
      await page.getByLabel('Password', { exact: true }).fill('RavuDemo#2025');
      await page.getByRole('button', { name: 'Sign in' }).click();
      await page.getByText("You're all set").waitFor({ timeout: 20000 });
      // The token is copied from the request itself, so its value is left open while the other
      // fields must match and no extra field may be sent.
      assert.deepEqual(await lastBody(COMPLETE), {
        onboarding_token: (await lastBody(COMPLETE)).onboarding_token,
        action: 'signin',
        password: 'RavuDemo#2025',
        selected_customer_ids: [],
      });
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.waitForURL((url) => url.pathname === '/', { timeout: 20000 });
      // Storage is read once, without polling, so the shopper must already be saved when the
      // wizard leaves for the home tab.
      assert.equal((await savedShopper(page))?.shopper?.id, 'shopper-demo');
    } finally {
      await app.close();
    }
  });

  it('creates an account with a verified optional e-mail, and member pricing adds the partners step', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await verifyNumber(page, '0246000005');
      await page.getByText('Create your account').waitFor({ timeout: 20000 });
      await stepText(page, 3, 4).waitFor();
      await fillDetails(page, 'Yaa Mensah', 'Kente-Cloth-9');
      // Typed with capitals on purpose: the notice below and the final request must both show the
      // address in lower case.
      await page.getByLabel('Email (optional)').fill('Yaa@Example.com');
      await page.getByRole('button', { name: 'Send code' }).click();
      await page.getByText('Code sent to yaa@example.com.').waitFor({ timeout: 20000 });
      await page.getByLabel('Email code').fill(CODE);
      await page.getByRole('button', { name: 'Verify', exact: true }).click();
      await page.getByText('Email verified', { exact: true }).waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'Create account' }).click();
      await page.getByText('Your partner memberships').waitFor({ timeout: 20000 });
      // The partners step is added once the account exists, so the total grows from 4 to 5: the
      // details were step 3 of 4, partners is 4 of 5, and the closing step is 5 of 5.
      await stepText(page, 4, 5).waitFor();
      // The partners step is already on screen, so the completing request has been logged by now.
      const body = await lastBody(COMPLETE);
      assert.equal(body.action, 'create_account');
      assert.equal(body.email, 'yaa@example.com');
      assert.match(String(body.email_verification_token), /^evt_/);
      // No store records were offered on this path, yet the field is still sent, as an empty list.
      assert.deepEqual(body.selected_customer_ids, []);
      await page.getByRole('button', { name: 'Continue' }).click();
      await stepText(page, 5, 5).waitFor({ timeout: 20000 });
    } finally {
      await app.close();
    }
  });

  it('skips the store records with an empty selection', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await verifyNumber(page, '0246000003');
      await page.getByText('Confirm your store records').waitFor({ timeout: 20000 });
      // Skipping the records leads on to the details form, so an account is still created.
      await page.getByRole('button', { name: "This isn't me \u2014 skip" }).click();
      await fillDetails(page, 'Esi Asare', 'Kente-Cloth-9');
      await page.getByRole('button', { name: 'Create account' }).click();
      await page.getByText("You're all set").waitFor({ timeout: 20000 });
      // The skip must reach the server as an empty list, not as a missing field or as the records
      // that were offered.
      assert.deepEqual((await lastBody(COMPLETE)).selected_customer_ids, []);
    } finally {
      await app.close();
    }
  });

  it('shows the limited-session warning at the end of the e-mail path', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await gotoApp(page, '/signup');
      await page.getByLabel('Phone number').fill('0244000111');
      // Set before the press because it replaces the answer to the next code request, and to that
      // one only. The one-second retry time keeps the wait for the e-mail button short.
      await stand.fault({ path: '/customer-auth/marketplace/onboarding/request-code', status: 200, body: { retry_after_seconds: 1 }, times: 1 });
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByRole('button', { name: "Didn't get the code? Use email instead" }).click({ timeout: 20000 });
      await page.getByLabel('Email address').fill('abena.new@example.com');
      await page.getByRole('button', { name: 'Send email code' }).click();
      // The e-mail step labels its code field just like the SMS step, so the same lookup works for
      // both.
      await page.getByLabel('6-digit code').fill(CODE);
      await page.getByRole('button', { name: 'Verify email' }).click();
      await page.getByText('Finish setting up your shopping details.').waitFor({ timeout: 20000 });
      await fillDetails(page, 'Abena Owusu', 'Kente-Cloth-9');
      await page.getByRole('button', { name: 'Create account' }).click();
      await page.getByText("You're all set").waitFor({ timeout: 20000 });
      // Only the e-mail was proved on this path. The phone typed at the start stays unverified,
      // which is why the closing step carries the warning.
      await page.getByText('Phone not verified yet. Verify it later from your profile to link your store records.').waitFor();
    } finally {
      await app.close();
    }
  });
});

describe('account cards', () => {
  beforeEach(() => stand.reset());
  after(() => closeBrowser());

  it("verifies the unverified shopper's phone from the Account tab", async () => {
    const app = await openApp({ seed: await signedInSeed({ shopperId: 'shopper-unverified', profile: fixtureProfile('shopper-unverified') }) });
    const { page } = app;
    try {
      await gotoApp(page, '/account');
      // The card shows just the last four digits, while the requests checked below must carry the
      // full number in international form.
      await page.getByText('Number on file: ***2233').waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'Send code' }).click();
      await page.getByLabel('6-digit code').fill(CODE);
      await page.getByRole('button', { name: 'Verify phone' }).click();
      // The banner goes away after the confirmation, so both calls are in the log when it is read.
      await page.getByTestId('verify-phone-banner').waitFor({ state: 'detached', timeout: 20000 });
      const calls = (await stand.log()).filter((r) => r.path.includes('/verify-current-phone/'));
      // Comparing the whole list fixes the order and also rules out a third call, such as a
      // repeated code request.
      assert.deepEqual(
        calls.map((r) => [r.path.split('/').pop(), r.body]),
        [
          ['request', { phone: '+233201112233' }],
          ['confirm', { phone: '+233201112233', code: CODE }],
        ],
      );
      // Unlike the wizard's code request, these calls belong to a signed-in shopper and must carry
      // an access token.
      assert.ok(calls.every((r) => typeof r.bearer === 'string' && r.bearer.length > 0));
    } finally {
      await app.close();
    }
  });

  it("shows the demo shopper's stores and links a till card, then reloads the profile and the candidates", async () => {
    const app = await openApp({ seed: await signedInSeed({ profile: fixtureProfile() }) });
    const { page } = app;
    try {
      await gotoApp(page, '/account');
      await page.getByText('Stores on your account').waitFor({ timeout: 20000 });
      const kofi = page.getByTestId('linked-store-tile').filter({ hasText: 'Kofi Market' });
      // The anchored pattern picks out texts that are exactly a badge. They come back in document
      // order, so B2C must stand before B2B.
      assert.deepEqual(await kofi.getByText(/^B2[BC]$/).allInnerTexts(), ['B2C', 'B2B']);
      await kofi.getByText('Store balance: You owe GH₵ 25.00').waitFor();
      await page.getByText('Store balance: Store credit GH₵ 25.00').waitFor();
      await page.getByText('Accra Girls School').waitFor();

      await page.getByTestId('till-card').first().waitFor({ timeout: 20000 });
      // The page has already read the profile and the candidates while loading. Cutting the log at
      // this length keeps those earlier reads out of the order check.
      const before = (await stand.log()).length;
      await page.getByRole('button', { name: 'Link this card' }).first().click();
      // The linked record comes back with the re-read profile as a new tile; the credit the card offered stays credit.
      const accra = page.getByTestId('linked-store-tile').filter({ hasText: 'Accra Fresh Foods' });
      await accra.waitFor({ timeout: 20000 });
      await accra.getByText('Store balance: Store credit GH₵ 42.50').waitFor();
      const RELOAD = 'GET /customer-auth/marketplace/merge-candidates';
      const since = async () => (await stand.log()).slice(before).map((r) => `${r.method} ${r.path}`);
      // A timeout is swallowed here so that the assertions below report the failure: without the
      // re-read its index is -1 and the last comparison fails.
      await until(async () => (await since()).includes(RELOAD), 'the candidates re-read', 10000).catch(() => undefined);
      const after = await since();
      const at = (entry: string) => after.indexOf(entry);
      // This check has to come first. If the merge were missing its index would be -1, and the
      // next comparison would pass for a profile read at any position.
      assert.ok(at('POST /customer-auth/marketplace/merge-store-customer') >= 0);
      assert.ok(at('GET /customer-auth/marketplace/me') > at('POST /customer-auth/marketplace/merge-store-customer'));
      assert.ok(at(RELOAD) > at('GET /customer-auth/marketplace/me'));
    } finally {
      await app.close();
    }
  });
});

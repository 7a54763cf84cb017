/*
 * Pastes codes with dashes, blanks or extra text into the app's code fields and checks that just
 * the six digits stay. Each test walks through a real screen flow up to the field, pastes, reads
 * the field back and then submits, so the kept value also has to be accepted by the next step. Two
 * of the flows also compare the request body in the stand server's log, which shows that the
 * separators are not sent either. Faults and server state are cleared after each test because the
 * flows change accounts and orders.
 */
import { after, afterEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, fixtureProfile, gotoApp, openApp, pasteInto, signedInSeed, stand } from './harness';

// Codes as shoppers copy them out of a message: grouped with dashes or blanks.
const RESET_CODE = '246810';
const SIGNUP_CODE = '135790';
const SHIPPED_ORDER = '0a11c0de0000000000000003';

/**
 * Splits a six-digit code into pairs: 246810 with '-' becomes 24-68-10.
 */
const grouped = (code: string, sign: string) => `${code.slice(0, 2)}${sign}${code.slice(2, 4)}${sign}${code.slice(4)}`;
/**
 * The text can match more than one element, and the last match is the one waited for. Exact
 * matching keeps longer texts that contain the same words out.
 */
const stepText = (page: Page, current: number, total: number) => page.getByText(`Step ${current} of ${total}`, { exact: true }).last();

/**
 * Reads the value once, straight after the paste, so the field must have tidied it by then. The
 * pasted text goes into the failure message, because several tests paste more than once.
 */
async function pasteCode(page: Page, field: Locator, pasted: string, kept: string): Promise<void> {
  await field.waitFor({ timeout: 20000 });
  await pasteInto(page, field, pasted);
  assert.equal(await field.inputValue(), kept, `"${pasted}" pasted`);
}

describe('pasted codes keep their six digits', () => {
  // Runs after a failed test too, so a fault that was never used up cannot reach the next one.
  afterEach(async () => {
    await stand.clearFaults();
    await stand.reset();
  });
  after(() => closeBrowser());

  it('the password reset code', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await gotoApp(page, '/forgot-password');
      await page.getByLabel('Phone number').last().fill('0551234567');
      await page.getByRole('button', { name: 'Send Reset Code' }).click();
      await pasteCode(page, page.getByLabel('6-digit code'), grouped(RESET_CODE, '-'), RESET_CODE);
      await page.getByRole('button', { name: 'Verify Code' }).click();
      await page.getByText('Step 3 of 3').waitFor({ timeout: 20000 });
      const check = (await stand.log()).find((r) => r.path.endsWith('/verify-password-reset'));
      // The body must hold the bare digits, not the dashes that were pasted. The phone number
      // typed as 0551234567 is expected in its international form, with +233 in place of the
      // leading 0.
      assert.deepEqual(check?.body, { phone: '+233551234567', code: RESET_CODE });
    } finally {
      await app.close();
    }
  });

  it('the sign-up SMS code and the e-mail fallback code', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await gotoApp(page, '/signup');
      await page.getByLabel('Phone number').fill('0244123456');
      // A one-second wait, so the e-mail fallback is offered soon after.
      await stand.fault({ path: '/customer-auth/marketplace/onboarding/request-code', status: 200, body: { retry_after_seconds: 1 }, times: 1 });
      // The fault above has to be in place before this click, which sends the request it answers.
      await page.getByRole('button', { name: 'Continue' }).click();
      await pasteCode(page, page.getByLabel('6-digit code'), grouped(SIGNUP_CODE, '-'), SIGNUP_CODE);
      // More than six digits: the first six stay.
      await page.getByLabel('6-digit code').fill('');
      // The paste is "Code: 13 57 90 42", eight digits in all, of which 135790 must stay. The
      // field was emptied first, as the code kept from the earlier paste would otherwise make this
      // check pass by itself.
      await pasteCode(page, page.getByLabel('6-digit code'), `Code: ${grouped(SIGNUP_CODE, ' ')} 42`, SIGNUP_CODE);

      // The long timeout covers the countdown, since the button can be clicked only once the
      // e-mail fallback is offered.
      await page.getByRole('button', { name: "Didn't get the code? Use email instead" }).click({ timeout: 20000 });
      await page.getByLabel('Email address').fill('paste@example.com');
      await page.getByRole('button', { name: 'Send email code' }).click();
      await stepText(page, 3, 5).waitFor({ timeout: 20000 });
      // Blanks at both ends as well as between the pairs, as when a selection takes in too much of
      // a message.
      await pasteCode(page, page.getByLabel('6-digit code'), ` ${grouped(SIGNUP_CODE, ' ')} `, SIGNUP_CODE);
      await page.getByRole('button', { name: 'Verify email' }).click();
      await stepText(page, 4, 5).waitFor({ timeout: 20000 });
    } finally {
      await app.close();
    }
  });

  it("the sign-up's optional e-mail code", async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await gotoApp(page, '/signup');
      await page.getByLabel('Phone number').fill('0244123456');
      await page.getByRole('button', { name: 'Continue' }).click();
      // With ' - ' the paste is 13 - 57 - 90, twelve characters long. A field that cut it to six
      // characters before removing the signs would be left with 135 only.
      await pasteCode(page, page.getByLabel('6-digit code'), grouped(SIGNUP_CODE, ' - '), SIGNUP_CODE);
      await page.getByRole('button', { name: 'Verify code' }).click();
      await page.getByText('Create your account').waitFor({ timeout: 20000 });
      await page.getByLabel('Email (optional)').fill('paste@example.com');
      await page.getByRole('button', { name: 'Send code' }).click();
      await page.getByText('Code sent to paste@example.com.').waitFor({ timeout: 20000 });
      await pasteCode(page, page.getByLabel('Email code'), grouped(SIGNUP_CODE, '-'), SIGNUP_CODE);
      // Without exact, the name would also match any button that merely contains "Verify".
      await page.getByRole('button', { name: 'Verify', exact: true }).click();
      await page.getByText('Email verified', { exact: true }).waitFor({ timeout: 20000 });
    } finally {
      await app.close();
    }
  });

  it("the Account tab's verify-phone code and the Settings e-mail code", async () => {
    // The empty phone number and missing verification are set after the fixture's fields are
    // spread, so they win. They give the banner a reason to appear on the Account tab.
    const app = await openApp({ seed: await signedInSeed({ profile: { ...fixtureProfile(), avatar_url: null, phone: '', phone_verified_at: null } }) });
    const { page } = app;
    try {
      await gotoApp(page, '/account');
      // The phone field, the code field and both buttons are looked up inside the banner, so
      // fields of the same name elsewhere on the page cannot be picked.
      const banner = page.getByTestId('verify-phone-banner');
      await banner.getByLabel('Phone number').fill('0241234567');
      await banner.getByRole('button', { name: 'Send code' }).click();
      await pasteCode(page, banner.getByLabel('6-digit code'), grouped(SIGNUP_CODE, '-'), SIGNUP_CODE);
      await banner.getByRole('button', { name: 'Verify phone' }).click();
      // The banner going away is the sign that the phone number was accepted. It is awaited before
      // leaving the page, so the verification is not cut short.
      await banner.waitFor({ state: 'detached', timeout: 20000 });

      await gotoApp(page, '/account/settings');
      await page.getByTestId('settings-email').fill('ama.paste@example.com');
      await page.getByRole('button', { name: 'Save Profile', exact: true }).click();
      // Blanks this time, 24 68 10, so that the two fields in this test cover both separators.
      await pasteCode(page, page.getByTestId('settings-email-code'), grouped(RESET_CODE, ' '), RESET_CODE);
      await page.getByRole('button', { name: 'Confirm email', exact: true }).click();
      await page.getByText('E-mail address confirmed.').waitFor({ timeout: 20000 });
    } finally {
      await app.close();
    }
  });

  it("the rider's delivery code", async () => {
    const app = await openApp({ seed: await signedInSeed() });
    const { page } = app;
    try {
      await gotoApp(page, `/orders/${SHIPPED_ORDER}`);
      // The code is written out here because the request body below is compared with the same six
      // digits.
      await pasteCode(page, page.getByLabel('6-digit delivery confirmation code'), '12-34-56', '123456');
      await page.getByRole('button', { name: 'Verify Delivery Code' }).click();
      await page.getByText('Delivery confirmed! Escrow funds have been queued for release.').waitFor({ timeout: 20000 });
      const confirm = (await stand.log()).find((r) => r.path === `/orders/${SHIPPED_ORDER}/confirm-receipt`);
      // The whole body is compared, so a dash left in the code or an additional field would fail
      // the test.
      assert.deepEqual(confirm?.body, { confirmation_code: '123456' });
    } finally {
      await app.close();
    }
  });
});

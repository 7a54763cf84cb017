import { after, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeBrowser, gotoApp, openApp, stand } from './harness';

const REQUEST_CODE = '/customer-auth/marketplace/onboarding/request-code';
const VERIFY_CODE = '/customer-auth/marketplace/onboarding/verify-code';
const STAND_IN_CODE = '135790';

const stepText = (page: Page, current: number, total: number) => page.getByText(`Step ${current} of ${total}`, { exact: true }).last();
/**
 * Entries keep the order of the log, so the first is the earliest request and at(-1) the latest.
 */
const requests = async (path: string) => (await stand.log()).filter((r) => r.path === path);

describe('sign-up wizard: verification steps', () => {
  beforeEach(() => stand.reset());
  after(() => closeBrowser());

  it('normalises the number, sends the SMS code with a session id and moves on to the step the status decides', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await gotoApp(page, '/signup');
      await stepText(page, 1, 4).waitFor({ timeout: 20000 });
      await page.getByLabel('Phone number').fill('0244123456');
      // The leading 0 gives way to the country code: 0244123456 becomes +233244123456, the form
      // the request below must carry.
      await page.getByText('Normalised number: +233244123456').waitFor();
      await page.getByRole('button', { name: 'Continue' }).click();
      await stepText(page, 2, 4).waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: /^Resend in \d+s$/ }).waitFor();

      const [sent] = await requests(REQUEST_CODE);
      const body = sent.body as Record<string, unknown>;
      assert.deepEqual(Object.keys(body).sort(), ['channel', 'country', 'phone', 'session_id']);
      // The session id differs from run to run, so it is masked with "x" here and its shape is
      // checked on its own below.
      assert.deepEqual({ ...body, session_id: 'x' }, { phone: '+233244123456', channel: 'sms', country: 'GH', session_id: 'x' });
      assert.match(String(body.session_id), /^onb-\d+-[0-9a-z]{1,6}$/);
      assert.equal(sent.bearer, null);

      await page.getByLabel('6-digit code').fill(STAND_IN_CODE);
      await page.getByRole('button', { name: 'Verify code' }).click();
      // A new number has no account and no records: the details step, third of four.
      await stepText(page, 3, 4).waitFor({ timeout: 20000 });
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      await app.close();
    }
  });

  it('offers the e-mail fallback at once after a 429 on a resend, and the e-mail check carries the claimed phone', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await gotoApp(page, '/signup');
      await page.getByLabel('Phone number').fill('0244123456');
      // The one-second retry time lets the countdown end quickly, so the "Resend code" button can
      // be pressed soon.
      await stand.fault({ path: REQUEST_CODE, status: 200, body: { message: 'Sent.', retry_after_seconds: 1 }, times: 1 });
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByRole('button', { name: 'Resend code' }).waitFor({ timeout: 20000 });
      // Planted only after the first answer has been used, so that the 429 meets the resend and
      // not the first request.
      await stand.fault({ path: REQUEST_CODE, status: 429, body: { error: 'Too many codes. Try email.', fallback_available: true }, times: 1 });
      await page.getByRole('button', { name: 'Resend code' }).click();
      await page.getByText('Resend limit reached').waitFor({ timeout: 20000 });
      await page.getByText('Too many codes. Try email.').waitFor();

      await page.getByRole('button', { name: "Didn't get the code? Use email instead" }).click();
      // Choosing e-mail keeps the wizard at step 2 but lengthens it from 4 to 5 steps, as the
      // address and its code each take a step.
      await stepText(page, 2, 5).waitFor({ timeout: 20000 });
      await page.getByLabel('Email address').fill('Esi.New@Example.com');
      await page.getByRole('button', { name: 'Send email code' }).click();
      await stepText(page, 3, 5).waitFor({ timeout: 20000 });
      await page.getByLabel('6-digit code').fill(STAND_IN_CODE);
      await page.getByRole('button', { name: 'Verify email' }).click();
      await stepText(page, 4, 5).waitFor({ timeout: 20000 });

      const sends = await requests(REQUEST_CODE);
      // The e-mail request has neither phone nor country, and deepEqual would fail if either were
      // sent.
      assert.deepEqual({ ...(sends.at(-1)?.body as object), session_id: 'x' }, { email: 'esi.new@example.com', channel: 'email', session_id: 'x' });
      const [check] = await requests(VERIFY_CODE);
      // The SMS code was never entered, so the first check in the log is the e-mail one. It still
      // carries the number from step 1, in its normalised form, as claimed_phone.
      assert.deepEqual(check.body, { email: 'esi.new@example.com', code: STAND_IN_CODE, channel: 'email', country: 'GH', claimed_phone: '+233244123456' });
    } finally {
      await app.close();
    }
  });

  it('prefills the fallback e-mail from an e-mail identifier in lower case and leaves the phone empty', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await gotoApp(page, '/signup?identifier=Ama@Example.com');
      await stepText(page, 1, 4).waitFor({ timeout: 20000 });
      // An address must not end up in the phone field. It shows only later, when the e-mail step
      // opens.
      assert.equal(await page.getByLabel('Phone number').inputValue(), '');
      await page.getByLabel('Phone number').fill('0244123456');
      await stand.fault({ path: REQUEST_CODE, status: 200, body: { retry_after_seconds: 1 }, times: 1 });
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByRole('button', { name: "Didn't get the code? Use email instead" }).click({ timeout: 20000 });
      assert.equal(await page.getByLabel('Email address').inputValue(), 'ama@example.com');
    } finally {
      await app.close();
    }
  });
});

/*
 * Drives the account screens while chosen endpoints give broken answers, and checks after each
 * step that the page still has text and that no script error was logged. Both tests loop over the
 * same list of faults and start every round from a reset stand and a newly opened app. Faults are
 * planted before the step that triggers the request, and only on the endpoints under test, so the
 * steps leading up to them still work. The label passed to the check names the step and the fault,
 * which tells the rounds apart when one fails.
 */
import { after, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeBrowser, fixtureProfile, gotoApp, openApp, signedInSeed, stand } from './harness';
after(() => closeBrowser());

// Until the shared fault sweep takes these endpoints: the sign-in, reset, sign-up and account screens
// under broken answers (an HTML 500, a body that is not JSON, null, a list, wrong shapes) never blank
// the page or throw.
const FAULTS = [
  { status: 500, body: '<html>oops</html>' },
  { malformed: true },
  { status: 200, body: null },
  { status: 200, body: [1, 'x', null] },
  { status: 200, body: { candidates: [null, 5, { customer_id: 7, name: { a: 1 }, store_name: ['x'], credit_balance_cents: 'lots' }], profile: 'nope', token: { t: 1 } } },
];

/**
 * Judges the page after a broken answer by two signs: enough visible text, and no console error
 * beyond those the browser logs for a failed request.
 */
async function check(page: Page, errors: string[], label: string) {
  // There is no single element to wait for, because the faults may leave different messages on
  // screen; the pause gives the answer time to arrive and be drawn.
  await page.waitForTimeout(600);
  const text = await page.locator('body').innerText();
  // The text must be longer than 20 characters after trimming, so a page left with only a word or
  // two also counts as blank.
  assert.ok(text.trim().length > 20, `${label}: blank page`);
  // A 500 makes the browser itself log "Failed to load resource … status of 500", which is
  // expected here; what remains comes from the app's own scripts.
  const pageErrors = errors.filter((e) => !e.includes('status of') && !e.includes('Failed to load resource'));
  assert.deepEqual(pageErrors, [], label);
}

it('keeps the sign-in, reset and sign-up screens up when their first request breaks', async () => {
  for (const fault of FAULTS) {
    // A fault from the previous round must not answer in this one, and the loop runs inside a
    // single test, so the reset has to happen here.
    await stand.reset();
    const app = await openApp();
    const { page } = app;
    for (const path of ['/customer-auth/marketplace/login', '/customer-auth/marketplace/request-password-reset', '/customer-auth/marketplace/onboarding/request-code']) {
      // The fault's fields are spread next to the path, so one list entry serves any endpoint; the
      // cast is there because the entries differ in shape.
      await stand.fault({ path, ...fault } as never);
    }
    await gotoApp(page, '/login');
    await page.getByLabel('Phone number').fill('0241234567');
    await page.getByLabel('Password', { exact: true }).fill('RavuDemo#2025');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await check(page, app.consoleErrors, `login ${JSON.stringify(fault)}`);
    await gotoApp(page, '/forgot-password');
    // An earlier screen can stay in the page with its own Phone number field, so the last match is
    // the one belonging to the screen just opened.
    await page.getByLabel('Phone number').last().fill('0241234567');
    await page.getByRole('button', { name: 'Send Reset Code' }).click();
    await check(page, app.consoleErrors, `reset ${JSON.stringify(fault)}`);
    await gotoApp(page, '/signup');
    await page.getByLabel('Phone number').last().fill('0241234567');
    await page.getByRole('button', { name: 'Continue' }).last().click();
    await check(page, app.consoleErrors, `signup ${JSON.stringify(fault)}`);
    await app.close();
  }
});

it('keeps the profile sheet, the wizard and the account cards up when their requests break', async () => {
  for (const fault of FAULTS) {
    await stand.reset();
    const app = await openApp();
    const { page } = app;
    // Only the merge endpoint breaks. The sign-in and the candidate list still answer normally,
    // which is what brings up the sheet with its Link Profile button.
    await stand.fault({ path: '/customer-auth/marketplace/merge-store-customer', ...fault } as never);
    await gotoApp(page, '/login');
    await page.getByLabel('Phone number').fill('0241234567');
    await page.getByLabel('Password', { exact: true }).fill('RavuDemo#2025');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByText('Link In-Store Profiles').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Link Profile' }).first().click();
    await check(page, app.consoleErrors, `merge ${JSON.stringify(fault)}`);
    await app.close();

    await stand.reset();
    const app2 = await openApp();
    // Both onboarding endpoints are broken before the sign-up starts, while requesting and
    // verifying the code are left working, so the flow gets past the code step and meets the fault
    // after it.
    await stand.fault({ path: '/customer-auth/marketplace/onboarding/status', ...fault } as never);
    await stand.fault({ path: '/customer-auth/marketplace/onboarding/complete', ...fault } as never);
    await gotoApp(app2.page, '/signup');
    await app2.page.getByLabel('Phone number').fill('0246000003');
    await app2.page.getByRole('button', { name: 'Continue' }).click();
    await app2.page.getByLabel('6-digit code').fill('135790');
    await app2.page.getByRole('button', { name: 'Verify code' }).click();
    await check(app2.page, app2.consoleErrors, `status ${JSON.stringify(fault)}`);
    await app2.close();

    await stand.reset();
    // A stored profile with an unverified phone, so the hub shows every account card.
    const app3 = await openApp({ seed: await signedInSeed({ profile: { ...fixtureProfile(), avatar_url: null, phone_verified_at: null } }) });
    // These are planted before the account screen opens, so its first requests already meet them.
    for (const path of ['/customer-auth/marketplace/merge-candidates', '/customer-auth/marketplace/me', '/customer-auth/marketplace/verify-current-phone/request']) {
      await stand.fault({ path, ...fault } as never);
    }
    await gotoApp(app3.page, '/account');
    await check(app3.page, app3.consoleErrors, `account ${JSON.stringify(fault)}`);
    const send = app3.page.getByRole('button', { name: 'Send code' });
    // Whether the button is there, and enabled, depends on what the broken answer did to the
    // screen. Testing the count first matters: with no match, `isEnabled` would wait for the
    // element and time out.
    if ((await send.count()) && (await send.isEnabled())) await send.click();
    await check(app3.page, app3.consoleErrors, `banner ${JSON.stringify(fault)}`);
    await app3.close();
  }
});

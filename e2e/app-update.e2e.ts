/*
 * Runs the app in a browser against the stand, a test server whose version data, faults and
 * request log the tests control. A test seeds a version fixture first and only then opens the app,
 * because the update question is asked shortly after start. It then reads the notice on the page
 * and compares the stand's log with what the screen showed. The stand is shared by the tests, so
 * faults and seeds are cleared after each one, while the browser is closed once at the end.
 */
import { after, afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { auditScreen } from './a11y';
import { closeBrowser, gotoApp, openApp, stand, until, waitForSplashGone } from './harness';

const notice = (page: Page) => page.getByTestId('app-update-notice');

/**
 * Gives the trimmed text of one element, or an empty string when the node has no text content, so
 * a missing value fails as a plain string comparison.
 */
async function noticeText(page: Page, testId: string): Promise<string> {
  return ((await page.getByTestId(testId).textContent()) ?? '').trim();
}

// A failed request shows up in the console as a resource error; only script errors count here.
const scriptErrors = (errors: string[]) => errors.filter((text) => !text.startsWith('Failed to load resource'));

describe('app update notice', () => {
  before(() => stand.reset());
  afterEach(async () => {
    // Faults go as well as data: the failing sources planted by the last test would otherwise
    // still answer whatever test came to run after it.
    await stand.clearFaults();
    await stand.reset();
  });
  after(() => closeBrowser());

  it('offers an optional update shortly after start, puts it off for the run, and offers it again after a reload', async () => {
    await stand.seed('version', { fixture: 'optional' });
    const app = await openApp();
    const { page } = app;
    try {
      await gotoApp(page, '/');
      await page.getByText('Update Available').waitFor({ timeout: 15000 });
      // The notice is drawn under the startup overlay while that plays.
      await waitForSplashGone(page);
      assert.equal(await noticeText(page, 'app-update-installed'), 'v1.0.0');
      assert.equal(await noticeText(page, 'app-update-latest'), 'v1.2.0');
      await page.getByText('Faster checkout and clearer order tracking.').waitFor();
      await auditScreen(page, 'update notice');
      assert.equal(await page.getByRole('dialog', { name: 'Update Available' }).count(), 1);

      const manifestReads = (await stand.log()).filter((r) => r.path === '/downloads/ravu/manifest');
      assert.ok(manifestReads.length >= 1);
      // The pattern accepts `?channel=staging` and `?a=1&channel=staging&b=2`, but not
      // `channel=staging2`, since the value must end at `&` or at the end of the query.
      assert.match(manifestReads[0].query, /[?&]channel=staging(&|$)/);
      // Nobody is signed in here, so the manifest has to be readable without a token.
      assert.equal(manifestReads[0].bearer, null);

      await page.getByRole('button', { name: 'Later' }).click();
      await notice(page).waitFor({ state: 'detached' });
      await page.getByRole('tab', { name: 'Shops' }).click();
      await page.getByRole('tab', { name: 'Home' }).click();
      // Nothing happens within 1 s: a dismissed notice stays away.
      await page.waitForTimeout(1000);
      assert.equal(await notice(page).count(), 0);

      // The seed is still in place on the stand, so the notice can return only if the dismissal
      // was not carried over the reload.
      await page.reload();
      await page.getByText('Update Available').waitFor({ timeout: 15000 });
      assert.deepEqual(scriptErrors(app.consoleErrors), []);
    } finally {
      await app.close();
    }
  });

  it('holds the app behind a forced update, and shows why it cannot install in the browser', async () => {
    await stand.seed('version', { fixture: 'forced' });
    const app = await openApp();
    const { page } = app;
    try {
      await gotoApp(page, '/');
      await page.getByText('Update Required').waitFor({ timeout: 15000 });
      await waitForSplashGone(page);
      // With no Later button and no backdrop there is nothing on the page to dismiss the notice
      // with.
      assert.equal(await page.getByRole('button', { name: 'Later' }).count(), 0);
      assert.equal(await page.getByTestId('app-update-backdrop').count(), 0);

      // A click beside the card leaves the notice where it is.
      await page.mouse.click(8, 8);
      // Nothing happens within 300 ms: the click beside the card is ignored.
      await page.waitForTimeout(300);
      assert.equal(await notice(page).count(), 1);

      await page.getByRole('button', { name: 'Update Now' }).click();
      await page.getByText('Updates can be installed only in the Android app.').waitFor();
      await page.getByRole('button', { name: 'Retry Update' }).waitFor();
      // The prefix leaves out the manifest read, which shares `/downloads/ravu/` but is expected;
      // only a request for the Android package would count.
      const downloads = (await stand.log()).filter((r) => r.path.startsWith('/downloads/ravu/android'));
      assert.equal(downloads.length, 0, 'the browser downloads nothing');
      assert.deepEqual(scriptErrors(app.consoleErrors), []);
    } finally {
      await app.close();
    }
  });

  it('shows nothing and breaks nothing when both sources fail', async () => {
    // A forced update stays seeded under the faults, so a notice here would mean that one of the
    // broken answers had been used.
    await stand.seed('version', { fixture: 'forced' });
    await stand.fault({ path: '/version', status: 500 });
    await stand.fault({ path: '/downloads/ravu/manifest', malformed: true });
    const app = await openApp();
    const { page } = app;
    try {
      await gotoApp(page, '/');
      await page.getByRole('tab', { name: 'Home' }).waitFor();
      const bothAsked = async () => {
        const paths = (await stand.log()).map((r) => r.path);
        return paths.includes('/version') && paths.includes('/downloads/ravu/manifest');
      };
      // Without this wait the absence of a notice would prove nothing, as the app might not have
      // asked yet.
      await until(bothAsked, 'both update sources', 15000);
      assert.ok(await bothAsked(), 'both sources were asked');
      // Nothing happens within 500 ms of the failed answers: no notice comes up.
      await page.waitForTimeout(500);
      assert.equal(await notice(page).count(), 0);
      assert.deepEqual(scriptErrors(app.consoleErrors), []);
    } finally {
      await app.close();
    }
  });
});

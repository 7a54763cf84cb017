/*
 * Checks the splash that covers the app at launch: its size and colour, how it ends after a tap,
 * its shorter run with reduced motion, and that it plays once per page load. Most timings count
 * from the moment waitForSplash first sees the overlay. The tap test instead measures inside the
 * page, where the delay between test and browser plays no part.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { BASE_URL, closeBrowser, openApp, screenshot, stand } from './harness';

const SPLASH = '[data-testid="startup-splash"]';

/**
 * The time is taken just after the overlay is found, so the splash is at least as old as any age
 * worked out from it.
 */
async function waitForSplash(page: Page): Promise<number> {
  await page.locator(SPLASH).waitFor({ state: 'visible', timeout: 20000 });
  return Date.now();
}

async function splashCount(page: Page): Promise<number> {
  return page.locator(SPLASH).count();
}

describe('startup splash', () => {
  before(() => stand.reset());
  after(() => closeBrowser());

  it('covers the home tab at start and goes soon after a tap from 1500 ms', async () => {
    // Full motion is asked for so that the long animation plays, and the fixed viewport gives the
    // exact box compared below.
    const app = await openApp({ reducedMotion: 'no-preference', viewport: { width: 412, height: 900 } });
    try {
      await app.page.goto(BASE_URL + '/');
      const seenAt = await waitForSplash(app.page);
      const box = await app.page.locator(SPLASH).boundingBox();
      assert.deepEqual(box, { x: 0, y: 0, width: 412, height: 900 });
      assert.equal(await app.page.locator(SPLASH).evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(255, 255, 255)');
      // The home tab is already there beneath the overlay.
      await app.page.getByText('Home', { exact: true }).first().waitFor({ state: 'attached', timeout: 20000 });

      // Mid-animation: the ribbons are on their way in.
      // Time passing: 900 ms into the animation.
      await app.page.waitForTimeout(Math.max(0, seenAt + 900 - Date.now()));
      assert.equal(await splashCount(app.page), 1);
      assert.ok((await app.page.locator(`${SPLASH} svg`).count()) > 0, 'a frame is drawn');
      await screenshot(app.page, 'startup-splash-mid-animation');

      // Counting from when it was first seen keeps the tap after the 1500 ms gate.
      // Time passing: past the 1500 ms gate before the tap.
      await app.page.waitForTimeout(Math.max(0, seenAt + 1700 - Date.now()));
      assert.equal(await splashCount(app.page), 1, 'the splash still plays before the tap');
      // Timed inside the page, from the tap's pointerdown to the overlay's removal,
      // so the driver's own latency doesn't count.
      await app.page.evaluate((selector) => {
        const w = window as unknown as { __tapAt?: number; __goneAt?: number };
        // The capture phase runs before handlers on the splash itself, so the time is noted even
        // if one of them removes it at once. The ??= keeps the first tap.
        document.addEventListener('pointerdown', () => (w.__tapAt ??= performance.now()), { capture: true });
        // Must be in place before the click, or the removal could be missed. It disconnects after
        // the first removal, so the time is written once.
        new MutationObserver((_m, observer) => {
          if (!document.querySelector(selector)) {
            w.__goneAt = performance.now();
            observer.disconnect();
          }
        }).observe(document.body, { childList: true, subtree: true });
      }, SPLASH);
      await app.page.locator(SPLASH).click({ position: { x: 200, y: 450 } });
      await app.page.locator(SPLASH).waitFor({ state: 'detached', timeout: 3000 });
      const gone = Math.round(
        await app.page.evaluate(() => {
          const w = window as unknown as { __tapAt?: number; __goneAt?: number };
          // If either time was never recorded the result is NaN, and since NaN < 1000 is false the
          // assertion below fails instead of passing by accident.
          return (w.__goneAt ?? NaN) - (w.__tapAt ?? NaN);
        }),
      );
      assert.ok(gone < 1000, `the splash went ${gone} ms after the tap`);
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      await app.close();
    }
  });

  it('with reduced motion shows the finished mark and is gone within about 1.5 s', async () => {
    const app = await openApp({ reducedMotion: 'reduce' });
    try {
      await app.page.goto(BASE_URL + '/');
      const seenAt = await waitForSplash(app.page);
      await app.page.locator(SPLASH).waitFor({ state: 'detached', timeout: 4000 });
      const shown = Date.now() - seenAt;
      // The limit leaves some room above the 1.5 s in the title, because the measured span
      // includes the delay of the driver's own waits.
      assert.ok(shown < 2000, `the splash stayed ${shown} ms`);
    } finally {
      await app.close();
    }
  });

  it('does not play again after client-side navigation, but does on a new start', async () => {
    // Reduced motion is used only to get past the first splash quickly.
    const app = await openApp({ reducedMotion: 'reduce' });
    try {
      await app.page.goto(BASE_URL + '/');
      await waitForSplash(app.page);
      await app.page.locator(SPLASH).waitFor({ state: 'detached', timeout: 4000 });

      // The tab press and goBack stay within the same loaded page, so whatever the app remembers
      // in memory survives.
      await app.page.getByText('Shops', { exact: true }).first().click();
      await app.page.waitForURL((url) => url.pathname === '/shops', { timeout: 10000 });
      await app.page.goBack();
      await app.page.waitForURL((url) => url.pathname === '/', { timeout: 10000 });
      // Eight looks 100 ms apart also catch a splash that returns a little late, which a single
      // check would miss.
      for (let k = 0; k < 8; k++) {
        assert.equal(await splashCount(app.page), 0, 'the splash came back after navigation');
        // Nothing happens for 800 ms: looked at every 100 ms.
        await app.page.waitForTimeout(100);
      }

      // A reload starts the app's scripts afresh, which counts as a new start, so the splash must
      // show again.
      await app.page.reload();
      await waitForSplash(app.page);
    } finally {
      await app.close();
    }
  });
});

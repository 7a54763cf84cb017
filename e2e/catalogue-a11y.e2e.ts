/*
 * Drives the product page, the search with its filter sheet, and two storefronts in a phone-sized
 * window, and holds them to the shared axe audit and a 48 × 48 touch-box measure. Each test opens
 * its own app, waits for a landmark of the screen before auditing it, and closes the app in a
 * finally block, so a failed assertion leaves no app open for the next test. The stand is shared
 * by the tests and is therefore reset before each one.
 */
import { after, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { auditScreen, smallTouchTargets } from './a11y';
import { closeBrowser, gotoApp, openApp, signedInSeed, stand } from './harness';

const VIEWPORT = { width: 412, height: 915 };

/**
 * Comparing the list itself with an empty array, rather than its length with zero, makes a failure
 * print the targets that are too small. `within` is a CSS selector that narrows the measure to one
 * part of the screen.
 */
async function expectNoSmallTargets(page: Page, screen: string, within?: string): Promise<void> {
  assert.deepEqual(await smallTouchTargets(page, within), [], `${screen}: pressables under 48 × 48`);
}

describe('catalogue screens accessibility', () => {
  beforeEach(() => stand.reset());
  after(() => closeBrowser());

  it('product page: the axe budget and 48 × 48 touch boxes', async () => {
    const app = await openApp({ viewport: VIEWPORT });
    const { page } = app;
    try {
      await gotoApp(page, '/product/prd-kofi-sugar-tiers?store_id=store-kofi-market');
      await page.getByTestId('product-screen').waitFor({ timeout: 20000 });
      // The press comes before the audit, so the page and its quantity picker are judged in the
      // state the press leaves behind.
      await page.getByRole('button', { name: 'Add 10 pieces' }).click();
      await auditScreen(page, 'product');
      await expectNoSmallTargets(page, 'product', '[data-testid="quantity-picker"]');
      assert.equal(await page.getByTestId('quantity-picker-amount').getAttribute('aria-live'), 'polite');
      await page.getByRole('button', { name: /Compare all/ }).click().catch(() => undefined);
    } finally {
      await app.close();
    }
  });

  it('search and its filter sheet: the axe budget, selected states and touch boxes', async () => {
    const app = await openApp({ viewport: VIEWPORT });
    const { page } = app;
    try {
      await gotoApp(page, '/search?q=oil');
      await page.getByText('Frytol Vegetable Oil 1L').first().waitFor({ timeout: 20000 });
      await auditScreen(page, 'search');
      await expectNoSmallTargets(page, 'search chips', '[data-testid="filter-chip-bar"]');
      assert.equal(await page.getByRole('tab', { name: /Products/ }).getAttribute('aria-selected'), 'true');
      await page.getByRole('button', { name: 'Open Market' }).click();
      await page.getByText('Filter by Open Market').waitFor();
      // The sheet takes its dialog role once it has slid in.
      await page.getByRole('dialog', { name: 'Filter by Open Market' }).waitFor();
      await auditScreen(page, 'open market sheet');
      assert.equal(await page.getByRole('radio', { name: /All Open Markets/ }).getAttribute('aria-checked'), 'true');
      // Playwright clicks an element's centre by default; the position moves the click to 20 px
      // from the button's top-left corner, which matters when something lies over its middle.
      await page.getByRole('button', { name: 'Close filter sheet' }).click({ position: { x: 20, y: 20 } });
      await page.getByText('Filter by Open Market').waitFor({ state: 'detached' });
    } finally {
      await app.close();
    }
  });

  it('search keeps its whole filter chip row above a long result list', async () => {
    // A short window gives the results less room than they need, so the column has to give somewhere.
    const app = await openApp({ viewport: { width: 412, height: 640 } });
    const { page } = app;
    try {
      await gotoApp(page, '/search');
      // nth counts from zero, so this waits for a sixth match. Without enough results the chip row
      // would be under no pressure and the height check would prove nothing.
      await page.locator('[data-testid^="product-card-"]').nth(5).waitFor({ timeout: 20000 });
      const bar = page.getByTestId('filter-chip-bar');
      const box = await bar.boundingBox();
      assert.ok(box && box.height >= 48, `the chip row keeps its height: ${JSON.stringify(box)}`);
      for (const name of ['All', 'Open Market', 'Sort', 'Partner Only']) {
        // The pattern is anchored only at the start, so a chip's name may carry more text after
        // the label; first() settles it when several buttons match.
        const chip = await bar.getByRole('button', { name: new RegExp(`^${name}`) }).first().boundingBox();
        assert.ok(chip && box, `${name} is drawn`);
        // Half a pixel of slack absorbs fractional layout. With a row at y 100 and 48 high, a chip
        // must lie between 99.5 and 148.5; one that starts at 101 and is 48 high ends at 149 and
        // fails.
        assert.ok(chip.height >= 48 && chip.y >= box.y - 0.5 && chip.y + chip.height <= box.y + box.height + 0.5, `${name} lies whole inside the row: ${JSON.stringify({ chip, box })}`);
      }
    } finally {
      await app.close();
    }
  });

  it('storefronts, open and private: the axe budget', async () => {
    const app = await openApp({ seed: await signedInSeed(), viewport: VIEWPORT });
    const { page } = app;
    try {
      await gotoApp(page, '/store/store-kofi-market');
      await page.getByTestId('shopping-as-card-emphasized').waitFor({ timeout: 20000 });
      await auditScreen(page, 'storefront');
      await gotoApp(page, '/store/store-tema-wholesale');
      await page.getByText('Private Catalog Access Required').waitFor({ timeout: 20000 });
      await auditScreen(page, 'private storefront');
      await expectNoSmallTargets(page, 'private storefront', '[data-testid="storefront-access-card"]');
    } finally {
      await app.close();
    }
  });
});

/*
 * Works the delivery address sheet from the checkout: pinning the browser's position, searching
 * for a place by name, and being refused the location permission. Every test seeds a checkout with
 * one item and reaches the sheet through openSheet. Permission and position belong to the browser
 * context and are set before the location button is pressed, so the page's request finds them in
 * place.
 */
import { after, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { auditScreen } from './a11y';
import { closeBrowser, gotoApp, openApp, stand } from './harness';
import { MILO, checkoutSeed } from './checkoutSeed';

// Beside Oxford Street, Osu: the stand-in's reverse lookup knows the place.
const NEAR_OSU = { latitude: 5.5565, longitude: -0.1815, accuracy: 12.75 };

/**
 * Ends on the tab for new addresses. The sheet's subtitle is awaited first, so the tab is looked
 * for only once the sheet is up; later the same text serves as the sign that the sheet has closed.
 */
async function openSheet(page: Page) {
  await gotoApp(page, '/checkout');
  await page.getByTestId('checkout-address-card').getByRole('button', { name: 'Change / Pin' }).click({ timeout: 20000 });
  await page.getByText('Choose a saved address, pin GPS, or search places').waitFor();
  await page.getByRole('tab', { name: /Add \/ Pin New/ }).click();
}

async function geoSearches(): Promise<string[]> {
  // A request without a term becomes an empty string instead of being dropped, so it would still
  // show up in the comparison.
  return (await stand.log()).filter((r) => r.path === '/geo/search').map((r) => new URLSearchParams(r.query).get('q') ?? '');
}

describe('delivery address sheet from the checkout', () => {
  beforeEach(() => stand.reset());
  after(() => closeBrowser());

  it('pins the GPS position and uses the saved address', async () => {
    const app = await openApp({ seed: await checkoutSeed([MILO]) });
    try {
      const { page, context } = app;
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(NEAR_OSU);
      await openSheet(page);
      await page.getByRole('button', { name: 'Use Current GPS Location' }).click();
      // The pin shows five decimals: 5.5565 becomes 5.55650 and -0.1815 becomes -0.18150.
      await page.getByText('Pin: 5.55650, -0.18150 (GPS)').waitFor({ timeout: 20000 });
      await auditScreen(page, 'delivery address sheet, GPS pin');
      await page.getByRole('button', { name: 'Save & Use Address' }).click();
      await page.getByText('Choose a saved address, pin GPS, or search places').waitFor({ state: 'hidden', timeout: 20000 });
      const summary = page.getByTestId('checkout-address-summary');
      await summary.getByText('Pinned').waitFor();
      // The test types no street, so this text can only come from the lookup of the pinned
      // position.
      await summary.getByText(/Oxford Street/).waitFor();
      const created = (await stand.log()).filter((r) => r.method === 'POST' && r.path === '/customer-auth/marketplace/addresses');
      assert.equal(created.length, 1);
      // The source and the accuracy must reach the server with the address, the accuracy as the
      // unrounded 12.75 set on the context.
      assert.deepEqual(
        [(created[0].body as Record<string, unknown>).location_source, (created[0].body as Record<string, unknown>).location_accuracy_m],
        ['gps', 12.75],
      );
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      await app.close();
    }
  });

  it('searches a place once after the pause and fills the street from it', async () => {
    const app = await openApp({ seed: await checkoutSeed([MILO]) });
    try {
      const { page } = app;
      await openSheet(page);
      // Three keys 30 ms apart. Without the pause before searching, "O" and "Os" would appear in
      // the log as searches of their own.
      await page.getByPlaceholder('Search street, estate, or landmark (OpenStreetMap)').pressSequentially('Osu', { delay: 30 });
      const result = page.getByText('Osu', { exact: true });
      await result.waitFor({ timeout: 20000 });
      assert.deepEqual(await geoSearches(), ['Osu']);
      await auditScreen(page, 'delivery address sheet, search results');
      await result.click();
      await page.getByText('Selected "Osu"').waitFor();
      // The search term was only "Osu", so the street must have been filled from the chosen
      // place's details and not from what was typed.
      assert.match(await page.getByLabel('Street / Area *').inputValue(), /Oxford Street/);
    } finally {
      await app.close();
    }
  });

  it('says so when the location permission is denied', async () => {
    const app = await openApp({ seed: await checkoutSeed([MILO]) });
    try {
      const { page, context } = app;
      // Drops any permission granted on this context, so the request for a position is refused
      // instead of answered.
      await context.clearPermissions();
      await openSheet(page);
      await page.getByRole('button', { name: 'Use Current GPS Location' }).click();
      await page.getByText('Location permission denied. Search for a place or type your address below.').waitFor({ timeout: 20000 });
    } finally {
      await app.close();
    }
  });
});

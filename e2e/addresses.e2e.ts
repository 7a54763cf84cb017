/*
 * Works through the saved addresses as a shopper would: reading the list, adding by place search
 * or GPS pin, editing, deleting and moving the default. What the screen shows is checked on the
 * page; what it sends is checked in the stand's request log through `lastRequest`. Each test
 * starts with `openAddresses`, which returns once the home address is drawn, and closes the app
 * itself. Faults are cleared and the stand reset after each test, since these tests change the
 * saved addresses.
 */
import { after, afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeBrowser, gotoApp, openApp, signedInSeed, stand, until } from './harness';

const BASE = '/customer-auth/marketplace/addresses';

/**
 * `before` runs when the app is open but not yet on the addresses screen, the moment to grant
 * permissions or set a position. The home card serves as the sign that the list has loaded, so the
 * stand's data must contain `addr-home`.
 */
async function openAddresses(before?: (app: Awaited<ReturnType<typeof openApp>>) => Promise<void>) {
  const app = await openApp({ seed: await signedInSeed() });
  if (before) await before(app);
  await gotoApp(app.page, '/account/addresses');
  await app.page.getByTestId('address-card-addr-home').waitFor({ timeout: 20000 });
  return app;
}

const card = (page: Page, id: string) => page.getByTestId(`address-card-${id}`);

/**
 * Polls the log until a matching request is there, then reads it again and takes the newest, so
 * the `!` holds. The path is compared without its query. An earlier match ends the wait at once,
 * so this suits a request that the test sends once.
 */
async function lastRequest(method: string, path: string) {
  const seen = async () => (await stand.log()).filter((r) => r.method === method && r.path === path);
  await until(async () => (await seen()).length > 0, `${method} ${path}`, 10000);
  return (await seen()).at(-1)!;
}

describe('saved addresses', () => {
  before(() => stand.reset());
  afterEach(async () => {
    await stand.clearFaults();
    await stand.reset();
  });
  after(() => closeBrowser());

  it('lists the saved addresses with their default badge, landmark, digital address and pin', async () => {
    const { page, close } = await openAddresses();
    try {
      const home = card(page, 'addr-home');
      // `exact` matters for the badge: a card that isn't the default has a "Set Default" button,
      // which a partial match would accept. The zero count for the office card below relies on it.
      await home.getByText('Default', { exact: true }).waitFor();
      await home.getByText('7 Oxford Street, House 4, Osu, Accra').waitFor();
      await home.getByText('Landmark: Behind Koala Supermarket').waitFor();
      await home.getByText('GhanaPost GPS: GA-039-5028').waitFor();
      // The pin is drawn with five decimals, trailing zeros included.
      await home.getByText('GPS Pin: 5.55710, -0.18230').waitFor();
      assert.equal(await card(page, 'addr-office').getByText('Default', { exact: true }).count(), 0);
      // An address without a label gets this general title, while the delete dialog further down
      // names the same address by its street line.
      await card(page, 'addr-no-label').getByText('Delivery Address').waitFor();
      await card(page, 'addr-no-label').getByText('12 Ring Road Central').waitFor();
    } finally {
      await close();
    }
  });

  it('saves a new address from a place search: "Home" for a blank label, the digital address as typed, the place pin', async () => {
    const { page, close } = await openAddresses();
    try {
      await page.getByRole('button', { name: 'Add address' }).click();
      await page.getByText('New Delivery Address').waitFor();
      await page.getByTestId('address-place-query').fill('osu');
      await page.getByTestId('address-place-search').click();
      await page.getByRole('button', { name: 'Osu', exact: true }).click();
      await page.getByText('Location selected from search.').waitFor();
      // Two spaces rather than nothing: a label of blanks must count as empty and become "Home".
      await page.getByTestId('address-field-label').fill('  ');
      // Only the outer blanks go: the body below expects `ga-039_5028`, with the small letters and
      // the underscore kept.
      await page.getByTestId('address-field-digital_address').fill(' ga-039_5028 ');
      await page.getByRole('button', { name: 'Save Address' }).click();
      // The form closing marks the end of the save, so the list can be checked afterwards.
      await page.getByText('New Delivery Address').waitFor({ state: 'detached', timeout: 20000 });

      const post = await lastRequest('POST', BASE);
      // The recipient fields are set to undefined on both sides, which takes them out of the
      // comparison. The other fields must match exactly, and an extra one in the request fails the
      // test. The street, city, region and coordinates weren't typed; they come from the chosen
      // place.
      assert.deepEqual(
        { ...(post.body as Record<string, unknown>), recipient_name: undefined, recipient_phone: undefined },
        {
          label: 'Home',
          recipient_name: undefined,
          recipient_phone: undefined,
          line1: 'Oxford Street',
          line2: null,
          city: 'Accra',
          region: 'Greater Accra',
          country_code: 'GH',
          landmark: null,
          digital_address: 'ga-039_5028',
          latitude: 5.556,
          longitude: -0.182,
          location_accuracy_m: null,
          location_source: 'search',
          is_default: false,
        },
      );
      // The new card joins street, city and region; the null second line leaves no empty gap
      // between commas.
      await page.getByText('Oxford Street, Accra, Greater Accra').waitFor({ timeout: 20000 });
    } finally {
      await close();
    }
  });

  it('drops a GPS pin, resolves the address and sends the accuracy in whole metres', async () => {
    // Permission and position are set before the screen opens, so they are in place when the app
    // asks.
    const { page, close } = await openAddresses(async ({ context }) => {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 5.5562, longitude: -0.1821, accuracy: 12.5 });
    });
    try {
      await page.getByRole('button', { name: 'Add address' }).click();
      await page.getByText('New Delivery Address').waitFor();
      // Headless Chromium answers the app's first position request only once the page has been
      // given a position: read one here first (the app's own requests follow).
      await page.evaluate(() => new Promise((done) => navigator.geolocation.getCurrentPosition(done, done, { timeout: 5000 })));
      await page.getByRole('button', { name: 'Use Current GPS Pin' }).click();
      await page.getByText('GPS pin captured and address resolved.').waitFor({ timeout: 20000 });
      // The pin drawn isn't the raw position: 5.5562, -0.1821 goes in and 5.55600, -0.18200 is
      // shown.
      await page.getByText('Pinned (5.55600, -0.18200)').waitFor();
      await page.getByRole('button', { name: 'Save Address' }).click();
      const post = await lastRequest('POST', BASE);
      // The 12.5 m set above must be sent as the whole number 13.
      assert.equal((post.body as Record<string, unknown>).location_accuracy_m, 13);
      // The source tells the two ways of adding apart: 'gps' here, 'search' in the test before.
      assert.equal((post.body as Record<string, unknown>).location_source, 'gps');
      assert.equal((post.body as Record<string, unknown>).line1, 'Oxford Street');
    } finally {
      await close();
    }
  });

  it('edits the Nigerian address with its country, deletes after the dialog, and moves the default', async () => {
    const { page, close } = await openAddresses();
    try {
      await card(page, 'addr-lagos').getByRole('button', { name: 'Edit' }).click();
      await page.getByText('Edit Address').waitFor();
      await page.getByTestId('address-place-query').fill('lekki');
      await page.getByTestId('address-place-search').click();
      const search = await lastRequest('GET', '/geo/search');
      // The search must use the country of the address being edited, NG, not the GH that a new
      // address is saved with.
      assert.equal(new URLSearchParams(search.query).get('country'), 'NG');
      // No search result is chosen, so the save must keep the address's own country.
      await page.getByRole('button', { name: 'Save Changes' }).click();
      const put = await lastRequest('PUT', `${BASE}/addr-lagos`);
      assert.equal((put.body as Record<string, unknown>).country_code, 'NG');
      await page.getByText('Edit Address').waitFor({ state: 'detached', timeout: 20000 });

      await card(page, 'addr-no-label').getByRole('button', { name: 'Delete' }).click();
      await page.getByText('Remove "12 Ring Road Central" from your saved addresses?').waitFor();
      // Looked up inside the dialog, because the cards have "Delete" buttons of their own.
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Delete' }).click();
      await card(page, 'addr-no-label').waitFor({ state: 'detached', timeout: 20000 });

      await card(page, 'addr-office').getByRole('button', { name: 'Set Default' }).click();
      // Wait for the new badge before counting the old one: `count()` doesn't wait, so the next
      // line would otherwise read the home card before the change is drawn.
      await card(page, 'addr-office').getByText('Default', { exact: true }).waitFor({ timeout: 20000 });
      assert.equal(await card(page, 'addr-home').getByText('Default', { exact: true }).count(), 0);
    } finally {
      await close();
    }
  });
});

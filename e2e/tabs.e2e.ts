/*
 * Checks the tab bar and the cart badge, and how the chosen persona decides which saved cart is
 * active. Tests seed local storage, load pages in full through `BASE_URL`, then read the badge,
 * the address or the stored state. Carts are kept under a context key, `personal`, `partner:<id>`
 * or `institution:<id>`, and are given different quantities, so the number on the badge tells
 * which cart is in use. The test server is reset once before the suite and not between tests.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { BASE_URL, closeBrowser, openApp, readLocal, signedInSeed, stand } from './harness';

const PARTNER_ID = 'partner-teachers-coop';
const INSTITUTION_ID = 'inst-st-marys';

/**
 * Builds a cart line in which only product and quantity vary. The conversion factor is 1, so the
 * base quantity must equal the selected one; changing one alone would make the line contradict
 * itself.
 */
const line = (productId: string, quantity: number) => ({
  product_id: productId,
  store_id: 'store-kofi-market',
  store_name: 'Kofi Market',
  product_name: productId,
  unit_price_cents: 1500,
  selected_quantity: quantity,
  base_quantity: quantity,
  conversion_factor: 1,
  is_fractional: false,
});

/**
 * The active key stays `personal` unless a caller passes another, even when partner or institution
 * carts are seeded. A badge that shows one of those carts must therefore come from the app
 * switching the key.
 */
function cartSeed(carts: Record<string, ReturnType<typeof line>[]>, activeContextKey = 'personal') {
  return { state: { activeContextKey, cartsByContext: carts }, version: 1 };
}

/**
 * Waits for the badge to exist, not for its number to change, so it suits the first reading after
 * a load. After a switch use `waitForBadge`, or the old number may be read.
 */
async function badgeText(page: Page): Promise<string> {
  return ((await page.getByTestId('cart-badge').textContent({ timeout: 20000 })) ?? '').trim();
}

async function waitForBadge(page: Page, text: string): Promise<void> {
  // The callback runs inside the page and cannot see variables of the test, which is why the
  // expected text is handed over as an argument.
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid="cart-badge"]')?.textContent?.trim() === expected,
    text,
    { timeout: 20000 },
  );
}

describe('tab shell', () => {
  before(() => stand.reset());
  after(() => closeBrowser());

  it('shows the five bar buttons in order', async () => {
    const app = await openApp();
    try {
      await app.page.goto(BASE_URL + '/');
      await app.page.getByTestId('tab-index').waitFor({ timeout: 20000 });
      // In the order drawn, left to right: the search button sits over the middle slot, outside the tab list.
      const labels = await app.page
        .locator('[data-testid^="tab-"]')
        .evaluateAll((nodes) =>
          nodes
            .map((n) => ({ label: n.getAttribute('aria-label'), x: n.getBoundingClientRect().left }))
            .sort((a, b) => a.x - b.x)
            .map((n) => n.label),
        );
      assert.deepEqual(labels, ['Home', 'Cart', 'Search products and stores', 'Shops', 'Profile']);
      assert.equal(await app.page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected'), 'true');
      // With an empty cart the badge is absent altogether; it does not show a zero.
      assert.equal(await app.page.getByTestId('cart-badge').count(), 0);
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      await app.close();
    }
  });

  // `as const` keeps each pair a tuple, so `quantity` stays a number for `line` and `shown` a
  // string for the comparison. The two cases sit on either side of the cap: 3 is shown as it is,
  // 120 becomes "99+".
  for (const [quantity, shown] of [
    [3, '3'],
    [120, '99+'],
  ] as const) {
    it(`reads the cart badge from the saved cart: ${quantity} shows "${shown}"`, async () => {
      const app = await openApp({ seed: { local: { 'ravu-cart-storage': cartSeed({ personal: [line('rice', quantity)] }) } } });
      try {
        await app.page.goto(BASE_URL + '/');
        assert.equal(await badgeText(app.page), shown);
      } finally {
        await app.close();
      }
    });
  }

  it('Profile opens the account tab and the diamond opens search', async () => {
    const app = await openApp();
    try {
      await app.page.goto(BASE_URL + '/');
      await app.page.getByRole('tab', { name: 'Profile' }).click({ timeout: 20000 });
      await app.page.waitForURL((url) => url.pathname === '/account', { timeout: 20000 });
      assert.equal(await app.page.getByRole('tab', { name: 'Profile' }).getAttribute('aria-selected'), 'true');
      await app.page.getByRole('button', { name: 'Search products and stores' }).click();
      // The empty `search` is part of the check: the button opens the search page without a query
      // string.
      await app.page.waitForURL((url) => url.pathname === '/search' && url.search === '', { timeout: 20000 });
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      await app.close();
    }
  });

  it('switching persona swaps the active cart, and a reload keeps the persona', async () => {
    // Three carts with 3, 7 and 12 items. No two quantities are alike, so each badge value below
    // names exactly one cart.
    const seed = await signedInSeed({
      local: {
        'ravu-cart-storage': cartSeed({
          personal: [line('rice', 3)],
          [`partner:${PARTNER_ID}`]: [line('oil', 7)],
          [`institution:${INSTITUTION_ID}`]: [line('sugar', 12)],
        }),
      },
    });
    const app = await openApp({ seed });
    try {
      await app.page.goto(BASE_URL + '/');
      assert.equal(await badgeText(app.page), '3');

      await app.page.goto(BASE_URL + '/partners');
      // `/partners` has no button of its own in the bar; it counts as part of Shops.
      assert.equal(await app.page.getByRole('tab', { name: 'Shops' }).getAttribute('aria-selected'), 'true');
      await app.page.getByText('Activate Institution Persona').click({ timeout: 20000 });
      // The old badge may still read 3 right after the click, so this polls until the
      // institution's 12 appears.
      await waitForBadge(app.page, '12');

      // A partner outlet's card shops that store as the partner's member.
      await app.page.goto(BASE_URL + '/partners');
      await app.page.getByText('Kofi Market', { exact: true }).click({ timeout: 20000 });
      await app.page.waitForURL((url) => url.pathname === '/store/store-kofi-market', { timeout: 20000 });
      // Reads the persona from storage rather than from the screen, because the stored copy is
      // what the page loads and the reload below start from.
      const saved = await readLocal<{ state: Record<string, unknown> }>(app.page, 'ravu-persona-storage');
      assert.equal(saved?.state.mode, 'partner');
      assert.equal(saved?.state.activePartnerId, PARTNER_ID);
      assert.equal(saved?.state.activePartnerStoreId, 'store-kofi-market');

      await app.page.goto(BASE_URL + '/');
      await waitForBadge(app.page, '7');
      // A reload that cuts off the membership load would count as a failed load,
      // which rightly drops the partner persona; let the page settle first.
      await app.page.waitForLoadState('networkidle');
      await app.page.reload();
      await waitForBadge(app.page, '7');
      // The badge alone would only prove that the right cart was restored. Reading the mode again
      // shows that the persona survived too.
      assert.equal((await readLocal<{ state: Record<string, unknown> }>(app.page, 'ravu-persona-storage'))?.state.mode, 'partner');
    } finally {
      await app.close();
    }
  });

  it('a saved partner persona picks its cart once both stores have loaded', async () => {
    // Signed out (say, after the server refused a refresh), so no membership load steps in.
    const app = await openApp({
      seed: {
        local: {
          'ravu-cart-storage': cartSeed({ personal: [line('rice', 3)], [`partner:${PARTNER_ID}`]: [line('oil', 7)] }),
          'ravu-persona-storage': {
            state: {
              mode: 'partner',
              activePartnerId: PARTNER_ID,
              activePartnerStoreId: 'store-kofi-market',
              activeInstitutionId: null,
              shopAsMyselfByStore: {},
              partnerByStore: {},
            },
            version: 0,
          },
        },
      },
    });
    try {
      // The partners tab is a screen that reads the persona store, so the store loads with it.
      await app.page.goto(BASE_URL + '/partners');
      // The saved cart still says `personal`, which would give 3. Seeing 7 means that the saved
      // persona was applied to the cart after loading.
      await waitForBadge(app.page, '7');
      const cart = await readLocal<{ state: { activeContextKey: string; cartsByContext: Record<string, unknown[]> } }>(
        app.page,
        'ravu-cart-storage',
      );
      assert.equal(cart?.state.activeContextKey, `partner:${PARTNER_ID}`);
      // The switch moves only the active key: the personal cart keeps its one line and is neither
      // merged nor emptied.
      assert.equal(cart?.state.cartsByContext.personal.length, 1);
    } finally {
      await app.close();
    }
  });
});

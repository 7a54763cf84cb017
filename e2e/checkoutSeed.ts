/*
 * Supplies the carts, shopper settings and browser steps with which tests start at the checkout.
 * Product lines are wrapped into the JSON shapes the app keeps in localStorage, and these go
 * either into a signed-in seed for a new app or straight into a page that is already open. The
 * saved cart can be read back through the same key, so a test can see which lines an order
 * removed.
 */
import type { Page } from 'playwright-core';
import { readLocal, signedInSeed, type Seed } from './harness';

export const KOFI = 'store-kofi-market';
export const ACCRA = 'store-accra-fresh';
export const TEMA = 'store-tema-wholesale';
export const PARTNER_ID = 'partner-teachers-coop';

export interface SeedLine {
  product_id: string;
  store_id: string;
  store_name: string;
  product_name: string;
  selected_uom_id: string | null;
  selected_uom_name: string | null;
  selected_quantity: number;
  base_quantity: number;
  conversion_factor: number;
  unit_price_cents: number;
  stock_available: number | null;
  is_fractional: boolean;
  min_sell_quantity: number | null;
  max_sell_quantity: number | null;
  uom_type?: string | null;
  uom_abbreviation?: string | null;
}

/**
 * The given fields are spread last and so replace the defaults. Nothing is calculated: a line with
 * a quantity of 4 must set both selected_quantity and base_quantity, since leaving one out keeps
 * it at 1.
 */
function seedLine(fields: Partial<SeedLine> & Pick<SeedLine, 'product_id' | 'store_id' | 'store_name' | 'product_name' | 'unit_price_cents'>): SeedLine {
  return {
    selected_uom_id: null,
    selected_uom_name: null,
    selected_quantity: 1,
    base_quantity: 1,
    conversion_factor: 1,
    stock_available: null,
    is_fractional: false,
    min_sell_quantity: null,
    max_sell_quantity: null,
    ...fields,
  };
}

// Priced as the stand-in prices them for a shopper without membership.
export const MILK = seedLine({
  product_id: 'prd-ideal-milk-160g',
  store_id: KOFI,
  store_name: 'Kofi Market',
  product_name: 'Ideal Evaporated Milk 160g',
  selected_uom_id: 'uom-piece',
  selected_uom_name: 'Piece',
  selected_quantity: 4,
  base_quantity: 4,
  unit_price_cents: 900,
  stock_available: 5,
});
/**
 * One bag, from the default quantities.
 */
export const RICE = seedLine({
  product_id: 'prd-royal-aroma-rice-50kg',
  store_id: KOFI,
  store_name: 'Kofi Market',
  product_name: 'Royal Aroma Rice 50kg',
  selected_uom_id: 'uom-bag',
  selected_uom_name: 'Bag',
  unit_price_cents: 98000,
  stock_available: 25,
});
export const MILO = seedLine({
  product_id: 'prd-milo-400g',
  store_id: ACCRA,
  store_name: 'Accra Fresh',
  product_name: 'Milo Chocolate Drink 400g',
  selected_uom_id: 'uom-tin',
  selected_uom_name: 'Tin',
  selected_quantity: 2,
  base_quantity: 2,
  unit_price_cents: 3900,
  stock_available: 60,
});
export const SUGAR = seedLine({
  product_id: 'prd-tema-sugar-1kg',
  store_id: TEMA,
  store_name: 'Tema Wholesale Depot',
  product_name: 'Golden Tree Sugar 1kg',
  selected_uom_id: 'uom-bag',
  selected_uom_name: 'Bag',
  selected_quantity: 3,
  base_quantity: 3,
  unit_price_cents: 1800,
});
/**
 * The quantity of 12 is what the test for refused quantities relies on. The line itself names no
 * maximum, so the limit has to come from elsewhere than the seeded cart.
 */
export const SACHETS = seedLine({
  product_id: 'prd-tema-water-sachets',
  store_id: TEMA,
  store_name: 'Tema Wholesale Depot',
  product_name: 'Pure Water Sachets (bag of 30)',
  selected_uom_id: 'uom-bag',
  selected_uom_name: 'Bag',
  selected_quantity: 12,
  base_quantity: 12,
  unit_price_cents: 600,
});

export type SavedCart = { state: { activeContextKey: string; cartsByContext: Record<string, SeedLine[]> }; version: number };

/**
 * The key is used twice on purpose: the active context must be the one that holds the lines, or
 * the cart would look empty.
 */
export function cartSeed(lines: SeedLine[], key = 'personal'): SavedCart {
  return { state: { activeContextKey: key, cartsByContext: { [key]: lines } }, version: 1 };
}

/**
 * Extra fields land inside state and replace the personal defaults; the version beside it cannot
 * be changed from here.
 */
export function personaSeed(fields: Record<string, unknown> = {}) {
  return {
    state: {
      mode: 'personal',
      activePartnerId: null,
      activePartnerStoreId: null,
      activeInstitutionId: null,
      shopAsMyselfByStore: {},
      partnerByStore: {},
      ...fields,
    },
    version: 0,
  };
}

/** A signed-in demo shopper with these cart lines (and persona fields). */
export function checkoutSeed(lines: SeedLine[], persona: Record<string, unknown> = {}, key = 'personal'): Promise<Seed> {
  return signedInSeed({
    name: 'Ama Mensah',
    local: { 'ravu-cart-storage': cartSeed(lines, key), 'ravu-persona-storage': personaSeed(persona) },
  });
}

export async function savedLines(page: Page, key = 'personal'): Promise<SeedLine[]> {
  const saved = await readLocal<SavedCart>(page, 'ravu-cart-storage');
  // An empty array means either that the cart was emptied or that nothing was saved under this
  // key, so a test should know the lines were there before.
  return saved?.state.cartsByContext[key] ?? [];
}

/**
 * From a page already at "/": put these lines in the cart and open the checkout.
 * The page's own stores may still write the cart they loaded (the saved-lists
 * sync merges the server's copy), so the lines are written once it is quiet and
 * again if the checkout came up empty.
 */
export async function openCheckoutWithLines(page: Page, baseUrl: string, lines: SeedLine[]): Promise<void> {
  const cart = JSON.stringify(cartSeed(lines));
  // A page that never falls quiet is no reason to fail, so the timeout is ignored and the attempts
  // below take over.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  for (let attempt = 0; attempt < 3; attempt += 1) {
    // Written before the navigation, so the checkout finds the lines when it loads.
    await page.evaluate((saved) => localStorage.setItem('ravu-cart-storage', saved), cart);
    await page.goto(`${baseUrl}/checkout`);
    await page.locator('[data-testid="startup-splash"]').waitFor({ state: 'detached', timeout: 15000 });
    const bar = page.getByTestId('checkout-place-order-bar');
    const empty = page.getByText('Nothing to check out');
    // Waits for whichever outcome comes first. first() keeps the locator to one element should
    // both match, which Playwright would otherwise refuse.
    await bar.or(empty).first().waitFor({ timeout: 20000 });
    // isVisible answers at once, which is enough after the wait above; an empty checkout falls
    // through to the next attempt.
    if (await bar.isVisible()) return;
  }
  throw new Error('the checkout never showed the seeded lines');
}

/** Opens the checkout and presses Place Order once it may be pressed. */
export async function placeCheckoutOrder(page: Page, baseUrl: string, lines: SeedLine[]): Promise<void> {
  await openCheckoutWithLines(page, baseUrl, lines);
  // A missing bar would pass this check, so it depends on the bar already being visible when the
  // step before returns.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="checkout-place-order-bar"] [role="button"]')?.getAttribute('aria-disabled') !== 'true',
    undefined,
    { timeout: 20000 },
  );
  // Returns after the click without waiting for the order; the caller has to wait for the result.
  await page.getByRole('button', { name: /^Place Order/ }).click();
}

/*
 * Breaks one endpoint at a time and checks that the account screen using it still holds. `CASES`
 * pairs an endpoint with the screen that calls it, and `faultsFor` adds records broken for that
 * endpoint to the shared faults. Each pair of case and fault gets a reset stand, the fault, and a
 * newly opened app, in that order; the check runs only after the broken answer has arrived. On the
 * Account tab the tab bar must also still lead to the cart.
 */
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { answered, assertScreenHolds, closeBrowser, faultsNamed, fixtureProfile, gotoApp, openApp, signedInSeed, stand, type Seed } from './harness';

// Until the shared fault sweep takes these endpoints: the account screens
// under broken answers never blank the page or throw, and the tab bar of the
// Account tab still answers.
const BROKEN: Record<string, unknown> = {
  credit: {
    credit_balance_cents: 'lots',
    pending_out_cents: { a: 1 },
    transactions: [null, 'x', { id: { a: 1 }, amount_cents: 'x', reason: { a: 1 }, note: 5, created_at: {} }],
    transfers: [null, { id: 7, amount_cents: -500, status: { a: 1 }, recipient_msisdn: 5, mobile_network: ['x'], provider_error: {}, settled_at: 3 }],
  },
  transfer: { transfer: { id: { a: 1 }, amount_cents: 'x' } },
  addresses: { addresses: [null, 5, { id: 9, label: { a: 1 }, line1: 7, full_address: ['x'], latitude: 'x', longitude: null, is_default: 'yes' }] },
  vouchers: { vouchers: [null, { id: {}, code: 5, title: { a: 1 }, status: 3, remaining_cents: 'x', initial_cents: -5, expires_at: { a: 1 }, min_order_cents: 'x' }] },
  orders: [null, 'x', { id: { a: 1 }, status: 5, total_cents: -100 }],
  check: { unavailable_keys: { a: 1 } },
};

/**
 * The broken records arrive with status 200 as valid JSON, so they get past status and parse
 * checks and reach the code that reads single fields.
 */
const faultsFor = (broken: unknown) => [
  ...faultsNamed('HTML 500', 'not JSON', 'null', 'wrong shape'),
  { name: 'broken records', fault: { status: 200, body: broken } },
  ...faultsNamed('slow body'),
];

const PROFILE = { ...fixtureProfile(), avatar_url: null };
/**
 * Seeded for every case, but it matters to the wishlist one: the saved item gives that screen
 * something to ask about.
 */
const WISHLIST = {
  'ravu-wishlist-storage': {
    state: { items: [{ product_id: 'prd-ideal-milk-160g', store_id: 'store-kofi-market', product_name: 'Ideal Evaporated Milk 160g', price_cents: 900, is_fractional: false }] },
    version: 0,
  },
};

interface Case {
  /**
   * Used twice: to limit the fault to this method and to pick out the answer to wait for.
   */
  method: string;
  path: string;
  open: string;
  broken: unknown;
  /** Drives the screen to the request after it opened. */
  act?: (page: Page) => Promise<void>;
}

const CASES: Case[] = [
  { method: 'GET', path: '/customer-auth/marketplace/credit', open: '/account/wallet', broken: BROKEN.credit },
  {
    method: 'POST',
    path: '/customer-auth/marketplace/credit-transfers',
    open: '/account/wallet',
    broken: BROKEN.transfer,
    // The transfer is sent only after the form is filled, so the screen has to be driven there;
    // "Max" supplies the amount. The fault names just the POST, so the balance loads as usual.
    act: async (page) => {
      await page.getByRole('button', { name: 'Cash Out to Mobile Money' }).click({ timeout: 20000 });
      await page.getByRole('button', { name: 'Max' }).click();
      await page.getByRole('button', { name: 'Request Cash Out' }).click();
    },
  },
  { method: 'POST', path: '/marketplace-catalog/wishlist/check-unavailable', open: '/account/wishlist', broken: BROKEN.check },
  { method: 'GET', path: '/customer-auth/marketplace/addresses', open: '/account/addresses', broken: BROKEN.addresses },
  { method: 'GET', path: '/customer-auth/marketplace/vouchers', open: '/account/vouchers', broken: BROKEN.vouchers },
  { method: 'GET', path: '/customer-auth/marketplace/vouchers', open: '/account', broken: BROKEN.vouchers },
  { method: 'GET', path: '/customer-auth/orders', open: '/account', broken: BROKEN.orders },
];

describe('account screens under broken answers', () => {
  after(() => closeBrowser());

  for (const screen of CASES) {
    // One test per case with its faults in a loop: the first fault that fails ends the case, and
    // `label` tells which one it was.
    it(`${screen.open} holds when ${screen.method} ${screen.path} breaks`, async () => {
      for (const { name, fault } of faultsFor(screen.broken)) {
        await stand.reset();
        // Set before the app opens, so the screen's first request already meets it.
        await stand.fault({ path: screen.path, method: screen.method, ...fault });
        const seed: Seed = await signedInSeed({ profile: PROFILE, local: WISHLIST });
        // A new app for each fault keeps data loaded under the previous one from hiding a failure.
        const app = await openApp({ seed });
        const label = `${screen.open} / ${screen.path} / ${name}`;
        try {
          // A slow answer shows the loading state first; it must end in a screen, not a blank.
          const answer = answered(app.page, screen.path, { method: screen.method, timeout: 30000 });
          // The wait for the answer is already running here, so an answer that arrives during page
          // load isn't missed.
          await gotoApp(app.page, screen.open);
          if (screen.act) await screen.act(app.page);
          // Awaited after `act`, since the transfer request doesn't exist until the form is sent.
          await answer;
          await assertScreenHolds(app.page, app.consoleErrors, label);
          // Two cases open `/account`, the vouchers and the orders one; there the click proves
          // that the page still responds, not just that it is drawn.
          if (screen.open === '/account') {
            await app.page.getByRole('tab', { name: 'Cart' }).click();
            await app.page.waitForURL((url) => url.pathname === '/cart', { timeout: 20000 });
          }
        } finally {
          await app.close();
        }
      }
    });
  }
});

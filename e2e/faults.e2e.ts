// The fault sweep: every endpoint a built screen calls, answered with each of
// a fixed set of faults, on the screen that calls it. A run holds when the
// page is not blank, no error escaped to the page, and the tab bar still
// answers. Faults are scoped to one page (header `x-fault-scope`), so runs go
// in parallel against one stand-in.
//
// A new screen joins with one entry in SWEEP: the endpoint, the path pattern
// the stand-in matches (`*` for ids), and where the screen opens (with `act`
// for what the shopper does there, `local` for saved entries it needs).
// FAULT_SWEEP_ONLY=<text> runs only the endpoints whose label holds the text.
// Kept whole past the usual length: SWEEP is the one list of every endpoint the screens call.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { availableParallelism } from 'node:os';
import type { Page } from 'playwright-core';
import { MILO, RICE, openCheckoutWithLines, placeCheckoutOrder } from './checkoutSeed';
import { BASE_URL, answered, apiPathPattern, closeBrowser, faultsNamed, gotoApp, nextPaint, openApp, signedInSeed, stand, waitForSplashGone, type StandFault } from './harness';

interface SweepEntry {
  /** Shown in the table, e.g. "GET /marketplace-layout/pages/home". */
  endpoint: string;
  method?: string;
  /** The path below /api that the fault applies to; `*` matches any run of characters. */
  path: string;
  /** A route to open, or an action run on a page already at "/". */
  open: string | ((page: Page) => Promise<void>);
  /** Seeds the demo shopper (partner and institution member) as signed in. */
  signedIn?: boolean;
  /** Further faults that make the screen call this endpoint (e.g. the layout failing for the fallback lists). */
  also?: Omit<StandFault, 'scope'>[];
  /** What the shopper does once the screen is open to make it call the endpoint (e.g. step a quantity). */
  act?: (page: Page) => Promise<void>;
  /** Further saved entries (a cart, a wishlist) the screen needs to call the endpoint. */
  local?: Record<string, unknown>;
  /** Screens outside the tabs have no bar to try. */
  tabBar?: boolean;
}

const AWAITING_ORDER = '0a11c0de0000000000000001';

async function pressOnOrder(page: Page, button: string): Promise<void> {
  await page.goto(`${BASE_URL}/orders/${AWAITING_ORDER}`);
  await page.getByRole('button', { name: button }).waitFor({ timeout: 15000 });
  await waitForSplashGone(page).catch(() => undefined);
  await page.getByRole('button', { name: button }).click();
}

// Pays on the stand-in's hosted page and follows its return link, so the page verifies at once.
async function payAndReturn(page: Page): Promise<void> {
  const opened = ((await stand.seed('payments', { orderId: AWAITING_ORDER, amountCents: 4500 })) as { result: { checkout_url: string; reference: string } }).result;
  const query = new URLSearchParams({ checkoutUrl: opened.checkout_url, reference: opened.reference, orderId: AWAITING_ORDER, method: 'mobile_money', amountCents: '4500' });
  await page.goto(`${BASE_URL}/checkout/payment-webview?${query}`);
  const frame = page.frameLocator('iframe[title="Payment page"]');
  await frame.getByRole('button', { name: 'Pay with Mobile Money' }).waitFor({ timeout: 15000 });
  await waitForSplashGone(page).catch(() => undefined);
  await frame.getByRole('button', { name: 'Pay with Mobile Money' }).click();
  await frame.getByRole('link', { name: 'Return to Ravu' }).click();
}

// The checkout needs cart lines: two stores, one of them partner-priced.
const toCheckout = (page: Page) => openCheckoutWithLines(page, BASE_URL, [RICE, MILO]);
const CHECKOUT_SWEEP: SweepEntry[] = [
  ['POST checkout counterparties', 'POST', '/customer-auth/marketplace/resolve-checkout-counterparties'],
  ['GET checkout payment methods', 'GET', '/marketplace-features/checkout-payment-methods'],
  ['GET checkout addresses', 'GET', '/customer-auth/marketplace/addresses'],
  ['GET checkout vouchers', 'GET', '/customer-auth/marketplace/vouchers'],
  ['POST checkout store customers', 'POST', '/customer-auth/marketplace/ensure-store-customers'],
  ['POST checkout totals preview', 'POST', '/orders/preview-totals'],
].map(([endpoint, method, path]) => ({ endpoint, method, path, open: toCheckout, signedIn: true, tabBar: false }));
CHECKOUT_SWEEP.push(
  { endpoint: 'POST checkout order', method: 'POST', path: '/orders', open: (page) => placeCheckoutOrder(page, BASE_URL, [MILO]), signedIn: true, tabBar: false },
  { endpoint: 'POST checkout payment start', method: 'POST', path: '/payments/orders/*/initiate', open: (page) => placeCheckoutOrder(page, BASE_URL, [MILO]), signedIn: true, tabBar: false },
);

const LAYOUT = '/marketplace-layout/pages/home';
const LAYOUT_DOWN: Omit<StandFault, 'scope'> = { method: 'GET', path: LAYOUT, status: 500 };
const SEARCH_DOWN: Omit<StandFault, 'scope'> = { method: 'GET', path: '/marketplace-catalog/search', status: 500 };


// Sign-in, reset, sign-up and account cards: each walks its screen up to the faulted request.
const AUTH = '/customer-auth/marketplace';
const ONBOARDING = `${AUTH}/onboarding`;
const STAND_IN_CODE = '135790';

async function signInDemo(page: Page): Promise<void> {
  await gotoApp(page, '/login');
  await page.getByLabel('Phone number').fill('0241234567');
  await page.getByLabel('Password', { exact: true }).fill('RavuDemo#2025');
  await page.getByRole('button', { name: 'Sign In' }).click();
}

async function resetTo(page: Page, step: 1 | 2 | 3): Promise<void> {
  await gotoApp(page, '/forgot-password');
  await page.getByLabel('Phone number').fill('0551234567');
  await page.getByRole('button', { name: 'Send Reset Code' }).click();
  if (step === 1) return;
  await page.getByLabel('6-digit code').fill('246810');
  await page.getByRole('button', { name: 'Verify Code' }).click();
  if (step === 2) return;
  await page.getByLabel('New password', { exact: true }).fill('Fresh-Kojo-88');
  await page.getByLabel('Confirm new password').fill('Fresh-Kojo-88');
  await page.getByRole('button', { name: 'Update Password' }).click();
}

async function signupTo(page: Page, stage: 'send' | 'check' | 'details'): Promise<void> {
  await gotoApp(page, '/signup');
  await page.getByLabel('Phone number').fill('0244123456');
  await page.getByRole('button', { name: 'Continue' }).click();
  if (stage === 'send') return;
  await page.getByLabel('6-digit code').fill(STAND_IN_CODE);
  await page.getByRole('button', { name: 'Verify code' }).click();
  if (stage === 'check') return;
  await page.getByLabel('Full name').fill('Yaw Sweep');
  await page.getByLabel('Password', { exact: true }).fill('Kente-Cloth-9');
  await page.getByLabel('Confirm password').fill('Kente-Cloth-9');
}

async function optionalEmail(page: Page, verify: boolean): Promise<void> {
  await signupTo(page, 'details');
  await page.getByLabel('Email (optional)').fill('sweep@example.com');
  await page.getByRole('button', { name: 'Send code' }).click();
  if (!verify) return;
  await page.getByLabel('Email code').fill(STAND_IN_CODE);
  await page.getByRole('button', { name: 'Verify', exact: true }).click();
}

// The seeded profile has no phone on file, so the banner takes a typed number.
async function phoneBanner(page: Page, confirm: boolean): Promise<void> {
  await gotoApp(page, '/account');
  await page.getByTestId('verify-phone-banner').getByLabel('Phone number').fill('0241234567');
  await page.getByRole('button', { name: 'Send code' }).click();
  if (!confirm) return;
  await page.getByLabel('6-digit code').fill(STAND_IN_CODE);
  await page.getByRole('button', { name: 'Verify phone' }).click();
}

// The account screens (the cash-out write runs in e2e/account-faults.e2e.ts). The wishlist's check
// needs saved items, written before the screen opens.
async function wishlistWithItems(page: Page): Promise<void> {
  await page.evaluate(() => {
    const items = [
      { product_id: 'prd-ideal-milk-160g', store_id: 'store-kofi-market', product_name: 'Ideal Evaporated Milk 160g', price_cents: 900, is_fractional: false },
      { product_id: 'prd-fresh-tomatoes', store_id: 'store-accra-fresh', product_name: 'Fresh Tomatoes', price_cents: 1200, uom_id: 'uom-kg' },
    ];
    localStorage.setItem('ravu-wishlist-storage', JSON.stringify({ state: { items }, version: 0 }));
  });
  await gotoApp(page, '/account/wishlist');
}

async function moveWishlistItem(page: Page): Promise<void> {
  await wishlistWithItems(page);
  await page.getByTestId('wishlist-item-prd-fresh-tomatoes').getByRole('button', { name: 'Move to Cart' }).click({ timeout: 20000 });
}

const KOFI = 'store-kofi-market';
const OIL = 'prd-frytol-oil-1l';
const CART_WITH_OIL = {
  'ravu-cart-storage': {
    state: {
      activeContextKey: 'personal',
      cartsByContext: {
        personal: [
          { product_id: OIL, store_id: KOFI, store_name: 'Kofi Market', product_name: 'Frytol Vegetable Oil 1L', selected_uom_id: 'uom-bottle', selected_uom_name: 'Bottle', selected_quantity: 2, base_quantity: 2, conversion_factor: 1, unit_price_cents: 3150, is_fractional: false },
        ],
      },
    },
    version: 1,
  },
};

export const SWEEP: SweepEntry[] = [
  { endpoint: 'GET home layout', method: 'GET', path: LAYOUT, open: '/' },
  { endpoint: 'GET home layout (signed in)', method: 'GET', path: LAYOUT, open: '/', signedIn: true },
  { endpoint: 'GET catalogue campaigns', method: 'GET', path: '/marketplace-catalog/campaigns', open: '/' },
  { endpoint: 'GET fallback products', method: 'GET', path: '/marketplace-catalog/products', open: '/', also: [LAYOUT_DOWN] },
  { endpoint: 'GET fallback stores', method: 'GET', path: '/marketplace-catalog/stores', open: '/', also: [LAYOUT_DOWN] },
  { endpoint: 'GET fallback markets', method: 'GET', path: '/marketplace-catalog/markets', open: '/', also: [LAYOUT_DOWN] },
  { endpoint: 'GET member deals', method: 'GET', path: '/customer-auth/marketplace/member-deals', open: '/', signedIn: true },
  { endpoint: 'POST member prices', method: 'POST', path: '/customer-auth/marketplace/member-prices', open: '/', signedIn: true },
  { endpoint: 'GET partner zone', method: 'GET', path: '/customer-auth/marketplace/partner-zone', open: '/partners', signedIn: true },
  { endpoint: 'GET org memberships', method: 'GET', path: '/customer-auth/marketplace/org-memberships', open: '/partners', signedIn: true },
  { endpoint: 'GET saved lists', method: 'GET', path: '/customer-auth/marketplace/saved-lists', open: '/cart', signedIn: true },
  { endpoint: 'GET invitation preview', method: 'GET', path: '/customer-auth/marketplace/partner-invites/*', open: '/join/pinv-nurses-circle', signedIn: true, tabBar: false },
  { endpoint: 'GET shops directory stores', method: 'GET', path: '/marketplace-catalog/stores', open: '/shops' },
  { endpoint: 'GET shops directory markets', method: 'GET', path: '/marketplace-catalog/markets', open: '/shops' },
  { endpoint: 'GET markets directory', method: 'GET', path: '/marketplace-catalog/markets', open: '/markets', tabBar: false },
  { endpoint: 'GET open market page', method: 'GET', path: '/marketplace-catalog/markets/*', open: '/markets/makola', tabBar: false },
  { endpoint: 'GET open market campaigns', method: 'GET', path: '/marketplace-catalog/campaigns', open: '/markets/makola', tabBar: false },
  { endpoint: 'GET campaign page', method: 'GET', path: '/marketplace-catalog/campaigns/*', open: '/campaign/camp-flash-friday', tabBar: false },
  { endpoint: 'GET product page', method: 'GET', path: '/marketplace-catalog/products/*', open: '/product/prd-frytol-oil-1l?store_id=store-kofi-market', tabBar: false },
  { endpoint: 'GET search', method: 'GET', path: '/marketplace-catalog/search', open: '/search?q=oil', tabBar: false },
  { endpoint: 'GET search fallback products', method: 'GET', path: '/marketplace-catalog/products', open: '/search?q=oil', also: [SEARCH_DOWN], tabBar: false },
  { endpoint: 'GET search store completion', method: 'GET', path: '/marketplace-catalog/stores', open: '/search', tabBar: false },
  { endpoint: 'GET search filter markets', method: 'GET', path: '/marketplace-catalog/markets', open: '/search', tabBar: false },
  { endpoint: 'GET storefront', method: 'GET', path: '/marketplace-catalog/stores/store-kofi-market', open: '/store/store-kofi-market', signedIn: true, tabBar: false },
  { endpoint: 'GET storefront products', method: 'GET', path: '/marketplace-catalog/stores/store-kofi-market/products', open: '/store/store-kofi-market', signedIn: true, tabBar: false },
  { endpoint: 'POST member prices (storefront)', method: 'POST', path: '/customer-auth/marketplace/member-prices', open: '/store/store-kofi-market', signedIn: true, tabBar: false },
  { endpoint: 'POST sign-in', method: 'POST', path: `${AUTH}/login`, open: signInDemo, tabBar: false },
  { endpoint: 'GET merge candidates (sign-in)', method: 'GET', path: `${AUTH}/merge-candidates`, open: signInDemo, tabBar: false },
  {
    endpoint: 'POST merge store customer (sign-in sheet)',
    method: 'POST',
    path: `${AUTH}/merge-store-customer`,
    open: async (page) => {
      await signInDemo(page);
      await page.getByRole('button', { name: 'Link Profile' }).first().click();
    },
    tabBar: false,
  },
  { endpoint: 'POST request password reset', method: 'POST', path: `${AUTH}/request-password-reset`, open: (page) => resetTo(page, 1), tabBar: false },
  { endpoint: 'POST verify password reset', method: 'POST', path: `${AUTH}/verify-password-reset`, open: (page) => resetTo(page, 2), tabBar: false },
  { endpoint: 'POST reset password', method: 'POST', path: `${AUTH}/reset-password`, open: (page) => resetTo(page, 3), tabBar: false },
  { endpoint: 'POST onboarding request code', method: 'POST', path: `${ONBOARDING}/request-code`, open: (page) => signupTo(page, 'send'), tabBar: false },
  { endpoint: 'POST onboarding verify code', method: 'POST', path: `${ONBOARDING}/verify-code`, open: (page) => signupTo(page, 'check'), tabBar: false },
  { endpoint: 'POST onboarding status', method: 'POST', path: `${ONBOARDING}/status`, open: (page) => signupTo(page, 'check'), tabBar: false },
  {
    endpoint: 'POST onboarding complete',
    method: 'POST',
    path: `${ONBOARDING}/complete`,
    open: async (page) => {
      await signupTo(page, 'details');
      await page.getByRole('button', { name: 'Create account' }).click();
    },
    tabBar: false,
  },
  { endpoint: 'POST request e-mail code (sign-up)', method: 'POST', path: `${AUTH}/request-verification`, open: (page) => optionalEmail(page, false), tabBar: false },
  { endpoint: 'POST verify e-mail code (sign-up)', method: 'POST', path: `${AUTH}/verify-phone`, open: (page) => optionalEmail(page, true), tabBar: false },
  { endpoint: 'GET merge candidates (account)', method: 'GET', path: `${AUTH}/merge-candidates`, open: '/account', signedIn: true },
  { endpoint: 'POST phone code (account)', method: 'POST', path: `${AUTH}/verify-current-phone/request`, open: (page) => phoneBanner(page, false), signedIn: true },
  { endpoint: 'POST phone confirm (account)', method: 'POST', path: `${AUTH}/verify-current-phone/confirm`, open: (page) => phoneBanner(page, true), signedIn: true },
  { endpoint: 'GET version policy', method: 'GET', path: '/version', open: '/' },
  { endpoint: 'GET download manifest', method: 'GET', path: '/downloads/ravu/manifest', open: '/' },
  { endpoint: 'GET shopper orders', method: 'GET', path: '/customer-auth/orders', open: '/orders', signedIn: true, tabBar: false },
  { endpoint: 'GET shopper order', method: 'GET', path: '/customer-auth/orders/*', open: `/orders/${AWAITING_ORDER}`, signedIn: true, tabBar: false },
  {
    endpoint: 'GET order payment status',
    method: 'GET',
    path: '/payments/orders/*/status',
    open: (page) => pressOnOrder(page, 'Check payment'),
    signedIn: true,
    tabBar: false,
  },
  {
    endpoint: 'POST pay again',
    method: 'POST',
    path: '/payments/orders/*/initiate',
    open: (page) => pressOnOrder(page, 'Pay now'),
    signedIn: true,
    tabBar: false,
  },
  { endpoint: 'GET payment verification', method: 'GET', path: '/payments/verify/*', open: payAndReturn, signedIn: true, tabBar: false },
  ...CHECKOUT_SWEEP,
  { endpoint: 'GET wallet credit', method: 'GET', path: `${AUTH}/credit`, open: '/account/wallet', signedIn: true, tabBar: false },
  { endpoint: 'POST wishlist availability', method: 'POST', path: '/marketplace-catalog/wishlist/check-unavailable', open: wishlistWithItems, tabBar: false },
  { endpoint: 'GET catalogue product (wishlist move)', method: 'GET', path: '/marketplace-catalog/products/*', open: moveWishlistItem, tabBar: false },
  { endpoint: 'GET saved addresses', method: 'GET', path: `${AUTH}/addresses`, open: '/account/addresses', signedIn: true, tabBar: false },
  { endpoint: 'GET vouchers', method: 'GET', path: `${AUTH}/vouchers`, open: '/account/vouchers', signedIn: true, tabBar: false },
  { endpoint: 'GET orders summary (account)', method: 'GET', path: '/customer-auth/orders', open: '/account', signedIn: true },
  { endpoint: 'GET vouchers summary (account)', method: 'GET', path: `${AUTH}/vouchers`, open: '/account', signedIn: true },
  // The saved lists upload and the checkout's profile read
  {
    endpoint: 'PUT saved lists',
    method: 'PUT',
    path: '/customer-auth/marketplace/saved-lists',
    open: '/cart',
    signedIn: true,
    local: CART_WITH_OIL,
    // A change uploads whatever the server already holds.
    act: (page) => page.getByTestId(`cart-line-${OIL}:uom-bottle`).getByLabel('Increase quantity').click({ timeout: 15000 }),
  },
  { endpoint: 'GET profile (checkout)', method: 'GET', path: '/customer-auth/marketplace/me', open: '/checkout', signedIn: true, local: CART_WITH_OIL, tabBar: false },
];

// The kinds any endpoint can meet; the screens' own fault files add their records.
const FAULTS = faultsNamed('not JSON', 'HTML 500', 'wrong shape', 'nulls', 'object texts', 'negative price', 'stalled body');

// Pages at once: most of a run is the browser booting the app, so about one per core.
const PARALLEL = Number(process.env.FAULT_SWEEP_PARALLEL ?? Math.max(4, Math.min(12, availableParallelism() - 2)));
// A stalled body never ends: the run gives the page this long to show it still holds while it waits.
const STALL_MS = 700;

interface Outcome {
  entry: SweepEntry;
  fault: string;
  /** `caught`: held, but only by an error boundary — a reader still lets the fault through. */
  result: 'held' | 'caught' | 'broke' | 'not called';
  detail: string;
}

async function tabBarAnswers(page: Page): Promise<boolean> {
  const onCart = new URL(page.url()).pathname === '/cart';
  const target = page.getByTestId(onCart ? 'tab-index' : 'tab-cart');
  try {
    // Generous: the sweep runs beside the other journey shards, and a loaded machine is slow, not broken.
    await target.click({ timeout: 10000 });
    await page.waitForFunction(
      (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-selected') === 'true',
      onCart ? 'tab-index' : 'tab-cart',
      { timeout: 10000 },
    );
    return true;
  } catch {
    return false;
  }
}

async function runOne(entry: SweepEntry, fault: (typeof FAULTS)[number], runId: string): Promise<Outcome> {
  const scope = `sweep-${runId}`;
  for (const extra of entry.also ?? []) await stand.fault({ ...extra, scope });
  await stand.fault({ ...fault.fault, method: entry.method, path: entry.path, scope });
  const seed = entry.signedIn ? await signedInSeed({ local: entry.local }) : entry.local ? { local: entry.local } : undefined;
  const app = await openApp({ seed, headers: { 'x-fault-scope': scope } });
  const { page } = app;
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error).split('\n')[0]));
  const outcome = (result: Outcome['result'], detail = ''): Outcome => ({ entry, fault: fault.name, result, detail });
  try {
    const pattern = apiPathPattern(entry.path);
    const called = page
      // Some screens are walked through several steps first (sign-up to its e-mail check): give them time on a busy machine.
      .waitForRequest((request) => (!entry.method || request.method() === entry.method) && pattern.test(new URL(request.url()).pathname), { timeout: 40000 })
      .then(() => true)
      .catch(() => false);
    const answer = fault.fault.stall ? null : answered(page, entry.path, { method: entry.method, timeout: 60000 }).catch(() => undefined);
    await page.goto(BASE_URL + (typeof entry.open === 'string' ? entry.open : '/'));
    await waitForSplashGone(page).catch(() => undefined);
    if (typeof entry.open === 'function') await entry.open(page);
    if (entry.act) await entry.act(page).catch(() => undefined);
    if (!(await called)) return outcome('not called');
    if (answer) await answer;
    // Time passing is the case here: the answer never comes, and the page must hold meanwhile.
    else await page.waitForTimeout(STALL_MS);
    await nextPaint(page);

    // A page that crashed outright leaves the root (nearly) empty; a skeleton still draws.
    // The home asks for its layout while its first render is still running, so on a
    // busy machine the answer can come before that render is on the page: wait for it.
    const drawn = await page
      .waitForFunction(() => (document.getElementById('root')?.querySelectorAll('*').length ?? 0) >= 5, null, { timeout: 10000 })
      .then(() => true)
      .catch(() => false);
    if (!drawn) return outcome('broke', 'blank page');
    if (pageErrors.length > 0) return outcome('broke', pageErrors[0]);
    if (entry.tabBar !== false && !(await tabBarAnswers(page))) return outcome('broke', 'tab bar does not answer');
    if (pageErrors.length > 0) return outcome('broke', pageErrors[0]);
    if ((await page.getByTestId('error-boundary').count()) > 0) return outcome('caught');
    return outcome('held');
  } catch (error) {
    return outcome('broke', String(error).split('\n')[0]);
  } finally {
    await app.close();
    await stand.clearFaults(scope);
  }
}

function table(outcomes: Outcome[]): string {
  const mark = { held: 'held', caught: 'caught', broke: 'BROKE', 'not called': 'n/c' } as const;
  const head = ['endpoint', ...FAULTS.map((f) => f.name)];
  const rows = SWEEP.filter((entry) => outcomes.some((o) => o.entry === entry)).map((entry) => [
    entry.endpoint,
    ...FAULTS.map((f) => mark[outcomes.find((o) => o.entry === entry && o.fault === f.name)?.result ?? 'not called']),
  ]);
  const widths = head.map((_, i) => Math.max(...[head, ...rows].map((row) => row[i].length)));
  const line = (row: string[]) => row.map((cell, i) => cell.padEnd(widths[i])).join(' | ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('-|-'), ...rows.map(line)].join('\n');
}

describe('fault sweep', () => {
  before(() => stand.reset());
  after(() => closeBrowser());

  it('every endpoint of the built screens holds under every fault', async () => {
    // FAULT_SWEEP_ONLY=<text> narrows the sweep to endpoints whose label holds the text.
    const only = process.env.FAULT_SWEEP_ONLY;
    const entries = only ? SWEEP.filter((entry) => entry.endpoint.includes(only)) : SWEEP;
    const jobs = entries.flatMap((entry) => FAULTS.map((fault) => ({ entry, fault })));
    const runAll = async (list: typeof jobs, parallel: number, tag: string): Promise<Outcome[]> => {
      const done: Outcome[] = [];
      let next = 0;
      const worker = async () => {
        while (next < list.length) {
          const index = next;
          next += 1;
          done.push(await runOne(list[index].entry, list[index].fault, `${tag}${index}`));
        }
      };
      await Promise.all(Array.from({ length: Math.min(parallel, list.length) }, worker));
      return done;
    };
    const first = await runAll(jobs, PARALLEL, '');
    // A break is confirmed by a second run, two at a time once the rest is done:
    // a machine busy for a moment is no fault of the app.
    const doubtful = first.filter((o) => o.result === 'broke' || o.result === 'not called').map((o) => ({ entry: o.entry, fault: FAULTS.find((f) => f.name === o.fault)! }));
    const again = await runAll(doubtful, 2, 'again-');
    const outcomes = [...first.filter((o) => o.result === 'held' || o.result === 'caught'), ...again];
    const caught = outcomes.filter((o) => o.result === 'caught');

    console.log(`\n${table(outcomes)}\n`);
    for (const o of caught) console.log(`caught by an error boundary: ${o.entry.endpoint} × ${o.fault}`);
    const failures = outcomes.filter((o) => o.result === 'broke' || o.result === 'not called');
    for (const o of failures) console.log(`${o.result}: ${o.entry.endpoint} × ${o.fault}${o.detail ? ` — ${o.detail}` : ''}`);
    assert.deepEqual(
      failures.map((o) => `${o.entry.endpoint} × ${o.fault}: ${o.result} ${o.detail}`.trim()),
      [],
    );
  });
});

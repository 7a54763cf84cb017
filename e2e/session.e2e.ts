import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeBrowser, gotoApp, openApp, readLocal, stand, until } from './harness';

const DEMO_SHOPPER = 'shopper-demo';
const AUTH_ENTRY = 'ravu-auth-storage';
const ACCESS_KEY = 'ravu_auth_access_token';
const REFRESH_KEY = 'ravu_auth_refresh_token';

type SavedAuth = { state: { token: unknown; refreshToken: unknown; shopper: { display_name?: string } | null; isAuthenticated: boolean }; version: number };

const secureEntries = (page: Page) =>
  page.evaluate(([a, r]) => ({ access: sessionStorage.getItem(a), refresh: sessionStorage.getItem(r) }), [ACCESS_KEY, REFRESH_KEY] as const);

const shownName = (page: Page, name: string) =>
  page.waitForFunction((expected) => document.querySelector('[data-testid="account-shopper-name"]')?.textContent === expected, name, { timeout: 20000 });

const ORDERS = '/customer-auth/orders';
const VOUCHERS = '/customer-auth/marketplace/vouchers';

const sessionRequests = async () =>
  (await stand.log()).filter((r) => [ORDERS, VOUCHERS, '/customer-auth/marketplace/me', '/auth/refresh'].includes(r.path));

/** The summary reads once each has been answered with the new token (two per count). */
async function waitForSummaryReads(perPath: number) {
  const read = async () => (await stand.log()).filter((r) => r.path === ORDERS || r.path === VOUCHERS);
  const enough = async () => {
    const reads = await read();
    return [ORDERS, VOUCHERS].every((path) => reads.filter((r) => r.path === path).length >= perPath);
  };
  await until(enough, 'the summary reads', 20000).catch(async () => {
    throw new Error(`summary reads: ${JSON.stringify((await read()).map((r) => [r.path, r.bearer]))}`);
  });
  return read();
}

describe('stored session', () => {
  before(() => stand.reset());
  after(() => closeBrowser());

  it('refreshes an expired token once, survives a reload, and ends on the device when the refresh is refused', async () => {
    // An access token that has already expired at the stand-in, and a profile saved by an earlier run.
    await stand.seed('auth', { shopperId: DEMO_SHOPPER, token: 'at_session_expired', refreshToken: 'rt_session_seed', ttlMs: 1 });
    // The saved-lists sync also reads at launch; its first read gets an unreadable answer instead
    // of a 401, so the hub's summary counts stay the first requests to meet the expired token.
    await stand.fault({ method: 'GET', path: '/customer-auth/marketplace/saved-lists', malformed: true, times: 1 });
    // So does the Account tab's in-store history card.
    await stand.fault({ method: 'GET', path: '/customer-auth/marketplace/merge-candidates', malformed: true, times: 1 });
    const app = await openApp({
      seed: {
        local: {
          [AUTH_ENTRY]: {
            state: { token: null, refreshToken: null, shopper: { id: DEMO_SHOPPER, name: 'Ama Mensah', display_name: 'Ama (saved)' }, isAuthenticated: true },
            version: 0,
          },
        },
        session: { [ACCESS_KEY]: 'at_session_expired', [REFRESH_KEY]: 'rt_session_seed' },
      },
    });
    const { page } = app;
    try {
      await gotoApp(page, '/account');
      await shownName(page, 'Ama (saved)');

      // The hub's two summary counts are the first requests to meet the expired token.
      const summaries = await waitForSummaryReads(2);
      const requests = await sessionRequests();
      const refreshes = requests.filter((r) => r.path === '/auth/refresh');
      assert.equal(refreshes.length, 1, 'exactly one token refresh');
      assert.deepEqual(refreshes[0].body, { refresh_token: 'rt_session_seed' });
      assert.equal(refreshes[0].bearer, null);
      const rotated = await secureEntries(page);
      assert.ok(rotated.access && rotated.access !== 'at_session_expired', 'a new access token is stored');
      assert.ok(rotated.refresh && rotated.refresh !== 'rt_session_seed', 'the rotated refresh token is stored');
      for (const path of [ORDERS, VOUCHERS]) {
        assert.deepEqual(
          summaries.filter((r) => r.path === path).map((r) => r.bearer),
          ['at_session_expired', rotated.access],
          `${path} is retried once with the new token`,
        );
      }
      await page.getByRole('button', { name: /^Orders: \d+$/ }).waitFor({ timeout: 20000 });
      const saved = await readLocal<SavedAuth>(page, AUTH_ENTRY);
      assert.equal(saved?.state.shopper?.display_name, 'Ama (saved)');
      assert.equal(saved?.state.token, null);
      assert.equal(saved?.state.refreshToken, null);

      await gotoApp(page, '/account');
      await shownName(page, 'Ama (saved)');
      assert.deepEqual(await secureEntries(page), rotated);

      // The stand-in forgets every session: the next refresh is refused.
      await stand.reset();
      await gotoApp(page, '/account');
      await page.getByTestId('account-signed-out').waitFor({ timeout: 20000 });
      await page.waitForFunction((key) => JSON.parse(localStorage.getItem(key) ?? '{}')?.state?.isAuthenticated === false, AUTH_ENTRY);
      assert.deepEqual(await readLocal<SavedAuth>(page, AUTH_ENTRY), {
        state: { token: null, refreshToken: null, shopper: null, isAuthenticated: false },
        version: 0,
      });
      assert.deepEqual(await secureEntries(page), { access: null, refresh: null });

      // Only the refused requests themselves may show up as console errors.
      const unexpected = app.consoleErrors.filter((text) => !/status of 401/.test(text));
      assert.deepEqual(unexpected, []);
    } finally {
      await app.close();
    }
  });
});

/*
 * Walks a table of route files and addresses and audits the screens in a phone-sized window, once
 * signed out and once signed in. For each address the page is loaded, left to settle and checked
 * for accessibility and touch size; where the table names a sheet, that is opened and audited as
 * well. Findings are collected and reported together at the end. A separate test compares the
 * table with the files on disk, so a new route cannot be left out unnoticed.
 */
import { after, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Page } from 'playwright-core';
import { auditScreen, smallTouchTargets } from './a11y';
import { closeBrowser, fixtureProfile, gotoApp, openApp, pageAtRest, signedInSeed, stand } from './harness';

const VIEWPORT = { width: 412, height: 915 };
const APP_DIR = join(__dirname, '..', 'app');
/**
 * This order and the next feed the same row of the table, so the order page is audited with two
 * different orders.
 */
const COMPLETED_ORDER = '0a11c0de0000000000000006';
const SHIPPED_ORDER = '0a11c0de000000000000000a';

interface Visit {
  path: string;
  /** A sheet or dialog to open once the screen has settled, audited as its own screen. */
  open?: (page: Page) => Promise<void>;
}

/**
 * Uses whichever card with a unit button comes first, so it does not depend on a certain product.
 * Waiting for the dialog keeps the audit from running on the page before the sheet is there.
 */
async function openUnitPicker(page: Page): Promise<void> {
  await page.locator('[data-testid^="product-card-unit-"]').first().click();
  await page.getByRole('dialog', { name: /^Choose a unit for / }).waitFor();
}

async function openSortSheet(page: Page): Promise<void> {
  await page.getByTestId('filter-chip-sort').click();
  await page.getByRole('dialog', { name: 'Sort Results' }).waitFor();
}

async function openMarketSheet(page: Page): Promise<void> {
  await page.getByTestId('shops-market-pill').click();
  await page.getByRole('dialog', { name: /Filter by Open Market/ }).waitFor();
}

/** Every route file of the app and the addresses that show it; each is audited signed out and signed in. */
const ROUTES: Record<string, Visit[]> = {
  '(auth)/forgot-password.tsx': [{ path: '/forgot-password' }],
  '(auth)/login.tsx': [{ path: '/login' }],
  '(auth)/signup.tsx': [{ path: '/signup' }],
  '(tabs)/account.tsx': [{ path: '/account' }],
  '(tabs)/cart.tsx': [{ path: '/cart' }],
  '(tabs)/index.tsx': [{ path: '/', open: openUnitPicker }],
  '(tabs)/partners.tsx': [{ path: '/partners' }],
  '(tabs)/shops.tsx': [{ path: '/shops', open: openMarketSheet }],
  'account/addresses.tsx': [{ path: '/account/addresses' }],
  'account/settings.tsx': [{ path: '/account/settings' }],
  'account/vouchers.tsx': [{ path: '/account/vouchers' }],
  'account/wallet.tsx': [{ path: '/account/wallet' }],
  'account/wishlist.tsx': [{ path: '/account/wishlist' }],
  'campaign/[id].tsx': [{ path: '/campaign/camp-flash-friday' }, { path: '/campaign/camp-unknown' }],
  'category/[...slug].tsx': [{ path: '/category/groceries' }],
  'category/index.tsx': [{ path: '/category' }],
  'checkout/index.tsx': [{ path: '/checkout' }],
  'checkout/payment-webview.tsx': [{ path: '/checkout/payment-webview' }],
  'checkout/success.tsx': [{ path: '/checkout/success' }],
  'join/[token].tsx': [{ path: '/join/pinv-market-wards' }],
  'markets/[slug].tsx': [{ path: '/markets/makola' }],
  'markets/index.tsx': [{ path: '/markets' }],
  'orders/[id].tsx': [{ path: `/orders/${COMPLETED_ORDER}` }, { path: `/orders/${SHIPPED_ORDER}` }],
  'orders/index.tsx': [{ path: '/orders' }],
  'product/[id].tsx': [{ path: '/product/prd-kofi-sugar-tiers?store_id=store-kofi-market' }],
  'search.tsx': [{ path: '/search', open: openSortSheet }],
  'store/[id].tsx': [{ path: '/store/store-kofi-market' }, { path: '/store/store-tema-wholesale' }],
};

/**
 * Lists route files recursively. Paths are relative to APP_DIR and not to the folder being read,
 * so a file two levels down comes out as "account/wallet.tsx", the form the table's keys use.
 * Layout files are skipped because they have no address of their own.
 */
function routeFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return routeFiles(full);
    // An empty array makes flatMap add nothing, which is how skipped files drop out.
    return /\.tsx?$/.test(name) && !name.startsWith('_layout') ? [relative(APP_DIR, full)] : [];
  });
}

/** Lets the screen's first requests answer and its entrance animations end. */
async function settle(page: Page): Promise<void> {
  // A page that never goes quiet runs into the timeout, which is ignored so that the screen is
  // still audited.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await pageAtRest(page);
}

/**
 * Throws at the first of the two checks that fails, so a screen over the axe budget does not get
 * its touch sizes reported in the same run.
 */
async function check(page: Page, screen: string): Promise<void> {
  await auditScreen(page, screen);
  assert.deepEqual(await smallTouchTargets(page), [], `${screen}: touch boxes or fields under 48 × 48`);
}

/** Visits every address of the table; reports every screen that misses the budget at once, not only the first. */
async function auditEveryRoute(page: Page, state: string): Promise<void> {
  const failures: string[] = [];
  // Turns a thrown error into an entry in failures and returns normally, which lets the loop go on
  // to the next screen.
  const attempt = async (screen: string, step: () => Promise<void>) => {
    try {
      await step();
    } catch (error) {
      failures.push(`${screen}: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  for (const [file, visits] of Object.entries(ROUTES)) {
    for (const visit of visits) {
      const screen = `${file} at ${visit.path}, ${state}`;
      // Loading and settling stand outside attempt, so an address that cannot be opened ends the
      // test at once.
      await gotoApp(page, visit.path);
      await settle(page);
      // The plain screen is checked before the sheet opens, since the sheet would otherwise be
      // part of what is measured.
      await attempt(screen, () => check(page, screen));
      if (visit.open) {
        // Copied to a constant because TypeScript does not carry the check on visit.open into the
        // callback below.
        const open = visit.open;
        await attempt(`${screen}, sheet open`, async () => {
          // Opening the sheet happens inside attempt, so a missing button counts as a failure of
          // that sheet and the walk continues.
          await open(page);
          await settle(page);
          await check(page, `${screen}, sheet open`);
        });
      }
    }
  }
  // Comparing with an empty list prints the collected messages in the assertion's diff.
  assert.deepEqual(failures, []);
}

describe('every route: the axe budget and 48 × 48 touch boxes', () => {
  beforeEach(() => stand.reset());
  after(() => closeBrowser());

  it('the table lists every route file of the app', () => {
    // Works both ways: a route file without a row fails, and so does a row whose file has been
    // removed or renamed. Both lists are sorted because their orders differ.
    assert.deepEqual(Object.keys(ROUTES).sort(), routeFiles(APP_DIR).sort());
  });

  it('signed out', async () => {
    const app = await openApp({ viewport: VIEWPORT });
    try {
      await auditEveryRoute(app.page, 'signed out');
    } finally {
      await app.close();
    }
  });

  it('signed in', async () => {
    // The spread comes first so that the null avatar_url replaces the one in the fixture profile.
    const app = await openApp({ seed: await signedInSeed({ profile: { ...fixtureProfile(), avatar_url: null } }), viewport: VIEWPORT });
    try {
      await auditEveryRoute(app.page, 'signed in');
    } finally {
      await app.close();
    }
  });
});

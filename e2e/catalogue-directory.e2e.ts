/*
 * Walks the shops directory, the open markets and a campaign page, and compares what the screen
 * shows with the requests the stand logged. The steps inside a test build on each other: a search
 * term or market chosen earlier still applies until a later step clears it, so moving a step
 * changes the counts expected after it. The helpers wait for an exact results line before the log
 * is read, because a request counted too early would belong to the previous state.
 */
import { after, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { auditScreen, smallTouchTargets } from './a11y';
import { closeBrowser, gotoApp, openApp, pageAtRest, screenshot, stand } from './harness';

const STORES = '/marketplace-catalog/stores';

/**
 * Reads the log afresh on each call. Entries keep the log's order, which the callers rely on when
 * they slice off earlier requests or take the last one.
 */
async function storeRequests(): Promise<URLSearchParams[]> {
  return (await stand.log()).filter((r) => r.path === STORES).map((r) => new URLSearchParams(r.query));
}

/** No critical or serious axe finding, and every pressable on screen at least 48 × 48. */
async function audit(page: Page, screen: string): Promise<void> {
  await auditScreen(page, screen);
  assert.deepEqual(await smallTouchTargets(page), [], `${screen}: pressables under 48 × 48`);
}

/** Product tiles in the page (their inner controls carry longer test ids). */
async function productCards(page: Page): Promise<number> {
  return page.locator('[data-testid^="product-card-prd-"][role="group"]').count();
}

/**
 * Waits up to 20 seconds for the element to exist, but not for its text to settle; use
 * waitForResults when a particular text is expected.
 */
async function resultsText(page: Page): Promise<string> {
  return ((await page.getByTestId('shops-results').textContent({ timeout: 20000 })) ?? '').trim();
}

/**
 * Polls in the browser until the trimmed text is exactly the expected one, so "1 store" is not
 * satisfied by "1 store in Makola Market". The text is handed over as an argument because the
 * callback runs in the page and cannot see this function's variables.
 */
async function waitForResults(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid="shops-results"]')?.textContent?.trim() === expected,
    text,
    { timeout: 20000 },
  );
}

describe('shops directory, open markets and campaigns', () => {
  beforeEach(() => stand.reset());
  after(() => closeBrowser());

  it('searches stores by a debounced term, filters by market and recovers from a failed list', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await gotoApp(page, '/shops');
      await page.getByTestId('shops-results').waitFor({ timeout: 30000 });
      await audit(page, 'shops');
      // Counted after the results line is up and the audit is done, so the requests of the opening
      // list stay out of the slice taken below.
      const before = (await storeRequests()).length;

      const field = page.getByPlaceholder('Search stores, area, or store code...');
      // Six key presses 40 ms apart, with a space at each end: the request expected below carries
      // the trimmed "kofi", so the spaces must not reach the query.
      await field.pressSequentially(' kofi ', { delay: 40 });
      await waitForResults(page, '1 store');
      // Nothing more within 400 ms: the debounce sends no late request for the letters typed.
      await page.waitForTimeout(400);
      const typed = (await storeRequests()).slice(before);
      // Comparing the whole query string also pins the order of the parameters and shows that no
      // market is sent before one is chosen.
      assert.deepEqual(
        typed.map((q) => q.toString()),
        ['q=kofi&variant=b2c&limit=50'],
        'one request for the settled term, none for the letters on the way',
      );

      await page.getByRole('button', { name: 'Filter by open market' }).click();
      await page.getByText('Filter by Open Market', { exact: true }).waitFor();
      await page.getByRole('radio', { name: /Makola Market/ }).waitFor();
      // The sheet slides in, so the picture and the touch boxes are taken only once the page has
      // settled.
      await pageAtRest(page);
      await screenshot(page, 'shops-market-sheet');
      await audit(page, 'market sheet');
      await page.getByRole('radio', { name: /Makola Market/ }).click();
      await waitForResults(page, '1 store in Makola Market');
      // The results line already names the market here, so the newest store request is the one
      // that carried the filter. It must still hold the term, as the two filters combine.
      const last = (await storeRequests()).at(-1)!;
      assert.equal(last.get('market_slug'), 'makola');
      assert.equal(last.get('q'), 'kofi');
      assert.equal(await page.getByTestId('shops-market-pill').getByText('Makola Market', { exact: true }).count(), 1);

      await page.getByRole('button', { name: 'Clear search' }).click();
      // Clearing the search drops only the term: the count rises from 1 to 4 while the line still
      // names the market.
      await waitForResults(page, '4 stores in Makola Market');
      await screenshot(page, 'shops-makola');

      await page.getByRole('button', { name: 'Reset filters' }).click();
      assert.equal(await field.inputValue(), '');
      await page.getByTestId('shops-market-pill').getByText('All Markets', { exact: true }).waitFor();
      // The number is left open, but the end anchor rejects a line that still ends in "in Makola
      // Market".
      assert.match(await resultsText(page), /^\d+ stores$/);

      // Two faulty answers cover the first request and its single automatic retry. The request
      // sent by Try Again is the third for this term and gets a proper answer, hence the count of
      // 3 further down.
      await stand.fault({ path: STORES, status: 500, times: 2 });
      await field.pressSequentially('tema', { delay: 40 });
      await page.getByText('Could not load stores', { exact: true }).waitFor({ timeout: 20000 });
      const failed = (await storeRequests()).filter((q) => q.get('q') === 'tema').length;
      assert.equal(failed, 2, 'the failed request is tried once more');
      await page.getByRole('button', { name: 'Try Again' }).click();
      await waitForResults(page, '1 store');
      assert.equal((await storeRequests()).filter((q) => q.get('q') === 'tema').length, 3);

      const log = await stand.log();
      assert.equal(log.filter((r) => r.path === '/marketplace-catalog/channels').length, 0, 'channels are switched off');
      // Looks at the store requests of the whole test, through search, market filter, reset and
      // retry, so a category parameter slipping into one of those states is caught.
      assert.ok(log.filter((r) => r.path === STORES).every((r) => !new URLSearchParams(r.query).has('category')));
    } finally {
      await app.close();
    }
  });

  it('lists the open markets and pages through Makola Market', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await gotoApp(page, '/markets');
      await page.getByTestId('market-card-makola').waitFor({ timeout: 30000 });
      await page.getByTestId('market-card-kantamanto').waitFor();
      await screenshot(page, 'markets-directory');
      await audit(page, 'markets directory');
      await page.getByTestId('market-card-makola').click();

      // The market has 30 products: 24 are drawn first, which leaves the 6 in the label. The
      // number is part of the name, so this locator matches only the button of the first page.
      const loadMore = page.getByRole('button', { name: 'Load More (6 remaining)' });
      await loadMore.waitFor({ timeout: 20000 });
      await page.getByText('Stores in Makola Market', { exact: true }).waitFor();
      await audit(page, 'open market');
      assert.equal(await productCards(page), 24);
      await loadMore.scrollIntoViewIfNeeded();
      await loadMore.click();
      // 24 + 6 = 30 tiles. The count repeats the rule of productCards inside the page, since that
      // helper runs in the test process and cannot be called from there.
      await page.waitForFunction(
        () => Array.from(document.querySelectorAll('[data-testid^="product-card-prd-"]')).filter((el) => el.getAttribute('role') === 'group').length === 30,
        null,
        { timeout: 20000 },
      );
      // Matched by prefix instead of reusing the locator above, which would also find nothing if a
      // button with another number were left.
      assert.equal(await page.getByRole('button', { name: /^Load More/ }).count(), 0);
      const pages = (await stand.log()).filter((r) => r.path === '/marketplace-catalog/markets/makola').map((r) => new URLSearchParams(r.query));
      // Exactly two requests, in this order. The second still asks for 24 although 6 remain, and
      // its offset equals the number already drawn.
      assert.deepEqual(
        pages.map((q) => [q.get('variant'), q.get('limit'), q.get('offset')]),
        [
          ['b2c', '24', '0'],
          ['b2c', '24', '24'],
        ],
      );
      await screenshot(page, 'market-makola');
    } finally {
      await app.close();
    }
  });

  it('counts a campaign down by the second, and sends an unknown one home', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await gotoApp(page, '/campaign/camp-flash-friday');
      const badge = page.getByTestId('campaign-countdown');
      await badge.waitFor({ timeout: 30000 });
      const first = ((await badge.textContent()) ?? '').trim();
      assert.match(first, /^\d\d:\d\d:\d\d left$/);
      // Waits for any text other than the first one seen. A badge that has vanished falls back to
      // `seen` and counts as unchanged, so only a real tick ends the wait.
      await page.waitForFunction(
        (seen) => (document.querySelector('[data-testid="campaign-countdown"]')?.textContent?.trim() ?? seen) !== seen,
        first,
        { timeout: 5000 },
      );
      await page.getByText('Campaign Deals', { exact: true }).first().waitFor();
      await screenshot(page, 'campaign-flash');
      await audit(page, 'campaign');

      await gotoApp(page, '/campaign/camp-unknown');
      await page.getByText('Campaign Not Found', { exact: true }).waitFor({ timeout: 30000 });
      await audit(page, 'campaign not found');
      await page.getByRole('button', { name: 'Back to Home' }).click();
      await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
    } finally {
      await app.close();
    }
  });
});

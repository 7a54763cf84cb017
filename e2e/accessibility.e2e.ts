/*
 * Opens the app in a browser as a signed-in shopper with one cart line, walks it through its
 * screens and holds them to two budgets from `./a11y`: no critical or serious axe violation, and
 * no pressable on screen under 48 × 48. Both helpers judge the page as it is at that moment, so a
 * test first waits for an element that proves the screen is drawn, then audits. A long list needs
 * scrolling between checks, which `sweepHome` does. The stand is reset before each test, each test
 * closes its own app in `finally`, and the browser closes once at the end.
 */
import { after, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { auditScreen, smallTouchTargets } from './a11y';
import { closeBrowser, gotoApp, openApp, signedInSeed, stand } from './harness';

const VIEWPORT = { width: 412, height: 915 };
const OIL = 'prd-frytol-oil-1l';

/**
 * The cart test finds this line by the test id `cart-line-prd-frytol-oil-1l:uom-bottle`, made of
 * `product_id` and `selected_uom_id`, and its buttons by `product_name`; change them together.
 */
const OIL_LINE = {
  product_id: OIL,
  store_id: 'store-kofi-market',
  store_name: 'Kofi Market',
  product_name: 'Frytol Vegetable Oil 1L',
  selected_uom_id: 'uom-bottle',
  selected_uom_name: 'Bottle',
  selected_quantity: 1,
  base_quantity: 1,
  conversion_factor: 1,
  unit_price_cents: 3150,
  stock_available: 40,
  is_fractional: false,
  min_sell_quantity: null,
  max_sell_quantity: null,
};

/**
 * `activeContextKey` names the entry of `cartsByContext` that holds the line, so the two must stay
 * the same word.
 */
async function shopperWithCart() {
  return signedInSeed({
    local: { 'ravu-cart-storage': { state: { activeContextKey: 'personal', cartsByContext: { personal: [OIL_LINE] } }, version: 1 } },
  });
}

/**
 * Comparing with an empty list, not a count, puts the role, name and size of the offending targets
 * into the assertion's actual value.
 */
async function expectNoSmallTargets(page: Page, screen: string): Promise<void> {
  const small = await smallTouchTargets(page);
  assert.deepEqual(small, [], `${screen}: pressables under 48 × 48`);
}

/** Scrolls the home list step by step and checks the touch boxes of whatever is on screen at each step. */
async function sweepHome(page: Page, visit: (step: number) => Promise<void>): Promise<void> {
  const list = page.getByTestId('home-page');
  // The cap bounds the sweep at 40 × 600 = 24,000 px, so it ends even if the list keeps growing.
  for (let step = 0; step < 40; step += 1) {
    // Visiting before scrolling covers the top of the list, and the end position too, because the
    // step that finds the end has already visited it.
    await visit(step);
    // The browser clamps a scroll at the end, so an unchanged `scrollTop` means there is nothing
    // further. With 700 px to scroll the positions visited are 0, 600 and 700; the scroll after
    // the third changes nothing and ends the sweep.
    const atEnd = await list.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollBy(0, 600);
      return el.scrollTop === before;
    });
    if (atEnd) return;
    // Time passing: the list draws its next window on its own batching timer after a scroll.
    await page.waitForTimeout(150);
  }
}

/** The gaps between a row's first card and the screen's left edge, and its last card and the right edge. */
async function rowMargins(row: Locator): Promise<{ left: number; right: number }> {
  // Takes the cards in document order as left to right and needs at least one in the row. The id
  // prefix alone would also match ids such as `product-card-unit-…`, hence the role. At a width of
  // 412, a first card starting at 16 and a last one ending at 396 give 16 and 16; a card running
  // past the right edge gives a negative margin.
  return row.evaluate((el) => {
    const cards = Array.from(el.querySelectorAll('[data-testid^="product-card-"][role="group"]'));
    const first = cards[0].getBoundingClientRect();
    const last = cards[cards.length - 1].getBoundingClientRect();
    return { left: first.left, right: window.innerWidth - last.right };
  });
}

describe('accessibility', () => {
  beforeEach(() => stand.reset());
  after(() => closeBrowser());

  it('home: states in aria, 48 × 48 touch boxes, centred card rows, frosted bar, and the axe budget', async () => {
    const app = await openApp({ seed: await shopperWithCart(), viewport: VIEWPORT });
    const { page } = app;
    try {
      await gotoApp(page, '/');
      await page.getByTestId(`product-card-${OIL}`).waitFor({ timeout: 20000 });
      await auditScreen(page, 'home');

      assert.equal(await page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected'), 'true');
      // Expecting the text 'false' also catches a tab with no `aria-selected` at all, which would
      // read as null.
      assert.equal(await page.getByRole('tab', { name: 'Cart' }).getAttribute('aria-selected'), 'false');
      // Without a filter the computed value is `none`, which the pattern below rejects.
      const blur = await page.getByTestId('frosted-glass').evaluate((el) => getComputedStyle(el).backdropFilter);
      assert.match(blur, /blur\(/, 'the tab bar frosts what lies beneath it');

      // Filled during the sweep, because the list draws its rows in windows and a row may not
      // exist until the page has scrolled near it.
      const margins: Record<string, { left: number; right: number }> = {};
      await sweepHome(page, async (step) => {
        await expectNoSmallTargets(page, `home, scroll step ${step}`);
        for (const id of ['fresh-picks-carousel', 'wholesale-row']) {
          const row = page.getByTestId(id);
          // A row is measured once, at the first step that finds it visible; vertical scrolling
          // doesn't change its side margins.
          if (!margins[id] && (await row.count()) > 0 && (await row.isVisible())) margins[id] = await rowMargins(row);
        }
      });
      for (const id of ['fresh-picks-carousel', 'wholesale-row']) {
        // Fails with the row's name if the sweep never measured it; otherwise the next line would
        // fail on an undefined value.
        assert.ok(margins[id], `${id} was never on screen`);
        // One pixel of difference is allowed for fractional layout: 16 and 16.5 pass, 16 and 18
        // don't.
        assert.ok(Math.abs(margins[id].left - margins[id].right) <= 1, `${id} is centred: ${JSON.stringify(margins[id])}`);
      }
      // The page now stands where the sweep ended, so this audit sees rows that weren't drawn for
      // the first one.
      await auditScreen(page, 'home, scrolled');
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      await app.close();
    }
  });

  it('unit picker and persona sheet: named dialogs with checked radios', async () => {
    const app = await openApp({ seed: await shopperWithCart(), viewport: VIEWPORT });
    const { page } = app;
    try {
      await gotoApp(page, '/');
      await page.getByTestId('product-card-unit-prd-fresh-tomatoes').click();
      const picker = page.getByRole('dialog', { name: 'Choose a unit for Fresh Tomatoes' });
      await picker.waitFor();
      const radios = picker.getByRole('radio');
      const states = await radios.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-checked')));
      // One radio must be checked as the picker opens, and the next line requires an explicit
      // 'true' or 'false' on the others, so a missing attribute fails.
      assert.deepEqual(states.filter((s) => s === 'true').length, 1);
      assert.ok(states.every((s) => s === 'true' || s === 'false'));
      await picker.getByTestId('unit-option-uom-crate').click();
      assert.equal(await picker.getByTestId('unit-option-uom-crate').getAttribute('aria-checked'), 'true');
      await auditScreen(page, 'unit picker');
      await expectNoSmallTargets(page, 'unit picker');
      await picker.getByRole('button', { name: 'Close unit picker' }).click();
      // The audit covers the whole page, so the picker has to be gone before the persona sheet is
      // opened and judged.
      await picker.waitFor({ state: 'detached' });

      await page.getByTestId('persona-switcher-pill').click();
      const sheet = page.getByRole('dialog', { name: 'Shopping Persona' });
      await sheet.waitFor();
      assert.equal(await sheet.getByRole('radio', { name: /^Personal \(Me\)/ }).getAttribute('aria-checked'), 'true');
      await auditScreen(page, 'persona sheet');
      await expectNoSmallTargets(page, 'persona sheet');
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      await app.close();
    }
  });

  it('cart, partners, invite sheet and join screen keep the budget and the touch boxes', async () => {
    const app = await openApp({ seed: await shopperWithCart(), viewport: VIEWPORT });
    const { page } = app;
    try {
      await gotoApp(page, '/cart');
      const row = page.getByTestId(`cart-line-${OIL}:uom-bottle`);
      await row.waitFor({ timeout: 20000 });
      // `exact` keeps out "Remove Frytol Vegetable Oil 1L", which contains the product name.
      assert.equal(await row.getByRole('button', { name: 'Frytol Vegetable Oil 1L', exact: true }).count(), 2, 'picture and name open the product');
      const trash = await row.getByRole('button', { name: 'Remove Frytol Vegetable Oil 1L' }).boundingBox();
      // `boundingBox` gives null for an element that isn't visible, which the first term turns
      // into a failure. There is no rounding allowance here: 47.6 passes in `smallTouchTargets`
      // but fails this line.
      assert.ok(trash && trash.width >= 48 && trash.height >= 48);
      await auditScreen(page, 'cart');
      await expectNoSmallTargets(page, 'cart');

      await gotoApp(page, '/partners');
      await page.getByText('My stores').first().waitFor({ timeout: 20000 });
      await auditScreen(page, 'partners');
      await expectNoSmallTargets(page, 'partners');
      await page.getByRole('button', { name: /^Join Code/ }).click();
      await page.getByRole('dialog', { name: 'Join with Invite Code or Link' }).waitFor();
      await auditScreen(page, 'invite sheet');
      await expectNoSmallTargets(page, 'invite sheet');

      await gotoApp(page, '/join/pinv-market-wards');
      const groups = page.getByRole('radiogroup', { name: 'Choose Your Group' });
      await groups.waitFor({ timeout: 20000 });
      await groups.getByRole('radio', { name: 'Ward B' }).click();
      // The states come in document order, so this also proves that there are exactly two groups
      // and that the first stays unchecked when Ward B is picked.
      assert.deepEqual(await groups.getByRole('radio').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-checked'))), ['false', 'true']);
      await auditScreen(page, 'join');
      await expectNoSmallTargets(page, 'join');
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      await app.close();
    }
  });
});

/*
 * Breaks the checkout at three stages: preparation and pricing, creating the order, and starting
 * the payment. The expected outcome changes with the stage: first the page holds and, in nearly
 * every case, Place Order stays off; then the shopper stays on the checkout with an error; last,
 * the order exists and the shopper is sent to it. Each round resets the stand, plants its fault
 * and opens a freshly seeded app.
 */
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { answered, assertScreenHolds, closeBrowser, faultsNamed, gotoApp, openApp, pageAtRest, stand, type AppPage } from './harness';
import { MILO, RICE, checkoutSeed } from './checkoutSeed';

// Until the shared fault sweep takes these endpoints: the checkout under broken answers (an HTML
// 500, a body that is not JSON, null, a list, wrong shapes) never blanks the page or throws, and a
// broken order answer is never taken for a placed order.
const BROKEN_RECORDS = {
  name: 'broken records',
  fault: {
    status: 200,
    body: {
      stores: 'x',
      methods: { cod: true },
      addresses: [null, 5, { id: { x: 1 }, label: { a: 1 } }, { id: 'addr-odd', label: ['x'], latitude: 'north', full_address: 7 }],
      vouchers: [{ id: 1, code: {}, remaining_cents: 'lots' }, null],
      display_subtotal_cents: 'abc',
      charge_total_cents: -5,
      coupon_rejection: { message: { a: 1 } },
      partner_delivery: 'x',
      partner_minimum_order: { minimum_order_cents: 'many', met: 'no' },
      line_items: 'none',
      id: { x: 1 },
      payment: 'nope',
    },
  },
};
const FAULTS = [...faultsNamed('HTML 500', 'not JSON', 'null', 'wrong shape'), BROKEN_RECORDS];

/**
 * The paths of a group are broken together in one round, while the other group answers normally.
 */
const PREPARATION = [
  '/customer-auth/marketplace/resolve-checkout-counterparties',
  '/customer-auth/marketplace/addresses',
  '/customer-auth/marketplace/vouchers',
  '/customer-auth/marketplace/ensure-store-customers',
];
const PRICING = ['/orders/preview-totals', '/marketplace-features/checkout-payment-methods'];

const check = (app: AppPage, label: string) => assertScreenHolds(app.page, app.consoleErrors, label);

/**
 * Waits for the bar but not for an enabled button, since under a broken preparation or pricing the
 * button stays off and such a wait would time out.
 */
async function openCheckout(app: AppPage) {
  await gotoApp(app.page, '/checkout');
  await app.page.getByTestId('checkout-place-order-bar').waitFor({ timeout: 20000 });
}

/**
 * Call it after openCheckout: a missing button has no aria-disabled and so counts as ready here.
 * The wait ends for any value other than "true".
 */
async function placeWhenReady(page: Page) {
  await page.waitForFunction(
    () => document.querySelector('[data-testid="checkout-place-order-bar"] [role="button"]')?.getAttribute('aria-disabled') !== 'true',
    undefined,
    { timeout: 20000 },
  );
  await page.getByRole('button', { name: /^Place Order/ }).click();
}

describe('checkout under broken answers', () => {
  after(() => closeBrowser());

  it('keeps the checkout up when its preparation or pricing breaks', async () => {
    for (const { name, fault } of FAULTS) {
      for (const paths of [PREPARATION, PRICING]) {
        await stand.reset();
        for (const path of paths) await stand.fault({ path, ...fault });
        const app = await openApp({ seed: await checkoutSeed([RICE, MILO]) });
        try {
          // A broken first step stops the later ones: wait for the first answer, then for the page to draw it.
          const answers = Promise.any(paths.map((path) => answered(app.page, path)));
          // The listeners in `answers` are already set, so an answer that arrives during this call
          // is not missed.
          await openCheckout(app);
          await answers;
          await pageAtRest(app.page);
          const label = `${paths[0]} ${name}`;
          await check(app, label);
          // Broken pricing never leaves Place Order on; an odd preparation record is read field by field.
          if (paths === PRICING || name !== BROKEN_RECORDS.name) {
            assert.equal(await app.page.getByRole('button', { name: /^Place Order/ }).getAttribute('aria-disabled'), 'true', `${label}: Place Order stays off`);
          }
        } finally {
          await app.close();
        }
      }
    }
  });

  it('never takes a broken order answer for a placed order', async () => {
    for (const { name, fault } of FAULTS) {
      await stand.reset();
      await stand.fault({ path: '/orders', method: 'POST', ...fault });
      const app = await openApp({ seed: await checkoutSeed([MILO]) });
      try {
        await openCheckout(app);
        await placeWhenReady(app.page);
        // The error must be seen before the address is checked; right after the click the path is
        // still /checkout whatever the outcome.
        await app.page.getByText('Could not complete order').waitFor({ timeout: 20000 });
        assert.equal(new URL(app.page.url()).pathname, '/checkout');
        await check(app, `POST /orders ${name}`);
      } finally {
        await app.close();
      }
    }
  });

  it('sends a broken payment start to the saved order', async () => {
    for (const { name, fault } of FAULTS) {
      await stand.reset();
      // The star stands in for the order id, which is not known yet. POST /orders is left intact,
      // so there is a saved order to be sent to.
      await stand.fault({ path: '/payments/orders/*', method: 'POST', ...fault });
      const app = await openApp({ seed: await checkoutSeed([MILO]) });
      try {
        await openCheckout(app);
        await placeWhenReady(app.page);
        await app.page.waitForURL((url) => url.pathname.startsWith('/orders/'), { timeout: 20000 });
        // searchParams decodes the query, so the notice is compared as plain text.
        assert.equal(new URL(app.page.url()).searchParams.get('paymentNotice'), 'Your order was saved. Open payment from this order to continue.');
        await check(app, `initiate ${name}`);
      } finally {
        await app.close();
      }
    }
  });
});

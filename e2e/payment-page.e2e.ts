/*
 * Takes the hosted payment page through approval, decline, a page that fails to load and an
 * address on another host, and checks that the frame stays cut off from the app. A payment is
 * first seeded on the stand, which returns a checkout address and a reference; these go into the
 * app's payment path, and the app draws the hosted page in a frame. Results are read from the
 * address the app moves to and from the stand's log, which shows requests that the screen does not
 * reveal.
 */
import { after, afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { auditScreen } from './a11y';
import { BASE_URL, closeBrowser, gotoApp, openApp, signedInSeed, stand, waitForSplashGone } from './harness';
import { HUBTEL_SANDBOX_NUMBERS } from '../src/lib/checkout/hubtelSandbox';

/**
 * The position in the list decides the role: the first number approves and the second declines.
 */
const [approve, decline] = HUBTEL_SANDBOX_NUMBERS;
const ORDER_ID = 'a1b2c3d4e5f60718293a4b5c';

/**
 * Seeds a payment of 4500 for the fixed order and returns what is needed to open it. The caller's
 * fields are spread last, so they add to the defaults or replace them, as pageStatus does for the
 * failing page.
 */
async function openPayment(seed: Record<string, unknown> = {}) {
  const { checkout_url: checkoutUrl, reference } = ((await stand.seed('payments', { orderId: ORDER_ID, amountCents: 4500, ...seed })) as {
    result: { checkout_url: string; reference: string };
  }).result;
  return { checkoutUrl, reference };
}

/**
 * Builds the address the app would use to open the payment. URLSearchParams escapes the nested
 * checkout address, so its own "?" and "&" stay inside one parameter. The amount matches the one
 * seeded by openPayment.
 */
function paymentPath(checkoutUrl: string, reference: string, orderId = ORDER_ID): string {
  const query = new URLSearchParams({ checkoutUrl, reference, orderId, orderNumber: 'RV-2041', method: 'mobile_money', amountCents: '4500' });
  return `/checkout/payment-webview?${query.toString()}`;
}

/**
 * A frame locator is resolved again at each use, so it keeps working when the hosted page moves on
 * to its next step.
 */
const frame = (page: Page) => page.frameLocator('iframe[title="Payment page"]');

/**
 * Compares the path alone and returns the whole address, so a caller can go on to read the query.
 */
async function waitForPath(page: Page, path: string): Promise<URL> {
  await page.waitForURL((url) => url.pathname === path, { timeout: 15000 });
  return new URL(page.url());
}

describe('hosted payment page', () => {
  before(() => stand.reset());
  afterEach(async () => {
    await stand.clearFaults();
    await stand.reset();
  });
  after(() => closeBrowser());

  it('fills the approve number, catches the return address unloaded, and leaves for the order placed screen', async () => {
    const { checkoutUrl, reference } = await openPayment();
    const app = await openApp({ seed: await signedInSeed() });
    const { page } = app;
    try {
      await gotoApp(page, paymentPath(checkoutUrl, reference));
      await page.getByText('Hubtel Checkout').waitFor();
      // The hosted field must exist before a number is picked, because picking one fills it.
      await frame(page).getByLabel('Mobile Money number').waitFor({ timeout: 15000 });
      await waitForSplashGone(page);
      await auditScreen(page, 'payment page');
      await page.getByRole('radio', { name: `Approve ${approve.display}` }).click();
      // The label shows the display form, while the field has to receive the plain value.
      assert.equal(await frame(page).getByLabel('Mobile Money number').inputValue(), approve.value);
      await page.getByText(`Filled ${approve.display} on the Hubtel page. Continue there, then tap Verify Payment.`).waitFor();

      await frame(page).getByRole('button', { name: 'Pay with Mobile Money' }).click();
      await frame(page).getByRole('link', { name: 'Return to Ravu' }).click();
      const success = await waitForPath(page, '/checkout/success');
      assert.equal(success.searchParams.get('escrowHeld'), '1');
      assert.equal(success.searchParams.get('paymentReference'), reference);
      assert.equal(success.searchParams.get('orderId'), ORDER_ID);
      await page.getByText('Escrow Protected').waitFor({ timeout: 15000 });
      await page.getByText('Amount Charged').waitFor();
      // The seeded 4500 is in hundredths: 4500 / 100 gives 45.00.
      await page.getByText('GH₵ 45.00').waitFor();
      await page.getByText('Payment Ref').waitFor();
      await auditScreen(page, 'order placed');
      await page.getByText(reference, { exact: true }).waitFor();

      const log = await stand.log();
      // The app has to act on the return address before the frame loads it, so no such request may
      // reach the stand.
      assert.equal(log.filter((r) => r.path.includes('/checkout/complete')).length, 0, 'the return address is never requested');
      const verified = log.filter((r) => r.path === `/payments/verify/${reference}`);
      // The pattern wants a whole parameter: "?status=success" and "&status=success&x=1" match,
      // "?status=successful" does not. One such request is enough, as others may be sent without
      // the status.
      assert.ok(verified.some((r) => /[?&]status=success(&|$)/.test(r.query)), 'verified with the return status');
      // every() is true for an empty list; the assertion above has already shown that there is at
      // least one request.
      assert.ok(verified.every((r) => r.bearer), 'verification carries the session');
      // The browser logs its own message when a resource fails to load; those are left out so that
      // only errors from the app's code count.
      assert.deepEqual(app.consoleErrors.filter((e) => !e.startsWith('Failed to load resource')), []);
    } finally {
      await app.close();
    }
  });

  it('keeps the hosted page apart from the app: no session, no top window, no plain-http host', async () => {
    const { checkoutUrl, reference } = await openPayment();
    const app = await openApp({ seed: await signedInSeed() });
    const { page } = app;
    try {
      await gotoApp(page, paymentPath(checkoutUrl, reference));
      await frame(page).getByLabel('Mobile Money number').waitFor({ timeout: 15000 });
      const appUrl = page.url();
      // frames() includes the page itself, so the main frame is skipped to find the hosted one.
      const hosted = page.frames().find((f) => f !== page.mainFrame());
      assert.ok(hosted, 'the hosted page is drawn in a frame');
      // The same stand-in under another name: a request that got through would show in its log.
      const plainHttp = `${BASE_URL.replace('127.0.0.1', 'localhost')}/api/hosted-pay/plain-http-probe`;

      // Each probe runs inside the frame and turns an exception into "blocked", so the three
      // results can be compared in one go and a failure shows which barrier gave way.
      const reach = {
        sessionStorage: await hosted.evaluate(() => {
          // Without access to an origin's storage, reading the property itself throws, before
          // length is looked at.
          try {
            return `reached ${window.sessionStorage.length}`;
          } catch {
            return 'blocked';
          }
        }),
        appDocument: await hosted.evaluate(() => {
          try {
            return `reached ${window.parent.document.title}`;
          } catch {
            return 'blocked';
          }
        }),
        topLocation: await hosted.evaluate(() => {
          try {
            // A refused change of the top window throws here; one that went through would also
            // show in the tab's address below.
            window.top!.location.href = 'https://example.invalid/away';
            return 'reached';
          } catch {
            return 'blocked';
          }
        }),
      };
      assert.deepEqual(reach, { sessionStorage: 'blocked', appDocument: 'blocked', topLocation: 'blocked' });

      // A script's form submit, a meta refresh and a location change, each to a plain-http host.
      await hosted.evaluate((target) => {
        // The "by" parameter marks each attempt, so an entry in the log would tell which way out
        // was open.
        const form = document.createElement('form');
        form.action = `${target}?by=form`;
        form.method = 'post';
        document.body.appendChild(form);
        form.submit();
        const refresh = document.createElement('meta');
        refresh.httpEquiv = 'refresh';
        refresh.content = `0;url=${target}?by=meta`;
        document.head.appendChild(refresh);
      }, plainHttp);
      // Nothing happens within 500 ms: the form and the meta refresh go nowhere.
      await page.waitForTimeout(500);
      // Sent separately because leaving the page can destroy the context the script runs in and
      // reject the call. That rejection is ignored; the address and the log decide the outcome.
      await hosted.evaluate((target) => {
        window.location.href = `${target}?by=location`;
      }, plainHttp).catch(() => undefined);
      // Nothing happens within 1.5 s: the location change leaves neither the frame nor the tab.
      await page.waitForTimeout(1500);

      assert.equal(page.url(), appUrl, 'the tab stays on the app');
      const probes = (await stand.log()).filter((r) => r.path.includes('plain-http-probe'));
      // Comparing with an empty list prints the offending requests when the check fails.
      assert.deepEqual(probes, [], 'no plain-http request left the frame');
      await page.getByText('Hubtel Checkout').waitFor();
    } finally {
      await app.close();
    }
  });

  it('shows a declined payment with Retry Payment and View Order', async () => {
    const { checkoutUrl, reference } = await openPayment();
    const app = await openApp({ seed: await signedInSeed() });
    const { page } = app;
    try {
      await gotoApp(page, paymentPath(checkoutUrl, reference));
      await frame(page).getByLabel('Mobile Money number').waitFor({ timeout: 15000 });
      // Picking the declining number leads to the failure panel on the same page, not to the order
      // placed screen.
      await page.getByRole('radio', { name: `Decline ${decline.display}` }).click();
      await frame(page).getByRole('button', { name: 'Pay with Mobile Money' }).click();
      await frame(page).getByRole('link', { name: 'Return to Ravu' }).click();
      await page.getByTestId('payment-failure').waitFor();
      // first() because the message may appear more than once.
      await page.getByText('The payment was declined. Try another number or card.').first().waitFor();
      await page.getByRole('button', { name: 'Retry Payment' }).waitFor();
      await page.getByRole('button', { name: 'View Order' }).click();
      await waitForPath(page, `/orders/${ORDER_ID}`);
    } finally {
      await app.close();
    }
  });

  it('shows "Could not open payment" for a page that answers 500', async () => {
    const { checkoutUrl, reference } = await openPayment({ pageStatus: 500 });
    const app = await openApp({ seed: await signedInSeed() });
    const { page } = app;
    try {
      await gotoApp(page, paymentPath(checkoutUrl, reference));
      await page.getByText('Could not open payment', { exact: true }).waitFor({ timeout: 15000 });
      await page.getByRole('button', { name: 'Retry Payment' }).waitFor();
      const pageLoads = (await stand.log()).filter((r) => r.path === `/hosted-pay/${reference}`);
      // The failure has to be recognised from a single load, without fetching the page a second
      // time to learn its status.
      assert.equal(pageLoads.length, 1, 'the page is fetched once');
    } finally {
      await app.close();
    }
  });

  it('opens no page on another host', async () => {
    // The reference is a real one, so the foreign host is the only thing that can make the session
    // count as missing.
    const { reference } = await openPayment();
    const app = await openApp({ seed: await signedInSeed() });
    const { page } = app;
    try {
      await gotoApp(page, paymentPath('https://pay.example.net/steal', reference));
      await page.getByText('Missing payment session').waitFor({ timeout: 15000 });
      await waitForSplashGone(page);
      await auditScreen(page, 'missing payment');
      // Read after the message is up, when the app has already decided; no frame may have been
      // created for the address.
      assert.equal(await page.locator('iframe').count(), 0);
      await page.getByRole('button', { name: 'View Order' }).waitFor();
    } finally {
      await app.close();
    }
  });
});

/*
 * Keeps hosted payments in memory and serves the pages and the verification call around them.
 * openHostedPayment stores a pending payment under its reference and returns the link; the confirm
 * route turns pending into paid or declined, and the verify route reports that outcome and tells
 * the registered listeners about a paid order. All routes but the final return page look the
 * payment up by reference in the family state. Verification needs a shopper session, while the
 * HTML pages need none. Through seed, a test can script verification answers or make the checkout
 * page fail.
 */
import type { Router } from '../http';
import { fail, ok } from '../http';
import type { DevState } from '../state';
import { HUBTEL_SANDBOX_NUMBERS } from '../../src/lib/checkout/hubtelSandbox';
import { UNAUTHORIZED, shopperIdFor } from './auth';
import { familyState, type FamilyModule } from './types';

/**
 * The payment provider's hosted checkout, played by the stand-in: one page per
 * payment reference (links and GET forms only), a confirm page that records
 * the outcome once, and the server's verification of it.
 */
export type PaymentOutcome = 'pending' | 'paid' | 'declined';

export interface HostedPayment {
  reference: string;
  orderId: string;
  method: string;
  amountCents: number;
  /**
   * Starts as 'pending' and is changed once, by the confirm route; verification reads it without
   * changing it.
   */
  outcome: PaymentOutcome;
  /** Test mode: answers given, one per verification, before the outcome decides. */
  answers: unknown[];
  /** Test mode: the hosted page answers with this HTTP status. */
  pageStatus: number | null;
}

export interface PaymentsState {
  byReference: Map<string, HostedPayment>;
  /**
   * Count of payments opened so far, used to number generated references.
   */
  next: number;
}

/** Called with the order id when a verification confirms its payment. */
type PaidListener = (state: DevState, orderId: string) => void;
/**
 * Shared by the whole module rather than kept in DevState, so listeners outlive a single state;
 * that is why the state is handed to them as an argument.
 */
const paidListeners: PaidListener[] = [];

/** Lets the orders family mark an order paid when its payment is verified. */
export function onOrderPaid(listener: PaidListener): void {
  paidListeners.push(listener);
}

export function paymentsState(state: DevState): PaymentsState {
  return familyState<PaymentsState>(state, 'payments');
}

/**
 * Route path without the '/api' prefix. Links meant for the browser add the prefix, route
 * registrations do not.
 */
export const HOSTED_PAY_PATH = '/hosted-pay';
export const DECLINED_MESSAGE = 'The payment was declined. Try another number or card.';
const DECLINE_DIGITS = HUBTEL_SANDBOX_NUMBERS.find((n) => n.kind === 'decline')?.value ?? '';

/**
 * Opens a hosted payment for an order and gives the initiation's `payment`:
 * a server-relative `checkout_url` (it resolves onto the API base) and the reference.
 */
export function openHostedPayment(
  state: DevState,
  input: { orderId: string; method: string; amountCents: number; reference?: string },
): { checkout_url: string; reference: string } {
  const payments = paymentsState(state);
  // Counts up even when the caller supplies a reference, so generated numbers can have gaps.
  payments.next += 1;
  // The first generated reference is 'RVP000001'; padding sets a minimum of six digits, and larger
  // counts simply grow longer.
  const reference = input.reference ?? `RVP${String(payments.next).padStart(6, '0')}`;
  // Opening a payment with a reference already in the map replaces the earlier one, including its
  // outcome and queued answers.
  payments.byReference.set(reference, {
    reference,
    orderId: input.orderId,
    method: input.method,
    amountCents: input.amountCents,
    outcome: 'pending',
    answers: [],
    pageStatus: null,
  });
  // Encoded because a supplied reference may hold characters such as '/' that would otherwise
  // split the path.
  return { checkout_url: `/api${HOSTED_PAY_PATH}/${encodeURIComponent(reference)}`, reference };
}

function escapeHtml(text: string): string {
  // The ampersand must be replaced first; done later, it would escape the '&' of the entities just
  // written, turning '&lt;' into '&amp;lt;'.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function cedis(cents: number): string {
  // Takes the amount in hundredths: 4500 gives 'GH₵ 45.00'.
  return `GH₵ ${(cents / 100).toFixed(2)}`;
}

/**
 * Escapes the title but inserts the body as raw HTML, so callers must escape any value they put
 * into it.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:16px;color:#0f172a;background:#fff}
h1{font-size:20px;margin:0 0 12px}h2{font-size:16px;margin:20px 0 8px}
label{display:block;font-size:14px;margin:8px 0 4px}
input[type=tel],input[type=text]{font-size:16px;padding:10px;border:1px solid #64748b;border-radius:8px;width:100%;box-sizing:border-box}
.card{display:flex;gap:8px}.card input{width:25%}
button,a.button{display:inline-block;margin-top:12px;min-height:48px;padding:12px 20px;font-size:16px;border-radius:999px;border:0;background:#0f172a;color:#fff;text-decoration:none}
.check{display:flex;align-items:center;gap:8px;margin-top:8px}.check input{width:24px;height:24px}
</style></head><body><main>${body}</main></body></html>`;
}

function checkoutPage(payment: HostedPayment): string {
  // Both forms submit to this one confirm address by GET, so their fields arrive in the query; the
  // hidden channel field tells them apart but does not affect the outcome.
  const action = `${HOSTED_PAY_PATH}/${encodeURIComponent(payment.reference)}/confirm`;
  return page(
    'Hubtel Checkout',
    `<h1>Pay ${escapeHtml(cedis(payment.amountCents))}</h1>
<p>Reference ${escapeHtml(payment.reference)}</p>
<h2 id="momo-title">Mobile Money</h2>
<form method="get" action="/api${action}" aria-labelledby="momo-title">
<input type="hidden" name="channel" value="momo">
<label for="momo_number">Mobile Money number</label>
<input type="tel" id="momo_number" name="momo_number" autocomplete="tel">
<div class="check"><input type="checkbox" id="momo_save" name="save" value="1"><label for="momo_save">Remember this number</label></div>
<button type="submit">Pay with Mobile Money</button>
</form>
<h2 id="card-title">Card</h2>
<form method="get" action="/api${action}" aria-labelledby="card-title">
<input type="hidden" name="channel" value="card">
<div class="card">
<input type="text" inputmode="numeric" maxlength="4" name="card1" aria-label="Card number, digits 1 to 4">
<input type="text" inputmode="numeric" maxlength="4" name="card2" aria-label="Card number, digits 5 to 8">
<input type="text" inputmode="numeric" maxlength="4" name="card3" aria-label="Card number, digits 9 to 12">
<input type="text" inputmode="numeric" maxlength="4" name="card4" aria-label="Card number, digits 13 to 16">
</div>
<button type="submit">Pay with card</button>
</form>`,
  );
}

function confirmPage(payment: HostedPayment): string {
  const status = payment.outcome === 'paid' ? 'success' : 'failed';
  // Points at the checkout/complete route below and carries reference and status in the query, for
  // example '?reference=RVP000001&status=success'.
  const back = `/api${HOSTED_PAY_PATH}/${encodeURIComponent(payment.reference)}/checkout/complete?reference=${encodeURIComponent(payment.reference)}&status=${status}`;
  const text = payment.outcome === 'paid' ? 'Payment approved.' : DECLINED_MESSAGE;
  // The link needs HTML escaping on top of its URL encoding, since it contains a bare '&' between
  // the parameters.
  return page('Hubtel Checkout', `<h1>${escapeHtml(text)}</h1><p><a class="button" href="${escapeHtml(back)}">Return to Ravu</a></p>`);
}

const html = (status: number, body: string) => ({ status, body, headers: { 'Content-Type': 'text/html; charset=utf-8' } });

const paymentsRoutes: FamilyModule = {
  name: 'payments',
  initState: (): PaymentsState => ({ byReference: new Map(), next: 0 }),
  register(router: Router, state: DevState) {
    // Turns a missing entry into null, so that handlers can test for an unknown reference.
    const find = (reference: string) => paymentsState(state).byReference.get(reference) ?? null;

    router.get(`${HOSTED_PAY_PATH}/:reference`, (req) => {
      const payment = find(req.params.reference);
      if (!payment) return html(404, page('Not found', '<h1>This payment link is not valid.</h1>'));
      // Checked before the normal page, so a seeded status such as 500 replaces the checkout. The
      // confirm route ignores this setting.
      if (payment.pageStatus) return html(payment.pageStatus, page('Error', '<h1>Something went wrong.</h1>'));
      return html(200, checkoutPage(payment));
    });

    router.get(`${HOSTED_PAY_PATH}/:reference/confirm`, (req) => {
      const payment = find(req.params.reference);
      if (!payment) return html(404, page('Not found', '<h1>This payment link is not valid.</h1>'));
      // The first confirmation decides; a repeated request records nothing more.
      if (payment.outcome === 'pending') {
        // Joins the mobile-money field and the four card fields into one string of digits. A form
        // sends just its own fields and the rest count as empty, so '4111', '1111', '1111' and
        // '1111' become one sixteen-digit number.
        const digits = ['momo_number', 'card1', 'card2', 'card3', 'card4']
          .map((name) => req.query.get(name) ?? '')
          .join('')
          .replace(/\D/g, '');
        // Only an exact match with the declining number declines; any other input, including none,
        // is recorded as paid. The empty check keeps a blank form from matching if no declining
        // number was found.
        payment.outcome = digits !== '' && digits === DECLINE_DIGITS ? 'declined' : 'paid';
      }
      return html(200, confirmPage(payment));
    });

    // Answers the same for any reference: it neither looks up the payment nor changes it.
    router.get(`${HOSTED_PAY_PATH}/:reference/checkout/complete`, () =>
      html(200, page('Hubtel Checkout', '<h1>Return to the Ravu app to finish.</h1>')),
    );

    router.get('/payments/verify/:reference', (req) => {
      if (!shopperIdFor(state, req)) return UNAUTHORIZED;
      const payment = find(req.params.reference);
      if (!payment) return fail(404, 'Payment not found.', 'payment_not_found');
      // Queued answers take precedence over the real outcome and are used up in order, one per
      // request. They leave the outcome untouched, so verification falls back to it once the queue
      // is empty.
      if (payment.answers.length > 0) {
        const answer = payment.answers.shift();
        // A scripted answer must contain success: true to count as a payment; one with only a
        // status, such as 'double_payment_flagged', does not reach the listeners.
        if (answer && typeof answer === 'object' && (answer as { success?: unknown }).success === true) {
          for (const listener of paidListeners) listener(state, payment.orderId);
        }
        return ok(answer);
      }
      if (payment.outcome === 'paid') {
        // Runs on each verification of a paid payment, not just the first, so a listener has to
        // tolerate the same order id again.
        for (const listener of paidListeners) listener(state, payment.orderId);
        return ok({ success: true, status: 'success', reference: payment.reference });
      }
      // A declined payment is still a successful request: the client has to read success and
      // status in the body, not the HTTP status.
      if (payment.outcome === 'declined') return ok({ success: false, status: 'failed', message: DECLINED_MESSAGE });
      return ok({ success: false, pending: true, status: 'pending' });
    });
  },
  // Test mode: { orderId, method?, amountCents?, reference?, answers?, pageStatus? } opens a payment.
  seed(state: DevState, body: any) {
    const opened = openHostedPayment(state, {
      orderId: String(body?.orderId ?? ''),
      method: String(body?.method ?? 'mobile_money'),
      amountCents: Number(body?.amountCents ?? 0),
      reference: typeof body?.reference === 'string' ? body.reference : undefined,
    });
    // The assertion holds because openHostedPayment has just stored this reference.
    const payment = paymentsState(state).byReference.get(opened.reference)!;
    // Copied because verification shifts entries off the list, which would otherwise empty the
    // caller's array.
    if (Array.isArray(body?.answers)) payment.answers = [...body.answers];
    if (typeof body?.pageStatus === 'number') payment.pageStatus = body.pageStatus;
    return opened;
  },
};

export default paymentsRoutes;

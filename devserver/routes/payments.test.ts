/*
 * Drives the hosted payment routes through a bare router, without an HTTP server. setup() builds a
 * fresh state, registers the payments family on it and seeds a session, and its get helper plays
 * the client. The tests open payments with the family's seed, then follow the path a shopper
 * takes: hosted page, confirmation, verification.
 */
import { Router, type ApiRequest, type ApiResponse } from '../http';
import { createState } from '../server';
import { HUBTEL_SANDBOX_NUMBERS } from '../../src/lib/checkout/hubtelSandbox';
import { seedTokens } from './auth';
import paymentsRoutes, { onOrderPaid, paymentsState } from './payments';

/**
 * Relies on the list order, approving number first and declining number second, whereas the routes
 * find the declining one by its kind.
 */
const [approve, decline] = HUBTEL_SANDBOX_NUMBERS;

function setup() {
  const state = createState();
  const router = new Router();
  paymentsRoutes.register(router, state);
  seedTokens(state, 'shopper-demo', 'at_pay', 'rt_pay');
  // The query is split off because the router is given the path alone. To test a request without a
  // session pass null; undefined would bring back the default bearer.
  const get = async (pathAndQuery: string, bearer: string | null = 'at_pay'): Promise<ApiResponse & { body: any }> => {
    const [path, query = ''] = pathAndQuery.split('?');
    const matched = router.match('GET', path);
    if (!matched || matched === 'method') throw new Error(`no route for ${path}`);
    const req = { method: 'GET', path, params: matched.params, query: new URLSearchParams(query), headers: {}, body: undefined, rawBody: '', bearer } as ApiRequest;
    return (await matched.handler(req)) as ApiResponse & { body: any };
  };
  return { state, get };
}

describe('hosted payment stand-in', () => {
  it('serves a page with a mobile-money form and a card form of four short fields', async () => {
    const { state, get } = setup();
    const { checkout_url, reference } = paymentsRoutes.seed!(state, { orderId: 'ord-1', amountCents: 4500 }) as { checkout_url: string; reference: string };
    expect(checkout_url).toBe(`/api/hosted-pay/${reference}`);
    // checkout_url carries the '/api' prefix, while the routes are registered without it.
    const pageAnswer = await get(checkout_url.replace('/api', ''));
    expect(pageAnswer.status).toBe(200);
    expect(pageAnswer.body).toContain('type="tel" id="momo_number" name="momo_number"');
    // The four card fields have this limit and the mobile-money field has none, so the count
    // proves the card form.
    expect(pageAnswer.body.match(/maxlength="4"/g)).toHaveLength(4);
    expect(pageAnswer.body).toContain('GH₵ 45.00');
  });

  it.each([
    [approve.value, { success: true }, 'status=success'],
    [decline.value, { status: 'failed' }, 'status=failed'],
  ])('confirming %s records the outcome once and links back', async (number, verified, link) => {
    const { state, get } = setup();
    const paid: string[] = [];
    // Listeners live at module level and outlast this test, so each case collects into its own
    // array.
    onOrderPaid((_s, orderId) => paid.push(orderId));
    const { reference } = paymentsRoutes.seed!(state, { orderId: 'ord-2', reference: `R-${number}` }) as { reference: string };
    expect((await get(`/payments/verify/${reference}`)).body).toMatchObject({ pending: true, status: 'pending' });
    const confirm = await get(`/hosted-pay/${reference}/confirm?channel=momo&momo_number=${number}`);
    // The ampersand shows up as '&amp;' because the link is escaped for its href attribute.
    expect(confirm.body).toContain(`checkout/complete?reference=${reference}&amp;${link}`);
    // A second confirmation with the other number changes nothing.
    await get(`/hosted-pay/${reference}/confirm?channel=momo&momo_number=${number === approve.value ? decline.value : approve.value}`);
    expect((await get(`/payments/verify/${reference}`)).body).toMatchObject(verified);
    // Holds only after the verification above, since that request, not the confirmation, calls the
    // listeners.
    expect(paid.includes('ord-2')).toBe(number === approve.value);
  });

  it('plays a seeded answer queue, a failing page, and refuses unknown references and missing sessions', async () => {
    const { state, get } = setup();
    const { reference } = paymentsRoutes.seed!(state, {
      orderId: 'ord-3',
      answers: [{ success: true, settlement_status: 'reconciliation_pending' }, { status: 'double_payment_flagged' }],
      pageStatus: 500,
    }) as { reference: string };
    expect((await get(`/hosted-pay/${reference}`)).status).toBe(500);
    expect((await get(`/payments/verify/${reference}`)).body).toEqual({ success: true, settlement_status: 'reconciliation_pending' });
    expect((await get(`/payments/verify/${reference}`)).body).toEqual({ status: 'double_payment_flagged' });
    // The two queued answers are used up and the payment was never confirmed, so its own outcome,
    // still pending, decides.
    expect((await get(`/payments/verify/${reference}`)).body).toMatchObject({ pending: true });
    expect((await get('/payments/verify/nope')).status).toBe(404);
    expect((await get(`/payments/verify/${reference}`, null)).status).toBe(401);
    expect(paymentsState(state).byReference.size).toBe(1);
  });
});

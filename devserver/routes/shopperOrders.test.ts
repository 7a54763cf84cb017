/*
 * Checks the signed-in shopper's order routes and the hosted payment flow by calling matched
 * handlers directly. setup seeds fixed tokens for two shoppers, so tests can switch identity
 * without logging in. Changes made by a POST stay in the state of that test, and the tests read
 * the order back through the detail route to see them.
 */
import { Router, type ApiRequest, type ApiResponse } from '../http';
import { createState } from '../server';
import { seedTokens } from './auth';
import { families } from './index';

function setup() {
  const state = createState();
  const router = new Router();
  for (const family of families) family.register(router, state);
  seedTokens(state, 'shopper-demo', 'at_demo', 'rt_demo');
  seedTokens(state, 'shopper-kojo', 'at_kojo', 'rt_kojo');
  // Requests run as the demo shopper by default. An anonymous request has to pass null, since
  // undefined would bring the default back.
  const call = async (method: string, pathAndQuery: string, body?: unknown, bearer: string | null = 'at_demo'): Promise<ApiResponse & { body: any }> => {
    // The query is split off before matching because the router is given the path alone;
    // '?limit=2&offset=1' reaches the handler as URLSearchParams.
    const [path, query = ''] = pathAndQuery.split('?');
    const matched = router.match(method, path);
    // An unmatched route throws, so a 404 seen in these tests always comes from a handler.
    if (!matched || matched === 'method') throw new Error(`no route for ${method} ${path}`);
    const req = { method, path, params: matched.params, query: new URLSearchParams(query), headers: {}, body, rawBody: '', bearer } as ApiRequest;
    return (await matched.handler(req)) as ApiResponse & { body: any };
  };
  return { state, call };
}

/**
 * Fixture orders chosen for their condition: PAY is the newest and still pending, CODE awaits a
 * receipt code and can be cancelled, and PICKING and LOCKED carry a prepared cancel refusal.
 */
const PAY = '0a11c0de0000000000000001';
const CODE = '0a11c0de0000000000000003';
const PICKING = '0a11c0de0000000000000005';
const LOCKED = '0a11c0de000000000000000c';

describe('shopper orders stand-in', () => {
  it('lists only the shopper own orders, newest first, paged, without stand-in fields', async () => {
    const { call } = setup();
    const all = (await call('GET', '/customer-auth/orders?limit=50&offset=0')).body as Array<Record<string, unknown>>;
    expect(all.length).toBe(12);
    expect(all[0].id).toBe(PAY);
    expect(all.every((o) => !('shopper_id' in o) && !('__cancel_refusal' in o))).toBe(true);
    // Offset 1 with limit 2 must return the entries at indexes 1 and 2 of the full list, which
    // proves that paging happens after sorting.
    expect((await call('GET', '/customer-auth/orders?limit=2&offset=1')).body.map((o: { id: string }) => o.id)).toEqual([all[1].id, all[2].id]);
    expect((await call('GET', '/customer-auth/orders', undefined, 'at_kojo')).body).toHaveLength(2);
    expect((await call('GET', '/customer-auth/orders', undefined, null)).status).toBe(401);
    // Another shopper's order answers 404, the same as an order that does not exist.
    expect((await call('GET', `/customer-auth/orders/${PAY}`, undefined, 'at_kojo')).status).toBe(404);
  });

  it('confirms receipt only with the fixture code', async () => {
    const { call } = setup();
    const wrong = await call('POST', `/orders/${CODE}/confirm-receipt`, { confirmation_code: '000000' });
    expect(wrong.status).toBe(422);
    expect((await call('POST', `/orders/${CODE}/confirm-receipt`, { confirmation_code: '123456' })).status).toBe(200);
    expect((await call('GET', `/customer-auth/orders/${CODE}`)).body).toMatchObject({ buyer_confirmed_at: expect.any(String), escrow_status: 'release_queued' });
  });

  it('records an issue report as a dispute', async () => {
    const { call } = setup();
    await call('POST', `/orders/${CODE}/report-issue`, { issue_type: 'missing_items' });
    expect((await call('GET', `/customer-auth/orders/${CODE}`)).body).toMatchObject({ escrow_status: 'disputed', escrow_dispute_reason: 'missing_items' });
  });

  it('cancels an undispatched order, refuses the fixtures and dispatched ones', async () => {
    const { call } = setup();
    const received = await call('POST', `/customer-auth/orders/${PICKING}/cancel`, { reason: 'Mistake' });
    // The blank message is expected as it stands: the handler passes it on and puts a readable
    // sentence in error instead.
    expect(received).toMatchObject({ status: 409, body: { code: 'PAYMENT_RECEIVED', message: '  ' } });
    expect((await call('POST', `/customer-auth/orders/${LOCKED}/cancel`, { reason: 'Mistake' })).body.code).toBe('ORDER_LOCKED');
    expect((await call('POST', `/customer-auth/orders/${CODE}/cancel`, { reason: 'Mistake' })).status).toBe(200);
    expect((await call('GET', `/customer-auth/orders/${CODE}`)).body.status).toBe('cancelled');
    // The first cancel set the status to 'cancelled', which counts as closed, so the repeat gets
    // 409.
    expect((await call('POST', `/customer-auth/orders/${CODE}/cancel`, { reason: 'Mistake' })).status).toBe(409);
  });

  it('pays an order through the hosted page and shows it paid', async () => {
    const { call } = setup();
    expect((await call('GET', `/payments/orders/${PAY}/status`)).body).toEqual({ settled: false, payment_status: 'pending' });
    const started = await call('POST', `/payments/orders/${PAY}/initiate`, { method: 'mobile_money' });
    const reference = started.body.payment.reference;
    expect(started.body.payment.checkout_url).toBe(`/api/hosted-pay/${reference}`);
    // Opening the confirm link is what completes the payment; the verify, order and status reads
    // after it depend on this step.
    await call('GET', `/hosted-pay/${reference}/confirm?momo_number=0241112222`);
    expect((await call('GET', `/payments/verify/${reference}`)).body.success).toBe(true);
    expect((await call('GET', `/customer-auth/orders/${PAY}`)).body).toMatchObject({ payment_status: 'paid', status: 'processing' });
    expect((await call('GET', `/payments/orders/${PAY}/status`)).body.settled).toBe(true);
  });
});

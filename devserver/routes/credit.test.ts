/*
 * Runs the credit and wishlist handlers straight from a Router, without a network server, and
 * checks their answers against the seeded demo data. setup builds a new state for each test, so a
 * transfer made in one does not lower the balance seen by the next. The tests read results both
 * from the responses and from the shared shopper state.
 */
import { Router, type ApiRequest } from '../http';
import { createState } from '../server';
import { seedTokens } from './auth';
import creditRoutes from './credit';
import { DEMO_SHOPPER_ID, shoppersState } from './shoppers';
import wishlistRoutes from './wishlist';

function setup() {
  const state = createState();
  const router = new Router();
  creditRoutes.register(router, state);
  wishlistRoutes.register(router, state);
  // Ties the token to the demo shopper. call sends this token unless told otherwise, and null
  // stands for a signed-out request.
  seedTokens(state, DEMO_SHOPPER_ID, 'at-demo', 'rt-demo');
  const call = async (method: string, path: string, body?: unknown, bearer: string | null = 'at-demo', query = '') => {
    const matched = router.match(method, path);
    // Throwing here makes a mistyped path or method fail at once with its name.
    if (!matched || matched === 'method') throw new Error(`no route for ${method} ${path}`);
    const req = { method, path, params: matched.params, query: new URLSearchParams(query), headers: {}, body, rawBody: '', bearer } as ApiRequest;
    return matched.handler(req);
  };
  return { state, call };
}

const CREDIT = '/customer-auth/marketplace/credit';
const TRANSFERS = '/customer-auth/marketplace/credit-transfers';
const CHECK = '/marketplace-catalog/wishlist/check-unavailable';

describe('credit stand-in', () => {
  it('serves the profile amounts with the fixture lists, and only to a signed-in shopper', async () => {
    const { call } = setup();
    expect((await call('GET', CREDIT, undefined, null)).status).toBe(401);
    const answer = (await call('GET', CREDIT)).body as Record<string, unknown[]>;
    expect(answer).toMatchObject({ credit_balance_cents: 2550, pending_out_cents: 1000 });
    expect(answer.transactions.length).toBeGreaterThan(5);
    expect(answer.transfers.length).toBeGreaterThan(5);
  });

  // 2551 is one more than the demo balance of 2550, so it tests the upper limit; "500" shows that
  // a numeric string is not converted.
  it.each([[0], [-100], [12.5], ['500'], [null], [2551]])('refuses amount_cents %j with an error body', async (amount) => {
    const { call } = setup();
    const answer = await call('POST', TRANSFERS, { amount_cents: amount });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual(expect.objectContaining({ error: expect.any(String) }));
  });

  it('queues a pending transfer and moves the amount from the balance to the pending amount of the profile', async () => {
    const { state, call } = setup();
    // Sends the whole balance, the largest amount allowed: 2550 goes to 0 and the pending 1000
    // grows to 3550.
    const answer = await call('POST', TRANSFERS, { amount_cents: 2550 });
    expect(answer.status).toBe(200);
    expect((answer.body as { transfer: Record<string, unknown> }).transfer).toMatchObject({ amount_cents: 2550, status: 'pending' });
    expect(shoppersState(state).byId.get(DEMO_SHOPPER_ID)?.profile).toMatchObject({ credit_balance_cents: 0, pending_out_cents: 3550 });
    const credit = (await call('GET', CREDIT)).body as { credit_balance_cents: number; transfers: Array<{ amount_cents: number }> };
    expect(credit.credit_balance_cents).toBe(0);
    // The new transfer must be first, ahead of the fixture's entries.
    expect(credit.transfers[0].amount_cents).toBe(2550);
  });
});

describe('wishlist availability stand-in', () => {
  it('names each marked product in its own key form', async () => {
    const { call } = setup();
    const keys = [
      'prd-royal-aroma-rice-50kg:store-kofi-market',
      'prd-milo-400g:store-accra-fresh',
      'prd-frytol-oil-1l:store-kofi-market',
      'prd-fresh-tomatoes:store-accra-fresh',
    ];
    // Three key forms are expected: the bare product id, store before product, and product before
    // store. The tomatoes are available and stay out of the list. The call is made without a
    // token.
    expect((await call('POST', CHECK, { keys, variant: 'b2c' }, null)).body).toEqual({
      unavailable_keys: ['prd-royal-aroma-rice-50kg', 'store-accra-fresh:prd-milo-400g', 'prd-frytol-oil-1l:store-kofi-market'],
    });
  });

  it('answers without unavailable_keys when seeded so', async () => {
    const { state, call } = setup();
    // The non-null assertion is needed because seed is optional on a family module.
    wishlistRoutes.seed!(state, { omitKeys: true });
    expect((await call('POST', CHECK, { keys: ['prd-milo-400g:store-accra-fresh'] })).body).not.toHaveProperty('unavailable_keys');
  });

});

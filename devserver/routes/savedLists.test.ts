/*
 * Checks the saved lists routes by calling their handlers through a router, with two seeded
 * sessions so that one shopper's lists can be compared with the other's. The call helper takes the
 * bearer explicitly, and null stands for a request without a session.
 */
import { Router, type ApiRequest } from '../http';
import { createState } from '../server';
import { seedTokens } from './auth';
import savedListsRoutes from './savedLists';
import { DEMO_SHOPPER_ID } from './shoppers';

function setup() {
  const state = createState();
  const router = new Router();
  savedListsRoutes.register(router, state);
  seedTokens(state, DEMO_SHOPPER_ID, 'at-demo', 'rt-demo');
  seedTokens(state, 'shopper-new', 'at-new', 'rt-new');
  const call = async (method: string, path: string, bearer: string | null, body?: unknown) => {
    const matched = router.match(method, path);
    // The router may also answer 'method', for a known path with another method; either case means
    // a mistake in the test, so it throws.
    if (!matched || matched === 'method') throw new Error(`no route for ${method} ${path}`);
    const req = { method, path, params: matched.params, query: new URLSearchParams(), headers: {}, body, rawBody: '', bearer } as ApiRequest;
    return matched.handler(req);
  };
  return { state, call };
}

const LISTS = '/customer-auth/marketplace/saved-lists';

describe('saved lists stand-in', () => {
  it('keeps each shopper copy, records every PUT body and can be seeded', async () => {
    const { state, call } = setup();
    expect((await call('GET', LISTS, null)).status).toBe(401);
    expect((await call('GET', LISTS, 'at-new')).body).toEqual({ cart_items: [], wishlist_items: [] });

    const body = { variant: 'b2c', cart_items: [{ product_id: 'p1' }], wishlist_items: [] };
    expect((await call('PUT', LISTS, 'at-new', body)).status).toBe(200);
    expect((await call('GET', LISTS, 'at-new')).body).toEqual({ cart_items: [{ product_id: 'p1' }], wishlist_items: [] });
    // The other shopper still has empty lists, so the PUT was stored per shopper.
    expect((await call('GET', LISTS, 'at-demo')).body).toEqual({ cart_items: [], wishlist_items: [] });
    // The JSON round trip proves that the state survives serialising; a Map would come out as an
    // empty object.
    expect(JSON.parse(JSON.stringify(state.families['saved-lists'])).puts).toEqual([
      expect.objectContaining({ shopperId: 'shopper-new', body }),
    ]);

    // Names only the wishlist, so the cart must stay as it was.
    savedListsRoutes.seed!(state, { shopperId: DEMO_SHOPPER_ID, wishlist_items: [{ product_id: 'w1' }] });
    expect((await call('GET', LISTS, 'at-demo')).body).toEqual({ cart_items: [], wishlist_items: [{ product_id: 'w1' }] });
  });

  // Covers a body that is no object, one with a list missing, and one where a list is an object
  // instead of an array.
  it.each([[null], [{ cart_items: [] }], [{ cart_items: {}, wishlist_items: [] }]])('refuses the body %j', async (body) => {
    const { call } = setup();
    expect((await call('PUT', LISTS, 'at-new', body)).status).toBe(400);
  });
});

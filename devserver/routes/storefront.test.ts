/*
 * Exercises the store routes without a listening server, by matching a path on a router and
 * calling the handler directly. Each test builds its own state, so nothing carries over between
 * them. Within the first test the order of calls matters: one store goes from no request to
 * pending and then to approved, and each step reads what the one before wrote.
 */
import { Router, type ApiRequest } from '../http';
import { createState } from '../server';
import { seedTokens } from './auth';
import catalogRoutes from './catalog';
import storefrontRoutes from './storefront';

function setup() {
  const state = createState();
  const router = new Router();
  catalogRoutes.register(router, state);
  storefrontRoutes.register(router, state);
  // Ties the token at_demo to the demo shopper; a call that passes it as bearer is signed in, and
  // one without it is anonymous.
  seedTokens(state, 'shopper-demo', 'at_demo', 'rt_demo');
  const call = async (method: string, path: string, options: { query?: string; bearer?: string } = {}) => {
    const matched = router.match(method, path);
    // The router answers 'method' for a known path with another method, so that case is reported
    // as a missing route too.
    if (!matched || matched === 'method') throw new Error(`no route for ${path}`);
    const req = { method, path, params: matched.params, query: new URLSearchParams(options.query ?? ''), headers: {}, body: undefined, rawBody: '', bearer: options.bearer ?? null } as ApiRequest;
    return matched.handler(req) as { status: number; body: any };
  };
  return { state, call };
}

describe('storefront stand-in', () => {
  it('gates Tema until a request is approved, and reflects the caller\'s request', async () => {
    const { state, call } = setup();
    const path = '/marketplace-catalog/stores/store-tema-wholesale';
    expect((await call('GET', path)).body).toEqual(expect.objectContaining({ marketplace_visibility: 'ask_access', access_request_status: null, access_granted: false }));
    expect((await call('GET', `${path}/products`)).body).toEqual({ products: [], restricted: true });
    const posted = await call('POST', '/customer-auth/marketplace/stores/store-tema-wholesale/access-requests', { bearer: 'at_demo' });
    expect(posted.body).toEqual({ request: { status: 'pending' } });
    expect((await call('GET', path, { bearer: 'at_demo' })).body.access_request_status).toBe('pending');
    // The routes only ever set pending, so the approval has to come through the seed.
    storefrontRoutes.seed!(state, { shopperId: 'shopper-demo', storeId: 'store-tema-wholesale', status: 'approved' });
    expect((await call('GET', path, { bearer: 'at_demo' })).body.access_granted).toBe(true);
    expect((await call('GET', `${path}/products`, { bearer: 'at_demo' })).body.restricted).toBe(false);
  });

  it('serves Kofi\'s products by q and limit, restricted and nameless stores, and 404 for an unknown id', async () => {
    const { call } = setup();
    const kofi = (await call('GET', '/marketplace-catalog/stores/store-kofi-market/products', { query: 'q=RICE&limit=60' })).body;
    // The term is lower-cased before comparing, which is why RICE finds the product.
    expect(kofi.products.map((p: { id: string }) => p.id)).toEqual(['prd-royal-aroma-rice-50kg']);
    expect((await call('GET', '/marketplace-catalog/stores/store-east-legon-wholesale/products')).body.restricted).toBe(true);
    // The flag closes the product list above, but is taken out of the store that the page
    // receives.
    expect((await call('GET', '/marketplace-catalog/stores/store-east-legon-wholesale')).body.store).not.toHaveProperty('products_restricted');
    expect((await call('GET', '/marketplace-catalog/stores/store-nameless')).body.store.name).toBeUndefined();
    // This test has posted no request before, so the status must come from the freshly loaded
    // state.
    expect((await call('GET', '/marketplace-catalog/stores/store-ashaiman-bulk', { bearer: 'at_demo' })).body.access_request_status).toBe('rejected');
    expect((await call('GET', '/marketplace-catalog/stores/nope')).status).toBe(404);
    expect((await call('POST', '/customer-auth/marketplace/stores/store-tema-wholesale/access-requests')).status).toBe(401);
  });
});

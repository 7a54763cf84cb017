/*
 * Checks the membership routes by calling their handlers directly, with no server running. Each
 * test builds its own state and router through setup, which gives one token to the demo shopper
 * and one to a shopper the fixtures leave empty. The get helper then matches a path and passes a
 * handmade request to the handler.
 */
import { Router, type ApiRequest } from '../http';
import { createState } from '../server';
import authRoutes, { seedTokens } from './auth';
import membershipsRoutes from './memberships';
import { DEMO_SHOPPER_ID } from './shoppers';

function setup() {
  const state = createState();
  const router = new Router();
  authRoutes.register(router, state);
  membershipsRoutes.register(router, state);
  seedTokens(state, DEMO_SHOPPER_ID, 'at-demo', 'rt-demo');
  seedTokens(state, 'shopper-new', 'at-new', 'rt-new');
  const get = async (path: string, bearer: string | null) => {
    const matched = router.match('GET', path);
    // The router can return 'method' instead of a match, so both failures are turned into an error
    // that names the path.
    if (!matched || matched === 'method') throw new Error(`no route for ${path}`);
    const req = { method: 'GET', path, params: matched.params, query: new URLSearchParams(), headers: {}, body: undefined, rawBody: '', bearer } as ApiRequest;
    return matched.handler(req);
  };
  return { state, get };
}

const ZONE = '/customer-auth/marketplace/partner-zone';
const ORGS = '/customer-auth/marketplace/org-memberships';

describe('memberships stand-in', () => {
  it.each([ZONE, ORGS])('%s refuses a request without a live session', async (path) => {
    const { get } = setup();
    // Covers a request with no token, then one with a token that was never seeded.
    expect((await get(path, null)).status).toBe(401);
    expect((await get(path, 'at-unknown')).status).toBe(401);
  });

  it('gives the demo shopper a program with two outlets, a pending request and an institution', async () => {
    const { get } = setup();
    const zone = (await get(ZONE, 'at-demo')).body as any;
    expect(zone.memberships[0].stores.map((s: { id: string }) => s.id)).toEqual(['store-kofi-market', 'store-accra-fresh']);
    expect(zone.pending_requests[0]).toMatchObject({ status: 'pending' });
    const orgs = (await get(ORGS, 'at-demo')).body as any[];
    expect(orgs[0]).toMatchObject({ institution_id: 'inst-st-marys', minimum_order_cents: 50000 });
  });

  it('gives other shoppers empty answers until seeded', async () => {
    const { state, get } = setup();
    expect((await get(ZONE, 'at-new')).body).toEqual({ memberships: [], access_stores: [], pending_requests: [] });
    expect((await get(ORGS, 'at-new')).body).toEqual([]);
    // Sends one half of the memberships, so the other must keep its empty default, as the last
    // assertion checks. The exclamation mark is needed because seed is optional on a family
    // module.
    membershipsRoutes.seed!(state, { shopperId: 'shopper-new', orgMemberships: [{ institution_id: 'i' }] });
    expect((await get(ORGS, 'at-new')).body).toEqual([{ institution_id: 'i' }]);
    expect((await get(ZONE, 'at-new')).body).toMatchObject({ memberships: [] });
  });
});

/*
 * Runs partner invitations through their route handlers together with the partner zone, so a join
 * is checked by what the shopper's zone lists afterwards. Each test starts from its own state with
 * two signed-in shoppers. The tokens name invitations in the fixtures, so changing those fixtures
 * can break the expected answers.
 */
import { Router, type ApiRequest } from '../http';
import { createState } from '../server';
import { seedTokens } from './auth';
import partnerInvitesRoutes from './partnerInvites';
import membershipsRoutes from './memberships';
import { DEMO_SHOPPER_ID } from './shoppers';

function setup() {
  const state = createState();
  const router = new Router();
  // Both families register on one router and one state; without the memberships routes the zone
  // requests below would find no route.
  for (const family of [membershipsRoutes, partnerInvitesRoutes]) family.register(router, state);
  seedTokens(state, DEMO_SHOPPER_ID, 'at-demo', 'rt-demo');
  seedTokens(state, 'shopper-new', 'at-new', 'rt-new');
  const call = async (method: string, path: string, bearer: string | null, body?: unknown) => {
    const matched = router.match(method, path);
    if (!matched || matched === 'method') throw new Error(`no route for ${method} ${path}`);
    // The path parameters come from the match, since the handlers read the invitation token from
    // them.
    const req = { method, path, params: matched.params, query: new URLSearchParams(), headers: {}, body, rawBody: '', bearer } as ApiRequest;
    return matched.handler(req);
  };
  return { state, call };
}

const invite = (token: string) => `/customer-auth/marketplace/partner-invites/${token}`;
const ZONE = '/customer-auth/marketplace/partner-zone';

describe('partner invitations stand-in', () => {
  it('previews an invitation without a session and answers 404 for an unknown token', async () => {
    const { call } = setup();
    const preview = await call('GET', invite('pinv-nurses-circle'), null);
    expect(preview.status).toBe(200);
    expect((preview.body as any).invite.partner).toMatchObject({ id: 'partner-nurses-circle', name: 'Nurses Circle' });
    expect((await call('GET', invite('nope'), null)).status).toBe(404);
  });

  it('a join adds the membership that the partner zone then lists, and a second join finds it', async () => {
    const { call } = setup();
    // Sent without a session first, so the 'joined' answer that follows also shows that the
    // refused request added nothing.
    expect((await call('POST', invite('pinv-nurses-circle') + '/join', null, {})).status).toBe(401);
    const joined = await call('POST', invite('pinv-nurses-circle') + '/join', 'at-new', {});
    expect(joined.body).toEqual({ data: { status: 'joined', partner_id: 'partner-nurses-circle' } });
    const zone = (await call('GET', ZONE, 'at-new')).body as any;
    expect(zone.memberships.map((m: { partner_id: string }) => m.partner_id)).toEqual(['partner-nurses-circle']);
    // The same shopper and invitation again: the answer changes to already_member instead of an
    // error.
    const again = await call('POST', invite('pinv-nurses-circle') + '/join', 'at-new', {});
    expect(again.body).toEqual({ data: { status: 'already_member', partner_id: 'partner-nurses-circle' } });
  });

  // The two 410 rows are inactive invitations. The two 422 rows use an active one that has groups,
  // first with no group and then with one it does not list.
  it.each([
    ['pinv-expired-harvest', {}, 410],
    ['pinv-disabled-drivers', {}, 410],
    ['pinv-market-wards', {}, 422],
    ['pinv-market-wards', { sub_partner_id: 'ward-z' }, 422],
  ])('refuses to join %s with %j (%d)', async (token, body, status) => {
    const { call } = setup();
    expect((await call('POST', invite(token) + '/join', 'at-new', body)).status).toBe(status);
    // A refusal must leave no trace, which relies on this shopper starting without memberships.
    expect(((await call('GET', ZONE, 'at-new')).body as any).memberships).toEqual([]);
  });

  it('joins a sub-group', async () => {
    const { call } = setup();
    // The same invitation that refuses "ward-z" above accepts a group it lists.
    const joined = await call('POST', invite('pinv-market-wards') + '/join', 'at-new', { sub_partner_id: 'ward-b' });
    expect((joined.body as any).data.status).toBe('joined');
  });

  it('an approval invitation files a request, or reports another open one', async () => {
    const { call } = setup();
    const sent = await call('POST', invite('pinv-bankers-club') + '/join', 'at-new', {});
    expect((sent.body as any).data).toMatchObject({ status: 'pending' });
    const zone = (await call('GET', ZONE, 'at-new')).body as any;
    expect(zone.pending_requests).toEqual([expect.objectContaining({ partner_name: 'Bankers Club', status: 'pending' })]);
    // The demo shopper is expected to have an open request already, so this answer carries a code
    // and no partner_id; toEqual would fail on an extra field.
    const demo = await call('POST', invite('pinv-bankers-club') + '/join', 'at-demo', {});
    expect((demo.body as any).data).toEqual({ status: 'pending', code: 'PENDING_OTHER' });
  });
});

/*
 * Runs sign-in, profile, sign-out, push device and fallback routes together, as a client would
 * meet them. setup() registers the full family list on one router with a fresh state, and call
 * sends a request straight to the matching handler. Sessions come either from a real login or from
 * seedTokens, which lets a test choose token names and expiry. The last group looks at the
 * catalogue of unserved endpoints, first on its own and then beside the real families.
 */
import { Router, type ApiRequest, type ApiResponse } from '../http';
import { createState } from '../server';
import { authState, seedTokens } from './auth';
import { families } from './index';
import notImplementedRoutes, { CATALOGUE_ROUTES } from './notImplemented';
import { pushDevicesState } from './pushDevices';
import { DEMO_SHOPPER_ID } from './shoppers';

/**
 * Must agree with the demo account that a fresh state contains, otherwise the sign-in cases fail.
 */
const DEMO = { phone: '+233241234567', email: 'ama.mensah@example.com', password: 'RavuDemo#2025' };

function setup() {
  const state = createState();
  const router = new Router();
  // Takes the families in their listed order, so that the catch-all is tested in the same place
  // among them as the list gives it.
  for (const family of families) family.register(router, state);
  const call = async (method: string, path: string, body?: unknown, bearer: string | null = null): Promise<ApiResponse & { body: any }> => {
    const matched = router.match(method, path);
    // Stands in for the server's own answers: null means that no route has this path, 'method'
    // that the path exists under another method.
    if (matched === null) return { status: 404, body: null };
    if (matched === 'method') return { status: 405, body: null };
    const req = { method, path, params: matched.params, query: new URLSearchParams(), headers: {}, body, rawBody: '', bearer } as ApiRequest;
    return (await matched.handler(req)) as ApiResponse & { body: any };
  };
  return { state, call };
}

describe('sign-in and profile stand-in', () => {
  it.each([
    ['the phone', { phone: DEMO.phone, password: DEMO.password }],
    ['the e-mail in another letter case', { email: 'Ama.Mensah@Example.com', password: DEMO.password }],
  ])('signs the demo shopper in with %s and serves the profile to the token', async (_case, body) => {
    const { call } = setup();
    const login = await call('POST', '/customer-auth/marketplace/login', body);
    expect(login.status).toBe(200);
    expect(login.body).toMatchObject({ token: expect.any(String), refresh_token: expect.any(String), shopper_account: { id: DEMO_SHOPPER_ID, name: 'Ama Mensah' } });
    const me = await call('GET', '/customer-auth/marketplace/me', undefined, login.body.token);
    // Compares the whole answer, so login and profile must describe the account with the same
    // fields.
    expect(me).toEqual({ status: 200, body: login.body.shopper_account });
  });

  // A wrong password and an unknown phone get the same code, so the answer does not tell which was
  // wrong; a missing password is a malformed request and gives 400.
  it.each([
    [{ phone: DEMO.phone, password: 'wrong' }, 401, 'invalid_credentials'],
    [{ phone: '+233200000000', password: DEMO.password }, 401, 'invalid_credentials'],
    [{ phone: DEMO.phone }, 400, 'missing_credentials'],
  ])('refuses the sign-in %j', async (body, status, code) => {
    const { call } = setup();
    const login = await call('POST', '/customer-auth/marketplace/login', body);
    expect(login.status).toBe(status);
    expect(login.body).toMatchObject({ code, error: expect.any(String) });
  });

  it('answers the profile with 401 to a missing or expired token', async () => {
    const { state, call } = setup();
    // The last argument, -1, makes the access token expired from the start, so no waiting is
    // needed.
    seedTokens(state, DEMO_SHOPPER_ID, 'at-old', 'rt-old', -1);
    expect((await call('GET', '/customer-auth/marketplace/me')).status).toBe(401);
    expect((await call('GET', '/customer-auth/marketplace/me', undefined, 'at-old')).body).toMatchObject({ code: 'unauthorized' });
  });

  it('saves the profile fields and asks for verification before an e-mail change', async () => {
    const { state, call } = setup();
    seedTokens(state, DEMO_SHOPPER_ID, 'at', 'rt');
    // The address differs from the stored one only in letter case and outer spaces, so it does not
    // count as a change and needs no verification.
    const saved = await call('PUT', '/customer-auth/marketplace/me', { name: 'Ama K. Mensah', bio: 'Hi', email: ' AMA.MENSAH@example.com ' }, 'at');
    expect(saved.status).toBe(200);
    // The address comes back exactly as sent, capitals and spaces included.
    expect(saved.body.profile).toMatchObject({ name: 'Ama K. Mensah', bio: 'Hi', email: ' AMA.MENSAH@example.com ' });
    expect((await call('GET', '/customer-auth/marketplace/me', undefined, 'at')).body.name).toBe('Ama K. Mensah');
    // A truly different address without proof of verification is refused with a code the client
    // can act on.
    expect((await call('PUT', '/customer-auth/marketplace/me', { email: 'new@example.com' }, 'at')).body.code).toBe('email_verification_required');
    // A name made of spaces counts as empty.
    expect((await call('PUT', '/customer-auth/marketplace/me', { name: '  ' }, 'at')).status).toBe(400);
  });
});

describe('sign-out and push devices stand-in', () => {
  it('retires the refresh token at logout, and with all every token of the shopper', async () => {
    const { state, call } = setup();
    // Two sessions for one shopper, so that ending one can be told apart from ending both.
    seedTokens(state, DEMO_SHOPPER_ID, 'at-1', 'rt-1');
    seedTokens(state, DEMO_SHOPPER_ID, 'at-2', 'rt-2');
    expect(await call('POST', '/auth/logout', { refresh_token: 'rt-1' })).toEqual({ status: 200, body: { ok: true } });
    expect((await call('POST', '/auth/refresh', { refresh_token: 'rt-1' })).status).toBe(401);
    // The first logout named only 'rt-1', so the second session goes on working.
    expect((await call('GET', '/customer-auth/marketplace/me', undefined, 'at-2')).status).toBe(200);
    await call('POST', '/auth/logout', { refresh_token: 'rt-2', all: true });
    // With all set, access tokens are withdrawn too, not just the refresh token that was sent.
    expect((await call('GET', '/customer-auth/marketplace/me', undefined, 'at-2')).status).toBe(401);
    expect(authState(state).refresh.size).toBe(0);
  });

  it('registers a device only with a session and unregisters it without one', async () => {
    const { state, call } = setup();
    seedTokens(state, DEMO_SHOPPER_ID, 'at', 'rt');
    const device = { device_id: 'device-1234', platform: 'android', app: 'ravu', push_token: 'push-1' };
    expect((await call('PUT', '/customer-auth/marketplace/push-devices', device)).status).toBe(401);
    expect((await call('PUT', '/customer-auth/marketplace/push-devices', device, 'at')).status).toBe(200);
    // Same device with a new token: the next check shows that 'push-1' was replaced and not kept
    // beside it.
    expect((await call('PUT', '/customer-auth/marketplace/push-devices', { ...device, push_token: 'push-2' }, 'at')).status).toBe(200);
    expect([...pushDevicesState(state).byToken.keys()]).toEqual(['push-2']);
    // Sent without a bearer on purpose, since the app may have lost its session by the time it
    // signs out.
    expect((await call('POST', '/customer-auth/marketplace/push-devices/unregister', { push_token: 'push-2' })).status).toBe(200);
    expect(pushDevicesState(state).byToken.size).toBe(0);
  });
});

describe('catalogue endpoints not served yet', () => {
  it('answer 501 with an error body from the catch-all, for each method and path of the catalogue', async () => {
    // Registers the catch-all alone, so no real family can answer in its place.
    const router = new Router();
    notImplementedRoutes.register(router, createState());
    // Pins the size of the catalogue; adding or removing an entry means changing this number too.
    expect(CATALOGUE_ROUTES).toHaveLength(74);
    for (const [method, path] of CATALOGUE_ROUTES) {
      // Fills each path parameter with an encoded slash, 'x%2F1', to prove that such a value stays
      // within one segment and still matches.
      const concrete = path.replace(/:(\w+)/g, 'x%2F1');
      const matched = router.match(method, concrete);
      if (!matched || matched === 'method') throw new Error(`no route for ${method} ${path}`);
      const answer = await matched.handler({ method, path: concrete, params: matched.params, query: new URLSearchParams(), headers: {}, body: undefined, rawBody: '', bearer: null });
      // The message names the route pattern with its parameters, not the concrete path that was
      // requested.
      expect(answer).toEqual({ status: 501, body: { error: `The stand-in does not serve ${method} ${path} yet.`, code: 'not_implemented' } });
    }
  });

  it('leaves the paths that families serve to them', async () => {
    const { call } = setup();
    expect((await call('GET', '/version')).status).toBe(200);
    // A 400 shows that the login handler itself judged the empty body; the catch-all would have
    // said 501.
    expect((await call('POST', '/customer-auth/marketplace/login', {})).status).toBe(400);
    // The path is served, but not for DELETE, so the answer is 405 and the catch-all does not
    // claim it.
    expect((await call('DELETE', '/customer-auth/marketplace/me')).status).toBe(405);
  });
});

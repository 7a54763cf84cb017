/*
 * Drives the API client against a scripted server and checks how it treats a 401: when it
 * refreshes the token, when it retries, and which session a late answer may touch. A test takes a
 * session object from `sessionHooks`, sets `server.responder` to decide the reply to each request,
 * then reads `server.calls` and the session's fields. Races are staged by holding a reply as an
 * unresolved promise, altering the session in between and then releasing it. The last group leaves
 * requests hanging to see which ones are stopped when the shopper changes.
 */
import { ApiError, abortReadsOfPastSessions, apiClient, registerAuthSessionHooks } from '@/api/client';
import { installClientFetch, server, sessionHooks, type Call, type Reply } from '@/test/clientFetch';

installClientFetch();

describe('token refresh', () => {
  const isRefresh = (c: Call) => c.url.endsWith('/auth/refresh');

  it('shares one refresh among concurrent 401s and retries each once', async () => {
    const session = sessionHooks();
    // The reply depends on the bearer alone, so the three requests fail with the old token and
    // pass once they carry `new-access`.
    server.responder = (call) => {
      if (isRefresh(call)) return { status: 200, body: { token: 'new-access', refresh_token: 'new-refresh' } };
      return call.headers.Authorization === 'Bearer new-access' ? { status: 200, body: { url: call.url } } : { status: 401, body: { error: 'expired' } };
    };
    const results = await Promise.all([apiClient.get('/one'), apiClient.get('/two'), apiClient.get('/three')]);
    expect(results).toHaveLength(3);
    const refreshes = server.calls.filter(isRefresh);
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0].method).toBe('POST');
    // The refresh request carries no bearer; the refresh token in its body is its only credential
    // here.
    expect(refreshes[0].headers.Authorization).toBeUndefined();
    expect(JSON.parse(refreshes[0].body as string)).toEqual({ refresh_token: 'old-refresh' });
    // Three first attempts plus one retry each make six, the single refresh being counted apart.
    expect(server.calls.filter((c) => !isRefresh(c))).toHaveLength(6);
    expect(session).toMatchObject({ access: 'new-access', refresh: 'new-refresh' });
  });

  it('keeps the old refresh token when the answer has none', async () => {
    const session = sessionHooks();
    // Only the first ordinary request gets a 401; clearing the flag lets the retry through
    // whatever token it carries.
    let first = true;
    server.responder = (call) => {
      if (isRefresh(call)) return { status: 200, body: { token: 'new-access' } };
      if (first) {
        first = false;
        return { status: 401 };
      }
      return { status: 200, body: {} };
    };
    await apiClient.get('/x');
    expect(session.refresh).toBe('old-refresh');
  });

  it('returns a 401 on the retry without a second refresh', async () => {
    sessionHooks();
    // Ordinary requests fail even with the refreshed token, so the three calls are the first
    // attempt, the refresh and one retry. A client that refreshed on the retry's 401 as well would
    // loop here.
    server.responder = (call) => (isRefresh(call) ? { status: 200, body: { token: 'new' } } : { status: 401, body: { error: 'still no' } });
    await expect(apiClient.get('/x')).rejects.toMatchObject({ status: 401, message: 'still no' });
    expect(server.calls.filter(isRefresh)).toHaveLength(1);
    expect(server.calls).toHaveLength(3);
  });

  // Three ways a refresh that did get an answer can be unusable: an error status, a body that is a
  // list, and an empty token. A 200 status alone is therefore not enough to accept it.
  it.each<[string, Reply | 'network']>([
    ['500', { status: 500, body: { error: 'down' } }],
    ['not an object', { status: 200, body: ['token'] }],
    ['no token', { status: 200, body: { token: '' } }],
  ])('a refused refresh (%s) invalidates the session and returns the first 401', async (_n, refreshReply) => {
    const session = sessionHooks();
    server.responder = (call) => (isRefresh(call) ? refreshReply : { status: 401, body: { error: 'expired' } });
    await expect(apiClient.get('/x')).rejects.toMatchObject({ status: 401, message: 'expired' });
    // The caller sees `expired` from its own request, not `down` from the refresh, and the
    // invalid-session hook runs exactly once.
    expect(session.invalidated).toBe(1);
  });

  it('leaves the session alone when the refresh cannot reach the server', async () => {
    const session = sessionHooks();
    // `network` stands for a refresh without any HTTP answer. That says nothing about the refresh
    // token, so both tokens must survive, unlike with the refused refreshes above.
    server.responder = (call) => (isRefresh(call) ? 'network' : { status: 401, body: { error: 'expired' } });
    await expect(apiClient.get('/x')).rejects.toMatchObject({ status: 401 });
    expect(session).toMatchObject({ access: 'old-access', refresh: 'old-refresh', invalidated: 0 });
  });

  // The first three rows opt out through request options, the last two through the path alone,
  // with no option given.
  it.each<[string, string, object]>([
    ['skipAuth', '/x', { skipAuth: true }],
    ['skipRefresh', '/x', { skipRefresh: true }],
    ['explicit token', '/x', { token: 'mine' }],
    ['login path', '/customer-auth/marketplace/login', {}],
    ['signup path', '/customer-auth/marketplace/signup', {}],
  ])('never refreshes with %s', async (_n, path, options) => {
    sessionHooks();
    server.responder = () => ({ status: 401, body: { error: 'no' } });
    await expect(apiClient.get(path, options)).rejects.toMatchObject({ status: 401 });
    expect(server.calls.filter(isRefresh)).toHaveLength(0);
  });

  it('leaves a 401 alone when no refresh token is held', async () => {
    const session = sessionHooks({ refresh: null });
    server.responder = () => ({ status: 401, body: { error: 'no' } });
    await expect(apiClient.get('/x')).rejects.toMatchObject({ status: 401 });
    expect(server.calls.filter(isRefresh)).toHaveLength(0);
    expect(session.invalidated).toBe(0);
  });

  it('starts a new refresh for a 401 after the previous refresh ended', async () => {
    const session = sessionHooks();
    let issued = 0;
    server.responder = (call) => {
      if (isRefresh(call)) return { status: 200, body: { token: `t${++issued}` } };
      // Each token is good for one request only.
      const used = server.calls.filter((c) => c.headers.Authorization === call.headers.Authorization).length;
      // The current call is already in `server.calls`, so a count of 1 means first use. `/a` fails
      // with the old token, gets `t1` and passes; `/b` sends `t1` a second time, fails, gets `t2`
      // and passes. That gives two refreshes, the second possible only if the finished one is not
      // reused.
      return call.headers.Authorization?.startsWith('Bearer t') && used === 1 ? { status: 200, body: {} } : { status: 401 };
    };
    await apiClient.get('/a');
    await apiClient.get('/b');
    expect(server.calls.filter(isRefresh)).toHaveLength(2);
    expect(session.access).toBe('t2');
  });
});

describe('a refresh or a 401 that ends after the session changed', () => {
  const isRefresh = (c: Call) => c.url.endsWith('/auth/refresh');
  // A zero timeout fires after the pending promise callbacks have run, which gives the client time
  // to reach the reply being held.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  /** The refresh answer waits for `answer()`; other requests pass only with `good`'s bearer. */
  function heldRefresh(good: () => string | null) {
    // Does nothing until a refresh request arrives and stores its resolver here, so a test has to
    // flush before it answers.
    let answer: (reply: Reply) => void = () => undefined;
    server.responder = (call) => {
      if (isRefresh(call)) return new Promise<Reply>((r) => (answer = r));
      return call.headers.Authorization === `Bearer ${good()}` ? { status: 200, body: { ok: true } } : { status: 401, body: { error: 'expired' } };
    };
    // Wraps the variable instead of returning it: `answer` is reassigned later, and returning it
    // now would hand out the empty placeholder.
    return (reply: Reply) => answer(reply);
  }

  // Both changes raise `key` along with swapping the tokens. The same session object is mutated in
  // place, so the hooks see the new state while the old refresh is still pending.
  it.each([
    ['sign-out', (session: ReturnType<typeof sessionHooks>) => Object.assign(session, { access: null, refresh: null, key: session.key + 1 }), { access: null, refresh: null }],
    ['another sign-in', (session: ReturnType<typeof sessionHooks>) => Object.assign(session, { access: 'b-access', refresh: 'b-refresh', key: session.key + 1 }), { access: 'b-access', refresh: 'b-refresh' }],
  ])('after %s: no hook is called, nothing is retried, the caller gets its 401', async (_case, change, after) => {
    const session = sessionHooks();
    const answer = heldRefresh(() => 'a-new-access');
    // The catch is attached at once and turns each rejection into a value, so both errors can be
    // inspected after the session has changed.
    const waiting = [apiClient.get('/a'), apiClient.get('/b')].map((p) => p.catch((e: unknown) => e));
    await flush();
    // Must come after the flush, when the refresh is in flight, and before its answer; any other
    // order would not exercise the race.
    change(session);
    answer({ status: 200, body: { token: 'a-new-access', refresh_token: 'a-new-refresh' } });
    const errors = await Promise.all(waiting);
    for (const error of errors) expect(error).toMatchObject({ name: 'ApiError', status: 401, message: 'expired' });
    expect(errors[0]).toBeInstanceOf(ApiError);
    expect(session).toMatchObject({ ...after, refreshed: 0, invalidated: 0 });
    // Two entries, both with the old bearer, prove that neither request was sent again with
    // `a-new-access` or with the new shopper's token.
    expect(server.calls.filter((c) => !isRefresh(c)).map((c) => c.headers.Authorization)).toEqual(['Bearer old-access', 'Bearer old-access']);
  });

  it('a refresh refused after another sign-in does not sign the new shopper out', async () => {
    const session = sessionHooks();
    // With null the accepted header would be `Bearer null`, which no request here sends, so all
    // ordinary requests get a 401.
    const answer = heldRefresh(() => null);
    const waiting = apiClient.get('/a').catch((e: unknown) => e);
    await flush();
    Object.assign(session, { access: 'b-access', refresh: 'b-refresh', key: session.key + 1 });
    answer({ status: 401, body: { error: 'refresh token revoked' } });
    expect(await waiting).toMatchObject({ status: 401 });
    expect(session).toMatchObject({ access: 'b-access', refresh: 'b-refresh', invalidated: 0 });
  });

  it('a refresh in the same session still lands and retries each caller once', async () => {
    const session = sessionHooks();
    const answer = heldRefresh(() => 'new-access');
    const waiting = Promise.all([apiClient.get('/a'), apiClient.get('/b')]);
    await flush();
    answer({ status: 200, body: { token: 'new-access', refresh_token: 'new-refresh' } });
    await expect(waiting).resolves.toHaveLength(2);
    expect(session).toMatchObject({ access: 'new-access', refresh: 'new-refresh', refreshed: 1 });
    // Both first attempts come before both retries, because the retries wait for the one shared
    // refresh.
    expect(server.calls.filter((c) => !isRefresh(c)).map((c) => c.headers.Authorization)).toEqual([
      'Bearer old-access',
      'Bearer old-access',
      'Bearer new-access',
      'Bearer new-access',
    ]);
  });

  it('a 401 for a token a refresh has since replaced is retried with the current token, without a second refresh', async () => {
    const session = sessionHooks();
    let answerFirst: (reply: Reply) => void = () => undefined;
    server.responder = (call) => {
      if (isRefresh(call)) return { status: 500 };
      // Holds the first request only. The length is 1 at that point because a call is recorded
      // before the responder runs.
      if (server.calls.length === 1) return new Promise<Reply>((r) => (answerFirst = r));
      return call.headers.Authorization === `Bearer ${session.access}` ? { status: 200, body: { ok: true } } : { status: 401 };
    };
    const slow = apiClient.get('/slow');
    await flush();
    // The token changes while `key` stays the same, which is what a refresh within one session
    // looks like, as opposed to another sign-in.
    session.access = 'refreshed-elsewhere';
    answerFirst({ status: 401, body: { error: 'expired' } });
    await expect(slow).resolves.toEqual({ ok: true });
    expect(server.calls.filter(isRefresh)).toHaveLength(0);
    expect(server.calls.map((c) => c.headers.Authorization)).toEqual(['Bearer old-access', 'Bearer refreshed-elsewhere']);
  });

  it('a 401 answered after another sign-in is neither refreshed nor retried', async () => {
    const session = sessionHooks();
    let answerFirst: (reply: Reply) => void = () => undefined;
    server.responder = (call) => (isRefresh(call) ? { status: 200, body: { token: 'x' } } : new Promise<Reply>((r) => (answerFirst = r)));
    const slow = apiClient.get('/slow').catch((e: unknown) => e);
    await flush();
    Object.assign(session, { access: 'b-access', refresh: 'b-refresh', key: session.key + 1 });
    answerFirst({ status: 401, body: { error: 'expired' } });
    expect(await slow).toMatchObject({ status: 401 });
    // One call in total rules out both a refresh and a retry, although the responder would have
    // granted a refresh.
    expect(server.calls).toHaveLength(1);
  });

  it('a refresh for the new session is its own, not the earlier one still in flight', async () => {
    const session = sessionHooks();
    // Collects the resolvers in the order the refreshes arrive: index 0 belongs to the earlier
    // session, index 1 to the new one.
    const answers: Array<(reply: Reply) => void> = [];
    server.responder = (call) => {
      if (isRefresh(call)) return new Promise<Reply>((r) => answers.push(r));
      return call.headers.Authorization === 'Bearer b-new' ? { status: 200, body: { ok: true } } : { status: 401 };
    };
    const a = apiClient.get('/a').catch((e: unknown) => e);
    await flush();
    Object.assign(session, { access: 'b-access', refresh: 'b-refresh', key: session.key + 1 });
    const b = apiClient.get('/b');
    await flush();
    expect(server.calls.filter(isRefresh).map((c) => JSON.parse(c.body as string))).toEqual([{ refresh_token: 'old-refresh' }, { refresh_token: 'b-refresh' }]);
    answers[1]({ status: 200, body: { token: 'b-new', refresh_token: 'b-refresh-2' } });
    await expect(b).resolves.toEqual({ ok: true });
    // The earlier refresh is answered last, when the new session already holds `b-new`. Its tokens
    // must be dropped, hence `refreshed` stays at 1.
    answers[0]({ status: 200, body: { token: 'a-new', refresh_token: 'a-refresh-2' } });
    expect(await a).toMatchObject({ status: 401 });
    expect(session).toMatchObject({ access: 'b-new', refresh: 'b-refresh-2', refreshed: 1 });
  });
});

describe('reads of a past session', () => {
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('stops the reads sent with another token and leaves writes, anonymous reads and the new session alone', async () => {
    const session = sessionHooks();
    // No request gets an answer, so whatever settles in this test was stopped by the client.
    server.responder = () => 'hang';
    const settled: string[] = [];
    // Handles both outcomes, so a stopped request is noted in `settled` and leaves no unhandled
    // rejection.
    const track = (name: string, promise: Promise<unknown>) => promise.then(() => settled.push(`${name} ok`), () => settled.push(`${name} stopped`));
    track('orders', apiClient.get('/customer-auth/orders'));
    track('credit', apiClient.request('/customer-auth/marketplace/credit'));
    track('cash-out', apiClient.post('/customer-auth/marketplace/credit-transfers', { amount_cents: 500 }));
    track('catalogue', apiClient.get('/marketplace-catalog/stores', { skipAuth: true }));
    await flush();
    Object.assign(session, { access: 'b-access', refresh: 'b-refresh', key: session.key + 1 });
    track('new orders', apiClient.get('/customer-auth/orders'));
    await flush();

    abortReadsOfPastSessions();
    await flush();
    // Sorted because the order of settling is not under test. The post, the `skipAuth` read and
    // the read sent with `b-access` are absent, so they are still pending.
    expect(settled.sort()).toEqual(['credit stopped', 'orders stopped']);
  });

  it('is called when the shopper changes, through the shopper queries being dropped', async () => {
    sessionHooks();
    server.responder = () => 'hang';
    const stopped = apiClient.get('/customer-auth/orders').catch((e: unknown) => e);
    await flush();
    // The token getter now returns null, so the pending read was sent with a token that is no
    // longer current.
    registerAuthSessionHooks({ getAccessToken: () => null, getRefreshToken: () => null, onTokensRefreshed: () => undefined, onSessionInvalid: () => undefined });
    // Takes the real registry even if a mock is set up for it, so the link from dropping queries
    // to stopping reads is exercised.
    jest.requireActual('@/api/queryClientRegistry').dropShopperQueries(null);
    expect(await stopped).toBeInstanceOf(ApiError);
  });
});

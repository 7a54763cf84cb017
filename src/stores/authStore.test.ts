// Kept whole: loading, saving, refresh and logout are one session's life in the auth store, on one stubbed server.
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import * as config from '@/config';
import { registerAppQueryClient } from '@/api/queryClientRegistry';
import { PUSH_DEVICE_ID_KEY, PUSH_TOKEN_KEY } from '@/services/push-service';
import { memoryPlain, memorySecure, readPersisted, resetMemoryStores } from '@/test/memoryStores';
import { ACCESS_TOKEN_KEY, AUTH_STORAGE_KEY, REFRESH_TOKEN_KEY, authWritesSettled, useAuthStore, type Shopper } from '@/stores/authStore';

const AMA: Shopper = { id: 'shp-ama', name: 'Ama Mensah', phone: '+233241234567', credit_balance_cents: 500 };
/**
 * Same id as AMA with another balance, 900 instead of 500, so a test can tell the server's answer
 * from the profile saved at sign-in.
 */
const AMA_FRESH: Shopper = { ...AMA, credit_balance_cents: 900 };
const KOFI: Shopper = { id: 'shp-kofi', name: 'Kofi Boateng' };

/**
 * An object is answered as an HTTP response, 'network' makes fetch reject, and 'hang' leaves the
 * request open until its signal aborts.
 */
type Reply = { status: number; body?: unknown } | 'network' | 'hang';
/**
 * One recorded request. The route is the method and the path without the /api prefix, for example
 * 'POST /auth/refresh'.
 */
interface Call {
  route: string;
  authorization: string | undefined;
  body: unknown;
  /** The store's access token when the request went out. */
  tokenHeld: string | null;
}

let calls: Call[] = [];
/**
 * Keyed by the same route text as Call.route. A handler may return a promise, which lets a test
 * hold an answer back until it has done something else.
 */
let handlers: Record<string, (call: Call) => Reply | Promise<Reply>>;

/**
 * An undefined body becomes empty text without a content type, which is how a bare { status: 401 }
 * reply is delivered.
 */
function response(status: number, body: unknown): Response {
  const text = body === undefined ? '' : JSON.stringify(body);
  return {
    status,
    ok: status >= 200 && status < 300,
    statusText: '',
    headers: new Headers(text ? { 'content-type': 'application/json' } : {}),
    text: async () => text,
  } as unknown as Response;
}

/**
 * A promise that the test resolves by hand. The executor runs synchronously, so resolve is already
 * assigned when the object is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const routes = () => calls.map((c) => c.route);

/** Back to a signed-out store, then loads the given saved entries as a new run would. */
async function startWith(seed: { plain?: unknown; access?: string; refresh?: string } = {}) {
  // Changing the state can itself start writes, so they must settle before the stores are emptied;
  // otherwise a late one could land on top of the seed. hasHydrated goes back to false so that a
  // later true proves this load finished.
  useAuthStore.setState({ token: null, refreshToken: null, shopper: null, isAuthenticated: false, hasHydrated: false });
  await authWritesSettled();
  resetMemoryStores();
  // A string is stored as it stands, which lets a test save broken JSON; anything else is
  // serialised first.
  if (seed.plain !== undefined) {
    memoryPlain.entries.set(AUTH_STORAGE_KEY, typeof seed.plain === 'string' ? seed.plain : JSON.stringify(seed.plain));
  }
  // Seeds go straight into the entries, so a stubbed setItem has no part in them.
  if (seed.access) memorySecure.entries.set(ACCESS_TOKEN_KEY, seed.access);
  if (seed.refresh) memorySecure.entries.set(REFRESH_TOKEN_KEY, seed.refresh);
  // Loading can write as well, for example when it moves tokens to the secure store, so the writes
  // are awaited again before a test looks at storage.
  await useAuthStore.persist.rehydrate();
  await authWritesSettled();
}

/**
 * Leaves access token a1 and refresh token r1 both held and saved; the expectations below count on
 * these names.
 */
async function signedIn(shopper: Shopper = AMA) {
  await startWith();
  useAuthStore.getState().setSession('a1', shopper, 'r1');
  await authWritesSettled();
}

/**
 * A missing secure entry reads as null here, so storage can be compared directly with the null
 * tokens of a signed-out session.
 */
function saved() {
  return {
    plain: readPersisted(AUTH_STORAGE_KEY),
    access: memorySecure.entries.get(ACCESS_TOKEN_KEY) ?? null,
    refresh: memorySecure.entries.get(REFRESH_TOKEN_KEY) ?? null,
  };
}

/**
 * Picks out the data fields, since toEqual on the whole state would also have to match hasHydrated
 * and the store's methods.
 */
function session() {
  const { token, refreshToken, shopper, isAuthenticated } = useAuthStore.getState();
  return { token, refreshToken, shopper, isAuthenticated };
}

/**
 * Signing out rewrites the plain entry with empty fields rather than deleting it. Its tokens are
 * null for a signed-in shopper too, so only shopper and isAuthenticated tell the two apart.
 */
const signedOutEntry = { state: { token: null, refreshToken: null, shopper: null, isAuthenticated: false }, version: 0 };

beforeAll(async () => {
  // A load may still be running when the tests begin. Waiting for it keeps its result from
  // arriving in the middle of the first test's own load.
  if (!useAuthStore.persist.hasHydrated()) {
    await new Promise<void>((resolve) => useAuthStore.persist.onFinishHydration(() => resolve()));
  }
  await authWritesSettled();
});

beforeEach(() => {
  calls = [];
  handlers = {
    'GET /customer-auth/marketplace/me': () => ({ status: 200, body: AMA_FRESH }),
    'POST /auth/logout': () => ({ status: 200, body: { ok: true } }),
    'POST /customer-auth/marketplace/push-devices/unregister': () => ({ status: 200, body: { ok: true } }),
    'POST /auth/refresh': () => ({ status: 200, body: { token: 'a2', refresh_token: 'r2' } }),
  };
  jest.spyOn(config, 'readExtra').mockReturnValue({ apiUrl: 'https://shop.example/api' });
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const path = new URL(String(input)).pathname.replace(/^\/api/, '');
    const headers = (init?.headers ?? {}) as Record<string, string>;
    // The held token is read before the handler runs, so it shows whether the store had been
    // cleared by the time the request went out.
    const call: Call = {
      route: `${init?.method ?? 'GET'} ${path}`,
      authorization: headers.Authorization,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
      tokenHeld: useAuthStore.getState().token,
    };
    calls.push(call);
    // Looked up for each request, so a test can replace a handler at any point before the call. A
    // route without one gets a 404.
    const handler = handlers[call.route];
    const reply = handler ? await handler(call) : { status: 404, body: { error: 'Not found' } };
    if (reply === 'network') throw new TypeError('Network request failed');
    // Only an abort settles this promise, so the caller's own timeout has to end the request.
    if (reply === 'hang') {
      return new Promise<Response>((_, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
      });
    }
    return response(reply.status, reply.body);
  }) as unknown as typeof fetch;
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('loading the saved session', () => {
  it('first start with nothing saved ends loading signed out', async () => {
    await startWith();
    expect(useAuthStore.getState().hasHydrated).toBe(true);
    expect(session()).toEqual({ token: null, refreshToken: null, shopper: null, isAuthenticated: false });
    // Even a first start leaves a signed-out plain entry behind, where nothing was saved before.
    expect(saved()).toEqual({ plain: signedOutEntry, access: null, refresh: null });
  });

  // Each row gives a name, the saved entries and the session expected after loading. The signed-in
  // flag follows from the tokens: a saved true without a token ends as false, and a saved 'yes'
  // with a token ends as true.
  it.each([
    [
      'an older build that kept the tokens in the plain entry: they move to the secure store',
      { plain: { state: { token: 'old-a', refreshToken: 'old-r', shopper: AMA, isAuthenticated: true }, version: 0 } },
      { token: 'old-a', refreshToken: 'old-r', shopper: AMA, isAuthenticated: true },
    ],
    [
      'secure tokens, which win over tokens left in the plain entry',
      { plain: { state: { token: 'stale', refreshToken: null, shopper: AMA, isAuthenticated: true }, version: 0 }, access: 'a1', refresh: 'r1' },
      { token: 'a1', refreshToken: 'r1', shopper: AMA, isAuthenticated: true },
    ],
    [
      'a plain entry that says signed in while no token exists: signed out, and the profile is dropped too',
      { plain: { state: { token: null, refreshToken: null, shopper: AMA, isAuthenticated: true }, version: 0 } },
      { token: null, refreshToken: null, shopper: null, isAuthenticated: false },
    ],
    [
      'a plain entry that is not JSON: the tokens keep the shopper signed in, without a profile',
      { plain: '{"state": {', access: 'a1', refresh: 'r1' },
      { token: 'a1', refreshToken: 'r1', shopper: null, isAuthenticated: true },
    ],
    [
      'a plain entry of the wrong shape: the profile is dropped',
      { plain: { state: { shopper: ['not', 'a', 'profile'], isAuthenticated: 'yes' }, version: 0 }, access: 'a1' },
      { token: 'a1', refreshToken: null, shopper: null, isAuthenticated: true },
    ],
  ])('%s', async (_case, seed, expected) => {
    await startWith(seed);
    expect(useAuthStore.getState().hasHydrated).toBe(true);
    expect(session()).toEqual(expected);
    // The expected storage is derived from the expected session, so every row also checks that
    // loading tidies up what was saved. In the first row old-a ends in the secure store and the
    // plain entry's token becomes null.
    expect(saved()).toEqual({
      plain: { state: { token: null, refreshToken: null, shopper: expected.shopper, isAuthenticated: expected.isAuthenticated }, version: 0 },
      access: expected.token,
      refresh: expected.refreshToken,
    });
  });

  it('counts a failed secure read as no token', async () => {
    // The seed below does hold a1, so the signed-out result comes from the failing read and not
    // from a missing token.
    jest.spyOn(memorySecure, 'getItem').mockRejectedValue(new Error('keystore locked'));
    await startWith({ plain: { state: { token: null, refreshToken: null, shopper: AMA, isAuthenticated: true }, version: 0 }, access: 'a1' });
    expect(useAuthStore.getState().hasHydrated).toBe(true);
    expect(session().isAuthenticated).toBe(false);
  });

  it('still ends loading when the plain entry cannot be read, keeping the secure tokens', async () => {
    // The profile exists only in the plain entry, so it is lost with that read, while the tokens
    // alone are enough to stay signed in.
    jest.spyOn(memoryPlain, 'getItem').mockRejectedValue(new Error('disk error'));
    await startWith({ access: 'a1', refresh: 'r1' });
    expect(useAuthStore.getState().hasHydrated).toBe(true);
    expect(session()).toEqual({ token: 'a1', refreshToken: 'r1', shopper: null, isAuthenticated: true });
  });
});

describe('saving', () => {
  it('keeps the tokens in the secure store and exactly the session fields, tokens null, in the plain entry', async () => {
    await signedIn();
    expect(saved()).toEqual({
      plain: { state: { token: null, refreshToken: null, shopper: AMA, isAuthenticated: true }, version: 0 },
      access: 'a1',
      refresh: 'r1',
    });
    // Searches the raw text, so a token would be found under any field name.
    expect(memoryPlain.entries.get(AUTH_STORAGE_KEY)).not.toContain('a1');
  });

  it('setSession without a refresh token keeps the one held; with null it clears it', async () => {
    await signedIn();
    // Leaving the argument out and passing null mean different things: here r1 stays beside the
    // new a2, while the null further down removes it.
    useAuthStore.getState().setSession('a2', AMA);
    await authWritesSettled();
    expect(saved()).toMatchObject({ access: 'a2', refresh: 'r1' });
    useAuthStore.getState().setSession('a3', AMA, null);
    await authWritesSettled();
    expect(session()).toMatchObject({ token: 'a3', refreshToken: null, isAuthenticated: true });
    expect(saved()).toMatchObject({ access: 'a3', refresh: null });
  });

  it('lands writes to one entry in the order they started, so a slow write cannot bring back deleted tokens', async () => {
    await startWith();
    const held = deferred<void>();
    const write = memorySecure.setItem;
    // Holds back only the first secure write of the sign-in; later ones go through normally.
    jest.spyOn(memorySecure, 'setItem').mockImplementationOnce(async (key, value) => {
      await held.promise;
      await write(key, value);
    });
    useAuthStore.getState().setSession('a1', AMA, 'r1');
    // logout returns while that write is still held, so it does not wait for storage. Its deletion
    // has to queue behind the write: if it ran at once, the released write would put the old token
    // back afterwards.
    await useAuthStore.getState().logout();
    held.resolve();
    await authWritesSettled();
    expect(saved()).toEqual({ plain: signedOutEntry, access: null, refresh: null });
  });

  it('ignores a failed plain write and still keeps the tokens in the secure store only', async () => {
    await startWith();
    // startWith has already saved the signed-out entry by now, which is why that entry is what
    // remains once the later plain write fails.
    jest.spyOn(memoryPlain, 'setItem').mockRejectedValue(new Error('disk full'));
    expect(() => useAuthStore.getState().setSession('a1', AMA, 'r1')).not.toThrow();
    await authWritesSettled();
    expect(saved()).toEqual({ plain: signedOutEntry, access: 'a1', refresh: 'r1' });
  });
});

describe('refreshProfile', () => {
  it('returns null at once when signed out', async () => {
    await startWith();
    await expect(useAuthStore.getState().refreshProfile()).resolves.toBeNull();
    expect(calls).toHaveLength(0);
  });

  it('replaces the profile with the answer, which it returns', async () => {
    await signedIn();
    await expect(useAuthStore.getState().refreshProfile()).resolves.toEqual(AMA_FRESH);
    expect(calls[0]).toMatchObject({ route: 'GET /customer-auth/marketplace/me', authorization: 'Bearer a1' });
    expect(session().shopper).toEqual(AMA_FRESH);
    await authWritesSettled();
    expect(saved().plain?.state.shopper).toEqual(AMA_FRESH);
  });

  it.each([
    ['a server error', { status: 500, body: { error: 'down' } }],
    ['no network', 'network' as const],
    ['an answer that is not a profile', { status: 200, body: 'ok' }],
  ])('changes nothing on %s', async (_case, reply) => {
    await signedIn();
    // None of these replies is a 401, so no token refresh comes into play and the session must
    // stay exactly as it was.
    handlers['GET /customer-auth/marketplace/me'] = () => reply;
    await expect(useAuthStore.getState().refreshProfile()).resolves.toBeNull();
    expect(session()).toEqual({ token: 'a1', refreshToken: 'r1', shopper: AMA, isAuthenticated: true });
  });

  it.each([
    ['sign-out', () => useAuthStore.getState().logout(), null],
    ['a new session', () => useAuthStore.getState().setSession('b1', KOFI, 'rb'), KOFI],
  ])('drops an answer that arrives after %s', async (_case, interrupt, shopperAfter) => {
    await signedIn();
    const answer = deferred<Reply>();
    // The answer stays open, so the profile request is still under way when the session is ended
    // or replaced.
    handlers['GET /customer-auth/marketplace/me'] = () => answer.promise;
    const reading = useAuthStore.getState().refreshProfile();
    // logout returns a promise and setSession does not; wrapping the result lets both rows share
    // this line.
    await Promise.resolve(interrupt());
    answer.resolve({ status: 200, body: AMA_FRESH });
    await expect(reading).resolves.toBeNull();
    expect(session().shopper).toEqual(shopperAfter);
    await authWritesSettled();
    // Storage is checked as well as the state, because a late profile must not be saved for the
    // next start either.
    expect(saved().plain?.state.shopper).toEqual(shopperAfter);
  });

  it('keeps an answer that arrives after a token refresh of the same session', async () => {
    await signedIn();
    // The answer depends on the bearer: a1 is refused, the refresh hands out a2 and r2, and the
    // repeated request with a2 gets the profile.
    handlers['GET /customer-auth/marketplace/me'] = (call) =>
      call.authorization === 'Bearer a1' ? { status: 401, body: { error: 'Expired' } } : { status: 200, body: AMA_FRESH };
    await expect(useAuthStore.getState().refreshProfile()).resolves.toEqual(AMA_FRESH);
    expect(routes()).toEqual(['GET /customer-auth/marketplace/me', 'POST /auth/refresh', 'GET /customer-auth/marketplace/me']);
    // A changed token alone does not make it another session. If it did, the answer would be
    // dropped here as it is after a new sign-in.
    expect(session()).toEqual({ token: 'a2', refreshToken: 'r2', shopper: AMA_FRESH, isAuthenticated: true });
  });
});

describe('hooks in the API client', () => {
  it('puts refreshed tokens into the store and the secure entries, keeping the profile', async () => {
    await signedIn();
    handlers['GET /customer-auth/marketplace/me'] = (call) =>
      call.authorization === 'Bearer a1' ? { status: 401 } : { status: 200, body: AMA };
    // This answer brings no refresh token, so the r1 already held must survive beside the new a2.
    handlers['POST /auth/refresh'] = () => ({ status: 200, body: { token: 'a2' } });
    await useAuthStore.getState().refreshProfile();
    await authWritesSettled();
    // The first call is the refused profile request, so the refresh is the second.
    expect(calls[1].body).toEqual({ refresh_token: 'r1' });
    expect(session()).toEqual({ token: 'a2', refreshToken: 'r1', shopper: AMA, isAuthenticated: true });
    expect(saved()).toMatchObject({ access: 'a2', refresh: 'r1' });
  });

  it('signs out on the device when the server refuses a refresh', async () => {
    await signedIn();
    // Every profile request is refused, so the outcome rests on the refresh. Its own 401 ends the
    // session, and refreshProfile still resolves to null instead of rejecting.
    handlers['GET /customer-auth/marketplace/me'] = () => ({ status: 401 });
    handlers['POST /auth/refresh'] = () => ({ status: 401, body: { error: 'Invalid refresh token' } });
    await expect(useAuthStore.getState().refreshProfile()).resolves.toBeNull();
    await authWritesSettled();
    expect(session()).toEqual({ token: null, refreshToken: null, shopper: null, isAuthenticated: false });
    expect(saved()).toEqual({ plain: signedOutEntry, access: null, refresh: null });
  });
});

describe('logout', () => {
  it('unregisters push first with the session still held, clears the device, then tells the server without a bearer', async () => {
    await signedIn();
    await memorySecure.setItem(PUSH_TOKEN_KEY, 'push-1');
    await memorySecure.setItem(PUSH_DEVICE_ID_KEY, 'device-12345');
    await useAuthStore.getState().logout();
    // tokenHeld proves the order: a1 is still in the store during the push request and gone by the
    // server logout. The second body still carries r1, so the refresh token has to be picked up
    // before the store is cleared.
    expect(calls).toEqual([
      { route: 'POST /customer-auth/marketplace/push-devices/unregister', authorization: undefined, body: { push_token: 'push-1' }, tokenHeld: 'a1' },
      { route: 'POST /auth/logout', authorization: undefined, body: { refresh_token: 'r1' }, tokenHeld: null },
    ]);
    await authWritesSettled();
    expect(saved()).toEqual({ plain: signedOutEntry, access: null, refresh: null });
    expect(memorySecure.entries.has(PUSH_TOKEN_KEY)).toBe(false);
    expect(memorySecure.entries.get(PUSH_DEVICE_ID_KEY)).toBe('device-12345');
  });

  it('passes the all flag on', async () => {
    await signedIn();
    await useAuthStore.getState().logout({ all: true });
    // No push token is stored in this test, so the logout request is the only one sent.
    expect(calls.at(-1)?.body).toEqual({ refresh_token: 'r1', all: true });
  });

  it('still clears the session and tells the server when the push request cannot reach the server', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await signedIn();
    await memorySecure.setItem(PUSH_TOKEN_KEY, 'push-1');
    handlers['POST /customer-auth/marketplace/push-devices/unregister'] = () => 'network';
    await useAuthStore.getState().logout();
    expect(session().isAuthenticated).toBe(false);
    expect(routes()).toEqual(['POST /customer-auth/marketplace/push-devices/unregister', 'POST /auth/logout']);
  });

  it('clears the session once a push request that never gets an answer times out', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await signedIn();
    await memorySecure.setItem(PUSH_TOKEN_KEY, 'push-1');
    handlers['POST /customer-auth/marketplace/push-devices/unregister'] = () => 'hang';
    // Switched on only after sign-in has settled, so the setup runs on real timers and the clock
    // below counts from the start of logout.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask'] });
    try {
      let done = false;
      const signingOut = useAuthStore.getState().logout().then(() => {
        done = true;
      });
      // The request gives up at 25,000 ms. One millisecond earlier logout is still waiting and a1
      // is still held; the last one aborts the request, after which the session is cleared and the
      // server is told.
      await jest.advanceTimersByTimeAsync(24999);
      expect(done).toBe(false);
      expect(session().token).toBe('a1');
      await jest.advanceTimersByTimeAsync(1);
      await signingOut;
      expect(session().isAuthenticated).toBe(false);
      expect(routes()).toEqual(['POST /customer-auth/marketplace/push-devices/unregister', 'POST /auth/logout']);
    } finally {
      // Restoring mocks after each test does not bring real timers back, so this is done even when
      // an expectation above fails.
      jest.useRealTimers();
    }
  });

  it('takes a 401 from the server logout as final and never fails', async () => {
    await signedIn();
    // Elsewhere a 401 leads to a token refresh. The single route below shows that logout neither
    // refreshes nor tries again.
    handlers['POST /auth/logout'] = () => ({ status: 401, body: { error: 'Unknown session' } });
    await expect(useAuthStore.getState().logout()).resolves.toBeUndefined();
    expect(routes()).toEqual(['POST /auth/logout']);
  });

  it('sends nothing to the server when neither token is held', async () => {
    await startWith();
    await useAuthStore.getState().logout();
    expect(calls).toHaveLength(0);
  });

  it('runs once when called again while it runs', async () => {
    await signedIn();
    await memorySecure.setItem(PUSH_TOKEN_KEY, 'push-1');
    const unregistered = deferred<Reply>();
    // Keeps the first logout waiting at its push step, so the second call arrives while it is
    // still running.
    handlers['POST /customer-auth/marketplace/push-devices/unregister'] = () => unregistered.promise;
    const first = useAuthStore.getState().logout();
    const second = useAuthStore.getState().logout();
    let secondDone = false;
    void second.then(() => {
      secondDone = true;
    });
    // One timer turn lets promise callbacks that are already queued run. Were the second call to
    // return at once, secondDone would be true by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(secondDone).toBe(false);
    unregistered.resolve({ status: 200, body: { ok: true } });
    await Promise.all([first, second]);
    expect(routes()).toEqual(['POST /customer-auth/marketplace/push-devices/unregister', 'POST /auth/logout']);
  });
});

describe('cached queries of the signed-in shopper', () => {
  // Some of these share their first part with keys that must stay: ['catalog', 'product', ...]
  // goes while ['catalog', 'markets', 'b2c'] is kept. Matching on the first part alone would
  // therefore drop too much or too little.
  const shopperKeys = [
    ['shopper-orders'],
    ['shopper-orders-summary'],
    ['shopper-order', 'o1'],
    ['shopper-addresses'],
    ['shopper-credit'],
    ['shopper-vouchers'],
    ['shopper-vouchers-summary'],
    ['home', 'member-deals'],
    ['home', 'member-deals-prices', 's1', 'p1', '{}'],
    ['catalog', 'product-member-prices', 'p1', 's1', 'partner-1'],
    ['catalog', 'search-member-prices', 's1:partner-1:p1'],
    ['storefront-member-prices', 's1', 'partner-1', false, 'p1'],
    // What the server shapes for the signed-in shopper goes too.
    ['catalog', 'product', 'p1', 's1', 'b2c', null],
    ['home', 'layout', 'app', 'all', 'auth'],
    ['storefront', 's1', true],
    ['partner-invite-preview', 'pinv-1'],
  ];
  const catalogueKeys = [
    ['catalog', 'markets', 'b2c'],
    ['catalog', 'categories', 'b2c'],
    ['home', 'fallback', 'all'],
  ];
  let client: QueryClient;

  beforeEach(() => {
    // The store reaches the cache through this registry, so each test registers the client that it
    // goes on to inspect.
    client = registerAppQueryClient(new QueryClient());
  });

  afterEach(() => client.clear());

  function fillCache() {
    // The value is the same for every key, because the tests only ask whether a key still has
    // data.
    for (const key of [...shopperKeys, ...catalogueKeys]) client.setQueryData(key, { owner: 'ama' });
  }
  // Returns the keys themselves rather than a count, so a failing comparison names the queries
  // that were wrongly kept or dropped.
  const held = (keys: unknown[][]) => keys.filter((key) => client.getQueryData(key) !== undefined);

  it.each([
    ['sign-out', () => useAuthStore.getState().logout()],
    ['a new session of another shopper', () => useAuthStore.getState().setSession('b1', KOFI, 'rb')],
    [
      "the server's refusal of a refresh",
      () => {
        // The profile request serves only as the trigger: its 401 starts the refresh, and the
        // refusal of that refresh ends the session.
        handlers['GET /customer-auth/marketplace/me'] = () => ({ status: 401 });
        handlers['POST /auth/refresh'] = () => ({ status: 401 });
        return useAuthStore.getState().refreshProfile();
      },
    ],
  ])('are dropped on %s; catalogue queries stay', async (_case, end) => {
    await signedIn();
    fillCache();
    await end();
    expect(held(shopperKeys)).toEqual([]);
    expect(held(catalogueKeys)).toEqual(catalogueKeys);
  });

  it('stay when the same shopper signs in again', async () => {
    await signedIn();
    fillCache();
    // The tokens and the name change but the id stays shp-ama, so neither a new token nor an
    // edited profile may count as another shopper.
    useAuthStore.getState().setSession('a9', { ...AMA, name: 'Ama M.' }, 'r9');
    expect(held(shopperKeys)).toEqual(shopperKeys);
  });

  it("no longer show the previous shopper's data to a screen that is watching", async () => {
    await signedIn();
    client.setQueryData(['shopper-credit'], { balance_cents: 500 });
    // Disabled, so the observer never fetches by itself and a change it reports must come from the
    // new session.
    const observer = new QueryObserver(client, { queryKey: ['shopper-credit'], queryFn: () => ({ balance_cents: 0 }), enabled: false });
    const seen: unknown[] = [];
    const stop = observer.subscribe((result) => seen.push(result.data));
    expect(observer.getCurrentResult().data).toEqual({ balance_cents: 500 });
    useAuthStore.getState().setSession('b1', KOFI, 'rb');
    // The observer has to be told, exactly once, that the data is gone. Dropping the query without
    // notifying it would leave this list empty and the old balance of 500 on screen.
    expect(seen).toEqual([undefined]);
    expect(observer.getCurrentResult().data).toBeUndefined();
    stop();
  });
});

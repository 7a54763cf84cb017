import * as config from '@/config';
import {
  ApiError,
  PRODUCTION_API_URL,
  STAGING_API_URL,
  abortReadsOfPastSessions,
  apiClient,
  getApiBaseUrl,
  registerAuthSessionHooks,
  resolveApiUrl,
  type AuthSessionHooks,
} from '@/api/client';

type Reply = { status: number; body?: unknown; text?: string; contentType?: string; statusText?: string };

interface Call {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

let calls: Call[] = [];
let responder: (call: Call) => Reply | Promise<Reply> | 'network' | 'hang';

function makeResponse(reply: Reply): Response {
  const text = reply.text ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
  const headers = new Headers();
  if (reply.contentType ?? (reply.body !== undefined ? 'application/json' : '')) headers.set('content-type', reply.contentType ?? 'application/json');
  return {
    status: reply.status,
    ok: reply.status >= 200 && reply.status < 300,
    statusText: reply.statusText ?? '',
    headers,
    text: async () => text,
  } as unknown as Response;
}

beforeEach(() => {
  calls = [];
  responder = () => ({ status: 200, body: { ok: true } });
  jest.spyOn(config, 'readExtra').mockReturnValue({ apiUrl: 'https://shop.example/api/' });
  registerAuthSessionHooks(null);
  global.fetch = jest.fn((input: RequestInfo | URL, init?: RequestInit) => {
    const call: Call = {
      url: String(input),
      method: init?.method ?? 'GET',
      headers: (init?.headers ?? {}) as Record<string, string>,
      body: init?.body,
    };
    calls.push(call);
    const signal = init?.signal;
    return Promise.resolve(responder(call)).then(
      (reply) =>
        new Promise<Response>((resolve, reject) => {
          if (reply === 'network') return reject(new TypeError('Failed to fetch'));
          if (reply === 'hang') {
            if (signal?.aborted) return reject(new DOMException('Aborted', 'AbortError'));
            signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
            return;
          }
          resolve(makeResponse(reply));
        }),
    );
  }) as unknown as typeof fetch;
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function sessionHooks(initial: { access?: string | null; refresh?: string | null } = {}) {
  const session: { access: string | null; refresh: string | null; invalidated: number; refreshed: number; key: number } = {
    access: initial.access === undefined ? 'old-access' : initial.access,
    refresh: initial.refresh === undefined ? 'old-refresh' : initial.refresh,
    invalidated: 0,
    refreshed: 0,
    key: 0,
  };
  const hooks: AuthSessionHooks = {
    getAccessToken: () => session.access,
    getRefreshToken: () => session.refresh,
    onTokensRefreshed: (a, r) => {
      session.refreshed += 1;
      session.access = a;
      session.refresh = r;
    },
    onSessionInvalid: () => {
      session.invalidated += 1;
      session.key += 1;
      session.access = null;
      session.refresh = null;
    },
    getSessionKey: () => session.key,
  };
  registerAuthSessionHooks(hooks);
  return session;
}

describe('base URL and absolute URLs', () => {
  it.each([
    [{ apiUrl: '  https://a.example/api/  ' }, 'https://a.example/api'],
    [{ apiUrl: 'https://a.example///' }, 'https://a.example'],
    [{ apiUrl: '   ', releaseChannel: '  PROD ' }, PRODUCTION_API_URL],
    [{ releaseChannel: 'production' }, PRODUCTION_API_URL],
    [{ releaseChannel: 'preview' }, STAGING_API_URL],
    [{}, PRODUCTION_API_URL],
  ])('extra %j gives %s', (extra, expected) => {
    jest.spyOn(config, 'readExtra').mockReturnValue(extra);
    expect(getApiBaseUrl()).toBe(expected);
  });

  it.each([
    ['/api/images/a.png', 'https://shop.example/api/images/a.png'],
    ['images/a.png', 'https://shop.example/api/images/a.png'],
    ['/apiary/x', 'https://shop.example/api/apiary/x'],
    ['HTTPS://cdn.example/x.png', 'HTTPS://cdn.example/x.png'],
    ['http://cdn.example/x.png', 'http://cdn.example/x.png'],
  ])('resolveApiUrl(%s) = %s', (path, expected) => {
    expect(resolveApiUrl(path)).toBe(expected);
  });

  it.each([null, undefined, 42, { url: '/x.png' }, ['/x.png']])('resolveApiUrl(%p) gives no address', (value) => {
    expect(resolveApiUrl(value)).toBe('');
  });
});

describe('request building', () => {
  it('drops empty and null params, joins lists, keeps 0 and false', async () => {
    await apiClient.get('/things?x=1', {
      params: { a: '', b: null, c: undefined, list: ['one', '', null, 'two words'], none: ['', null], zero: 0, no: false },
    });
    expect(calls[0].url).toBe('https://shop.example/api/things?x=1&list=one%2Ctwo+words&zero=0&no=false');
  });

  it('sends JSON bodies with a JSON content type and forms without one', async () => {
    await apiClient.post('/json', { a: 1 });
    const form = new FormData();
    form.append('f', 'v');
    await apiClient.post('/form', form);
    await apiClient.post('/text', '{"raw":true}', { headers: { 'Content-Type': 'text/plain' } });
    expect(calls[0].headers['Content-Type']).toBe('application/json');
    expect(calls[0].body).toBe('{"a":1}');
    expect(calls[1].headers['Content-Type']).toBeUndefined();
    expect(calls[1].body).toBe(form);
    expect(calls[2].headers['Content-Type']).toBe('text/plain');
    expect(calls[2].body).toBe('{"raw":true}');
    expect(calls[0].headers.Accept).toBe('application/json');
  });

  it('adds the session bearer, except with skipAuth, and never over a caller Authorization', async () => {
    sessionHooks({ access: 'tok' });
    await apiClient.get('/a');
    await apiClient.get('/b', { skipAuth: true });
    await apiClient.get('/c', { headers: { Authorization: 'Basic xyz' } });
    expect(calls.map((c) => c.headers.Authorization)).toEqual(['Bearer tok', undefined, 'Basic xyz']);
  });
});

describe('answers', () => {
  it.each<[string, Reply, unknown]>([
    ['204', { status: 204 }, undefined],
    ['empty 200', { status: 200, text: '' }, undefined],
    ['plain text', { status: 200, text: 'hello', contentType: 'text/plain' }, 'hello'],
    ['json without content type', { status: 200, text: ' [1,2]', contentType: 'text/plain' }, [1, 2]],
    ['invalid json', { status: 200, text: '{nope', contentType: 'application/json' }, '{nope'],
  ])('%s', async (_name, reply, expected) => {
    responder = () => reply;
    await expect(apiClient.get('/x')).resolves.toEqual(expected);
  });

  it.each<[string, Reply, string, string | null]>([
    ['trimmed error', { status: 400, body: { error: '  Bad thing  ', code: 'bad' } }, 'Bad thing', 'bad'],
    ['message', { status: 422, body: { message: 'Nope' } }, 'Nope', null],
    ['errors msg with code', { status: 422, body: { errors: [{ msg: ' Phone is required ' }], code: 'validation' } }, 'Phone is required', 'validation'],
    ['errors text', { status: 422, body: { errors: ['First'] } }, 'First', null],
    ['only code, status text', { status: 409, statusText: 'Conflict', body: { code: 'dup' } }, 'Conflict', null],
    ['only code, no status text', { status: 409, body: { code: 'dup' } }, 'Request failed with status 409', null],
    ['short plain text, trimmed', { status: 403, statusText: 'Forbidden', text: ' Store is closed today. ', contentType: 'text/plain' }, 'Store is closed today.', null],
    ['plain text with a charset', { status: 429, text: 'Slow down', contentType: 'Text/Plain; charset=utf-8' }, 'Slow down', null],
    ['200 characters once trimmed', { status: 400, text: `  ${'a'.repeat(200)}\n`, contentType: 'text/plain' }, 'a'.repeat(200), null],
    ['201 characters', { status: 400, statusText: 'Bad Request', text: 'a'.repeat(201), contentType: 'text/plain' }, 'Bad Request', null],
    ['plain text holding "<"', { status: 500, statusText: 'Server Error', text: '<h1>down</h1>', contentType: 'text/plain' }, 'Server Error', null],
    ['blank plain text', { status: 500, text: '   ', contentType: 'text/plain' }, 'Request failed with status 500', null],
    ['short text of another type', { status: 500, statusText: 'Server Error', text: 'boom', contentType: 'text/csv' }, 'Server Error', null],
    ['short text without a type', { status: 500, text: 'boom' }, 'Request failed with status 500', null],
    ['HTML page', { status: 502, statusText: 'Bad Gateway', text: '<!doctype html><h1>502 Bad Gateway</h1>', contentType: 'text/html' }, 'Bad Gateway', null],
    ['HTML page without status text', { status: 500, text: '<html><body>Internal error</body></html>', contentType: 'text/html' }, 'Request failed with status 500', null],
    ['broken JSON', { status: 503, text: '{"error": ', contentType: 'application/json' }, 'Request failed with status 503', null],
  ])('error body: %s', async (_name, reply, message, code) => {
    responder = () => reply;
    const error = (await apiClient.get('/x').catch((e) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error.name).toBe('ApiError');
    expect(error.message).toBe(message);
    expect(error.code).toBe(code);
    expect(error.status).toBe(reply.status);
  });

  it('turns transport failures into status 0 and time-outs into 408', async () => {
    responder = () => 'network';
    await expect(apiClient.get('/x')).rejects.toMatchObject({ status: 0, message: 'Failed to fetch' });

    jest.useFakeTimers();
    responder = () => 'hang';
    const pending = apiClient.get('/slow').catch((e) => e);
    await jest.advanceTimersByTimeAsync(24999);
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toMatchObject({ status: 408, message: 'Request timed out. Please check your connection.' });
  });

  describe('a body that breaks off or stalls after the headers came', () => {
    const answerWithBody = (text: () => Promise<string>) => {
      global.fetch = jest.fn(async () => ({ ...makeResponse({ status: 200, body: {} }), text })) as unknown as typeof fetch;
    };

    it('fails as a transport failure', async () => {
      answerWithBody(() => Promise.reject(new TypeError('Connection reset')));
      const error = await apiClient.get('/x').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ status: 0, message: 'Connection reset' });
    });

    it('meets the time-out, also on the refresh', async () => {
      jest.useFakeTimers();
      answerWithBody(() => new Promise<string>(() => undefined));
      const pending = apiClient.get('/slow').catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(25000);
      await expect(pending).resolves.toMatchObject({ status: 408, message: 'Request timed out. Please check your connection.' });

      const session = sessionHooks();
      global.fetch = jest.fn(async (input: RequestInfo | URL) =>
        String(input).endsWith('/auth/refresh')
          ? { ...makeResponse({ status: 200, body: {} }), text: () => new Promise<string>(() => undefined) }
          : makeResponse({ status: 401, body: { error: 'expired' } }),
      ) as unknown as typeof fetch;
      const refused = apiClient.get('/x').catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(25000);
      await expect(refused).resolves.toMatchObject({ status: 401, message: 'expired' });
      expect(session).toMatchObject({ access: 'old-access', invalidated: 0 });
    });
  });

  it('treats an already aborted caller signal as a time-out', async () => {
    responder = () => 'hang';
    const controller = new AbortController();
    controller.abort();
    await expect(apiClient.get('/x', { signal: controller.signal })).rejects.toMatchObject({ status: 408 });
  });
});

describe('token refresh', () => {
  const isRefresh = (c: Call) => c.url.endsWith('/auth/refresh');

  it('shares one refresh among concurrent 401s and retries each once', async () => {
    const session = sessionHooks();
    responder = (call) => {
      if (isRefresh(call)) return { status: 200, body: { token: 'new-access', refresh_token: 'new-refresh' } };
      return call.headers.Authorization === 'Bearer new-access' ? { status: 200, body: { url: call.url } } : { status: 401, body: { error: 'expired' } };
    };
    const results = await Promise.all([apiClient.get('/one'), apiClient.get('/two'), apiClient.get('/three')]);
    expect(results).toHaveLength(3);
    const refreshes = calls.filter(isRefresh);
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0].method).toBe('POST');
    expect(refreshes[0].headers.Authorization).toBeUndefined();
    expect(JSON.parse(refreshes[0].body as string)).toEqual({ refresh_token: 'old-refresh' });
    expect(calls.filter((c) => !isRefresh(c))).toHaveLength(6);
    expect(session).toMatchObject({ access: 'new-access', refresh: 'new-refresh' });
  });

  it('keeps the old refresh token when the answer has none', async () => {
    const session = sessionHooks();
    let first = true;
    responder = (call) => {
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
    responder = (call) => (isRefresh(call) ? { status: 200, body: { token: 'new' } } : { status: 401, body: { error: 'still no' } });
    await expect(apiClient.get('/x')).rejects.toMatchObject({ status: 401, message: 'still no' });
    expect(calls.filter(isRefresh)).toHaveLength(1);
    expect(calls).toHaveLength(3);
  });

  it.each<[string, Reply | 'network']>([
    ['500', { status: 500, body: { error: 'down' } }],
    ['not an object', { status: 200, body: ['token'] }],
    ['no token', { status: 200, body: { token: '' } }],
  ])('a refused refresh (%s) invalidates the session and returns the first 401', async (_n, refreshReply) => {
    const session = sessionHooks();
    responder = (call) => (isRefresh(call) ? refreshReply : { status: 401, body: { error: 'expired' } });
    await expect(apiClient.get('/x')).rejects.toMatchObject({ status: 401, message: 'expired' });
    expect(session.invalidated).toBe(1);
  });

  it('leaves the session alone when the refresh cannot reach the server', async () => {
    const session = sessionHooks();
    responder = (call) => (isRefresh(call) ? 'network' : { status: 401, body: { error: 'expired' } });
    await expect(apiClient.get('/x')).rejects.toMatchObject({ status: 401 });
    expect(session).toMatchObject({ access: 'old-access', refresh: 'old-refresh', invalidated: 0 });
  });

  it.each<[string, string, object]>([
    ['skipAuth', '/x', { skipAuth: true }],
    ['skipRefresh', '/x', { skipRefresh: true }],
    ['explicit token', '/x', { token: 'mine' }],
    ['login path', '/customer-auth/marketplace/login', {}],
    ['signup path', '/customer-auth/marketplace/signup', {}],
  ])('never refreshes with %s', async (_n, path, options) => {
    sessionHooks();
    responder = () => ({ status: 401, body: { error: 'no' } });
    await expect(apiClient.get(path, options)).rejects.toMatchObject({ status: 401 });
    expect(calls.filter(isRefresh)).toHaveLength(0);
  });

  it('leaves a 401 alone when no refresh token is held', async () => {
    const session = sessionHooks({ refresh: null });
    responder = () => ({ status: 401, body: { error: 'no' } });
    await expect(apiClient.get('/x')).rejects.toMatchObject({ status: 401 });
    expect(calls.filter(isRefresh)).toHaveLength(0);
    expect(session.invalidated).toBe(0);
  });

  it('starts a new refresh for a 401 after the previous refresh ended', async () => {
    const session = sessionHooks();
    let issued = 0;
    responder = (call) => {
      if (isRefresh(call)) return { status: 200, body: { token: `t${++issued}` } };
      // Each token is good for one request only.
      const used = calls.filter((c) => c.headers.Authorization === call.headers.Authorization).length;
      return call.headers.Authorization?.startsWith('Bearer t') && used === 1 ? { status: 200, body: {} } : { status: 401 };
    };
    await apiClient.get('/a');
    await apiClient.get('/b');
    expect(calls.filter(isRefresh)).toHaveLength(2);
    expect(session.access).toBe('t2');
  });
});

describe('a refresh or a 401 that ends after the session changed', () => {
  const isRefresh = (c: Call) => c.url.endsWith('/auth/refresh');
  const flush = () => new Promise((r) => setTimeout(r, 0));

  /** The refresh answer waits for `answer()`; other requests pass only with `good`'s bearer. */
  function heldRefresh(good: () => string | null) {
    let answer: (reply: Reply) => void = () => undefined;
    responder = (call) => {
      if (isRefresh(call)) return new Promise<Reply>((r) => (answer = r));
      return call.headers.Authorization === `Bearer ${good()}` ? { status: 200, body: { ok: true } } : { status: 401, body: { error: 'expired' } };
    };
    return (reply: Reply) => answer(reply);
  }

  it.each([
    ['sign-out', (session: ReturnType<typeof sessionHooks>) => Object.assign(session, { access: null, refresh: null, key: session.key + 1 }), { access: null, refresh: null }],
    ['another sign-in', (session: ReturnType<typeof sessionHooks>) => Object.assign(session, { access: 'b-access', refresh: 'b-refresh', key: session.key + 1 }), { access: 'b-access', refresh: 'b-refresh' }],
  ])('after %s: no hook is called, nothing is retried, the caller gets its 401', async (_case, change, after) => {
    const session = sessionHooks();
    const answer = heldRefresh(() => 'a-new-access');
    const waiting = [apiClient.get('/a'), apiClient.get('/b')].map((p) => p.catch((e: unknown) => e));
    await flush();
    change(session);
    answer({ status: 200, body: { token: 'a-new-access', refresh_token: 'a-new-refresh' } });
    const errors = await Promise.all(waiting);
    for (const error of errors) expect(error).toMatchObject({ name: 'ApiError', status: 401, message: 'expired' });
    expect(errors[0]).toBeInstanceOf(ApiError);
    expect(session).toMatchObject({ ...after, refreshed: 0, invalidated: 0 });
    expect(calls.filter((c) => !isRefresh(c)).map((c) => c.headers.Authorization)).toEqual(['Bearer old-access', 'Bearer old-access']);
  });

  it('a refresh refused after another sign-in does not sign the new shopper out', async () => {
    const session = sessionHooks();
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
    expect(calls.filter((c) => !isRefresh(c)).map((c) => c.headers.Authorization)).toEqual([
      'Bearer old-access',
      'Bearer old-access',
      'Bearer new-access',
      'Bearer new-access',
    ]);
  });

  it('a 401 for a token a refresh has since replaced is retried with the current token, without a second refresh', async () => {
    const session = sessionHooks();
    let answerFirst: (reply: Reply) => void = () => undefined;
    responder = (call) => {
      if (isRefresh(call)) return { status: 500 };
      if (calls.length === 1) return new Promise<Reply>((r) => (answerFirst = r));
      return call.headers.Authorization === `Bearer ${session.access}` ? { status: 200, body: { ok: true } } : { status: 401 };
    };
    const slow = apiClient.get('/slow');
    await flush();
    session.access = 'refreshed-elsewhere';
    answerFirst({ status: 401, body: { error: 'expired' } });
    await expect(slow).resolves.toEqual({ ok: true });
    expect(calls.filter(isRefresh)).toHaveLength(0);
    expect(calls.map((c) => c.headers.Authorization)).toEqual(['Bearer old-access', 'Bearer refreshed-elsewhere']);
  });

  it('a 401 answered after another sign-in is neither refreshed nor retried', async () => {
    const session = sessionHooks();
    let answerFirst: (reply: Reply) => void = () => undefined;
    responder = (call) => (isRefresh(call) ? { status: 200, body: { token: 'x' } } : new Promise<Reply>((r) => (answerFirst = r)));
    const slow = apiClient.get('/slow').catch((e: unknown) => e);
    await flush();
    Object.assign(session, { access: 'b-access', refresh: 'b-refresh', key: session.key + 1 });
    answerFirst({ status: 401, body: { error: 'expired' } });
    expect(await slow).toMatchObject({ status: 401 });
    expect(calls).toHaveLength(1);
  });

  it('a refresh for the new session is its own, not the earlier one still in flight', async () => {
    const session = sessionHooks();
    const answers: Array<(reply: Reply) => void> = [];
    responder = (call) => {
      if (isRefresh(call)) return new Promise<Reply>((r) => answers.push(r));
      return call.headers.Authorization === 'Bearer b-new' ? { status: 200, body: { ok: true } } : { status: 401 };
    };
    const a = apiClient.get('/a').catch((e: unknown) => e);
    await flush();
    Object.assign(session, { access: 'b-access', refresh: 'b-refresh', key: session.key + 1 });
    const b = apiClient.get('/b');
    await flush();
    expect(calls.filter(isRefresh).map((c) => JSON.parse(c.body as string))).toEqual([{ refresh_token: 'old-refresh' }, { refresh_token: 'b-refresh' }]);
    answers[1]({ status: 200, body: { token: 'b-new', refresh_token: 'b-refresh-2' } });
    await expect(b).resolves.toEqual({ ok: true });
    answers[0]({ status: 200, body: { token: 'a-new', refresh_token: 'a-refresh-2' } });
    expect(await a).toMatchObject({ status: 401 });
    expect(session).toMatchObject({ access: 'b-new', refresh: 'b-refresh-2', refreshed: 1 });
  });
});

describe('reads of a past session', () => {
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('stops the reads sent with another token and leaves writes, anonymous reads and the new session alone', async () => {
    const session = sessionHooks();
    responder = () => 'hang';
    const settled: string[] = [];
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
    expect(settled.sort()).toEqual(['credit stopped', 'orders stopped']);
  });

  it('is called when the shopper changes, through the shopper queries being dropped', async () => {
    sessionHooks();
    responder = () => 'hang';
    const stopped = apiClient.get('/customer-auth/orders').catch((e: unknown) => e);
    await flush();
    registerAuthSessionHooks({ getAccessToken: () => null, getRefreshToken: () => null, onTokensRefreshed: () => undefined, onSessionInvalid: () => undefined });
    jest.requireActual('@/api/queryClientRegistry').dropShopperQueries(null);
    expect(await stopped).toBeInstanceOf(ApiError);
  });
});

/*
 * Checks the HTTP client from the outside: which address a call goes to, what is sent, and how an
 * answer or failure comes back to the caller. A test sets `server.responder` or replaces
 * `global.fetch`, makes a call through `apiClient`, then looks at the recorded `server.calls` or
 * at the settled promise. The responder, the registered session hooks and the timers are shared
 * state, so they must be set before the request they are meant to affect.
 */
import * as config from '@/config';
import { ApiError, PRODUCTION_API_URL, STAGING_API_URL, apiClient, getApiBaseUrl, resolveApiUrl } from '@/api/client';
import { installClientFetch, makeResponse, server, sessionHooks, type Reply } from '@/test/clientFetch';

installClientFetch();

describe('base URL and absolute URLs', () => {
  // The order of choice is configured URL, then channel, then build default. A blank `apiUrl`
  // counts as absent, so `'   '` with `'  PROD '` falls through to the channel, which is trimmed
  // and lowercased to `prod`. The `{}` row reaches production only while
  // `EXPO_PUBLIC_RAVU_DEFAULT_API_URL` is unset or blank, because the client consults that value
  // first.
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

  // The base already ends in `/api`, so a leading `/api/` is cut from the path to avoid doubling
  // it. `/apiary/x` stays whole because the match includes the closing slash.
  it.each([
    ['/api/images/a.png', 'https://shop.example/api/images/a.png'],
    ['images/a.png', 'https://shop.example/api/images/a.png'],
    ['/apiary/x', 'https://shop.example/api/apiary/x'],
    ['HTTPS://cdn.example/x.png', 'HTTPS://cdn.example/x.png'],
    ['http://cdn.example/x.png', 'http://cdn.example/x.png'],
  ])('resolveApiUrl(%s) = %s', (path, expected) => {
    expect(resolveApiUrl(path)).toBe(expected);
  });

  // A one-element array is refused too: a value must itself be a string, and nothing is unwrapped
  // or converted.
  it.each([null, undefined, 42, { url: '/x.png' }, ['/x.png']])('resolveApiUrl(%p) gives no address', (value) => {
    expect(resolveApiUrl(value)).toBe('');
  });
});

describe('request building', () => {
  it('drops empty and null params, joins lists, keeps 0 and false', async () => {
    // The path already holds a `?`, so the params are joined on with `&`. Blank entries leave a
    // list before it is joined, and `none`, left with no entries, loses its key as well. `%2C` and
    // `+` are how `URLSearchParams` writes the comma and the space.
    await apiClient.get('/things?x=1', {
      params: { a: '', b: null, c: undefined, list: ['one', '', null, 'two words'], none: ['', null], zero: 0, no: false },
    });
    expect(server.calls[0].url).toBe('https://shop.example/api/things?x=1&list=one%2Ctwo+words&zero=0&no=false');
  });

  it('sends JSON bodies with a JSON content type and forms without one', async () => {
    await apiClient.post('/json', { a: 1 });
    const form = new FormData();
    form.append('f', 'v');
    // A form must leave without a Content-Type, since fetch adds the multipart boundary itself; a
    // preset header would lack it.
    await apiClient.post('/form', form);
    // A string body goes out as it is. Running it through `JSON.stringify` again would wrap it in
    // quotes.
    await apiClient.post('/text', '{"raw":true}', { headers: { 'Content-Type': 'text/plain' } });
    expect(server.calls[0].headers['Content-Type']).toBe('application/json');
    expect(server.calls[0].body).toBe('{"a":1}');
    expect(server.calls[1].headers['Content-Type']).toBeUndefined();
    expect(server.calls[1].body).toBe(form);
    expect(server.calls[2].headers['Content-Type']).toBe('text/plain');
    expect(server.calls[2].body).toBe('{"raw":true}');
    expect(server.calls[0].headers.Accept).toBe('application/json');
  });

  it('adds the session bearer, except with skipAuth, and never over a caller Authorization', async () => {
    sessionHooks({ access: 'tok' });
    await apiClient.get('/a');
    await apiClient.get('/b', { skipAuth: true });
    await apiClient.get('/c', { headers: { Authorization: 'Basic xyz' } });
    expect(server.calls.map((c) => c.headers.Authorization)).toEqual(['Bearer tok', undefined, 'Basic xyz']);
  });
});

describe('answers', () => {
  // A body that starts with `{` or `[` after trimming is parsed even when labelled text/plain.
  // JSON that fails to parse comes back as its raw text instead of rejecting a successful call.
  it.each<[string, Reply, unknown]>([
    ['204', { status: 204 }, undefined],
    ['empty 200', { status: 200, text: '' }, undefined],
    ['plain text', { status: 200, text: 'hello', contentType: 'text/plain' }, 'hello'],
    ['json without content type', { status: 200, text: ' [1,2]', contentType: 'text/plain' }, [1, 2]],
    ['invalid json', { status: 200, text: '{nope', contentType: 'application/json' }, '{nope'],
  ])('%s', async (_name, reply, expected) => {
    server.responder = () => reply;
    await expect(apiClient.get('/x')).resolves.toEqual(expected);
  });

  // Sources are tried in order: `error`, `message`, the first of `errors`, short plain text,
  // status text, then a generic sentence. The code is kept only when the message came from the
  // same JSON body, so `{ code: 'dup' }` alone yields null. The limit applies after trimming: 203
  // raw characters pass when 200 remain.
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
    server.responder = () => reply;
    // Catching the error into a value lets several fields be checked; a call that wrongly
    // succeeded would fail the `ApiError` check.
    const error = (await apiClient.get('/x').catch((e) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error.name).toBe('ApiError');
    expect(error.message).toBe(message);
    expect(error.code).toBe(code);
    expect(error.status).toBe(reply.status);
  });

  it('turns transport failures into status 0 and time-outs into 408', async () => {
    server.responder = () => 'network';
    await expect(apiClient.get('/x')).rejects.toMatchObject({ status: 0, message: 'Failed to fetch' });

    // Fake timers must be in place before the request, or its time-out would be set on the real
    // clock.
    jest.useFakeTimers();
    server.responder = () => 'hang';
    const pending = apiClient.get('/slow').catch((e) => e);
    // One millisecond short of the 25000 default the timer is still pending; the next millisecond
    // aborts the attempt.
    await jest.advanceTimersByTimeAsync(24999);
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toMatchObject({ status: 408, message: 'Request timed out. Please check your connection.' });
  });

  describe('a body that breaks off or stalls after the headers came', () => {
    // Only `text` is replaced, so the headers arrive normally and the trouble starts while the
    // body is read. This fetch ignores the abort signal, so the client itself has to give up on a
    // stalled body.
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

      // The 401 starts a refresh whose body stalls, and that attempt has its own 25 second limit.
      // A timed-out refresh yields no token, so the caller gets the original 401 and the session
      // is neither replaced nor invalidated.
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
    server.responder = () => 'hang';
    const controller = new AbortController();
    // Aborting before the call matters: an abort event that has already fired would not reach a
    // listener added later, so the client must check the signal's state.
    controller.abort();
    await expect(apiClient.get('/x', { signal: controller.signal })).rejects.toMatchObject({ status: 408 });
  });
});

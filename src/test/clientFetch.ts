// A fetch stand-in for the API client's own tests: every call is recorded on `server`, answered by
// `server.responder`, and `sessionHooks` registers a session the client reads its tokens from.
import * as config from '@/config';
import { registerAuthSessionHooks, type AuthSessionHooks } from '@/api/client';

/**
 * `text` wins over `body` when both are given; it lets a test send a payload that is not valid
 * JSON.
 */
export type Reply = { status: number; body?: unknown; text?: string; contentType?: string; statusText?: string };

export interface Call {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/** What the fake server saw, and how it answers the next call ('network' fails it, 'hang' waits for the abort). */
export const server = {
  calls: [] as Call[],
  responder: (() => ({ status: 200, body: { ok: true } })) as (call: Call) => Reply | Promise<Reply> | 'network' | 'hang',
};

export function makeResponse(reply: Reply): Response {
  // An undefined body becomes empty text, while a null body is serialised to the text "null".
  const text = reply.text ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
  const headers = new Headers();
  // With no `contentType`, the JSON header is set only when there is a body, so a reply of plain
  // `text` carries no type unless it names one. An empty `contentType` suppresses the header even
  // with a body.
  if (reply.contentType ?? (reply.body !== undefined ? 'application/json' : '')) headers.set('content-type', reply.contentType ?? 'application/json');
  return {
    status: reply.status,
    ok: reply.status >= 200 && reply.status < 300,
    statusText: reply.statusText ?? '',
    headers,
    // The cast hides that this is a partial Response: the body can be read through `text()` only,
    // and a caller using `json()` would fail.
    text: async () => text,
  } as unknown as Response;
}

/** Registers the fake server and a base URL before each test, and restores both after it. */
export function installClientFetch() {
  beforeEach(() => {
    // A new array replaces the old one, so tests should read `server.calls` afresh instead of
    // keeping a reference from an earlier case.
    server.calls = [];
    server.responder = () => ({ status: 200, body: { ok: true } });
    jest.spyOn(config, 'readExtra').mockReturnValue({ apiUrl: 'https://shop.example/api/' });
    // Drops the session of an earlier case. A test that wants one must therefore call sessionHooks
    // after this step, in its own body or a later `beforeEach`.
    registerAuthSessionHooks(null);
    global.fetch = jest.fn((input: RequestInfo | URL, init?: RequestInit) => {
      const call: Call = {
        url: String(input),
        method: init?.method ?? 'GET',
        headers: (init?.headers ?? {}) as Record<string, string>,
        body: init?.body,
      };
      // Recorded before the responder runs, so a responder that looks at `server.calls.length`
      // sees 1 on the first call and 2 on the second.
      server.calls.push(call);
      const signal = init?.signal;
      return Promise.resolve(server.responder(call)).then(
        (reply) =>
          new Promise<Response>((resolve, reject) => {
            // A real fetch also rejects with a TypeError when the network fails, as opposed to
            // resolving with an error status.
            if (reply === 'network') return reject(new TypeError('Failed to fetch'));
            if (reply === 'hang') {
              // A signal that is already aborted fires no further event, so without this check the
              // promise would never settle. A hanging call without a signal stays pending for
              // good.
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
}

export function sessionHooks(initial: { access?: string | null; refresh?: string | null } = {}) {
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
      // A changed key lets a caller that noted it before a request notice that the session has
      // ended since; the first invalidation moves it from 0 to 1.
      session.key += 1;
      session.access = null;
      session.refresh = null;
    },
    getSessionKey: () => session.key,
  };
  registerAuthSessionHooks(hooks);
  // This is the live object the hooks read and write, so a test can check the counters or swap a
  // token in the middle of a case.
  return session;
}

/*
 * Replaces the global `fetch` with a table of handlers and points the configured API URL at a
 * made-up base. Each request is reduced to a StubCall, recorded, matched by method and path, and
 * its handler's answer is wrapped as a small Response. Tests read the recorded calls back or
 * change a route while the code under test runs. A deferred promise returned from a handler holds
 * an answer open until the test settles it.
 */
import * as config from '@/config';

const STUB_BASE = 'https://shop.example/api';

export interface StubCall {
  method: string;
  path: string;
  query: URLSearchParams;
  body: unknown;
  headers: Record<string, string>;
}

export type StubReply = { status: number; body?: unknown } | Promise<{ status: number; body?: unknown }>;
export type StubHandler = (call: StubCall) => StubReply;

function response(reply: { status: number; body?: unknown }): Response {
  // A string body is sent as it stands, so a test can answer with broken JSON; other values are
  // serialised.
  const text = reply.body === undefined ? '' : typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
  return {
    status: reply.status,
    ok: reply.status >= 200 && reply.status < 300,
    statusText: '',
    headers: new Headers(text ? { 'content-type': 'application/json' } : {}),
    text: async () => text,
  } as unknown as Response;
}

/**
 * A stubbed `fetch` that routes by "METHOD /path" (below the API base) and
 * records every call. Unrouted paths answer 404.
 */
export function installFetchStub(routes: Record<string, StubHandler> = {}) {
  const calls: StubCall[] = [];
  // A copy, so that `route` does not alter the caller's object.
  const table: Record<string, StubHandler> = { ...routes };
  jest.spyOn(config, 'readExtra').mockReturnValue({ apiUrl: `${STUB_BASE}/` });
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    // "/api/orders/1" becomes "/orders/1". The query string is not part of the path, so route keys
    // leave it out.
    const path = url.pathname.replace(/^\/api/, '');
    const raw = init?.body as string | undefined;
    const call: StubCall = {
      method: init?.method ?? 'GET',
      path,
      query: url.searchParams,
      body: raw ? JSON.parse(raw) : undefined,
      headers: (init?.headers ?? {}) as Record<string, string>,
    };
    // Recorded before the handler is awaited, so a request still waiting for its answer can
    // already be seen.
    calls.push(call);
    // Looked up at the time of the call, so a handler swapped in through `route` serves the next
    // request.
    const handler = table[`${call.method} ${path}`];
    return response(await (handler ? handler(call) : { status: 404, body: { error: 'Not found' } }));
  }) as unknown as typeof fetch;
  return {
    calls,
    route(key: string, handler: StubHandler) {
      table[key] = handler;
    },
    callsTo(key: string) {
      const [method, path] = key.split(' ');
      return calls.filter((call) => call.method === method && call.path === path);
    },
  };
}

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before they
 * are returned; the `!` marks tell the type checker so.
 */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

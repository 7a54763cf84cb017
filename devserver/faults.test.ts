/** @jest-environment node */
import { request } from 'node:http';
import { startDevServer, transformBody, type DevServer } from './server';

interface Reply {
  status: number;
  type: string;
  text: string;
}

/**
 * With abortAfterMs set, the promise settles from a timer that starts once the response headers
 * are in, so a body that never ends still yields its status and the text received so far.
 * Otherwise it settles when the body ends.
 */
function call(server: DevServer, method: string, path: string, options: { body?: unknown; headers?: Record<string, string>; abortAfterMs?: number } = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(server.url + path, { method, headers: { 'Content-Type': 'application/json', ...(options.headers ?? {}) } }, (res) => {
      let text = '';
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), text }));
      res.on('error', reject);
      if (options.abortAfterMs !== undefined) {
        setTimeout(() => {
          // The stream errors that destroy causes are emitted later, so the resolve below settles
          // the promise first and a reject after it has no effect.
          req.destroy();
          resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), text });
        }, options.abortAfterMs);
      }
    });
    req.on('error', (error) => (options.abortAfterMs !== undefined ? undefined : reject(error)));
    req.end(options.body === undefined ? undefined : JSON.stringify(options.body));
  });
}

/**
 * Fault paths are written below the API base: '/version' covers a request sent to '/api/version'.
 */
const fault = (server: DevServer, body: unknown) => call(server, 'POST', '/__control/faults', { body });
const VERSION = '/api/version?app=ravu&clientVersion=1.0.0';

describe('stand-in fault switches', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startDevServer({ testMode: true, distDir: null });
  });
  afterAll(() => server.close());
  // One server serves all the tests here, so a fault without `times` would otherwise still be set
  // when the next test asks for the same path.
  afterEach(() => call(server, 'POST', '/__control/reset'));

  it('sends a verbatim body with its content type and status', async () => {
    await fault(server, { path: '/version', status: 500, raw: '<!doctype html><h1>Bad gateway</h1>', contentType: 'text/html' });
    expect(await call(server, 'GET', VERSION)).toEqual({ status: 500, type: 'text/html', text: '<!doctype html><h1>Bad gateway</h1>' });
  });

  it('matches `*` anywhere in the path and only within its scope', async () => {
    // The first `*` has to cover 'marketplace' and the second 'abc'.
    await fault(server, { path: '/customer-auth/*/partner-invites/*', status: 418, scope: 'page-1' });
    const path = '/api/customer-auth/marketplace/partner-invites/abc';
    expect((await call(server, 'GET', path, { headers: { 'x-fault-scope': 'page-1' } })).status).toBe(418);
    // Only 418 is ruled out, so the test does not depend on what the route answers ordinarily.
    expect((await call(server, 'GET', path, { headers: { 'x-fault-scope': 'page-2' } })).status).not.toBe(418);
    expect((await call(server, 'GET', path)).status).not.toBe(418);
  });

  it('holds a request until it is released by name, then answers as usual', async () => {
    await fault(server, { path: '/version', hold: 'slow', times: 1 });
    let settled = false;
    const pending = call(server, 'GET', VERSION).then((reply) => {
      settled = true;
      return reply;
    });
    // The wait gives the request time to reach the server, which the held count below needs, and
    // gives a wrongly early answer time to show.
    await new Promise((r) => setTimeout(r, 100));
    expect(settled).toBe(false);
    expect(JSON.parse((await call(server, 'GET', '/__control/held')).text)).toEqual({ held: { slow: 1 } });
    await call(server, 'POST', '/__control/release', { body: { hold: 'slow' } });
    expect((await pending).status).toBe(200);
  });

  it('stalls a body after its first bytes', async () => {
    await fault(server, { path: '/version', stall: true });
    const reply = await call(server, 'GET', VERSION, { abortAfterMs: 150 });
    expect(reply.status).toBe(200);
    // The text breaks off inside a JSON object, so it is the partial body and not a short complete
    // one.
    expect(reply.text).toBe('{"stalled": ');
  });

  it('rewrites the real answer at every depth', () => {
    const answer = { name: 'Milk', price_cents: 900, total: 0, stock: 3, items: [{ title: 'A', unit_price_cents: 50 }, 'x'] };
    expect(transformBody(answer, 'nulls')).toEqual({ name: null, price_cents: null, total: null, stock: null, items: [{ title: null, unit_price_cents: null }, null] });
    // Only strings are wrapped, including the bare 'x' inside the array; the numbers stay as they
    // are.
    expect(transformBody(answer, 'object-texts')).toEqual({ ...answer, name: { text: 'Milk' }, items: [{ title: { text: 'A' }, unit_price_cents: 50 }, { text: 'x' }] });
    // Prices change sign, 900 to -900 and 50 to -50, while stock stays 3. A total of 0 has no
    // negative, so it is expected as -4500.
    expect(transformBody(answer, 'negative-prices')).toEqual({ ...answer, price_cents: -900, total: -4500, items: [{ title: 'A', unit_price_cents: -50 }, 'x'] });
  });
});

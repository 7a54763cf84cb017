/*
 * Serves the app's API from in-memory state, together with the exported web app, and lets a test
 * steer it in test mode. The path decides the way of a request: control routes change state and
 * faults, API paths pass the log, a possible fault and the router, and other GET or HEAD requests
 * get static files. Handlers keep the state they were registered with, so a reset has to replace
 * state and router together. Held requests are kept at module level, outside that state.
 */
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { encodeBody, isCompressible, pickEncoding } from './compress';
import { Router, readBody, send, type ApiRequest } from './http';
import { createSettings, type DevState, type Fault, type FaultTransform } from './state';
import { families } from './routes';

/**
 * Cut off before routing, so route families register their paths without it: /api/version is
 * matched as /version.
 */
export const API_BASE = '/api';
const CONTROL_BASE = '/__control';

export interface DevServerOptions {
  /**
   * When left out, the system picks a free port, and the returned url carries the real one.
   */
  port?: number;
  host?: string;
  /** Enables the fault-injection and reset control routes. */
  testMode?: boolean;
  /** Folder of the exported web app, served at "/". */
  distDir?: string | null;
}

export interface DevServer {
  url: string;
  apiUrl: string;
  /**
   * Read it afresh after a reset; a reference kept from before still points to the replaced state.
   */
  state: DevState;
  close(): Promise<void>;
}

export function createState(): DevState {
  const state: DevState = { settings: createSettings(), faults: [], log: [], families: {} };
  for (const family of families) {
    if (family.initState) state.families[family.name] = family.initState();
  }
  return state;
}

function buildRouter(state: DevState): Router {
  const router = new Router();
  for (const family of families) family.register(router, state);
  return router;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

/**
 * Repeats the caller's origin, and Vary tells caches that the answer differs by origin. A
 * browser's preflight fails for a custom request header that is not in the allowed list.
 */
function corsHeaders(req: IncomingMessage): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': req.headers.origin ?? '*',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept, Idempotency-Key',
    Vary: 'Origin',
  };
}

/**
 * A path that is no file inside the folder gets index.html, so addresses handled by the app's own
 * router load the app and not a 404.
 */
async function serveStatic(distDir: string, urlPath: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const root = resolve(distDir);
  let decoded: string;
  try {
    // Throws on a broken escape such as %zz; the root path then leads to index.html.
    decoded = decodeURIComponent(urlPath);
  } catch {
    decoded = '/';
  }
  const candidate = resolve(join(root, normalize(decoded)));
  // The separator matters: with the root /app/dist, the path /app/dist-old/x starts with the same
  // text but lies outside.
  const inside = candidate === root || candidate.startsWith(root + sep);
  const file = inside && existsSync(candidate) && statSync(candidate).isFile() ? candidate : join(root, 'index.html');
  if (!existsSync(file)) {
    send(res, 404, 'The web app has not been exported yet: run `npm run build:web`.');
    return;
  }
  const type = MIME[extname(file)] ?? 'application/octet-stream';
  const headers: Record<string, string> = { 'Content-Type': type, 'Cache-Control': file.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600' };
  let body: Buffer = readFileSync(file);
  if (isCompressible(type)) {
    headers.Vary = 'Accept-Encoding';
    const encoding = pickEncoding(req.headers['accept-encoding']);
    if (encoding) {
      const { mtimeMs, size } = statSync(file);
      // The key holds the modification time and size, so it changes when a file is exported again
      // with new content.
      body = await encodeBody(body, encoding, `${file}:${mtimeMs}:${size}`);
      headers['Content-Encoding'] = encoding;
    }
  }
  // Set only now because it must count the bytes after encoding. A HEAD answer carries the same
  // length without the body.
  headers['Content-Length'] = String(body.length);
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}

function pathMatches(pattern: string, path: string): boolean {
  if (!pattern.includes('*')) return pattern === path;
  const source = pattern.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('.*');
  return new RegExp(`^${source}$`).test(path);
}

/**
 * Picks at most one fault for a request and uses up its counters. With skip 1 and times 2, the
 * first matching request passes, the next two get the fault, and then it is removed. A fault
 * without times stays until it is cleared.
 */
function takeFault(state: DevState, method: string, path: string, scope: string | null): Fault | null {
  // The earliest added match decides, even when it is still skipping, so a later fault for the
  // same path has to wait. A fault without a scope fits all requests; one with a scope needs the
  // same x-fault-scope value.
  const index = state.faults.findIndex(
    (f) =>
      (!f.method || f.method.toUpperCase() === method) &&
      (f.scope === undefined || f.scope === scope) &&
      pathMatches(f.path, path),
  );
  if (index < 0) return null;
  const fault = state.faults[index];
  if (fault.skip !== undefined && fault.skip > 0) {
    fault.skip -= 1;
    return null;
  }
  if (fault.times !== undefined) {
    fault.times -= 1;
    if (fault.times <= 0) state.faults.splice(index, 1);
  }
  return fault;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

type Json = unknown;

/**
 * Matches anywhere in a field name, so unit_price and total_cents both count.
 */
const PRICE_FIELD = /price|cents|amount|total|balance/i;

/** The answer body rewritten by a fault transform; structure (objects, lists) is kept. */
export function transformBody(body: Json, transform: FaultTransform, key = ''): Json {
  // List entries take the key of their list, so the numbers in prices: [5, 7] are treated as
  // prices too.
  if (Array.isArray(body)) return body.map((entry) => transformBody(entry, transform, key));
  if (body !== null && typeof body === 'object') {
    return Object.fromEntries(Object.entries(body).map(([k, v]) => [k, transformBody(v, transform, k)]));
  }
  if (transform === 'nulls') return null;
  // Numbers, booleans and null pass through unchanged; only strings are wrapped.
  if (transform === 'object-texts') return typeof body === 'string' ? { text: body } : body;
  // Turns 1200 into -1200 and leaves -1200 alone. Zero has no negative counterpart, so it gets a
  // fixed negative amount.
  if (typeof body === 'number' && PRICE_FIELD.test(key)) return body === 0 ? -4500 : -Math.abs(body);
  return body;
}

// Requests held by name until a test releases them.
const held = new Map<string, Array<() => void>>();

/**
 * The promise settles only when releaseHeld calls the stored function. Several requests can wait
 * under one name and are let go together.
 */
function holdUntilReleased(name: string): Promise<void> {
  return new Promise((release) => {
    const waiting = held.get(name) ?? [];
    waiting.push(release);
    held.set(name, waiting);
  });
}

/**
 * Without a name it frees all waiting requests, and it returns how many were freed. Deleting the
 * current entry during the loop is allowed for a Map and skips no other entry.
 */
function releaseHeld(name?: string): number {
  let count = 0;
  for (const [key, waiting] of held) {
    if (name !== undefined && key !== name) continue;
    waiting.forEach((release) => release());
    count += waiting.length;
    held.delete(key);
  }
  return count;
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  let state = createState();
  let router = buildRouter(state);
  const holder = {
    get state() {
      return state;
    },
  };

  const server = createHttpServer(async (req, res) => {
    // req.url holds only path and query, so URL needs a base; its host is not used.
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = (req.method ?? 'GET').toUpperCase();
    const cors = corsHeaders(req);
    try {
      // Answered before the log and the faults, so a preflight never uses up a skip or times
      // count.
      if (method === 'OPTIONS') {
        res.writeHead(204, cors);
        res.end();
        return;
      }

      if (url.pathname.startsWith(CONTROL_BASE)) {
        if (!options.testMode) return send(res, 404, { error: 'Not found' }, cors);
        const raw = await readBody(req);
        const body = raw ? JSON.parse(raw) : {};
        const action = url.pathname.slice(CONTROL_BASE.length);
        if (action === '/reset' && method === 'POST') {
          // Frees the waiting requests, which would otherwise stay open. They resume only after
          // the lines below have run, so one that was held before routing is handled by the new
          // router and state.
          releaseHeld();
          state = createState();
          router = buildRouter(state);
          return send(res, 200, { ok: true }, cors);
        }
        if (action === '/faults' && method === 'POST') {
          state.faults.push(body as Fault);
          return send(res, 200, { ok: true }, cors);
        }
        if (action === '/faults' && method === 'DELETE') {
          const scope = typeof body.scope === 'string' ? body.scope : undefined;
          // With a scope only its own faults go, so tests sharing the server can clean up
          // separately; without one all faults are dropped.
          state.faults = scope === undefined ? [] : state.faults.filter((f) => f.scope !== scope);
          return send(res, 200, { ok: true }, cors);
        }
        if (action === '/release' && method === 'POST') {
          return send(res, 200, { ok: true, released: releaseHeld(typeof body.hold === 'string' ? body.hold : undefined) }, cors);
        }
        if (action === '/held' && method === 'GET') {
          // A release frees only requests that are already waiting, so a test can poll these
          // counts before it releases.
          return send(res, 200, { held: Object.fromEntries([...held].map(([name, waiting]) => [name, waiting.length])) }, cors);
        }
        if (action === '/settings' && method === 'POST') {
          Object.assign(state.settings, body);
          return send(res, 200, state.settings, cors);
        }
        if (action.startsWith('/seed/') && method === 'POST') {
          const family = families.find((f) => f.name === action.slice('/seed/'.length));
          if (!family?.seed) return send(res, 404, { error: 'No such family to seed' }, cors);
          // A seed that returns nothing is answered as null, because JSON would drop an undefined
          // result.
          return send(res, 200, { ok: true, result: family.seed(state, body) ?? null }, cors);
        }
        if (action === '/log' && method === 'GET') return send(res, 200, { requests: state.log }, cors);
        if (action === '/state' && method === 'GET') return send(res, 200, state.families, cors);
        return send(res, 404, { error: 'Unknown control action' }, cors);
      }

      if (url.pathname === API_BASE || url.pathname.startsWith(API_BASE + '/')) {
        const path = url.pathname.slice(API_BASE.length) || '/';
        const rawBody = await readBody(req);
        let body: unknown = undefined;
        if (rawBody) {
          try {
            body = JSON.parse(rawBody);
          } catch {
            // A body that is not JSON is passed on as plain text, so it still reaches the log and
            // the handler.
            body = rawBody;
          }
        }
        const auth = req.headers.authorization ?? '';
        const bearer = auth.startsWith('Bearer ') ? auth.slice(7) : null;
        // Logged before faults and routing, so requests that are made to fail or have no route
        // show up too.
        state.log.push({ method, path, query: url.search, body, bearer, contentType: req.headers['content-type'] ?? null, at: Date.now() });

        const scopeHeader = req.headers['x-fault-scope'];
        const scope = typeof scopeHeader === 'string' ? scopeHeader : null;
        const fault = options.testMode ? takeFault(state, method, path, scope) : null;
        // Returns true when it has taken over the answer and the caller must stop. Hold and delay
        // come first and combine with the rest; after them the first of stall, raw, malformed and
        // status wins. A fault with only a hold, delay or transform returns false, and the normal
        // answer follows.
        const applyFault = async (): Promise<boolean> => {
          if (!fault) return false;
          if (fault.hold) await holdUntilReleased(fault.hold);
          if (fault.delayMs) await sleep(fault.delayMs);
          if (fault.stall) {
            res.writeHead(200, { 'Content-Type': 'application/json', ...cors });
            res.write('{"stalled": ');
            // Never finished: the client gives up or leaves; a bound keeps the stand-in tidy.
            const timer = setTimeout(() => res.destroy(), 120_000);
            // Without this the timer would stay pending for up to two minutes after the client has
            // left.
            res.on('close', () => clearTimeout(timer));
            return true;
          }
          if (fault.raw !== undefined) {
            res.writeHead(fault.status ?? 200, { 'Content-Type': fault.contentType ?? 'text/plain; charset=utf-8', ...cors });
            res.end(fault.raw);
            return true;
          }
          if (fault.malformed) {
            res.writeHead(fault.status ?? 200, { 'Content-Type': 'application/json', ...cors });
            res.end('{"broken": ');
            return true;
          }
          if (fault.status) {
            send(res, fault.status, fault.body ?? { error: `Forced failure ${fault.status}`, code: 'forced_failure' }, cors);
            return true;
          }
          return false;
        };
        // A fault without after strikes before routing, so the handler never runs and changes
        // nothing. With after, the handler has already made its changes and only its answer is
        // replaced, which lets a test see how the app copes when work was done but the reply was
        // lost.
        if (!fault?.after && (await applyFault())) return;

        const matched = router.match(method, path);
        if (matched === null) return send(res, 404, { error: 'Not found', code: 'not_found' }, cors);
        if (matched === 'method') return send(res, 405, { error: 'Method not allowed', code: 'method_not_allowed' }, cors);
        const apiReq: ApiRequest = { method, path, params: matched.params, query: url.searchParams, headers: req.headers, body, rawBody, bearer };
        const answer = await matched.handler(apiReq);
        if (fault?.after && (await applyFault())) return;
        const answerBody = fault?.transform && answer.body !== undefined ? transformBody(answer.body, fault.transform) : answer.body;
        // The handler's headers come last, so they win over a CORS header of the same name.
        return send(res, answer.status, answerBody, { ...cors, ...(answer.headers ?? {}) });
      }

      if (options.distDir && (method === 'GET' || method === 'HEAD')) return await serveStatic(options.distDir, url.pathname, req, res);
      send(res, 404, 'Not found', cors);
    } catch (error) {
      send(res, 500, { error: error instanceof Error ? error.message : 'Internal error' }, cors);
    }
  });

  await new Promise<void>((resolveListen) => server.listen(options.port ?? 0, host, resolveListen));
  const port = (server.address() as AddressInfo).port;
  // The listen-on-all host is not one to call, so localhost stands in for it.
  const url = `http://${host === '0.0.0.0' ? 'localhost' : host}:${port}`;
  return {
    url,
    apiUrl: url + API_BASE,
    get state() {
      return holder.state;
    },
    close: () =>
      new Promise<void>((r) => {
        // close waits for open connections, so a stalled or held request would keep it from
        // finishing unless its connection is ended first.
        server.closeAllConnections?.();
        server.close(() => r());
      }),
  };
}

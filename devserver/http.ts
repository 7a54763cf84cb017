/*
 * Matches a method and path to a handler and moves bodies between node's streams and plain values.
 * A Router compiles each registered path to a regular expression; match returns the handler with
 * its decoded parameters, and the caller runs it with an ApiRequest. Handlers answer with plain
 * ApiResponse objects, so they can be called without a socket, as the route tests do.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface ApiRequest {
  method: string;
  /** Path below the API base, e.g. "/version". */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: unknown;
  rawBody: string;
  /** The bearer token sent, if any. */
  bearer: string | null;
}

export interface ApiResponse {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export type Handler = (req: ApiRequest) => ApiResponse | Promise<ApiResponse>;

interface Route {
  method: string;
  pattern: RegExp;
  keys: string[];
  handler: Handler;
}

/** Tiny method+path router; ":name" captures one segment, "*name" the rest. */
export class Router {
  /**
   * Kept in order of registration, and the first fit wins: a fixed path must be registered before
   * a ":name" path that would also fit it.
   */
  private routes: Route[] = [];

  on(method: string, path: string, handler: Handler): this {
    const keys: string[] = [];
    const source = path
      .split('/')
      .map((segment) => {
        if (segment.startsWith(':')) {
          keys.push(segment.slice(1));
          return '([^/]+)';
        }
        if (segment.startsWith('*')) {
          keys.push(segment.slice(1));
          return '(.+)';
        }
        // Escaping makes a "." in a path match only a dot.
        return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.routes.push({ method: method.toUpperCase(), pattern: new RegExp(`^${source}$`), keys, handler });
    return this;
  }

  get(path: string, handler: Handler) {
    return this.on('GET', path, handler);
  }
  post(path: string, handler: Handler) {
    return this.on('POST', path, handler);
  }
  put(path: string, handler: Handler) {
    return this.on('PUT', path, handler);
  }
  delete(path: string, handler: Handler) {
    return this.on('DELETE', path, handler);
  }

  /**
   * Gives 'method' when some route fits the path but not the verb, and null when none fits the
   * path. Stored methods are upper-case and compared exactly, so the argument must be upper-case
   * too.
   */
  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | 'method' | null {
    let pathMatched = false;
    for (const route of this.routes) {
      const m = route.pattern.exec(path);
      if (!m) continue;
      pathMatched = true;
      if (route.method !== method) continue;
      const params: Record<string, string> = {};
      route.keys.forEach((key, i) => {
        // Decoding after the match lets one segment hold a slash: 'a%2Fb' fits ":id" and becomes
        // 'a/b'.
        params[key] = decodeURIComponent(m[i + 1]);
      });
      return { handler: route.handler, params };
    }
    return pathMatched ? 'method' : null;
  }
}

export function json(status: number, body: unknown): ApiResponse {
  return { status, body };
}

export function ok(body: unknown): ApiResponse {
  return { status: 200, body };
}

/** Error bodies in the server's own shape: `error` text plus an optional `code`. */
export function fail(status: number, error: string, code?: string): ApiResponse {
  return { status, body: code ? { error, code } : { error } };
}

export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The chunks are joined before decoding, since a multi-byte character can be split between two
    // of them.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export function send(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  // A null body is not undefined, so it is still sent, as the JSON text null.
  if (body === undefined || status === 204) {
    res.writeHead(status, headers);
    res.end();
    return;
  }
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  // The caller's headers come last, so a given 'Content-Type' replaces the default; the SVG
  // pictures need this because their body is a string.
  res.writeHead(status, { 'Content-Type': typeof body === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8', ...headers });
  res.end(text);
}

import { readExtra } from '@/config';
import { trimmedText } from '@/lib/fieldReaders';

// Settings of the build. The stand-in and real servers are chosen with
// RAVU_API_URL; these apply only when no URL is configured.
export const PRODUCTION_API_URL = 'https://api.ravu.africa/api';
export const STAGING_API_URL = 'https://staging-api.ravu.africa/api';
const BUILD_DEFAULT_API_URL: string | undefined = process.env.EXPO_PUBLIC_RAVU_DEFAULT_API_URL;

const DEFAULT_TIMEOUT_MS = 25000;
const TIMEOUT_MESSAGE = 'Request timed out. Please check your connection.';

type ParamValue = string | number | boolean | null | undefined | ReadonlyArray<string | number | boolean | null | undefined>;

export interface ApiRequestOptions extends Omit<RequestInit, 'body' | 'headers' | 'signal'> {
  params?: Record<string, ParamValue>;
  body?: unknown;
  headers?: Record<string, string>;
  token?: string;
  skipAuth?: boolean;
  skipRefresh?: boolean;
  timeoutMs?: number;
  signal?: AbortSignal;
}

export class ApiError extends Error {
  status: number;
  data: unknown;
  code: string | null;

  constructor(message: string, status: number, data?: unknown, code?: string | null) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.data = data ?? null;
    this.code = code ?? null;
  }
}

export interface AuthSessionHooks {
  getAccessToken(): string | null | undefined;
  getRefreshToken(): string | null | undefined;
  onTokensRefreshed(accessToken: string, refreshToken: string): void;
  onSessionInvalid(): void;
  /** Changes when a session starts or ends; a token refresh keeps it. */
  getSessionKey?(): unknown;
}

let hooks: AuthSessionHooks | null = null;
// One refresh at a time per refresh token: callers of the same session share it.
let refreshInFlight: { refreshToken: string; result: Promise<string | null> } | null = null;

export function registerAuthSessionHooks(next: AuthSessionHooks | null): void {
  hooks = next;
}

function stripTrailingSlashes(text: string): string {
  return text.replace(/\/+$/, '');
}

function resolveDefaultApiUrl(channel: unknown): string {
  const name = typeof channel === 'string' ? channel.trim().toLowerCase() : '';
  return name === 'production' || name === 'prod' ? PRODUCTION_API_URL : STAGING_API_URL;
}

export function getApiBaseUrl(): string {
  const extra = readExtra();
  if (typeof extra.apiUrl === 'string' && extra.apiUrl.trim() !== '') {
    return stripTrailingSlashes(extra.apiUrl.trim());
  }
  if (typeof extra.releaseChannel === 'string' && extra.releaseChannel.trim() !== '') {
    return resolveDefaultApiUrl(extra.releaseChannel);
  }
  if (BUILD_DEFAULT_API_URL && BUILD_DEFAULT_API_URL.trim() !== '') {
    return stripTrailingSlashes(BUILD_DEFAULT_API_URL.trim());
  }
  return PRODUCTION_API_URL;
}

/** The absolute address of a server path or URL; "" (no address) for anything that is not a text. */
export function resolveApiUrl(pathOrUrl: unknown): string {
  if (typeof pathOrUrl !== 'string') return '';
  if (/^https?:\/\//i.test(pathOrUrl)) return pathOrUrl;
  const base = getApiBaseUrl();
  let path = pathOrUrl.startsWith('/') ? pathOrUrl : `/${pathOrUrl}`;
  if (base.endsWith('/api') && path.startsWith('/api/')) path = path.slice(4);
  return base + path;
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function buildQuery(params: Record<string, ParamValue> | undefined): string {
  if (!params) return '';
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (isBlank(value)) continue;
    if (Array.isArray(value)) {
      const kept = value.filter((entry) => !isBlank(entry)).map(String);
      if (kept.length > 0) search.append(key, kept.join(','));
      continue;
    }
    search.append(key, String(value));
  }
  return search.toString();
}

function buildUrl(path: string, params?: Record<string, ParamValue>): string {
  const url = resolveApiUrl(path);
  const query = buildQuery(params);
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

const NEVER_REFRESH = [
  '/auth/refresh',
  '/customer-auth/marketplace/login',
  '/customer-auth/marketplace/signup',
  '/customer-auth/marketplace/activate',
];

function isMultipart(body: unknown): boolean {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

async function parseBody(response: Response): Promise<unknown> {
  if (response.status === 204) return undefined;
  const text = await response.text();
  if (!text) return undefined;
  const contentType = response.headers.get('content-type') ?? '';
  const trimmed = text.trim();
  if (contentType.includes('application/json') || trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

const PLAIN_MESSAGE_MAX = 200;

// A short plain-text refusal is the server's own sentence; anything else that
// is not JSON (an HTML error page from a proxy, a long dump) is no message for a shopper.
function plainTextMessage(data: unknown, contentType: string): string | null {
  if (typeof data !== 'string' || !/^\s*text\/plain\s*(;|$)/i.test(contentType)) return null;
  const text = data.trim();
  if (text === '' || text.length > PLAIN_MESSAGE_MAX || text.includes('<')) return null;
  return text;
}

function errorMessageFrom(
  data: unknown,
  status: number,
  statusText: string,
  contentType: string = '',
): { message: string; code: string | null } {
  if (data && typeof data === 'object' && !Array.isArray(data)) {
    const body = data as Record<string, unknown>;
    const code = typeof body.code === 'string' ? body.code : null;
    const fromError = trimmedText(body.error) ?? trimmedText(body.message);
    if (fromError) return { message: fromError, code };
    if (Array.isArray(body.errors) && body.errors.length > 0) {
      const first = body.errors[0];
      const text = trimmedText(first) ?? (first && typeof first === 'object' ? trimmedText((first as Record<string, unknown>).msg) : null);
      if (text) return { message: text, code };
    }
  }
  const plain = plainTextMessage(data, contentType);
  if (plain) return { message: plain, code: null };
  return { message: trimmedText(statusText) ?? `Request failed with status ${status}`, code: null };
}

interface Attempt {
  response: Response;
  data: unknown;
}

// The body is read inside the attempt: a body that stalls still meets the
// time-out, and one that breaks off fails like any other transport failure.
async function send(url: string, init: RequestInit, timeoutMs: number, callerSignal?: AbortSignal): Promise<Attempt> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  const onCallerAbort = () => controller.abort();
  if (callerSignal) {
    if (callerSignal.aborted) controller.abort();
    else callerSignal.addEventListener('abort', onCallerAbort);
  }
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const data = await readBody(response, controller.signal);
    return { response, data };
  } catch (error) {
    if (controller.signal.aborted) throw new ApiError(TIMEOUT_MESSAGE, 408);
    const message = error instanceof Error && error.message ? error.message : 'Network request failed';
    throw new ApiError(message, 0);
  } finally {
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', onCallerAbort);
  }
}

/** Parses the body, giving up when the attempt is aborted (not every fetch stops a body read on abort). */
function readBody(response: Response, signal: AbortSignal): Promise<unknown> {
  if (signal.aborted) return Promise.reject(new Error('aborted'));
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(new Error('aborted'));
    signal.addEventListener('abort', onAbort);
    parseBody(response)
      .then(resolve, reject)
      .finally(() => signal.removeEventListener('abort', onAbort));
  });
}

async function runRefresh(refreshToken: string): Promise<string | null> {
  let response: Response;
  let body: unknown;
  try {
    ({ response, data: body } = await send(
      resolveApiUrl('/auth/refresh'),
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ refresh_token: refreshToken }),
      },
      DEFAULT_TIMEOUT_MS,
    ));
  } catch {
    // Unreachable server or time-out: the session stays as it was.
    return null;
  }
  // The session moved on while the refresh ran (signed out, or someone else
  // signed in): this answer belongs to no current session.
  if ((hooks?.getRefreshToken() ?? null) !== refreshToken) return null;
  const isObject = body !== null && typeof body === 'object' && !Array.isArray(body);
  if (!response.ok || !isObject) {
    hooks?.onSessionInvalid();
    return null;
  }
  const record = body as Record<string, unknown>;
  const token = typeof record.token === 'string' && record.token !== '' ? record.token : null;
  if (!token) {
    hooks?.onSessionInvalid();
    return null;
  }
  const nextRefresh = typeof record.refresh_token === 'string' && record.refresh_token !== '' ? record.refresh_token : refreshToken;
  hooks?.onTokensRefreshed(token, nextRefresh);
  return token;
}

function sharedRefresh(): Promise<string | null> {
  const refreshToken = hooks?.getRefreshToken() ?? null;
  if (!refreshToken) return Promise.resolve(null);
  if (refreshInFlight?.refreshToken !== refreshToken) {
    const entry = {
      refreshToken,
      result: runRefresh(refreshToken)
        .catch(() => null)
        .finally(() => {
          if (refreshInFlight === entry) refreshInFlight = null;
        }),
    };
    refreshInFlight = entry;
  }
  return refreshInFlight.result;
}

// Reads sent with a shopper's token, so that a change of shopper can stop
// them: the new shopper's requests then start at once instead of queueing
// behind answers nobody will use.
interface ShopperRead {
  bearer: string;
  controller: AbortController;
}

const shopperReads = new Set<ShopperRead>();

/** Aborts every read in flight that was sent with a token other than the one now held. */
export function abortReadsOfPastSessions(): void {
  const current = hooks?.getAccessToken() ?? null;
  for (const read of shopperReads) {
    if (read.bearer !== current) {
      shopperReads.delete(read);
      read.controller.abort();
    }
  }
}

/** A signal that aborts with the caller's and, for a shopper's read, when the shopper changes. */
function readSignal(method: unknown, bearer: string | null, callerSignal?: AbortSignal): { signal?: AbortSignal; done: () => void } {
  const isRead = method === undefined || String(method).toUpperCase() === 'GET';
  if (!bearer || !isRead) return { signal: callerSignal, done: () => undefined };
  const read: ShopperRead = { bearer, controller: new AbortController() };
  const onCallerAbort = () => read.controller.abort();
  if (callerSignal?.aborted) read.controller.abort();
  else callerSignal?.addEventListener('abort', onCallerAbort);
  shopperReads.add(read);
  return {
    signal: read.controller.signal,
    done: () => {
      shopperReads.delete(read);
      callerSignal?.removeEventListener('abort', onCallerAbort);
    },
  };
}

async function request<T = unknown>(path: string, options: ApiRequestOptions = {}, isRetry = false): Promise<T> {
  const { params, body, headers: callerHeaders, token: explicitToken, skipAuth = false, skipRefresh = false, timeoutMs = DEFAULT_TIMEOUT_MS, signal, ...rest } = options;
  const url = buildUrl(path, params);
  const headers: Record<string, string> = { Accept: 'application/json', ...(callerHeaders ?? {}) };

  let payload: BodyInit | undefined;
  if (body !== undefined) {
    if (isMultipart(body)) {
      payload = body as FormData;
    } else {
      payload = typeof body === 'string' ? body : JSON.stringify(body);
      if (!('Content-Type' in headers)) headers['Content-Type'] = 'application/json';
    }
  }

  const bearer = skipAuth ? null : explicitToken ?? hooks?.getAccessToken() ?? null;
  if (bearer && !('Authorization' in headers)) headers.Authorization = `Bearer ${bearer}`;
  const sessionKey = hooks?.getSessionKey?.();

  const read = readSignal(rest.method, bearer, signal);
  let attempt: Attempt;
  try {
    attempt = await send(url, { ...rest, headers, body: payload }, timeoutMs, read.signal);
  } finally {
    read.done();
  }
  const { response, data } = attempt;

  const mayRefresh =
    response.status === 401 &&
    !isRetry &&
    !skipAuth &&
    !skipRefresh &&
    explicitToken === undefined &&
    !NEVER_REFRESH.some((p) => path.includes(p));
  // A 401 answered after the session changed is that session's: no refresh, no retry.
  if (mayRefresh && hooks?.getSessionKey?.() === sessionKey) {
    const current = hooks?.getAccessToken() ?? null;
    // Sent with a token that a refresh has since replaced: the current one is tried, not a second refresh.
    const fresh = current && current !== bearer ? current : await sharedRefresh();
    if (fresh && hooks?.getSessionKey?.() === sessionKey) return request<T>(path, { ...options, token: fresh }, true);
  }

  if (response.ok) return data as T;
  const { message, code } = errorMessageFrom(data, response.status, response.statusText, response.headers.get('content-type') ?? '');
  throw new ApiError(message, response.status, data, code);
}

export const apiClient = {
  request,
  get: <T = unknown>(path: string, options?: ApiRequestOptions) => request<T>(path, { ...options, method: 'GET' }),
  delete: <T = unknown>(path: string, options?: ApiRequestOptions) => request<T>(path, { ...options, method: 'DELETE' }),
  post: <T = unknown>(path: string, body?: unknown, options?: ApiRequestOptions) => request<T>(path, { ...options, method: 'POST', body }),
  put: <T = unknown>(path: string, body?: unknown, options?: ApiRequestOptions) => request<T>(path, { ...options, method: 'PUT', body }),
  patch: <T = unknown>(path: string, body?: unknown, options?: ApiRequestOptions) => request<T>(path, { ...options, method: 'PATCH', body }),
};

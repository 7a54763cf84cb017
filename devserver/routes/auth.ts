/*
 * Issues, checks and retires the dev server's session tokens. Two maps in the shared state hold
 * them: access tokens with an expiry time, refresh tokens with just their shopper's id. A refresh
 * trades its token for a new pair, and routes such as the address ones call shopperIdFor to learn
 * whose bearer they were sent, answering UNAUTHORIZED when it gives null.
 */
import { randomBytes } from 'node:crypto';
import type { ApiRequest, Router } from '../http';
import { fail, ok } from '../http';
import type { DevState } from '../state';
import { familyState, type FamilyModule } from './types';

export interface AuthState {
  /** access token → who and until when */
  access: Map<string, { shopperId: string; expiresAt: number }>;
  /** live refresh tokens → shopper id; a used one is retired (rotation) */
  refresh: Map<string, string>;
}

function newToken(prefix: string): string {
  // Twelve random bytes become 24 hex digits, so an 'at' token is 27 characters long.
  return `${prefix}_${randomBytes(12).toString('hex')}`;
}

export function authState(state: DevState): AuthState {
  return familyState<AuthState>(state, 'auth');
}

/** Issues a fresh token pair for a shopper. */
export function issueTokens(state: DevState, shopperId: string): { token: string; refresh_token: string } {
  const auth = authState(state);
  const token = newToken('at');
  const refreshToken = newToken('rt');
  // The lifetime is read at this moment, so changing the setting affects only tokens issued later.
  auth.access.set(token, { shopperId, expiresAt: Date.now() + state.settings.accessTokenTtlMs });
  auth.refresh.set(refreshToken, shopperId);
  return { token, refresh_token: refreshToken };
}

/** Seeds a known token pair (tests write these into the app's stores). */
export function seedTokens(state: DevState, shopperId: string, token: string, refreshToken: string, ttlMs?: number): void {
  const auth = authState(state);
  // Because of `??`, a ttlMs of 0 is kept and seeds a token that is already expired, while leaving
  // it out uses the setting.
  auth.access.set(token, { shopperId, expiresAt: Date.now() + (ttlMs ?? state.settings.accessTokenTtlMs) });
  auth.refresh.set(refreshToken, shopperId);
}

/** The signed-in shopper's id for a request, or null when the bearer is missing or expired. */
export function shopperIdFor(state: DevState, req: ApiRequest): string | null {
  if (!req.bearer) return null;
  const entry = authState(state).access.get(req.bearer);
  // A token is expired from the very millisecond of expiresAt. The entry stays in the map.
  if (!entry || entry.expiresAt <= Date.now()) return null;
  return entry.shopperId;
}

export const UNAUTHORIZED = fail(401, 'Your session has expired. Please sign in again.', 'unauthorized');

const authRoutes: FamilyModule = {
  name: 'auth',
  initState: (): AuthState => ({ access: new Map(), refresh: new Map() }),
  seed(state, body: { shopperId: string; token: string; refreshToken: string; ttlMs?: number }) {
    seedTokens(state, body.shopperId, body.token, body.refreshToken, body.ttlMs);
  },
  register(router: Router, state: DevState) {
    router.post('/auth/refresh', (req) => {
      const body = (req.body ?? {}) as { refresh_token?: unknown };
      const presented = typeof body.refresh_token === 'string' ? body.refresh_token : '';
      const auth = authState(state);
      const shopperId = auth.refresh.get(presented);
      if (!shopperId) return fail(401, 'Invalid refresh token', 'invalid_refresh_token');
      // Removing the token before issuing the new pair makes it usable once: sending it again gets
      // the 401 above.
      auth.refresh.delete(presented);
      return ok(issueTokens(state, shopperId));
    });

    // Retires the presented refresh token; with `all`, every token of its shopper.
    router.post('/auth/logout', (req) => {
      const body = (req.body ?? {}) as { refresh_token?: unknown; all?: unknown };
      const presented = typeof body.refresh_token === 'string' ? body.refresh_token : '';
      const auth = authState(state);
      // The owner must be looked up before the delete below. When the refresh token is unknown,
      // the bearer can still name the shopper for `all`.
      const shopperId = auth.refresh.get(presented) ?? shopperIdFor(state, req);
      auth.refresh.delete(presented);
      if (shopperId && body.all === true) {
        // A Map may lose entries while it is being iterated; those not yet visited are still
        // reached.
        for (const [token, owner] of auth.refresh) if (owner === shopperId) auth.refresh.delete(token);
        for (const [token, entry] of auth.access) if (entry.shopperId === shopperId) auth.access.delete(token);
      }
      // An unknown token gets the same answer, so a logout can be repeated.
      return ok({ ok: true });
    });
  },
};

export default authRoutes;

/*
 * Confirms e-mail addresses and the signed-in shopper's phone with a fixed code, and draws store
 * logos and banners as SVG. An accepted e-mail check stores a token under the lowercased address,
 * and emailTokenMatches lets other modules test a token against it. The phone routes need a
 * signed-in account and write to its profile, while the e-mail and image routes work without one.
 */
import { randomBytes } from 'node:crypto';
import type { Router } from '../http';
import { fail, ok } from '../http';
import { fixture, type DevState } from '../state';
import { UNAUTHORIZED, shopperIdFor } from './auth';
import { shoppersState } from './shoppers';
import { familyState, type FamilyModule } from './types';

/**
 * One code serves both the e-mail and the phone check. The map keeps at most one token per
 * address, so a newer check replaces the older token.
 */
interface VerificationState {
  code: string;
  /** e-mail → the token its code check returned */
  emailTokens: Map<string, string>;
}

function verificationState(state: DevState): VerificationState {
  return familyState<VerificationState>(state, 'shopperVerification');
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Whether the token is the one the e-mail's code check gave. */
export function emailTokenMatches(state: DevState, email: string, token: unknown): boolean {
  // Addresses are stored in lower case, so the lookup lowercases too. A match does not remove the
  // token; it holds until the next request or check for that address.
  const held = verificationState(state).emailTokens.get(email.toLowerCase());
  return Boolean(held) && held === text(token);
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function storeSvg(file: string): string | null {
  // Splits on the last suffix: 'accra-fresh-logo.svg' gives the name 'accra-fresh', the kind
  // 'logo' and the letter 'A'. The pattern allows only lowercase letters, digits and hyphens, so
  // the letter needs no escaping in the markup.
  const match = /^([a-z0-9-]+)-(logo|banner)\.svg$/.exec(file);
  if (!match) return null;
  const [, name, kind] = match;
  const letter = name.charAt(0).toUpperCase();
  return kind === 'logo'
    ? `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="48" fill="#6B2FA0"/><text x="48" y="62" font-size="44" font-family="sans-serif" text-anchor="middle" fill="#fff">${letter}</text></svg>`
    : `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="200" viewBox="0 0 640 200"><defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#9B4EC4"/><stop offset="1" stop-color="#F59E0B"/></linearGradient></defs><rect width="640" height="200" fill="url(#g)"/></svg>`;
}

const shopperVerificationRoutes: FamilyModule = {
  name: 'shopperVerification',
  // Builds a new map on each call, so separate states do not share tokens.
  initState: (): VerificationState => ({ code: fixture<{ code: string }>('onboarding.json').code, emailTokens: new Map() }),
  register(router: Router, state: DevState) {
    router.post('/customer-auth/marketplace/request-verification', (req) => {
      const email = text((req.body as { email?: unknown } | null)?.email).toLowerCase();
      if (!EMAIL_PATTERN.test(email)) return fail(400, 'Enter a valid email address.', 'invalid_email');
      // Asking for a new code withdraws the token of an earlier check, so the address has to be
      // checked again.
      verificationState(state).emailTokens.delete(email);
      return ok({ message: 'We sent a 6-digit code.', email });
    });

    router.post('/customer-auth/marketplace/verify-phone', (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const email = text(body.email).toLowerCase();
      if (!email || text(body.code) !== verificationState(state).code) return fail(400, 'That code did not match or expired.', 'invalid_code');
      // Ten random bytes become 20 hex characters after the prefix.
      const token = `evt_${randomBytes(10).toString('hex')}`;
      verificationState(state).emailTokens.set(email, token);
      return ok({ verificationToken: token, email });
    });

    router.post('/customer-auth/marketplace/verify-current-phone/request', (req) => {
      // One lookup covers a missing sign-in and an id without an account; both get the same
      // answer.
      const account = shoppersState(state).byId.get(shopperIdFor(state, req) ?? '');
      if (!account) return UNAUTHORIZED;
      const phone = text((req.body as { phone?: unknown } | null)?.phone);
      if (!/^\+\d{6,15}$/.test(phone)) return fail(400, 'Enter your phone number.', 'invalid_phone');
      // Only the last four digits are shown. The pattern above requires a plus and 6 to 15 digits,
      // so there are always four to show.
      return ok({ message: `We sent a code to ***${phone.slice(-4)}.`, retryAfterSeconds: 30 });
    });

    router.post('/customer-auth/marketplace/verify-current-phone/confirm', (req) => {
      const account = shoppersState(state).byId.get(shopperIdFor(state, req) ?? '');
      if (!account) return UNAUTHORIZED;
      const body = (req.body ?? {}) as Record<string, unknown>;
      const phone = text(body.phone);
      if (text(body.code) !== verificationState(state).code) return fail(400, 'Wrong code. Try again.', 'invalid_code');
      // Replaces the profile with a new object instead of editing it, and clears pending_phone
      // because the number is no longer waiting for confirmation.
      account.profile = { ...account.profile, phone, pending_phone: null, phone_verified_at: new Date().toISOString() };
      return ok({ message: 'Phone confirmed.', profile: account.profile });
    });

    router.get('/media/stores/:file', (req) => {
      const svg = storeSvg(req.params.file);
      if (!svg) return fail(404, 'Not found', 'not_found');
      // Built by hand because the response needs its own content type; max-age=3600 lets a browser
      // reuse the image for an hour.
      return { status: 200, body: svg, headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=3600' } };
    });
  },
};

export default shopperVerificationRoutes;

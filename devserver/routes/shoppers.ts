/*
 * Keeps demo shopper accounts in memory and answers sign-in, profile reading and profile updates
 * for them, besides drawing simple avatar pictures. The accounts come from a fixture into a map
 * keyed by profile id, and handlers reach that map through the state on each request, so a seeded
 * account counts at once. Login goes from phone or e-mail to an account and has tokens issued for
 * its id. The two profile routes go the other way, from the request to a shopper id and then to
 * the account.
 */
import type { Router } from '../http';
import { fail, ok } from '../http';
import { fixture, type DevState } from '../state';
import { UNAUTHORIZED, issueTokens, shopperIdFor } from './auth';
import { familyState, type FamilyModule } from './types';

/** The demo shopper of the README: sign in with this phone (or e-mail) and password. */
export const DEMO_SHOPPER_ID = 'shopper-demo';

export type ShopperProfile = Record<string, unknown> & { id: string };

export interface ShopperAccount {
  password: string;
  profile: ShopperProfile;
}

export interface ShoppersState {
  byId: Map<string, ShopperAccount>;
}

export function shoppersState(state: DevState): ShoppersState {
  return familyState<ShoppersState>(state, 'shoppers');
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Returns the first hit by either key in map order, so a phone and an e-mail of two different
 * accounts give whichever account comes first. An empty argument skips its comparison and cannot
 * match a blank field. The phone must be equal character for character, while the e-mail ignores
 * case.
 */
function findAccount(state: DevState, phone: string, email: string): ShopperAccount | undefined {
  for (const account of shoppersState(state).byId.values()) {
    if (phone && account.profile.phone === phone) return account;
    if (email && typeof account.profile.email === 'string' && account.profile.email.toLowerCase() === email.toLowerCase()) return account;
  }
  return undefined;
}

/**
 * The profile update copies these fields alone; other keys in the body, such as id or phone, are
 * ignored.
 */
const EDITABLE = ['name', 'display_name', 'email', 'bio'] as const;

const shoppersRoutes: FamilyModule = {
  name: 'shoppers',
  initState: (): ShoppersState => {
    const data = fixture<{ accounts: ShopperAccount[] }>('shoppers.json');
    return { byId: new Map(data.accounts.map((account) => [account.profile.id, account])) };
  },
  // Adds or replaces an account: {profile: {id, ...}, password?}.
  seed(state, body: { profile: ShopperProfile; password?: string }) {
    // The earlier account fills the gaps: a seed that names only id and bio keeps the password and
    // the other profile fields.
    const current = shoppersState(state).byId.get(body.profile.id);
    shoppersState(state).byId.set(body.profile.id, {
      password: body.password ?? current?.password ?? '',
      profile: { ...(current?.profile ?? {}), ...body.profile },
    });
    return shoppersState(state).byId.get(body.profile.id)?.profile;
  },
  register(router: Router, state: DevState) {
    router.get('/media/avatars/:file', (req) => {
      // The name must be lower-case letters alone, so the text placed in the SVG holds no markup
      // characters. The first two letters are drawn: ama.svg shows AM.
      const match = /^([a-z]+)\.svg$/.exec(req.params.file);
      if (!match) return fail(404, 'Not found', 'not_found');
      const letters = match[1].slice(0, 2).toUpperCase();
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128"><rect width="128" height="128" fill="#F3E8FF"/><circle cx="64" cy="64" r="56" fill="#7C3AED"/><text x="64" y="80" font-size="44" font-weight="700" font-family="sans-serif" text-anchor="middle" fill="#fff">${letters}</text></svg>`;
      return { status: 200, body: svg, headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=3600' } };
    });

    router.post('/customer-auth/marketplace/login', (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const phone = text(body.phone);
      const email = text(body.email);
      // Not trimmed, unlike the phone and e-mail, so spaces around a password count.
      const password = typeof body.password === 'string' ? body.password : '';
      if ((!phone && !email) || !password) return fail(400, 'Enter your phone number or e-mail address and your password.', 'missing_credentials');
      const account = findAccount(state, phone, email);
      if (!account || account.password !== password) {
        return fail(401, 'Incorrect phone number, e-mail address or password.', 'invalid_credentials');
      }
      return ok({ ...issueTokens(state, account.profile.id), shopper_account: account.profile });
    });

    router.get('/customer-auth/marketplace/me', (req) => {
      const account = shoppersState(state).byId.get(shopperIdFor(state, req) ?? '');
      return account ? ok(account.profile) : UNAUTHORIZED;
    });

    router.put('/customer-auth/marketplace/me', (req) => {
      const account = shoppersState(state).byId.get(shopperIdFor(state, req) ?? '');
      if (!account) return UNAUTHORIZED;
      const body = (req.body ?? {}) as Record<string, unknown>;
      // An absent name is fine, but null, a number or blanks are refused, because text() turns
      // each of them into an empty string.
      if ('name' in body && text(body.name) === '') return fail(400, 'Enter your full name.', 'invalid_name');
      // The checks run over all fields before one is copied, so a refused update leaves the
      // account as it was. Null passes here and clears a field, except for the name, which is
      // refused above.
      for (const field of EDITABLE) {
        const value = body[field];
        if (value !== undefined && value !== null && typeof value !== 'string') return fail(400, `${field} must be a text or null.`, 'invalid_field');
      }
      const email = typeof body.email === 'string' ? body.email.trim() : body.email;
      const current = typeof account.profile.email === 'string' ? account.profile.email.trim().toLowerCase() : '';
      // A change of case or outer spaces alone is no new address, and clearing the e-mail needs no
      // token either.
      const changesEmail = typeof email === 'string' && email !== '' && email.toLowerCase() !== current;
      if (changesEmail && !text(body.email_verification_token)) {
        return fail(400, 'Confirm the new e-mail address with the code we sent first.', 'email_verification_required');
      }
      // Changes go into a copy that then replaces the profile, so an object handed out earlier
      // keeps its old values.
      const next: ShopperProfile = { ...account.profile };
      for (const field of EDITABLE) {
        if (body[field] !== undefined) next[field] = body[field];
      }
      account.profile = next;
      return ok({ profile: next, message: 'Profile updated successfully.' });
    });
  },
};

export default shoppersRoutes;

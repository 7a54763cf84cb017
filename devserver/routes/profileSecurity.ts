/*
 * Serves the signed-in shopper's contact change and password change. An e-mail change takes two
 * calls in order: the first notes the address under the shopper, and the second accepts the fixed
 * code only for an address noted that way, then answers with a token. The password route stands
 * apart from this state and works directly on the account in the shoppers family. All three refuse
 * a request without a session.
 */
import { randomBytes } from 'node:crypto';
import type { Router } from '../http';
import { fail, ok } from '../http';
import type { DevState } from '../state';
import { UNAUTHORIZED, shopperIdFor } from './auth';
import { shoppersState } from './shoppers';
import { familyState, type FamilyModule } from './types';

/** Every e-mail confirmation code the stand-in "sends" is this one (see the README). */
export const CONTACT_CHANGE_TEST_CODE = '246810';

export interface ProfileSecurityState {
  /** Addresses a code was requested for, per shopper. */
  requested: Map<string, Set<string>>;
  /** Answer with `verification_token` instead of `verificationToken`. */
  snakeCaseToken: boolean;
}

export function profileSecurityState(state: DevState): ProfileSecurityState {
  return familyState<ProfileSecurityState>(state, 'profile-security');
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

const profileSecurityRoutes: FamilyModule = {
  name: 'profile-security',
  initState: (): ProfileSecurityState => ({ requested: new Map(), snakeCaseToken: false }),
  // {snakeCaseToken?: boolean}
  seed(state, body: { snakeCaseToken?: boolean }) {
    // Ignores anything but a real boolean, so a seed without the field keeps the present setting.
    if (typeof body?.snakeCaseToken === 'boolean') profileSecurityState(state).snakeCaseToken = body.snakeCaseToken;
  },
  register(router: Router, state: DevState) {
    router.post('/customer-auth/marketplace/request-contact-change', (req) => {
      const shopperId = shopperIdFor(state, req);
      if (!shopperId) return UNAUTHORIZED;
      const email = text((req.body as Record<string, unknown> | undefined)?.email).toLowerCase();
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return fail(400, 'Enter a valid e-mail address.', 'invalid_email');
      const requested = profileSecurityState(state).requested;
      const mine = requested.get(shopperId) ?? new Set<string>();
      mine.add(email);
      // Needed for a shopper's first request, when the set is new and not yet in the map; later
      // requests add to the stored set, so earlier addresses stay valid.
      requested.set(shopperId, mine);
      return ok({ message: `We sent a code to ${email}.` });
    });

    router.post('/customer-auth/marketplace/verify-contact-change', (req) => {
      const shopperId = shopperIdFor(state, req);
      if (!shopperId) return UNAUTHORIZED;
      const body = (req.body ?? {}) as Record<string, unknown>;
      const email = text(body.email).toLowerCase();
      // Looks under this shopper's id alone, so an address requested by someone else does not
      // count.
      const asked = profileSecurityState(state).requested.get(shopperId)?.has(email) ?? false;
      if (!asked || text(body.code) !== CONTACT_CHANGE_TEST_CODE) {
        return fail(400, 'That code is not right. Check the e-mail and try again.', 'invalid_code');
      }
      const token = `evt_${randomBytes(8).toString('hex')}`;
      // The seeded flag picks the spelling of the token field, which lets a client be tested
      // against both; the snake-case answer also leaves out the message.
      return ok(profileSecurityState(state).snakeCaseToken ? { verification_token: token } : { verificationToken: token, message: 'E-mail address confirmed.' });
    });

    router.put('/customer-auth/marketplace/change-password', (req) => {
      // A missing session and a session whose shopper has no account end in the same answer.
      const account = shoppersState(state).byId.get(shopperIdFor(state, req) ?? '');
      if (!account) return UNAUTHORIZED;
      const body = (req.body ?? {}) as Record<string, unknown>;
      // Compared and stored exactly as typed, without trimming, because spaces count in a
      // password.
      const current = typeof body.currentPassword === 'string' ? body.currentPassword : '';
      const next = typeof body.newPassword === 'string' ? body.newPassword : '';
      if (current !== account.password) return fail(400, 'Your current password is incorrect.', 'invalid_current_password');
      if (next.length < 7) return fail(400, 'Use at least 7 characters.', 'weak_password');
      // Changes the stored account object in place, so code that reads the password from the
      // shoppers state sees the new one at once.
      account.password = next;
      return ok({ message: 'Your password has been changed.' });
    });
  },
};

export default profileSecurityRoutes;

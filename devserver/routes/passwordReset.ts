/*
 * Plays a three-step password reset for shopper accounts: request a code, trade the fixed code for
 * a verification token, then spend that token on a new password. The three handlers look the
 * account up again from the phone or e-mail in the request body, so the client has to send the
 * identity at each step. The second handler stores the token with the shopper id in the family
 * state, and the third demands that this pair fits the account before it writes the password onto
 * the shared account object.
 */
import { randomBytes } from 'node:crypto';
import type { Router } from '../http';
import { fail, ok } from '../http';
import type { DevState } from '../state';
import { shoppersState, type ShopperAccount } from './shoppers';
import { familyState, type FamilyModule } from './types';

/** The one reset code the stand-in accepts (named in the README). */
export const RESET_CODE = '246810';
const RESEND_SECONDS = 30;

interface ResetState {
  /** verification token → shopper id */
  tokens: Map<string, string>;
}

function resetState(state: DevState): ResetState {
  return familyState<ResetState>(state, 'passwordReset');
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function maskPhone(phone: string): string {
  // '+233241234567' becomes '***4567'. The number of stars is fixed, so the mask does not show how
  // long the number is.
  return phone.length > 4 ? `${'*'.repeat(3)}${phone.slice(-4)}` : phone;
}

export function maskEmail(email: string): string {
  const [user, domain] = email.split('@');
  return domain ? `${user.slice(0, 1)}***@${domain}` : email;
}

interface Identity {
  account: ShopperAccount | undefined;
  byEmail: boolean;
  viaPhone: boolean;
}

/**
 * Returns the first match in map order. Phone is compared before e-mail within an account, so
 * byEmail is true on a match only if that account's phone did not fit.
 */
function identify(state: DevState, body: Record<string, unknown>): Identity {
  const phone = text(body.phone);
  const email = text(body.email).toLowerCase();
  const viaPhone = body.channel === 'phone';
  for (const account of shoppersState(state).byId.values()) {
    const profile = account.profile;
    if (phone && profile.phone === phone) return { account, byEmail: false, viaPhone };
    if (email && typeof profile.email === 'string' && profile.email.toLowerCase() === email) return { account, byEmail: true, viaPhone };
  }
  return { account: undefined, byEmail: Boolean(email), viaPhone };
}

function accountPhone(account: ShopperAccount): string {
  return text(account.profile.phone);
}

const passwordResetRoutes: FamilyModule = {
  name: 'passwordReset',
  initState: (): ResetState => ({ tokens: new Map() }),
  register(router: Router, state: DevState) {
    router.post('/customer-auth/marketplace/request-password-reset', (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      if (!text(body.phone) && !text(body.email)) return fail(400, 'Enter your phone number or e-mail address.', 'missing_identity');
      const { account, byEmail, viaPhone } = identify(state, body);
      if (!account) return ok({ code: 'not_found', message: 'No shopper account matches.' });
      const phone = accountPhone(account);
      // An unverified address stops the flow unless the client chose channel 'phone' and a number
      // is on file; can_send_to_phone says whether such a retry can work.
      if (byEmail && !account.profile.email_verified_at && !(viaPhone && phone)) {
        return ok({ code: 'email_unverified', phone_masked: phone ? maskPhone(phone) : '', can_send_to_phone: Boolean(phone) });
      }
      const destination = byEmail && !viaPhone ? maskEmail(String(account.profile.email)) : maskPhone(phone);
      return ok({ destination_masked: destination, retryAfterSeconds: RESEND_SECONDS, message: `We sent a 6-digit code to ${destination}.` });
    });

    router.post('/customer-auth/marketplace/verify-password-reset', (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const { account } = identify(state, body);
      if (!account || text(body.code) !== RESET_CODE) return fail(400, 'Invalid or expired reset code.', 'invalid_code');
      const token = `prt_${randomBytes(10).toString('hex')}`;
      resetState(state).tokens.set(token, account.profile.id);
      return ok({ verification_token: token });
    });

    router.post('/customer-auth/marketplace/reset-password', (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const { account } = identify(state, body);
      const token = text(body.verification_token);
      const owner = resetState(state).tokens.get(token);
      if (!account || !owner || owner !== account.profile.id) return fail(400, 'This reset link has expired. Request a new code.', 'invalid_token');
      // Not passed through text(), because leading and trailing spaces are part of a password.
      const password = typeof body.new_password === 'string' ? body.new_password : '';
      if (Buffer.byteLength(password, 'utf8') < 7) return fail(400, 'Use at least 7 characters.', 'too_short');
      // Spent after the length check, so a password that is too short leaves the token usable for
      // another try.
      resetState(state).tokens.delete(token);
      account.password = password;
      return ok({ message: 'Password updated.' });
    });
  },
};

export default passwordResetRoutes;

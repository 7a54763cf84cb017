import { randomBytes } from 'node:crypto';
import type { Router } from '../http';
import { fail, ok } from '../http';
import { fixture, type DevState } from '../state';
import { familyState, type FamilyModule } from './types';

type Status = Record<string, unknown>;

interface OnboardingFixture {
  code: string;
  new_phone: Status;
  new_email: Status;
  phones: Record<string, Status>;
  emails: Record<string, Status>;
}

/** What an onboarding token proves. */
export interface VerifiedIdentity {
  channel: 'sms' | 'email';
  phone: string | null;
  email: string | null;
  /** Sent unproven beside a verified e-mail. */
  claimedPhone: string | null;
}

export interface OnboardingState {
  data: OnboardingFixture;
  tokens: Map<string, VerifiedIdentity>;
  /** Code requests seen, newest last. */
  sent: Array<{ channel: string; to: string; sessionId: string }>;
}

export function onboardingState(state: DevState): OnboardingState {
  return familyState<OnboardingState>(state, 'onboarding');
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The identity an onboarding token was issued for, or null. */
export function identityFor(state: DevState, token: unknown): VerifiedIdentity | null {
  return onboardingState(state).tokens.get(text(token)) ?? null;
}

export function statusFor(state: DevState, identity: VerifiedIdentity): Status {
  const { data } = onboardingState(state);
  if (identity.channel === 'email') return data.emails[identity.email ?? ''] ?? data.new_email;
  return data.phones[identity.phone ?? ''] ?? data.new_phone;
}

const onboardingRoutes: FamilyModule = {
  name: 'onboarding',
  initState: (): OnboardingState => ({ data: fixture<OnboardingFixture>('onboarding.json'), tokens: new Map(), sent: [] }),
  register(router: Router, state: DevState) {
    router.post('/customer-auth/marketplace/onboarding/request-code', (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const channel = text(body.channel);
      const sessionId = text(body.session_id);
      if (!sessionId) return fail(400, 'Missing session.', 'missing_session');
      if (channel === 'sms') {
        if (!/^\+\d{6,15}$/.test(text(body.phone))) return fail(400, 'Enter a valid phone number.', 'invalid_phone');
        onboardingState(state).sent.push({ channel, to: text(body.phone), sessionId });
        return ok({ message: 'If this number can receive a code, we sent one by SMS.', retry_after_seconds: 30 });
      }
      if (channel === 'email') {
        if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text(body.email))) return fail(400, 'Enter a valid email address.', 'invalid_email');
        onboardingState(state).sent.push({ channel, to: text(body.email).toLowerCase(), sessionId });
        return ok({ message: 'If this email can receive a code, we sent one.', retry_after_seconds: 30 });
      }
      return fail(400, 'Choose sms or email.', 'invalid_channel');
    });

    router.post('/customer-auth/marketplace/onboarding/verify-code', (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const onboarding = onboardingState(state);
      if (text(body.code) !== onboarding.data.code) return fail(400, 'That code did not match or expired. Try again.', 'invalid_code');
      const email = text(body.email).toLowerCase();
      const phone = text(body.phone);
      const identity: VerifiedIdentity =
        body.channel === 'email'
          ? { channel: 'email', phone: null, email, claimedPhone: text(body.claimed_phone) || null }
          : { channel: 'sms', phone, email: null, claimedPhone: null };
      if (identity.channel === 'email' ? !email : !phone) return fail(400, 'Nothing to verify.', 'missing_identity');
      const token = `onb_${randomBytes(10).toString('hex')}`;
      onboarding.tokens.set(token, identity);
      return ok({ onboarding_token: token });
    });

    router.post('/customer-auth/marketplace/onboarding/status', (req) => {
      const identity = identityFor(state, (req.body as { onboarding_token?: unknown } | null)?.onboarding_token);
      if (!identity) return fail(400, 'This sign-up session has expired. Start again.', 'invalid_onboarding_token');
      return ok(statusFor(state, identity));
    });
  },
};

export default onboardingRoutes;

/*
 * Answers the sign-up requests of the dev server: asking for a code, proving it, reading what is
 * known about the identity, and finishing with a signed-in account. No message is sent; the
 * expected code and the known phones and e-mails come from a fixture. Verifying trades the code
 * for a random token, and the later steps find the proven identity through that token, not through
 * a phone or e-mail in the body. Completing signs in, resets a password or creates an account in
 * the shoppers' state, links the chosen store cards and issues session tokens.
 */
import { randomBytes } from 'node:crypto';
import type { Router } from '../http';
import { fail, ok } from '../http';
import { fixture, type DevState } from '../state';
import { issueTokens } from './auth';
import { shoppersState, type ShopperAccount, type ShopperProfile } from './shoppers';
import { familyState, type FamilyModule } from './types';
import { emailTokenMatches } from './shopperVerification';

type Status = Record<string, unknown>;

/**
 * The phones and emails maps are keyed by the exact identity, and new_phone and new_email answer
 * for identities not listed there. E-mail keys must be lower case, because identities are
 * lower-cased before the lookup.
 */
interface OnboardingFixture {
  code: string;
  blocked_password: string;
  partner_memberships: Record<string, unknown[]>;
  new_phone: Status;
  new_email: Status;
  phones: Record<string, Status>;
  emails: Record<string, Status>;
}

/** What an onboarding token proves. */
export interface VerifiedIdentity {
  /**
   * The channel decides which field is filled: phone for sms, email for email, the other being
   * null. Code that reads an identity tests the channel first.
   */
  channel: 'sms' | 'email';
  phone: string | null;
  email: string | null;
  /** Sent unproven beside a verified e-mail. */
  claimedPhone: string | null;
}

export interface OnboardingState {
  data: OnboardingFixture;
  /**
   * Keyed by the token that verify-code hands out; the status and complete steps read it through
   * identityFor.
   */
  tokens: Map<string, VerifiedIdentity>;
  /** Code requests seen, newest last. */
  sent: Array<{ channel: string; to: string; sessionId: string }>;
}

export function onboardingState(state: DevState): OnboardingState {
  return familyState<OnboardingState>(state, 'onboarding');
}

function text(value: unknown): string {
  // Anything that is not a string becomes empty, so handlers need only one test for missing,
  // wrongly typed and blank input.
  return typeof value === 'string' ? value.trim() : '';
}

/** The identity an onboarding token was issued for, or null. */
export function identityFor(state: DevState, token: unknown): VerifiedIdentity | null {
  return onboardingState(state).tokens.get(text(token)) ?? null;
}

export function statusFor(state: DevState, identity: VerifiedIdentity): Status {
  // The status step and the complete step both use this lookup, so the cards a shopper can link
  // are the ones the status offered.
  const { data } = onboardingState(state);
  if (identity.channel === 'email') return data.emails[identity.email ?? ''] ?? data.new_email;
  return data.phones[identity.phone ?? ''] ?? data.new_phone;
}

function findAccount(state: DevState, identity: VerifiedIdentity): ShopperAccount | undefined {
  // Looks only at the field the identity proved. An account whose e-mail matches is not found by
  // an sms identity, and a pending_phone is never compared.
  for (const account of shoppersState(state).byId.values()) {
    const { phone, email } = account.profile;
    // The test for a filled phone keeps a null identity phone from matching an account that has no
    // phone.
    if (identity.channel === 'sms' && identity.phone && phone === identity.phone) return account;
    if (identity.channel === 'email' && identity.email && typeof email === 'string' && email.toLowerCase() === identity.email) return account;
  }
  return undefined;
}

// The chosen till cards of the identity's status, as linked_customers entries.
function chosenRecords(status: Status, ids: string[]): Record<string, unknown>[] {
  // The status is loose fixture data, so a missing or malformed list counts as empty and nothing
  // is linked.
  const records = Array.isArray(status.store_records) ? (status.store_records as Array<Record<string, unknown>>) : [];
  const linked: Record<string, unknown>[] = [];
  for (const record of records) {
    const cards = Array.isArray(record.cards) ? (record.cards as Array<Record<string, unknown>>) : [];
    for (const card of cards) {
      // Card ids are compared as strings, so a numeric 12 in the fixture matches "12" in ids. An
      // id that is on none of the status's cards is ignored without an error.
      if (!ids.includes(String(card.customer_id))) continue;
      // The store fields come from the record and the customer id from the card, so two chosen
      // cards of one store give two entries.
      linked.push({
        tenant_id: record.store_id,
        customer_id: card.customer_id,
        store_name: record.store_name,
        store_logo_url: '',
        store_banner_image_url: '',
        institution_name: '',
        party_type: 'person',
        store_target: 'b2c',
        credit_balance_cents: 0,
      });
    }
  }
  return linked;
}

/**
 * Lives in the module, not in the state, and keeps new shopper ids distinct when two accounts are
 * created within the same millisecond.
 */
let createdCount = 0;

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
        // Needs a plus sign and 6 to 15 digits with nothing between them: "+233201234567" passes,
        // "0201234567" and "+233 20 123" do not.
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
      // The code is the single one from the fixture, whichever channel or address asked for it;
      // the sent list is a record and is not consulted here.
      if (text(body.code) !== onboarding.data.code) return fail(400, 'That code did not match or expired. Try again.', 'invalid_code');
      const email = text(body.email).toLowerCase();
      const phone = text(body.phone);
      // Any channel other than "email" is treated as sms. Only the e-mail branch keeps
      // claimed_phone, and a blank one becomes null.
      const identity: VerifiedIdentity =
        body.channel === 'email'
          ? { channel: 'email', phone: null, email, claimedPhone: text(body.claimed_phone) || null }
          : { channel: 'sms', phone, email: null, claimedPhone: null };
      if (identity.channel === 'email' ? !email : !phone) return fail(400, 'Nothing to verify.', 'missing_identity');
      // Ten random bytes give 20 hex digits, so a token is 24 characters long with its prefix.
      const token = `onb_${randomBytes(10).toString('hex')}`;
      onboarding.tokens.set(token, identity);
      return ok({ onboarding_token: token });
    });

    router.post('/customer-auth/marketplace/onboarding/status', (req) => {
      const identity = identityFor(state, (req.body as { onboarding_token?: unknown } | null)?.onboarding_token);
      if (!identity) return fail(400, 'This sign-up session has expired. Start again.', 'invalid_onboarding_token');
      return ok(statusFor(state, identity));
    });

    router.post('/customer-auth/marketplace/onboarding/complete', (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const identity = identityFor(state, body.onboarding_token);
      if (!identity) return fail(400, 'This sign-up session has expired. Start again.', 'invalid_onboarding_token');
      const { data } = onboardingState(state);
      // Not passed through text(), because spaces at either end are part of a password.
      const password = typeof body.password === 'string' ? body.password : '';
      const action = text(body.action);
      if (!Array.isArray(body.selected_customer_ids)) return fail(400, 'selected_customer_ids must be a list.', 'invalid_selection');
      // chosenRecords compares strings, so numeric ids from the body are converted here.
      const selected = body.selected_customer_ids.map(String);
      // Signing in is left out of this test, so an existing account that already has this password
      // can still be used.
      if ((action === 'reset_password' || action === 'create_account') && password === data.blocked_password) {
        return fail(400, 'Please choose a different password.', 'password_not_allowed');
      }
      // The account is found from the proven identity alone. Signing in and resetting need one to
      // exist, creating needs none, and after the branches below the account is set for all three.
      let account = findAccount(state, identity);
      if (action === 'signin' || action === 'reset_password') {
        if (!account) return fail(404, 'No shopper account for this number.', 'not_found');
        if (action === 'signin' && account.password !== password) return fail(401, 'That password is not right.', 'invalid_credentials');
        if (action === 'reset_password') {
          // The minimum is counted in UTF-8 bytes: seven ASCII letters pass and six fail.
          if (Buffer.byteLength(password, 'utf8') < 7) return fail(400, 'Use at least 7 characters.', 'too_short');
          account.password = password;
        }
      } else if (action === 'create_account') {
        if (account) return fail(409, 'An account already uses this number.', 'already_exists');
        const name = text(body.name);
        if (!name || Buffer.byteLength(password, 'utf8') < 7) return fail(400, 'Enter your name and a password of at least 7 characters.', 'invalid_details');
        const email = text(body.email).toLowerCase();
        // An e-mail identity keeps its proven address and ignores the one in the body. For an sms
        // identity the body's e-mail is kept only when its own token matches; otherwise it is
        // dropped and the account is still created without it.
        const keepEmail = identity.channel === 'email' ? identity.email : email && emailTokenMatches(state, email, body.email_verification_token) ? email : null;
        createdCount += 1;
        // Only the proven channel gets a verified time and a phone or e-mail of its own. A phone
        // claimed beside a verified e-mail goes to pending_phone, so findAccount will not match
        // it. An e-mail proven by its token during an sms sign-up counts as verified too.
        const profile: ShopperProfile = {
          id: `shopper-new-${Date.now()}-${createdCount}`,
          name,
          display_name: null,
          email: keepEmail,
          email_verified_at: keepEmail ? new Date().toISOString() : null,
          phone: identity.channel === 'sms' ? identity.phone : null,
          pending_phone: identity.channel === 'email' ? identity.claimedPhone : null,
          phone_verified_at: identity.channel === 'sms' ? new Date().toISOString() : null,
          bio: null,
          avatar_url: null,
          credit_balance_cents: 0,
          pending_out_cents: 0,
          linked_customers: [],
        };
        account = { password, profile };
        // The map key must equal profile.id, since issueTokens below is given that id.
        shoppersState(state).byId.set(profile.id, account);
      } else {
        return fail(400, 'Unknown action.', 'invalid_action');
      }
      const linked = Array.isArray(account.profile.linked_customers) ? account.profile.linked_customers : [];
      const added = chosenRecords(statusFor(state, identity), selected);
      // Puts a new profile object on the account, so a reference to the profile taken before this
      // line does not show the added cards.
      account.profile = { ...account.profile, linked_customers: [...linked, ...added] };
      // One fact drives three answer fields: an sms identity gets a full session that can link
      // stores, an e-mail identity a limited one that cannot.
      const phoneVerified = identity.channel === 'sms';
      return ok({
        ...issueTokens(state, account.profile.id),
        shopper_account: account.profile,
        linked_stores: added,
        partner_memberships: (identity.phone && data.partner_memberships[identity.phone]) || [],
        limited_session: !phoneVerified,
        phone_verified: phoneVerified,
        can_link_stores: phoneVerified,
      });
    });
  },
};

export default onboardingRoutes;

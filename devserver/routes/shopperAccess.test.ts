/*
 * Runs the marketplace sign-in, merge, password reset, onboarding and verification routes in
 * process, with no server listening. Each test calls setup for its own state and router, then
 * sends requests through call, which matches a path and awaits the handler directly. The handlers
 * keep accounts, tokens and links in that state, so the steps of a flow must run in order on the
 * same call function. Which branch a test reaches depends on the phone number or e-mail it sends,
 * because the seeded data is keyed to them.
 */
import { Router, type ApiRequest, type ApiResponse } from '../http';
import { createState } from '../server';
import { families } from './index';
import { RESET_CODE } from './passwordReset';

/**
 * All families are registered on one state because the flows cross between them: a password
 * changed by a reset route has to be seen by the login route.
 */
function setup() {
  const state = createState();
  const router = new Router();
  for (const family of families) family.register(router, state);
  // The bearer defaults to null, so a request is anonymous unless the test passes a token as the
  // fourth argument.
  const call = async (method: string, path: string, body?: unknown, bearer: string | null = null): Promise<ApiResponse & { body: any }> => {
    const matched = router.match(method, path);
    // A null match and the 'method' result both become a 404 with a null body instead of an
    // exception. A test that expects 404 from a handler should therefore check the body too, or a
    // mistyped path would pass as well.
    if (matched === null || matched === 'method') return { status: 404, body: null };
    // The bearer goes in directly rather than through a header, and the query is always empty, so
    // a query string in the path would not be split off here.
    const req = { method, path, params: matched.params, query: new URLSearchParams(), headers: {}, body, rawBody: '', bearer } as ApiRequest;
    return (await matched.handler(req)) as ApiResponse & { body: any };
  };
  // Reads the token without looking at the status. A caller that needs proof of a successful login
  // has to assert on the result, as the password reset test does.
  const signIn = async (phone: string, password: string) =>
    (await call('POST', '/customer-auth/marketplace/login', { phone, password })).body.token as string;
  return { call, signIn };
}

const BASE = '/customer-auth/marketplace';

describe('merge candidates stand-in', () => {
  // Four candidates are listed, two are linked and one unknown id is refused, so the closing count
  // of two shows that a link removes its candidate and a refusal removes nothing.
  it('answers the demo shopper under candidates and links a record into the profile', async () => {
    const { call, signIn } = setup();
    const token = await signIn('+233241234567', 'RavuDemo#2025');
    const listed = await call('GET', `${BASE}/merge-candidates`, undefined, token);
    // Comparing the mapped ids with toEqual fixes their order as well as their presence.
    expect(listed.body.candidates.map((c: { customer_id: string }) => c.customer_id)).toEqual([
      'cand-accra-credit',
      'cand-mama-zero',
      'cand-tema-owing',
      'cand-unnamed',
    ]);
    const linked = await call('POST', `${BASE}/merge-store-customer`, { customer_id: 'cand-accra-credit' }, token);
    expect(linked.body.profile.linked_customers).toContainEqual(expect.objectContaining({ customer_id: 'cand-accra-credit', tenant_id: 'store-accra-fresh' }));
    // Linking can also succeed without returning a profile. Comparing the whole response keeps
    // this second shape distinct from the one above, which carries body.profile.
    const withoutProfile = await call('POST', `${BASE}/merge-store-customer`, { customer_id: 'cand-mama-zero' }, token);
    expect(withoutProfile).toEqual({ status: 200, body: { linked: true } });
    const unknown = await call('POST', `${BASE}/merge-store-customer`, { customer_id: 'nobody' }, token);
    expect(unknown.status).toBe(404);
    // The error text shows that the 404 came from the handler, since call's own 404 has a null
    // body.
    expect(unknown.body.error).toEqual(expect.any(String));
    const after = await call('GET', `${BASE}/merge-candidates`, undefined, token);
    expect(after.body.candidates).toHaveLength(2);
  });

  // Covers both shapes of the listing: a bare array for one account and an object with a
  // candidates key for another. Code that reads this route has to accept either.
  it('answers a bare list for one shopper, an empty one for another, and 401 without a token', async () => {
    const { call, signIn } = setup();
    expect((await call('GET', `${BASE}/merge-candidates`, undefined, await signIn('+233201112233', 'Kwesi-Unverified-7'))).body).toEqual([
      expect.objectContaining({ customer_id: 'cand-kwesi-osu' }),
    ]);
    expect((await call('GET', `${BASE}/merge-candidates`, undefined, await signIn('+233551234567', 'KojoPlain#2025'))).body).toEqual({ candidates: [] });
    expect((await call('GET', `${BASE}/merge-candidates`)).status).toBe(401);
  });
});

describe('password reset stand-in', () => {
  // Every row is answered with status 200, and refusals are told apart by the code field in the
  // body. Masks keep the last four digits of a phone, or the first letter and the domain of an
  // e-mail. Adding channel 'phone' to the unconfirmed e-mail turns its refusal into a sent code.
  it.each([
    ['a known phone', { phone: '+233551234567' }, { destination_masked: '***4567', retryAfterSeconds: 30 }],
    ['a confirmed e-mail', { email: 'kojo.boateng@example.com' }, { destination_masked: 'k***@example.com' }],
    ['an unknown phone', { phone: '+233200000001' }, { code: 'not_found' }],
    ['an unconfirmed e-mail with a phone', { email: 'efua.asante@example.com' }, { code: 'email_unverified', phone_masked: '***4567', can_send_to_phone: true }],
    ['the same sent to the phone', { email: 'efua.asante@example.com', channel: 'phone' }, { destination_masked: '***4567' }],
    ['an unconfirmed e-mail without a phone', { email: 'yaw.darko@example.com' }, { code: 'email_unverified', phone_masked: '', can_send_to_phone: false }],
  ])('answers %s', async (_case, body, expected) => {
    const { call } = setup();
    const answer = await call('POST', `${BASE}/request-password-reset`, body);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject(expected);
  });

  // Follows one reset to its end: the code gives a token, the token sets the password, and the
  // login proves the password was stored.
  it('accepts the fixed code, changes the password, and the new one signs in', async () => {
    const { call, signIn } = setup();
    const identity = { phone: '+233551234567' };
    // The refused attempt comes first, on the same state, so the test also shows that a wrong code
    // does not block the right one after it.
    expect((await call('POST', `${BASE}/verify-password-reset`, { ...identity, code: '000000' })).status).toBe(400);
    const verified = await call('POST', `${BASE}/verify-password-reset`, { ...identity, code: RESET_CODE });
    const token = verified.body.verification_token;
    expect(token).toEqual(expect.any(String));
    const reset = await call('POST', `${BASE}/reset-password`, { ...identity, verification_token: token, new_password: 'Brand-New-77' });
    expect(reset.status).toBe(200);
    expect(await signIn('+233551234567', 'Brand-New-77')).toEqual(expect.any(String));
    // The token works once. Sending it again with another password must give 400.
    expect((await call('POST', `${BASE}/reset-password`, { ...identity, verification_token: token, new_password: 'Again-77x' })).status).toBe(400);
  });
});

describe('onboarding stand-in', () => {
  // Trades the code for an onboarding token and returns the status response for it. The first
  // answer is not checked, so a refused code shows up as a failing status call. The body is spread
  // last, which lets a caller override the code.
  async function verified(call: ReturnType<typeof setup>['call'], body: Record<string, unknown>) {
    const answer = await call('POST', `${BASE}/onboarding/verify-code`, { code: '135790', ...body });
    return call('POST', `${BASE}/onboarding/status`, { onboarding_token: answer.body.onboarding_token });
  }

  it('answers a code request with a message and a wait, and refuses a missing session', async () => {
    const { call } = setup();
    const sent = await call('POST', `${BASE}/onboarding/request-code`, { phone: '+233244123456', channel: 'sms', country: 'GH', session_id: 'onb-1-abc' });
    // toEqual allows exactly these two keys. The wait is spelled retry_after_seconds here, while
    // the current-phone request answers retryAfterSeconds.
    expect(sent.body).toEqual({ message: expect.any(String), retry_after_seconds: 30 });
    expect((await call('POST', `${BASE}/onboarding/request-code`, { phone: '+233244123456', channel: 'sms' })).status).toBe(400);
  });

  // The number or e-mail in each row selects the answer. toMatchObject ignores extra fields but
  // compares arrays by length, so store_records: [] demands an empty list, not just any list.
  it.each([
    ['a new number', { phone: '+233244123456', channel: 'sms' }, { route: 'new', store_records: [] }],
    ['the demo number', { phone: '+233241234567', channel: 'sms' }, { route: 'R1', shopper: { name_masked: expect.any(String) } }],
    ['the number with in-store records', { phone: '+233246000003', channel: 'sms' }, { route: 'R3', can_link_stores: true }],
    ['a staff member', { phone: '+233246000004', channel: 'sms' }, { has_staff_roles: true }],
    ['an e-mail', { email: 'esi@example.com', channel: 'email', claimed_phone: '+233244123456' }, { channel: 'email' }],
  ])('answers the status of %s', async (_case, body, expected) => {
    const { call } = setup();
    const status = await verified(call, body);
    expect(status.status).toBe(200);
    expect(status.body).toMatchObject(expected);
  });

  it('covers every record status for the in-store number and two staff roles', async () => {
    const { call } = setup();
    const records = (await verified(call, { phone: '+233246000003', channel: 'sms' })).body.store_records;
    // The order of the records matters too: the next line relies on the auto_link record being
    // first when it counts its two cards.
    expect(records.map((r: { status: string }) => r.status)).toEqual(['auto_link', 'pick_record', 'linked', 'not_available']);
    expect(records[0].cards).toHaveLength(2);
    // A second onboarding runs on the same state with another number and must get the roles of its
    // own token, not those of the first.
    expect((await verified(call, { phone: '+233246000004', channel: 'sms' })).body.staff_roles).toHaveLength(2);
  });

  it('refuses a wrong code and an unknown token with error bodies', async () => {
    const { call } = setup();
    const wrong = await call('POST', `${BASE}/onboarding/verify-code`, { code: '000000', phone: '+233244123456', channel: 'sms' });
    expect(wrong.status).toBe(400);
    expect(wrong.body.error).toEqual(expect.any(String));
    const unknown = await call('POST', `${BASE}/onboarding/status`, { onboarding_token: 'nope' });
    expect(unknown.status).toBe(400);
    // An unknown token is identified by a fixed code rather than by its wording, so the message
    // can change without breaking this check.
    expect(unknown.body.code).toBe('invalid_onboarding_token');
  });
});

describe('onboarding completion and verification stand-in', () => {
  // Stops at the token, unlike verified above, because the completion route takes the token
  // itself. A refused code would leave it undefined despite the cast.
  async function tokenFor(call: ReturnType<typeof setup>['call'], body: Record<string, unknown>) {
    return (await call('POST', `${BASE}/onboarding/verify-code`, { code: '135790', ...body })).body.onboarding_token as string;
  }

  it('signs the demo shopper in with the right password only', async () => {
    const { call } = setup();
    const token = await tokenFor(call, { phone: '+233241234567', channel: 'sms' });
    // The wrong password must not use up the onboarding token: the same token signs in two lines
    // further down.
    const wrong = await call('POST', `${BASE}/onboarding/complete`, { onboarding_token: token, action: 'signin', password: 'nope', selected_customer_ids: [] });
    expect(wrong.status).toBe(401);
    const right = await call('POST', `${BASE}/onboarding/complete`, { onboarding_token: token, action: 'signin', password: 'RavuDemo#2025', selected_customer_ids: [] });
    expect(right.body).toMatchObject({ token: expect.any(String), shopper_account: { id: 'shopper-demo' }, phone_verified: true, partner_memberships: [] });
  });

  it('creates an account with a verified e-mail and the chosen records, and refuses the blocked password', async () => {
    const { call } = setup();
    const token = await tokenFor(call, { phone: '+233246000003', channel: 'sms' });
    // The blocked password is refused by code, and the token stays usable for the account created
    // later in this test.
    const blocked = await call('POST', `${BASE}/onboarding/complete`, { onboarding_token: token, action: 'create_account', name: 'Esi', password: 'Password123!Ravu', selected_customer_ids: [] });
    expect(blocked.body.code).toBe('password_not_allowed');
    // The request has to come before the check. It deletes any token held for the address, so in
    // the reverse order the token sent with the completion would no longer match.
    await call('POST', `${BASE}/request-verification`, { email: 'esi@example.com' });
    const checked = await call('POST', `${BASE}/verify-phone`, { email: 'esi@example.com', code: '135790' });
    const created = await call('POST', `${BASE}/onboarding/complete`, {
      onboarding_token: token,
      action: 'create_account',
      name: 'Esi Asare',
      password: 'Kente-Cloth-9',
      email: 'esi@example.com',
      email_verification_token: checked.body.verificationToken,
      selected_customer_ids: ['till-kofi-1'],
    });
    expect(created.body.shopper_account).toMatchObject({ name: 'Esi Asare', email: 'esi@example.com', phone: '+233246000003' });
    // The list must hold exactly the one selected record. Others offered for this number may not
    // be linked unasked.
    expect(created.body.shopper_account.linked_customers).toEqual([expect.objectContaining({ customer_id: 'till-kofi-1', tenant_id: 'store-kofi-market' })]);
  });

  it('drops an e-mail without its token, answers partner memberships for one number and a limited e-mail session', async () => {
    const { call } = setup();
    const token = await tokenFor(call, { phone: '+233246000005', channel: 'sms' });
    // A token that does not match costs only the e-mail: the account is still created, with email
    // null.
    const created = await call('POST', `${BASE}/onboarding/complete`, { onboarding_token: token, action: 'create_account', name: 'Yaa', password: 'Kente-Cloth-9', email: 'yaa@example.com', email_verification_token: 'forged', selected_customer_ids: [] });
    expect(created.body.shopper_account.email).toBeNull();
    expect(created.body.partner_memberships).toHaveLength(1);
    // Onboarding by e-mail leaves the phone unproven, so the claimed number is expected in
    // pending_phone while phone stays null and phone_verified is false.
    const emailToken = await tokenFor(call, { email: 'new@example.com', channel: 'email', claimed_phone: '+233244000000' });
    const limited = await call('POST', `${BASE}/onboarding/complete`, { onboarding_token: emailToken, action: 'create_account', name: 'Abena', password: 'Kente-Cloth-9', selected_customer_ids: [] });
    expect(limited.body).toMatchObject({ phone_verified: false, shopper_account: { pending_phone: '+233244000000', phone: null } });
  });

  it('verifies the unverified shopper phone with a bearer and answers the profile', async () => {
    const { call, signIn } = setup();
    const bearer = await signIn('+233201112233', 'Kwesi-Unverified-7');
    // Without a bearer the answer is 401 even though the phone is well formed, because the handler
    // looks up the account first.
    expect((await call('POST', `${BASE}/verify-current-phone/request`, { phone: '+233201112233' })).status).toBe(401);
    const sent = await call('POST', `${BASE}/verify-current-phone/request`, { phone: '+233201112233' }, bearer);
    expect(sent.body).toEqual({ message: expect.any(String), retryAfterSeconds: 30 });
    const confirmed = await call('POST', `${BASE}/verify-current-phone/confirm`, { phone: '+233201112233', code: '135790' }, bearer);
    expect(confirmed.body.profile.phone_verified_at).toEqual(expect.any(String));
  });
});

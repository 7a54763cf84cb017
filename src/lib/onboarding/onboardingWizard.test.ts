/*
 * Checks the wizard's reducer, its back arrow and its step counter as plain function calls: a
 * state and one event go in, and the returned state is compared. Fixed statuses stand for kinds of
 * shopper, and at() builds the starting state on a chosen step. The first group follows the steps
 * forward, back and in the progress figures; the second looks at which fields a move resets or
 * leaves alone. The tests do not write to the shared statuses, so their order does not matter.
 */
import type { OnboardingCompletion, OnboardingStatus, OnboardingStep } from '@/lib/onboarding/onboardingFlow';
import {
  INITIAL_WIZARD_STATE,
  onboardingWizardReducer,
  previousStep,
  wizardProgress,
  type WizardEvent,
  type WizardState,
} from '@/lib/onboarding/onboardingWizard';

/**
 * N1 leads to the details step and R1, below, to the returning step. Neither names staff roles or
 * store records, so no extra step comes between.
 */
const NEW: OnboardingStatus = { route: 'N1' };
const RETURNING: OnboardingStatus = { route: 'R1' };
/**
 * Keeps the route of a new shopper, so the detour to the staff notice can only come from the role
 * fields.
 */
const STAFF: OnboardingStatus = { route: 'N1', has_staff_roles: true, staff_roles: [{ store_name: 'Makola', role: 'cashier' }] };
/**
 * The one auto_link record carries card c1, which a later test expects to be selected as soon as
 * this status loads.
 */
const RECORDS: OnboardingStatus = {
  route: 'R3',
  can_link_stores: true,
  store_records: [{ store_id: 's1', status: 'auto_link', cards: [{ customer_id: 'c1' }] }],
};
/**
 * Has both optional steps, the notice first and the records second. The route becomes R2, which
 * ends at the returning step, while R3 in RECORDS ends at details.
 */
const STAFF_RECORDS: OnboardingStatus = { ...RECORDS, route: 'R2', has_staff_roles: true, staff_roles: STAFF.staff_roles };

/**
 * The number of memberships alone decides between the partners card and done, so it is the only
 * thing a test can set; completion(2) lists p0 and p1.
 */
function completion(partners: number): OnboardingCompletion {
  return {
    token: 't',
    shopper_account: {},
    partner_memberships: Array.from({ length: partners }, (_, index) => ({ store_id: `p${index}` })),
    phone_verified: true,
    linked_stores: [],
    limited_session: false,
    can_link_stores: false,
  };
}

/**
 * Starts with an error already showing, so a test can tell a move that clears it from one that
 * keeps it. The extra fields are spread last and win over the rest.
 */
function at(step: OnboardingStep, extra: Partial<WizardState> = {}): WizardState {
  return { ...INITIAL_WIZARD_STATE, step, error: 'shown before', ...extra };
}

describe('onboardingWizardReducer: the step graph', () => {
  // The starting state matters as much as the event, because the target can depend on the stored
  // status: staffNoticeDone goes to store_records with STAFF_RECORDS but to details with STAFF.
  it.each<[string, WizardState, WizardEvent, OnboardingStep]>([
    ['a first SMS code', at('phone'), { type: 'codeSent', channel: 'sms', resend: false, answer: {} }, 'sms_code'],
    ['an SMS resend', at('sms_code'), { type: 'codeSent', channel: 'sms', resend: true, answer: {} }, 'sms_code'],
    ['the e-mail fallback', at('sms_code'), { type: 'useEmailFallback' }, 'email_fallback'],
    ['a first e-mail code', at('email_fallback'), { type: 'codeSent', channel: 'email', resend: false, answer: {} }, 'email_code'],
    ['"Back to SMS code"', at('email_fallback', { viaEmailFallback: true }), { type: 'backToSms' }, 'sms_code'],
    ['"Change number"', at('sms_code'), { type: 'changeNumber' }, 'phone'],
    ['"Change email"', at('email_code'), { type: 'changeEmail' }, 'email_fallback'],
    ['a new shopper\'s status', at('sms_code'), { type: 'statusLoaded', status: NEW }, 'details'],
    ['a returning shopper\'s status', at('sms_code'), { type: 'statusLoaded', status: RETURNING }, 'returning'],
    ['a status naming staff roles', at('sms_code'), { type: 'statusLoaded', status: STAFF }, 'staff_notice'],
    ['a status with linkable records', at('sms_code'), { type: 'statusLoaded', status: RECORDS }, 'store_records'],
    ['the staff notice with records', at('staff_notice', { status: STAFF_RECORDS }), { type: 'staffNoticeDone' }, 'store_records'],
    ['the staff notice without', at('staff_notice', { status: STAFF }), { type: 'staffNoticeDone' }, 'details'],
    ['records of a returning shopper', at('store_records', { status: STAFF_RECORDS }), { type: 'storeRecordsDone', skip: false }, 'returning'],
    ['records skipped by a new one', at('store_records', { status: RECORDS }), { type: 'storeRecordsDone', skip: true }, 'details'],
    ['an account with partners', at('details'), { type: 'completed', completion: completion(1) }, 'partners'],
    ['an account without', at('returning'), { type: 'completed', completion: completion(0) }, 'done'],
    ['the partners card', at('partners'), { type: 'partnersDone' }, 'done'],
  ])('%s moves forward', (_, state, event, step) => {
    expect(onboardingWizardReducer(state, event).step).toBe(step);
  });

  // The second column holds what previousStep reads besides the step. With viaEmailFallback set,
  // the way back from a status step ends at email_code instead of sms_code.
  it.each<[OnboardingStep, Partial<WizardState>, OnboardingStep | 'leave' | null]>([
    ['phone', {}, 'leave'],
    ['sms_code', {}, 'phone'],
    ['email_fallback', { viaEmailFallback: true }, 'sms_code'],
    ['email_code', { viaEmailFallback: true }, 'email_fallback'],
    ['staff_notice', { status: STAFF }, 'sms_code'],
    ['staff_notice', { status: STAFF, viaEmailFallback: true }, 'email_code'],
    ['store_records', { status: STAFF_RECORDS }, 'staff_notice'],
    ['store_records', { status: RECORDS, viaEmailFallback: true }, 'email_code'],
    ['details', { status: RECORDS }, 'store_records'],
    ['returning', { status: { ...STAFF, route: 'R1' } }, 'staff_notice'],
    ['details', { status: NEW }, 'sms_code'],
    ['partners', {}, null],
    ['done', {}, null],
  ])('back from %s (%o) goes to %s and clears the error', (step, extra, target) => {
    const state = at(step, extra);
    expect(previousStep(state)).toBe(target);
    // The same state goes through previousStep and the reducer, so the arrow's target and the
    // actual move cannot drift apart unnoticed.
    const next = onboardingWizardReducer(state, { type: 'back' });
    expect(next.error).toBe('');
    // For "leave" and null the reducer stays on the step; acting on "leave" is up to the caller.
    expect(next.step).toBe(target === null || target === 'leave' ? step : target);
  });

  // The flag must fall together with the move: if it stayed true, the back arrow on a later status
  // step would lead to email_code although the shopper had used an SMS code.
  it('leaves the e-mail path when going back from it, so the progress counts the SMS path again', () => {
    const next = onboardingWizardReducer(at('email_fallback', { viaEmailFallback: true }), { type: 'back' });
    expect(next.viaEmailFallback).toBe(false);
    expect(wizardProgress(next)).toMatchObject({ current: 2, total: 4 });
  });

  // Percent is current over total, rounded: 5 of 6 is 83.3 and gives 83. The partners row has five
  // steps instead of four because its completion lists memberships.
  it.each<[string, Partial<WizardState>, { current: number; total: number; percent: number }]>([
    ['a new shopper by SMS', { step: 'details', status: NEW }, { current: 3, total: 4, percent: 75 }],
    ['by e-mail', { step: 'email_code', viaEmailFallback: true }, { current: 3, total: 5, percent: 60 }],
    ['a staff member with records', { step: 'returning', status: STAFF_RECORDS }, { current: 5, total: 6, percent: 83 }],
    ['partners after sign-up', { step: 'partners', status: NEW, completion: completion(2) }, { current: 4, total: 5, percent: 80 }],
  ])('counts the steps of %s', (_, extra, progress) => {
    expect(wizardProgress({ ...INITIAL_WIZARD_STATE, ...extra })).toEqual(progress);
  });
});

describe('onboardingWizardReducer: what each move keeps', () => {
  it('starts a new status with its auto-linked cards and empty passwords in sign-in mode', () => {
    // The passwords and the mode start with values other than the expected ones, so the test fails
    // if one is carried over.
    const before = at('sms_code', { newPassword: 'old', confirmPassword: 'old', signinPassword: 'x', returningMode: 'reset_password' });
    const next = onboardingWizardReducer(before, { type: 'statusLoaded', status: RECORDS });
    expect(next).toMatchObject({ selectedCustomerIds: ['c1'], newPassword: '', confirmPassword: '', signinPassword: '', returningMode: 'signin', error: '' });
  });

  // Only the named fields are compared. The resend row shows the count held at 3 and a wait of 0
  // replaced by the default 60; the row offering the fallback shows that its wait of 9 is ignored.
  it.each<[string, WizardState, WizardEvent, Partial<WizardState>]>([
    ['a first code resets the resends and the code', at('phone', { smsResends: 2, smsCode: '12', viaEmailFallback: true }), { type: 'codeSent', channel: 'sms', resend: false, answer: { message: 'Sent.', retry_after_seconds: 30 } }, { smsResends: 0, smsCode: '', viaEmailFallback: false, smsNotice: 'Sent.', smsCountdown: 30, error: '' }],
    ['a resend counts up to the limit and keeps the error', at('sms_code', { smsResends: 3 }), { type: 'codeSent', channel: 'sms', resend: true, answer: { retry_after_seconds: 0 } }, { smsResends: 3, smsCountdown: 60, error: 'shown before' }],
    ['a refusal offering the fallback ends the wait', at('sms_code', { smsCountdown: 40 }), { type: 'codeRefused', channel: 'sms', limit: { retryAfterSeconds: 9, fallbackAvailable: true }, message: 'Slow down' }, { smsResends: 3, smsCountdown: 0, error: 'Slow down' }],
    ['a refusal with a wait shows it', at('email_code'), { type: 'codeRefused', channel: 'email', limit: { retryAfterSeconds: 9, fallbackAvailable: false }, message: 'Slow down' }, { emailCountdown: 9 }],
    ['a tick counts down to 0', at('sms_code', { smsCountdown: 1.5 }), { type: 'tick', channel: 'sms' }, { smsCountdown: 0.5 }],
    ['leaving Ghana keeps the country, coming back sets it', at('phone', { outsideGhana: true, country: 'NG' }), { type: 'toggleOutsideGhana' }, { outsideGhana: false, country: 'GH' }],
    ['skipping the records clears the choice', at('store_records', { status: RECORDS, selectedCustomerIds: ['c1'] }), { type: 'storeRecordsDone', skip: true }, { selectedCustomerIds: [] }],
  ])('%s', (_, state, event, expected) => {
    expect(onboardingWizardReducer(state, event)).toMatchObject(expected);
  });

  // The at sign picks the e-mail branch, which trims and lower-cases the address and leaves the
  // phone empty. The +234 number sets the country to NG and leaves the e-mail empty.
  it.each([
    ['an e-mail', 'Ama@Example.com ', { fallbackEmailText: 'ama@example.com', optionalEmailText: 'ama@example.com', phoneText: '' }],
    ['a number', '+2348031234567', { country: 'NG', fallbackEmailText: '' }],
  ])('prefills from %s', (_, identifier, expected) => {
    expect(onboardingWizardReducer(INITIAL_WIZARD_STATE, { type: 'prefill', identifier })).toMatchObject(expected);
  });

  it('drops a confirmed e-mail once its address is edited, and keeps it while unchanged', () => {
    let state = at('details', { optionalEmailText: 'ama@example.com' });
    state = onboardingWizardReducer(state, { type: 'optionalVerified', token: 'v1', address: 'ama@example.com' });
    expect(state).toMatchObject({ emailToken: 'v1', verifiedAddress: 'ama@example.com', optionalNotice: 'Email verified.' });
    // This edit passes the same check in the reducer, but the address still equals the confirmed
    // one, so the token stays.
    state = onboardingWizardReducer(state, { type: 'edit', field: 'optionalCode', value: '1' });
    expect(state.emailToken).toBe('v1');
    // One letter less makes it another address, so the token and the confirmed address are dropped
    // together.
    state = onboardingWizardReducer(state, { type: 'edit', field: 'optionalEmailText', value: 'ama@example.co' });
    expect(state).toMatchObject({ emailToken: '', verifiedAddress: '' });
  });
});

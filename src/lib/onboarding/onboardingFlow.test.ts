/*
 * Walks the onboarding rules from the server's status to the final texts: which step follows,
 * which cards are selected, what the progress display counts and how errors are read. Three shared
 * fixtures stand for an auto-link record, a pick-record record and a staff role, and the tests
 * combine them into statuses. They are not changed by the functions under test, which is why they
 * can be shared between cases.
 */
import { ApiError } from '@/api/client';
import {
  EMAIL_FALLBACK_PROMPT,
  LIMITED_SESSION_BANNER,
  NEUTRAL_EMAIL_MESSAGE,
  NEUTRAL_SMS_MESSAGE,
  SKIP_STORE_RECORDS_LABEL,
  formatCompleteError,
  staffTillNoticeCopy,
} from '@/lib/onboarding/onboardingCopy';
import {
  MAX_ONBOARDING_RESENDS,
  ONBOARDING_RESEND_SECONDS,
  canShowEmailFallback,
  defaultSelectedCustomerIds,
  hasLinkableStoreRecords,
  onboardingStepProgress,
  readOnboardingRateLimit,
  resolveStepAfterStaffNotice,
  resolveStepAfterStatus,
  resolveStepAfterStoreRecords,
  selectPickRecordCard,
  toggleAutoLinkCard,
  type OnboardingStatus,
} from '@/lib/onboarding/onboardingFlow';

const autoLink = { store_id: 's1', status: 'auto_link', cards: [{ customer_id: 'a1' }, { customer_id: 'a2' }] };
/**
 * Two cards are needed here so that choosing p2 can be seen to replace p1.
 */
const pick = { store_id: 's2', status: 'pick_record', cards: [{ customer_id: 'p1' }, { customer_id: 'p2' }] };
const staff = { has_staff_roles: true, staff_roles: [{ store_name: 'Kofi Mart', role: 'Cashier' }] };

describe('limits and fallback', () => {
  it('allows 3 resends and waits 60 s by default', () => {
    expect([MAX_ONBOARDING_RESENDS, ONBOARDING_RESEND_SECONDS]).toEqual([3, 60]);
  });

  // Either condition is enough: 12 s left with 2 resends still hides the fallback, the third
  // resend shows it despite the wait, and a countdown at or below 0 shows it with no resend at
  // all.
  it.each([
    [0, 0, true],
    [-1, 0, true],
    [12, 2, false],
    [12, 3, true],
  ])('with %p s left and %p resends the fallback shows: %p', (seconds, count, expected) => {
    expect(canShowEmailFallback(seconds, count)).toBe(expected);
  });
});

describe('next step', () => {
  // The two last columns are the step after the status and the step after the staff notice. R3
  // shows the store records even with an empty list, whereas R1 gets there through a linkable
  // record. A staff flag without roles is ignored, since there would be nothing to name in the
  // notice.
  it.each<[string, OnboardingStatus, string, string]>([
    ['R3 without linkable records', { route: 'R3', can_link_stores: false, store_records: [] }, 'store_records', 'details'],
    ['R1 with linkable records', { route: 'R1', can_link_stores: true, store_records: [pick] }, 'store_records', 'returning'],
    ['staff roles first', { ...staff, route: 'R2' }, 'staff_notice', 'returning'],
    ['staff flag with an empty list', { has_staff_roles: true, staff_roles: [], route: 'R2' }, 'returning', 'returning'],
    ['auto-link records that cannot be linked here', { can_link_stores: false, store_records: [autoLink] }, 'details', 'details'],
    ['a new number', {}, 'details', 'details'],
    ['a linked or unavailable record only', { can_link_stores: true, store_records: [{ status: 'linked' }, { status: 'not_available' }] }, 'details', 'details'],
  ])('%s', (_case, status, afterStatus, afterNotice) => {
    expect(resolveStepAfterStatus(status)).toBe(afterStatus);
    // The last column is compared just where the status led to the notice. In the other rows both
    // functions must agree, so the step after the status is expected again.
    expect(resolveStepAfterStaffNotice({ ...status, has_staff_roles: false })).toBe(afterStatus === 'staff_notice' ? afterNotice : afterStatus);
  });

  // R3 now gives details although it led to the store records earlier; sending it back there would
  // loop.
  it.each([
    ['R1', 'returning'],
    ['R2', 'returning'],
    ['R3', 'details'],
    [undefined, 'details'],
  ])('after the store records, route %p goes to %s', (route, step) => {
    expect(resolveStepAfterStoreRecords(route)).toBe(step);
  });

  it('counts only auto-link and pick-record records as linkable, and only when linking is allowed', () => {
    expect(hasLinkableStoreRecords({ can_link_stores: true, store_records: [autoLink] })).toBe(true);
    // 'yes' is truthy but not true, and linking needs the exact boolean. The cast gets the wrong
    // type past the compiler.
    expect(hasLinkableStoreRecords({ can_link_stores: 'yes' as never, store_records: [autoLink] })).toBe(false);
    expect(hasLinkableStoreRecords(null)).toBe(false);
  });
});

describe('selection', () => {
  it('preselects the first card of each auto-link record only', () => {
    // Only a1 survives: a2 is not the first card, p1 belongs to a pick-record record, and the
    // remaining entries have no cards, an empty id or no record at all.
    const records = [autoLink, pick, { status: 'auto_link', cards: [] }, { status: 'auto_link' }, { status: 'auto_link', cards: [{ customer_id: '' }] }, null];
    expect(defaultSelectedCustomerIds(records)).toEqual(['a1']);
    expect(defaultSelectedCustomerIds(undefined)).toEqual([]);
  });

  it('toggles an auto-link card, moving it to the end when chosen again, without touching the given list', () => {
    const start = ['a1', 'p1'];
    const off = toggleAutoLinkCard(start, 'a1');
    expect(off).toEqual(['p1']);
    // Choosing a1 again appends it, so the order of the selection is the order of choice and not
    // the order of the cards.
    expect(toggleAutoLinkCard(off, 'a1')).toEqual(['p1', 'a1']);
    expect(start).toEqual(['a1', 'p1']);
  });

  it('keeps at most one card of a pick-record record, and none clears it', () => {
    const start = ['a1', 'p1'];
    // Both p1 and p2 belong to the record, so p1 is taken out before p2 is appended, and a1 from
    // the other record stays.
    expect(selectPickRecordCard(start, pick, 'p2')).toEqual(['a1', 'p2']);
    // Choosing the selected card again keeps it; unlike an auto-link card, it does not toggle off.
    expect(selectPickRecordCard(start, pick, 'p1')).toEqual(['a1', 'p1']);
    expect(selectPickRecordCard(start, pick, null)).toEqual(['a1']);
    expect(start).toEqual(['a1', 'p1']);
  });
});

describe('onboardingStepProgress', () => {
  // With no flag set the path is phone, sms_code, details, done, which gives the total of 4 that
  // the cases below build on.
  const none = { viaEmailFallback: false, hasStaffRoles: false, showStoreRecords: false, isReturning: false, hasPartners: false };
  // The e-mail path swaps one step for two, so its total is 5. sms_code is not on that path and
  // therefore reports position 1. With all flags set the path has 8 steps: phone, two e-mail
  // steps, staff notice, store records, returning, partners and done.
  it.each([
    ['phone', none, 1, 4],
    ['sms_code', none, 2, 4],
    ['email_fallback', { ...none, viaEmailFallback: true }, 2, 5],
    ['email_code', { ...none, viaEmailFallback: true }, 3, 5],
    ['sms_code', { ...none, viaEmailFallback: true }, 1, 5],
    ['returning', { ...none, isReturning: true }, 3, 4],
    ['done', { viaEmailFallback: true, hasStaffRoles: true, showStoreRecords: true, isReturning: true, hasPartners: true }, 8, 8],
    ['partners', { ...none, hasPartners: true }, 4, 5],
  ] as const)('%s with %p is %p of %p', (step, flags, current, total) => {
    expect(onboardingStepProgress(step, flags)).toEqual({ current, total });
  });
});

describe('texts', () => {
  it('holds the fixed texts', () => {
    expect(NEUTRAL_SMS_MESSAGE).toBe("If this number can receive a code, we've sent one.");
    expect(NEUTRAL_EMAIL_MESSAGE).toBe("If this email can receive a code, we've sent one.");
    expect(EMAIL_FALLBACK_PROMPT).toBe("Didn't get the code? Use email instead");
    // The escape is the same dash that the constant writes out, so a change to a plain hyphen
    // fails here.
    expect(SKIP_STORE_RECORDS_LABEL).toBe("This isn't me \u2014 skip");
    expect(LIMITED_SESSION_BANNER).toMatch(/^Phone not verified yet\./);
  });

  it('words the staff notice', () => {
    expect(staffTillNoticeCopy({ store_name: 'Kofi Mart', role: 'Cashier' })).toBe(
      'You also work at Kofi Mart (Cashier). Your till login is separate. Choose a different password for shopping.',
    );
  });

  // The two blank messages differ on purpose: an Error gives its blanks back, a plain object gives
  // the fallback. A bare text is neither of the two kinds, so its words are not used.
  it.each([
    ['a password-not-allowed code with an empty message', { code: 'password_not_allowed', message: '' }, 'Please choose a different password.'],
    ['a password-not-allowed code with a message', new ApiError('Pick another one.', 400, {}, 'password_not_allowed'), 'Pick another one.'],
    ['an object with a message', { message: 'Server said no' }, 'Server said no'],
    ['an error with a blank message', new Error('  '), '  '],
    ['an object with a blank message', { message: ' ' }, 'Fallback'],
    ['a text', 'oops', 'Fallback'],
    ['nothing', undefined, 'Fallback'],
  ])('formatCompleteError of %s', (_case, error, expected) => {
    expect(formatCompleteError(error, 'Fallback')).toBe(expected);
  });
});

describe('readOnboardingRateLimit', () => {
  // The answer's body goes in as the third argument and is read back from the error's data field.
  const limited = (data: unknown) => new ApiError('Slow down', 429, data);
  // Waits round up, so '12.2' gives 13 and the shopper is not let through early; a negative wait
  // gives 0. The snake_case name wins when both are set, but null there lets the camelCase one
  // through. Flags must be exactly true, so 'true' and 1 do not count. The last row shows that a
  // plain object with data works as well as an ApiError.
  it.each([
    ['no data', new Error('x'), { retryAfterSeconds: 0, fallbackAvailable: false }],
    ['not an object', 'x', { retryAfterSeconds: 0, fallbackAvailable: false }],
    ['a text wait', limited({ retry_after_seconds: '12.2' }), { retryAfterSeconds: 13, fallbackAvailable: false }],
    ['a negative wait', limited({ retry_after_seconds: -4 }), { retryAfterSeconds: 0, fallbackAvailable: false }],
    ['both names', limited({ retry_after_seconds: 5, retryAfterSeconds: 9 }), { retryAfterSeconds: 5, fallbackAvailable: false }],
    ['a null snake_case wait', limited({ retry_after_seconds: null, retryAfterSeconds: 9 }), { retryAfterSeconds: 9, fallbackAvailable: false }],
    ['the fallback flag', limited({ fallback_available: true }), { retryAfterSeconds: 0, fallbackAvailable: true }],
    ['the camelCase flag', limited({ fallbackAvailable: true }), { retryAfterSeconds: 0, fallbackAvailable: true }],
    ['a text flag', limited({ fallback_available: 'true', fallbackAvailable: 1 }), { retryAfterSeconds: 0, fallbackAvailable: false }],
    ['a plain object with data', { data: { retryAfterSeconds: 2 } }, { retryAfterSeconds: 2, fallbackAvailable: false }],
  ])('%s', (_case, error, expected) => {
    expect(readOnboardingRateLimit(error)).toEqual(expected);
  });
});

/*
 * Covers when the verify-phone banner shows, which number it starts from and how that number is
 * masked, along with the arithmetic of the resend countdown. The timing calls are given a fixed
 * current time of 1000 ms, so no result depends on the real clock.
 */
import { nextCountdown, resendAvailableAt, resendWaitSeconds, secondsUntil } from '@/lib/onboarding/resendTiming';
import { initialVerifyPhoneValue, maskPhoneForDisplay, shouldShowVerifyPhoneBanner } from '@/lib/onboarding/verifyPhoneBannerRules';

describe('verify-phone banner rules', () => {
  // A missing profile hides the banner, while an existing profile without a verification date
  // shows it.
  it.each([
    [null, false],
    [undefined, false],
    [{ phone_verified_at: '2025-01-01' }, false],
    [{ phone_verified_at: '' }, true],
    [{ phone_verified_at: null }, true],
    [{}, true],
  ])('shows for %p: %p', (profile, expected) => {
    expect(shouldShowVerifyPhoneBanner(profile)).toBe(expected);
  });

  it.each([
    [{ phone: '+233201112233', pending_phone: '+233209998877' }, '+233201112233'],
    [{ phone: '', pending_phone: '+233209998877' }, '+233209998877'],
    [{ phone: '   ', pending_phone: '+233209998877' }, '+233209998877'],
    [{ phone: null }, ''],
    [null, ''],
  ])('starts %p from %p', (profile, expected) => {
    expect(initialVerifyPhoneValue(profile)).toBe(expected);
  });

  it.each([
    ['+233 20 111 2233', '***2233'],
    ['123', ''],
    [undefined, ''],
  ])('masks %p as %p', (phone, expected) => {
    expect(maskPhoneForDisplay(phone)).toBe(expected);
  });
});

describe('resend timing', () => {
  // Seconds are rounded up before they are added: "2.2" becomes 3, so 1000 + 3000 gives 4000.
  it.each([
    [30, 31000],
    ['2.2', 4000],
    [0, null],
    [undefined, null],
    ['soon', null],
    [-5, null],
  ])('a wait of %p is available at %p', (wait, expected) => {
    expect(resendAvailableAt(wait, 1000)).toBe(expected);
  });

  // A started second counts as whole: 4001 is 3001 ms away and gives 4. Past moments stop at 0.
  it.each([
    [null, 0],
    [5000, 4],
    [4001, 4],
    [1000, 0],
    [500, 0],
  ])('%p is %p seconds away', (moment, expected) => {
    expect(secondsUntil(moment, 1000)).toBe(expected);
  });

  it.each([
    [30, 30],
    ['2.2', 3],
    [0, 0],
    ['soon', 0],
    [-5, 0],
  ])('a wait of %p counts down from %p', (wait, expected) => {
    expect(resendWaitSeconds(wait, 1000)).toBe(expected);
  });

  it.each([
    [30, 29],
    [2, 1],
    [1, 0],
    [0.5, 0],
    [0, 0],
    [-3, 0],
  ])('a countdown at %p goes to %p', (seconds, expected) => {
    expect(nextCountdown(seconds)).toBe(expected);
  });
});

/*
 * Checks the support link and the two password-reset sentences, using padded, blank and missing
 * values to show that spaces are trimmed and nothing usable gives the general wording.
 */
import {
  SHOPPER_SUPPORT_EMAIL,
  SHOPPER_SUPPORT_MAILTO,
  shopperPasswordResetCodeSent,
  shopperPasswordResetSendToPhone,
} from '@/lib/shopperTexts';

describe('shopper texts', () => {
  it('builds the support link from the support address', () => {
    // Tests only the shape of the address, so the settings can change it freely.
    expect(SHOPPER_SUPPORT_EMAIL).toMatch(/^[^\s@]+@[^\s@]+\.[^\s@]+$/);
    expect(SHOPPER_SUPPORT_MAILTO).toBe(`mailto:${SHOPPER_SUPPORT_EMAIL}`);
  });

  it.each([
    [' ***3456 ', 'Code sent to ***3456.'],
    ['   ', 'Code sent.'],
    [undefined, 'Code sent.'],
  ])('code sent to %p', (destination, expected) => {
    expect(shopperPasswordResetCodeSent(destination)).toBe(expected);
  });

  it.each([
    [' ***2233', 'Send code to ***2233'],
    ['', 'Send code to the phone on the account'],
    [null, 'Send code to the phone on the account'],
  ])('send to phone %p', (masked, expected) => {
    expect(shopperPasswordResetSendToPhone(masked)).toBe(expected);
  });
});

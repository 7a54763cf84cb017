/*
 * Holds the fixed wording for shopper sign-in and password reset, and builds the two sentences
 * that name a destination. Both builders clean their argument first and switch to a general
 * sentence when nothing is left.
 */
import { SUPPORT_EMAIL } from '@/settings';

export const EMAIL_SIGNIN_HINT = 'Email sign-in works after you add your email in Profile. Otherwise use Phone.';
export const SHOPPER_PASSWORD_HINT = "Use a password you don't use anywhere else, including your store login.";
export const PASSWORD_NOT_ALLOWED = 'Please choose a different password.';
export const SHOPPER_PASSWORD_RESET_RESEND_SECONDS = 60;
export const SHOPPER_PASSWORD_RESET_EMAIL_HINT =
  'Email codes only go to confirmed emails. No email? Try the Phone tab instead.';
export const SHOPPER_PASSWORD_RESET_EMAIL_UNVERIFIED =
  'This email is on a Ravu shopper account, but it is not confirmed yet. We can text a code to the phone on the account.';
/**
 * For an account without a phone, where the offer to text a code in the text above would be wrong.
 */
export const SHOPPER_PASSWORD_RESET_EMAIL_UNVERIFIED_NO_PHONE =
  'This email is on a Ravu shopper account, but it is not confirmed yet. No phone is on the account.';
export const SHOPPER_CREATE_ACCOUNT_BUTTON = 'Create a shopper account with this email/phone';
export const SHOPPER_ACCOUNT_NOT_FOUND =
  "We couldn't find a shopper account for this. If you use Ravu POS at a shop, reset your password in the POS app.";
export const SHOPPER_SIGNIN_NO_MATCH =
  "Those details didn't match. Check your number and password, or create a shopper account.";
export const SHOPPER_TRY_OTHER_METHOD = 'Try the other method';
export const SHOPPER_CONTACT_SUPPORT = 'Contact Ravu support';
export const SHOPPER_SUPPORT_EMAIL = SUPPORT_EMAIL;
/**
 * Built from the constant above, so the link and the address shown cannot drift apart.
 */
export const SHOPPER_SUPPORT_MAILTO = `mailto:${SHOPPER_SUPPORT_EMAIL}`;
export const SHOPPER_PASSWORD_RESET_RESEND_HINT_EMAIL = 'Didn\'t get a code? Check spam, then send a new one.';
export const SHOPPER_PASSWORD_RESET_RESEND_HINT_SMS = "Didn't get a code? Send a new one.";

/**
 * Anything but a string, null and undefined included, becomes an empty string, which the callers
 * treat as missing.
 */
function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function shopperPasswordResetCodeSent(destination: unknown): string {
  const where = trimmed(destination);
  return where ? `Code sent to ${where}.` : 'Code sent.';
}

/**
 * Prints the phone as given apart from outer spaces, so it must already be masked when it arrives.
 */
export function shopperPasswordResetSendToPhone(maskedPhone: unknown): string {
  const phone = trimmed(maskedPhone);
  return phone ? `Send code to ${phone}` : 'Send code to the phone on the account';
}

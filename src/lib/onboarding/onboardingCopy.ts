/*
 * Holds the fixed texts of onboarding and builds two that depend on input: the staff notice from a
 * role, and the words for a failed completion. Missing role fields become empty text, and an error
 * value that is neither a record nor an Error gives the caller's fallback.
 */
import { isRecord, textOr } from '@/lib/fieldReaders';
import type { StaffRole } from '@/lib/onboarding/onboardingFlow';
import { PASSWORD_NOT_ALLOWED } from '@/lib/shopperTexts';

export const NEUTRAL_SMS_MESSAGE = "If this number can receive a code, we've sent one.";
export const NEUTRAL_EMAIL_MESSAGE = "If this email can receive a code, we've sent one.";
export const EMAIL_FALLBACK_PROMPT = "Didn't get the code? Use email instead";
export const SKIP_STORE_RECORDS_LABEL = "This isn't me — skip";
export const LIMITED_SESSION_BANNER =
  'Phone not verified yet. Verify it later from your profile to link your store records.';

export function staffTillNoticeCopy(role: StaffRole): string {
  const store = textOr(role?.store_name, '');
  const title = textOr(role?.role, '');
  return `You also work at ${store} (${title}). Your till login is separate. Choose a different password for shopping.`;
}

/** The words for a failed completion request. */
export function formatCompleteError(error: unknown, fallback: string): string {
  if (isRecord(error) || error instanceof Error) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    // Either the code or the known wording marks this case. It is tested first so that an empty
    // message still gives the password text and not the fallback.
    if (code === 'password_not_allowed' || message === PASSWORD_NOT_ALLOWED) {
      return typeof message === 'string' && message !== '' ? message : PASSWORD_NOT_ALLOWED;
    }
    if (typeof message === 'string' && message.trim() !== '') return message;
    // Reached when the message is blank or not a text: an Error keeps its own message, while a
    // plain object goes on to the fallback.
    if (error instanceof Error) return error.message;
  }
  return fallback;
}

import { filledText, isRecord, readNumber } from '@/lib/fieldReaders';
import { SHOPPER_PASSWORD_RESET_RESEND_SECONDS } from '@/lib/shopperTexts';

/** The token of a code check: `verificationToken`, else `verification_token`, else "". A blank is no token. */
export function extractVerificationToken(answer: unknown): string {
  if (!isRecord(answer)) return '';
  return filledText(answer.verificationToken) ?? filledText(answer.verification_token) ?? '';
}

/** The wait a reset-code answer asks for: its `retryAfterSeconds`, 60 when absent, never below `floor`. */
export function resetWaitSeconds(answer: Record<string, unknown>, floor: number): number {
  const raw = answer.retryAfterSeconds;
  if (raw === undefined || raw === null) return Math.max(floor, SHOPPER_PASSWORD_RESET_RESEND_SECONDS);
  const seconds = readNumber(raw);
  // A wait that is not a number counts as none.
  return Math.max(floor, seconds === null ? 0 : Math.ceil(seconds));
}

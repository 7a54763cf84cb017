// The texts a refusal or a failed request shows.
import { isRecord, trimmedText } from '@/lib/fieldReaders';

/**
 * Starts with a space because it is appended straight onto the error's own message.
 */
const QUANTITY_HINT = ' Please change the quantity in your cart and try again.';
export const INVALID_ONLINE_QUANTITY = 'INVALID_ONLINE_QUANTITY';

export function extractReasonMessage(value: unknown, fallback: string): string | null {
  // Null means there is no refusal at all. Text of spaces only is not caught here: it trims to
  // nothing below and yields the fallback.
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'string') return value.trim() || fallback;
  if (isRecord(value)) {
    const message = trimmedText(value.message);
    if (message) return message;
    const reason = trimmedText(value.reason);
    if (reason) return reason.replace(/_/g, ' ');
    return fallback;
  }
  return fallback;
}

export function quantityErrorMessage(error: unknown): string | null {
  if (!(error instanceof Error)) return null;
  // Read through a cast because Error declares no code, so the check rests on the value and not on
  // a particular error class.
  const code = (error as { code?: unknown }).code;
  if (code !== INVALID_ONLINE_QUANTITY || !error.message) return null;
  return error.message + QUANTITY_HINT;
}

/** What a failed run or placement shows. */
export function failureMessage(error: unknown, fallback: string): string {
  // Asked first, since the plain message branch below would return the same error's text without
  // the hint.
  const quantity = quantityErrorMessage(error);
  if (quantity) return quantity;
  if (error instanceof Error && error.message) return error.message;
  return fallback;
}

import { isRecord, textOr } from '@/lib/fieldReaders';

interface ProfilePhones {
  phone?: unknown;
  pending_phone?: unknown;
  phone_verified_at?: unknown;
}

function filled(value: unknown): string {
  const text = textOr(value, '');
  return text.trim() ? text : '';
}

/** A profile whose phone is not verified yet. */
export function shouldShowVerifyPhoneBanner(profile: ProfilePhones | null | undefined): boolean {
  return isRecord(profile) && !filled(profile.phone_verified_at);
}

/** The number the banner starts from: the phone, else the pending phone (a blank phone counts as none). */
export function initialVerifyPhoneValue(profile: ProfilePhones | null | undefined): string {
  if (!isRecord(profile)) return '';
  return filled(profile.phone) || filled(profile.pending_phone);
}

/** "***" and the last four digits, or "" with fewer than four digits. */
export function maskPhoneForDisplay(phone: unknown): string {
  const digits = textOr(phone, '').replace(/\D/g, '');
  return digits.length < 4 ? '' : `***${digits.slice(-4)}`;
}

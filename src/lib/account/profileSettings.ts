import { filledText, isRecord, textOr } from '@/lib/fieldReaders';
import { validatePassword } from '@/lib/onboarding/passwordRules';

export interface ProfileFields {
  name: string;
  display_name: string;
  email: string;
  bio: string;
}

/** The four fields as the stored profile gives them; absent ones as empty texts. */
export function profileFields(profile: { name?: unknown; display_name?: unknown; email?: unknown; bio?: unknown } | null | undefined): ProfileFields {
  return {
    name: textOr(profile?.name, ''),
    display_name: textOr(profile?.display_name, ''),
    email: textOr(profile?.email, ''),
    bio: textOr(profile?.bio, ''),
  };
}

export function normaliseEmail(typed: string): string {
  return typed.trim().toLowerCase();
}

/** A change of letter case or surrounding blanks alone is no change. */
function emailChanged(typed: string, stored: unknown): boolean {
  return normaliseEmail(typed) !== normaliseEmail(textOr(stored, ''));
}

const FULL_NAME_REQUIRED = 'Full name cannot be empty.';
export const CODE_SENT = 'Code sent. Check your email.';
export const CODE_REQUEST_FAILED = 'Could not send the code. Try again.';
export const WRONG_CODE = 'Wrong code. Try again.';
export const EMAIL_CONFIRMED = 'Email confirmed.';
export const PROFILE_SAVED = 'Profile updated successfully.';
export const PROFILE_SAVE_FAILED = 'Failed to update profile.';
const CURRENT_PASSWORD_REQUIRED = 'Enter your current password.';
const PASSWORDS_DIFFER = 'New passwords do not match.';
export const PASSWORD_CHANGED = 'Password updated successfully.';
export const PASSWORD_CHANGE_FAILED = 'Failed to change password.';

export type SaveProfileStep =
  | { kind: 'invalid'; error: string }
  | { kind: 'request-code'; email: string }
  | { kind: 'save'; body: Record<string, unknown> };

function trimmedOrNull(value: string): string | null {
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * What "Save Profile" does: a changed, non-empty e-mail without a confirmed
 * token asks for a code first; anything else saves (a cleared e-mail saves
 * `email` null at once).
 */
export function saveProfileStep(fields: ProfileFields, storedEmail: unknown, token: string): SaveProfileStep {
  if (fields.name.trim() === '') return { kind: 'invalid', error: FULL_NAME_REQUIRED };
  const normalised = normaliseEmail(fields.email);
  const changed = emailChanged(fields.email, storedEmail);
  if (changed && normalised !== '' && token === '') return { kind: 'request-code', email: normalised };
  const body: Record<string, unknown> = {
    name: fields.name.trim(),
    display_name: trimmedOrNull(fields.display_name),
    email: trimmedOrNull(fields.email),
    bio: trimmedOrNull(fields.bio),
  };
  if (changed && normalised !== '' && token !== '') body.email_verification_token = token;
  return { kind: 'save', body };
}

export function isEmailCode(code: string): boolean {
  return /^\d{6}$/.test(code.trim());
}

export function answerMessage(answer: unknown, fallback: string): string {
  return (isRecord(answer) ? filledText(answer.message)?.trim() : null) || fallback;
}

/** The first failing password rule, in the screen's order, or null. The name rule takes the whole `name`. */
export function passwordChangeError(
  current: string,
  next: string,
  repeat: string,
  profile: { name?: unknown; phone?: unknown } | null | undefined,
): string | null {
  if (current === '') return CURRENT_PASSWORD_REQUIRED;
  const check = validatePassword(next, { firstName: textOr(profile?.name, '') || null, phone: textOr(profile?.phone, '') || null });
  if (!check.ok) return check.message;
  if (next !== repeat) return PASSWORDS_DIFFER;
  return null;
}

/**
 * Checks new passwords and e-mail addresses without throwing on values of the wrong type.
 * validatePassword applies its rules in a fixed order, length, common list, names, phone, and
 * returns at the first one broken, so the order decides which message is shown. Names are compared
 * without blanks, and phone numbers in several written forms.
 */
const PASSWORD_MIN_BYTES = 7;
const PASSWORD_MAX_BYTES = 72;

/** Refused as too common; compared with the password lower-cased, nothing removed. */
export const COMMON_PASSWORDS: ReadonlyArray<string> = [
  'password', 'password1', 'password123', '1234567', '12345678', '123456789', '1234567890', 'qwerty123',
  'qwertyuiop', 'letmein', 'welcome', 'welcome1', 'admin123', 'iloveyou', 'sunshine', 'princess',
  'football', 'baseball', 'trustno1', 'changeme', 'passw0rd', 'abc12345', 'master123', 'login123',
];

/**
 * Looked up with a lower-cased password, so new entries must be lower-case too.
 */
const COMMON_SET = new Set(COMMON_PASSWORDS);

/**
 * A field that is missing, null or blank simply switches its comparison off.
 */
export interface PasswordContext {
  firstName?: string | null;
  lastName?: string | null;
  phone?: string | null;
}

export type PasswordCheckCode = 'too_short' | 'too_long' | 'common' | 'matches_name' | 'matches_phone';

export interface PasswordCheck {
  ok: boolean;
  code?: PasswordCheckCode;
  message: string;
}

/**
 * One object shared by all passing checks, so callers must not change it.
 */
const OK: PasswordCheck = { ok: true, message: '' };

function fail(code: PasswordCheckCode, message: string): PasswordCheck {
  return { ok: false, code, message };
}

/**
 * Makes a value of the wrong type count as absent.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Length in UTF-8 bytes (a lone surrogate counts as the 3 bytes of U+FFFD, as encoders write it). */
export function utf8ByteLength(value: string): number {
  let bytes = 0;
  // Steps by code point, so a surrogate pair is counted once, as four bytes; é (0xE9) counts two.
  for (const char of value) {
    const point = char.codePointAt(0) ?? 0;
    if (point < 0x80) bytes += 1;
    else if (point < 0x800) bytes += 2;
    else if (point < 0x10000) bytes += 3;
    else bytes += 4;
  }
  return bytes;
}

function squash(value: unknown): string {
  return text(value).toLowerCase().replace(/\s+/g, '');
}

/**
 * +233244123456 gives 233244123456, the same with +, 244123456 and 0244123456. No digits give an
 * empty list.
 */
function phoneForms(phone: unknown): string[] {
  const digits = text(phone).replace(/\D/g, '');
  if (!digits) return [];
  const last9 = digits.slice(-9);
  const forms = [digits, `+${digits}`, last9, `0${last9}`];
  if (digits.startsWith('0')) {
    // Removes all leading zeros, so 009876543 adds 9876543; a number of zeros alone adds nothing.
    const national = digits.replace(/^0+/, '');
    if (national) forms.push(national);
  }
  return forms;
}

/** The first rule a new password breaks, or ok. */
export function validatePassword(password: unknown, context: PasswordContext = {}): PasswordCheck {
  if (typeof password !== 'string' || password === '') return fail('too_short', 'Use at least 7 characters.');
  const bytes = utf8ByteLength(password);
  if (bytes < PASSWORD_MIN_BYTES) return fail('too_short', 'Use at least 7 characters.');
  if (bytes > PASSWORD_MAX_BYTES) return fail('too_long', 'Use at most 72 characters.');

  const lower = password.toLowerCase();
  if (COMMON_SET.has(lower)) return fail('common', 'That password is too common. Choose another.');

  // The default parameter covers undefined only, so null is replaced here.
  const ctx = context && typeof context === 'object' ? context : {};
  const squashed = squash(password);
  const first = squash(ctx.firstName);
  const last = squash(ctx.lastName);
  // The checks for an empty name keep a password of blanks, squashed to '', from matching a
  // missing name.
  if ((first && squashed === first) || (last && squashed === last) || (first && last && squashed === first + last)) {
    return fail('matches_name', 'Do not use your name as your password.');
  }

  const forms = phoneForms(ctx.phone);
  if (forms.length > 0) {
    // Keeps a plus sign, which one of the forms has: (024)-412.3456 becomes 0244123456. Only a
    // whole match is refused, not a password that contains the number.
    const bare = lower.replace(/[\s\-().]/g, '');
    if (forms.includes(bare)) return fail('matches_phone', 'Do not use your phone number as your password.');
  }
  return OK;
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** One at sign, no blank, and a "." with something on each side after the at sign. */
export function isValidEmail(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  // The pattern is anchored at both ends, so a second at sign or an inner blank fails the whole
  // text.
  return EMAIL_PATTERN.test(value.trim().toLowerCase());
}

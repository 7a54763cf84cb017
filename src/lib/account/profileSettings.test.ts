/*
 * Checks the decisions behind saving a profile and changing a password, without any screen or
 * server. The save tests pass typed fields, the stored e-mail and a token to saveProfileStep and
 * compare the step it returns. The password tests rely on rule order, since only the first failing
 * message comes back.
 */
import { isEmailCode, passwordChangeError, saveProfileStep } from '@/lib/account/profileSettings';
import { extractVerificationToken } from '@/lib/onboarding/verificationAnswers';
import { keepCodeDigits } from '@/lib/onboarding/verificationCode';

/**
 * The padded display name and empty bio are there to show trimming and the turn to null in the
 * saved body.
 */
const fields = (email: string, name = 'Ama Mensah') => ({ name, display_name: ' Ama ', email, bio: '' });

describe('the e-mail steps of Save Profile', () => {
  it.each<[string, string, string, unknown]>([
    ['a change of letter case and blanks only saves at once, as typed and trimmed', ' AMA.Mensah@Example.com ', '', { kind: 'save', body: { email: 'AMA.Mensah@Example.com' } }],
    ['a cleared e-mail saves at once with email null', '  ', '', { kind: 'save', body: { email: null } }],
    ['a new e-mail without a token asks for a code, normalised', ' New@Example.COM ', '', { kind: 'request-code', email: 'new@example.com' }],
    ['a new e-mail with a token saves with it', 'new@example.com', 'tok-1', { kind: 'save', body: { email: 'new@example.com', email_verification_token: 'tok-1' } }],
  ])('%s', (_label, typed, token, step) => {
    // toMatchObject compares only the keys a row names, so the other body fields are left to the
    // exact comparison in the next test.
    expect(saveProfileStep(fields(typed), 'ama.mensah@example.com', token)).toMatchObject(step as object);
  });

  it('sends no token for an unchanged e-mail, and trims the rest to null', () => {
    // The leftover token must not reach the body. toEqual would fail on an extra
    // email_verification_token, which toMatchObject would let through.
    const step = saveProfileStep(fields('ama.mensah@example.com'), 'ama.mensah@example.com', 'stale');
    expect(step).toEqual({ kind: 'save', body: { name: 'Ama Mensah', display_name: 'Ama', email: 'ama.mensah@example.com', bio: null } });
  });

  it('needs a full name first', () => {
    // This e-mail is new and has no token, so it would ask for a code; the blank name has to win
    // because it is checked first.
    expect(saveProfileStep(fields('x@y.z', '  '), null, '')).toEqual({ kind: 'invalid', error: 'Full name cannot be empty.' });
  });

  it('keeps six digits of the code and reads either token name', () => {
    // Non-digits are dropped before the cut: the input holds 12345678, and the first six remain.
    expect(keepCodeDigits('12-34 5a678')).toBe('123456');
    expect(isEmailCode('12345')).toBe(false);
    expect(isEmailCode('123456')).toBe(true);
    expect(extractVerificationToken({ verificationToken: 'a', verification_token: 'b' })).toBe('a');
    // An empty first token counts as absent, so the second name is read. With neither, the result
    // is '', which saveProfileStep takes as no token.
    expect(extractVerificationToken({ verificationToken: '', verification_token: 'b' })).toBe('b');
    expect(extractVerificationToken({ message: 'ok' })).toBe('');
  });
});

describe('password checks, in order', () => {
  const profile = { name: 'Ama Mensah', phone: '+233241234567' };
  // Rows follow the order of the checks. The first also has a common password and a wrong repeat,
  // yet the missing current password is reported. "Ama12345" passes although it contains the first
  // word of the name.
  it.each([
    ['', 'password', 'x', 'Enter your current password.'],
    ['old', 'short', 'short', 'Use at least 7 characters.'],
    ['old', 'password', 'password', 'That password is too common. Choose another.'],
    ['old', 'ama mensah', 'ama mensah', 'Do not use your name as your password.'],
    ['old', '0241234567', '0241234567', 'Do not use your phone number as your password.'],
    ['old', 'Kente#Cloth9', 'Kente#Cloth8', 'New passwords do not match.'],
    ['old', 'Ama12345', 'Ama12345', null],
  ])('current %j, new %j, repeat %j: %j', (current, next, repeat, error) => {
    expect(passwordChangeError(current, next, repeat, profile)).toBe(error);
  });

  it('refuses the whole name, not only its first word', () => {
    // Equal to the first word of a two-word name, this password is accepted; the single-word name
    // below is refused because there the word is the whole name.
    expect(passwordChangeError('old', 'Mensahama', 'Mensahama', { name: 'Mensahama Owusu' })).toBeNull();
    expect(passwordChangeError('old', 'Efuaaaa', 'Efuaaaa', { name: 'Efuaaaa' })).toBe('Do not use your name as your password.');
  });
});

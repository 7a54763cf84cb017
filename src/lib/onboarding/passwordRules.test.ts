/*
 * Pins down the password and e-mail checks with tables of inputs and expected results. The
 * password cases cover the byte limits, the common list, names and phone numbers, and also which
 * rule is reported when several are broken. Further cases pass values of the wrong type, which
 * must give a refusal or count as absent instead of throwing.
 */
import { COMMON_PASSWORDS, isValidEmail, utf8ByteLength, validatePassword } from '@/lib/onboarding/passwordRules';

describe('validatePassword', () => {
  // The limits are tried from both sides and in bytes: four é are 8 bytes and pass, three are 6
  // and fail, and 36 of them plus one letter make 73. The last row shows that blanks are not
  // removed before the common list is searched.
  it.each([
    ['empty', '', 'too_short'],
    ['six bytes', 'abcdef', 'too_short'],
    ['seven bytes', 'abcdefg', null],
    ['four two-byte letters (8 bytes)', 'éééé', null],
    ['three two-byte letters (6 bytes)', 'ééé', 'too_short'],
    ['72 bytes', 'a'.repeat(72), null],
    ['73 bytes', 'a'.repeat(73), 'too_long'],
    ['36 two-byte letters and one more byte', 'é'.repeat(36) + 'a', 'too_long'],
    ['a common entry in capitals', 'PASSWORD123', 'common'],
    ['a common entry with a blank inside', 'pass word123', null],
  ])('%s', (_case, password, code) => {
    const check = validatePassword(password);
    expect(check.ok).toBe(code === null);
    // A passing check carries no code at all, so the table's null is turned into undefined.
    expect(check.code).toBe(code ?? undefined);
  });

  it('holds the 24 common passwords lower-cased', () => {
    expect(COMMON_PASSWORDS).toHaveLength(24);
    // The password is lower-cased before the lookup, so an entry with a capital could never match.
    expect(COMMON_PASSWORDS.every((entry) => entry === entry.toLowerCase())).toBe(true);
  });

  // The names are long enough to pass the length rule, which is tested earlier. Joining first and
  // last needs both, and blank names must not match anything.
  it.each([
    ['the first name in other case', 'KWABENAA', { firstName: 'Kwabenaa' }, 'matches_name'],
    ['the first name with blanks inside', 'kwa benaa', { firstName: 'Kwabenaa' }, 'matches_name'],
    ['the last name', 'Mensahhh', { firstName: 'Ama', lastName: 'mensahhh' }, 'matches_name'],
    ['first and last run together', 'AmaMensah', { firstName: 'Ama', lastName: 'Mensah' }, 'matches_name'],
    ['first and last without a last name', 'AmaMensah', { firstName: 'Ama' }, null],
    ['first and last without a first name', 'AmaMensah', { lastName: 'Mensah' }, null],
    ['blank names are not compared', '       x', { firstName: '  ', lastName: '' }, null],
  ])('name: %s', (_case, password, context, code) => {
    expect(validatePassword(password, context).code).toBe(code ?? undefined);
  });

  // The stored form with country code; the rows below are ways to write the same number, reduced
  // to its digits or its last nine.
  const phone = '+233244123456';
  it.each([
    ['the international digits', '233244123456'],
    ['the same with +', '+233244123456'],
    ['the national number with its 0', '0244123456'],
    ['the nine digits', '244123456'],
    ['written with blanks', '024 412 3456'],
    ['written with dashes, brackets and dots', '(024)-412.3456'],
  ])('phone: %s is refused', (_case, password) => {
    expect(validatePassword(password, { phone })).toEqual({
      ok: false,
      code: 'matches_phone',
      message: 'Do not use your phone number as your password.',
    });
  });

  it('tries the phone without its leading zeros when it was given with a 0', () => {
    expect(validatePassword('244123456', { phone: '0244123456' }).code).toBe('matches_phone');
    // 1234567 is also what remains of this phone without its zeros, but the common list is
    // searched first and decides the code.
    expect(validatePassword('1234567', { phone: '0001234567' }).code).toBe('common');
    // These nine digits equal their own last nine, so only removing the zeros yields 9876543.
    expect(validatePassword('9876543', { phone: '009876543' }).code).toBe('matches_phone');
  });

  it('ignores a phone without digits', () => {
    // Without its separators this password is just "+", the same as a phone form built from no
    // digits would be, so such a phone must give no forms.
    expect(validatePassword('+-().  ', { phone: '+' }).ok).toBe(true);
  });

  // The length rule comes first, so its message wins over the name and phone rules.
  it('reports a short password as too short even when it is also the name or the phone', () => {
    expect(validatePassword('Ama', { firstName: 'Ama', phone: 'Ama' }).code).toBe('too_short');
    expect(validatePassword('3456', { phone: '3456' }).message).toBe('Use at least 7 characters.');
  });

  it.each([
    ['too_short', 'x', 'Use at least 7 characters.'],
    ['too_long', 'x'.repeat(80), 'Use at most 72 characters.'],
    ['common', 'letmein', 'That password is too common. Choose another.'],
    ['matches_name', 'Abenaaa', 'Do not use your name as your password.'],
  ])('%s says %p', (code, password, message) => {
    // The first name is passed in all rows but only matches in the last one, so the others show
    // that it does not disturb them.
    expect(validatePassword(password, { firstName: 'abenaaa' })).toEqual({ ok: false, code, message });
  });

  it('passes with an empty message and no code', () => {
    expect(validatePassword('correct horse')).toEqual({ ok: true, message: '' });
  });

  it.each([undefined, null, 1234567, {}, ['abcdefgh']])('never throws for %p', (value) => {
    expect(validatePassword(value as never, value as never)).toMatchObject({ ok: false, code: 'too_short' });
    // Numbers and objects in the context count as missing names and phone, so none of the string
    // methods is called on them.
    expect(() => validatePassword('abcdefgh', { firstName: 5, lastName: {}, phone: 7 } as never)).not.toThrow();
  });

  it('counts UTF-8 bytes, astral characters as four', () => {
    // The emoji takes two UTF-16 units but is one code point, so it must count once as four bytes,
    // not as two halves.
    expect(utf8ByteLength('a€😀')).toBe(1 + 3 + 4);
  });
});

describe('isValidEmail', () => {
  it.each([
    ['  Ama.Mensah@Example.COM ', true],
    ['first.last@mail.example.co', true],
    ['a@b.c', true],
    ['a@bc', false],
    ['a@@b.c', false],
    ['a@b@c.d', false],
    ['ama mensah@example.com', false],
    ['@example.com', false],
    ['ama@.com', false],
    ['ama@example.', false],
    ['', false],
  ])('%p is %p', (text, expected) => {
    expect(isValidEmail(text)).toBe(expected);
  });

  it.each([undefined, null, 12, {}])('is false for %p', (value) => {
    expect(isValidEmail(value)).toBe(false);
  });
});

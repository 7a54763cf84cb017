/*
 * Tables of cases pin how typed text becomes a stored number, a displayed number and a country
 * guess. Storage looks the country up in the full calling-code table, while display and detection
 * know just Ghana, Nigeria and Kenya. The last block joins them the way a phone field does: each
 * change goes through followPhoneTyping, and the text and country it returns are the starting
 * point of the next change.
 */
import {
  DIAL_CODES,
  PHONE_COUNTRY_OPTIONS,
  detectPhoneCountry,
  followPhoneTyping,
  formatPhoneForDisplay,
  formatPhoneForStorage,
} from '@/lib/onboarding/phoneRules';

describe('DIAL_CODES', () => {
  it('holds the 143 countries in table order with their shared and area-code values', () => {
    // Non-numeric string keys keep their insertion order, so moving a row at either end of the
    // table breaks the two slices below.
    const keys = Object.keys(DIAL_CODES);
    expect(keys).toHaveLength(143);
    expect(keys.slice(0, 4)).toEqual(['GH', 'NG', 'CI', 'SN']);
    expect(keys.slice(-3)).toEqual(['MN', 'AF', 'YE']);
    // Some countries share a code, so a calling code alone cannot be turned back into one country.
    expect([DIAL_CODES.US, DIAL_CODES.CA, DIAL_CODES.RU, DIAL_CODES.KZ]).toEqual(['1', '1', '7', '7']);
    expect([DIAL_CODES.DO, DIAL_CODES.JM, DIAL_CODES.TT, DIAL_CODES.BB]).toEqual(['1809', '1876', '1868', '1246']);
    // The codes carry no "+" because formatPhoneForStorage adds it and compares them with
    // digit-only text.
    expect(Object.values(DIAL_CODES).every((code) => /^\d+$/.test(code))).toBe(true);
  });

  it('offers Ghana, Nigeria and Kenya to pick', () => {
    expect(PHONE_COUNTRY_OPTIONS.map((option) => `${option.code} ${option.label} ${option.dialCode}`)).toEqual([
      'GH Ghana +233',
      'NG Nigeria +234',
      'KE Kenya +254',
    ]);
  });
});

describe('formatPhoneForStorage', () => {
  // The order of the rules decides these results: a leading 00 goes first, then come the plus, the
  // nine Ghanaian digits, the leading 0, and last the number that is long enough or already
  // carries its code. "2332441234" has ten digits, so it misses the Ghanaian rule and passes as
  // already complete.
  it.each([
    ['the empty text', '', 'GH', ''],
    ['a lone plus', '+', 'GH', ''],
    ['no digits', 'abc', 'NG', ''],
    ['the placeholder number', '024 412 3456', 'GH', '+233244123456'],
    ['nine digits without the 0', '244123456', 'GH', '+233244123456'],
    ['the number with +233', '+233 24 412 3456', 'GH', '+233244123456'],
    ['the number with 00 and the calling code', '00233244123456', 'GH', '+233244123456'],
    ['the default country', '0244123456', undefined, '+233244123456'],
    ['a Nigerian national number with its 0', '08031234567', 'NG', '+2348031234567'],
    ['a Nigerian number without the 0', '8031234567', 'NG', '+2348031234567'],
    ['a plus number in another country', '+44 20 7946 0958', 'NG', '+442079460958'],
    ['nine Ghanaian digits that begin with 233', '233441234', 'GH', '+233233441234'],
    ['ten digits that begin with 233', '2332441234', 'GH', '+2332441234'],
    ['eleven digits', '12345678901', 'KE', '+12345678901'],
    ['a country code in lower case with blanks', '0712345678', ' ke ', '+254712345678'],
    ['zeros only: 00 is dropped, then the lone 0 is kept', '000', 'GH', '+2330'],
    ['00 alone is not a prefix', '00', 'GH', '+23300'],
  ])('%s', (_case, text, country, expected) => {
    expect(formatPhoneForStorage(text, country)).toBe(expected);
  });

  // The leading 0 is handled before the check for an existing calling code. For EG (20),
  // "0201234567" leaves 201234567, which itself begins with 20, and still becomes +20201234567.
  it.each(Object.entries(DIAL_CODES))('%s: a 0 and the national number take the calling code %s', (code, dial) => {
    expect(formatPhoneForStorage('0201234567', code)).toBe(`+${dial}201234567`);
  });

  it.each([
    ['a leading 0 (rule 3)', '0244123456', '+233244123456'],
    ['a short number (rule 5)', '24412345', '+23324412345'],
    ['nine digits get no Ghanaian shortcut', '244123456', '+233244123456'],
  ])('a country missing from the table borrows 233 in rules 3 to 5: %s', (_case, text, expected) => {
    expect(formatPhoneForStorage(text, 'XX')).toBe(expected);
  });

  it('keeps the Ghanaian nine-digit rule to Ghana itself', () => {
    // With "XX" these nine digits already carry 233; in Ghana they are a national number.
    expect(formatPhoneForStorage('233441234', 'XX')).toBe('+233441234');
    // The nine-digit check must run before the own-code check, or this number would be returned as
    // +233441234, three digits short.
    expect(formatPhoneForStorage('233441234', 'GH')).toBe('+233233441234');
  });

  // The casts push wrong types past the compiler. 42.5 is read as the text "42.5", giving digits
  // 425, and the other values count as empty text.
  it.each([undefined, null, 42.5, {}, [], NaN])('never throws for %p', (value) => {
    expect(() => formatPhoneForStorage(value as never, value as never)).not.toThrow();
    expect(() => formatPhoneForDisplay(value as never, value as never)).not.toThrow();
    expect(detectPhoneCountry(value as never)).toBe('GH');
  });
});

describe('formatPhoneForDisplay', () => {
  // The calling code is cut off first, then the length is capped, then the groups are made.
  // "+23408031234567" in NG leaves 08031234567, whose 11 digits give a first group of four. In GH
  // the code 234 is not removed, so "+2348031234567" is capped to 2348031234.
  it.each([
    ['', 'GH', ''],
    ['+', 'GH', ''],
    ['0244123456', 'GH', '024 412 3456'],
    ['+233244123456', 'GH', '244 123 456'],
    ['02441234567890', 'GH', '0244 123 4567'],
    ['24412345678', 'GH', '244 123 4567'],
    ['08031234567', 'NG', '0803 123 4567'],
    ['+23408031234567', 'NG', '0803 123 4567'],
    ['233', 'GH', ''],
    ['0244', 'GH', '024 4'],
    ['+2348031234567', 'NG', '803 123 4567'],
    ['+2348031234567', 'GH', '234 803 1234'],
    ['2547123', 'KE', '712 3'],
    ['2332441', 'gh', '244 1'],
    ['2332441', 'US', '244 1'],
  ])('%p in %s shows %p', (text, country, expected) => {
    expect(formatPhoneForDisplay(text, country)).toBe(expected);
  });

  // Storage does trim and upper-case its country, so the same "ng" would mean Nigeria there. Here
  // 234 stays in the text as ordinary digits.
  it('takes the country code as given, without upper-casing', () => {
    // "ng" is not a known code, so the Ghanaian code applies.
    expect(formatPhoneForDisplay('2348031234', 'ng')).toBe('234 803 1234');
  });
});

describe('detectPhoneCountry', () => {
  // GH is both the match for 233 and the answer for anything unrecognised, so a GH result does not
  // prove that a Ghanaian code was typed.
  it.each([
    ['+234 803', 'NG'],
    ['254712', 'KE'],
    ['0803', 'GH'],
    ['+233', 'GH'],
    ['', 'GH'],
  ])('%p is %s', (text, expected) => {
    expect(detectPhoneCountry(text)).toBe(expected);
  });
});

describe('followPhoneTyping', () => {
  it('follows a pasted Nigerian number, stays there while typing on, and returns to Ghana once cleared', () => {
    let state = followPhoneTyping('+234 803', 'GH');
    expect(state).toEqual({ country: 'NG', text: '803' });
    // Detection says GH for "0803 1", and followPhoneTyping ignores that answer. Otherwise a
    // Nigerian national number would jump back to Ghana at the next key.
    state = followPhoneTyping('0803 1', state.country);
    expect(state).toEqual({ country: 'NG', text: '080 31' });
    state = followPhoneTyping('', state.country);
    expect(state).toEqual({ country: 'GH', text: '' });
  });

  // The field shows each change's display form, and the next key lands after it.
  function typeKeys(keys: string, country = 'GH') {
    // Once a calling code is complete the display form drops it, so later keys build the national
    // number alone: "+" shows nothing, "23" stays, and "234" switches to NG with an empty text.
    let state = { country, text: '' };
    for (const key of keys) state = followPhoneTyping(state.text + key, state.country);
    // The shown text no longer holds the calling code, so storage depends on the tracked country
    // to put it back.
    return { ...state, sent: formatPhoneForStorage(state.text, state.country) };
  }

  // An 11-digit Nigerian number with its 0 must survive regrouping at every key. A twelfth digit
  // is cut by the cap, so the field and the sent number stay unchanged.
  it.each([
    ['Ghana with the trunk 0', '0244123456', 'GH', { country: 'GH', text: '024 412 3456', sent: '+233244123456' }],
    ['Ghana without it', '244123456', 'GH', { country: 'GH', text: '244 123 456', sent: '+233244123456' }],
    ['Ghana after its calling code', '+233244123456', 'GH', { country: 'GH', text: '244 123 456', sent: '+233244123456' }],
    ['Nigeria with the trunk 0 after its calling code', '+23408031234567', 'GH', { country: 'NG', text: '0803 123 4567', sent: '+2348031234567' }],
    ['Nigeria without it', '+2348031234567', 'GH', { country: 'NG', text: '803 123 4567', sent: '+2348031234567' }],
    ['Nigeria chosen, with the trunk 0', '0803 123 4567', 'NG', { country: 'NG', text: '0803 123 4567', sent: '+2348031234567' }],
    ['Nigeria chosen, a key too many', '080312345678', 'NG', { country: 'NG', text: '0803 123 4567', sent: '+2348031234567' }],
    ['Kenya with the trunk 0 after its calling code', '2540712345678', 'GH', { country: 'KE', text: '071 234 5678', sent: '+254712345678' }],
    ['Kenya without it', '254712345678', 'GH', { country: 'KE', text: '712 345 678', sent: '+254712345678' }],
  ])('typed one key at a time: %s', (_case, keys, country, expected) => {
    expect(typeKeys(keys, country)).toEqual(expected);
  });

  it.each([
    ['254 switches Nigeria to Kenya', '254712', 'NG', { country: 'KE', text: '712' }],
    ['a leading 0 keeps Kenya', '0712', 'KE', { country: 'KE', text: '071 2' }],
    ['233 typed in Ghana empties the field', '233', 'GH', { country: 'GH', text: '' }],
    ['a field of signs only goes back to Ghana', '+ ', 'KE', { country: 'GH', text: '' }],
  ])('%s', (_case, text, country, expected) => {
    expect(followPhoneTyping(text, country)).toEqual(expected);
  });
});

/*
 * Runs the field readers over tables of foreign, text and numeric values and pins the result
 * column by column, so readers with nearly the same job can be compared in one row. The first
 * group checks that values of the wrong kind give the missing value; the later groups cover the
 * edges where the readers differ, such as blank text, zero and negative amounts. No state is
 * carried between cases.
 */
import {
  filledText,
  finiteNumber,
  isRecord,
  listOf,
  positiveNumber,
  readFactor,
  readId,
  readNumber,
  readPrice,
  recordList,
  textOr,
  textOrNull,
  trimmedText,
  unitKey,
} from '@/lib/fieldReaders';

const odd: unknown[] = [undefined, null, true, {}, [], () => 1];

describe('field readers never take what is not their kind', () => {
  it.each(odd)('%p reads as missing everywhere', (value) => {
    expect(textOr(value, 'fallback')).toBe('fallback');
    expect(textOrNull(value)).toBeNull();
    expect(filledText(value)).toBeNull();
    expect(trimmedText(value)).toBeNull();
    expect(readId(value)).toBeNull();
    expect(finiteNumber(value)).toBeNull();
    expect(readNumber(value)).toBeNull();
    expect(readPrice(value)).toBeNull();
    expect(positiveNumber(value)).toBeNull();
    expect(readFactor(value)).toBe(1);
    // The [] entry is a real list and passes because it is empty; the other values are replaced by
    // an empty list.
    expect(listOf(value)).toEqual([]);
  });
});

describe('texts and ids', () => {
  // Blank text separates the readers: textOrNull and readId keep '  ' because they compare with ''
  // alone, while filledText and trimmedText trim before they compare.
  it.each([
    // value, textOr, textOrNull, filledText, trimmedText, readId
    ['', '', null, null, null, null],
    ['  ', '  ', '  ', null, null, '  '],
    [' a ', ' a ', ' a ', ' a ', 'a', ' a '],
    [7, 'fb', null, null, null, '7'],
    [Number.NaN, 'fb', null, null, null, null],
  ])('%p', (value, or, orNull, filled, trimmed, id) => {
    expect(textOr(value, 'fb')).toBe(or);
    expect(textOrNull(value)).toBe(orNull);
    expect(filledText(value)).toBe(filled);
    expect(trimmedText(value)).toBe(trimmed);
    expect(readId(value)).toBe(id);
  });

  it('gives a missing or empty unit the empty key, and keeps a unit called "base" apart', () => {
    expect([unitKey(null), unitKey(undefined), unitKey(''), unitKey('base'), unitKey('kg')]).toEqual(['', '', '', 'base', 'kg']);
  });
});

describe('numbers and prices', () => {
  // ' ' must give null, since Number('') is 0 and would pass as a price. 0 is a valid price but
  // not a factor, so readFactor falls back to 1.
  it.each([
    // value, finiteNumber, readNumber, readPrice, positiveNumber, readFactor
    [12, 12, 12, 12, 12, 12],
    ['12.5', null, 12.5, 12.5, 12.5, 12.5],
    [' ', null, null, null, null, 1],
    [0, 0, 0, 0, null, 1],
    [-45, -45, -45, null, null, 1],
    ['-0.01', null, -0.01, null, null, 1],
    [Infinity, null, null, null, null, 1],
  ])('%p', (value, finite, number, price, positive, factor) => {
    expect(finiteNumber(value)).toBe(finite);
    expect(readNumber(value)).toBe(number);
    expect(readPrice(value)).toBe(price);
    expect(positiveNumber(value)).toBe(positive);
    expect(readFactor(value)).toBe(factor);
  });
});

describe('records and lists', () => {
  it('drops list entries that are not objects', () => {
    expect(recordList([null, 1, 'x', [], { id: 'a' }, { id: 'b' }])).toEqual([{ id: 'a' }, { id: 'b' }]);
    // Index-like keys do not make an object a list.
    expect(recordList({ 0: { id: 'a' } })).toEqual([]);
    expect(isRecord([])).toBe(false);
    expect(isRecord({})).toBe(true);
  });
});

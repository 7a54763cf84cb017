/*
 * Checks the quantity rules as pure functions: a set of unit rules and a quantity go in, and a
 * number, a text or a small result object comes out. The first blocks fix the step, minimum and
 * maximum, and the add and step tests then show how these combine with a stock cap. The remaining
 * blocks cover quick-add amounts, unit words, number formatting, validation messages and
 * conversion texts. Odd input such as NaN, text or null is part of the contract, so many rows
 * exist to pin the fallback.
 */
import {
  addQuantity,
  compactUnitLabel,
  formatQuantity,
  quantityEquivalent,
  quantityMax,
  quantityMin,
  quantityStep,
  quickAddAmounts,
  snapToStep,
  stepQuantity,
  unitLabel,
  unitNoun,
  validateOnlineQuantity,
  type UnitRules,
} from '@/lib/pricing/quantityRules';

/**
 * No rules at all means a whole unit: step 1, minimum 1 and no maximum.
 */
const whole: UnitRules = {};
/**
 * A null or omitted minimum leaves the quarter step in force. The extra rules are spread last and
 * so can override the first two fields.
 */
const frac = (min?: number | null, extra: UnitRules = {}): UnitRules => ({
  is_fractional: true,
  min_sell_quantity: min,
  ...extra,
});

describe('step, minimum and maximum', () => {
  // The columns after the rules are step, minimum and maximum. Fractional minimums of 0.5, 0.125,
  // 0.1 and 1 divide 1 evenly and become the step as well; 0.3 and 2 keep the step at 0.25 and act
  // only as the minimum. Whole units round the minimum up and the maximum down, so 2.3 becomes 3
  // and 7.9 becomes 7. A maximum of 0 means no limit, whereas 0.5 is a real limit that rounds down
  // to 0.
  it.each<[string, UnitRules | null, number, number, number]>([
    ['missing record', null, 1, 1, Infinity],
    ['whole without rules', whole, 1, 1, Infinity],
    ['whole min 2.3 rounds up', { min_sell_quantity: 2.3 }, 1, 3, Infinity],
    ['whole negative min', { min_sell_quantity: -4 }, 1, 1, Infinity],
    ['whole max rounds down', { max_sell_quantity: 7.9 }, 1, 1, 7],
    ['whole max 0.5 gives 0', { max_sell_quantity: 0.5 }, 1, 1, 0],
    ['whole max 0 is none', { max_sell_quantity: 0 }, 1, 1, Infinity],
    ['numeric text min', { min_sell_quantity: '4' as unknown as number }, 1, 4, Infinity],
    ['fractional min 0.5', frac(0.5), 0.5, 0.5, Infinity],
    ['fractional min 0.125', frac(0.125), 0.125, 0.125, Infinity],
    ['fractional min 0.1', frac(0.1), 0.1, 0.1, Infinity],
    ['fractional min 1', frac(1), 1, 1, Infinity],
    ['fractional min 0.3 is off-grid', frac(0.3), 0.25, 0.3, Infinity],
    ['fractional min 2', frac(2), 0.25, 2, Infinity],
    ['fractional without min', frac(null), 0.25, 0.25, Infinity],
    ['fractional max kept', frac(null, { max_sell_quantity: 2.75 }), 0.25, 0.25, 2.75],
  ])('%s', (_name, rules, step, min, max) => {
    expect(quantityStep(rules)).toBe(step);
    expect(quantityMin(rules)).toBe(min);
    expect(quantityMax(rules)).toBe(max);
  });

  // Snapping goes to the nearest step with halves upward: 0.13 / 0.25 = 0.52 gives one step, and
  // 0.375 / 0.25 = 1.5 gives two. Text yields 0 here, although a minimum given as text is read as
  // a number.
  it.each([
    [NaN, 0],
    ['1' as unknown as number, 0],
    [0.1, 0],
    [0.13, 0.25],
    [0.375, 0.5],
    [-3, 0],
  ])('snaps %p to %p on a quarter step', (value, expected) => {
    // toBe tells 0 from −0, so the negative row must come back as a plain 0.
    expect(snapToStep(frac(null), value)).toBe(expected);
  });
});

describe('addQuantity', () => {
  // After the rules come the current quantity, the amount, the stock cap, the expected quantity
  // and the limit that cut it. A fractional cap is lowered to the step, 7.3 to 7.25, yet a minimum
  // of 0.55 still fits a cap of 0.6 even though the grid below it ends at 0.5. When the minimum
  // does not fit, the result is 0 and not the leftover stock. If both limits are equal, 'max' is
  // reported.
  it.each<[string, UnitRules, unknown, unknown, unknown, number, 'max' | 'stock' | null]>([
    ['whole 0.4 drops to 0', whole, 0, 0.4, undefined, 0, null],
    ['whole 0.6 rounds to 1', whole, 0, 0.6, undefined, 1, null],
    ['off-grid minimum kept exactly', frac(0.3), 0, 0.3, undefined, 0.3, null],
    ['raised to the minimum', frac(0.5), 0, 0.3, undefined, 0.5, null],
    ['limits equal: max wins', { max_sell_quantity: 5 }, 0, 7, 5, 5, 'max'],
    ['stock below max', { max_sell_quantity: 5 }, 0, 7, 3, 3, 'stock'],
    ['fractional stock rounds down to the step', frac(null), 0, 8, 7.3, 7.25, 'stock'],
    ['minimum does not fit the stock', { min_sell_quantity: 3 }, 0, 3, 2, 0, 'stock'],
    ['off-grid minimum fits a cap above it', frac(0.55), 0, 1, 0.6, 0.55, 'stock'],
    ['negative cap counts as 0', whole, 0, 2, -5, 0, 'stock'],
    ['unreadable cap is no limit', whole, 0, 20, 'lots', 20, null],
    ['null cap is no limit', whole, 0, 20, null, 20, null],
    ['non-number current counts as 0', whole, 'x', 2, undefined, 2, null],
    ['adds to the current quantity', frac(null), 1.25, 0.5, undefined, 1.75, null],
  ])('%s', (_name, rules, current, amount, cap, quantity, clamped) => {
    expect(addQuantity(rules, current, amount, cap)).toEqual({ quantity, clamped });
  });
});

describe('stepQuantity', () => {
  // Steps land on the grid and are not simply added: from 0.55 one step up is 0.75, not 0.8. Going
  // down from 0.75 would reach 0.5, which is below the minimum of 0.55, so the quantity clears to
  // 0. Going up from 0 starts at the minimum, here 3.
  it.each<[string, UnitRules, unknown, number, unknown, number, 'max' | 'stock' | null]>([
    ['whole 1 down to 0', whole, 1, -1, undefined, 0, null],
    ['whole 2 down to 1', whole, 2, -1, undefined, 1, null],
    ['up from 0 starts at the minimum', { min_sell_quantity: 3 }, 0, 1, undefined, 3, null],
    ['up from the off-grid minimum lands on the grid', frac(0.55), 0.55, 1, undefined, 0.75, null],
    ['down below the minimum clears', frac(0.55), 0.75, -1, undefined, 0, null],
    ['up from 0.3 gives 0.5', frac(0.3), 0.3, 1, undefined, 0.5, null],
    ['up against a tiny stock', frac(null), 0, 1, 0.2, 0, 'stock'],
    ['up at the maximum stays', { max_sell_quantity: 4 }, 4, 1, undefined, 4, 'max'],
    ['NaN current steps up from 0', whole, NaN, 1, undefined, 1, null],
  ])('%s', (_name, rules, current, direction, cap, quantity, clamped) => {
    expect(stepQuantity(rules, current, direction, cap)).toEqual({ quantity, clamped });
  });
});

describe('quick-add amounts', () => {
  // Amounts that are not a multiple of the step drop out: 0.5 is two and a half steps of 0.2, and
  // 0.25 is half a step of 0.5. The type ' Mass ' shows that case and outer spaces are ignored.
  it.each<[string, UnitRules, number[]]>([
    ['whole', whole, [1, 5, 10]],
    ['fractional measure', frac(null, { uom_type: ' Mass ' }), [0.5, 1, 5]],
    ['measure on a 0.2 step', frac(0.2, { uom_type: 'volume' }), [1, 5]],
    ['other fractional', frac(null), [0.25, 0.5, 1, 2]],
    ['other fractional on a half step', frac(0.5), [0.5, 1, 2]],
  ])('%s', (_name, rules, amounts) => {
    expect(quickAddAmounts(rules)).toEqual(amounts);
  });
});

describe('unit words', () => {
  // The abbreviation comes first, and an empty one falls back to the name.
  it.each<[UnitRules, string]>([
    [{ uom_abbreviation: 'ctn', uom_name: 'Carton' }, 'ctn'],
    [{ uom_abbreviation: '', uom_name: 'Carton' }, 'Carton'],
    [{}, 'unit'],
  ])('unitLabel %#', (rules, label) => {
    expect(unitLabel(rules)).toBe(label);
  });

  // The plural is a bare added s, hence 'boxs', and a name already ending in s is left alone in
  // either case. Any number other than 1 in these rows is plural, 1.5 included, while an
  // unreadable quantity stays singular. Abbreviations take no plural.
  it.each<[UnitRules, unknown, string]>([
    [{ uom_name: 'Box' }, 2, 'boxs'],
    [{ uom_name: 'Pieces' }, 1, 'pieces'],
    [{ uom_name: 'PIECES' }, 3, 'pieces'],
    [{ uom_name: 'Carton' }, 1.5, 'cartons'],
    [{ uom_name: 'Carton' }, 'many', 'carton'],
    [{ uom_abbreviation: 'kg' }, 3, 'kg'],
    [{}, 2, 'units'],
    [{}, 1, 'unit'],
  ])('unitNoun %#', (rules, quantity, noun) => {
    expect(unitNoun(rules, quantity)).toBe(noun);
  });

  // An abbreviation without a known short form gives way to a name that has one, so 'xx' with
  // 'Sachets' becomes 'sach'. The name 'constructor' is also a property every plain object
  // inherits, so a careless lookup in an object table would return a function here.
  it.each<[UnitRules, string]>([
    [{ uom_abbreviation: ' KGS ', uom_name: 'Kilogram' }, 'kg'],
    [{ uom_abbreviation: 'l' }, 'L'],
    [{ uom_abbreviation: 'xx', uom_name: 'Sachets' }, 'sach'],
    [{ uom_abbreviation: ' tin ', uom_name: 'Tin' }, 'tin'],
    [{ uom_name: ' Crate ' }, 'Crate'],
    [{ uom_name: 'constructor' }, 'constructor'],
    [{}, 'unit'],
  ])('compactUnitLabel %#', (rules, label) => {
    expect(compactUnitLabel(rules)).toBe(label);
  });
});

describe('formatQuantity', () => {
  // Quarters and halves print as fraction signs, and other values round to two decimals without
  // trailing zeros. An unreadable or infinite value gives empty text, not 'NaN'.
  it.each<[unknown, string]>([
    [1.5, '1 ½'],
    [0.25, '¼'],
    [2.75, '2 ¾'],
    [2, '2'],
    [1.333, '1.33'],
    [0.125, '0.13'],
    [0.1, '0.1'],
    [0, '0'],
    [-0, '0'],
    ['abc', ''],
    [Infinity, ''],
  ])('%p gives %p', (value, text) => {
    expect(formatQuantity(value)).toBe(text);
  });
});

describe('validateOnlineQuantity', () => {
  const piece: UnitRules = { uom_name: 'Piece', min_sell_quantity: 2, max_sell_quantity: 10 };
  // The first broken rule decides the message: 1.123 is also off the quarter step but is reported
  // as too precise. The quantity 0.3 is refused on that step unless it is itself the minimum. The
  // value true must not pass as 1, while typed text with spaces around it is read as its number.
  it.each<[string, UnitRules, unknown, string | null, string | null]>([
    ['zero', whole, 0, 'not_positive', 'Enter a quantity greater than zero.'],
    ['empty text', whole, '', 'not_positive', 'Enter a quantity greater than zero.'],
    ['not a number or text', whole, true, 'not_positive', 'Enter a quantity greater than zero.'],
    ['whole only', { uom_name: 'Piece' }, 2.5, 'whole_only', 'This item is sold in whole pieces.'],
    ['whole only, already plural', { uom_name: 'Pieces' }, 1.5, 'whole_only', 'This item is sold in whole pieces.'],
    ['below the minimum', piece, 1, 'below_min', 'At least 2 pieces.'],
    ['above the maximum', piece, 11, 'above_max', 'At most 10 pieces.'],
    ['too precise', frac(null), 1.123, 'too_precise', 'Use at most 2 decimal places.'],
    ['off the step', frac(null), 0.3, 'off_step', 'Choose amounts in steps of ¼ unit.'],
    ['off-grid minimum is allowed', frac(0.3, { uom_name: 'Kilogram' }), 0.3, null, null],
    ['typed text reads as its number', frac(null), ' 1.75 ', null, null],
    ['within all rules', piece, 4, null, null],
  ])('%s', (_name, rules, typed, code, message) => {
    const result = validateOnlineQuantity(rules, typed);
    // An accepted quantity returns ok alone, with no code or message beside it.
    if (code == null) expect(result).toEqual({ ok: true });
    else expect(result).toEqual({ ok: false, code, message });
  });
});

describe('quantityEquivalent', () => {
  const kg: UnitRules = { is_fractional: true, uom_type: 'mass', uom_abbreviation: 'kg' };
  const carton: UnitRules = { uom_name: 'Carton', conversion_factor: 12 };
  // Measures convert only below one unit in these rows, so 0.5 kg becomes 500 g and 1.5 kg gives
  // null. Other units multiply by their factor: 2 × 12 = 24 pieces, and 0.25 × 4 = 1 keeps 'piece'
  // singular. A missing base name, a factor of 1 or a zero quantity leaves nothing worth saying,
  // hence null.
  it.each<[string, UnitRules, unknown, string | undefined, string | null]>([
    ['half a kilo', kg, 0.5, undefined, '0.5 kg = 500 g'],
    ['a quarter litre', { uom_type: 'volume', uom_abbreviation: ' L ' }, 0.25, undefined, '0.25 L = 250 ml'],
    ['half a metre', { uom_type: 'length', uom_abbreviation: 'm' }, 0.5, undefined, '0.5 m = 50 cm'],
    ['a kilo and a half', kg, 1.5, undefined, null],
    ['measure without a known sign', { uom_type: 'mass', uom_abbreviation: 'lb' }, 0.5, 'piece', null],
    ['cartons to pieces', carton, 2, 'piece', '2 cartons = 24 pieces'],
    ['half a carton', carton, 0.5, 'piece', '½ carton = 6 pieces'],
    ['a total of one stays singular', { uom_name: 'Pack', conversion_factor: 4 }, 0.25, 'piece', '¼ pack = 1 piece'],
    ['base name already plural', carton, 1, 'Pieces', '1 carton = 12 Pieces'],
    ['no base name', carton, 2, undefined, null],
    ['factor of one', { uom_name: 'Piece', conversion_factor: 1 }, 2, 'piece', null],
    ['zero quantity', carton, 0, 'piece', null],
  ])('%s', (_name, rules, quantity, baseName, text) => {
    expect(quantityEquivalent(rules, quantity, baseName)).toBe(text);
  });
});

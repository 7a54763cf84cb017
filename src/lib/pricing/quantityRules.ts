/*
 * Turns a unit's selling rules into a step, a minimum and a maximum, and runs cart changes, typed
 * input and display text from those three numbers. Button presses go through stepQuantity into
 * addQuantity, which snaps the total to the step grid, raises it to the minimum and cuts it to the
 * tighter of unit maximum and stock. Typed input takes another path: validateOnlineQuantity
 * refuses a bad amount with a code and message instead of correcting it, and does not look at
 * stock. Nothing here keeps state between calls. Comparisons lean on EPS because decimal steps
 * such as 0.1 are inexact in binary.
 */
import { finiteNumber, readNumber, textOrNull } from '@/lib/fieldReaders';
import { roundHalfUp, roundTo } from '@/lib/pricing/rounding';

/** Quantity rules of one unit of sale; every field may be missing. */
export interface UnitRules {
  is_fractional?: boolean | null;
  min_sell_quantity?: number | null;
  max_sell_quantity?: number | null;
  uom_type?: string | null;
  uom_abbreviation?: string | null;
  uom_name?: string | null;
  conversion_factor?: number | null;
}

export type ClampReason = 'max' | 'stock';

export interface ClampedQuantity {
  quantity: number;
  /** Which limit cut the quantity down, or null when none did. */
  clamped: ClampReason | null;
}

export type QuantityValidationCode =
  | 'not_positive'
  | 'whole_only'
  | 'below_min'
  | 'above_max'
  | 'too_precise'
  | 'off_step';

/**
 * Failure carries both a stable code for callers to branch on and a message ready to show.
 */
export type QuantityValidation =
  | { ok: true }
  | { ok: false; code: QuantityValidationCode; message: string };

type Rules = UnitRules | null | undefined;

/** Float slack for every quantity comparison. */
export const EPS = 1e-9;

const DEFAULT_FRACTIONAL_STEP = 0.25;
const MEASURE_TYPES = new Set(['mass', 'weight', 'volume', 'length']);

function isFractional(rules: Rules): boolean {
  return Boolean(rules?.is_fractional);
}

/** Rounds to 4 decimals without ever giving -0. */
export function round4(value: number): number {
  return roundTo(value, 4) + 0;
}

function round2(value: number): number {
  return roundTo(value, 2) + 0;
}

/** Shortest decimal form: 2, 0.5, 12.25 (never "-0"). */
function decimalText(value: number): string {
  return String(value + 0);
}

/**
 * A fractional unit steps by its own minimum when that minimum divides 1 evenly, so whole amounts
 * stay reachable: 0.2 gives 1 / 0.2 = 5 and a step of 0.2. A minimum of 0.55 gives 1.818182, so
 * the step stays 0.25 and the minimum lies off the grid. The methods below allow for that case.
 */
export function quantityStep(rules: Rules): number {
  if (!isFractional(rules)) return 1;
  const min = readNumber(rules?.min_sell_quantity);
  if (min != null && min > 0 && min <= 1 && Number.isInteger(roundTo(1 / min, 6))) return min;
  return DEFAULT_FRACTIONAL_STEP;
}

/**
 * The result is above zero for both kinds of unit. Whole units round a fractional minimum up, so
 * 2.5 becomes 3. Fractional units get at least one step: 0.15 does not divide 1 evenly, so the
 * step is 0.25 and the minimum rises to 0.25 too.
 */
export function quantityMin(rules: Rules): number {
  const min = readNumber(rules?.min_sell_quantity) ?? 0;
  if (!isFractional(rules)) return min > 0 ? Math.max(1, Math.ceil(min)) : 1;
  const step = quantityStep(rules);
  return min > 0 ? Math.max(step, min) : step;
}

export function quantityMax(rules: Rules): number {
  const max = readNumber(rules?.max_sell_quantity);
  // Infinity lets callers compare and take Math.min without a separate case for "no limit"; a zero
  // or negative maximum also means no limit.
  if (max == null || max <= 0) return Infinity;
  return isFractional(rules) ? max : Math.floor(max);
}

function isMeasureUnit(rules: Rules): boolean {
  const type = rules?.uom_type;
  return typeof type === 'string' && MEASURE_TYPES.has(type.trim().toLowerCase());
}

/**
 * Picks the nearest multiple of the step, halves up: at step 0.25, 0.6 is 2.4 steps and gives 0.5,
 * while 0.625 is 2.5 steps and gives 0.75. Unreadable input, or less than half a step, gives 0.
 */
export function snapToStep(rules: Rules, value: unknown): number {
  const v = finiteNumber(value);
  if (v == null) return 0;
  const step = quantityStep(rules);
  const n = roundHalfUp(v / step);
  return n <= 0 ? 0 : round4(n * step);
}

/**
 * Adds to the current quantity and returns an amount that can be set as it is. A null clamped with
 * quantity 0 means the total itself came to nothing, not that a limit cut it. A missing stockCap
 * leaves just the unit's maximum, while a negative one counts as zero stock.
 */
export function addQuantity(rules: Rules, current: unknown, amount: unknown, stockCap?: unknown): ClampedQuantity {
  const step = quantityStep(rules);
  const min = quantityMin(rules);
  const max = quantityMax(rules);

  const capRead = readNumber(stockCap);
  const stockLimit = capRead == null ? null : Math.max(0, capRead);
  const cap = stockLimit == null ? max : Math.min(max, stockLimit);
  // Equal limits report "max": the unit's own rule is the firmer reason.
  const reason: ClampReason = stockLimit != null && stockLimit < max ? 'stock' : 'max';

  const total = (finiteNumber(current) ?? 0) + (finiteNumber(amount) ?? 0);
  let quantity = 0;
  // An off-grid minimum must skip the snapping. With minimum 0.65 and step 0.25, snapping 0.65
  // would give 0.75, and the minimum could never be chosen.
  if (total > 0 && Math.abs(total - min) <= EPS) {
    quantity = min;
  } else {
    const snapped = snapToStep(rules, total);
    if (snapped > 0) quantity = Math.max(min, snapped);
  }

  if (quantity <= cap + EPS) return { quantity, clamped: null };

  // Rounds down, since the nearest step could exceed the limit. EPS keeps exact fits: 0.3 / 0.1
  // comes out just under 3, and a bare floor would lose a step and give 0.2.
  const fit = round4(Math.floor(cap / step + EPS) * step);
  // A limit below the minimum leaves nothing that may be sold, so the result is 0. Otherwise the
  // minimum wins over a lower grid value: limit 0.6, minimum 0.55 and step 0.25 fit 0.5 on the
  // grid but return 0.55.
  return { quantity: min <= cap + EPS ? Math.max(min, fit) : 0, clamped: reason };
}

/**
 * Up from nothing jumps straight to the minimum; later presses add one step. Any direction that is
 * not below zero, NaN included, counts as up.
 */
export function stepQuantity(rules: Rules, current: unknown, direction: number, stockCap?: unknown): ClampedQuantity {
  const now = finiteNumber(current) ?? 0;
  const step = quantityStep(rules);
  if (!(direction < 0)) {
    return now <= 0 ? addQuantity(rules, 0, quantityMin(rules), stockCap) : addQuantity(rules, now, step, stockCap);
  }
  const lower = snapToStep(rules, now - step);
  // Stepping down past the minimum empties the line instead of sticking at the minimum: with a
  // minimum of 3, going down from 3 gives 0.
  if (lower < quantityMin(rules) - EPS) return { quantity: 0, clamped: null };
  // Going through addQuantity from 0 applies the limits on the way down as well: 5 in the cart
  // with stock of 2 steps to 4 and is then cut to 2.
  return addQuantity(rules, 0, lower, stockCap);
}

const WHOLE_QUICK_ADD = [1, 5, 10];
const MEASURE_QUICK_ADD = [0.5, 1, 5];
const FRACTIONAL_QUICK_ADD = [0.25, 0.5, 1, 2];

export function quickAddAmounts(rules: Rules): number[] {
  if (!isFractional(rules)) return [...WHOLE_QUICK_ADD];
  const step = quantityStep(rules);
  const base = isMeasureUnit(rules) ? MEASURE_QUICK_ADD : FRACTIONAL_QUICK_ADD;
  // Drops chips that would land off the grid. At step 0.2 a measure unit loses 0.5 (2.5 steps) and
  // keeps 1 and 5.
  return base.filter((amount) => {
    const steps = amount / step;
    return Math.abs(steps - Math.round(steps)) <= EPS;
  });
}

export function unitLabel(rules: Rules): string {
  return textOrNull(rules?.uom_abbreviation) ?? textOrNull(rules?.uom_name) ?? 'unit';
}

/**
 * Plural starts above 1, so 0.5 stays singular and 1.5 does not. A quantity passed as text counts
 * as singular. Names already ending in "s" are left alone, and abbreviations are never given one.
 */
export function unitNoun(rules: Rules, quantity: unknown): string {
  const plural = typeof quantity === 'number' && quantity > 1;
  const name = textOrNull(rules?.uom_name);
  if (name != null) {
    const lower = name.toLowerCase();
    if (!plural || /s$/i.test(lower)) return lower;
    return `${lower}s`;
  }
  const abbreviation = textOrNull(rules?.uom_abbreviation);
  if (abbreviation != null) return abbreviation;
  return plural ? 'units' : 'unit';
}

const COMPACT_ALIASES: ReadonlyMap<string, string> = (() => {
  const groups: Array<[string, string[]]> = [
    ['ctn', ['carton', 'cartons', 'ctn', 'ctns']],
    ['pc', ['piece', 'pieces', 'pc', 'pcs']],
    ['pk', ['pack', 'packs', 'pk', 'pks', 'packet', 'packets', 'pkt', 'pkts']],
    ['kg', ['kilogram', 'kilograms', 'kilo', 'kilos', 'kg']],
    ['L', ['litre', 'litres', 'liter', 'liters', 'l']],
    ['g', ['gram', 'grams', 'g']],
    ['ml', ['millilitre', 'millilitres', 'milliliter', 'milliliters', 'ml']],
    ['m', ['metre', 'metres', 'meter', 'meters', 'm']],
    ['cs', ['case', 'cases', 'cs']],
    ['bx', ['box', 'boxes', 'bx']],
    ['dz', ['dozen', 'dozens', 'dz']],
    ['sach', ['sachet', 'sachets']],
    ['btl', ['bottle', 'bottles', 'btl']],
  ];
  const map = new Map<string, string>();
  for (const [label, keys] of groups) for (const key of keys) map.set(key, label);
  return map;
})();

/**
 * A known alias of the name beats an unknown abbreviation, so "Carton" still gives "ctn" beside an
 * abbreviation the map lacks. Keys are lower case, hence the lowering before each lookup.
 */
export function compactUnitLabel(rules: Rules): string {
  const abbreviation = typeof rules?.uom_abbreviation === 'string' ? rules.uom_abbreviation.trim() : '';
  const name = typeof rules?.uom_name === 'string' ? rules.uom_name.trim() : '';
  return (
    (abbreviation && COMPACT_ALIASES.get(abbreviation.toLowerCase())) ||
    (name && COMPACT_ALIASES.get(name.toLowerCase())) ||
    abbreviation ||
    name ||
    'unit'
  );
}

const FRACTION_GLYPHS: Record<string, string> = { '0.25': '¼', '0.5': '½', '0.75': '¾' };

/**
 * Rounds to 2 decimals, then swaps a quarter, half or three-quarter remainder for its glyph: 12.25
 * gives "12 ¼", 0.5 gives "½", 1.6 stays "1.6".
 */
export function formatQuantity(value: unknown): string {
  const v = finiteNumber(value);
  if (v == null) return '';
  const rounded = round2(v);
  const whole = Math.floor(rounded + EPS);
  const glyph = FRACTION_GLYPHS[decimalText(round2(rounded - whole))];
  if (glyph) return whole > 0 ? `${whole} ${glyph}` : glyph;
  return decimalText(rounded);
}

function isNearWhole(value: number): boolean {
  return Math.abs(value - Math.round(value)) <= EPS;
}

function fail(code: QuantityValidationCode, message: string): QuantityValidation {
  return { ok: false, code, message };
}

/**
 * The first failed check decides the message, so the range is tested before precision and step.
 */
export function validateOnlineQuantity(rules: Rules, typed: unknown): QuantityValidation {
  const value = typeof typed === 'number' || typeof typed === 'string' ? readNumber(typed) : null;
  if (value == null || value <= 0) return fail('not_positive', 'Enter a quantity greater than zero.');

  if (!isFractional(rules) && !Number.isInteger(value)) {
    const noun = unitNoun(rules, 1);
    return fail('whole_only', `This item is sold in whole ${/s$/i.test(noun) ? noun : `${noun}s`}.`);
  }
  const min = quantityMin(rules);
  if (value < min - EPS) {
    return fail('below_min', `At least ${formatQuantity(min)} ${unitNoun(rules, min)}.`);
  }
  const max = quantityMax(rules);
  if (value > max + EPS) {
    return fail('above_max', `At most ${formatQuantity(max)} ${unitNoun(rules, max)}.`);
  }
  // The tolerance is needed because 0.29 * 100 is slightly under 29 in floating point.
  if (!isNearWhole(value * 100)) return fail('too_precise', 'Use at most 2 decimal places.');
  const step = quantityStep(rules);
  // The minimum itself is accepted off the grid, matching addQuantity: 0.55 passes at step 0.25,
  // while 0.6 fails.
  if (!isNearWhole(value / step) && Math.abs(value - min) > EPS) {
    return fail('off_step', `Choose amounts in steps of ${formatQuantity(step)} ${unitNoun(rules, step)}.`);
  }
  return { ok: true };
}

const SMALL_UNITS: ReadonlyMap<string, { times: number; unit: string }> = new Map([
  ['kg', { times: 1000, unit: 'g' }],
  ['l', { times: 1000, unit: 'ml' }],
  ['m', { times: 100, unit: 'cm' }],
]);

/**
 * Measure units convert downwards and just below 1, such as "0.25 kg = 250 g"; they never reach
 * the conversion factor. Other units need a factor above 1 and a base name: 2 cartons at factor 12
 * read "2 cartons = 24 pieces".
 */
export function quantityEquivalent(rules: Rules, quantity: unknown, baseName?: string | null): string | null {
  const q = finiteNumber(quantity);
  if (q == null || q <= 0) return null;

  if (isMeasureUnit(rules)) {
    const abbreviation = typeof rules?.uom_abbreviation === 'string' ? rules.uom_abbreviation.trim() : '';
    const small = SMALL_UNITS.get(abbreviation.toLowerCase());
    if (q >= 1 || !small) return null;
    return `${decimalText(round4(q))} ${abbreviation} = ${decimalText(round4(q * small.times))} ${small.unit}`;
  }

  const factor = readNumber(rules?.conversion_factor);
  if (factor == null || factor <= 1 || !baseName) return null;
  const total = round2(q * factor);
  const baseWord = total === 1 || /s$/i.test(baseName) ? baseName : `${baseName}s`;
  return `${formatQuantity(q)} ${unitNoun(rules, q)} = ${decimalText(total)} ${baseWord}`;
}

/*
 * Pins the texts drawn for money, dates, order statuses and counts, together with the rounding
 * helpers that money and counts rest on. Unusable input must still give a displayable text: zero
 * for money and counts, the empty text for dates, Pending for a blank status. The rounding tables
 * come last and cover products that floating point leaves just below a half.
 */
import { formatCount, formatCurrency, formatDate, formatDateTime, formatOrderStatusLabel } from '@/lib/formatters';
import { roundHalfUp, roundPesewas, roundTo } from '@/lib/pricing/rounding';

describe('formatCurrency', () => {
  // Half a pesewa rounds up, so 0.5 draws 0.01 while -0.5 becomes zero. Zero must lose its minus
  // sign whether it comes in as -0 or results from rounding.
  it.each<[unknown, string]>([
    [123456, 'GH₵ 1,234.56'],
    [5, 'GH₵ 0.05'],
    [undefined, 'GH₵ 0.00'],
    ['250', 'GH₵ 2.50'],
    ['abc', 'GH₵ 0.00'],
    [{ a: 1 }, 'GH₵ 0.00'],
    [Infinity, 'GH₵ 0.00'],
    [100000000, 'GH₵ 1,000,000.00'],
    [-0, 'GH₵ 0.00'],
    [-0.4, 'GH₵ 0.00'],
    [-0.5, 'GH₵ 0.00'],
    ['-0', 'GH₵ 0.00'],
    [0.5, 'GH₵ 0.01'],
    [-1e-9, 'GH₵ 0.00'],
  ])('%p → %s', (value, expected) => {
    expect(formatCurrency(value)).toBe(expected);
  });

  it('keeps the minus sign after the blank', () => {
    expect(formatCurrency(-150)).toBe('GH₵ -1.50');
  });

  it('groups and pads exactly as the locale formatter does', () => {
    const locale = new Intl.NumberFormat('en-GH', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: true });
    // 2 ** 53 - 1 is the largest amount still drawn by hand. The step from 99999 to 100000 goes
    // from 999.99 to 1,000.00, where the first comma appears.
    const amounts = [1, 99, 100, 101, 99999, 100000, 123456789, -99999, -100000, -123456789012, 999999999999999, 2 ** 53 - 1];
    for (const cents of amounts) expect(formatCurrency(cents)).toBe(`GH₵ ${locale.format(cents / 100)}`);
  });

  it('still draws amounts past the safe-integer range', () => {
    // 1e20 is above Number.MAX_SAFE_INTEGER, so this amount takes the Intl.NumberFormat branch.
    expect(formatCurrency(1e20)).toBe('GH₵ 1,000,000,000,000,000,000.00');
  });
});

describe('formatDate and formatDateTime', () => {
  it.each([null, undefined, '', 'not a date', {}])('%p gives the empty text', (value) => {
    expect(formatDate(value)).toBe('');
    expect(formatDateTime(value)).toBe('');
  });

  it('writes day, short month and year', () => {
    const text = formatDate('2026-12-17T10:00:00Z');
    expect(text).toMatch(/17/);
    expect(text).toMatch(/Dec/);
    expect(text).toMatch(/2026/);
    expect(text).not.toMatch(/Invalid/);
  });

  it('accepts dates and milliseconds and custom options', () => {
    // Months count from 0, so this is Monday 5 January 2026 in local time, and the weekday holds
    // whatever time zone the test runs in.
    const d = new Date(2026, 0, 5, 14, 7);
    expect(formatDate(d.getTime())).toBe(formatDate(d));
    expect(formatDate(d, { weekday: 'short', month: 'short', day: 'numeric' })).toMatch(/Mon/);
    expect(formatDateTime(d)).toMatch(/07/);
  });
});

describe('formatOrderStatusLabel', () => {
  // Trimming happens before separators become blanks, so '-' ends as a single blank and not as
  // Pending. A letter after a digit is left alone, as in 2x.
  it.each([
    ['out_for_delivery', 'Out For Delivery'],
    ['ready-to--ship', 'Ready To Ship'],
    ['PAID', 'PAID'],
    ['   ', 'Pending'],
    [null, 'Pending'],
    ['-', ' '],
    ['partially_refunded2x', 'Partially Refunded2x'],
    ['on hold.now', 'On Hold.Now'],
  ])('%p → %p', (status, expected) => {
    expect(formatOrderStatusLabel(status)).toBe(expected);
  });
});

describe('formatCount', () => {
  // The noun follows the rounded count: 1.4 becomes 1 and stays singular, 1.5 becomes 2 and takes
  // the plural.
  it.each<[unknown, string, string | undefined, string]>([
    [1, 'item', undefined, '1 item'],
    [0, 'item', undefined, '0 items'],
    [2.6, 'item', undefined, '3 items'],
    [-4, 'item', undefined, '0 items'],
    [3, 'match', 'matches', '3 matches'],
    [1.4, 'store', undefined, '1 store'],
    [1.5, 'store', undefined, '2 stores'],
    ['x', 'store', undefined, '0 stores'],
  ])('%p %s', (count, singular, plural, expected) => {
    expect(formatCount(count, singular, plural)).toBe(expected);
  });
});

describe('rounding', () => {
  // 45 * 0.7 lands just under 31.5 in floating point and must still give 32, which plain
  // Math.round would miss. Exact ties go towards positive infinity, so -2.5 gives -2.
  it.each([
    [45 * 0.7, 32],
    [0.5 * 1999, 1000],
    [1.005 * 100, 101],
    [2.4999, 2],
    [-2.5, -2],
    [NaN, 0],
  ])('roundHalfUp(%p) = %p', (value, expected) => {
    expect(roundHalfUp(value)).toBe(expected);
    expect(roundPesewas(value)).toBe(expected);
  });

  it.each([
    [1.005, 2, 1.01],
    [0.12345, 4, 0.1235],
    [2.675, 2, 2.68],
    [3, 4, 3],
  ])('roundTo(%p, %p) = %p', (value, decimals, expected) => {
    expect(roundTo(value, decimals)).toBe(expected);
  });
});

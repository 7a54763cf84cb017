/*
 * Checks how server voucher records become card values: starting value, percent left, title, badge
 * and expiry. Most cases pass raw fields through readVoucherList first, so they test the reader
 * and the rule together.
 */
import { readVoucherList, voucherBadgeVariant, voucherExpiry, voucherPercentLeft, voucherStartingValue, voucherTitle } from '@/lib/checkout/voucherCard';

/**
 * Wraps the fields in a one-voucher answer and takes the only entry back. Fields left out
 * therefore arrive as null, or as 0 for remaining_cents.
 */
const read = (fields: Record<string, unknown>) => readVoucherList({ vouchers: [{ id: 'v', code: 'C', ...fields }] })[0];

describe('voucher card rules', () => {
  // The numbers are the expected start and percent. 1 of 200 is 0.5 percent and gives 1; an
  // initial value of 0 is not skipped for the face value, and then counts as 100 percent.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['2500 left of 10000', { remaining_cents: 2500, initial_cents: 10000 }, 10000, 25],
    ['5000 left of 2500 is held full', { remaining_cents: 5000, initial_cents: 2500 }, 2500, 100],
    ['0 left of 10000', { remaining_cents: 0, initial_cents: 10000 }, 10000, 0],
    ['a face value only', { remaining_cents: 1250, face_value_cents: 5000 }, 5000, 25],
    ['a remaining value only', { remaining_cents: 1250 }, 1250, 100],
    ['an initial value of 0 stands', { remaining_cents: 1250, initial_cents: 0, face_value_cents: 5000 }, 0, 100],
    ['a third rounds to the nearest percent', { remaining_cents: 1, initial_cents: 3 }, 3, 33],
    ['a half rounds up', { remaining_cents: 1, initial_cents: 200 }, 200, 1],
  ])('%s', (_label, fields, start, percent) => {
    const voucher = read(fields);
    expect(voucherStartingValue(voucher)).toBe(start);
    expect(voucherPercentLeft(voucher)).toBe(percent);
  });

  // Blank titles must fall through to the sponsor or the store, and a real title beats the
  // sponsor.
  it.each<[Record<string, unknown>, string]>([
    [{ title: '', sponsor_name: 'Nestlé Ghana' }, 'Nestlé Ghana'],
    [{ title: '  ', store_name: 'Kofi Market' }, 'Kofi Market'],
    [{ title: 'Market day', sponsor_name: 'X' }, 'Market day'],
    [{}, 'Ravu Marketplace Voucher'],
  ])('%j is titled %j', (fields, title) => {
    expect(voucherTitle(read(fields))).toBe(title);
  });

  // Upper-case rows show that case is ignored; unlisted words and null are neutral.
  it.each([
    ['active', 'success'],
    ['BOUND', 'success'],
    ['funded', 'success'],
    ['paused', 'amber'],
    ['expired', 'danger'],
    ['EXPIRED', 'danger'],
    ['depleted', 'danger'],
    ['archived', 'neutral'],
    ['cancelled', 'neutral'],
    [null, 'neutral'],
  ])('status %j has the %s badge', (status, variant) => {
    expect(voucherBadgeVariant(status)).toBe(variant);
  });

  it('expires at expires_at, else at the programme end, else never', () => {
    expect(voucherExpiry(read({ expires_at: '', programme_ends_at: '2099-01-31' }))).toBe('2099-01-31');
    expect(voucherExpiry(read({ expires_at: '2099-06-30', programme_ends_at: '2099-01-31' }))).toBe('2099-06-30');
    expect(voucherExpiry(read({}))).toBeNull();
  });

  it('drops entries that are not objects and keeps ids unique', () => {
    // The suffix is 1 and not 3, because positions are counted after null and "x" are dropped.
    expect(readVoucherList({ vouchers: [null, { id: 'a' }, 'x', { id: 'a' }] }).map((v) => v.id)).toEqual(['a', 'a#1']);
    expect(readVoucherList({})).toEqual([]);
  });
});

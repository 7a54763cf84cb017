/*
 * These tests pin how linked in-store records are merged into one card per shop and how a balance
 * is worded. Most cases pass one or two minimal records sharing a tenant_id and look at a single
 * field of the card, so a failure points at one rule: targets, rounding, filling of empty fields
 * or order. The last group checks the balance wording on its own, from the sign of the number.
 */
import { buildLinkedStoreCards, storeBalanceCopy } from '@/lib/persona/linkedStoreCards';

describe('buildLinkedStoreCards', () => {
  it('merges the records of one shop: targets in order met, balances rounded then summed', () => {
    // The text '150' is read as 150 and 49.6 rounds to 50, giving 200. 'Consumer' becomes b2c,
    // 'B2B' adds b2b and the unknown 'wholesale' adds nothing. The customer_id stays that of the
    // first record.
    const [card, ...rest] = buildLinkedStoreCards([
      { tenant_id: 't1', customer_id: 'c1', store_name: 'Kofi Mart', store_target: 'Consumer', credit_balance_cents: '150' },
      { tenant_id: 't1', customer_id: 'c2', store_target: ['B2B', 'wholesale'], credit_balance_cents: 49.6 },
    ]);
    expect(rest).toEqual([]);
    expect(card).toMatchObject({ tenant_id: 't1', customer_id: 'c1', targets: ['b2c', 'b2b'], credit_balance_cents: 200 });
  });

  // Halves go towards the larger number, not away from zero: 12.5 gives 13 but -12.5 gives -12.
  // Unreadable and infinite values count as 0.
  it.each([
    ['12.5', 13],
    [-12.5, -12],
    [' 7 ', 7],
    ['lots', 0],
    [undefined, 0],
    [Infinity, 0],
  ])('rounds a balance of %p to %p, halves up', (balance, expected) => {
    expect(buildLinkedStoreCards([{ tenant_id: 't', credit_balance_cents: balance }])[0].credit_balance_cents).toBe(expected);
  });

  it('rounds each record before summing', () => {
    // Each 0.5 becomes 1, so the card shows 2; summing first would give 1.
    const cards = buildLinkedStoreCards([
      { tenant_id: 't', credit_balance_cents: 0.5 },
      { tenant_id: 't', credit_balance_cents: 0.5 },
    ]);
    expect(cards[0].credit_balance_cents).toBe(2);
  });

  // No card is left without a target, whichever way the field is unusable.
  it.each([
    ['an unrecognised word', 'wholesale'],
    ['a missing target', undefined],
    ['a number', 5],
    ['a list of junk', [null, 3, ' ']],
  ])('%s gives b2c alone', (_case, target) => {
    expect(buildLinkedStoreCards([{ tenant_id: 't', store_target: target }])[0].targets).toEqual(['b2c']);
  });

  it('reads organisation and repeats once, whatever the case and blanks', () => {
    // The first two entries both mean b2b, so it is listed once, at the place where it was first
    // met.
    expect(buildLinkedStoreCards([{ tenant_id: 't', store_target: [' Organization ', 'b2b', 'B2C'] }])[0].targets).toEqual([
      'b2b',
      'b2c',
    ]);
  });

  it('fills empty fields from later records and keeps the first non-empty ones', () => {
    // The empty logo is filled by the second record, while the banner already set by the first one
    // is not replaced.
    const [card] = buildLinkedStoreCards([
      { tenant_id: 't', store_logo_url: '', store_banner_image_url: '/first-banner.png' },
      { tenant_id: 't', store_name: 'Late Name', store_logo_url: '/late-logo.png', store_banner_image_url: '/late-banner.png' },
    ]);
    expect(card).toMatchObject({
      store_name: 'Late Name',
      store_logo_url: '/late-logo.png',
      store_banner_image_url: '/first-banner.png',
    });
  });

  it('makes a card for an institution record and ignores records without tenant_id or not records', () => {
    // Only the last entry has a tenant_id. Having no store_target, it also shows the b2c fallback.
    const cards = buildLinkedStoreCards([
      null,
      'x',
      { store_name: 'No tenant' },
      { tenant_id: 'school', party_type: 'institution', institution_name: 'Accra Academy', store_name: 'Bookshop' },
    ]);
    expect(cards).toHaveLength(1);
    expect(cards[0]).toMatchObject({ tenant_id: 'school', institution_name: 'Accra Academy', targets: ['b2c'] });
  });

  it('sorts by store name, empty names first, stable for equal names', () => {
    // 'Ámbar' before 'Mart' needs a locale comparison, since by character code Á comes after M.
    // The two Marts keep input order, m2 before m1.
    const cards = buildLinkedStoreCards([
      { tenant_id: 'm2', store_name: 'Mart' },
      { tenant_id: 'a', store_name: 'Ámbar' },
      { tenant_id: 'blank' },
      { tenant_id: 'm1', store_name: 'Mart' },
    ]);
    expect(cards.map((card) => card.tenant_id)).toEqual(['blank', 'a', 'm2', 'm1']);
  });

  it('is empty for a missing or odd list', () => {
    // A single record outside a list is not treated as a list of one.
    expect(buildLinkedStoreCards(undefined)).toEqual([]);
    expect(buildLinkedStoreCards({ tenant_id: 't' })).toEqual([]);
  });
});

describe('storeBalanceCopy', () => {
  // Zero and unreadable values share one result that carries no text at all.
  it.each([
    [1, { kind: 'owe', text: 'Store balance: You owe' }],
    [-1, { kind: 'credit', text: 'Store balance: Store credit' }],
    [0, { kind: 'none' }],
    [NaN, { kind: 'none' }],
    ['abc', { kind: 'none' }],
    [undefined, { kind: 'none' }],
  ])('%p gives %p', (balance, expected) => {
    expect(storeBalanceCopy(balance)).toEqual(expected);
  });
});

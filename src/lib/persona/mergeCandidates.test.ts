/*
 * These tests pin the rules for offering in-store records to a shopper as possibly theirs. They
 * follow a candidate from the raw answer, through the masked phone and the list of its stores, to
 * the "not me" mail link and the set of dismissed ids. The functions are pure, and dismissal
 * returns a new set rather than changing the old one, so cases share their input lists without
 * resetting them. Much of the input is deliberately malformed, because the entries are not checked
 * when the answer is unwrapped.
 */
import {
  dismissCandidate,
  maskCandidatePhone,
  notMeMailto,
  personStores,
  unwrapMergeCandidates,
  visibleMergeCandidates,
} from '@/lib/persona/mergeCandidates';
import { SHOPPER_SUPPORT_EMAIL } from '@/lib/shopperTexts';

describe('unwrapMergeCandidates', () => {
  const list = [{ customer_id: 'c1' }, { customer_id: 'c2' }];
  // Two shapes are accepted, a bare list or an object holding one under candidates. Anything else
  // gives an empty list, so callers can loop over the result without a check.
  it.each([
    ['a list', list, list],
    ['an object with a candidates list', { candidates: list, total: 2 }, list],
    ['an object whose candidates is not a list', { candidates: 'c1' }, []],
    ['an empty answer', undefined, []],
    ['null', null, []],
    ['a text', 'candidates', []],
  ])('of %s', (_case, answer, expected) => {
    expect(unwrapMergeCandidates(answer)).toEqual(expected);
  });

  it('passes entries on without inspecting them', () => {
    const odd = [1, null, { name: 'no id' }];
    // toBe requires the very same array, not a filtered copy; dropping odd entries is left to
    // visibleMergeCandidates.
    expect(unwrapMergeCandidates({ candidates: odd })).toBe(odd);
  });
});

describe('maskCandidatePhone', () => {
  // Only digits count, so blanks and the plus sign do not matter. Four digits are the least that
  // gives a text: '1234' passes and '1-2-3' does not. A number is refused even when it has enough
  // digits.
  it.each([
    ['+233 24 412 3456', 'ending in 3456'],
    ['0244123456', 'ending in 3456'],
    ['1234', 'ending in 1234'],
    ['1-2-3', null],
    ['', null],
    [undefined, null],
    [2441234567, null],
  ])('%p gives %p', (phone, expected) => {
    expect(maskCandidatePhone(phone)).toBe(expected);
  });
});

describe('personStores', () => {
  // The name is settled by the first record kept for a shop. A missing, empty or non-text name
  // reads "Store", so the number 7 is not shown as a name.
  it.each([
    [
      'two records of one shop give one store, named after the first',
      [
        { tenant_id: 't1', store_name: 'Kofi Mart' },
        { tenant_id: 't1', store_name: 'Kofi Mart Wholesale' },
      ],
      [{ tenantId: 't1', storeName: 'Kofi Mart' }],
    ],
    ['a shop with only an institution record gives none', [{ tenant_id: 't2', party_type: 'institution' }], []],
    ['a record without tenant_id gives none', [{ store_name: 'Nowhere' }, { tenant_id: '', store_name: 'Blank' }], []],
    ['an empty store name reads "Store"', [{ tenant_id: 't3', store_name: '' }], [{ tenantId: 't3', storeName: 'Store' }]],
    ['entries that are not records are dropped', [null, 7, 'x', { tenant_id: 't4', store_name: 7 }], [{ tenantId: 't4', storeName: 'Store' }]],
    ['a missing list', undefined, []],
  ])('%s', (_case, linked, expected) => {
    expect(personStores(linked)).toEqual(expected);
  });

  it('skips the institution record but keeps the same shop through a later personal one', () => {
    // The institution record must be skipped before its shop is marked as seen; otherwise the
    // personal record after it would be dropped as a repeat.
    expect(
      personStores([
        { tenant_id: 't1', party_type: 'institution', store_name: 'School account' },
        { tenant_id: 't1', store_name: 'Kofi Mart' },
      ]),
    ).toEqual([{ tenantId: 't1', storeName: 'Kofi Mart' }]);
  });

  it('sorts by name with the locale comparison, keeping the order of equal names', () => {
    // By character code 'Ázur' would come last, after 'zebra'. The two Bays stay in input order,
    // b1 before b2.
    const stores = personStores([
      { tenant_id: 'z', store_name: 'zebra' },
      { tenant_id: 'b1', store_name: 'Bay' },
      { tenant_id: 'a', store_name: 'Ázur' },
      { tenant_id: 'b2', store_name: 'Bay' },
    ]);
    expect(stores.map((store) => store.tenantId)).toEqual(['a', 'b1', 'b2', 'z']);
  });
});

describe('notMeMailto', () => {
  // Cuts the link at its raw separators. This works only if the values are encoded: an unencoded
  // ampersand in the store name would yield a third parameter.
  function parts(link: string) {
    const [address, query] = link.split('?');
    return { address, params: query.split('&') };
  }

  it('encodes an ampersand and blanks in the subject so the link keeps one subject and one body', () => {
    const { address, params } = parts(notMeMailto('Ama & Sons Store', '0244123456'));
    expect(address).toBe(`mailto:${SHOPPER_SUPPORT_EMAIL}`);
    expect(params).toEqual([
      'subject=Not%20my%20in-store%20history%20at%20Ama%20%26%20Sons%20Store',
      `body=${encodeURIComponent('This in-store history is not me.\nStore: Ama & Sons Store\nPhone: ending in 3456')}`,
    ]);
    // The line breaks of the body have to survive as %0A for the mail to keep its three lines.
    expect(params[1]).toContain('%0A');
  });

  it.each([
    [undefined, 'Phone: not shown'],
    ['12', 'Phone: not shown'],
    ['+233 24 412 3456', 'Phone: ending in 3456'],
  ])('with phone %p the last line is %p', (phone, line) => {
    // Decodes the body the way a mail program would, so the lines are compared as the reader sees
    // them.
    const body = decodeURIComponent(notMeMailto('Shop', phone).split('&body=')[1]);
    expect(body.split('\n')).toEqual(['This in-store history is not me.', 'Store: Shop', line]);
  });
});

describe('dismissing candidates', () => {
  // Shared by the cases below, with a null and a text between the real candidates to show that
  // they are dropped while the order is kept.
  const candidates = [{ customer_id: 'c1' }, null, { customer_id: 'c2' }, 'junk', { customer_id: 'c3' }];

  it('hides a dismissed candidate and leaves the earlier set unchanged', () => {
    const before = {};
    const after = dismissCandidate(before, 'c2');
    // Compared after the call, so a dismissal written into the old set would fail here.
    expect(before).toEqual({});
    expect(after).toEqual({ c2: true });
    expect(visibleMergeCandidates(candidates, after).map((c) => c.customer_id)).toEqual(['c1', 'c3']);
  });

  it('changes nothing more when the same id is dismissed twice', () => {
    const once = dismissCandidate({}, 'c1');
    const twice = dismissCandidate(once, 'c1');
    // A repeated dismissal still returns a new object, with equal content; callers cannot use
    // identity to tell whether anything changed.
    expect(twice).not.toBe(once);
    expect(twice).toEqual(once);
  });

  it('drops entries that are not records and treats inherited names as not dismissed', () => {
    expect(visibleMergeCandidates(candidates, {}).map((c) => c.customer_id)).toEqual(['c1', 'c2', 'c3']);
    // Both ids name something that every plain object inherits. A bare lookup in the empty set
    // would find it and hide the candidate.
    const odd = [{ customer_id: 'toString' }, { customer_id: '__proto__' }];
    expect(visibleMergeCandidates(odd, {})).toHaveLength(2);
    // The dismissed id must be stored as an own key: plain assignment of true to __proto__ on an
    // ordinary object is silently ignored, and the candidate would stay visible.
    expect(visibleMergeCandidates(odd, dismissCandidate({}, '__proto__'))).toEqual([{ customer_id: 'toString' }]);
    expect(visibleMergeCandidates(undefined, {})).toEqual([]);
  });
});

/*
 * Checks how the partners tab turns partner-zone records into what it shows: the token in an
 * invitation text, one merged card per store, active marks, institution card texts and request
 * pills. Most groups are tables of input and expected output run against pure functions, so the
 * cases share no changing state and can run in any order. The store card cases build their input
 * with a small membership helper, and the active-mark cases start from a personal-mode set of ids
 * and override single fields.
 */
import type { PartnerMembership } from '@/lib/persona/personaRecords';
import {
  extractInviteToken,
  institutionCardKey,
  institutionMetaLine,
  isActiveInstitution,
  isActiveOutletCard,
  membershipBadge,
  myStoreCards,
  pendingRequestPill,
  type ActivePersonaIds,
} from '@/lib/persona/partnerZoneView';

describe('extractInviteToken', () => {
  // The link cases show where a token ends: "tok-1?utm=x#frag" and "tok-1/extra" both stop after
  // "tok-1". The "/join/" match ignores case, but the token keeps its own, as in "Tok". "%E0%A4%A"
  // is a cut-off escape on which `decodeURIComponent` throws, so the raw segment is expected,
  // while "%20%20" decodes to blanks and gives null. Text without a link passes only as one word,
  // with its outer slashes removed.
  it.each([
    ['ravu://join/abc123', 'abc123'],
    ['  ravu://join/abc123  ', 'abc123'],
    ['RAVU://JOIN/Tok', 'Tok'],
    ['https://ravu.africa/join/tok-1?utm=x#frag', 'tok-1'],
    ['https://ravu.africa/join/tok-1/extra', 'tok-1'],
    ['ravu://join/a%20b', 'a b'],
    ['ravu://join/%E0%A4%A', '%E0%A4%A'],
    ['ravu://join/%20%20', null],
    ['see ravu://join/tok please', 'tok'],
    ['inv_9f8e7d', 'inv_9f8e7d'],
    ['//inv_9f8e7d//', 'inv_9f8e7d'],
    ['two words', null],
    ['', null],
    ['   ', null],
    ['///', null],
    ['ravu://join/', 'ravu://join'],
  ])('%j → %j', (input, token) => {
    expect(extractInviteToken(input)).toBe(token);
  });
});

describe('membershipBadge', () => {
  // An empty parent name must act like a missing one, or the badge would start with a stray dash.
  it.each([
    [{ partner_name: 'Nurses', parent_partner_name: 'Health Co-op' }, 'Health Co-op – Nurses price'],
    [{ partner_name: 'Nurses', parent_partner_name: '' }, 'Nurses price'],
    [{ partner_name: 'Nurses' }, 'Nurses price'],
  ])('%j → %s', (membership, badge) => {
    expect(membershipBadge(membership)).toBe(badge);
  });
});

const membership = (partner_id: string, partner_name: string, stores?: PartnerMembership['stores']): PartnerMembership => ({
  partner_id,
  partner_name,
  stores,
});

describe('myStoreCards', () => {
  it('merges a store listed by two memberships and by access into one card', () => {
    // The first value met wins, field by field. The outlet of m1 sets the name and partner, but
    // its empty date and missing location leave gaps that m2 fills with "2025-03-01" and "Gate 2".
    // The access store comes last, so its "Gate 9" is ignored and it adds only a badge.
    const cards = myStoreCards(
      [
        membership('m1', 'Nurses', [{ id: 's1', name: 'Makola', next_delivery_on: '' }]),
        membership('m2', 'Teachers', [{ id: 's1', name: 'Other name', delivery_location: 'Gate 2', next_delivery_on: '2025-03-01' }]),
      ],
      [{ id: 's1', name: 'Makola', delivery_location: 'Gate 9' }],
    );
    expect(cards).toEqual([
      {
        id: 's1',
        name: 'Makola',
        badges: ['Nurses price', 'Teachers price', 'Access approved'],
        deliveryLocation: 'Gate 2',
        nextDeliveryOn: '2025-03-01',
        partnerId: 'm1',
      },
    ]);
  });

  it('gives one badge for two memberships with the same badge text', () => {
    // Badges are compared by their text, not by membership id, so m1 and m2 together give one
    // "Nurses price".
    const cards = myStoreCards([membership('m1', 'Nurses', [{ id: 's1', name: 'A' }]), membership('m2', 'Nurses', [{ id: 's1', name: 'A' }])]);
    expect(cards[0].badges).toEqual(['Nurses price']);
  });

  it('a store known only by access has no partner; a membership without stores adds nothing', () => {
    // Missing and null `stores` are both covered, and neither may throw or leave an empty card
    // behind.
    const cards = myStoreCards([membership('m1', 'Nurses'), membership('m2', 'Chefs', null)], [{ id: 's9', name: 'Private' }]);
    expect(cards).toEqual([
      { id: 's9', name: 'Private', badges: ['Access approved'], deliveryLocation: null, nextDeliveryOn: null, partnerId: null },
    ]);
  });

  it('sorts by name and keeps the order met for equal names', () => {
    // Lower-case "alpha" must come before "Beta", which a plain code-unit comparison would
    // reverse. The two "Beta" stores are listed b2 before b1, so ordering ties by id would fail
    // here.
    const cards = myStoreCards(
      [membership('m1', 'X', [{ id: 'b2', name: 'Beta' }, { id: 'a', name: 'alpha' }, { id: 'b1', name: 'Beta' }])],
      [{ id: 'c', name: 'Cedi' }],
    );
    expect(cards.map((c) => c.id)).toEqual(['a', 'b2', 'b1', 'c']);
  });

  it('leaves out entries without an id and names a nameless store', () => {
    // The `never` casts let incomplete records past the type check. Null memberships count as an
    // empty list.
    const cards = myStoreCards(null, [{ name: 'No id' } as never, { id: 's1' } as never]);
    expect(cards.map((c) => [c.id, c.name])).toEqual([['s1', 'Store']]);
  });
});

describe('active marks', () => {
  const ids = (over: Partial<ActivePersonaIds>): ActivePersonaIds => ({
    mode: 'personal',
    activePartnerId: null,
    activePartnerStoreId: null,
    activeInstitutionId: null,
    ...over,
  });
  const card = { id: 's1', name: 'A', badges: [], deliveryLocation: null, nextDeliveryOn: null, partnerId: 'm1' };

  // Mode, partner and store must all agree, and the middle rows break one of them at a time. In
  // the last row both partner ids are null and would compare equal, so it holds the rule that a
  // card reached by access only is never marked active.
  it.each([
    [ids({ mode: 'partner', activePartnerId: 'm1', activePartnerStoreId: 's1' }), card, true],
    [ids({ mode: 'partner', activePartnerId: 'm1', activePartnerStoreId: 's2' }), card, false],
    [ids({ mode: 'partner', activePartnerId: 'm2', activePartnerStoreId: 's1' }), card, false],
    [ids({ mode: 'personal', activePartnerId: 'm1', activePartnerStoreId: 's1' }), card, false],
    [ids({ mode: 'partner', activePartnerId: null, activePartnerStoreId: 's1' }), { ...card, partnerId: null }, false],
  ])('store card %#', (persona, storeCard, active) => {
    expect(isActiveOutletCard(storeCard, persona)).toBe(active);
  });

  it('marks every department of the active institution', () => {
    // Only the institution id is compared, so departments of one institution are marked together.
    // The last check keeps the id but changes the mode, which must clear the mark.
    const persona = ids({ mode: 'institution', activeInstitutionId: 'i1' });
    expect(isActiveInstitution({ institution_id: 'i1' }, persona)).toBe(true);
    expect(isActiveInstitution({ institution_id: 'i2' }, persona)).toBe(false);
    expect(isActiveInstitution({ institution_id: 'i1' }, { ...persona, mode: 'partner' })).toBe(false);
  });
});

describe('institution cards', () => {
  // The separator appears only between two present parts, so a lone role or department stands
  // without a dot.
  it.each([
    [{ department_name: 'Kitchen', role: 'buyer' }, 'Kitchen · buyer'],
    [{ department_name: null, role: 'buyer' }, 'buyer'],
    [{ department_name: 'Kitchen' }, 'Kitchen'],
    [{}, 'Active Member'],
  ])('meta line of %j is %s', (fields, line) => {
    expect(institutionMetaLine(fields)).toBe(line);
  });

  it('keys a card by institution and department', () => {
    // The department is part of the key because one institution can have several cards; "all"
    // stands in when there is none.
    expect(institutionCardKey({ institution_id: 'i1', department_id: 'd1' })).toBe('i1:d1');
    expect(institutionCardKey({ institution_id: 'i1', department_id: null })).toBe('i1:all');
  });
});

describe('pendingRequestPill', () => {
  // Status is matched without regard to case, and an unknown one such as "under_review" falls back
  // to amber with its own text as label. `toMatchObject` leaves the pill's lower-cased `status`
  // field unchecked.
  it.each([
    [undefined, 'PENDING', 'amber'],
    ['Approved', 'APPROVED', 'success'],
    ['declined', 'DECLINED', 'danger'],
    ['REJECTED', 'REJECTED', 'danger'],
    ['under_review', 'UNDER_REVIEW', 'amber'],
  ])('%s → %s (%s)', (status, label, variant) => {
    expect(pendingRequestPill({ status })).toMatchObject({ label, variant });
  });
});

/*
 * Checks the texts and selection state of the persona switcher: the pill naming the current
 * persona, the rows for partner outlets, the subtitles of personal and institution rows, and
 * whether any membership is held. A shared zone, institution membership and pill input serve as
 * fixtures, and cases spread their overrides into fresh objects instead of changing them. Much of
 * the table data covers fallbacks, where a name, outlet, zone or membership is absent.
 */
import type { OrgMembership, PartnerZone } from '@/lib/persona/personaRecords';
import {
  institutionRowSubtitle,
  membershipsHeld,
  partnerOutletRows,
  partnerRowSelected,
  personalRowSubtitle,
  switcherPill,
  type SwitcherPillInput,
} from '@/lib/persona/personaSwitcher';

/**
 * Each entry feeds a different row case: out-1 is complete, out-2 has an empty name and location,
 * and ptn-b has no outlets at all. Changing one alters the expected rows and pill values below.
 */
const zone: PartnerZone = {
  memberships: [
    {
      partner_id: 'ptn-a',
      partner_name: 'Accra Traders',
      stores: [
        { id: 'out-1', name: 'Makola Outlet', delivery_location: 'Makola Gate 3', next_delivery_on: '2025-03-04' },
        { id: 'out-2', name: '', delivery_location: '' },
      ],
    },
    { partner_id: 'ptn-b', partner_name: 'Kumasi Co-op', stores: null },
  ],
};

/**
 * The optional fields are left out so that the subtitle cases can add them one at a time.
 */
const org: OrgMembership = { institution_id: 'inst-1', institution_name: 'Korle Bu', institution_is_branch: false };

/**
 * Zone and institution are both loaded while the mode is personal, so a case needs to override
 * only the fields it is about.
 */
const base: SwitcherPillInput = {
  mode: 'personal',
  activePartnerId: null,
  activePartnerStoreId: null,
  activeInstitutionId: null,
  partnerZone: zone,
  orgMemberships: [org],
  profile: { name: 'Ama Serwaa Mensah' },
};

describe('switcherPill', () => {
  // Overrides replace whole top-level fields: a case that gives `profile` drops the base name
  // entirely. The partner cases step down through the fallbacks, from outlet name to program name
  // when the outlet is not listed, then to the plain word "Partner" when no zone is held.
  it.each<[string, Partial<SwitcherPillInput>, string, string]>([
    ['first word of a two-word name', {}, 'Shopping as', 'Me (Ama)'],
    ['display name before name', { profile: { display_name: 'Kojo B', name: 'Ama' } }, 'Shopping as', 'Me (Kojo)'],
    ['no profile name', { profile: { name: '' } }, 'Shopping as', 'Me'],
    ['signed out', { profile: null }, 'Shopping as', 'Me'],
    ['partner on a listed outlet', { mode: 'partner', activePartnerId: 'ptn-a', activePartnerStoreId: 'out-1' }, 'Partner', 'Makola Outlet'],
    ['partner whose outlet is gone', { mode: 'partner', activePartnerId: 'ptn-a', activePartnerStoreId: 'gone' }, 'Partner', 'Accra Traders'],
    ['partner with no zone held', { mode: 'partner', activePartnerId: 'ptn-a', partnerZone: null }, 'Partner', 'Partner'],
    ['institution held', { mode: 'institution', activeInstitutionId: 'inst-1' }, 'Institution', 'Korle Bu'],
    ['institution before loading', { mode: 'institution', activeInstitutionId: 'inst-1', orgMemberships: [] }, 'Institution', 'Institution'],
  ])('%s', (_name, over, prefix, value) => {
    // The spoken label is built from the same prefix and value as the visible pill, so the two
    // cannot drift apart unnoticed.
    expect(switcherPill({ ...base, ...over })).toEqual({
      prefix,
      value,
      accessibilityLabel: `Switch shopping persona. Currently ${prefix}: ${value}`,
    });
  });
});

describe('partner outlet rows', () => {
  // The tests below pick rows by position, which follows the zone: 0 is out-1, 1 is out-2 and 2 is
  // the ptn-b program row.
  const rows = partnerOutletRows(zone);

  it('gives one row per outlet and one row for a program without outlets', () => {
    // Only these five fields are compared. The nameless out-2 takes its program's name as title,
    // and its empty location leaves no trailing separator in the subtitle.
    expect(rows.map(({ partnerId, outletId, title, subtitle, nextDelivery }) => ({ partnerId, outletId, title, subtitle, nextDelivery }))).toEqual([
      { partnerId: 'ptn-a', outletId: 'out-1', title: 'Makola Outlet', subtitle: 'Accra Traders · Makola Gate 3', nextDelivery: 'Next delivery: 2025-03-04' },
      { partnerId: 'ptn-a', outletId: 'out-2', title: 'Accra Traders', subtitle: 'Accra Traders', nextDelivery: null },
      { partnerId: 'ptn-b', outletId: null, title: 'Kumasi Co-op', subtitle: 'Kumasi Co-op', nextDelivery: null },
    ]);
  });

  it('selects an outlet row only on its outlet, and a program row on any outlet', () => {
    expect(partnerRowSelected(rows[0], 'partner', 'ptn-a', 'out-1')).toBe(true);
    expect(partnerRowSelected(rows[1], 'partner', 'ptn-a', 'out-1')).toBe(false);
    // Both ids match here, so the personal mode alone must keep the row unselected.
    expect(partnerRowSelected(rows[0], 'personal', 'ptn-a', 'out-1')).toBe(false);
    expect(partnerRowSelected(rows[2], 'partner', 'ptn-b', null)).toBe(true);
  });

  it('gives no rows without a zone', () => {
    expect(partnerOutletRows(null)).toEqual([]);
  });
});

describe('row texts', () => {
  // A minimum of 0 adds no MOQ part, just like a missing one. The role has two underscores, so
  // replacing only the first would fail. The amount is in hundredths: 50000 is shown as 500.00.
  it.each<[Partial<OrgMembership>, string]>([
    [{}, 'Organization buyer account'],
    [{ minimum_order_cents: 0 }, 'Organization buyer account'],
    [{ role: 'procurement_lead_buyer' }, 'procurement lead buyer'],
    [{ department_name: 'Pharmacy', role: 'buyer', minimum_order_cents: 50000 }, 'Pharmacy · buyer · MOQ GH₵ 500.00'],
  ])('institution %j → %s', (over, expected) => {
    expect(institutionRowSubtitle({ ...org, ...over })).toBe(expected);
  });

  it('greets a signed-in shopper by name', () => {
    expect(personalRowSubtitle(true, 'Ama Mensah')).toBe('Signed in as Ama Mensah · Standard retail & campaigns');
    expect(personalRowSubtitle(false, 'Ama Mensah')).toBe('Browse public stores, flash sales, and everyday deals');
    // Being signed in is not enough for the greeting; an empty name falls back to the signed-out
    // text.
    expect(personalRowSubtitle(true, '')).toBe('Browse public stores, flash sales, and everyday deals');
  });

  it('holds memberships when either list has one', () => {
    // A null zone and a zone with an empty list both count as nothing held.
    expect(membershipsHeld(null, [])).toBe(false);
    expect(membershipsHeld({ memberships: [] }, [])).toBe(false);
    expect(membershipsHeld(zone, [])).toBe(true);
    expect(membershipsHeld(null, [org])).toBe(true);
  });
});

/*
 * Pins down how a store's shopping persona is chosen and what it sends, shows and reprices. The
 * persona helper turns one saved choice into the two per-store maps that computeStorePersona
 * reads, and a table then checks status, partner and request fields together. The later groups
 * call the smaller functions directly with hand-made input. The fixtures are shared constants that
 * the tests read without changing.
 */
import type { PersonaMode } from '@/lib/persona/personaContext';
import type { PartnerMembership, PartnerZone, SavedStorePersona } from '@/lib/persona/personaRecords';
import {
  choicesForStore,
  computeStorePersona,
  deliverySummary,
  goodsCents,
  partnerModeCueVisible,
  personaHeaderLabel,
  repricedLines,
  savedPersonaFor,
  type StorePersonaChoice,
} from '@/lib/persona/storePersona';

const STORE = 'store-kofi-market';

/**
 * Serves STORE and a second store, so a lookup has to pick the right outlet and not just the first
 * membership with outlets.
 */
const coop: PartnerMembership = {
  partner_id: 'p-coop',
  partner_name: 'Teachers Coop',
  stores: [
    { id: STORE, name: 'Kofi Market', delivery_location: 'Staff room', next_delivery_on: '2025-03-04' },
    { id: 'store-accra-fresh', name: 'Accra Fresh' },
  ],
};
/**
 * Serves the same store as coop, which forces a choice between two programs. Its empty delivery
 * location comes with a delivery day, so the rule that hides the day can be seen.
 */
const nurses: PartnerMembership = {
  partner_id: 'p-nurses',
  partner_name: 'Nurses Union',
  stores: [{ id: STORE, name: 'Kofi Market', delivery_location: '', next_delivery_on: '2025-03-05' }],
};
/**
 * Null stores make this a membership that is held but serves no store, and it must not count as a
 * choice.
 */
const elsewhere: PartnerMembership = { partner_id: 'p-far', partner_name: 'Far Club', stores: null };

const zone = (...memberships: PartnerMembership[]): PartnerZone => ({ memberships });

/**
 * Defaults to personal mode with no active partner and nothing saved, so a table row names just
 * what differs.
 */
function persona(
  partnerZone: PartnerZone | null,
  options: { mode?: PersonaMode; active?: string | null; saved?: SavedStorePersona } = {},
) {
  const shopAsMyselfByStore: Record<string, boolean> = {};
  const partnerByStore: Record<string, string> = {};
  if (options.saved) {
    // The flag is written as false too, so a saved partner is tested beside an explicit false
    // flag. The partner map is filled only in that case, as the other form of the saved choice has
    // no partner id.
    shopAsMyselfByStore[STORE] = options.saved.shopAsMyself;
    if (!options.saved.shopAsMyself) partnerByStore[STORE] = options.saved.partnerId;
  }
  return computeStorePersona(
    {
      partnerZone,
      mode: options.mode ?? 'personal',
      activePartnerId: options.active ?? null,
      shopAsMyselfByStore,
      partnerByStore,
    },
    STORE,
  );
}

describe('computeStorePersona', () => {
  // Three sources compete in order: the saved choice, then the active partner in partner mode,
  // then the number of programs serving the store. With coop and nurses both serving it, personal
  // mode gives needs_choice and empty fields, while partner mode with p-nurses active gives that
  // partner. The institution rows show that the resolved partner and the sent fields can differ:
  // p-coop is resolved, yet no partner id is sent.
  it.each([
    // name, zone, options, status, partner, fields
    ['no zone held, nothing saved', null, {}, 'myself', null, {}],
    ['no zone held, saved myself', null, { saved: { shopAsMyself: true } }, 'myself', null, { shop_as_myself: true }],
    [
      'no zone held, saved partner is sent unchecked',
      null,
      { saved: { shopAsMyself: false, partnerId: 'p-gone' } },
      'myself',
      null,
      { partner_id: 'p-gone' },
    ],
    ['zone held, no program serves the store', zone(elsewhere), {}, 'myself', null, { shop_as_myself: true }],
    ['one program, personal mode', zone(coop, elsewhere), {}, 'partner', 'p-coop', { partner_id: 'p-coop' }],
    ['two programs, personal mode', zone(coop, nurses), {}, 'needs_choice', null, {}],
    [
      'two programs, the active partner serves the store',
      zone(coop, nurses),
      { mode: 'partner', active: 'p-nurses' },
      'partner',
      'p-nurses',
      { partner_id: 'p-nurses' },
    ],
    [
      'two programs, active partner ignored outside partner mode',
      zone(coop, nurses),
      { mode: 'personal', active: 'p-nurses' },
      'needs_choice',
      null,
      {},
    ],
    [
      'two programs, the active partner does not serve the store',
      zone(coop, nurses),
      { mode: 'partner', active: 'p-far' },
      'needs_choice',
      null,
      {},
    ],
    [
      'saved myself beats one program and the active partner',
      zone(coop),
      { mode: 'partner', active: 'p-coop', saved: { shopAsMyself: true } },
      'myself',
      null,
      { shop_as_myself: true },
    ],
    [
      'saved partner beats the active partner',
      zone(coop, nurses),
      { mode: 'partner', active: 'p-coop', saved: { shopAsMyself: false, partnerId: 'p-nurses' } },
      'partner',
      'p-nurses',
      { partner_id: 'p-nurses' },
    ],
    [
      'saved partner no longer serving a store with two programs',
      zone(coop, nurses),
      { saved: { shopAsMyself: false, partnerId: 'p-gone' } },
      'needs_choice',
      null,
      {},
    ],
    [
      'institution mode with a saved partner sends no partner id',
      zone(coop, nurses),
      { mode: 'institution', saved: { shopAsMyself: false, partnerId: 'p-coop' } },
      'partner',
      'p-coop',
      {},
    ],
    [
      'institution mode with one program sends nothing',
      zone(coop),
      { mode: 'institution' },
      'partner',
      'p-coop',
      {},
    ],
    [
      'institution mode with saved myself',
      zone(coop),
      { mode: 'institution', saved: { shopAsMyself: true } },
      'myself',
      null,
      { shop_as_myself: true },
    ],
  ] as const)('%s', (_name, partnerZone, options, status, partnerId, fields) => {
    // The rows are literal readonly types because of "as const", so the options are cast back to
    // what the helper accepts.
    const result = persona(partnerZone, options as Parameters<typeof persona>[1]);
    expect(result.resolved.status).toBe(status);
    expect(result.resolved.partnerId).toBe(partnerId);
    expect(result.requestFields).toEqual(fields);
    // Loaded depends on the zone object alone, not on whether it holds a program for the store.
    expect(result.loaded).toBe(partnerZone != null);
    expect(result.institution).toBe((options as { mode?: string }).mode === 'institution');
  });

  it('keeps the memberships order and reads absent lists as empty', () => {
    const result = persona({ memberships: [nurses, elsewhere, coop] });
    // The far program drops out and the other two stay in list order; nothing is sorted by name or
    // id.
    expect(result.choices.map((c) => c.partnerId)).toEqual(['p-nurses', 'p-coop']);
    // An empty zone object differs from a null zone: it has no choices but still counts as loaded,
    // so the request fields come from the resolved persona and not from the unchecked saved
    // choice.
    expect(persona({}).choices).toEqual([]);
    expect(persona({}).loaded).toBe(true);
  });
});

describe('choicesForStore', () => {
  it('keeps the next delivery day only with a delivery location', () => {
    // The nurses outlet has a next delivery of 2025-03-05 in the fixture, yet null is expected,
    // because its delivery location is empty.
    expect(choicesForStore([coop, nurses], STORE)).toEqual([
      {
        partnerId: 'p-coop',
        partnerName: 'Teachers Coop',
        deliveryLocation: 'Staff room',
        nextDeliveryOn: '2025-03-04',
        deliveryUnset: false,
      },
      { partnerId: 'p-nurses', partnerName: 'Nurses Union', deliveryLocation: null, nextDeliveryOn: null, deliveryUnset: true },
    ]);
  });

  it('compares store ids exactly', () => {
    // One id is a prefix of the real one and the next differs in letter case; neither may match.
    expect(choicesForStore([coop], 'store-kofi')).toEqual([]);
    expect(choicesForStore([coop], 'STORE-KOFI-MARKET')).toEqual([]);
  });
});

describe('savedPersonaFor', () => {
  // A true flag wins even though a partner is saved beside it. The "constructor" row guards the
  // own-property check: a plain lookup on an empty object would find the inherited function and
  // not undefined.
  it.each([
    ['flag true', STORE, { [STORE]: true }, { [STORE]: 'p-coop' }, { shopAsMyself: true }],
    ['flag false with a partner', STORE, { [STORE]: false }, { [STORE]: 'p-coop' }, { shopAsMyself: false, partnerId: 'p-coop' }],
    ['partner without a flag', STORE, {}, { [STORE]: 'p-coop' }, { shopAsMyself: false, partnerId: 'p-coop' }],
    ['empty partner id', STORE, { [STORE]: false }, { [STORE]: '' }, null],
    ['nothing for this store', STORE, { other: true }, { other: 'p-coop' }, null],
    ['a store id named like an object property', 'constructor', {}, {}, null],
  ])('%s', (_name, storeId, flags, partners, expected) => {
    expect(savedPersonaFor(storeId, flags, partners)).toEqual(expected);
  });
});

describe('texts', () => {
  // A complete choice with a location and no delivery day; a test overrides just the fields it is
  // about.
  const choice = (over: Partial<StorePersonaChoice>): StorePersonaChoice => ({
    partnerId: 'p-coop',
    partnerName: 'Teachers Coop',
    deliveryLocation: 'Staff room',
    nextDeliveryOn: null,
    deliveryUnset: false,
    ...over,
  });

  it.each([
    [{ status: 'partner', partnerId: 'p-coop', choice: choice({}) }, 'Shopping as: Teachers Coop member'],
    [{ status: 'needs_choice', partnerId: null, choice: null }, 'Shopping as: Choose'],
    [{ status: 'myself', partnerId: null, choice: null }, 'Shopping as: Regular shopper'],
  ] as const)('header label %#', (resolved, label) => {
    expect(personaHeaderLabel(resolved)).toBe(label);
  });

  // The rows follow the order of the checks: no choice, no location, location alone, then location
  // with day. The day is shown as given and not formatted again.
  it.each([
    [null, 'Public prices. Delivery uses your address.'],
    [choice({ deliveryLocation: null, deliveryUnset: true }), 'Delivery is not set yet.'],
    [choice({}), 'Staff room'],
    [choice({ nextDeliveryOn: 'Tue 4 Mar' }), 'Staff room · Next delivery Tue 4 Mar'],
  ])('delivery summary %#', (value, text) => {
    expect(deliverySummary(value)).toBe(text);
  });
});

describe('repricedLines', () => {
  // One cart line for rice by the bag, matched against different preview items in the table.
  const line = { product_id: 'rice', selected_uom_id: 'bag' };

  it.each([
    ['same unit wins over others', [{ product_id: 'rice', selected_uom_id: 'kg', unit_price_cents: 100 }, { product_id: 'rice', selected_uom_id: 'bag', unit_price_cents: 900 }], [900]],
    ['two items in other units: no entry', [{ product_id: 'rice', selected_uom_id: 'kg', unit_price_cents: 100 }, { product_id: 'rice', selected_uom_id: 'g', unit_price_cents: 1 }], []],
    ['one item in another unit: no entry', [{ product_id: 'rice', selected_uom_id: 'kg', unit_price_cents: 100 }], []],
    ['the only item names no unit: its price', [{ product_id: 'rice', unit_price_cents: 700 }], [700]],
    ['a price below 0: no entry', [{ product_id: 'rice', selected_uom_id: 'bag', unit_price_cents: -1 }], []],
    ['a numeric text reads as its number, halves up', [{ product_id: 'rice', selected_uom_id: 'bag', unit_price_cents: '850.5' }], [851]],
    ['a price that is no number: no entry', [{ product_id: 'rice', selected_uom_id: 'bag', unit_price_cents: 'n/a' }], []],
    ['other products are ignored', [{ product_id: 'beans', selected_uom_id: 'bag', unit_price_cents: 5 }], []],
  ])('%s', (_name, items, prices) => {
    // Compares prices alone, so an empty list means that the cart line got no entry and its caller
    // has no new price for it.
    expect(repricedLines([line], items).map((entry) => entry.unit_price_cents)).toEqual(prices);
  });

  it('keeps the cart line unit id, matches missing units as empty text, and never borrows another unit', () => {
    const lines = [{ product_id: 'oil' }, { product_id: 'salt', selected_uom_id: null }];
    const items = [
      { product_id: 'oil', unit_price_cents: 300 },
      { product_id: 'oil', selected_uom_id: 'litre', unit_price_cents: 200 },
      { product_id: 'salt', selected_uom_id: 'pack', unit_price_cents: 50 },
    ];
    // Oil has no unit, so it takes the unit-less 300 and not the litre price of 200. Salt has a
    // single preview item, but that one names a pack, so salt gets no entry. toEqual treats an
    // undefined unit like a missing one.
    expect(repricedLines(lines, items)).toEqual([
      { product_id: 'oil', selected_uom_id: undefined, unit_price_cents: 300 },
    ]);
  });
});

describe('goodsCents', () => {
  it('rounds each line before adding, halves up', () => {
    // 45 × 0.7 is 31.5 in decimals and becomes 32, although binary arithmetic lands just below the
    // half. 1999 × 0.5 is 999.5 and becomes 1000. Adding first would give 1031 and not 1032.
    expect(goodsCents([
      { unit_price_cents: 45, selected_quantity: 0.7 },
      { unit_price_cents: 1999, selected_quantity: 0.5 },
    ])).toBe(32 + 1000);
  });
});

describe('partnerModeCueVisible', () => {
  // With the card bottom at 200 the cue starts at offset 198, and 197.9 is still too early. A
  // bottom of 0 hides it at any offset.
  it.each([
    [true, 198, 200, true],
    [true, 197.9, 200, false],
    [true, 10, 0, false],
    [false, 500, 200, false],
  ])('partner %s, offset %s, card bottom %s', (partner, offset, bottom, visible) => {
    expect(partnerModeCueVisible(partner, offset, bottom)).toBe(visible);
  });
});

/*
 * Exercises the storefront rules as pure functions, from a raw server answer to the value a screen
 * would show. Gate, status and product-count cases pass through `readStoreDetail` first, so they
 * check the reader and the rule together. The rest call a rule directly with small literals. Many
 * cases fix a precedence (answer before store, outlet before membership) or the difference between
 * 0, blank and absent.
 */
import type { PartnerZone } from '@/lib/persona/personaRecords';
import {
  isStorefrontGated,
  partnerFacts,
  partnerOutlet,
  readStoreDetail,
  storeFilterPills,
  storeInitials,
  storeRequestStatus,
  storefrontLocation,
  storefrontProductCount,
  cartBadgeLabel,
} from '@/lib/catalogue/storefrontRules';

/**
 * The default `id` matters: `readStoreDetail` turns a store without one into null, and the gate
 * then answers false. `answer` is spread last, so a `store` key inside it would replace the built
 * store whole.
 */
const detail = (answer: Record<string, unknown>, store: Record<string, unknown> = {}) => readStoreDetail({ store: { id: 's1', name: 'Tema', ...store }, ...answer });

describe('storefront gate', () => {
  // The columns are answer fields, store fields, an optional status override and the expected
  // gate.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string | null, boolean]>([
    ['ask_access without approval', { marketplace_visibility: 'ask_access' }, {}, null, true],
    ['a teaser store', {}, { marketplace_access: 'teaser' }, null, true],
    ['full access whatever the visibility', { marketplace_visibility: 'ask_access' }, { marketplace_access: 'full' }, null, false],
    ['access_granted', { marketplace_visibility: 'ask_access', access_granted: true }, {}, null, false],
    ['an approved request', { marketplace_visibility: 'ask_access', access_request_status: 'approved' }, {}, null, false],
    ['an approved override', { marketplace_visibility: 'ask_access' }, {}, 'approved', false],
    ['a public store', {}, {}, null, false],
    ["the answer's visibility before the store's", { marketplace_visibility: 'public' }, { marketplace_visibility: 'ask_access' }, null, false],
  ])('%s', (_name, answer, store, override, gated) => {
    const read = detail(answer, store);
    // A null override falls back to the status read from the detail, so a row can test either
    // source.
    expect(isStorefrontGated(read, override ?? storeRequestStatus(read))).toBe(gated);
  });

  it('reads the request status by its names, skipping empty ones', () => {
    expect(storeRequestStatus(detail({ access_request_status: '', request_status: 'rejected' }))).toBe('rejected');
    expect(storeRequestStatus(detail({}, { request_status: 'pending' }))).toBe('pending');
    expect(storeRequestStatus(detail({}))).toBe('none');
    // `ask_access` alone does not gate here: without a store there is nothing to lock.
    expect(isStorefrontGated(readStoreDetail({ marketplace_visibility: 'ask_access' }), 'none')).toBe(false);
  });
});

describe('store facts', () => {
  // An empty name is replaced by 'Ravu' and gives 'RA'. Three blanks are not empty, so they keep
  // their place, split into no words and end at 'R'.
  it.each([
    [undefined, 'RA'],
    ['', 'RA'],
    ['   ', 'R'],
    ['Kofi Market Accra', 'KM'],
    ['ab', 'AB'],
    ['kumasi', 'KU'],
  ])('initials of %j are %s', (name, initials) => {
    expect(storeInitials(name)).toBe(initials);
  });

  it('counts products from the answer, then the store, then product_count, keeping 0', () => {
    // The answer's 0 must beat the store's 9, which a truthiness test in the rule would break.
    expect(storefrontProductCount(detail({ stats: { active_products: 0 } }, { stats: { active_products: 9 } }))).toBe(0);
    expect(storefrontProductCount(detail({}, { stats: { active_products: 9 } }))).toBe(9);
    expect(storefrontProductCount(detail({}, { product_count: 4 }))).toBe(4);
    expect(storefrontProductCount(detail({}))).toBeNull();
  });

  it('places a store by city and region, else address', () => {
    expect(storefrontLocation({ id: 'a', city: 'Ashaiman', address: 'Market Road 4' })).toBe('Ashaiman, Market Road 4');
    expect(storefrontLocation({ id: 'a', city: ' ', region: 'Volta' })).toBe('Volta');
  });

  it('caps channel pills at 18 and never caps categories', () => {
    const channels = Array.from({ length: 20 }, (_, i) => ({ slug: `ch${i}`, name: `Channel ${i}` }));
    // Even entries are records with padded names, odd ones plain strings. The added 'Cat 1' is a
    // duplicate and 7 is neither form, so 22 entries give 20 pills.
    const categories = Array.from({ length: 20 }, (_, i) => (i % 2 ? `Cat ${i}` : { slug: `c${i}`, name: ` Cat ${i} ` }));
    expect(storeFilterPills({ categories: [], channels })).toHaveLength(18);
    const both = storeFilterPills({ categories: [...categories, 'Cat 1', 7], channels });
    expect(both.filter((p) => p.kind === 'category')).toHaveLength(20);
    expect(both.filter((p) => p.kind === 'channel')).toHaveLength(0);
    expect(both[0]).toEqual({ kind: 'category', key: 'c0', label: 'Cat 0' });
  });

  it.each([
    [0, null],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
  ])('shows a cart of %s as %s', (count, label) => {
    expect(cartBadgeLabel(count)).toBe(label);
  });
});

describe('partner facts', () => {
  const zone: PartnerZone = {
    memberships: [
      {
        partner_id: 'coop',
        partner_name: 'Teachers Co-op',
        price_book_name: 'Teachers book',
        minimum_order_cents: 5000,
        stores: [{ id: 'kofi', name: 'Kofi', minimum_order_cents: 0, next_delivery_on: '', delivery_location: 'Staff room' }],
      },
    ],
  };

  it('finds the outlet by exact id and prefers the answer\'s names; 0 stays 0', () => {
    // Ids are compared without case folding, so 'KOFI' does not match 'kofi'.
    expect(partnerOutlet(zone, 'coop', 'KOFI')).toBeNull();
    const match = partnerOutlet(zone, 'coop', 'kofi')!;
    expect(partnerFacts(match, { partner_name: 'Co-op (server)', price_book_name: null })).toEqual({
      programName: 'Co-op (server)',
      bookName: 'Teachers book',
      moqCents: 0,
      nextDelivery: null,
      deliveryLocation: 'Staff room',
    });
  });
});

/*
 * Covers how the search screen reads its route, narrows results to partner stores and sizes its
 * tiles. The store ids gathered from a partner zone are the set that both result filters take, so
 * the partner case runs those steps in sequence.
 */
import { keepPartnerProducts, keepPartnerStores, partnerStoreIds, readSearchStart, readSearchStoreId, searchTileWidth } from '@/lib/catalogue/searchRules';
import type { PartnerZone } from '@/lib/persona/personaRecords';

describe('search rules', () => {
  it('reads the route: first values, known sorts only, tab and store', () => {
    // Text keeps its spaces for the input while the term is trimmed. The unknown sort leaves the
    // default, and the category is null because its resolver ignores the value.
    const start = readSearchStart({ q: ['  milk ', 'x'], tab: 'stores', market_slug: ['makola', 'kejetia'], sort: 'cheapest', category: 'rice' });
    expect(start).toEqual(
      expect.objectContaining({ text: '  milk ', term: 'milk', tab: 'stores', filters: expect.objectContaining({ marketSlug: 'makola', marketLabel: 'makola', sort: 'default', category: null }) }),
    );
    expect(readSearchStart({ tab: 'other', sort: 'price_desc' })).toEqual(expect.objectContaining({ tab: 'products', filters: expect.objectContaining({ sort: 'price_desc' }) }));
    // Unlike the other parameters, a list here is rejected, not reduced to its first value.
    expect([readSearchStoreId('s1'), readSearchStoreId(['s1']), readSearchStoreId(''), readSearchStoreId(undefined)]).toEqual(['s1', null, null, null]);
  });

  it('keeps only partner results while partner-only is on', () => {
    const zone = { memberships: [{ partner_id: 'p', stores: [{ id: 'kofi' }, { id: '' }] }], access_stores: [{ id: 'tema' }] } as PartnerZone;
    const ids = partnerStoreIds(zone);
    expect([...ids]).toEqual(['kofi', 'tema']);
    const products = [
      { id: '1', store_id: 'kofi', name: 'a' },
      { id: '2', store_id: 'tema', name: 'b' },
      { id: '3', store_id: 'x', name: 'c', store_marketplace_visibility: 'partner_only' },
      { id: '4', store_id: 'y', name: 'd', store_marketplace_access: 'partner_only' },
      { id: '5', store_id: 'z', name: 'e' },
    ];
    expect(keepPartnerProducts(products, ids).map((p) => p.id)).toEqual(['1', '2', '3', '4']);
    // Without a zone the id set is empty, so products stay only through their own partner_only
    // marks.
    expect(keepPartnerProducts(products, partnerStoreIds(null)).map((p) => p.id)).toEqual(['3', '4']);
    const stores = [{ id: 'kofi' }, { id: 'x', marketplace_access: 'partner_only' }, { id: 'z', marketplace_visibility: 'public' }];
    expect(keepPartnerStores(stores, ids).map((s) => s.id)).toEqual(['kofi', 'x']);
  });

  it('splits the window into two tiles', () => {
    expect(searchTileWidth(412)).toBe(184);
    // (375 - 32 - 12) / 2 is 165.5, floored to 165.
    expect(searchTileWidth(375)).toBe(165);
  });
});

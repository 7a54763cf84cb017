import { memberDealsSlot, memberDealsToShow, unsavedMemberDealPersonas } from '@/lib/persona/memberDealsRules';

/**
 * Builds a section list from type names alone, the only field the slot depends on.
 */
const sections = (...types: string[]) => types.map((type) => ({ type }));

describe('memberDealsSlot', () => {
  // The number is an insertion index. A spotlight decides first, even with an anchor after it:
  // hero_grid, campaign_spotlight, trust_bar gives 1. Otherwise it is one past the last anchor, so
  // product_feed, hero_grid gives 1 + 1 = 2.
  it.each([
    [['hero_grid', 'product_feed', 'campaign_spotlight'], 2],
    [['trust_bar', 'hero_grid', 'product_feed'], 2],
    [['hero_grid', 'trust_bar', 'product_feed'], 2],
    [['hero_grid', 'campaign_spotlight', 'trust_bar'], 1],
    [['product_feed', 'hero_grid'], 2],
    [['product_feed', 'store_feed'], 0],
    [['campaign_spotlight', 'hero_grid'], 0],
    [['product_feed', 'legacy_trust_bar', 'store_feed'], 2],
    [['hero_grid'], 1],
    [[], 0],
  ])('places the row for %j at %d', (types, slot) => {
    expect(memberDealsSlot(sections(...types))).toBe(slot);
  });

  it('reads a malformed list as having no anchor', () => {
    expect(memberDealsSlot(null)).toBe(0);
    // Malformed entries keep their place in the count: hero_grid is at index 2, so the slot is 3,
    // not 1.
    expect(memberDealsSlot([null, { type: 7 }, { type: 'hero_grid' }])).toBe(3);
  });
});

describe('memberDealsToShow', () => {
  const deals = {
    products: [
      { id: 'p1', store_id: 'partner-store' },
      { id: 'p2', store_id: 'myself-store' },
      { id: 'p3' },
      { id: 'p4', store_id: 'undecided-store' },
      { id: 'p5', store_id: 'partner-store' },
    ],
  };
  // Covers the three answers a store can give: a partner, "myself", and null for everything else.
  // Only the first lets a product through.
  const fields = (storeId: string) =>
    storeId === 'partner-store' ? { partner_id: 'pp1' } : storeId === 'myself-store' ? ({ shop_as_myself: true } as const) : null;

  it('keeps the products at partner stores, in order, and never one without a store', () => {
    expect(memberDealsToShow(deals, fields).map((p) => p.id)).toEqual(['p1', 'p5']);
  });

  // The cast lets values past the parameter type that an answer could still hold at run time.
  it.each([[null], [undefined], ['x'], [{ products: 'x' }]])('shows nothing for the answer %j', (answer) => {
    expect(memberDealsToShow(answer as never, fields)).toEqual([]);
  });
});

describe('unsavedMemberDealPersonas', () => {
  it('picks every complete entry whose store has no saved choice, later entries last', () => {
    const personas = [
      { store_id: 's1', partner_id: 'a' },
      { store_id: 'saved', partner_id: 'b' },
      { store_id: '', partner_id: 'c' },
      { store_id: 's2' },
      null,
      { store_id: 's1', partner_id: 'd' },
    ];
    // Both s1 entries are kept: repeats are not merged, so whoever applies them in order ends with
    // partner d.
    expect(unsavedMemberDealPersonas(personas, (id) => id === 'saved')).toEqual([
      { store_id: 's1', partner_id: 'a' },
      { store_id: 's1', partner_id: 'd' },
    ]);
    expect(unsavedMemberDealPersonas(undefined, () => false)).toEqual([]);
  });
});

/*
 * Feeds well-formed and malformed server answers to the page layout readers and checks what
 * survives. Container readers fall back to empty objects or lists, while entry readers drop a
 * record that lacks the field it is identified by, usually its id. Optional fields that cannot be
 * read are left out or become null, depending on the reader. The cases work from the whole page
 * down to single sections, their content by type and the later pages of a section.
 */
import {
  readProducts,
  readBrandTiles,
  readHotDeals,
  readLayoutDestination,
  readMarketTiles,
  readPageLayout,
  readPageSection,
  readProductFeed,
  readRichContentBlocks,
  readSectionItemsPage,
  readSpotlightCampaigns,
  readStoreFeed,
  readTrustItems,
  readWholesaleSpotlight,
  spacerHeight,
} from '@/lib/catalogue/pageLayout';
import { visiblePageSections } from '@/lib/catalogue/productCategoryFlags';

describe('readPageLayout', () => {
  it.each([
    ['undefined', undefined],
    ['null', null],
    ['a text', 'oops'],
    ['a list', [{ id: 'a', type: 'spacer' }]],
    ['sections null', { sections: null }],
    ['sections an object', { sections: { id: 'a', type: 'spacer' } }],
  ])('reads %s as a page without sections', (_label, answer) => {
    expect(readPageLayout(answer)).toEqual({ sections: [] });
  });

  // An entry needs both a readable id and a non-empty type. The numeric id 7 is kept as the text
  // '7', and a type this code does not know also stays, since skipping it is left to the renderer.
  it('leaves out the sections it cannot read and keeps the order of the rest', () => {
    const layout = readPageLayout({
      sections: [
        null,
        'text',
        { type: 'spacer' },
        { id: 'no-type' },
        { id: '', type: 'spacer' },
        { id: 'b', type: 'product_feed' },
        { id: 7, type: 'spacer' },
        { id: 'c', type: 'something_new' },
      ],
    });
    expect(layout.sections.map((s) => [s.id, s.type])).toEqual([
      ['b', 'product_feed'],
      ['7', 'spacer'],
      ['c', 'something_new'],
    ]);
  });
});

describe('readPageSection', () => {
  it('reads missing or malformed data, layout and style as empty objects and see_all as none', () => {
    // `toEqual` ignores keys whose value is undefined, so the title, subtitle and empty text need
    // not be listed here.
    expect(readPageSection({ id: 'a', type: 'hero_grid', data: 'x', layout: [1], style: 5, see_all: 'markets' })).toEqual({
      id: 'a',
      type: 'hero_grid',
      data: {},
      layout: {},
      style: {},
      see_all: null,
    });
  });

  // Absent means the default header, so the key itself carries meaning. A number is read as null
  // rather than removed, because removing it would turn it into the default.
  it.each([
    ['absent', {}, undefined],
    ['"none"', { header: 'none' }, 'none'],
    ['null', { header: null }, null],
    ['a number', { header: 3 }, null],
  ])('keeps a header style that is %s apart from an absent one', (_label, style, expected) => {
    const section = readPageSection({ id: 'a', type: 'product_feed', style })!;
    expect('header' in section.style).toBe(expected !== undefined);
    expect(section.style.header).toBe(expected);
  });

  it('reads the layout flags, the see-all target and the texts', () => {
    const section = readPageSection({
      id: 'feed',
      type: 'product_feed',
      title: 'Deals',
      subtitle: 42,
      empty_text: 'Nothing yet',
      layout: { mobile_display: 'carousel', paginate: 'yes' },
      style: { icon: 'bolt', background: '#fff' },
      see_all: { type: 'search', q: 'rice', id: null },
    })!;
    expect(section).toMatchObject({
      title: 'Deals',
      empty_text: 'Nothing yet',
      layout: { mobile_display: 'carousel' },
      style: { icon: 'bolt', background: '#fff' },
      see_all: { type: 'search', q: 'rice' },
    });
    // `toMatchObject` passes over extra keys, so the dropped fields need their own checks. The
    // subtitle 42 is no text, and `paginate` counts only when it is exactly true, which rules out
    // 'yes'.
    expect(section.subtitle).toBeUndefined();
    expect(section.layout.paginate).toBeUndefined();
    expect(readPageSection({ id: 'f', type: 'product_feed', layout: { paginate: true } })!.layout.paginate).toBe(true);
  });
});

describe('readLayoutDestination', () => {
  // Only a missing or empty type rejects the whole target. An unreadable id, such as the object in
  // the market case, is left out alone, and the url keeps its surrounding blanks because it is not
  // trimmed.
  it.each([
    [null, null],
    ['product', null],
    [{ id: 'p1' }, null],
    [{ type: '' }, null],
    [{ type: 'product', id: 12 }, { type: 'product', id: '12' }],
    [{ type: 'open_market', slug: 'makola', id: {} }, { type: 'open_market', slug: 'makola' }],
    [{ type: 'external', url: ' https://x.test ' }, { type: 'external', url: ' https://x.test ' }],
  ])('reads %j as %j', (value, expected) => {
    expect(readLayoutDestination(value)).toEqual(expected);
  });
});

describe('section content readers', () => {
  // Prices may arrive as numeric text, so '1200' becomes 1200. The second deal has nothing but its
  // id and still stays, with an empty name and null for the rest.
  it('drops hot deals without an id and keeps a missing store id as none', () => {
    expect(
      readHotDeals({ items: [null, { name: 'no id' }, { id: 'p1', name: 'Rice', price_cents: '1200', campaign_price_cents: 900 }, { id: 'p2' }] }),
    ).toEqual([
      { id: 'p1', store_id: null, name: 'Rice', price_cents: 1200, campaign_price_cents: 900 },
      { id: 'p2', store_id: null, name: '', price_cents: null, campaign_price_cents: null },
    ]);
  });

  it('reads a hot deal price below 0 as missing and a name that is no text as empty', () => {
    expect(readHotDeals({ items: [{ id: 'p1', name: { en: 'Rice' }, price_cents: -4500, campaign_price_cents: '-1' }] })).toEqual([
      { id: 'p1', store_id: null, name: '', price_cents: null, campaign_price_cents: null },
    ]);
  });

  it.each([
    ['hot deals', readHotDeals],
    ['trust items', readTrustItems],
    ['markets', readMarketTiles],
    ['brands', readBrandTiles],
    ['stores', readStoreFeed],
    ['campaigns', readSpotlightCampaigns],
    ['blocks', readRichContentBlocks],
  ])('reads %s of malformed data as an empty list', (_label, reader: (data: unknown) => unknown[]) => {
    // The last value holds a non-list under each key these readers look in: `items`, `campaigns`
    // and `blocks`. The others have no such key at all.
    for (const data of [undefined, null, 'x', 3, [], { items: 'x', campaigns: {}, blocks: null }]) {
      expect(reader(data)).toEqual([]);
    }
  });

  it('keeps only campaigns with an id and only their products with an id', () => {
    const campaigns = readSpotlightCampaigns({
      campaigns: [{ title: 'no id' }, { id: 'c1', title: 'Week', products: [{ id: 'p1', store_id: 's1' }, { name: 'x' }, 'y'] }, { id: 'c2', products: 'none' }],
    });
    // An unreadable product list becomes an empty one, so campaign c2 stays with no products
    // instead of being dropped.
    expect(campaigns.map((c) => [c.id, c.products?.map((p) => p.id)])).toEqual([
      ['c1', ['p1']],
      ['c2', []],
    ]);
  });

  // Brands are identified by name, not id, so the first entry goes. Unlike a price, a count sent
  // as text is not converted: '4' becomes null while 9 stays.
  it('reads brand tiles with a name, their count only when a number, and their destination', () => {
    expect(
      readBrandTiles({ items: [{ product_count: 3 }, { name: 'Nido', product_count: '4', destination: { type: 'search', q: 'nido' } }, { name: 'Milo', product_count: 9 }] }),
    ).toEqual([
      { name: 'Nido', product_count: null, destination: { type: 'search', q: 'nido' } },
      { name: 'Milo', product_count: 9, destination: null },
    ]);
  });

  // A count that is not a number is removed from the tile, but the tile stays. A market without an
  // id also stays, unlike a store or a product.
  it('reads market tiles with numeric store counts only', () => {
    expect(
      readMarketTiles({
        items: [
          { id: 'm1', slug: 'makola', store_count: 'many' },
          { name: 'No slug', store_count: 12 },
          { id: 'm2', store_count: '7' },
        ],
      }),
    ).toEqual([
      { id: 'm1', slug: 'makola' },
      { name: 'No slug', store_count: 12 },
      { id: 'm2' },
    ]);
  });

  it('keeps stores that have an id, with their other fields', () => {
    expect(readStoreFeed({ items: [{ name: 'nameless' }, { id: 's1', name: 'Kofi', is_verified: true }] })).toEqual([{ id: 's1', name: 'Kofi', is_verified: true }]);
  });

  // Null ends the paging, so 0 has to stay distinct from it: a truthiness check in the reader
  // would break the second case. Text is refused even when it spells a whole number.
  it.each([
    [10, 10],
    [0, 0],
    [null, null],
    [undefined, null],
    [-5, null],
    [2.5, null],
    ['10', null],
  ])('reads the feed next_offset %j as %j', (nextOffset, expected) => {
    expect(readProductFeed({ items: [], next_offset: nextOffset }).next_offset).toBe(expected);
  });

  it('reads the feed items, chips and active category', () => {
    // The feed has no `next_offset`, which reads as null and ends its paging. The product and the
    // chip without an id are dropped, and the product that stays gets an empty name.
    expect(
      readProductFeed({ items: [{ id: 'p1', store_id: 's1' }, { store_id: 's2' }], filter: { chips: [{ id: 'c1', name: 'Rice' }, { name: 'x' }], active_category_id: 'c1' } }),
    ).toEqual({ items: [{ id: 'p1', store_id: 's1', name: '' }], next_offset: null, chips: [{ id: 'c1', name: 'Rice' }], active_category_id: 'c1' });
  });

  it.each([
    [{ a: 1 }, ''],
    [42, ''],
    [null, ''],
    ['Milo 400g', 'Milo 400g'],
  ])('reads a product name of %j as %p, since cards draw it as text', (name, expected) => {
    expect(readProducts([{ id: 'p', store_id: 's', name }])[0].name).toBe(expected);
  });

  it('reads a wholesale spotlight without a usable store as having none', () => {
    // A store without an id becomes null as a whole, even though it has a name. The products are
    // read separately and do not depend on it.
    expect(readWholesaleSpotlight({ store: { name: 'No id' }, products: [{ id: 'p1', store_id: 's1' }] }).store).toBeNull();
    expect(readWholesaleSpotlight({ store: { id: 's1', name: 'Accra Fresh' } })).toEqual({ store: { id: 's1', name: 'Accra Fresh' }, products: [] });
  });

  // Blocks are keyed by position, so the unreadable 'x' becomes an empty block at index 0.
  // Dropping it would move the heading from index 1 to 0 and change its key.
  it('keeps every rich content entry in its position', () => {
    const blocks = readRichContentBlocks({ blocks: ['x', { type: 'heading', text: 'Hi' }, { type: 'button', label: 'Go', destination: { type: 'markets' } }] });
    expect(blocks).toEqual([
      { type: '', destination: null },
      { type: 'heading', text: 'Hi', destination: null },
      { type: 'button', label: 'Go', destination: { type: 'markets' } },
    ]);
  });

  // Zero and unreadable heights fall back to 20, whereas negative ones become 0. The order
  // matters: -30 is a readable number, so it misses the fallback and is then raised to 0.
  it.each([
    [{ height: 48 }, 48],
    [{ height: '48' }, 48],
    [{ height: 'abc' }, 20],
    [{ height: 0 }, 20],
    [{}, 20],
    [null, 20],
    [{ height: -30 }, 0],
    [{ height: '-1' }, 0],
  ])('gives the spacer %j a height of %d', (data, expected) => {
    expect(spacerHeight(data)).toBe(expected);
  });
});

// Items and offset are read independently. In the second case the items are an object, not a list,
// so none are read, yet the offset 20 survives and paging can go on.
describe('readSectionItemsPage', () => {
  it.each([
    [{ items: [{ id: 'p11', store_id: 's1' }], next_offset: 20 }, ['p11'], 20],
    [{ items: { id: 'p11' }, next_offset: 20 }, [], 20],
    [{ items: [{ id: 'p11', store_id: 's1' }], next_offset: null }, ['p11'], null],
    [{ items: [{ id: 'p11', store_id: 's1' }] }, ['p11'], null],
    [null, [], null],
    ['text', [], null],
  ])('reads %j', (answer, ids, nextOffset) => {
    const page = readSectionItemsPage(answer);
    expect(page.items.map((p) => p.id)).toEqual(ids);
    expect(page.next_offset).toBe(nextOffset);
  });
});

describe('visiblePageSections', () => {
  it('drops the category tiles and keeps the others in order', () => {
    // Two category tiles, one first and one between other sections, show that every one is removed
    // and not just the first.
    const sections = [{ type: 'category_tiles' }, { type: 'hero_grid' }, { type: 'category_tiles' }, { type: 'product_feed' }];
    expect(visiblePageSections(sections)).toEqual([{ type: 'hero_grid' }, { type: 'product_feed' }]);
    expect(visiblePageSections([{ type: 'category_tiles' }])).toEqual([]);
    expect(visiblePageSections([])).toEqual([]);
    expect(visiblePageSections(null)).toEqual([]);
  });
});

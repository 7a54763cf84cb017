/*
 * Checks the catalogue's filter value, the readers that turn server lists into markets and channel
 * options, and the category switch. The filter cases start from a fresh copy of the defaults and
 * change one field at a time, so a result can be put down to that field. The record cases feed in
 * malformed entries and compare what survives. The last group pins the answers given for category
 * parameters, category paths and category tiles.
 */
import {
  CATALOG_SORT_OPTIONS,
  DEFAULT_CATALOG_FILTERS,
  catalogChannelOptions,
  catalogSortChipLabel,
  defaultCatalogFilters,
  hasActiveCatalogFilter,
  openMarketLocation,
  readCatalogChannels,
  readOpenMarkets,
  type CatalogFilters,
} from '@/lib/catalogue/catalogFilters';
import { ravuCategoryRedirectHref, resolveProductCategoryParam, visiblePageSections } from '@/lib/catalogue/productCategoryFlags';

describe('catalogue filter value', () => {
  it('hands out fresh copies and never lets the shared default change', () => {
    const first = defaultCatalogFilters();
    first.marketSlug = 'makola';
    first.sort = 'newest';
    // The copy edited above must leave no trace: a later call gives a null market and the default
    // sort again.
    expect(defaultCatalogFilters()).toEqual({ ...DEFAULT_CATALOG_FILTERS, marketSlug: null, sort: 'default' });
    // toBe compares identity, so two calls have to return two separate objects even though their
    // contents are equal.
    expect(defaultCatalogFilters()).not.toBe(defaultCatalogFilters());
    expect(Object.isFrozen(DEFAULT_CATALOG_FILTERS)).toBe(true);
    expect(DEFAULT_CATALOG_FILTERS.sort).toBe('default');
  });

  it('lists the four sorts in order with their chip labels', () => {
    expect(CATALOG_SORT_OPTIONS.map((o) => [o.value, o.label, o.chipLabel])).toEqual([
      ['default', 'Best Match', 'Sort'],
      ['price_asc', 'Price: Lowest first', 'Lowest'],
      ['price_desc', 'Price: Highest first', 'Highest'],
      ['newest', 'Newest arrivals', 'Newest'],
    ]);
    expect(catalogSortChipLabel('price_desc')).toBe('Highest');
  });

  // Each row changes one field and gives the expected answer with categories off, then on. Only
  // the category and channel rows differ between the two, because those fields count only while
  // the switch is on.
  it.each<[string, Partial<CatalogFilters>, boolean, boolean]>([
    ['nothing', {}, false, false],
    ['a category', { category: 'rice' }, false, true],
    ['a channel', { channel: 'groceries' }, false, true],
    ['a market', { marketSlug: 'makola' }, true, true],
    ['a sort', { sort: 'newest' }, true, true],
    ['partner only', { partnerOnly: true }, true, true],
  ])('counts %s as active: switch off %s, on %s', (_name, change, off, on) => {
    const filters = { ...defaultCatalogFilters(), ...change };
    expect(hasActiveCatalogFilter(filters, false)).toBe(off);
    expect(hasActiveCatalogFilter(filters, true)).toBe(on);
    // Without a second argument the switch comes from SHOW_PRODUCT_CATEGORIES, so the category and
    // channel rows hold only while that constant is false.
    expect(hasActiveCatalogFilter(filters)).toBe(off);
  });
});

describe('filter list records', () => {
  it('reads markets, dropping non-objects and malformed fields', () => {
    // The number 7 becomes the text '7', while the store count '12' is dropped because a count
    // must already be a number. The last entry loses its object name and empty slug but stays in
    // the list with its description.
    expect(
      readOpenMarkets([
        { id: 7, slug: 'makola', name: 'Makola', city: 'Accra', region: '', store_count: '12', product_count: 40 },
        'x',
        null,
        { name: { en: 'bad' }, slug: '', description: 'Old market' },
      ]),
    ).toEqual([{ id: '7', slug: 'makola', name: 'Makola', city: 'Accra', product_count: 40 }, { description: 'Old market' }]);
    // An object wrapped around the list is not a list itself, so it reads as empty.
    expect(readOpenMarkets({ markets: [] })).toEqual([]);
  });

  it.each([
    [{ city: 'Accra', region: 'Greater Accra' }, 'Accra, Greater Accra'],
    [{ region: 'Ashanti' }, 'Ashanti'],
    [{ city: ' ', region: undefined }, ''],
    [{}, ''],
  ])('places a market at %j as "%s"', (market, text) => {
    expect(openMarketLocation(market)).toBe(text);
  });

  it('turns channels into options by slug, key, then id, dropping those without any', () => {
    // The first entry has a slug, a key and an id, and the slug wins. The third has no name or
    // label, so its slug 'fresh' serves as the label too.
    const channels = readCatalogChannels([
      { id: 'c1', slug: 'groceries', key: 'g', name: 'Groceries', description: 'Food' },
      { id: 'c2', key: 'hardware', label: 'Hardware' },
      { id: 3, slug: 'fresh' },
      { id: 4, name: 'By id' },
      { key: 'bare' },
      { name: 'No key at all' },
    ]);
    expect(catalogChannelOptions(channels)).toEqual([
      { key: 'groceries', label: 'Groceries', description: 'Food' },
      { key: 'hardware', label: 'Hardware', description: null },
      { key: 'fresh', label: 'fresh', description: null },
      { key: '4', label: 'By id', description: null },
      { key: 'bare', label: 'bare', description: null },
    ]);
  });
});

describe('category switch', () => {
  it('ignores category parameters and sends every category path home', () => {
    for (const value of ['rice', ['a', 'b'], '', undefined, null]) expect(resolveProductCategoryParam(value)).toBeNull();
    for (const slug of ['rice', '', null, undefined]) expect(ravuCategoryRedirectHref(slug)).toBe('/(tabs)');
  });

  it('removes category tiles whatever the switch says, keeping the order', () => {
    const sections = [{ type: 'hero_grid' }, { type: 'category_tiles' }, { type: 'product_feed' }];
    expect(visiblePageSections(sections)).toEqual([{ type: 'hero_grid' }, { type: 'product_feed' }]);
    expect(visiblePageSections([{ type: 'category_tiles' }])).toEqual([]);
  });
});

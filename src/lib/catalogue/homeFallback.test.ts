/*
 * Checks the home tab's fallback page in the three steps it goes through: loading the catalogue
 * lists, building sections from them, and choosing between those sections and the server's layout.
 * The loader runs against fake requests that record their calls and resolve or reject as each test
 * says. The later steps are pure functions, so they get hand-built catalogues and query states
 * instead. Together the cases fix which failures stay hidden, which reach the user and whose
 * message is shown.
 */
import {
  buildFallbackSections,
  loadHomeFallbackCatalog,
  resolveHomeContent,
  type FallbackRequests,
  type HomeFallbackCatalog,
  type HomeQueryView,
} from '@/lib/catalogue/homeFallback';
import type { PageSection } from '@/lib/catalogue/pageLayout';

/**
 * To the type checker this union is simply unknown; the instanceof check in the fake request is
 * what tells a failure from an answer.
 */
type Answer = unknown | Error;

/**
 * Builds the five fake requests and the log they share. A request without an entry in answers
 * resolves to undefined, which the loader treats as an empty answer, so a test must supply an
 * answer for each request it expects to be made.
 */
function requests(answers: Partial<Record<keyof FallbackRequests, Answer>>) {
  const calls: Array<[string, unknown]> = [];
  const make = (name: keyof FallbackRequests) => (params: unknown) => {
    // Logged before the promise is made, so calls keeps the order in which the loader started its
    // requests, failed ones included.
    calls.push([name, params]);
    const answer = answers[name];
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
  const fns: FallbackRequests = {
    listCatalogProducts: make('listCatalogProducts'),
    listCatalogChannels: make('listCatalogChannels'),
    listCatalogMarkets: make('listCatalogMarkets'),
    listCatalogCampaigns: make('listCatalogCampaigns'),
    listCatalogStores: make('listCatalogStores'),
  };
  return { fns, calls };
}

/**
 * Good answers for the four requests made while categories are off. There is no channels answer,
 * so a test that turns categories on has to add one.
 */
const full = {
  listCatalogProducts: { products: [{ id: 'p1', store_id: 's1' }] },
  listCatalogMarkets: { markets: [{ id: 'm1', slug: 'makola' }] },
  listCatalogCampaigns: { campaigns: [{ id: 'c1', products: [{ id: 'p1', store_id: 's1' }] }] },
  listCatalogStores: { stores: [{ id: 's1', name: 'Kofi' }] },
};

describe('loadHomeFallbackCatalog', () => {
  it('asks for the four lists with their limits while categories are off', async () => {
    const { fns, calls } = requests(full);
    const catalog = await loadHomeFallbackCatalog('rice', fns, false);
    // The category 'rice' is passed in but arrives as undefined because the switch is off, and no
    // channels request is logged at all.
    expect(calls).toEqual([
      ['listCatalogProducts', { variant: 'b2c', limit: 16, category: undefined }],
      ['listCatalogMarkets', { variant: 'b2c' }],
      ['listCatalogCampaigns', { variant: 'b2c' }],
      ['listCatalogStores', { variant: 'b2c', limit: 10 }],
    ]);
    expect(catalog).toMatchObject({ allFailed: false, errorMessage: null, channels: [] });
    expect(catalog.products.map((p) => p.id)).toEqual(['p1']);
    expect(catalog.stores.map((s) => s.id)).toEqual(['s1']);
  });

  it('asks for channels and the category while categories are on', async () => {
    const { fns, calls } = requests({ ...full, listCatalogChannels: { channels: [{ key: 'food' }] } });
    const catalog = await loadHomeFallbackCatalog('rice', fns, true);
    expect(calls[0]).toEqual(['listCatalogProducts', { variant: 'b2c', limit: 16, category: 'rice' }]);
    expect(calls[1]).toEqual(['listCatalogChannels', { variant: 'b2c' }]);
    expect(catalog.channels).toEqual([{ key: 'food' }]);
  });

  it('empties only the failed lists and reports the first failure in request order', async () => {
    // Markets come before stores in request order, so 'markets down' is the message kept, with its
    // surrounding blanks trimmed.
    const { fns } = requests({ ...full, listCatalogMarkets: new Error('  markets down  '), listCatalogStores: new Error('stores down') });
    const catalog = await loadHomeFallbackCatalog(null, fns, false);
    expect(catalog.markets).toEqual([]);
    expect(catalog.stores).toEqual([]);
    expect(catalog.products).toHaveLength(1);
    expect(catalog).toMatchObject({ allFailed: false, errorMessage: 'markets down' });
  });

  it('marks everything failed, cutting the message to 140 characters', async () => {
    const long = 'x'.repeat(200);
    const { fns } = requests({
      listCatalogProducts: new Error(long),
      listCatalogMarkets: new Error('b'),
      listCatalogCampaigns: new Error('c'),
      listCatalogStores: new Error('d'),
    });
    // Only four requests are made with categories off, so four failures are enough for allFailed;
    // the skipped channels request does not count against it.
    const catalog = await loadHomeFallbackCatalog(null, fns, false);
    expect(catalog.allFailed).toBe(true);
    expect(catalog.errorMessage).toBe('x'.repeat(140));
  });

  // Rows give the rejected value and the message expected from it. A number carries no text and a
  // message of blanks trims to nothing, so both end as null.
  it.each([
    ['a plain text rejection', 'offline', 'offline'],
    ['a rejection without text', 42, null],
    ['a blank message', new Error('   '), null],
  ])('reports %s', async (_label, reason, expected) => {
    const { fns } = requests(full);
    // Replaced by hand because the fake rejects only with Error values and would resolve the text
    // 'offline' as an answer.
    fns.listCatalogProducts = () => Promise.reject(reason);
    expect((await loadHomeFallbackCatalog(null, fns, false)).errorMessage).toBe(expected);
  });

  it('reads a text answer as one without lists, and fails on an empty answer', async () => {
    // A text body has no markets field, so the list is empty and nothing is reported as failed.
    const text = requests({ ...full, listCatalogMarkets: 'hello' });
    expect((await loadHomeFallbackCatalog(null, text.fns, false)).markets).toEqual([]);
    // The stores request succeeds with undefined here. Unlike a rejected request, that makes the
    // whole load reject, which the home query then sees as its own error.
    const empty = requests({ ...full, listCatalogStores: undefined });
    await expect(loadHomeFallbackCatalog(null, empty.fns, false)).rejects.toThrow();
  });
});

/**
 * A load that succeeded and found nothing; a test overrides just the lists or failure fields it is
 * about.
 */
const catalog = (fields: Partial<HomeFallbackCatalog> = {}): HomeFallbackCatalog => ({
  products: [],
  channels: [],
  markets: [],
  campaigns: [],
  stores: [],
  allFailed: false,
  errorMessage: null,
  ...fields,
});

describe('buildFallbackSections', () => {
  it('builds a section per non-empty list in the fixed order', () => {
    // The input lists are given in another order than the result, so the order comes from the
    // builder. Channels are filled in too, yet produce no section because the switch is off.
    const sections = buildFallbackSections(
      catalog({
        products: [{ id: 'p1', store_id: 's1', name: 'Rice' }],
        markets: [{ id: 'm1' }],
        campaigns: [{ id: 'c1' }],
        stores: [{ id: 's1' }],
        channels: [{ key: 'food', label: 'Food', product_count: 3 }],
      }),
      false,
    );
    expect(sections.map((s) => [s.id, s.type, s.title, s.layout.mobile_display])).toEqual([
      ['fallback_campaigns', 'campaign_spotlight', 'Active Campaigns', undefined],
      ['fallback_markets', 'market_tiles', 'Open Markets', undefined],
      ['fallback_stores', 'store_feed', 'Verified Stores', 'carousel'],
      ['fallback_products', 'product_feed', 'Featured Products', 'grid'],
    ]);
    // The fallback lists are complete as they stand: no section offers a further page or a link to
    // see more.
    expect(sections.every((s) => s.see_all === undefined && s.data.next_offset === undefined)).toBe(true);
  });

  it('maps channels to category tiles while categories are on', () => {
    // The first channel has no id, name or slug, so its key 'food' and its label fill those
    // places. The second has all three and keeps them.
    const [tiles] = buildFallbackSections(catalog({ channels: [{ key: 'food', label: 'Food', product_count: 3 }, { id: 'c2', name: 'Drinks', slug: 'drinks' }] }), true);
    expect(tiles).toMatchObject({ id: 'fallback_categories', type: 'category_tiles', title: 'Browse Channels' });
    expect(tiles.data.items).toEqual([
      { id: 'food', name: 'Food', slug: 'food', product_count: 3 },
      { id: 'c2', name: 'Drinks', slug: 'drinks', product_count: undefined },
    ]);
  });

  it('builds nothing without a result or from empty lists', () => {
    expect(buildFallbackSections(undefined, false)).toEqual([]);
    expect(buildFallbackSections(catalog(), true)).toEqual([]);
  });
});

describe('resolveHomeContent', () => {
  // The two feeds differ only in their id, which is how the table below tells layout sections from
  // fallback ones.
  const feed: PageSection = { id: 'feed', type: 'product_feed', data: {}, layout: {}, style: {} };
  const fallbackFeed: PageSection = { ...feed, id: 'fallback_products' };
  // An idle query without data or error; each row sets only the fields that matter to it.
  const query = <T,>(fields: Partial<HomeQueryView<T>> = {}): HomeQueryView<T> => ({ data: undefined, isError: false, isFetching: false, errorMessage: null, ...fields });
  const lq = (fields: Partial<HomeQueryView<{ sections: PageSection[] }>> = {}) => query(fields);
  const fq = (fields: Partial<HomeQueryView<HomeFallbackCatalog>> = {}) => query(fields);

  // The columns after the two queries are first load, layout unusable, sections drawn and failure
  // shown. An empty layout with every fallback request failed shows no failure, because the layout
  // itself did not fail. A failed fallback query shows one whatever the layout did.
  it.each([
    ['first load', lq({ isFetching: true }), fq(), true, false, [], false],
    ['layout with sections', lq({ data: { sections: [feed] } }), fq(), false, false, [feed], false],
    ['failed refetch keeps held sections', lq({ data: { sections: [feed] }, isError: true, errorMessage: 'down' }), fq(), false, true, [feed], false],
    ['empty layout, fallback sections', lq({ data: { sections: [] } }), fq({ data: catalog() }), false, true, [fallbackFeed], false],
    ['failed layout, all fallbacks failed', lq({ isError: true, errorMessage: 'layout down' }), fq({ data: catalog({ allFailed: true }) }), false, true, [], true],
    ['empty layout, all fallbacks failed', lq({ data: { sections: [] } }), fq({ data: catalog({ allFailed: true }) }), false, true, [], false],
    ['failed layout, empty fallbacks', lq({ isError: true }), fq({ data: catalog() }), false, true, [], false],
    ['fallback query failed', lq({ data: { sections: [] } }), fq({ isError: true, errorMessage: 'bad answer' }), false, true, [], true],
  ])('%s', (label, layout, fallback, firstLoad, unusable, sections, failure) => {
    // The fallback sections as the screen builds them from the fallback result.
    const built = label === 'empty layout, fallback sections' || label === 'failed refetch keeps held sections' ? [fallbackFeed] : [];
    // The refetch row is handed a fallback section as well, so it proves that sections already
    // held win even when a fallback is ready.
    const content = resolveHomeContent(layout, fallback, built);
    expect(content.layoutFirstLoad).toBe(firstLoad);
    expect(content.layoutUnusable).toBe(unusable);
    expect(content.sections).toEqual(sections);
    expect(content.showFailure).toBe(failure);
  });

  it('takes the failure text from the fallback, else the layout, else the fallback query', () => {
    const failed = query<{ sections: PageSection[] }>({ isError: true, errorMessage: 'layout down' });
    // All three sources are tried in turn: each expectation removes the message that won before
    // it, until none is left and the text is null.
    expect(resolveHomeContent(failed, query({ data: catalog({ allFailed: true, errorMessage: 'products down' }) }), []).failureText).toBe('products down');
    expect(resolveHomeContent(failed, query({ data: catalog({ allFailed: true }) }), []).failureText).toBe('layout down');
    expect(resolveHomeContent(query({ data: { sections: [] } }), query({ isError: true, errorMessage: 'bad' }), []).failureText).toBe('bad');
    expect(resolveHomeContent(query({ data: { sections: [] } }), query({ isError: true }), []).failureText).toBeNull();
  });

  it('never shows fallback sections while the layout is usable or loading', () => {
    // A layout still loading is not unusable yet, so the page stays empty instead of showing the
    // fallback and then swapping it for the layout.
    expect(resolveHomeContent(query({ isFetching: true }), query({ data: catalog() }), [fallbackFeed]).sections).toEqual([]);
  });
});

/*
 * Checks the catalogue search with its fallback, and the member price requests made for its
 * products. The search tests pass in a stub catalogue that logs its requests in order, so they can
 * assert both the merged result and which endpoints were asked with what. The member price tests
 * first group products by store with `memberPriceStores`, then give those groups and a fake
 * request function to `searchMemberPrices`.
 */
import { ApiError } from '@/api/client';
import { defaultCatalogFilters } from '@/lib/catalogue/catalogFilters';
import { memberPriceStores, type SearchRequest } from '@/lib/catalogue/searchRules';
import { searchMemberPrices } from '@/api/queries/memberPrices';
import { EmptySearchAnswerError, searchCatalogWithFallback, type SearchCatalogue } from '@/api/queries/search';

const request = (fields: Partial<SearchRequest> = {}): SearchRequest => ({ term: '', filters: defaultCatalogFilters(), variant: 'b2c', storeId: null, ...fields });
const P = { id: 'p1', store_id: 's1', name: 'Milk' };
const S = { id: 's1', name: 'Kofi' };

/**
 * Builds a catalogue whose three endpoints share one call log. An Error given as an answer is
 * thrown, and any other value is returned as it is. An endpoint left out of `answers` resolves to
 * undefined, which the search treats as an empty body.
 */
function stub(answers: Partial<Record<keyof SearchCatalogue, unknown | Error>>) {
  const calls: Array<[string, unknown]> = [];
  const make = (name: keyof SearchCatalogue) =>
    jest.fn(async (params: unknown) => {
      // Logged before the answer is chosen, so failing requests appear in the log as well.
      calls.push([name, params]);
      const answer = answers[name];
      if (answer instanceof Error) throw answer;
      return answer;
    });
  const catalogue: SearchCatalogue = { searchCatalog: make('searchCatalog'), listCatalogProducts: make('listCatalogProducts'), listCatalogStores: make('listCatalogStores') };
  return { catalogue, calls };
}

describe('searchCatalogWithFallback', () => {
  it('completes an answer without stores from the store list, only while the term is empty', async () => {
    // The store id 's9' narrows the search itself but must not be passed on to the store list that
    // completes it.
    const empty = stub({ searchCatalog: { products: [P], stores: [] }, listCatalogStores: { stores: [S] } });
    await expect(searchCatalogWithFallback(request({ storeId: 's9' }), empty.catalogue)).resolves.toEqual({ products: [P], stores: [S] });
    expect(empty.calls).toEqual([
      ['searchCatalog', { store_id: 's9', variant: 'b2c', limit: 20 }],
      ['listCatalogStores', { variant: 'b2c', limit: 20 }],
    ]);

    // The store list has no stubbed answer here, so asking it would send the search into its
    // fallback. The call log confirms that it was never asked.
    const typed = stub({ searchCatalog: { products: [P] } });
    await expect(searchCatalogWithFallback(request({ term: 'milk' }), typed.catalogue)).resolves.toEqual({ products: [P], stores: [] });
    expect(typed.calls.map(([name]) => name)).toEqual(['searchCatalog']);
  });

  it('sends the parameters in order and never the default sort', async () => {
    const { catalogue, calls } = stub({ searchCatalog: { products: [], stores: [S] } });
    // The category and `partnerOnly` are set as well, yet neither may appear among the parameters
    // expected below.
    const filters = { ...defaultCatalogFilters(), marketSlug: 'makola', sort: 'price_desc' as const, category: 'rice', partnerOnly: true };
    await searchCatalogWithFallback(request({ term: 'milk', filters, variant: 'b2b', storeId: 's1' }), catalogue);
    // Comparing entries as a list checks their order too, which `toEqual` on the object itself
    // would ignore.
    expect(Object.entries(calls[0][1] as object)).toEqual([
      ['q', 'milk'],
      ['market_slug', 'makola'],
      ['sort', 'price_desc'],
      ['store_id', 's1'],
      ['variant', 'b2b'],
      ['limit', 20],
    ]);
  });

  // Only the first row rejects. The others resolve with something that is not a record, and must
  // end in the same fallback.
  it.each<[string, unknown]>([
    ['an error', new ApiError('down', 500)],
    ['a 204', undefined],
    ['an empty 200', null],
    ['a text', 'oops'],
    ['a list', []],
  ])('falls back to the lists on %s', async (_name, searchAnswer) => {
    const { catalogue, calls } = stub({ searchCatalog: searchAnswer, listCatalogProducts: { products: [P] }, listCatalogStores: { stores: [S] } });
    await expect(searchCatalogWithFallback(request({ term: 'milk' }), catalogue)).resolves.toEqual({ products: [P], stores: [S] });
    // The first call is the search itself. After it, both lists must carry the typed term.
    expect(calls.slice(1)).toEqual([
      ['listCatalogProducts', { q: 'milk', variant: 'b2c', limit: 20 }],
      ['listCatalogStores', { q: 'milk', variant: 'b2c', limit: 20 }],
    ]);
  });

  it('falls back when the completing store list answers with an empty body', async () => {
    // The store list is asked twice and answers undefined both times. The first leaves the search
    // answer incomplete, so the fallback starts; the second makes the fallback throw, although the
    // product list did answer.
    const { catalogue } = stub({ searchCatalog: { products: [P], stores: [] }, listCatalogStores: undefined, listCatalogProducts: { products: [P] } });
    await expect(searchCatalogWithFallback(request(), catalogue)).rejects.toBeInstanceOf(EmptySearchAnswerError);
  });

  it('gives an empty list for a failing fallback, and fails on an empty-bodied one', async () => {
    // A rejected list counts as empty, so the other list can still be shown. An answer without a
    // body is an error instead, as the next case checks.
    const failing = stub({ searchCatalog: new ApiError('down', 500), listCatalogProducts: new ApiError('down', 500), listCatalogStores: { stores: [S] } });
    await expect(searchCatalogWithFallback(request(), failing.catalogue)).resolves.toEqual({ products: [], stores: [S] });
    const both = stub({ searchCatalog: new ApiError('down', 500), listCatalogProducts: undefined, listCatalogStores: null });
    await expect(searchCatalogWithFallback(request(), both.catalogue)).rejects.toBeInstanceOf(EmptySearchAnswerError);
  });
});

describe('searchMemberPrices', () => {
  // Gives 14 products, two for each of the stores s0 to s6, in the order a0, b0, a1, b1 and so on.
  const products = Array.from({ length: 7 }, (_, i) => [
    { id: `a${i}`, store_id: `s${i}`, name: 'x' },
    { id: `b${i}`, store_id: `s${i}`, name: 'y' },
  ]).flat();

  it('asks for the first 6 partner stores in the order of their first product, skipping products without a store', () => {
    // Store s2 has no partner and must not use up one of the six places; otherwise s6 would be
    // missing from the result.
    const stores = memberPriceStores([{ id: 'loose', store_id: '', name: 'z' }, ...products], (id) => (id === 's2' ? null : 'coop'));
    expect(stores.map((s) => s.storeId)).toEqual(['s0', 's1', 's3', 's4', 's5', 's6']);
    expect(stores[0]).toEqual({ storeId: 's0', partnerId: 'coop', productIds: ['a0', 'b0'] });
  });

  it('makes one request per kept store; a failed store adds nothing and rows keep their order', async () => {
    // All seven stores have a partner this time, so the limit of six leaves out s6.
    const stores = memberPriceStores(products, () => 'coop');
    // Each answering store prices its own products from 100 upwards and adds an extra row for a0
    // at 5, so rows from different stores meet under one product.
    const ask = jest.fn(async (body: Record<string, unknown>) => {
      if (body.store_id === 's1') throw new ApiError('nope', 500);
      return { prices: (body.product_ids as string[]).map((id, n) => ({ product_id: id, unit_price_cents: 100 + n })).concat([{ product_id: 'a0', unit_price_cents: 5 }]) };
    });
    const map = await searchMemberPrices(stores, ask);
    expect(ask).toHaveBeenCalledTimes(6);
    expect(ask.mock.calls[0][0]).toEqual({ store_id: 's0', product_ids: ['a0', 'b0'], partner_id: 'coop', shop_as_myself: false });
    // Product a1 belongs to the failed store s1, so it has no entry at all, not an empty list.
    expect(map.a1).toBeUndefined();
    // Store s0 gives 100 and then 5, s1 fails, and s2 to s5 add one 5 each, which makes six rows
    // in store order.
    expect(map.a0.map((row) => row.unit_price_cents)).toEqual([100, 5, 5, 5, 5, 5]);
    expect(map.b5).toEqual([{ product_id: 'b5', unit_price_cents: 101 }]);
  });
});

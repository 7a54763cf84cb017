/*
 * Exercises the member-price reader, the request body builder and the merged query of the
 * member-deals row. The first two are pure and are fed literals, while the query runs through a
 * test client with the endpoint module replaced by one mock. That mock is what the query's
 * requests fall back on, so the query test sets its answer before each fetch.
 */
import * as endpoints from '@/api/endpoints';
import { createTestQueryClient } from '@/test/queryWrapper';
import { memberDealPricesQuery, memberPricesBody, readMemberPrices } from '@/api/queries/memberPrices';

jest.mock('@/api/endpoints', () => ({ getMemberPrices: jest.fn() }));

const api = jest.mocked(endpoints);

beforeEach(() => jest.clearAllMocks());

describe('readMemberPrices', () => {
  it('keeps the rows with a product id, grouped by product in the answer order, past bad rows', () => {
    const answer = readMemberPrices({
      prices: [
        { product_id: 'a', unit_price_cents: 100 },
        null,
        { product_id: '', unit_price_cents: 1 },
        { product_id: 7, unit_price_cents: 300 },
        { product_id: 'a', uom_id: 'box', unit_price_cents: 900 },
      ],
      member: { partner_name: 'Coop', price_book_name: '   ' },
    });
    // The null row and the empty id are skipped. The numeric id 7 is kept and grouped under the
    // string key '7', while its row still holds the number.
    expect(answer.prices.map((row) => row.unit_price_cents)).toEqual([100, 300, 900]);
    expect(answer.byProduct.a.map((row) => row.unit_price_cents)).toEqual([100, 900]);
    expect(answer.byProduct['7']).toEqual([{ product_id: 7, unit_price_cents: 300 }]);
    expect(answer.member).toEqual({ partner_name: 'Coop', price_book_name: null });
  });

  it.each([null, 'oops', { prices: 'none' }, {}])('reads %p as no prices and no member', (body) => {
    expect(readMemberPrices(body)).toEqual({ prices: [], byProduct: {}, member: null });
  });
});

describe('memberPricesBody', () => {
  // An explicit false is sent, an absent flag leaves its key out, and so does a null partner.
  it.each([
    [{ storeId: 's', productIds: ['p'], partnerId: 'coop', shopAsMyself: false }, { store_id: 's', product_ids: ['p'], partner_id: 'coop', shop_as_myself: false }],
    [{ storeId: 's', productIds: ['p'], partnerId: 'coop' }, { store_id: 's', product_ids: ['p'], partner_id: 'coop' }],
    [{ storeId: 's', productIds: [], partnerId: null, shopAsMyself: false }, { store_id: 's', product_ids: [], shop_as_myself: false }],
  ])('builds %p as %p', (request, body) => {
    expect(memberPricesBody(request)).toEqual(body);
  });
});

describe('member-deal prices', () => {
  const stores = [
    { storeId: 's1', partnerId: 'coop', productIds: ['a'] },
    { storeId: 's2', partnerId: 'coop', productIds: ['b'] },
  ];
  // Only names the cache entry; the requests themselves are built from `stores`.
  const key = { storeIds: 's1,s2', productIds: 'a,b', partnerByStore: '{}' };

  it('merges the stores into one map, and fails as a whole when one store fails', async () => {
    const client = createTestQueryClient();
    api.getMemberPrices.mockImplementation(async (body) => ({ prices: [{ product_id: (body.product_ids as string[])[0], unit_price_cents: 5 }] }));
    const map = await client.fetchQuery(memberDealPricesQuery(stores, key));
    expect(map).toEqual({ a: [{ product_id: 'a', unit_price_cents: 5 }], b: [{ product_id: 'b', unit_price_cents: 5 }] });

    // s1 answers with no prices and s2 throws, so `Promise.all` rejects the whole query instead of
    // returning s1's part.
    api.getMemberPrices.mockImplementation(async (body) => {
      if (body.store_id === 's2') throw new Error('nope');
      return { prices: [] };
    });
    // Another `storeIds` value gives a separate cache entry, so the first fetch's map cannot
    // answer this one.
    await expect(client.fetchQuery({ ...memberDealPricesQuery(stores, { ...key, storeIds: 'other' }), retry: false })).rejects.toThrow('nope');
  });
});

/*
 * Fills a real query client with entries under shopper-owned and shared keys, drops the shopper's
 * queries, and checks which entries are left. The client is passed in directly, so none has to be
 * registered first.
 */
import { QueryClient } from '@tanstack/react-query';
import { dropShopperQueries } from '@/api/queryClientRegistry';
import { queryKeys } from '@/api/queryKeys';

describe('dropShopperQueries', () => {
  it('drops every answer that depends on who is signed in and keeps the catalogue', () => {
    const client = new QueryClient();
    // These are mostly full keys, while the roots match as prefixes: ['home', 'layout'] covers
    // both layouts below.
    const shopperOwned = [
      queryKeys.homeLayout(null, true),
      queryKeys.homeLayout('c1', false),
      queryKeys.homeMemberDeals(),
      queryKeys.homeMemberDealsPrices('s1', 'p1', 's1:ptn'),
      queryKeys.partnerInvitePreview('pinv-1'),
      queryKeys.storefront('store-1', true),
      queryKeys.storefrontProducts('store-1', 'milk', null, null, true),
      queryKeys.storefrontMemberPrices('store-1', 'ptn'),
      queryKeys.catalogProduct('p1', 's1', 'b2c', 'ptn'),
      queryKeys.catalogProductMemberPrices('p1', 's1', 'ptn'),
      queryKeys.catalogSearch('rice'),
      queryKeys.catalogCampaign('camp-1'),
      queryKeys.shopperOrders(),
      queryKeys.shopperCredit(),
    ];
    // Key parts are compared whole, so the root ['catalog', 'campaign'] does not catch the
    // 'campaigns' list.
    const shared = [queryKeys.homeFallback(null), queryKeys.catalogCategories('b2c'), queryKeys.catalogMarkets('b2c'), queryKeys.catalogCampaigns('b2c')];
    for (const key of [...shopperOwned, ...shared]) client.setQueryData(key, { shown: true });

    dropShopperQueries(client);

    // Filtering the keys makes a failure print the entries that wrongly survived.
    expect(shopperOwned.filter((key) => client.getQueryData(key) !== undefined)).toEqual([]);
    expect(shared.filter((key) => client.getQueryData(key) === undefined)).toEqual([]);
  });
});

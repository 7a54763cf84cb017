import type { QueryKey } from '@tanstack/react-query';

/**
 * Every query key of the app, so that each invalidation can be found with one
 * search. Builders whose trailing parts are optional also give the prefixes
 * that invalidations match on (e.g. `storefront(storeId)`).
 */
export const queryKeys = {
  // Home page
  homeLayout: (category: string | null | undefined, signedIn: boolean) =>
    ['home', 'layout', 'app', category || 'all', signedIn ? 'auth' : 'guest'] as const,
  homeFallback: (category: string | null | undefined) => ['home', 'fallback', category || 'all'] as const,
  homeCatalogCampaigns: () => ['home', 'catalog-campaigns'] as const,
  // The extra pages of one feed, for one state of the feed's own first page.
  homeFeedPages: (sectionId: string, basis: string) => ['home', 'feed-pages', sectionId, basis] as const,
  homeMemberDeals: () => ['home', 'member-deals'] as const,
  homeMemberDealsPrices: (...parts: [storeIds?: string, productIds?: string, partnerByStore?: string]) =>
    ['home', 'member-deals-prices', ...parts] as const,

  // Catalogue
  catalogProduct: (...parts: [id?: string, storeId?: string | null, variant?: string, partnerId?: string | null]) =>
    ['catalog', 'product', ...parts] as const,
  catalogProductMemberPrices: (...parts: [id?: string, storeId?: string, partnerId?: string]) =>
    ['catalog', 'product-member-prices', ...parts] as const,
  catalogCategories: (variant: string) => ['catalog', 'categories', variant] as const,
  catalogChannels: (variant: string) => ['catalog', 'channels', variant] as const,
  catalogMarkets: (variant: string) => ['catalog', 'markets', variant] as const,
  catalogMarket: (slug: string) => ['catalog', 'market', slug] as const,
  catalogCampaigns: (variant: string) => ['catalog', 'campaigns', variant] as const,
  catalogCampaign: (...parts: [id?: string]) => ['catalog', 'campaign', ...parts] as const,
  catalogSearch: (
    ...parts: [
      term?: string,
      category?: string | null,
      channel?: string | null,
      marketSlug?: string | null,
      sort?: string | null,
      variant?: string,
      storeId?: string | null,
    ]
  ) => ['catalog', 'search', ...parts] as const,
  catalogSearchMemberPrices: (...parts: [stores?: string]) => ['catalog', 'search-member-prices', ...parts] as const,

  // Shops directory
  directoryChannels: () => ['catalog-channels', 'b2c'] as const,
  directoryMarkets: () => ['catalog-markets', 'b2c'] as const,
  directoryStores: (...parts: [term?: string, channel?: string | null, market?: string | null]) =>
    ['catalog-stores', 'b2c', ...parts] as const,

  // Storefront
  storefront: (storeId: string, ...parts: [signedIn?: boolean]) => ['storefront', storeId, ...parts] as const,
  storefrontProducts: (
    storeId: string,
    ...parts: [query?: string, filterKind?: string | null, filterKey?: string | null, signedIn?: boolean]
  ) => ['storefront-products', storeId, ...parts] as const,
  storefrontMemberPrices: (
    ...parts: [storeId?: string, partnerId?: string | null, shopAsMyself?: boolean, productIds?: string]
  ) => ['storefront-member-prices', ...parts] as const,

  // Partner invitations
  partnerInvitePreview: (token: string) => ['partner-invite-preview', token] as const,

  // The signed-in shopper's own data
  shopperOrders: () => ['shopper-orders'] as const,
  shopperOrdersSummary: () => ['shopper-orders-summary'] as const,
  shopperOrder: (...parts: [id?: string]) => ['shopper-order', ...parts] as const,
  shopperAddresses: () => ['shopper-addresses'] as const,
  shopperCredit: () => ['shopper-credit'] as const,
  shopperVouchers: () => ['shopper-vouchers'] as const,
  shopperVouchersSummary: () => ['shopper-vouchers-summary'] as const,
};

/**
 * Key prefixes of queries that belong to the signed-in shopper. Their cached
 * answers are dropped when the session ends or passes to another shopper, so
 * nobody sees the previous shopper's orders, credit or member prices. Every
 * new query whose answer depends on who is signed in joins this list with its
 * root (a prefix of its key).
 */
export const SHOPPER_QUERY_ROOTS: ReadonlyArray<QueryKey> = [
  queryKeys.shopperOrders(),
  queryKeys.shopperOrdersSummary(),
  queryKeys.shopperOrder(),
  queryKeys.shopperAddresses(),
  queryKeys.shopperCredit(),
  queryKeys.shopperVouchers(),
  queryKeys.shopperVouchersSummary(),
  queryKeys.homeMemberDeals(),
  queryKeys.homeMemberDealsPrices(),
  queryKeys.catalogProductMemberPrices(),
  queryKeys.catalogSearchMemberPrices(),
  queryKeys.storefrontMemberPrices(),
  // Which campaigns a shopper may open (some are for partner members) is the server's call.
  queryKeys.catalogCampaign(),
  // Answers the server shapes for the signed-in shopper: the signed-in home
  // layout, invitation previews, storefronts and their products, products and search.
  ['home', 'layout'],
  ['partner-invite-preview'],
  ['storefront'],
  ['storefront-products'],
  queryKeys.catalogProduct(),
  queryKeys.catalogSearch(),
];

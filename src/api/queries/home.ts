// The home page: its layout, the catalogue it falls back on when the layout
// is unusable, and the signed-in shopper's member deals.
import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';
import {
  getHomeLayout,
  getLayoutSectionItems,
  getMemberDeals,
  listCatalogCampaigns,
  listCatalogChannels,
  listCatalogMarkets,
  listCatalogProducts,
  listCatalogStores,
} from '@/api/endpoints';
import { queryKeys } from '@/api/queryKeys';
import type { CatalogStore } from '@/lib/catalogue/catalogStore';
import { loadHomeFallbackCatalog, type FallbackRequests, type HomeFallbackCatalog } from '@/lib/catalogue/homeFallback';
import type { MemberDeals } from '@/lib/persona/memberDealsRules';
import { readPageLayout, readSectionItemsPage } from '@/lib/catalogue/pageLayout';

const HOME_PAGE_KEY = 'home';

const FALLBACK_REQUESTS: FallbackRequests = {
  listCatalogProducts,
  listCatalogChannels,
  listCatalogMarkets,
  listCatalogCampaigns,
  listCatalogStores,
};

export function homeLayoutQuery(category: string | null, signedIn: boolean, appVersion: string) {
  return queryOptions({
    queryKey: queryKeys.homeLayout(category, signedIn),
    queryFn: async () => readPageLayout(await getHomeLayout({ platform: 'app', app_version: appVersion, category: category ?? undefined })),
  });
}

export function homeFallbackQuery(category: string | null, channelsOn: boolean) {
  return queryOptions({
    queryKey: queryKeys.homeFallback(category),
    queryFn: (): Promise<HomeFallbackCatalog<CatalogStore>> => loadHomeFallbackCatalog<CatalogStore>(category, FALLBACK_REQUESTS, channelsOn),
  });
}

export function memberDealsQuery() {
  return queryOptions({
    queryKey: queryKeys.homeMemberDeals(),
    queryFn: async () => ((await getMemberDeals()) ?? null) as MemberDeals | null,
  });
}

/**
 * The extra pages of one feed, from the offset its own first page ends at.
 * They load on a press only, and a failure waits for the next press.
 */
export function homeFeedPagesQuery(sectionId: string, basis: string, firstOffset: number) {
  return infiniteQueryOptions({
    queryKey: queryKeys.homeFeedPages(sectionId, basis),
    queryFn: async ({ pageParam }) => readSectionItemsPage(await getLayoutSectionItems(HOME_PAGE_KEY, sectionId, { offset: pageParam })),
    initialPageParam: firstOffset,
    getNextPageParam: (last) => last.next_offset ?? undefined,
    enabled: false,
    retry: false,
  });
}

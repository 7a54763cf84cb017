// The home page: its layout, the catalogue it falls back on when the layout
// is unusable, and the signed-in shopper's member deals.
import { queryOptions } from '@tanstack/react-query';
import {
  getHomeLayout,
  getMemberDeals,
  listCatalogCampaigns,
  listCatalogChannels,
  listCatalogMarkets,
  listCatalogProducts,
  listCatalogStores,
} from '@/api/endpoints';
import { queryKeys } from '@/api/queryKeys';
import type { CatalogStore } from '@/lib/catalogStore';
import { loadHomeFallbackCatalog, type FallbackRequests, type HomeFallbackCatalog } from '@/lib/homeFallback';
import type { MemberDeals } from '@/lib/memberDealsRules';
import { readPageLayout } from '@/lib/pageLayout';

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

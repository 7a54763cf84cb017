// The home page: its layout, the catalogue it falls back on when the layout
// is unusable, and the signed-in shopper's member deals.
import { infiniteQueryOptions, queryOptions, type QueryClient } from '@tanstack/react-query';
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
import { claimHeadStart, takeArrivedHeadStart } from '@/api/headStart';
import { buildVersion } from '@/config';
import { HOME_CAMPAIGNS_HEAD_START } from '@/api/queries/campaigns';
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

/** The app version the home's layout is asked for. */
export function homeAppVersion(): string {
  const version = buildVersion();
  return typeof version === 'string' && version !== '' ? version : '1.0.0';
}

/** The name the web entry's early layout read goes by: only the same request may stand in. */
export function homeLayoutHeadStartName(category: string | null, signedIn: boolean, appVersion: string): string {
  return `home-layout:${category ?? ''}:${signedIn ? 'auth' : 'guest'}:${appVersion}`;
}

export function homeLayoutRequest(category: string | null, appVersion: string): Promise<unknown> {
  return getHomeLayout({ platform: 'app', app_version: appVersion, category: category ?? undefined });
}

export function homeLayoutQuery(category: string | null, signedIn: boolean, appVersion: string) {
  return queryOptions({
    queryKey: queryKeys.homeLayout(category, signedIn),
    queryFn: async () =>
      readPageLayout(await (claimHeadStart(homeLayoutHeadStartName(category, signedIn, appVersion)) ?? homeLayoutRequest(category, appVersion))),
  });
}

/**
 * Puts the web entry's early answers in the cache before the home's first
 * render reads it, so that render draws the page rather than its skeleton.
 * Reads still travelling are left to the queries, which take them over.
 */
export function seedHomeFromHeadStart(client: QueryClient, category: string | null, signedIn: boolean, appVersion: string): void {
  const layout = takeArrivedHeadStart(homeLayoutHeadStartName(category, signedIn, appVersion));
  if (layout) client.setQueryData(queryKeys.homeLayout(category, signedIn), readPageLayout(layout.value));
  const campaigns = takeArrivedHeadStart(HOME_CAMPAIGNS_HEAD_START);
  if (campaigns) client.setQueryData(queryKeys.homeCatalogCampaigns(), campaigns.value ?? null);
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

// Queries that several screens share. Each screen that reads one of these
// lists asks through the same options, so one cached answer serves them all.
import { listCatalogCategories, listCatalogChannels, listCatalogMarkets } from '@/api/endpoints';
import { queryKeys } from '@/api/queryKeys';
import {
  readCatalogCategories,
  readCatalogChannels,
  readListAnswer,
  readOpenMarkets,
  type CatalogCategory,
  type CatalogChannel,
  type OpenMarket,
} from '@/lib/catalogFilters';

/** The filter lists change rarely: 5 minutes before they count as stale. */
export const CATALOG_FILTER_LIST_STALE_MS = 300000;

/** The open markets of a variant, read as `OpenMarket` records (an answer without `markets` is an empty list). */
export function catalogMarketsQuery(variant: string) {
  return {
    queryKey: queryKeys.catalogMarkets(variant),
    queryFn: async (): Promise<OpenMarket[]> => readListAnswer(await listCatalogMarkets({ variant }), 'markets', readOpenMarkets),
  };
}

export function catalogChannelsQuery(variant: string) {
  return {
    queryKey: queryKeys.catalogChannels(variant),
    queryFn: async (): Promise<CatalogChannel[]> => readListAnswer(await listCatalogChannels({ variant }), 'channels', readCatalogChannels),
  };
}

export function catalogCategoriesQuery(variant: string) {
  return {
    queryKey: queryKeys.catalogCategories(variant),
    queryFn: async (): Promise<CatalogCategory[]> =>
      readListAnswer(await listCatalogCategories({ variant }), 'categories', readCatalogCategories),
  };
}

// The catalogue's filter lists (categories, channels, open markets). Each
// screen that reads one asks through the same options, so one cached answer
// serves them all; the shops directory keeps its own keys for the same lists.
import { queryOptions } from '@tanstack/react-query';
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
} from '@/lib/catalogue/catalogFilters';

/** The filter lists change rarely: 5 minutes before they count as stale. */
export const CATALOG_FILTER_LIST_STALE_MS = 300000;

/** The open markets of a variant, read as `OpenMarket` records (an answer without `markets` is an empty list). */
export async function fetchCatalogMarkets(variant: string): Promise<OpenMarket[]> {
  return readListAnswer(await listCatalogMarkets({ variant }), 'markets', readOpenMarkets);
}

export async function fetchCatalogChannels(variant: string): Promise<CatalogChannel[]> {
  return readListAnswer(await listCatalogChannels({ variant }), 'channels', readCatalogChannels);
}

export function catalogMarketsQuery(variant: string) {
  return queryOptions({ queryKey: queryKeys.catalogMarkets(variant), queryFn: () => fetchCatalogMarkets(variant) });
}

export function catalogChannelsQuery(variant: string) {
  return queryOptions({ queryKey: queryKeys.catalogChannels(variant), queryFn: () => fetchCatalogChannels(variant) });
}

export function catalogCategoriesQuery(variant: string) {
  return queryOptions({
    queryKey: queryKeys.catalogCategories(variant),
    queryFn: async (): Promise<CatalogCategory[]> =>
      readListAnswer(await listCatalogCategories({ variant }), 'categories', readCatalogCategories),
  });
}

// The shops directory: its channel and market pickers and the store list for
// the chosen filters.
import { queryOptions } from '@tanstack/react-query';
import { listCatalogStores } from '@/api/endpoints';
import { queryKeys } from '@/api/queryKeys';
import type { CatalogStore } from '@/lib/catalogue/catalogStore';
import { readStores } from '@/lib/catalogue/pageLayout';
import { directoryStoreParams, type DirectoryFilters } from '@/lib/catalogue/shopsDirectory';
import { fetchCatalogChannels, fetchCatalogMarkets } from '@/api/queries/catalogLists';

/**
 * This key differs from `queryKeys.catalogChannels('b2c')`, so the picker has its own cache entry
 * even though it loads the b2c channels.
 */
export function directoryChannelsQuery() {
  return queryOptions({ queryKey: queryKeys.directoryChannels(), queryFn: () => fetchCatalogChannels('b2c') });
}

/**
 * Kept under its own key in the same way, apart from `queryKeys.catalogMarkets('b2c')`.
 */
export function directoryMarketsQuery() {
  return queryOptions({ queryKey: queryKeys.directoryMarkets(), queryFn: () => fetchCatalogMarkets('b2c') });
}

export function directoryStoresQuery(filters: DirectoryFilters, channelsOn: boolean) {
  return queryOptions({
    queryKey: queryKeys.directoryStores(filters.term, filters.channel, filters.market),
    queryFn: async (): Promise<CatalogStore[]> => {
      const answer = await listCatalogStores(directoryStoreParams(filters, channelsOn));
      // Null, undefined or plain text hands null to the reader. An array passes the object check
      // but has no `stores`, so the reader gets undefined.
      return readStores<CatalogStore>(answer !== null && typeof answer === 'object' ? (answer as { stores?: unknown }).stores : null);
    },
  });
}

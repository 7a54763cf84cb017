import { queryOptions } from '@tanstack/react-query';
import { listCatalogCampaigns } from '@/api/endpoints';
import { queryKeys } from '@/api/queryKeys';

/**
 * The b2c campaigns whose prices the page's cards show. The home screen starts
 * it beside the layout request, and the page renderer reads the same entry.
 */
export const homeCampaignsQuery = queryOptions({
  queryKey: queryKeys.homeCatalogCampaigns(),
  queryFn: async () => (await listCatalogCampaigns({ variant: 'b2c' })) ?? null,
});

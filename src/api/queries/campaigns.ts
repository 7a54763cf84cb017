// Campaigns: the b2c list the home page and open markets price their cards
// from, and one campaign's page.
import { queryOptions } from '@tanstack/react-query';
import { getCatalogCampaign, listCatalogCampaigns } from '@/api/endpoints';
import { claimHeadStart } from '@/api/headStart';
import { queryKeys } from '@/api/queryKeys';
import { CAMPAIGN_PRODUCT_LIMIT } from '@/lib/catalogue/campaignPage';
import { isRecord, recordOr } from '@/lib/fieldReaders';
import { readCampaigns, readProducts } from '@/lib/catalogue/pageLayout';
import type { Campaign, CatalogProduct } from '@/lib/pricing/pricing';

/** The name the web entry's early campaigns read goes by. */
export const HOME_CAMPAIGNS_HEAD_START = 'home-campaigns';

export function homeCampaignsRequest(): Promise<unknown> {
  return listCatalogCampaigns({ variant: 'b2c' });
}

/**
 * The b2c campaigns whose prices the page's cards show. The home screen starts
 * it beside the layout request, and the page renderer reads the same entry.
 */
export const homeCampaignsQuery = queryOptions({
  queryKey: queryKeys.homeCatalogCampaigns(),
  queryFn: async () => (await (claimHeadStart(HOME_CAMPAIGNS_HEAD_START) ?? homeCampaignsRequest())) ?? null,
});

/** The campaigns of a variant, read as `Campaign` records. */
export function catalogCampaignsQuery(variant: string) {
  return queryOptions({
    queryKey: queryKeys.catalogCampaigns(variant),
    queryFn: async (): Promise<Campaign[]> => readCampaigns(recordOr(await listCatalogCampaigns({ variant })).campaigns),
  });
}

export interface CampaignDetail {
  campaign: Record<string, unknown> | null;
  products: CatalogProduct[];
}

function readCampaignDetail(answer: unknown): CampaignDetail {
  const body = recordOr(answer);
  return { campaign: isRecord(body.campaign) ? body.campaign : null, products: readProducts(body.products) };
}

export function campaignDetailQuery(id: string) {
  return queryOptions({
    queryKey: queryKeys.catalogCampaign(id),
    queryFn: async () => readCampaignDetail(await getCatalogCampaign(id, { variant: 'b2c', limit: CAMPAIGN_PRODUCT_LIMIT })),
  });
}

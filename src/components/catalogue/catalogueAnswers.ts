import { pathSegment } from '@/api/endpoints';
import { isRecord, recordOr } from '@/lib/fieldReaders';
import { readProducts } from '@/lib/pageLayout';
import type { CatalogProduct } from '@/lib/pricing';

/** Whether an id can go into a request path; one that cannot gives the not-found view without a request. */
export function isUsablePathId(id: string): boolean {
  try {
    pathSegment(id, 'id');
    return true;
  } catch {
    return false;
  }
}

/** The first value of a route parameter, as a text. */
export function routeParam(value: string | string[] | undefined): string {
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : '';
  return typeof value === 'string' ? value : '';
}

export interface CampaignDetail {
  campaign: Record<string, unknown> | null;
  products: CatalogProduct[];
}

export function readCampaignDetail(answer: unknown): CampaignDetail {
  const body = recordOr(answer);
  return { campaign: isRecord(body.campaign) ? body.campaign : null, products: readProducts(body.products) };
}

import { positiveNumber } from '@/lib/fieldReaders';
import type { Campaign, CatalogProduct } from '@/lib/pricing/pricing';

/** The lower of two campaign prices that count (finite, above 0); not rounded. */
export function effectiveCampaignPriceCents(first: unknown, second: unknown): number | null {
  const a = positiveNumber(first);
  const b = positiveNumber(second);
  if (a != null && b != null) return Math.min(a, b);
  return b ?? a;
}

/** Lowest campaign price per product id across every campaign listed. */
export function lowestCampaignPricesFromCampaigns(
  campaigns: ReadonlyArray<Campaign> | null | undefined,
): Map<string, number> {
  const lowest = new Map<string, number>();
  if (!Array.isArray(campaigns)) return lowest;
  for (const campaign of campaigns) {
    const products = campaign != null && typeof campaign === 'object' ? campaign.products : null;
    if (!Array.isArray(products)) continue;
    for (const product of products) {
      if (product == null || typeof product !== 'object' || product.id == null) continue;
      const price = positiveNumber(product.campaign_price_cents);
      if (price == null) continue;
      const known = lowest.get(product.id);
      if (known === undefined || price < known) lowest.set(product.id, price);
    }
  }
  return lowest;
}

/**
 * Returns the very same object when the campaign price changes nothing, so
 * options derived per product object stay reusable across list renders.
 */
export function productWithEffectiveCampaignPrice(product: CatalogProduct, campaignPriceCents: unknown): CatalogProduct {
  if (product == null || typeof product !== 'object') return product;
  const effective = effectiveCampaignPriceCents(product.campaign_price_cents, campaignPriceCents);
  if (effective == null || Object.is(effective, product.campaign_price_cents)) return product;
  return { ...product, campaign_price_cents: effective };
}

import { readNumber } from '@/lib/fieldReaders';
import { roundPesewas } from '@/lib/pricing/rounding';

/** A campaign price only ever lowers a unit price. */
export function resolveCampaignAwareUnitPriceCents(unitPriceCents: unknown, campaignPriceCents: unknown): number {
  const price = Math.max(0, roundPesewas(readNumber(unitPriceCents) ?? 0));
  const campaign = readNumber(campaignPriceCents);
  return campaign != null && campaign > 0 && campaign < price ? roundPesewas(campaign) : price;
}

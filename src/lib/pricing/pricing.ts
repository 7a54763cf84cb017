import { isPresent, isRecord, readNumber, readPrice } from '@/lib/fieldReaders';
import { roundHalfUp, roundPesewas } from '@/lib/pricing/rounding';

/** A wholesale quantity tier of a product or of one of its units. */
export interface PriceTier {
  id?: string | null;
  /** Missing: the tier applies to every unit. */
  uom_id?: string | null;
  min_quantity: number;
  /** Missing or null: open-ended. */
  max_quantity?: number | null;
  unit_price_cents: number;
}

/** One row of a partner price book for a product. */
export interface MemberPrice {
  product_id: string;
  /** Missing: a price per base unit. */
  uom_id?: string | null;
  unit_price_cents: number;
}

/** A unit of sale as the server sends it. */
export interface CatalogSellOption {
  uom_id?: string | null;
  display_name?: string | null;
  uom_name?: string | null;
  uom_abbreviation?: string | null;
  uom_code?: string | null;
  conversion_factor?: number | null;
  sell_price_cents?: number | null;
  unit_price_cents?: number | null;
  compare_at_price_cents?: number | null;
  discount_price_cents?: number | null;
  discount_percentage?: number | null;
  discount_start_date?: string | null;
  discount_end_date?: string | null;
  is_base?: boolean | null;
  price_tiers?: PriceTier[] | null;
  stock_available?: number | null;
  min_sell_quantity?: number | null;
  min_order_quantity?: number | null;
  max_sell_quantity?: number | null;
  is_fractional?: boolean | null;
  uom_type?: string | null;
  is_default_marketplace?: boolean | null;
  is_default_sell?: boolean | null;
  is_default?: boolean | null;
}

/** A product as the catalogue answers carry it (the fields the app reads). */
export interface CatalogProduct {
  id: string;
  store_id: string;
  store_name?: string | null;
  name: string;
  price_cents?: number | null;
  compare_at_price_cents?: number | null;
  discount_price_cents?: number | null;
  discount_percentage?: number | null;
  discount_start_date?: string | null;
  discount_end_date?: string | null;
  campaign_price_cents?: number | null;
  campaign_discount_percent?: number | null;
  uom_id?: string | null;
  uom_name?: string | null;
  uom_code?: string | null;
  base_uom_name?: string | null;
  sell_options?: CatalogSellOption[] | null;
  price_tiers?: PriceTier[] | null;
  stock_quantity?: number | null;
  effective_low_stock_threshold?: number | null;
  low_stock_threshold?: number | null;
  images?: Array<string | { image_url?: string | null; url?: string | null; thumbnail_url?: string | null }> | null;
  image_url?: string | null;
  image_thumbnail_url?: string | null;
  marketplace_pricing_locked?: boolean | null;
  orders_accepted?: boolean | null;
  brand?: unknown;
  spec_values?: unknown;
  category?: unknown;
  description?: string | null;
  sku?: string | null;
  store_city?: string | null;
  store_logo_url?: string | null;
}

/** One unit of sale as every screen uses it. */
export interface SellOption {
  uom_id: string;
  uom_name: string;
  uom_code: string | null;
  uom_abbreviation: string | null;
  conversion_factor: number;
  /** After the discount window and the campaign price; member prices and tiers come later. */
  unit_price_cents: number;
  /** The compare-at price, only when above `unit_price_cents`. */
  original_price_cents: number | null;
  discount_percent: number | null;
  is_fractional: boolean;
  min_sell_quantity: number | null;
  max_sell_quantity: number | null;
  uom_type: string | null;
  /** Base units; null means not tracked. */
  stock_available: number | null;
  is_default: boolean;
  is_base: boolean;
  price_tiers: PriceTier[];
}

/** A time-limited promotion (only the fields the app reads). */
export interface Campaign {
  id: string;
  title?: string | null;
  products?: CatalogProduct[] | null;
  end_date?: string | null;
  ends_at?: string | null;
  banner_url?: string | null;
  banner_image_url?: string | null;
  homepage_bg_color?: string | null;
}

export interface ShownPriceInput {
  option: SellOption;
  memberPrices?: ReadonlyArray<MemberPrice> | null;
  /** The unit picker and the card's unit switch pass false: they list member prices regardless. */
  priceLocked?: boolean | null;
  /** The wholesale tier matching the priced quantity, where the screen applies tiers. */
  tier?: PriceTier | null;
}

export interface ShownPrice {
  shownPriceCents: number;
  /** Struck-through price, only when above the shown price. */
  compareAtCents: number | null;
  isPartnerPrice: boolean;
}

/** The partner price of a unit: its own row, else the per-base-unit row times the factor. */
export function resolveMemberUnitPriceCents(
  option: Pick<SellOption, 'uom_id' | 'conversion_factor'>,
  memberPrices: ReadonlyArray<MemberPrice> | null | undefined,
): number | null {
  if (!Array.isArray(memberPrices) || memberPrices.length === 0) return null;
  const rows = memberPrices.filter(isRecord);

  const sameUnit = rows.find((row) => isPresent(row.uom_id) && row.uom_id !== '' && String(row.uom_id) === String(option.uom_id));
  const sameUnitPrice = sameUnit ? readPrice(sameUnit.unit_price_cents) : null;
  if (sameUnitPrice != null) return Math.max(0, roundPesewas(sameUnitPrice));

  const perBase = rows.find((row) => !isPresent(row.uom_id) || row.uom_id === '');
  const perBasePrice = perBase ? readPrice(perBase.unit_price_cents) : null;
  if (perBasePrice != null) return Math.max(0, roundPesewas(perBasePrice * (readNumber(option.conversion_factor) ?? 1)));

  return null;
}

/** The tier for a quantity: the option's own tiers, else the product's for this unit. */
export function findMatchingPriceTier(
  option: SellOption,
  productTiers: ReadonlyArray<PriceTier> | null | undefined,
  quantity: number,
): PriceTier | null {
  if (!(typeof quantity === 'number' && quantity > 0)) return null;
  const own = Array.isArray(option.price_tiers) && option.price_tiers.length > 0 ? option.price_tiers : null;
  const source = own ?? (Array.isArray(productTiers) ? productTiers : []);
  const candidates = source
    .filter((tier) => isRecord(tier) && (tier.uom_id == null || tier.uom_id === '' || tier.uom_id === option.uom_id))
    .map((tier) => ({ tier, min: readNumber(tier.min_quantity), max: readNumber(tier.max_quantity) }))
    .filter((entry) => entry.min != null)
    .sort((a, b) => (a.min as number) - (b.min as number));
  const match = candidates.find(
    (entry) => (entry.min as number) <= quantity && (entry.max == null || quantity <= entry.max),
  );
  return match ? match.tier : null;
}

export function resolveShownPrice({ option, memberPrices, priceLocked, tier }: ShownPriceInput): ShownPrice {
  const optionPrice = option.unit_price_cents;
  const member = resolveMemberUnitPriceCents(option, memberPrices);
  const isPartnerPrice = !priceLocked && member != null && member < optionPrice;

  let shown = isPartnerPrice ? (member as number) : optionPrice;
  const compareAt = isPartnerPrice ? optionPrice : option.original_price_cents;

  const tierPrice = isRecord(tier) ? readPrice(tier.unit_price_cents) : null;
  if (!isPartnerPrice && tierPrice != null && tierPrice < shown) shown = tierPrice;

  return {
    shownPriceCents: shown,
    compareAtCents: compareAt != null && compareAt !== 0 && compareAt > shown ? compareAt : null,
    isPartnerPrice,
  };
}

export interface DiscountBadgeInput {
  priceLocked?: boolean | null;
  campaignDiscountPercent?: number | null;
  optionDiscountPercent?: number | null;
  compareAtCents?: number | null;
  shownPriceCents: number;
  isPartnerPrice: boolean;
}

/** Whole percent for the discount badge, or null for no badge. */
export function discountBadgePercent(input: DiscountBadgeInput): number | null {
  if (input.priceLocked) return null;
  const campaign = readNumber(input.campaignDiscountPercent);
  if (campaign != null && campaign > 0) return roundHalfUp(campaign);
  const optionPercent = readNumber(input.optionDiscountPercent);
  if (optionPercent != null && optionPercent > 0) return roundHalfUp(optionPercent);
  const compareAt = readNumber(input.compareAtCents);
  const shown = input.shownPriceCents;
  if (compareAt != null && compareAt > shown && !input.isPartnerPrice) {
    // Savings under 2 % read as noise, not a deal.
    const saving = roundHalfUp(((compareAt - shown) / compareAt) * 100);
    if (saving >= 2) return saving;
  }
  return null;
}

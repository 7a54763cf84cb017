/*
 * Turns a raw product record into the list of units a shopper can pick, with price, stock and
 * quantity limits settled for each. A product with sell_options gets one option per entry; a
 * product without them gets a single base-unit option built from its own fields. Prices pass
 * through the same order in both cases: list price, then discount, then campaign, then a check on
 * the former price. The order matters because the campaign is compared with the already discounted
 * price. Image addresses and the hand-over to the quantity rules are separate helpers.
 */
import { resolveCampaignAwareUnitPriceCents } from '@/lib/pricing/campaignAwarePrice';
import { filledText, isPresent, isRecord, positiveNumber, readNumber, readPrice, type FieldRecord } from '@/lib/fieldReaders';
import type { CatalogProduct, PriceTier, SellOption } from '@/lib/pricing/pricing';
import type { UnitRules } from '@/lib/pricing/quantityRules';
import { roundHalfUp, roundPesewas } from '@/lib/pricing/rounding';

type Fields = FieldRecord;

/**
 * Null means "no bound", so blank or unparsable text leaves that side of the discount window open.
 * ISO text with a date and no time parses as midnight UTC.
 */
function toMoment(value: unknown): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const time = Date.parse(value);
  return Number.isFinite(time) ? time : null;
}

/** Open unless a parsable start lies ahead or a parsable end has passed; both bounds inclusive. */
function discountWindowOpen(fields: Fields, now: number): boolean {
  const start = toMoment(fields.discount_start_date);
  const end = toMoment(fields.discount_end_date);
  return !(start != null && start > now) && !(end != null && end < now);
}

/**
 * Untracked when missing or unreadable. A null stock also counts as untracked:
 * elsewhere null always means "no stock figure", and reading it as 0 would
 * show a product as sold out for a missing number.
 */
function productStock(product: Fields): number | null {
  const stock = readNumber(product.stock_quantity);
  return stock == null ? null : Math.max(0, stock);
}

/**
 * Working result handed from discount to campaign. Here compareAt may still be at or below the
 * price; shownCompareAt filters it at the end.
 */
interface PriceOutcome {
  price: number;
  compareAt: number | null;
  percent: number | null;
}

/**
 * A fixed price wins over a percentage, but must lie between zero and the list price; otherwise
 * the percentage gets its turn. With a list price of 999 and 12.5 percent off, 874.125 rounds to a
 * price of 874, and the percent shown is 13. Without a usable discount the server's own former
 * price is kept.
 */
function applyDiscount(fields: Fields, listPrice: number, now: number): PriceOutcome {
  const serverCompareAt = readPrice(fields.compare_at_price_cents);
  if (!discountWindowOpen(fields, now)) return { price: listPrice, compareAt: serverCompareAt, percent: null };

  const fixed = readNumber(fields.discount_price_cents);
  if (fixed != null && fixed > 0 && fixed < listPrice) {
    return { price: roundPesewas(fixed), compareAt: listPrice, percent: null };
  }
  const percentage = readNumber(fields.discount_percentage);
  if (percentage != null && percentage > 0) {
    // The floor at 0 covers percentages above 100, which would otherwise give a negative price.
    return {
      price: Math.max(0, roundPesewas(listPrice * (1 - percentage / 100))),
      compareAt: listPrice,
      percent: roundHalfUp(percentage),
    };
  }
  return { price: listPrice, compareAt: serverCompareAt, percent: null };
}

/**
 * A campaign can lower the price but not raise it; on a tie the discount outcome stays whole. List
 * price 1000, discounted to 800, with a campaign at 700 gives price 700 and still compares with
 * 1000. The discount's percent remains when the campaign brings none.
 */
function applyCampaign(product: Fields, outcome: PriceOutcome, listPrice: number): PriceOutcome {
  const campaignPrice = resolveCampaignAwareUnitPriceCents(outcome.price, product.campaign_price_cents);
  if (campaignPrice >= outcome.price) return outcome;
  const campaignPercent = readNumber(product.campaign_discount_percent);
  return {
    price: campaignPrice,
    compareAt: outcome.compareAt ?? listPrice,
    percent: campaignPercent ?? outcome.percent,
  };
}

/**
 * A former price is worth showing when it is above the price now asked; an equal or lower one
 * would announce a saving that does not exist.
 */
function shownCompareAt(compareAt: number | null, price: number): number | null {
  return compareAt != null && compareAt !== 0 && compareAt > price ? compareAt : null;
}

function wholePesewas(value: unknown): number {
  return Math.max(0, roundPesewas(readNumber(value) ?? 0));
}

/**
 * Checks that the value is an array and no more; the entries keep whatever shape they arrived in.
 */
function tierList(value: unknown): PriceTier[] {
  return Array.isArray(value) ? (value as PriceTier[]) : [];
}

function normalizeOption(product: Fields, entry: Fields, index: number, stock: number | null, now: number): SellOption {
  // A missing or unusable factor becomes 1, which also makes the entry count as the base unit
  // below.
  const factor = positiveNumber(entry.conversion_factor) ?? 1;
  // The entry's own price comes first. Failing that, the product price is scaled: 250 per base
  // unit at factor 12 lists at 3000.
  const listed = isPresent(entry.sell_price_cents)
    ? entry.sell_price_cents
    : isPresent(entry.unit_price_cents)
      ? entry.unit_price_cents
      : roundPesewas((readNumber(product.price_cents) ?? 0) * factor);
  const listPrice = wholePesewas(listed);

  const isBase = Boolean(entry.is_base) || factor === 1;
  let outcome = applyDiscount(entry, listPrice, now);
  // The campaign price sits on the product and is not scaled by the factor. Applied to a pack of
  // 12, it would sell the pack at the price of one unit.
  if (isBase) outcome = applyCampaign(product, outcome, listPrice);

  // An entry's own tiers replace the product's entirely; the two lists are never merged. Product
  // tiers are taken when they name no unit or name this one.
  const ownTiers = tierList(entry.price_tiers);
  const tiers =
    ownTiers.length > 0
      ? ownTiers
      : tierList(product.price_tiers).filter(
          (tier) => isRecord(tier) && (!isPresent(tier.uom_id) || tier.uom_id === entry.uom_id),
        );

  // An unreadable stock figure on the entry gives null, so the product's stock is used further
  // down.
  const ownStock = isPresent(entry.stock_available) ? readNumber(entry.stock_available) : null;
  const minSell = isPresent(entry.min_sell_quantity) ? entry.min_sell_quantity : entry.min_order_quantity;

  return {
    uom_id: entry.uom_id as string,
    uom_name: filledText(entry.display_name) ?? filledText(entry.uom_name) ?? 'Unit',
    uom_code: filledText(entry.uom_abbreviation) ?? filledText(entry.uom_code),
    uom_abbreviation: filledText(entry.uom_abbreviation),
    conversion_factor: factor,
    unit_price_cents: outcome.price,
    original_price_cents: shownCompareAt(outcome.compareAt, outcome.price),
    discount_percent: outcome.percent,
    is_fractional: Boolean(entry.is_fractional),
    min_sell_quantity: positiveNumber(minSell),
    max_sell_quantity: positiveNumber(entry.max_sell_quantity),
    uom_type: typeof entry.uom_type === 'string' ? entry.uom_type : null,
    stock_available: ownStock ?? stock,
    // The first option is always preselected, so it always carries the mark.
    is_default: index === 0 || Boolean(entry.is_default_marketplace || entry.is_default_sell || entry.is_default),
    is_base: isBase,
    price_tiers: tiers,
  };
}

/**
 * Stands in when the product lists no units. It sells whole units with no limits of its own, and
 * both discount and campaign are read from the product. The id falls back to "base" so that the
 * option can still be selected.
 */
function baseUnitOption(product: Fields, stock: number | null, now: number): SellOption {
  const listPrice = wholePesewas(product.price_cents);
  const outcome = applyCampaign(product, applyDiscount(product, listPrice, now), listPrice);
  const code = filledText(product.uom_code);
  return {
    uom_id: isPresent(product.uom_id) && product.uom_id !== '' ? (product.uom_id as string) : 'base',
    uom_name: filledText(product.uom_name) ?? 'Unit',
    uom_code: code,
    uom_abbreviation: code,
    conversion_factor: 1,
    unit_price_cents: outcome.price,
    original_price_cents: shownCompareAt(outcome.compareAt, outcome.price),
    discount_percent: outcome.percent,
    is_fractional: false,
    min_sell_quantity: null,
    max_sell_quantity: null,
    uom_type: null,
    stock_available: stock,
    is_default: true,
    is_base: true,
    price_tiers: tierList(product.price_tiers),
  };
}

/** The units a product can be bought in, in the server's order; never empty for a product. */
export function getNormalizedSellOptions(product: CatalogProduct | null | undefined): SellOption[] {
  if (!isRecord(product)) return [];
  const fields = product as unknown as Fields;
  // Read once, so that every option is judged against the same instant and none can differ because
  // a discount ended midway.
  const now = Date.now();
  const stock = productStock(fields);
  const entries = Array.isArray(fields.sell_options) ? fields.sell_options : [];
  if (entries.length === 0) return [baseUnitOption(fields, stock, now)];
  // An entry that is not a record becomes an empty one rather than being dropped, which keeps
  // positions in line with the server's list. It is then priced as the base unit.
  return entries.map((entry, index) => normalizeOption(fields, isRecord(entry) ? entry : {}, index, stock, now));
}

/**
 * Image addresses, the main picture first, without repeats; `resolveUrl`
 * turns a server path into an address (the caller knows the server).
 */
export function extractProductImageUrls(
  product: CatalogProduct | null | undefined,
  resolveUrl: (path: string) => string,
): string[] {
  if (!isRecord(product)) return [];
  const candidates: unknown[] = [];
  if (Array.isArray(product.images)) {
    for (const image of product.images as unknown[]) {
      if (isRecord(image)) {
        // The first name present wins, so a thumbnail is used just when the entry has no fuller
        // picture.
        const key = ['image_url', 'url', 'thumbnail_url'].find((name) => isPresent(image[name]));
        candidates.push(key ? image[key] : undefined);
      } else {
        candidates.push(image);
      }
    }
  }
  candidates.push(product.image_url, product.image_thumbnail_url);

  const urls: string[] = [];
  for (const candidate of candidates) {
    if (typeof candidate !== 'string' || candidate.trim() === '') continue;
    const url = resolveUrl(candidate.trim());
    // Compared after resolving, since two different paths may lead to the same address. The main
    // picture often appears again in the product's own fields.
    if (!urls.includes(url)) urls.push(url);
  }
  return urls;
}

/**
 * Bridges an option to the quantity rules. Options built here put the abbreviation into uom_code
 * first, so the second choice matters for options made elsewhere.
 */
export function optionQtyUnit(option: SellOption): UnitRules {
  return {
    is_fractional: option.is_fractional,
    min_sell_quantity: option.min_sell_quantity,
    max_sell_quantity: option.max_sell_quantity,
    uom_type: option.uom_type,
    uom_name: option.uom_name,
    conversion_factor: option.conversion_factor,
    uom_abbreviation: option.uom_code ?? option.uom_abbreviation,
  };
}

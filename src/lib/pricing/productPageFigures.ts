// What the product page draws: the product-figures model priced by tier for
// the amount in the cart plus the amount to add, and the page's texts, pills,
// tier rows and sticky bar. Pure: no store, no request, never throws, so the
// page can derive them again on every change.
import { finiteNumber, isRecord, readNumber, textOrNull, type FieldRecord } from '@/lib/fieldReaders';
import { formatCurrency } from '@/lib/formatters';
import type { CatalogProduct } from '@/lib/pricing/pricing';
import { deriveProductFigures, unitOptionFigures, type ProductFigures, type ProductFiguresInput } from '@/lib/pricing/productFigures';
import { SHOW_PRODUCT_CATEGORIES } from '@/lib/catalogue/productCategoryFlags';
import { formatQuantity } from '@/lib/pricing/quantityRules';
import { roundHalfUp, roundPesewas } from '@/lib/pricing/rounding';
import { isWithinOutletLowStock, outletLowStockThreshold } from '@/lib/pricing/stockRules';

export type { UnitFields } from '@/lib/pricing/productFigures';

/**
 * The page decides on tiers itself, so a caller cannot switch them off, and the amount to add
 * becomes a required number.
 */
export type ProductPageInput = Omit<ProductFiguresInput, 'amountToAdd' | 'applyTiers'> & { amountToAdd: number };

export type StockTone = 'danger' | 'amber' | 'brand';
export type ProductBarAction = 'open-store' | 'open-cart' | 'add' | null;

/**
 * priceCents carries the unit's price even when the product is locked; only secondLine then reads
 * 'Locked' in place of it.
 */
export interface UnitPill {
  uomId: string;
  uomName: string;
  priceCents: number;
  secondLine: string;
}

export interface TierRow {
  range: string;
  priceText: string;
  savingsText: string;
  active: boolean;
}

export interface ProductBar {
  tone: 'dark' | 'brand';
  label: string;
  priceText: string | null;
  enabled: boolean;
  action: ProductBarAction;
}

/** The model's figures for the chosen unit, and what the page draws from them. */
export interface ProductPageFigures
  extends Pick<
    ProductFigures,
    | 'images'
    | 'currentOption'
    | 'unitId'
    | 'inCartQuantity'
    | 'totalQuantity'
    | 'locked'
    | 'listPriceCents'
    | 'memberPriceCents'
    | 'tiers'
    | 'activeTier'
    | 'unitRules'
    | 'conversionFactor'
    | 'rawStock'
    | 'unavailable'
    | 'unitFields'
    | 'cartInput'
    | 'wishlistItem'
  > {
  memberPriceApplies: boolean;
  /**
   * The unit price before any tier: the member price where it applies, otherwise the list price.
   * Tier savings are measured against it.
   */
  basePriceCents: number;
  compareAtPriceCents: number | null;
  unitPriceCents: number;
  discountBadgeText: string | null;
  /**
   * The product's stock in base units, or null when no figure is known. Null must not be read as
   * zero: such a product still shows 'In stock'.
   */
  knownStock: number | null;
  /**
   * Base units left once the product's other cart lines are taken off, such as 30 − 10 = 20.
   */
  stockForLine: number | null;
  /**
   * The same remainder in whole sellable amounts of the chosen unit: 20 pieces are 1 carton of 12.
   */
  buyableStock: number | null;
  outOfStock: boolean;
  lowStock: boolean;
  stockText: string;
  stockTone: StockTone;
  baseUnitLabel: string;
  kickerText: string | null;
  unitPills: UnitPill[];
  tierRows: TierRow[];
  bar: ProductBar;
}

/**
 * The product's own brand wins over the one in spec_values. Blank or non-text values count as
 * absent, so a brand of spaces still falls through to the spec.
 */
function brandOf(product: FieldRecord): string | null {
  const own = product.brand;
  if (typeof own === 'string' && own.trim() !== '') return own.trim();
  const spec = isRecord(product.spec_values) ? product.spec_values.brand : undefined;
  if (typeof spec === 'string' && spec.trim() !== '') return spec.trim();
  return null;
}

/**
 * Accepts the category either as text or as a record with a name, and trims both.
 */
function categoryOf(product: FieldRecord): string | null {
  const category = product.category;
  if (typeof category === 'string' && category.trim() !== '') return category.trim();
  if (isRecord(category) && typeof category.name === 'string' && category.name.trim() !== '') return category.name.trim();
  return null;
}

/**
 * Takes prices, stock and the cart records from one run of the shared model and adds only wording
 * and presentation, so the figures on the page and the record sent to the cart come from the same
 * amount.
 */
export function deriveProductPage(input: ProductPageInput): ProductPageFigures {
  // A negative amount or one that finiteNumber gives up on becomes 0, which the later tests
  // against zero and the bar's total rely on.
  const amountToAdd = Math.max(0, finiteNumber(input.amountToAdd) ?? 0);
  // The cleaned amount must follow the spread, or the raw one from the input would replace it.
  const model = deriveProductFigures({ ...input, amountToAdd, applyTiers: true });
  const product = isRecord(input.product) ? (input.product as CatalogProduct) : null;
  const fields: FieldRecord = (product ?? {}) as unknown as FieldRecord;
  const { options, currentOption, inCartQuantity, locked, memberPriceCents, listPriceCents, tiers, activeTier } = model;
  const memberRows = Array.isArray(input.memberPrices) ? input.memberPrices : null;
  const memberPriceApplies = model.price.isPartnerPrice;
  // The cast relies on the model setting isPartnerPrice only when there is a member price.
  const basePriceCents = memberPriceApplies ? (memberPriceCents as number) : listPriceCents;
  const unitPriceCents = model.price.shownPriceCents;
  const discountBadgeText = model.badgePercent == null ? null : `${model.badgePercent}% OFF`;

  // Stock: what is left for this line after the product's other lines.
  const knownStock = model.stock.baseUnits;
  const buyableStock = model.lineStock.buyable;
  const unavailable = model.unavailable;
  // Unavailable counts as out of stock too, so the texts and labels below must test unavailable
  // first or it would read 'Out of stock'.
  const outOfStock = unavailable || model.lineStock.short;
  // Whether stock is low is judged on the whole product, while the text shows what this line can
  // still take: 8 in stock with 3 held by another line reads '5 left'.
  const lowStock = !outOfStock && isWithinOutletLowStock(knownStock, outletLowStockThreshold(product));
  let stockText = 'In stock';
  let stockTone: StockTone = 'brand';
  if (unavailable) {
    stockText = 'Unavailable';
    stockTone = 'danger';
  } else if (outOfStock) {
    stockText = 'Out of stock';
    stockTone = 'danger';
  } else if (lowStock && buyableStock != null) {
    stockText = `Low stock · ${formatQuantity(buyableStock)} left`;
    stockTone = 'amber';
  }

  // 19–21: labels.
  const baseOption = options.find((option) => option.is_base);
  const baseUnitLabel = (textOrNull(fields.base_uom_name) ?? textOrNull(baseOption?.uom_name) ?? 'unit').toLowerCase();
  const brand = brandOf(fields);
  const category = SHOW_PRODUCT_CATEGORIES ? categoryOf(fields) : null;
  // filter drops a missing part together with its separator, and the empty text left when both are
  // missing becomes null.
  const kickerText = [brand, category].filter(Boolean).join(' · ') || null;

  // 22–23: pills and tier rows.
  const unitPills: UnitPill[] = options.map((option) => {
    // No amount is passed, so a pill's price does not move with the quantity being chosen.
    const pillPrice = unitOptionFigures(option, memberRows).price.shownPriceCents;
    // An unreadable factor counts as 1, and the prefix appears only above 1, as in '12× · '.
    const factor = readNumber(option.conversion_factor) ?? 1;
    const factorText = factor > 1 ? `${factor}× · ` : '';
    return {
      uomId: String(option.uom_id),
      uomName: option.uom_name,
      priceCents: pillPrice,
      secondLine: `${factorText}${locked ? 'Locked' : formatCurrency(pillPrice)}`,
    };
  });
  const rangeUnit = textOrNull(currentOption?.uom_name) ?? 'units';
  // With a base price of 1000 a tier at 900 saves 100 / 1000 = 10 %. The base must be above zero
  // to divide by it. A saving that rounds to 0, such as 997 under 1000, reads 'Standard', like a
  // tier at or above the base.
  const tierRows: TierRow[] = tiers.map((tier) => {
    const range = tier.max_quantity == null ? `${tier.min_quantity}+` : `${tier.min_quantity} – ${tier.max_quantity}`;
    const saving =
      basePriceCents > 0 && tier.unit_price_cents < basePriceCents
        ? roundHalfUp(((basePriceCents - tier.unit_price_cents) / basePriceCents) * 100)
        : 0;
    return {
      range: `${range} ${rangeUnit}`,
      priceText: formatCurrency(tier.unit_price_cents),
      savingsText: saving > 0 ? `Save ${saving}%` : 'Standard',
      active: activeTier != null && tier.min_quantity === activeTier.min_quantity,
    };
  });

  // 24: the sticky bar.
  let label = 'Choose an amount';
  // The order is the rule: a lock outranks stock, because the button then leads to the storefront,
  // and stock outranks any amount chosen.
  if (locked) label = 'Open Storefront';
  else if (unavailable) label = 'Unavailable';
  else if (outOfStock) label = 'Out of Stock';
  else if (amountToAdd > 0) label = 'Add to Cart';
  else if (inCartQuantity > 0) label = 'View Cart';
  let action: ProductBarAction = null;
  // Pending units outrank the cart: the cart opens only when nothing is being added.
  if (locked) action = 'open-store';
  else if (inCartQuantity > 0 && amountToAdd <= 0) action = 'open-cart';
  else if (product && !outOfStock && amountToAdd > 0) action = 'add';
  // The price covers just the amount to add, not what the cart already holds. A locked bar stays
  // enabled even without stock, but shows no price.
  const bar: ProductBar = {
    tone: locked ? 'dark' : 'brand',
    label,
    priceText: !locked && !outOfStock && amountToAdd > 0 ? formatCurrency(roundPesewas(amountToAdd * unitPriceCents)) : null,
    enabled: locked || (!outOfStock && (amountToAdd > 0 || inCartQuantity > 0)),
    action,
  };

  return {
    images: model.images,
    currentOption,
    unitId: model.unitId,
    inCartQuantity,
    totalQuantity: model.totalQuantity,
    locked,
    listPriceCents,
    memberPriceCents,
    memberPriceApplies,
    basePriceCents,
    compareAtPriceCents: model.price.compareAtCents,
    tiers,
    activeTier,
    unitPriceCents,
    discountBadgeText,
    unitRules: model.unitRules,
    conversionFactor: model.conversionFactor,
    rawStock: model.rawStock,
    knownStock,
    stockForLine: model.lineStock.baseUnits,
    buyableStock,
    unavailable,
    outOfStock,
    lowStock,
    stockText,
    stockTone,
    baseUnitLabel,
    unitFields: model.unitFields,
    kickerText,
    unitPills,
    tierRows,
    bar,
    cartInput: model.cartInput,
    wishlistItem: model.wishlistItem,
  };
}

// Every price, tier and stock figure of the product page, derived from the
// page's inputs alone. Pure: no store, no request, never throws, so the page
// can derive them again on every change.
import type { CartItem, CartItemInput } from './cartLines';
import { finiteNumber, isRecord, readId, readNumber, readPrice, textOrNull, type FieldRecord } from './fieldReaders';
import { formatCurrency } from './formatters';
import { resolveMemberUnitPriceCents, type CatalogProduct, type MemberPrice, type PriceTier, type SellOption } from './pricing';
import { SHOW_PRODUCT_CATEGORIES } from './productCategoryFlags';
import { EPS, formatQuantity, quantityMin, round4, type UnitRules } from './quantityRules';
import { roundHalfUp, roundPesewas } from './rounding';
import { extractProductImageUrls, getNormalizedSellOptions, optionQtyUnit } from './sellOptions';
import { buyableStockUnits, isWithinOutletLowStock, outletLowStockThreshold, stockInUnits } from './stockRules';
import type { WishlistItem } from './wishlistItems';

export interface ProductPageInput {
  product: CatalogProduct | null | undefined;
  /** Defaults to the product's normalised sell options. */
  sellOptions?: ReadonlyArray<SellOption> | null;
  chosenUomId: string | null | undefined;
  cartItems: ReadonlyArray<CartItem> | null | undefined;
  memberPrices: ReadonlyArray<MemberPrice> | null | undefined;
  amountToAdd: number;
  /** Makes a server-relative image address absolute (the API client's resolver on the page). */
  resolveUrl?: (path: string) => string;
}

export type StockTone = 'danger' | 'amber' | 'brand';
export type ProductBarAction = 'open-store' | 'open-cart' | 'add' | null;

export interface UnitFields {
  is_fractional: boolean;
  min_sell_quantity: number | null;
  max_sell_quantity: number | null;
  uom_type: string | null;
  uom_abbreviation: string | null;
}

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

export interface ProductPageFigures {
  images: string[];
  currentOption: SellOption | null;
  unitId: string | null;
  inCartQuantity: number;
  totalQuantity: number;
  locked: boolean;
  listPriceCents: number;
  memberPriceCents: number | null;
  memberPriceApplies: boolean;
  basePriceCents: number;
  compareAtPriceCents: number | null;
  tiers: PriceTier[];
  activeTier: PriceTier | null;
  unitPriceCents: number;
  discountBadgeText: string | null;
  unitRules: UnitRules;
  conversionFactor: number;
  /** The option's or the product's stock as given; NaN when there is none. */
  rawStock: number;
  knownStock: number | null;
  stockForLine: number | null;
  buyableStock: number | null;
  unavailable: boolean;
  outOfStock: boolean;
  lowStock: boolean;
  stockText: string;
  stockTone: StockTone;
  baseUnitLabel: string;
  unitFields: UnitFields;
  kickerText: string | null;
  unitPills: UnitPill[];
  tierRows: TierRow[];
  bar: ProductBar;
  cartInput: CartItemInput | null;
  wishlistItem: WishlistItem | null;
}

/** Tiers that can be applied: a readable minimum and a price that is not missing. */
function readTiers(value: unknown): PriceTier[] {
  if (!Array.isArray(value)) return [];
  const tiers: PriceTier[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) continue;
    const min = readNumber(entry.min_quantity);
    const unitPrice = readPrice(entry.unit_price_cents);
    if (min == null || unitPrice == null) continue;
    const max = readNumber(entry.max_quantity);
    tiers.push({
      id: readId(entry.id),
      uom_id: readId(entry.uom_id),
      min_quantity: min,
      max_quantity: max,
      unit_price_cents: unitPrice,
    });
  }
  return tiers;
}

function percentText(percent: number): string {
  return `${roundHalfUp(percent)}% OFF`;
}

function brandOf(product: FieldRecord): string | null {
  const own = product.brand;
  if (typeof own === 'string' && own.trim() !== '') return own.trim();
  const spec = isRecord(product.spec_values) ? product.spec_values.brand : undefined;
  if (typeof spec === 'string' && spec.trim() !== '') return spec.trim();
  return null;
}

function categoryOf(product: FieldRecord): string | null {
  const category = product.category;
  if (typeof category === 'string' && category.trim() !== '') return category.trim();
  if (isRecord(category) && typeof category.name === 'string' && category.name.trim() !== '') return category.name.trim();
  return null;
}

export function deriveProductPage(input: ProductPageInput): ProductPageFigures {
  const product = isRecord(input.product) ? (input.product as CatalogProduct) : null;
  const fields: FieldRecord = (product ?? {}) as unknown as FieldRecord;
  const options = (Array.isArray(input.sellOptions) ? input.sellOptions : getNormalizedSellOptions(product)).filter(isRecord) as unknown as SellOption[];
  const cartItems = Array.isArray(input.cartItems) ? input.cartItems.filter(isRecord) : [];
  const memberRows = Array.isArray(input.memberPrices) ? input.memberPrices : null;
  const amountToAdd = Math.max(0, finiteNumber(input.amountToAdd) ?? 0);
  const images = product ? extractProductImageUrls(product, input.resolveUrl ?? ((path: string) => path)) : [];

  // 1–3: the unit and what the cart already holds of it.
  const chosen = textOrNull(input.chosenUomId);
  const currentOption =
    (chosen != null ? options.find((option) => String(option.uom_id) === chosen) : undefined) ??
    options.find((option) => option.is_default) ??
    options[0] ??
    null;
  const unitId = readId(currentOption?.uom_id) ?? readId(fields.uom_id);
  const productId = readId(fields.id);
  const sameProduct = cartItems.filter((item) => productId != null && String(item.product_id) === productId);
  const cartLine = sameProduct.find((item) => (readId(item.selected_uom_id) ?? '') === (unitId ?? '')) ?? null;
  const inCartQuantity = Math.max(0, finiteNumber(cartLine?.selected_quantity) ?? 0);
  const totalQuantity = round4(inCartQuantity + amountToAdd);

  // 4–8: prices.
  const locked = fields.marketplace_pricing_locked === true;
  const listPriceCents = readPrice(currentOption?.unit_price_cents) ?? readPrice(fields.price_cents) ?? 0;
  const memberPriceCents = currentOption ? resolveMemberUnitPriceCents(currentOption, memberRows) : null;
  const memberPriceApplies = !locked && memberPriceCents != null && memberPriceCents < listPriceCents;
  const basePriceCents = memberPriceApplies ? (memberPriceCents as number) : listPriceCents;
  const compareAtPriceCents = memberPriceApplies ? listPriceCents : readPrice(currentOption?.original_price_cents);

  // 9–11: wholesale tiers.
  const ownTiers = readTiers(currentOption?.price_tiers);
  const tierSource = ownTiers.length > 0 ? ownTiers : readTiers(fields.price_tiers);
  const tiers = tierSource
    .filter((tier) => tier.uom_id == null || unitId == null || tier.uom_id === unitId)
    .map((tier, index) => ({ tier, index }))
    .sort((a, b) => a.tier.min_quantity - b.tier.min_quantity || a.index - b.index)
    .map(({ tier }) => tier);
  const activeTier =
    totalQuantity <= 0 || tiers.length === 0
      ? null
      : (tiers.find(
          (tier) =>
            totalQuantity + EPS >= tier.min_quantity && (tier.max_quantity == null || totalQuantity <= tier.max_quantity + EPS),
        ) ?? null);
  const unitPriceCents =
    !memberPriceApplies && activeTier && activeTier.unit_price_cents < basePriceCents ? activeTier.unit_price_cents : basePriceCents;

  // 12: discount badge.
  let discountBadgeText: string | null = null;
  if (!locked) {
    const campaignPercent = readNumber(fields.campaign_discount_percent);
    const optionPercent = readNumber(currentOption?.discount_percent);
    if (campaignPercent != null && campaignPercent > 0) discountBadgeText = percentText(campaignPercent);
    else if (optionPercent != null && optionPercent > 0) discountBadgeText = percentText(optionPercent);
    else if (compareAtPriceCents != null && compareAtPriceCents > unitPriceCents && !memberPriceApplies) {
      const percent = roundHalfUp(((compareAtPriceCents - unitPriceCents) / compareAtPriceCents) * 100);
      if (percent >= 2) discountBadgeText = `${percent}% OFF`;
    }
  }

  // 13–18: units and stock.
  const unitRules: UnitRules = currentOption
    ? optionQtyUnit(currentOption)
    : { is_fractional: false, uom_name: textOrNull(fields.uom_name) };
  const conversionFactor = (() => {
    const factor = readNumber(currentOption?.conversion_factor);
    return factor != null && factor > 0 ? factor : 1;
  })();
  const rawStock =
    currentOption && currentOption.stock_available != null
      ? (readNumber(currentOption.stock_available) ?? NaN)
      : (readNumber(fields.stock_quantity) ?? NaN);
  const knownStock = Number.isFinite(rawStock) ? Math.max(0, rawStock) : null;
  const otherLines = sameProduct
    .filter((item) => item !== cartLine)
    .reduce((sum, item) => sum + Math.max(0, finiteNumber(item.base_quantity) ?? 0), 0);
  const stockForLine = knownStock == null ? null : Math.max(0, knownStock - otherLines);
  const buyableStock = buyableStockUnits(unitRules, stockForLine == null ? null : stockInUnits(stockForLine, conversionFactor));
  const unavailable = fields.orders_accepted === false;
  const outOfStock = unavailable || (buyableStock != null && buyableStock < quantityMin(unitRules) - EPS);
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
  const unitFields: UnitFields = {
    is_fractional: Boolean(currentOption?.is_fractional),
    min_sell_quantity: finiteNumber(currentOption?.min_sell_quantity),
    max_sell_quantity: finiteNumber(currentOption?.max_sell_quantity),
    uom_type: textOrNull(currentOption?.uom_type),
    uom_abbreviation: textOrNull(currentOption?.uom_code),
  };
  const brand = brandOf(fields);
  const category = SHOW_PRODUCT_CATEGORIES ? categoryOf(fields) : null;
  const kickerText = [brand, category].filter(Boolean).join(' · ') || null;

  // 22–23: pills and tier rows.
  const unitPills: UnitPill[] = options.map((option) => {
    const optionPrice = readPrice(option.unit_price_cents) ?? 0;
    const member = resolveMemberUnitPriceCents(option, memberRows);
    const pillPrice = member != null && member < optionPrice ? member : optionPrice;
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
  if (locked) label = 'Open Storefront';
  else if (unavailable) label = 'Unavailable';
  else if (outOfStock) label = 'Out of Stock';
  else if (amountToAdd > 0) label = 'Add to Cart';
  else if (inCartQuantity > 0) label = 'View Cart';
  let action: ProductBarAction = null;
  if (locked) action = 'open-store';
  else if (inCartQuantity > 0 && amountToAdd <= 0) action = 'open-cart';
  else if (product && !outOfStock && amountToAdd > 0) action = 'add';
  const bar: ProductBar = {
    tone: locked ? 'dark' : 'brand',
    label,
    priceText: !locked && !outOfStock && amountToAdd > 0 ? formatCurrency(roundPesewas(amountToAdd * unitPriceCents)) : null,
    enabled: locked || (!outOfStock && (amountToAdd > 0 || inCartQuantity > 0)),
    action,
  };

  const storeName = textOrNull(fields.store_name);
  const optionUnitName = textOrNull(currentOption?.uom_name) ?? textOrNull(fields.uom_name);
  const cartInput: CartItemInput | null = product
    ? {
        product_id: productId ?? '',
        store_id: readId(fields.store_id) ?? '',
        store_name: storeName ?? 'Store',
        product_name: typeof fields.name === 'string' ? fields.name : '',
        image_url: images[0] ?? null,
        selected_uom_id: unitId,
        selected_uom_name: optionUnitName ?? 'Unit',
        selected_quantity: amountToAdd,
        conversion_factor: conversionFactor,
        unit_price_cents: unitPriceCents,
        stock_available: Number.isFinite(rawStock) ? rawStock : null,
        ...unitFields,
      }
    : null;
  const wishlistItem: WishlistItem | null = product
    ? {
        product_id: productId ?? '',
        store_id: readId(fields.store_id) ?? '',
        store_name: storeName,
        product_name: typeof fields.name === 'string' ? fields.name : '',
        image_url: images[0] ?? null,
        price_cents: unitPriceCents,
        compare_at_price_cents: compareAtPriceCents,
        uom_id: unitId,
        uom_name: optionUnitName,
        conversion_factor: conversionFactor,
        ...unitFields,
      }
    : null;

  return {
    images,
    currentOption,
    unitId,
    inCartQuantity,
    totalQuantity,
    locked,
    listPriceCents,
    memberPriceCents,
    memberPriceApplies,
    basePriceCents,
    compareAtPriceCents,
    tiers,
    activeTier,
    unitPriceCents,
    discountBadgeText,
    unitRules,
    conversionFactor,
    rawStock,
    knownStock,
    stockForLine,
    buyableStock,
    unavailable,
    outOfStock,
    lowStock,
    stockText,
    stockTone,
    baseUnitLabel,
    unitFields,
    kickerText,
    unitPills,
    tierRows,
    bar,
    cartInput,
    wishlistItem,
  };
}

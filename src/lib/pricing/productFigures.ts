// What a product costs, how much of it can be bought and what the cart and the
// wishlist receive for the unit the shopper picked. The product card, the
// product page and the unit picker all read these figures from here, so a
// price or stock rule changes in one place. Pure: no store, no request, never
// throws.
import type { CartItem, CartItemInput, CartUomOption } from '@/lib/cart/cartLines';
import { finiteNumber, isRecord, readId, readNumber, readPrice, textOrNull, type FieldRecord } from '@/lib/fieldReaders';
import {
  discountBadgePercent,
  resolveMemberUnitPriceCents,
  resolveShownPrice,
  type CatalogProduct,
  type MemberPrice,
  type PriceTier,
  type SellOption,
  type ShownPrice,
} from '@/lib/pricing/pricing';
import { EPS, quantityMin, round4, type UnitRules } from '@/lib/pricing/quantityRules';
import { roundPesewas } from '@/lib/pricing/rounding';
import { extractProductImageUrls, getNormalizedSellOptions, optionQtyUnit } from '@/lib/pricing/sellOptions';
import { buyableStockUnits, stockInUnits } from '@/lib/pricing/stockRules';
import type { WishlistItem } from '@/lib/cart/wishlistItems';

export interface ProductFiguresInput {
  product: CatalogProduct | null | undefined;
  /** Defaults to the product's normalised sell options. */
  sellOptions?: ReadonlyArray<SellOption> | null;
  chosenUomId: string | null | undefined;
  cartItems: ReadonlyArray<CartItem> | null | undefined;
  memberPrices: ReadonlyArray<MemberPrice> | null | undefined;
  /** What the shopper is about to add; without it the cart input holds the unit's minimum. */
  amountToAdd?: number | null;
  /** The product page prices by wholesale tier for the amount in the cart plus the amount to add. */
  applyTiers?: boolean;
  /** Makes a server-relative image address absolute. */
  resolveUrl?: (path: string) => string;
}

/** The unit fields a cart line or a wishlist item carries. */
export interface UnitFields {
  is_fractional: boolean;
  min_sell_quantity: number | null;
  max_sell_quantity: number | null;
  uom_type: string | null;
  uom_abbreviation: string | null;
}

export interface StockFigures {
  /** Base units; null when the stock is not tracked. */
  baseUnits: number | null;
  /** The same stock counted in the chosen unit. */
  units: number | null;
  /** The most the stock allows, rounded to the unit's step. */
  buyable: number | null;
  /** The buyable stock is known and below the unit's minimum. */
  short: boolean;
}

export interface ProductFigures {
  options: SellOption[];
  images: string[];
  currentOption: SellOption | null;
  unitId: string | null;
  inCartQuantity: number;
  /** In the cart plus about to be added, in the chosen unit. */
  totalQuantity: number;
  locked: boolean;
  listPriceCents: number;
  memberPriceCents: number | null;
  /** Shown price (member, else tier, else list), compare-at price and the partner mark. */
  price: ShownPrice;
  badgePercent: number | null;
  tiers: PriceTier[];
  activeTier: PriceTier | null;
  unitRules: UnitRules;
  conversionFactor: number;
  /** The option's or the product's stock as given; NaN when there is none. */
  rawStock: number;
  /** The whole stock the unit draws on. */
  stock: StockFigures;
  /** What is left for this line once the product's lines in other units are taken off. */
  lineStock: StockFigures;
  unavailable: boolean;
  unitFields: UnitFields;
  cartInput: CartItemInput | null;
  wishlistItem: WishlistItem | null;
}

/** One unit of sale as the unit picker lists it and the card switches to it. */
export interface UnitOptionFigures {
  option: SellOption;
  /** Member prices count whatever the price lock says. */
  price: ShownPrice;
  buyable: number | null;
  out: boolean;
  /** Price of one base unit, for units of more than one. */
  perBaseCents: number | null;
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
    tiers.push({
      id: readId(entry.id),
      uom_id: readId(entry.uom_id),
      min_quantity: min,
      max_quantity: readNumber(entry.max_quantity),
      unit_price_cents: unitPrice,
    });
  }
  return tiers;
}

/** The unit's tiers (else the product's for this unit), lowest minimum first. */
function tierList(option: SellOption | null, product: FieldRecord, unitId: string | null): PriceTier[] {
  const own = readTiers(option?.price_tiers);
  return (own.length > 0 ? own : readTiers(product.price_tiers))
    .filter((tier) => tier.uom_id == null || unitId == null || tier.uom_id === unitId)
    .map((tier, index) => ({ tier, index }))
    .sort((a, b) => a.tier.min_quantity - b.tier.min_quantity || a.index - b.index)
    .map(({ tier }) => tier);
}

function tierFor(tiers: readonly PriceTier[], total: number): PriceTier | null {
  if (total <= 0) return null;
  return (
    tiers.find((tier) => total + EPS >= tier.min_quantity && (tier.max_quantity == null || total <= tier.max_quantity + EPS)) ?? null
  );
}

/** The unit's quantity rules; a product without options sells whole units of its own unit. */
function productUnitRules(option: SellOption | null, product: { uom_name?: unknown } | null): UnitRules {
  return option ? optionQtyUnit(option) : { is_fractional: false, uom_name: textOrNull(product?.uom_name) };
}

function stockFigures(rules: UnitRules, baseUnits: number | null, factor: number): StockFigures {
  const units = baseUnits == null ? null : stockInUnits(baseUnits, factor);
  const buyable = buyableStockUnits(rules, units);
  return { baseUnits, units, buyable, short: buyable != null && buyable < quantityMin(rules) - EPS };
}

function factorOf(option: SellOption | null): number {
  const factor = readNumber(option?.conversion_factor);
  return factor != null && factor > 0 ? factor : 1;
}

function unitFieldsOf(option: SellOption | null): UnitFields {
  return {
    is_fractional: Boolean(option?.is_fractional),
    min_sell_quantity: finiteNumber(option?.min_sell_quantity),
    max_sell_quantity: finiteNumber(option?.max_sell_quantity),
    uom_type: textOrNull(option?.uom_type),
    uom_abbreviation: textOrNull(option?.uom_code),
  };
}

export function deriveProductFigures(input: ProductFiguresInput): ProductFigures {
  const product = isRecord(input.product) ? (input.product as CatalogProduct) : null;
  const fields: FieldRecord = (product ?? {}) as unknown as FieldRecord;
  const options = (Array.isArray(input.sellOptions) ? input.sellOptions : getNormalizedSellOptions(product)).filter(
    isRecord,
  ) as unknown as SellOption[];
  const cartItems = Array.isArray(input.cartItems) ? input.cartItems.filter(isRecord) : [];
  const memberRows = Array.isArray(input.memberPrices) ? input.memberPrices : null;
  const amountToAdd = Math.max(0, finiteNumber(input.amountToAdd) ?? 0);
  const images = product ? extractProductImageUrls(product, input.resolveUrl ?? ((path: string) => path)) : [];

  // The unit and what the cart already holds of it.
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

  // Prices: member, else tier, else list; the badge follows the price shown.
  const locked = fields.marketplace_pricing_locked === true;
  const tiers = input.applyTiers ? tierList(currentOption, fields, unitId) : [];
  const activeTier = tierFor(tiers, totalQuantity);
  const listPriceCents = readPrice(currentOption?.unit_price_cents) ?? readPrice(fields.price_cents) ?? 0;
  const price: ShownPrice = currentOption
    ? resolveShownPrice({ option: currentOption, memberPrices: memberRows, priceLocked: locked, tier: activeTier })
    : { shownPriceCents: listPriceCents, compareAtCents: null, isPartnerPrice: false };
  const memberPriceCents = currentOption ? resolveMemberUnitPriceCents(currentOption, memberRows) : null;
  const badgePercent = discountBadgePercent({
    priceLocked: locked,
    campaignDiscountPercent: readNumber(fields.campaign_discount_percent),
    optionDiscountPercent: currentOption?.discount_percent,
    compareAtCents: price.compareAtCents,
    shownPriceCents: price.shownPriceCents,
    isPartnerPrice: price.isPartnerPrice,
  });

  // Units and stock.
  const unitRules = productUnitRules(currentOption, product);
  const conversionFactor = factorOf(currentOption);
  const rawStock =
    currentOption && currentOption.stock_available != null
      ? (readNumber(currentOption.stock_available) ?? NaN)
      : (readNumber(fields.stock_quantity) ?? NaN);
  const knownStock = Number.isFinite(rawStock) ? Math.max(0, rawStock) : null;
  const otherLines = sameProduct
    .filter((item) => item !== cartLine)
    .reduce((sum, item) => sum + Math.max(0, finiteNumber(item.base_quantity) ?? 0), 0);
  const stock = stockFigures(unitRules, knownStock, conversionFactor);
  const lineStock = stockFigures(unitRules, knownStock == null ? null : Math.max(0, knownStock - otherLines), conversionFactor);
  const unavailable = fields.orders_accepted === false;
  const unitFields = unitFieldsOf(currentOption);

  const storeName = textOrNull(fields.store_name);
  const productName = typeof fields.name === 'string' ? fields.name : '';
  const optionUnitName = textOrNull(currentOption?.uom_name) ?? textOrNull(fields.uom_name);
  const cartInput: CartItemInput | null = product
    ? {
        product_id: productId ?? '',
        store_id: readId(fields.store_id) ?? '',
        store_name: storeName ?? 'Store',
        product_name: productName,
        image_url: images[0] ?? null,
        selected_uom_id: unitId,
        selected_uom_name: optionUnitName ?? 'Unit',
        selected_quantity: input.amountToAdd == null ? quantityMin(unitRules) : amountToAdd,
        conversion_factor: conversionFactor,
        unit_price_cents: price.shownPriceCents,
        stock_available: Number.isFinite(rawStock) ? rawStock : null,
        ...unitFields,
      }
    : null;
  const wishlistItem: WishlistItem | null = product
    ? {
        product_id: productId ?? '',
        store_id: readId(fields.store_id) ?? '',
        store_name: storeName,
        product_name: productName,
        image_url: images[0] ?? null,
        price_cents: price.shownPriceCents,
        compare_at_price_cents: price.compareAtCents,
        uom_id: unitId,
        uom_name: optionUnitName,
        conversion_factor: conversionFactor,
        ...unitFields,
      }
    : null;

  return {
    options,
    images,
    currentOption,
    unitId,
    inCartQuantity,
    totalQuantity,
    locked,
    listPriceCents,
    memberPriceCents,
    price,
    badgePercent,
    tiers,
    activeTier,
    unitRules,
    conversionFactor,
    rawStock,
    stock,
    lineStock,
    unavailable,
    unitFields,
    cartInput,
    wishlistItem,
  };
}

/** A unit as the picker lists it: member prices apply even to a price-locked product. */
export function unitOptionFigures(option: SellOption, memberPrices: ReadonlyArray<MemberPrice> | null | undefined): UnitOptionFigures {
  const price = resolveShownPrice({ option, memberPrices, priceLocked: false });
  const factor = option.conversion_factor;
  const stock = stockFigures(optionQtyUnit(option), readNumber(option.stock_available), factor);
  return {
    option,
    price,
    buyable: stock.buyable,
    out: stock.short,
    perBaseCents: factor > 1 ? roundPesewas(price.shownPriceCents / factor) : null,
  };
}

/** Where a cart line goes when the shopper switches it to another unit: that unit's price, member price included. */
export function unitSwitchOption(option: SellOption, memberPrices: ReadonlyArray<MemberPrice> | null | undefined): CartUomOption {
  return {
    uom_id: option.uom_id,
    uom_name: option.uom_name,
    conversion_factor: option.conversion_factor,
    unit_price_cents: unitOptionFigures(option, memberPrices).price.shownPriceCents,
    stock_available: option.stock_available,
    is_fractional: option.is_fractional,
    min_sell_quantity: option.min_sell_quantity,
    max_sell_quantity: option.max_sell_quantity,
    uom_type: option.uom_type,
    uom_abbreviation: option.uom_code,
  };
}

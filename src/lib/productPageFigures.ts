// Every price, tier and stock figure of the product page, derived from the
// page's inputs alone. Pure: no store, no request, never throws, so the page
// can derive them again on every change.
import type { CartItem, CartItemInput } from './cartLines';
import { finiteNumber, isRecord, readNumber, textOrNull, type FieldRecord } from './fieldReaders';
import { formatCurrency } from './formatters';
import type { CatalogProduct, MemberPrice, PriceTier, SellOption } from './pricing';
import { deriveProductFigures, unitOptionFigures, type UnitFields } from './productFigures';
import { SHOW_PRODUCT_CATEGORIES } from './productCategoryFlags';
import { formatQuantity, type UnitRules } from './quantityRules';
import { roundHalfUp, roundPesewas } from './rounding';
import { isWithinOutletLowStock, outletLowStockThreshold } from './stockRules';
import type { WishlistItem } from './wishlistItems';

export type { UnitFields } from './productFigures';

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

export interface UnitPill {
  uomId: string;
  uomName: string;
  /**
   * Filled even when the page is locked; only secondLine swaps the price for 'Locked'.
   */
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
  /**
   * The member price where it applies, otherwise the list price. Tier savings are measured against
   * it.
   */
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
  /**
   * Also true when the product is unavailable, so code that tells the two apart must test
   * unavailable first.
   */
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

/**
 * The product's own brand wins over the one in spec_values. A blank string counts as missing, so a
 * brand of spaces falls through to the specification.
 */
function brandOf(product: FieldRecord): string | null {
  const own = product.brand;
  if (typeof own === 'string' && own.trim() !== '') return own.trim();
  const spec = isRecord(product.spec_values) ? product.spec_values.brand : undefined;
  if (typeof spec === 'string' && spec.trim() !== '') return spec.trim();
  return null;
}

/**
 * Accepts the category either as plain text or as a record with a name; blank text in both forms
 * gives null.
 */
function categoryOf(product: FieldRecord): string | null {
  const category = product.category;
  if (typeof category === 'string' && category.trim() !== '') return category.trim();
  if (isRecord(category) && typeof category.name === 'string' && category.name.trim() !== '') return category.name.trim();
  return null;
}

export function deriveProductPage(input: ProductPageInput): ProductPageFigures {
  // A negative amount becomes 0, and so does one that finiteNumber turns down, so the tests below
  // need only compare with 0.
  const amountToAdd = Math.max(0, finiteNumber(input.amountToAdd) ?? 0);
  // The cleaned amount comes after the spread so that it replaces the raw one from the input.
  const model = deriveProductFigures({ ...input, amountToAdd, applyTiers: true });
  const product = isRecord(input.product) ? (input.product as CatalogProduct) : null;
  // A missing product becomes an empty record, so the label readers below find nothing instead of
  // throwing on null.
  const fields: FieldRecord = (product ?? {}) as unknown as FieldRecord;
  const { options, currentOption, inCartQuantity, locked, memberPriceCents, listPriceCents, tiers, activeTier } = model;
  const memberRows = Array.isArray(input.memberPrices) ? input.memberPrices : null;
  const memberPriceApplies = model.price.isPartnerPrice;
  // The cast relies on isPartnerPrice being true only when there is a member price; keep that link
  // if the model changes.
  const basePriceCents = memberPriceApplies ? (memberPriceCents as number) : listPriceCents;
  const unitPriceCents = model.price.shownPriceCents;
  const discountBadgeText = model.badgePercent == null ? null : `${model.badgePercent}% OFF`;

  // Stock: what is left for this line after the product's other lines.
  const knownStock = model.stock.baseUnits;
  const buyableStock = model.lineStock.buyable;
  const unavailable = model.unavailable;
  // An unavailable product counts as out of stock too, which turns off the low-stock note, the
  // bar's price and the add action in one go.
  const outOfStock = unavailable || model.lineStock.short;
  // The threshold is tested against the known stock, while the text below quotes what this line
  // can still take, so the two numbers may differ.
  const lowStock = !outOfStock && isWithinOutletLowStock(knownStock, outletLowStockThreshold(product));
  let stockText = 'In stock';
  let stockTone: StockTone = 'brand';
  // Unavailable has to be tested first, since outOfStock is true for it as well and would hide the
  // more exact wording.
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
  // The product's own base unit name comes first, then the name of the base option, then 'unit'.
  // The result is lower-cased, so 'Piece' reads 'piece'.
  const baseUnitLabel = (textOrNull(fields.base_uom_name) ?? textOrNull(baseOption?.uom_name) ?? 'unit').toLowerCase();
  const brand = brandOf(fields);
  const category = SHOW_PRODUCT_CATEGORIES ? categoryOf(fields) : null;
  // Missing parts are dropped before joining, so a brand alone carries no dot; with neither part
  // the empty join becomes null.
  const kickerText = [brand, category].filter(Boolean).join(' · ') || null;

  // 22–23: pills and tier rows.
  const unitPills: UnitPill[] = options.map((option) => {
    // Only the option and the member rows go in, so a pill's price does not move with the cart or
    // the chosen amount.
    const pillPrice = unitOptionFigures(option, memberRows).price.shownPriceCents;
    const factor = readNumber(option.conversion_factor) ?? 1;
    // A factor of 12 puts '12× · ' before the price; a factor of 1 or less, or a missing one, adds
    // nothing.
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
    // A tier without an upper limit reads '10+', a closed one '1 – 9'.
    const range = tier.max_quantity == null ? `${tier.min_quantity}+` : `${tier.min_quantity} – ${tier.max_quantity}`;
    // The first test keeps a zero base price out of the division. With a base of 1000 and a tier
    // at 850 the saving is 15%. A tier at 996 saves 0.4%, which rounds to 0 and so reads
    // 'Standard', as does a tier that is no cheaper than the base.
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
  // The first match wins: a locked product points to the storefront whatever its stock, and an
  // amount to add goes before a cart that already holds some.
  if (locked) label = 'Open Storefront';
  else if (unavailable) label = 'Unavailable';
  else if (outOfStock) label = 'Out of Stock';
  else if (amountToAdd > 0) label = 'Add to Cart';
  else if (inCartQuantity > 0) label = 'View Cart';
  let action: ProductBarAction = null;
  // Mirrors the order of the label: locked first, and the cart only when no amount is chosen.
  // Adding also needs a real product that is in stock.
  if (locked) action = 'open-store';
  else if (inCartQuantity > 0 && amountToAdd <= 0) action = 'open-cart';
  else if (product && !outOfStock && amountToAdd > 0) action = 'add';
  // The price appears only for an amount that can be added: 3 at 250 shows 750 as currency, while
  // 'View Cart' has none. A locked bar stays enabled because it opens the storefront.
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

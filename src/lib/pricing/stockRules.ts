/*
 * Answers stock questions for the shop: whether stock is low, how much of a unit it covers, and
 * what to tell the shopper. Stock arrives in base units; stockInUnits divides it by the unit's
 * factor, buyableStockUnits rounds that down to the step grid, and clampNote puts the result into
 * words. Convert before rounding, because step and minimum belong to the chosen unit. Null means
 * "not tracked" until clampNote has to say something.
 */
import { readNumber } from '@/lib/fieldReaders';
import {
  EPS,
  formatQuantity,
  quantityMax,
  quantityMin,
  quantityStep,
  round4,
  unitNoun,
  type ClampReason,
  type UnitRules,
} from '@/lib/pricing/quantityRules';

type Rules = UnitRules | null | undefined;

/** Low-stock threshold in base units when the product gives none. */
const DEFAULT_LOW_STOCK_THRESHOLD = 10;

export interface LowStockFields {
  effective_low_stock_threshold?: unknown;
  low_stock_threshold?: unknown;
}

/**
 * Zero is accepted as a deliberate threshold; negative or unreadable values give null so that
 * callers can fall through to the next source.
 */
function countedThreshold(value: unknown): number | null {
  const threshold = readNumber(value);
  return threshold != null && threshold >= 0 ? threshold : null;
}

export function outletLowStockThreshold(product: LowStockFields | null | undefined): number {
  return (
    countedThreshold(product?.effective_low_stock_threshold) ??
    countedThreshold(product?.low_stock_threshold) ??
    DEFAULT_LOW_STOCK_THRESHOLD
  );
}

/** Low but not out: zero stock is sold out, not low. */
export function isWithinOutletLowStock(stock: unknown, threshold: unknown): boolean {
  const units = readNumber(stock);
  if (units == null || units <= 0) return false;
  return units <= (countedThreshold(threshold) ?? DEFAULT_LOW_STOCK_THRESHOLD);
}

/**
 * Four decimals keep long fractions stable: a third of a unit at factor 1 gives 0.3333.
 */
export function lineBaseQuantity(quantity: number, factor: number): number {
  return round4(quantity * factor);
}

/** Base-unit stock expressed in a unit (unrounded), or null when not tracked. */
export function stockInUnits(stock: unknown, factor: unknown): number | null {
  const units = readNumber(stock);
  if (units == null) return null;
  const f = readNumber(factor);
  // A missing, zero or negative factor counts as 1, which also avoids dividing by zero.
  return Math.max(0, units) / (f != null && f > 0 ? f : 1);
}

/** The largest quantity the stock allows; may fall below the unit's minimum. */
export function buyableStockUnits(rules: Rules, stockInUnit: number | null | undefined): number | null {
  if (stockInUnit == null || !Number.isFinite(stockInUnit)) return null;
  const step = quantityStep(rules);
  const min = quantityMin(rules);
  // EPS saves exact fits such as 0.3 at step 0.1, where the division lands just under 3.
  const fit = round4(Math.floor(stockInUnit / step + EPS) * step);
  // An off-grid minimum that the stock covers wins over the lower grid value. Stock short of the
  // minimum returns the plain fit, so 2 left with a minimum of 3 gives 2, whereas addQuantity
  // would give 0.
  return stockInUnit + EPS >= min ? Math.max(min, fit) : fit;
}

export function clampNote(
  rules: Rules,
  clamped: ClampReason | null | undefined,
  stockInUnit: number | null | undefined,
): string | null {
  if (!clamped) return null;
  if (clamped !== 'stock') {
    const max = quantityMax(rules);
    return `At most ${formatQuantity(max)} ${unitNoun(rules, max)}.`;
  }
  // A stock clamp without a figure is worded as out of stock, not as unlimited.
  const buyable = buyableStockUnits(rules, stockInUnit) ?? 0;
  if (buyable <= 0) return 'Out of stock.';
  return `Only ${formatQuantity(buyable)} ${unitNoun(rules, buyable)} in stock.`;
}

export function quickAddLabel(amount: number): string {
  return `+${formatQuantity(amount)}`;
}

export function quickAddAccessibilityLabel(rules: Rules, amount: number): string {
  return `Add ${formatQuantity(amount)} ${unitNoun(rules, amount)}`;
}

/**
 * Zero, negative and non-number quantities all read as nothing selected.
 */
export function quantityAnnouncement(rules: Rules, quantity: unknown): string {
  if (typeof quantity === 'number' && quantity > 0) {
    return `Quantity: ${formatQuantity(quantity)} ${unitNoun(rules, quantity)}`;
  }
  return 'Quantity: none selected';
}

/*
 * Pins down the stock helpers in three groups: when stock counts as low, how base stock converts
 * into whole steps of a unit, and the texts a quantity picker shows. The tables lean on fallbacks
 * and rounding edges, and several expected texts also depend on step and plural rules from the
 * quantity module.
 */
import type { UnitRules } from '@/lib/pricing/quantityRules';
import {
  buyableStockUnits,
  clampNote,
  isWithinOutletLowStock,
  lineBaseQuantity,
  outletLowStockThreshold,
  quantityAnnouncement,
  quickAddAccessibilityLabel,
  quickAddLabel,
  stockInUnits,
} from '@/lib/pricing/stockRules';

/**
 * Not fractional, so step and minimum are both 1.
 */
const piece: UnitRules = { uom_name: 'Piece' };
/**
 * Fractional without a minimum, so step and minimum are both 0.25.
 */
const kilo: UnitRules = { is_fractional: true, uom_name: 'Kilogram', uom_type: 'mass' };

describe('low stock', () => {
  // Zero is a real threshold and stops the search, while empty, negative or unreadable values pass
  // on to the next field and finally to 10.
  it.each<[string, Record<string, unknown> | null, number]>([
    ['effective threshold first', { effective_low_stock_threshold: 4, low_stock_threshold: 8 }, 4],
    ['zero counts', { effective_low_stock_threshold: 0, low_stock_threshold: 8 }, 0],
    ['empty text falls through', { effective_low_stock_threshold: '', low_stock_threshold: 8 }, 8],
    ['negative falls through', { effective_low_stock_threshold: -1, low_stock_threshold: '6' }, 6],
    ['nothing usable', { effective_low_stock_threshold: 'abc', low_stock_threshold: null }, 10],
    ['no product', null, 10],
  ])('threshold: %s', (_name, product, threshold) => {
    expect(outletLowStockThreshold(product)).toBe(threshold);
  });

  // The limit is inclusive. An empty threshold falls back to 10, which is why 10 is low and 11 is
  // not.
  it.each<[unknown, unknown, boolean]>([
    [0, 5, false],
    [5, 5, true],
    [6, 5, false],
    [11, '', false],
    [10, '', true],
    [3, 0, false],
    ['abc', 5, false],
  ])('stock %p with threshold %p is low: %p', (stock, threshold, low) => {
    expect(isWithinOutletLowStock(stock, threshold)).toBe(low);
  });
});

describe('stock in units', () => {
  it('converts line quantities to base units at 4 decimals', () => {
    expect(lineBaseQuantity(2, 12)).toBe(24);
    expect(lineBaseQuantity(1 / 3, 1)).toBe(0.3333);
  });

  // A factor of 0 acts as 1, negative stock as 0, and the quotient stays unrounded.
  it.each<[unknown, unknown, number | null]>([
    [25, 12, 25 / 12],
    [30, 0, 30],
    [-4, 2, 0],
    [null, 12, null],
    [undefined, 12, null],
    [NaN, 12, null],
  ])('stock %p at factor %p gives %p', (stock, factor, units) => {
    expect(stockInUnits(stock, factor)).toBe(units);
  });

  // At step 0.25, stock of 2.6 holds 10 full steps, or 2.5. Stock of 0.6 fits 0.5 on the grid,
  // which is then raised to the 0.55 minimum.
  it.each<[string, UnitRules, number | null, number | null]>([
    ['no stock figure', piece, null, null],
    ['whole units round down', piece, 7.9, 7],
    ['quarter steps round down', kilo, 2.6, 2.5],
    ['below a whole minimum gives the fit', { min_sell_quantity: 3 }, 2, 2],
    ['off-grid minimum raised to', { is_fractional: true, min_sell_quantity: 0.55 }, 0.6, 0.55],
  ])('buyable: %s', (_name, rules, stock, buyable) => {
    expect(buyableStockUnits(rules, stock)).toBe(buyable);
  });
});

describe('picker texts', () => {
  // Stock of 1.6 kilograms is cut to 1.5 before it is shown, and 0.2 is less than one step, so it
  // reads as out of stock. The "max" case ignores the stock figure.
  it.each<[string, UnitRules, 'max' | 'stock' | null, number | null, string | null]>([
    ['nothing clamped', piece, null, 3, null],
    ['the unit maximum', { ...piece, max_sell_quantity: 5 }, 'max', 3, 'At most 5 pieces.'],
    ['stock left', piece, 'stock', 3, 'Only 3 pieces in stock.'],
    ['a single piece left', piece, 'stock', 1, 'Only 1 piece in stock.'],
    ['fractional stock left', kilo, 'stock', 1.6, 'Only 1 ½ kilograms in stock.'],
    ['stock used up', kilo, 'stock', 0.2, 'Out of stock.'],
    ['no stock figure', piece, 'stock', null, 'Out of stock.'],
  ])('clampNote: %s', (_name, rules, clamped, stock, note) => {
    expect(clampNote(rules, clamped, stock)).toBe(note);
  });

  it('labels quick-add chips and announces quantities', () => {
    expect(quickAddLabel(0.5)).toBe('+½');
    expect(quickAddLabel(5)).toBe('+5');
    expect(quickAddAccessibilityLabel(kilo, 0.5)).toBe('Add ½ kilogram');
    expect(quickAddAccessibilityLabel(piece, 10)).toBe('Add 10 pieces');
    expect(quantityAnnouncement(kilo, 2.25)).toBe('Quantity: 2 ¼ kilograms');
    expect(quantityAnnouncement(piece, 0)).toBe('Quantity: none selected');
  });
});

// The cart's line edits: each takes a context's lines and gives the next list (or null when nothing
// changes), holding the unit's quantity rules and the product's stock across its lines.
import { cartItemUnit, type CartItem, type CartItemInput, type CartRepriceEntry, type CartUnitSource, type CartUomOption } from '@/lib/cart/cartLines';
import { readFactor, readNumber, readPrice, unitKey } from '@/lib/fieldReaders';
import { addQuantity, quantityMin } from '@/lib/pricing/quantityRules';
import { roundHalfUp, roundPesewas } from '@/lib/pricing/rounding';
import { lineBaseQuantity } from '@/lib/pricing/stockRules';

/**
 * An undefined uomId matches the product in whichever unit, so a lookup with findIndex takes its
 * first line. Null does not: it goes through unitKey and finds the line without a unit.
 */
export function matches(line: CartItem, productId: unknown, uomId: unknown): boolean {
  return line.product_id === productId && (uomId === undefined || unitKey(line.selected_uom_id) === unitKey(uomId));
}

/**
 * An unreadable base quantity counts as 0, so such a line takes nothing from the product's shared
 * stock.
 */
function baseOf(line: CartItem): number {
  return readNumber(line.base_quantity) ?? 0;
}

function quantityOf(line: CartItem): number {
  return readNumber(line.selected_quantity) ?? 0;
}

/** The line's share of the product's stock, in its own unit; undefined when untracked. */
function stockCap(stock: unknown, others: number, factor: number): number | undefined {
  // With 20 base units in stock, 5 held by other lines and a factor of 12, the cap is 15 / 12 =
  // 1.25 units. It is not rounded here, and it stops at 0 when the other lines hold more than the
  // stock.
  const units = readNumber(stock);
  return units == null ? undefined : Math.max(0, units - others) / factor;
}

/** Each line counts its quantity rounded up: 0.5 kg is one item. */
export function cartItemCount(lines: readonly CartItem[]): number {
  let count = 0;
  // Taking off 1e-9 keeps float residue such as 2.0000000001 at 2 instead of 3, while 0.5 still
  // counts as 1. Zero and negative quantities add nothing.
  for (const line of lines) count += Math.ceil(Math.max(0, quantityOf(line)) - 1e-9);
  return count + 0;
}

export function cartSubtotalCents(lines: readonly CartItem[]): number {
  let total = 0;
  // Each line is rounded before it is added, so the subtotal equals the sum of the line totals:
  // 333 × 1.5 and 1999 × 0.5 give 500 + 1000 = 1500, where rounding only the sum would give 1499.
  for (const line of lines) total += roundPesewas((readNumber(line.unit_price_cents) ?? 0) * quantityOf(line));
  return total;
}

function definedFields<T extends object>(value: T): Partial<T> {
  const out: Partial<T> = {};
  for (const key of Object.keys(value) as Array<keyof T>) {
    // Spreading an undefined field over an existing line would wipe its value, so such keys are
    // dropped. Null is kept, because it is a real "none".
    if (value[key] !== undefined) out[key] = value[key];
  }
  return out;
}

/** A line's unit price: whole pesewas, 0 or more; a price below 0 counts as missing. */
function linePrice(value: unknown): number {
  return roundHalfUp(readPrice(value) ?? 0);
}

function replaceAt(lines: readonly CartItem[], index: number, line: CartItem): CartItem[] {
  // The edit is made on a copy; the caller's list stays untouched.
  const next = lines.slice();
  next[index] = line;
  return next;
}

/**
 * Missing limits become null rather than staying absent, so that spreading the result over a line
 * also clears the rules of its former unit.
 */
function unitFields(source: Partial<CartUnitSource>) {
  return {
    is_fractional: Boolean(source.is_fractional),
    min_sell_quantity: source.min_sell_quantity ?? null,
    max_sell_quantity: source.max_sell_quantity ?? null,
    uom_type: source.uom_type ?? null,
    uom_abbreviation: source.uom_abbreviation ?? null,
  };
}

// Each operation below gives the context's next list, or null for "nothing changes".

export function addLine(lines: readonly CartItem[], input: CartItemInput): CartItem[] | null {
  const factor = readFactor(input.conversion_factor);
  const uomId = input.selected_uom_id;
  let index = -1;
  let others = 0;
  // One pass finds the first line to merge into and adds up the base units that the product's
  // lines in other units already hold.
  for (let i = 0; i < lines.length; i += 1) {
    const line = lines[i];
    if (line.product_id !== input.product_id) continue;
    if (uomId === undefined || unitKey(line.selected_uom_id) === unitKey(uomId)) {
      if (index < 0) index = i;
    } else {
      others += baseOf(line);
    }
  }

  // The quantity is taken out of the carried fields because it is added to the line's own; carried
  // along, it would overwrite it.
  const { selected_quantity: given, ...carried } = definedFields(input);
  const givenAmount = readNumber(given);

  if (index >= 0) {
    const line = lines[index];
    // Only an undefined stock falls back to the line's figure; a null one replaces it and makes
    // the line untracked.
    const stock = input.stock_available !== undefined ? input.stock_available : line.stock_available;
    const merged = { ...line, ...carried };
    // The rules come from the merged fields, so limits given with this input already apply to the
    // combined quantity.
    const rules = cartItemUnit({ ...merged, conversion_factor: factor });
    // An amount that is missing, unreadable, zero or negative becomes the unit's minimum.
    const amount = givenAmount != null && givenAmount > 0 ? givenAmount : quantityMin(rules);
    const total = quantityOf(line) + amount;
    const quantity =
      Number.isFinite(total) && total > 0 ? addQuantity(rules, 0, total, stockCap(stock, others, factor)).quantity : 0;
    // When nothing can be held, the existing line stays as it was; adding never removes a line.
    if (quantity <= 0) return null;
    const next: CartItem = {
      ...merged,
      unit_price_cents: linePrice(merged.unit_price_cents),
      is_fractional: Boolean(merged.is_fractional),
      conversion_factor: factor,
      selected_quantity: quantity,
      base_quantity: lineBaseQuantity(quantity, factor),
    };
    if (stock !== undefined) next.stock_available = stock;
    return replaceAt(lines, index, next);
  }

  const rules = cartItemUnit({ ...input, conversion_factor: factor });
  const amount = givenAmount != null && givenAmount > 0 ? givenAmount : quantityMin(rules);
  // The cap leaves out what the product's other units hold, so a new line can only take the
  // remaining stock.
  const quantity = addQuantity(rules, 0, amount, stockCap(input.stock_available, others, factor)).quantity;
  if (quantity <= 0) return null;
  return [
    ...lines,
    {
      ...input,
      unit_price_cents: linePrice(input.unit_price_cents),
      is_fractional: Boolean(input.is_fractional),
      min_sell_quantity: input.min_sell_quantity ?? null,
      max_sell_quantity: input.max_sell_quantity ?? null,
      conversion_factor: factor,
      selected_quantity: quantity,
      base_quantity: lineBaseQuantity(quantity, factor),
    },
  ];
}

export function updateLine(
  lines: readonly CartItem[],
  productId: string,
  uomId: string | null | undefined,
  quantity: unknown,
): CartItem[] | null {
  const index = lines.findIndex((line) => matches(line, productId, uomId));
  if (index < 0) return null;
  // Removal goes by index, so another line that would also match the ids stays.
  const removed = () => lines.filter((_, i) => i !== index);

  // An unreadable quantity reads as 0 and therefore removes the line, just as an explicit 0 does.
  const wanted = readNumber(quantity) ?? 0;
  if (wanted <= 0) return removed();

  const line = lines[index];
  const factor = readFactor(line.conversion_factor);
  // The line's own base quantity is left out because the wanted quantity replaces it instead of
  // adding to it.
  let others = 0;
  lines.forEach((other, i) => {
    if (i !== index && other.product_id === productId) others += baseOf(other);
  });
  const next = addQuantity(cartItemUnit(line), 0, wanted, stockCap(line.stock_available, others, factor)).quantity;
  // A quantity that the stock reduces to 0 removes the line, whereas addLine and switchLine answer
  // null in that case.
  if (next <= 0) return removed();
  return replaceAt(lines, index, { ...line, selected_quantity: next, base_quantity: lineBaseQuantity(next, factor) });
}

export function switchLine(
  lines: readonly CartItem[],
  productId: string,
  uomId: string | null | undefined,
  option: CartUomOption,
): CartItem[] | null {
  const sourceIndex = lines.findIndex((line) => matches(line, productId, uomId));
  if (sourceIndex < 0) return null;
  const source = lines[sourceIndex];

  const factor = readFactor(option.conversion_factor);
  const fields = unitFields(option);
  const rules = cartItemUnit({ ...fields, selected_uom_name: option.uom_name, conversion_factor: factor });
  const stock = option.stock_available !== undefined ? option.stock_available : source.stock_available;

  // Staying in the same unit refreshes its price, rules and stock in place. The quantity is kept
  // as it is, and only its base quantity is worked out again with the new factor.
  if (unitKey(uomId) === unitKey(option.uom_id)) {
    return replaceAt(lines, sourceIndex, {
      ...source,
      selected_uom_name: option.uom_name ?? null,
      ...fields,
      conversion_factor: factor,
      base_quantity: lineBaseQuantity(quantityOf(source), factor),
      unit_price_cents: linePrice(option.unit_price_cents),
      stock_available: stock ?? null,
    });
  }

  // A line already in the new unit is merged with the source, so the product does not end up with
  // two lines of one unit.
  const targetIndex = lines.findIndex((line, i) => i !== sourceIndex && matches(line, productId, option.uom_id));
  let others = 0;
  lines.forEach((line, i) => {
    // Source and target are both skipped, since their joint quantity is about to be set anew in
    // the new unit.
    if (i !== sourceIndex && i !== targetIndex && line.product_id === productId) others += baseOf(line);
  });

  // The number carries over as it is: 3 cartons become 3 pieces.
  const carried = quantityOf(source) + (targetIndex >= 0 ? quantityOf(lines[targetIndex]) : 0);
  // The carried number is raised to the new unit's minimum before the stock cap applies: 1 carton
  // moved to a unit sold from 3 asks for 3.
  const quantity = addQuantity(
    rules,
    0,
    Math.max(carried, quantityMin(rules)),
    stockCap(stock, others, factor),
  ).quantity;
  // A unit that does not fit the stock keeps the cart as it was rather than dropping the line.
  if (quantity <= 0) return null;

  const moved = {
    selected_uom_id: option.uom_id ?? null,
    selected_uom_name: option.uom_name ?? null,
    ...fields,
    conversion_factor: factor,
    selected_quantity: quantity,
    base_quantity: lineBaseQuantity(quantity, factor),
    unit_price_cents: linePrice(option.unit_price_cents),
    stock_available: stock ?? null,
  };
  if (targetIndex < 0) return replaceAt(lines, sourceIndex, { ...source, ...moved });
  // The merged line keeps the target's place and its other fields. The replacement must come
  // before the splice, because removing a source that stands earlier would shift targetIndex by
  // one.
  const next = replaceAt(lines, targetIndex, { ...lines[targetIndex], ...moved });
  next.splice(sourceIndex, 1);
  return next;
}

export function repriceLines(
  lines: readonly CartItem[],
  storeId: string,
  prices: ReadonlyArray<CartRepriceEntry>,
): CartItem[] {
  // Prices are looked up by product and then by unit key, so an entry without a unit re-prices
  // only the line without one.
  const byProduct = new Map<unknown, Map<string, number>>();
  for (const entry of Array.isArray(prices) ? prices : []) {
    if (entry == null || typeof entry !== 'object') continue;
    let units = byProduct.get(entry.product_id);
    if (!units) {
      units = new Map();
      byProduct.set(entry.product_id, units);
    }
    const unit = unitKey(entry.selected_uom_id);
    // A price below 0 (or none) re-prices nothing.
    const price = readPrice(entry.unit_price_cents);
    // The first usable price for a unit wins. An unusable entry is not stored, so a later one for
    // the same unit can still count.
    if (price !== null && !units.has(unit)) units.set(unit, roundHalfUp(price));
  }
  return lines.map((line) => {
    // Lines of other stores, and lines without a new price, are passed on as the same objects,
    // although the list itself is new.
    if (line.store_id !== storeId) return line;
    const price = byProduct.get(line.product_id)?.get(unitKey(line.selected_uom_id));
    return price === undefined ? line : { ...line, unit_price_cents: price };
  });
}

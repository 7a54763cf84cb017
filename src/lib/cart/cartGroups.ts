/*
 * Derives what the cart shows from its lines, without changing them. Grouping walks the lines once
 * and adds each rounded line total to its store's subtotal. For the stock caps, the base units
 * reserved per product must first be summed over the whole cart; lineCaps then takes a line's own
 * share out of that sum to see what the others leave. The context badge and the texts work from
 * their arguments alone.
 */
import { formatCount } from '@/lib/formatters';
import { readNumber } from '@/lib/fieldReaders';
import type { UnitRules } from '@/lib/pricing/quantityRules';
import { roundPesewas } from '@/lib/pricing/rounding';
import { buyableStockUnits, stockInUnits } from '@/lib/pricing/stockRules';

/** The fields of a cart line that grouping and the stock caps read. */
export interface CartLineFields {
  product_id: string;
  store_id: string;
  store_name?: string | null;
  selected_uom_id?: string | null;
  selected_quantity: number;
  /**
   * Counted in base units, the measure stock is kept in, so lines in different units can be added
   * up.
   */
  base_quantity: number;
  conversion_factor?: number | null;
  unit_price_cents: number;
  stock_available?: number | null;
}

export interface CartStoreGroup<L extends CartLineFields = CartLineFields> {
  storeId: string;
  storeName: string;
  items: L[];
  /**
   * The sum of totals already rounded per line, so it agrees with the amounts shown on the lines.
   */
  subtotalCents: number;
  lineCount: number;
}

const FALLBACK_STORE_NAME = 'Store';

/** Unit price times quantity, rounded to a whole pesewa (halves up). */
export function lineTotalCents(line: Pick<CartLineFields, 'unit_price_cents' | 'selected_quantity'>): number {
  // An unreadable price or quantity counts as 0, so one bad line cannot turn a subtotal into NaN.
  return roundPesewas((readNumber(line.unit_price_cents) ?? 0) * (readNumber(line.selected_quantity) ?? 0));
}

/** One group per store, in the order each store first occurs among the lines. */
export function cartStoreGroups<L extends CartLineFields>(lines: readonly L[]): CartStoreGroup<L>[] {
  const groups: CartStoreGroup<L>[] = [];
  const byStore = new Map<string, CartStoreGroup<L>>();
  for (const line of lines) {
    let group = byStore.get(line.store_id);
    if (!group) {
      // Only the store's first line decides the name; a different name on a later line is ignored.
      const name = typeof line.store_name === 'string' && line.store_name !== '' ? line.store_name : FALLBACK_STORE_NAME;
      group = { storeId: line.store_id, storeName: name, items: [], subtotalCents: 0, lineCount: 0 };
      // Map and list hold the same group object, so what later lines add through the map shows up
      // in the returned list.
      byStore.set(line.store_id, group);
      groups.push(group);
    }
    group.items.push(line);
    group.subtotalCents += lineTotalCents(line);
    group.lineCount += 1;
  }
  return groups;
}

/** Base units held in the cart per product, over all its units and stores. */
export function reservedBaseQuantityByProduct(lines: readonly CartLineFields[]): Map<string, number> {
  const reserved = new Map<string, number>();
  for (const line of lines) {
    // A carton of 12 and 5 pieces of one product give 17.
    reserved.set(line.product_id, (reserved.get(line.product_id) ?? 0) + (readNumber(line.base_quantity) ?? 0));
  }
  return reserved;
}

export interface LineCaps {
  /** The stock left for this line, in its unit; null when stock is not tracked. */
  stockCap: number | null;
  /** The stock cap on the unit's step (raised to the minimum when it fits); null without a stock cap. */
  buyableCap: number | null;
  /**
   * Also true when the line holds more than the cap; false when there is no cap.
   */
  atCap: boolean;
}

export function lineCaps(
  line: Pick<CartLineFields, 'product_id' | 'base_quantity' | 'selected_quantity' | 'conversion_factor' | 'stock_available'>,
  rules: UnitRules,
  reserved: ReadonlyMap<string, number>,
): LineCaps {
  const own = readNumber(line.base_quantity) ?? 0;
  // The reserved sum includes this line, so its own part is taken off. A product missing from the
  // map falls back to that part, leaving 0 for the others.
  const others = Math.max(0, (reserved.get(line.product_id) ?? own) - own);
  const stock = line.stock_available;
  // Only a finite number counts as tracked stock; a number given as text gives no cap.
  if (typeof stock !== 'number' || !Number.isFinite(stock)) return { stockCap: null, buyableCap: null, atCap: false };
  // With 20 in stock, 5 held by other lines and a factor of 12, this is 15 / 12 = 1.25 units.
  const stockCap = stockInUnits(Math.max(0, stock - others), line.conversion_factor);
  const buyableCap = buyableStockUnits(rules, stockCap);
  const quantity = readNumber(line.selected_quantity) ?? 0;
  return { stockCap, buyableCap, atCap: buyableCap != null && quantity >= buyableCap };
}

/** "Shopping as" pill of the Cart tab. */
export type CartContextIcon = 'briefcase' | 'building' | 'person';

export interface CartContextBadge {
  label: string;
  variant: 'brand' | 'obsidian' | 'neutral';
  icon: CartContextIcon;
}

export interface CartContextInput {
  activeContextKey: string;
  mode: string;
  activePartnerId: string | null | undefined;
  activeInstitutionId: string | null | undefined;
  memberships: ReadonlyArray<{ partner_id: string; partner_name: string } | null | undefined>;
  orgMemberships: ReadonlyArray<{ institution_id: string; institution_name: string } | null | undefined>;
}

export function cartContextBadge(input: CartContextInput): CartContextBadge {
  // The partner test comes first, so a partner key wins even if the mode says institution.
  if (input.activeContextKey.startsWith('partner:') || input.mode === 'partner') {
    // The context can be active before its membership is in the list; the label then goes without
    // a name.
    const membership = input.memberships.find((m) => m != null && m.partner_id === input.activePartnerId);
    return {
      label: membership ? `Shopping as: Partner · ${membership.partner_name}` : 'Shopping as: Partner',
      variant: 'brand',
      icon: 'briefcase',
    };
  }
  if (input.activeContextKey.startsWith('institution:') || input.mode === 'institution') {
    const org = input.orgMemberships.find((o) => o != null && o.institution_id === input.activeInstitutionId);
    return {
      label: org ? `Shopping as: Institution · ${org.institution_name}` : 'Shopping as: Institution',
      variant: 'obsidian',
      icon: 'building',
    };
  }
  return { label: 'Shopping as: Me', variant: 'neutral', icon: 'person' };
}

export function cartSubtitle(itemCount: number, storeCount: number): string {
  // The store count alone decides whether the cart reads as empty.
  if (storeCount === 0) return 'Ready when you are';
  return `${formatCount(itemCount, 'item')} across ${formatCount(storeCount, 'store')}`;
}

export function checkoutAccessibilityLabel(storeCount: number, subtotalText: string): string {
  return `Checkout, ${formatCount(storeCount, 'store')}, ${subtotalText}`;
}

// How the cart's lines become one share per store, and what each order line sends.
import { trimmedText } from '@/lib/fieldReaders';
import type { PersonaMode } from '@/lib/persona/personaContext';
import type { CheckoutLine, CheckoutStoreGroup, OrderLineInput, OrderSource } from '@/lib/checkout/checkoutRecords';

const storeIdOrder = (a: string, b: string) => a.localeCompare(b);

/** Groups in store-id order (locale-aware), lines in cart order. */
export function checkoutStoreGroups<Line extends CheckoutLine>(lines: readonly Line[]): CheckoutStoreGroup<Line>[] {
  const byStore = new Map<string, CheckoutStoreGroup<Line>>();
  for (const line of lines) {
    // The id is turned into text before the lookup, so the map key and `storeId` are the same
    // string.
    const storeId = String(line.store_id);
    let group = byStore.get(storeId);
    if (!group) {
      // Runs once per store, so its first line fixes the name, and a blank name becomes 'Store'.
      group = { storeId, storeName: trimmedText(line.store_name) ?? 'Store', items: [] };
      byStore.set(storeId, group);
    }
    group.items.push(line);
  }
  // Sorting happens after grouping and moves whole groups; the lines inside each keep their cart
  // order.
  return [...byStore.values()].sort((a, b) => storeIdOrder(a.storeId, b.storeId));
}

export function checkoutLinesFor<Line extends CheckoutLine>(lines: readonly Line[], storeId: string | null | undefined): Line[] {
  // A null, undefined or empty id selects every line, as a copy of the cart's array.
  return storeId ? lines.filter((line) => line.store_id === storeId) : lines.slice();
}

/**
 * Renames `selected_quantity` to `quantity` and copies the rest unconverted.
 */
export function orderLineInput(line: CheckoutLine): OrderLineInput {
  return {
    product_id: line.product_id,
    quantity: line.selected_quantity,
    base_quantity: line.base_quantity,
    selected_uom_id: line.selected_uom_id,
    conversion_factor: line.conversion_factor,
  };
}

export function checkoutSource(mode: PersonaMode, activeInstitutionId: string | null | undefined): OrderSource {
  const source: OrderSource = {
    platform: 'marketplace',
    variant: 'b2c',
    channel: 'ravu_app',
    type: mode === 'institution' ? 'business' : 'consumer',
  };
  // Consumer orders never carry the institution id, even if one is still active.
  if (mode === 'institution' && activeInstitutionId) source.institution_id = activeInstitutionId;
  return source;
}

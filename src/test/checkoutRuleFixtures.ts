// Small records for the pure checkout rules' tests (the hook-level set-up is checkoutFixture.ts).
import type { CheckoutLine, OrderTotalsPreview } from '@/lib/checkout/checkoutRecords';

/** One cart line at a store named after its id; `over` changes only what a case is about. */
export function checkoutLine(store_id: string, product_id: string, over: Partial<CheckoutLine> = {}): CheckoutLine {
  return { store_id, store_name: `Store ${store_id}`, product_id, selected_uom_id: null, selected_quantity: 1, base_quantity: 1, conversion_factor: 1, ...over };
}

export const previewsOf = (entries: Record<string, OrderTotalsPreview>) => new Map(Object.entries(entries));

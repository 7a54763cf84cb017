/*
 * Decides from an order's status fields whether the delivery code form is hidden, waiting or open,
 * and whether an issue can be reported. Reasons to hide are tested first, so a shipped order that
 * is cancelled or disputed still gives 'hidden'.
 */
import { isPresent } from '@/lib/fieldReaders';
import { statusText, type ShopperOrder } from '@/lib/orders/shopperOrder';

const SHIPPED_LIKE_STATUSES: ReadonlySet<string> = new Set(['shipped', 'on_way', 'out_for_delivery', 'delivered', 'completed', 'fulfilled']);
const CODE_ISSUED_STATUSES: ReadonlySet<string> = new Set(['generated', 'viewed']);

export interface OrderDeliveryActions {
  code: 'hidden' | 'waiting' | 'open';
  canReportIssue: boolean;
}

/** Whether the delivery code can be entered and an issue reported; `cancelled` comes from the order's progress. */
export function orderDeliveryActions(order: Partial<ShopperOrder> | null | undefined, cancelled: boolean): OrderDeliveryActions {
  // The flag must be exactly true: the text 'true' counts as not required.
  if (
    !order ||
    order.buyer_confirmation_required !== true ||
    isPresent(order.buyer_confirmed_at) ||
    cancelled ||
    order.escrow_status === 'disputed'
  ) {
    return { code: 'hidden', canReportIssue: false };
  }
  const s = statusText(order.status);
  const f = statusText(order.fulfillment_status);
  // An issued code is enough by itself: status 'confirmed' with a 'Generated' code gives 'open'
  // before any shipping status.
  if (SHIPPED_LIKE_STATUSES.has(f) || SHIPPED_LIKE_STATUSES.has(s) || CODE_ISSUED_STATUSES.has(statusText(order.delivery_confirmation_status))) {
    return { code: 'open', canReportIssue: true };
  }
  return { code: 'waiting', canReportIssue: false };
}

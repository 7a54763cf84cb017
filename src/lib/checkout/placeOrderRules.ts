// When Place Order is enabled, and what its bar says when it is not.
import { formatCurrency } from '@/lib/formatters';
import type { PaymentMethod } from '@/lib/checkout/paymentOptions';
import type { MinimumOrderShortfall } from '@/lib/checkout/checkoutRecords';

export interface PlaceOrderConditions {
  previewsReady: boolean;
  preparing: boolean;
  preparationError: string | null;
  shortfalls: readonly MinimumOrderShortfall[];
  needsPersonaChoice: boolean;
  placing: boolean;
  recipientPhone: string;
  needsShopperAddress: boolean;
  hasSelectedAddress: boolean;
  paymentMethod: PaymentMethod;
  shownMethods: readonly PaymentMethod[];
}

export function canPlaceOrder(c: PlaceOrderConditions): boolean {
  return (
    c.previewsReady &&
    !c.preparing &&
    !c.preparationError &&
    c.shortfalls.length === 0 &&
    !c.needsPersonaChoice &&
    !c.placing &&
    c.recipientPhone.trim() !== '' &&
    (!c.needsShopperAddress || c.hasSelectedAddress) &&
    // A method the stores do not offer (cash with a voucher) cannot be placed.
    c.shownMethods.includes(c.paymentMethod)
  );
}

// --- The Place Order bar's hint ----------------------------------------------------------------

export interface PlaceOrderHint {
  text: string;
  tone: 'danger' | 'amber';
}

const PERSONA_CHOICE_HINT = 'Choose how you are shopping at each store before placing this order.';

/** The first reason Place Order is held back that the shopper can act on, or null. */
export function placeOrderHint(input: {
  shortfalls: readonly MinimumOrderShortfall[];
  needsShopperAddress: boolean;
  hasSelectedAddress: boolean;
  recipientPhone: string;
  needsPersonaChoice: boolean;
}): PlaceOrderHint | null {
  const first = input.shortfalls[0];
  if (first) return { text: `Minimum order not met (${formatCurrency(first.deficitCents)} short)`, tone: 'danger' };
  if (input.needsShopperAddress && !input.hasSelectedAddress) {
    return { text: 'Select or pin a delivery address to place your order', tone: 'amber' };
  }
  if (input.recipientPhone.trim() === '') return { text: 'Enter a contact phone number for order alerts', tone: 'amber' };
  // Institution mode shows no "Shopping as" control, so the bar says what blocks the order.
  if (input.needsPersonaChoice) return { text: PERSONA_CHOICE_HINT, tone: 'amber' };
  return null;
}

/** The order summary header's second line. */
export function summaryStoreLine(storeCount: number): string {
  return `${storeCount} ${storeCount === 1 ? 'store' : 'stores'} · Server-verified totals`;
}

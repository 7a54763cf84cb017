// The figures the summary reads from the stores' previews.
import { readNumber, trimmedText } from '@/lib/fieldReaders';
import { extractReasonMessage } from '@/lib/checkout/checkoutReasons';
import { amount, recordField, type CheckoutStoreGroup, type OrderTotalsPreview } from '@/lib/checkout/checkoutRecords';

const COUPON_REJECTED = 'Coupon was not accepted for this order.';
const VOUCHER_REJECTED = 'Voucher could not be applied.';

/**
 * Keyed by store id, the same id a CheckoutStoreGroup carries.
 */
export type PreviewMap = ReadonlyMap<string, OrderTotalsPreview>;

export interface CheckoutTotals {
  goodsCents: number;
  couponDiscountCents: number;
  taxCents: number;
  shippingCents: number;
  voucherCents: number;
  creditCents: number;
  chargeDueCents: number;
}

/**
 * Walks the groups rather than the map, so a preview left over from a store outside the current
 * groups adds nothing.
 */
export function checkoutTotals(groups: readonly CheckoutStoreGroup[], previews: PreviewMap): CheckoutTotals {
  const totals: CheckoutTotals = {
    goodsCents: 0,
    couponDiscountCents: 0,
    taxCents: 0,
    shippingCents: 0,
    voucherCents: 0,
    creditCents: 0,
    chargeDueCents: 0,
  };
  for (const group of groups) {
    const preview = previews.get(group.storeId);
    // A store without a preview is skipped, which makes the sums partial; previewsReady tells
    // whether every store is covered.
    if (!preview) continue;
    totals.goodsCents += amount(preview.display_subtotal_cents);
    // The coupon may be null or absent; recordField then gives undefined, which amount turns into
    // 0.
    totals.couponDiscountCents += amount(recordField(preview.coupon, 'discount_cents'));
    totals.taxCents += amount(preview.tax_cents);
    totals.shippingCents += amount(preview.shipping_cents);
    totals.voucherCents += amount(preview.voucher_cents);
    totals.creditCents += amount(preview.marketplace_credit_cents);
    totals.chargeDueCents += amount(preview.charge_total_cents);
  }
  return totals;
}

export function availableCreditCents(previews: PreviewMap, creditBalanceCents: unknown): number {
  // Taken from one preview and not summed across stores: 300 in the first and 900 in the second
  // gives 300. A Map yields its entries in insertion order.
  const first = previews.values().next();
  const fromPreview = first.done ? null : readNumber(first.value.available_credit_cents);
  const value = fromPreview ?? readNumber(creditBalanceCents) ?? 0;
  // Whole cents, and a negative balance counts as no credit.
  return Math.max(0, Math.round(value));
}

/**
 * Returns the first refusal in group order. Null or empty text passes to the next store, while a
 * refusal without readable wording stops the search with the fallback.
 */
function firstRejection(
  groups: readonly CheckoutStoreGroup[],
  previews: PreviewMap,
  field: 'coupon_rejection' | 'voucher_rejection',
  fallback: string,
): string | null {
  for (const group of groups) {
    const preview = previews.get(group.storeId);
    if (!preview) continue;
    const text = extractReasonMessage(preview[field], fallback);
    if (text) return text;
  }
  return null;
}

export function couponRejectionText(groups: readonly CheckoutStoreGroup[], previews: PreviewMap): string | null {
  return firstRejection(groups, previews, 'coupon_rejection', COUPON_REJECTED);
}

export function voucherRejectionText(groups: readonly CheckoutStoreGroup[], previews: PreviewMap): string | null {
  return firstRejection(groups, previews, 'voucher_rejection', VOUCHER_REJECTED);
}

/**
 * One store is enough, and either sign counts: an applied price choice of 'partner_book' or a
 * partner id that is not blank.
 */
export function isPartnerBookPriced(previews: PreviewMap): boolean {
  for (const preview of previews.values()) {
    if (recordField(preview.price_choice, 'applied') === 'partner_book') return true;
    if (trimmedText(recordField(preview.partner_price, 'partner_id'))) return true;
  }
  return false;
}

export function previewsReady(input: {
  previewing: boolean;
  previewError: string | null;
  groups: readonly CheckoutStoreGroup[];
  previews: PreviewMap;
}): boolean {
  // An error blocks even when every store has a preview, because a failed run keeps the older
  // ones. The empty case needs its own test, since every() is true for an empty list.
  if (input.previewing || input.previewError || input.groups.length === 0) return false;
  return input.groups.every((group) => input.previews.has(group.storeId));
}

// One totals preview per store: the request body, and the credit and voucher budgets carried store to store.
import { isRecord, readNumber, readPrice } from '@/lib/fieldReaders';
import type { PersonaRequestFields } from '@/lib/persona/storePersona';
import { orderLineInput } from '@/lib/checkout/checkoutGroups';
import {
  recordField,
  type CheckoutStoreGroup,
  type OrderSource,
  type OrderTotalsPreview,
  type PriceChoice,
  type ShopperVoucher,
} from '@/lib/checkout/checkoutRecords';

export const PREVIEW_FAILED = 'Unable to verify authoritative order totals';

export interface PreviewBudgets {
  credit: number;
  /** null: no voucher budget yet. */
  voucher: number | null;
}

export function initialPreviewBudgets(input: {
  useCredit: boolean;
  voucherChosen: boolean;
  creditBalanceCents: unknown;
  selectedVoucher: ShopperVoucher | null;
}): PreviewBudgets {
  const credit = input.useCredit && !input.voucherChosen ? Math.max(0, Math.round(readNumber(input.creditBalanceCents) ?? 0)) : 0;
  const remaining = input.voucherChosen && input.selectedVoucher ? readNumber(input.selectedVoucher.remaining_cents) : null;
  return { credit, voucher: remaining == null ? null : Math.round(remaining) };
}

export interface PreviewBodyInput {
  group: CheckoutStoreGroup;
  source: OrderSource;
  appliedCoupon: string | null;
  budgets: PreviewBudgets;
  voucherCode: string | null;
  voucherId: string | null;
  priceChoice: PriceChoice | null;
  requestFields: PersonaRequestFields;
}

/** One store's totals preview request, fields in the server's expected order. */
export function previewRequestBody(input: PreviewBodyInput): Record<string, unknown> {
  const body: Record<string, unknown> = {
    store_id: input.group.storeId,
    source: input.source,
    items: input.group.items.map(orderLineInput),
  };
  if (input.appliedCoupon) body.coupon_code = input.appliedCoupon;
  body.apply_marketplace_credit_cents = input.budgets.credit;
  if (input.voucherCode) body.voucher_code = input.voucherCode;
  else if (input.voucherId) body.voucher_id = input.voucherId;
  if (input.budgets.voucher != null) body.max_voucher_cents = Math.max(0, input.budgets.voucher);
  if (input.priceChoice) body.price_choice = input.priceChoice;
  return { ...body, ...input.requestFields };
}

function usedAmount(value: unknown): number {
  const number = readNumber(value);
  return number == null ? 0 : Math.max(0, Math.round(number));
}

/** What one answer used, and the budgets it leaves for the next store. */
export function stepPreviewBudgets(
  budgets: PreviewBudgets,
  answer: OrderTotalsPreview,
): { creditUsed: number; voucherUsed: number; next: PreviewBudgets } {
  const creditUsed = usedAmount(answer.marketplace_credit_cents);
  const voucherUsed = usedAmount(answer.voucher_cents);
  let voucher = budgets.voucher;
  if (voucher == null) {
    const remaining = readNumber(recordField(answer.voucher, 'remaining_cents'));
    if (remaining != null) voucher = Math.max(0, Math.round(remaining) - voucherUsed);
  } else {
    voucher = Math.max(0, voucher - voucherUsed);
  }
  return { creditUsed, voucherUsed, next: { credit: Math.max(0, budgets.credit - creditUsed), voucher } };
}

/**
 * A preview answer must be an object that says what is due: anything else is
 * no totals at all, and Place Order must never stand on amounts the server did
 * not give.
 */
export function readPreviewAnswer(answer: unknown): OrderTotalsPreview {
  if (!isRecord(answer) || readPrice(answer.charge_total_cents) == null) throw new Error(PREVIEW_FAILED);
  return answer as OrderTotalsPreview;
}

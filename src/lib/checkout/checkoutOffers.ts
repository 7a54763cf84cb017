// What the preparation answers offer: store counterparties, payment methods and vouchers.
import { isRecord, readNumber, recordList } from '@/lib/fieldReaders';
import { DEFAULT_PAYMENT_METHODS, type PaymentMethod } from '@/lib/checkout/paymentOptions';
import { recordField, type CheckoutCounterparty, type ShopperVoucher } from '@/lib/checkout/checkoutRecords';

export const PREPARATION_FAILED = 'Unable to prepare store checkout profiles';

/** `stores` of the counterparties answer, keyed by store id. */
export function readCounterparties(answer: unknown): Record<string, CheckoutCounterparty> {
  if (!isRecord(answer)) throw new Error(PREPARATION_FAILED);
  const out: Record<string, CheckoutCounterparty> = {};
  for (const entry of recordList(answer.stores)) {
    if (typeof entry.store_id !== 'string' || entry.store_id === '') continue;
    out[entry.store_id] = entry as unknown as CheckoutCounterparty;
  }
  return out;
}

/** The methods the server offers, in its order, keeping only the ones the app knows. */
export function readOfferedMethods(answer: unknown): PaymentMethod[] {
  const methods = recordField(answer, 'methods');
  const kept: PaymentMethod[] = [];
  if (Array.isArray(methods)) {
    for (const method of methods) {
      if ((method === 'card' || method === 'mobile_money' || method === 'cod') && !kept.includes(method)) kept.push(method);
    }
  }
  return kept.length > 0 ? kept : DEFAULT_PAYMENT_METHODS.slice();
}

/** The chosen method stays while offered; otherwise the first offered one. */
export function methodAfterOffer(current: PaymentMethod, offered: readonly PaymentMethod[]): PaymentMethod {
  return offered.includes(current) ? current : offered[0] ?? 'mobile_money';
}

/** Cash cannot be combined with a voucher. */
export function shownPaymentMethods(offered: readonly PaymentMethod[], voucherChosen: boolean): PaymentMethod[] {
  return voucherChosen ? offered.filter((method) => method !== 'cod') : offered.slice();
}

/** With a voucher chosen, "cod" moves to the first other offered method. */
export function methodWithVoucher(current: PaymentMethod, offered: readonly PaymentMethod[], voucherChosen: boolean): PaymentMethod {
  if (!voucherChosen || current !== 'cod') return current;
  return offered.find((method) => method !== 'cod') ?? 'mobile_money';
}

/** The usable vouchers of a list answer, in its order. */
export function usableVouchers(answer: unknown): ShopperVoucher[] {
  const list = recordField(answer, 'vouchers');
  const out: ShopperVoucher[] = [];
  for (const entry of recordList(list)) {
    const remaining = readNumber(entry.remaining_cents);
    if (remaining == null || remaining <= 0) continue;
    if (entry.status === 'exhausted' || entry.status === 'cancelled') continue;
    if (typeof entry.id !== 'string' || typeof entry.code !== 'string') continue;
    out.push(entry as unknown as ShopperVoucher);
  }
  return out;
}

export function findSelectedVoucher(
  vouchers: readonly ShopperVoucher[],
  voucherId: string | null,
  voucherCode: string | null,
): ShopperVoucher | null {
  return vouchers.find((v) => (voucherId != null && v.id === voucherId) || (voucherCode != null && v.code === voucherCode)) ?? null;
}

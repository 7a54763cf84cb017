// The checkout's other reads. They are not cached queries: the counterparties
// are resolved for one store list and shopping context at a time, and the
// payment methods for one priced total, so each answer is read where it is asked.
import { getCheckoutPaymentMethods, resolveCheckoutCounterparties } from '@/api/endpoints';
import type { CheckoutCounterparty } from '@/lib/checkout/checkoutRecords';
import { readCounterparties, readOfferedMethods } from '@/lib/checkout/checkoutOffers';
import type { PaymentMethod } from '@/lib/checkout/paymentOptions';

export type ShopContext = { mode: 'institution'; institution_id: string } | { mode: 'personal' };

export async function fetchCounterparties(
  storeIds: readonly string[],
  shopContext: ShopContext,
): Promise<Record<string, CheckoutCounterparty>> {
  return readCounterparties(await resolveCheckoutCounterparties({ store_ids: storeIds, shop_context: shopContext }));
}

/** The methods offered for these stores; with a total, the ones offered for that amount. */
export async function fetchOfferedMethods(storeIds: readonly string[], totalCents?: number): Promise<PaymentMethod[]> {
  return readOfferedMethods(await getCheckoutPaymentMethods({ variant: 'b2c', store_ids: storeIds, total_cents: totalCents }));
}

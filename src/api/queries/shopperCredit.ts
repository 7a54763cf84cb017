// The shopper's store credit: the wallet's query, the fresh read a lost
// cash-out answer is checked against, and the cash-out with what it marks stale.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { getShopperCredit, requestCreditTransfer } from '@/api/endpoints';
import { queryKeys } from '@/api/queryKeys';
import { readShopperCredit, type ShopperCredit } from '@/lib/account/wallet';
import { fetchFresh } from '@/api/queries/fresh';

export function shopperCreditQuery() {
  return queryOptions({
    queryKey: queryKeys.shopperCredit(),
    queryFn: async (): Promise<ShopperCredit> => readShopperCredit(await getShopperCredit()),
  });
}

/** The credit as the server holds it now. */
export function fetchShopperCredit(client: QueryClient): Promise<ShopperCredit> {
  return fetchFresh(client, shopperCreditQuery());
}

/** Sends a cash-out; the answer is the caller's to read, whatever it says. */
export function requestCashOut(amountCents: number): Promise<unknown> {
  return requestCreditTransfer(amountCents);
}

/** After a cash-out answered: the balance and pending amount are asked again. */
export function invalidateShopperCredit(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: queryKeys.shopperCredit() });
}

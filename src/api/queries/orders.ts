// The shopper's orders: the list, one order, its payment, and the writes on
// an order with the cached answers each one makes stale.
import { queryOptions, type QueryClient, type QueryKey } from '@tanstack/react-query';
import {
  cancelOrder,
  confirmOrderReceipt,
  getOrder,
  getOrderPaymentStatus,
  initiateOrderPayment,
  listOrders,
  reportOrderIssue,
} from '@/api/endpoints';
import { queryKeys } from '@/api/queryKeys';
import {
  cancelBody,
  confirmReceiptBody,
  issueReportBody,
  payAgainBody,
  paymentCheckNotice,
  type OrderIssueType,
} from '@/lib/orders/orderActions';
import { readShopperOrder, readShopperOrders } from '@/lib/orders/orderView';
import type { ShopperOrder } from '@/lib/orders/shopperOrder';

/** The signed-in shopper's last 50 orders. */
export function orderListQuery(enabled: boolean) {
  return queryOptions({
    queryKey: queryKeys.shopperOrders(),
    queryFn: () => listOrders({ limit: 50, offset: 0 }),
    enabled,
    select: readShopperOrders,
  });
}

/** One order; an empty id asks nothing. */
export function orderQuery(id: string) {
  return queryOptions({
    queryKey: queryKeys.shopperOrder(id),
    queryFn: () => getOrder(id),
    enabled: id !== '',
    select: readShopperOrder,
  });
}

/**
 * The order as the server holds it now (it lands in the screen's cache too);
 * undefined when it cannot be read. For a write whose answer was lost.
 */
export async function readOrderAfresh(queryClient: QueryClient, id: string): Promise<ShopperOrder | null | undefined> {
  try {
    const answer = await queryClient.fetchQuery({ queryKey: queryKeys.shopperOrder(id), queryFn: () => getOrder(id), staleTime: 0, retry: false });
    return readShopperOrder(answer);
  } catch {
    return undefined;
  }
}

/** What a write on one order makes stale: the order and the list, and for some the account's summary. */
function orderStaleKeys(id: string, withSummary: boolean): QueryKey[] {
  const keys: QueryKey[] = [queryKeys.shopperOrder(id), queryKeys.shopperOrders()];
  if (withSummary) keys.push(queryKeys.shopperOrdersSummary());
  return keys;
}

function invalidateAll(queryClient: QueryClient, keys: QueryKey[]): Promise<void> {
  return Promise.all(keys.map((queryKey) => queryClient.invalidateQueries({ queryKey }))).then(() => undefined);
}

/**
 * The writes on one order: `send` makes the request, `invalidate` marks stale
 * what a write that went through changed. None is retried here: a lost answer
 * is the caller's to look into.
 */
export const orderMutations = {
  /** A new payment page for an unpaid order; the answer names the page or gives a notice. */
  payAgain: {
    send: (order: ShopperOrder): Promise<unknown> => initiateOrderPayment(order.id, payAgainBody(order)),
  },
  checkPayment: {
    send: (id: string): Promise<unknown> => getOrderPaymentStatus(id),
    /** The notice of the server's answer. */
    read: paymentCheckNotice,
    invalidate: (queryClient: QueryClient, id: string) => invalidateAll(queryClient, orderStaleKeys(id, false)),
  },
  confirmDelivery: {
    send: (id: string, code: string, note: string): Promise<unknown> => confirmOrderReceipt(id, confirmReceiptBody(code, note)),
    invalidate: (queryClient: QueryClient, id: string) => invalidateAll(queryClient, orderStaleKeys(id, true)),
  },
  reportIssue: {
    send: (id: string, type: OrderIssueType, note: string): Promise<unknown> => reportOrderIssue(id, issueReportBody(type, note)),
    invalidate: (queryClient: QueryClient, id: string) => invalidateAll(queryClient, orderStaleKeys(id, false)),
  },
  cancel: {
    send: (id: string, reason: string): Promise<unknown> => cancelOrder(id, cancelBody(reason)),
    invalidate: (queryClient: QueryClient, id: string) => invalidateAll(queryClient, orderStaleKeys(id, true)),
  },
};

/** Leaving the payment page: the order may have been paid meanwhile, so no stale "Pay now" stays behind. */
export function invalidateAfterPaymentPage(queryClient: QueryClient, id: string): void {
  if (id) void queryClient.invalidateQueries({ queryKey: queryKeys.shopperOrder(id) });
  void queryClient.invalidateQueries({ queryKey: queryKeys.shopperOrders() });
}

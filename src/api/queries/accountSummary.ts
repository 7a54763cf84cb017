// The Account tab's counts of orders and vouchers, under keys of their own
// beside the order and voucher lists.
import { queryOptions } from '@tanstack/react-query';
import { listOrders, listShopperVouchers } from '@/api/endpoints';
import { queryKeys } from '@/api/queryKeys';
import { countOrders, countVouchers } from '@/lib/account/accountHub';

export function ordersCountQuery() {
  return queryOptions({
    queryKey: queryKeys.shopperOrdersSummary(),
    queryFn: async (): Promise<number> => countOrders(await listOrders({ limit: 50, offset: 0 })),
  });
}

export function vouchersCountQuery() {
  return queryOptions({
    queryKey: queryKeys.shopperVouchersSummary(),
    queryFn: async (): Promise<number> => countVouchers(await listShopperVouchers()),
  });
}

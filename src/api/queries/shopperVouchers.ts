// The shopper's vouchers: one request, read once into the two views that use
// it (the vouchers screen's cards and the ones a checkout can spend).
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { listShopperVouchers } from '@/api/endpoints';
import { queryKeys } from '@/api/queryKeys';
import type { ShopperVoucher } from '@/lib/checkout/checkoutRecords';
import { usableVouchers } from '@/lib/checkout/checkoutOffers';
import { readVoucherList, type VoucherCardRecord } from '@/lib/checkout/voucherCard';
import { fetchFresh } from '@/api/queries/fresh';

export interface ShopperVoucherLists {
  /** Every voucher of the answer, as the vouchers screen draws it. */
  cards: VoucherCardRecord[];
  /** The ones with money left that a checkout can apply, in the answer's order. */
  usable: ShopperVoucher[];
}

function readShopperVouchers(answer: unknown): ShopperVoucherLists {
  return { cards: readVoucherList(answer), usable: usableVouchers(answer) };
}

export function shopperVouchersQuery() {
  return queryOptions({
    queryKey: queryKeys.shopperVouchers(),
    queryFn: async (): Promise<ShopperVoucherLists> => readShopperVouchers(await listShopperVouchers()),
  });
}

export const selectVoucherCards = (lists: ShopperVoucherLists): VoucherCardRecord[] => lists.cards;

/** The vouchers a checkout can apply, as the server holds them now. */
export async function fetchUsableVouchers(client: QueryClient): Promise<ShopperVoucher[]> {
  return (await fetchFresh(client, shopperVouchersQuery())).usable;
}

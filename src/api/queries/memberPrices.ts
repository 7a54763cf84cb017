// Member prices: the one body every screen sends and the one reader of the
// answer, with the query options of each screen that shows them.
import { queryOptions } from '@tanstack/react-query';
import { getMemberPrices } from '@/api/endpoints';
import { queryKeys } from '@/api/queryKeys';
import { filledText, isRecord, readId, recordList } from '@/lib/fieldReaders';
import type { MemberPrice } from '@/lib/pricing/pricing';
import type { MemberPriceStore } from '@/lib/catalogue/searchRules';
import type { StorefrontMember } from '@/lib/catalogue/storefrontRules';

export type MemberPriceMap = Record<string, MemberPrice[]>;

export interface MemberPriceAnswer {
  /** Every row with a product id, in the answer's order. */
  prices: MemberPrice[];
  byProduct: MemberPriceMap;
  /** The partner behind the prices, when the server names it. */
  member: StorefrontMember | null;
}

export interface MemberPriceRequest {
  storeId: string;
  productIds: readonly string[];
  partnerId: string | null;
  /** Sent only when given: the member-deals row leaves it to the server. */
  shopAsMyself?: boolean;
}

export function memberPricesBody({ storeId, productIds, partnerId, shopAsMyself }: MemberPriceRequest): Record<string, unknown> {
  const body: Record<string, unknown> = { store_id: storeId, product_ids: [...productIds] };
  if (partnerId) body.partner_id = partnerId;
  if (shopAsMyself !== undefined) body.shop_as_myself = shopAsMyself;
  return body;
}

export function readMemberPrices(answer: unknown): MemberPriceAnswer {
  const fields = isRecord(answer) ? answer : {};
  const prices: MemberPrice[] = [];
  const byProduct: MemberPriceMap = {};
  for (const row of recordList(fields.prices)) {
    const id = readId(row.product_id);
    if (!id) continue;
    prices.push(row as unknown as MemberPrice);
    (byProduct[id] ??= []).push(row as unknown as MemberPrice);
  }
  const member = isRecord(fields.member)
    ? { partner_name: filledText(fields.member.partner_name), price_book_name: filledText(fields.member.price_book_name) }
    : null;
  return { prices, byProduct, member };
}

async function fetchMemberPrices(
  request: MemberPriceRequest,
  ask: (body: Record<string, unknown>) => Promise<unknown> = getMemberPrices,
): Promise<MemberPriceAnswer> {
  return readMemberPrices(await ask(memberPricesBody(request)));
}

function mergeByProduct(answers: Iterable<MemberPriceAnswer>): MemberPriceMap {
  const map: MemberPriceMap = {};
  for (const answer of answers) {
    for (const [id, rows] of Object.entries(answer.byProduct)) (map[id] ??= []).push(...rows);
  }
  return map;
}

/** Member prices of the kept stores, side by side; a failed store adds nothing. */
export async function searchMemberPrices(
  stores: ReadonlyArray<MemberPriceStore>,
  ask: (body: Record<string, unknown>) => Promise<unknown> = getMemberPrices,
): Promise<MemberPriceMap> {
  const answers = await Promise.allSettled(
    stores.map((store) => fetchMemberPrices({ storeId: store.storeId, productIds: store.productIds, partnerId: store.partnerId, shopAsMyself: false }, ask)),
  );
  return mergeByProduct(answers.flatMap((outcome) => (outcome.status === 'fulfilled' ? [outcome.value] : [])));
}

export function searchMemberPricesQuery(stores: ReadonlyArray<MemberPriceStore>, storesKey: string) {
  return queryOptions({
    queryKey: queryKeys.catalogSearchMemberPrices(storesKey),
    queryFn: () => searchMemberPrices(stores),
  });
}

export function productMemberPricesQuery(productId: string, storeId: string, partnerId: string) {
  return queryOptions({
    queryKey: queryKeys.catalogProductMemberPrices(productId, storeId, partnerId),
    queryFn: () => fetchMemberPrices({ storeId, productIds: [productId], partnerId, shopAsMyself: false }),
  });
}

/** `shopAsMyself` is part of the key only: the screen hides member prices while shopping as oneself. */
export function storefrontMemberPricesQuery(storeId: string, partnerId: string | null, shopAsMyself: boolean, productIds: readonly string[]) {
  return queryOptions({
    queryKey: queryKeys.storefrontMemberPrices(storeId, partnerId, shopAsMyself, productIds.join(',')),
    queryFn: () => fetchMemberPrices({ storeId, productIds, partnerId, shopAsMyself: false }),
  });
}

export interface MemberDealStorePrices {
  storeId: string;
  partnerId: string;
  productIds: string[];
}

/** One request per deal store shopped as a partner member; any failure fails the row's prices. */
export function memberDealPricesQuery(stores: readonly MemberDealStorePrices[], key: { storeIds: string; productIds: string; partnerByStore: string }) {
  return queryOptions({
    queryKey: queryKeys.homeMemberDealsPrices(key.storeIds, key.productIds, key.partnerByStore),
    queryFn: async (): Promise<MemberPriceMap> =>
      mergeByProduct(await Promise.all(stores.map((store) => fetchMemberPrices({ storeId: store.storeId, productIds: store.productIds, partnerId: store.partnerId })))),
  });
}

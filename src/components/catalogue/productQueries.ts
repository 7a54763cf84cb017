/*
 * Fetches one product, or its member prices at one store, and turns the untyped answers into fixed
 * shapes. The fetch functions hand each answer to a reader, which gives null or empty lists for an
 * answer that is not a record; a failed request still rejects to the caller.
 */
import { getCatalogProduct, getMemberPrices, pathSegment } from '@/api/endpoints';
import { isRecord, readId, recordList, textOrNull } from '@/lib/fieldReaders';
import { readProducts } from '@/lib/pageLayout';
import type { CatalogProduct, MemberPrice } from '@/lib/pricing';

export interface ProductAnswer {
  product: CatalogProduct | null;
  related: CatalogProduct[];
}

export interface ProductMemberPrices {
  prices: MemberPrice[];
  priceBookName: string | null;
}

/** Whether an id may enter a path: the endpoint catalogue refuses empty and dot segments. */
export function isUsableId(id: string): boolean {
  try {
    pathSegment(id, 'id');
    return true;
  } catch {
    return false;
  }
}

export function readProductAnswer(answer: unknown): ProductAnswer {
  if (!isRecord(answer)) return { product: null, related: [] };
  // Wraps the single product in a list to reuse the list reader; if that yields no entry, the
  // product becomes null.
  const [product] = readProducts([answer.product]);
  return { product: product ?? null, related: readProducts(answer.related_products) };
}

export function readMemberPriceAnswer(answer: unknown): ProductMemberPrices {
  if (!isRecord(answer)) return { prices: [], priceBookName: null };
  // Drops rows without a readable product id. The cast checks no other field of the row.
  const prices = recordList(answer.prices).filter((row) => readId(row.product_id) !== null) as unknown as MemberPrice[];
  const member = isRecord(answer.member) ? answer.member : null;
  return { prices, priceBookName: member ? textOrNull(member.price_book_name) : null };
}

export async function fetchProduct(
  id: string,
  options: { variant: string; storeId: string | null; partnerId: string | null },
): Promise<ProductAnswer> {
  // A null or empty store or partner id leaves its parameter out altogether.
  const params: Record<string, string> = { variant: options.variant };
  if (options.storeId) params.store_id = options.storeId;
  if (options.partnerId) params.partner_id = options.partnerId;
  return readProductAnswer(await getCatalogProduct(id, params));
}

export async function fetchProductMemberPrices(productId: string, storeId: string, partnerId: string): Promise<ProductMemberPrices> {
  return readMemberPriceAnswer(
    await getMemberPrices({ store_id: storeId, product_ids: [productId], partner_id: partnerId, shop_as_myself: false }),
  );
}

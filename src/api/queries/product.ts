// One catalogue product with its related products, as the product page reads it.
import { queryOptions } from '@tanstack/react-query';
import { getCatalogProduct } from '@/api/endpoints';
import { queryKeys } from '@/api/queryKeys';
import { isRecord } from '@/lib/fieldReaders';
import { readProducts } from '@/lib/catalogue/pageLayout';
import type { CatalogProduct } from '@/lib/pricing/pricing';

/**
 * Either part can be missing without the read failing: an unreadable product is null, and
 * unreadable related products leave an empty list.
 */
export interface ProductAnswer {
  product: CatalogProduct | null;
  related: CatalogProduct[];
}

function readProductAnswer(answer: unknown): ProductAnswer {
  if (!isRecord(answer)) return { product: null, related: [] };
  // The single product is wrapped in a one-item list so that it passes the same reader as the
  // related ones. If the reader returns an empty list, `product` is undefined and becomes null
  // below.
  const [product] = readProducts([answer.product]);
  return { product: product ?? null, related: readProducts(answer.related_products) };
}

async function fetchProduct(
  id: string,
  options: ProductRequest,
): Promise<ProductAnswer> {
  const params: Record<string, string> = { variant: options.variant };
  // A null or empty id is left out of the request altogether.
  if (options.storeId) params.store_id = options.storeId;
  if (options.partnerId) params.partner_id = options.partnerId;
  return readProductAnswer(await getCatalogProduct(id, params));
}

export interface ProductRequest {
  variant: string;
  storeId: string | null;
  partnerId: string | null;
}

export function catalogProductQuery(id: string, options: ProductRequest) {
  // The key carries the same four values the request is built from, so another store, variant or
  // partner gets its own cache entry.
  return queryOptions({
    queryKey: queryKeys.catalogProduct(id, options.storeId, options.variant, options.partnerId),
    queryFn: () => fetchProduct(id, options),
  });
}

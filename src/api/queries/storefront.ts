// One store's storefront: its detail, its product list for the chosen search
// and filter, and the access request of a private store with what it marks stale.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { getCatalogStore, listCatalogStoreProducts, requestStoreAccess } from '@/api/endpoints';
import { queryKeys } from '@/api/queryKeys';
import { isRecord } from '@/lib/fieldReaders';
import { readProducts } from '@/lib/catalogue/pageLayout';
import { readStoreDetail, type StoreFilterPill, type StorefrontProducts } from '@/lib/catalogue/storefrontRules';

const PRODUCT_LIMIT = 60;

export function storefrontQuery(storeId: string, signedIn: boolean) {
  return queryOptions({
    queryKey: queryKeys.storefront(storeId, signedIn),
    queryFn: async () => readStoreDetail(await getCatalogStore(storeId, { variant: 'b2c' })),
  });
}

async function fetchStorefrontProducts(storeId: string, query: string, filter: StoreFilterPill | null): Promise<StorefrontProducts> {
  const params: Record<string, string | number> = { variant: 'b2c', limit: PRODUCT_LIMIT };
  if (query) params.q = query;
  if (filter) params[filter.kind] = filter.key;
  const answer = await listCatalogStoreProducts(storeId, params);
  const fields = isRecord(answer) ? answer : {};
  return { products: readProducts(fields.products), restricted: fields.restricted === true };
}

export function storefrontProductsQuery(storeId: string, query: string, filter: StoreFilterPill | null, signedIn: boolean) {
  return queryOptions({
    queryKey: queryKeys.storefrontProducts(storeId, query, filter?.kind ?? null, filter?.key ?? null, signedIn),
    queryFn: () => fetchStorefrontProducts(storeId, query, filter),
  });
}

/** The status of the request the server recorded; an answer without one counts as pending. */
function readAccessRequestStatus(answer: unknown): string {
  const request = isRecord(answer) && isRecord(answer.request) ? answer.request : null;
  return request && typeof request.status === 'string' && request.status !== '' ? request.status : 'pending';
}

/** Asks for access to a private store; once the server agreed, the store and its products are asked again. */
export async function requestStorefrontAccess(client: QueryClient, storeId: string): Promise<string> {
  const answer = await requestStoreAccess(storeId);
  void client.invalidateQueries({ queryKey: queryKeys.storefront(storeId) });
  void client.invalidateQueries({ queryKey: queryKeys.storefrontProducts(storeId) });
  return readAccessRequestStatus(answer);
}

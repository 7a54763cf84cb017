// Catalogue search: the query every search screen asks through, and the
// fallback to the product and store lists when the search itself fails.
import { queryOptions } from '@tanstack/react-query';
import { listCatalogProducts, listCatalogStores, searchCatalog } from '@/api/endpoints';
import { queryKeys } from '@/api/queryKeys';
import type { CatalogStore } from '@/lib/catalogue/catalogStore';
import { isRecord } from '@/lib/fieldReaders';
import { readProducts, readStores } from '@/lib/catalogue/pageLayout';
import type { CatalogProduct } from '@/lib/pricing/pricing';
import { searchParams, storeListParams, type SearchRequest } from '@/lib/catalogue/searchRules';

export interface SearchResult {
  products: CatalogProduct[];
  stores: CatalogStore[];
}

type Params = Record<string, string | number>;

/** The requests search makes; tests hand in a stub. */
export interface SearchCatalogue {
  searchCatalog(params: Params): Promise<unknown>;
  listCatalogProducts(params: Params): Promise<unknown>;
  listCatalogStores(params: Params): Promise<unknown>;
}

const ENDPOINTS: SearchCatalogue = { searchCatalog, listCatalogProducts, listCatalogStores };

/** A fallback list that answered with no body (a 204, an empty 200 or no JSON object). */
export class EmptySearchAnswerError extends Error {
  constructor(list: string) {
    super(`The ${list} list answered with an empty body.`);
    this.name = 'EmptySearchAnswerError';
  }
}

/**
 * Searches, completing an answer without stores from the store list while
 * the term is empty; a failed or empty-bodied search falls back to the
 * product and store lists side by side.
 */
export async function searchCatalogWithFallback(request: SearchRequest, catalogue: SearchCatalogue = ENDPOINTS): Promise<SearchResult> {
  const params = searchParams(request);
  let answer: unknown = null;
  let searched = true;
  try {
    answer = await catalogue.searchCatalog(params);
  } catch {
    searched = false;
  }

  if (searched && isRecord(answer)) {
    const products = readProducts(answer.products);
    let stores = readStores<CatalogStore>(answer.stores);
    let complete = true;
    if (stores.length === 0 && request.term === '') {
      try {
        const list = await catalogue.listCatalogStores(storeListParams(request, false));
        if (isRecord(list)) stores = readStores<CatalogStore>(list.stores);
        else complete = false;
      } catch {
        stores = [];
      }
    }
    if (complete) return { products, stores };
  }

  const [productsAnswer, storesAnswer] = await Promise.allSettled([
    catalogue.listCatalogProducts(params),
    catalogue.listCatalogStores(storeListParams(request, true)),
  ]);
  const read = <T,>(outcome: PromiseSettledResult<unknown>, field: string, list: (value: unknown) => T[]): T[] => {
    if (outcome.status === 'rejected') return [];
    if (!isRecord(outcome.value)) throw new EmptySearchAnswerError(field);
    return list(outcome.value[field]);
  };
  return {
    products: read(productsAnswer, 'products', readProducts),
    stores: read(storesAnswer, 'stores', (value) => readStores<CatalogStore>(value)),
  };
}

export function catalogSearchQuery(request: SearchRequest) {
  const { term, filters, variant, storeId } = request;
  return queryOptions({
    queryKey: queryKeys.catalogSearch(term, filters.category, filters.channel, filters.marketSlug, filters.sort, variant, storeId),
    queryFn: () => searchCatalogWithFallback(request),
  });
}

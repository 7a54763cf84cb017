/*
 * Runs a catalogue search with fallbacks and gathers member prices for the stores found. A search
 * tries the combined endpoint first and moves to separate product and store lists when that gives
 * no usable answer. Prices are asked for store by store and merged into one map keyed by product
 * id, so one store's failure leaves the others' prices intact.
 */
import { getMemberPrices, listCatalogProducts, listCatalogStores, searchCatalog } from '@/api/endpoints';
import type { CatalogStore } from '@/lib/catalogStore';
import { isRecord, readId, recordList } from '@/lib/fieldReaders';
import { readProducts, readStores } from '@/lib/pageLayout';
import type { CatalogProduct, MemberPrice } from '@/lib/pricing';
import { searchParams, storeListParams, type MemberPriceStore, type SearchRequest } from '@/lib/searchRules';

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
  /**
   * Takes the field name of the list, "products" or "stores", for the message.
   */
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
  // Keeps a rejected search apart from one that answered; an answer must also be a record to be
  // used.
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
    // With a typed term, zero stores is a real result and stays. With an empty term the store list
    // fills the gap: a bodyless answer there sends the whole search to the fallback, while a
    // rejected one keeps the products and leaves the stores empty.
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

  // Settling both lets one list survive the other's failure.
  const [productsAnswer, storesAnswer] = await Promise.allSettled([
    catalogue.listCatalogProducts(params),
    catalogue.listCatalogStores(storeListParams(request, true)),
  ]);
  // A rejected list reads as empty, but one that answered without a record throws, which rejects
  // the whole search.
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

export type MemberPriceMap = Record<string, MemberPrice[]>;

/** Member prices of the kept stores, side by side; a failed store adds nothing. */
export async function searchMemberPrices(
  stores: ReadonlyArray<MemberPriceStore>,
  ask: (body: Record<string, unknown>) => Promise<unknown> = getMemberPrices,
): Promise<MemberPriceMap> {
  // Answers keep the order of the stores, whichever arrives first.
  const answers = await Promise.allSettled(
    stores.map((store) => ask({ store_id: store.storeId, product_ids: store.productIds, partner_id: store.partnerId, shop_as_myself: false })),
  );
  const map: MemberPriceMap = {};
  for (const outcome of answers) {
    if (outcome.status !== 'fulfilled' || !isRecord(outcome.value)) continue;
    for (const row of recordList(outcome.value.prices)) {
      const productId = readId(row.product_id);
      if (!productId) continue;
      // Appends rather than replaces: a product priced at two stores ends up with two rows, in
      // store order.
      (map[productId] ??= []).push(row as unknown as MemberPrice);
    }
  }
  return map;
}

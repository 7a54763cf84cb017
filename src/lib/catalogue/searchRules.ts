// The search screen's rules: route parameters, request parameters, the
// partner-only filter and which stores get member prices.
import { isCatalogSort, defaultCatalogFilters, type CatalogFilters } from '@/lib/catalogue/catalogFilters';
import type { CatalogStore } from '@/lib/catalogue/catalogStore';
import { readId, recordList } from '@/lib/fieldReaders';
import type { PartnerZone } from '@/lib/persona/personaRecords';
import type { CatalogProduct } from '@/lib/pricing/pricing';
import { SHOW_PRODUCT_CATEGORIES, resolveProductCategoryParam } from '@/lib/catalogue/productCategoryFlags';
import { routeParam } from '@/navigation/navigate';

const SEARCH_LIMIT = 20;
const SEARCH_MEMBER_PRICE_STORES = 6;

export type SearchTab = 'products' | 'stores';
export type SearchScope = 'store' | 'site';

type RouteValue = string | string[] | undefined;

export interface SearchRouteParams {
  q?: RouteValue;
  tab?: RouteValue;
  store_id?: RouteValue;
  category?: RouteValue;
  channel?: RouteValue;
  market_slug?: RouteValue;
  sort?: RouteValue;
}

export interface SearchStart {
  text: string;
  term: string;
  tab: SearchTab;
  filters: CatalogFilters;
}

/** What the screen starts from; read once when it opens (the store is followed separately). */
export function readSearchStart(params: SearchRouteParams): SearchStart {
  const text = routeParam(params.q) ?? '';
  const filters = defaultCatalogFilters();
  const category = resolveProductCategoryParam(params.category);
  const channel = resolveProductCategoryParam(params.channel);
  filters.category = category;
  filters.categoryLabel = category;
  filters.channel = channel;
  filters.channelLabel = channel;
  const market = routeParam(params.market_slug);
  if (market) {
    filters.marketSlug = market;
    filters.marketLabel = market;
  }
  const sort = routeParam(params.sort);
  if (isCatalogSort(sort)) filters.sort = sort;
  return { text, term: text.trim(), tab: routeParam(params.tab) === 'stores' ? 'stores' : 'products', filters };
}

/** The scoped store: a single non-empty text only; a list is ignored. */
export function readSearchStoreId(value: RouteValue): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export interface SearchRequest {
  term: string;
  filters: CatalogFilters;
  variant: string;
  /** The scoped store while the scope is "store", else null. */
  storeId: string | null;
}

/** The search parameters, in the order the server documents, each left out without a value. */
export function searchParams({ term, filters, variant, storeId }: SearchRequest): Record<string, string | number> {
  const params: Record<string, string | number> = {};
  if (term !== '') params.q = term;
  if (SHOW_PRODUCT_CATEGORIES && filters.category) params.category = filters.category;
  if (SHOW_PRODUCT_CATEGORIES && filters.channel) params.channel = filters.channel;
  if (filters.marketSlug) params.market_slug = filters.marketSlug;
  if (filters.sort !== 'default') params.sort = filters.sort;
  if (storeId) params.store_id = storeId;
  params.variant = variant;
  params.limit = SEARCH_LIMIT;
  return params;
}

/** The store list's parameters: never a store, and `q` only when asked for. */
export function storeListParams({ term, filters, variant }: SearchRequest, withTerm: boolean): Record<string, string | number> {
  const params: Record<string, string | number> = {};
  if (withTerm && term !== '') params.q = term;
  if (SHOW_PRODUCT_CATEGORIES && filters.channel) params.channel = filters.channel;
  if (filters.marketSlug) params.market_slug = filters.marketSlug;
  if (SHOW_PRODUCT_CATEGORIES && filters.category) params.category = filters.category;
  params.variant = variant;
  params.limit = SEARCH_LIMIT;
  return params;
}

/** Stores where the shopper is a partner member or was granted access. */
export function partnerStoreIds(zone: PartnerZone | null | undefined): Set<string> {
  const ids = new Set<string>();
  if (!zone) return ids;
  for (const membership of recordList(zone.memberships)) {
    for (const store of recordList(membership.stores)) {
      const id = readId(store.id);
      if (id) ids.add(id);
    }
  }
  for (const store of recordList((zone as { access_stores?: unknown }).access_stores)) {
    const id = readId(store.id);
    if (id) ids.add(id);
  }
  return ids;
}

const PARTNER_ONLY = 'partner_only';

export function keepPartnerProducts(products: CatalogProduct[], ids: ReadonlySet<string>): CatalogProduct[] {
  return products.filter((product) => {
    const fields = product as unknown as Record<string, unknown>;
    return (
      ids.has(String(product.store_id)) ||
      fields.store_marketplace_access === PARTNER_ONLY ||
      fields.store_marketplace_visibility === PARTNER_ONLY
    );
  });
}

export function keepPartnerStores(stores: CatalogStore[], ids: ReadonlySet<string>): CatalogStore[] {
  return stores.filter(
    (store) => ids.has(store.id) || store.marketplace_access === PARTNER_ONLY || store.marketplace_visibility === PARTNER_ONLY,
  );
}

/** Whether the results are narrowed: a term, a filter, a sort or partner-only. */
export function searchFiltersInUse(term: string, filters: CatalogFilters): boolean {
  return term !== '' || Boolean(filters.category || filters.channel || filters.marketSlug) || filters.sort !== 'default' || filters.partnerOnly;
}

/** Half of the window less the side paddings and the gap, in whole points. */
export function searchTileWidth(windowWidth: number): number {
  return Math.max(0, Math.floor((windowWidth - 32 - 12) / 2));
}

export interface MemberPriceStore {
  storeId: string;
  partnerId: string;
  productIds: string[];
}

/**
 * The stores whose products get member prices: grouped in the order of their
 * first product, kept when `partnerFor` names a partner, at most 6.
 */
export function memberPriceStores(
  products: ReadonlyArray<CatalogProduct>,
  partnerFor: (storeId: string) => string | null,
): MemberPriceStore[] {
  const groups = new Map<string, string[]>();
  for (const product of products) {
    const storeId = readId(product.store_id);
    const productId = readId(product.id);
    if (!storeId || !productId) continue;
    const ids = groups.get(storeId) ?? [];
    ids.push(productId);
    groups.set(storeId, ids);
  }
  const kept: MemberPriceStore[] = [];
  for (const [storeId, productIds] of groups) {
    if (kept.length >= SEARCH_MEMBER_PRICE_STORES) break;
    const partnerId = partnerFor(storeId);
    if (partnerId) kept.push({ storeId, partnerId, productIds });
  }
  return kept;
}

export function memberPriceStoresKey(stores: ReadonlyArray<MemberPriceStore>): string {
  return stores.map((store) => `${store.storeId}:${store.partnerId}:${store.productIds.join(',')}`).join('|');
}

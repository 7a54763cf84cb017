// Paging of an open market's products: the first page lives in the query
// cache, the further pages in the screen's own state, described here.
import { finiteNumber } from '@/lib/fieldReaders';

export const OPEN_MARKET_PAGE_SIZE = 24;

export interface MarketPaging<P> {
  /** Products of the further pages, in the order they arrived. */
  extra: P[];
  loadingMore: boolean;
  /** Raised by every refresh; a next page asked for under an older one is dropped. */
  generation: number;
}

export function initialMarketPaging<P>(): MarketPaging<P> {
  return { extra: [], loadingMore: false, generation: 0 };
}

export interface MarketPageView<P> {
  shown: P[];
  total: number;
  more: boolean;
  remaining: number;
}

/** The grid and its load-more count: the total is the server's, else the number shown. */
export function marketPageView<P>(firstPage: readonly P[], totalProducts: unknown, extra: readonly P[]): MarketPageView<P> {
  const shown = [...firstPage, ...extra];
  const sent = finiteNumber(totalProducts);
  const total = sent != null && sent >= 0 ? sent : shown.length;
  const remaining = Math.max(0, total - shown.length);
  return { shown, total, more: remaining > 0, remaining };
}

/** The next load's ticket (its offset and generation), or null when none may start. */
export function nextPageRequest<P>(
  paging: MarketPaging<P>,
  view: Pick<MarketPageView<P>, 'shown' | 'more'>,
  slug: string,
): { offset: number; generation: number } | null {
  if (slug === '' || paging.loadingMore || !view.more) return null;
  return { offset: view.shown.length, generation: paging.generation };
}

export function startLoadingMore<P>(paging: MarketPaging<P>): MarketPaging<P> {
  return { ...paging, loadingMore: true };
}

/**
 * A next page has ended: the flag clears whatever happened; its products are
 * appended only when it succeeded with some and no refresh came in between.
 */
export function finishLoadingMore<P>(paging: MarketPaging<P>, generation: number, products: readonly P[] | null): MarketPaging<P> {
  const append = products != null && products.length > 0 && generation === paging.generation;
  return { ...paging, loadingMore: false, extra: append ? [...paging.extra, ...products] : paging.extra };
}

/** A pull-to-refresh empties the further pages; a load still running keeps its flag until it ends. */
export function refreshMarketPaging<P>(paging: MarketPaging<P>): MarketPaging<P> {
  return { ...paging, extra: [], generation: paging.generation + 1 };
}

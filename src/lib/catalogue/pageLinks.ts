// Where the links of a page layout lead. Pure: the views turn these targets
// into a router push or a hand-off to the system link opener.
import type { LayoutDestination } from '@/lib/catalogue/pageLayout';

export type LinkTarget = { kind: 'push'; path: string } | { kind: 'external'; url: string };

export type DestinationAction = LinkTarget | { kind: 'clear-category' };

const HTTP_LINK = /^https?:\/\//i;

/** Link prefixes that open a screen of the app; the bare ones only at a segment boundary. */
const IN_APP_PREFIXES = ['/product/', '/store/', '/campaign/', '/markets', '/search'];

function hasPathPrefix(path: string, prefix: string): boolean {
  if (!path.startsWith(prefix)) return false;
  if (prefix.endsWith('/')) return true;
  const next = path.charAt(prefix.length);
  return next === '' || next === '/' || next === '?' || next === '#';
}

/** A hero slide's link: an http(s) link for the system, an app path, "/search" for anything else, or nothing. */
export function rawUrlTarget(value: unknown): LinkTarget | null {
  if (typeof value !== 'string') return null;
  const link = value.trim();
  if (link === '') return null;
  if (HTTP_LINK.test(link)) return { kind: 'external', url: link };
  const path = link.replace(/^\/b2[bc]/i, '');
  if (IN_APP_PREFIXES.some((prefix) => hasPathPrefix(path, prefix))) return { kind: 'push', path };
  return { kind: 'push', path: '/search' };
}

const enc = encodeURIComponent;

/** What following a layout destination does; null for one that cannot be followed. */
export function destinationAction(
  destination: LayoutDestination | null | undefined,
  options: { categoriesOn: boolean; canSelectCategory: boolean },
): DestinationAction | null {
  if (destination == null || typeof destination !== 'object') return null;
  const { id, slug, q, key, url } = destination;
  switch (destination.type) {
    case 'product':
      return id ? { kind: 'push', path: `/product/${enc(id)}` } : null;
    case 'store':
      return id ? { kind: 'push', path: `/store/${enc(id)}` } : null;
    case 'category':
      if (!options.categoriesOn) return { kind: 'push', path: '/search' };
      return id ? { kind: 'push', path: `/search?category=${enc(id)}` } : null;
    case 'campaign':
      return id ? { kind: 'push', path: `/campaign/${enc(id)}` } : null;
    case 'open_market':
      return slug ? { kind: 'push', path: `/markets/${enc(slug)}` } : null;
    case 'markets':
      return { kind: 'push', path: '/markets' };
    case 'search':
      return { kind: 'push', path: q ? `/search?q=${enc(q)}` : '/search' };
    case 'page':
      return key === 'home' && options.canSelectCategory ? { kind: 'clear-category' } : null;
    case 'external':
      return typeof url === 'string' && HTTP_LINK.test(url) ? { kind: 'external', url } : null;
    default:
      return null;
  }
}

/** A hot deal opens its product at its store; without a store id, just the product. */
export function hotDealPath(item: { id: string; store_id?: string | null }): string {
  const base = `/product/${enc(item.id)}`;
  return item.store_id ? `${base}?store_id=${enc(item.store_id)}` : base;
}

/** A market tile opens its market; without a slug there is nowhere to go. */
export function marketTilePath(market: { slug?: string | null }): string | null {
  return typeof market.slug === 'string' && market.slug !== '' ? `/markets/${enc(market.slug)}` : null;
}

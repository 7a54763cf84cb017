// A store as the catalogue lists it, and what its tile derives from it.
import { filledText, finiteNumber, hasId, trimmedText } from '@/lib/fieldReaders';
import { formatCount } from '@/lib/formatters';

export interface CatalogStore {
  id: string;
  name?: string | null;
  description?: string | null;
  city?: string | null;
  region?: string | null;
  address?: string | null;
  banner_image_url?: unknown;
  placeholder_image_url?: unknown;
  logo_url?: unknown;
  is_verified?: boolean | null;
  marketplace_visibility?: string | null;
  marketplace_access?: string | null;
  access_granted?: boolean | null;
  request_status?: string | null;
  stats?: { active_products?: number | null } | null;
  product_count?: number | null;
  open_market_name?: string | null;
  channel_name?: string | null;
  store_type?: string | null;
}

/**
 * The banner path: the banner, or the placeholder only when the banner is
 * unset. A banner of blanks is still the banner taken, and gives none.
 */
export function storeBannerPath(store: CatalogStore): string | null {
  return trimmedText(hasId(store.banner_image_url) ? store.banner_image_url : store.placeholder_image_url);
}

export function storeLogoPath(store: CatalogStore): string | null {
  return trimmedText(store.logo_url);
}

function isStoreAccessGated(store: CatalogStore): boolean {
  return store.marketplace_visibility === 'ask_access' || store.marketplace_access === 'teaser';
}

function isStoreLocked(store: CatalogStore): boolean {
  return isStoreAccessGated(store) && store.access_granted !== true && store.marketplace_access !== 'full';
}

export type StoreAccessBadge = 'locked' | 'granted' | 'verified' | null;

export function storeAccessBadge(store: CatalogStore): StoreAccessBadge {
  if (isStoreLocked(store)) return 'locked';
  if (isStoreAccessGated(store)) return 'granted';
  if (store.is_verified === true) return 'verified';
  return null;
}

/** Active products when the stats give them, else the product count, else unknown. A 0 is a count. */
export function storeProductCount(store: CatalogStore): number | null {
  const active = store.stats != null && typeof store.stats === 'object' ? store.stats.active_products : null;
  if (active != null) return finiteNumber(active);
  return store.product_count != null ? finiteNumber(store.product_count) : null;
}

export function storeLocationLine(store: CatalogStore): string {
  const second = filledText(store.region) ?? store.address;
  return [store.city, second]
    .map((part) => (typeof part === 'string' ? part.trim() : ''))
    .filter((part) => part !== '')
    .join(', ');
}

export function storeOpenMarket(store: CatalogStore): string | null {
  return filledText(store.open_market_name);
}

export function storeChannel(store: CatalogStore): string | null {
  return filledText(store.channel_name) ?? filledText(store.store_type);
}

/** Two letters for a store without a logo: from its first two words, or the first two characters of one. */
export function storeInitials(name: unknown): string {
  const source = typeof name === 'string' && name !== '' ? name : 'Ravu';
  const pieces = source.trim().split(/\s+/).filter((piece) => piece !== '');
  if (pieces.length === 0) return 'R';
  if (pieces.length === 1) return Array.from(pieces[0]).slice(0, 2).join('').toUpperCase();
  return (Array.from(pieces[0])[0] + Array.from(pieces[1])[0]).toUpperCase();
}

/** The footer's left text. */
export function storeFooterText(store: CatalogStore): string {
  const count = storeProductCount(store);
  if (count != null) return formatCount(count, 'product');
  return isStoreLocked(store) ? 'Request store access' : 'Explore catalog';
}

export function storeRoute(store: Pick<CatalogStore, 'id'>): string {
  return `/store/${encodeURIComponent(store.id)}`;
}

// The storefront's rules: the private-catalogue gate, the store's facts,
// its filter pills and, for partner members, the outlet and its facts.
import type { CatalogStore } from '@/lib/catalogue/catalogStore';
import { filledText, isRecord, readId, readNumber, recordList, trimmedText } from '@/lib/fieldReaders';
import type { PartnerMembership, PartnerOutlet, PartnerZone } from '@/lib/persona/personaRecords';
import type { CatalogProduct } from '@/lib/pricing/pricing';

/**
 * The normalised answer the rules below work on. `store` is null when it has no usable id, and the
 * two lists keep their raw entries, which `storeFilterPills` checks one by one.
 */
export interface CatalogStoreDetail {
  store: CatalogStore | null;
  marketplace_visibility: string | null;
  access_request_status: string | null;
  request_status: string | null;
  access_granted: boolean;
  stats: { active_products?: number | null } | null;
  categories: unknown[];
  channels: unknown[];
}

/**
 * An answer that is not a record is read as an empty one, so callers get a null store and empty
 * lists instead of an exception. `access_granted` counts only when it is exactly true, so the text
 * 'true' does not open a store.
 */
export function readStoreDetail(answer: unknown): CatalogStoreDetail {
  const fields = isRecord(answer) ? answer : {};
  // Spreading the raw store keeps fields its type may not declare, which `storeField` later reads
  // by name. The id is written after the spread so that the value from `readId` wins.
  const store = isRecord(fields.store) && readId(fields.store.id) ? ({ ...fields.store, id: readId(fields.store.id) } as CatalogStore) : null;
  return {
    store,
    marketplace_visibility: filledText(fields.marketplace_visibility),
    access_request_status: filledText(fields.access_request_status),
    request_status: filledText(fields.request_status),
    access_granted: fields.access_granted === true,
    stats: isRecord(fields.stats) ? { active_products: readNumber(fields.stats.active_products) } : null,
    categories: Array.isArray(fields.categories) ? fields.categories : [],
    channels: Array.isArray(fields.channels) ? fields.channels : [],
  };
}

export interface StorefrontProducts {
  products: CatalogProduct[];
  restricted: boolean;
}

/**
 * Reads a store field by name past the declared type. The result is unchecked, so callers narrow
 * it with a reader or an exact comparison.
 */
function storeField(store: CatalogStore | null, name: string): unknown {
  return store ? (store as unknown as Record<string, unknown>)[name] : undefined;
}

/**
 * The answer's own visibility outranks the store's, and a missing one means 'public', so absent
 * data does not gate a store.
 */
function storeVisibility(detail: CatalogStoreDetail): string {
  return detail.marketplace_visibility ?? filledText(storeField(detail.store, 'marketplace_visibility')) ?? 'public';
}

/**
 * With no status in the answer and `request_status: 'pending'` on the store this gives 'pending';
 * with none anywhere it gives 'none', which the gate treats as not approved.
 */
export function storeRequestStatus(detail: CatalogStoreDetail): string {
  return detail.access_request_status ?? detail.request_status ?? filledText(storeField(detail.store, 'request_status')) ?? 'none';
}

/** Gated: the catalogue needs approval and the shopper has none yet. */
export function isStorefrontGated(detail: CatalogStoreDetail, effectiveStatus: string): boolean {
  if (!detail.store) return false;
  const access = storeField(detail.store, 'marketplace_access');
  const asksAccess = storeVisibility(detail) === 'ask_access' || access === 'teaser';
  // Either sign of a limited store starts the gate, and any one of full access, a grant or an
  // approved status lifts it. A public store marked 'teaser' is therefore gated, while
  // 'ask_access' with 'full' is open.
  return asksAccess && access !== 'full' && !detail.access_granted && effectiveStatus !== 'approved';
}

export function storefrontProductCount(detail: CatalogStoreDetail): number | null {
  const own = detail.stats?.active_products;
  // Compared with null, not by truthiness, so a real count of 0 is returned instead of falling
  // through to the store's figures.
  if (own != null) return own;
  const stats = storeField(detail.store, 'stats');
  const storeStats = isRecord(stats) ? readNumber(stats.active_products) : null;
  if (storeStats != null) return storeStats;
  return readNumber(storeField(detail.store, 'product_count'));
}

export function storefrontLocation(store: CatalogStore): string {
  const city = trimmedText(storeField(store, 'city'));
  // The address stands in for a missing region even when a city is present: city 'Ashaiman' with
  // address 'Market Road 4' gives 'Ashaiman, Market Road 4'.
  const region = trimmedText(storeField(store, 'region')) ?? trimmedText(storeField(store, 'address'));
  return [city, region].filter(Boolean).join(', ');
}

/** A banner or logo field as an address: trimmed, made absolute by `resolveUrl`; none when blank. */
export function storefrontImage(value: unknown, resolveUrl: (path: string) => string): string | null {
  const path = trimmedText(value);
  return path ? resolveUrl(path) : null;
}

export function storeInitials(name: unknown): string {
  const text = typeof name === 'string' && name !== '' ? name : 'Ravu';
  const parts = text.trim().split(/\s+/).filter(Boolean);
  if (parts.length === 0) return 'R';
  // `Array.from` splits by code point, so a character stored as a surrogate pair is not cut in
  // half as string indexing would do.
  if (parts.length === 1) return Array.from(parts[0]).slice(0, 2).join('').toUpperCase();
  return `${Array.from(parts[0])[0]}${Array.from(parts[1])[0]}`.toUpperCase();
}

export interface StoreFilterPill {
  kind: 'category' | 'channel';
  key: string;
  label: string;
}

/**
 * Limits the combined list, but is tested only while channels are added. Categories can exceed it,
 * and then no channel fits.
 */
const MAX_PILLS_WITH_CHANNELS = 18;

/**
 * Takes the first name holding a finite number or non-blank text. A numeric id 7 becomes '7', so
 * it compares equal to the text '7' when duplicates are dropped.
 */
function trimmedOf(record: Record<string, unknown>, names: string[]): string {
  for (const name of names) {
    const value = record[name];
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return '';
}

export function storeFilterPills(detail: Pick<CatalogStoreDetail, 'categories' | 'channels'>): StoreFilterPill[] {
  const pills: StoreFilterPill[] = [];
  // The `cat:` and `ch:` prefixes keep the kinds apart, so a category and a channel may share the
  // key 'food'.
  const seen = new Set<string>();
  for (const entry of detail.categories) {
    let key: string;
    let label: string;
    if (typeof entry === 'string') {
      key = entry.trim();
      label = key;
    } else if (isRecord(entry)) {
      key = trimmedOf(entry, ['slug', 'id', 'name']);
      // The id is not a fallback for the label, so a record with nothing but an id has a key but
      // no label and is skipped below.
      label = trimmedOf(entry, ['name', 'slug']);
    } else continue;
    if (!key || !label || seen.has(`cat:${key}`)) continue;
    seen.add(`cat:${key}`);
    pills.push({ kind: 'category', key, label });
  }
  for (const entry of detail.channels) {
    if (!isRecord(entry)) continue;
    const key = trimmedOf(entry, ['slug', 'key', 'id']);
    const label = trimmedOf(entry, ['name', 'label', 'slug']);
    // `pills` already holds the categories: 15 of them leave room for 3 channels, 18 or more for
    // none.
    if (!key || !label || seen.has(`ch:${key}`) || pills.length >= MAX_PILLS_WITH_CHANNELS) continue;
    seen.add(`ch:${key}`);
    pills.push({ kind: 'channel', key, label });
  }
  return pills;
}

/**
 * Statuses other than 'pending' and 'rejected', 'none' included, get the general invitation to
 * request access.
 */
export function accessText(status: string): string {
  if (status === 'pending') {
    return 'Your access request has been sent to this merchant. Prices and products will unlock here as soon as they approve it.';
  }
  if (status === 'rejected') return 'Your previous access request was declined. You can submit a new request to the store manager.';
  return 'This store limits its catalog and prices to approved buyers. Request access to unlock browsing and ordering.';
}

export function cartBadgeLabel(count: number): string | null {
  // Written as a negated comparison so that NaN, as well as 0 and negatives, yields no badge.
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(count);
}

// ---- Partner mode ----

export interface PartnerOutletMatch {
  membership: PartnerMembership;
  outlet: PartnerOutlet;
}

/** The membership of the resolved partner and its outlet at this store (exact id), or none. */
export function partnerOutlet(zone: PartnerZone | null | undefined, partnerId: string | null | undefined, storeId: string): PartnerOutletMatch | null {
  if (!zone || !partnerId) return null;
  // Only the first membership with this partner id is searched. If its stores lack the outlet the
  // result is null, even if a later membership with the same id has it.
  const membership = recordList(zone.memberships).find((entry) => entry.partner_id === partnerId) as PartnerMembership | undefined;
  if (!membership) return null;
  const outlet = recordList(membership.stores).find((entry) => entry.id === storeId) as PartnerOutlet | undefined;
  return outlet ? { membership, outlet } : null;
}

export interface PartnerFacts {
  programName: string;
  bookName: string | null;
  moqCents: number | null;
  nextDelivery: string | null;
  deliveryLocation: string | null;
}

export interface StorefrontMember {
  partner_name: string | null;
  price_book_name: string | null;
}

/**
 * Names prefer the server's `member`, then the membership. The minimum prefers the outlet, where 0
 * is a real value: an outlet at 0 under a membership at 5000 gives 0. Delivery date and place come
 * from the outlet alone.
 */
export function partnerFacts(match: PartnerOutletMatch, member: StorefrontMember | null): PartnerFacts {
  const membership = match.membership as unknown as Record<string, unknown>;
  const outlet = match.outlet as unknown as Record<string, unknown>;
  return {
    programName: filledText(member?.partner_name) ?? filledText(membership.partner_name) ?? 'Partner Program',
    bookName: filledText(member?.price_book_name) ?? filledText(membership.price_book_name),
    moqCents: readNumber(outlet.minimum_order_cents) ?? readNumber(membership.minimum_order_cents),
    nextDelivery: filledText(outlet.next_delivery_on),
    deliveryLocation: filledText(outlet.delivery_location),
  };
}

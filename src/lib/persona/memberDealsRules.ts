import { isRecord, readId } from '@/lib/fieldReaders';
import { readProducts } from '@/lib/catalogue/pageLayout';
import type { CatalogProduct } from '@/lib/pricing/pricing';

export const MEMBER_DEALS_TITLE = 'Your member prices';

export interface MemberDealPersona {
  store_id: string;
  partner_id: string;
}

/** The member-deals answer. */
export interface MemberDeals {
  personas?: unknown;
  products?: unknown;
}

/** What a store's persona sends with its requests: a partner, "myself", or nothing. */
export type MemberDealStoreFields = { partner_id: string } | { shop_as_myself: true } | null | undefined;

const ROW_ANCHOR_TYPES = new Set(['hero_grid', 'legacy_trust_bar', 'trust_bar']);

/**
 * Where the member deals row goes among the drawn sections: before the first
 * campaign spotlight, else after the last hero or trust section, else first.
 */
export function memberDealsSlot(sections: ReadonlyArray<{ type?: unknown } | null | undefined> | null | undefined): number {
  if (!Array.isArray(sections)) return 0;
  const types = sections.map((section) => (isRecord(section) ? section.type : undefined));
  const spotlight = types.indexOf('campaign_spotlight');
  if (spotlight >= 0) return spotlight;
  for (let index = types.length - 1; index >= 0; index -= 1) {
    if (typeof types[index] === 'string' && ROW_ANCHOR_TYPES.has(types[index] as string)) return index + 1;
  }
  return 0;
}

/** The deal products at stores where the shopper shops as a partner member, in the answer's order. */
export function memberDealsToShow(
  deals: MemberDeals | null | undefined,
  storeFields: (storeId: string) => MemberDealStoreFields,
): CatalogProduct[] {
  if (!isRecord(deals)) return [];
  return readProducts(deals.products).filter((product) => {
    if (product.store_id === '') return false;
    const fields = storeFields(product.store_id);
    const partnerId = fields && 'partner_id' in fields ? fields.partner_id : undefined;
    return typeof partnerId === 'string' && partnerId !== '';
  });
}

/** Personas of the answer for stores that have no saved "Shopping as" choice yet, in order. */
export function unsavedMemberDealPersonas(
  personas: unknown,
  hasSavedChoice: (storeId: string) => boolean,
): MemberDealPersona[] {
  if (!Array.isArray(personas)) return [];
  const unsaved: MemberDealPersona[] = [];
  for (const entry of personas) {
    if (!isRecord(entry)) continue;
    const storeId = readId(entry.store_id);
    const partnerId = readId(entry.partner_id);
    if (!storeId || !partnerId || hasSavedChoice(storeId)) continue;
    unsaved.push({ store_id: storeId, partner_id: partnerId });
  }
  return unsaved;
}

/** Distinct store ids of the products, in first-seen order. */
export function memberDealStoreIds(products: readonly CatalogProduct[]): string[] {
  const seen = new Set<string>();
  for (const product of products) if (product.store_id) seen.add(product.store_id);
  return [...seen];
}

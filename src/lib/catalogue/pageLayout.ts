// Readers for the server-driven page layout. The server's JSON is read
// defensively: every reader takes `unknown`, never throws, and leaves out
// what it cannot use, so one malformed section never takes the page down.
import { readOpenMarkets, type OpenMarket } from '@/lib/catalogue/catalogFilters';
import { finiteNumber, isRecord, listOf, readId, readNumber, readPrice, recordList, recordOr, textOr, textOrNull } from '@/lib/fieldReaders';
import type { Campaign, CatalogProduct } from '@/lib/pricing/pricing';

export const PAGE_SECTION_TYPES = [
  'hot_deals_ticker',
  'hero_grid',
  'trust_bar',
  'campaign_spotlight',
  'category_tiles',
  'market_tiles',
  'brand_tiles',
  'store_feed',
  'product_feed',
  'wholesale_spotlight',
  'rich_content',
  'spacer',
  'legacy_trust_bar',
] as const;

/** A navigation target inside a page; `type` is kept as sent, unknown ones do nothing. */
export interface LayoutDestination {
  type: string;
  id?: string;
  slug?: string;
  q?: string;
  key?: string;
  url?: string;
}

export interface PageSectionLayout {
  mobile_display?: string;
  paginate?: boolean;
}

export interface PageSectionStyle {
  icon?: string;
  /** Absent means "default"; any other value, null included, is kept as sent. */
  header?: string | null;
  background?: string;
}

export interface PageSection {
  id: string;
  /** One of `PAGE_SECTION_TYPES`, or an unknown type the renderer skips. */
  type: string;
  title?: string;
  subtitle?: string;
  data: Record<string, unknown>;
  layout: PageSectionLayout;
  style: PageSectionStyle;
  see_all?: LayoutDestination | null;
  empty_text?: string;
}

export interface PageLayout {
  sections: PageSection[];
}

function definedFields<T extends object>(record: T): T {
  for (const key of Object.keys(record) as Array<keyof T>) {
    if (record[key] === undefined) delete record[key];
  }
  return record;
}

export function readLayoutDestination(value: unknown): LayoutDestination | null {
  if (!isRecord(value)) return null;
  const type = textOrNull(value.type);
  if (!type) return null;
  return definedFields<LayoutDestination>({
    type,
    id: readId(value.id) ?? undefined,
    slug: textOrNull(value.slug) ?? undefined,
    q: textOr(value.q, undefined),
    key: textOrNull(value.key) ?? undefined,
    url: textOrNull(value.url) ?? undefined,
  });
}

function readSectionLayout(value: unknown): PageSectionLayout {
  const layout = recordOr(value);
  return definedFields<PageSectionLayout>({
    mobile_display: textOr(layout.mobile_display, undefined),
    paginate: layout.paginate === true ? true : undefined,
  });
}

function readSectionStyle(value: unknown): PageSectionStyle {
  const style = recordOr(value);
  const read: PageSectionStyle = definedFields({ icon: textOr(style.icon, undefined), background: textOrNull(style.background) ?? undefined });
  if ('header' in style) read.header = typeof style.header === 'string' ? style.header : null;
  return read;
}

/** One section, or null when it has no id or no type to be drawn by. */
export function readPageSection(value: unknown): PageSection | null {
  if (!isRecord(value)) return null;
  const id = readId(value.id);
  const type = textOrNull(value.type);
  if (!id || !type) return null;
  return definedFields<PageSection>({
    id,
    type,
    title: textOr(value.title, undefined),
    subtitle: textOr(value.subtitle, undefined),
    data: recordOr(value.data),
    layout: readSectionLayout(value.layout),
    style: readSectionStyle(value.style),
    see_all: readLayoutDestination(value.see_all),
    empty_text: textOr(value.empty_text, undefined),
  });
}

/** The layout answer; anything without a `sections` list is a page without sections. */
export function readPageLayout(answer: unknown): PageLayout {
  const sections: PageSection[] = [];
  if (isRecord(answer)) {
    for (const entry of listOf(answer.sections)) {
      const section = readPageSection(entry);
      if (section) sections.push(section);
    }
  }
  return { sections };
}

// ---- Section content, by type ----

/** Products with an id; a product without one cannot be keyed, opened or bought. */
export function readProducts(value: unknown): CatalogProduct[] {
  const products: CatalogProduct[] = [];
  for (const item of recordList(value)) {
    const id = readId(item.id);
    if (!id) continue;
    const storeId = readId(item.store_id);
    // The name is drawn as text: one sent as an object or a number must not take the screen down.
    products.push({ ...(item as unknown as CatalogProduct), id, store_id: storeId ?? '', name: textOr(item.name, '') });
  }
  return products;
}

/** A page offset: a whole number of 0 or more; anything else ends the paging. */
function readNextOffset(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) return null;
  return value;
}

export interface HotDealItem {
  id: string;
  store_id: string | null;
  name: string;
  price_cents: number | null;
  campaign_price_cents: number | null;
}

export function readHotDeals(data: unknown): HotDealItem[] {
  const deals: HotDealItem[] = [];
  for (const item of recordList(recordOr(data).items)) {
    const id = readId(item.id);
    if (!id) continue;
    deals.push({
      id,
      store_id: readId(item.store_id) ?? null,
      name: textOr(item.name, ''),
      price_cents: readPrice(item.price_cents),
      campaign_price_cents: readPrice(item.campaign_price_cents),
    });
  }
  return deals;
}

export interface TrustBarItem {
  icon: string | null;
  title: string;
  text: string;
}

export function readTrustItems(data: unknown): TrustBarItem[] {
  return recordList(recordOr(data).items).map((item) => ({
    icon: textOr(item.icon, null),
    title: textOr(item.title, ''),
    text: textOr(item.text, ''),
  }));
}

export function readCampaigns(value: unknown): Campaign[] {
  const campaigns: Campaign[] = [];
  for (const item of recordList(value)) {
    const id = readId(item.id);
    if (!id) continue;
    campaigns.push({ ...(item as unknown as Campaign), id, title: textOrNull(item.title), products: readProducts(item.products) });
  }
  return campaigns;
}

export function readSpotlightCampaigns(data: unknown): Campaign[] {
  return readCampaigns(recordOr(data).campaigns);
}

export function readMarkets(value: unknown): OpenMarket[] {
  return readOpenMarkets(value);
}

export function readMarketTiles(data: unknown): OpenMarket[] {
  return readMarkets(recordOr(data).items);
}

export interface BrandTile {
  name: string;
  product_count: number | null;
  destination: LayoutDestination | null;
}

export function readBrandTiles(data: unknown): BrandTile[] {
  const brands: BrandTile[] = [];
  for (const item of recordList(recordOr(data).items)) {
    const name = textOrNull(item.name);
    if (!name) continue;
    brands.push({
      name,
      product_count: finiteNumber(item.product_count),
      destination: readLayoutDestination(item.destination),
    });
  }
  return brands;
}

/** Store records with an id; the rest of each record is kept for the store card. */
export function readStores<T extends { id: string }>(value: unknown): T[] {
  const stores: T[] = [];
  for (const item of recordList(value)) {
    const id = readId(item.id);
    if (id) stores.push({ ...(item as unknown as T), id });
  }
  return stores;
}

export function readStoreFeed<T extends { id: string }>(data: unknown): T[] {
  return readStores<T>(recordOr(data).items);
}

export interface FeedChip {
  id: string;
  name: string;
}

export interface ProductFeedContent {
  items: CatalogProduct[];
  next_offset: number | null;
  chips: FeedChip[];
  active_category_id: string | null;
}

function readChips(value: unknown): FeedChip[] {
  const chips: FeedChip[] = [];
  for (const item of recordList(value)) {
    const id = readId(item.id);
    if (id) chips.push({ id, name: textOr(item.name, '') });
  }
  return chips;
}

export function readProductFeed(data: unknown): ProductFeedContent {
  const content = recordOr(data);
  const filter = recordOr(content.filter);
  return {
    items: readProducts(content.items),
    next_offset: readNextOffset(content.next_offset),
    chips: readChips(filter.chips),
    active_category_id: readId(filter.active_category_id) ?? null,
  };
}

export interface WholesaleSpotlightContent {
  store: { id: string; name: string } | null;
  products: CatalogProduct[];
}

export function readWholesaleSpotlight(data: unknown): WholesaleSpotlightContent {
  const content = recordOr(data);
  const store = isRecord(content.store) ? content.store : null;
  const storeId = store ? readId(store.id) : null;
  return {
    store: store && storeId ? { id: storeId, name: textOr(store.name, '') } : null,
    products: readProducts(content.products),
  };
}

export interface RichContentBlock {
  type: string;
  text?: string;
  label?: string;
  image_url?: unknown;
  mobile_image_url?: unknown;
  destination: LayoutDestination | null;
}

/** Every entry keeps its position (blocks are keyed by it); non-objects become blocks that draw nothing. */
export function readRichContentBlocks(data: unknown): RichContentBlock[] {
  return listOf(recordOr(data).blocks).map((entry) => {
    const block = recordOr(entry);
    return definedFields<RichContentBlock>({
      type: textOr(block.type, ''),
      text: textOr(block.text, undefined),
      label: textOr(block.label, undefined),
      image_url: block.image_url,
      mobile_image_url: block.mobile_image_url,
      destination: readLayoutDestination(block.destination),
    });
  });
}

const DEFAULT_SPACER_HEIGHT = 20;

/**
 * The spacer's height in points: 20 when it reads as 0 or as no number; a
 * negative height draws nothing (0) rather than a band of negative size.
 */
export function spacerHeight(data: unknown): number {
  const height = readNumber(recordOr(data).height);
  if (height == null || height === 0) return DEFAULT_SPACER_HEIGHT;
  return height < 0 ? 0 : height;
}

export interface HeroCategory {
  id: string;
  name: string;
}

/** The hero's sidebar categories (used only while product categories are switched on). */
export function readHeroCategories(data: unknown): HeroCategory[] {
  const sidebar = recordOr(recordOr(data).sidebar);
  const categories: HeroCategory[] = [];
  for (const item of recordList(sidebar.categories)) {
    const id = readId(item.id);
    if (id) categories.push({ id, name: textOr(item.name, '') });
  }
  return categories;
}

// ---- Paged section items ----

export interface SectionItemsPage {
  items: CatalogProduct[];
  next_offset: number | null;
}

export function readSectionItemsPage(answer: unknown): SectionItemsPage {
  const page = recordOr(answer);
  return { items: readProducts(page.items), next_offset: readNextOffset(page.next_offset) };
}

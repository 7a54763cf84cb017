// The catalogue's filter value and the records of its filter lists (open
// markets, sales channels, categories). Server lists are read defensively:
// entries that are not objects are dropped, and a field of the wrong type
// reads as missing, so one bad market never empties a sheet.
import { isRecord, readId, recordList, textOr, textOrNull } from '@/lib/fieldReaders';
import { SHOW_PRODUCT_CATEGORIES } from '@/lib/catalogue/productCategoryFlags';

export type CatalogSort = 'default' | 'price_asc' | 'price_desc' | 'newest';

export interface CatalogFilters {
  category: string | null;
  categoryLabel: string | null;
  channel: string | null;
  channelLabel: string | null;
  marketSlug: string | null;
  marketLabel: string | null;
  sort: CatalogSort;
  /** Applied on the device; never sent. */
  partnerOnly: boolean;
}

/** Frozen: a caller editing a value in place must never change what later resets hand out. */
export const DEFAULT_CATALOG_FILTERS: Readonly<CatalogFilters> = Object.freeze({
  category: null,
  categoryLabel: null,
  channel: null,
  channelLabel: null,
  marketSlug: null,
  marketLabel: null,
  sort: 'default',
  partnerOnly: false,
});

/** A fresh, editable copy of the defaults; every reset takes one. */
export function defaultCatalogFilters(): CatalogFilters {
  return { ...DEFAULT_CATALOG_FILTERS };
}

export interface CatalogSortOption {
  value: CatalogSort;
  label: string;
  hint: string;
  chipLabel: string;
}

export const CATALOG_SORT_OPTIONS: ReadonlyArray<Readonly<CatalogSortOption>> = Object.freeze([
  Object.freeze({ value: 'default', label: 'Best Match', hint: 'Relevance and availability', chipLabel: 'Sort' }),
  Object.freeze({ value: 'price_asc', label: 'Price: Lowest first', hint: 'Lowest base price to highest', chipLabel: 'Lowest' }),
  Object.freeze({ value: 'price_desc', label: 'Price: Highest first', hint: 'Highest base price to lowest', chipLabel: 'Highest' }),
  Object.freeze({ value: 'newest', label: 'Newest arrivals', hint: 'Most recently listed products', chipLabel: 'Newest' }),
] as const);

export function isCatalogSort(value: unknown): value is CatalogSort {
  return CATALOG_SORT_OPTIONS.some((option) => option.value === value);
}

export function catalogSortChipLabel(sort: CatalogSort): string {
  return CATALOG_SORT_OPTIONS.find((option) => option.value === sort)?.chipLabel ?? 'Sort';
}

/** Whether anything narrows the results; categories and channels count only while they are switched on. */
export function hasActiveCatalogFilter(filters: CatalogFilters, categoriesOn: boolean = SHOW_PRODUCT_CATEGORIES): boolean {
  return (
    (categoriesOn && Boolean(filters.category)) ||
    (categoriesOn && Boolean(filters.channel)) ||
    Boolean(filters.marketSlug) ||
    filters.sort !== 'default' ||
    filters.partnerOnly
  );
}

/** A physical market hub. Missing or malformed fields are left out. */
export interface OpenMarket {
  id?: string;
  /** The market's key in routes ("/markets/<encoded slug>") and in `market_slug`. */
  slug?: string;
  name?: string;
  description?: string;
  city?: string;
  region?: string;
  banner_image_url?: string;
  image_url?: string;
  store_count?: number;
  product_count?: number;
}

/** A sales channel under which stores are grouped. */
export interface CatalogChannel {
  id?: string;
  key?: string;
  slug?: string;
  name?: string;
  label?: string;
  description?: string;
  product_count?: number;
}

export interface CatalogCategory {
  id?: string;
  slug?: string;
  name?: string;
  product_count?: number;
}

/** Only a real number of 0 or more is a count. */
function count(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
}

function withoutMissing<T extends object>(record: T): T {
  for (const key of Object.keys(record) as Array<keyof T>) {
    if (record[key] === undefined) delete record[key];
  }
  return record;
}

export function readOpenMarket(value: unknown): OpenMarket | null {
  if (!isRecord(value)) return null;
  return withoutMissing<OpenMarket>({
    id: readId(value.id) ?? undefined,
    slug: textOrNull(value.slug) ?? undefined,
    name: textOr(value.name, undefined),
    description: textOrNull(value.description) ?? undefined,
    city: textOrNull(value.city) ?? undefined,
    region: textOrNull(value.region) ?? undefined,
    banner_image_url: textOr(value.banner_image_url, undefined),
    image_url: textOr(value.image_url, undefined),
    store_count: count(value.store_count),
    product_count: count(value.product_count),
  });
}

export function readOpenMarkets(value: unknown): OpenMarket[] {
  return recordList(value).map((item) => readOpenMarket(item) as OpenMarket);
}

/** Where a market is: its non-empty city and region joined by ", "; empty when neither is set. */
export function openMarketLocation(market: Pick<OpenMarket, 'city' | 'region'>): string {
  return [market.city, market.region].filter((part) => typeof part === 'string' && part.trim() !== '').join(', ');
}

export function readCatalogChannels(value: unknown): CatalogChannel[] {
  return recordList(value).map((item) =>
    withoutMissing<CatalogChannel>({
      id: readId(item.id) ?? undefined,
      key: textOrNull(item.key) ?? undefined,
      slug: textOrNull(item.slug) ?? undefined,
      name: textOrNull(item.name) ?? undefined,
      label: textOrNull(item.label) ?? undefined,
      description: textOrNull(item.description) ?? undefined,
      product_count: count(item.product_count),
    }),
  );
}

export interface CatalogChannelOption {
  key: string;
  label: string;
  description: string | null;
}

/** The channel sheet's options; a channel without any key is dropped. */
export function catalogChannelOptions(channels: ReadonlyArray<CatalogChannel>): CatalogChannelOption[] {
  const options: CatalogChannelOption[] = [];
  for (const channel of channels) {
    if (!isRecord(channel)) continue;
    const key = textOrNull(channel.slug) ?? textOrNull(channel.key) ?? readId(channel.id) ?? '';
    if (key === '') continue;
    const label =
      textOrNull(channel.name) ?? textOrNull(channel.label) ?? textOrNull(channel.slug) ?? textOrNull(channel.key) ?? 'Channel';
    options.push({ key, label, description: textOrNull(channel.description) ?? null });
  }
  return options;
}

export function readCatalogCategories(value: unknown): CatalogCategory[] {
  return recordList(value).map((item) =>
    withoutMissing<CatalogCategory>({
      id: readId(item.id) ?? undefined,
      slug: textOrNull(item.slug) ?? undefined,
      name: textOr(item.name, undefined),
      product_count: count(item.product_count),
    }),
  );
}

/** A category's filter key: its slug, else its id. */
export function catalogCategoryKey(category: CatalogCategory): string | null {
  return category.slug ?? category.id ?? null;
}

/** The list under `field` of a list answer; anything else is an empty list. */
export function readListAnswer<T>(answer: unknown, field: string, read: (value: unknown) => T[]): T[] {
  return isRecord(answer) ? read(answer[field]) : [];
}

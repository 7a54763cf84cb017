// Rules of the shops directory: its channel chips, its store request and its results bar.
import type { CatalogChannel, OpenMarket } from '@/lib/catalogue/catalogFilters';
import { formatCount } from '@/lib/formatters';

export const DIRECTORY_TERM_DEBOUNCE_MS = 280;
const DIRECTORY_STORE_LIMIT = 50;

function firstText(...values: unknown[]): string | null {
  for (const value of values) {
    const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value : '';
    if (text.trim() !== '') return text.trim();
  }
  return null;
}

/** A channel's key: the first non-empty of `slug`, `key`, `id`, trimmed; empty when none. */
export function directoryChannelKey(channel: CatalogChannel): string {
  return firstText(channel.slug, channel.key, channel.id) ?? '';
}

export function directoryChannelLabel(channel: CatalogChannel): string {
  return firstText(channel.name, channel.label, channel.slug, channel.key) ?? 'Channel';
}

/** The channels that have a key, in the server's order. */
export function directoryChannels(channels: readonly CatalogChannel[]): CatalogChannel[] {
  return channels.filter((channel) => directoryChannelKey(channel) !== '');
}

export function chosenMarket(markets: readonly OpenMarket[], slug: string | null): OpenMarket | null {
  if (!slug) return null;
  return markets.find((market) => market.slug === slug) ?? null;
}

export interface DirectoryFilters {
  term: string;
  channel: string | null;
  market: string | null;
}

export function hasActiveDirectoryFilters({ term, channel, market }: DirectoryFilters): boolean {
  return term !== '' || channel != null || market != null;
}

/** The store request: the channel travels as `category`, and only while channels are switched on. */
export function directoryStoreParams({ term, channel, market }: DirectoryFilters, channelsOn: boolean): Record<string, string | number> {
  const params: Record<string, string | number> = {};
  if (term !== '') params.q = term;
  if (channelsOn && channel) params.category = channel;
  if (market) params.market_slug = market;
  params.variant = 'b2c';
  params.limit = DIRECTORY_STORE_LIMIT;
  return params;
}

/** "12 stores in Makola Market", or "1 store" without a chosen market record. */
export function directoryResultsText(count: number, market: OpenMarket | null): string {
  const name = market?.name;
  return name ? `${formatCount(count, 'store')} in ${name}` : formatCount(count, 'store');
}

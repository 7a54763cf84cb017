// The home tab's own page, built from the catalogue lists when the server's
// layout cannot be had or has no sections, and the rule that picks between them.
import { isRecord, recordList } from '@/lib/fieldReaders';
import { readCampaigns, readProducts, readStores, type PageSection } from '@/lib/catalogue/pageLayout';
import type { Campaign, CatalogProduct } from '@/lib/pricing/pricing';

/**
 * Fields are unknown because only the entry itself has been checked to be an object; firstText
 * picks usable text later.
 */
export interface FallbackChannel {
  id?: unknown;
  key?: unknown;
  name?: unknown;
  label?: unknown;
  slug?: unknown;
  product_count?: unknown;
}

/**
 * The result of one load. A list is empty both when its request failed and when the server had
 * nothing, so allFailed and errorMessage are the only trace of a failure.
 */
export interface HomeFallbackCatalog<Store extends { id: string } = { id: string }> {
  products: CatalogProduct[];
  channels: FallbackChannel[];
  markets: Record<string, unknown>[];
  campaigns: Campaign[];
  stores: Store[];
  allFailed: boolean;
  errorMessage: string | null;
}

type Params = Record<string, string | number | undefined>;
type Request = (params: Params) => Promise<unknown>;

export interface FallbackRequests {
  listCatalogProducts: Request;
  listCatalogChannels: Request;
  listCatalogMarkets: Request;
  listCatalogCampaigns: Request;
  listCatalogStores: Request;
}

const FALLBACK_PRODUCT_LIMIT = 16;
const FALLBACK_STORE_LIMIT = 10;
const ERROR_TEXT_LIMIT = 140;

/**
 * Finds the text in whatever a request rejected with: a string, an Error or an object with a text
 * message. Anything else gives an empty string, which the loader turns into a null message.
 */
function rejectionText(reason: unknown): string {
  if (typeof reason === 'string') return reason;
  if (reason instanceof Error) return reason.message;
  if (isRecord(reason) && typeof reason.message === 'string') return reason.message;
  return '';
}

/** A request that answered without a body cannot be read as a list answer. */
class EmptyCatalogAnswerError extends Error {
  constructor() {
    super('The catalogue sent an empty answer.');
    this.name = 'EmptyCatalogAnswerError';
  }
}

/**
 * Takes one list out of an answer. A missing body throws, while a body of another shape gives
 * undefined, which ends as an empty list.
 */
function listIn(answer: unknown, field: string): unknown {
  if (answer === undefined || answer === null) throw new EmptyCatalogAnswerError();
  return isRecord(answer) ? answer[field] : undefined;
}

/**
 * Runs every catalogue request at once and waits for all of them; a failed
 * request only empties its own list. Rejects only when a request succeeded
 * with an empty answer.
 */
export async function loadHomeFallbackCatalog<Store extends { id: string } = { id: string }>(
  activeCategoryId: string | null,
  requests: FallbackRequests,
  categoriesOn: boolean,
): Promise<HomeFallbackCatalog<Store>> {
  const category = categoriesOn && activeCategoryId ? activeCategoryId : undefined;
  // Results are read back by position, so the skipped channels request leaves a null in its place.
  // Markets stay at index 2 whether categories are on or off.
  const calls: Array<Promise<unknown> | null> = [
    requests.listCatalogProducts({ variant: 'b2c', limit: FALLBACK_PRODUCT_LIMIT, category }),
    categoriesOn ? requests.listCatalogChannels({ variant: 'b2c' }) : null,
    requests.listCatalogMarkets({ variant: 'b2c' }),
    requests.listCatalogCampaigns({ variant: 'b2c' }),
    requests.listCatalogStores({ variant: 'b2c', limit: FALLBACK_STORE_LIMIT }),
  ];
  // Both outcomes are turned into plain values, so one rejected request cannot make Promise.all
  // give up on the others.
  const settled = await Promise.all(
    calls.map((call) =>
      call
        ? call.then(
            (value) => ({ ok: true as const, value }),
            (reason: unknown) => ({ ok: false as const, reason }),
          )
        : null,
    ),
  );

  // Skipped requests are removed before counting; otherwise allFailed could not become true while
  // categories are off.
  const made = settled.filter((entry) => entry !== null);
  const failures = made.filter((entry) => !entry.ok);
  const firstFailure = failures[0];
  // Trimmed before the cut, so leading blanks do not use up the limit: 200 characters of text come
  // out as 140.
  const message = firstFailure && !firstFailure.ok ? rejectionText(firstFailure.reason).trim().slice(0, ERROR_TEXT_LIMIT) : '';

  // Gives undefined for a skipped or failed request. An empty body makes listIn throw here, and
  // that rejects the whole load.
  const answer = (index: number, field: string): unknown => {
    const entry = settled[index];
    return entry && entry.ok ? listIn(entry.value, field) : undefined;
  };

  return {
    products: readProducts(answer(0, 'products')),
    channels: recordList(answer(1, 'channels')) as FallbackChannel[],
    markets: recordList(answer(2, 'markets')),
    campaigns: readCampaigns(answer(3, 'campaigns')),
    stores: readStores<Store>(answer(4, 'stores')),
    allFailed: made.length > 0 && failures.length === made.length,
    errorMessage: message === '' ? null : message,
  };
}

/**
 * The first non-empty text wins. With none, the last value is returned as it is: for '' and
 * undefined the result is undefined.
 */
function firstText(...values: unknown[]): unknown {
  return values.find((value) => typeof value === 'string' && value !== '') ?? values[values.length - 1];
}

/** The sections of the home tab's own page, each only when its list has entries. */
export function buildFallbackSections(catalog: HomeFallbackCatalog | null | undefined, categoriesOn: boolean): PageSection[] {
  // There is no catalogue until the fallback query has a result.
  if (!catalog) return [];
  const section = (id: string, type: string, title: string, data: Record<string, unknown>, display?: string): PageSection => ({
    id,
    type,
    title,
    data,
    layout: display ? { mobile_display: display } : {},
    style: {},
  });
  const sections: PageSection[] = [];
  if (categoriesOn && catalog.channels.length > 0) {
    const items = catalog.channels.map((channel) => ({
      id: firstText(channel.id, channel.key),
      name: firstText(channel.name, channel.label),
      slug: firstText(channel.slug, channel.key),
      product_count: channel.product_count,
    }));
    sections.push(section('fallback_categories', 'category_tiles', 'Browse Channels', { items }));
  }
  // The order of these pushes is the order on the page.
  if (catalog.campaigns.length > 0) sections.push(section('fallback_campaigns', 'campaign_spotlight', 'Active Campaigns', { campaigns: catalog.campaigns }));
  if (catalog.markets.length > 0) sections.push(section('fallback_markets', 'market_tiles', 'Open Markets', { items: catalog.markets }));
  if (catalog.stores.length > 0) sections.push(section('fallback_stores', 'store_feed', 'Verified Stores', { items: catalog.stores }, 'carousel'));
  if (catalog.products.length > 0) sections.push(section('fallback_products', 'product_feed', 'Featured Products', { items: catalog.products }, 'grid'));
  return sections;
}

/**
 * The part of a query's state that the choice below needs, for the layout and the fallback alike.
 */
export interface HomeQueryView<T> {
  data: T | undefined;
  isError: boolean;
  isFetching: boolean;
  errorMessage: string | null;
}

export interface HomeContent {
  layoutFirstLoad: boolean;
  layoutUnusable: boolean;
  /** The layout's sections when it has any, else the fallback's. */
  sections: PageSection[];
  showFailure: boolean;
  failureText: string | null;
}

/** Which page the home tab draws, worked out on every draw. */
export function resolveHomeContent(
  layout: HomeQueryView<{ sections: PageSection[] }>,
  fallback: HomeQueryView<HomeFallbackCatalog>,
  fallbackSections: PageSection[],
): HomeContent {
  const layoutSections = layout.data?.sections ?? [];
  // True only while no layout has ever arrived. A refetch with data in hand is not a first load,
  // so the page stays up.
  const layoutFirstLoad = layout.data === undefined && !layout.isError && layout.isFetching;
  // An error makes the layout unusable even if older sections are held, and so does an idle query
  // without data.
  const layoutUnusable = !layoutFirstLoad && (layout.isError || layoutSections.length === 0);
  // Held sections come first, so a failed refetch keeps them on screen. The fallback is used only
  // once the layout is known to be unusable.
  const sections = layoutSections.length > 0 ? layoutSections : layoutUnusable ? fallbackSections : [];
  // An empty page alone is no failure. Either the layout and every fallback request failed, or the
  // fallback query itself did.
  const showFailure =
    sections.length === 0 && ((layout.isError && fallback.data?.allFailed === true) || fallback.isError);
  // Using || also passes over empty messages. The text can be set while sections are drawn, for
  // instance after one failed list, so showFailure decides whether it applies.
  const failureText = fallback.data?.errorMessage || layout.errorMessage || fallback.errorMessage || null;
  return { layoutFirstLoad, layoutUnusable, sections, showFailure, failureText };
}

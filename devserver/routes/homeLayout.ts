/*
 * Answers the home page as a list of typed sections, serves the later pages of its featured feed,
 * and draws the SVG pictures that banners and tiles show. The chosen mode and any seeded sections
 * live in the state object of this family; the page is rebuilt from them on each request, so a
 * seed shows in the next answer. The featured feed's first page travels inside the home answer and
 * carries next_offset. The client sends that number back to the items route, which makes the
 * following products by their position and hands out the next offset until the feed ends.
 */
import type { Router } from '../http';
import { fail, ok } from '../http';
import { fixture, type DevState } from '../state';
import { TABLE_FEED_SIZE, catalogState, feedProduct, marketsFor, resolveProducts, shownMarket, shownStore, spotlightCampaigns } from './catalog';
import { familyState, type FamilyModule } from './types';

/**
 * The server-driven home page: every section type with its edge cases, a
 * product feed with two further pages, and test-mode variants (an empty page,
 * a 500-product feed, or sections a test supplies).
 */
export type HomeLayoutMode = 'default' | 'empty' | 'long-feed';

/**
 * The mode has an effect on the page while custom is null; once custom holds a list, that list is
 * the whole page whatever the mode says.
 */
export interface HomeLayoutState {
  mode: HomeLayoutMode;
  /** Sections a test seeded; they replace the built page. */
  custom: unknown[] | null;
}

/**
 * The lists are wrapped as data.items, hero and richContent each become a section's whole data
 * object, and wholesale is spread with its products resolved.
 */
interface HomeFixture {
  hotDeals: unknown[];
  hero: Record<string, unknown>;
  trust: unknown[];
  brands: unknown[];
  freshPicks: unknown[];
  wholesale: Record<string, unknown>;
  richContent: Record<string, unknown>;
}

/**
 * Used both as the section's id in the page and as the one id the items route accepts, so an
 * offset from the page always leads to a section that can answer it.
 */
export const FEATURED_FEED_ID = 'featured-products';
export const LONG_FEED_SIZE = 500;
/** The feed's first page is the catalogue's first products; two more pages follow. */
export const FEED_PAGE_SIZE = 6;
/**
 * feedPage adds the first page's size back to this, so the feed ends at TABLE_FEED_SIZE products
 * in all.
 */
const MORE_FEED_PRODUCTS = TABLE_FEED_SIZE - FEED_PAGE_SIZE;

/**
 * Read once when the module loads, so every DevState shares these objects. Code that changes a
 * built section in place would change the page for later requests too.
 */
const home = fixture<HomeFixture>('home-layout.json');

/**
 * seed assigns to the object returned here, so it has to be the stored state and not a copy.
 */
export function homeLayoutState(state: DevState): HomeLayoutState {
  return familyState<HomeLayoutState>(state, 'homeLayout');
}

export { feedProduct };

/**
 * A long feed holds products 1 to 500 in one answer and sets next_offset to null, so nothing is
 * left to page. Otherwise the items are the first catalogue products, and next_offset is how many
 * were resolved: six items give 6, the lowest offset feedPage answers with products.
 */
function featuredFeed(state: DevState, mode: HomeLayoutMode): Record<string, unknown> {
  const long = mode === 'long-feed';
  const items = long
    ? Array.from({ length: LONG_FEED_SIZE }, (_, i) => feedProduct(i + 1))
    : resolveProducts(state, catalogState(state).products.slice(0, FEED_PAGE_SIZE));
  return {
    id: FEATURED_FEED_ID,
    type: 'product_feed',
    title: 'Featured Products',
    subtitle: 'Picked from shops across Ghana',
    style: { icon: 'sparkles' },
    layout: { mobile_display: 'carousel', paginate: true },
    data: { items, next_offset: long ? null : items.length },
  };
}

/**
 * Seeded sections win over the mode, and the mode over the built page. One value of now serves the
 * campaigns, the wholesale products and the fresh picks, so they are judged at the same moment and
 * a caller can fix the time.
 */
export function buildHomeSections(state: DevState, now = Date.now()): unknown[] {
  const layout = homeLayoutState(state);
  // An empty array is truthy, so seeding no sections gives an empty page; null alone falls through
  // to the mode.
  if (layout.custom) return layout.custom;
  if (layout.mode === 'empty') return [];
  const catalog = catalogState(state);
  // In the wholesale section, products must stand after the spread: the resolved list then
  // replaces the fixture's raw one, which would win if the two were swapped.
  return [
    { id: 'hot-deals', type: 'hot_deals_ticker', data: { items: home.hotDeals } },
    { id: 'hero', type: 'hero_grid', data: home.hero },
    { id: 'trust', type: 'trust_bar', data: { items: home.trust } },
    { id: 'spotlight', type: 'campaign_spotlight', title: 'Not shown', data: { campaigns: spotlightCampaigns(state, now) } },
    featuredFeed(state, layout.mode),
    { id: 'markets', type: 'market_tiles', title: 'Open Markets', style: { icon: 'store' }, data: { items: marketsFor(catalog.markets.map((market) => shownMarket(state, market)), 'b2c') } },
    { id: 'stores', type: 'store_feed', title: 'Stores near you', layout: { mobile_display: 'carousel' }, data: { items: catalog.stores.map((store) => shownStore(state, store)) } },
    { id: 'brands', type: 'brand_tiles', see_all: { type: 'search', q: 'brands' }, data: { items: home.brands } },
    { id: 'wholesale', type: 'wholesale_spotlight', data: { ...home.wholesale, products: resolveProducts(state, home.wholesale.products, now) } },
    { id: 'categories', type: 'category_tiles', title: 'Browse Categories', data: { items: [{ id: 'cat-staples', name: 'Staples' }] } },
    { id: 'fresh-picks', type: 'product_feed', title: 'Fresh Picks', style: { header: null }, subtitle: 'Hidden by a null header style', layout: { mobile_display: 'carousel' }, data: { items: resolveProducts(state, home.freshPicks, now) } },
    { id: 'sell', type: 'rich_content', title: 'Grow with Ravu', style: { background: '#F5F3FF' }, data: home.richContent },
    { id: 'gap', type: 'spacer', data: { height: '24' } },
    { id: 'negative-gap', type: 'spacer', data: { height: -40 } },
    { id: 'legacy-trust', type: 'legacy_trust_bar', data: {} },
    { id: 'coming-soon', type: 'product_feed', title: 'Coming Soon', data: { items: [] } },
    { id: 'reels', type: 'video_reel', title: 'Unknown to the app', data: {} },
  ];
}

/** The products after the first page of the featured feed. */
function feedPage(offset: number): { items: unknown[]; next_offset: number | null } {
  // One past the last valid offset.
  const end = FEED_PAGE_SIZE + MORE_FEED_PRODUCTS;
  // Offsets below the page size belong to the page already sent with the home answer, so they end
  // the feed instead of repeating products.
  if (offset < FEED_PAGE_SIZE || offset >= end) return { items: [], next_offset: null };
  const stop = Math.min(offset + FEED_PAGE_SIZE, end);
  const items = [];
  // Offsets count from zero and product numbers from one: offset 6 starts at product 7, and a full
  // page from there ends at product 12.
  for (let i = offset; i < stop; i += 1) items.push(feedProduct(i + 1));
  // A page that reaches the end returns null, which tells the client to stop asking.
  return { items, next_offset: stop < end ? stop : null };
}

// Flat pictures for banners and tiles, so screenshots show something.
const PICTURES: Record<string, { background: string; accent: string; label: string }> = {
  'hero-milo.svg': { background: '#14532D', accent: '#22C55E', label: 'MILO' },
  'hero-blog.svg': { background: '#1E1B4B', accent: '#8B5CF6', label: 'BLOG' },
  'campaign-flash.svg': { background: '#7C2D12', accent: '#F97316', label: 'FLASH FRIDAY' },
  'campaign-harvest.svg': { background: '#365314', accent: '#84CC16', label: 'HARVEST' },
  'market-makola.svg': { background: '#FEF3C7', accent: '#D97706', label: 'MAKOLA' },
  'market-kejetia.svg': { background: '#E0F2FE', accent: '#0284C7', label: 'KEJETIA' },
  'market-tile.svg': { background: '#FFFBEB', accent: '#B45309', label: 'MARKET' },
  'banner-kofi.svg': { background: '#EDE9FE', accent: '#7C3AED', label: 'KOFI' },
  'banner-fresh.svg': { background: '#DCFCE7', accent: '#16A34A', label: 'FRESH' },
  'rich-sell.svg': { background: '#F5F3FF', accent: '#6D28D9', label: 'SELL ON RAVU' },
};

/**
 * The values go into the markup unescaped, so a label in PICTURES must not contain characters such
 * as & or <, which would break the XML.
 */
function bannerSvg({ background, accent, label }: { background: string; accent: string; label: string }): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="240" viewBox="0 0 640 240"><rect width="640" height="240" fill="${background}"/><circle cx="540" cy="40" r="120" fill="${accent}" opacity="0.45"/><text x="40" y="140" font-family="sans-serif" font-size="44" font-weight="800" fill="#fff">${label}</text></svg>`;
}

const homeLayoutRoutes: FamilyModule = {
  name: 'homeLayout',
  // Builds a new object on each call, because seed changes it in place.
  initState: (): HomeLayoutState => ({ mode: 'default', custom: null }),
  /** Test mode: {mode} picks a variant of the page; {sections} replaces it. */
  seed(state, body: { mode?: HomeLayoutMode; sections?: unknown[] }) {
    const layout = homeLayoutState(state);
    // Each seed sets both fields: an unknown or absent mode becomes 'default' and absent sections
    // become null, so seeding {} restores the normal page.
    layout.mode = body?.mode === 'empty' || body?.mode === 'long-feed' ? body.mode : 'default';
    layout.custom = Array.isArray(body?.sections) ? body.sections : null;
    return { mode: layout.mode };
  },
  register(router: Router, state: DevState) {
    router.get('/marketplace-layout/pages/home', () => ok({ page: 'home', sections: buildHomeSections(state) }));

    router.get('/marketplace-layout/pages/:page/sections/:sectionId/items', (req) => {
      if (req.params.page !== 'home' || req.params.sectionId !== FEATURED_FEED_ID) return fail(404, 'No such section', 'not_found');
      // A missing offset reads as null, which Number turns into 0. It passes the check below and
      // gets an empty page, while 'abc' or '1.5' gets a 400.
      const offset = Number(req.query.get('offset'));
      if (!Number.isInteger(offset) || offset < 0) return fail(400, 'offset must be a whole number', 'invalid_offset');
      return ok(feedPage(offset));
    });

    router.get('/media/home/:file', (req) => {
      const picture = PICTURES[req.params.file];
      if (!picture) return fail(404, 'Not found', 'not_found');
      // Clients may keep a picture for an hour, so an edited colour or label can take that long to
      // appear.
      return { status: 200, body: bannerSvg(picture), headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=3600' } };
    });
  },
};

export default homeLayoutRoutes;

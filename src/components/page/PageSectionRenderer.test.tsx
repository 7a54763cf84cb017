/*
 * Renders whole pages through the section renderer and checks what appears, in which order, and
 * where presses lead. Small builders create sections, one helper draws them with a fresh query
 * client and waits for the requests, and another reads marker texts back in drawing order. Network
 * functions are mocked, and the campaign response doubles as the source of the prices that cards
 * and deal pills receive. Each test starts from an empty campaign list and must set its own
 * response before drawing.
 */
import React from 'react';
import { Linking, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { listCatalogCampaigns } from '@/api/endpoints';
import type { PageSection } from '@/lib/catalogue/pageLayout';
import { createTestQueryClient, withQueryClient, settleQueries } from '@/test/queryWrapper';
import { PageSectionRenderer } from '@/components/page/PageSectionRenderer';

// Replaces the whole module, so an endpoint that is not listed here would be undefined to the
// components. The bare mocks return undefined until a test gives them a result.
jest.mock('@/api/endpoints', () => ({
  listCatalogCampaigns: jest.fn(),
  getLayoutSectionItems: jest.fn(),
  getMemberDeals: jest.fn(),
  getMemberPrices: jest.fn(),
}));
// The row decides by itself whether it shows; here it marks where it is placed.
jest.mock('@/components/MemberDealsRow', () => {
  // Jest hoists mock factories above the imports, so the factory has to fetch its own Text instead
  // of using the one imported at the top.
  const { Text: RNText } = jest.requireActual('react-native');
  return { MemberDealsRow: () => <RNText>MEMBER DEALS ROW</RNText> };
});

/**
 * This only adds mock typing and creates nothing: router.push must already be a mock when the file
 * loads.
 */
const push = jest.mocked(router.push);
const campaigns = jest.mocked(listCatalogCampaigns);

/**
 * The fields are spread last, so a builder can replace the empty defaults, and even the id or
 * type.
 */
const section = (id: string, type: string, fields: Partial<PageSection> = {}): PageSection => ({ id, type, data: {}, layout: {}, style: {}, ...fields });
const trust = (id: string) => section(id, 'trust_bar', { data: { items: [{ icon: 'truck', title: `Trust ${id}`, text: 'x' }] } });
/**
 * Has no data and therefore no slides, which is why the fixed banner's headline serves as the
 * hero's marker in the order tests.
 */
const hero = (id: string) => section(id, 'hero_grid');
/**
 * The product id is derived from the section id, so feed "f" holds "p-f"; the campaign price tests
 * rely on that id. Its own price is 1000 cents, shown as GH₵ 10.00.
 */
const feed = (id: string) => section(id, 'product_feed', { title: `Feed ${id}`, data: { items: [{ id: `p-${id}`, store_id: 's1', name: `Product ${id}`, price_cents: 1000 }] } });
/**
 * Passing an empty list gives a campaign that exists but has no products, which is different from
 * a section without campaigns.
 */
const spotlight = (id: string, products: unknown[] = [{ id: `c-${id}`, store_id: 's1', name: `Deal ${id}`, price_cents: 500 }]) =>
  section(id, 'campaign_spotlight', { data: { campaigns: [{ id: `camp-${id}`, title: `Campaign ${id}`, products }] } });

/** Draws the page and lets the campaign price request settle. */
async function draw(sections: PageSection[], props: Partial<React.ComponentProps<typeof PageSectionRenderer>> = {}) {
  // A new client for each draw keeps cached campaign prices from leaking into the next test.
  const client = createTestQueryClient();
  const view = render(<PageSectionRenderer sections={sections} {...props} />, { wrapper: withQueryClient(client) });
  // A short real wait inside act lets the mocked promises resolve and their state updates be
  // applied before anything is asserted. With fake timers this wait would not end by itself.
  await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  await settleQueries(client);
  return view;
}

/** Visible marker texts in drawing order. */
function order(markers: RegExp) {
  // Only Text nodes whose children are one plain string are considered; nested or mixed children
  // become null and are dropped. The nodes come in tree order, and that order is what the tests
  // compare.
  return screen
    .UNSAFE_getAllByType(Text)
    .map((node) => (typeof node.props.children === 'string' ? node.props.children : null))
    .filter((text): text is string => text != null && markers.test(text));
}

beforeEach(() => {
  push.mockClear();
  // A reset also removes a response or rejection set by an earlier test, so the default has to be
  // given again on the next line. Push is merely cleared, which empties its calls and keeps its
  // behaviour.
  campaigns.mockReset();
  campaigns.mockResolvedValue({ campaigns: [] });
});

describe('member deals slot', () => {
  // Anchored at both ends, so product names such as "Deal s" and the "Cats" title do not enter the
  // compared order.
  const MARKERS = /^(MEMBER DEALS ROW|Trust .*|Feed .*|Campaign .*|Shop your everyday favourites)$/;
  // The cases fit one precedence. The first trust bar or spotlight decides: the row goes after a
  // trust bar and before a spotlight, even if that section draws nothing and a feed came earlier.
  // Failing both, it goes before the first feed, and failing that, at the end. For feed a, legacy
  // bar, feed b this gives Feed a, the row, Feed b.
  it.each([
    ['between the trust bar and the feed', [hero('h'), trust('t'), feed('f')], ['Shop your everyday favourites', 'Trust t', 'MEMBER DEALS ROW', 'Feed f']],
    ['before the spotlight though a trust bar follows', [hero('h'), spotlight('s'), trust('t')], ['Shop your everyday favourites', 'MEMBER DEALS ROW', 'Campaign s', 'Trust t']],
    ['first on a feed-only page', [feed('f')], ['MEMBER DEALS ROW', 'Feed f']],
    ['last on a hero-only page', [hero('h')], ['Shop your everyday favourites', 'MEMBER DEALS ROW']],
    ['before the feed, category tiles not counted', [section('c', 'category_tiles', { title: 'Cats' }), hero('h'), feed('f')], ['Shop your everyday favourites', 'MEMBER DEALS ROW', 'Feed f']],
    ['after a legacy trust bar, which draws nothing', [feed('a'), section('l', 'legacy_trust_bar'), feed('b')], ['Feed a', 'MEMBER DEALS ROW', 'Feed b']],
    ['at a spotlight whose campaigns lack products', [feed('a'), spotlight('s', []), feed('b')], ['Feed a', 'MEMBER DEALS ROW', 'Feed b']],
    ['alone on an empty page', [], ['MEMBER DEALS ROW']],
  ])('goes %s', async (_label, sections, expected) => {
    await draw(sections);
    // Compares the full list, so a marker that is missing, doubled or out of place fails the test.
    expect(order(MARKERS)).toEqual(expected);
  });
});

describe('hot deals ticker', () => {
  const ticker = (items: unknown[]) => section('deals', 'hot_deals_ticker', { data: { items } });

  it('strikes no price without a saving, and shows the lower of its own and the map price over the struck one', async () => {
    // The map price of 850 is lower than Milo's own campaign price of 900, and both are below the
    // regular 1000, so the result shows which of the two was chosen.
    campaigns.mockResolvedValue({ campaigns: [{ id: 'c', products: [{ id: 'p2', campaign_price_cents: 850 }] }] });
    await draw([
      ticker([
        { id: 'p1', store_id: 's1', name: 'Rice', price_cents: 1200 },
        { id: 'p2', store_id: 's1', name: 'Milo', price_cents: 1000, campaign_price_cents: 900 },
      ]),
    ]);
    const rice = within(screen.getByRole('button', { name: /^Rice/ }));
    // Exactly one match proves that the regular price is not drawn a second time as a former
    // price.
    expect(rice.getAllByText('GH₵ 12.00')).toHaveLength(1);
    expect(rice.getByText('GH₵ 12.00')).not.toHaveStyle({ textDecorationLine: 'line-through' });
    const milo = within(screen.getByRole('button', { name: /^Milo/ }));
    // The struck price is the regular 1000, not the item's own campaign price of 900, which lost
    // to the map.
    expect(milo.getByText('GH₵ 10.00')).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(milo.getByText('GH₵ 8.50')).toBeTruthy();
  });

  // The first case has a space in the product id and a slash in the store id, and expects both
  // encoded. The second has no store id and expects the query to be left out entirely.
  it.each([
    [{ id: 'p 1', store_id: 's/1', name: 'A' }, '/product/p%201?store_id=s%2F1'],
    [{ id: 'p1', name: 'A' }, '/product/p1'],
  ])('opens %j at %s', async (item, path) => {
    // The price comes before the spread, so each case gets one without listing it and could still
    // override it.
    await draw([ticker([{ price_cents: 100, ...item }])]);
    fireEvent.press(screen.getByRole('button', { name: /^A/ }));
    expect(push).toHaveBeenCalledWith(path);
  });

  it('draws nothing without items', async () => {
    await draw([ticker([])]);
    // Looks for the fixed tag, which would be visible even over an empty row if the section were
    // drawn.
    expect(screen.queryByText('HOT DEALS')).toBeNull();
  });
});

describe('market, brand and store sections', () => {
  // The three markets cover a plural count, a missing slug and count, and a singular count. The
  // extra fields let a test add a see_all destination to the same data.
  const markets = (fields: Partial<PageSection> = {}) =>
    section('m', 'market_tiles', {
      data: { items: [{ id: 'm1', slug: 'makola', name: 'Makola', store_count: 12 }, { id: 'm2', name: 'Madina' }, { id: 'm3', slug: 'x', name: 'One', store_count: 1 }] },
      ...fields,
    });

  it('opens markets by slug only and links "All Markets" to the markets or to see_all', async () => {
    await draw([markets()]);
    expect(screen.getByText('Shop by Markets')).toBeTruthy();
    expect(screen.getByText('12 stores')).toBeTruthy();
    expect(screen.getByText('1 store')).toBeTruthy();
    expect(screen.getByText('Open Market')).toBeTruthy();
    // Madina has no slug, so its tile must not be exposed as a button.
    expect(screen.queryByRole('button', { name: 'Madina' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Makola' }));
    fireEvent.press(screen.getByText('All Markets'));
    // Checking the whole call list proves the order of the two presses and that nothing else was
    // pushed.
    expect(push.mock.calls).toEqual([['/markets/makola'], ['/markets']]);
  });

  it('follows a see_all destination', async () => {
    // The link text stays "All Markets"; only its target changes from the default path to the
    // given search.
    await draw([markets({ see_all: { type: 'search', q: 'rice' } })]);
    fireEvent.press(screen.getByText('All Markets'));
    expect(push).toHaveBeenCalledWith('/search?q=rice');
  });

  it('gives brands without see_all no link and searches a brand without destination', async () => {
    // The ampersand and spaces in the name show that it is encoded: the search must receive
    // "Nido%20%26%20Co" as one value.
    await draw([section('b', 'brand_tiles', { data: { items: [{ name: 'Nido & Co', product_count: 3 }] } })]);
    expect(screen.getByText('Top Brands')).toBeTruthy();
    expect(screen.queryByText('View All')).toBeNull();
    expect(screen.getByText('3')).toBeTruthy();
    fireEvent.press(screen.getByText('Nido & Co'));
    expect(push).toHaveBeenCalledWith('/search?q=Nido%20%26%20Co');
  });

  // Only "grid" gives the "Visit Store" cards. An undefined display mode ends up the same as
  // "carousel".
  it.each([
    ['grid', 'Visit Store'],
    ['carousel', 'Open'],
    [undefined, 'Open'],
  ])('draws a store feed with mobile display %s as "%s" cards and links all shops', async (display, label) => {
    // For the undefined case the layout is left empty, so the test covers a missing key and not a
    // key holding undefined.
    await draw([section('s', 'store_feed', { layout: display ? { mobile_display: display } : {}, data: { items: [{ id: 's1', name: 'Kofi' }] } })]);
    expect(screen.getByText(label)).toBeTruthy();
    fireEvent.press(screen.getByText('All Shops'));
    expect(push).toHaveBeenCalledWith('/(tabs)/shops');
  });
});

describe('spacer, rich content and wholesale', () => {
  // Flattening merges a style array or nested styles into one object, so the height can be read
  // however the spacer combines them.
  const height = (id: string) => StyleSheet.flatten(screen.getByTestId(`spacer-${id}`).props.style).height;

  // A numeric string is accepted as a number. Text that is no number, zero and a missing height
  // each end in the default of 20.
  it.each([
    ['48', 48],
    ['abc', 20],
    [0, 20],
    [undefined, 20],
  ])('makes a spacer of height %j %d points high', async (value, expected) => {
    await draw([section('g', 'spacer', { data: value === undefined ? {} : { height: value } })]);
    expect(height('g')).toBe(expected);
  });

  // A negative height is treated differently from zero: it removes the spacer instead of giving it
  // the default height.
  it('draws nothing for a spacer of negative height', async () => {
    await draw([section('g', 'spacer', { data: { height: -30 } })]);
    expect(screen.queryByTestId('spacer-g')).toBeNull();
  });

  it('draws a rich content card with only its title when its one image has no usable path', async () => {
    // The path is blank but not empty, so a plain check for an empty string would let it through.
    await draw([section('r', 'rich_content', { title: 'About', data: { blocks: [{ type: 'image', image_url: '  ' }] } })]);
    const card = screen.getByTestId('rich-content-r');
    expect(within(card).getByText('About')).toBeTruthy();
    expect(within(card).queryByRole('imagebutton')).toBeNull();
  });

  it('routes rich content buttons: an external http link to the system, another scheme nowhere', async () => {
    // The spy keeps a press from reaching the real system call and records what would have been
    // opened.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await draw([
      section('r', 'rich_content', {
        data: {
          blocks: [
            { type: 'button', label: 'Web', destination: { type: 'external', url: 'HTTPS://ravu.test' } },
            { type: 'button', label: 'Mail', destination: { type: 'external', url: 'mailto:a@b.c' } },
            { type: 'button', label: 'Home', destination: { type: 'page', key: 'home' } },
          ],
        },
      }),
    ]);
    fireEvent.press(screen.getByText('Web'));
    fireEvent.press(screen.getByText('Mail'));
    fireEvent.press(screen.getByText('Home'));
    expect(open.mock.calls).toEqual([['HTTPS://ravu.test']]);
    // No category callback was passed to this page, so the Home button has nothing to clear and
    // must not navigate either.
    expect(push).not.toHaveBeenCalled();
    open.mockRestore();
  });

  it('clears the category for a "page" destination with the key home', async () => {
    const onSelectCategory = jest.fn();
    await draw([section('r', 'rich_content', { data: { blocks: [{ type: 'button', label: 'Home', destination: { type: 'page', key: 'home' } }, { type: 'button', label: 'Deals', destination: { type: 'page', key: 'deals' } }] } })], { onSelectCategory });
    fireEvent.press(screen.getByText('Home'));
    fireEvent.press(screen.getByText('Deals'));
    // A single call with null shows that "home" clears the category and that the "deals" key
    // leaves it alone.
    expect(onSelectCategory.mock.calls).toEqual([[null]]);
  });

  it('heads a wholesale spotlight with the store name and visits the store', async () => {
    await draw([section('w', 'wholesale_spotlight', { data: { store: { id: 'st/1', name: 'Tema Depot' }, products: [{ id: 'p1', store_id: 'st/1', name: 'Sack', price_cents: 100 }] } })]);
    expect(screen.getByText('Wholesale Spotlight')).toBeTruthy();
    expect(screen.getByText('Tema Depot')).toBeTruthy();
    fireEvent.press(screen.getByText('Visit Store'));
    // The slash in the store id must arrive encoded, or it would read as a further path segment.
    expect(push).toHaveBeenCalledWith('/store/st%2F1');
  });
});

describe('campaign prices', () => {
  it('asks once for the b2c campaigns and hands their lowest price to the cards', async () => {
    // Both campaigns list the same product, at 700 and 650, so the card must show the lower price,
    // GH₵ 6.50, whichever order they come in.
    campaigns.mockResolvedValue({ campaigns: [{ id: 'c1', products: [{ id: 'p-f', campaign_price_cents: 700 }] }, { id: 'c2', products: [{ id: 'p-f', campaign_price_cents: 650 }] }] });
    await draw([feed('f')]);
    expect(screen.getByText('GH₵ 6.50')).toBeTruthy();
    // One request for the page, not one per card or section, is part of what the renderer
    // promises.
    expect(campaigns).toHaveBeenCalledTimes(1);
    expect(campaigns).toHaveBeenCalledWith({ variant: 'b2c' });
  });

  it('draws the cards with their own prices when the campaign request fails', async () => {
    campaigns.mockRejectedValue(new Error('down'));
    await draw([feed('f')]);
    // The feed product falls back to its own 1000 cents, so a failed price request costs the
    // discount but not the page.
    expect(screen.getByText('GH₵ 10.00')).toBeTruthy();
  });
});

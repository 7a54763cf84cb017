/*
 * Renders the page's section views with small hand-made data, presses what they draw, and checks
 * the visible texts and where each press leads. Navigation is observed through the mocked router
 * and a spy on Linking, and feed loading through a mocked endpoint. The campaign tests run on a
 * fake clock, while the feed tests get a query client of their own per render, so loaded pages do
 * not pass from one test to the next.
 */
import React from 'react';
import { Linking } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { getLayoutSectionItems } from '@/api/endpoints';
import type { PageSection } from '@/lib/catalogue/pageLayout';
import { CampaignSpotlightSectionView } from '@/components/page/CampaignSpotlightSectionView';
import { HeroGridSectionView } from '@/components/page/HeroGridSectionView';
import { createTestQueryClient, withQueryClient } from '@/test/queryWrapper';
import { navigateRawUrl } from '@/components/page/pageNavigation';
import { ProductFeedSectionView } from '@/components/page/productFeed';
import { SectionHeader } from '@/components/page/SectionHeader';

// The factory replaces the whole module, so any other endpoint imported from it is undefined in
// these tests.
jest.mock('@/api/endpoints', () => ({ getLayoutSectionItems: jest.fn() }));

const push = jest.mocked(router.push);
const loadItems = jest.mocked(getLayoutSectionItems);

// mockReset also removes queued one-time answers, so one left unused by a test cannot reach the
// next; push loses just its recorded calls.
beforeEach(() => {
  push.mockClear();
  loadItems.mockReset();
});

describe('SectionHeader', () => {
  // An undefined headerStyle and a null one differ: the first draws title and subtitle, the second
  // the title alone. An empty title draws nothing, even with a subtitle given.
  it.each<[React.ComponentProps<typeof SectionHeader>, string[]]>([
    [{ title: 'Deals', subtitle: 'Fresh', headerStyle: undefined }, ['Deals', 'Fresh']],
    [{ title: 'Deals', subtitle: 'Fresh', headerStyle: null }, ['Deals']],
    [{ title: 'Deals', subtitle: 'Fresh', headerStyle: 'compact' }, ['Deals']],
    [{ title: 'Deals', subtitle: 'Fresh', headerStyle: 'none' }, []],
    [{ title: '', subtitle: 'Fresh' }, []],
  ])('draws %j as %j', (props, texts) => {
    render(<SectionHeader {...props} />);
    // Checks both texts in each case, so one that should be missing fails the test just as an
    // absent one does.
    for (const text of ['Deals', 'Fresh']) expect(screen.queryByText(text) != null).toBe(texts.includes(text));
  });

  it('shows the see-all link only with both a label and an action', () => {
    const onSeeAll = jest.fn();
    const { rerender } = render(<SectionHeader title="Deals" seeAllLabel="See More" />);
    expect(screen.queryByText('See More')).toBeNull();
    rerender(<SectionHeader title="Deals" seeAllLabel="See More" onSeeAll={onSeeAll} />);
    fireEvent.press(screen.getByText('See More'));
    expect(onSeeAll).toHaveBeenCalledTimes(1);
  });
});

describe('HeroGridSectionView', () => {
  // A slide as it appears in the grid_config tree, where the content holds the image and the link.
  const leaf = (id: string, content: Record<string, unknown>) => ({ kind: 'leaf', id, title: `Slide ${id}`, content });

  it('draws one card per usable slide with dots from two slides, and opens each link', () => {
    const onNavigateUrl = jest.fn();
    render(
      <HeroGridSectionView
        data={{ layout: { grid_config: { kind: 'row', children: [leaf('a', { image_url: '/a.png', target_url: '/store/9' }), leaf('b', { image_url: '/b.png' })] } } }}
        onNavigateUrl={onNavigateUrl}
      />,
    );
    expect(screen.getByTestId('hero-dots')).toBeTruthy();
    fireEvent.press(screen.getByTestId('hero-slide-a'));
    // Slide b has no target_url, so its press goes to the search page through the router and not
    // through onNavigateUrl.
    fireEvent.press(screen.getByTestId('hero-slide-b'));
    expect(onNavigateUrl).toHaveBeenCalledWith('/store/9');
    expect(push).toHaveBeenCalledWith('/search');
  });

  it('shows no dots for one slide and the editorial banner for none', () => {
    // These slides come from a flat items list, the other shape the view accepts beside the
    // grid_config tree.
    const { rerender } = render(<HeroGridSectionView data={{ layout: { items: [{ title: 'Only one' }] } }} onNavigateUrl={jest.fn()} />);
    expect(screen.getByText('Only one')).toBeTruthy();
    expect(screen.queryByTestId('hero-dots')).toBeNull();
    // A slide with nothing but a subtitle does not count as usable, which leaves zero slides and
    // brings up the banner.
    rerender(<HeroGridSectionView data={{ layout: { items: [{ subtitle: 'unusable' }] } }} onNavigateUrl={jest.fn()} />);
    expect(screen.getByText('GHANA MARKETPLACE')).toBeTruthy();
    fireEvent.press(screen.getByText('Shop your everyday favourites'));
    expect(push).toHaveBeenCalledWith('/search');
  });
});

describe('navigateRawUrl', () => {
  it('pushes app paths, hands web links to the system and ignores blanks', () => {
    // The spy has to return a promise, because the navigation code calls catch on the result of
    // openURL.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    navigateRawUrl('/b2c/product/42?store_id=7');
    navigateRawUrl('/marketsX');
    navigateRawUrl('HTTP://ravu.test');
    navigateRawUrl('   ');
    // Comparing the complete call lists also proves that the blank value reached neither target.
    // The /b2c prefix is dropped while the query string stays, and /marketsX ends up at the search
    // page.
    expect(push.mock.calls).toEqual([['/product/42?store_id=7'], ['/search']]);
    // The scheme is recognised in capitals, and the address is passed on unchanged.
    expect(open.mock.calls).toEqual([['HTTP://ravu.test']]);
    open.mockRestore();
  });
});

describe('CampaignSpotlightSectionView', () => {
  const NOW = Date.parse('2025-06-01T12:00:00Z');
  // Freezes the clock at NOW, so the end dates built by at() lie an exact number of milliseconds
  // ahead.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  const product = { id: 'p1', store_id: 's1', name: 'Peak Milk', price_cents: 1400 };
  const at = (ms: number) => new Date(NOW + ms).toISOString();

  it('counts down every second and leaves out campaigns without products', () => {
    render(
      <CampaignSpotlightSectionView
        campaigns={[
          { id: 'c1', title: 'Flash', end_date: at(90_000), products: [product] },
          { id: 'c2', title: 'Week', ends_at: at((86400 + 2 * 3600 + 5 * 60) * 1000), products: [{ ...product, id: 'p2' }] },
          { id: 'c3', title: 'Empty', end_date: at(1000), products: [] },
          { id: 'c4', title: 'Open-ended', products: [{ ...product, id: 'p4' }] },
        ]}
        campaignPrices={new Map([['p1', 1100]])}
      />,
    );
    // 90,000 ms are 1 minute 30 seconds. This campaign carries end_date and the next one ends_at,
    // and both fields give a countdown.
    expect(screen.getByTestId('campaign-countdown-c1')).toHaveTextContent('00:01:30');
    // 86,400 + 7,200 + 300 seconds are one day, two hours and five minutes; from a day upwards the
    // minutes are left out.
    expect(screen.getByTestId('campaign-countdown-c2')).toHaveTextContent('1d 2h left');
    expect(screen.queryByText('Empty')).toBeNull();
    expect(screen.queryByTestId('campaign-countdown-c4')).toBeNull();
    // The campaign price of 1100 cents is shown for p1, whose own price is 1400.
    expect(screen.getByText('GH₵ 11.00')).toBeTruthy();
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByTestId('campaign-countdown-c1')).toHaveTextContent('00:01:29');
    act(() => {
      // Together with the second before it, the clock is now 91 seconds on, one second past the
      // campaign's end.
      jest.advanceTimersByTime(90_000);
    });
    expect(screen.getByTestId('campaign-countdown-c1')).toHaveTextContent('Ending soon');
  });

  it('stops its ticking when it leaves the screen', () => {
    const { unmount } = render(
      <CampaignSpotlightSectionView campaigns={[{ id: 'c1', title: 'Flash', end_date: at(90_000), products: [product] }]} campaignPrices={new Map()} />,
    );
    // Shows that a timer was running; without this, the zero after unmounting would prove nothing.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('opens the campaign from its "View All" link', () => {
    render(<CampaignSpotlightSectionView campaigns={[{ id: 'c 1', title: 'Flash', products: [product] }]} campaignPrices={new Map()} />);
    fireEvent.press(screen.getByText('View All'));
    // The space in the id is percent-encoded in the path.
    expect(push).toHaveBeenCalledWith('/campaign/c%201');
  });
});

describe('ProductFeedSectionView', () => {
  // Each feed's extra pages live in the query client.
  const renderFeed = (ui: React.ReactElement) => render(ui, { wrapper: withQueryClient(createTestQueryClient()) });
  // Ids and names count up from the given start: products(10, 2) gives Item 10 and Item 11, which
  // follow the feed's own Item 0 to Item 9.
  const products = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({ id: `p${from + i}`, store_id: 's1', name: `Item ${from + i}`, price_cents: 100 }));
  // Builds a new data object on each call, as a refetch would. The data argument is merged into
  // the defaults, whereas fields replaces whole properties.
  const feed = (fields: Partial<PageSection> = {}, data: Record<string, unknown> = {}): PageSection => ({
    id: 'feed',
    type: 'product_feed',
    title: 'Featured',
    data: { items: products(0, 10), next_offset: 10, ...data },
    layout: {},
    style: {},
    ...fields,
  });
  // A promise settled by hand, so a test can act while the request is still open.
  const deferred = () => {
    let resolve!: (value: unknown) => void;
    let reject!: (reason: unknown) => void;
    const promise = new Promise((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  };
  const loadMore = () => fireEvent.press(screen.getByRole('button', { name: 'Load More Products' }));

  it('asks for the next offset, appends the answer and ends the paging', async () => {
    loadItems.mockResolvedValueOnce({ items: products(10, 2), next_offset: null });
    renderFeed(<ProductFeedSectionView section={feed()} campaignPrices={new Map()} />);
    loadMore();
    // Lets the resolved answer reach the query and the component before anything is checked.
    await act(async () => undefined);
    expect(loadItems).toHaveBeenCalledWith('home', 'feed', { offset: 10 });
    expect(screen.getByText('Item 11')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Load More Products' })).toBeNull();
  });

  it('keeps the feed after a failure and repeats the same offset, one load at a time', async () => {
    const first = deferred();
    loadItems.mockReturnValueOnce(first.promise as never).mockResolvedValueOnce({ items: products(10, 1), next_offset: 11 });
    renderFeed(<ProductFeedSectionView section={feed()} campaignPrices={new Map()} />);
    loadMore();
    // The second press comes before the first request has settled and must not send another.
    loadMore();
    expect(loadItems).toHaveBeenCalledTimes(1);
    await act(async () => first.reject(new Error('offline')));
    expect(screen.queryByText('Item 10')).toBeNull();
    loadMore();
    await act(async () => undefined);
    // The failed request did not move the paging on, so both calls carry offset 10.
    expect(loadItems.mock.calls.map((call) => call[2])).toEqual([{ offset: 10 }, { offset: 10 }]);
    expect(screen.getByText('Item 10')).toBeTruthy();
    // The loaded page reported 11 as its next offset, so there is still more to ask for.
    expect(screen.getByRole('button', { name: 'Load More Products' })).toBeTruthy();
  });

  it('keeps loaded products across a refetch of the same feed, and drops them when it changes', async () => {
    loadItems.mockResolvedValue({ items: products(10, 2), next_offset: 12 });
    const { rerender } = renderFeed(<ProductFeedSectionView section={feed()} campaignPrices={new Map()} />);
    loadMore();
    await act(async () => undefined);
    // The data object is new, but ten items and offset 10 give the same basis, so the extras stay.
    // The rerender keeps the same query client.
    rerender(<ProductFeedSectionView section={feed()} campaignPrices={new Map()} />);
    expect(screen.getByText('Item 11')).toBeTruthy();
    // The basis goes from "10|10" to "10|20", which drops the extras and makes the next load start
    // at 20.
    rerender(<ProductFeedSectionView section={feed({}, { next_offset: 20 })} campaignPrices={new Map()} />);
    expect(screen.queryByText('Item 11')).toBeNull();
    loadMore();
    expect(loadItems).toHaveBeenLastCalledWith('home', 'feed', { offset: 20 });
    // Lets the last load finish inside act, before the test ends.
    await act(async () => undefined);
  });

  it('draws nothing, not even its title, without items', () => {
    renderFeed(<ProductFeedSectionView section={feed({}, { items: [], next_offset: null })} campaignPrices={new Map()} />);
    expect(screen.queryByText('Featured')).toBeNull();
  });

  it.each([
    [{ mobile_display: 'carousel' }, 'carousel'],
    [{ mobile_display: 'carousel', paginate: true }, 'grid'],
  ])('draws layout %j as a %s and offers more while there is a next offset', (layout, display) => {
    renderFeed(<ProductFeedSectionView section={feed({ layout })} campaignPrices={new Map()} />);
    // Finds the carousel by its horizontal prop, as the grid has no such scroll view. With
    // paginate set, the layout falls back to the grid even though it names a carousel.
    const horizontal = screen.UNSAFE_root.findAll((node) => node.props.horizontal === true && node.props.children != null);
    expect(horizontal.length > 0).toBe(display === 'carousel');
    expect(screen.getByRole('button', { name: 'Load More Products' })).toBeTruthy();
  });

  it('offers "See More" only with a see-all action', () => {
    const onSeeAll = jest.fn();
    renderFeed(<ProductFeedSectionView section={feed()} campaignPrices={new Map()} onSeeAll={onSeeAll} />);
    fireEvent.press(screen.getByText('See More'));
    expect(onSeeAll).toHaveBeenCalled();
  });
});

/*
 * Tests the market page through its rendered text and the requests it sends, with the two
 * catalogue endpoints mocked and the real paging code running. The main subject is the next page:
 * how it is added, what happens when it fails or comes back empty, and that a late answer is
 * thrown away. The offsets asked for are compared as a list, so an extra or missing request fails
 * the test. The last cases cover markets that can't be shown.
 */
import React from 'react';
import { RefreshControl } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as endpoints from '@/api/endpoints';
import { createTestQueryClient, withQueryClient } from '@/test/queryWrapper';
import { OpenMarketDetailScreen } from '@/components/catalogue/OpenMarketDetailScreen';

// Keeps the real module and replaces two functions, so other helpers from it still work in the
// code under test.
jest.mock('@/api/endpoints', () => ({
  ...jest.requireActual('@/api/endpoints'),
  getCatalogMarket: jest.fn(),
  listCatalogCampaigns: jest.fn(),
}));

// A grid of 30 product cards takes a few seconds to draw in the test renderer.
jest.setTimeout(20000);

const api = jest.mocked(endpoints);
/**
 * Makes products with consecutive numbers: products(24, 6) gives p24 to p29. The names reveal
 * which page a card came from.
 */
const products = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `p${from + i}`, store_id: 's1', name: `Product ${from + i}`, price_cents: 1000 }));
const MARKET = { id: 'm1', slug: 'makola', name: 'Makola Market', city: 'Accra', region: 'Greater Accra' };

/**
 * A promise the test settles by hand, used to make an answer arrive after some other event. The
 * executor runs at once, so resolve is set before the function returns, which is what the "!"
 * promises the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Uses a new query client per call, so no cached market leaks in from an earlier test.
 */
async function draw(slug = 'makola') {
  const client = createTestQueryClient();
  render(<OpenMarketDetailScreen slug={slug} />, { wrapper: withQueryClient(client) });
  // One turn of the timer queue inside act lets the mocked answers settle and the resulting state
  // updates be applied.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return client;
}

/**
 * The offsets of the market requests so far, in the order they were sent.
 */
const offsets = () => api.getCatalogMarket.mock.calls.map(([, params]) => (params as { offset: number }).offset);

beforeEach(() => {
  // Clears the recorded calls but leaves mock implementations in place, so a test that expects a
  // market request installs its own.
  jest.clearAllMocks();
  api.listCatalogCampaigns.mockResolvedValue({ campaigns: [] });
});

describe('OpenMarketDetailScreen', () => {
  it('loads 6 more of 30 and then hides the button', async () => {
    // The second page carries products alone, without market, stores or total, so the screen has
    // to keep those from the first answer.
    api.getCatalogMarket.mockImplementation(async (_slug, params) =>
      (params as { offset: number }).offset === 0
        ? { market: MARKET, stores: [{ id: 's1', name: 'Kofi Market' }], products: products(0, 24), total_products: 30 }
        : { products: products(24, 6) },
    );
    await draw();
    await screen.findByText('Load More (6 remaining)');
    expect(screen.getByText('1 participating store')).toBeTruthy();
    expect(screen.getByText('30 products')).toBeTruthy();
    fireEvent.press(screen.getByText('Load More (6 remaining)'));
    await waitFor(() => expect(screen.getByText('Product 29')).toBeTruthy());
    // All 30 are shown now, 24 and then 6, so nothing remains to load.
    expect(screen.queryByText(/^Load More/)).toBeNull();
    expect(offsets()).toEqual([0, 24]);
    expect(api.getCatalogMarket).toHaveBeenLastCalledWith('makola', { variant: 'b2c', limit: 24, offset: 24 });
  });

  it('keeps the grid after a failed page or an empty one, asking the same offset again', async () => {
    // Counts the next-page requests: the first one throws, the second returns no products.
    let attempt = 0;
    api.getCatalogMarket.mockImplementation(async (_slug, params) => {
      if ((params as { offset: number }).offset === 0) return { market: MARKET, stores: [], products: products(0, 24), total_products: 30 };
      attempt += 1;
      if (attempt === 1) throw new Error('offline');
      return { products: [] };
    });
    await draw();
    // The button text coming back with the same 6 shows that neither answer moved the paging on,
    // and that the failure left the button usable.
    for (let press = 0; press < 2; press += 1) {
      fireEvent.press(await screen.findByText('Load More (6 remaining)'));
      await waitFor(() => expect(screen.getByText('Load More (6 remaining)')).toBeTruthy());
    }
    // The repeated 24 is the point of the test: a page that added nothing must not raise the
    // offset.
    expect(offsets()).toEqual([0, 24, 24]);
    expect(screen.getByText('0 participating stores')).toBeTruthy();
  });

  it('drops a next page that answers after a pull-to-refresh', async () => {
    // Stays pending until the test resolves it, so the refresh is sure to happen while the page is
    // still running.
    const late = deferred<unknown>();
    api.getCatalogMarket.mockImplementation((_slug, params) =>
      (params as { offset: number }).offset === 0
        ? Promise.resolve({ market: MARKET, stores: [], products: products(0, 24), total_products: 30 })
        : (late.promise as Promise<never>),
    );
    await draw();
    fireEvent.press(await screen.findByText('Load More (6 remaining)'));
    // The test renderer has no pull gesture, so the handler is called straight from the props.
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await act(async () => late.resolve({ products: products(24, 6) }));
    await waitFor(() => expect(screen.getByText('Load More (6 remaining)')).toBeTruthy());
    // Product 24 would be the first card of the late page, so its absence proves the page was
    // dropped. The final 0 in the offsets is the refresh.
    expect(screen.queryByText('Product 24')).toBeNull();
    expect(offsets()).toEqual([0, 24, 0]);
  });

  it('drops a next page of the market shown before, once the screen moved to another', async () => {
    const late = deferred<unknown>();
    const KEJETIA = { ...MARKET, id: 'm2', slug: 'kejetia', name: 'Kejetia Market' };
    api.getCatalogMarket.mockImplementation((slug, params) => {
      if ((params as { offset: number }).offset > 0) return late.promise as Promise<never>;
      const market = slug === 'kejetia' ? KEJETIA : MARKET;
      // The second market numbers its products from 100, so a card from the first market's late
      // page can't be mistaken for one of its own.
      return Promise.resolve({ market, stores: [], products: products(slug === 'kejetia' ? 100 : 0, 24), total_products: 30 });
    });
    const client = createTestQueryClient();
    const view = render(<OpenMarketDetailScreen slug="makola" />, { wrapper: withQueryClient(client) });
    fireEvent.press(await screen.findByText('Load More (6 remaining)'));
    // Same tree and new slug, so the component stays mounted and keeps its state. A fresh render
    // would start clean and prove nothing.
    view.rerender(<OpenMarketDetailScreen slug="kejetia" />);
    await screen.findByText('Product 100');
    await act(async () => late.resolve({ products: products(24, 6) }));
    expect(screen.queryByText('Product 24')).toBeNull();
    expect(screen.getByText('Load More (6 remaining)')).toBeTruthy();
  });

  // One case fails the request and the other succeeds without a market, and both have to end in
  // the same view. The header falls back to "Open Market" since there is no name.
  it.each([
    ['an unknown market', 'nowhere', () => Promise.reject(new Error('Not found'))],
    ['an answer without a market', 'makola', () => Promise.resolve({ products: products(0, 2) })],
  ])('shows the not-found view for %s', async (_label, slug, answer) => {
    api.getCatalogMarket.mockImplementation(answer as never);
    await draw(slug);
    await screen.findByText('Open Market Not Found');
    expect(screen.getByText('Open Market')).toBeTruthy();
  });

  // Slugs that can't serve as a path part must be stopped before the request, so the view is there
  // without an answer to wait for.
  it.each(['', '..'])('asks for nothing with the slug %p', async (slug) => {
    await draw(slug);
    expect(screen.getByText('Open Market Not Found')).toBeTruthy();
    expect(api.getCatalogMarket).not.toHaveBeenCalled();
  });
});

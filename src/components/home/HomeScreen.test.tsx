/*
 * Renders the home screen against a real query client and real stores while the endpoint functions
 * are mocked, then checks what appears, which requests go out and where presses lead. A test sets
 * the layout's answer, may replace the list answers through catalogue, draws the screen and waits
 * until its queries rest. The client made for a render is kept in a module variable because the
 * waiting helper needs it. The cases follow the screen's order of choice: a usable layout first,
 * then the fallback lists, then a failure or empty state.
 */
import React from 'react';
import { RefreshControl, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import * as endpoints from '@/api/endpoints';
import { ApiError } from '@/api/client';
import { claimHeadStart, startHeadStart } from '@/api/headStart';
import { HOME_CAMPAIGNS_HEAD_START } from '@/api/queries/campaigns';
import { homeAppVersion, homeLayoutHeadStartName } from '@/api/queries/home';
import { useAuthStore } from '@/stores/authStore';
import { usePersonaStore } from '@/stores/personaStore';
import { createTestQueryClient, withQueryClient, settleQueries } from '@/test/queryWrapper';
import { HomeScreen } from '@/components/home/HomeScreen';

// Replaces the whole module, so an endpoint missing from this list would be undefined when called.
// The last two carry a default answer; clearAllMocks drops recorded calls but keeps
// implementations, so those defaults outlive beforeEach.
jest.mock('@/api/endpoints', () => ({
  getHomeLayout: jest.fn(),
  getLayoutSectionItems: jest.fn(),
  listCatalogProducts: jest.fn(),
  listCatalogChannels: jest.fn(),
  listCatalogMarkets: jest.fn(),
  listCatalogCampaigns: jest.fn(),
  listCatalogStores: jest.fn(),
  getMemberDeals: jest.fn(),
  getMemberPrices: jest.fn(),
  getPartnerZone: jest.fn(() => Promise.resolve({ memberships: [] })),
  getOrgMemberships: jest.fn(() => Promise.resolve([])),
}));
// The row becomes a fixed text that the ordering test can look for. Jest hoists this call above
// the imports, which is why the factory fetches react-native for itself instead of using the
// imported Text.
jest.mock('@/components/MemberDealsRow', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  return { MemberDealsRow: () => <RNText>MEMBER DEALS ROW</RNText> };
});

/**
 * jest.mocked changes only the type: api holds the very functions the screen's queries call.
 */
const api = jest.mocked(endpoints);
const push = jest.mocked(router.push);

/**
 * This product appears both in LAYOUT and in the FULL lists, so its card alone does not tell which
 * source was drawn. The title "Server Feed" does, since it exists only in LAYOUT.
 */
const PRODUCT = { id: 'p-oil', store_id: 's1', name: 'Frytol Oil', price_cents: 3500 };
const LAYOUT = { sections: [{ id: 'feed', type: 'product_feed', title: 'Server Feed', data: { items: [PRODUCT] } }] };
/**
 * Returns a function rather than a promise, so the rejection is created when the endpoint is
 * called and not earlier, where nothing would handle it. Status 500 is a failure the client may
 * retry, unlike the 408 used further down.
 */
const fail = (message: string) => () => Promise.reject(new ApiError(message, 500));

/**
 * Sets what the four list endpoints answer. A plain value is resolved as it is, a function is
 * called for its promise, and a key left out or undefined resolves to undefined, which stands for
 * an answer without a body.
 */
function catalogue(answers: Partial<Record<'products' | 'markets' | 'campaigns' | 'stores', unknown>>) {
  const reply = (key: keyof typeof answers) => () => {
    const answer = answers[key];
    // With fail('m') the answer is a function, so this returns a rejected promise; with
    // FULL.markets it returns a resolved one.
    return answer instanceof Function ? answer() : Promise.resolve(answer);
  };
  // mockImplementation replaces the earlier one, so a test can call catalogue again halfway to
  // turn failing lists into working ones.
  api.listCatalogProducts.mockImplementation(reply('products'));
  api.listCatalogMarkets.mockImplementation(reply('markets'));
  api.listCatalogCampaigns.mockImplementation(reply('campaigns'));
  api.listCatalogStores.mockImplementation(reply('stores'));
}

/**
 * One entry per list is enough to make each fallback section appear. The campaign's product has an
 * id of its own, p-peak, so it can't be mistaken for PRODUCT.
 */
const FULL = {
  products: { products: [PRODUCT] },
  markets: { markets: [{ id: 'm1', slug: 'makola', name: 'Makola' }] },
  campaigns: { campaigns: [{ id: 'c1', title: 'Flash Friday', products: [{ id: 'p-peak', store_id: 's1', name: 'Peak', price_cents: 1400 }] }] },
  stores: { stores: [{ id: 's1', name: 'Kofi Market' }] },
};

/**
 * Must be set before the render that uses it, because settle reads it to know which client to wait
 * for.
 */
let activeClient: ReturnType<typeof createTestQueryClient> | null = null;

/**
 * Requests here come in chains: a layout that fails causes a render, which enables the fallback
 * query, whose answers cause another render. Four waits of 5 ms inside act let those steps follow
 * one another before the client's remaining queries are awaited.
 */
async function settle() {
  for (let i = 0; i < 4; i += 1) await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  const client = activeClient;
  if (client) await settleQueries(client);
}

/**
 * With the default false, a failed request counts as final at once. Passing 1 allows one more
 * attempt, so a lasting failure makes two calls.
 */
async function draw(retry: number | false = false) {
  activeClient = createTestQueryClient(retry);
  render(<HomeScreen />, { wrapper: withQueryClient(activeClient) });
  await settle();
}

// The page's list draws its first screen at once and the rest once it has been laid out.
async function layOutPage() {
  // The reported height of 4000 leaves room for rows below the first screen, which a list that was
  // never laid out would not draw.
  const list = screen.getByTestId('home-page');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 4000 } } });
  fireEvent(list, 'contentSizeChange', 400, 4000);
  await settle();
}

/**
 * Campaigns are left out on purpose of the count: the screen asks for them beside the layout even
 * when no fallback is needed, so counting them would never give 0.
 */
const fallbackCalls = () => api.listCatalogProducts.mock.calls.length + api.listCatalogStores.mock.calls.length + api.listCatalogMarkets.mock.calls.length;

// The stores are module-level singletons, so a persona or session set by one test would leak into
// the next without this reset. The layout endpoint gets no answer here; a test that reaches it
// sets one itself.
beforeEach(() => {
  jest.clearAllMocks();
  useAuthStore.setState({ isAuthenticated: false, token: null });
  usePersonaStore.setState({ mode: 'personal' });
  catalogue(FULL);
});

describe('HomeScreen', () => {
  it('draws the layout unchanged and never asks for the fallback', async () => {
    api.getHomeLayout.mockResolvedValue(LAYOUT);
    await draw();
    expect(screen.getByText('Server Feed')).toBeTruthy();
    expect(screen.getByTestId('product-card-p-oil')).toBeTruthy();
    expect(fallbackCalls()).toBe(0);
    // The null category is sent as undefined. Jest treats an undefined property like an absent one
    // here, so this would also pass if the key were left out.
    expect(api.getHomeLayout).toHaveBeenCalledWith({ platform: 'app', app_version: expect.any(String), category: undefined });
  });

  it('asks for the layout and the campaigns once each, and tries a failed campaigns request again under the client retry', async () => {
    api.getHomeLayout.mockResolvedValue(LAYOUT);
    // Only the first campaigns call is rejected; the second falls through to the answer set by
    // catalogue. With one retry that makes 2 calls, while the layout succeeds at once and stays at
    // 1.
    api.listCatalogCampaigns.mockRejectedValueOnce(new ApiError('busy', 503));
    await draw(1);
    expect(api.getHomeLayout).toHaveBeenCalledTimes(1);
    expect(api.listCatalogCampaigns).toHaveBeenCalledTimes(2);
    expect(api.listCatalogCampaigns).toHaveBeenLastCalledWith({ variant: 'b2c' });
    expect(screen.getByTestId('product-card-p-oil')).toBeTruthy();
  });

  describe('with the reads the web entry sent early', () => {
    // The name is built from no category, signed out and the app version, the same three values a
    // guest's home uses, so the screen can find the read under it.
    const guestLayout = () => homeLayoutHeadStartName(null, false, homeAppVersion());
    // One zero-length timeout lets promises that are already resolved deliver their values before
    // the screen is rendered.
    const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    it('draws the page in its first render when both answers are already there, without asking again', async () => {
      startHeadStart(guestLayout(), () => Promise.resolve(LAYOUT));
      startHeadStart(HOME_CAMPAIGNS_HEAD_START, () => Promise.resolve(FULL.campaigns));
      await flush();
      activeClient = createTestQueryClient(false);
      render(<HomeScreen />, { wrapper: withQueryClient(activeClient) });
      // Checked before settle on purpose: the card has to be there in the first render, not after
      // a later one.
      expect(screen.queryByTestId('home-skeleton')).toBeNull();
      expect(screen.getByTestId('product-card-p-oil')).toBeTruthy();
      await settle();
      expect(api.getHomeLayout).not.toHaveBeenCalled();
      expect(api.listCatalogCampaigns).not.toHaveBeenCalled();
    });

    it('takes over a read still travelling, and counts its failure as the first attempt', async () => {
      // The promise's executor stores its resolver here, so the test decides when the early layout
      // read arrives. The "!" tells TypeScript that it is assigned before use.
      let answer!: (value: unknown) => void;
      startHeadStart(guestLayout(), () => new Promise((resolve) => (answer = resolve)));
      startHeadStart(HOME_CAMPAIGNS_HEAD_START, () => Promise.reject(new ApiError('busy', 503)));
      // One retry is allowed. The early 503 uses up the first attempt, so the home sends a single
      // campaigns request of its own; had the failure not counted, a fresh first attempt would
      // hide that difference.
      activeClient = createTestQueryClient(1);
      render(<HomeScreen />, { wrapper: withQueryClient(activeClient) });
      expect(screen.getByTestId('home-skeleton')).toBeTruthy();
      await act(async () => answer(LAYOUT));
      await settle();
      expect(screen.getByTestId('product-card-p-oil')).toBeTruthy();
      expect(api.getHomeLayout).not.toHaveBeenCalled();
      // The early failure was the first try; the client's one retry is the only request the home sends.
      expect(api.listCatalogCampaigns).toHaveBeenCalledTimes(1);
    });

    it('leaves a signed-in home to ask for its own layout', async () => {
      // This early answer has no sections. If the signed-in home took it, getHomeLayout would not
      // be called and the page would turn to its fallback.
      startHeadStart(guestLayout(), () => Promise.resolve({ sections: [] }));
      await flush();
      // Set before drawing, because the screen looks for early reads during its first render.
      useAuthStore.setState({ isAuthenticated: true, token: 't1' });
      api.getHomeLayout.mockResolvedValue(LAYOUT);
      await draw();
      expect(api.getHomeLayout).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('product-card-p-oil')).toBeTruthy();
      // The visitor's read was never the signed-in home's to take.
      expect(claimHeadStart(guestLayout())).not.toBeNull();
    });
  });

  it('brings the fallback after one timed-out layout request, without trying it again', async () => {
    // Status 408 marks a time-out. Although the client allows one retry, the layout is asked for
    // once, so the reader waits through one time-out and not two.
    api.getHomeLayout.mockImplementation(() => Promise.reject(new ApiError('Request timed out. Please check your connection.', 408)));
    await draw(1);
    expect(api.getHomeLayout).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Open Markets')).toBeTruthy();
    expect(screen.getByText('Featured Products')).toBeTruthy();
  });

  it('brings the fallback after the layout fails twice, without a message', async () => {
    // The same one-retry client as above but with status 500, which is retried: two layout calls,
    // then the fallback lists.
    api.getHomeLayout.mockImplementation(fail('layout down'));
    await draw(1);
    expect(api.getHomeLayout).toHaveBeenCalledTimes(2);
    expect(api.listCatalogProducts).toHaveBeenCalledWith({ variant: 'b2c', limit: 16, category: undefined });
    expect(api.listCatalogStores).toHaveBeenCalledWith({ variant: 'b2c', limit: 10 });
    expect(screen.getByText('Open Markets')).toBeTruthy();
    expect(screen.getByText('Verified Stores')).toBeTruthy();
    expect(screen.getByText('Featured Products')).toBeTruthy();
    expect(screen.queryByText('Active Campaigns')).toBeNull();
    expect(screen.queryByText(/layout down/)).toBeNull();
  });

  it('brings the fallback for a layout without sections although nothing failed', async () => {
    api.getHomeLayout.mockResolvedValue({ sections: [] });
    await draw();
    expect(screen.getByText('Featured Products')).toBeTruthy();
  });

  it('places the member deals row first in a fallback of campaigns and stores', async () => {
    api.getHomeLayout.mockImplementation(fail('down'));
    // Empty products and markets leave just campaigns and stores to build sections from, so the
    // expected order has three entries.
    catalogue({ products: { products: [] }, markets: { markets: [] }, campaigns: FULL.campaigns, stores: FULL.stores });
    await draw();
    // Text nodes are found in tree order, so filtering them down to three known strings yields
    // their order on the page.
    const texts = screen
      .UNSAFE_getAllByType(Text)
      .map((node) => node.props.children)
      .filter((text) => ['MEMBER DEALS ROW', 'Flash Friday', 'Verified Stores'].includes(text));
    expect(texts).toEqual(['MEMBER DEALS ROW', 'Flash Friday', 'Verified Stores']);
  });

  it('shows the failure with the first failed request\'s message when nothing can be reached, and retries', async () => {
    api.getHomeLayout.mockImplementation(fail('layout down'));
    // Every list fails with its own message, so the text on screen reveals whose was chosen: the
    // products' one, not the layout's "layout down".
    catalogue({ products: fail('Network request failed'), markets: fail('m'), campaigns: fail('c'), stores: fail('s') });
    await draw();
    expect(screen.getByText('Unable to load storefront')).toBeTruthy();
    expect(screen.getByText('Server or connection error: Network request failed. Tap Retry to try again.')).toBeTruthy();
    expect(screen.getByText('Fresh stock & verified sellers across Ghana')).toBeTruthy();

    api.getHomeLayout.mockResolvedValue(LAYOUT);
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByText('Server Feed')).toBeTruthy();
  });

  it('asks for the fallback again on Retry and on a pull while the layout stays down', async () => {
    api.getHomeLayout.mockImplementation(fail('layout down'));
    catalogue({ products: fail('Network request failed'), markets: fail('m'), campaigns: fail('c'), stores: fail('s') });
    await draw();
    expect(screen.getByText('Unable to load storefront')).toBeTruthy();

    // Only the lists recover; the layout keeps failing. Retry must therefore ask for the fallback
    // as well, or the page would stay on the failure.
    catalogue(FULL);
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByText('Verified Stores')).toBeTruthy();
    // Recorded before the pull, so the later comparison proves a new request and not merely a
    // cached list.
    const productCalls = api.listCatalogProducts.mock.calls.length;

    catalogue({ ...FULL, products: { products: [{ ...PRODUCT, id: 'p-rice', name: 'Royal Rice' }] } });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(api.listCatalogProducts.mock.calls.length).toBeGreaterThan(productCalls);
    // The product section sits below the first screen, so its new name is not drawn until the list
    // has been laid out.
    await layOutPage();
    expect(screen.getByText('Royal Rice')).toBeTruthy();
  });

  it('shows the skeleton on the first load only, not while a pull refetches', async () => {
    let answer!: (value: unknown) => void;
    // Each call overwrites answer, so it resolves the latest request: first the initial load, then
    // the refetch started by the pull.
    api.getHomeLayout.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    activeClient = createTestQueryClient(false);
    render(<HomeScreen />, { wrapper: withQueryClient(activeClient) });
    expect(screen.getByTestId('home-skeleton')).toBeTruthy();
    await act(async () => answer(LAYOUT));
    await settle();
    expect(screen.queryByTestId('home-skeleton')).toBeNull();

    // The refetch is still unanswered when the next lines run, which is the moment a skeleton
    // would show if it depended on fetching alone.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.queryByTestId('home-skeleton')).toBeNull();
    expect(screen.getByText('Server Feed')).toBeTruthy();
    await act(async () => answer(LAYOUT));
    await settle();
  });

  // The first case mixes empty lists with malformed ones: an object without its list and a plain
  // string count as nothing to show. In the second case the lists fail but the layout did answer,
  // which makes the page empty rather than failed.
  it.each([
    ['the layout fails and every list is empty', fail('down'), { products: { products: [] }, markets: {}, campaigns: 'plain text', stores: { stores: [] } }],
    ['the layout has no sections and every list fails', () => Promise.resolve({ sections: [] }), { products: fail('a'), markets: fail('b'), campaigns: fail('c'), stores: fail('d') }],
  ])('shows the empty state when %s', async (_label, layout, lists) => {
    api.getHomeLayout.mockImplementation(layout);
    catalogue(lists);
    await draw();
    expect(screen.getByText('Storefront is loading')).toBeTruthy();
    expect(screen.getByText('No featured sections are published yet. Explore all shops or search directly.')).toBeTruthy();
    // The banner's own pill opens search like the rest of the banner; the empty state's action opens the shops.
    const [bannerPill, action] = screen.getAllByText('Browse Shops');
    fireEvent.press(bannerPill);
    fireEvent.press(action);
    expect(push.mock.calls).toEqual([['/search'], ['/(tabs)/shops']]);
  });

  it('shows the failure without a text when a list answers with no body', async () => {
    api.getHomeLayout.mockResolvedValue({ sections: [] });
    // An answer of undefined makes the whole fallback fail even though the other three lists are
    // fine. The pattern below requires some message but leaves its wording open.
    catalogue({ ...FULL, stores: undefined });
    await draw();
    expect(screen.getByText('Unable to load storefront')).toBeTruthy();
    expect(screen.getByText(/^Server or connection error: .+\. Tap Retry to try again\.$/)).toBeTruthy();
  });

  it.each([
    ['partner', 'B2B'],
    ['institution', 'ORG'],
    ['personal', null],
  ] as const)('marks the %s persona with %s', async (mode, badge) => {
    usePersonaStore.setState({ mode });
    api.getHomeLayout.mockResolvedValue(LAYOUT);
    await draw();
    // True when either badge is on the page, so the personal case proves that both are absent; the
    // next line then checks which one a business persona gets.
    expect(screen.queryByText('B2B') != null || screen.queryByText('ORG') != null).toBe(badge != null);
    if (badge) expect(screen.getByText(badge)).toBeTruthy();
  });

  it('heads the page with the persona switcher, opens search from the pill and the partners tab from "My stores"', async () => {
    api.getHomeLayout.mockResolvedValue(LAYOUT);
    await draw();
    expect(screen.getByLabelText(/^Switch shopping persona\. Currently /)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Search products, brands, and stores' }));
    fireEvent.press(screen.getByRole('button', { name: 'My stores' }));
    expect(push.mock.calls).toEqual([['/search'], ['/(tabs)/partners']]);
  });

  it('fetches the layout again under the signed-in key', async () => {
    api.getHomeLayout.mockResolvedValue(LAYOUT);
    await draw();
    expect(api.getHomeLayout).toHaveBeenCalledTimes(1);
    // Signing in while the screen stays mounted changes the layout's query key, so a second
    // request goes out without a new render call.
    await act(async () => useAuthStore.setState({ isAuthenticated: true, token: 'at' }));
    await settle();
    expect(api.getHomeLayout).toHaveBeenCalledTimes(2);
  });
});

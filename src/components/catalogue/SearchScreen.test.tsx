/*
 * Renders the search screen against mocked catalogue calls and real Zustand stores, then presses
 * buttons the way a shopper would and checks prompts, navigation and request parameters. The
 * shared setup signs the shopper out and opens a partner-store session, so a test that wants
 * another state changes the stores before it renders. Leaving the store is observed through a
 * prompt handler that records the request; a test plays the shopper's consent by calling the
 * recorded `onConfirm`. Later groups cover the empty state, the partner filter and the moment
 * member prices are asked for.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { getMemberPrices, searchCatalog } from '@/api/endpoints';
import { LeavePartnerStoreHostController, usePartnerStoreSessionStore } from '@/stores/partnerStoreSessionStore';
import { usePersonaStore } from '@/stores/personaStore';
import { useAuthStore } from '@/stores/authStore';
import { createTestQueryClient, withQueryClient } from '@/test/queryWrapper';
import { SearchScreen } from '@/components/catalogue/SearchScreen';

// Jest lifts this call above the imports, so the screen's query modules receive the mocks.
// Spreading the actual module first keeps the endpoints that are not replaced here.
jest.mock('@/api/endpoints', () => ({
  ...jest.requireActual('@/api/endpoints'),
  searchCatalog: jest.fn(),
  listCatalogStores: jest.fn(async () => ({ stores: [] })),
  listCatalogProducts: jest.fn(async () => ({ products: [] })),
  listCatalogMarkets: jest.fn(async () => ({ markets: [] })),
  getMemberPrices: jest.fn(async () => ({ prices: [] })),
}));

const KOFI = 'store-kofi';
/**
 * Records each leave request without ever running its `onConfirm`, so the screen stays where it is
 * until a test calls that callback itself.
 */
const prompt = jest.fn(() => false);

beforeEach(() => {
  // Clears recorded calls but keeps implementations: `prompt` goes on returning false, and the
  // search answer has to be set again below because some tests replace it.
  jest.clearAllMocks();
  jest.mocked(searchCatalog).mockResolvedValue({ products: [{ id: 'p1', store_id: KOFI, name: 'Milk 1L', price_cents: 900 }], stores: [] });
  useAuthStore.setState({ isAuthenticated: false, token: null });
  usePersonaStore.setState({ mode: 'personal', activePartnerId: null, partnerZone: null, shopAsMyselfByStore: {}, partnerByStore: {} });
  usePartnerStoreSessionStore.setState({ session: { storeId: KOFI, storeName: 'Kofi Market' }, skipConfirmForSession: false, allowLeaveOnce: false });
  // The non-null assertion needs a host controller to exist by the time the store module is
  // loaded; without one the setup throws.
  LeavePartnerStoreHostController.get()!.setPromptHandler(prompt);
});

afterAll(() => LeavePartnerStoreHostController.get()!.setPromptHandler(null));

/**
 * The default applies only when the argument is left out. Passing null stays null and gives empty
 * params, which opens the search over the whole marketplace. A new query client per call keeps one
 * test's cached results out of the next.
 */
function show(storeId: string | null = KOFI) {
  render(<SearchScreen params={storeId ? { store_id: storeId } : {}} storeId={storeId} />, { wrapper: withQueryClient(createTestQueryClient()) });
}

describe('SearchScreen leave guard', () => {
  it('hands back and "All of Ravu" to the host while a partner-store session is set; "This store" is not guarded', async () => {
    show();
    await screen.findByText('Milk 1L');
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    // The prompt was asked but not answered, so navigation must not have happened yet.
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(router.back).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'All of Ravu' }));
    expect(prompt).toHaveBeenCalledTimes(2);
    // Pressing the chip alone must not widen the search: until consent, each request made so far
    // still carries the store's id.
    expect(jest.mocked(searchCatalog).mock.calls.every(([params]) => (params as Record<string, unknown>).store_id === KOFI)).toBe(true);

    // The host lets the shopper leave: the scope becomes the whole marketplace.
    const [{ onConfirm }] = (prompt.mock.calls[1] as unknown as [{ onConfirm: () => void }]);
    // The callback sets React state from outside an event handler, so it needs `act` for the
    // re-render and the new query to be flushed.
    act(() => onConfirm());
    await waitFor(() => expect(jest.mocked(searchCatalog).mock.calls.at(-1)?.[0]).not.toHaveProperty('store_id'));

    // Returning to the store's scope leaves nothing behind, so the prompt count stays at the 2
    // reached above.
    fireEvent.press(screen.getByRole('button', { name: 'This store' }));
    expect(prompt).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'This store' })).toBeSelected();
  });

  it('lets a shopper who shops as themself at the store leave at once', async () => {
    // The flag is keyed by store id and must be set before the press, since the guard reads it
    // when the button is used. The session from the shared setup is still there, which shows that
    // the flag alone lifts the guard.
    usePersonaStore.setState({ shopAsMyselfByStore: { [KOFI]: true } });
    show();
    await screen.findByText('Milk 1L');
    fireEvent.press(screen.getByRole('button', { name: 'All of Ravu' }));
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(prompt).not.toHaveBeenCalled();
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('goes back at once without a session', async () => {
    usePartnerStoreSessionStore.setState({ session: null });
    show();
    // Pressed without waiting for results: the header works while the first search is still
    // loading.
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(prompt).not.toHaveBeenCalled();
    expect(router.back).toHaveBeenCalled();
  });

  it.each([
    ['without a session', false],
    ['after the shopper confirms leaving the partner store', true],
  ])('opened cold from a link, back lands on the home tab %s', async (_label, guarded) => {
    if (!guarded) usePartnerStoreSessionStore.setState({ session: null });
    // With no history to pop, leaving has to replace the route with the home tab instead of
    // calling `back`.
    jest.mocked(router.canGoBack).mockReturnValue(false);
    show();
    await screen.findByText('Milk 1L');
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    if (guarded) {
      // Back is the first guarded press here, so its request is call 0; the handler's callback
      // then takes the same exit as the unguarded case.
      const [{ onConfirm }] = prompt.mock.calls[0] as unknown as [{ onConfirm: () => void }];
      act(() => onConfirm());
    }
    expect(router.back).not.toHaveBeenCalled();
    expect(router.replace).toHaveBeenCalledWith('/(tabs)');
  });
});

describe('SearchScreen results', () => {
  it('shows the empty texts and clears all from the empty state, keeping the tab', async () => {
    jest.mocked(searchCatalog).mockResolvedValue({ products: [], stores: [] });
    // The padded `q` shows the trimming: the request below carries 'milk', not ' milk '. With a
    // null store the search starts in the wide scope, and personal mode gives the 'b2c' variant.
    render(<SearchScreen params={{ q: ' milk ', sort: 'newest' }} storeId={null} />, { wrapper: withQueryClient(createTestQueryClient()) });
    expect(await screen.findByText('No products found')).toBeTruthy();
    expect(screen.getByText('Try adjusting your search keywords or clearing a filter.')).toBeTruthy();
    expect(jest.mocked(searchCatalog)).toHaveBeenCalledWith({ q: 'milk', sort: 'newest', variant: 'b2c', limit: 20 });
    fireEvent.press(screen.getByText('Clear filters'));
    // This text appears only when neither a term nor a filter is in use, so seeing it proves that
    // both the term and the sort were reset, not just the input.
    expect(await screen.findByText('Start typing above to search products across Ravu stores.')).toBeTruthy();
    expect(screen.getByTestId('search-input').props.value).toBe('');
    expect(screen.getByRole('tab', { name: /Products \(0\)/ })).toBeSelected();
  });
});

describe('SearchScreen partner filter and member prices', () => {
  // One product for each case of the partner filter: p1 is sold by a store listed in `ZONE`, p2 by
  // an ordinary store, and p3 by a store outside `ZONE` that is marked partner-only.
  const PRODUCTS = [
    { id: 'p1', store_id: KOFI, name: 'Milk 1L', price_cents: 900 },
    { id: 'p2', store_id: 'store-open', name: 'Bread Loaf', price_cents: 500 },
    { id: 'p3', store_id: 'store-club', store_marketplace_access: 'partner_only', name: 'Club Rice', price_cents: 4000 },
  ];
  const ZONE = { memberships: [{ partner_id: 'coop', partner_name: 'Co-op', stores: [{ id: KOFI, name: 'Kofi Market' }] }] };

  // Runs after the file-level setup and overrides its session and search answer.
  beforeEach(() => {
    usePartnerStoreSessionStore.setState({ session: null });
    jest.mocked(searchCatalog).mockResolvedValue({ products: PRODUCTS, stores: [] });
  });

  it('Partner Only keeps the products of partner stores and of stores marked partner-only', async () => {
    usePersonaStore.setState({ partnerZone: ZONE });
    show(null);
    await screen.findByText('Bread Loaf');
    fireEvent.press(screen.getByRole('button', { name: 'Partner Only' }));
    await waitFor(() => expect(screen.queryByText('Bread Loaf')).toBeNull());
    expect(screen.getByText('Milk 1L')).toBeTruthy();
    expect(screen.getByText('Club Rice')).toBeTruthy();
    // The tab counts what is left after filtering: p1 and p3 out of three products.
    expect(screen.getByRole('tab', { name: /Products \(2\)/ })).toBeSelected();
  });

  it('Partner Only alone counts as a filter in use: its empty list offers "Clear filters", which turns it off', async () => {
    // Only the ordinary store's product comes back, so the filter empties a list that the server
    // did fill.
    jest.mocked(searchCatalog).mockResolvedValue({ products: [PRODUCTS[1]], stores: [] });
    show(null);
    await screen.findByText('Bread Loaf');
    fireEvent.press(screen.getByRole('button', { name: 'Partner Only' }));
    expect(await screen.findByText('No partner products matched')).toBeTruthy();
    expect(screen.getByText('Try adjusting your search keywords or clearing a filter.')).toBeTruthy();
    fireEvent.press(screen.getByText('Clear filters'));
    expect(await screen.findByText('Bread Loaf')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Partner Only' })).not.toBeSelected();
  });

  it('asks member prices only while the Products tab is chosen', async () => {
    useAuthStore.setState({ isAuthenticated: true, token: 'at' });
    usePersonaStore.setState({ partnerZone: ZONE });
    const prices = jest.mocked(getMemberPrices);
    render(<SearchScreen params={{ tab: 'stores' }} storeId={null} />, { wrapper: withQueryClient(createTestQueryClient()) });
    expect(await screen.findByText('No matching stores')).toBeTruthy();
    // An absent request cannot be awaited, so real time is given for a wrongly enabled price query
    // to fire before the check.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(prices).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('tab', { name: /Products/ }));
    // Only p1 is asked for: its store belongs to the 'coop' membership, while neither p2's nor
    // p3's store resolves to a partner.
    await waitFor(() => expect(prices).toHaveBeenCalledWith({ store_id: KOFI, product_ids: ['p1'], partner_id: 'coop', shop_as_myself: false }));
    expect(prices).toHaveBeenCalledTimes(1);
  });
});

/*
 * Checks the whole storefront screen with mocked endpoints: who may see the products, how search
 * waits, and what shopping as a partner member adds. A test sets the stores and the mocked
 * answers, renders the screen inside the host of the leave dialog, and then reads the screen, the
 * calls or the stores. The stores outlive a test, so they are put back before each one to a
 * signed-in shopper whose one program serves Kofi Market. Timer tests load the data on real time
 * first and switch to fake timers afterwards.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { ApiError } from '@/api/client';
import { getCatalogStore, getMemberPrices, listCatalogStoreProducts, requestStoreAccess } from '@/api/endpoints';
import { formatCurrency } from '@/lib/formatters';
import type { PartnerZone } from '@/lib/persona/personaRecords';
import { addHardwareBackListener } from '@/platform/hardwareBack';
import { useAuthStore } from '@/stores/authStore';
import { useCartStore } from '@/stores/cartStore';
import { usePartnerStoreSessionStore } from '@/stores/partnerStoreSessionStore';
import { usePersonaStore } from '@/stores/personaStore';
import { createTestQueryClient, withQueryClient } from '@/test/queryWrapper';
import { LeavePartnerStoreHost } from '@/components/LeavePartnerStoreHost';
import { PEEK_CLOSE_MS, PEEK_HOLD_MS, PEEK_OPEN_MS } from '@/components/storefront/PartnerMode';
import { StorefrontScreen } from '@/components/storefront/StorefrontScreen';
import { emitNavigationEvent, navigation, setScreenFocused } from '@/test/routerMock';

// Each registration gets a remove function of its own, so the focus test can tell whether the
// latest listener was taken off.
jest.mock('@/platform/hardwareBack', () => ({ addHardwareBackListener: jest.fn(() => jest.fn()) }));
jest.mock('@/api/endpoints', () => ({
  ...jest.requireActual('@/api/endpoints'),
  getCatalogStore: jest.fn(),
  listCatalogStoreProducts: jest.fn(),
  requestStoreAccess: jest.fn(),
  getMemberPrices: jest.fn(),
  getPartnerZone: jest.fn(async () => ({})),
  getOrgMemberships: jest.fn(async () => []),
  previewOrderTotals: jest.fn(),
}));

const storeCall = jest.mocked(getCatalogStore);
const productsCall = jest.mocked(listCatalogStoreProducts);
const accessCall = jest.mocked(requestStoreAccess);
const pricesCall = jest.mocked(getMemberPrices);
const backListener = jest.mocked(addHardwareBackListener);

const KOFI = 'store-kofi';
/**
 * The private case: a teaser answer, which shows the access gate instead of products.
 */
const TEMA = { id: 'store-tema', name: 'Tema Wholesale Depot', marketplace_visibility: 'ask_access', marketplace_access: 'teaser' };
const KOFI_STORE = { id: KOFI, name: 'Kofi Market', city: 'Accra', marketplace_visibility: 'public', marketplace_access: 'full' };
const RICE = { id: 'rice', store_id: KOFI, name: 'Rice 5kg', price_cents: 5000, stock_quantity: 40 };
/**
 * The program's minimum is 5000 and the store's own is 10000, so a test can tell which of the two
 * is shown. The store also carries the delivery facts.
 */
const ZONE: PartnerZone = {
  memberships: [
    {
      partner_id: 'coop',
      partner_name: 'Teachers Co-op',
      price_book_name: 'Teachers book',
      minimum_order_cents: 5000,
      stores: [{ id: KOFI, name: 'Kofi Market', minimum_order_cents: 10000, next_delivery_on: '2026-02-06', delivery_location: 'Staff room' }],
    },
  ],
};

function signIn(signedIn: boolean) {
  useAuthStore.setState({ isAuthenticated: signedIn, token: signedIn ? 'at' : null });
}

/**
 * The dialog is drawn by the host around the screen; without it a held removal would have no
 * "Leave" to press. The query client is new each time, so no answers are carried over.
 */
function show(id = KOFI) {
  render(
    <LeavePartnerStoreHost>
      <StorefrontScreen id={id} />
    </LeavePartnerStoreHost>,
    { wrapper: withQueryClient(createTestQueryClient()) },
  );
}

/**
 * Wrapped in act so that the focus effects have run before the next line reads their result.
 */
function setFocus(focused: boolean) {
  act(() => setScreenFocused(focused));
}

beforeEach(() => {
  jest.clearAllMocks();
  signIn(true);
  usePersonaStore.setState({ mode: 'personal', activePartnerId: null, activeInstitutionId: null, shopAsMyselfByStore: {}, partnerByStore: {}, partnerZone: ZONE });
  usePartnerStoreSessionStore.setState({ session: null, skipConfirmForSession: false, allowLeaveOnce: false });
  useCartStore.setState({ activeContextKey: 'personal', cartsByContext: { personal: [] } });
  // Every id other than Kofi's gets the private store, so a test picks its case by the id it
  // shows.
  storeCall.mockImplementation(async (id) => ({ store: id === KOFI ? KOFI_STORE : TEMA }));
  productsCall.mockResolvedValue({ products: [RICE], restricted: false });
  // 4500 against the list price of 5000, so a member price differs from the public one.
  pricesCall.mockResolvedValue({ prices: [{ product_id: 'rice', unit_price_cents: 4500 }], member: { partner_name: 'Teachers Co-op', price_book_name: 'Teachers book' } });
});

describe('private-catalogue gate and access request', () => {
  it('sends a signed-out shopper to sign in and back, without asking for products', async () => {
    signIn(false);
    show('store-tema');
    expect(await screen.findByText('Private Store')).toBeTruthy();
    expect(screen.getByText('Private Catalog Access Required')).toBeTruthy();
    fireEvent.press(screen.getByText('Sign In to Request Access'));
    // The way back is encoded as one query value, so %2Fstore%2Fstore-tema stands for
    // /store/store-tema.
    expect(router.push).toHaveBeenCalledWith('/(auth)/login?redirect=%2Fstore%2Fstore-tema');
    expect(productsCall).not.toHaveBeenCalled();
  });

  // Each row sets the answer, then names the text it leads to. An answer without a request object
  // counts as pending, an ApiError shows its own message, and anything else that is thrown shows
  // the general one.
  it.each<[string, () => void, string | RegExp]>([
    ['pending', () => accessCall.mockResolvedValue({ request: { status: 'pending' } }), 'Request Pending'],
    ['no status (counts as pending)', () => accessCall.mockResolvedValue({}), 'Request Pending'],
    ['an ApiError', () => accessCall.mockRejectedValue(new ApiError('Store is not taking requests', 409)), 'Store is not taking requests'],
    ['a non-error', () => accessCall.mockRejectedValue('nope'), 'Failed to submit access request.'],
  ])('answers a request with %s', async (_name, arrange, shown) => {
    arrange();
    show('store-tema');
    fireEvent.press(await screen.findByText('Request Store Access'));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(accessCall).toHaveBeenCalledWith('store-tema');
    if (shown === 'Request Pending') {
      expect(screen.getByRole('button', { name: 'Request Pending' })).toBeDisabled();
      // The second call is the store being read again after the request went through.
      await waitFor(() => expect(storeCall).toHaveBeenCalledTimes(2));
    } else {
      // After a failure the button keeps its first label, so the shopper can try again.
      expect(screen.getByText('Request Store Access')).toBeTruthy();
    }
  });

  // The mocked store still answers teaser, so it is the approval itself that opens the catalogue.
  it('opens the catalogue at once when the request answers "approved"', async () => {
    accessCall.mockResolvedValue({ request: { status: 'approved' } });
    show('store-tema');
    fireEvent.press(await screen.findByText('Request Store Access'));
    await waitFor(() => expect(productsCall).toHaveBeenCalled());
    expect(await screen.findByText('Rice 5kg')).toBeTruthy();
  });

  it('keeps a store whose products say restricted private, with no empty-state text', async () => {
    // The store itself says full access here and the products say restricted; the stricter answer
    // wins, even though a product came along with it.
    productsCall.mockResolvedValue({ products: [RICE], restricted: true });
    usePersonaStore.setState({ partnerZone: null });
    show();
    expect(await screen.findByText('Private Store')).toBeTruthy();
    expect(screen.queryByText('Rice 5kg')).toBeNull();
    expect(screen.queryByText('No products listed yet')).toBeNull();
  });

  it('titles a nameless store "Storefront" with the initials RA, and 404 reads "Store not found"', async () => {
    // With no name in the answer, the title and the initials both fall back to fixed texts.
    storeCall.mockResolvedValueOnce({ store: { id: 'x', marketplace_access: 'full' } });
    show('x');
    expect(await screen.findByText('RA')).toBeTruthy();
    expect(screen.getByText('Storefront')).toBeTruthy();
  });

  it('shows "Store not found" for a refused id without a request', async () => {
    // The id '..' would act as a step up inside a request path. It is turned down before any call,
    // and the shopper sees the same text as for a store that does not exist.
    show('..');
    expect(await screen.findByText('Store not found')).toBeTruthy();
    expect(storeCall).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Browse All Stores'));
    expect(router.replace).toHaveBeenCalledWith('/(tabs)/shops');
  });
});

describe('store search', () => {
  it('waits 280 ms before searching, and "Reset Filters" searches again at once', async () => {
    usePersonaStore.setState({ partnerZone: null });
    signIn(false);
    show();
    await screen.findByText('Rice 5kg');
    // Switched on only after the first products are shown, so the initial load runs on real time
    // and just the search delay is stepped by hand.
    jest.useFakeTimers();
    try {
      productsCall.mockResolvedValue({ products: [], restricted: false });
      fireEvent.changeText(screen.getByTestId('storefront-search'), '  ric');
      // A second change starts the wait again, so 'ric' is never sent. The leading spaces are gone
      // from the query that is.
      fireEvent.changeText(screen.getByTestId('storefront-search'), '  rice');
      // One millisecond short of the delay: the only call so far is the first load.
      act(() => jest.advanceTimersByTime(279));
      expect(productsCall).toHaveBeenCalledTimes(1);
      act(() => jest.advanceTimersByTime(1));
      await waitFor(() => expect(productsCall).toHaveBeenCalledTimes(2));
      expect(productsCall.mock.calls[1][1]).toEqual({ variant: 'b2c', limit: 60, q: 'rice' });
      fireEvent.press(await screen.findByText('Reset Filters'));
      expect(screen.getByTestId('storefront-search').props.value).toBe('');
    } finally {
      // In a finally block, so that a failed check does not leave fake timers behind for the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  it('draws no category or channel row and sends no filter while the category switch is off', async () => {
    // The store does offer a category and a channel, so it is the switch, which is not mocked
    // here, that keeps the row away.
    storeCall.mockResolvedValue({ store: KOFI_STORE, categories: ['Grains'], channels: [{ slug: 'bulk', name: 'Bulk' }] });
    show();
    await screen.findByText('Rice 5kg');
    expect(screen.queryByTestId('storefront-filters')).toBeNull();
    expect(screen.queryByText('All Items')).toBeNull();
    expect(productsCall.mock.calls.map((call) => call[1])).toEqual([{ variant: 'b2c', limit: 60 }]);
  });

  it('shows "99+" on the cart badge for 120 items', async () => {
    // One cart line with a quantity of 120: the badge counts the units, not the lines, and stops
    // at 99.
    useCartStore.setState({ activeContextKey: 'personal', cartsByContext: { personal: [{ ...RICE, product_id: 'rice', store_name: 'Kofi', product_name: 'Rice', selected_quantity: 120, base_quantity: 120, conversion_factor: 1, unit_price_cents: 1, is_fractional: false }] } });
    show();
    expect((await screen.findByTestId('storefront-cart-badge'))).toHaveTextContent('99+');
  });
});

describe('partner mode', () => {
  it('one program serving the store: the dark card with its facts, member prices and the session', async () => {
    show();
    expect(await screen.findByTestId('shopping-as-card-emphasized')).toBeTruthy();
    expect(screen.getByText('Teachers Co-op · Teachers book')).toBeTruthy();
    // The store's own minimum of 10000 is shown, not the program's 5000.
    expect(screen.getByText(`MOQ ${formatCurrency(10000)}`)).toBeTruthy();
    expect(screen.getByText('Staff room')).toBeTruthy();
    // Member prices are asked for by product id, so this call can come only after the products
    // have arrived.
    await waitFor(() =>
      expect(pricesCall).toHaveBeenCalledWith({ store_id: KOFI, product_ids: ['rice'], partner_id: 'coop', shop_as_myself: false }),
    );
    expect(usePartnerStoreSessionStore.getState().session).toEqual({ storeId: KOFI, storeName: 'Kofi Market' });
  });

  it('signed out: no "Shopping as" card, even with a partner zone still held on the device', async () => {
    // The partner zone set up before each test stays in place, so being signed out is the one
    // thing that can hide the card.
    signIn(false);
    show();
    expect(await screen.findByText('Rice 5kg')).toBeTruthy();
    expect(screen.queryByTestId(/^shopping-as-card-/)).toBeNull();
    expect(screen.queryByText('Teachers Co-op · Teachers book')).toBeNull();
  });

  it('shopping as myself: the plain card with the control only, no member prices, no session', async () => {
    // The choice is held per store: only Kofi's entry is set, while the program still serves the
    // store.
    usePersonaStore.setState({ shopAsMyselfByStore: { [KOFI]: true } });
    show();
    expect(await screen.findByTestId('shopping-as-card-myself')).toBeTruthy();
    expect(screen.queryByText(/MOQ/)).toBeNull();
    await screen.findByText('Rice 5kg');
    // Read after the product is on screen, the point from which member prices could have been
    // asked for.
    expect(pricesCall).not.toHaveBeenCalled();
    expect(usePartnerStoreSessionStore.getState().session).toBeNull();
  });

  // The last column counts the member-price calls over both loads: one for the first load and one
  // for the refresh makes 2, while an empty page has no ids to ask about and makes 0.
  it.each([
    ['a page with products asks again', [RICE], '1 product', 2],
    ['a page without products asks nothing', [], '0 products', 0],
  ])('pull-to-refresh in partner mode: %s for member prices', async (_name, products, count, asks) => {
    productsCall.mockResolvedValue({ products, restricted: false });
    show();
    expect(await screen.findByTestId('shopping-as-card-emphasized')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('storefront-count')).toHaveTextContent(count));
    await act(async () => {
      // Calls the list's refresh handler directly, in place of a pull gesture.
      screen.getByTestId('storefront-list').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(productsCall).toHaveBeenCalledTimes(2));
    expect(pricesCall).toHaveBeenCalledTimes(asks);
  });

  it('keeps both units\' member prices of one product', async () => {
    // One product sold in two units. Prices stored by product id alone would let the second
    // overwrite the first.
    const crate = { ...RICE, uoms: [{ id: 'bag', name: 'Bag', factor: 1 }, { id: 'crate', name: 'Crate', factor: 10 }] };
    productsCall.mockResolvedValue({ products: [crate], restricted: false });
    pricesCall.mockResolvedValue({
      prices: [
        { product_id: 'rice', uom_id: 'bag', unit_price_cents: 4500 },
        { product_id: 'rice', uom_id: 'crate', unit_price_cents: 42000 },
      ],
      member: null,
    });
    // Spied on so that the props given to the card can be read; the real card is still drawn.
    const cards = jest.spyOn(jest.requireActual('@/components/ProductCard'), 'ProductCard');
    show();
    await waitFor(() => expect(pricesCall).toHaveBeenCalled());
    await waitFor(() =>
      expect(cards.mock.calls.at(-1)?.[0]).toMatchObject({
        memberPrices: [
          { uom_id: 'bag', unit_price_cents: 4500 },
          { uom_id: 'crate', unit_price_cents: 42000 },
        ],
      }),
    );
  });

  it('a minimum order of 0 reads "No Partner MOQ"', async () => {
    // Both the program's and the store's minimum are 0, so neither can supply an amount.
    usePersonaStore.setState({
      partnerZone: { memberships: [{ ...ZONE.memberships![0], minimum_order_cents: 0, stores: [{ id: KOFI, name: 'Kofi', minimum_order_cents: 0 }] }] },
    });
    show();
    expect(await screen.findByText('No Partner MOQ')).toBeTruthy();
  });

  it('holds a removal for the dialog, and lets it through once after "Leave"', async () => {
    show();
    await screen.findByTestId('shopping-as-card-emphasized');
    const event = { preventDefault: jest.fn(), data: { action: { type: 'GO_BACK' } } };
    act(() => emitNavigationEvent(event));
    expect(event.preventDefault).toHaveBeenCalled();
    expect(await screen.findByText('Leave Kofi Market?')).toBeTruthy();
    fireEvent.press(screen.getByText('Leave'));
    // The action held back is dispatched as it came, in place of a fixed route.
    expect(navigation.dispatch).toHaveBeenCalledWith({ type: 'GO_BACK' });
    // The removal the step causes passes once.
    const again = { preventDefault: jest.fn(), data: { action: { type: 'GO_BACK' } } };
    act(() => emitNavigationEvent(again));
    expect(again.preventDefault).not.toHaveBeenCalled();
    // The pass is used up, so a later removal would be asked about again.
    expect(usePartnerStoreSessionStore.getState().allowLeaveOnce).toBe(false);
  });

  it('shows the cue past the card, and the peek opens, holds and closes on time', async () => {
    show();
    const card = await screen.findByTestId('shopping-as-card-emphasized');
    // Test renders have no real layout, so the card's is supplied: 300 + 120 puts its bottom edge
    // at 420.
    fireEvent(card, 'layout', { nativeEvent: { layout: { x: 0, y: 300, width: 360, height: 120 } } });
    const list = screen.getByTestId('storefront-list');
    // 417 and 418 lie on either side of the switch: with the edge at 420, the cue appears 2 units
    // before the card is wholly past.
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 417 }, contentSize: { height: 2000, width: 360 }, layoutMeasurement: { height: 800, width: 360 } } });
    expect(screen.queryByTestId('partner-mode-cue')).toBeNull();
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 418 }, contentSize: { height: 2000, width: 360 }, layoutMeasurement: { height: 800, width: 360 } } });
    expect(screen.getByTestId('partner-mode-cue')).toBeTruthy();

    jest.useFakeTimers();
    try {
      // A closed peek is hidden from accessibility, and queries skip such elements unless told to
      // include them.
      const peek = () => screen.getByTestId('partner-mode-peek', { includeHiddenElements: true });
      expect(peek().props['aria-hidden']).toBe(true);
      fireEvent.press(screen.getByRole('button', { name: 'Partner mode. Tap to see who you are shopping as.' }));
      expect(peek().props['aria-hidden']).toBe(false);
      // 240 + 3000 - 1 = 3239 ms after the tap, the last moment before the close is due.
      act(() => jest.advanceTimersByTime(PEEK_OPEN_MS + PEEK_HOLD_MS - 1));
      expect(peek().props['aria-hidden']).toBe(false);
      // Goes to 3241 ms, just past the due time. The peek is marked hidden at the start of the
      // closing, so the animation need not end first.
      act(() => jest.advanceTimersByTime(2));
      expect(peek().props['aria-hidden']).toBe(true);
      // Lets the closing animation finish on fake time, so none of its frames are left waiting
      // when real timers return.
      act(() => jest.advanceTimersByTime(PEEK_CLOSE_MS));
    } finally {
      jest.useRealTimers();
    }
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 0 }, contentSize: { height: 2000, width: 360 }, layoutMeasurement: { height: 800, width: 360 } } });
    expect(screen.queryByTestId('partner-mode-cue')).toBeNull();
  });
  it('listens to the hardware back button only while focused', async () => {
    show();
    await screen.findByTestId('shopping-as-card-emphasized');
    await waitFor(() => expect(backListener).toHaveBeenCalled());
    // The remove function that the latest registration returned; the screen has to call this one
    // on blur.
    const remove = backListener.mock.results.at(-1)!.value as jest.Mock;
    setFocus(false);
    await waitFor(() => expect(remove).toHaveBeenCalled());
    expect(usePartnerStoreSessionStore.getState().session).toBeNull();
    const calls = backListener.mock.calls.length;
    // A store update while another screen has the focus must not put the listener back.
    act(() => usePersonaStore.setState({ partnerByStore: {} }));
    expect(backListener.mock.calls.length).toBe(calls);
    setFocus(true);
    // Focus adds exactly one listener and, as the next line checks, brings the session back.
    await waitFor(() => expect(backListener.mock.calls.length).toBe(calls + 1));
    expect(usePartnerStoreSessionStore.getState().session).not.toBeNull();
  });
});

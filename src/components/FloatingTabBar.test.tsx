/*
 * Walks the real tab layout with stub screens and checks where each press leads, what the cart
 * badge counts and when leaving a partner store asks first. The stores and the prompt controller
 * are shared by all tests, so they are reset before each one, and the questions are collected
 * instead of drawn.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import TabsLayout from '../../app/(tabs)/_layout';
import { useCartStore } from '@/stores/cartStore';
import { LeavePartnerStoreHostController, usePartnerStoreSessionStore } from '@/stores/partnerStoreSessionStore';
import { cartBadgeText } from '@/components/FloatingTabBar';

// These walk real routes.
jest.unmock('expo-router');

const page = (name: string) => () => <Text>{`${name} screen`}</Text>;

/**
 * Only the tab layout is real. The keys are route files, so '(tabs)/cart' opens at /cart, as the
 * group name is not part of the path.
 */
const routes = {
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': page('Home'),
  '(tabs)/shops': page('Shops'),
  '(tabs)/partners': page('Partners'),
  '(tabs)/cart': page('Cart'),
  '(tabs)/account': page('Account'),
  search: page('Search'),
};

const cartLine = (productId: string, quantity: number) => ({
  product_id: productId,
  store_id: 'store-kofi-market',
  store_name: 'Kofi Market',
  product_name: productId,
  unit_price_cents: 100,
  selected_quantity: quantity,
  is_fractional: true,
});

/**
 * Holds the confirm callback of each question asked; its length counts the questions, and calling
 * an entry stands for pressing Leave.
 */
const prompts: Array<() => void> = [];

beforeEach(() => {
  prompts.length = 0;
  // The store outlives a test, so lines and the active context from the one before would change
  // the badge.
  useCartStore.setState({ activeContextKey: 'personal', cartsByContext: { personal: [] }, totalCount: 0 });
  usePartnerStoreSessionStore.setState({ session: null, skipConfirmForSession: false, allowLeaveOnce: false });
  LeavePartnerStoreHostController.get()!.setPromptHandler(({ onConfirm }) => {
    prompts.push(onConfirm);
  });
});

// Takes the collecting handler away again, so it does not stay behind in the shared controller.
afterEach(() => LeavePartnerStoreHostController.get()!.setPromptHandler(null));

describe('cartBadgeText', () => {
  // Zero and negative counts give no badge; 99 is the last number written out, and from 100 on the
  // text stays '99+'.
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('%s → %s', (count, text) => {
    expect(cartBadgeText(count)).toBe(text);
  });
});

describe('FloatingTabBar', () => {
  it('shows Home, Cart, search, Shops and Profile, Home selected first', () => {
    renderRouter(routes, { initialUrl: '/' });
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(['Home', 'Cart', 'Shops', 'Profile']);
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Cart' })).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'Search products and stores' })).toBeTruthy();
    expect(screen.getByText('Home screen')).toBeTruthy();
  });

  // 2 for the rice and 0.5 rounded up to 1 for the beans make 3. The partner's 120 shows as '99+',
  // and a context without a cart shows no badge.
  it('counts the active cart, each fractional line rounded up, and follows a persona switch', () => {
    useCartStore.getState().setItems([cartLine('rice', 2), cartLine('beans', 0.5)], 'personal');
    useCartStore.getState().setItems([cartLine('oil', 120)], 'partner:p-coop');
    renderRouter(routes, { initialUrl: '/' });
    expect(screen.getByTestId('cart-badge', { includeHiddenElements: true })).toHaveTextContent('3');
    act(() => useCartStore.getState().setActiveContextKey('partner:p-coop'));
    expect(screen.getByTestId('cart-badge', { includeHiddenElements: true })).toHaveTextContent('99+');
    act(() => useCartStore.getState().setActiveContextKey('institution:none'));
    expect(screen.queryByTestId('cart-badge', { includeHiddenElements: true })).toBeNull();
  });

  // The partners screen has no tab of its own, so Shops is lit there although it is not the open
  // route; pressing it must therefore still navigate.
  it('lights Shops on the partners tab and opens Shops from there', () => {
    const router = renderRouter(routes, { initialUrl: '/partners' });
    expect(screen.getByRole('tab', { name: 'Shops' })).toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'Shops' }));
    expect(router.getPathname()).toBe('/shops');
    expect(screen.getByText('Shops screen')).toBeTruthy();
  });

  it('opens Profile and the search screen outside a partner store', () => {
    const router = renderRouter(routes, { initialUrl: '/' });
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    expect(router.getPathname()).toBe('/account');
    fireEvent.press(screen.getByRole('button', { name: 'Search products and stores' }));
    expect(router.getPathname()).toBe('/search');
    expect(router.getSearchParams()).toEqual({});
  });

  describe('inside a partner store', () => {
    // Runs after the outer reset, which clears the session, so each test in this group starts
    // inside the store.
    beforeEach(() => {
      usePartnerStoreSessionStore.setState({ session: { storeId: 'store-kofi-market', storeName: 'Kofi Market' } });
    });

    // The path stays at /cart while the question is open; only the confirm callback carries out
    // the switch.
    it.each(['Home', 'Shops', 'Profile'])('%s asks first and switches only after Leave', (name) => {
      const router = renderRouter(routes, { initialUrl: '/cart' });
      fireEvent.press(screen.getByRole('tab', { name }));
      expect(router.getPathname()).toBe('/cart');
      expect(prompts).toHaveLength(1);
      act(() => prompts[0]());
      expect(router.getPathname()).not.toBe('/cart');
    });

    // The cart can be opened without leaving the store, so nothing is asked.
    it('Cart switches at once', () => {
      const router = renderRouter(routes, { initialUrl: '/' });
      fireEvent.press(screen.getByRole('tab', { name: 'Cart' }));
      expect(router.getPathname()).toBe('/cart');
      expect(prompts).toHaveLength(0);
    });

    // The session is still set, so the skipped question is due to the flag alone.
    it('asks nothing once the shopper ticked not to be asked this visit', () => {
      usePartnerStoreSessionStore.setState({ skipConfirmForSession: true });
      const router = renderRouter(routes, { initialUrl: '/cart' });
      fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
      expect(router.getPathname()).toBe('/');
      expect(prompts).toHaveLength(0);
    });

    // The store id travels as a search parameter; outside a store the same button sends none.
    it('search opens limited to the store, without a question', () => {
      const router = renderRouter(routes, { initialUrl: '/' });
      fireEvent.press(screen.getByRole('button', { name: 'Search products and stores' }));
      expect(router.getPathname()).toBe('/search');
      expect(router.getSearchParams()).toEqual({ store_id: 'store-kofi-market' });
      expect(prompts).toHaveLength(0);
    });

    // Tested inside a store because a press treated as a switch would ask a question there, which
    // the path alone would not show.
    it('pressing the focused tab does nothing', () => {
      const router = renderRouter(routes, { initialUrl: '/' });
      fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
      expect(router.getPathname()).toBe('/');
      expect(prompts).toHaveLength(0);
    });
  });
});

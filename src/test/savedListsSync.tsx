// Set-up shared by the saved-lists sync tests. Each test file mocks `getSavedLists` and `putSavedLists`
// of '@/api/endpoints' itself (a mock has to be declared in the test file), then calls `installSavedListsSync()`.
import React from 'react';
import { View } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { getSavedLists, putSavedLists } from '@/api/endpoints';
import { useAuthStore } from '@/stores/authStore';
import { useCartStore, type CartItem } from '@/stores/cartStore';
import { useWishlistStore, type WishlistItem } from '@/stores/wishlistStore';
import { usePlacedLinesStore } from '@/stores/placedLinesStore';
import { ShopperSavedListsSync } from '@/components/ShopperSavedListsSync';

export const getMock = getSavedLists as jest.Mock;
export const putMock = putSavedLists as jest.Mock;

export function line(productId: string, overrides: Partial<CartItem> = {}): CartItem {
  return {
    product_id: productId,
    store_id: 's1',
    store_name: 'Makola',
    product_name: `Product ${productId}`,
    image_url: null,
    selected_uom_id: null,
    selected_uom_name: null,
    selected_quantity: 1,
    base_quantity: 1,
    conversion_factor: 1,
    unit_price_cents: 1000,
    stock_available: null,
    is_fractional: false,
    min_sell_quantity: null,
    max_sell_quantity: null,
    uom_type: null,
    uom_abbreviation: null,
    ...overrides,
  };
}

export function wish(productId: string, overrides: Partial<WishlistItem> = {}): WishlistItem {
  return { product_id: productId, store_id: 's1', product_name: `Wish ${productId}`, price_cents: 500, ...overrides };
}

/** A server read that the test answers when it wants. */
export function deferredRead() {
  let answer!: (value: unknown) => void;
  let refuse!: (error: unknown) => void;
  getMock.mockImplementationOnce(
    () =>
      new Promise((resolve, reject) => {
        answer = resolve;
        refuse = reject;
      }),
  );
  return { answer: (value: unknown) => answer(value), refuse: (error: unknown) => refuse(error) };
}

// The sync draws nothing, so it is mounted inside a view the renderer can hold.
export const mount = () =>
  render(
    <View>
      <ShopperSavedListsSync />
    </View>,
  );

// Nothing here renders: the sync works through store subscriptions and timers.
export const flush = () => jest.advanceTimersByTimeAsync(0);
export const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

export function signIn(token: string) {
  act(() => {
    useAuthStore.setState({ token, isAuthenticated: true, hasHydrated: true });
  });
}

export function signOut() {
  act(() => {
    useAuthStore.setState({ token: null, refreshToken: null, shopper: null, isAuthenticated: false });
  });
}

export function putBodies(): Array<{ variant: string; cart_items: CartItem[]; wishlist_items: WishlistItem[] }> {
  return putMock.mock.calls.map(([body]) => body);
}

export const personal = () => useCartStore.getState().getItems('personal');

/** Fake timers, fresh mocks and empty signed-out stores before each case. */
export function installSavedListsSync() {
  beforeEach(async () => {
    // React's act schedules its own work with these; they stay real.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask'] });
    getMock.mockReset().mockResolvedValue({ cart_items: [], wishlist_items: [] });
    putMock.mockReset().mockResolvedValue({ ok: true });
    // Let the stores finish loading from the in-memory storage before each case.
    await jest.advanceTimersByTimeAsync(0);
    useAuthStore.setState({ token: null, refreshToken: null, shopper: null, isAuthenticated: false, hasHydrated: true });
    useCartStore.setState({ activeContextKey: 'personal', cartsByContext: { personal: [] }, totalCount: 0 });
    useWishlistStore.setState({ items: [], totalCount: 0 });
    usePlacedLinesStore.setState({ lines: [] });
  });

  afterEach(() => {
    jest.useRealTimers();
  });
}

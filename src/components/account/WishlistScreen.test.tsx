/*
 * Runs the wishlist screen against the real cart and wishlist stores, with the availability check
 * and the catalogue lookup replaced by mocks. A test seeds the wishlist, sets what the mocks
 * answer, mounts the screen and then reads both the screen and the stores. The first group covers
 * marking and removing unavailable items, the second the move to the cart, including a failed
 * lookup, a double press and a cart that takes nothing. The stores outlive a single test, so they
 * are emptied before each one.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiError } from '@/api/client';
import { checkWishlistUnavailable, getCatalogProduct } from '@/api/endpoints';
import { selectActiveCartItems, useCartStore } from '@/stores/cartStore';
import { useWishlistStore, type WishlistItem } from '@/stores/wishlistStore';
import { WishlistScreen } from '@/components/account/WishlistScreen';
import { router } from 'expo-router';

const mockPush = jest.mocked(router.push);
const mockReplace = jest.mocked(router.replace);

// Only these two calls are replaced; the rest of the module stays real. Jest lifts this call above
// the imports, so the screen receives the mocks too.
jest.mock('@/api/endpoints', () => ({
  ...jest.requireActual('@/api/endpoints'),
  checkWishlistUnavailable: jest.fn(),
  getCatalogProduct: jest.fn(),
}));

const checkMock = checkWishlistUnavailable as jest.Mock;
const productMock = getCatalogProduct as jest.Mock;

const RICE: WishlistItem = {
  product_id: 'rice',
  store_id: 'kofi',
  store_name: 'Kofi Market',
  product_name: 'Royal Aroma Rice',
  price_cents: 98000,
  uom_id: 'bag',
  uom_name: 'Bag',
  is_fractional: false,
};
/**
 * The saved quantity of 3 is what the first move test adds to a cart line of 2.
 */
const MILO: WishlistItem = {
  product_id: 'milo',
  store_id: 'accra',
  product_name: 'Milo 400g',
  price_cents: 4500,
  compare_at_price_cents: 5000,
  uom_id: 'tin',
  is_fractional: false,
  saved_quantity: 3,
};
// Saved without unit rules: they come from the catalogue on the move.
const TOMATOES: WishlistItem = { product_id: 'tomatoes', store_id: 'accra', product_name: 'Fresh Tomatoes', price_cents: 1200, uom_id: 'kg' };

/**
 * Hands out `resolve` so that a test can keep a request open for as long as it needs. The promise
 * constructor runs its callback at once, so `resolve` is set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function seed(items: WishlistItem[]) {
  act(() => {
    useWishlistStore.getState().setItems(items);
  });
}

/**
 * The empty async `act` lets the first availability check settle, so its marks are on screen
 * before the test goes on.
 */
async function mount() {
  render(<WishlistScreen />);
  await act(async () => {});
}

const cartLines = () => selectActiveCartItems(useCartStore.getState());

// `mockReset` also drops earlier answers, so the defaults are set after it: nothing is unavailable
// and the catalogue lookup fails. A test that needs another answer sets it before the step that
// triggers the call.
beforeEach(() => {
  mockPush.mockReset();
  mockReplace.mockReset();
  checkMock.mockReset().mockResolvedValue({ unavailable_keys: [] });
  productMock.mockReset().mockRejectedValue(new ApiError('Network request failed', 0));
  act(() => {
    useCartStore.getState().clearCart();
    useWishlistStore.getState().clearWishlist();
  });
});

describe('availability', () => {
  it('sends nothing for an empty wishlist and offers the shops', async () => {
    await mount();
    expect(checkMock).not.toHaveBeenCalled();
    expect(screen.getByText('Wishlist (0)')).toBeTruthy();
    fireEvent.press(screen.getByText('Explore Shops'));
    expect(mockReplace).toHaveBeenCalledWith('/(tabs)/shops');
  });

  // An answer may name an item by product alone, by product and store, or by store and product,
  // while the request sends product first. "Unavailable" is found twice for the one marked item:
  // on its badge and on its disabled button.
  it.each([['rice'], ['rice:kofi'], ['kofi:rice']])('marks an item the answer names as %j', async (key) => {
    seed([MILO, RICE]);
    checkMock.mockResolvedValue({ unavailable_keys: [key] });
    await mount();
    expect(checkMock).toHaveBeenCalledWith(['milo:accra', 'rice:kofi'], 'b2c');
    expect(screen.getByText('1 item currently unavailable')).toBeTruthy();
    expect(screen.getAllByText('Unavailable')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Unavailable' }).props.accessibilityState.disabled).toBe(true);
  });

  // The three checks are the one on mount and the two refreshes. The rejected one leaves both
  // marks, while an answer without `unavailable_keys` counts as an empty list and clears them.
  it('keeps the marks through a failed check and clears them on an answer without keys', async () => {
    seed([MILO, RICE]);
    checkMock.mockResolvedValue({ unavailable_keys: ['milo', 'rice'] });
    await mount();
    expect(screen.getByText('2 items currently unavailable')).toBeTruthy();

    checkMock.mockRejectedValue(new ApiError('Server down', 500));
    await act(async () => {
      screen.getByTestId('wishlist-page').props.refreshControl.props.onRefresh();
    });
    expect(screen.getByText('2 items currently unavailable')).toBeTruthy();

    checkMock.mockResolvedValue({});
    await act(async () => {
      screen.getByTestId('wishlist-page').props.refreshControl.props.onRefresh();
    });
    expect(screen.queryByText(/currently unavailable/)).toBeNull();
    expect(checkMock).toHaveBeenCalledTimes(3);
  });

  it('removes exactly the marked items and checks the rest again', async () => {
    seed([MILO, RICE, TOMATOES]);
    checkMock.mockResolvedValue({ unavailable_keys: ['kofi:rice', 'tomatoes:accra'] });
    await mount();
    // Set before the press, because removing items changes the list and that starts the next
    // check.
    checkMock.mockResolvedValue({ unavailable_keys: [] });
    await act(async () => fireEvent.press(screen.getByText('Remove all')));
    expect(useWishlistStore.getState().items.map((item) => item.product_id)).toEqual(['milo']);
    expect(checkMock).toHaveBeenLastCalledWith(['milo:accra'], 'b2c');
    expect(screen.getByText('Wishlist (1)')).toBeTruthy();
  });

  // Unencoded, the slash would split the id into two segments and the question mark would start a
  // query.
  it('opens the product with its id as one path segment', async () => {
    seed([{ ...MILO, product_id: 'bev/malta?size=330ml' }]);
    await mount();
    fireEvent.press(screen.getByText('Milo 400g'));
    expect(mockPush).toHaveBeenCalledWith('/product/bev%2Fmalta%3Fsize%3D330ml');
  });
});

describe('move to cart', () => {
  // The line holds 2 and the wishlist saved 3, so one line of 5 remains. The notice outlives the
  // item, which is why "View Cart" can still be pressed on the empty wishlist.
  it('adds the saved quantity to a line of the same product and unit', async () => {
    seed([MILO]);
    act(() => {
      useCartStore.getState().addItem({
        product_id: 'milo',
        store_id: 'accra',
        store_name: 'Accra Fresh',
        product_name: 'Milo 400g',
        selected_uom_id: 'tin',
        unit_price_cents: 4500,
        selected_quantity: 2,
        is_fractional: false,
      });
    });
    await mount();
    await act(async () => fireEvent.press(screen.getByText('Move to Cart')));
    expect(cartLines()).toHaveLength(1);
    expect(cartLines()[0].selected_quantity).toBe(5);
    expect(useWishlistStore.getState().items).toEqual([]);
    expect(screen.getByText('Moved "Milo 400g" to cart.')).toBeTruthy();
    expect(screen.getByText('Your wishlist is empty')).toBeTruthy();
    fireEvent.press(screen.getByText('View Cart'));
    expect(mockPush).toHaveBeenCalledWith('/(tabs)/cart');
  });

  // The default mock rejects the lookup, and the move goes on with the item's own fields and a
  // quantity of 1.
  it('moves an item without unit rules as a whole-number line at the saved price when the catalogue fails', async () => {
    seed([TOMATOES]);
    await mount();
    await act(async () => fireEvent.press(screen.getByText('Move to Cart')));
    expect(productMock).toHaveBeenCalledWith('tomatoes', { store_id: 'accra', variant: 'b2c' });
    expect(cartLines()).toEqual([
      expect.objectContaining({ product_id: 'tomatoes', unit_price_cents: 1200, selected_quantity: 1, is_fractional: false }),
    ]);
  });

  // The catalogue supplies the fractional rule and the minimum of 0.5 as quantity, but the line
  // keeps the saved price of 1200, not the catalogue's 1500.
  it('takes the unit rules from the catalogue when it answers', async () => {
    seed([TOMATOES]);
    productMock.mockResolvedValue({
      product: {
        id: 'tomatoes',
        store_id: 'accra',
        price_cents: 1500,
        sell_options: [{ uom_id: 'kg', uom_name: 'Kilogram', conversion_factor: 1, is_fractional: true, min_sell_quantity: 0.5, price_cents: 1500 }],
      },
    });
    await mount();
    await act(async () => fireEvent.press(screen.getByText('Move to Cart')));
    expect(cartLines()[0]).toMatchObject({ selected_quantity: 0.5, is_fractional: true, unit_price_cents: 1200 });
  });

  // Both presses come before the lookup resolves, so the second meets the first move still
  // running. One lookup and a quantity of 1 show that it added nothing.
  it('moves once when pressed again while the catalogue lookup runs', async () => {
    seed([TOMATOES]);
    const lookup = deferred<unknown>();
    productMock.mockReturnValue(lookup.promise);
    await mount();
    fireEvent.press(screen.getByText('Move to Cart'));
    fireEvent.press(screen.getByText('Move to Cart'));
    await act(async () => lookup.resolve({ product: null }));
    expect(productMock).toHaveBeenCalledTimes(1);
    expect(cartLines()).toHaveLength(1);
    expect(cartLines()[0].selected_quantity).toBe(1);
  });

  // A minimum of 5 above a maximum of 2 leaves no quantity that fits, so the cart stays empty and
  // the item must not be lost from the wishlist.
  it('keeps the item, and shows no notice, when the cart takes no line', async () => {
    seed([{ ...MILO, saved_quantity: undefined, min_sell_quantity: 5, max_sell_quantity: 2 }]);
    await mount();
    await act(async () => fireEvent.press(screen.getByText('Move to Cart')));
    expect(cartLines()).toEqual([]);
    expect(useWishlistStore.getState().items).toHaveLength(1);
    expect(screen.queryByText(/to cart\./)).toBeNull();
  });

  it('removes an item with its trash button and checks the rest', async () => {
    seed([MILO, RICE]);
    await mount();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Remove Royal Aroma Rice' })));
    expect(useWishlistStore.getState().items.map((item) => item.product_id)).toEqual(['milo']);
    expect(checkMock).toHaveBeenLastCalledWith(['milo:accra'], 'b2c');
  });
});

/*
 * Tests the product card together with the real cart and wishlist stores: controls are found by
 * their accessibility labels and pressed, then the screen and the stores are compared. The first
 * groups cover which price is shown and how the cart line follows the chosen unit and the stock.
 * The later ones cover the wishlist, the fallback for a broken picture, the product route and the
 * carousel card width. Stock is counted in base units, so a carton of six uses up six of it, and
 * many expected quantities rest on that.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { CatalogProduct, MemberPrice } from '@/lib/pricing/pricing';
import { CART_STORAGE_KEY, selectActiveCartItems, useCartStore } from '@/stores/cartStore';
import { useWishlistStore } from '@/stores/wishlistStore';
import { readPersisted, resetMemoryStores } from '@/test/memoryStores';
import { BoxIcon } from '@/components/icons';
import { ProductCard, productCarouselCardWidth, productRoute } from '@/components/ProductCard';


/**
 * The carton costs 550 while six single pieces would cost 600, so a price wrongly derived by
 * multiplying the piece price would show up in the tests.
 */
const pieceAndCarton = [
  { uom_id: 'pc', uom_name: 'Piece', conversion_factor: 1, sell_price_cents: 100 },
  { uom_id: 'ctn', uom_name: 'Carton', uom_code: 'ctn', conversion_factor: 6, sell_price_cents: 550 },
];

/**
 * The overrides are spread last and win over the defaults. The default stock of 8 fits one carton
 * and leaves two pieces over, which the mixed-unit tests use.
 */
function product(overrides: Partial<CatalogProduct> = {}): CatalogProduct {
  return {
    id: 'p-sugar',
    store_id: 'st-1',
    store_name: 'Kofi Mart',
    name: 'Sugar 1kg',
    price_cents: 100,
    stock_quantity: 8,
    sell_options: pieceAndCarton,
    ...overrides,
  };
}

/**
 * Reads the store afresh on each call, so a test can take the lines before and after a press and
 * compare them.
 */
const lines = () => selectActiveCartItems(useCartStore.getState());
// Controls by their own label: the card's button would also match a name found in its content.
const control = (label: string | RegExp) => screen.getByLabelText(label);
/**
 * getByLabelText throws unless exactly one element matches, so each press also checks that its
 * control is present and unambiguous.
 */
const press = (label: string | RegExp) => fireEvent.press(control(label));

/**
 * Goes through the picker as a shopper would: open it, tap an option, confirm. It works on a card
 * whose product offers that unit, and its first press matches whichever unit is current.
 */
function chooseUnit(uomId: string) {
  press(/^Select unit, current/);
  fireEvent.press(screen.getByTestId(`unit-option-${uomId}`));
  fireEvent.press(screen.getByTestId('unit-picker-confirm'));
}

// The stores are shared by all tests in the file. The personal context is made active first,
// because carts are kept per context and the tests read the active one.
beforeEach(() => {
  act(() => {
    useCartStore.getState().setActiveContextKey('personal');
    useCartStore.getState().clearCart();
    useWishlistStore.getState().clearWishlist();
  });
  resetMemoryStores();
  jest.mocked(router.push).mockClear();
});

describe('ProductCard price', () => {
  // Worked through: 1000 less 10% is 900. The list's 650 wins over the product's own 700, and 350
  // off 1000 gives -35%. The member price of 800 strikes out the regular 1000, not the compare-at
  // 1200, and shows "Partner" in place of a percentage.
  it.each<[string, Partial<CatalogProduct>, { memberPrices?: MemberPrice[]; campaignPriceCents?: number }, string, string | null, string[]]>([
    ['a percentage discount', { sell_options: null, price_cents: 1000, discount_percentage: 10 }, {}, 'GH₵ 9.00', 'GH₵ 10.00', ['-10%']],
    ['a campaign price from the list', { sell_options: null, price_cents: 1000, campaign_price_cents: 700 }, { campaignPriceCents: 650 }, 'GH₵ 6.50', 'GH₵ 10.00', ['-35%']],
    [
      'a member price',
      { sell_options: null, price_cents: 1000, compare_at_price_cents: 1200 },
      { memberPrices: [{ product_id: 'p-sugar', unit_price_cents: 800 }] },
      'GH₵ 8.00',
      'GH₵ 10.00',
      ['Partner'],
    ],
  ])('shows %s', (_case, fields, props, shown, struck, badges) => {
    render(<ProductCard product={product(fields)} {...props} />);
    expect(screen.getByText(shown)).toBeTruthy();
    if (struck) expect(screen.getByText(struck)).toHaveStyle({ textDecorationLine: 'line-through' });
    for (const badge of badges) expect(screen.getByText(badge)).toBeTruthy();
    // The spoken label carries the shown price alone, without the struck one.
    expect(screen.getByTestId('product-card-p-sugar').props.accessibilityLabel).toBe(`Sugar 1kg, ${shown}`);
  });

  // The 650 from the list belongs to a single piece. After switching to the carton the card shows
  // that unit's own 5500, not six times 650, and the percentage badge goes away.
  it('keeps a list campaign price to the base unit', () => {
    render(<ProductCard product={product({ price_cents: 1000, campaign_price_cents: 700, sell_options: [
      { uom_id: 'pc', uom_name: 'Piece', conversion_factor: 1, sell_price_cents: 1000 },
      { uom_id: 'ctn', uom_name: 'Carton', conversion_factor: 6, sell_price_cents: 5500 },
    ] })} campaignPriceCents={650} />);
    expect(screen.getByText('GH₵ 6.50')).toBeTruthy();
    chooseUnit('ctn');
    expect(screen.getByText('GH₵ 55.00')).toBeTruthy();
    expect(screen.queryByText(/^-\d+%$/)).toBeNull();
  });

  // Without the lock, the 20% discount would give 800 and the member price 500. The checks on the
  // label look for exactly these two amounts, besides the currency sign.
  it('hides a locked price from sight and from the screen reader, with no badges or add control', () => {
    render(
      <ProductCard
        product={product({ marketplace_pricing_locked: true, discount_percentage: 20, sell_options: null, price_cents: 1000 })}
        memberPrices={[{ product_id: 'p-sugar', unit_price_cents: 500 }]}
      />,
    );
    expect(screen.getByText('Members only')).toBeTruthy();
    expect(screen.queryByText(/GH₵/)).toBeNull();
    expect(screen.queryByText(/%|Partner/)).toBeNull();
    expect(screen.queryByLabelText(/^Shop|sold out/)).toBeNull();
    const label = screen.getByTestId('product-card-p-sugar').props.accessibilityLabel as string;
    expect(label).toBe('Sugar 1kg, Members only');
    expect(label).not.toMatch(/GH₵|8\.00|5\.00/);

    press('Save to wishlist');
    expect(useWishlistStore.getState().items[0]).toMatchObject({ product_id: 'p-sugar', price_cents: 800 });
    press(/^Select unit/);
    expect(screen.getByText('Confirm Unit · GH₵ 5.00')).toBeTruthy();
  });
});

describe('ProductCard cart', () => {
  it('adds the default unit at the shown price, then steps it within the stock', async () => {
    render(<ProductCard product={product({ stock_quantity: 3 })} />);
    press('Shop Sugar 1kg');
    // The list must hold exactly one line, but that line may have more fields than those named
    // here.
    expect(lines()).toEqual([
      expect.objectContaining({
        product_id: 'p-sugar',
        store_id: 'st-1',
        store_name: 'Kofi Mart',
        selected_uom_id: 'pc',
        selected_uom_name: 'Piece',
        selected_quantity: 1,
        conversion_factor: 1,
        unit_price_cents: 100,
        stock_available: 3,
        is_fractional: false,
      }),
    ]);
    expect(screen.getByLabelText('Quantity 1')).toBeTruthy();
    press('Increase quantity');
    press('Increase quantity');
    expect(screen.getByLabelText('Quantity 3')).toBeTruthy();
    expect(control('Increase quantity')).toBeDisabled();
    // The button is already disabled at three, so this press must change nothing.
    press('Increase quantity');
    expect(lines()[0].selected_quantity).toBe(3);
    // The empty act lets pending promise callbacks run, so that the cart has been written to
    // storage before it is read.
    await act(async () => undefined);
    expect(readPersisted(CART_STORAGE_KEY)?.state.cartsByContext).toMatchObject({ personal: [{ product_id: 'p-sugar', selected_quantity: 3 }] });

    // Lowering the quantity from 1 removes the line altogether, and the Shop button takes the
    // place of the stepper again.
    for (let i = 0; i < 3; i += 1) press('Decrease quantity');
    expect(lines()).toEqual([]);
    expect(control('Shop Sugar 1kg')).toBeTruthy();
  });

  // One carton and two pieces use 6 + 2 = 8, the entire stock. The card compares the two pieces
  // with 8 and leaves plus enabled; the cart counts both lines and refuses a third piece.
  it('keeps plus enabled up to the whole stock and lets the cart cap it by the other unit', () => {
    act(() => {
      const cart = useCartStore.getState();
      // No quantity is given, so the cart takes it as one carton.
      cart.addItem({ product_id: 'p-sugar', store_id: 'st-1', store_name: 'Kofi Mart', product_name: 'Sugar 1kg', selected_uom_id: 'ctn', conversion_factor: 6, unit_price_cents: 550, stock_available: 8 });
      cart.addItem({ product_id: 'p-sugar', store_id: 'st-1', store_name: 'Kofi Mart', product_name: 'Sugar 1kg', selected_uom_id: 'pc', selected_quantity: 2, conversion_factor: 1, unit_price_cents: 100, stock_available: 8 });
    });
    render(<ProductCard product={product()} />);
    expect(control('Increase quantity')).not.toBeDisabled();
    press('Increase quantity');
    expect(lines().find((line) => line.selected_uom_id === 'pc')?.selected_quantity).toBe(2);
  });

  // The carton uses 6 of 8, leaving two pieces. Shop adds the first, the first increase adds the
  // second, and the last press is held at two.
  it('shows Shop for pieces while cartons are in the cart and adds a second line within the stock left', () => {
    act(() => {
      useCartStore.getState().addItem({ product_id: 'p-sugar', store_id: 'st-1', store_name: 'Kofi Mart', product_name: 'Sugar 1kg', selected_uom_id: 'ctn', conversion_factor: 6, unit_price_cents: 550, stock_available: 8 });
    });
    render(<ProductCard product={product()} />);
    press('Shop Sugar 1kg');
    press('Increase quantity');
    press('Increase quantity');
    expect(lines().map((line) => [line.selected_uom_id, line.selected_quantity])).toEqual([
      ['ctn', 1],
      ['pc', 2],
    ]);
  });

  // A stock of 4 can't fill a carton of 6 but can fill a piece, so being sold out depends on the
  // chosen unit and not on the product as a whole.
  it('sells out a unit the stock cannot fill and sells again after switching to pieces', () => {
    render(<ProductCard product={product({ stock_quantity: 4 })} />);
    chooseUnit('ctn');
    expect(screen.getByText('Out of stock')).toBeTruthy();
    expect(screen.getByText('Sold out')).toBeTruthy();
    const soldOut = control('Sugar 1kg is sold out');
    expect(soldOut).toBeDisabled();
    fireEvent.press(soldOut);
    expect(lines()).toEqual([]);
    chooseUnit('pc');
    press('Shop Sugar 1kg');
    expect(lines()).toHaveLength(1);
  });

  // The default stock of 8 would be enough, so orders_accepted alone blocks the sale. The visible
  // text says "Unavailable" in two places, while the button keeps its sold-out label.
  it('shows a product that takes no orders as unavailable and never adds it', () => {
    render(<ProductCard product={product({ orders_accepted: false })} />);
    expect(screen.getAllByText('Unavailable')).toHaveLength(2);
    fireEvent.press(control('Sugar 1kg is sold out'));
    expect(lines()).toEqual([]);
  });

  it('moves the cart line to a confirmed unit at its member price, and leaves it for the same unit', () => {
    const memberPrices: MemberPrice[] = [{ product_id: 'p-sugar', uom_id: 'ctn', unit_price_cents: 500 }];
    render(<ProductCard product={product({ stock_quantity: 50 })} memberPrices={memberPrices} />);
    press('Shop Sugar 1kg');
    press('Increase quantity');
    const before = lines();
    chooseUnit('pc');
    // toBe compares identity: confirming the current unit must leave the very same array in the
    // store, not an equal copy.
    expect(lines()).toBe(before);

    chooseUnit('ctn');
    // The quantity of 2 is carried over as a number of cartons, 12 pieces out of 50, and no piece
    // line remains. The price is the member's 500 for that unit, not the listed 550.
    expect(lines()).toEqual([expect.objectContaining({ selected_uom_id: 'ctn', selected_uom_name: 'Carton', selected_quantity: 2, unit_price_cents: 500, uom_abbreviation: 'ctn' })]);
    expect(screen.getByText('Carton (6)')).toBeTruthy();
    expect(screen.getByLabelText('Quantity 2')).toBeTruthy();
    expect(screen.getByText('Partner')).toBeTruthy();
  });
});

describe('ProductCard wishlist and navigation', () => {
  // With no sell options, the saved unit comes from the product itself with a factor of 1. The
  // saved price is the discounted 900, with the full 1000 kept as the compare-at price.
  it('toggles the wishlist with the shown price and unit', () => {
    render(<ProductCard product={product({ sell_options: null, price_cents: 1000, discount_percentage: 10, uom_id: 'kg', uom_name: 'Kilogram' })} />);
    press('Save to wishlist');
    expect(useWishlistStore.getState().items).toEqual([
      expect.objectContaining({ product_id: 'p-sugar', store_id: 'st-1', price_cents: 900, compare_at_price_cents: 1000, uom_id: 'kg', uom_name: 'Kilogram', conversion_factor: 1 }),
    ]);
    press('Remove from wishlist');
    expect(useWishlistStore.getState().items).toEqual([]);
    expect(control('Save to wishlist')).toBeTruthy();
    // The heart sits on a pressable card, so its press must not also open the product page.
    expect(router.push).not.toHaveBeenCalled();
  });

  it('shows the fallback box when the picture fails to load, and tries a new picture again', () => {
    const first = product({ images: ['https://cdn.example/sugar.jpg'] });
    const { rerender } = render(<ProductCard product={first} />);
    const image = screen.UNSAFE_getByProps({ testID: 'product-card-image-p-sugar' });
    // The error handler is called by hand because no picture is really fetched here; act applies
    // the state change it makes.
    act(() => image.props.onError({ error: 'not found' }));
    expect(screen.queryByTestId('product-card-image-p-sugar')).toBeNull();
    expect(screen.UNSAFE_getAllByType(BoxIcon)).toHaveLength(1);
    // The product id stays the same and just the address changes, which shows that a failure is
    // remembered for the picture and not for the product.
    rerender(<ProductCard product={{ ...first, images: ['https://cdn.example/sugar-2.jpg'] }} />);
    expect(screen.getByTestId('product-card-image-p-sugar')).toBeTruthy();
  });

  // The id and the store id are percent-encoded in the route, so a slash or question mark in an id
  // can't split the path or start the query. The test id keeps the raw value.
  it('opens the product page for a tap on the card', () => {
    render(<ProductCard product={product({ id: 'a/b?x=1', store_id: 'st 1' })} />);
    fireEvent.press(screen.getByTestId('product-card-a/b?x=1'));
    expect(router.push).toHaveBeenCalledWith('/product/a%2Fb%3Fx%3D1?store_id=st%201');
  });

  // An empty store id leaves out the query altogether. In "../orders" the dots stay as they are,
  // but the slash becomes %2F, so the id remains a single path segment.
  it.each([
    [{ id: 'p1', store_id: 's1' }, '/product/p1?store_id=s1'],
    [{ id: 'sugar 1kg', store_id: 'Kofi & Sons' }, '/product/sugar%201kg?store_id=Kofi%20%26%20Sons'],
    [{ id: '../orders', store_id: '' }, '/product/..%2Forders'],
    [{ id: 'x#frag', store_id: 's1' }, '/product/x%23frag?store_id=s1'],
  ])('routes %o to %s', (ids, route) => {
    expect(productRoute(ids)).toBe(route);
  });
});

describe('productCarouselCardWidth', () => {
  // The width isn't steadily rising: it falls from about 291 at 1023 to about 225 at 1024, so both
  // sides of that step are pinned. NaN and a string give 144, the same as a 320 wide window.
  it.each([
    [320, 144],
    [360, 155],
    [412, 176],
    [800, 225.88],
    [1023, 291.47],
    [1024, 225.45],
    [1280, 231.11],
    [Number.NaN, 144],
    ['wide', 144],
  ])('window %p gives %p', (width, expected) => {
    // One decimal place means a difference below 0.05 passes, so the rounded values in the table
    // are enough.
    expect(productCarouselCardWidth(width)).toBeCloseTo(expected, 1);
  });

  it('sizes the compact tile to the window', () => {
    render(<ProductCard product={product()} compact />);
    const card = screen.getByTestId('product-card-p-sugar');
    // Expects the test environment to report a window 750 wide; another default size there would
    // break this check without any change to the card.
    expect(card).toHaveStyle({ width: productCarouselCardWidth(750) });
  });
});

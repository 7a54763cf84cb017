/*
 * Renders the cart screen against the real cart and persona stores and checks grouping, quantity
 * limits, navigation and switching between carts. Both stores are persisted, so the suite waits
 * for them to load before the first test. Each test then seeds carts directly, renders, presses
 * controls and reads the result from the screen, the store or the mocked router. Persona and carts
 * are reset before each test because the stores are shared by the whole file.
 */
import React from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { PartnerZone } from '@/lib/persona/personaRecords';
import { useCartStore, type CartItem } from '@/stores/cartStore';
import { usePersonaStore } from '@/stores/personaStore';
import { CartScreen } from '@/components/cart/CartScreen';

// Replaces the whole module, so these two functions are the only endpoints that exist here, and
// both return undefined when called.
jest.mock('@/api/endpoints', () => ({ getPartnerZone: jest.fn(), getOrgMemberships: jest.fn() }));

/**
 * `jest.mocked` changes only the type. `router.push` has to be a jest mock already for `mockClear`
 * and the call checks to work.
 */
const push = jest.mocked(router.push);

/**
 * Builds a cart line for store A with no unit and no stock figure; `over` is spread last, so it
 * wins. `base_quantity` is not calculated from the other fields, so a test that changes the
 * quantity or factor must supply it too: one carton of 12 needs `base_quantity: 12`.
 */
function line(over: Partial<CartItem> & { product_id: string }): CartItem {
  return {
    store_id: 'store-a',
    store_name: 'Kofi Market',
    product_name: over.product_id,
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
    ...over,
  };
}

/**
 * Two outlets are needed so that a test can tell the default first outlet from one chosen later.
 */
const ZONE: PartnerZone = {
  memberships: [
    { partner_id: 'ptn', partner_name: 'Teachers Co-op', stores: [{ id: 'out-1', name: 'Kofi Market' }, { id: 'out-2', name: 'Accra Fresh' }] },
  ],
};

/**
 * Resolves once a persisted store has loaded its saved state. Without the wait, a late load could
 * overwrite what a test has seeded.
 */
function whenHydrated(store: { persist: { hasHydrated(): boolean; onFinishHydration(cb: () => void): () => void } }) {
  return new Promise<void>((resolve) => {
    // Checked before subscribing, since a load that has already finished would not call the
    // listener and the promise would hang.
    if (store.persist.hasHydrated()) return resolve();
    const off = store.persist.onFinishHydration(() => {
      off();
      resolve();
    });
  });
}

/**
 * Writes the carts straight into the store, past its add and update actions. That lets a test
 * start from a state the steppers would not allow, such as 7 of a product with 5 in stock. The
 * given map replaces all earlier carts, so nothing carries over between tests.
 */
function seed(carts: Record<string, CartItem[]>, activeContextKey = 'personal') {
  useCartStore.setState({ activeContextKey: activeContextKey as never, cartsByContext: carts });
  useCartStore.getState().setActiveContextKey(activeContextKey as never);
}

const lines = () => useCartStore.getState().getItems();
const card = (storeId: string) => within(screen.getByTestId(`cart-store-${storeId}`));
/**
 * Line keys are the product id, a colon and the unit id, as in `rice:kg`. A line without a unit
 * ends at the colon, as in `oil:`.
 */
const row = (key: string) => within(screen.getByTestId(`cart-line-${key}`));

beforeAll(async () => {
  await whenHydrated(useCartStore);
  await whenHydrated(usePersonaStore);
});

beforeEach(() => {
  push.mockClear();
  // With no partner zone and no organisations the screen offers no switch. Tests that need one set
  // it themselves.
  usePersonaStore.setState({
    mode: 'personal',
    activePartnerId: null,
    activePartnerStoreId: null,
    activeInstitutionId: null,
    partnerZone: null,
    orgMemberships: [],
  });
  seed({ personal: [] });
});

describe('CartScreen grouping', () => {
  it('shows A, B, A as store A (both lines in order) then store B, with subtotals and counts', () => {
    // Store B's line sits between two lines of store A, so the test fails if only neighbouring
    // lines are grouped.
    seed({
      personal: [
        line({ product_id: 'rice', selected_uom_id: 'kg', selected_uom_name: 'Kilogram', is_fractional: true, selected_quantity: 2.5, base_quantity: 2.5, unit_price_cents: 333 }),
        line({ product_id: 'milo', store_id: 'store-b', store_name: 'Accra Fresh', unit_price_cents: 4500 }),
        line({ product_id: 'oil', unit_price_cents: 3150, selected_quantity: 2, base_quantity: 2 }),
      ],
    });
    render(<CartScreen />);

    // The quantities 2.5, 1 and 2 add up to 5.5, and the subtitle shows 6. The card's own "2
    // items" below counts lines instead.
    expect(screen.getByText('6 items across 2 stores')).toBeTruthy();
    const cards = screen.getAllByTestId(/^cart-store-store-/).map((node) => node.props.testID);
    expect(cards).toEqual(['cart-store-store-a', 'cart-store-store-b']);
    const aRows = within(screen.getByTestId('cart-store-store-a')).getAllByTestId(/^cart-line-/).map((n) => n.props.testID);
    expect(aRows).toEqual(['cart-line-rice:kg', 'cart-line-oil:']);
    expect(card('store-a').getByText('2 items')).toBeTruthy();
    // 2.5 × 333 = 832.5 → 833, plus 6300
    expect(card('store-a').getByTestId('cart-store-subtotal-store-a')).toHaveTextContent('GH₵ 71.33');
    expect(card('store-b').getByTestId('cart-store-subtotal-store-b')).toHaveTextContent('GH₵ 45.00');
    expect(row('rice:kg').getByText('Kilogram')).toBeTruthy();
    expect(row('rice:kg').getByLabelText('Quantity 2 ½')).toBeTruthy();
    expect(row('oil:').getByText('Unit')).toBeTruthy();
    // The total joins both cards: 7133 + 4500 = 11633 cents, shown as 116.33.
    expect(screen.getByLabelText('Checkout, 2 stores, GH₵ 116.33')).toBeTruthy();
  });
});

describe('CartScreen steppers', () => {
  // Both lines draw on the same 20 base units: the carton holds 12 and the pieces 5. That leaves
  // 20 − 5 = 15 for cartons, enough for one whole carton of 12, and 20 − 12 = 8 for pieces.
  const carton = line({ product_id: 'milk', selected_uom_id: 'ctn', selected_uom_name: 'Carton', selected_quantity: 1, base_quantity: 12, conversion_factor: 12, stock_available: 20 });
  const pieces = line({ product_id: 'milk', selected_uom_id: 'pc', selected_uom_name: 'Piece', selected_quantity: 5, base_quantity: 5, stock_available: 20, unit_price_cents: 100 });

  it('caps each unit by the stock left after the product’s other lines', () => {
    seed({ personal: [carton, pieces] });
    render(<CartScreen />);
    expect(row('milk:ctn').getByLabelText('Increase quantity')).toBeDisabled();
    expect(row('milk:ctn').getByText('Max 1')).toBeTruthy();
    // Five pieces are below the limit of 8, so plus stays enabled and no "Max" text shows.
    expect(row('milk:pc').getByLabelText('Increase quantity')).toBeEnabled();
    expect(row('milk:pc').queryByText(/^Max/)).toBeNull();

    fireEvent.press(row('milk:pc').getByLabelText('Increase quantity'));
    expect(lines().map((l) => [l.selected_uom_id, l.selected_quantity])).toEqual([['ctn', 1], ['pc', 6]]);
  });

  it('stops plus at the stock and lets minus bring a line above its cap down', () => {
    seed({ personal: [line({ product_id: 'milk', selected_quantity: 7, base_quantity: 7, stock_available: 5 })] });
    render(<CartScreen />);
    expect(screen.getByText('Max 5')).toBeTruthy();
    expect(screen.getByLabelText('Increase quantity')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Decrease quantity'));
    // One press goes from 7 straight to the cap of 5, not to 6, which would still be above the
    // stock.
    expect(lines()[0].selected_quantity).toBe(5);
    expect(screen.getByLabelText('Quantity 5')).toBeTruthy();
  });

  it('never caps a line without stock figures', () => {
    // `line` leaves `stock_available` null, which means no known limit rather than none in stock.
    seed({ personal: [line({ product_id: 'oil', selected_quantity: 500, base_quantity: 500 })] });
    render(<CartScreen />);
    expect(screen.getByLabelText('Increase quantity')).toBeEnabled();
    expect(screen.queryByText(/^Max/)).toBeNull();
  });

  it('shows a cap of 2 below a minimum of 3, and minus removes the line and brings the empty state', () => {
    // No quantity is valid here: the minimum is 3 and the stock is 2. Minus therefore removes the
    // line instead of lowering it to 2.
    seed({ personal: [line({ product_id: 'eggs', min_sell_quantity: 3, selected_quantity: 3, base_quantity: 3, stock_available: 2 })] });
    render(<CartScreen />);
    expect(screen.getByText('Max 2')).toBeTruthy();
    expect(screen.getByLabelText('Increase quantity')).toBeDisabled();
    expect(screen.getByText('Clear all')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Decrease quantity'));
    expect(lines()).toEqual([]);
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    expect(screen.getByText('Ready when you are')).toBeTruthy();
    expect(screen.queryByText('Clear all')).toBeNull();
    expect(screen.queryByTestId('cart-checkout-bar')).toBeNull();
  });

  it('steps a fractional line by its step', () => {
    // One step of 0.5 takes the line from 1 to 1.5, exactly the stock, so plus is disabled
    // afterwards.
    seed({ personal: [line({ product_id: 'rice', selected_uom_id: 'kg', is_fractional: true, min_sell_quantity: 0.5, selected_quantity: 1, base_quantity: 1, stock_available: 1.5 })] });
    render(<CartScreen />);
    fireEvent.press(screen.getByLabelText('Increase quantity'));
    expect(lines()[0].selected_quantity).toBe(1.5);
    expect(screen.getByLabelText('Increase quantity')).toBeDisabled();
    expect(screen.getByText('Max 1 ½')).toBeTruthy();
  });

  it('changes and removes only the unit-less line when the product also has a line in a unit', () => {
    const base = line({ product_id: 'milk', selected_quantity: 2, base_quantity: 2 });
    const pack = line({ product_id: 'milk', selected_uom_id: 'pk', selected_quantity: 1, base_quantity: 6, conversion_factor: 6 });
    // The pack comes first on purpose: an update that matched by product id alone would hit it
    // before the unit-less line.
    seed({ personal: [pack, base] });
    render(<CartScreen />);

    fireEvent.press(row('milk:').getByLabelText('Increase quantity'));
    expect(lines().map((l) => [l.selected_uom_id, l.selected_quantity])).toEqual([['pk', 1], [null, 3]]);
    fireEvent.press(row('milk:').getByLabelText('Decrease quantity'));
    expect(lines().map((l) => [l.selected_uom_id, l.selected_quantity])).toEqual([['pk', 1], [null, 2]]);
    fireEvent.press(row('milk:').getByLabelText('Remove milk'));
    expect(lines().map((l) => l.selected_uom_id)).toEqual(['pk']);
  });
});

describe('CartScreen navigation', () => {
  // Runs after the outer `beforeEach`, so this seed replaces the empty cart set there.
  beforeEach(() => {
    seed({
      personal: [
        line({ product_id: 'oil', product_name: 'Frytol Oil' }),
        line({ product_id: 'milo', store_id: 'store-b', store_name: 'Accra Fresh' }),
      ],
    });
  });

  it('checks out one store with its id, and all stores with no parameter', () => {
    render(<CartScreen />);
    fireEvent.press(card('store-b').getByText('Checkout This Store'));
    expect(push).toHaveBeenLastCalledWith({ pathname: '/checkout', params: { storeId: 'store-b' } });
    // Two lines at the default price of 1000 cents give the 20.00 in the label.
    fireEvent.press(screen.getByLabelText('Checkout, 2 stores, GH₵ 20.00'));
    expect(push).toHaveBeenLastCalledWith('/checkout');
  });

  // The product route gets no store id, even though the line belongs to a store.
  it('opens the product with its id alone and the storefront from the header', () => {
    render(<CartScreen />);
    fireEvent.press(screen.getByText('Frytol Oil'));
    expect(push).toHaveBeenLastCalledWith({ pathname: '/product/[id]', params: { id: 'oil' } });
    fireEvent.press(card('store-b').getByRole('link'));
    expect(push).toHaveBeenLastCalledWith({ pathname: '/store/[id]', params: { id: 'store-b' } });
  });

  it('browses shops from the empty state', () => {
    seed({ personal: [] });
    render(<CartScreen />);
    fireEvent.press(screen.getByText('Browse Shops'));
    expect(push).toHaveBeenLastCalledWith('/(tabs)/shops');
  });
});

describe('CartScreen context', () => {
  it('shows a plain pill without memberships', () => {
    render(<CartScreen />);
    expect(screen.getByText('Shopping as: Me')).toBeTruthy();
    expect(screen.queryByText('Switch')).toBeNull();
  });

  it('switches to a partner cart from the sheet and clears only that cart', () => {
    usePersonaStore.setState({ partnerZone: ZONE, activePartnerStoreId: null });
    // Partner carts are stored under `partner:` plus the partner id. Both carts hold a line, so
    // the test can show that switching changes what is displayed and that clearing leaves the
    // other cart alone.
    seed({ personal: [line({ product_id: 'rice' })], 'partner:ptn': [line({ product_id: 'oil', product_name: 'Frytol Oil' })] });
    render(<CartScreen />);

    fireEvent.press(screen.getByText('Switch'));
    expect(screen.getByText('Shopping Context')).toBeTruthy();
    fireEvent.press(screen.getByText('Partner · Teachers Co-op'));
    expect(screen.queryByText('Shopping Context')).toBeNull();
    // The tap passes only the partner id; the store picks the first outlet, `out-1`, itself.
    expect(usePersonaStore.getState()).toMatchObject({ mode: 'partner', activePartnerId: 'ptn', activePartnerStoreId: 'out-1' });
    expect(screen.getByText('Shopping as: Partner · Teachers Co-op')).toBeTruthy();
    expect(screen.getByText('Frytol Oil')).toBeTruthy();

    // Tapping the active row again sets the first outlet again.
    // The pill reads no outlet, so this changes nothing on screen.
    usePersonaStore.setState({ activePartnerStoreId: 'out-2' });
    fireEvent.press(screen.getByText('Switch'));
    fireEvent.press(screen.getByText('Partner · Teachers Co-op'));
    expect(usePersonaStore.getState().activePartnerStoreId).toBe('out-1');

    fireEvent.press(screen.getByText('Clear all'));
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    // Reads the personal cart by name while the partner cart is the active one.
    expect(useCartStore.getState().getItems('personal').map((l) => l.product_id)).toEqual(['rice']);
  });
});

/*
 * Drives the persona control through real cart and persona stores, with only the endpoint
 * functions replaced by mocks. The tests follow a choice from the sheet through the pricing
 * request to the confirm dialog, and check the stores before and after each answer. Further groups
 * cover choices that need no request, cases where nothing is drawn, and the sheet that opens by
 * itself because a choice is required.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { ApiError } from '@/api/client';
import { previewOrderTotals } from '@/api/endpoints';
import type { PartnerZone } from '@/lib/persona/personaRecords';
import { useCartStore, type CartItem } from '@/stores/cartStore';
import { usePersonaStore, type PersonaState } from '@/stores/personaStore';
import { StorePersonaControl } from '@/components/StorePersonaControl';

// The factory replaces the whole module, so an endpoint function that is not listed here is
// undefined for the code under test.
jest.mock('@/api/endpoints', () => ({ previewOrderTotals: jest.fn(), getPartnerZone: jest.fn(), getOrgMemberships: jest.fn() }));

const preview = jest.mocked(previewOrderTotals);
const STORE = 'store-kofi';

const outlet = { id: STORE, name: 'Kofi Market', delivery_location: 'Staff room', next_delivery_on: 'Fri' };
const ONE_PROGRAM: PartnerZone = { memberships: [{ partner_id: 'coop', partner_name: 'Teachers Co-op', stores: [outlet] }] };
/**
 * Two programs serving the same store with no saved choice is what makes the control demand one.
 * The second outlet has no delivery fields.
 */
const TWO_PROGRAMS: PartnerZone = {
  memberships: [
    { partner_id: 'coop', partner_name: 'Teachers Co-op', stores: [outlet] },
    { partner_id: 'nurses', partner_name: 'Nurses Welfare', stores: [{ id: STORE, name: 'Kofi Market' }] },
  ],
};

/**
 * Builds a cart line that belongs to STORE, with plain defaults. The overrides are spread last, so
 * they win over each default, store_id included.
 */
function line(over: Partial<CartItem> & { product_id: string }): CartItem {
  return {
    store_id: STORE,
    store_name: 'Kofi Market',
    product_name: over.product_id,
    selected_uom_id: null,
    selected_quantity: 1,
    base_quantity: 1,
    conversion_factor: 1,
    unit_price_cents: 1000,
    stock_available: null,
    is_fractional: false,
    ...over,
  };
}

/**
 * A fractional line whose totals need rounding: 1.5 × 333 is 499.5 cents.
 */
const RICE = line({ product_id: 'rice', selected_uom_id: 'kg', is_fractional: true, selected_quantity: 1.5, base_quantity: 1.5, unit_price_cents: 333 });
/**
 * One pack of six: the price of 5100 is per pack, so the line total uses the selected quantity of
 * 1 and not the base quantity of 6.
 */
const MILK_PACK = line({ product_id: 'milk', selected_uom_id: 'pk', selected_quantity: 1, base_quantity: 6, conversion_factor: 6, unit_price_cents: 5100 });
/**
 * Belongs to another store, so it must stay out of the pricing request, the totals and the
 * re-pricing.
 */
const OTHER_STORE = line({ product_id: 'milo', store_id: 'store-other', unit_price_cents: 4500 });

/**
 * Writes each persona field the tests depend on, so nothing leaks from an earlier test. Without
 * overrides the shopper is in personal mode with one program and no saved choice.
 */
function setPersona(fields: Partial<PersonaState>) {
  usePersonaStore.setState({
    mode: 'personal',
    activePartnerId: null,
    activePartnerStoreId: null,
    activeInstitutionId: null,
    shopAsMyselfByStore: {},
    partnerByStore: {},
    partnerZone: ONE_PROGRAM,
    orgMemberships: [],
    ...fields,
  });
}

function setCart(lines: CartItem[]) {
  useCartStore.setState({ activeContextKey: 'personal', cartsByContext: { personal: lines } });
}

/**
 * Read from the store at call time, so an assertion sees the state after the latest press rather
 * than a snapshot.
 */
const cartLines = () => useCartStore.getState().getItems();
const saved = () => {
  const { shopAsMyselfByStore, partnerByStore } = usePersonaStore.getState();
  return { shopAsMyselfByStore, partnerByStore };
};

/**
 * Hands out the promise together with its resolve and reject. The Promise constructor runs its
 * callback synchronously, so both are assigned before the return; that is what the "!" marks
 * promise to the type checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// Starts each test as a regular shopper by saved choice, with two lines of this store and one of
// another. mockReset also drops the answers set by earlier tests, which mockClear would leave in
// place.
beforeEach(() => {
  preview.mockReset();
  jest.mocked(router.back).mockClear();
  jest.mocked(router.replace).mockClear();
  setPersona({ shopAsMyselfByStore: { [STORE]: true } });
  setCart([RICE, MILK_PACK, OTHER_STORE]);
});

describe('StorePersonaControl confirm then re-price', () => {
  it('prices the store lines for the program, shows both totals, and re-prices only after "Keep this cart"', async () => {
    // The answer is held back so the test can look at the sheet while pricing is still running.
    const answer = deferred<unknown>();
    preview.mockReturnValue(answer.promise as Promise<never>);
    render(<StorePersonaControl storeId={STORE} storeName="Kofi Market" />);

    fireEvent.press(screen.getByLabelText('Shopping as: Regular shopper. Tap to change.'));
    expect(screen.getByText('How are you shopping at Kofi Market?')).toBeTruthy();
    fireEvent.press(screen.getByText('Teachers Co-op member'));

    // Just the two lines of this store are sent, each with its selected unit and conversion
    // factor, together with the candidate program. The program is priced before it is saved.
    expect(preview).toHaveBeenCalledWith({
      store_id: STORE,
      source: { platform: 'marketplace', variant: 'b2c', channel: 'ravu_app', type: 'consumer' },
      items: [
        { product_id: 'rice', quantity: 1.5, base_quantity: 1.5, selected_uom_id: 'kg', conversion_factor: 1 },
        { product_id: 'milk', quantity: 1, base_quantity: 6, selected_uom_id: 'pk', conversion_factor: 6 },
      ],
      partner_id: 'coop',
    });
    expect(screen.getByTestId('store-persona-pricing')).toBeTruthy();
    expect(screen.getByRole('radio', { name: /^Regular shopper/ })).toBeDisabled();

    // The async act lets the awaited answer and the state updates after it settle before the next
    // assertions. The rice price comes as the string '299' and must end up as the number 299 in
    // the cart.
    await act(async () =>
      answer.resolve({
        line_items: [
          { product_id: 'rice', selected_uom_id: 'kg', unit_price_cents: '299' },
          // The only priced milk line is for pieces, not packs: it must not re-price the pack.
          { product_id: 'milk', selected_uom_id: 'pc', unit_price_cents: 800 },
        ],
      }),
    );

    expect(screen.getByText('Shop as: Teachers Co-op member')).toBeTruthy();
    // 1.5 × 333 = 499.5 → 500; 1.5 × 299 = 448.5 → 449
    expect(screen.getByText('Goods in this cart: GH₵ 56.00 → GH₵ 55.49')).toBeTruthy();
    expect(screen.getByText('Staff room · Next delivery Fri')).toBeTruthy();
    // Checks the order of the two actions as well as their presence.
    expect(screen.getAllByText(/^(Stay|Keep this cart)$/).map((b) => b.props.children)).toEqual(['Stay', 'Keep this cart']);
    // With the dialog open, neither the cart nor the saved choice may have changed yet.
    expect(cartLines()[0].unit_price_cents).toBe(333);
    expect(saved().partnerByStore).toEqual({});

    fireEvent.press(screen.getByText('Keep this cart'));
    expect(saved()).toEqual({ shopAsMyselfByStore: { [STORE]: false }, partnerByStore: { [STORE]: 'coop' } });
    // Rice takes the new price. The pack keeps 5100 because no answer matched its unit, and the
    // other store's line is untouched.
    expect(cartLines().map((l) => [l.product_id, l.unit_price_cents])).toEqual([
      ['rice', 299],
      ['milk', 5100],
      ['milo', 4500],
    ]);
    expect(screen.queryByText('Shop as: Teachers Co-op member')).toBeNull();
    expect(screen.getByLabelText('Shopping as: Teachers Co-op member. Tap to change.')).toBeTruthy();
  });

  it('keeps everything as it was on "Stay"', async () => {
    // A price of 1 cent would be obvious in the cart if "Stay" applied it by mistake.
    preview.mockResolvedValue({ line_items: [{ product_id: 'rice', selected_uom_id: 'kg', unit_price_cents: 1 }] });
    render(<StorePersonaControl storeId={STORE} />);
    fireEvent.press(screen.getByLabelText('Shopping as: Regular shopper. Tap to change.'));
    expect(screen.getByText('How are you shopping?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Teachers Co-op member')));
    fireEvent.press(screen.getByText('Stay'));
    expect(screen.queryByText(/^Shop as:/)).toBeNull();
    expect(saved()).toEqual({ shopAsMyselfByStore: { [STORE]: true }, partnerByStore: {} });
    expect(cartLines()[0].unit_price_cents).toBe(333);
  });

  it.each([
    ['the server message', new ApiError('Member prices are paused', 503), 'Member prices are paused'],
    ['the fixed text without one', new Error(''), 'Could not price your cart for that choice.'],
  ])('shows %s when pricing fails and saves nothing', async (_name, failure, text) => {
    preview.mockRejectedValue(failure);
    render(<StorePersonaControl storeId={STORE} />);
    fireEvent.press(screen.getByLabelText('Shopping as: Regular shopper. Tap to change.'));
    await act(async () => fireEvent.press(screen.getByText('Teachers Co-op member')));
    expect(screen.getByText(text)).toBeTruthy();
    // The rows must be enabled again after a failure, so the shopper can retry.
    expect(screen.getByRole('radio', { name: /^Teachers Co-op member/ })).toBeEnabled();
    expect(saved().partnerByStore).toEqual({});
    expect(screen.queryByText(/^Shop as:/)).toBeNull();
  });
});

describe('StorePersonaControl without a request', () => {
  it('saves at once when the store has no lines in the cart in use', () => {
    // The cart is not empty; it only lacks lines of this store, which is enough to skip the
    // request.
    setCart([OTHER_STORE]);
    render(<StorePersonaControl storeId={STORE} />);
    fireEvent.press(screen.getByLabelText('Shopping as: Regular shopper. Tap to change.'));
    fireEvent.press(screen.getByText('Teachers Co-op member'));
    expect(preview).not.toHaveBeenCalled();
    expect(saved().partnerByStore).toEqual({ [STORE]: 'coop' });
    expect(screen.queryByText('How are you shopping?')).toBeNull();
  });

  it('closes without saving when the choice is the persona the store resolves to', () => {
    // Replaces the saved "shop as myself" from the shared setup.
    setPersona({}); // one program, nothing saved: resolves to that program
    render(<StorePersonaControl storeId={STORE} />);
    fireEvent.press(screen.getByLabelText('Shopping as: Teachers Co-op member. Tap to change.'));
    fireEvent.press(screen.getByText('Teachers Co-op member'));
    expect(preview).not.toHaveBeenCalled();
    expect(saved()).toEqual({ shopAsMyselfByStore: {}, partnerByStore: {} });
    expect(screen.queryByText('How are you shopping?')).toBeNull();
  });

  it.each<[string, Partial<PersonaState>]>([
    ['institution mode, even when a choice is needed', { mode: 'institution', activeInstitutionId: 'i', partnerZone: TWO_PROGRAMS, shopAsMyselfByStore: {} }],
    ['memberships not loaded', { partnerZone: null }],
    ['a store no program serves', { partnerZone: { memberships: [{ partner_id: 'coop', partner_name: 'Teachers Co-op', stores: [] }] } }],
  ])('draws nothing in %s', (_name, fields) => {
    // The button, the sheet and the dialog are all absent, so the rendered tree is null.
    setPersona(fields);
    render(<StorePersonaControl storeId={STORE} />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('StorePersonaControl forced choice', () => {
  // Runs after the shared setup and clears its saved choice, which leaves two programs and no way
  // to pick one automatically.
  beforeEach(() => setPersona({ partnerZone: TWO_PROGRAMS }));

  it('opens by itself without Close, ignores the backdrop, and is gone once chosen', () => {
    // With an empty cart the choice is saved at once, so the sheet's closing can be checked
    // without a pricing answer.
    setCart([]);
    render(<StorePersonaControl storeId={STORE} storeName="Kofi Market" />);
    expect(screen.getByText('How are you shopping at Kofi Market?')).toBeTruthy();
    expect(screen.queryByText('Close')).toBeNull();
    fireEvent.press(screen.getByTestId('store-persona-backdrop'));
    expect(screen.getByText('How are you shopping at Kofi Market?')).toBeTruthy();

    fireEvent.press(screen.getByText('Nurses Welfare member'));
    expect(saved().partnerByStore).toEqual({ [STORE]: 'nurses' });
    expect(screen.queryByText('How are you shopping at Kofi Market?')).toBeNull();
  });

  it.each([
    [true, 'back'],
    [false, 'replace'],
  ])('leaves the screen on Back (history: %s)', (history, method) => {
    jest.mocked(router.canGoBack).mockReturnValue(history);
    render(<StorePersonaControl storeId={STORE} />);
    // The system back action has no element to press, so the modal's onRequestClose is called
    // directly. The slide animation and visible flag pick out the open sheet.
    const sheet = screen.UNSAFE_getAllByProps({ visible: true, animationType: 'slide' })[0];
    act(() => sheet.props.onRequestClose());
    if (method === 'back') expect(router.back).toHaveBeenCalledTimes(1);
    else expect(router.replace).toHaveBeenCalledWith('/(tabs)/shops');
  });

  it('shows the forced sheet again right after "Stay"', async () => {
    // An answer without line items prices nothing, so both totals stay at 500 + 5100 = 5600 cents.
    preview.mockResolvedValue({});
    render(<StorePersonaControl storeId={STORE} />);
    await act(async () => fireEvent.press(screen.getByText('Regular shopper')));
    expect(screen.getByText('Goods in this cart: GH₵ 56.00 → GH₵ 56.00')).toBeTruthy();
    // The forced sheet gives way while the dialog is open, and returns once the pending choice is
    // dropped.
    expect(screen.queryByText('How are you shopping?')).toBeNull();
    fireEvent.press(screen.getByText('Stay'));
    expect(screen.getByText('How are you shopping?')).toBeTruthy();
  });
});

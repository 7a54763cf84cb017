/*
 * Renders the checkout screen from a hand-built hook result and checks which view appears, what
 * the head of the scroll says and how the persona and pricing card reacts. The hook is mocked, so
 * a test describes a situation purely by overriding fields: `state` fills in the rest, and `show`
 * installs the result and renders. `show` also returns that result, whose callbacks are jest
 * mocks, so a test can press something and then assert on the very function the screen received.
 * The mocked hook never changes its answer after a press, so the assertions are about calls, not
 * about a following view.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { MinimumOrderShortfall } from '@/lib/checkout/checkoutRecords';
import { computeStorePersona } from '@/lib/persona/storePersona';
import { CheckoutScreen } from '@/components/checkout/CheckoutScreen';
import { useCheckout, type CheckoutState } from '@/components/checkout/useCheckout';
import { createTestQueryClient, withQueryClient } from '@/test/queryWrapper';

// Jest hoists this above the imports, so the `useCheckout` imported above is already the mock
// function that `show` programs.
jest.mock('@/components/checkout/useCheckout', () => ({ useCheckout: jest.fn() }));
// Reduces the control to one line of text carrying its store id, which lets a test see exactly
// which stores were given a control.
jest.mock('@/components/StorePersonaControl', () => ({
  StorePersonaControl: ({ storeId }: { storeId: string }) => {
    // Required inside the factory because hoisting runs the mock before the file's own imports can
    // be relied on.
    const { Text: RNText } = jest.requireActual('react-native');
    return <RNText>{`control:${storeId}`}</RNText>;
  },
}));

/**
 * One membership that lists store 'a' alone. Store 'b' therefore has no partner to choose, which
 * the "Shopping as" test depends on.
 */
const ZONE = {
  memberships: [{ partner_id: 'coop', partner_name: 'Teachers Co-op', stores: [{ id: 'a', name: 'A' }] }],
};

function group(storeId: string) {
  return { storeId, storeName: `Store ${storeId}`, items: [] };
}

/**
 * Builds a complete hook result for a signed-in, hydrated shopper with one line in store 'a'. The
 * cast at the end is needed because several fixtures, such as the lines and groups, carry fewer
 * fields than the real types.
 */
function state(over: Partial<CheckoutState> = {}): CheckoutState {
  // Reads the override first so the persona views below are derived from the same stores the test
  // asked for. With groups a and b there are two views, in that order.
  const groups = over.checkoutStoreGroups ?? [group('a')];
  // Fixed to personal mode whatever `over.mode` says. A test that sets another mode changes what
  // the screen is told, not how these views were computed.
  const personaInput = { partnerZone: ZONE, mode: 'personal' as const, activePartnerId: null, shopAsMyselfByStore: {}, partnerByStore: {} };
  // The overrides are spread last, so they win over the defaults and over the generated setters.
  // Each call makes new jest.fn callbacks, so no press recorded in one test shows up on another
  // test's result.
  return {
    hasHydrated: true,
    isAuthenticated: true,
    checkoutLines: [{ store_id: 'a' }],
    checkoutStoreGroups: groups,
    storePersonaViews: groups.map((g) => ({ storeId: g.storeId, storeName: g.storeName, view: computeStorePersona(personaInput, g.storeId) })),
    needsPersonaChoice: false,
    mode: 'personal',
    activePartnerId: null,
    partnerZone: ZONE,
    preparing: false,
    preparationError: null,
    minimumOrderShortfalls: [],
    appliedCoupon: null,
    partnerBookPriced: false,
    priceChoice: null,
    setPriceChoice: jest.fn(),
    retryPreparation: jest.fn(),
    checkoutDeliveryPlan: { partnerTargets: [], needsShopperAddress: true },
    recipientName: 'Ama Mensah',
    recipientPhone: '+233241234567',
    deliveryNote: '',
    selectedAddress: null,
    couponInput: '',
    couponRejectionText: null,
    voucherInput: '',
    voucherCode: null,
    voucherId: null,
    voucherChosen: false,
    vouchers: [],
    voucherRejectionText: null,
    useCredit: false,
    availableCreditCents: 0,
    checkoutTotals: { goodsCents: 0, couponDiscountCents: 0, taxCents: 0, shippingCents: 0, voucherCents: 0, creditCents: 0, chargeDueCents: 0 },
    offeredMethods: ['mobile_money', 'card'],
    shownMethods: ['mobile_money', 'card'],
    paymentMethod: 'mobile_money',
    previews: new Map(),
    previewing: false,
    previewError: null,
    previewsReady: false,
    breakdownExpanded: true,
    placing: false,
    placeError: null,
    canPlaceOrder: false,
    ...Object.fromEntries(
      [
        'setRecipientName',
        'setRecipientPhone',
        'setDeliveryNote',
        'openAddressSheet',
        'closeAddressSheet',
        'chooseAddress',
        'setCouponInput',
        'applyCoupon',
        'removeCoupon',
        'chooseVoucher',
        'setVoucherInput',
        'redeemVoucher',
        'clearVoucher',
        'setUseCredit',
        'setPaymentMethod',
        'toggleBreakdown',
        'handlePlaceOrder',
      ].map((name) => [name, jest.fn()]),
    ),
    ...over,
  } as unknown as CheckoutState;
}

/**
 * The mock must be given its value before rendering, since the screen reads the hook during its
 * first render. The same object is returned so that callers can check its callbacks.
 */
const show = (over: Partial<CheckoutState> = {}) => {
  const value = state(over);
  jest.mocked(useCheckout).mockReturnValue(value);
  // A new query client for each render keeps cached query data from passing between tests.
  render(<CheckoutScreen />, { wrapper: withQueryClient(createTestQueryClient()) });
  return value;
};

// Clears recorded calls but keeps implementations. The router mocks are shared by the tests, so
// without this a call made by an earlier test could satisfy a later assertion.
beforeEach(() => jest.clearAllMocks());

describe('which view', () => {
  // Before hydration `isAuthenticated: false` only means "not known yet". The gate needs both
  // flags, so a shopper whose session is still loading does not see a sign-in prompt flash by.
  it('shows the checkout before the session has loaded, not the sign-in gate', () => {
    show({ hasHydrated: false, isAuthenticated: false });
    expect(screen.queryByText('Sign in to complete checkout')).toBeNull();
    expect(screen.getByTestId('checkout-scroll')).toBeTruthy();
  });

  it('gates a signed-out shopper', () => {
    show({ isAuthenticated: false });
    fireEvent.press(screen.getByText('Sign In to Continue'));
    expect(router.push).toHaveBeenCalledWith('/(auth)/login');
    fireEvent.press(screen.getByText('Back to Cart'));
    expect(router.back).toHaveBeenCalled();
  });

  // Leaves by `replace` with the cart route, unlike the signed-out gate above, whose button goes
  // back.
  it('shows the empty gate without lines', () => {
    show({ checkoutLines: [] as unknown as CheckoutState['checkoutLines'] });
    screen.getByText('Nothing to check out');
    fireEvent.press(screen.getByText('Back to Cart'));
    expect(router.replace).toHaveBeenCalledWith('/(tabs)/cart');
  });

  // The title counts store groups, not lines: one group gives the plain title, three give "(3
  // stores)". The default single line stays in place, so the empty view is not reached.
  it.each([
    [[group('a')], 'Checkout'],
    [[group('a'), group('b'), group('c')], 'Checkout (3 stores)'],
  ])('titles %#', (groups, title) => {
    show({ checkoutStoreGroups: groups as unknown as CheckoutState['checkoutStoreGroups'] });
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
  });
});

describe('head of the scroll', () => {
  // The partner's name is looked up in the zone by id. 'coop' is found there and named; 'other' is
  // not, so the label falls back to the mode alone.
  it.each([
    ['partner', 'coop', 'Partner Mode · Teachers Co-op'],
    ['partner', 'other', 'Partner Mode'],
    ['institution', null, 'Institution Procurement'],
    ['personal', null, 'Personal B2C Checkout'],
  ] as const)('names mode %s (%s)', (mode, activePartnerId, label) => {
    show({ mode, activePartnerId });
    screen.getByText(label);
  });

  // Both states are set together to show that neither hides the other.
  it('shows the preparation error with Retry, and the spinner while preparing', () => {
    const value = show({ preparing: true, preparationError: 'Store accounts are down' });
    screen.getByText('Preparing account...');
    screen.getByText('Cannot proceed with this store');
    screen.getByText('Store accounts are down');
    fireEvent.press(screen.getByText('Retry'));
    expect(value.retryPreparation).toHaveBeenCalled();
  });

  // One store can miss two minimums at once, so the cards are per shortfall rather than per store.
  // For the partner one, 10000 - 3240 = 6760 cents, shown as GH₵ 67.60. Only the first has a
  // notice, which appears as its own text.
  it('shows one card per shortfall, partner first', () => {
    const shortfalls: MinimumOrderShortfall[] = [
      { storeId: 'a', storeName: 'Kofi Market', kind: 'partner', minimumCents: 10000, currentCents: 3240, deficitCents: 6760, notice: 'Drop-off rules' },
      { storeId: 'a', storeName: 'Kofi Market', kind: 'institution', minimumCents: 50000, currentCents: 3240, deficitCents: 46760 },
    ];
    show({ minimumOrderShortfalls: shortfalls });
    // Compares `children` directly, so each title has to be rendered as a single string; the order
    // found is the order on screen.
    const titles = screen.getAllByText(/minimum order · Kofi Market$/).map((node) => node.props.children);
    expect(titles).toEqual(['Partner minimum order · Kofi Market', 'Institution minimum order · Kofi Market']);
    screen.getByText('Minimum is GH₵ 100.00 (current subtotal GH₵ 32.40). Add GH₵ 67.60 more to place this order.');
    screen.getByText('Drop-off rules');
  });
});

describe('"Shopping as" card', () => {
  // Two stores are in the checkout, but only 'a' appears in the zone's membership, so 'b' gets no
  // control.
  it('holds a control for each store with choices', () => {
    show({ checkoutStoreGroups: [group('a'), group('b')] as unknown as CheckoutState['checkoutStoreGroups'], needsPersonaChoice: true });
    screen.getByText('control:a');
    expect(screen.queryByText('control:b')).toBeNull();
    screen.getByText('Choose how you are shopping at each store above before placing this order.');
  });

  it('never shows in institution mode', () => {
    show({ mode: 'institution' });
    expect(screen.queryByText('Shopping as')).toBeNull();
  });

  // An applied coupon is required, together with either partner prices or a choice already made.
  // The last row matters once a choice exists: the pills stay available even though
  // `partnerBookPriced` is false, so the shopper can switch back.
  it.each([
    ['no coupon', { partnerBookPriced: true }, false],
    ['a coupon without partner prices or a choice', { appliedCoupon: 'SAVE' }, false],
    ['a coupon on partner prices', { appliedCoupon: 'SAVE', partnerBookPriced: true }, true],
    ['a coupon with a choice set', { appliedCoupon: 'SAVE', priceChoice: 'coupon' as const }, true],
  ])('shows the pricing precedence with %s: %s', (_name, over, shown) => {
    show(over);
    expect(screen.queryByText('Pricing Precedence') != null).toBe(shown);
  });

  // 'coupon' is the active choice, so pressing it must do nothing. That check comes before the
  // second press because afterwards the setter has been called.
  it('sets the choice from an inactive pill only', () => {
    const value = show({ appliedCoupon: 'SAVE', priceChoice: 'coupon' });
    expect(screen.getByRole('radio', { name: 'Promo Coupon' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Partner Book' })).not.toBeChecked();
    fireEvent.press(screen.getByText('Promo Coupon'));
    expect(value.setPriceChoice).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Partner Book'));
    expect(value.setPriceChoice).toHaveBeenCalledWith('partner_book');
  });
});


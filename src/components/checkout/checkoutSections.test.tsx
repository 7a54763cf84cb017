/*
 * Renders the checkout's presentational sections one at a time with hand-made props and checks the
 * text, roles and callbacks that come out; the last block calls a plain hint function without
 * rendering anything. Shared base props describe a complete state and the cases spread their
 * differences over them, so the overrides show what a case depends on. Amounts go in as integer
 * cents and are asserted as formatted cedi strings. The mock handlers in the shared bases are
 * created once per describe and nothing here resets them, so a new case that counts calls on one
 * must allow for calls made by earlier cases.
 */
import React from 'react';
import { Linking } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { OrderTotalsPreview } from '@/lib/checkout/checkoutRecords';
import type { CheckoutTotals } from '@/lib/checkout/checkoutTotals';
import { placeOrderHint } from '@/lib/checkout/placeOrderRules';
import type { PaymentMethod } from '@/lib/checkout/paymentOptions';
import type { ShopperAddress } from '@/lib/checkout/shopperAddress';
import { DeliveryDetailsSection } from '@/components/checkout/DeliveryDetailsSection';
import { OrderSummaryCard } from '@/components/checkout/OrderSummaryCard';
import { PartnerDeliveryLockCard } from '@/components/checkout/PartnerDeliveryLockCard';
import { PaymentMethodSection } from '@/components/checkout/PaymentMethodSection';
import { SavingsSection } from '@/components/checkout/SavingsSection';

/**
 * Sections that read only one or two amounts still need the whole totals object, so cases spread
 * this and set just the figures they assert.
 */
const ZERO: CheckoutTotals = { goodsCents: 0, couponDiscountCents: 0, taxCents: 0, shippingCents: 0, voucherCents: 0, creditCents: 0, chargeDueCents: 0 };
/**
 * The items stay empty because the summary's store rows take their amounts from the previews, not
 * from adding up lines.
 */
const group = (storeId: string, storeName: string) => ({ storeId, storeName, items: [] });

describe('order summary', () => {
  // The figures reconcile: 20000 goods - 900 coupon + 1800 shipping - 400 voucher = 20500, which
  // is also 9100 + 11400 from the two previews below. The 470 of tax is already inside the prices,
  // so it is shown but not added. Keep both sums equal when changing a number.
  const totals: CheckoutTotals = { goodsCents: 20000, couponDiscountCents: 900, taxCents: 470, shippingCents: 1800, voucherCents: 400, creditCents: 0, chargeDueCents: 20500 };
  const previews = new Map<string, OrderTotalsPreview>([
    ['a', { charge_total_cents: 9100 }],
    ['b', { charge_total_cents: 11400 }],
  ]);
  const base = {
    checkoutStoreGroups: [group('a', 'Accra Fresh'), group('b', 'Kofi Market')],
    previews,
    previewing: false,
    previewError: null,
    previewsReady: true,
    checkoutTotals: totals,
    breakdownExpanded: true,
    toggleBreakdown: jest.fn(),
  };

  it('lists both stores for two groups and only the server\'s figures', () => {
    render(<OrderSummaryCard {...base} />);
    screen.getByText('2 stores · Server-verified totals');
    const breakdown = within(screen.getByTestId('order-summary-breakdown'));
    // The pattern /./ matches each non-empty text in render order. The raw children are compared,
    // so a row has to pass one finished string; text built from several JSX pieces would arrive as
    // an array and fail.
    const texts = breakdown.getAllByText(/./).map((node) => node.props.children);
    // Comparing the whole list fixes the order and also what is absent: creditCents is 0, and no
    // credit row appears.
    expect(texts).toEqual([
      'Accra Fresh', 'GH₵ 91.00',
      'Kofi Market', 'GH₵ 114.00',
      'Goods subtotal', 'GH₵ 200.00',
      'Promo discount', '-GH₵ 9.00',
      'Delivery fee', 'GH₵ 18.00',
      'Included VAT / Tax', 'GH₵ 4.70',
      'Platform voucher', '-GH₵ 4.00',
      'Total due now', 'GH₵ 205.00',
    ]);
  });

  it('says 1 store with no per-store rows for one group', () => {
    // The previews map still holds store b here, so the count of 1 must come from the store
    // groups.
    render(<OrderSummaryCard {...base} checkoutStoreGroups={[group('a', 'Accra Fresh')]} />);
    screen.getByText('1 store · Server-verified totals');
    expect(screen.queryByText('Accra Fresh')).toBeNull();
  });

  // Collapsing hides only the figures. An error or a running check has to stay visible, or a
  // shopper with the breakdown closed could not tell why the totals are not ready.
  it.each([
    ['collapsed with an error', { breakdownExpanded: false, previewError: 'Too many sachets', previewsReady: false }, 'Too many sachets'],
    ['collapsed while checking', { breakdownExpanded: false, previewing: true, previewsReady: false }, 'Checking...'],
  ])('still shows the body when %s', (_name, over, text) => {
    render(<OrderSummaryCard {...base} {...over} />);
    screen.getByText(text);
    expect(screen.queryByTestId('order-summary-breakdown')).toBeNull();
  });

  it('toggles from the header', () => {
    // A mock of its own keeps this assertion independent of the one shared through the base props.
    const toggleBreakdown = jest.fn();
    render(<OrderSummaryCard {...base} toggleBreakdown={toggleBreakdown} />);
    fireEvent.press(screen.getByTestId('order-summary-header'));
    expect(toggleBreakdown).toHaveBeenCalled();
  });
});

describe('payment method', () => {
  // Offered methods default to the shown ones, since the two lists differ only when a voucher
  // hides something. The setter mock is returned so that a case can check which method a press
  // reports.
  const show = (shownMethods: PaymentMethod[], paymentMethod: PaymentMethod = 'mobile_money', voucherChosen = false, offered = shownMethods) => {
    const setPaymentMethod = jest.fn();
    render(<PaymentMethodSection shownMethods={shownMethods} offeredMethods={offered} paymentMethod={paymentMethod} voucherChosen={voucherChosen} setPaymentMethod={setPaymentMethod} />);
    return setPaymentMethod;
  };
  // Takes the first non-empty text of each radio row as its title, so any text further down in the
  // row does not matter here.
  const rowTitles = () => screen.getAllByRole('radio').map((row) => within(row).getAllByText(/./)[0].props.children);

  it('puts cash first when it is offered first', () => {
    // The row order follows the order of the list passed in; the component does not put the online
    // row first by itself.
    const set = show(['cod', 'mobile_money'], 'cod');
    expect(rowTitles()).toEqual(['Cash on Delivery (CoD)', 'Pay with Hubtel']);
    expect(screen.getByTestId('payment-option-cod')).toBeChecked();
    fireEvent.press(screen.getByTestId('payment-option-online'));
    expect(set).toHaveBeenCalledWith('mobile_money');
  });

  it('offers one online row for card only, setting "card"', () => {
    // The online row has the same title and test id for either online method, but the value it
    // reports depends on what is offered: "mobile_money" in the case above, "card" when that is
    // the only one.
    const set = show(['card'], 'card');
    expect(rowTitles()).toEqual(['Pay with Hubtel']);
    fireEvent.press(screen.getByTestId('payment-option-online'));
    expect(set).toHaveBeenCalledWith('card');
  });

  it('shows the lock line for cash only, and says why nothing shows with a voucher', () => {
    show(['cod'], 'cod');
    screen.getByText('Cash on Delivery is the active checkout method for these stores.');
    // The cash-only tree is removed before the voucher one is rendered, so the checks for missing
    // text below concern the second state alone.
    screen.unmount();
    // Cash is offered but not shown because a voucher is chosen. That gap between the two lists is
    // what calls for the hint to clear the voucher instead of an empty section.
    show([], 'cod', true, ['cod']);
    expect(screen.queryAllByRole('radio')).toEqual([]);
    expect(screen.queryByText('Cash on Delivery is the active checkout method for these stores.')).toBeNull();
    screen.getByText('Clear the voucher to pay with cash on delivery.');
  });
});

describe('savings and credits', () => {
  // The starting state has one voucher with 400 cents left, no coupon and no credit.
  const props = {
    couponInput: '',
    appliedCoupon: null as string | null,
    couponRejectionText: null,
    voucherInput: '',
    voucherCode: null,
    voucherId: null,
    voucherChosen: false,
    vouchers: [{ id: 'v1', code: 'WELCOME4', status: 'active', remaining_cents: 400 }],
    voucherRejectionText: null,
    useCredit: false,
    availableCreditCents: 0,
    checkoutTotals: ZERO,
    setCouponInput: jest.fn(),
    applyCoupon: jest.fn(),
    removeCoupon: jest.fn(),
    chooseVoucher: jest.fn(),
    setVoucherInput: jest.fn(),
    redeemVoucher: jest.fn(),
    clearVoucher: jest.fn(),
    setUseCredit: jest.fn(),
  };

  it('keeps "Remove" while a coupon is applied, whatever the input holds', () => {
    // The input holds "FRESH1" while "FRESH10" is applied, as happens when the shopper edits the
    // field afterwards. The button follows the applied coupon, and the saving and the rejection
    // text can show together.
    render(<SavingsSection {...props} appliedCoupon="FRESH10" couponInput="FRESH1" checkoutTotals={{ ...ZERO, couponDiscountCents: 900 }} couponRejectionText="min spend not met" />);
    expect(screen.queryByText('Apply')).toBeNull();
    fireEvent.press(screen.getByText('Remove'));
    expect(props.removeCoupon).toHaveBeenCalled();
    screen.getByText('Coupon FRESH10 saved GH₵ 9.00');
    screen.getByText('min spend not met');
  });

  it('disables Apply and Redeem for blank codes and the switch at 0 credit', () => {
    // Two kinds of blank are covered: spaces for the coupon and an empty string for the voucher.
    // The credit switch is disabled although useCredit is true, because 0 cents are available.
    render(<SavingsSection {...props} couponInput="  " useCredit />);
    expect(screen.getByRole('button', { name: 'Apply' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Redeem' })).toBeDisabled();
    expect(screen.getByLabelText('Use Marketplace Credit')).toBeDisabled();
    screen.getByText('Available: GH₵ 0.00');
  });

  it('marks the chosen chip and tells how to use credit with a voucher', () => {
    // The chip is matched by voucher id. Its 400 remaining cents give "GH₵ 4.00 left", while the
    // applied line gets its 4.00 from the totals; 2550 cents of credit read as 25.50.
    render(<SavingsSection {...props} voucherId="v1" voucherChosen availableCreditCents={2550} checkoutTotals={{ ...ZERO, voucherCents: 400 }} />);
    expect(screen.getByTestId('voucher-chip-v1')).toBeChecked();
    screen.getByText('GH₵ 4.00 left');
    screen.getByText('Available: GH₵ 25.50 · Clear voucher to use credit');
    screen.getByText('Voucher applied: -GH₵ 4.00 (goods only; shipping stays payable)');
    fireEvent.press(screen.getByText('Clear'));
    expect(props.clearVoucher).toHaveBeenCalled();
    // A chosen voucher changes only the wording beside the switch; with credit available the
    // switch itself stays enabled.
    expect(screen.getByLabelText('Use Marketplace Credit')).not.toBeDisabled();
  });
});

describe('delivery details', () => {
  const handlers = { setRecipientName: jest.fn(), setRecipientPhone: jest.fn(), setDeliveryNote: jest.fn(), openAddressSheet: jest.fn() };
  // The default address has both coordinates and so counts as pinned; a case removes one to lose
  // the pin.
  const address = (over: Partial<ShopperAddress>): ShopperAddress => ({ id: 'a1', label: 'Home', line1: '7 Oxford St', latitude: 5.5, longitude: -0.2, ...over });

  // The rows trace the fallbacks: a pin needs both coordinates, a missing label becomes "Saved
  // Address", and the address line prefers full_address over line1 and can fall back to the city.
  it.each([
    ['one coordinate missing', address({ longitude: null }), ['Home', 'No map pin', '7 Oxford St']],
    ['no label and only a city', { id: 'a2', city: 'Accra', latitude: 1, longitude: 2 }, ['Saved Address', 'Pinned', 'Accra']],
    ['digital address and landmark', address({ full_address: 'Full line', digital_address: 'GA-1', landmark: 'Koala' }), ['Home', 'Pinned', 'Full line', 'Digital: GA-1 · Landmark: Koala']],
  ])('summarises an address with %s', (_name, selected, texts) => {
    render(
      <DeliveryDetailsSection
        {...handlers}
        checkoutDeliveryPlan={{ partnerTargets: [], needsShopperAddress: true }}
        recipientName=""
        recipientPhone=""
        deliveryNote=""
        selectedAddress={selected as ShopperAddress}
      />,
    );
    const summary = within(screen.getByTestId('checkout-address-summary'));
    expect(summary.getAllByText(/./).map((node) => node.props.children)).toEqual(texts);
    screen.getByText('Change / Pin');
  });

  it('offers to choose an address when none is selected', () => {
    render(<DeliveryDetailsSection {...handlers} checkoutDeliveryPlan={{ partnerTargets: [], needsShopperAddress: true }} recipientName="" recipientPhone="" deliveryNote="" selectedAddress={null} />);
    fireEvent.press(screen.getByText('Choose or Pin Delivery Address'));
    fireEvent.press(screen.getByText('Select / Pin'));
    // Both controls open the same sheet, hence two calls. The earlier cases press nothing, so the
    // shared mock starts this one at zero.
    expect(handlers.openAddressSheet).toHaveBeenCalledTimes(2);
  });

  it('gives two locked stores the shared recipient inputs and the contact error, and no address card', () => {
    // Both stores are locked to a partner's location, so no shopper address is needed. The phone
    // is only spaces, which counts as missing and puts the error on each card.
    const preview = { partner_delivery: { applied: true, address: { address: 'Staff room' } } };
    const target = (storeId: string) => ({ storeId, storeName: storeId, partnerName: 'Teachers Co-op', preview, delivery: { applied: true } as never });
    render(
      <DeliveryDetailsSection
        {...handlers}
        checkoutDeliveryPlan={{ partnerTargets: [target('A'), target('B')], needsShopperAddress: false }}
        recipientName="Ama"
        recipientPhone="  "
        deliveryNote=""
        selectedAddress={null}
      />,
    );
    expect(screen.getAllByText('Locked Delivery Location')).toHaveLength(2);
    expect(screen.getAllByText('Recipient phone number is required for order & delivery alerts.')).toHaveLength(2);
    expect(screen.queryByTestId('checkout-address-card')).toBeNull();
    // Typing in the second store's field reaches the one shared setter, so the stores cannot end
    // up with different recipients.
    fireEvent.changeText(screen.getAllByLabelText('Recipient Phone')[1], '0241234567');
    expect(handlers.setRecipientPhone).toHaveBeenCalledWith('0241234567');
  });
});

describe('partner delivery lock card', () => {
  const base = { storeName: 'Kofi Market', recipientName: '', recipientPhone: '', onChangeRecipientName: jest.fn(), onChangeRecipientPhone: jest.fn() };

  // Each value sits in its own array so that Jest passes it as one argument, undefined included.
  // An applied flag without an address or a message gives the card nothing to show.
  it.each([[undefined], ['locked'], [{ applied: true }], [{ applied: false }]])('draws nothing for %j', (partnerDelivery) => {
    render(<PartnerDeliveryLockCard {...base} partnerDelivery={partnerDelivery} />);
    expect(screen.toJSON()).toBeNull();
  });

  it.each([
    ['coupon', 'Teachers Co-op', 'Kofi Market · Teachers Co-op'],
    ['other', null, 'Kofi Market'],
  ])('shows the notice for reason %s', (reason, partnerName, title) => {
    render(<PartnerDeliveryLockCard {...base} partnerName={partnerName} partnerDelivery={{ applied: false, reason, message: 'Not with a coupon' }} />);
    screen.getByText(title);
    screen.getByText('Not with a coupon');
  });

  it('opens the map at 0,0 and falls back to the partner wording for the window', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Zero is a real coordinate, so a truthiness check on latitude would wrongly drop this link;
    // the longitude also shows that numeric strings are accepted. Hiding the recipient inputs
    // hides their contact error too.
    render(<PartnerDeliveryLockCard {...base} partnerDelivery={{ address: { address: 'Staff room', latitude: 0, longitude: '0' } }} showRecipientInputs={false} contactError="Hidden" />);
    screen.getByText('Partnership Delivery');
    screen.getByText('Scheduled by partner program');
    expect(screen.queryByText('Hidden')).toBeNull();
    fireEvent.press(screen.getByText('View drop-off pin on map'));
    expect(open).toHaveBeenCalledWith('https://www.google.com/maps/search/?api=1&query=0,0');
  });

  it('hides the map link without both coordinates and shows the next delivery day', () => {
    // With only a latitude there is no point to open, so the link is left out while the rest of
    // the card still draws.
    render(
      <PartnerDeliveryLockCard
        {...base}
        partnerName="Teachers Co-op"
        partnerDelivery={{ applied: true, location: 'Gate', next_delivery_on: '2026-02-06', address: { latitude: 5.6, digital_address: 'GA-145' } }}
        contactError="Enter a phone"
      />,
    );
    screen.getByText('Partnership · Teachers Co-op');
    screen.getByText('Digital address: GA-145');
    screen.getByText('Fri, 6 Feb 2026');
    expect(screen.queryByText('View drop-off pin on map')).toBeNull();
    screen.getByText('Enter a phone');
  });
});

describe('place order hint', () => {
  // This state passes every check and gives no hint; each row below breaks one or more parts of
  // it.
  const base = { shortfalls: [], needsShopperAddress: true, hasSelectedAddress: true, recipientPhone: '024', needsPersonaChoice: false };
  // The deficit is 10000 - 3240 = 6760 cents, which the hint prints as GH₵ 67.60.
  const shortfall = { storeId: 'a', storeName: 'A', kind: 'partner' as const, minimumCents: 10000, currentCents: 3240, deficitCents: 6760 };

  // Most rows also leave a later problem in place, which is what proves the priority: the first
  // lacks an address and a phone as well, yet only the shortfall is reported. The last row lacks
  // an address that is not needed, so it gives null.
  it.each([
    ['a shortfall first', { shortfalls: [shortfall], hasSelectedAddress: false, recipientPhone: '' }, ['Minimum order not met (GH₵ 67.60 short)', 'danger']],
    ['then the address', { hasSelectedAddress: false, recipientPhone: '' }, ['Select or pin a delivery address to place your order', 'amber']],
    ['then the phone', { recipientPhone: '  ', needsPersonaChoice: true }, ['Enter a contact phone number for order alerts', 'amber']],
    ['then the persona choice', { needsPersonaChoice: true }, ['Choose how you are shopping at each store before placing this order.', 'amber']],
    ['no address needed', { needsShopperAddress: false, hasSelectedAddress: false }, null],
  ])('gives %s', (_name, over, expected) => {
    const hint = placeOrderHint({ ...base, ...over });
    expect(hint ? [hint.text, hint.tone] : null).toEqual(expected);
  });
});

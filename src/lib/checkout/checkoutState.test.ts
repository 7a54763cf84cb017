/*
 * Runs the checkout reducer through tables of cases: each row gives a partial starting state, the
 * events to replay and the fields expected afterwards. One table covers the shopper's own actions,
 * the other the answers that come back for preparations, previews and placements. The rows lean on
 * shared fixtures and on a small runner that lays a row's fields over one common starting state,
 * so a row names just what matters to it.
 */
import type { OrderTotalsPreview, ShopperVoucher } from '@/lib/checkout/checkoutRecords';
import { checkoutReducer, initialCheckoutState, type CheckoutEvent, type CheckoutFlowState } from '@/lib/checkout/checkoutState';
import type { ShopperAddress } from '@/lib/checkout/shopperAddress';

/**
 * Shared by the cases as their base. Both contact fields are filled, so a row about an empty
 * contact has to blank them itself.
 */
const START = initialCheckoutState({ name: 'Ama Mensah', phone: '+233241234567' });
/**
 * Carries both an id and a code, so a row can tell a voucher picked from the list (both set) from
 * a typed one (code alone).
 */
const WELCOME: ShopperVoucher = { id: 'v1', code: 'WELCOME4', status: 'active', remaining_cents: 400 };
const HOME: ShopperAddress = { id: 'home', line1: '7 Street', is_default: true };
/**
 * Unlike HOME, this address has its own recipient name and phone, which the row about filling
 * empty contact fields relies on.
 */
const OFFICE: ShopperAddress = { id: 'office', line1: '12 Road', recipient_name: 'Kofi', recipient_phone: '0551234567' };
const PREVIEWED = new Map<string, OrderTotalsPreview>([['a', { store_id: 'a', charge_total_cents: 1200 } as OrderTotalsPreview]]);
/**
 * Builds a successful preparation for store list 'a'. OFFICE is listed before HOME on purpose:
 * picking HOME then proves that the default flag decides, not the position.
 */
const prepared = (over: Partial<Extract<CheckoutEvent, { type: 'prepared' }>> = {}): CheckoutEvent => ({
  type: 'prepared',
  counterparties: {},
  offered: ['mobile_money', 'card', 'cod'],
  storeIdsKey: 'a',
  addresses: [OFFICE, HOME],
  vouchers: [],
  ...over,
});

/**
 * Replays the events left to right through the real reducer, each one starting from the state the
 * previous one left. The starting fields are set directly, so a row can begin in the middle of a
 * flow without the events that would lead there.
 */
const run = (state: Partial<CheckoutFlowState>, ...events: CheckoutEvent[]) => events.reduce(checkoutReducer, { ...START, ...state });

describe('initial state', () => {
  // Each row gives a label, the shopper, and the expected name and phone. A missing phone or a
  // null shopper must come out as empty text, not undefined.
  it.each([
    ['name and phone', { name: 'Ama', display_name: 'A', phone: '024' }, 'Ama', '024'],
    ['the display name when the name is blank', { name: '', display_name: 'Ama M.' }, 'Ama M.', ''],
    ['nothing without a shopper', null, '', ''],
  ])('takes the contact from the profile: %s', (_label, shopper, name, phone) => {
    const state = initialCheckoutState(shopper);
    expect([state.recipientName, state.recipientPhone]).toEqual([name, phone]);
    expect(state).toMatchObject({ paymentMethod: 'mobile_money', breakdownExpanded: true, addressesInitialised: false });
  });
});

describe('what the shopper does', () => {
  // The cash rows cover both orders: cash picked while a voucher is set, and a voucher picked
  // while cash is set. The first offers 'cod' and 'card' and must land on 'card'; the second uses
  // the default methods and must land on 'mobile_money'.
  it.each<[string, Partial<CheckoutFlowState>, CheckoutEvent[], Partial<CheckoutFlowState>]>([
    ['applies a typed coupon trimmed and upper-cased', { couponInput: ' fresh10 ' }, [{ type: 'couponApplied' }], { appliedCoupon: 'FRESH10' }],
    ['ignores a blank coupon', { couponInput: '  ', appliedCoupon: 'OLD' }, [{ type: 'couponApplied' }], { appliedCoupon: 'OLD' }],
    ['removing the coupon clears a coupon price choice', { appliedCoupon: 'X', couponInput: 'X', priceChoice: 'coupon' }, [{ type: 'couponRemoved' }], { appliedCoupon: null, couponInput: '', priceChoice: null }],
    ['removing the coupon keeps a partner book choice', { appliedCoupon: 'X', priceChoice: 'partner_book' }, [{ type: 'couponRemoved' }], { priceChoice: 'partner_book' }],
    ['a listed voucher turns credit off', { useCredit: true }, [{ type: 'voucherChosen', voucher: WELCOME }], { useCredit: false, voucherId: 'v1', voucherCode: 'WELCOME4', voucherInput: 'WELCOME4' }],
    ['the chosen voucher again takes it off', { voucherId: 'v1', voucherCode: 'WELCOME4', voucherInput: 'WELCOME4' }, [{ type: 'voucherChosen', voucher: WELCOME }], { voucherId: null, voucherCode: null, voucherInput: '' }],
    ['a typed voucher code replaces a listed one', { voucherId: 'v1', voucherInput: ' gift5 ', useCredit: true }, [{ type: 'voucherRedeemed' }], { voucherId: null, voucherCode: 'GIFT5', useCredit: false }],
    ['turning credit on clears a chosen voucher', { voucherId: 'v1', voucherCode: 'WELCOME4', voucherInput: 'WELCOME4' }, [{ type: 'creditSet', value: true }], { useCredit: true, voucherId: null, voucherCode: null, voucherInput: '' }],
    ['turning credit off keeps the voucher', { voucherCode: 'GIFT5', useCredit: true }, [{ type: 'creditSet', value: false }], { useCredit: false, voucherCode: 'GIFT5' }],
    ['cash chosen with a voucher moves to the first online method', { voucherCode: 'GIFT5', offeredMethods: ['cod', 'card'] }, [{ type: 'paymentMethodSet', method: 'cod' }], { paymentMethod: 'card' }],
    ['a voucher chosen while paying cash moves to an online method', { paymentMethod: 'cod' }, [{ type: 'voucherChosen', voucher: WELCOME }], { paymentMethod: 'mobile_money' }],
    ['an address fills only the contact fields left empty', { recipientName: 'Ama', recipientPhone: ' ' }, [{ type: 'addressChosen', address: OFFICE }], { selectedAddress: OFFICE, recipientName: 'Ama', recipientPhone: '0551234567' }],
    ['the breakdown folds and opens', {}, [{ type: 'breakdownToggled' }, { type: 'breakdownToggled' }, { type: 'breakdownToggled' }], { breakdownExpanded: false }],
    ['an emptied contact field takes the profile value again', { recipientName: '', recipientPhone: '024' }, [{ type: 'profileSeen', name: 'Ama', phone: '055' }], { recipientName: 'Ama', recipientPhone: '024' }],
  ])('%s', (_label, state, events, expected) => {
    // Compares only the fields the row names, so a change to some other field would not fail it.
    expect(run(state, ...events)).toMatchObject(expected);
  });

  it('keeps the same state when the profile changes nothing, so the screen does not draw again', () => {
    // toBe compares identity: an equal copy would fail here, because React skips a redraw only
    // when the reducer hands back the same object.
    expect(checkoutReducer(START, { type: 'profileSeen', name: 'Kofi', phone: '055' })).toBe(START);
  });
});

describe('what the server says', () => {
  // Two rows turn on the store list key. After methods were priced for 'a', a preparation for 'a'
  // must not replace them; with methodsPricedFor at 'b', the same preparation for 'a' must.
  it.each<[string, Partial<CheckoutFlowState>, CheckoutEvent[], Partial<CheckoutFlowState>]>([
    ['a preparation picks the default address', { preparing: true }, [prepared()], { selectedAddress: HOME, addressesInitialised: true, preparing: false }],
    ['without a default it picks the first', {}, [prepared({ addresses: [OFFICE, { ...HOME, is_default: false }] })], { selectedAddress: OFFICE }],
    ['an address picked while the list loads stays chosen', { selectedAddress: OFFICE }, [prepared({ addresses: [HOME] })], { selectedAddress: OFFICE }],
    ['the default is picked once only', { addressesInitialised: true }, [prepared()], { selectedAddress: null }],
    ['an empty list leaves no address', {}, [prepared({ addresses: [] })], { selectedAddress: null, addressesInitialised: true }],
    ['an offer drops a method no longer offered', { paymentMethod: 'cod' }, [prepared({ offered: ['card', 'mobile_money'] })], { paymentMethod: 'card', offeredMethods: ['card', 'mobile_money'] }],
    ['the offer for the priced total is not replaced by a later preparation', {}, [{ type: 'pricedMethodsOffered', offered: ['card'], storeIdsKey: 'a' }, prepared({ offered: ['cod'] })], { offeredMethods: ['card'], paymentMethod: 'card' }],
    ['a preparation for another store list offers its methods', { methodsPricedFor: 'b' }, [prepared({ offered: ['cod'] })], { offeredMethods: ['cod'], paymentMethod: 'cod' }],
    ['a failed preparation ends with its message', {}, [{ type: 'preparationStarted' }, { type: 'preparationFailed', message: 'Store service unavailable' }], { preparing: false, preparationError: 'Store service unavailable' }],
    ['a new preparation clears the old failure', { preparationError: 'Old' }, [{ type: 'preparationStarted' }], { preparing: true, preparationError: null }],
    ['a failed preview keeps the last good previews', { previews: PREVIEWED }, [{ type: 'previewStarted' }, { type: 'previewFailed', message: 'Quantity too high' }], { previews: PREVIEWED, previewing: false, previewError: 'Quantity too high' }],
    ['nothing to price clears the previews', { previews: PREVIEWED, previewing: true }, [{ type: 'previewsCleared' }], { previews: new Map(), previewing: false }],
    ['a failed placement keeps its message after it ends', { placeError: 'Old' }, [{ type: 'placementStarted' }, { type: 'placementFailed', message: 'Out of stock' }, { type: 'placementEnded' }], { placing: false, placeError: 'Out of stock' }],
  ])('%s', (_label, state, events, expected) => {
    // The placement row replays started, failed, ended: the first event drops 'Old', the second
    // stores 'Out of stock', and the last must end placing without wiping that message.
    expect(run(state, ...events)).toMatchObject(expected);
  });
});

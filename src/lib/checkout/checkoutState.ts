// The checkout screen's state and every change to it, as one reducer. The
// hooks around it ask the server and report what came back as events; the
// rules of what each event does live here, where a table test can reach them.
import type { CheckoutCounterparty, OrderTotalsPreview, PriceChoice, ShopperVoucher } from '@/lib/checkout/checkoutRecords';
import { methodAfterOffer, methodWithVoucher } from '@/lib/checkout/checkoutOffers';
import { textOr } from '@/lib/fieldReaders';
import { DEFAULT_PAYMENT_METHODS, type PaymentMethod } from '@/lib/checkout/paymentOptions';
import type { ShopperAddress } from '@/lib/checkout/shopperAddress';

export interface CheckoutFlowState {
  recipientName: string;
  recipientPhone: string;
  deliveryNote: string;
  counterparties: Readonly<Record<string, CheckoutCounterparty>>;
  /**
   * True from preparationStarted until the preparation succeeds, fails or is skipped.
   */
  preparing: boolean;
  preparationError: string | null;
  offeredMethods: readonly PaymentMethod[];
  /** The store list whose methods were offered for a priced total: a later preparation's offer does not replace it. */
  methodsPricedFor: string | null;
  /**
   * checkoutReducer picks this again whenever it would be 'cod' while a voucher is chosen.
   */
  paymentMethod: PaymentMethod;
  selectedAddress: ShopperAddress | null;
  addressSheetVisible: boolean;
  /**
   * Turns true with the first finished preparation, even one with an empty address list, and no
   * event resets it. Later preparations therefore never pick a default address.
   */
  addressesInitialised: boolean;
  vouchers: readonly ShopperVoucher[];
  /**
   * The text being typed. It has no effect as a coupon until couponApplied copies it, trimmed and
   * upper-cased, into appliedCoupon.
   */
  couponInput: string;
  appliedCoupon: string | null;
  voucherInput: string;
  voucherCode: string | null;
  /**
   * Set only for a voucher picked from the list. A typed code leaves it null and fills voucherCode
   * alone.
   */
  voucherId: string | null;
  /**
   * Credit and a voucher exclude each other: choosing or redeeming a voucher sets this to false,
   * and turning it on clears the voucher.
   */
  useCredit: boolean;
  priceChoice: PriceChoice | null;
  /**
   * Survives a failed preview, so these figures can be older than previewError. Read them together
   * with previewing and previewError.
   */
  previews: ReadonlyMap<string, OrderTotalsPreview>;
  previewCreditByStore: ReadonlyMap<string, number>;
  previewVoucherByStore: ReadonlyMap<string, number>;
  previewing: boolean;
  /**
   * Cleared by previewStarted, not by previewed or previewsCleared, so a new preview run has to
   * begin with previewStarted.
   */
  previewError: string | null;
  breakdownExpanded: boolean;
  placing: boolean;
  placeError: string | null;
}

export type CheckoutTextField = 'recipientName' | 'recipientPhone' | 'deliveryNote' | 'couponInput' | 'voucherInput';

export type CheckoutEvent =
  // what the shopper does
  | { type: 'edited'; field: CheckoutTextField; value: string }
  | { type: 'couponApplied' }
  | { type: 'couponRemoved' }
  | { type: 'voucherChosen'; voucher: ShopperVoucher }
  | { type: 'voucherRedeemed' }
  | { type: 'voucherCleared' }
  | { type: 'creditSet'; value: boolean }
  | { type: 'priceChoiceSet'; choice: PriceChoice | null }
  | { type: 'paymentMethodSet'; method: PaymentMethod }
  | { type: 'addressSheetShown'; visible: boolean }
  | { type: 'addressChosen'; address: ShopperAddress }
  | { type: 'breakdownToggled' }
  // what the profile and the server say
  | { type: 'profileSeen'; name: string; phone: string }
  | { type: 'preparationStarted' }
  | { type: 'preparationSkipped' }
  | {
      type: 'prepared';
      counterparties: Readonly<Record<string, CheckoutCounterparty>>;
      offered: readonly PaymentMethod[];
      storeIdsKey: string;
      addresses: readonly ShopperAddress[];
      vouchers: readonly ShopperVoucher[];
    }
  | { type: 'preparationFailed'; message: string }
  | { type: 'pricedMethodsOffered'; offered: readonly PaymentMethod[]; storeIdsKey: string }
  | { type: 'previewStarted' }
  | { type: 'previewsCleared' }
  | {
      type: 'previewed';
      previews: ReadonlyMap<string, OrderTotalsPreview>;
      credit: ReadonlyMap<string, number>;
      voucher: ReadonlyMap<string, number>;
    }
  | { type: 'previewFailed'; message: string }
  | { type: 'placementStarted' }
  | { type: 'placementFailed'; message: string }
  | { type: 'placementEnded' };

/**
 * One shared empty map, so clearing previews that are already empty keeps the same reference for
 * anything that compares by identity.
 */
const EMPTY_PREVIEWS: ReadonlyMap<string, OrderTotalsPreview> = new Map();
const EMPTY_AMOUNTS: ReadonlyMap<string, number> = new Map();

interface ShopperContact {
  name?: unknown;
  display_name?: unknown;
  phone?: unknown;
}

/**
 * Builds the state before any event. A blank name falls through to the display name, because ||
 * also skips empty text: name '' with display name 'Ama M.' gives 'Ama M.'. The default payment
 * methods stand until an offer arrives.
 */
export function initialCheckoutState(shopper: ShopperContact | null | undefined): CheckoutFlowState {
  return {
    recipientName: textOr(shopper?.name, '') || textOr(shopper?.display_name, ''),
    recipientPhone: textOr(shopper?.phone, ''),
    deliveryNote: '',
    counterparties: {},
    preparing: false,
    preparationError: null,
    offeredMethods: DEFAULT_PAYMENT_METHODS,
    methodsPricedFor: null,
    paymentMethod: 'mobile_money',
    selectedAddress: null,
    addressSheetVisible: false,
    addressesInitialised: false,
    vouchers: [],
    couponInput: '',
    appliedCoupon: null,
    voucherInput: '',
    voucherCode: null,
    voucherId: null,
    useCredit: false,
    priceChoice: null,
    previews: EMPTY_PREVIEWS,
    previewCreditByStore: EMPTY_AMOUNTS,
    previewVoucherByStore: EMPTY_AMOUNTS,
    previewing: false,
    previewError: null,
    breakdownExpanded: true,
    placing: false,
    placeError: null,
  };
}

/**
 * Either field is enough, since a typed voucher has a code but no id.
 */
export function isVoucherChosen(state: Pick<CheckoutFlowState, 'voucherCode' | 'voucherId'>): boolean {
  return state.voucherCode != null || state.voucherId != null;
}

/**
 * Spread into the state so that id, code and typed text are reset together. Clearing only some of
 * them would leave a voucher that still counts as chosen, or a stale code in the input.
 */
const NO_VOUCHER = { voucherId: null, voucherCode: null, voucherInput: '' };

/**
 * Replaces the offered methods and settles the payment method against them in the same step, so
 * the state does not keep a method the new offer dropped. With 'cod' selected and an offer of
 * 'card' and 'mobile_money', the method becomes 'card'.
 */
function offerMethods(state: CheckoutFlowState, offered: readonly PaymentMethod[]): CheckoutFlowState {
  return { ...state, offeredMethods: offered, paymentMethod: methodAfterOffer(state.paymentMethod, offered) };
}

/**
 * Applies one event without the voucher and cash rule, which checkoutReducer adds afterwards. It
 * must stay pure: changes go into a copy, and some events that change nothing return the same
 * state object.
 */
function step(state: CheckoutFlowState, event: CheckoutEvent): CheckoutFlowState {
  switch (event.type) {
    case 'edited':
      return { ...state, [event.field]: event.value };
    case 'couponApplied': {
      // ' fresh10 ' becomes 'FRESH10'. Blank input leaves the state alone, so a coupon applied
      // earlier stays.
      const code = state.couponInput.trim().toUpperCase();
      return code ? { ...state, appliedCoupon: code } : state;
    }
    case 'couponRemoved':
      // A price choice of 'coupon' means nothing once the coupon is gone, so it is dropped too;
      // 'partner_book' does not depend on the coupon and stays.
      return { ...state, appliedCoupon: null, couponInput: '', priceChoice: state.priceChoice === 'coupon' ? null : state.priceChoice };
    case 'voucherChosen':
      // The chosen voucher again takes it off; another one replaces credit.
      if (event.voucher.id === state.voucherId) return { ...state, ...NO_VOUCHER };
      // The code is also copied into the input, so the field shows the listed voucher as if it had
      // been typed.
      return { ...state, useCredit: false, voucherId: event.voucher.id, voucherCode: event.voucher.code, voucherInput: event.voucher.code };
    case 'voucherRedeemed': {
      const code = state.voucherInput.trim().toUpperCase();
      // Dropping the id detaches any listed voucher, so a typed code never travels with another
      // voucher's id.
      return code ? { ...state, useCredit: false, voucherId: null, voucherCode: code } : state;
    }
    case 'voucherCleared':
      return { ...state, ...NO_VOUCHER };
    case 'creditSet':
      // Only turning credit on clears a voucher; turning it off leaves the voucher in place.
      // Spreading null adds no fields.
      return { ...state, ...(event.value && isVoucherChosen(state) ? NO_VOUCHER : null), useCredit: event.value };
    case 'priceChoiceSet':
      return { ...state, priceChoice: event.choice };
    case 'paymentMethodSet':
      return { ...state, paymentMethod: event.method };
    case 'addressSheetShown':
      return { ...state, addressSheetVisible: event.visible };
    case 'addressChosen': {
      // The address's own contact fills only what the shopper left empty.
      const name = textOr(event.address.recipient_name, '');
      const phone = textOr(event.address.recipient_phone, '');
      return {
        ...state,
        selectedAddress: event.address,
        recipientName: name && state.recipientName.trim() === '' ? name : state.recipientName,
        recipientPhone: phone && state.recipientPhone.trim() === '' ? phone : state.recipientPhone,
      };
    }
    case 'breakdownToggled':
      return { ...state, breakdownExpanded: !state.breakdownExpanded };
    case 'profileSeen': {
      // Only a completely empty field takes the profile value, so a late profile does not
      // overwrite what the shopper typed.
      const name = state.recipientName === '' && event.name ? event.name : state.recipientName;
      const phone = state.recipientPhone === '' && event.phone ? event.phone : state.recipientPhone;
      // Returning the same object when nothing changed lets React skip the redraw.
      return name === state.recipientName && phone === state.recipientPhone ? state : { ...state, recipientName: name, recipientPhone: phone };
    }
    case 'preparationStarted':
      return { ...state, preparing: true, preparationError: null };
    case 'preparationSkipped':
      return state.preparing ? { ...state, preparing: false } : state;
    case 'prepared': {
      // A fresh copy, which is why selectedAddress may be assigned on it below without touching
      // the previous state.
      let next: CheckoutFlowState = { ...state, counterparties: event.counterparties, preparing: false };
      // An offer for the priced total knows more than one without it.
      if (state.methodsPricedFor !== event.storeIdsKey) next = offerMethods(next, event.offered);
      // The default address is picked once, and never over one already chosen.
      if (!state.addressesInitialised && event.addresses.length > 0 && state.selectedAddress == null) {
        // Falls back to the first address when none is flagged as default. The length check above
        // guarantees that there is one.
        next.selectedAddress = event.addresses.find((address) => address.is_default === true) ?? event.addresses[0];
      }
      // Set even when the list was empty or an address was already chosen, which closes the one
      // chance to pick a default.
      return { ...next, addressesInitialised: true, vouchers: event.vouchers };
    }
    case 'preparationFailed':
      return { ...state, preparing: false, preparationError: event.message };
    case 'pricedMethodsOffered':
      // Remembering the store list is what makes a later preparation for the same stores keep this
      // offer.
      return { ...offerMethods(state, event.offered), methodsPricedFor: event.storeIdsKey };
    case 'previewStarted':
      return { ...state, previewing: true, previewError: null };
    case 'previewsCleared':
      return { ...state, previews: EMPTY_PREVIEWS, previewing: false };
    case 'previewed':
      return {
        ...state,
        previews: event.previews,
        previewCreditByStore: event.credit,
        previewVoucherByStore: event.voucher,
        previewing: false,
      };
    case 'previewFailed':
      // The previews are left as they were, so the last good figures remain beside the error.
      return { ...state, previewError: event.message, previewing: false };
    case 'placementStarted':
      return { ...state, placeError: null, placing: true };
    case 'placementFailed':
      // Does not end the placement: placing stays true until placementEnded, which must follow a
      // failure as well as a success.
      return { ...state, placeError: event.message };
    case 'placementEnded':
      return { ...state, placing: false };
  }
}

/** Every event, then the one rule that holds across them: cash cannot be paid with a voucher. */
export function checkoutReducer(state: CheckoutFlowState, event: CheckoutEvent): CheckoutFlowState {
  const next = step(state, event);
  // Checked on the result of the step, so the order of choices does not matter: cash after a
  // voucher, a voucher after cash, or an offer that moves the method to cash. With a voucher set
  // and 'cod' and 'card' offered, choosing 'cod' ends on 'card'.
  if (next.paymentMethod !== 'cod' || !isVoucherChosen(next)) return next;
  return { ...next, paymentMethod: methodWithVoucher(next.paymentMethod, next.offeredMethods, true) };
}

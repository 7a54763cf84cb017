/*
 * Joins the session, cart and persona stores with one reducer and returns everything the checkout
 * screen draws or calls. Cart lines are grouped by store, and the groups feed the persona views,
 * totals, delivery plan and order minimums. Three hooks dispatch into the same reducer: one
 * prepares the checkout, one prices each store, and one asks for payment methods again once a
 * total exists. Their results flow back through state into the derived values, which decide
 * whether an order may be placed. Memoised inputs matter throughout, because effects in those
 * hooks compare them to decide when to run again.
 */
import { useEffect, useMemo, useReducer } from 'react';
import type { PriceChoice, ShopperVoucher } from '@/lib/checkout/checkoutRecords';
import { checkoutLinesFor, checkoutSource as sourceFor, checkoutStoreGroups } from '@/lib/checkout/checkoutGroups';
import { findSelectedVoucher, shownPaymentMethods } from '@/lib/checkout/checkoutOffers';
import { availableCreditCents as readAvailableCredit, checkoutTotals, couponRejectionText, isPartnerBookPriced, previewsReady as allPreviewsReady, voucherRejectionText } from '@/lib/checkout/checkoutTotals';
import { minimumOrderShortfalls } from '@/lib/checkout/minimumOrders';
import { checkoutDeliveryPlan } from '@/lib/checkout/partnerDelivery';
import { canPlaceOrder as placeOrderAllowed } from '@/lib/checkout/placeOrderRules';
import { checkoutReducer, initialCheckoutState, isVoucherChosen, type CheckoutTextField } from '@/lib/checkout/checkoutState';
import { textOr } from '@/lib/fieldReaders';
import type { PaymentMethod } from '@/lib/checkout/paymentOptions';
import type { ShopperAddress } from '@/lib/checkout/shopperAddress';
import { computeStorePersona, type StorePersona, type StorePersonaInput } from '@/lib/persona/storePersona';
import { useAuthStore } from '@/stores/authStore';
import { selectActiveCartItems, useCartStore, type CartItem } from '@/stores/cartStore';
import { usePersonaStore } from '@/stores/personaStore';
import { useCheckoutPreparation } from '@/components/checkout/useCheckoutPreparation';
import { useCheckoutPreviews, usePricedMethods } from '@/components/checkout/useCheckoutPreviews';
import { usePlaceOrder } from '@/components/checkout/usePlaceOrder';

/**
 * Keeps a store's name beside its computed persona, so the screen can ask for a choice per store
 * without looking the group up again.
 */
export interface StorePersonaView {
  storeId: string;
  storeName: string;
  view: StorePersona;
}

/**
 * The checkout: its state (one reducer, `checkoutReducer`), the values derived
 * from it, and the hooks that prepare, price and place it. The state lives and
 * dies with the screen; only order keys still waiting for a definite answer,
 * and the lines an order took, outlive it.
 */
export function useCheckout(storeIdParam?: string | null) {
  const hasHydrated = useAuthStore((s) => s.hasHydrated);
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const shopper = useAuthStore((s) => s.shopper);
  // Falls back to an empty string, so the hooks below get a plain string to compare whether or not
  // a shopper is loaded.
  const shopperId = textOr(shopper?.id, '');
  const creditBalanceCents = shopper?.credit_balance_cents;

  const cartItems = useCartStore(selectActiveCartItems);

  const mode = usePersonaStore((s) => s.mode);
  const activePartnerId = usePersonaStore((s) => s.activePartnerId);
  const activeInstitutionId = usePersonaStore((s) => s.activeInstitutionId);
  const shopAsMyselfByStore = usePersonaStore((s) => s.shopAsMyselfByStore);
  const partnerByStore = usePersonaStore((s) => s.partnerByStore);
  const partnerZone = usePersonaStore((s) => s.partnerZone);
  const orgMemberships = usePersonaStore((s) => s.orgMemberships);

  // The initialiser sees the shopper at mount only. A profile that arrives later reaches the state
  // through the prefill effect further down.
  const [state, dispatch] = useReducer(checkoutReducer, shopper, initialCheckoutState);

  // --- Derived values --------------------------------------------------------
  const checkoutLines = useMemo(() => checkoutLinesFor(cartItems, storeIdParam), [cartItems, storeIdParam]);
  const groups = useMemo(() => checkoutStoreGroups<CartItem>(checkoutLines), [checkoutLines]);
  // This array gets a new identity whenever the cart lines change, even if the stores stay the
  // same. Effects that care about the stores alone should use the text key instead.
  const storeIds = useMemo(() => groups.map((group) => group.storeId), [groups]);
  // Stores a and b always give the same text, so a quantity change leaves the key equal. The
  // preparation hook joins the ids with the same separator when it reports its result, so the two
  // must change together.
  const storeIdsKey = storeIds.join('\u0000');
  const source = useMemo(() => sourceFor(mode, activeInstitutionId), [mode, activeInstitutionId]);
  // One object is shared by the persona views, the previews and the order, so all three work from
  // the same persona settings.
  const personaInput = useMemo<StorePersonaInput>(
    () => ({ partnerZone, mode, activePartnerId, shopAsMyselfByStore, partnerByStore }),
    [partnerZone, mode, activePartnerId, shopAsMyselfByStore, partnerByStore],
  );
  const storePersonaViews = useMemo<StorePersonaView[]>(
    () => groups.map((group) => ({ storeId: group.storeId, storeName: group.storeName, view: computeStorePersona(personaInput, group.storeId) })),
    [groups, personaInput],
  );
  // A store whose persona is not loaded yet does not count as needing a choice, so the prompt does
  // not appear too early.
  const needsPersonaChoice = storePersonaViews.some((entry) => entry.view.loaded && entry.view.resolved.status === 'needs_choice');
  const { previews, previewing, previewError, vouchers, voucherId, voucherCode, counterparties, offeredMethods } = state;
  const selectedVoucher = useMemo(() => findSelectedVoucher(vouchers, voucherId, voucherCode), [vouchers, voucherId, voucherCode]);
  // Read from the state and not from the voucher found in the list, because a typed code also
  // counts as chosen.
  const voucherChosen = isVoucherChosen(state);
  const availableCreditCents = readAvailableCredit(previews, creditBalanceCents);
  const totals = useMemo(() => checkoutTotals(groups, previews), [groups, previews]);
  // Takes the error as well as the previews: after a failed run the last good previews are still
  // in state, and their presence alone must not count as ready.
  const previewsReady = allPreviewsReady({ previewing, previewError, groups, previews });
  const deliveryPlan = useMemo(() => checkoutDeliveryPlan(groups, previews), [groups, previews]);
  const shortfalls = useMemo(
    () => minimumOrderShortfalls({ groups, previews, mode, counterparties, orgMemberships, activeInstitutionId }),
    [groups, previews, mode, counterparties, orgMemberships, activeInstitutionId],
  );
  // A chosen voucher removes cod. If cod was the sole method offered, the list becomes empty and
  // the order is blocked.
  const shownMethods = useMemo(() => shownPaymentMethods(offeredMethods, voucherChosen), [offeredMethods, voucherChosen]);
  const partnerBookPriced = isPartnerBookPriced(previews);
  const couponRejection = couponRejectionText(groups, previews);
  const voucherRejection = voucherRejectionText(groups, previews);
  // Gathers the conditions for an order in one place. The same result goes to the screen and to
  // the order handler, so the button and the action follow one rule.
  const canPlaceOrder = placeOrderAllowed({
    previewsReady,
    preparing: state.preparing,
    preparationError: state.preparationError,
    shortfalls,
    needsPersonaChoice,
    placing: state.placing,
    recipientPhone: state.recipientPhone,
    needsShopperAddress: deliveryPlan.needsShopperAddress,
    hasSelectedAddress: state.selectedAddress != null,
    paymentMethod: state.paymentMethod,
    shownMethods,
  });

  // --- Runs ----------------------------------------------------------------------
  const retryPreparation = useCheckoutPreparation(
    { isAuthenticated, shopperId, storeIds, storeIdsKey, mode, activeInstitutionId, addressesInitialised: state.addressesInitialised },
    dispatch,
  );
  // Prices the stores one after another, since each answer decides what is left for the next. A
  // balance of 500 of which the first store uses 300 is offered to the second as 200.
  useCheckoutPreviews(
    {
      isAuthenticated,
      shopperId,
      groups,
      source,
      appliedCoupon: state.appliedCoupon,
      voucherCode,
      voucherId,
      voucherChosen,
      useCredit: state.useCredit,
      priceChoice: state.priceChoice,
      personaInput,
      creditBalanceCents,
      selectedVoucher,
    },
    dispatch,
  );
  // The total combines goods and shipping over the previews, so new previews can change which
  // methods are offered. The store ids are passed with their text key for the same reason as in
  // preparation.
  usePricedMethods({ isAuthenticated, storeIds, storeIdsKey, pricedTotal: totals.goodsCents + totals.shippingCents }, dispatch);
  // Receives the whole state together with the lines and groups of this render, so an order is
  // built from the values the shopper is looking at.
  const handlePlaceOrder = usePlaceOrder(
    { state, canPlaceOrder, lines: checkoutLines, groups, source, personaInput, shopper, mode, orgMemberships, activeInstitutionId },
    dispatch,
  );

  // --- Memberships -------------------------------------------------------------------
  const partnerZoneMissing = partnerZone == null;
  // Depends on whether the zone is missing, not on the zone itself, so a replaced zone does not
  // trigger another load. If a load ends with the zone still null, this effect does not try again
  // by itself.
  useEffect(() => {
    if (!isAuthenticated || !partnerZoneMissing) return;
    // Read straight from the store so that loading is not a dependency. A load already under way
    // is left to finish instead of being started twice.
    if (usePersonaStore.getState().loading) return;
    void usePersonaStore.getState().loadMemberships();
  }, [isAuthenticated, partnerZoneMissing]);

  // --- Recipient prefill: an empty contact field takes the profile's value -----------------
  const profileName = textOr(shopper?.name, '');
  const profilePhone = textOr(shopper?.phone, '');
  // The two fields are dependencies so that emptying one refills it at once. Filling a field runs
  // the effect once more, after which the values no longer change and it settles.
  useEffect(() => {
    dispatch({ type: 'profileSeen', name: profileName, phone: profilePhone });
  }, [state.recipientName, state.recipientPhone, profileName, profilePhone]);

  // --- Controls ---------------------------------------------------------------------------------------
  const controls = useMemo(() => {
    const edit = (field: CheckoutTextField) => (value: string) => dispatch({ type: 'edited', field, value });
    return {
      setRecipientName: edit('recipientName'),
      setRecipientPhone: edit('recipientPhone'),
      setDeliveryNote: edit('deliveryNote'),
      setCouponInput: edit('couponInput'),
      setVoucherInput: edit('voucherInput'),
      // Carries no code: the reducer takes the one typed into the input, so ' save10 ' is applied
      // as SAVE10. Redeeming a voucher works the same way.
      applyCoupon: () => dispatch({ type: 'couponApplied' }),
      removeCoupon: () => dispatch({ type: 'couponRemoved' }),
      chooseVoucher: (voucher: ShopperVoucher) => dispatch({ type: 'voucherChosen', voucher }),
      redeemVoucher: () => dispatch({ type: 'voucherRedeemed' }),
      clearVoucher: () => dispatch({ type: 'voucherCleared' }),
      // Turning credit on also clears the chosen voucher, and choosing a voucher turns credit off.
      // The reducer keeps that rule, so callers need not send a second event.
      setUseCredit: (value: boolean) => dispatch({ type: 'creditSet', value }),
      setPriceChoice: (choice: PriceChoice | null) => dispatch({ type: 'priceChoiceSet', choice }),
      setPaymentMethod: (method: PaymentMethod) => dispatch({ type: 'paymentMethodSet', method }),
      openAddressSheet: () => dispatch({ type: 'addressSheetShown', visible: true }),
      closeAddressSheet: () => dispatch({ type: 'addressSheetShown', visible: false }),
      chooseAddress: (address: ShopperAddress) => dispatch({ type: 'addressChosen', address }),
      toggleBreakdown: () => dispatch({ type: 'breakdownToggled' }),
    };
  }, []);

  // Holds back one field that the screen is not given. Any other field added to the reducer's
  // state becomes part of the returned value through the spread.
  const { methodsPricedFor: _pricedFor, ...shown } = state;
  // Later entries win when names repeat, so a derived value or control with the same name as a
  // state field would replace it.
  return {
    // session and lines
    hasHydrated,
    isAuthenticated,
    shopper,
    checkoutLines,
    checkoutStoreGroups: groups,
    storeIds,
    checkoutSource: source,
    personaInput,
    storePersonaViews,
    needsPersonaChoice,
    mode,
    activePartnerId,
    activeInstitutionId,
    partnerZone,
    orgMemberships,
    // state
    ...shown,
    // derived
    selectedVoucher,
    voucherChosen,
    availableCreditCents,
    checkoutTotals: totals,
    previewsReady,
    checkoutDeliveryPlan: deliveryPlan,
    minimumOrderShortfalls: shortfalls,
    shownMethods,
    partnerBookPriced,
    couponRejectionText: couponRejection,
    voucherRejectionText: voucherRejection,
    canPlaceOrder,
    // controls
    ...controls,
    retryPreparation,
    handlePlaceOrder,
  };
}

/** The screen's view of the checkout; each section picks the few values it draws. */
export type CheckoutState = ReturnType<typeof useCheckout>;

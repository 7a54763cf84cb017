import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { router } from 'expo-router';
import {
  createOrder,
  ensureStoreCustomers,
  initiateOrderPayment,
  getCheckoutPaymentMethods,
  listAddresses,
  listShopperVouchers,
  previewOrderTotals,
  resolveCheckoutCounterparties,
} from '@/api/endpoints';
import {
  PREPARATION_FAILED,
  PREVIEW_FAILED,
  availableCreditCents as readAvailableCredit,
  canPlaceOrder as placeOrderAllowed,
  checkoutDeliveryPlan,
  checkoutLinesFor,
  checkoutSource as sourceFor,
  checkoutStoreGroups,
  checkoutTotals,
  couponRejectionText,
  failureMessage,
  findSelectedVoucher,
  initialPreviewBudgets,
  isPartnerBookPriced,
  methodAfterOffer,
  methodWithVoucher,
  minimumOrderShortfalls,
  previewPartnerDelivery,
  previewRequestBody,
  previewsReady as allPreviewsReady,
  readCounterparties,
  readOfferedMethods,
  readPreviewAnswer,
  shownPaymentMethods,
  stepPreviewBudgets,
  usableVouchers,
  voucherRejectionText,
  type CheckoutCounterparty,
  type CheckoutStoreGroup,
  type OrderTotalsPreview,
  type PriceChoice,
  type ShopperVoucher,
} from '@/lib/checkoutEngine';
import { isRecord, textOr } from '@/lib/fieldReaders';
import {
  PLACE_ORDER_FAILED,
  checkoutFingerprint,
  checkoutIdempotencyKey,
  orderDetailParams,
  orderPaymentMethod,
  orderPlacedParams,
  orderRequestBody,
  payableOrder,
  paymentPageParams,
  paymentSessionOf,
  readCreatedOrder,
  storeShippingAddress,
  type CreatedOrder,
} from '@/lib/checkoutPlacement';
import { cartLineKey } from '@/lib/cartLines';
import { isOrderAnswer, keyDecision } from '@/lib/orderKeyPins';
import { buildCheckoutPaymentInitPayload, hubtelPrefillPhone } from '@/lib/ghanaMobileMoney';
import { DEFAULT_PAYMENT_METHODS, type PaymentMethod } from '@/lib/paymentOptions';
import { readShopperAddresses, type ShopperAddress } from '@/lib/shopperAddress';
import { computeStorePersona, type StorePersona, type StorePersonaInput } from '@/lib/storePersona';
import { currentSessionCount, useAuthStore, type Shopper } from '@/stores/authStore';
import { selectActiveCartItems, useCartStore, type CartItem } from '@/stores/cartStore';
import { orderKeyFor, settleOrderKey } from '@/stores/checkoutKeys';
import { usePlacedLinesStore } from '@/stores/placedLinesStore';
import { usePersonaStore } from '@/stores/personaStore';

export interface StorePersonaView {
  storeId: string;
  storeName: string;
  view: StorePersona;
}

const EMPTY_PREVIEWS: ReadonlyMap<string, OrderTotalsPreview> = new Map();
const EMPTY_AMOUNTS: ReadonlyMap<string, number> = new Map();

function textOf(value: unknown): string {
  return textOr(value, '');
}

function initialRecipientName(shopper: Shopper | null): string {
  return textOf(shopper?.name) || textOf(shopper?.display_name);
}

/**
 * The checkout's state, the values derived from it and the runs that keep it
 * priced. The state lives and dies with the screen; only order keys still
 * waiting for a definite answer, and the lines an order took, outlive it.
 */
export function useCheckout(storeIdParam?: string | null) {
  const hasHydrated = useAuthStore((s) => s.hasHydrated);
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const shopper = useAuthStore((s) => s.shopper);
  const shopperId = textOf(shopper?.id);
  const creditBalanceCents = shopper?.credit_balance_cents;

  const cartItems = useCartStore(selectActiveCartItems);

  const mode = usePersonaStore((s) => s.mode);
  const activePartnerId = usePersonaStore((s) => s.activePartnerId);
  const activeInstitutionId = usePersonaStore((s) => s.activeInstitutionId);
  const shopAsMyselfByStore = usePersonaStore((s) => s.shopAsMyselfByStore);
  const partnerByStore = usePersonaStore((s) => s.partnerByStore);
  const partnerZone = usePersonaStore((s) => s.partnerZone);
  const orgMemberships = usePersonaStore((s) => s.orgMemberships);

  // --- State ---------------------------------------------------------------
  const [recipientName, setRecipientName] = useState(() => initialRecipientName(shopper));
  const [recipientPhone, setRecipientPhone] = useState(() => textOf(shopper?.phone));
  const [deliveryNote, setDeliveryNote] = useState('');
  const [counterparties, setCounterparties] = useState<Readonly<Record<string, CheckoutCounterparty>>>({});
  const [preparing, setPreparing] = useState(false);
  const [preparationError, setPreparationError] = useState<string | null>(null);
  const [offeredMethods, setOfferedMethods] = useState<readonly PaymentMethod[]>(DEFAULT_PAYMENT_METHODS);
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>('mobile_money');
  const [selectedAddress, setSelectedAddress] = useState<ShopperAddress | null>(null);
  const [addressSheetVisible, setAddressSheetVisible] = useState(false);
  const [addressesInitialised, setAddressesInitialised] = useState(false);
  const [vouchers, setVouchers] = useState<readonly ShopperVoucher[]>([]);
  const [couponInput, setCouponInput] = useState('');
  const [appliedCoupon, setAppliedCoupon] = useState<string | null>(null);
  const [voucherInput, setVoucherInput] = useState('');
  const [voucherCode, setVoucherCode] = useState<string | null>(null);
  const [voucherId, setVoucherId] = useState<string | null>(null);
  const [useCredit, setUseCreditState] = useState(false);
  const [priceChoice, setPriceChoice] = useState<PriceChoice | null>(null);
  const [previews, setPreviews] = useState<ReadonlyMap<string, OrderTotalsPreview>>(EMPTY_PREVIEWS);
  const [previewCreditByStore, setPreviewCreditByStore] = useState<ReadonlyMap<string, number>>(EMPTY_AMOUNTS);
  const [previewVoucherByStore, setPreviewVoucherByStore] = useState<ReadonlyMap<string, number>>(EMPTY_AMOUNTS);
  const [previewing, setPreviewing] = useState(false);
  const [previewError, setPreviewError] = useState<string | null>(null);
  const [breakdownExpanded, setBreakdownExpanded] = useState(true);
  const [placing, setPlacing] = useState(false);
  const [placeError, setPlaceError] = useState<string | null>(null);

  // --- Derived values --------------------------------------------------------
  const checkoutLines = useMemo(() => checkoutLinesFor(cartItems, storeIdParam), [cartItems, storeIdParam]);
  const groups = useMemo(() => checkoutStoreGroups<CartItem>(checkoutLines), [checkoutLines]);
  const storeIds = useMemo(() => groups.map((group) => group.storeId), [groups]);
  const storeIdsKey = storeIds.join('\u0000');
  const source = useMemo(() => sourceFor(mode, activeInstitutionId), [mode, activeInstitutionId]);
  const personaInput = useMemo<StorePersonaInput>(
    () => ({ partnerZone, mode, activePartnerId, shopAsMyselfByStore, partnerByStore }),
    [partnerZone, mode, activePartnerId, shopAsMyselfByStore, partnerByStore],
  );
  const storePersonaViews = useMemo<StorePersonaView[]>(
    () => groups.map((group) => ({ storeId: group.storeId, storeName: group.storeName, view: computeStorePersona(personaInput, group.storeId) })),
    [groups, personaInput],
  );
  const needsPersonaChoice = storePersonaViews.some((entry) => entry.view.loaded && entry.view.resolved.status === 'needs_choice');
  const selectedVoucher = useMemo(() => findSelectedVoucher(vouchers, voucherId, voucherCode), [vouchers, voucherId, voucherCode]);
  const voucherChosen = voucherCode != null || voucherId != null;
  const availableCreditCents = readAvailableCredit(previews, creditBalanceCents);
  const totals = useMemo(() => checkoutTotals(groups, previews), [groups, previews]);
  const previewsReady = allPreviewsReady({ previewing, previewError, groups, previews });
  const deliveryPlan = useMemo(() => checkoutDeliveryPlan(groups, previews), [groups, previews]);
  const shortfalls = useMemo(
    () => minimumOrderShortfalls({ groups, previews, mode, counterparties, orgMemberships, activeInstitutionId }),
    [groups, previews, mode, counterparties, orgMemberships, activeInstitutionId],
  );
  const shownMethods = useMemo(() => shownPaymentMethods(offeredMethods, voucherChosen), [offeredMethods, voucherChosen]);
  const partnerBookPriced = isPartnerBookPriced(previews);
  const couponRejection = couponRejectionText(groups, previews);
  const voucherRejection = voucherRejectionText(groups, previews);
  const canPlaceOrder = placeOrderAllowed({
    previewsReady,
    preparing,
    preparationError,
    shortfalls,
    needsPersonaChoice,
    placing,
    recipientPhone,
    needsShopperAddress: deliveryPlan.needsShopperAddress,
    hasSelectedAddress: selectedAddress != null,
    paymentMethod,
    shownMethods,
  });

  // The latest values, for runs that must read what holds when they apply.
  const latest = useRef({ addressesInitialised, paymentMethod, isAuthenticated, shopperId, mode });
  latest.current = { addressesInitialised, paymentMethod, isAuthenticated, shopperId, mode };

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // --- Preparation ---------------------------------------------------------------
  // Only the latest run applies: an older failure must not block Place Order,
  // and an older store list's counterparties must not replace a newer one's.
  const preparationRun = useRef(0);
  const pricedMethodsFor = useRef<string | null>(null);
  const prepare = useCallback(async () => {
    const run = ++preparationRun.current;
    if (!isAuthenticated || storeIds.length === 0) {
      setPreparing(false);
      return;
    }
    const current = () => mounted.current && run === preparationRun.current;
    setPreparing(true);
    setPreparationError(null);
    const askedFor = shopperId;
    const shopContext =
      mode === 'institution' && activeInstitutionId
        ? { mode: 'institution', institution_id: activeInstitutionId }
        : { mode: 'personal' };
    try {
      const [counterpartyAnswer, methodsAnswer, addressesAnswer, vouchersAnswer] = await Promise.all([
        resolveCheckoutCounterparties({ store_ids: storeIds, shop_context: shopContext }),
        getCheckoutPaymentMethods({ variant: 'b2c', store_ids: storeIds }).catch(() => ({ variant: 'b2c', methods: DEFAULT_PAYMENT_METHODS })),
        listAddresses().catch(() => ({ addresses: [] })),
        listShopperVouchers().catch(() => ({ vouchers: [] })),
      ]);
      if (!current()) return;
      setCounterparties(readCounterparties(counterpartyAnswer));

      if (mode !== 'institution') {
        ensureStoreCustomers(storeIds)
          .then((profile) => {
            const auth = useAuthStore.getState();
            // A profile for a session that has since ended or changed hands is dropped.
            if (!isRecord(profile) || typeof profile.id !== 'string' || profile.id === '') return;
            if (!auth.isAuthenticated || textOf(auth.shopper?.id) !== askedFor || profile.id !== askedFor) return;
            auth.updateShopper(profile as Shopper);
          })
          .catch(() => undefined);
      }

      // An answer for the priced total knows more than one without it.
      if (pricedMethodsFor.current !== storeIds.join('\u0000')) {
        const offered = readOfferedMethods(methodsAnswer);
        setOfferedMethods(offered);
        setPaymentMethod((method) => methodAfterOffer(method, offered));
      }

      if (!latest.current.addressesInitialised) {
        const addresses = readShopperAddresses(addressesAnswer);
        if (addresses.length > 0) {
          const chosen = addresses.find((address) => address.is_default === true) ?? addresses[0];
          setSelectedAddress((held) => held ?? chosen);
        }
      }
      setAddressesInitialised(true);
      setVouchers(usableVouchers(vouchersAnswer));
      void useAuthStore.getState().refreshProfile();
    } catch (error) {
      if (!current()) return;
      setPreparationError(error instanceof Error && error.message ? error.message : PREPARATION_FAILED);
    } finally {
      if (current()) setPreparing(false);
    }
  }, [isAuthenticated, storeIds, shopperId, mode, activeInstitutionId]);

  useEffect(() => {
    void prepare();
    // Re-runs on the signed-in flag, the store list, the persona mode, the
    // institution and once the default address step has run.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed on the store ids' text, so a quantity change in the same stores does not prepare again
  }, [isAuthenticated, storeIdsKey, shopperId, mode, activeInstitutionId, addressesInitialised]);

  const retryPreparation = useCallback(() => {
    void prepare();
  }, [prepare]);

  // --- Memberships -------------------------------------------------------------------
  const partnerZoneMissing = partnerZone == null;
  useEffect(() => {
    if (!isAuthenticated || !partnerZoneMissing) return;
    if (usePersonaStore.getState().loading) return;
    void usePersonaStore.getState().loadMemberships();
  }, [isAuthenticated, partnerZoneMissing]);

  // --- Recipient prefill -------------------------------------------------------------------
  const profileName = textOf(shopper?.name);
  const profilePhone = textOf(shopper?.phone);
  useEffect(() => {
    if (recipientName === '' && profileName) setRecipientName(profileName);
  }, [recipientName, profileName]);
  useEffect(() => {
    if (recipientPhone === '' && profilePhone) setRecipientPhone(profilePhone);
  }, [recipientPhone, profilePhone]);

  // --- Preview runs -------------------------------------------------------------------------
  const previewRun = useRef(0);
  const selectedVoucherKey = selectedVoucher ? `${selectedVoucher.id}\u0000${selectedVoucher.code}\u0000${selectedVoucher.remaining_cents}` : '';
  useEffect(() => {
    const run = ++previewRun.current;
    const stale = () => !mounted.current || run !== previewRun.current;
    if (!isAuthenticated || groups.length === 0) {
      setPreviews(EMPTY_PREVIEWS);
      setPreviewing(false);
      return;
    }
    const snapshot = {
      groups,
      source,
      appliedCoupon,
      voucherCode,
      voucherId,
      priceChoice,
      personaInput,
      budgets: initialPreviewBudgets({ useCredit, voucherChosen, creditBalanceCents, selectedVoucher }),
    };
    setPreviewing(true);
    setPreviewError(null);
    void (async () => {
      const held = new Map<string, OrderTotalsPreview>();
      const credit = new Map<string, number>();
      const voucher = new Map<string, number>();
      let budgets = snapshot.budgets;
      try {
        for (const group of snapshot.groups) {
          const body = previewRequestBody({
            group: group as CheckoutStoreGroup,
            source: snapshot.source,
            appliedCoupon: snapshot.appliedCoupon,
            budgets,
            voucherCode: snapshot.voucherCode,
            voucherId: snapshot.voucherId,
            priceChoice: snapshot.priceChoice,
            requestFields: computeStorePersona(snapshot.personaInput, group.storeId).requestFields,
          });
          const answer = await previewOrderTotals(body);
          if (stale()) return;
          const preview = readPreviewAnswer(answer);
          const step = stepPreviewBudgets(budgets, preview);
          held.set(group.storeId, preview);
          credit.set(group.storeId, step.creditUsed);
          voucher.set(group.storeId, step.voucherUsed);
          budgets = step.next;
        }
        setPreviews(held);
        setPreviewCreditByStore(credit);
        setPreviewVoucherByStore(voucher);
      } catch (error) {
        if (stale()) return;
        setPreviewError(failureMessage(error, PREVIEW_FAILED));
      }
      if (!stale()) setPreviewing(false);
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the voucher by its key (id, code, balance), so a refetched list holding the same voucher does not price again; voucherChosen follows voucherCode and voucherId
  }, [isAuthenticated, shopperId, groups, source, appliedCoupon, voucherCode, voucherId, useCredit, priceChoice, personaInput, creditBalanceCents, selectedVoucherKey]);

  // --- Payment methods for the priced total ------------------------------------------------------
  const pricedTotal = totals.goodsCents + totals.shippingCents;
  const methodsRun = useRef(0);
  useEffect(() => {
    const run = ++methodsRun.current;
    if (!isAuthenticated || storeIds.length === 0 || pricedTotal <= 0) return;
    getCheckoutPaymentMethods({ variant: 'b2c', store_ids: storeIds, total_cents: pricedTotal })
      .then((answer) => {
        if (!mounted.current || run !== methodsRun.current) return;
        pricedMethodsFor.current = storeIdsKey;
        const offered = readOfferedMethods(answer);
        setOfferedMethods(offered);
        setPaymentMethod((method) => methodAfterOffer(method, offered));
      })
      .catch(() => undefined);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed on the store ids' text, so a quantity change in the same stores asks again only when the total moves
  }, [isAuthenticated, storeIdsKey, pricedTotal]);

  // Cash cannot be paid with a voucher: move to an online method.
  useEffect(() => {
    if (voucherChosen && paymentMethod === 'cod') setPaymentMethod(methodWithVoucher(paymentMethod, offeredMethods, voucherChosen));
  }, [voucherChosen, paymentMethod, offeredMethods]);

  // --- Controls ---------------------------------------------------------------------------------------
  const applyCoupon = useCallback(() => {
    const code = couponInput.trim().toUpperCase();
    if (code) setAppliedCoupon(code);
  }, [couponInput]);

  const removeCoupon = useCallback(() => {
    setAppliedCoupon(null);
    setCouponInput('');
    setPriceChoice((choice) => (choice === 'coupon' ? null : choice));
  }, []);

  const chooseVoucher = useCallback(
    (entry: ShopperVoucher) => {
      if (entry.id === voucherId) {
        setVoucherId(null);
        setVoucherCode(null);
        setVoucherInput('');
        return;
      }
      setUseCreditState(false);
      setVoucherId(entry.id);
      setVoucherCode(entry.code);
      setVoucherInput(entry.code);
    },
    [voucherId],
  );

  const redeemVoucher = useCallback(() => {
    const code = voucherInput.trim().toUpperCase();
    if (!code) return;
    setUseCreditState(false);
    setVoucherId(null);
    setVoucherCode(code);
  }, [voucherInput]);

  const clearVoucher = useCallback(() => {
    setVoucherId(null);
    setVoucherCode(null);
    setVoucherInput('');
  }, []);

  const setUseCredit = useCallback(
    (value: boolean) => {
      if (value && voucherChosen) clearVoucher();
      setUseCreditState(value);
    },
    [voucherChosen, clearVoucher],
  );

  const openAddressSheet = useCallback(() => setAddressSheetVisible(true), []);
  const closeAddressSheet = useCallback(() => setAddressSheetVisible(false), []);
  const chooseAddress = useCallback((address: ShopperAddress) => {
    setSelectedAddress(address);
    const name = textOf(address.recipient_name);
    const phone = textOf(address.recipient_phone);
    if (name) setRecipientName((held) => (held.trim() === '' ? name : held));
    if (phone) setRecipientPhone((held) => (held.trim() === '' ? phone : held));
  }, []);

  const toggleBreakdown = useCallback(() => setBreakdownExpanded((open) => !open), []);

  // --- Placement ----------------------------------------------------------------------------------------
  // A second press can land before `placing` re-renders: this guard cannot be beaten.
  const placingRef = useRef(false);
  const handlePlaceOrder = useCallback(async () => {
    if (placingRef.current || !canPlaceOrder) return;
    placingRef.current = true;
    // Everything as it stands at the press; runs started meanwhile change nothing here.
    const cartKey = useCartStore.getState().activeContextKey;
    const fields = { appliedCoupon, voucherCode, voucherId, useCredit, priceChoice, paymentMethod };
    const institution =
      mode === 'institution' ? orgMemberships.find((org) => org != null && org.institution_id === activeInstitutionId) ?? null : null;
    const press = {
      lines: checkoutLines,
      groups,
      previews,
      credit: previewCreditByStore,
      voucher: previewVoucherByStore,
      counterparties,
      personaInput,
      source,
      selectedAddress,
      recipientName,
      recipientPhone,
      deliveryNote,
      shopper,
    };
    // The placement belongs to the session that pressed: once it ends (or
    // another shopper signs in) nothing more is created, cleared or paid.
    const session = currentSessionCount();
    const owner = textOf(shopper?.id);
    const lasts = () => currentSessionCount() === session && useAuthStore.getState().isAuthenticated;
    setPlaceError(null);
    setPlacing(true);
    try {
      const created: CreatedOrder[] = [];
      for (const group of press.groups) {
        const delivery = previewPartnerDelivery(press.previews.get(group.storeId));
        const shippingAddress = storeShippingAddress({
          recipientName: press.recipientName,
          recipientPhone: press.recipientPhone,
          shopper: press.shopper,
          institution,
          delivery,
          selectedAddress: press.selectedAddress,
        });
        const fingerprint = checkoutFingerprint(press.lines, fields);
        if (!lasts()) return;
        // A key pinned by an earlier creation without an answer is sent again,
        // whatever changed in the store's share since.
        const key = await orderKeyFor(owner, group.storeId, () => checkoutIdempotencyKey(group.storeId, fingerprint));
        if (!lasts()) return;
        const body = orderRequestBody({
          group: group as CheckoutStoreGroup,
          idempotencyKey: key,
          source: press.source,
          paymentMethod: fields.paymentMethod,
          counterparty: press.counterparties[group.storeId],
          shippingAddress,
          deliveryNote: press.deliveryNote,
          appliedCoupon: fields.appliedCoupon,
          useCredit: fields.useCredit,
          creditCents: press.credit.get(group.storeId) ?? 0,
          voucherCents: press.voucher.get(group.storeId) ?? 0,
          voucherCode: fields.voucherCode,
          voucherId: fields.voucherId,
          priceChoice: fields.priceChoice,
          requestFields: computeStorePersona(press.personaInput, group.storeId).requestFields,
        });
        let answer: unknown;
        try {
          answer = await createOrder(body);
        } catch (error) {
          if (!lasts()) return;
          settleOrderKey(owner, group.storeId, key, keyDecision({ kind: 'failure', error }));
          throw error;
        }
        if (!lasts()) return;
        if (!isOrderAnswer(answer)) {
          settleOrderKey(owner, group.storeId, key, keyDecision({ kind: 'answer', body: answer }));
        }
        const order = readCreatedOrder(answer, group.storeId);
        created.push(order);
        // The cart the orders were placed from, even if the persona moved meanwhile.
        const cart = useCartStore.getState();
        if (cartKey === 'personal') {
          const placed = cart.getItems(cartKey).filter((item) => item.store_id === group.storeId).map(cartLineKey);
          usePlacedLinesStore.getState().note(owner, placed);
        }
        cart.clearStoreItems(group.storeId, cartKey);
        settleOrderKey(owner, group.storeId, key, 'release');
      }

      const payable = payableOrder(created, fields.paymentMethod);
      if (!payable) {
        const method = created[0] ? orderPaymentMethod(created[0], fields.paymentMethod) : fields.paymentMethod;
        if (mounted.current) router.replace({ pathname: '/checkout/success', params: orderPlacedParams(created, method) });
        return;
      }
      const method = orderPaymentMethod(payable, fields.paymentMethod);
      if (!lasts()) return;
      let answer: unknown = null;
      try {
        const momoPhone = hubtelPrefillPhone(press.shopper?.phone, press.recipientPhone);
        const email = textOf(press.shopper?.email);
        answer = await initiateOrderPayment(
          payable.id,
          buildCheckoutPaymentInitPayload({
            method,
            ...(momoPhone ? { momoPhone } : {}),
            recipientPhone: press.recipientPhone.trim(),
            ...(email ? { email } : {}),
            metadata: { store_id: payable.store_id, channel: 'ravu_app' },
          }),
        );
      } catch {
        // The orders exist: a failed initiation sends the shopper to the order to pay from there.
        answer = null;
      }
      if (!mounted.current || !lasts()) return;
      const paymentSession = paymentSessionOf(answer);
      if (paymentSession) router.replace({ pathname: '/checkout/payment-webview', params: paymentPageParams(paymentSession, payable, method) });
      else router.replace({ pathname: '/orders/[id]', params: orderDetailParams(payable, answer) });
    } catch (error) {
      if (mounted.current && lasts()) setPlaceError(failureMessage(error, PLACE_ORDER_FAILED));
    } finally {
      placingRef.current = false;
      if (mounted.current) setPlacing(false);
    }
  }, [
    canPlaceOrder,
    appliedCoupon,
    voucherCode,
    voucherId,
    useCredit,
    priceChoice,
    paymentMethod,
    mode,
    orgMemberships,
    activeInstitutionId,
    checkoutLines,
    groups,
    previews,
    previewCreditByStore,
    previewVoucherByStore,
    counterparties,
    personaInput,
    source,
    selectedAddress,
    recipientName,
    recipientPhone,
    deliveryNote,
    shopper,
  ]);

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
    recipientName,
    recipientPhone,
    deliveryNote,
    counterparties,
    preparing,
    preparationError,
    offeredMethods,
    paymentMethod,
    selectedAddress,
    addressSheetVisible,
    addressesInitialised,
    vouchers,
    couponInput,
    appliedCoupon,
    voucherInput,
    voucherCode,
    voucherId,
    useCredit,
    priceChoice,
    previews,
    previewCreditByStore,
    previewVoucherByStore,
    previewing,
    previewError,
    breakdownExpanded,
    placing,
    placeError,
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
    setRecipientName,
    setRecipientPhone,
    setDeliveryNote,
    setCouponInput,
    applyCoupon,
    removeCoupon,
    chooseVoucher,
    setVoucherInput,
    redeemVoucher,
    clearVoucher,
    setUseCredit,
    setPriceChoice,
    setPaymentMethod,
    openAddressSheet,
    closeAddressSheet,
    chooseAddress,
    toggleBreakdown,
    retryPreparation,
    handlePlaceOrder,
  };
}

export type CheckoutState = ReturnType<typeof useCheckout>;

/*
 * Turns one press into one createOrder call per store group, made in sequence, and then into
 * either a payment start for one created order or a move to the success page. Each store takes the
 * same path: shipping address, idempotency key, request body, creation, clearing its cart lines,
 * releasing the key. A failure ends the loop, so stores already done stay placed with their lines
 * cleared, while later stores are not reached. Session checks around the awaits decide whether the
 * work may go on; a separate screen check guards navigation.
 */
import { useCallback, type Dispatch } from 'react';
import { router } from 'expo-router';
import { createOrder, initiateOrderPayment } from '@/api/endpoints';
import type { CheckoutStoreGroup, OrderSource } from '@/lib/checkout/checkoutRecords';
import { failureMessage } from '@/lib/checkout/checkoutReasons';
import { previewPartnerDelivery } from '@/lib/checkout/partnerDelivery';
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
} from '@/lib/checkout/checkoutPlacement';
import type { CheckoutEvent, CheckoutFlowState } from '@/lib/checkout/checkoutState';
import { cartLineKey } from '@/lib/cart/cartLines';
import { textOr } from '@/lib/fieldReaders';
import { useBusyAction, useLatestRun } from '@/hooks';
import { buildCheckoutPaymentInitPayload, hubtelPrefillPhone } from '@/lib/checkout/ghanaMobileMoney';
import { isOrderAnswer, keyDecision } from '@/lib/checkout/orderKeyPins';
import type { OrgMembership } from '@/lib/persona/personaRecords';
import { computeStorePersona, type StorePersonaInput } from '@/lib/persona/storePersona';
import { currentSessionCount, useAuthStore, type Shopper } from '@/stores/authStore';
import { useCartStore, type CartItem } from '@/stores/cartStore';
import { orderKeyFor, settleOrderKey } from '@/stores/checkoutKeys';
import { usePlacedLinesStore } from '@/stores/placedLinesStore';

/** What a placement takes as it stands at the press, besides the screen's state. */
export interface PlacementInputs {
  state: CheckoutFlowState;
  canPlaceOrder: boolean;
  lines: readonly CartItem[];
  groups: readonly CheckoutStoreGroup<CartItem>[];
  source: OrderSource;
  personaInput: StorePersonaInput;
  shopper: Shopper | null;
  mode: string;
  orgMemberships: readonly (OrgMembership | null | undefined)[];
  activeInstitutionId: string | null;
}

/** Places one order per store, then hands off to the order placed screen, a payment page or the order. */
export function usePlaceOrder(inputs: PlacementInputs, dispatch: Dispatch<CheckoutEvent>): () => Promise<void> {
  // A second press can land before `placing` re-renders: the busy guard is read at the press.
  const { isBusy, run } = useBusyAction();
  // Only for leaving the screen: the placement checks its own session at every step.
  const { begin: beginOnScreen } = useLatestRun({ overlapping: true, outlivesSession: true });
  const { state, canPlaceOrder, lines, groups, source, personaInput, shopper, mode, orgMemberships, activeInstitutionId } = inputs;

  return useCallback(async () => {
    // canPlaceOrder is the value of the last render, while isBusy is asked at this moment, so both
    // are needed.
    if (isBusy() || !canPlaceOrder) return;
    const onScreen = beginOnScreen();
    await run(async () => {
      // Everything as it stands at the press; runs started meanwhile change nothing here.
      const cartKey = useCartStore.getState().activeContextKey;
      const { appliedCoupon, voucherCode, voucherId, useCredit, priceChoice, paymentMethod } = state;
      // The same picked values feed the fingerprint, the order body and the payment method, so the
      // key and the request describe the same choices.
      const fields = { appliedCoupon, voucherCode, voucherId, useCredit, priceChoice, paymentMethod };
      // Only institution mode looks for a membership. Null entries are skipped, and no match with
      // the active id gives null.
      const institution =
        mode === 'institution' ? orgMemberships.find((org) => org != null && org.institution_id === activeInstitutionId) ?? null : null;
      const press = { ...state, lines, groups, personaInput, source, shopper };
      // The placement belongs to the session that pressed: once it ends (or
      // another shopper signs in) nothing more is created, cleared or paid.
      const session = currentSessionCount();
      const owner = textOr(shopper?.id, '');
      // Compares the session count with the one taken at the press and also requires a signed-in
      // state. It reads the stores afresh on each call, because the values captured by this
      // callback would not show a sign-out.
      const lasts = () => currentSessionCount() === session && useAuthStore.getState().isAuthenticated;
      dispatch({ type: 'placementStarted' });
      try {
        const created: CreatedOrder[] = [];
        for (const group of press.groups) {
          const shippingAddress = storeShippingAddress({
            recipientName: press.recipientName,
            recipientPhone: press.recipientPhone,
            shopper: press.shopper,
            institution,
            delivery: previewPartnerDelivery(press.previews.get(group.storeId)),
            selectedAddress: press.selectedAddress,
          });
          // Covers the lines of the whole checkout, not just this store's, so with two stores both
          // get the same fingerprint; the store id passed to checkoutIdempotencyKey tells their
          // keys apart.
          const fingerprint = checkoutFingerprint(press.lines, fields);
          if (!lasts()) return;
          // A key pinned by an earlier creation without an answer is sent again,
          // whatever changed in the store's share since.
          const key = await orderKeyFor(owner, group.storeId, () => checkoutIdempotencyKey(group.storeId, fingerprint));
          if (!lasts()) return;
          const body = orderRequestBody({
            group,
            idempotencyKey: key,
            source: press.source,
            paymentMethod: fields.paymentMethod,
            counterparty: press.counterparties[group.storeId],
            shippingAddress,
            deliveryNote: press.deliveryNote,
            appliedCoupon: fields.appliedCoupon,
            useCredit: fields.useCredit,
            creditCents: press.previewCreditByStore.get(group.storeId) ?? 0,
            voucherCents: press.previewVoucherByStore.get(group.storeId) ?? 0,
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
            // The key is settled before the rethrow because the outer catch only reports the
            // message and no longer knows which store or key was involved.
            settleOrderKey(owner, group.storeId, key, keyDecision({ kind: 'failure', error }));
            throw error;
          }
          if (!lasts()) return;
          // An answer not recognised as an order has its key settled before it is read; the
          // release at the end of the loop is reached only if that reading does not throw.
          if (!isOrderAnswer(answer)) {
            settleOrderKey(owner, group.storeId, key, keyDecision({ kind: 'answer', body: answer }));
          }
          created.push(readCreatedOrder(answer, group.storeId));
          // The cart the orders were placed from, even if the persona moved meanwhile.
          const cart = useCartStore.getState();
          if (cartKey === 'personal') {
            // Must run before clearStoreItems, since afterwards this store's lines could no longer
            // be read from the cart.
            const placed = cart.getItems(cartKey).filter((item) => item.store_id === group.storeId).map(cartLineKey);
            usePlacedLinesStore.getState().note(owner, placed);
          }
          // Clears this store only. If the first of two stores succeeds and the second fails, the
          // second store's lines are still in the cart for another try.
          cart.clearStoreItems(group.storeId, cartKey);
          // Comes last, so a throw while reading the order or clearing the cart does not reach
          // this release.
          settleOrderKey(owner, group.storeId, key, 'release');
        }

        const payable = payableOrder(created, fields.paymentMethod);
        // Nothing to pay online: the success page gets all created orders, with the method taken
        // from the first one, or the chosen method if none was created.
        if (!payable) {
          const method = created[0] ? orderPaymentMethod(created[0], fields.paymentMethod) : fields.paymentMethod;
          if (onScreen()) router.replace({ pathname: '/checkout/success', params: orderPlacedParams(created, method) });
          return;
        }
        const method = orderPaymentMethod(payable, fields.paymentMethod);
        if (!lasts()) return;
        let answer: unknown = null;
        try {
          // A missing phone or email is left out of the payload as a key rather than sent as a
          // blank value.
          const momoPhone = hubtelPrefillPhone(press.shopper?.phone, press.recipientPhone);
          const email = textOr(press.shopper?.email, '');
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
        // The payment request may outlast the screen or the session. In either case the orders
        // stand, but the shopper is not moved away from where they are now.
        if (!onScreen() || !lasts()) return;
        const paymentSession = paymentSessionOf(answer);
        // replace takes the checkout off the navigation stack, so going back from the payment page
        // or the order does not return to it.
        if (paymentSession) router.replace({ pathname: '/checkout/payment-webview', params: paymentPageParams(paymentSession, payable, method) });
        else router.replace({ pathname: '/orders/[id]', params: orderDetailParams(payable, answer) });
      } catch (error) {
        // Orders created before the failure are not undone. After a session change the message is
        // withheld, as it belongs to the earlier shopper.
        if (lasts()) dispatch({ type: 'placementFailed', message: failureMessage(error, PLACE_ORDER_FAILED) });
      } finally {
        // Runs on every way out, including the early returns when the session has ended, so each
        // placementStarted is matched by an end.
        dispatch({ type: 'placementEnded' });
      }
    });
  }, [state, canPlaceOrder, lines, groups, source, personaInput, shopper, mode, orgMemberships, activeInstitutionId, isBusy, run, beginOnScreen, dispatch]);
}

/*
 * Lays out the checkout page from a single `useCheckout` result and holds no state of its own. The
 * result first selects one of three views: a sign-in gate, an empty notice or the full form. In
 * the full form, values and callbacks go down to the sections as separate props; an edit calls
 * back into the hook, and the next render carries the new values to every section that uses them.
 * The order bar and the address sheet sit beside the scroll rather than in it, and read the same
 * result, so totals, hints and the chosen address stay in step.
 */
import React, { useCallback } from 'react';
import { Platform, ScrollView, StyleSheet, Text, UIManager, View } from 'react-native';
import { router } from 'expo-router';
import { placeOrderHint } from '@/lib/checkout/placeOrderRules';
import { formatCurrency } from '@/lib/formatters';
import { colors, spacing, typography } from '@/theme';
import { WarningIcon } from '@/components/icons';
import { Card, EmptyState, ScreenHeader, ScreenShell, StickyBottomActionBar } from '@/components/ui';
import {
  CheckoutContextRow,
  MinimumOrderCards,
  PreparationErrorCard,
  ShoppingAsCard,
  SignedOutGate,
  checkoutTitle,
} from '@/components/checkout/CheckoutFrame';
import { DeliveryAddressSheet } from '@/components/checkout/DeliveryAddressSheet';
import { DeliveryDetailsSection } from '@/components/checkout/DeliveryDetailsSection';
import { OrderSummaryCard } from '@/components/checkout/OrderSummaryCard';
import { PaymentMethodSection } from '@/components/checkout/PaymentMethodSection';
import { SavingsSection } from '@/components/checkout/SavingsSection';
import { useCheckout, type CheckoutState } from '@/components/checkout/useCheckout';
import { goBackOr } from '@/navigation/navigate';

// The summary animates its breakdown; the old Android renderer needs this switched on once.
const fabric = (globalThis as { nativeFabricUIManager?: unknown }).nativeFabricUIManager != null;
// Runs once, when the module loads. With the new renderer's global present the call is skipped,
// and the optional call tolerates a `UIManager` without the method.
if (Platform.OS === 'android' && !fabric) UIManager.setLayoutAnimationEnabledExperimental?.(true);

/**
 * Shared by the back action and the empty view, so both lead to the same tab.
 */
const CART_TAB = '/(tabs)/cart';

/**
 * Defined outside the component because it needs nothing from a render. The header uses it in all
 * three views, and so does the signed-out gate; the cart route is handed to `goBackOr` as the
 * alternative.
 */
function goBack() {
  goBackOr(router, CART_TAB);
}

/**
 * Every hook call here comes before the first early return. React requires the same hooks in the
 * same order on each render, and the view can change between renders, for instance when the
 * session finishes loading, so a new hook must go above the gates too.
 */
export function CheckoutScreen({ storeId }: { storeId?: string | null }) {
  // `storeId` may be missing or null and is passed on as it is; nothing else here looks at it.
  const checkout = useCheckout(storeId);
  // Pushed, so the checkout stays in the stack beneath the login screen.
  const signIn = useCallback(() => router.push('/(auth)/login'), []);
  // Replaced instead of pushed, so an empty checkout is not left behind the cart for a later back
  // press to return to.
  const backToCart = useCallback(() => router.replace(CART_TAB), []);

  // Waits for hydration, since `isAuthenticated` can be false merely because the stored session
  // has not been read yet. Tested before the empty check, so a signed-out shopper with no lines is
  // asked to sign in and is not told that the checkout is empty.
  if (checkout.hasHydrated && !checkout.isAuthenticated) {
    return (
      <ScreenShell header={<CheckoutHeader title="Checkout" />}>
        <SignedOutGate onSignIn={signIn} onBack={goBack} />
      </ScreenShell>
    );
  }

  // Also reached before hydration if there are no lines yet. Beyond this point the sections can
  // count on at least one checkout line.
  if (checkout.checkoutLines.length === 0) {
    return (
      <ScreenShell header={<CheckoutHeader title="Checkout" />}>
        <View style={styles.empty}>
          <EmptyState
            title="Nothing to check out"
            description="Your selected store items are empty."
            actionLabel="Back to Cart"
            onAction={backToCart}
          />
        </View>
      </ScreenShell>
    );
  }

  // The title gets the number of store groups, so two lines from one store still count as one
  // store. Taps are persisted as "handled" so that pressing a button while the keyboard is open
  // reaches the button instead of only closing the keyboard. Preparation and placement errors are
  // added to the form, not shown in its place, so what the shopper typed remains visible and
  // editable. The placement error comes last in the scroll, nearest the order bar that triggered
  // it.
  return (
    <ScreenShell header={<CheckoutHeader title={checkoutTitle(checkout.checkoutStoreGroups.length)} />}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        automaticallyAdjustKeyboardInsets={false}
        testID="checkout-scroll"
      >
        <CheckoutContextRow
          mode={checkout.mode}
          activePartnerId={checkout.activePartnerId}
          partnerZone={checkout.partnerZone}
          preparing={checkout.preparing}
        />
        {checkout.preparationError ? (
          <PreparationErrorCard message={checkout.preparationError} onRetry={checkout.retryPreparation} />
        ) : null}
        <MinimumOrderCards shortfalls={checkout.minimumOrderShortfalls} />
        <ShoppingAsCard
          mode={checkout.mode}
          views={checkout.storePersonaViews}
          needsPersonaChoice={checkout.needsPersonaChoice}
          appliedCoupon={checkout.appliedCoupon}
          partnerBookPriced={checkout.partnerBookPriced}
          priceChoice={checkout.priceChoice}
          onPriceChoice={checkout.setPriceChoice}
        />
        <DeliveryDetailsSection
          checkoutDeliveryPlan={checkout.checkoutDeliveryPlan}
          recipientName={checkout.recipientName}
          recipientPhone={checkout.recipientPhone}
          deliveryNote={checkout.deliveryNote}
          selectedAddress={checkout.selectedAddress}
          setRecipientName={checkout.setRecipientName}
          setRecipientPhone={checkout.setRecipientPhone}
          setDeliveryNote={checkout.setDeliveryNote}
          openAddressSheet={checkout.openAddressSheet}
        />
        <SavingsSection
          couponInput={checkout.couponInput}
          appliedCoupon={checkout.appliedCoupon}
          couponRejectionText={checkout.couponRejectionText}
          voucherInput={checkout.voucherInput}
          voucherCode={checkout.voucherCode}
          voucherId={checkout.voucherId}
          voucherChosen={checkout.voucherChosen}
          vouchers={checkout.vouchers}
          voucherRejectionText={checkout.voucherRejectionText}
          useCredit={checkout.useCredit}
          availableCreditCents={checkout.availableCreditCents}
          checkoutTotals={checkout.checkoutTotals}
          setCouponInput={checkout.setCouponInput}
          applyCoupon={checkout.applyCoupon}
          removeCoupon={checkout.removeCoupon}
          chooseVoucher={checkout.chooseVoucher}
          setVoucherInput={checkout.setVoucherInput}
          redeemVoucher={checkout.redeemVoucher}
          clearVoucher={checkout.clearVoucher}
          setUseCredit={checkout.setUseCredit}
        />
        <PaymentMethodSection
          shownMethods={checkout.shownMethods}
          offeredMethods={checkout.offeredMethods}
          paymentMethod={checkout.paymentMethod}
          voucherChosen={checkout.voucherChosen}
          setPaymentMethod={checkout.setPaymentMethod}
        />
        <OrderSummaryCard
          checkoutStoreGroups={checkout.checkoutStoreGroups}
          previews={checkout.previews}
          previewing={checkout.previewing}
          previewError={checkout.previewError}
          previewsReady={checkout.previewsReady}
          checkoutTotals={checkout.checkoutTotals}
          breakdownExpanded={checkout.breakdownExpanded}
          toggleBreakdown={checkout.toggleBreakdown}
        />
        {checkout.placeError ? <PlacementErrorBanner message={checkout.placeError} /> : null}
      </ScrollView>
      <PlaceOrderBar
        minimumOrderShortfalls={checkout.minimumOrderShortfalls}
        checkoutDeliveryPlan={checkout.checkoutDeliveryPlan}
        selectedAddress={checkout.selectedAddress}
        recipientPhone={checkout.recipientPhone}
        needsPersonaChoice={checkout.needsPersonaChoice}
        previewing={checkout.previewing}
        previewsReady={checkout.previewsReady}
        checkoutTotals={checkout.checkoutTotals}
        placing={checkout.placing}
        canPlaceOrder={checkout.canPlaceOrder}
        handlePlaceOrder={checkout.handlePlaceOrder}
      />
      {/* Mounted with the checkout view and only shown or hidden, so a half-filled form survives. */}
      <DeliveryAddressSheet
        visible={checkout.addressSheetVisible}
        selectedAddressId={checkout.selectedAddress?.id ?? null}
        defaultRecipientName={checkout.recipientName}
        defaultRecipientPhone={checkout.recipientPhone}
        onSelectAddress={checkout.chooseAddress}
        onClose={checkout.closeAddressSheet}
      />
    </ScreenShell>
  );
}

/**
 * Gives all three views the same back behaviour; only the title differs, and just the full form
 * puts a store count in it.
 */
function CheckoutHeader({ title }: { title: string }) {
  return <ScreenHeader title={title} backLabel="Go back" onBack={goBack} />;
}

/**
 * Shown for as long as `placeError` is non-empty. The message is printed unchanged, so it must
 * already be wording fit for a shopper.
 */
function PlacementErrorBanner({ message }: { message: string }) {
  return (
    <Card style={styles.errorCard} testID="checkout-place-error">
      <View style={styles.errorHead}>
        <WarningIcon size={18} color={colors.danger} />
        <Text style={styles.errorTitle}>Could not complete order</Text>
      </View>
      <Text style={styles.errorText}>{message}</Text>
    </Card>
  );
}

/**
 * Picked from the hook's type, so a renamed or retyped field there shows up here as a type error.
 * A new field used by the bar has to be added to this list and to the props passed by the screen.
 */
type PlaceOrderBarProps = Pick<
  CheckoutState,
  | 'minimumOrderShortfalls'
  | 'checkoutDeliveryPlan'
  | 'selectedAddress'
  | 'recipientPhone'
  | 'needsPersonaChoice'
  | 'previewing'
  | 'previewsReady'
  | 'checkoutTotals'
  | 'placing'
  | 'canPlaceOrder'
  | 'handlePlaceOrder'
>;

/**
 * Pinned below the scroll so that price, hint and button stay in view. The hint and the button's
 * disabled state come from different places, `placeOrderHint` and `canPlaceOrder`, and nothing in
 * the bar ties them together: a new condition for placing an order needs attention in both.
 */
function PlaceOrderBar(checkout: PlaceOrderBarProps) {
  // Only the presence of an address matters for the hint, so it is reduced to a boolean. Whether
  // one is needed at all comes from the delivery plan.
  const hint = placeOrderHint({
    shortfalls: checkout.minimumOrderShortfalls,
    needsShopperAddress: checkout.checkoutDeliveryPlan.needsShopperAddress,
    hasSelectedAddress: checkout.selectedAddress != null,
    recipientPhone: checkout.recipientPhone,
    needsPersonaChoice: checkout.needsPersonaChoice,
  });
  // A running preview wins even when earlier previews are ready, so an amount that may be about to
  // change is not shown as final. For example, `previewing` true gives "Checking price..."
  // whatever the total; once it is false and previews are ready, the charge due is formatted from
  // cents. With neither flag set there is no price text, which avoids showing a total that has no
  // preview behind it.
  const priceText = checkout.previewing
    ? 'Checking price...'
    : checkout.previewsReady
      ? formatCurrency(checkout.checkoutTotals.chargeDueCents)
      : undefined;
  // `placing` drives the label and the loading look, while `disabled` follows `canPlaceOrder`
  // alone. Without a hint the top slot is left undefined, so no empty line takes up space above
  // the button.
  return (
    <StickyBottomActionBar
      testID="checkout-place-order-bar"
      primaryLabel={checkout.placing ? 'Placing Order...' : 'Place Order'}
      priceText={priceText}
      loading={checkout.placing}
      disabled={!checkout.canPlaceOrder}
      onPrimaryPress={() => {
        // `void` marks the promise as deliberately not awaited. The bar learns the outcome through
        // later renders: `placing` for progress, `placeError` for the banner in the scroll.
        void checkout.handlePlaceOrder();
      }}
      topSlot={
        hint ? (
          <Text style={[styles.hint, hint.tone === 'danger' ? styles.hintDanger : styles.hintAmber]} testID="checkout-place-order-hint">
            {hint.text}
          </Text>
        ) : undefined
      }
    />
  );
}

/**
 * In `content`, `paddingBottom` overrides the general padding on that one side, leaving 180 units
 * below the last card. The two hint colours are combined with the shared `hint` style: danger for
 * the 'danger' tone, amber for any other.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, justifyContent: 'center' },
  content: { padding: spacing.base, gap: spacing.md, paddingBottom: 180 },
  errorCard: { backgroundColor: colors.dangerLight, borderColor: colors.danger, gap: spacing.xs },
  errorHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  errorTitle: { ...typography.bodyMedium, color: colors.dangerText },
  errorText: { ...typography.body, color: colors.dangerText },
  hint: { ...typography.caption, textAlign: 'center', marginBottom: spacing.xs },
  hintDanger: { color: colors.dangerText },
  hintAmber: { color: colors.amberText },
});

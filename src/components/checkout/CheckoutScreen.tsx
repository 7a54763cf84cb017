import React, { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { router } from 'expo-router';
import { colors, spacing } from '@/theme';
import { EmptyState } from '../ui';
import {
  CheckoutContextRow,
  CheckoutTopBar,
  MinimumOrderCards,
  PreparationErrorCard,
  ShoppingAsCard,
  SignedOutGate,
  checkoutTitle,
} from './CheckoutFrame';
import { useCheckout } from './useCheckout';

const CART_TAB = '/(tabs)/cart';

function goBack() {
  if (router.canGoBack()) router.back();
  else router.replace(CART_TAB);
}

export function CheckoutScreen({ storeId }: { storeId?: string | null }) {
  const checkout = useCheckout(storeId);
  const signIn = useCallback(() => router.push('/(auth)/login'), []);
  const backToCart = useCallback(() => router.replace(CART_TAB), []);

  if (checkout.hasHydrated && !checkout.isAuthenticated) {
    return (
      <View style={styles.root}>
        <CheckoutTopBar title="Checkout" onBack={goBack} />
        <SignedOutGate onSignIn={signIn} onBack={goBack} />
      </View>
    );
  }

  if (checkout.checkoutLines.length === 0) {
    return (
      <View style={styles.root}>
        <CheckoutTopBar title="Checkout" onBack={goBack} />
        <View style={styles.empty}>
          <EmptyState
            title="Nothing to check out"
            description="Your selected store items are empty."
            actionLabel="Back to Cart"
            onAction={backToCart}
          />
        </View>
      </View>
    );
  }

  return (
    <View style={styles.root}>
      <CheckoutTopBar title={checkoutTitle(checkout.checkoutStoreGroups.length)} onBack={goBack} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="checkout-scroll">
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
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.canvas },
  empty: { flex: 1, justifyContent: 'center' },
  content: { padding: spacing.base, gap: spacing.md, paddingBottom: 160 },
});

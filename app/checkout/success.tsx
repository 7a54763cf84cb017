import React, { useMemo } from 'react';
import { useLocalSearchParams } from 'expo-router';
import { CheckoutSuccessScreen } from '@/navigation/routeScreens';
import { readCheckoutSuccessParams } from '@/lib/checkout/checkoutSuccess';

export default function CheckoutSuccessRoute() {
  const { orderId, orderIds, orderNumber, paymentMethod, totalCents, escrowHeld, paymentReference } = useLocalSearchParams();
  const view = useMemo(
    () => readCheckoutSuccessParams({ orderId, orderIds, orderNumber, paymentMethod, totalCents, escrowHeld, paymentReference }),
    [orderId, orderIds, orderNumber, paymentMethod, totalCents, escrowHeld, paymentReference],
  );
  return <CheckoutSuccessScreen view={view} />;
}

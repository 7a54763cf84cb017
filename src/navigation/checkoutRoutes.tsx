// The bodies of the checkout's payment and success routes. They read their
// parameters with the checkout's own readers, which on the web load with the
// checkout's screens instead of with every route file at start.
import React, { useMemo } from 'react';
import { useLocalSearchParams } from 'expo-router';
import { CheckoutSuccessScreen } from '@/components/checkout/CheckoutSuccessScreen';
import { PaymentWebViewScreen } from '@/components/checkout/PaymentWebViewScreen';
import { readCheckoutSuccessParams } from '@/lib/checkout/checkoutSuccess';
import { readPaymentWebViewParams } from '@/lib/checkout/paymentVerification';

export function PaymentWebViewRoute() {
  const raw = useLocalSearchParams();
  const { checkoutUrl, reference, orderId, orderNumber, method, amountCents } = raw;
  const params = useMemo(
    () => readPaymentWebViewParams({ checkoutUrl, reference, orderId, orderNumber, method, amountCents }),
    [checkoutUrl, reference, orderId, orderNumber, method, amountCents],
  );
  return <PaymentWebViewScreen params={params} />;
}

export function CheckoutSuccessRoute() {
  const { orderId, orderIds, orderNumber, paymentMethod, totalCents, escrowHeld, paymentReference } = useLocalSearchParams();
  const view = useMemo(
    () => readCheckoutSuccessParams({ orderId, orderIds, orderNumber, paymentMethod, totalCents, escrowHeld, paymentReference }),
    [orderId, orderIds, orderNumber, paymentMethod, totalCents, escrowHeld, paymentReference],
  );
  return <CheckoutSuccessScreen view={view} />;
}

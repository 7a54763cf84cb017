import React, { useMemo } from 'react';
import { useLocalSearchParams } from 'expo-router';
import { PaymentWebViewScreen } from '@/navigation/routeScreens';
import { readPaymentWebViewParams } from '@/lib/checkout/paymentVerification';

export default function PaymentWebViewRoute() {
  const raw = useLocalSearchParams();
  const { checkoutUrl, reference, orderId, orderNumber, method, amountCents } = raw;
  const params = useMemo(
    () => readPaymentWebViewParams({ checkoutUrl, reference, orderId, orderNumber, method, amountCents }),
    [checkoutUrl, reference, orderId, orderNumber, method, amountCents],
  );
  return <PaymentWebViewScreen params={params} />;
}

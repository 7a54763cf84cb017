import React from 'react';
import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function PaymentWebViewScreen() {
  return <PlaceholderScreen title="Payment" />;
}

import React from 'react';
import { PlaceholderScreen } from '../../src/components/PlaceholderScreen';

export default function PaymentWebViewScreen() {
  return <PlaceholderScreen title="Payment" />;
}

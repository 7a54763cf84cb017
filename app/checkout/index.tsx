import React from 'react';
import { PlaceholderScreen } from '../../src/components/PlaceholderScreen';

export default function CheckoutScreen() {
  return <PlaceholderScreen title="Checkout" />;
}

import React from 'react';
import { PlaceholderScreen } from '../../src/components/PlaceholderScreen';

export default function CheckoutSuccessScreen() {
  return <PlaceholderScreen title="Order placed" />;
}

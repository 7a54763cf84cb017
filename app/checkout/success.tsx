import React from 'react';
import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function CheckoutSuccessScreen() {
  return <PlaceholderScreen title="Order placed" />;
}

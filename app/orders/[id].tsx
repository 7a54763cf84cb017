import React from 'react';
import { PlaceholderScreen } from '../../src/components/PlaceholderScreen';

export default function OrderDetailScreen() {
  return <PlaceholderScreen title="Order" />;
}

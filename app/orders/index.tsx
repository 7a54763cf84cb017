import React from 'react';
import { PlaceholderScreen } from '../../src/components/PlaceholderScreen';

export default function OrdersListScreen() {
  return <PlaceholderScreen title="Orders" />;
}

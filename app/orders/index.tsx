import React from 'react';
import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function OrdersListScreen() {
  return <PlaceholderScreen title="Orders" />;
}

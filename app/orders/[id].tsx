import React from 'react';
import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function OrderDetailScreen() {
  return <PlaceholderScreen title="Order" />;
}

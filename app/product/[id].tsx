import React from 'react';
import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function ProductDetailScreen() {
  return <PlaceholderScreen title="Product" />;
}

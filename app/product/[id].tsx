import React from 'react';
import { PlaceholderScreen } from '../../src/components/PlaceholderScreen';

export default function ProductDetailScreen() {
  return <PlaceholderScreen title="Product" />;
}

import React from 'react';
import { PlaceholderScreen } from '../../src/components/PlaceholderScreen';

export default function CartScreen() {
  return <PlaceholderScreen title="Cart" />;
}

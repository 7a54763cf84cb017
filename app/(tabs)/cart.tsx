import React from 'react';
import { CartScreen } from '../../src/components/cart/CartScreen';

export default function CartTab() {
  return <CartScreen />;
}

import React from 'react';
import { CartScreen } from '@/components/cart/CartScreen';

export default function CartTab() {
  return <CartScreen />;
}

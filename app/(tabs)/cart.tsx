/*
 * Route that renders the cart screen as a tab, without props.
 */
import React from 'react';
import { CartScreen } from '@/navigation/routeScreens';

export default function CartTab() {
  return <CartScreen />;
}

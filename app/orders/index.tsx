/*
 * Route that renders the orders list and passes it no props.
 */
import React from 'react';
import { OrdersListScreen } from '@/navigation/routeScreens';

export default function OrdersListRoute() {
  return <OrdersListScreen />;
}

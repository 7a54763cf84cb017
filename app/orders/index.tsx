import React from 'react';
import { OrdersListScreen } from '@/components/orders/OrdersListScreen';

export default function OrdersListRoute() {
  return <OrdersListScreen />;
}

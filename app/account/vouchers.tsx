/*
 * Route that renders the vouchers screen and passes it no props.
 */
import React from 'react';
import { VouchersScreen } from '@/navigation/routeScreens';

export default function VouchersRoute() {
  return <VouchersScreen />;
}

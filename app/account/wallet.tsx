/*
 * Route that renders the wallet screen and passes it no props.
 */
import React from 'react';
import { WalletScreen } from '@/navigation/routeScreens';

export default function WalletRoute() {
  return <WalletScreen />;
}

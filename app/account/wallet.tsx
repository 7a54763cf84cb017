import React from 'react';
import { WalletScreen } from '@/components/account/WalletScreen';

export default function WalletRoute() {
  return <WalletScreen />;
}

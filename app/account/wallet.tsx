import React from 'react';
import { PlaceholderScreen } from '../../src/components/PlaceholderScreen';

export default function WalletScreen() {
  return <PlaceholderScreen title="Wallet" />;
}

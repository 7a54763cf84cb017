import React from 'react';
import { PlaceholderScreen } from '../../src/components/PlaceholderScreen';

export default function VouchersScreen() {
  return <PlaceholderScreen title="Vouchers" />;
}

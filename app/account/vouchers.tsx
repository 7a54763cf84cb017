import React from 'react';
import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function VouchersScreen() {
  return <PlaceholderScreen title="Vouchers" />;
}

import React from 'react';
import { VouchersScreen } from '@/components/account/VouchersScreen';

export default function VouchersRoute() {
  return <VouchersScreen />;
}

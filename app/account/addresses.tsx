import React from 'react';
import { AddressesScreen } from '@/components/account/AddressesScreen';

export default function AddressesRoute() {
  return <AddressesScreen />;
}

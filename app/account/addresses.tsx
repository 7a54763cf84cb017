import React from 'react';
import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function AddressesScreen() {
  return <PlaceholderScreen title="Addresses" />;
}

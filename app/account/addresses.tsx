import React from 'react';
import { PlaceholderScreen } from '../../src/components/PlaceholderScreen';

export default function AddressesScreen() {
  return <PlaceholderScreen title="Addresses" />;
}

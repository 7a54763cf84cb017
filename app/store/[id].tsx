import React from 'react';
import { PlaceholderScreen } from '../../src/components/PlaceholderScreen';

export default function StorefrontScreen() {
  return <PlaceholderScreen title="Store" />;
}

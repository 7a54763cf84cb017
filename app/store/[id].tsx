import React from 'react';
import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function StorefrontScreen() {
  return <PlaceholderScreen title="Store" />;
}

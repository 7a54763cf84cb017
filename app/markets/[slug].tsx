import React from 'react';
import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function OpenMarketDetailScreen() {
  return <PlaceholderScreen title="Open Market" />;
}

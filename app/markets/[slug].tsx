import React from 'react';
import { PlaceholderScreen } from '../../src/components/PlaceholderScreen';

export default function OpenMarketDetailScreen() {
  return <PlaceholderScreen title="Open Market" />;
}

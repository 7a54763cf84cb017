import React from 'react';
import { PlaceholderScreen } from '../../src/components/PlaceholderScreen';

export default function MarketsDirectoryScreen() {
  return <PlaceholderScreen title="Open Markets" />;
}

import React from 'react';
import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function MarketsDirectoryScreen() {
  return <PlaceholderScreen title="Open Markets" />;
}

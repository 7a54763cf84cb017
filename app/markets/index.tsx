import React from 'react';
import { MarketsDirectoryScreen } from '@/components/catalogue/MarketsDirectoryScreen';

export default function MarketsDirectoryRoute() {
  return <MarketsDirectoryScreen />;
}

import React from 'react';
import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function ShopsScreen() {
  return <PlaceholderScreen title="All Stores" />;
}

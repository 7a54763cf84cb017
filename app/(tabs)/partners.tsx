import React from 'react';
import { PlaceholderScreen } from '../../src/components/PlaceholderScreen';

export default function PartnersScreen() {
  return <PlaceholderScreen title="Partners" />;
}

import React from 'react';
import { PlaceholderScreen } from '../../src/components/PlaceholderScreen';

export default function AccountTabScreen() {
  return <PlaceholderScreen title="Account" />;
}

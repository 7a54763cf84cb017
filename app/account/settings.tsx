import React from 'react';
import { PlaceholderScreen } from '../../src/components/PlaceholderScreen';

export default function SettingsScreen() {
  return <PlaceholderScreen title="Settings" />;
}

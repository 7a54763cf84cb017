import React from 'react';
import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function SettingsScreen() {
  return <PlaceholderScreen title="Settings" />;
}

import React from 'react';
import { SettingsScreen } from '@/components/account/SettingsScreen';

export default function SettingsRoute() {
  return <SettingsScreen />;
}

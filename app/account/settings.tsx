/*
 * Route that renders the settings screen and passes it no props.
 */
import React from 'react';
import { SettingsScreen } from '@/navigation/routeScreens';

export default function SettingsRoute() {
  return <SettingsScreen />;
}

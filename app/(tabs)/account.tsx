/*
 * Route that renders the account tab screen and passes it no props.
 */
import React from 'react';
import { AccountTabScreen } from '@/navigation/routeScreens';

export default function AccountTabRoute() {
  return <AccountTabScreen />;
}

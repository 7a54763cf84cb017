/*
 * Route that renders the addresses screen and passes it no props.
 */
import React from 'react';
import { AddressesScreen } from '@/navigation/routeScreens';

export default function AddressesRoute() {
  return <AddressesScreen />;
}

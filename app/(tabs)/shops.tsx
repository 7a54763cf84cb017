/*
 * Route that renders the shops screen as a tab, without props.
 */
import React from 'react';
import { ShopsScreen } from '@/navigation/routeScreens';

export default function ShopsRoute() {
  return <ShopsScreen />;
}

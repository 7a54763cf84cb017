/*
 * Route that renders the markets directory and passes it no props.
 */
import React from 'react';
import { MarketsDirectoryScreen } from '@/navigation/routeScreens';

export default function MarketsDirectoryRoute() {
  return <MarketsDirectoryScreen />;
}

/*
 * Renders the storefront for the path's `id`, trimming spaces around it before the screen uses it.
 */
import React from 'react';
import { useLocalSearchParams } from 'expo-router';
import { StorefrontScreen } from '@/navigation/routeScreens';
import { routeParam } from '@/navigation/navigate';

export default function StorefrontRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <StorefrontScreen id={routeParam(id).trim()} />;
}

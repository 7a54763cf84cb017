/*
 * Renders one market's page for the path's `slug`, read through `routeParam` because a param may
 * be an array.
 */
import React from 'react';
import { useLocalSearchParams } from 'expo-router';
import { OpenMarketDetailScreen } from '@/navigation/routeScreens';
import { routeParam } from '@/navigation/navigate';

export default function OpenMarketRoute() {
  const { slug } = useLocalSearchParams<{ slug?: string | string[] }>();
  return <OpenMarketDetailScreen slug={routeParam(slug)} />;
}

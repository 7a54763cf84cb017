/*
 * Renders the campaign page for the path's `id`, read through `routeParam` because a param may be
 * an array.
 */
import React from 'react';
import { useLocalSearchParams } from 'expo-router';
import { CampaignDetailScreen } from '@/navigation/routeScreens';
import { routeParam } from '@/navigation/navigate';

export default function CampaignRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <CampaignDetailScreen id={routeParam(id)} />;
}

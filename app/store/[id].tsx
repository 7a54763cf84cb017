import React from 'react';
import { useLocalSearchParams } from 'expo-router';
import { StorefrontScreen } from '@/navigation/routeScreens';

export default function StorefrontRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const first = Array.isArray(id) ? id[0] : id;
  return <StorefrontScreen id={(first ?? '').trim()} />;
}

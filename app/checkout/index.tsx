/*
 * Opens checkout for the store named by the `storeId` param, or with null when that comes out
 * empty.
 */
import React from 'react';
import { useLocalSearchParams } from 'expo-router';
import { CheckoutScreen } from '@/navigation/routeScreens';
import { routeParam } from '@/navigation/navigate';

export default function CheckoutRoute() {
  const { storeId } = useLocalSearchParams<{ storeId?: string | string[] }>();
  return <CheckoutScreen storeId={routeParam(storeId) || null} />;
}

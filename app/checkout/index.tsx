import React from 'react';
import { useLocalSearchParams } from 'expo-router';
import { CheckoutScreen } from '@/navigation/routeScreens';

export default function CheckoutRoute() {
  const { storeId } = useLocalSearchParams<{ storeId?: string | string[] }>();
  const id = Array.isArray(storeId) ? storeId[0] : storeId;
  return <CheckoutScreen storeId={id || null} />;
}

/*
 * Hands the search params to the screen as they arrive, and reads the store id from them
 * separately through `readSearchStoreId`.
 */
import React from 'react';
import { useLocalSearchParams } from 'expo-router';
import { SearchScreen } from '@/navigation/routeScreens';
import { readSearchStoreId, type SearchRouteParams } from '@/lib/catalogue/searchRules';

export default function SearchRoute() {
  const params = useLocalSearchParams<Record<keyof SearchRouteParams, string | string[]>>();
  return <SearchScreen params={params} storeId={readSearchStoreId(params.store_id)} />;
}

/*
 * Renders the product page for the path's `id`, with the store from the `store_id` param, or null
 * when that is empty.
 */
import React from 'react';
import { useLocalSearchParams } from 'expo-router';
import { ProductDetailScreen } from '@/navigation/routeScreens';
import { routeParam } from '@/navigation/navigate';

export default function ProductRoute() {
  const params = useLocalSearchParams<{ id?: string | string[]; store_id?: string | string[] }>();
  return <ProductDetailScreen id={routeParam(params.id)} storeId={routeParam(params.store_id) || null} />;
}

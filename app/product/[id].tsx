import React from 'react';
import { useLocalSearchParams } from 'expo-router';
import { ProductDetailScreen } from '@/navigation/routeScreens';

function first(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export default function ProductRoute() {
  const params = useLocalSearchParams<{ id?: string | string[]; store_id?: string | string[] }>();
  const storeId = first(params.store_id);
  return <ProductDetailScreen id={first(params.id) ?? ''} storeId={storeId ? storeId : null} />;
}

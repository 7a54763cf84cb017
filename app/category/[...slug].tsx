import React from 'react';
import { Redirect, useLocalSearchParams } from 'expo-router';
import { ravuCategoryRedirectHref } from '@/lib/productCategoryFlags';

export default function CategoryCatchAllRedirect() {
  const { slug } = useLocalSearchParams<{ slug?: string | string[] }>();
  const first = Array.isArray(slug) ? slug[0] : slug;
  return <Redirect href={ravuCategoryRedirectHref(first ?? null)} />;
}

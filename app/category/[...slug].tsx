/*
 * Shows no page of its own: it redirects to the address built from the slug, passing null for an
 * empty one.
 */
import React from 'react';
import { Redirect, useLocalSearchParams } from 'expo-router';
import { ravuCategoryRedirectHref } from '@/lib/catalogue/productCategoryFlags';
import { routeParam } from '@/navigation/navigate';

export default function CategoryCatchAllRedirect() {
  const { slug } = useLocalSearchParams<{ slug?: string | string[] }>();
  return <Redirect href={ravuCategoryRedirectHref(routeParam(slug) || null)} />;
}

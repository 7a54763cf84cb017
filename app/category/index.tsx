/*
 * Redirects the bare category path to the address built for no category.
 */
import React from 'react';
import { Redirect } from 'expo-router';
import { ravuCategoryRedirectHref } from '@/lib/catalogue/productCategoryFlags';

export default function CategoryIndexRedirect() {
  return <Redirect href={ravuCategoryRedirectHref(null)} />;
}

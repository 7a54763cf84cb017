import React from 'react';
import { Redirect } from 'expo-router';
import { ravuCategoryRedirectHref } from '@/lib/productCategoryFlags';

export default function CategoryIndexRedirect() {
  return <Redirect href={ravuCategoryRedirectHref(null)} />;
}

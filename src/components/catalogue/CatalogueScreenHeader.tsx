import React from 'react';
import { router } from 'expo-router';
import { ScreenHeader } from '@/components/ui';
import { goBackOr } from '@/navigation/navigate';

export interface CatalogueScreenHeaderProps {
  title: string;
  subtitle?: string | null;
}

/** The header of the stack's catalogue pages: a back button, a one-line title and an optional line under it. */
export function CatalogueScreenHeader({ title, subtitle }: CatalogueScreenHeaderProps) {
  return <ScreenHeader look="bar" title={title} subtitle={subtitle} backLabel="Go back" onBack={() => goBackOr(router)} />;
}

import React from 'react';
import { router } from 'expo-router';
import { ScreenHeader } from '@/components/ui';
import { goBackOr } from '@/navigation/navigate';

export const HEADER_BUTTON_BOX = 48;

/** The account screens' header: back (else the account tab), a centred title and a button or a spacer on the right. */
export function AccountScreenHeader({ title, right }: { title: string; right?: React.ReactNode }) {
  return <ScreenHeader title={title} right={right} onBack={() => goBackOr(router, '/(tabs)/account')} />;
}

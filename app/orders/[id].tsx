/*
 * Renders one order for the path's `id`. The screen follows a changed `id`, but `paymentNotice`
 * sits in state and keeps its first value while mounted.
 */
import React, { useState } from 'react';
import { useLocalSearchParams } from 'expo-router';
import { OrderDetailScreen } from '@/navigation/routeScreens';
import { routeParam } from '@/navigation/navigate';

export default function OrderDetailRoute() {
  const params = useLocalSearchParams<{ id?: string | string[]; paymentNotice?: string | string[] }>();
  // The notice is read once, when the screen is created.
  const [paymentNotice] = useState(() => routeParam(params.paymentNotice));
  return <OrderDetailScreen id={routeParam(params.id)} paymentNotice={paymentNotice} />;
}

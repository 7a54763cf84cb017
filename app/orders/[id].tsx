import React, { useState } from 'react';
import { useLocalSearchParams } from 'expo-router';
import { OrderDetailScreen } from '@/navigation/routeScreens';

function first(value: string | string[] | undefined): string {
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' ? text : '';
}

export default function OrderDetailRoute() {
  const params = useLocalSearchParams<{ id?: string | string[]; paymentNotice?: string | string[] }>();
  // The notice is read once, when the screen is created.
  const [paymentNotice] = useState(() => first(params.paymentNotice));
  return <OrderDetailScreen id={first(params.id)} paymentNotice={paymentNotice} />;
}

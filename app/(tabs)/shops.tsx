import React from 'react';
import { ShopsScreen } from '@/components/catalogue/ShopsScreen';

export default function ShopsRoute() {
  return <ShopsScreen />;
}

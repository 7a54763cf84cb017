import React from 'react';
import { WishlistScreen } from '@/components/account/WishlistScreen';

export default function WishlistRoute() {
  return <WishlistScreen />;
}

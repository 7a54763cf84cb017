/*
 * Route that renders the wishlist screen and passes it no props.
 */
import React from 'react';
import { WishlistScreen } from '@/navigation/routeScreens';

export default function WishlistRoute() {
  return <WishlistScreen />;
}

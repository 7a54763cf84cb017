import React from 'react';
import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function WishlistScreen() {
  return <PlaceholderScreen title="Wishlist" />;
}

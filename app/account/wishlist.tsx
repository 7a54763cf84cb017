import React from 'react';
import { PlaceholderScreen } from '../../src/components/PlaceholderScreen';

export default function WishlistScreen() {
  return <PlaceholderScreen title="Wishlist" />;
}

import React from 'react';
import { PlaceholderScreen } from '../src/components/PlaceholderScreen';

export default function SearchScreen() {
  return <PlaceholderScreen title="Search" />;
}

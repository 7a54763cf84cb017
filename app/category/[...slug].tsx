import React from 'react';
import { Redirect } from 'expo-router';

export default function CategoryCatchAllRedirect() {
  return <Redirect href="/(tabs)" />;
}

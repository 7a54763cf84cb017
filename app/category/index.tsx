import React from 'react';
import { Redirect } from 'expo-router';

export default function CategoryIndexRedirect() {
  return <Redirect href="/(tabs)" />;
}

import React from 'react';
import { PlaceholderScreen } from '../../src/components/PlaceholderScreen';

export default function LoginScreen() {
  return <PlaceholderScreen title="Sign in" />;
}

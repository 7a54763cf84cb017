import React from 'react';
import { PlaceholderScreen } from '../../src/components/PlaceholderScreen';

export default function SignupScreen() {
  return <PlaceholderScreen title="Create account" />;
}

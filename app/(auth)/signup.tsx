import React from 'react';
import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function SignupScreen() {
  return <PlaceholderScreen title="Create account" />;
}

import React from 'react';
import { PlaceholderScreen } from '../../src/components/PlaceholderScreen';

export default function ForgotPasswordScreen() {
  return <PlaceholderScreen title="Reset password" />;
}

import React from 'react';
import { SignupScreen } from '@/components/auth/SignupScreen';

export default function SignupRoute() {
  return <SignupScreen />;
}

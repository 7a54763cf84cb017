import React from 'react';
import { ForgotPasswordScreen } from '@/components/auth/ForgotPasswordScreen';

export default function ForgotPasswordRoute() {
  return <ForgotPasswordScreen />;
}

/*
 * Route that renders the forgot-password screen and passes it no props.
 */
import React from 'react';
import { ForgotPasswordScreen } from '@/navigation/routeScreens';

export default function ForgotPasswordRoute() {
  return <ForgotPasswordScreen />;
}

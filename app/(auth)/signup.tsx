/*
 * Route that renders the signup screen and passes it no props.
 */
import React from 'react';
import { SignupScreen } from '@/navigation/routeScreens';

export default function SignupRoute() {
  return <SignupScreen />;
}

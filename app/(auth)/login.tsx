/*
 * Route that renders the login screen and passes it no props.
 */
import React from 'react';
import { LoginScreen } from '@/navigation/routeScreens';

export default function LoginRoute() {
  return <LoginScreen />;
}

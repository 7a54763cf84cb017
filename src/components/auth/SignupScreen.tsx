import React from 'react';
import { ShopperOnboardingWizard } from '@/components/auth/ShopperOnboardingWizard';

/** The sign-up route: the onboarding wizard and nothing else. */
export function SignupScreen() {
  return <ShopperOnboardingWizard />;
}

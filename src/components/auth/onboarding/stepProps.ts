import type React from 'react';
import type { WizardEvent, WizardState } from '@/lib/onboarding/onboardingWizard';
import type { OnboardingRequests } from '@/components/auth/onboarding/useOnboardingRequests';

/** What every step of the sign-up wizard draws from. */
export interface StepProps {
  state: WizardState;
  dispatch: React.Dispatch<WizardEvent>;
  requests: OnboardingRequests;
}

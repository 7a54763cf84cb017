/*
 * Fills the shared code card for a code sent by e-mail. Typing goes to emailCode in the wizard
 * state, which checkEmailCode then reads. A resend passes true so that the resend limit applies,
 * and changing the e-mail is only a dispatch, with no request.
 */
import React from 'react';
import { CodeEntryCard } from '@/components/auth/onboarding/CodeEntryCard';
import type { StepProps } from '@/components/auth/onboarding/stepProps';

// No SMS autofill here: the code comes by e-mail.
const EMAIL_AUTOFILL = { autoComplete: 'one-time-code' } as const;

export function EmailCodeStep({ state, dispatch, requests }: StepProps) {
  return (
    <CodeEntryCard
      title="Enter your email code"
      subtitle={state.emailNotice}
      code={state.emailCode}
      onCode={(value) => dispatch({ type: 'edit', field: 'emailCode', value })}
      autofill={EMAIL_AUTOFILL}
      verifyLabel="Verify email"
      onVerify={requests.checkEmailCode}
      resends={state.emailResends}
      countdown={state.emailCountdown}
      onResend={() => requests.sendEmailCode(true)}
      changeLabel="Change email"
      onChange={() => dispatch({ type: 'changeEmail' })}
      busy={requests.busy}
    />
  );
}

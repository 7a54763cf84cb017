/*
 * Fills the shared code card for a code sent by SMS and adds a way over to e-mail. Typing goes to
 * smsCode in the wizard state, which checkSmsCode reads when the shopper presses verify. The
 * e-mail button is passed as a child, so it appears below the resend row, and only while
 * fallbackOffered allows it.
 */
import React from 'react';
import { EMAIL_FALLBACK_PROMPT } from '@/lib/onboarding/onboardingCopy';
import { fallbackOffered, phoneStorage } from '@/lib/onboarding/onboardingWizard';
import { Button } from '@/components/ui';
import { AUTOFILL } from '@/components/auth/authParts';
import { CodeEntryCard } from '@/components/auth/onboarding/CodeEntryCard';
import type { StepProps } from '@/components/auth/onboarding/stepProps';

/**
 * The const assertion keeps 'oneTimeCode' as a literal; widened to string it would not fit the
 * autofill prop.
 */
const SMS_AUTOFILL = { autoComplete: AUTOFILL.smsCode, textContentType: 'oneTimeCode' } as const;

/**
 * An empty phone number becomes undefined, so the card gets no extra line instead of a blank one.
 * The e-mail button only switches the step; no code is sent until the address has been entered
 * there.
 */
export function SmsCodeStep({ state, dispatch, requests }: StepProps) {
  return (
    <CodeEntryCard
      title="Enter the 6-digit code"
      subtitle={state.smsNotice}
      extra={phoneStorage(state) || undefined}
      code={state.smsCode}
      onCode={(value) => dispatch({ type: 'edit', field: 'smsCode', value })}
      autofill={SMS_AUTOFILL}
      verifyLabel="Verify code"
      onVerify={requests.checkSmsCode}
      resends={state.smsResends}
      countdown={state.smsCountdown}
      onResend={() => requests.sendSmsCode(true)}
      changeLabel="Change number"
      onChange={() => dispatch({ type: 'changeNumber' })}
      busy={requests.busy}
    >
      {fallbackOffered(state) ? (
        <Button
          title={EMAIL_FALLBACK_PROMPT}
          accessibilityLabel={EMAIL_FALLBACK_PROMPT}
          variant="outline"
          fullWidth
          onPress={() => dispatch({ type: 'useEmailFallback' })}
        />
      ) : null}
    </CodeEntryCard>
  );
}

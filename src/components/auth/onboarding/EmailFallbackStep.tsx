/*
 * Lets the shopper type an e-mail address to receive the code there instead of by SMS. The address
 * is kept in the wizard state, where sendEmailCode picks it up, so the button passes only false to
 * mark a first send. Going back to the SMS code is a plain dispatch.
 */
import React from 'react';
import { canSendFallbackEmail } from '@/lib/onboarding/onboardingWizard';
import { Button, Card, EmailField } from '@/components/ui';
import { LinkButton, authStyles } from '@/components/auth/authParts';
import { StepTitle } from '@/components/auth/WizardParts';
import type { StepProps } from '@/components/auth/onboarding/stepProps';

export function EmailFallbackStep({ state, dispatch, requests }: StepProps) {
  const { busy } = requests;
  // Only enables or disables the button. sendEmailCode tests the address again before it makes a
  // request.
  const sendable = canSendFallbackEmail(state);
  return (
    <Card elevated style={authStyles.card}>
      <StepTitle title="Verify with email" subtitle="Type the email you'd like us to send the code to." />
      <EmailField
        value={state.fallbackEmailText}
        onChangeText={(value) => dispatch({ type: 'edit', field: 'fallbackEmailText', value })}
        autoComplete="email"
        textContentType="emailAddress"
      />
      <Button
        title="Send email code"
        accessibilityLabel="Send email code"
        size="lg"
        fullWidth
        disabled={!sendable}
        aria-disabled={!sendable}
        loading={busy}
        aria-busy={busy}
        onPress={() => requests.sendEmailCode(false)}
      />
      <LinkButton label="Back to SMS code" onPress={() => dispatch({ type: 'backToSms' })} />
    </Card>
  );
}

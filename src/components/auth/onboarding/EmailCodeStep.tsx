import React from 'react';
import { MAX_ONBOARDING_RESENDS } from '@/lib/onboardingFlow';
import { Button, Card, CodeField } from '../../ui';
import { LinkButton, authStyles } from '../authParts';
import { StepTitle, WizardResendRow } from '../WizardParts';
import type { StepProps } from './stepProps';

export function EmailCodeStep({ state, dispatch, requests }: StepProps) {
  const { emailCode, emailNotice, emailResends, emailCountdown } = state;
  const { busy } = requests;
  const incomplete = emailCode.trim().length !== 6;
  return (
    <Card elevated style={authStyles.card}>
      <StepTitle title="Enter your email code" subtitle={emailNotice} />
      <CodeField
        value={emailCode}
        onCode={(value) => dispatch({ type: 'edit', field: 'emailCode', value })}
        accessibilityLabel="6-digit code"
        autoComplete="one-time-code"
      />
      <Button
        title="Verify email"
        accessibilityLabel="Verify email"
        size="lg"
        fullWidth
        disabled={incomplete}
        aria-disabled={incomplete}
        loading={busy}
        aria-busy={busy}
        onPress={requests.checkEmailCode}
      />
      <WizardResendRow
        state={{ count: emailResends, countdown: emailCountdown, limit: MAX_ONBOARDING_RESENDS }}
        busy={busy}
        onResend={() => requests.sendEmailCode(true)}
        right={<LinkButton label="Change email" align="right" onPress={() => dispatch({ type: 'changeEmail' })} />}
      />
    </Card>
  );
}

import React from 'react';
import { EMAIL_FALLBACK_PROMPT } from '@/lib/onboardingCopy';
import { MAX_ONBOARDING_RESENDS } from '@/lib/onboardingFlow';
import { fallbackOffered, phoneStorage } from '@/lib/onboardingWizard';
import { Button, Card, CodeField } from '../../ui';
import { AUTOFILL, LinkButton, authStyles } from '../authParts';
import { StepTitle, WizardResendRow } from '../WizardParts';
import type { StepProps } from './stepProps';

export function SmsCodeStep({ state, dispatch, requests }: StepProps) {
  const { smsCode, smsNotice, smsResends, smsCountdown } = state;
  const { busy } = requests;
  const incomplete = smsCode.trim().length !== 6;
  return (
    <Card elevated style={authStyles.card}>
      <StepTitle title="Enter the 6-digit code" subtitle={smsNotice} extra={phoneStorage(state) || undefined} />
      <CodeField
        value={smsCode}
        onCode={(value) => dispatch({ type: 'edit', field: 'smsCode', value })}
        accessibilityLabel="6-digit code"
        autoComplete={AUTOFILL.smsCode}
        textContentType="oneTimeCode"
      />
      <Button
        title="Verify code"
        accessibilityLabel="Verify code"
        size="lg"
        fullWidth
        disabled={incomplete}
        aria-disabled={incomplete}
        loading={busy}
        aria-busy={busy}
        onPress={requests.checkSmsCode}
      />
      <WizardResendRow
        state={{ count: smsResends, countdown: smsCountdown, limit: MAX_ONBOARDING_RESENDS }}
        busy={busy}
        onResend={() => requests.sendSmsCode(true)}
        right={<LinkButton label="Change number" align="right" onPress={() => dispatch({ type: 'changeNumber' })} />}
      />
      {fallbackOffered(state) ? (
        <Button
          title={EMAIL_FALLBACK_PROMPT}
          accessibilityLabel={EMAIL_FALLBACK_PROMPT}
          variant="outline"
          fullWidth
          onPress={() => dispatch({ type: 'useEmailFallback' })}
        />
      ) : null}
    </Card>
  );
}

/*
 * Draws the shared card for entering a 6-digit code, with all values and actions passed in by the
 * step that uses it. It holds no state: typing goes out through onCode and comes back as code. The
 * only decision made here is whether the code is long enough to enable the verify button.
 */
import React from 'react';
import type { TextInputProps } from 'react-native';
import { MAX_ONBOARDING_RESENDS } from '@/lib/onboarding/onboardingFlow';
import { Button, Card, CodeField } from '@/components/ui';
import { LinkButton, authStyles } from '@/components/auth/authParts';
import { StepTitle, WizardResendRow } from '@/components/auth/WizardParts';

export interface CodeEntryCardProps {
  title: string;
  subtitle: string;
  /**
   * Optional further line handed to the step title; the SMS step uses it for the phone number.
   */
  extra?: string;
  code: string;
  onCode: (code: string) => void;
  autofill: Pick<TextInputProps, 'autoComplete' | 'textContentType'>;
  verifyLabel: string;
  onVerify: () => void;
  resends: number;
  countdown: number;
  onResend: () => void;
  changeLabel: string;
  /**
   * Called by the change link to go back to the address or number. Edits of the code go through
   * onCode instead.
   */
  onChange: () => void;
  busy: boolean;
  children?: React.ReactNode;
}

/** The card of both code steps: the code, its check, the resend row and the way back to change the address. */
export function CodeEntryCard(props: CodeEntryCardProps) {
  const { code, busy } = props;
  // Counts characters after trimming, so "123456 " enables the button and " 12345 " does not.
  // Digits are not checked here.
  const incomplete = code.trim().length !== 6;
  return (
    <Card elevated style={authStyles.card}>
      <StepTitle title={props.title} subtitle={props.subtitle} extra={props.extra} />
      <CodeField value={code} onCode={props.onCode} accessibilityLabel="6-digit code" {...props.autofill} />
      <Button
        title={props.verifyLabel}
        accessibilityLabel={props.verifyLabel}
        size="lg"
        fullWidth
        disabled={incomplete}
        aria-disabled={incomplete}
        loading={busy}
        aria-busy={busy}
        onPress={props.onVerify}
      />
      <WizardResendRow
        state={{ count: props.resends, countdown: props.countdown, limit: MAX_ONBOARDING_RESENDS }}
        busy={busy}
        onResend={props.onResend}
        right={<LinkButton label={props.changeLabel} align="right" onPress={props.onChange} />}
      />
      {props.children}
    </Card>
  );
}

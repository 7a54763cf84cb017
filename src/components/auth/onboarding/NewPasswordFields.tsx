import React from 'react';
import { Text, View } from 'react-native';
import { PasswordField } from '@/components/ui';
import { FieldLabel, authStyles } from '@/components/auth/authParts';
import { livePasswordHint } from '@/components/auth/OnboardingAccountSteps';
import type { StepProps } from '@/components/auth/onboarding/stepProps';

export interface NewPasswordFieldsProps extends Pick<StepProps, 'state' | 'dispatch'> {
  label: string;
  /** The first broken password rule, or "" when it passes. */
  ruleMessage: string;
  /** The live hint while nothing is typed. */
  resting: string;
  /** Drawn between the password and its live hint. */
  between?: React.ReactNode;
}

/** A new password with its live hint and its confirmation; one switch shows or hides both. */
export function NewPasswordFields({ state, dispatch, label, ruleMessage, resting, between }: NewPasswordFieldsProps) {
  const toggle = () => dispatch({ type: 'toggleShown', which: 'new' });
  return (
    <>
      <View style={authStyles.field}>
        <FieldLabel text={label} />
        <PasswordField
          kind="new"
          look="plain"
          accessibilityLabel={label}
          value={state.newPassword}
          onChangeText={(value) => dispatch({ type: 'edit', field: 'newPassword', value })}
          shown={state.newShown}
          onToggle={toggle}
        />
        {between}
        <Text style={authStyles.hint} testID="password-live-hint">
          {livePasswordHint(state.newPassword, ruleMessage, resting)}
        </Text>
      </View>
      <View style={authStyles.field}>
        <FieldLabel text="Confirm password" />
        <PasswordField
          kind="new"
          look="plain"
          accessibilityLabel="Confirm password"
          value={state.confirmPassword}
          onChangeText={(value) => dispatch({ type: 'edit', field: 'confirmPassword', value })}
          shown={state.newShown}
          onToggle={toggle}
        />
      </View>
    </>
  );
}

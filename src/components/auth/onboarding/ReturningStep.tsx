/*
 * Draws two forms in one card for a shopper who already has an account: signing in with a
 * password, or setting a new one. returningMode in the wizard state decides which is shown, and
 * the links between them only dispatch a mode change. Both forms share one button and one request,
 * because submitReturning reads the same mode to choose what to check and send.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { isRecord, textOr } from '@/lib/fieldReaders';
import type { OnboardingStatus } from '@/lib/onboarding/onboardingFlow';
import { phoneStorage } from '@/lib/onboarding/onboardingWizard';
import { validatePassword } from '@/lib/onboarding/passwordRules';
import { SHOPPER_PASSWORD_HINT } from '@/lib/shopperTexts';
import { Button, Card, PasswordField } from '@/components/ui';
import { FieldLabel, LinkButton, authStyles } from '@/components/auth/authParts';
import { StepTitle } from '@/components/auth/WizardParts';
import { NewPasswordFields } from '@/components/auth/onboarding/NewPasswordFields';
import type { StepProps } from '@/components/auth/onboarding/stepProps';

/** A known shopper signs in here, or sets a new password. */
export function ReturningStep({ state, dispatch, requests, status }: StepProps & { status: OnboardingStatus }) {
  // Any mode other than 'signin' draws the reset form, with its title, button text and way back.
  const signin = state.returningMode === 'signin';
  // The status may come without a shopper record, since an unreadable answer is stored as an empty
  // object. The name is then an empty string and the subtitle asks for the password instead.
  const masked = isRecord(status.shopper) ? textOr(status.shopper.name_masked, '') : '';
  // Runs in both modes, but its message is shown only in the reset form. It passes the phone and
  // no name, the same input that submitReturning uses for its own check, so the hint and the
  // submit follow one rule.
  const resetCheck = validatePassword(state.newPassword, { phone: phoneStorage(state) });
  const { busy } = requests;
  return (
    <Card elevated style={authStyles.card}>
      <StepTitle
        title={signin ? 'Welcome back' : 'Set a new password'}
        subtitle={masked ? `Signed in as ${masked}` : 'Enter your password to continue.'}
      />
      {signin ? (
        <View style={authStyles.field}>
          <FieldLabel
            text="Password"
            right={
              <LinkButton
                label="I forgot my password"
                align="right"
                onPress={() => dispatch({ type: 'returningMode', mode: 'reset_password' })}
              />
            }
          />
          <PasswordField
            accessibilityLabel="Password"
            value={state.signinPassword}
            onChangeText={(value) => dispatch({ type: 'edit', field: 'signinPassword', value })}
            shown={state.signinShown}
            onToggle={() => dispatch({ type: 'toggleShown', which: 'signin' })}
            kind="current"
            look="plain"
          />
        </View>
      ) : (
        <>
          <Text style={authStyles.hint}>{SHOPPER_PASSWORD_HINT}</Text>
          <NewPasswordFields
            state={state}
            dispatch={dispatch}
            label="New password"
            ruleMessage={resetCheck.message}
            resting="Use at least 7 characters."
          />
        </>
      )}
      <Button
        title={signin ? 'Sign in' : 'Save password & continue'}
        accessibilityLabel={signin ? 'Sign in' : 'Save password & continue'}
        size="lg"
        fullWidth
        loading={busy}
        aria-busy={busy}
        onPress={requests.submitReturning}
      />
      {signin ? null : <LinkButton label="Back to sign in" onPress={() => dispatch({ type: 'returningMode', mode: 'signin' })} />}
    </Card>
  );
}

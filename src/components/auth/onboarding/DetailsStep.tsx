/*
 * Draws the last form for a new shopper and sends it through requests.submitCreateAccount. Every
 * edit is dispatched to the wizard state, and the password hint and the e-mail section are worked
 * out again from that state on each render. The optional e-mail has its own send and verify
 * requests with their own busy flag, so it can be confirmed before the account is created. The
 * argument of the submit call tells whether that e-mail should go along.
 */
import React from 'react';
import { Text, View } from 'react-native';
import type { OnboardingStatus } from '@/lib/onboarding/onboardingFlow';
import { emailVerified, optionalEmail, phoneStorage } from '@/lib/onboarding/onboardingWizard';
import { isValidEmail, validatePassword } from '@/lib/onboarding/passwordRules';
import { SHOPPER_PASSWORD_HINT } from '@/lib/shopperTexts';
import { Button, Card } from '@/components/ui';
import { FieldLabel, InputRow, authStyles } from '@/components/auth/authParts';
import { OptionalEmailSection } from '@/components/auth/OnboardingAccountSteps';
import { StepTitle } from '@/components/auth/WizardParts';
import { NewPasswordFields } from '@/components/auth/onboarding/NewPasswordFields';
import type { StepProps } from '@/components/auth/onboarding/stepProps';
import { WITHOUT_EMAIL } from '@/components/auth/onboarding/useOnboardingRequests';

/** A new shopper's name, password and, when they came by SMS, an optional e-mail. */
export function DetailsStep({ state, dispatch, requests, status }: StepProps & { status: OnboardingStatus }) {
  // When the code came by e-mail, the optional e-mail section is left out and the subtitle
  // changes. Any other channel, a missing one included, shows the section.
  const emailChannel = status.channel === 'email';
  // The first word of the name feeds the password rule: "  Mary Ann " gives "Mary". A blank name
  // gives an empty string.
  const firstWord = state.fullName.trim().split(/\s+/)[0] ?? '';
  // Only the message is used, for the live hint. A broken rule does not disable the create button;
  // submitCreateAccount runs its own check when pressed.
  const liveCheck = validatePassword(state.newPassword, { firstName: firstWord, phone: phoneStorage(state) });
  const email = optionalEmail(state);
  const verified = emailVerified(state);
  // True for a filled in but unconfirmed address, even one too incomplete for the code row, which
  // also needs isValidEmail. In that state the main button is refused with a request to verify
  // first, so a second button offers to go on without the e-mail. With an empty or verified
  // address the main button is enough.
  const pendingEmail = email !== '' && !verified;
  const { busy } = requests;
  return (
    <Card elevated style={authStyles.card}>
      <StepTitle
        title="Create your account"
        subtitle={emailChannel ? 'Finish setting up your shopping details.' : 'Add your name and password to finish.'}
      />
      <View style={authStyles.field}>
        <FieldLabel text="Full name" />
        <InputRow
          accessibilityLabel="Full name"
          value={state.fullName}
          onChangeText={(value) => dispatch({ type: 'edit', field: 'fullName', value })}
          placeholder="Your full name"
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
        />
      </View>
      <NewPasswordFields
        state={state}
        dispatch={dispatch}
        label="Password"
        ruleMessage={liveCheck.message}
        resting="Use at least 7 characters. Not your name, phone, or a common password."
        between={<Text style={authStyles.hint}>{SHOPPER_PASSWORD_HINT}</Text>}
      />
      {emailChannel ? null : (
        <OptionalEmailSection
          text={state.optionalEmailText}
          onChangeText={(value) => dispatch({ type: 'edit', field: 'optionalEmailText', value })}
          code={state.optionalCode}
          onCode={(value) => dispatch({ type: 'edit', field: 'optionalCode', value })}
          showCodeRow={isValidEmail(email) && !verified}
          verified={verified}
          notice={state.optionalNotice}
          error={state.optionalError}
          busy={requests.optionalBusy}
          onSkip={() => dispatch({ type: 'clearOptionalEmail' })}
          onSend={() => void requests.sendOptionalEmailCode()}
          onVerify={requests.verifyOptionalEmailCode}
        />
      )}
      <Button
        title="Create account"
        accessibilityLabel="Create account"
        size="lg"
        fullWidth
        loading={busy}
        aria-busy={busy}
        onPress={() => requests.submitCreateAccount(true)}
      />
      {pendingEmail ? (
        <Button
          title={WITHOUT_EMAIL}
          accessibilityLabel={WITHOUT_EMAIL}
          variant="outline"
          fullWidth
          disabled={busy}
          aria-disabled={busy}
          onPress={() => requests.submitCreateAccount(false)}
        />
      ) : null}
    </Card>
  );
}

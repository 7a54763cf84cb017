/*
 * Asks for the phone number and starts the SMS code request, or hands over to the password
 * sign-in. The typed text, the country and the outside-Ghana switch live in the wizard state, and
 * phoneStorage turns them into the number that is shown as normalised and later sent. Both the
 * Continue button and the keyboard's done key send the code.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { phoneStorage } from '@/lib/onboarding/onboardingWizard';
import { PHONE_COUNTRY_OPTIONS } from '@/lib/onboarding/phoneRules';
import { colors, radii, spacing } from '@/theme';
import { ChevronDownIcon, PhoneIcon, ShieldCheckIcon } from '@/components/icons';
import { Button, Card, PhoneField, PillBadge } from '@/components/ui';
import { FieldLabel, LinkButton, authStyles } from '@/components/auth/authParts';
import { StepTitle } from '@/components/auth/WizardParts';
import type { StepProps } from '@/components/auth/onboarding/stepProps';

/**
 * The done key calls sendSmsCode directly and so bypasses the disabled state of the button. That
 * works because sendSmsCode itself ignores the call while a request is running and reports a
 * missing number. Both ways pass false, which marks a first send that the resend limit does not
 * touch.
 */
export function PhoneStep({ state, dispatch, requests, onSignIn }: StepProps & { onSignIn: () => void }) {
  const { outsideGhana, country, phoneText } = state;
  // An empty result means there is no usable number yet: the hint line is hidden and Continue is
  // disabled. Once it is filled, the shopper sees the very value the request will carry.
  const storage = phoneStorage(state);
  const { busy } = requests;
  return (
    <Card elevated style={authStyles.card}>
      <PillBadge label="Create Account" icon={<ShieldCheckIcon size={12} color={colors.primaryDark} />} />
      <StepTitle title="What's your phone number?" subtitle="We'll check if you already have a Ravu account or store record." />
      <View style={authStyles.field}>
        <FieldLabel
          text="Phone number"
          right={
            <LinkButtonWithChevron
              label={outsideGhana ? 'Use Ghana (+233)' : 'Outside Ghana?'}
              onPress={() => dispatch({ type: 'toggleOutsideGhana' })}
            />
          }
        />
        {outsideGhana ? (
          <View style={styles.pills} accessibilityRole="radiogroup">
            {PHONE_COUNTRY_OPTIONS.map((option) => {
              // Compared by country code, so one pill is marked at a time as long as the codes in
              // the options are unique. The pills appear only outside Ghana; otherwise the field
              // shows the fixed +233 prefix.
              const chosen = option.code === country;
              return (
                <Button
                  key={option.code}
                  title={`${option.label} (${option.dialCode})`}
                  accessibilityRole="radio"
                  aria-checked={chosen}
                  variant={chosen ? 'secondary' : 'outline'}
                  size="sm"
                  style={styles.pill}
                  onPress={() => dispatch({ type: 'chooseCountry', code: option.code })}
                />
              );
            })}
          </View>
        ) : null}
        <PhoneField
          typing="fixed"
          icon={outsideGhana ? PhoneIcon : undefined}
          prefix={outsideGhana ? undefined : '+233'}
          value={phoneText}
          country={country}
          onChange={({ text }) => dispatch({ type: 'edit', field: 'phoneText', value: text })}
          placeholder="054 123 4567"
          returnKeyType="done"
          onSubmitEditing={() => requests.sendSmsCode(false)}
        />
        {storage ? <Text style={authStyles.hint}>{`Normalised number: ${storage}`}</Text> : null}
      </View>
      <Button
        title="Continue"
        accessibilityLabel="Continue"
        size="lg"
        fullWidth
        disabled={!storage}
        aria-disabled={!storage}
        loading={busy}
        aria-busy={busy}
        onPress={() => requests.sendSmsCode(false)}
      />
      <LinkButton label="Sign in with password" onPress={onSignIn} />
    </Card>
  );
}

/**
 * The chevron sits beside the link and not inside it, so only the label takes the press. Its
 * colour matches the brand tone that LinkButton uses by default.
 */
function LinkButtonWithChevron({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <View style={styles.chevronLink}>
      <LinkButton label={label} align="right" onPress={onPress} />
      <ChevronDownIcon size={14} color={colors.primary} />
    </View>
  );
}

/**
 * The country pills are small buttons raised to a height of 48, the same minimum as the links and
 * mode pills in authParts.
 */
const styles = StyleSheet.create({
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  pill: { minHeight: 48, borderRadius: radii.pill },
  chevronLink: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
});

/*
 * Takes a shopper through a password reset in three steps: request a code by phone or e-mail,
 * check the code, set a new password. A successful request stores the account in `identity`, and
 * the resend, the check and the reset send that stored value rather than the live fields. The
 * token from the check is then handed to the reset. Request, check and reset share one busy lock
 * and one run tracker, while the resend has its own pair. After each await, an answer or failure
 * is applied only if its run is still current.
 */
import React, { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { router } from 'expo-router';
import { useBusyAction, useCountdown, useLatestRun } from '@/hooks';
import { requestPasswordReset, resetPassword, verifyPasswordReset } from '@/api/endpoints';
import { isRecord, textOr } from '@/lib/fieldReaders';
import { extractVerificationToken, resetWaitSeconds } from '@/lib/onboarding/verificationAnswers';
import { isValidEmail, validatePassword } from '@/lib/onboarding/passwordRules';
import { nextCountdown } from '@/lib/onboarding/resendTiming';
import { formatPhoneForStorage, storageDigitCount } from '@/lib/onboarding/phoneRules';
import {
  SHOPPER_CONTACT_SUPPORT,
  SHOPPER_PASSWORD_RESET_EMAIL_HINT,
  SHOPPER_PASSWORD_RESET_EMAIL_UNVERIFIED,
  SHOPPER_PASSWORD_RESET_EMAIL_UNVERIFIED_NO_PHONE,
  SHOPPER_PASSWORD_RESET_RESEND_HINT_EMAIL,
  SHOPPER_PASSWORD_RESET_RESEND_HINT_SMS,
  shopperPasswordResetCodeSent,
  shopperPasswordResetSendToPhone,
} from '@/lib/shopperTexts';
import { colors } from '@/theme';
import { KeyIcon, PhoneIcon, ShieldIcon } from '@/components/icons';
import { Button, Card, CodeField, EmailField, PhoneField, PillBadge, RavuWordmark, ScreenHeader, ScreenShell } from '@/components/ui';
import { Banner, FieldLabel, LinkButton, ModeSwitch, authStyles, failureText, type IdentifierMode } from '@/components/auth/authParts';
import { NewPasswordStep } from '@/components/auth/NewPasswordStep';
import { ResendRow } from '@/components/auth/ResendRow';
import { ShopperNotFoundActions, openSupportMail } from '@/components/auth/ShopperNotFoundActions';
import { useReturnToSignIn } from '@/components/auth/useReturnToSignIn';
import { goBackOr } from '@/navigation/navigate';

type Step = 1 | 2 | 3;

/**
 * Holds a request answer that keeps the screen on step 1 and opens a panel there. It is null
 * before a request, after a successful one and after a change of method. `canSendToPhone` and
 * `phoneMasked` are used only for 'email_unverified'.
 */
interface Outcome {
  code: 'email_unverified' | 'not_found';
  phoneMasked: string;
  canSendToPhone: boolean;
}

const LOGIN = '/(auth)/login';

/**
 * Gives '' for a field without text, so callers can chain fallbacks with `||`.
 */
function textField(record: Record<string, unknown>, field: string): string {
  return textOr(record[field], '');
}

export function ForgotPasswordScreen() {
  const returnToSignIn = useReturnToSignIn();
  const [step, setStep] = useState<Step>(1);
  const [mode, setMode] = useState<IdentifierMode>('phone');
  const [phoneText, setPhoneText] = useState('');
  const [country, setCountry] = useState('GH');
  const [emailText, setEmailText] = useState('');
  // Has a single key, `phone` or `email`, once a request has succeeded, and is spread straight
  // into later request bodies. The key names are therefore part of what the endpoints receive.
  const [identity, setIdentity] = useState<Record<string, string>>({});
  // The masked destination if the answer had one, otherwise the phone or e-mail as sent. It backs
  // up `maskedDestination`, which is '' when the first answer gave no mask.
  const [destinationLabel, setDestinationLabel] = useState('');
  const [maskedDestination, setMaskedDestination] = useState('');
  // True when the code for an e-mail account was sent by way of the phone. The resend, the check
  // and the reset must all repeat that channel.
  const [phoneChannel, setPhoneChannel] = useState(false);
  const [code, setCode] = useState('');
  const [countdown, setCountdown] = useState(0);
  const [resetToken, setResetToken] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [newShown, setNewShown] = useState(false);
  const [confirmShown, setConfirmShown] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  // `busy` is for rendering; handlers call `isBusy()` instead, so they don't depend on the value
  // captured at the last render.
  const { busy, isBusy, run } = useBusyAction();
  const resend = useBusyAction();
  const resending = resend.busy;
  // The resend may overlap a code check: each keeps its own latest run.
  const mainRun = useLatestRun();
  const resendRun = useLatestRun();

  // `nextCountdown` is passed as a state updater, so each tick works from the latest value,
  // including one that a resend has just set.
  useCountdown(countdown, true, () => setCountdown(nextCountdown));

  // Returns an empty object when off, so spreading it leaves `channel` out of the body altogether
  // instead of sending it as undefined.
  const channelField = (on: boolean): Record<string, string> => (on ? { channel: 'phone' } : {});

  // Checks the input locally, then asks for a code. Callers wrap it in an arrow function, because
  // a press event passed as the first argument would be truthy and select the phone channel.
  const handleRequestReset = (viaPhone = false) => {
    // Comes before the messages are cleared, so a second press during a running request changes
    // nothing on screen.
    if (isBusy()) return;
    setError(null);
    setNotice(null);
    let body: Record<string, string>;
    let nextIdentity: Record<string, string>;
    let fallbackLabel: string;
    if (mode === 'phone') {
      const phone = formatPhoneForStorage(phoneText, country);
      // Counts the digits of the storage form, country code included: 024 412 3456 under GH
      // becomes +233244123456 with 12 digits and passes, while 24412 gives 8 and is refused.
      if (storageDigitCount(phone) < 9) {
        setError('Enter a valid phone number.');
        return;
      }
      nextIdentity = { phone };
      body = { phone };
      fallbackLabel = phone;
    } else {
      const email = emailText.trim().toLowerCase();
      if (!isValidEmail(email)) {
        setError('Enter a valid email address.');
        return;
      }
      nextIdentity = { email };
      // The channel goes into the body but not into `nextIdentity`; later requests add it again
      // from `phoneChannel`. In phone mode `viaPhone` has no effect on the body.
      body = { email, ...channelField(viaPhone) };
      fallbackLabel = email;
    }
    void run(async () => {
      const current = mainRun.begin();
      try {
        const answer = await requestPasswordReset(body);
        if (!current()) return;
        // An answer that is not an object counts as an empty success: the label falls back to the
        // typed account and the wait to its default.
        const record = isRecord(answer) ? answer : {};
        // These two codes arrive as normal answers, not as rejections, so they must be caught here
        // or the screen would move on to step 2. `identity` is left as it was, since no new
        // account has been accepted.
        if (record.code === 'email_unverified' || record.code === 'not_found') {
          setOutcome({ code: record.code, phoneMasked: textField(record, 'phone_masked'), canSendToPhone: Boolean(record.can_send_to_phone) });
          setPhoneChannel(false);
          setMaskedDestination('');
          setStep(1);
          return;
        }
        const masked = textField(record, 'destination_masked');
        // With a mask of '***4567' that is the label; with '' the shopper sees the phone or e-mail
        // just sent.
        const label = masked || fallbackLabel;
        setIdentity(nextIdentity);
        setDestinationLabel(label);
        setMaskedDestination(masked);
        setOutcome(null);
        setPhoneChannel(viaPhone);
        // Going back from step 2 keeps the typed digits, so a fresh request has to drop them
        // before step 2 opens again.
        setCode('');
        // The minimum of 0 lets an answer of 0 open the resend button at once, while an answer
        // without a wait starts at 60.
        setCountdown(resetWaitSeconds(record, 0));
        setNotice(textField(record, 'message') || shopperPasswordResetCodeSent(label));
        setStep(2);
      } catch (failure) {
        if (current()) setError(failureText(failure, 'Could not send password reset code.'));
      }
    });
  };

  // Asks for another code for the stored account, so edits to the step 1 fields don't redirect it.
  // It leaves the step and the typed code alone, and its separate lock lets it run while a code
  // check is pending.
  const handleResendCode = async () => {
    if (countdown > 0 || resend.isBusy()) return;
    setError(null);
    await resend.run(async () => {
      const current = resendRun.begin();
      try {
        const answer = await requestPasswordReset({ ...identity, ...channelField(phoneChannel) });
        if (!current()) return;
        const record = isRecord(answer) ? answer : {};
        // An answer without a mask keeps the one already known, then falls back to the first
        // label, so the text doesn't lose its destination.
        const masked = textField(record, 'destination_masked') || maskedDestination || destinationLabel;
        // The minimum is 1 here, against 0 on the first request, so an answer of 0 still shows
        // 'Resend in 1s' before the button opens again.
        setCountdown(resetWaitSeconds(record, 1));
        setMaskedDestination(masked);
        setNotice(textField(record, 'message') || shopperPasswordResetCodeSent(masked));
      } catch (failure) {
        if (current()) setError(failureText(failure, 'Failed to resend reset code.'));
      }
    });
  };

  // Trades the code for the token that step 3 needs. Only the length is tested here, after
  // trimming; whether the code is right is left to the endpoint, whose rejection ends in the catch
  // branch.
  const handleVerifyCode = () => {
    if (isBusy()) return;
    setError(null);
    setNotice(null);
    if (code.trim().length !== 6) {
      setError('Enter the 6-digit verification code.');
      return;
    }
    void run(async () => {
      const current = mainRun.begin();
      try {
        const answer = await verifyPasswordReset({ ...identity, code: code.trim(), ...channelField(phoneChannel) });
        if (!current()) return;
        const token = extractVerificationToken(answer);
        // The reset can't be sent without a token, so the screen stays on step 2 with the code
        // still in the field.
        if (!token) {
          setError('Verification did not return a reset token. Please request a new code.');
          return;
        }
        // This is the one place that opens step 3, so every entry to it comes with a token just
        // received. A token left over after going back is replaced before it can be used.
        setResetToken(token);
        setStep(3);
      } catch (failure) {
        if (current()) setError(failureText(failure, 'Invalid or expired reset code.'));
      }
    });
  };

  // Runs the local rules first and sends nothing until both pass. On success it leaves for sign-in
  // with `reset: '1'`; on failure it stays on step 3 with both password fields filled.
  const handleResetPassword = () => {
    if (isBusy()) return;
    setError(null);
    // Receives the phone as typed, so a password of 0244123456 is matched against 0244123456 and
    // not against +233244123456. Being first, this rule is reported even when the confirmation
    // differs as well.
    const check = validatePassword(newPassword, { phone: phoneText });
    if (!check.ok) {
      setError(check.message);
      return;
    }
    if (confirmation !== newPassword) {
      setError('Passwords do not match.');
      return;
    }
    void run(async () => {
      const current = mainRun.begin();
      try {
        await resetPassword({
          ...identity,
          verification_token: resetToken,
          new_password: newPassword,
          ...channelField(phoneChannel),
        });
        if (current()) returnToSignIn({ reset: '1' });
      } catch (failure) {
        if (current()) setError(failureText(failure, 'Failed to reset password. Please try again.'));
      }
    });
  };

  // The outcome panel speaks about the account entered with the previous method, so it has to go
  // when the method changes. The phone and e-mail texts are both kept.
  const switchMode = (next: IdentifierMode) => {
    setMode(next);
    setError(null);
    setOutcome(null);
  };

  // Used for moving back. It clears the banners, which belong to the step being left, and keeps
  // the code, the countdown and the stored account.
  const toStep = (next: Step) => {
    setStep(next);
    setError(null);
    setNotice(null);
  };

  // Walks back one step at a time; from step 1 it leaves the screen, going to sign-in when the
  // router has no history.
  const handleBack = () => {
    if (step === 3) toStep(2);
    else if (step === 2) toStep(1);
    else goBackOr(router, LOGIN);
  };

  // Text and country are stored together because the storage form of the number is worked out from
  // both.
  const onPhoneChange = (next: { text: string; country: string }) => {
    setCountry(next.country);
    setPhoneText(next.text);
  };

  // Follows the live fields in the same normal form the request uses, so sign-up is prefilled with
  // +233244123456 for a typed 0244123456.
  const notFoundIdentifier = mode === 'email' ? emailText.trim().toLowerCase() : formatPhoneForStorage(phoneText, country);
  const title = step === 1 ? 'Reset password' : step === 2 ? 'Enter reset code' : 'Choose new password';
  const subtitle =
    step === 1
      ? 'Enter the phone number or email linked to your Ravu account.'
      : step === 2
        ? shopperPasswordResetCodeSent(maskedDestination || destinationLabel)
        : 'Use at least 7 characters. Not your name, phone, or a common password.';
  // A phone account gets the text message hint at all times, an e-mail account only while the code
  // goes through the phone.
  const smsHint = phoneChannel || identity.phone !== undefined;

  // An error hides the notice, so one banner shows at a time. In step 1 the not_found panel takes
  // the place of the send button, while the unconfirmed e-mail panel appears above it. The resend
  // button is disabled by its own state only, so a running code check doesn't block it.
  return (
    <ScreenShell edges={['top', 'bottom']}>
      <ScrollView contentContainerStyle={authStyles.scroll} keyboardShouldPersistTaps="handled">
        <ScreenHeader
          look="inline"
          mark={<RavuWordmark variant="wordmark" appearance="light" height={28} />}
          backLabel="Go back"
          onBack={handleBack}
          right={
            <View style={authStyles.stepPill}>
              <Text style={authStyles.stepPillText}>{`Step ${step} of 3`}</Text>
            </View>
          }
        />

        <View style={authStyles.hero}>
          <PillBadge label="Account Recovery" variant="amber" icon={<ShieldIcon size={12} color={colors.amberText} />} />
          <Text style={authStyles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={authStyles.subtitle}>{subtitle}</Text>
        </View>

        <Card elevated style={authStyles.card}>
          {error ? <Banner tone="error" text={error} /> : notice ? <Banner tone="info" text={notice} /> : null}

          {step === 1 ? (
            <>
              <ModeSwitch mode={mode} onChange={switchMode} />
              <View style={authStyles.field}>
                <FieldLabel text={mode === 'phone' ? 'Phone number' : 'Email address'} />
                {mode === 'phone' ? (
                  <PhoneField
                    icon={PhoneIcon}
                    value={phoneText}
                    country={country}
                    onChange={onPhoneChange}
                    placeholder="024 412 3456"
                    returnKeyType="done"
                    onSubmitEditing={() => handleRequestReset()}
                  />
                ) : (
                  <EmailField
                    value={emailText}
                    onChangeText={setEmailText}
                    autoCorrect={false}
                    autoComplete="email"
                    textContentType="emailAddress"
                    returnKeyType="done"
                    onSubmitEditing={() => handleRequestReset()}
                  />
                )}
                {mode === 'email' && !outcome ? <Text style={authStyles.hint}>{SHOPPER_PASSWORD_RESET_EMAIL_HINT}</Text> : null}
              </View>

              {outcome?.code === 'email_unverified' ? (
                <View testID="reset-email-unverified">
                  <Banner
                    tone="info"
                    text={outcome.canSendToPhone ? SHOPPER_PASSWORD_RESET_EMAIL_UNVERIFIED : SHOPPER_PASSWORD_RESET_EMAIL_UNVERIFIED_NO_PHONE}
                  />
                  {outcome.canSendToPhone ? (
                    <LinkButton
                      align="left"
                      label={shopperPasswordResetSendToPhone(outcome.phoneMasked)}
                      disabled={busy}
                      onPress={() => handleRequestReset(true)}
                    />
                  ) : (
                    <LinkButton align="left" label={SHOPPER_CONTACT_SUPPORT} onPress={openSupportMail} />
                  )}
                </View>
              ) : null}

              {outcome?.code === 'not_found' ? (
                <ShopperNotFoundActions
                  replaceOnCreate
                  identifier={notFoundIdentifier}
                  onTryOtherMethod={() => switchMode(mode === 'phone' ? 'email' : 'phone')}
                />
              ) : (
                <Button
                  title="Send Reset Code"
                  accessibilityLabel="Send Reset Code"
                  size="lg"
                  fullWidth
                  loading={busy}
                  aria-busy={busy}
                  onPress={() => handleRequestReset()}
                />
              )}
            </>
          ) : null}

          {step === 2 ? (
            <>
              <View style={authStyles.field}>
                <FieldLabel text="6-digit code" right={<LinkButton label="Change account" align="right" onPress={() => toStep(1)} />} />
                <CodeField
                  look="row"
                  icon={KeyIcon}
                  accessibilityLabel="6-digit code"
                  value={code}
                  onCode={setCode}
                  placeholder="123456"
                  autoComplete="one-time-code"
                  textContentType="oneTimeCode"
                  autoFocus
                />
              </View>
              <ResendRow
                hint={smsHint ? SHOPPER_PASSWORD_RESET_RESEND_HINT_SMS : SHOPPER_PASSWORD_RESET_RESEND_HINT_EMAIL}
                label={resending ? 'Sending...' : countdown > 0 ? `Resend in ${countdown}s` : 'Resend code'}
                disabled={countdown > 0 || resending}
                onPress={() => void handleResendCode()}
              />
              <Button
                title="Verify Code"
                accessibilityLabel="Verify Code"
                size="lg"
                fullWidth
                loading={busy}
                aria-busy={busy}
                onPress={handleVerifyCode}
              />
            </>
          ) : null}

          {step === 3 ? (
            <NewPasswordStep
              newPassword={newPassword}
              onNewPassword={setNewPassword}
              confirmation={confirmation}
              onConfirmation={setConfirmation}
              newShown={newShown}
              onToggleNew={() => setNewShown((shown) => !shown)}
              confirmShown={confirmShown}
              onToggleConfirm={() => setConfirmShown((shown) => !shown)}
              busy={busy}
              onSubmit={handleResetPassword}
            />
          ) : null}
        </Card>

        <View style={authStyles.footer}>
          <LinkButton label="Back to Sign In" onPress={() => returnToSignIn()} />
          <LinkButton label="Create account" onPress={() => router.replace('/(auth)/signup')} />
        </View>
      </ScrollView>
    </ScreenShell>
  );
}

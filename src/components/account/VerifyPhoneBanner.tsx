/*
 * Shows a card to a shopper whose phone still needs verifying, sends a code to the number and
 * confirms the one typed in. Sending and confirming each have a busy guard and a latest-run check,
 * while sharing the notice, the error and the number being verified. A successful send opens the
 * code field and starts the resend wait; a successful confirm writes the returned profile to the
 * auth store.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { ApiError } from '@/api/client';
import { confirmProfilePhoneVerify, requestProfilePhoneVerify } from '@/api/endpoints';
import { useBusyAction, useCountdown, useLatestRun } from '@/hooks';
import { isRecord, textOr } from '@/lib/fieldReaders';
import { readOnboardingRateLimit } from '@/lib/onboarding/onboardingFlow';
import { PHONE_COUNTRY_OPTIONS, detectPhoneCountry, formatPhoneForDisplay, formatPhoneForStorage } from '@/lib/onboarding/phoneRules';
import { nextCountdown, resendWaitSeconds } from '@/lib/onboarding/resendTiming';
import { initialVerifyPhoneValue, maskPhoneForDisplay, shouldShowVerifyPhoneBanner } from '@/lib/onboarding/verifyPhoneBannerRules';
import { currentSessionCount, useAuthStore, type Shopper } from '@/stores/authStore';
import { colors, radii, spacing, typography } from '@/theme';
import { ShieldIcon } from '@/components/icons';
import { Button, Card, CodeField } from '@/components/ui';

/**
 * onVerified runs after the auth store already holds the confirmed profile, and only when the
 * answer contained one.
 */
export interface VerifyPhoneBannerProps {
  profile: Shopper | null | undefined;
  onVerified?: (profile: Shopper) => void;
}

/**
 * Anything that is not an Error, or an Error with an empty message, gives the fallback, so the
 * shopper never sees a blank error.
 */
function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/** Asks a signed-in shopper whose phone is not verified to confirm it with an SMS code. */
export function VerifyPhoneBanner({ profile, onVerified }: VerifyPhoneBannerProps) {
  // The check sits outside the card, so the card's state exists only while the banner shows. The
  // cast below relies on this rule having turned away a null or undefined profile.
  if (!shouldShowVerifyPhoneBanner(profile)) return null;
  return <VerifyPhoneCard profile={profile as Shopper} onVerified={onVerified} />;
}

function VerifyPhoneCard({ profile, onVerified }: { profile: Shopper; onVerified?: (profile: Shopper) => void }) {
  // Read once on mount: a later profile update does not overwrite what the shopper has typed. The
  // country and field text both come from this one value, so they start out in agreement.
  const [start] = useState(() => initialVerifyPhoneValue(profile));
  const [country, setCountry] = useState<string>(() => detectPhoneCountry(start));
  const [phoneText, setPhoneText] = useState(() => (start ? formatPhoneForDisplay(start, detectPhoneCountry(start)) : ''));
  const [code, setCode] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [notice, setNotice] = useState('');
  const [error, setError] = useState('');
  const [secondsLeft, setSecondsLeft] = useState(0);
  // Two sends at once would leave the shopper typing a code the server has already replaced.
  const send = useBusyAction();
  const confirm = useBusyAction();
  // Used only for the loading look. The handlers check their own action's isBusy() instead, which
  // is why a send can still start during a code check.
  const busy = send.busy || confirm.busy;
  // A send may overlap a code check: each keeps its own latest run.
  const sendRun = useLatestRun();
  const confirmRun = useLatestRun();
  useCountdown(secondsLeft, true, () => setSecondsLeft(nextCountdown));

  const onFile = textOr(profile.phone, '').trim();
  // A number on file wins over the field, which is not even shown then. Otherwise the typed text
  // is combined with the chosen country: '803 123 4567' under Nigeria becomes '+2348031234567'. An
  // empty result means there is nothing to verify, and both handlers and both buttons treat it so.
  const phoneToVerify = onFile
    ? formatPhoneForStorage(onFile, detectPhoneCountry(onFile))
    : phoneText.trim()
      ? formatPhoneForStorage(phoneText, country)
      : '';

  const handleSendCode = async () => {
    if (!phoneToVerify) {
      setError('Enter your phone number before requesting a code.');
      return;
    }
    // Tested before the messages are cleared, so a press ignored during a running send leaves the
    // visible notice and error alone.
    if (send.isBusy()) return;
    setError('');
    setNotice('');
    await send.run(async () => {
      const current = sendRun.begin();
      try {
        const answer = await requestProfilePhoneVerify(phoneToVerify);
        // An answer to a run that is no longer the latest must not change the code, notice or
        // wait.
        if (!current()) return;
        setCodeSent(true);
        // Digits typed for the previous code are dropped, since a new one has been sent.
        setCode('');
        const message = isRecord(answer) ? textOr(answer.message, '') : '';
        setNotice(message || 'Code sent. Check your messages.');
        // The server's wait is turned into whole seconds, rounded up: 2.2 starts the countdown at
        // 3, and a missing value gives 0, so a resend is possible at once.
        setSecondsLeft(resendWaitSeconds(isRecord(answer) ? answer.retryAfterSeconds : undefined));
      } catch (failure) {
        if (!current()) return;
        // Being refused for sending too often also starts the wait, even if no code was ever sent.
        // Other failures leave secondsLeft unchanged, so the shopper can retry straight away.
        if (failure instanceof ApiError && failure.status === 429) {
          setSecondsLeft(resendWaitSeconds(readOnboardingRateLimit(failure).retryAfterSeconds));
        }
        setError(messageOf(failure, 'Could not send the code. Try again.'));
      }
    });
  };

  const handleConfirmCode = async () => {
    if (!phoneToVerify) {
      setError('Enter your phone number first.');
      return;
    }
    const trimmed = code.trim();
    // Only the length is tested here, after trimming.
    if (trimmed.length !== 6) {
      setError('Enter the 6-digit verification code.');
      return;
    }
    if (confirm.isBusy()) return;
    setError('');
    await confirm.run(async () => {
      const current = confirmRun.begin();
      // Taken before the request so it can be compared after the await. If the session count has
      // moved on meanwhile, the answer belongs to an earlier session and its profile is discarded.
      const askedIn = currentSessionCount();
      try {
        const answer = await confirmProfilePhoneVerify(phoneToVerify, trimmed);
        const message = isRecord(answer) ? textOr(answer.message, '') : '';
        if (current()) setNotice(message || 'Phone confirmed.');
        // An answer without a profile object still shows the notice, but nothing is stored and
        // onVerified is not called.
        const confirmed = isRecord(answer) && isRecord(answer.profile) ? (answer.profile as Shopper) : null;
        // The confirmed profile is stored even if the banner has gone, but not into a later session.
        if (confirmed && askedIn === currentSessionCount()) {
          useAuthStore.getState().updateShopper(confirmed);
          onVerified?.(confirmed);
        }
      } catch (failure) {
        if (current()) setError(messageOf(failure, 'Wrong code. Try again.'));
      }
    });
  };

  // codeSent is tested first, so a wait that began with a refused first send shows as a disabled
  // "Send code" without a countdown. After a sent code, 30 seconds left reads "Resend in 30s" and
  // 0 reads "Send a new code".
  const sendLabel = !codeSent ? 'Send code' : secondsLeft > 0 ? `Resend in ${secondsLeft}s` : 'Send a new code';
  const sendDisabled = !phoneToVerify || secondsLeft > 0;
  const verifyDisabled = !phoneToVerify || code.trim().length !== 6;

  return (
    <Card elevated style={styles.card} testID="verify-phone-banner">
      <View style={styles.header}>
        <View style={styles.tile}>
          <ShieldIcon size={20} color={colors.amberText} />
        </View>
        <View style={styles.headerText}>
          <Text style={styles.title} accessibilityRole="header">
            Phone not verified yet
          </Text>
          <Text style={styles.text}>Verify your phone with an SMS code to link your store records.</Text>
          {onFile ? <Text style={styles.hint}>{`Number on file: ${maskPhoneForDisplay(profile.phone)}`}</Text> : null}
        </View>
      </View>

      {onFile ? null : (
        <>
          <View style={styles.pills} accessibilityRole="radiogroup">
            {PHONE_COUNTRY_OPTIONS.map((option) => {
              const chosen = option.code === country;
              return (
                <Button
                  key={option.code}
                  title={option.dialCode}
                  accessibilityRole="radio"
                  accessibilityLabel={`${option.label} ${option.dialCode}`}
                  aria-checked={chosen}
                  variant={chosen ? 'secondary' : 'outline'}
                  size="sm"
                  style={styles.pill}
                  onPress={() => {
                    // Changing the country or the text alters the number to verify, so the wait
                    // held for the previous number is dropped. The typed text itself stays as it
                    // is.
                    setCountry(option.code);
                    setSecondsLeft(0);
                  }}
                />
              );
            })}
          </View>
          <TextInput
            value={phoneText}
            onChangeText={(text) => {
              setPhoneText(text);
              setSecondsLeft(0);
            }}
            placeholder="024 412 3456"
            placeholderTextColor={colors.textSubtle}
            keyboardType="phone-pad"
            accessibilityLabel="Phone number"
            style={styles.input}
          />
        </>
      )}

      {notice ? <Text style={styles.notice}>{notice}</Text> : null}
      {error ? <Text style={styles.error}>{error}</Text> : null}

      <Button
        title={sendLabel}
        accessibilityLabel={sendLabel}
        variant="outline"
        size="sm"
        loading={busy && !codeSent}
        aria-busy={busy && !codeSent}
        disabled={sendDisabled}
        aria-disabled={sendDisabled}
        onPress={() => void handleSendCode()}
        style={styles.button}
      />

      {codeSent ? (
        <>
          <CodeField look="plain" value={code} onCode={setCode} placeholder="6-digit code" accessibilityLabel="6-digit code" style={styles.input} />
          <Button
            title="Verify phone"
            accessibilityLabel="Verify phone"
            size="sm"
            loading={busy}
            aria-busy={busy}
            disabled={verifyDisabled}
            aria-disabled={verifyDisabled}
            onPress={() => void handleConfirmCode()}
            style={styles.button}
          />
        </>
      ) : null}
    </Card>
  );
}

/**
 * The shared input style serves both the phone field and the code field, so a change to it affects
 * both. Pills, fields and buttons keep a minimum height of 48, in line with Android's touch target
 * guideline.
 */
const styles = StyleSheet.create({
  card: { borderColor: colors.amber, borderWidth: 1, gap: spacing.md },
  header: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
  tile: { width: 40, height: 40, borderRadius: radii.xs, backgroundColor: colors.amberLight, alignItems: 'center', justifyContent: 'center' },
  headerText: { flex: 1, gap: spacing.xxs },
  title: { ...typography.bodyMedium, fontSize: 16, color: colors.text },
  text: { ...typography.body, color: colors.textSecondary },
  hint: { ...typography.caption, color: colors.textMuted },
  pills: { flexDirection: 'row', gap: spacing.sm },
  pill: { minHeight: 48, minWidth: 72 },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.md,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.surface,
  },
  notice: { ...typography.body, color: colors.primaryDark },
  error: { ...typography.body, color: colors.danger },
  button: { minHeight: 48 },
});

import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ApiError } from '@/api/client';
import { getOnboardingStatus, requestOnboardingCode, verifyOnboardingCode } from '@/api/endpoints';
import { isRecord, readNumber, textOr } from '@/lib/fieldReaders';
import { EMAIL_FALLBACK_PROMPT, NEUTRAL_EMAIL_MESSAGE, NEUTRAL_SMS_MESSAGE } from '@/lib/onboardingCopy';
import {
  MAX_ONBOARDING_RESENDS,
  ONBOARDING_RESEND_SECONDS,
  canShowEmailFallback,
  defaultSelectedCustomerIds,
  hasStaffNotice,
  isReturningRoute,
  onboardingStepProgress,
  readOnboardingRateLimit,
  resolveStepAfterStatus,
  showsStoreRecords,
  type OnboardingCompletion,
  type OnboardingStatus,
  type OnboardingStep,
} from '@/lib/onboardingFlow';
import { isValidEmail } from '@/lib/passwordRules';
import { PHONE_COUNTRY_OPTIONS, detectPhoneCountry, formatPhoneForDisplay, formatPhoneForStorage } from '@/lib/phoneRules';
import { roundHalfUp } from '@/lib/rounding';
import { colors, radii, spacing } from '@/theme';
import { ChevronDownIcon, MailIcon, PhoneIcon, ShieldCheckIcon } from '../icons';
import { Button, Card, PillBadge } from '../ui';
import { AuthTopBar, Banner, FieldLabel, InputRow, LinkButton, authStyles } from './authParts';
import { CodeInput, StepTitle, WizardProgress, WizardResendRow } from './WizardParts';

const LOGIN = '/(auth)/login';
const SEND_FAILED = 'Could not send verification code. Please try again.';
const CHECK_FAILED = 'That code did not match or expired. Try again.';

export type ReturningMode = 'signin' | 'reset_password';

/** "onb-", the time in ms, "-" and six base-36 digits of a random number. */
export function makeOnboardingSessionId(now = Date.now(), random = Math.random()): string {
  return `onb-${now}-${random.toString(36).slice(2, 8)}`;
}

function firstParam(value: string | string[] | undefined): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

function failureText(error: unknown, fallback: string): string {
  return error instanceof Error ? error.message : fallback;
}

/** A countdown's next value: above 1 loses 1, anything else ends it. */
function nextTick(seconds: number): number {
  return seconds > 1 ? seconds - 1 : 0;
}

/** The wait a code answer names, used as sent; none or 0 means the default wait. */
function answerWait(answer: unknown): number {
  const seconds = isRecord(answer) ? readNumber(answer.retry_after_seconds) : null;
  return seconds !== null && seconds !== 0 ? seconds : ONBOARDING_RESEND_SECONDS;
}

function answerMessage(answer: unknown, fallback: string): string {
  const message = isRecord(answer) ? textOr(answer.message, '') : '';
  return message.trim() ? message : fallback;
}

/** Ticks a countdown once a second while its step shows; stops on unmount. */
function useStepCountdown(active: boolean, seconds: number, setSeconds: React.Dispatch<React.SetStateAction<number>>) {
  useEffect(() => {
    if (!active || seconds <= 0) return;
    const timer = setTimeout(() => setSeconds(nextTick), 1000);
    return () => clearTimeout(timer);
  }, [active, seconds, setSeconds]);
}

export function ShopperOnboardingWizard() {
  const router = useRouter();
  const params = useLocalSearchParams<{ identifier?: string | string[]; redirect?: string | string[] }>();
  const identifier = firstParam(params.identifier);

  const [sessionId] = useState(() => makeOnboardingSessionId());
  const [step, setStep] = useState<OnboardingStep>('phone');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [phoneText, setPhoneText] = useState('');
  const [country, setCountry] = useState('GH');
  const [outsideGhana, setOutsideGhana] = useState(false);
  const [smsCode, setSmsCode] = useState('');
  const [smsNotice, setSmsNotice] = useState(NEUTRAL_SMS_MESSAGE);
  const [smsCountdown, setSmsCountdown] = useState(0);
  const [smsResends, setSmsResends] = useState(0);
  const [viaEmailFallback, setViaEmailFallback] = useState(false);
  const [fallbackEmailText, setFallbackEmailText] = useState('');
  const [emailCode, setEmailCode] = useState('');
  const [emailNotice, setEmailNotice] = useState(NEUTRAL_EMAIL_MESSAGE);
  const [emailCountdown, setEmailCountdown] = useState(0);
  const [emailResends, setEmailResends] = useState(0);
  const [onboardingToken, setOnboardingToken] = useState('');
  const [status, setStatus] = useState<OnboardingStatus | null>(null);
  const [selectedCustomerIds, setSelectedCustomerIds] = useState<string[]>([]);
  const [returningMode, setReturningMode] = useState<ReturningMode>('signin');
  const [signinPassword, setSigninPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [optionalEmail, setOptionalEmail] = useState('');
  const [completion] = useState<OnboardingCompletion | null>(null);
  const busyRef = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Prefill from the route's identifier: an e-mail fills the e-mail fields, a number the phone.
  useEffect(() => {
    const given = identifier.trim();
    if (!given) return;
    if (given.includes('@')) {
      setFallbackEmailText(given.toLowerCase());
      setOptionalEmail(given.toLowerCase());
      return;
    }
    const detected = detectPhoneCountry(given);
    setCountry(detected);
    setPhoneText(formatPhoneForDisplay(given, detected));
  }, [identifier]);

  useStepCountdown(step === 'sms_code', smsCountdown, setSmsCountdown);
  useStepCountdown(step === 'email_code', emailCountdown, setEmailCountdown);

  const phoneStorage = phoneText.trim() ? formatPhoneForStorage(phoneText, country) : '';
  const fallbackEmail = fallbackEmailText.trim().toLowerCase();
  const progress = onboardingStepProgress(step, {
    viaEmailFallback,
    hasStaffRoles: hasStaffNotice(status),
    showStoreRecords: status !== null && showsStoreRecords(status),
    isReturning: isReturningRoute(status?.route),
    hasPartners: (completion?.partner_memberships.length ?? 0) > 0,
  });
  const percent = roundHalfUp((progress.current / progress.total) * 100);
  const fallbackOffered = canShowEmailFallback(smsCountdown, smsResends);

  const goTo = (next: OnboardingStep) => {
    setError('');
    setStep(next);
  };

  const runBusy = async (work: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError('');
    try {
      await work();
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const applyStatusAndAdvance = (next: OnboardingStatus) => {
    setStatus(next);
    setSelectedCustomerIds(defaultSelectedCustomerIds(next.store_records));
    setReturningMode('signin');
    setSigninPassword('');
    setNewPassword('');
    setConfirmPassword('');
    goTo(resolveStepAfterStatus(next));
  };

  const sendSmsCode = (resend: boolean) => {
    if (busyRef.current) return;
    if (!phoneStorage) {
      setError('Enter a valid phone number.');
      return;
    }
    if (resend && smsResends >= MAX_ONBOARDING_RESENDS) return;
    void runBusy(async () => {
      try {
        const answer = await requestOnboardingCode({ phone: phoneStorage, channel: 'sms', country, session_id: sessionId });
        if (!mounted.current) return;
        setSmsNotice(answerMessage(answer, NEUTRAL_SMS_MESSAGE));
        setSmsCountdown(answerWait(answer));
        if (resend) {
          setSmsResends((count) => Math.min(MAX_ONBOARDING_RESENDS, count + 1));
        } else {
          setSmsResends(0);
          setSmsCode('');
          setViaEmailFallback(false);
          goTo('sms_code');
        }
      } catch (failure) {
        if (!mounted.current) return;
        if (failure instanceof ApiError && failure.status === 429) {
          const limit = readOnboardingRateLimit(failure);
          if (limit.fallbackAvailable) {
            setSmsResends(MAX_ONBOARDING_RESENDS);
            setSmsCountdown(0);
          } else if (limit.retryAfterSeconds > 0) {
            setSmsCountdown(limit.retryAfterSeconds);
          }
        }
        setError(failureText(failure, SEND_FAILED));
      }
    });
  };

  const sendEmailCode = (resend: boolean) => {
    if (busyRef.current) return;
    if (!isValidEmail(fallbackEmail)) {
      setError('Enter a valid email address.');
      return;
    }
    if (resend && emailResends >= MAX_ONBOARDING_RESENDS) return;
    void runBusy(async () => {
      try {
        const answer = await requestOnboardingCode({ email: fallbackEmail, channel: 'email', session_id: sessionId });
        if (!mounted.current) return;
        setEmailNotice(answerMessage(answer, NEUTRAL_EMAIL_MESSAGE));
        setEmailCountdown(answerWait(answer));
        if (resend) {
          setEmailResends((count) => Math.min(MAX_ONBOARDING_RESENDS, count + 1));
        } else {
          setEmailResends(0);
          setEmailCode('');
          goTo('email_code');
        }
      } catch (failure) {
        if (!mounted.current) return;
        if (failure instanceof ApiError && failure.status === 429) {
          const limit = readOnboardingRateLimit(failure);
          if (limit.retryAfterSeconds > 0) setEmailCountdown(limit.retryAfterSeconds);
        }
        setError(failureText(failure, SEND_FAILED));
      }
    });
  };

  const checkCode = (body: Record<string, unknown>) =>
    runBusy(async () => {
      try {
        const answer = await verifyOnboardingCode(body);
        const token = isRecord(answer) ? textOr(answer.onboarding_token, '') : '';
        if (!mounted.current) return;
        setOnboardingToken(token);
        const next = await getOnboardingStatus(token);
        if (!mounted.current) return;
        applyStatusAndAdvance(isRecord(next) ? (next as OnboardingStatus) : {});
      } catch (failure) {
        if (mounted.current) setError(failureText(failure, CHECK_FAILED));
      }
    });

  const checkSmsCode = () => {
    if (busyRef.current) return;
    const code = smsCode.trim();
    if (code.length !== 6) {
      setError('Enter the 6-digit code sent to your phone.');
      return;
    }
    void checkCode({ phone: phoneStorage, code, channel: 'sms', country });
  };

  const checkEmailCode = () => {
    if (busyRef.current) return;
    const code = emailCode.trim();
    if (code.length !== 6) {
      setError('Enter the 6-digit code sent to your email.');
      return;
    }
    void checkCode({
      email: fallbackEmail,
      code,
      channel: 'email',
      country,
      ...(phoneStorage ? { claimed_phone: phoneStorage } : {}),
    });
  };

  const codeStep: OnboardingStep = viaEmailFallback ? 'email_code' : 'sms_code';

  const handleBack = () => {
    setError('');
    switch (step) {
      case 'phone':
        if (router.canGoBack()) router.back();
        else router.replace(LOGIN);
        return;
      case 'sms_code':
        setStep('phone');
        return;
      case 'email_fallback':
        setViaEmailFallback(false);
        setStep('sms_code');
        return;
      case 'email_code':
        setStep('email_fallback');
        return;
      case 'staff_notice':
        setStep(codeStep);
        return;
      case 'store_records':
        setStep(hasStaffNotice(status) ? 'staff_notice' : codeStep);
        return;
      case 'returning':
      case 'details':
        if (showsStoreRecords(status)) setStep('store_records');
        else if (hasStaffNotice(status)) setStep('staff_notice');
        else setStep(codeStep);
        return;
      default:
        return;
    }
  };

  const noBack = step === 'partners' || step === 'done';

  let card: React.ReactNode = null;
  if (step === 'phone') {
    card = (
      <Card elevated style={authStyles.card}>
        <PillBadge label="Create Account" icon={<ShieldCheckIcon size={12} color={colors.primaryDark} />} />
        <StepTitle title="What's your phone number?" subtitle="We'll check if you already have a Ravu account or store record." />
        <View style={authStyles.field}>
          <FieldLabel
            text="Phone number"
            right={
              <LinkButtonWithChevron
                label={outsideGhana ? 'Use Ghana (+233)' : 'Outside Ghana?'}
                onPress={() => {
                  if (outsideGhana) setCountry('GH');
                  setOutsideGhana(!outsideGhana);
                }}
              />
            }
          />
          {outsideGhana ? (
            <View style={styles.pills} accessibilityRole="radiogroup">
              {PHONE_COUNTRY_OPTIONS.map((option) => {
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
                    onPress={() => setCountry(option.code)}
                  />
                );
              })}
            </View>
          ) : null}
          <InputRow
            icon={outsideGhana ? PhoneIcon : undefined}
            prefix={outsideGhana ? undefined : '+233'}
            accessibilityLabel="Phone number"
            value={phoneText}
            onChangeText={(text) => setPhoneText(formatPhoneForDisplay(text, country))}
            placeholder="054 123 4567"
            keyboardType="phone-pad"
            autoComplete="tel"
            textContentType="telephoneNumber"
            returnKeyType="done"
            onSubmitEditing={() => sendSmsCode(false)}
          />
          {phoneStorage ? <Text style={authStyles.hint}>{`Normalised number: ${phoneStorage}`}</Text> : null}
        </View>
        <Button
          title="Continue"
          accessibilityLabel="Continue"
          size="lg"
          fullWidth
          disabled={!phoneStorage}
          aria-disabled={!phoneStorage}
          loading={busy}
          aria-busy={busy}
          onPress={() => sendSmsCode(false)}
        />
        <LinkButton label="Sign in with password" onPress={() => router.replace(LOGIN)} />
      </Card>
    );
  } else if (step === 'sms_code') {
    card = (
      <Card elevated style={authStyles.card}>
        <StepTitle title="Enter the 6-digit code" subtitle={smsNotice} extra={phoneStorage || undefined} />
        <CodeInput
          value={smsCode}
          onCode={setSmsCode}
          accessibilityLabel="6-digit code"
          autoComplete="sms-otp"
          textContentType="oneTimeCode"
        />
        <Button
          title="Verify code"
          accessibilityLabel="Verify code"
          size="lg"
          fullWidth
          disabled={smsCode.trim().length !== 6}
          aria-disabled={smsCode.trim().length !== 6}
          loading={busy}
          aria-busy={busy}
          onPress={checkSmsCode}
        />
        <WizardResendRow
          state={{ count: smsResends, countdown: smsCountdown, limit: MAX_ONBOARDING_RESENDS }}
          busy={busy}
          onResend={() => sendSmsCode(true)}
          right={<LinkButton label="Change number" align="right" onPress={() => goTo('phone')} />}
        />
        {fallbackOffered ? (
          <Button
            title={EMAIL_FALLBACK_PROMPT}
            accessibilityLabel={EMAIL_FALLBACK_PROMPT}
            variant="outline"
            fullWidth
            onPress={() => {
              setViaEmailFallback(true);
              goTo('email_fallback');
            }}
          />
        ) : null}
      </Card>
    );
  } else if (step === 'email_fallback') {
    card = (
      <Card elevated style={authStyles.card}>
        <StepTitle title="Verify with email" subtitle="Type the email you'd like us to send the code to." />
        <InputRow
          icon={MailIcon}
          accessibilityLabel="Email address"
          value={fallbackEmailText}
          onChangeText={setFallbackEmailText}
          placeholder="you@example.com"
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          textContentType="emailAddress"
        />
        <Button
          title="Send email code"
          accessibilityLabel="Send email code"
          size="lg"
          fullWidth
          disabled={!isValidEmail(fallbackEmail)}
          aria-disabled={!isValidEmail(fallbackEmail)}
          loading={busy}
          aria-busy={busy}
          onPress={() => sendEmailCode(false)}
        />
        <LinkButton
          label="Back to SMS code"
          onPress={() => {
            setViaEmailFallback(false);
            goTo('sms_code');
          }}
        />
      </Card>
    );
  } else if (step === 'email_code') {
    card = (
      <Card elevated style={authStyles.card}>
        <StepTitle title="Enter your email code" subtitle={emailNotice} />
        <CodeInput value={emailCode} onCode={setEmailCode} accessibilityLabel="6-digit code" autoComplete="one-time-code" />
        <Button
          title="Verify email"
          accessibilityLabel="Verify email"
          size="lg"
          fullWidth
          disabled={emailCode.trim().length !== 6}
          aria-disabled={emailCode.trim().length !== 6}
          loading={busy}
          aria-busy={busy}
          onPress={checkEmailCode}
        />
        <WizardResendRow
          state={{ count: emailResends, countdown: emailCountdown, limit: MAX_ONBOARDING_RESENDS }}
          busy={busy}
          onResend={() => sendEmailCode(true)}
          right={<LinkButton label="Change email" align="right" onPress={() => goTo('email_fallback')} />}
        />
      </Card>
    );
  }

  return (
    <SafeAreaView style={authStyles.root} edges={['top', 'bottom']}>
      <ScrollView contentContainerStyle={authStyles.scroll} keyboardShouldPersistTaps="handled" showsVerticalScrollIndicator={false}>
        <AuthTopBar
          onBack={handleBack}
          showBack={!noBack}
          wordmarkHeight={28}
          right={
            <View style={authStyles.stepPill}>
              <Text style={authStyles.stepPillText} numberOfLines={1}>{`Step ${progress.current} of ${progress.total}`}</Text>
            </View>
          }
        />
        <WizardProgress current={progress.current} total={progress.total} percent={percent} />
        {error ? <Banner tone="error" text={error} /> : null}
        {card}
      </ScrollView>
    </SafeAreaView>
  );
}

function LinkButtonWithChevron({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <View style={styles.chevronLink}>
      <LinkButton label={label} align="right" onPress={onPress} />
      <ChevronDownIcon size={14} color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  pill: { minHeight: 48, borderRadius: radii.pill },
  chevronLink: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
});

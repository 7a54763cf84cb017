import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ApiError } from '@/api/client';
import {
  completeOnboarding,
  getOnboardingStatus,
  requestOnboardingCode,
  requestShopperVerification,
  safePostLoginRedirect,
  verifyOnboardingCode,
  verifyShopperPhone,
} from '@/api/endpoints';
import { isRecord, readNumber, textOr } from '@/lib/fieldReaders';
import { EMAIL_FALLBACK_PROMPT, NEUTRAL_EMAIL_MESSAGE, NEUTRAL_SMS_MESSAGE, formatCompleteError } from '@/lib/onboardingCopy';
import {
  MAX_ONBOARDING_RESENDS,
  ONBOARDING_RESEND_SECONDS,
  canShowEmailFallback,
  defaultSelectedCustomerIds,
  hasStaffNotice,
  isReturningRoute,
  onboardingStepProgress,
  readOnboardingRateLimit,
  resolveStepAfterStaffNotice,
  resolveStepAfterStatus,
  resolveStepAfterStoreRecords,
  selectPickRecordCard,
  showsStoreRecords,
  toggleAutoLinkCard,
  type OnboardingCompletion,
  type OnboardingStatus,
  type OnboardingStep,
} from '@/lib/onboardingFlow';
import { isValidEmail, validatePassword } from '@/lib/passwordRules';
import { PHONE_COUNTRY_OPTIONS, detectPhoneCountry, formatPhoneForDisplay, formatPhoneForStorage } from '@/lib/phoneRules';
import { roundHalfUp } from '@/lib/rounding';
import { SHOPPER_PASSWORD_HINT } from '@/lib/shopperTexts';
import { useAuthStore, type Shopper } from '@/stores/authStore';
import { usePersonaStore } from '@/stores/personaStore';
import { colors, radii, spacing } from '@/theme';
import { ChevronDownIcon, MailIcon, PhoneIcon, ShieldCheckIcon } from '../icons';
import { Button, Card, PillBadge } from '../ui';
import { AUTOFILL, AuthTopBar, Banner, FieldLabel, InputRow, LinkButton, authStyles } from './authParts';
import { extractVerificationToken } from './ForgotPasswordScreen';
import {
  DoneCard,
  OptionalEmailSection,
  PartnersCard,
  PasswordField,
  StaffNoticeCard,
  StoreRecordsCard,
  livePasswordHint,
} from './OnboardingAccountSteps';
import { CodeInput, StepTitle, WizardProgress, WizardResendRow } from './WizardParts';
import { useReturnToSignIn } from './useReturnToSignIn';

const LOGIN = '/(auth)/login';
const SEND_FAILED = 'Could not send verification code. Please try again.';
const CHECK_FAILED = 'That code did not match or expired. Try again.';
const SESSION_EXPIRED = 'Your verification session expired. Please verify again.';
const WITHOUT_EMAIL = 'Continue without email';
const VERIFY_EMAIL_FIRST = `Verify your email above, or tap "${WITHOUT_EMAIL}" to keep going with phone only.`;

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
  const returnToSignIn = useReturnToSignIn();
  const params = useLocalSearchParams<{ identifier?: string | string[]; redirect?: string | string[] }>();
  const identifier = firstParam(params.identifier);
  const redirect = firstParam(params.redirect);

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
  const [signinShown, setSigninShown] = useState(false);
  const [fullName, setFullName] = useState('');
  const [newShown, setNewShown] = useState(false);
  const [optionalEmailText, setOptionalEmailText] = useState('');
  const [optionalCode, setOptionalCode] = useState('');
  const [emailToken, setEmailToken] = useState('');
  const [verifiedAddress, setVerifiedAddress] = useState('');
  const [optionalNotice, setOptionalNotice] = useState('');
  const [optionalError, setOptionalError] = useState('');
  const [optionalBusy, setOptionalBusy] = useState(false);
  const [completion, setCompletion] = useState<OnboardingCompletion | null>(null);
  const optionalBusyRef = useRef(false);
  const leftRef = useRef(false);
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
      setOptionalEmailText(given.toLowerCase());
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
  const optionalEmail = optionalEmailText.trim().toLowerCase();
  const emailVerified = optionalEmail !== '' && emailToken !== '' && verifiedAddress === optionalEmail;

  // Any edit of a confirmed address drops the confirmation.
  useEffect(() => {
    if (!optionalEmail || optionalEmail !== verifiedAddress) {
      setEmailToken('');
      setVerifiedAddress('');
    }
  }, [optionalEmail, verifiedAddress]);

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

  const persistAndAdvanceAfterComplete = async (done: OnboardingCompletion) => {
    const refresh = textOr(done.refresh_token, '');
    useAuthStore.getState().setSession(done.token, done.shopper_account as Shopper, refresh || null);
    try {
      await usePersonaStore.getState().loadMemberships();
    } catch {
      // Member prices can load later; the account is ready.
    }
    if (!mounted.current) return;
    setCompletion(done);
    setError('');
    setStep(done.partner_memberships.length > 0 ? 'partners' : 'done');
  };

  const complete = (body: Record<string, unknown>, fallback: string) =>
    runBusy(async () => {
      try {
        const done = (await completeOnboarding(body)) as OnboardingCompletion;
        await persistAndAdvanceAfterComplete(done);
      } catch (failure) {
        if (mounted.current) setError(formatCompleteError(failure, fallback));
      }
    });

  const handleReturningSubmit = () => {
    if (busyRef.current) return;
    if (!onboardingToken) {
      setError(SESSION_EXPIRED);
      return;
    }
    setError('');
    const selected = [...selectedCustomerIds];
    if (returningMode === 'reset_password') {
      const check = validatePassword(newPassword, { phone: phoneStorage });
      if (!check.ok) return setError(check.message);
      if (newPassword !== confirmPassword) return setError('Passwords do not match.');
      void complete(
        { onboarding_token: onboardingToken, action: 'reset_password', password: newPassword, selected_customer_ids: selected },
        'Could not sign in. Please try again.',
      );
      return;
    }
    if (signinPassword === '') return setError('Enter your password.');
    void complete(
      { onboarding_token: onboardingToken, action: 'signin', password: signinPassword, selected_customer_ids: selected },
      'Could not sign in. Please try again.',
    );
  };

  const clearOptionalEmail = () => {
    setOptionalEmailText('');
    setOptionalCode('');
    setEmailToken('');
    setVerifiedAddress('');
    setOptionalNotice('');
    setOptionalError('');
    setError('');
  };

  const submitCreateAccount = (withEmail: boolean) => {
    if (busyRef.current) return;
    if (!onboardingToken) return setError(SESSION_EXPIRED);
    const name = fullName.trim();
    if (!name) return setError('Enter your full name.');
    const [firstName = '', ...rest] = name.split(/\s+/);
    const check = validatePassword(newPassword, { firstName, lastName: rest.join(' '), phone: phoneStorage });
    if (!check.ok) return setError(check.message);
    if (newPassword !== confirmPassword) return setError('Passwords do not match.');
    if (withEmail && optionalEmail && !emailVerified) return setError(VERIFY_EMAIL_FIRST);
    if (!withEmail) clearOptionalEmail();
    const body: Record<string, unknown> = { onboarding_token: onboardingToken, action: 'create_account', name, password: newPassword };
    if (withEmail && emailVerified) {
      body.email = verifiedAddress;
      body.email_verification_token = emailToken;
    }
    body.selected_customer_ids = [...selectedCustomerIds];
    void complete(body, 'Could not create your account. Please try again.');
  };

  const runOptional = async (work: () => Promise<void>) => {
    if (optionalBusyRef.current) return;
    optionalBusyRef.current = true;
    setOptionalBusy(true);
    try {
      await work();
    } finally {
      optionalBusyRef.current = false;
      if (mounted.current) setOptionalBusy(false);
    }
  };

  const handleSendOptionalEmailCode = () =>
    runOptional(async () => {
      setOptionalError('');
      setOptionalNotice('');
      const email = optionalEmail;
      try {
        const answer = await requestShopperVerification({ email });
        if (!mounted.current) return;
        setVerifiedAddress('');
        setEmailToken('');
        setOptionalCode('');
        const sentTo = isRecord(answer) ? textOr(answer.email, '') : '';
        setOptionalNotice(`Code sent to ${sentTo || email}.`);
      } catch (failure) {
        if (mounted.current) setOptionalError(failureText(failure, 'Could not send email code.'));
      }
    });

  const handleVerifyOptionalEmailCode = () => {
    const code = optionalCode.trim();
    if (code.length !== 6) {
      setOptionalError('Enter the 6-digit code sent to your email.');
      return;
    }
    void runOptional(async () => {
      setOptionalError('');
      const email = optionalEmail;
      try {
        const answer = await verifyShopperPhone({ email, code });
        if (!mounted.current) return;
        const token = extractVerificationToken(answer);
        const confirmed = (isRecord(answer) ? textOr(answer.email, '') : '').trim().toLowerCase() || email;
        // Only a token for the address that was typed confirms it.
        if (!token || confirmed !== email) {
          setOptionalError('Could not verify email.');
          return;
        }
        setEmailToken(token);
        setVerifiedAddress(confirmed);
        setOptionalNotice('Email verified.');
      } catch (failure) {
        if (mounted.current) setOptionalError(failureText(failure, 'Could not verify email.'));
      }
    });
  };

  const finishNavigation = () => {
    // A second tap on "Continue" must not go back a second screen.
    if (leftRef.current) return;
    leftRef.current = true;
    const target = safePostLoginRedirect(redirect);
    if (target) router.replace(target);
    else if (router.canGoBack()) router.back();
    else router.replace('/(tabs)');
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
        <LinkButton label="Sign in with password" onPress={() => returnToSignIn()} />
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
          autoComplete={AUTOFILL.smsCode}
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
  } else if (step === 'staff_notice' && status) {
    card = <StaffNoticeCard status={status} onContinue={() => goTo(resolveStepAfterStaffNotice(status))} />;
  } else if (step === 'store_records' && status) {
    card = (
      <StoreRecordsCard
        status={status}
        selected={selectedCustomerIds}
        onToggleAutoLink={(id) => setSelectedCustomerIds((held) => toggleAutoLinkCard(held, id))}
        onPick={(record, id) => setSelectedCustomerIds((held) => selectPickRecordCard(held, record, id))}
        onContinue={() => goTo(resolveStepAfterStoreRecords(status.route))}
        onSkip={() => {
          setSelectedCustomerIds([]);
          goTo(resolveStepAfterStoreRecords(status.route));
        }}
      />
    );
  } else if (step === 'returning' && status) {
    const signin = returningMode === 'signin';
    const masked = isRecord(status.shopper) ? textOr(status.shopper.name_masked, '') : '';
    const resetCheck = validatePassword(newPassword, { phone: phoneStorage });
    card = (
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
                  onPress={() => {
                    setReturningMode('reset_password');
                    setError('');
                  }}
                />
              }
            />
            <PasswordField
              accessibilityLabel="Password"
              value={signinPassword}
              onChangeText={setSigninPassword}
              shown={signinShown}
              onToggle={() => setSigninShown((shown) => !shown)}
              autoComplete="password"
            />
          </View>
        ) : (
          <>
            <Text style={authStyles.hint}>{SHOPPER_PASSWORD_HINT}</Text>
            <View style={authStyles.field}>
              <FieldLabel text="New password" />
              <PasswordField
                accessibilityLabel="New password"
                value={newPassword}
                onChangeText={setNewPassword}
                shown={newShown}
                onToggle={() => setNewShown((shown) => !shown)}
                autoComplete="password-new"
              />
              <Text style={authStyles.hint} testID="password-live-hint">
                {livePasswordHint(newPassword, resetCheck.message, 'Use at least 7 characters.')}
              </Text>
            </View>
            <View style={authStyles.field}>
              <FieldLabel text="Confirm password" />
              <PasswordField
                accessibilityLabel="Confirm password"
                value={confirmPassword}
                onChangeText={setConfirmPassword}
                shown={newShown}
                onToggle={() => setNewShown((shown) => !shown)}
                autoComplete="password-new"
              />
            </View>
          </>
        )}
        <Button
          title={signin ? 'Sign in' : 'Save password & continue'}
          accessibilityLabel={signin ? 'Sign in' : 'Save password & continue'}
          size="lg"
          fullWidth
          loading={busy}
          aria-busy={busy}
          onPress={handleReturningSubmit}
        />
        {signin ? null : (
          <LinkButton
            label="Back to sign in"
            onPress={() => {
              setReturningMode('signin');
              setError('');
            }}
          />
        )}
      </Card>
    );
  } else if (step === 'details' && status) {
    const emailChannel = status.channel === 'email';
    const firstWord = fullName.trim().split(/\s+/)[0] ?? '';
    const liveCheck = validatePassword(newPassword, { firstName: firstWord, phone: phoneStorage });
    const pendingEmail = optionalEmail !== '' && !emailVerified;
    card = (
      <Card elevated style={authStyles.card}>
        <StepTitle
          title="Create your account"
          subtitle={emailChannel ? 'Finish setting up your shopping details.' : 'Add your name and password to finish.'}
        />
        <View style={authStyles.field}>
          <FieldLabel text="Full name" />
          <InputRow
            accessibilityLabel="Full name"
            value={fullName}
            onChangeText={setFullName}
            placeholder="Your full name"
            autoCapitalize="words"
            autoComplete="name"
            textContentType="name"
          />
        </View>
        <View style={authStyles.field}>
          <FieldLabel text="Password" />
          <PasswordField
            accessibilityLabel="Password"
            value={newPassword}
            onChangeText={setNewPassword}
            shown={newShown}
            onToggle={() => setNewShown((shown) => !shown)}
            autoComplete="password-new"
          />
          <Text style={authStyles.hint}>{SHOPPER_PASSWORD_HINT}</Text>
          <Text style={authStyles.hint} testID="password-live-hint">
            {livePasswordHint(newPassword, liveCheck.message, 'Use at least 7 characters. Not your name, phone, or a common password.')}
          </Text>
        </View>
        <View style={authStyles.field}>
          <FieldLabel text="Confirm password" />
          <PasswordField
            accessibilityLabel="Confirm password"
            value={confirmPassword}
            onChangeText={setConfirmPassword}
            shown={newShown}
            onToggle={() => setNewShown((shown) => !shown)}
            autoComplete="password-new"
          />
        </View>
        {emailChannel ? null : (
          <OptionalEmailSection
            text={optionalEmailText}
            onChangeText={setOptionalEmailText}
            code={optionalCode}
            onCode={setOptionalCode}
            showCodeRow={isValidEmail(optionalEmail) && !emailVerified}
            verified={emailVerified}
            notice={optionalNotice}
            error={optionalError}
            busy={optionalBusy}
            onSkip={clearOptionalEmail}
            onSend={() => void handleSendOptionalEmailCode()}
            onVerify={handleVerifyOptionalEmailCode}
          />
        )}
        <Button
          title="Create account"
          accessibilityLabel="Create account"
          size="lg"
          fullWidth
          loading={busy}
          aria-busy={busy}
          onPress={() => submitCreateAccount(true)}
        />
        {pendingEmail ? (
          <Button
            title={WITHOUT_EMAIL}
            accessibilityLabel={WITHOUT_EMAIL}
            variant="outline"
            fullWidth
            disabled={busy}
            aria-disabled={busy}
            onPress={() => submitCreateAccount(false)}
          />
        ) : null}
      </Card>
    );
  } else if (step === 'partners' && completion) {
    card = <PartnersCard stores={completion.partner_memberships} onContinue={() => setStep('done')} />;
  } else if (step === 'done' && completion) {
    card = <DoneCard phoneVerified={completion.phone_verified} onContinue={finishNavigation} />;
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

/*
 * Renders a sign-in form for phone or e-mail, turns valid input into a stored session and then
 * leaves the screen. A submit passes through synchronous checks, the login call, and follow-up
 * requests made once the session is in the auth store. If those find in-store records, a sheet
 * opens and closing it performs the navigation; otherwise navigation follows at once. One guard
 * refuses a second submit during a run, another drops follow-up results that are no longer
 * current, and a ref limits the navigation after sign-in to once per mount.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import { useLocalSearchParams, router } from 'expo-router';
import { ApiError } from '@/api/client';
import { useBusyAction, useLatestRun } from '@/hooks';
import { getMergeCandidates, loginShopper, safePostLoginRedirect } from '@/api/endpoints';
import { isRecord } from '@/lib/fieldReaders';
import type { MergeCandidate } from '@/lib/persona/mergeCandidates';
import { isValidEmail } from '@/lib/onboarding/passwordRules';
import { formatPhoneForStorage, storageDigitCount } from '@/lib/onboarding/phoneRules';
import { EMAIL_SIGNIN_HINT } from '@/lib/shopperTexts';
import { useAuthStore, type Shopper } from '@/stores/authStore';
import { usePersonaStore } from '@/stores/personaStore';
import { colors, spacing } from '@/theme';
import { PhoneIcon, SparkleIcon } from '@/components/icons';
import { Button, Card, EmailField, PasswordField, PhoneField, PillBadge, RavuWordmark, ScreenHeader, ScreenShell } from '@/components/ui';
import { Banner, FieldLabel, LinkButton, ModeSwitch, authStyles, type IdentifierMode } from '@/components/auth/authParts';
import { MergeCandidatesModal } from '@/components/auth/MergeCandidatesModal';
import { ShopperNotFoundActions } from '@/components/auth/ShopperNotFoundActions';
import { goBackOr, routeParam } from '@/navigation/navigate';

const SIGN_IN_FAILED = 'Unable to sign in. Please check your credentials.';
const HOME = '/(tabs)';

/** The access token of a sign-in answer, or null when the answer carries none. */
function answerToken(answer: unknown): string | null {
  // The record check comes first because reading a property of null would throw. An empty string
  // counts as no token, so it cannot start a session.
  return isRecord(answer) && typeof answer.token === 'string' && answer.token !== '' ? answer.token : null;
}

/**
 * Holds the text of both identifier fields itself, because only one field is mounted at a time and
 * switching would otherwise lose what was typed. The no-match panel and the error banner share one
 * place, with the panel taking precedence, so handlers clear both states together.
 */
export function LoginScreen() {
  const params = useLocalSearchParams<{ redirect?: string | string[]; reset?: string | string[] }>();
  const redirect = routeParam(params.redirect);
  const showResetBanner = routeParam(params.reset) === '1';

  const [mode, setMode] = useState<IdentifierMode>('phone');
  const [phoneText, setPhoneText] = useState('');
  // Decides how national digits are read: with GH, 0244123456 becomes +233244123456.
  const [country, setCountry] = useState('GH');
  const [emailText, setEmailText] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [notFound, setNotFound] = useState(false);
  // Closing the sheet leaves this list filled, so the cards do not vanish while it slides away.
  const [candidates, setCandidates] = useState<MergeCandidate[]>([]);
  const [sheetShown, setSheetShown] = useState(false);
  // The busy value belongs to a render and drives the button, while isBusy() is asked at the
  // moment of a submit.
  const { busy, isBusy, run } = useBusyAction();
  const signInRun = useLatestRun();
  const leftRef = useRef(false); // Leave once per mount; late answers are the run guard's job.
  const passwordRef = useRef<TextInput>(null);

  // Worked out on every render for the no-match panel, so sign-up receives what the field holds
  // now and not what was last submitted.
  const identifier = mode === 'email' ? emailText.trim().toLowerCase() : formatPhoneForStorage(phoneText, country);

  // A message about the former method would mislead beside the new field, so it goes; the typed
  // texts and the password stay.
  const switchMode = (next: IdentifierMode) => {
    setMode(next);
    setError(null);
    setNotFound(false);
  };

  // Text and country are formatted as a pair, so both must come from the same change. New digits
  // with the previous country could get the wrong calling code.
  const onPhoneChange = (next: { text: string; country: string }) => {
    setCountry(next.country);
    setPhoneText(next.text);
  };

  // Ends a successful sign-in, either directly or as the sheet's onClose. An accepted redirect
  // such as /store/s1 replaces this screen, so going back does not return to the form; a refused
  // one such as //x falls through to history, or to the tabs when there is none.
  const finishNavigation = () => {
    setSheetShown(false);
    // The sheet's footer, close button, backdrop and back key may all fire while it slides away: leave once.
    if (leftRef.current) return;
    leftRef.current = true;
    const target = safePostLoginRedirect(redirect);
    if (target) router.replace(target);
    else goBackOr(router, HOME);
  };

  // Serves both the guest button and the header's back button. It ignores the redirect and leaves
  // the once-only ref untouched.
  const handleGuestContinue = () => {
    goBackOr(router, HOME);
  };

  // Checks the identifier before the password, so an entirely empty form reports the identifier. A
  // failed check returns before the run starts, and the button never turns busy.
  const handleLogin = async () => {
    if (isBusy()) return;
    setError(null);
    setNotFound(false);
    let body: Record<string, unknown>;
    if (mode === 'phone') {
      const phone = formatPhoneForStorage(phoneText, country);
      // The count includes the calling code: 244123 becomes +233244123, nine digits, and passes,
      // while 24412 gives eight and is refused.
      if (storageDigitCount(phone) < 9) {
        setError('Enter a valid phone number.');
        return;
      }
      body = { phone, password };
    } else {
      // Normalised before the check, so the string that is validated is the very one that is sent.
      const email = emailText.trim().toLowerCase();
      if (!isValidEmail(email)) {
        setError('Enter a valid email address.');
        return;
      }
      body = { email, password };
    }
    // Compared without trimming, because spaces can be part of a password; three spaces are sent
    // as typed.
    if (password === '') {
      setError('Enter your password.');
      return;
    }

    // The run spans the follow-up requests too, so the button stays busy until the sheet opens or
    // the screen is left.
    await run(async () => {
      try {
        const answer = await loginShopper(body);
        const token = answerToken(answer);
        // An answer without a token is no sign-in: nothing is stored and nobody moves on.
        if (!token || !isRecord(answer)) {
          setError(SIGN_IN_FAILED);
          return;
        }
        // A missing account does not stop the sign-in: the token alone decides, and null is stored
        // as the shopper.
        const shopper = isRecord(answer.shopper_account) ? (answer.shopper_account as Shopper) : null;
        // Null is passed on purpose when there is none, so that it overwrites a refresh token held
        // from an earlier session.
        const refreshToken = typeof answer.refresh_token === 'string' && answer.refresh_token ? answer.refresh_token : null;
        useAuthStore.getState().setSession(token, shopper, refreshToken);
      } catch (failure) {
        // Only this code opens the panel with the sign-up offer. Other failures show their own
        // message, and a thrown non-error or an empty message falls back to the general text.
        if (failure instanceof ApiError && failure.code === 'invalid_credentials') setNotFound(true);
        else setError(failure instanceof Error && failure.message ? failure.message : SIGN_IN_FAILED);
        return;
      }
      // From here on the answers belong to the session just started, on this screen.
      const current = signInRun.begin();

      try {
        // Awaited although a failure is ignored, so the candidates are requested only after the
        // membership load has settled.
        await usePersonaStore.getState().loadMemberships();
      } catch {
        // Memberships only tune prices; the sign-in goes on.
      }

      let found: MergeCandidate[];
      try {
        found = await getMergeCandidates();
      } catch {
        // A failed query counts as nothing to link, which leads straight to navigation.
        found = [];
      }
      // Checked once after both awaits. When the run is no longer current, neither the sheet nor
      // navigation follows, but the stored session stays.
      if (!current()) return;
      if (found.length > 0) {
        setCandidates(found);
        // Returns without navigating; from here the sheet's onClose carries the shopper onward.
        setSheetShown(true);
        return;
      }
      finishNavigation();
    });
  };

  return (
    <ScreenShell edges={['top', 'bottom']}>
      <ScrollView contentContainerStyle={authStyles.scroll} keyboardShouldPersistTaps="handled">
        <ScreenHeader
          look="inline"
          mark={<RavuWordmark variant="wordmark" appearance="light" height={32} />}
          backLabel="Go back"
          onBack={handleGuestContinue}
        />

        <View style={authStyles.hero}>
          <PillBadge label="Buyer & Partner Sign In" icon={<SparkleIcon size={12} color={colors.primaryDark} />} />
          <Text style={authStyles.title} accessibilityRole="header">
            Welcome back
          </Text>
          <Text style={authStyles.subtitle}>
            Sign in to access your saved cart, partner price books, store credits, and order tracking.
          </Text>
        </View>

        {showResetBanner ? (
          <Banner tone="success" text="Password updated successfully. Sign in with your new password." />
        ) : null}

        <Card elevated style={authStyles.card}>
          <ModeSwitch mode={mode} onChange={switchMode} />

          {notFound ? (
            <ShopperNotFoundActions
              signInCopy
              identifier={identifier}
              onTryOtherMethod={() => switchMode(mode === 'phone' ? 'email' : 'phone')}
            />
          ) : error ? (
            <Banner tone="error" text={error} />
          ) : null}

          <View style={authStyles.field}>
            <FieldLabel text={mode === 'phone' ? 'Phone number' : 'Email address'} />
            {mode === 'email' ? <Text style={authStyles.hint}>{EMAIL_SIGNIN_HINT}</Text> : null}
            {mode === 'phone' ? (
              <PhoneField
                icon={PhoneIcon}
                value={phoneText}
                country={country}
                onChange={onPhoneChange}
                placeholder="024 412 3456"
                returnKeyType="next"
                onSubmitEditing={() => passwordRef.current?.focus()}
              />
            ) : (
              <EmailField
                value={emailText}
                onChangeText={setEmailText}
                autoCorrect={false}
                autoComplete="email"
                textContentType="emailAddress"
                returnKeyType="next"
                onSubmitEditing={() => passwordRef.current?.focus()}
              />
            )}
          </View>

          <View style={authStyles.field}>
            <FieldLabel
              text="Password"
              right={<LinkButton label="Forgot password?" align="right" onPress={() => router.push('/(auth)/forgot-password')} />}
            />
            <PasswordField
              ref={passwordRef}
              kind="current"
              accessibilityLabel="Password"
              value={password}
              onChangeText={setPassword}
              shown={passwordShown}
              onToggle={() => setPasswordShown((shown) => !shown)}
              placeholder="Enter your password"
              returnKeyType="done"
              onSubmitEditing={() => void handleLogin()}
            />
          </View>

          <Button
            title="Sign In"
            accessibilityLabel="Sign In"
            size="lg"
            fullWidth
            loading={busy}
            aria-busy={busy}
            onPress={() => void handleLogin()}
          />
        </Card>

        <View style={authStyles.footer}>
          <LinkButton label="Continue with phone" onPress={() => router.push('/(auth)/signup')} />
          <View style={authStyles.footerRow}>
            <Text style={authStyles.footerText}>New to Ravu?</Text>
            <LinkButton label="Create account" onPress={() => router.push('/(auth)/signup')} />
          </View>
          <Button title="Continue browsing as guest" variant="ghost" onPress={handleGuestContinue} style={styles.guest} />
        </View>
      </ScrollView>

      <MergeCandidatesModal visible={sheetShown} candidates={candidates} onClose={finishNavigation} />
    </ScreenShell>
  );
}

/**
 * The height is a minimum, so a larger font can still make the button grow.
 */
const styles = StyleSheet.create({
  guest: { marginTop: spacing.xs, minHeight: 48 },
});

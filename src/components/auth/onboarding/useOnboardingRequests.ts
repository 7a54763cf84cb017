/*
 * Runs the wizard's network requests and reports each outcome as an event to the reducer. The
 * usual path is send a code, check it for an onboarding token, load the status with that token,
 * then complete by sign-in, password reset or account creation. The main requests share one busy
 * flag and one run counter, and the optional e-mail has its own pair. Input is read from the state
 * of the render in which the button was pressed, so later typing does not alter a request under
 * way.
 */
import type React from 'react';
import { ApiError } from '@/api/client';
import {
  completeOnboarding,
  getOnboardingStatus,
  requestOnboardingCode,
  requestShopperVerification,
  verifyOnboardingCode,
  verifyShopperPhone,
} from '@/api/endpoints';
import { useBusyAction, useLatestRun } from '@/hooks';
import { isRecord, textOr } from '@/lib/fieldReaders';
import { formatCompleteError } from '@/lib/onboarding/onboardingCopy';
import { MAX_ONBOARDING_RESENDS, readOnboardingRateLimit, type OnboardingCompletion, type OnboardingStatus } from '@/lib/onboarding/onboardingFlow';
import {
  emailVerified,
  fallbackEmail,
  optionalEmail,
  phoneStorage,
  type CodeChannel,
  type WizardEvent,
  type WizardState,
} from '@/lib/onboarding/onboardingWizard';
import { isValidEmail, validatePassword } from '@/lib/onboarding/passwordRules';
import { extractVerificationToken } from '@/lib/onboarding/verificationAnswers';
import { useAuthStore, type Shopper } from '@/stores/authStore';
import { usePersonaStore } from '@/stores/personaStore';

const SEND_FAILED = 'Could not send verification code. Please try again.';
const CHECK_FAILED = 'That code did not match or expired. Try again.';
const SESSION_EXPIRED = 'Your verification session expired. Please verify again.';
const SIGN_IN_FAILED = 'Could not sign in. Please try again.';
/**
 * Exported because the button in DetailsStep must read exactly as the message below quotes it.
 */
export const WITHOUT_EMAIL = 'Continue without email';
const VERIFY_EMAIL_FIRST = `Verify your email above, or tap "${WITHOUT_EMAIL}" to keep going with phone only.`;

/**
 * Anything thrown that is not an Error has no message to show, so the caller's sentence is used.
 */
function failureText(error: unknown, fallback: string): string {
  return error instanceof Error ? error.message : fallback;
}

/**
 * The wizard's requests. Each checks its own input, runs one press at a time,
 * and hands what comes back to the reducer only while the run, session and
 * screen that asked still hold.
 */
export function useOnboardingRequests(state: WizardState, dispatch: React.Dispatch<WizardEvent>, sessionId: string) {
  // busy is the flag for drawing; isBusy() is asked at the moment of a press. The handlers ask it
  // before checking input, so a press during a running request adds no error message.
  const main = useBusyAction();
  const optional = useBusyAction();
  // The optional e-mail's requests may overlap the main ones: each keeps its own latest run.
  const mainRun = useLatestRun();
  // With a shared run, sending the optional e-mail code would make a main request look outdated
  // and its answer would be dropped.
  const optionalRun = useLatestRun();

  // Worked out on each render and captured by the handlers below. An empty phone stands for "no
  // valid number", which sendCode reports and checkEmailCode leaves out.
  const phone = phoneStorage(state);
  const email = fallbackEmail(state);

  // Common path of the main requests. It clears the last error, starts a new run and gives the
  // work a function telling whether that run is still the latest. The work has to ask it after
  // every await, before it dispatches.
  const runMain = (work: (current: () => boolean) => Promise<void>) =>
    main.run(async () => {
      dispatch({ type: 'clearError' });
      await work(mainRun.begin());
    });

  // Sends or resends a code by either channel. The order is busy, input, limit, request, so a bad
  // number or address is reported even on a resend. Channel and resend travel along in the event,
  // which lets the reducer tell the two channels and a first send from a repeat.
  const sendCode = (channel: CodeChannel, resend: boolean) => {
    if (main.isBusy()) return;
    const sms = channel === 'sms';
    if (sms && !phone) return dispatch({ type: 'fail', message: 'Enter a valid phone number.' });
    if (!sms && !isValidEmail(email)) return dispatch({ type: 'fail', message: 'Enter a valid email address.' });
    // Counts are kept per channel, so used-up SMS resends leave the e-mail ones untouched. At the
    // limit the press is ignored without a message. A first send has resend false and skips this
    // test.
    if (resend && (sms ? state.smsResends : state.emailResends) >= MAX_ONBOARDING_RESENDS) return;
    const body = sms
      ? { phone, channel: 'sms', country: state.country, session_id: sessionId }
      : { email, channel: 'email', session_id: sessionId };
    void runMain(async (current) => {
      try {
        const answer = await requestOnboardingCode(body);
        if (current()) dispatch({ type: 'codeSent', channel, resend, answer });
      } catch (failure) {
        if (!current()) return;
        // Only status 429 is read for rate limit details. Other failures pass null and carry just
        // the message.
        const limit = failure instanceof ApiError && failure.status === 429 ? readOnboardingRateLimit(failure) : null;
        dispatch({ type: 'codeRefused', channel, limit, message: failureText(failure, SEND_FAILED) });
      }
    });
  };

  // Two requests in a row: the code is exchanged for a token, then the token fetches the status.
  // One catch covers both, so a failing status call is reported in the same way as a wrong code.
  const checkCode = (body: Record<string, unknown>) =>
    runMain(async (current) => {
      try {
        const answer = await verifyOnboardingCode(body);
        const token = isRecord(answer) ? textOr(answer.onboarding_token, '') : '';
        if (!current()) return;
        // Dispatched before the status is requested, so the token is handed over even if that
        // second call fails.
        dispatch({ type: 'verified', token });
        const next = await getOnboardingStatus(token);
        if (!current()) return;
        // An answer that is not an object becomes an empty status, which lets the steps read its
        // fields without a null check.
        dispatch({ type: 'statusLoaded', status: isRecord(next) ? (next as OnboardingStatus) : {} });
      } catch (failure) {
        if (current()) dispatch({ type: 'fail', message: failureText(failure, CHECK_FAILED) });
      }
    });

  const checkSmsCode = () => {
    if (main.isBusy()) return;
    const code = state.smsCode.trim();
    if (code.length !== 6) return dispatch({ type: 'fail', message: 'Enter the 6-digit code sent to your phone.' });
    void checkCode({ phone, code, channel: 'sms', country: state.country });
  };

  const checkEmailCode = () => {
    if (main.isBusy()) return;
    const code = state.emailCode.trim();
    if (code.length !== 6) return dispatch({ type: 'fail', message: 'Enter the 6-digit code sent to your email.' });
    // The phone is added only when there is one. With an empty number the spread adds nothing, so
    // the body has no claimed_phone key at all.
    void checkCode({ email, code, channel: 'email', country: state.country, ...(phone ? { claimed_phone: phone } : {}) });
  };

  // Finishes all three ways of onboarding; the body's action says which. The session is stored
  // first and the memberships are loaded after it. A membership failure is swallowed by the inner
  // try, so it cannot turn a finished sign-up into an error, and 'completed' still follows.
  const complete = (body: Record<string, unknown>, fallback: string) =>
    runMain(async (current) => {
      try {
        const done = (await completeOnboarding(body)) as OnboardingCompletion;
        // A missing refresh token is read as an empty string and then stored as null.
        const refresh = textOr(done.refresh_token, '');
        useAuthStore.getState().setSession(done.token, done.shopper_account as Shopper, refresh || null);
        // The session just started is this run's own.
        const stillHere = mainRun.begin();
        try {
          await usePersonaStore.getState().loadMemberships();
        } catch {
          // Member prices can load later; the account is ready.
        }
        if (stillHere()) dispatch({ type: 'completed', completion: done });
      } catch (failure) {
        if (current()) dispatch({ type: 'fail', message: formatCompleteError(failure, fallback) });
      }
    });

  const submitReturning = () => {
    if (main.isBusy()) return;
    // Without a token from the code check there is nothing to complete, so the shopper is told to
    // verify again before any field is looked at.
    if (!state.onboardingToken) return dispatch({ type: 'fail', message: SESSION_EXPIRED });
    dispatch({ type: 'clearError' });
    const selected = [...state.selectedCustomerIds];
    const { newPassword, confirmPassword, signinPassword } = state;
    // A reset needs a password that passes the rules and matches its confirmation. The rule comes
    // first, so a weak password is reported before a mismatch. This branch returns, so the sign-in
    // part below never runs for a reset.
    if (state.returningMode === 'reset_password') {
      const check = validatePassword(newPassword, { phone });
      if (!check.ok) return dispatch({ type: 'fail', message: check.message });
      if (newPassword !== confirmPassword) return dispatch({ type: 'fail', message: 'Passwords do not match.' });
      void complete(
        { onboarding_token: state.onboardingToken, action: 'reset_password', password: newPassword, selected_customer_ids: selected },
        SIGN_IN_FAILED,
      );
      return;
    }
    // Compared without trimming, and sent as typed, because spaces can be part of a password.
    if (signinPassword === '') return dispatch({ type: 'fail', message: 'Enter your password.' });
    void complete(
      { onboarding_token: state.onboardingToken, action: 'signin', password: signinPassword, selected_customer_ids: selected },
      SIGN_IN_FAILED,
    );
  };

  const submitCreateAccount = (withEmail: boolean) => {
    if (main.isBusy()) return;
    if (!state.onboardingToken) return dispatch({ type: 'fail', message: SESSION_EXPIRED });
    const name = state.fullName.trim();
    if (!name) return dispatch({ type: 'fail', message: 'Enter your full name.' });
    // Splits the trimmed name for the password rule: "Mary Ann Smith" gives the first name "Mary"
    // and the last name "Ann Smith". A single word leaves the last name empty. The request still
    // carries the name in one piece.
    const [firstName = '', ...rest] = name.split(/\s+/);
    const check = validatePassword(state.newPassword, { firstName, lastName: rest.join(' '), phone });
    if (!check.ok) return dispatch({ type: 'fail', message: check.message });
    if (state.newPassword !== state.confirmPassword) return dispatch({ type: 'fail', message: 'Passwords do not match.' });
    const verified = emailVerified(state);
    // Stops only when an address is filled in but not confirmed. An empty address goes through,
    // and the account is created with the phone alone.
    if (withEmail && optionalEmail(state) && !verified) return dispatch({ type: 'fail', message: VERIFY_EMAIL_FIRST });
    // Empties the optional e-mail in the wizard. The state captured here does not change with it,
    // which is why the body below tests withEmail as well as verified.
    if (!withEmail) dispatch({ type: 'clearOptionalEmail' });
    const body: Record<string, unknown> = {
      onboarding_token: state.onboardingToken,
      action: 'create_account',
      name,
      password: state.newPassword,
    };
    // Address and token are added as a pair, using the address that was verified and not the text
    // now in the field.
    if (withEmail && verified) {
      body.email = state.verifiedAddress;
      body.email_verification_token = state.emailToken;
    }
    body.selected_customer_ids = [...state.selectedCustomerIds];
    void complete(body, 'Could not create your account. Please try again.');
  };

  // Runs on the optional pair, so it leaves the main busy flag and the main error alone. The
  // address is fixed before the request starts.
  const sendOptionalEmailCode = () =>
    optional.run(async () => {
      dispatch({ type: 'optionalSending' });
      const address = optionalEmail(state);
      const current = optionalRun.begin();
      try {
        const answer = await requestShopperVerification({ email: address });
        if (!current()) return;
        // The address named in the answer is preferred; if the answer has none, the requested one
        // is reported as the recipient.
        const sentTo = isRecord(answer) ? textOr(answer.email, '') : '';
        dispatch({ type: 'optionalSent', sentTo: sentTo || address });
      } catch (failure) {
        if (current()) dispatch({ type: 'optionalFailed', message: failureText(failure, 'Could not send email code.') });
      }
    });

  // A code of the wrong length is refused before the run starts, so nothing is sent and no new run
  // begins. Failures go to optionalFailed and appear in the e-mail section instead of as the
  // wizard's main error.
  const verifyOptionalEmailCode = () => {
    const code = state.optionalCode.trim();
    if (code.length !== 6) return dispatch({ type: 'optionalFailed', message: 'Enter the 6-digit code sent to your email.' });
    void optional.run(async () => {
      dispatch({ type: 'optionalVerifying' });
      const address = optionalEmail(state);
      const current = optionalRun.begin();
      try {
        const answer = await verifyShopperPhone({ email: address, code });
        if (!current()) return;
        const token = extractVerificationToken(answer);
        // The address in the answer is trimmed and put in lower case before the comparison. An
        // answer without one counts as confirming the address that was sent.
        const confirmed = (isRecord(answer) ? textOr(answer.email, '') : '').trim().toLowerCase() || address;
        // Only a token for the address that was typed confirms it.
        if (!token || confirmed !== address) return dispatch({ type: 'optionalFailed', message: 'Could not verify email.' });
        dispatch({ type: 'optionalVerified', token, address: confirmed });
      } catch (failure) {
        if (current()) dispatch({ type: 'optionalFailed', message: failureText(failure, 'Could not verify email.') });
      }
    });
  };

  return {
    busy: main.busy,
    optionalBusy: optional.busy,
    // The two senders share sendCode and fix the channel, so a screen only says whether it is a
    // resend.
    sendSmsCode: (resend: boolean) => sendCode('sms', resend),
    sendEmailCode: (resend: boolean) => sendCode('email', resend),
    checkSmsCode,
    checkEmailCode,
    submitReturning,
    submitCreateAccount,
    sendOptionalEmailCode,
    verifyOptionalEmailCode,
  };
}

/**
 * Derived from the hook's return value, so a new request reaches the steps through StepProps
 * without a second list to maintain.
 */
export type OnboardingRequests = ReturnType<typeof useOnboardingRequests>;

/*
 * Walks a new shopper from phone number to finished account, one card at a time. The reducer holds
 * the step and what was typed, and the cards send actions to it or start requests through the
 * shared requests object, whose answers come back through the same dispatch. Each render derives
 * the progress and the card from that state alone. When the last card is confirmed, the wizard
 * leaves for the redirect target or back through the history.
 */
import React, { useEffect, useReducer, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useLocalSearchParams, router } from 'expo-router';
import { safePostLoginRedirect } from '@/api/endpoints';
import { useCountdown } from '@/hooks';
import {
  INITIAL_WIZARD_STATE,
  makeOnboardingSessionId,
  onboardingWizardReducer,
  previousStep,
  wizardProgress,
} from '@/lib/onboarding/onboardingWizard';
import { RavuWordmark, ScreenHeader, ScreenShell } from '@/components/ui';
import { Banner, authStyles } from '@/components/auth/authParts';
import { DetailsStep } from '@/components/auth/onboarding/DetailsStep';
import { EmailCodeStep } from '@/components/auth/onboarding/EmailCodeStep';
import { EmailFallbackStep } from '@/components/auth/onboarding/EmailFallbackStep';
import { PhoneStep } from '@/components/auth/onboarding/PhoneStep';
import { ReturningStep } from '@/components/auth/onboarding/ReturningStep';
import { SmsCodeStep } from '@/components/auth/onboarding/SmsCodeStep';
import { useOnboardingRequests } from '@/components/auth/onboarding/useOnboardingRequests';
import { DoneCard, PartnersCard, StaffNoticeCard, StoreRecordsCard } from '@/components/auth/OnboardingAccountSteps';
import { WizardProgress } from '@/components/auth/WizardParts';
import { useReturnToSignIn } from '@/components/auth/useReturnToSignIn';
import { goBackOr, routeParam } from '@/navigation/navigate';

export { makeOnboardingSessionId, type ReturningMode } from '@/lib/onboarding/onboardingWizard';

const LOGIN = '/(auth)/login';

/** The sign-up wizard: its state and moves live in `onboardingWizardReducer`, its requests in `useOnboardingRequests`. */
export function ShopperOnboardingWizard() {
  const returnToSignIn = useReturnToSignIn();
  const params = useLocalSearchParams<{ identifier?: string | string[]; redirect?: string | string[] }>();
  const identifier = routeParam(params.identifier);
  const redirect = routeParam(params.redirect);

  // The initialiser runs on the first render only, so the id stays the same for each code request
  // of this mount; calling it in the body would give a new id on each render.
  const [sessionId] = useState(() => makeOnboardingSessionId());
  const [state, dispatch] = useReducer(onboardingWizardReducer, INITIAL_WIZARD_STATE);
  const requests = useOnboardingRequests(state, dispatch, sessionId);
  // A second tap on "Continue" must not go back a second screen.
  const leftRef = useRef(false); // Leave once per mount; late answers are the requests hook's job.

  // Runs after the first render and again when the route's identifier changes. The identifier goes
  // through the reducer, so an e-mail address and a phone number can end up in different fields.
  useEffect(() => {
    dispatch({ type: 'prefill', identifier });
  }, [identifier]);

  // A code step's wait runs only while that step shows.
  useCountdown(state.smsCountdown, state.step === 'sms_code', () => dispatch({ type: 'tick', channel: 'sms' }));
  // Separate counters let each channel keep its own wait: an e-mail code with 25 seconds left
  // still has 25 after a visit to another step.
  useCountdown(state.emailCountdown, state.step === 'email_code', () => dispatch({ type: 'tick', channel: 'email' }));

  const progress = wizardProgress(state);

  const finishNavigation = () => {
    // The ref changes at once, whereas state would change only with the next render, so a second
    // tap in between is stopped here.
    if (leftRef.current) return;
    leftRef.current = true;
    // The redirect comes from the route and is used only in the form the helper returns. Without a
    // usable target the wizard goes back, or to the tabs when there is nothing to go back to.
    const target = safePostLoginRedirect(redirect);
    if (target) router.replace(target);
    else goBackOr(router, '/(tabs)');
  };

  const handleBack = () => {
    if (previousStep(state) === 'leave') {
      goBackOr(router, LOGIN);
    }
    dispatch({ type: 'back' });
  };

  const { step, status, completion } = state;
  // The steps that take input or send requests share these props; the account cards get just their
  // data and callbacks.
  const stepProps = { state, dispatch, requests };
  // Stays null when a step's data is not there yet. The status and completion checks below also
  // narrow the types, so the cards receive values that are not null.
  let card: React.ReactNode = null;
  if (step === 'phone') card = <PhoneStep {...stepProps} onSignIn={() => returnToSignIn()} />;
  else if (step === 'sms_code') card = <SmsCodeStep {...stepProps} />;
  else if (step === 'email_fallback') card = <EmailFallbackStep {...stepProps} />;
  else if (step === 'email_code') card = <EmailCodeStep {...stepProps} />;
  else if (step === 'staff_notice' && status) {
    card = <StaffNoticeCard status={status} onContinue={() => dispatch({ type: 'staffNoticeDone' })} />;
  } else if (step === 'store_records' && status) {
    card = (
      <StoreRecordsCard
        status={status}
        selected={state.selectedCustomerIds}
        onToggleAutoLink={(customerId) => dispatch({ type: 'toggleAutoLink', customerId })}
        onPick={(record, customerId) => dispatch({ type: 'pickRecord', record, customerId })}
        onContinue={() => dispatch({ type: 'storeRecordsDone', skip: false })}
        onSkip={() => dispatch({ type: 'storeRecordsDone', skip: true })}
      />
    );
  } else if (step === 'returning' && status) card = <ReturningStep {...stepProps} status={status} />;
  else if (step === 'details' && status) card = <DetailsStep {...stepProps} status={status} />;
  else if (step === 'partners' && completion) {
    // From here on the account data comes from completion, and the header hides its back arrow for
    // this card and the last one.
    card = <PartnersCard stores={completion.partner_memberships} onContinue={() => dispatch({ type: 'partnersDone' })} />;
  } else if (step === 'done' && completion) {
    card = <DoneCard phoneVerified={completion.phone_verified} onContinue={finishNavigation} />;
  }

  return (
    <ScreenShell edges={['top', 'bottom']}>
      <ScrollView contentContainerStyle={authStyles.scroll} keyboardShouldPersistTaps="handled" showsVerticalScrollIndicator={false}>
        <ScreenHeader
          look="inline"
          mark={<RavuWordmark variant="wordmark" appearance="light" height={28} />}
          backLabel="Go back"
          onBack={handleBack}
          showBack={step !== 'partners' && step !== 'done'}
          right={
            <View style={authStyles.stepPill}>
              <Text style={authStyles.stepPillText} numberOfLines={1}>{`Step ${progress.current} of ${progress.total}`}</Text>
            </View>
          }
        />
        <WizardProgress current={progress.current} total={progress.total} percent={progress.percent} />
        {state.error ? <Banner tone="error" text={state.error} /> : null}
        {card}
      </ScrollView>
    </ScreenShell>
  );
}

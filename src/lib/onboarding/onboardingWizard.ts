/*
 * Turns wizard events into new states without changing the old one. An event enters through
 * onboardingWizardReducer, move builds the next state, mostly through goTo when the step changes,
 * and the reducer then checks that a confirmed optional e-mail still fits its text. The stored
 * status and viaEmailFallback are shared by the forward moves, previousStep and wizardProgress, so
 * all three must agree on the path. Sending codes, loading the status and running timers are left
 * to the caller, which reports the outcomes as events: codeSent, verified, statusLoaded and, at
 * the end, completed.
 */
import { isRecord, readNumber, textOr } from '@/lib/fieldReaders';
import { NEUTRAL_EMAIL_MESSAGE, NEUTRAL_SMS_MESSAGE } from '@/lib/onboarding/onboardingCopy';
import {
  MAX_ONBOARDING_RESENDS,
  ONBOARDING_RESEND_SECONDS,
  canShowEmailFallback,
  defaultSelectedCustomerIds,
  hasStaffNotice,
  isReturningRoute,
  onboardingStepProgress,
  resolveStepAfterStaffNotice,
  resolveStepAfterStatus,
  resolveStepAfterStoreRecords,
  selectPickRecordCard,
  showsStoreRecords,
  toggleAutoLinkCard,
  type OnboardingCompletion,
  type OnboardingRateLimit,
  type OnboardingStatus,
  type OnboardingStep,
  type StoreRecord,
} from '@/lib/onboarding/onboardingFlow';
import { isValidEmail } from '@/lib/onboarding/passwordRules';
import { detectPhoneCountry, formatPhoneForDisplay, formatPhoneForStorage } from '@/lib/onboarding/phoneRules';
import { nextCountdown } from '@/lib/onboarding/resendTiming';
import { roundHalfUp } from '@/lib/pricing/rounding';

// The sign-up wizard's whole state and every move between its steps, forward and back.

export type ReturningMode = 'signin' | 'reset_password';
/**
 * Selects which of two parallel sets of notice, countdown and resend fields an event touches.
 */
export type CodeChannel = 'sms' | 'email';

/**
 * One flat object for all steps. Going back changes the step but leaves what was typed, so a
 * shopper finds earlier entries again.
 */
export interface WizardState {
  step: OnboardingStep;
  error: string;
  phoneText: string;
  country: string;
  /**
   * While true, country is the shopper's own choice; switching it off puts GH back.
   */
  outsideGhana: boolean;
  smsCode: string;
  smsNotice: string;
  /**
   * Seconds left before another code, lowered by tick events. fallbackOffered reads it together
   * with smsResends.
   */
  smsCountdown: number;
  /**
   * Stays between 0 and MAX_ONBOARDING_RESENDS: a first code sets 0, a resend adds one, and a
   * refusal that offers the fallback jumps to the limit.
   */
  smsResends: number;
  /**
   * Decides which code step lies behind the status steps. It is set by useEmailFallback and
   * cleared by backToSms, a first SMS code or going back from email_fallback.
   */
  viaEmailFallback: boolean;
  fallbackEmailText: string;
  emailCode: string;
  emailNotice: string;
  emailCountdown: number;
  emailResends: number;
  /**
   * Written by the verified event alone; no later event here clears it.
   */
  onboardingToken: string;
  /**
   * Null until statusLoaded. It is kept when going back, and the optional steps are worked out
   * from it again each time.
   */
  status: OnboardingStatus | null;
  selectedCustomerIds: string[];
  returningMode: ReturningMode;
  signinPassword: string;
  signinShown: boolean;
  newPassword: string;
  confirmPassword: string;
  newShown: boolean;
  fullName: string;
  optionalEmailText: string;
  optionalCode: string;
  /**
   * Belongs with verifiedAddress: the token proves that one address, so both are set and dropped
   * together.
   */
  emailToken: string;
  verifiedAddress: string;
  optionalNotice: string;
  optionalError: string;
  /**
   * Null until the account exists; the number of memberships in it decides whether the partners
   * step is counted.
   */
  completion: OnboardingCompletion | null;
}

/** The text fields an edit writes as given (the phone field hands over its display form). */
export type WizardTextField =
  | 'phoneText'
  | 'smsCode'
  | 'emailCode'
  | 'fallbackEmailText'
  | 'signinPassword'
  | 'newPassword'
  | 'confirmPassword'
  | 'fullName'
  | 'optionalEmailText'
  | 'optionalCode';

/**
 * A new variant also needs a case in move, because the default branch there returns the state
 * unchanged.
 */
export type WizardEvent =
  | { type: 'prefill'; identifier: string }
  | { type: 'edit'; field: WizardTextField; value: string }
  | { type: 'toggleOutsideGhana' }
  | { type: 'chooseCountry'; code: string }
  | { type: 'toggleShown'; which: 'signin' | 'new' }
  | { type: 'fail'; message: string }
  | { type: 'clearError' }
  | { type: 'codeSent'; channel: CodeChannel; resend: boolean; answer: unknown }
  | { type: 'codeRefused'; channel: CodeChannel; limit: OnboardingRateLimit | null; message: string }
  | { type: 'verified'; token: string }
  | { type: 'statusLoaded'; status: OnboardingStatus }
  | { type: 'completed'; completion: OnboardingCompletion }
  | { type: 'tick'; channel: CodeChannel }
  | { type: 'useEmailFallback' }
  | { type: 'backToSms' }
  | { type: 'changeNumber' }
  | { type: 'changeEmail' }
  | { type: 'back' }
  | { type: 'staffNoticeDone' }
  | { type: 'storeRecordsDone'; skip: boolean }
  | { type: 'toggleAutoLink'; customerId: string }
  | { type: 'pickRecord'; record: StoreRecord; customerId: string | null }
  | { type: 'returningMode'; mode: ReturningMode }
  | { type: 'partnersDone' }
  | { type: 'clearOptionalEmail' }
  | { type: 'optionalSending' }
  | { type: 'optionalSent'; sentTo: string }
  | { type: 'optionalVerifying' }
  | { type: 'optionalVerified'; token: string; address: string }
  | { type: 'optionalFailed'; message: string };

/**
 * The notices start with the same neutral texts that answerMessage falls back to, so the code
 * steps have something to show before an answer names its own.
 */
export const INITIAL_WIZARD_STATE: WizardState = {
  step: 'phone',
  error: '',
  phoneText: '',
  country: 'GH',
  outsideGhana: false,
  smsCode: '',
  smsNotice: NEUTRAL_SMS_MESSAGE,
  smsCountdown: 0,
  smsResends: 0,
  viaEmailFallback: false,
  fallbackEmailText: '',
  emailCode: '',
  emailNotice: NEUTRAL_EMAIL_MESSAGE,
  emailCountdown: 0,
  emailResends: 0,
  onboardingToken: '',
  status: null,
  selectedCustomerIds: [],
  returningMode: 'signin',
  signinPassword: '',
  signinShown: false,
  newPassword: '',
  confirmPassword: '',
  newShown: false,
  fullName: '',
  optionalEmailText: '',
  optionalCode: '',
  emailToken: '',
  verifiedAddress: '',
  optionalNotice: '',
  optionalError: '',
  completion: null,
};

/** "onb-", the time in ms, "-" and six base-36 digits of a random number. */
export function makeOnboardingSessionId(now = Date.now(), random = Math.random()): string {
  // The slice drops the leading "0." and keeps at most six digits. A short fraction gives fewer:
  // 0.5 is "0.i" in base 36 and adds just "i".
  return `onb-${now}-${random.toString(36).slice(2, 8)}`;
}

/** The wait a code answer names, used as sent; none or 0 means the default wait. */
function answerWait(answer: unknown): number {
  // The answer is unknown, so it must prove to be a record before a field is read; anything else
  // counts as naming no wait.
  const seconds = isRecord(answer) ? readNumber(answer.retry_after_seconds) : null;
  return seconds !== null && seconds !== 0 ? seconds : ONBOARDING_RESEND_SECONDS;
}

/**
 * Trimming only decides whether there is a message at all. A blank one gives the fallback, and a
 * real one is returned with its outer blanks.
 */
function answerMessage(answer: unknown, fallback: string): string {
  const message = isRecord(answer) ? textOr(answer.message, '') : '';
  return message.trim() ? message : fallback;
}

/**
 * Blank input gives '' without reaching the formatter. The result depends on the country too, so
 * changing the country can change the number for the same text.
 */
export function phoneStorage(state: WizardState): string {
  return state.phoneText.trim() ? formatPhoneForStorage(state.phoneText, state.country) : '';
}

export function fallbackEmail(state: WizardState): string {
  return state.fallbackEmailText.trim().toLowerCase();
}

/**
 * This form is compared with verifiedAddress, so a change of case or outer blanks does not cost
 * the confirmation. An optionalVerified event must carry the address in this form, or the reducer
 * drops it at once.
 */
export function optionalEmail(state: WizardState): string {
  return state.optionalEmailText.trim().toLowerCase();
}

/** The optional address counts as confirmed only with a token for exactly what is typed. */
export function emailVerified(state: WizardState): boolean {
  const email = optionalEmail(state);
  // An empty field would equal the empty starting verifiedAddress, so the address is tested for
  // being filled as well.
  return email !== '' && state.emailToken !== '' && state.verifiedAddress === email;
}

/**
 * Reads the two fields that codeRefused sets when the server offers the fallback, which is how
 * such a refusal takes effect here.
 */
export function fallbackOffered(state: WizardState): boolean {
  return canShowEmailFallback(state.smsCountdown, state.smsResends);
}

/** The step counter and bar for the path this shopper is on. */
export function wizardProgress(state: WizardState): { current: number; total: number; percent: number } {
  const { status } = state;
  // The optional steps are passed as flags taken from the same status the moves use. hasPartners
  // is false until completion arrives, so the total can grow by one at the very end, from 4 to 5
  // for a plain SMS sign-up.
  const progress = onboardingStepProgress(state.step, {
    viaEmailFallback: state.viaEmailFallback,
    hasStaffRoles: hasStaffNotice(status),
    showStoreRecords: status !== null && showsStoreRecords(status),
    isReturning: isReturningRoute(status?.route),
    hasPartners: (state.completion?.partner_memberships.length ?? 0) > 0,
  });
  return { ...progress, percent: roundHalfUp((progress.current / progress.total) * 100) };
}

/** Where the back arrow goes: a step, "leave" the wizard, or nowhere once the account exists. */
export function previousStep(state: WizardState): OnboardingStep | 'leave' | null {
  // Both paths meet after the code, so only the flag still tells which code step the shopper came
  // from.
  const codeStep: OnboardingStep = state.viaEmailFallback ? 'email_code' : 'sms_code';
  switch (state.step) {
    case 'phone':
      return 'leave';
    case 'sms_code':
      return 'phone';
    case 'email_fallback':
      return 'sms_code';
    case 'email_code':
      return 'email_fallback';
    case 'staff_notice':
      return codeStep;
    case 'store_records':
      return hasStaffNotice(state.status) ? 'staff_notice' : codeStep;
    case 'returning':
    case 'details':
      // Walks the forward order in reverse: records, then staff notice, then code. A shopper with
      // both goes from details to store_records, then to staff_notice, then to the code step.
      if (showsStoreRecords(state.status)) return 'store_records';
      return hasStaffNotice(state.status) ? 'staff_notice' : codeStep;
    default:
      return null;
  }
}

/**
 * Clears the error because it belongs to the step being left. The other fields pass through, so a
 * caller resets what it needs before handing the state over.
 */
function goTo(state: WizardState, step: OnboardingStep): WizardState {
  return { ...state, error: '', step };
}

/**
 * Empties the address together with its code, token and messages, so nothing of the old address is
 * left beside an empty field.
 */
function clearOptionalEmail(state: WizardState): WizardState {
  return {
    ...state,
    optionalEmailText: '',
    optionalCode: '',
    emailToken: '',
    verifiedAddress: '',
    optionalNotice: '',
    optionalError: '',
    error: '',
  };
}

function codeSent(state: WizardState, channel: CodeChannel, resend: boolean, answer: unknown): WizardState {
  if (channel === 'sms') {
    const sent = { ...state, smsNotice: answerMessage(answer, NEUTRAL_SMS_MESSAGE), smsCountdown: answerWait(answer) };
    // A resend stays on the step and leaves both the error and the digits typed so far. The cap
    // keeps a fourth resend at 3.
    if (resend) return { ...sent, smsResends: Math.min(MAX_ONBOARDING_RESENDS, state.smsResends + 1) };
    // A first code starts the step afresh, since digits and counts from an earlier code no longer
    // apply, and puts the shopper on the SMS path.
    return goTo({ ...sent, smsResends: 0, smsCode: '', viaEmailFallback: false }, 'sms_code');
  }
  const sent = { ...state, emailNotice: answerMessage(answer, NEUTRAL_EMAIL_MESSAGE), emailCountdown: answerWait(answer) };
  if (resend) return { ...sent, emailResends: Math.min(MAX_ONBOARDING_RESENDS, state.emailResends + 1) };
  // viaEmailFallback is not touched here; useEmailFallback has already set it on the way to this
  // step.
  return goTo({ ...sent, emailResends: 0, emailCode: '' }, 'email_code');
}

/**
 * Without a limit only the message is shown and a running countdown goes on.
 */
function codeRefused(state: WizardState, channel: CodeChannel, limit: OnboardingRateLimit | null, message: string): WizardState {
  const next = { ...state, error: message };
  if (!limit) return next;
  if (channel === 'sms') {
    // The fallback wins over a named wait: with retryAfterSeconds 9 the countdown still becomes 0,
    // and the resends count as used up.
    if (limit.fallbackAvailable) return { ...next, smsResends: MAX_ONBOARDING_RESENDS, smsCountdown: 0 };
    return limit.retryAfterSeconds > 0 ? { ...next, smsCountdown: limit.retryAfterSeconds } : next;
  }
  return limit.retryAfterSeconds > 0 ? { ...next, emailCountdown: limit.retryAfterSeconds } : next;
}

/**
 * Builds the next state for one event but may leave a confirmation that no longer fits the
 * address; the reducer deals with that, so go through it rather than calling this directly.
 */
function move(state: WizardState, event: WizardEvent): WizardState {
  switch (event.type) {
    case 'prefill': {
      // An e-mail fills the e-mail fields, a number the phone.
      const given = event.identifier.trim();
      if (!given) return state;
      if (given.includes('@')) {
        const email = given.toLowerCase();
        return { ...state, fallbackEmailText: email, optionalEmailText: email };
      }
      // The country comes first because the display form is made for it, and both are stored so
      // that phoneStorage later uses the same one.
      const country = detectPhoneCountry(given);
      return { ...state, country, phoneText: formatPhoneForDisplay(given, country) };
    }
    case 'edit':
      // WizardTextField limits the computed key to text fields, so an edit cannot overwrite the
      // step or a counter.
      return { ...state, [event.field]: event.value };
    case 'toggleOutsideGhana':
      // Tests the value before the flip: true means the shopper is coming back to Ghana, so the
      // country returns to GH.
      return { ...state, country: state.outsideGhana ? 'GH' : state.country, outsideGhana: !state.outsideGhana };
    case 'chooseCountry':
      return { ...state, country: event.code };
    case 'toggleShown':
      return event.which === 'signin' ? { ...state, signinShown: !state.signinShown } : { ...state, newShown: !state.newShown };
    case 'fail':
      return { ...state, error: event.message };
    case 'clearError':
      return { ...state, error: '' };
    case 'codeSent':
      return codeSent(state, event.channel, event.resend, event.answer);
    case 'codeRefused':
      return codeRefused(state, event.channel, event.limit, event.message);
    case 'verified':
      // Stores the token without moving on; the step changes when statusLoaded follows.
      return { ...state, onboardingToken: event.token };
    case 'statusLoaded':
      // A new status may belong to another account, so the card choice, the mode and the passwords
      // start again. The names and e-mails typed stay.
      return goTo(
        {
          ...state,
          status: event.status,
          selectedCustomerIds: defaultSelectedCustomerIds(event.status.store_records),
          returningMode: 'signin',
          signinPassword: '',
          newPassword: '',
          confirmPassword: '',
        },
        resolveStepAfterStatus(event.status),
      );
    case 'completed':
      return goTo({ ...state, completion: event.completion }, event.completion.partner_memberships.length > 0 ? 'partners' : 'done');
    case 'tick':
      return event.channel === 'sms'
        ? { ...state, smsCountdown: nextCountdown(state.smsCountdown) }
        : { ...state, emailCountdown: nextCountdown(state.emailCountdown) };
    case 'useEmailFallback':
      return goTo({ ...state, viaEmailFallback: true }, 'email_fallback');
    case 'backToSms':
      return goTo({ ...state, viaEmailFallback: false }, 'sms_code');
    case 'changeNumber':
      return goTo(state, 'phone');
    case 'changeEmail':
      return goTo(state, 'email_fallback');
    case 'back': {
      const target = previousStep(state);
      const cleared = { ...state, error: '' };
      // The caller must ask previousStep itself to learn about "leave", because the state only
      // shows a cleared error.
      if (target === null || target === 'leave') return cleared;
      // Back from the e-mail fallback returns to the SMS path.
      return { ...cleared, step: target, viaEmailFallback: state.step === 'email_fallback' ? false : state.viaEmailFallback };
    }
    case 'staffNoticeDone':
      return goTo(state, resolveStepAfterStaffNotice(state.status));
    case 'storeRecordsDone':
      // Skipping empties the choice, including cards preselected by statusLoaded, so none of them
      // stays selected after the step.
      return goTo(event.skip ? { ...state, selectedCustomerIds: [] } : state, resolveStepAfterStoreRecords(state.status?.route));
    case 'toggleAutoLink':
      return { ...state, selectedCustomerIds: toggleAutoLinkCard(state.selectedCustomerIds, event.customerId) };
    case 'pickRecord':
      return { ...state, selectedCustomerIds: selectPickRecordCard(state.selectedCustomerIds, event.record, event.customerId) };
    case 'returningMode':
      return { ...state, returningMode: event.mode, error: '' };
    case 'partnersDone':
      return { ...state, step: 'done' };
    case 'clearOptionalEmail':
      return clearOptionalEmail(state);
    case 'optionalSending':
      return { ...state, optionalError: '', optionalNotice: '' };
    case 'optionalSent':
      // A newly sent code makes the earlier confirmation void, so the token goes before the new
      // code is entered.
      return { ...state, verifiedAddress: '', emailToken: '', optionalCode: '', optionalNotice: `Code sent to ${event.sentTo}.` };
    case 'optionalVerifying':
      return { ...state, optionalError: '' };
    case 'optionalVerified':
      return { ...state, emailToken: event.token, verifiedAddress: event.address, optionalNotice: 'Email verified.' };
    case 'optionalFailed':
      return { ...state, optionalError: event.message };
    default:
      return state;
  }
}

/** The wizard's reducer: one event, the next state. */
export function onboardingWizardReducer(state: WizardState, event: WizardEvent): WizardState {
  // The check below runs after each event, not just after edits, so prefilling another address
  // drops the confirmation as well.
  const next = move(state, event);
  // Any edit of a confirmed address drops the confirmation.
  const email = optionalEmail(next);
  if ((!email || email !== next.verifiedAddress) && (next.emailToken !== '' || next.verifiedAddress !== '')) {
    return { ...next, emailToken: '', verifiedAddress: '' };
  }
  return next;
}

/** Whether the e-mail typed for the fallback can be sent a code. */
export function canSendFallbackEmail(state: WizardState): boolean {
  return isValidEmail(fallbackEmail(state));
}

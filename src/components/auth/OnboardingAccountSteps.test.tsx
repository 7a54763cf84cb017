/*
 * Drives the whole onboarding wizard through its account steps, with the six endpoint calls mocked
 * and the real auth store underneath. toStatus takes the wizard past the phone and code steps, and
 * the status it is given decides which step appears next. Each test then types, presses and checks
 * the screen, the body sent to completeOnboarding or the stored session. Route params and mock
 * answers that differ from the defaults have to be set before toStatus, because it renders the
 * wizard.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  completeOnboarding,
  getOnboardingStatus,
  requestOnboardingCode,
  requestShopperVerification,
  verifyOnboardingCode,
  verifyShopperPhone,
} from '@/api/endpoints';
import { useAuthStore } from '@/stores/authStore';
import { usePersonaStore } from '@/stores/personaStore';
import { ShopperOnboardingWizard } from '@/components/auth/ShopperOnboardingWizard';
import { pasteText } from '@/test/platformTyping';
import { router } from 'expo-router';
import { setRouteParams } from '@/test/routerMock';

/**
 * jest.mocked changes the type alone and does no mocking itself; this is the same router object
 * the wizard imports.
 */
const mockRouter = jest.mocked(router);

// Opened with no stack beneath: leaving for sign-in replaces the screen.

jest.mock('@/api/endpoints', () => ({
  ...jest.requireActual('@/api/endpoints'),
  requestOnboardingCode: jest.fn(),
  verifyOnboardingCode: jest.fn(),
  getOnboardingStatus: jest.fn(),
  completeOnboarding: jest.fn(),
  requestShopperVerification: jest.fn(),
  verifyShopperPhone: jest.fn(),
}));

/**
 * Kept in one object so that beforeEach can reset them in a loop; a newly mocked endpoint belongs
 * here too, or its answers leak into the next test.
 */
const mocks = {
  request: requestOnboardingCode as jest.Mock,
  verify: verifyOnboardingCode as jest.Mock,
  status: getOnboardingStatus as jest.Mock,
  complete: completeOnboarding as jest.Mock,
  sendEmail: requestShopperVerification as jest.Mock,
  checkEmail: verifyShopperPhone as jest.Mock,
};
/**
 * Shared log of the calls whose sequence matters: completion pushes to it, and so does the
 * membership load.
 */
const order: string[] = [];
/**
 * Stays out of the mocks object, so between tests only its recorded calls are cleared and its
 * pushing body survives.
 */
const loadMemberships = jest.fn(async () => {
  order.push('memberships');
});

const SHOPPER = { id: 'new-1', name: 'Esi Asare' };
/**
 * The plain success: a verified phone and no partner memberships, so the wizard goes straight to
 * the last step without a warning. Tests spread it and change single fields.
 */
const COMPLETION = {
  token: 'tok',
  refresh_token: 'ref',
  shopper_account: SHOPPER,
  partner_memberships: [],
  phone_verified: true,
  linked_stores: [],
  limited_session: false,
  can_link_stores: false,
};

/**
 * One store per status the records step knows. Only s1 and s2 offer choices; s3 is plain text, and
 * s4 has no cards at all.
 */
const R3 = {
  route: 'R3',
  can_link_stores: true,
  store_records: [
    { store_id: 's1', store_name: 'Kofi Market', status: 'auto_link', cards: [{ customer_id: 'k1', name_masked: 'E***', phone_masked: '***0003' }, { customer_id: 'k2', name_masked: 'E. A.', phone_masked: '***0003' }] },
    { store_id: 's2', store_name: 'Accra Fresh', status: 'pick_record', cards: [{ customer_id: 'a1', name_masked: 'Esi A.', phone_masked: '***0003' }, { customer_id: 'a2', name_masked: 'E. Asare', phone_masked: '***0003' }] },
    { store_id: 's3', store_name: 'Tema', status: 'linked', cards: [{ customer_id: 't1', name_masked: 'E. A.', phone_masked: '***0003' }] },
    { store_id: 's4', store_name: 'Osu', status: 'not_available' },
  ],
};

// The resets come first and the default answers after them, since mockReset would wipe the
// defaults as well.
beforeEach(() => {
  for (const mock of Object.values(mocks)) mock.mockReset();
  jest.clearAllMocks();
  // Emptied in place because the mocks push into this very array.
  order.length = 0;
  setRouteParams({});
  mockRouter.canGoBack.mockReturnValue(true);
  // The old refresh token is there so tests can tell a replaced or dropped token from one that was
  // never touched.
  useAuthStore.setState({ token: null, refreshToken: 'old', shopper: null, isAuthenticated: false, hasHydrated: true });
  // Swaps in the mock for this one action; the cast gets the partial state past the type check.
  usePersonaStore.setState({ loadMemberships } as never);
  mocks.request.mockResolvedValue({ retry_after_seconds: 30 });
  mocks.verify.mockResolvedValue({ onboarding_token: 'onb-tok' });
  // Logs the call as well as answering, which lets a test compare its place with the membership
  // load.
  mocks.complete.mockImplementation(async () => {
    order.push('complete');
    return COMPLETION;
  });
});

/**
 * Lets chained promises settle inside act, so the state updates they cause are drawn before the
 * next check.
 */
async function flush() {
  await act(async () => {
    // Four turns cover a few awaits in a row; timers are not moved on.
    for (let i = 0; i < 4; i += 1) await Promise.resolve();
  });
}

/**
 * getByRole throws when no button or more than one matches, so a press also checks that exactly
 * one such button is on screen.
 */
async function press(name: string | RegExp) {
  fireEvent.press(screen.getByRole('button', { name }));
  await flush();
}

/**
 * Goes through the real phone and code steps and stops at whatever the given status opens.
 */
async function toStatus(status: Record<string, unknown>) {
  mocks.status.mockResolvedValue(status);
  render(<ShopperOnboardingWizard />);
  fireEvent.changeText(screen.getByLabelText('Phone number'), '0246000003');
  await press('Continue');
  fireEvent.changeText(screen.getByLabelText('6-digit code'), '135790');
  await press('Verify code');
}

/**
 * Sends the field's whole new text, replacing what was there, and does not wait for promises.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The body of the latest completion request, or undefined when none was sent.
 */
const lastBody = () => mocks.complete.mock.calls.at(-1)?.[0];

describe('store records', () => {
  it('preselects the first auto-link card, picks one per pick-record store and sends the selection on sign-in', async () => {
    // The records of R3 with another route, which leads to sign-in after the records instead of
    // account creation.
    await toStatus({ ...R3, route: 'R1' });
    expect(screen.getByText('Confirm your store records')).toBeTruthy();
    expect(screen.getByText('Store record is not available to link here.')).toBeTruthy();
    expect(screen.getByText('Linked: E. A. (***0003)')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: /E\. Asare/ }));
    // Pressed twice on purpose: a radio must stay chosen and must not enter the selection a second
    // time.
    fireEvent.press(screen.getByRole('radio', { name: /E\. Asare/ }));
    // Matches k2 alone: k1 reads "E***", and the linked card with the same masked name is plain
    // text, not a checkbox.
    fireEvent.press(screen.getByRole('checkbox', { name: /E\. A\./ }));
    await press('Continue');
    expect(screen.getByText('Welcome back')).toBeTruthy();
    type('Password', 'RavuDemo#2025');
    await press('Sign in');
    // The order counts. k1 is preselected, the radio adds a2, and the last press adds k2, giving
    // k1, a2, k2.
    expect(lastBody()).toEqual({ onboarding_token: 'onb-tok', action: 'signin', password: 'RavuDemo#2025', selected_customer_ids: ['k1', 'a2', 'k2'] });
  });

  // The pick at Accra Fresh is cleared while k1 at Kofi Market stays checked; only the skip button
  // then empties the whole selection, so the body carries an empty list.
  it('clears only that store with "None of these", and the skip button drops the preselected cards too', async () => {
    await toStatus(R3);
    fireEvent.press(screen.getByRole('radio', { name: /Esi A\./ }));
    await press('None of these at Accra Fresh');
    expect(screen.getByRole('checkbox', { name: /E\*\*\*/ }).props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByRole('radio', { name: /Esi A\./ }).props.accessibilityState).toMatchObject({ checked: false });
    await press("This isn't me \u2014 skip");
    expect(screen.getByText('Create your account')).toBeTruthy();
    type('Full name', 'Esi Asare');
    type('Password', 'Kente-Cloth-9');
    type('Confirm password', 'Kente-Cloth-9');
    await press('Create account');
    expect(lastBody()).toEqual({ onboarding_token: 'onb-tok', action: 'create_account', name: 'Esi Asare', password: 'Kente-Cloth-9', selected_customer_ids: [] });
  });
});

describe('returning', () => {
  it('switches modes without a request, keeping both fields, and checks the reset in order', async () => {
    await toStatus({ route: 'R2', shopper: { name_masked: 'A** M*****' } });
    expect(screen.getByText('Signed in as A** M*****')).toBeTruthy();
    await press('Sign in');
    expect(screen.getByText('Enter your password.')).toBeTruthy();
    type('Password', 'typed-before');
    await press('I forgot my password');
    expect(screen.getByText('Set a new password')).toBeTruthy();
    // The sign-in error must not follow the shopper into the reset mode.
    expect(screen.queryByText('Enter your password.')).toBeNull();
    // The field is still empty, so this is the resting text.
    expect(screen.getByTestId('password-live-hint').props.children).toBe('Use at least 7 characters.');
    type('New password', '0246000003');
    expect(screen.getByTestId('password-live-hint').props.children).toBe('Do not use your phone number as your password.');
    // A full name passes as a password here, as the reset asks for no name to compare it with; the
    // phone number just above is refused.
    type('New password', 'Esi Asare');
    expect(screen.getByTestId('password-live-hint').props.children).toBe('Looks good.');
    type('Confirm password', 'different');
    await press('Save password & continue');
    expect(screen.getByText('Passwords do not match.')).toBeTruthy();
    type('Confirm password', 'Esi Asare');
    await press('Save password & continue');
    expect(lastBody()).toEqual({ onboarding_token: 'onb-tok', action: 'reset_password', password: 'Esi Asare', selected_customer_ids: [] });
    // Needs no expectation after it: the press throws unless the reset has moved on to a step with
    // a Continue button.
    await press('Continue');
  });

  it('stores the session, awaits the memberships and goes to "done", then leaves to a safe redirect', async () => {
    // Set before toStatus so that the wizard has the redirect when it renders.
    setRouteParams({ redirect: '/join/abc' });
    await toStatus({ route: 'R1' });
    type('Password', 'pw');
    await press('Sign in');
    // Proves that the memberships load after the completion answer, not beside it.
    expect(order).toEqual(['complete', 'memberships']);
    expect(useAuthStore.getState()).toMatchObject({ token: 'tok', refreshToken: 'ref', shopper: SHOPPER });
    expect(screen.getByText("You're all set")).toBeTruthy();
    expect(screen.queryByText(/Phone not verified yet/)).toBeNull();
    // Once the account is complete there is no way back into the steps.
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
    await press('Continue');
    expect(mockRouter.replace).toHaveBeenCalledWith('/join/abc');
  });

  it('shows the partners step and the limited-session warning, and drops a held refresh token', async () => {
    // Three changes at once: no refresh token, an unverified phone and a membership list with a
    // null entry, which must not break the step or hide the good store.
    mocks.complete.mockResolvedValue({
      ...COMPLETION,
      refresh_token: undefined,
      phone_verified: false,
      partner_memberships: [{ store_id: 's1', store_name: 'Kofi Market', partner_names: ['Nurses Circle', 'Teachers'] }, null],
    });
    await toStatus({ route: 'R1' });
    type('Password', 'pw');
    await press('Sign in');
    // Null, not "old": a token from an earlier session must not outlive this one.
    expect(useAuthStore.getState().refreshToken).toBeNull();
    // The partner memberships add a step of their own, and the final step follows as number five.
    expect(screen.getByText('Step 4 of 5')).toBeTruthy();
    expect(screen.getByText('Nurses Circle, Teachers')).toBeTruthy();
    await press('Continue');
    expect(screen.getByText('Step 5 of 5')).toBeTruthy();
    expect(screen.getByText(/^Phone not verified yet\./)).toBeTruthy();
  });

  // The first row has a code but an empty message and gets the text for that code; the second is a
  // bare string and gets the general text.
  it.each([
    ['a password not allowed', Object.assign(new Error(''), { code: 'password_not_allowed' }), 'Please choose a different password.'],
    ['a failure without a message', 'x', 'Could not sign in. Please try again.'],
  ])('words %s and stays', async (_case, failure, text) => {
    mocks.complete.mockRejectedValue(failure);
    await toStatus({ route: 'R1' });
    type('Password', 'pw');
    await press('Sign in');
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Welcome back')).toBeTruthy();
    // A refused completion leaves the shopper signed out and on the same step.
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });
});

describe('details', () => {
  // Fixes the order of the checks: name, then password against name, then the two passwords, then
  // the e-mail. Each press fixes one fault and meets the next.
  it('runs the checks in order; a password equal to the last name passes the live hint and fails on submit', async () => {
    await toStatus({});
    await press('Create account');
    expect(screen.getByText('Enter your full name.')).toBeTruthy();
    type('Full name', '  Esi   Mansa Asare ');
    // The typed name without its first word and its spaces: "Mansa Asare" becomes "MansaAsare".
    // The live hint accepts it and the submit refuses it.
    type('Password', 'MansaAsare');
    expect(screen.getByTestId('password-live-hint').props.children).toBe('Looks good.');
    await press('Create account');
    expect(screen.getByText('Do not use your name as your password.')).toBeTruthy();
    type('Password', 'Kente-Cloth-9');
    await press('Create account');
    expect(screen.getByText('Passwords do not match.')).toBeTruthy();
    type('Confirm password', 'Kente-Cloth-9');
    // Optional, but once typed it has to be verified or dropped before the account can be created.
    type('Email (optional)', 'esi@example.com');
    await press('Create account');
    expect(screen.getByText('Verify your email above, or tap "Continue without email" to keep going with phone only.')).toBeTruthy();
    // None of the presses above may reach the server.
    expect(mocks.complete).not.toHaveBeenCalled();
  });

  it('sends the verified e-mail with its token, and an edit after "Email verified" drops the confirmation', async () => {
    mocks.sendEmail.mockResolvedValue({ email: 'esi@example.com' });
    mocks.checkEmail.mockResolvedValue({ verificationToken: 'evt', email: 'esi@example.com' });
    await toStatus({});
    type('Full name', 'Esi Asare');
    type('Password', 'Kente-Cloth-9');
    type('Confirm password', 'Kente-Cloth-9');
    // The leading space and the capitals are deliberate: the request below must carry the trimmed,
    // lower-case address.
    type('Email (optional)', ' Esi@Example.com');
    await press('Send code');
    expect(mocks.sendEmail).toHaveBeenCalledWith({ email: 'esi@example.com' });
    expect(screen.getByText('Code sent to esi@example.com.')).toBeTruthy();
    // A pasted code may hold separators; "12-34-56" has to arrive as 123456.
    pasteText(screen.getByLabelText('Email code'), '12-34-56');
    await press('Verify');
    expect(mocks.checkEmail).toHaveBeenCalledWith({ email: 'esi@example.com', code: '123456' });
    expect(screen.getByText('Email verified')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Continue without email' })).toBeNull();

    // One more letter makes it another address, so the confirmation goes and "Continue without
    // email" returns.
    type('Email (optional)', ' Esi@Example.comx');
    expect(screen.queryByText('Email verified')).toBeNull();
    expect(screen.getByRole('button', { name: 'Continue without email' })).toBeTruthy();
    // Typing the verified address again does not bring the confirmation back; a new code is
    // needed.
    type('Email (optional)', ' Esi@Example.com');
    expect(screen.queryByText('Email verified')).toBeNull();

    await press('Send code');
    type('Email code', '123456');
    await press('Verify');
    await press('Create account');
    expect(lastBody()).toEqual({
      onboarding_token: 'onb-tok',
      action: 'create_account',
      name: 'Esi Asare',
      password: 'Kente-Cloth-9',
      email: 'esi@example.com',
      email_verification_token: 'evt',
      selected_customer_ids: [],
    });
  });

  // A verify call that succeeds is not enough: the answer needs a token and the same address that
  // was asked about.
  it.each([
    ['no token', { email: 'esi@example.com' }],
    ['another address', { verificationToken: 'evt', email: 'other@example.com' }],
  ])('does not call an answer with %s verified', async (_case, answer) => {
    mocks.checkEmail.mockResolvedValue(answer);
    await toStatus({});
    type('Email (optional)', 'esi@example.com');
    // No code was requested first; the code field is there as soon as an address is typed.
    type('Email code', '123456');
    await press('Verify');
    expect(screen.getByText('Could not verify email.')).toBeTruthy();
    // String matches are exact, so the wording with the full stop and the one without need a query
    // each.
    expect(screen.queryByText('Email verified.')).toBeNull();
    expect(screen.queryByText('Email verified')).toBeNull();
  });

  it('"Continue without email" clears the e-mail only once the checks pass, and it stays cleared after a failure', async () => {
    // Completion fails so that the form stays on screen and its e-mail field can be read
    // afterwards.
    mocks.complete.mockRejectedValue(new Error('Server down'));
    await toStatus({});
    type('Email (optional)', 'esi@example.com');
    await press('Continue without email');
    expect(screen.getByText('Enter your full name.')).toBeTruthy();
    // The missing name stopped this press, so the typed address is still there.
    expect(screen.getByLabelText('Email (optional)').props.value).toBe('esi@example.com');
    type('Full name', 'Esi Asare');
    type('Password', 'Kente-Cloth-9');
    type('Confirm password', 'Kente-Cloth-9');
    await press('Continue without email');
    expect(lastBody()).not.toHaveProperty('email');
    expect(screen.getByText('Server down')).toBeTruthy();
    // The failed request does not bring the address back.
    expect(screen.getByLabelText('Email (optional)').props.value).toBe('');
  });

  it('hides the optional section on the e-mail path, where a prefilled e-mail still needs "Continue without email"', async () => {
    // The only e-mail this test supplies, as toStatus types a phone number.
    setRouteParams({ identifier: 'Esi@Example.com' });
    await toStatus({ channel: 'email' });
    expect(screen.getByText('Finish setting up your shopping details.')).toBeTruthy();
    expect(screen.queryByLabelText('Email (optional)')).toBeNull();
    type('Full name', 'Esi Asare');
    type('Password', 'Kente-Cloth-9');
    type('Confirm password', 'Kente-Cloth-9');
    // Refused although no e-mail field is visible: the prefilled address still counts as
    // unverified.
    await press('Create account');
    expect(screen.getByText(/^Verify your email above/)).toBeTruthy();
    await press('Continue without email');
    expect(lastBody()).toMatchObject({ action: 'create_account', selected_customer_ids: [] });
  });

  it('refuses the account steps without an onboarding token', async () => {
    // Without a token the wizard still gets as far as sign-in, and the missing token is reported
    // at the press.
    mocks.verify.mockResolvedValue({});
    await toStatus({ route: 'R1' });
    type('Password', 'pw');
    await press('Sign in');
    expect(screen.getByText('Your verification session expired. Please verify again.')).toBeTruthy();
  });
});

describe('staff notice', () => {
  it('shows one line per role and continues to the step after it', async () => {
    // Two roles for one notice, with a route that shows where Continue leads afterwards.
    await toStatus({ has_staff_roles: true, staff_roles: [{ store_name: 'Kofi Market', role: 'Cashier' }, { store_name: 'Accra Fresh', role: 'Manager' }], route: 'R1' });
    expect(screen.getByText('Staff account notice')).toBeTruthy();
    expect(screen.getByText(/You also work at Accra Fresh \(Manager\)/)).toBeTruthy();
    await press('Continue');
    expect(screen.getByText('Welcome back')).toBeTruthy();
  });
});

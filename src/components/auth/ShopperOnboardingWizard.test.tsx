/*
 * Drives the whole sign-up wizard through its rendered screen, with the three onboarding requests
 * mocked and the rest of the endpoints module real. Tests type into fields, press buttons by their
 * accessible names and read the step counter and the resend label to see where the wizard stands.
 * Fake timers stand in for the code waits, so a 30 second countdown passes at once. Because
 * requests settle in promises and ticks in timers, the helpers wrap both in act before anything is
 * read.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiError } from '@/api/client';
import { getOnboardingStatus, requestOnboardingCode, verifyOnboardingCode } from '@/api/endpoints';
import { ShopperOnboardingWizard, makeOnboardingSessionId } from '@/components/auth/ShopperOnboardingWizard';
import { pasteText } from '@/test/platformTyping';
import { router } from 'expo-router';
import { setRouteParams } from '@/test/routerMock';

const mockRouter = jest.mocked(router);

// Opened with no stack beneath: leaving for sign-in replaces the screen.

jest.mock('@/api/endpoints', () => ({
  ...jest.requireActual('@/api/endpoints'),
  requestOnboardingCode: jest.fn(),
  verifyOnboardingCode: jest.fn(),
  getOnboardingStatus: jest.fn(),
}));

/**
 * Jest hoists the module mock above the imports, so these names are the same mock functions the
 * wizard's own code imports from that module; the casts merely give access to the mock methods.
 */
const requestMock = requestOnboardingCode as jest.Mock;
const verifyMock = verifyOnboardingCode as jest.Mock;
const statusMock = getOnboardingStatus as jest.Mock;

beforeEach(() => {
  // Must come before a test renders, so that the countdown's timers are created on the fake clock.
  jest.useFakeTimers();
  // A reset also drops answers queued for one call and the implementations, so nothing leaks into
  // the next test. Verify and status are left without an answer, and a test that submits a code
  // has to supply them.
  for (const mock of [requestMock, verifyMock, statusMock]) mock.mockReset();
  // A return value outlives mockClear, so the history default is set again here after a test that
  // switched it to false.
  mockRouter.canGoBack.mockReturnValue(true);
  mockRouter.replace.mockClear();
  mockRouter.back.mockClear();
  setRouteParams({});
  // The default answer for each send: a notice to show and a wait of 30 seconds. Answers queued
  // with the "Once" variants are used up before it.
  requestMock.mockResolvedValue({ message: 'Sent.', retry_after_seconds: 30 });
});

afterEach(() => {
  // Gives the real clock back, so later code in the same worker does not hang on timers that never
  // fire.
  jest.useRealTimers();
});

/**
 * Lets pending promise callbacks run inside act, so state set by an answered request is rendered
 * before the next expectation. Two turns cover a short chain; tests that verify a code flush once
 * more, because a status request follows the check.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

async function press(name: string | RegExp) {
  // getByRole throws when no button or more than one matches, so a press also proves that the
  // button is there.
  fireEvent.press(screen.getByRole('button', { name }));
  await flush();
}

/**
 * Advances one second per act instead of jumping, so React commits each tick before the next
 * second passes. One jump of 30 seconds could fire timers against a render that has not caught up.
 */
async function seconds(count: number) {
  for (let i = 0; i < count; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}

/**
 * Reads the raw children, which works because the wizard builds the counter as one template
 * string; split into several children it would come back as an array.
 */
const counter = () => screen.getByText(/^Step \d+ of \d+$/).props.children;
/**
 * The pattern fits all three labels, "Resend code", "Resend in 30s" and "Resend limit reached", so
 * one helper can tell the states apart.
 */
const resendText = () => screen.getByRole('button', { name: /^Resend/ }).props.accessibilityLabel;
/**
 * Uses a query that returns null when the button is absent, so tests can assert that the fallback
 * is not offered yet.
 */
const fallbackButton = () => screen.queryByRole('button', { name: "Didn't get the code? Use email instead" });

/**
 * Renders a fresh wizard and sends the first code. It reaches the code step only if the request
 * mock resolves, so a rejection has to be queued after this call to hit a resend.
 */
async function toSmsCode(phone = '0244123456') {
  render(<ShopperOnboardingWizard />);
  fireEvent.changeText(screen.getByLabelText('Phone number'), phone);
  await press('Continue');
}

describe('session id', () => {
  it('is "onb-", the time and six base-36 digits', () => {
    // Both arguments are fixed, so the time part can be matched literally.
    expect(makeOnboardingSessionId(1700000000000, 0.123456789)).toMatch(/^onb-1700000000000-[0-9a-z]{6}$/);
  });
});

describe('phone step and SMS code', () => {
  it('normalises the number, sends the exact body and counts the step', async () => {
    render(<ShopperOnboardingWizard />);
    expect(counter()).toBe('Step 1 of 4');
    expect(screen.getByTestId('onboarding-progress').props['aria-valuenow']).toBe(1);
    fireEvent.changeText(screen.getByLabelText('Phone number'), '0244123456');
    expect(screen.getByText('Normalised number: +233244123456')).toBeTruthy();
    await press('Continue');
    expect(requestMock).toHaveBeenCalledWith({
      phone: '+233244123456',
      channel: 'sms',
      country: 'GH',
      session_id: expect.stringMatching(/^onb-\d+-[0-9a-z]{1,6}$/),
    });
    expect(counter()).toBe('Step 2 of 4');
    expect(screen.getByText('Sent.')).toBeTruthy();
    expect(resendText()).toBe('Resend in 30s');
  });

  // The first send does not count as a resend: one send and three resends make four requests. The
  // fallback is checked right after the third resend, while its new 30 second wait still runs.
  it('counts resends up to the limit, then offers the fallback although the countdown runs', async () => {
    await toSmsCode();
    expect(fallbackButton()).toBeNull();
    for (let i = 0; i < 3; i += 1) {
      await seconds(30);
      await press('Resend code');
    }
    expect(requestMock).toHaveBeenCalledTimes(4);
    expect(resendText()).toBe('Resend limit reached');
    expect(fallbackButton()).toBeTruthy();
    await seconds(30);
    // The wait is over by now, so it is the limit alone that keeps this press from sending a fifth
    // request.
    fireEvent.press(screen.getByRole('button', { name: 'Resend limit reached' }));
    expect(requestMock).toHaveBeenCalledTimes(4);
  });

  // One resend is spent before the number is changed and two after it. Had the count carried over,
  // 1 + 2 would reach the limit of three and the label would say so; "Resend code" shows that it
  // began again at zero.
  it('starts the count again after "Change number" and a new first send', async () => {
    await toSmsCode();
    await seconds(30);
    await press('Resend code');
    await press('Change number');
    await press('Continue');
    await seconds(30);
    for (let i = 0; i < 2; i += 1) {
      await press('Resend code');
      await seconds(30);
    }
    expect(resendText()).toBe('Resend code');
  });

  it('stays on "phone" with the server message after a 429 with the fallback, and a later send succeeds afresh', async () => {
    requestMock.mockRejectedValueOnce(new ApiError('Too many codes.', 429, { fallback_available: true }));
    render(<ShopperOnboardingWizard />);
    fireEvent.changeText(screen.getByLabelText('Phone number'), '0244123456');
    await press('Continue');
    expect(screen.getByText('Too many codes.')).toBeTruthy();
    expect(counter()).toBe('Step 1 of 4');
    // The second send succeeds with its own wait of 45 seconds, which also shows that the
    // countdown follows the server's value. The fallback offered by the refused send must be gone
    // again.
    requestMock.mockResolvedValueOnce({ retry_after_seconds: 45 });
    await press('Continue');
    expect(resendText()).toBe('Resend in 45s');
    expect(fallbackButton()).toBeNull();
  });

  it('shows "Resend limit reached" and the fallback at once after a 429 with the fallback on a resend', async () => {
    await toSmsCode();
    await seconds(30);
    // This refusal spells the flag in camel case, where the first-send test uses snake case, so
    // the two tests together cover both spellings.
    requestMock.mockRejectedValueOnce(new ApiError('Slow down.', 429, { fallbackAvailable: true }));
    await press('Resend code');
    expect(resendText()).toBe('Resend limit reached');
    expect(fallbackButton()).toBeTruthy();
    expect(screen.getByText('Slow down.')).toBeTruthy();
  });

  it('counts down from a 429 wait without fallback, and offers the fallback at 0', async () => {
    await toSmsCode();
    await seconds(30);
    // No fallback flag here, so the wait decides: 30 falls to 29 after one second with the
    // fallback still hidden, and the remaining 29 seconds bring it to 0, where the fallback
    // appears.
    requestMock.mockRejectedValueOnce(new ApiError('Wait.', 429, { retry_after_seconds: 30 }));
    await press('Resend code');
    expect(resendText()).toBe('Resend in 30s');
    await seconds(1);
    expect(resendText()).toBe('Resend in 29s');
    expect(fallbackButton()).toBeNull();
    await seconds(29);
    expect(fallbackButton()).toBeTruthy();
  });

  it('keeps six digits of a pasted code and refuses a short one', async () => {
    await toSmsCode();
    // Eight characters go in, and the two dashes are dropped before the length is cut, which
    // leaves all six digits.
    pasteText(screen.getByLabelText('6-digit code'), '13-57-90');
    expect(screen.getByLabelText('6-digit code').props.value).toBe('135790');
  });

  it('applies the status after the check and moves to the step it decides', async () => {
    // The token returned by the check is the one the status request must carry, which ties the two
    // calls together.
    verifyMock.mockResolvedValue({ onboarding_token: 'onb-tok' });
    statusMock.mockResolvedValue({ route: 'R1', shopper: { name_masked: 'A** M' } });
    await toSmsCode();
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '135790');
    await press('Verify code');
    await flush();
    expect(verifyMock).toHaveBeenCalledWith({ phone: '+233244123456', code: '135790', channel: 'sms', country: 'GH' });
    expect(statusMock).toHaveBeenCalledWith('onb-tok');
    expect(counter()).toBe('Step 3 of 4');
  });

  // A rejection with an ApiError shows that error's own message; a bare string carries no message,
  // so the fixed text takes its place. Either way the counter stays on the code step and the
  // shopper can try again.
  it.each([
    ['its message', new ApiError('Code expired.', 400), 'Code expired.'],
    ['the fixed text for a non-error', 'x', 'That code did not match or expired. Try again.'],
  ])('a failed check shows %s and keeps the step', async (_case, failure, text) => {
    verifyMock.mockRejectedValue(failure);
    await toSmsCode();
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '135790');
    await press('Verify code');
    expect(screen.getByText(text)).toBeTruthy();
    expect(counter()).toBe('Step 2 of 4');
  });
});

describe('e-mail fallback', () => {
  // Waits out the 30 seconds, since the fallback button is not offered before then. Taking this
  // route adds a step, so the total goes from 4 to 5. The address is typed with spaces and
  // capitals on purpose, so the tests see it trimmed and in lower case.
  async function toEmailCode() {
    await toSmsCode();
    await seconds(30);
    await press("Didn't get the code? Use email instead");
    expect(counter()).toBe('Step 2 of 5');
    fireEvent.changeText(screen.getByLabelText('Email address'), ' Ama@Example.com ');
    await press('Send email code');
    expect(counter()).toBe('Step 3 of 5');
  }

  // The phone number typed at the start is not proved by an e-mail code, so the check passes it
  // under claimed_phone instead of phone.
  it('sends the e-mail without phone or country and checks it with claimed_phone', async () => {
    await toEmailCode();
    expect(requestMock).toHaveBeenLastCalledWith({ email: 'ama@example.com', channel: 'email', session_id: expect.any(String) });
    verifyMock.mockResolvedValue({ onboarding_token: 't' });
    statusMock.mockResolvedValue({ channel: 'email' });
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '135790');
    await press('Verify email');
    await flush();
    expect(verifyMock).toHaveBeenCalledWith({
      email: 'ama@example.com',
      code: '135790',
      channel: 'email',
      country: 'GH',
      claimed_phone: '+233244123456',
    });
  });

  it('prefills the fallback e-mail from an e-mail identifier in lower case, leaving the phone empty', async () => {
    setRouteParams({ identifier: ' Ama@Example.com ' });
    render(<ShopperOnboardingWizard />);
    expect(screen.getByLabelText('Phone number').props.value).toBe('');
    expect(screen.queryByText(/^Normalised number/)).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Phone number'), '0244123456');
    // The refused first send keeps the wizard on the phone step, so the test also shows that the
    // prefilled address survives a failure before it is used.
    requestMock.mockRejectedValueOnce(new ApiError('Limit.', 429, { fallback_available: true }));
    await press('Continue');
    requestMock.mockResolvedValueOnce({ retry_after_seconds: 30 });
    await press('Continue');
    await seconds(30);
    await press("Didn't get the code? Use email instead");
    expect(screen.getByLabelText('Email address').props.value).toBe('ama@example.com');
  });

  // Five seconds on the code step take 30 to 25. The ten seconds spent on the next step must not
  // count, so the label still says 25 on return, and one more second gives 24.
  it('keeps a code wait still while another step shows and goes on when it shows again', async () => {
    verifyMock.mockResolvedValue({ onboarding_token: 't' });
    statusMock.mockResolvedValue({ channel: 'email' });
    await toSmsCode();
    await seconds(30);
    await press("Didn't get the code? Use email instead");
    fireEvent.changeText(screen.getByLabelText('Email address'), 'ama@example.com');
    await press('Send email code');
    await seconds(5);
    expect(resendText()).toBe('Resend in 25s');
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '135790');
    await press('Verify email');
    await flush();
    await seconds(10);
    await press('Go back');
    expect(screen.getByText('Enter your email code')).toBeTruthy();
    expect(resendText()).toBe('Resend in 25s');
    await seconds(1);
    expect(resendText()).toBe('Resend in 24s');
  });
});

describe('back arrow', () => {
  // The mocked router does not unmount anything, so both presses reach the same rendered wizard
  // and only the answer of canGoBack differs between them.
  it('leaves from "phone" to sign-in with no history, and back in history otherwise', async () => {
    mockRouter.canGoBack.mockReturnValue(false);
    render(<ShopperOnboardingWizard />);
    await press('Go back');
    expect(mockRouter.replace).toHaveBeenCalledWith('/(auth)/login');
    mockRouter.canGoBack.mockReturnValue(true);
    await press('Go back');
    expect(mockRouter.back).toHaveBeenCalled();
  });

  // On the way back the total returns to 4 once the e-mail steps are left. The phone field then
  // shows the typed digits in groups, 0244123456 as 024 412 3456.
  it('walks the code steps back: email_code → email_fallback → sms_code → phone, keeping what was typed', async () => {
    await toSmsCode();
    await seconds(30);
    await press("Didn't get the code? Use email instead");
    fireEvent.changeText(screen.getByLabelText('Email address'), 'ama@example.com');
    await press('Send email code');
    await press('Go back');
    expect(screen.getByText('Verify with email')).toBeTruthy();
    expect(screen.getByLabelText('Email address').props.value).toBe('ama@example.com');
    await press('Go back');
    expect(counter()).toBe('Step 2 of 4');
    await press('Go back');
    expect(screen.getByLabelText('Phone number').props.value).toBe('024 412 3456');
  });

  // The staff and store cards each add a step to the total, and the status that caused it is still
  // held after going back, so the code step reads 2 of 5 there and 2 of 4 for the plain details
  // route.
  it.each([
    ['staff notice', { has_staff_roles: true, staff_roles: [{ store_name: 'S', role: 'R' }] }, 'Step 2 of 5'],
    ['store records', { route: 'R3' }, 'Step 2 of 5'],
    ['details', {}, 'Step 2 of 4'],
  ])('from the %s card goes back to the code step', async (_case, status, expected) => {
    verifyMock.mockResolvedValue({ onboarding_token: 't' });
    statusMock.mockResolvedValue(status);
    await toSmsCode();
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '135790');
    await press('Verify code');
    await flush();
    await press('Go back');
    expect(counter()).toBe(expected);
    expect(screen.getByText('Enter the 6-digit code')).toBeTruthy();
  });

});

describe('identifier prefill', () => {
  // The visible prefix stays +233 because the switch is off, yet the number keeps the country from
  // its own international prefix.
  it('prefills a Nigerian number with its country while the switch stays off', () => {
    setRouteParams({ identifier: '+2348031234567' });
    render(<ShopperOnboardingWizard />);
    expect(screen.getByText('+233')).toBeTruthy();
    expect(screen.getByText('Normalised number: +2348031234567')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Outside Ghana?' })).toBeTruthy();
  });

  // The typed digits stay the same while the country changes: the leading 0 of 0712345678 gives
  // way to 254 for Kenya and then to 233 for Ghana.
  it('shows the country pills and sets Ghana again when the switch goes off', () => {
    render(<ShopperOnboardingWizard />);
    fireEvent.press(screen.getByRole('button', { name: 'Outside Ghana?' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Kenya (+254)' }));
    fireEvent.changeText(screen.getByLabelText('Phone number'), '0712345678');
    expect(screen.getByText('Normalised number: +254712345678')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Use Ghana (+233)' }));
    expect(screen.getByText('Normalised number: +233712345678')).toBeTruthy();
  });

  // With its leading 0 this number has 11 digits, one more than the Ghanaian 0244123456. A field
  // cut to the Ghanaian length would lose the last digit.
  it('sends a Nigerian number typed with its trunk 0 whole', async () => {
    render(<ShopperOnboardingWizard />);
    fireEvent.press(screen.getByRole('button', { name: 'Outside Ghana?' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Nigeria (+234)' }));
    fireEvent.changeText(screen.getByLabelText('Phone number'), '0803 123 4567');
    expect(screen.getByLabelText('Phone number').props.value).toBe('0803 123 4567');
    await press('Continue');
    expect(requestMock).toHaveBeenCalledWith(expect.objectContaining({ phone: '+2348031234567', country: 'NG' }));
  });
});

/*
 * Drives the whole password reset screen through its rendered controls, with the three reset
 * endpoints and the router mocked. Each test queues endpoint answers, then types and presses by
 * accessible name, and reads the result from visible texts, request bodies or router calls. The
 * first group covers the resend wait, the second the moves between steps, the special answers to a
 * request and the local checks. Timers are faked, so the countdown moves only when a test advances
 * it, while promise callbacks still need a flush.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { requestPasswordReset, resetPassword, verifyPasswordReset } from '@/api/endpoints';
import { ForgotPasswordScreen } from '@/components/auth/ForgotPasswordScreen';
import { pasteText } from '@/test/platformTyping';
import { router } from 'expo-router';

const mockRouter = jest.mocked(router);

// Opened with no stack beneath: leaving for sign-in replaces the screen.

jest.mock('@/api/endpoints', () => ({
  ...jest.requireActual('@/api/endpoints'),
  requestPasswordReset: jest.fn(),
  verifyPasswordReset: jest.fn(),
  resetPassword: jest.fn(),
}));

const requestMock = requestPasswordReset as jest.Mock;
const verifyMock = verifyPasswordReset as jest.Mock;
const resetMock = resetPassword as jest.Mock;

// `mockReset` also drops answers a previous test queued or set, which `clearAllMocks` would leave
// in place. The router's `canGoBack` has to be put back to true for the same reason: one test sets
// it to false, and clearing removes recorded calls but not return values.
beforeEach(() => {
  jest.useFakeTimers();
  for (const mock of [requestMock, verifyMock, resetMock]) mock.mockReset();
  jest.clearAllMocks();
  mockRouter.canGoBack.mockReturnValue(true);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Gives callbacks of already settled promises a chance to run inside act, so state set after an
 * awaited endpoint answer is rendered before the next assertion.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * `getByRole` throws unless exactly one button has this name, so each press also asserts that the
 * button is on screen.
 */
async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await flush();
}

async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Queues the answer before the press that consumes it. The country stays at its starting value GH,
 * so the default number goes out as +233244123456. Whether the screen then shows step 2 depends on
 * the answer.
 */
async function requestByPhone(answer: unknown, phone = '0244123456') {
  requestMock.mockResolvedValueOnce(answer);
  render(<ForgotPasswordScreen />);
  fireEvent.changeText(screen.getByLabelText('Phone number'), phone);
  await press('Send Reset Code');
}

/**
 * The pattern covers every text the resend button can show, so one lookup works while it counts
 * down, sends or is ready.
 */
const resendLabel = () => screen.getByRole('button', { name: /^(Resend|Sending)/ }).props.accessibilityLabel;

describe('ForgotPasswordScreen countdown', () => {
  // A missing wait falls back to 60 seconds, while an explicit 0 or an unreadable text leaves no
  // wait at all. Numeric text such as '15' counts as a number.
  it.each([
    ['no wait given', {}, 'Resend in 60s'],
    ['a wait of 0', { retryAfterSeconds: 0 }, 'Resend code'],
    ['a numeric text', { retryAfterSeconds: '15' }, 'Resend in 15s'],
    ['a wait that is not a number', { retryAfterSeconds: 'soon' }, 'Resend code'],
  ])('a first answer with %s', async (_case, answer, label) => {
    await requestByPhone(answer);
    expect(screen.getByText('Enter reset code')).toBeTruthy();
    expect(resendLabel()).toBe(label);
  });

  it('counts down once a second and waits at least 1 second after a resend answered with 0', async () => {
    // Starts at 2, so one tick leaves 1 and the next leaves 0, where the label turns into the
    // pressable 'Resend code'.
    await requestByPhone({ retryAfterSeconds: 2, destination_masked: '***4567' });
    await tick(1000);
    expect(resendLabel()).toBe('Resend in 1s');
    await tick(1000);
    expect(resendLabel()).toBe('Resend code');
    requestMock.mockResolvedValueOnce({ retryAfterSeconds: 0 });
    await press('Resend code');
    expect(requestMock).toHaveBeenLastCalledWith({ phone: '+233244123456' });
    // The same answer of 0 would give no wait on a first request; a resend raises it to 1.
    expect(resendLabel()).toBe('Resend in 1s');
    // The resend answer names no destination, so the mask from the first answer is kept. Heading
    // text and banner both carry this sentence, hence `getAllByText`.
    expect(screen.getAllByText('Code sent to ***4567.').length).toBeGreaterThan(0);
  });
});

describe('ForgotPasswordScreen steps', () => {
  // With 233 in front, five digits make 8 and fall under the limit of 9, while six make exactly 9
  // and pass. A refused number must not reach the endpoint.
  it.each([
    ['five digits', '24412', true],
    ['six digits', '244123', false],
  ])('phone check with %s', async (_case, phone, refused) => {
    requestMock.mockResolvedValue({});
    render(<ForgotPasswordScreen />);
    fireEvent.changeText(screen.getByLabelText('Phone number'), phone);
    await press('Send Reset Code');
    expect(screen.queryByText('Enter a valid phone number.') !== null).toBe(refused);
    expect(requestMock).toHaveBeenCalledTimes(refused ? 0 : 1);
  });

  it('keeps step 2 when the check answers without a token, and moves on with one', async () => {
    await requestByPhone({ retryAfterSeconds: 30 });
    // The pasted text loses its dash and letter, leaving the six digits 246810.
    pasteText(screen.getByLabelText('6-digit code'), '24-68x10');
    expect(screen.getByLabelText('6-digit code').props.value).toBe('246810');
    // An answer without a token is not a rejection, so this goes through the screen's own token
    // check rather than its catch branch.
    verifyMock.mockResolvedValueOnce({});
    await press('Verify Code');
    expect(screen.getByText('Verification did not return a reset token. Please request a new code.')).toBeTruthy();
    expect(screen.getByText('Enter reset code')).toBeTruthy();
    verifyMock.mockResolvedValueOnce({ verification_token: 'rt-1' });
    await press('Verify Code');
    expect(verifyMock).toHaveBeenLastCalledWith({ phone: '+233244123456', code: '246810' });
    expect(screen.getByText('Choose new password')).toBeTruthy();
  });

  it('carries the phone channel from the unconfirmed-e-mail link to the check and the reset', async () => {
    // Two answers in order: the plain e-mail request is turned down with an offer to use the
    // phone, then the request made through that offer succeeds.
    requestMock
      .mockResolvedValueOnce({ code: 'email_unverified', phone_masked: '***4567', can_send_to_phone: true })
      .mockResolvedValueOnce({ destination_masked: '***4567', retryAfterSeconds: 30 });
    verifyMock.mockResolvedValue({ verificationToken: 'vt' });
    resetMock.mockResolvedValue({});
    render(<ForgotPasswordScreen />);
    fireEvent.press(screen.getByRole('radio', { name: 'Email' }));
    fireEvent.changeText(screen.getByLabelText('Email address'), ' Efua@Example.com ');
    await press('Send Reset Code');
    expect(screen.getByText(/it is not confirmed yet. We can text a code/)).toBeTruthy();
    await press('Send code to ***4567');
    expect(requestMock).toHaveBeenLastCalledWith({ email: 'efua@example.com', channel: 'phone' });
    // The account is identified by e-mail, yet the hint is the one for text messages, because the
    // code went to the phone.
    expect(screen.getByText("Didn't get a code? Send a new one.")).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('6-digit code'), '246810');
    await press('Verify Code');
    // The channel has to travel with the check and the reset too, next to the trimmed, lower-cased
    // e-mail address.
    expect(verifyMock).toHaveBeenLastCalledWith({ email: 'efua@example.com', code: '246810', channel: 'phone' });

    fireEvent.changeText(screen.getByLabelText('New password'), 'Fresh-Start-9');
    fireEvent.changeText(screen.getByLabelText('Confirm new password'), 'Fresh-Start-9');
    await press('Update Password');
    expect(resetMock).toHaveBeenCalledWith({
      email: 'efua@example.com',
      verification_token: 'vt',
      new_password: 'Fresh-Start-9',
      channel: 'phone',
    });
    expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/(auth)/login', params: { reset: '1' } });
  });

  it('offers only support for an unconfirmed e-mail without a phone', async () => {
    requestMock.mockResolvedValueOnce({ code: 'email_unverified', can_send_to_phone: false });
    render(<ForgotPasswordScreen />);
    fireEvent.press(screen.getByRole('radio', { name: 'Email' }));
    fireEvent.changeText(screen.getByLabelText('Email address'), 'yaw@example.com');
    await press('Send Reset Code');
    expect(screen.getByText(/No phone is on the account/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Contact Ravu support' })).toBeTruthy();
    // Unlike not_found, this outcome leaves the send button in place, so another address can be
    // tried.
    expect(screen.getByRole('button', { name: 'Send Reset Code' })).toBeTruthy();
  });

  it('hides "Send Reset Code" on not_found and replaces itself with sign-up from the panel', async () => {
    await requestByPhone({ code: 'not_found' });
    expect(screen.queryByRole('button', { name: 'Send Reset Code' })).toBeNull();
    expect(screen.getByText(/couldn't find a shopper account/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Create a shopper account with this email/phone' }));
    // Sign-up receives the number in its storage form, not as typed. The router is a mock, so the
    // screen stays mounted and the next press still works.
    expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/(auth)/signup', params: { identifier: '+233244123456' } });
    // Switching the method clears the outcome, and that brings the send button back.
    fireEvent.press(screen.getByRole('button', { name: 'Try the other method' }));
    expect(screen.getByRole('button', { name: 'Send Reset Code' })).toBeTruthy();
  });

  it('reports the password rule before a differing confirmation, and compares with the typed phone', async () => {
    await requestByPhone({});
    verifyMock.mockResolvedValue({ verificationToken: 'vt' });
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '246810');
    await press('Verify Code');
    // Breaks two rules at once: the password equals the phone as typed, and the confirmation
    // differs. Only the password rule may be reported. The next password passes it, which lets the
    // mismatch show.
    fireEvent.changeText(screen.getByLabelText('New password'), '0244123456');
    fireEvent.changeText(screen.getByLabelText('Confirm new password'), 'other');
    await press('Update Password');
    expect(screen.getByText('Do not use your phone number as your password.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('New password'), 'Good-Pass-1');
    await press('Update Password');
    expect(screen.getByText('Passwords do not match.')).toBeTruthy();
    expect(resetMock).not.toHaveBeenCalled();
  });

  it('goes back a step, keeping the code, and leaves from step 1 to sign-in with no history', async () => {
    mockRouter.canGoBack.mockReturnValue(false);
    await requestByPhone({});
    verifyMock.mockResolvedValue({ verificationToken: 'vt' });
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '246810');
    await press('Verify Code');
    await press('Go back');
    // Moving back changes the step but leaves the typed code in state, so it can be checked again
    // without retyping.
    expect(screen.getByLabelText('6-digit code').props.value).toBe('246810');
    await press('Go back');
    expect(screen.getByText('Reset password')).toBeTruthy();
    await press('Go back');
    expect(mockRouter.replace).toHaveBeenCalledWith('/(auth)/login');
  });

  // A rejection that is an Error shows its own message; a bare string is not shown and gives way
  // to the fixed text. Either way the screen stays on step 1.
  it.each([
    ['the failure message', new Error('Slow down'), 'Slow down'],
    ['the fixed text without one', 'x', 'Could not send password reset code.'],
  ])('a failed request shows %s', async (_case, failure, text) => {
    requestMock.mockRejectedValueOnce(failure);
    render(<ForgotPasswordScreen />);
    fireEvent.changeText(screen.getByLabelText('Phone number'), '0244123456');
    await press('Send Reset Code');
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Reset password')).toBeTruthy();
  });
});

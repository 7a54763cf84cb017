/*
 * Exercises the phone banner through its rendered labels, with the two phone endpoints mocked and
 * the real auth store behind it. Fake timers drive the resend countdown, so a test presses a
 * button, flushes the mocked answer, then steps the clock. The cases cover which number is sent,
 * how long a resend is held back, overlapping sends and checks, and what a confirmed or refused
 * code leaves behind.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiError } from '@/api/client';
import { confirmProfilePhoneVerify, requestProfilePhoneVerify } from '@/api/endpoints';
import { useAuthStore } from '@/stores/authStore';
import { VerifyPhoneBanner } from '@/components/account/VerifyPhoneBanner';
import { pasteText } from '@/test/platformTyping';

// Only the two phone calls are replaced; requireActual keeps the module's other exports working
// for code that imports them.
jest.mock('@/api/endpoints', () => ({
  ...jest.requireActual('@/api/endpoints'),
  requestProfilePhoneVerify: jest.fn(),
  confirmProfilePhoneVerify: jest.fn(),
}));

const sendMock = requestProfilePhoneVerify as jest.Mock;
const confirmMock = confirmProfilePhoneVerify as jest.Mock;
const UNVERIFIED = { id: 's1', name: 'Kwesi', phone: '+233201112233', pending_phone: null, phone_verified_at: null };

// Fake timers go in before any render, so the countdown is scheduled on the fake clock. mockReset
// also drops queued one-time answers and implementations, which would otherwise leak into the next
// test. The store is refilled because one test writes a verified shopper into it.
beforeEach(() => {
  jest.useFakeTimers();
  sendMock.mockReset();
  confirmMock.mockReset();
  useAuthStore.setState({ token: 'tok', shopper: UNVERIFIED, isAuthenticated: true });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Lets a mocked answer travel through the awaits in the handler. It waits on resolved promises
 * rather than a timer, since a timer would not fire by itself under fake timers.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

/**
 * Each second has its own act, so React applies the new count and its effects before the next
 * second passes. One large jump would not give it that chance between ticks.
 */
async function seconds(count: number) {
  for (let i = 0; i < count; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}

/**
 * The send button changes its label as it goes, so the pattern accepts all three wordings and
 * tests can find the same button before, during and after a wait.
 */
const sendButton = () => screen.getByRole('button', { name: /^(Send code|Send a new code|Resend in \d+s)$/ });

describe('VerifyPhoneBanner', () => {
  it('renders nothing for a verified profile', () => {
    render(<VerifyPhoneBanner profile={{ ...UNVERIFIED, phone_verified_at: '2025-01-01' }} />);
    expect(screen.queryByTestId('verify-phone-banner')).toBeNull();
  });

  it('shows the number on file masked, no pills or field, and sends its storage form', async () => {
    sendMock.mockResolvedValue({ message: 'Code on its way.', retryAfterSeconds: 30 });
    render(<VerifyPhoneBanner profile={UNVERIFIED} />);
    expect(screen.getByText('Number on file: ***2233')).toBeTruthy();
    expect(screen.queryByLabelText('Phone number')).toBeNull();
    fireEvent.press(sendButton());
    await flush();
    expect(sendMock).toHaveBeenCalledWith('+233201112233');
    expect(screen.getByText('Code on its way.')).toBeTruthy();
    expect(sendButton().props.accessibilityLabel).toBe('Resend in 30s');
    await seconds(1);
    expect(sendButton().props.accessibilityLabel).toBe('Resend in 29s');
    await seconds(29);
    expect(sendButton().props.accessibilityLabel).toBe('Send a new code');
  });

  // A fractional wait is rounded up, so 2.2 gives 3 seconds; zero, missing or non-numeric waits
  // leave the button ready at once. None of these answers carries a message, so the default notice
  // is expected too.
  it.each([
    [2.2, 'Resend in 3s'],
    [0, 'Send a new code'],
    [undefined, 'Send a new code'],
    ['soon', 'Send a new code'],
  ])('a wait of %p shows %p', async (wait, label) => {
    sendMock.mockResolvedValue({ retryAfterSeconds: wait });
    render(<VerifyPhoneBanner profile={UNVERIFIED} />);
    fireEvent.press(sendButton());
    await flush();
    expect(sendButton().props.accessibilityLabel).toBe(label);
    expect(screen.getByText('Code sent. Check your messages.')).toBeTruthy();
  });

  // The first send succeeds so that a code counts as sent, which lets the label show the wait
  // after the second is refused. The wait arrives here as the string '45' under a snake_case key
  // and must still become 45 seconds.
  it.each([
    [{ retry_after_seconds: '45' }, 'Resend in 45s', true],
    [{}, 'Send a new code', false],
  ])('a 429 on a new code with %p waits and shows the message', async (data, label, disabled) => {
    sendMock.mockResolvedValueOnce({}).mockRejectedValueOnce(new ApiError('Too many requests.', 429, data));
    render(<VerifyPhoneBanner profile={UNVERIFIED} />);
    fireEvent.press(sendButton());
    await flush();
    fireEvent.press(sendButton());
    await flush();
    expect(screen.getByText('Too many requests.')).toBeTruthy();
    expect(sendButton().props.accessibilityLabel).toBe(label);
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled });
  });

  // With no code ever sent the label stays "Send code" even while waiting, so the disabled state
  // is the only sign of the 45 seconds.
  it('holds the first send back during a 429 wait', async () => {
    sendMock.mockRejectedValueOnce(new ApiError('Too many requests.', 429, { retryAfterSeconds: 45 }));
    render(<VerifyPhoneBanner profile={UNVERIFIED} />);
    fireEvent.press(sendButton());
    await flush();
    expect(sendButton().props.accessibilityLabel).toBe('Send code');
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true });
    await seconds(45);
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: false });
  });

  // '+2348031234567' is split into the Nigeria pill and '803 123 4567' in the field, then joined
  // back to the same storage form when sent. Choosing Kenya drops the wait without any clock step.
  it('starts from the pending phone with its country, and an edit ends the wait at once', async () => {
    sendMock.mockResolvedValue({ retryAfterSeconds: 30 });
    render(<VerifyPhoneBanner profile={{ ...UNVERIFIED, phone: '', pending_phone: '+2348031234567' }} />);
    expect(screen.getByLabelText('Phone number').props.value).toBe('803 123 4567');
    expect(screen.getByRole('radio', { name: 'Nigeria +234' }).props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(sendButton());
    await flush();
    expect(sendMock).toHaveBeenCalledWith('+2348031234567');
    expect(sendButton().props.accessibilityLabel).toBe('Resend in 30s');
    fireEvent.press(screen.getByRole('radio', { name: 'Kenya +254' }));
    expect(sendButton().props.accessibilityLabel).toBe('Send a new code');
  });

  it('leaves the field empty with Ghana chosen when there is no phone at all', () => {
    render(<VerifyPhoneBanner profile={{ ...UNVERIFIED, phone: null }} />);
    expect(screen.getByLabelText('Phone number').props.value).toBe('');
    expect(screen.getByRole('radio', { name: 'Ghana +233' }).props.accessibilityState).toMatchObject({ checked: true });
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true });
  });

  // The first send opens the code field and takes the button out of its loading look, so the next
  // presses reach the handler's own guard. The second send is held open, hence two calls after
  // three presses. Once it is answered, a check that never settles is started, and a further send
  // must still go out as the third call.
  it('starts nothing when send is pressed while a send runs, but still sends during a check', async () => {
    let answerSend: (value: unknown) => void = () => undefined;
    sendMock.mockResolvedValueOnce({});
    render(<VerifyPhoneBanner profile={UNVERIFIED} />);
    fireEvent.press(sendButton());
    await flush();
    sendMock.mockImplementation(() => new Promise((resolve) => (answerSend = resolve)));
    fireEvent.press(sendButton());
    fireEvent.press(sendButton());
    expect(sendMock).toHaveBeenCalledTimes(2);
    await act(async () => answerSend({}));
    confirmMock.mockImplementation(() => new Promise(() => undefined));
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '135790');
    fireEvent.press(screen.getByRole('button', { name: 'Verify phone' }));
    fireEvent.press(sendButton());
    expect(sendMock).toHaveBeenCalledTimes(3);
  });

  it('stores the confirmed profile and calls onVerified with it', async () => {
    const verified = { ...UNVERIFIED, phone_verified_at: '2026-12-26T10:00:00Z' };
    sendMock.mockResolvedValue({});
    confirmMock.mockResolvedValue({ message: 'Phone confirmed.', profile: verified });
    const onVerified = jest.fn();
    render(<VerifyPhoneBanner profile={UNVERIFIED} onVerified={onVerified} />);
    fireEvent.press(sendButton());
    await flush();
    // The code is pasted with spaces, and the confirm call must receive the six bare digits.
    pasteText(screen.getByLabelText('6-digit code'), '13 57 90');
    fireEvent.press(screen.getByRole('button', { name: 'Verify phone' }));
    await flush();
    expect(confirmMock).toHaveBeenCalledWith('+233201112233', '135790');
    expect(useAuthStore.getState().shopper).toEqual(verified);
    expect(onVerified).toHaveBeenCalledWith(verified);
  });

  // The string 'x' is not an Error, so it brings up the fixed text, while an ApiError shows its
  // own message. The earlier "Sent!" notice must survive both, because a check clears only the
  // error.
  it.each([
    ['its message', new ApiError('Code expired.', 400), 'Code expired.'],
    ['the fixed text', 'x', 'Wrong code. Try again.'],
  ])('a failed check shows %s and keeps the notice', async (_case, failure, text) => {
    sendMock.mockResolvedValue({ message: 'Sent!' });
    confirmMock.mockRejectedValue(failure);
    render(<VerifyPhoneBanner profile={UNVERIFIED} />);
    fireEvent.press(sendButton());
    await flush();
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '135790');
    fireEvent.press(screen.getByRole('button', { name: 'Verify phone' }));
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Sent!')).toBeTruthy();
  });
});

/*
 * Drives the rendered sign-in screen through its labels and buttons, with its network calls mocked
 * and the real auth store left in place. The mocks and the membership loader push their names into
 * one shared array, from which a test reads the order of the steps. A reset before each test
 * restores a signed-out store, empty route params and answers that succeed, so a test overrides
 * just the piece it is about. A typical test types an identifier, submits through a helper that
 * also lets pending promises settle, and then checks the text shown, the stored session or the
 * router calls.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiError } from '@/api/client';
import { getMergeCandidates, loginShopper } from '@/api/endpoints';
import { useAuthStore } from '@/stores/authStore';
import { usePersonaStore } from '@/stores/personaStore';
import { LoginScreen } from '@/components/auth/LoginScreen';
import { router } from 'expo-router';
import { setRouteParams } from '@/test/routerMock';

const mockRouter = jest.mocked(router);

// Jest hoists this call above the imports, so the screen receives the mocks although it is
// imported earlier. The rest of the module stays real, which means the redirect cases further down
// run against the actual safePostLoginRedirect.
jest.mock('@/api/endpoints', () => ({
  ...jest.requireActual('@/api/endpoints'),
  loginShopper: jest.fn(),
  getMergeCandidates: jest.fn(),
  mergeStoreCustomer: jest.fn(),
}));

const loginMock = loginShopper as jest.Mock;
const candidatesMock = getMergeCandidates as jest.Mock;
/**
 * The mock closures push into this very array, so it is emptied through its length and not
 * replaced.
 */
const calls: string[] = [];
const loadMemberships = jest.fn(async () => {
  calls.push('memberships');
});

const SHOPPER = { id: 's1', name: 'Ama Mensah' };

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations. The login and candidates mocks
  // therefore get theirs again below, or a rejection set by one test would carry over into the
  // next.
  jest.clearAllMocks();
  calls.length = 0;
  setRouteParams({});
  mockRouter.canGoBack.mockReturnValue(true);
  // The seeded refresh token lets a test tell a token that was cleared from one that was never
  // there.
  useAuthStore.setState({ token: null, refreshToken: 'old-refresh', shopper: null, isAuthenticated: false, hasHydrated: true });
  // setState merges, so the rest of the persona store stays as it is. The cast lets a mock stand
  // in for the typed action.
  usePersonaStore.setState({ loadMemberships } as never);
  loginMock.mockImplementation(async () => {
    calls.push('login');
    return { token: 'tok', refresh_token: 'ref', shopper_account: SHOPPER };
  });
  candidatesMock.mockImplementation(async () => {
    calls.push('candidates');
    return [];
  });
});

/**
 * A zero timeout fires only after the queued promise callbacks have run, so the whole chain of
 * login, memberships and candidates settles in one wait. It needs real timers, and act applies the
 * state updates made on the way.
 */
async function flush() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function typePhone(text: string) {
  fireEvent.changeText(screen.getByLabelText('Phone number'), text);
}

/**
 * Leaves the identifier alone, so a test must type it beforehand unless the missing identifier is
 * its subject.
 */
async function signIn(password = 'secret-pass') {
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  await flush();
}

describe('LoginScreen checks', () => {
  // The two numbers sit on either side of the limit of nine digits, calling code included: 24412
  // becomes +23324412 with eight and is refused, while 244123 becomes +233244123 with nine and
  // gets as far as the password check.
  it.each([
    ['five Ghanaian national digits', '24412', '', 'Enter a valid phone number.'],
    ['a number with an empty password', '244123', '', 'Enter your password.'],
  ])('refuses %s before any request', async (_case, phone, password, message) => {
    render(<LoginScreen />);
    typePhone(phone);
    await signIn(password);
    expect(screen.getByText(message)).toBeTruthy();
    expect(loginMock).not.toHaveBeenCalled();
  });

  it('checks the number before the password', async () => {
    render(<LoginScreen />);
    await signIn('');
    expect(screen.getByText('Enter a valid phone number.')).toBeTruthy();
    expect(screen.queryByText('Enter your password.')).toBeNull();
  });

  // Three spaces are not an empty string, so they pass the password check and must reach the
  // request untrimmed.
  it('sends six Ghanaian national digits as the storage form and a blank password as typed', async () => {
    render(<LoginScreen />);
    typePhone('244123');
    await signIn('   ');
    expect(loginMock).toHaveBeenCalledWith({ phone: '+233244123', password: '   ' });
  });

  // The second submit happens on the same mounted screen, so it also shows that a refused input
  // leaves the form ready to submit. Only the address is normalised; the capitals and the space in
  // the password must survive.
  it('sends an e-mail trimmed and lower-cased and refuses a bad one', async () => {
    render(<LoginScreen />);
    fireEvent.press(screen.getByRole('radio', { name: 'Email' }));
    fireEvent.changeText(screen.getByLabelText('Email address'), 'ama@nodot');
    await signIn('Pass Word');
    expect(screen.getByText('Enter a valid email address.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Email address'), '  Ama.Mensah@Example.COM ');
    await signIn('Pass Word');
    expect(loginMock).toHaveBeenCalledWith({ email: 'ama.mensah@example.com', password: 'Pass Word' });
  });

  // The phone field is unmounted while the e-mail field shows, so its text survives only because
  // the screen holds it.
  it('follows a Nigerian number while typing and keeps both fields across mode switches', () => {
    render(<LoginScreen />);
    typePhone('+234 803');
    expect(screen.getByLabelText('Phone number').props.value).toBe('803');
    fireEvent.press(screen.getByRole('radio', { name: 'Email' }));
    fireEvent.changeText(screen.getByLabelText('Email address'), 'a@b.co');
    fireEvent.press(screen.getByRole('radio', { name: 'Phone' }));
    expect(screen.getByLabelText('Phone number').props.value).toBe('803');
  });

  // Each change event carries the full text of the field, as real typing does, and the country
  // chosen by "+234" must hold through the later ones. The field keeps showing the 0, while the
  // stored form drops it: 0803 123 4567 becomes +2348031234567.
  it('sends a Nigerian number typed with its trunk 0 after the calling code whole', async () => {
    render(<LoginScreen />);
    typePhone('+234');
    for (const text of ['0', '0803 123 456', '0803 123 4567']) typePhone(text);
    expect(screen.getByLabelText('Phone number').props.value).toBe('0803 123 4567');
    await signIn();
    expect(loginMock).toHaveBeenCalledWith({ phone: '+2348031234567', password: 'secret-pass' });
  });
});

describe('LoginScreen sign-in', () => {
  // Comparing the whole array pins the order as well as the set of calls.
  it('stores the session, awaits the memberships, then asks for candidates and goes back', async () => {
    render(<LoginScreen />);
    typePhone('0244123456');
    await signIn();
    expect(calls).toEqual(['login', 'memberships', 'candidates']);
    expect(useAuthStore.getState()).toMatchObject({ token: 'tok', refreshToken: 'ref', shopper: SHOPPER, isAuthenticated: true });
    expect(mockRouter.back).toHaveBeenCalled();
  });

  // The store starts with a refresh token from before; keeping it would pair the new access token
  // with a token of another session.
  it('drops a held refresh token when the answer has none', async () => {
    loginMock.mockResolvedValue({ token: 'tok', shopper_account: SHOPPER });
    render(<LoginScreen />);
    typePhone('0244123456');
    await signIn();
    expect(useAuthStore.getState().refreshToken).toBeNull();
  });

  // The rows fail at different conditions of the token check: not a record, token not a string,
  // token empty. In each case the screen must neither store a session nor navigate.
  it.each([
    ['not an object', 'signed in'],
    ['no token', { shopper_account: SHOPPER }],
    ['an empty token', { token: '', shopper_account: SHOPPER }],
  ])('treats an answer with %s as a failed sign-in', async (_case, answer) => {
    loginMock.mockResolvedValue(answer);
    render(<LoginScreen />);
    typePhone('0244123456');
    await signIn();
    expect(screen.getByText('Unable to sign in. Please check your credentials.')).toBeTruthy();
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  // The last assertion picks its expectation by the row's name, so renaming the first row means
  // changing that comparison too.
  it.each([
    ['invalid_credentials', new ApiError('Wrong', 401, {}, 'invalid_credentials'), "Those details didn't match. Check your number and password, or create a shopper account."],
    ['another ApiError', new ApiError('Too many attempts. Try later.', 429, {}, 'rate_limited'), 'Too many attempts. Try later.'],
    ['an Error', new Error('Network request failed'), 'Network request failed'],
    ['a non-error', 'boom', 'Unable to sign in. Please check your credentials.'],
  ])('maps %s', async (_case, failure, text) => {
    loginMock.mockRejectedValue(failure);
    render(<LoginScreen />);
    typePhone('0244123456');
    await signIn();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('shopper-not-found') !== null).toBe(_case === 'invalid_credentials');
  });

  it('switches method from the no-match panel and hides it', async () => {
    loginMock.mockRejectedValue(new ApiError('Wrong', 401, {}, 'invalid_credentials'));
    render(<LoginScreen />);
    typePhone('0244123456');
    await signIn();
    fireEvent.press(screen.getByRole('button', { name: 'Try the other method' }));
    expect(screen.queryByTestId('shopper-not-found')).toBeNull();
    expect(screen.getByLabelText('Email address')).toBeTruthy();
  });

  // Emptying the field does not hide the panel, so its button can be pressed again. The identifier
  // follows the field: first +233244123456, then nothing, which leads to the bare path.
  it('opens sign-up with the identifier from the panel, and without it once the field is empty', async () => {
    loginMock.mockRejectedValue(new ApiError('Wrong', 401, {}, 'invalid_credentials'));
    render(<LoginScreen />);
    typePhone('0244123456');
    await signIn();
    const create = () => fireEvent.press(screen.getByRole('button', { name: 'Create a shopper account with this email/phone' }));
    create();
    expect(mockRouter.push).toHaveBeenLastCalledWith({ pathname: '/(auth)/signup', params: { identifier: '+233244123456' } });
    typePhone('');
    create();
    expect(mockRouter.push).toHaveBeenLastCalledWith('/(auth)/signup');
  });

  it('finishes at once when the candidates fail to load, still signed in', async () => {
    candidatesMock.mockRejectedValue(new Error('down'));
    // Rejects once only, because the reset before each test does not give this mock its
    // implementation back.
    loadMemberships.mockRejectedValueOnce(new Error('also down'));
    render(<LoginScreen />);
    typePhone('0244123456');
    await signIn();
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
    expect(mockRouter.back).toHaveBeenCalled();
  });

  // The login promise is held open so that the button and the keyboard's submit both arrive during
  // one run. It is resolved at the end so that the remaining updates happen inside act.
  it('ignores a second submit while one runs', async () => {
    let answer: (value: unknown) => void = () => undefined;
    loginMock.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    render(<LoginScreen />);
    typePhone('0244123456');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret-pass');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(loginMock).toHaveBeenCalledTimes(1);
    await act(async () => answer({ token: 'tok', shopper_account: SHOPPER }));
    await flush();
  });
});

describe('LoginScreen finish', () => {
  // Each row gives the route params, whether there is history, and the expected router call with
  // its argument. The last row needs a refused redirect as well, since an accepted one would win
  // before history is looked at.
  it.each([
    ['a safe redirect replaces the screen', { redirect: '/join/abc%2F1' }, true, ['replace', '/join/abc%2F1']],
    ['"//x" goes back', { redirect: '//x' }, true, ['back']],
    ['a path without "/" goes back', { redirect: 'join/abc' }, true, ['back']],
    ['no history leads to the tabs', { redirect: '//x' }, false, ['replace', '/(tabs)']],
  ])('%s', async (_case, params, canGoBack, expected) => {
    setRouteParams(params);
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    render(<LoginScreen />);
    typePhone('0244123456');
    await signIn();
    const [action, arg] = expected;
    if (action === 'back') expect(mockRouter.back).toHaveBeenCalled();
    else expect(mockRouter.replace).toHaveBeenCalledWith(arg);
  });

  // The redirect here is one that a sign-in would follow, so seeing only back or the tabs proves
  // that these two buttons skip it. Both presses must navigate, as neither uses the once-per-mount
  // guard.
  it.each([
    ['with history', true, 'back'],
    ['without history', false, 'replace'],
  ])('guest and back ignore the redirect %s', (_case, canGoBack, action) => {
    setRouteParams({ redirect: '/store/s1' });
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    render(<LoginScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Continue browsing as guest' }));
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    if (action === 'back') expect(mockRouter.back).toHaveBeenCalledTimes(2);
    else expect(mockRouter.replace.mock.calls).toEqual([['/(tabs)'], ['/(tabs)']]);
  });

  // One candidate is enough to hold back navigation; the redirect is kept until the sheet is
  // closed.
  it('keeps the shopper on the screen while the sheet shows, and finishes when it closes', async () => {
    candidatesMock.mockResolvedValue([{ customer_id: 'c1', store_name: 'Kofi Mart' }]);
    setRouteParams({ redirect: '/store/s1' });
    render(<LoginScreen />);
    typePhone('0244123456');
    await signIn();
    expect(screen.getByText('Link In-Store Profiles')).toBeTruthy();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Skip for now' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/store/s1');
  });

  it('shows the password-updated banner when opened after a reset', () => {
    setRouteParams({ reset: '1' });
    render(<LoginScreen />);
    expect(screen.getByText('Password updated successfully. Sign in with your new password.')).toBeTruthy();
  });
});

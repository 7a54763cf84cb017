/*
 * Walks the login, password-reset and sign-up screens through a real router with the API calls
 * mocked, and checks which screens are left on the navigation stack. `open` mounts the route table
 * and keeps the result in the shared `view`, which `stack` reads, so each test has to call `open`
 * first. `press` and `type` act on the topmost match, and `press` also waits for the mocked calls
 * to settle. The setup before each test signs the shopper out again.
 */
import React from 'react';
import { Text } from 'react-native';
import { Stack, useRouter } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import AuthLayout from '../../../app/(auth)/_layout';
import { getMergeCandidates, loginShopper, requestPasswordReset, resetPassword, verifyPasswordReset } from '@/api/endpoints';
import { useAuthStore } from '@/stores/authStore';
import { usePersonaStore } from '@/stores/personaStore';
import { ForgotPasswordScreen } from '@/components/auth/ForgotPasswordScreen';
import { LoginScreen } from '@/components/auth/LoginScreen';
import { ShopperOnboardingWizard } from '@/components/auth/ShopperOnboardingWizard';

// These walk real routes.
jest.unmock('expo-router');

// Jest hoists this call above the imports, so the screens receive the mocked functions. The spread
// keeps the other exports of the module real.
jest.mock('@/api/endpoints', () => ({
  ...jest.requireActual('@/api/endpoints'),
  loginShopper: jest.fn(),
  getMergeCandidates: jest.fn(),
  requestPasswordReset: jest.fn(),
  verifyPasswordReset: jest.fn(),
  resetPassword: jest.fn(),
}));

const NOTICE = 'Password updated successfully. Sign in with your new password.';

function AccountPage() {
  const router = useRouter();
  return (
    <>
      <Text accessibilityRole="button" onPress={() => router.push('/(auth)/login')}>
        Account screen
      </Text>
      <Text accessibilityRole="button" onPress={() => router.push({ pathname: '/(auth)/login', params: { redirect: '/store/s1' } })}>
        Private store
      </Text>
    </>
  );
}

/**
 * Keys are route file paths as they would stand under the app directory. `index` gives the tests a
 * page beneath the auth group, so they can tell where a finished sign-in lands.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: AccountPage,
  '(auth)/_layout': AuthLayout,
  '(auth)/login': LoginScreen,
  '(auth)/forgot-password': ForgotPasswordScreen,
  '(auth)/signup': ShopperOnboardingWizard,
};

/**
 * Each awaited promise lets one round of pending promise callbacks run, and `act` applies the
 * state updates they cause. Five rounds cover the short chains of the mocked calls; a longer chain
 * in a screen would need more.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

async function press(name: string) {
  // Screens lower in the stack stay mounted, so one label can match several times. The last match
  // belongs to the screen on top. With no match, `getAllByRole` throws before the index is taken.
  fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
  await flush();
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getAllByLabelText(label).at(-1)!, text);

let view: ReturnType<typeof renderRouter>;
const open = (initialUrl: string) => {
  view = renderRouter(routes, { initialUrl });
};

// Every screen the stack still holds, as "name" or "name?param=value".
function stack(): string[] {
  // Flattens nested navigator state depth first, so a group is followed by its own screens:
  // `index`, then `(auth)`, then `login`.
  const routesOf = (state: { routes: Array<{ name: string; params?: Record<string, unknown>; state?: unknown }> }): string[] =>
    state.routes.flatMap((route) => {
      // Drops the keys the router uses to address nested screens, leaving the params a screen was
      // really given.
      const own = Object.entries(route.params ?? {}).filter(([key]) => !key.startsWith('__') && key !== 'screen' && key !== 'params');
      const label = own.length ? `${route.name}?${own.map(([k, v]) => `${k}=${String(v)}`).join('&')}` : route.name;
      // A route that holds a nested navigator is listed by its bare name; its params would only
      // repeat what the child shows.
      return route.state ? [route.name, ...routesOf(route.state as never)] : [label];
    });
  return routesOf(view.getRouterState() as never).filter((name) => name !== '__root');
}

beforeEach(() => {
  jest.clearAllMocks();
  useAuthStore.setState({ token: null, refreshToken: null, shopper: null, isAuthenticated: false, hasHydrated: true });
  // A stub that resolves at once, so a membership load during sign-in reaches no endpoint.
  usePersonaStore.setState({ loadMemberships: jest.fn(async () => undefined) } as never);
  (loginShopper as jest.Mock).mockResolvedValue({ token: 'tok', refresh_token: 'ref', shopper_account: { id: 's1', name: 'Kojo' } });
  (getMergeCandidates as jest.Mock).mockResolvedValue([]);
  (requestPasswordReset as jest.Mock).mockResolvedValue({ retryAfterSeconds: 60 });
  (verifyPasswordReset as jest.Mock).mockResolvedValue({ verificationToken: 'vt' });
  (resetPassword as jest.Mock).mockResolvedValue({});
});

describe('signing in after leaving for the reset or sign-up', () => {
  it('returns from a reset to the sign-in it came from, with the notice, and a sign-in lands where the shopper was', async () => {
    open('/');
    await press('Account screen');
    await press('Forgot password?');
    type('Phone number', '0551234567');
    await press('Send Reset Code');
    type('6-digit code', '246810');
    await press('Verify Code');
    type('New password', 'Fresh-Kojo-88');
    type('Confirm new password', 'Fresh-Kojo-88');
    await press('Update Password');

    // A single `login` entry proves the reset went back to the sign-in beneath it and set `reset`
    // there. Replacing the reset screen would have listed `login` twice.
    expect(stack()).toEqual(['index', '(auth)', 'login?reset=1']);
    expect(screen.getByText(NOTICE)).toBeTruthy();
    type('Phone number', '0551234567');
    type('Password', 'Fresh-Kojo-88');
    await press('Sign In');
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
    // The whole auth group is gone, so the shopper is back on the page that opened the sign-in.
    expect(stack()).toEqual(['index']);
    expect(screen.getByText('Account screen')).toBeTruthy();
  });

  it("keeps the sign-in's redirect when the reset returns to it", async () => {
    open('/');
    await press('Private store');
    await press('Forgot password?');
    type('Phone number', '0551234567');
    await press('Send Reset Code');
    type('6-digit code', '246810');
    await press('Verify Code');
    type('New password', 'Fresh-Kojo-88');
    type('Confirm new password', 'Fresh-Kojo-88');
    await press('Update Password');
    // The notice is merged into the existing params, so `redirect` survives next to `reset=1`.
    expect(stack()).toEqual(['index', '(auth)', 'login?redirect=/store/s1&reset=1']);
  });

  // Each row holds the case title, the link pressed on the sign-in and the button that leaves the
  // opened screen. The bare `login` expected below also shows that no `reset` param was added.
  it.each([
    ['"Back to Sign In" of the reset', 'Forgot password?', 'Back to Sign In'],
    ['"Sign in with password" of sign-up', 'Create account', 'Sign in with password'],
  ])('%s goes back to the sign-in beneath, without the notice', async (_case, link, leave) => {
    open('/');
    await press('Account screen');
    await press(link);
    await press(leave);
    expect(stack()).toEqual(['index', '(auth)', 'login']);
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  it('opened with nothing beneath, the reset is replaced by a sign-in', async () => {
    open('/forgot-password');
    await press('Back to Sign In');
    // The reset was the first route in its stack, so there was nothing to go back to, and it was
    // replaced and not kept underneath.
    expect(stack()).toEqual(['(auth)', 'login']);
  });
});

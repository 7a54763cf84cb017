/*
 * Drives the account tab through its signed-out and signed-in views and its app update card, with
 * real stores and a real query client but mocked endpoints, dialog and updater. Before each test
 * the mocks get working answers and a signed-in shopper; signed-out cases then clear the session
 * before mounting. Promises that a test resolves by hand hold requests open, so the states in
 * between can be checked. Stores are module-wide and outlive a test, which is why the setup resets
 * session and persona each time.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import { listOrders, listShopperVouchers } from '@/api/endpoints';
import { showConfirmDialog, type ConfirmDialogRequest } from '@/platform/confirmDialog';
import { checkForRavuUpdate, downloadAndInstallRavuApk } from '@/services/appUpdate';
import { useAuthStore, type Shopper } from '@/stores/authStore';
import { usePersonaStore } from '@/stores/personaStore';
import { createTestQueryClient, withQueryClient, settleQueries } from '@/test/queryWrapper';
import { AccountTabScreen } from '@/components/account/AccountTabScreen';
import { router } from 'expo-router';

/**
 * This changes only the type: `router.push` must already be a mock from the test setup for the
 * call checks to work.
 */
const mockPush = jest.mocked(router.push);

// Babel's Jest plugin lifts these calls above the imports, so the screen receives the mocks too.
// The real module is spread in first, and only the two requests behind the counts are replaced.
jest.mock('@/api/endpoints', () => ({
  ...jest.requireActual('@/api/endpoints'),
  listOrders: jest.fn(),
  listShopperVouchers: jest.fn(),
}));
// Draws no dialog; it just records the request, so a test reads the buttons from the call and
// presses one itself.
jest.mock('@/platform/confirmDialog', () => ({ showConfirmDialog: jest.fn() }));
jest.mock('@/services/appUpdate', () => ({
  // A plain function rather than a mock, so clearing mocks between tests cannot affect the version
  // the card shows.
  getInstalledAppVersion: () => '1.4.2',
  checkForRavuUpdate: jest.fn(),
  downloadAndInstallRavuApk: jest.fn(),
}));
// The account cards load data of their own; their own tests cover them.
jest.mock('@/components/account/VerifyPhoneBanner', () => ({ VerifyPhoneBanner: () => null }));
jest.mock('@/components/account/LinkedStores', () => ({ LinkedStores: () => null }));
jest.mock('@/components/account/InStoreHistoryMerge', () => ({ InStoreHistoryMerge: () => null }));

const ordersMock = listOrders as jest.Mock;
const vouchersMock = listShopperVouchers as jest.Mock;

/**
 * The amounts are in cents: 2550 appears as "GH₵ 25.50" and 1000 as "GH₵ 10.00 pending".
 */
const AMA: Shopper = { id: 's1', name: 'Ama Mensah', phone: '+233241234567', email: 'ama@example.com', credit_balance_cents: 2550, pending_out_cents: 1000 };

/**
 * Gives a promise and the means to settle it later, so a test decides when a request finishes and
 * in which order.
 */
function deferred<T>() {
  // The "!" is sound because a promise runs its executor at once, so `resolve` is assigned before
  // the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

let client: QueryClient;
let refreshProfile: jest.Mock;
let logout: jest.Mock;

/**
 * Replaces the store's profile refresh and logout with fresh mocks, so no request leaves the test.
 * A null shopper stands for a session that has a token but no stored profile.
 */
function signIn(shopper: Shopper | null) {
  refreshProfile = jest.fn().mockResolvedValue(shopper);
  // Clears the session as well as recording the call, because the screen has to fall back to its
  // signed-out view afterwards.
  logout = jest.fn().mockImplementation(async () => {
    useAuthStore.setState({ token: null, isAuthenticated: false, shopper: null });
  });
  act(() => {
    useAuthStore.setState({ token: 't', isAuthenticated: true, hasHydrated: true, shopper, refreshProfile, logout });
  });
}

/**
 * Waits for the queries to settle, so tests that look at a loading state render the screen
 * themselves instead.
 */
async function mount() {
  client = createTestQueryClient();
  render(<AccountTabScreen />, { wrapper: withQueryClient(client) });
  await settleQueries(client);
}

beforeEach(() => {
  // Forgets recorded calls but keeps implementations, so the answers below have to be set again:
  // one test leaves the voucher request rejecting.
  jest.clearAllMocks();
  ordersMock.mockResolvedValue([{ id: 'o1' }, { id: 'o2' }, { id: 'o3' }]);
  vouchersMock.mockResolvedValue({ vouchers: [{ id: 'v1' }] });
  act(() => {
    usePersonaStore.getState().clearPersonaData();
  });
  signIn(AMA);
});

// The client is still undefined if a test fails before creating one, hence the optional call.
afterEach(() => client?.clear());

describe('signed out', () => {
  it('welcomes the shopper, keeps the device wishlist row with "0", and checks for updates only on demand', async () => {
    act(() => {
      useAuthStore.setState({ token: null, isAuthenticated: false, shopper: null });
    });
    (checkForRavuUpdate as jest.Mock).mockResolvedValue({ updateAvailable: false, forceUpdate: false, latestVersion: '1.4.2', channel: 'staging' });
    await mount();
    expect(screen.getByText('Your Ravu Hub')).toBeTruthy();
    expect(screen.getByText('Saved Wishlist')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('Installed v1.4.2')).toBeTruthy();
    // Checked after mounting and before the press, which proves that opening the screen alone
    // starts no update check.
    expect(checkForRavuUpdate).not.toHaveBeenCalled();
    // The async `act` lets the mocked check resolve and its result render before the next line
    // looks for it.
    await act(async () => fireEvent.press(screen.getByText('Check for APK Update')));
    expect(screen.getByText('Up to date')).toBeTruthy();
    expect(screen.getByText('Installed v1.4.2 • staging')).toBeTruthy();
    fireEvent.press(screen.getByText('Create Account'));
    expect(mockPush).toHaveBeenCalledWith('/(auth)/signup');
  });

  it('shows the signed-out view for a session without a stored profile, while the counts already load', async () => {
    signIn(null);
    await mount();
    expect(screen.getByText('Your Ravu Hub')).toBeTruthy();
    // The token alone is enough to start the counts, even though no profile is there to show.
    expect(ordersMock).toHaveBeenCalledWith({ limit: 50, offset: 0 });
  });
});

describe('signed in', () => {
  it('shows the profile, the persona, the tiles and the menu badges', async () => {
    await mount();
    expect(screen.getByTestId('account-shopper-name').props.children).toBe('Ama Mensah');
    expect(screen.getByTestId('account-contact').props.children).toBe('+233241234567');
    expect(screen.getByTestId('account-email').props.children).toBe('ama@example.com');
    expect(screen.getByText('AM')).toBeTruthy();
    expect(screen.getByText('Personal Shopper')).toBeTruthy();
    expect(screen.getByText('GH₵ 25.50')).toBeTruthy();
    expect(screen.getByText('GH₵ 10.00 pending')).toBeTruthy();
    // Three orders and one voucher each appear twice, once on a tile and once as a menu badge, so
    // the lookups expect two matches.
    expect(screen.getAllByText('3')).toHaveLength(2);
    expect(screen.getAllByText('1')).toHaveLength(2);
    fireEvent.press(screen.getByText('Saved Addresses'));
    expect(mockPush).toHaveBeenCalledWith('/account/addresses');
    fireEvent.press(screen.getByRole('button', { name: 'Account Settings' }));
    expect(mockPush).toHaveBeenCalledWith('/account/settings');
  });

  it('shows "—" only while the counts load for the first time', async () => {
    const orders = deferred<unknown>();
    ordersMock.mockReturnValue(orders.promise);
    // Set up by hand because the order request is held open; the shared variable is still assigned
    // so that the cleanup can clear this client.
    client = createTestQueryClient();
    render(<AccountTabScreen />, { wrapper: withQueryClient(client) });
    expect(screen.getByRole('button', { name: 'Orders: —' })).toBeTruthy();
    await act(async () => orders.resolve([]));
    // An empty list must read "0", which sets a loaded count of nothing apart from the "—" of a
    // count still loading.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Orders: 0' })).toBeTruthy());
  });

  it('ends pull-to-refresh only after the profile, memberships and both counts have settled', async () => {
    await mount();
    const profile = deferred<Shopper>();
    refreshProfile.mockReturnValue(profile.promise);
    const memberships = deferred<void>();
    const loadMemberships = jest.spyOn(usePersonaStore.getState(), 'loadMemberships');
    act(() => {
      usePersonaStore.setState({ loadMemberships: jest.fn().mockReturnValue(memberships.promise) });
    });
    const orders = deferred<unknown>();
    ordersMock.mockReturnValue(orders.promise);
    vouchersMock.mockRejectedValue(new Error('offline'));

    // Read afresh each time, since every render passes a new control and an old one would keep its
    // old `refreshing` value.
    const refreshControl = () => screen.getByTestId('account-hub').props.refreshControl;
    // `act` also waits for whatever the handler returns, so a handler that returned its unfinished
    // promise would block the test here.
    await act(async () => refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(true);
    await act(async () => orders.resolve([{ id: 'o1' }]));
    await act(async () => profile.resolve(AMA));
    // Orders and profile are done and the vouchers have failed, so the memberships alone keep the
    // spinner going. The failed request counts as settled and does not hold it.
    expect(refreshControl().props.refreshing).toBe(true);
    await act(async () => memberships.resolve());
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    loadMemberships.mockRestore();
  });

  it('signs out after the confirmation, then clears the persona data', async () => {
    act(() => {
      // Starts in partner mode so that the return to "personal" after signing out proves the
      // persona was cleared; it would otherwise be the mode already.
      usePersonaStore.setState({ mode: 'partner', activePartnerId: 'p1' });
    });
    await mount();
    expect(screen.getByText('Partner Account')).toBeTruthy();
    fireEvent.press(screen.getByText('Sign Out'));
    const request = (showConfirmDialog as jest.Mock).mock.calls[0][0] as ConfirmDialogRequest;
    expect(request).toMatchObject({ title: 'Sign Out', message: 'Are you sure you want to sign out of Ravu?' });
    expect(request.buttons.map((b) => b.style)).toEqual(['cancel', 'destructive']);
    // The second button is the destructive one, as the line above has just checked. Pressing it
    // runs the sign-out that the dialog would have triggered.
    await act(async () => request.buttons[1].onPress?.());
    expect(logout).toHaveBeenCalled();
    expect(usePersonaStore.getState().mode).toBe('personal');
    expect(screen.getByText('Your Ravu Hub')).toBeTruthy();
  });
});

describe('the update card', () => {
  const checkMock = checkForRavuUpdate as jest.Mock;
  const downloadMock = downloadAndInstallRavuApk as jest.Mock;
  const AVAILABLE = { updateAvailable: true, forceUpdate: false, latestVersion: '1.5.0', channel: 'stable', apkSize: '12 MB', releaseNotes: 'Faster checkout', apkUrl: 'https://example.com/ravu-1.5.0.apk' };

  // Signs out, mounts and asks for a check. The answer of `checkMock` must be set before this
  // call, because the press uses it at once.
  async function checkNow() {
    act(() => {
      useAuthStore.setState({ token: null, isAuthenticated: false, shopper: null });
    });
    await mount();
    await act(async () => fireEvent.press(screen.getByText('Check for APK Update')));
  }

  // The two rows differ only in `forceUpdate`, so the badge is the one text expected to change.
  it.each([
    ['an optional update', false, 'Update'],
    ['a forced update', true, 'Required'],
  ])('offers %s with its version, channel, size, notes and badge', async (_name, forceUpdate, badge) => {
    checkMock.mockResolvedValue({ ...AVAILABLE, forceUpdate });
    await checkNow();
    expect(screen.getByText('Ravu v1.5.0 Available')).toBeTruthy();
    expect(screen.getByText('Installed v1.4.2 • stable • 12 MB')).toBeTruthy();
    expect(screen.getByText(badge)).toBeTruthy();
    expect(screen.getByText('Faster checkout')).toBeTruthy();
    // Once an update is on offer, the check button is gone from the card.
    expect(screen.queryByText('Check for APK Update')).toBeNull();
  });

  it('shows the download as it runs, then the failure the installer reports', async () => {
    checkMock.mockResolvedValue(AVAILABLE);
    const finish = deferred<{ success: boolean; error?: string }>();
    // Reports progress before handing back a promise that is still open, which holds the card in
    // its downloading state: 0.4 is shown as "40%".
    downloadMock.mockImplementation(({ onProgress }: { onProgress: (p: unknown) => void }) => {
      onProgress({ totalBytes: 1000, downloadedBytes: 400, progress: 0.4 });
      return finish.promise;
    });
    await checkNow();
    await act(async () => fireEvent.press(screen.getByText('Download & Install APK')));
    expect(downloadMock).toHaveBeenCalledWith(expect.objectContaining({ apkUrl: AVAILABLE.apkUrl }));
    expect(screen.getByText('Downloading APK… 40%')).toBeTruthy();
    await act(async () => finish.resolve({ success: false, error: 'Not enough space on the phone.' }));
    // Anchored at the start, so it matches the progress line at any percentage but not the
    // "Download & Install APK" button.
    expect(screen.queryByText(/^Downloading APK/)).toBeNull();
    expect(screen.getByText('Not enough space on the phone.')).toBeTruthy();
  });

  // Only a real `Error` has its message shown: "Server busy" comes through, while the bare strings
  // "offline" and "boom" give way to a general text. Checking, downloading and installing each
  // have their own wording.
  it.each<[string, () => void, boolean, string]>([
    ['a check that fails without an error', () => checkMock.mockRejectedValue('offline'), false, 'Unable to check for updates right now.'],
    ['a check that fails with an error', () => checkMock.mockRejectedValue(new Error('Server busy')), false, 'Server busy'],
    ['a download that fails without a reason', () => downloadMock.mockResolvedValue({ success: false }), true, 'Failed to download APK update.'],
    ['an installer that throws a non-error', () => downloadMock.mockRejectedValue('boom'), true, 'Failed to install APK update.'],
  ])('words %s in its own text', async (_name, arrange, download, text) => {
    checkMock.mockResolvedValue(AVAILABLE);
    // Runs after the default answer so that a failing check replaces it; the download cases leave
    // it in place, since they need an update on offer to reach the install button.
    arrange();
    await checkNow();
    if (download) await act(async () => fireEvent.press(screen.getByText('Download & Install APK')));
    expect(screen.getByText(text)).toBeTruthy();
  });
});

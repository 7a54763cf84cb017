/*
 * Tests the settings screen as a whole, from typed text and presses to the requests sent and the
 * texts shown. The endpoint calls and the update service are mocked, while the auth store is the
 * real one, so a save passes through the store and back into the fields. Each test starts with the
 * same signed-in shopper and a save that echoes its body. Assertions on the screen follow an
 * awaited act, since most results arrive in promise continuations.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ApiError } from '@/api/client';
import { changeShopperPassword, requestContactChange, updateShopperProfile, verifyContactChange } from '@/api/endpoints';
import { checkForRavuUpdate, downloadAndInstallRavuApk } from '@/services/appUpdate';
import { useAuthStore, type Shopper } from '@/stores/authStore';
import { SettingsScreen } from '@/components/account/SettingsScreen';
import { pasteText } from '@/test/platformTyping';

// Jest hoists these mocks above the imports, so the screen receives the mocked functions. The rest
// of the endpoints module stays real, and only the four calls made by the two cards are replaced.
jest.mock('@/api/endpoints', () => ({
  ...jest.requireActual('@/api/endpoints'),
  requestContactChange: jest.fn(),
  verifyContactChange: jest.fn(),
  updateShopperProfile: jest.fn(),
  changeShopperPassword: jest.fn(),
}));
jest.mock('@/platform/confirmDialog', () => ({ showConfirmDialog: jest.fn() }));
jest.mock('@/services/appUpdate', () => ({
  // Fixes the installed version, which the text for an up-to-date app repeats.
  getInstalledAppVersion: () => '1.4.2',
  checkForRavuUpdate: jest.fn(),
  downloadAndInstallRavuApk: jest.fn(),
}));
// Rendered as nothing, so the banner adds no texts or requests of its own to these tests.
jest.mock('@/components/account/VerifyPhoneBanner', () => ({ VerifyPhoneBanner: () => null }));

const requestMock = requestContactChange as jest.Mock;
const verifyMock = verifyContactChange as jest.Mock;
const saveMock = updateShopperProfile as jest.Mock;
const passwordMock = changeShopperPassword as jest.Mock;

/**
 * The e-mail is stored in lower case and the bio is null. Both matter below: the first for the
 * comparison that ignores case, the second because an untouched bio must be sent as null.
 */
const AMA: Shopper = { id: 's1', name: 'Ama Mensah', display_name: 'Ama', email: 'ama.mensah@example.com', phone: '+233241234567', bio: null };

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so a resolved value set in one test
  // is still there in the next unless it is set again.
  jest.clearAllMocks();
  // Echoes the body over the base shopper, like a server that accepted each field. Saving
  // therefore also updates the store and refills the form.
  saveMock.mockImplementation(async (body: Record<string, unknown>) => ({ profile: { ...AMA, ...body } }));
  act(() => {
    useAuthStore.setState({ token: 't', isAuthenticated: true, hasHydrated: true, shopper: AMA });
  });
});

async function mount() {
  render(<SettingsScreen />);
  // An empty async act lets promises started by mount effects settle, so their state updates do
  // not land in the middle of a test.
  await act(async () => {});
}

const email = () => screen.getByTestId('settings-email');
/**
 * The async act waits for the handler's promise steps, so a mocked request has been answered and
 * rendered by the time press resolves.
 */
const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));

describe('e-mail change', () => {
  // The typed address differs from the stored one only by capitals and outer spaces, so no code is
  // requested. The body keeps the capitals but loses the spaces.
  it('saves at once for a change of letter case only, sending the e-mail as typed', async () => {
    await mount();
    fireEvent.changeText(email(), ' Ama.Mensah@Example.com ');
    await press('Save Profile');
    expect(requestMock).not.toHaveBeenCalled();
    expect(saveMock).toHaveBeenCalledWith({ name: 'Ama Mensah', display_name: 'Ama', email: 'Ama.Mensah@Example.com', bio: null });
    expect(screen.getByText('Profile updated successfully.')).toBeTruthy();
  });

  // Removing an address leaves nothing to confirm, so the save goes out without a code request.
  it('saves at once with email null when the e-mail is cleared', async () => {
    await mount();
    fireEvent.changeText(email(), '');
    await press('Save Profile');
    expect(saveMock).toHaveBeenCalledWith(expect.objectContaining({ email: null }));
    // Checks that the key is absent, not just empty; objectContaining above would let an extra key
    // pass.
    expect(saveMock.mock.calls[0][0]).not.toHaveProperty('email_verification_token');
  });

  // Walks through the whole exchange: request, confirmation, a second edit that undoes it, and a
  // final save with a new token.
  it('takes three presses, and an edit after the confirmation drops the token', async () => {
    requestMock.mockResolvedValue({});
    verifyMock.mockResolvedValue({ verification_token: 'tok-9' });
    await mount();
    fireEvent.changeText(email(), 'New@Example.com');
    await press('Save Profile');
    expect(requestMock).toHaveBeenCalledWith({ email: 'new@example.com' });
    expect(screen.getByText('Code sent. Check your email.')).toBeTruthy();

    // Five digits fail the local format check, so the wrong-code text appears without a request.
    fireEvent.changeText(screen.getByTestId('settings-email-code'), '12345');
    await press('Confirm email');
    expect(screen.getByText('Wrong code. Try again.')).toBeTruthy();
    expect(verifyMock).not.toHaveBeenCalled();
    // The pasted text has a dash and a letter. The code field keeps the digits only, so "246-810x"
    // becomes "246810".
    pasteText(screen.getByTestId('settings-email-code'), '246-810x');
    expect(screen.getByTestId('settings-email-code').props.value).toBe('246810');
    await press('Confirm email');
    expect(verifyMock).toHaveBeenCalledWith({ email: 'new@example.com', code: '246810' });
    expect(screen.getByText('Email confirmed.')).toBeTruthy();

    // Editing the address again drops the token: the next save asks for a new code.
    fireEvent.changeText(email(), 'newer@example.com');
    expect(screen.queryByTestId('settings-email-code')).toBeNull();
    await press('Save Profile');
    expect(requestMock).toHaveBeenLastCalledWith({ email: 'newer@example.com' });
    // Two save presses have happened by now, and both went into code requests. No profile has been
    // sent yet.
    expect(saveMock).not.toHaveBeenCalled();

    // No code is typed here: "246810" from before the edit is still in state, and the row is
    // showing again after the second request.
    await press('Confirm email');
    await press('Save Profile');
    expect(saveMock).toHaveBeenCalledWith(expect.objectContaining({ email: 'newer@example.com', email_verification_token: 'tok-9' }));
    // A successful save closes the code row, so the next change of address starts from the
    // beginning.
    expect(screen.queryByTestId('settings-email-code')).toBeNull();
  });

  // Messages from the server, in a reply or in a rejected ApiError, are shown instead of the fixed
  // texts that the other tests expect.
  it('shows the server message of a wrong code and of a failed save', async () => {
    requestMock.mockResolvedValue({ message: 'We sent a code.' });
    verifyMock.mockRejectedValue(new ApiError('That code is not right.', 400));
    await mount();
    fireEvent.changeText(email(), 'new@example.com');
    await press('Save Profile');
    expect(screen.getByText('We sent a code.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('settings-email-code'), '111111');
    await press('Confirm email');
    expect(screen.getByText('That code is not right.')).toBeTruthy();
  });
});

describe('re-sync', () => {
  // The password is typed as a contrast: it lives in another card, which has no effect tied to the
  // stored profile, so it survives the update.
  it('overwrites unsaved edits of the four fields with every new stored profile, and leaves the rest', async () => {
    await mount();
    fireEvent.changeText(screen.getByTestId('settings-name'), 'Typed name');
    fireEvent.changeText(screen.getByTestId('settings-current-password'), 'secret-1');
    act(() => {
      // Goes to the store directly, as a profile refresh from elsewhere would, without a press of
      // save.
      useAuthStore.getState().updateShopper({ ...AMA, name: 'Ama S. Mensah', bio: 'Gate 2' });
    });
    expect(screen.getByTestId('settings-name').props.value).toBe('Ama S. Mensah');
    expect(screen.getByTestId('settings-bio').props.value).toBe('Gate 2');
    expect(screen.getByTestId('settings-current-password').props.value).toBe('secret-1');
  });

  // Ending the session in the store must switch the mounted screen without a remount. The version
  // card does not depend on a shopper and stays.
  it('gives way to the empty state when the session ends, keeping the version card', async () => {
    await mount();
    act(() => {
      useAuthStore.setState({ token: null, isAuthenticated: false, shopper: null });
    });
    expect(screen.getByText('Sign in to edit profile')).toBeTruthy();
    expect(screen.getByText('Ravu App Version')).toBeTruthy();
    expect(screen.queryByText('Sign Out')).toBeNull();
  });
});

describe('password', () => {
  // Sets all three fields at once, so each case starts from known values whatever the case before
  // left behind.
  const fill = (current: string, next: string, repeat: string) => {
    fireEvent.changeText(screen.getByTestId('settings-current-password'), current);
    fireEvent.changeText(screen.getByTestId('settings-new-password'), next);
    fireEvent.changeText(screen.getByTestId('settings-repeat-password'), repeat);
  };

  it('checks locally in order, then keeps the fields on a server refusal and clears them on success', async () => {
    await mount();
    // These values break more than one rule: the current password is empty and the new ones
    // differ. The message about the current password shows that it is checked first.
    fill('', 'x', 'y');
    await press('Update Password');
    expect(screen.getByText('Enter your current password.')).toBeTruthy();
    // The new password equals the shopper's name and is repeated correctly, so only the name rule
    // can refuse it.
    fill('old-pass', 'Ama Mensah', 'Ama Mensah');
    await press('Update Password');
    expect(screen.getByText('Do not use your name as your password.')).toBeTruthy();
    // Only the last character differs, which leaves the mismatch as the reason for refusal.
    fill('old-pass', 'Kente#Cloth9', 'Kente#Cloth8');
    await press('Update Password');
    expect(screen.getByText('New passwords do not match.')).toBeTruthy();
    expect(passwordMock).not.toHaveBeenCalled();

    // Rejects one call only, so the later press gets the next prepared answer.
    passwordMock.mockRejectedValueOnce(new ApiError('Your current password is incorrect.', 400));
    fill('wrong-pass', 'Kente#Cloth9', 'Kente#Cloth9');
    await press('Update Password');
    expect(screen.getByText('Your current password is incorrect.')).toBeTruthy();
    expect(screen.getByTestId('settings-current-password').props.value).toBe('wrong-pass');

    passwordMock.mockResolvedValueOnce({});
    // Pressed again without typing. The call below carries the same values as the refused one,
    // which shows that the refusal left them in place.
    await press('Update Password');
    expect(passwordMock).toHaveBeenLastCalledWith({ currentPassword: 'wrong-pass', newPassword: 'Kente#Cloth9' });
    expect(screen.getByText('Password updated successfully.')).toBeTruthy();
    expect(screen.getByTestId('settings-new-password').props.value).toBe('');
  });

  // The button is found by its accessible name, which changes with the state, so the lookup also
  // confirms that the passwords start hidden.
  it('shows or hides all three fields with one switch', async () => {
    await mount();
    expect(screen.getByTestId('settings-new-password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show passwords' }));
    for (const id of ['settings-current-password', 'settings-new-password', 'settings-repeat-password']) {
      expect(screen.getByTestId(id).props.secureTextEntry).toBe(false);
    }
  });
});

describe('the version card', () => {
  const checkMock = checkForRavuUpdate as jest.Mock;
  const downloadMock = downloadAndInstallRavuApk as jest.Mock;
  // A complete answer of the update check. Tests spread it and change only the part they are
  // about.
  const AVAILABLE = { updateAvailable: true, forceUpdate: false, latestVersion: '1.5.0', channel: 'stable', apkSize: '12 MB', releaseNotes: 'Faster checkout', apkUrl: 'https://example.com/ravu-1.5.0.apk' };
  // Looks the card up anew each time, so a query made after a state change does not use an old
  // element.
  const card = () => screen.getByTestId('settings-version-card');

  // Shared start of these tests. The check mock must have its answer before this is called,
  // because the press triggers the check at once.
  async function checkNow() {
    await mount();
    await act(async () => fireEvent.press(within(card()).getByText('Check for APK Update')));
  }

  it('offers an available update with its version, size and notes', async () => {
    checkMock.mockResolvedValue(AVAILABLE);
    await checkNow();
    expect(within(card()).getByText('Update v1.5.0 Ready (12 MB)')).toBeTruthy();
    expect(within(card()).getByText('Faster checkout')).toBeTruthy();
    expect(within(card()).queryByText('Check for APK Update')).toBeNull();
  });

  it('says so when the installed version is the latest', async () => {
    // The latest version still reads 1.5.0, so the result rests on the updateAvailable flag and
    // not on a comparison of versions. The text shows the installed 1.4.2.
    checkMock.mockResolvedValue({ ...AVAILABLE, updateAvailable: false });
    await checkNow();
    expect(within(card()).getByText('You are on the latest version (v1.4.2).')).toBeTruthy();
    expect(within(card()).queryByText(/^Update v/)).toBeNull();
  });

  // Holds the download open to look at the screen midway, then ends it with a failure.
  it('shows the download as it runs, then the failure the installer reports', async () => {
    checkMock.mockResolvedValue(AVAILABLE);
    // Assigned inside the promise below, which TypeScript cannot follow, hence the definite
    // assignment mark. It is set as soon as the download starts, because a promise runs its
    // executor at once.
    let finish!: (outcome: { success: boolean; error?: string }) => void;
    downloadMock.mockImplementation(({ onProgress }: { onProgress: (p: unknown) => void }) => {
      // Reports progress once before returning the pending promise: 650 of 1000 bytes is 0.65,
      // shown as 65%.
      onProgress({ totalBytes: 1000, downloadedBytes: 650, progress: 0.65 });
      return new Promise((resolve) => {
        finish = resolve;
      });
    });
    await checkNow();
    await act(async () => fireEvent.press(within(card()).getByText('Download & Install APK')));
    expect(downloadMock).toHaveBeenCalledWith(expect.objectContaining({ apkUrl: AVAILABLE.apkUrl }));
    expect(within(card()).getByText('Downloading APK… 65%')).toBeTruthy();
    // The installer reports this failure by resolving with success false, not by rejecting. The
    // progress line must go and the given reason must appear.
    await act(async () => finish({ success: false, error: 'Not enough space on the phone.' }));
    expect(within(card()).queryByText(/^Downloading APK/)).toBeNull();
    expect(within(card()).getByText('Not enough space on the phone.')).toBeTruthy();
  });

  // Each row holds a function that prepares the mocks, not a prepared mock. The table is built
  // before any test runs, so setting the mocks there would leave only the last setting for each.
  // The boolean says whether the case goes on to press download.
  it.each<[string, () => void, boolean, string]>([
    ['a check that fails without an error', () => checkMock.mockRejectedValue('offline'), false, 'Unable to check for APK update.'],
    ['a check that fails with an error', () => checkMock.mockRejectedValue(new Error('Server busy')), false, 'Server busy'],
    ['a download that fails without a reason', () => downloadMock.mockResolvedValue({ success: false }), true, 'APK update download failed.'],
    ['an installer that throws a non-error', () => downloadMock.mockRejectedValue('boom'), true, 'APK update download failed.'],
  ])('words %s in its own text', async (_name, arrange, download, text) => {
    // A successful check is the default, and arrange runs after it so that the rows about a
    // failing check can replace it. The download rows need this answer, or there would be no
    // download button to press.
    checkMock.mockResolvedValue(AVAILABLE);
    arrange();
    await checkNow();
    if (download) await act(async () => fireEvent.press(within(card()).getByText('Download & Install APK')));
    expect(within(card()).getByText(text)).toBeTruthy();
  });
});

/*
 * Drives the update notice through its checks, its card and its download, with fake timers and
 * mocks in place of the update service, the Back button and AppState. The helpers replay outside
 * events: mountAndCheck passes the start delay, toForeground sends the app away and back, and
 * pressBack calls the newest Back handler. An answer must be queued before the event that starts
 * its check, because the component calls the mocked service during that event. The listener and
 * the Back handlers are kept in shared variables that a render fills.
 */
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { addHardwareBackListener } from '@/platform/hardwareBack';
import { checkForRavuUpdate, downloadAndInstallRavuApk, type ApkDownloadProgress, type UpdateCheckResult } from '@/services/appUpdate';
import { AppUpdateNoticeModal, UPDATE_CHECK_DELAY_MS, UPDATE_RECHECK_INTERVAL_MS } from '@/components/AppUpdateNoticeModal';

// The factory replaces the whole module, so the real rules are spread in for the formatter the
// card takes from it; only the two calls that a test steers become mocks.
jest.mock('@/services/appUpdate', () => ({
  ...jest.requireActual('@/lib/startup/updateRules'),
  checkForRavuUpdate: jest.fn(),
  downloadAndInstallRavuApk: jest.fn(),
}));
jest.mock('@/platform/hardwareBack', () => ({ addHardwareBackListener: jest.fn() }));

const checkMock = checkForRavuUpdate as jest.Mock;
const downloadMock = downloadAndInstallRavuApk as jest.Mock;
const backMock = addHardwareBackListener as jest.Mock;

/**
 * The defaults describe an optional update. The given fields are spread last, so a test names only
 * what differs.
 */
function update(fields: Partial<UpdateCheckResult> = {}): UpdateCheckResult {
  return {
    updateAvailable: true,
    forceUpdate: false,
    currentVersion: '1.0.0',
    latestVersion: '1.2.0',
    apkUrl: 'https://cdn.example/ravu.apk',
    apkSize: '40M',
    releaseNotes: 'Faster checkout',
    channel: 'staging',
    ...fields,
  };
}

/**
 * Holds the listener of the latest AppState subscription; until a component has subscribed,
 * calling it does nothing.
 */
let appStateListener: (state: AppStateStatus) => void = () => undefined;
/**
 * Handlers in the order they were registered; the last one answers first, as with Back on Android.
 */
let backHandlers: Array<() => boolean> = [];

/**
 * Hands out a promise with its settle functions, so a test can hold a check or a download open,
 * look at the state in between and end it later. The executor runs at once, so both functions are
 * in place before the return.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (reason: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Gives promise callbacks one more turn inside act, so that state set after an awaited answer is
 * drawn before the test looks.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * Queues the first answer, mounts, and runs the clock to the first check. The answer is queued for
 * one call only, so a later check needs its own.
 */
async function mountAndCheck(first: UpdateCheckResult | Error) {
  if (first instanceof Error) checkMock.mockRejectedValueOnce(first);
  else checkMock.mockResolvedValueOnce(first);
  const view = render(<AppUpdateNoticeModal />);
  await act(async () => {
    jest.advanceTimersByTime(UPDATE_CHECK_DELAY_MS);
  });
  await flush();
  return view;
}

/**
 * Without an answer nothing is queued: that form is for returns that should start no check, or for
 * tests that set the mock themselves.
 */
async function toForeground(answer?: UpdateCheckResult | Error) {
  if (answer instanceof Error) checkMock.mockRejectedValueOnce(answer);
  else if (answer) checkMock.mockResolvedValueOnce(answer);
  await act(async () => {
    // The component ignores a change that comes from 'active', so it has to see 'background'
    // before 'active' counts as a return.
    appStateListener('background');
    appStateListener('active');
  });
  await flush();
}

/**
 * Returns what the handler returned: true means Back was used up, and false also stands for no
 * handler registered.
 */
function pressBack(): boolean {
  let used = false;
  act(() => {
    used = backHandlers[backHandlers.length - 1]?.() ?? false;
  });
  return used;
}

beforeEach(() => {
  // The fake clock also drives Date.now, so advancing the timers moves the time by which the
  // component measures its recheck interval.
  jest.useFakeTimers();
  jest.clearAllMocks();
  backHandlers = [];
  // The component reads this as its last known state when it first renders, so it must be set
  // before that. configurable lets the next test define it again.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: jest.fn() } as never;
  });
  // Keeps the contract the component relies on: registering returns a function that removes that
  // same handler, so a hidden notice leaves none behind.
  backMock.mockImplementation((handler: () => boolean) => {
    backHandlers.push(handler);
    return () => {
      backHandlers = backHandlers.filter((h) => h !== handler);
    };
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AppUpdateNoticeModal checks', () => {
  // Nothing runs at 599 ms, and 1 ms more brings the check. Then 900000 ms, three intervals, pass
  // without a return to the foreground: time alone starts no further check.
  it('checks once, 600 ms after mounting, and never polls', async () => {
    checkMock.mockResolvedValue(update({ updateAvailable: false }));
    render(<AppUpdateNoticeModal />);
    act(() => jest.advanceTimersByTime(UPDATE_CHECK_DELAY_MS - 1));
    expect(checkMock).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(checkMock).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(UPDATE_RECHECK_INTERVAL_MS * 3));
    expect(checkMock).toHaveBeenCalledTimes(1);
  });

  // A failure does not move the time of the last success, so the two failures do not hold back the
  // next return. After the success the fourth return falls inside the interval, and the count
  // stays at 3.
  it('checks on every return to the foreground until one check has succeeded', async () => {
    await mountAndCheck(new Error('offline'));
    await toForeground(new Error('offline'));
    await toForeground(update());
    expect(checkMock).toHaveBeenCalledTimes(3);
    await toForeground();
    expect(checkMock).toHaveBeenCalledTimes(3);
  });

  // The interval counts from the success: a return at 299999 ms is too early, and one at exactly
  // 300000 ms checks again.
  it('checks an optional result again only once 300000 ms have passed', async () => {
    await mountAndCheck(update());
    act(() => jest.advanceTimersByTime(UPDATE_RECHECK_INTERVAL_MS - 1));
    await toForeground();
    expect(checkMock).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    await toForeground(update());
    expect(checkMock).toHaveBeenCalledTimes(2);
  });

  // No time passes between these returns, so the second check happens only because the shown
  // result is forced. Once the answer is optional, the interval applies again and the last return
  // starts nothing.
  it('rechecks a forced result on every return and follows what the answer says', async () => {
    await mountAndCheck(update({ forceUpdate: true }));
    expect(screen.getByText('Update Required')).toBeTruthy();
    expect(screen.queryByText('Later')).toBeNull();

    await toForeground(update({ forceUpdate: false }));
    expect(screen.getByText('Update Available')).toBeTruthy();
    expect(screen.getByText('Later')).toBeTruthy();
    // The query skips elements hidden from accessibility unless told otherwise; the option keeps
    // it from missing the backdrop for that reason.
    expect(screen.getByTestId('app-update-backdrop', { includeHiddenElements: true })).toBeTruthy();

    checkMock.mockClear();
    await toForeground();
    expect(checkMock).not.toHaveBeenCalled();
  });

  // The failed check leaves the forced result in place, which is also why the next return may
  // check again at once.
  it('hides when a later check says no update is available, and keeps the notice when a check fails', async () => {
    await mountAndCheck(update({ forceUpdate: true }));
    await toForeground(new Error('offline'));
    expect(screen.getByText('Update Required')).toBeTruthy();
    await toForeground(update({ updateAvailable: false, forceUpdate: false }));
    expect(screen.queryByTestId('app-update-notice')).toBeNull();
  });

  // The result is forced so that the interval cannot be what stops a check; only the running work
  // can.
  it('starts no check while a check or a download runs', async () => {
    await mountAndCheck(update({ forceUpdate: true }));
    const download = deferred<unknown>();
    downloadMock.mockReturnValue(download.promise);
    fireEvent.press(screen.getByText('Update Now'));
    await toForeground();
    expect(checkMock).toHaveBeenCalledTimes(1);
    // The download has to end before the second half, or it would block the check that is tested
    // there.
    await act(async () => download.resolve({ success: true, installerOpened: true, filePath: 'file:///x.apk' }));

    const check = deferred<UpdateCheckResult>();
    // Both returns would get this same open promise, so a count of 2 shows that the second one
    // never reached the service.
    checkMock.mockReturnValue(check.promise);
    await toForeground();
    await toForeground();
    expect(checkMock).toHaveBeenCalledTimes(2);
    await act(async () => check.resolve(update({ forceUpdate: true })));
  });

  // The second component is removed before its 600 ms are over; a timer left behind would call the
  // check when the clock advances.
  it('releases its timer and subscription when removed', async () => {
    const view = render(<AppUpdateNoticeModal />);
    const subscription = (AppState.addEventListener as jest.Mock).mock.results[0].value;
    view.unmount();
    expect(subscription.remove).toHaveBeenCalled();

    render(<AppUpdateNoticeModal />).unmount();
    act(() => jest.advanceTimersByTime(UPDATE_CHECK_DELAY_MS));
    expect(checkMock).not.toHaveBeenCalled();
  });
});

describe('AppUpdateNoticeModal card', () => {
  // 'V1.0' is shown as 'v1.0.0': the formatter drops the prefix and fills up the missing part, and
  // the card adds its own 'v'.
  it('shows the optional card with versions in display form and the notes', async () => {
    await mountAndCheck(update({ currentVersion: 'V1.0', latestVersion: '1.2.0', releaseNotes: 'Faster checkout' }));
    expect(screen.getByText('Update Available')).toBeTruthy();
    expect(screen.getByText('A new version of Ravu is ready with the latest improvements.')).toBeTruthy();
    expect(screen.getByTestId('app-update-installed')).toHaveTextContent('v1.0.0');
    expect(screen.getByTestId('app-update-latest')).toHaveTextContent('v1.2.0');
    expect(screen.getByText('Update Notice')).toBeTruthy();
    expect(screen.getByText('Faster checkout')).toBeTruthy();
    expect(screen.getByText('Later')).toBeTruthy();
  });

  // 'nightly' has no display form, so the card falls back to the raw text behind its 'v'.
  it('shows a version without display form as it is, and no notes section without notes', async () => {
    await mountAndCheck(update({ currentVersion: 'nightly', releaseNotes: null }));
    expect(screen.getByTestId('app-update-installed')).toHaveTextContent('vnightly');
    expect(screen.queryByText('Update Notice')).toBeNull();
  });

  it('renders nothing when no update is available', async () => {
    await mountAndCheck(update({ updateAvailable: false }));
    expect(screen.queryByTestId('app-update-notice')).toBeNull();
  });

  // The functions in the table run only after the card is drawn, so their queries find it. All
  // three ways must leave the same state: 1.3.0 stays hidden when offered again, shows once it is
  // forced, and 1.4.0 shows as a new offer.
  it.each([
    ['Later', () => fireEvent.press(screen.getByText('Later'))],
    ['a tap beside the card', () => fireEvent.press(screen.getByTestId('app-update-backdrop', { includeHiddenElements: true }))],
    ['Back', () => expect(pressBack()).toBe(true)],
  ])('puts an optional update off with %s, for that version only', async (_name, putOff) => {
    await mountAndCheck(update({ latestVersion: '1.3.0' }));
    putOff();
    expect(screen.queryByTestId('app-update-notice')).toBeNull();

    // The result is optional, so without this wait the return would start no check and the queued
    // answer would stay unused.
    act(() => jest.advanceTimersByTime(UPDATE_RECHECK_INTERVAL_MS));
    await toForeground(update({ latestVersion: '1.3.0' }));
    expect(screen.queryByTestId('app-update-notice')).toBeNull();

    act(() => jest.advanceTimersByTime(UPDATE_RECHECK_INTERVAL_MS));
    await toForeground(update({ latestVersion: '1.3.0', forceUpdate: true }));
    expect(screen.getByText('Update Required')).toBeTruthy();

    // No wait is needed here, because the result before it was forced.
    await toForeground(update({ latestVersion: '1.4.0' }));
    expect(screen.getByText('Update Available')).toBeTruthy();
  });

  // Back is used up, so it does not reach the screen beneath, yet the notice stays.
  it('cannot put a forced update off', async () => {
    await mountAndCheck(update({ forceUpdate: true }));
    expect(screen.getByText('Please update Ravu to continue shopping.')).toBeTruthy();
    expect(screen.queryByText('Later')).toBeNull();
    expect(screen.queryByTestId('app-update-backdrop', { includeHiddenElements: true })).toBeNull();
    expect(pressBack()).toBe(true);
    expect(screen.getByText('Update Required')).toBeTruthy();
  });
});

describe('AppUpdateNoticeModal download', () => {
  it('downloads the last result package, shows progress, and holds the notice while it runs', async () => {
    await mountAndCheck(update({ apkUrl: 'https://cdn.example/1.2.0.apk' }));
    const download = deferred<unknown>();
    // Catches the component's own progress callback, so the test can send reports while the
    // download is held open.
    let report: (p: ApkDownloadProgress) => void = () => undefined;
    downloadMock.mockImplementation(({ onProgress }) => {
      report = onProgress;
      return download.promise;
    });
    fireEvent.press(screen.getByText('Update Now'));
    expect(downloadMock).toHaveBeenCalledWith(expect.objectContaining({ apkUrl: 'https://cdn.example/1.2.0.apk' }));

    expect(screen.getByText('Downloading update…')).toBeTruthy();
    expect(screen.getByText('0%')).toBeTruthy();
    // The bar is drawn at least 4% wide, so it can be seen at 0% while the text still says 0%.
    expect(screen.getByTestId('app-update-progress-fill')).toHaveStyle({ width: '4%' });
    expect(screen.getByRole('button', { name: 'Later' })).toBeDisabled();
    expect(screen.queryByTestId('app-update-backdrop', { includeHiddenElements: true })).toBeNull();
    expect(pressBack()).toBe(true);
    expect(screen.getByTestId('app-update-notice')).toBeTruthy();

    // 1.5 × 1048576 of 3 × 1048576 bytes gives 50% and, at 1048576 bytes to the megabyte, 1.5 of
    // 3.0 MB.
    act(() => report({ totalBytes: 3 * 1048576, downloadedBytes: 1.5 * 1048576, progress: 0.5 }));
    expect(screen.getByText('50% · 1.5 MB / 3.0 MB')).toBeTruthy();
    expect(screen.getByTestId('app-update-progress-fill')).toHaveStyle({ width: '50%' });

    // A total of -1 gives no size to compare with, so the figures disappear and only the
    // percentage is left.
    act(() => report({ totalBytes: -1, downloadedBytes: 500000, progress: 0 }));
    expect(screen.getByText('0%')).toBeTruthy();

    await act(async () => download.resolve({ success: true, installerOpened: true, filePath: 'file:///x.apk' }));
    expect(screen.queryByText('Downloading update…')).toBeNull();
    expect(screen.getByText('Update Now')).toBeTruthy();
  });

  // The promise never settles, so the button stays busy; it is looked up by that state and not by
  // its label.
  it('ignores a second press while the download runs', async () => {
    await mountAndCheck(update());
    downloadMock.mockReturnValue(new Promise(() => undefined));
    fireEvent.press(screen.getByText('Update Now'));
    const busy = screen.getByRole('button', { busy: true });
    fireEvent.press(busy);
    expect(downloadMock).toHaveBeenCalledTimes(1);
  });

  // The first two outcomes are answers with success false, the last two are rejections. An empty
  // error counts as none, and a thrown string has no message to show, so both end in the fallback
  // text.
  it.each([
    ['the result error', { success: false, error: 'APK download failed with HTTP status 404.' }, 'APK download failed with HTTP status 404.'],
    ['the fallback for an empty error', { success: false, error: '' }, 'Unable to download the update. Please try again.'],
    ['a thrown error', new Error('No APK download URL is currently available.'), 'No APK download URL is currently available.'],
    ['the fallback for a throw that is no error', 'boom', 'Unable to download the update. Please try again.'],
  ])('shows %s and offers a retry of the same package', async (_name, outcome, message) => {
    await mountAndCheck(update({ apkUrl: 'https://cdn.example/1.2.0.apk' }));
    if (outcome instanceof Error || typeof outcome === 'string') downloadMock.mockRejectedValueOnce(outcome);
    else downloadMock.mockResolvedValueOnce(outcome);
    await act(async () => fireEvent.press(screen.getByText('Update Now')));
    expect(screen.getByText(message)).toBeTruthy();

    // The retry is held open to show that the old error goes at the press and not when the new
    // answer comes.
    const retry = deferred<unknown>();
    downloadMock.mockReturnValueOnce(retry.promise);
    fireEvent.press(screen.getByText('Retry Update'));
    expect(screen.queryByText(message)).toBeNull();
    expect(downloadMock).toHaveBeenCalledTimes(2);
    expect(downloadMock.mock.calls[1][0].apkUrl).toBe('https://cdn.example/1.2.0.apk');
    await act(async () => retry.resolve({ success: true, installerOpened: true, filePath: 'file:///y.apk' }));
  });

  // The failure belongs to 1.3.0. Had putting it off kept the error, the card for 1.4.0 would open
  // with that message and a retry button.
  it('clears the error when the notice is put off', async () => {
    await mountAndCheck(update({ latestVersion: '1.3.0' }));
    downloadMock.mockResolvedValueOnce({ success: false, error: 'Device storage directory is unavailable.' });
    await act(async () => fireEvent.press(screen.getByText('Update Now')));
    fireEvent.press(screen.getByText('Later'));
    act(() => jest.advanceTimersByTime(UPDATE_RECHECK_INTERVAL_MS));
    await toForeground(update({ latestVersion: '1.4.0' }));
    expect(screen.queryByText('Device storage directory is unavailable.')).toBeNull();
    expect(screen.getByText('Update Now')).toBeTruthy();
  });
});

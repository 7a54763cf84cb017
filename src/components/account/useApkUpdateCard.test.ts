/*
 * Runs the update card hook against mocked update calls to pin down its locking. A check and a
 * download each refuse a second start while one is pending, yet neither blocks the other. Promises
 * settled by hand hold a call open, so the tests can look at the busy flags before and after the
 * answer arrives.
 */
import { act, renderHook } from '@testing-library/react-native';
import { checkForRavuUpdate, downloadAndInstallRavuApk } from '@/services/appUpdate';
import { useApkUpdateCard } from '@/components/account/useApkUpdateCard';

jest.mock('@/services/appUpdate', () => ({
  getInstalledAppVersion: () => '1.4.2',
  checkForRavuUpdate: jest.fn(),
  downloadAndInstallRavuApk: jest.fn(),
}));

const checkMock = checkForRavuUpdate as jest.Mock;
const downloadMock = downloadAndInstallRavuApk as jest.Mock;
const TEXTS = { checkFailed: 'check failed', resultFailed: 'result failed', callFailed: 'call failed' };

/**
 * Hands out a promise together with its settle functions. The Promise executor runs synchronously,
 * so both variables are assigned before the return, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

beforeEach(() => jest.clearAllMocks());

describe('useApkUpdateCard', () => {
  it.each<[string, 'resolve' | 'reject']>([
    ['answers', 'resolve'],
    ['fails', 'reject'],
  ])('takes one check at a time and takes the next once the first %s', async (_name, outcome) => {
    const first = deferred<unknown>();
    // The first call hangs on `first`; later calls answer at once, so the check after the release
    // can finish by itself.
    checkMock.mockReturnValueOnce(first.promise).mockResolvedValue({ updateAvailable: false });
    const { result } = renderHook(() => useApkUpdateCard(TEXTS));
    // Both calls fall in one act, before a re-render, so the second has to be refused without the
    // help of a freshly rendered `checking` flag.
    act(() => {
      void result.current.check();
      void result.current.check();
    });
    expect(checkMock).toHaveBeenCalledTimes(1);
    expect(result.current.checking).toBe(true);
    await act(async () => (outcome === 'resolve' ? first.resolve({ updateAvailable: false }) : first.reject(new Error('down'))));
    expect(result.current.checking).toBe(false);
    await act(() => result.current.check());
    expect(checkMock).toHaveBeenCalledTimes(2);
  });

  it('checks while a download runs, and takes no second download meanwhile', async () => {
    const install = deferred<{ success: boolean }>();
    downloadMock.mockReturnValue(install.promise);
    checkMock.mockResolvedValue({ updateAvailable: true });
    const { result } = renderHook(() => useApkUpdateCard(TEXTS));
    act(() => void result.current.download('https://example.com/a.apk'));
    await act(() => result.current.check());
    act(() => void result.current.download('https://example.com/a.apk'));
    expect(checkMock).toHaveBeenCalledTimes(1);
    expect(downloadMock).toHaveBeenCalledTimes(1);
    expect(result.current.downloading).toBe(true);
    await act(async () => install.resolve({ success: true }));
    expect(result.current.downloading).toBe(false);
  });
});

import * as config from '@/config';
import { ApiError } from '@/api/client';
import { getRavuDownloadManifest, getRavuVersionPolicy } from '@/api/endpoints';
import * as installer from '@/platform/apkInstaller';
import { nativeAppVersion } from '@/platform/appInfo';
import { checkForRavuUpdate, downloadAndInstallRavuApk, getCurrentChannel, getInstalledAppVersion } from '@/services/appUpdate';

jest.mock('@/api/endpoints', () => ({ getRavuDownloadManifest: jest.fn(), getRavuVersionPolicy: jest.fn() }));
jest.mock('@/platform/appInfo', () => ({ nativeAppVersion: jest.fn(() => null) }));

// A fake device: files live in a map, the download writes what the test says.
jest.mock('@/platform/apkInstaller', () => ({
  canInstallUpdates: true,
  storageDirectory: jest.fn(),
  downloadToFile: jest.fn(),
  getFileInfo: jest.fn(),
  deleteFile: jest.fn(),
  getContentUri: jest.fn(),
  openInstaller: jest.fn(),
  readPackageIdentities: jest.fn(),
}));

const fake = installer as unknown as Omit<jest.Mocked<typeof installer>, 'canInstallUpdates'> & { canInstallUpdates: boolean };
const manifestMock = getRavuDownloadManifest as jest.Mock;
const policyMock = getRavuVersionPolicy as jest.Mock;

const API = 'http://127.0.0.1:4010/api';
const CACHE = 'file:///data/cache/';
const OURS = { applicationId: 'com.ravu.shopper', certificates: ['aa11'] };

let files: Map<string, number>;

interface DeviceOptions {
  status?: number | null;
  bytes?: number;
  reportSize?: boolean;
  identities?: unknown;
  progress?: Array<[number, number]>;
}

function device({ status = 200, bytes = 4096, reportSize = true, identities = { archive: OURS, installed: OURS }, progress = [] }: DeviceOptions = {}) {
  fake.downloadToFile.mockImplementation(async (_url, fileUri, onProgress) => {
    for (const [written, total] of progress) onProgress(written, total);
    files.set(fileUri, bytes);
    return { uri: fileUri, status };
  });
  fake.getFileInfo.mockImplementation(async (fileUri) =>
    files.has(fileUri) ? (reportSize ? { exists: true, size: files.get(fileUri) } : { exists: true }) : { exists: false },
  );
  fake.readPackageIdentities.mockImplementation(async () => identities as never);
}

beforeEach(() => {
  jest.clearAllMocks();
  files = new Map();
  fake.canInstallUpdates = true;
  jest.spyOn(config, 'readExtra').mockReturnValue({ apiUrl: API });
  jest.spyOn(config, 'buildVersion').mockReturnValue('1.0.0');
  (nativeAppVersion as jest.Mock).mockReturnValue(null);
  fake.storageDirectory.mockReturnValue(CACHE);
  fake.deleteFile.mockImplementation(async (fileUri) => {
    files.delete(fileUri);
  });
  fake.getContentUri.mockImplementation(async (fileUri) => fileUri.replace('file:///data/cache/', 'content://com.ravu.shopper.files/cache/'));
  fake.openInstaller.mockResolvedValue(undefined);
  device();
});

afterEach(() => jest.restoreAllMocks());

describe('installed version and channel', () => {
  it('prefers the platform version name over the build version', () => {
    (nativeAppVersion as jest.Mock).mockReturnValue('v2.1');
    expect(getInstalledAppVersion()).toBe('2.1.0');
  });

  it('reads the build version raw, so a build without one is "1.0.0"', () => {
    jest.spyOn(config, 'buildVersion').mockReturnValue(undefined);
    expect(getInstalledAppVersion()).toBe('1.0.0');
  });

  it('follows the build configuration', () => {
    jest.spyOn(config, 'readExtra').mockReturnValue({ releaseChannel: 'production' });
    expect(getCurrentChannel()).toBe('production');
    jest.spyOn(config, 'readExtra').mockReturnValue({ releaseChannel: 'prod', isProduction: false });
    expect(getCurrentChannel()).toBe('staging');
  });
});

describe('checkForRavuUpdate', () => {
  it('asks both sources at once with the channel and the installed version', async () => {
    let releaseManifest: (value: unknown) => void = () => undefined;
    manifestMock.mockReturnValue(new Promise((resolve) => (releaseManifest = resolve)));
    policyMock.mockResolvedValue({ version: '1.2.0' });
    const pending = checkForRavuUpdate();
    expect(manifestMock).toHaveBeenCalledWith({ channel: 'staging' });
    expect(policyMock).toHaveBeenCalledWith('1.0.0');
    releaseManifest({ staging: { version: '1.2.0', apkUrl: '/downloads/ravu/android' } });
    await expect(pending).resolves.toMatchObject({
      updateAvailable: true,
      forceUpdate: false,
      latestVersion: '1.2.0',
      apkUrl: `${API}/downloads/ravu/android`,
      channel: 'staging',
    });
  });

  it('decides from one source when the other fails', async () => {
    manifestMock.mockRejectedValue(new ApiError('Server down', 500));
    policyMock.mockResolvedValue({ version: '1.1.0', forceUpdate: true });
    await expect(checkForRavuUpdate()).resolves.toMatchObject({
      forceUpdate: true,
      apkUrl: `${API}/downloads/ravu/android?channel=staging`,
    });
  });

  it.each([
    ['the manifest error', new ApiError('Request timed out. Please check your connection.', 408), 'Request timed out. Please check your connection.'],
    ['a fixed message for a failure that is no error', 'nope', 'Unable to check for Ravu updates.'],
  ])('fails with %s when both sources fail', async (_name, manifestFailure, message) => {
    manifestMock.mockRejectedValue(manifestFailure);
    policyMock.mockRejectedValue(new ApiError('Policy down', 503));
    await expect(checkForRavuUpdate()).rejects.toMatchObject({ message });
  });
});

describe('downloadAndInstallRavuApk', () => {
  const URL = 'https://cdn.example/ravu-1.2.0.apk';

  it('downloads into a new cache file, reports progress and opens the installer with the exact intent', async () => {
    device({ progress: [[0, 4096], [2048, 4096], [4096, 4096]] });
    const seen: number[] = [];
    const result = await downloadAndInstallRavuApk({ apkUrl: URL, onProgress: (p) => seen.push(p.progress) });
    const target = fake.downloadToFile.mock.calls[0][1];
    expect(target).toMatch(/^file:\/\/\/data\/cache\/ravu-update-\d+\.apk$/);
    expect(fake.downloadToFile.mock.calls[0][0]).toBe(URL);
    expect(seen).toEqual([0, 0.5, 1]);
    expect(fake.readPackageIdentities).toHaveBeenCalledWith(target);
    expect(fake.openInstaller).toHaveBeenCalledWith({
      action: 'android.intent.action.VIEW',
      data: target.replace('file:///data/cache/', 'content://com.ravu.shopper.files/cache/'),
      type: 'application/vnd.android.package-archive',
      flags: 0x10000001,
    });
    expect(result).toEqual({ success: true, installerOpened: true, filePath: target });
    expect(files.has(target)).toBe(true);
  });

  it('uses the document directory when there is no cache directory, and fails without either', async () => {
    fake.storageDirectory.mockReturnValue('file:///data/files');
    await downloadAndInstallRavuApk({ apkUrl: URL });
    expect(fake.downloadToFile.mock.calls[0][1]).toMatch(/^file:\/\/\/data\/files\/ravu-update-/);
    fake.storageDirectory.mockReturnValue(null);
    await expect(downloadAndInstallRavuApk({ apkUrl: URL })).resolves.toEqual({
      success: false,
      error: 'Device storage directory is unavailable.',
    });
  });

  it.each<[string, DeviceOptions, string]>([
    ['an HTTP 404', { status: 404 }, 'APK download failed with HTTP status 404.'],
    ['an HTTP 199', { status: 199 }, 'APK download failed with HTTP status 199.'],
    ['a file of 1000 bytes', { bytes: 1000 }, 'Downloaded APK file is incomplete or corrupted.'],
    ['another application id', { identities: { archive: { ...OURS, applicationId: 'com.evil' }, installed: OURS } }, 'The downloaded update could not be verified.'],
    ['another signing certificate', { identities: { archive: { ...OURS, certificates: ['bb22'] }, installed: OURS } }, 'The downloaded update could not be verified.'],
    ['no package check module', { identities: null }, 'The downloaded update could not be verified.'],
  ])('deletes the file and never opens the installer after %s', async (_name, options, error) => {
    device(options);
    const result = await downloadAndInstallRavuApk({ apkUrl: URL });
    expect(result).toEqual({ success: false, error });
    expect(files.size).toBe(0);
    expect(fake.openInstaller).not.toHaveBeenCalled();
  });

  it('fails closed when the package check throws', async () => {
    fake.readPackageIdentities.mockRejectedValue(new Error('certificate unreadable'));
    await expect(downloadAndInstallRavuApk({ apkUrl: URL })).resolves.toEqual({
      success: false,
      error: 'The downloaded update could not be verified.',
    });
    expect(files.size).toBe(0);
    expect(fake.openInstaller).not.toHaveBeenCalled();
  });

  it('goes on to the check and the installer when the size is not reported', async () => {
    device({ reportSize: false, bytes: 10, status: null });
    const result = await downloadAndInstallRavuApk({ apkUrl: URL });
    expect(fake.readPackageIdentities).toHaveBeenCalled();
    expect(result.success).toBe(true);
  });

  it('reports a download that ended without a file and deletes nothing', async () => {
    fake.downloadToFile.mockResolvedValue(undefined);
    await expect(downloadAndInstallRavuApk({ apkUrl: URL })).resolves.toEqual({ success: false, error: 'APK download did not complete.' });
    expect(fake.deleteFile).not.toHaveBeenCalled();
  });

  it.each([
    ['the error message', new Error('Socket closed'), 'Socket closed'],
    ['a fixed message for a throw that is no error', 'boom', 'Failed to install APK update.'],
  ])('deletes the target and reports %s when a step throws', async (_name, thrown, error) => {
    fake.openInstaller.mockRejectedValue(thrown);
    const result = await downloadAndInstallRavuApk({ apkUrl: URL });
    expect(result).toEqual({ success: false, error });
    expect(fake.deleteFile).toHaveBeenLastCalledWith(fake.downloadToFile.mock.calls[0][1]);
    expect(files.size).toBe(0);
  });

  it('ignores a failed deletion', async () => {
    device({ status: 500 });
    fake.deleteFile.mockRejectedValue(new Error('busy'));
    await expect(downloadAndInstallRavuApk({ apkUrl: URL })).resolves.toEqual({
      success: false,
      error: 'APK download failed with HTTP status 500.',
    });
  });

  it('writes two files for two downloads started together', async () => {
    await Promise.all([downloadAndInstallRavuApk({ apkUrl: URL }), downloadAndInstallRavuApk({ apkUrl: URL })]);
    const targets = fake.downloadToFile.mock.calls.map((call) => call[1]);
    expect(new Set(targets).size).toBe(2);
    expect(files.size).toBe(2);
  });

  describe('the address', () => {
    it.each([
      ['a server path, joined to the API base URL', '/api/downloads/ravu/android?channel=staging', `${API}/downloads/ravu/android?channel=staging`],
      ['any https host', 'https://mirror.example/ravu.apk', 'https://mirror.example/ravu.apk'],
      ['the API server over http', 'http://127.0.0.1:4010/files/ravu.apk', 'http://127.0.0.1:4010/files/ravu.apk'],
    ])('downloads from %s', async (_name, apkUrl, downloaded) => {
      await downloadAndInstallRavuApk({ apkUrl });
      expect(fake.downloadToFile.mock.calls[0][0]).toBe(downloaded);
    });

    it.each(['http://mirror.example/ravu.apk', 'http://127.0.0.1:4010@mirror.example/ravu.apk', 'http://127.0.0.1:4010.mirror.example/ravu.apk'])(
      'refuses %s before downloading',
      async (apkUrl) => {
        await expect(downloadAndInstallRavuApk({ apkUrl })).resolves.toEqual({
          success: false,
          error: 'The update download address is not allowed.',
        });
        expect(fake.downloadToFile).not.toHaveBeenCalled();
      },
    );

    it('runs a check without a URL and uses its package URL even when nothing is newer', async () => {
      manifestMock.mockResolvedValue({ apkUrl: '/downloads/ravu/android', version: '1.0.0' });
      policyMock.mockResolvedValue({ version: '1.0.0' });
      await downloadAndInstallRavuApk({ apkUrl: '  ' });
      expect(fake.downloadToFile.mock.calls[0][0]).toBe(`${API}/downloads/ravu/android`);
    });

    it('fails without any URL, and lets a failed check reach the caller', async () => {
      manifestMock.mockResolvedValue({});
      policyMock.mockResolvedValue({});
      await expect(downloadAndInstallRavuApk()).resolves.toEqual({ success: false, error: 'No APK download URL is currently available.' });
      manifestMock.mockRejectedValue(new ApiError('Network request failed', 0));
      policyMock.mockRejectedValue(new ApiError('Network request failed', 0));
      await expect(downloadAndInstallRavuApk()).rejects.toThrow('Network request failed');
    });

    it('stops where updates cannot be installed', async () => {
      fake.canInstallUpdates = false;
      await expect(downloadAndInstallRavuApk({ apkUrl: URL })).resolves.toEqual({
        success: false,
        error: 'Updates can be installed only in the Android app.',
      });
      expect(fake.storageDirectory).not.toHaveBeenCalled();
    });
  });
});

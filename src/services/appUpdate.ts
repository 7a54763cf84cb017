// The self-update outside any app store: asks the server which build is
// current and which are still supported, downloads the package into the cache
// and hands it to the system installer. Keeps nothing between calls; callers
// keep their last result and stop their own second call.
import { ApiError, getApiBaseUrl, resolveApiUrl } from '@/api/client';
import { getRavuDownloadManifest, getRavuVersionPolicy } from '@/api/endpoints';
import { buildVersion, readExtra } from '@/config';
import * as installer from '@/platform/apkInstaller';
import { nativeAppVersion } from '@/platform/appInfo';
import {
  decideRavuUpdate,
  isAllowedDownloadUrl,
  isSamePackageIdentity,
  resolveInstalledVersion,
  resolveUpdateChannel,
  toDownloadProgress,
  type ApkDownloadProgress,
  type ApkInstallResult,
  type UpdateChannel,
  type UpdateCheckResult,
} from '@/lib/startup/updateRules';

export type { ApkDownloadProgress, ApkInstallResult, DownloadManifest, ManifestEntry, UpdateCheckResult, VersionPolicy } from '@/lib/startup/updateRules';
export { formatDisplaySemver } from '@/lib/startup/updateRules';

/**
 * Sent as the intent's type together with the content URI when the installer is opened.
 */
export const APK_MIME_TYPE = 'application/vnd.android.package-archive';
const INSTALLER_ACTION = 'android.intent.action.VIEW';
/** FLAG_ACTIVITY_NEW_TASK | FLAG_GRANT_READ_URI_PERMISSION */
const INSTALLER_FLAGS = 0x10000001;
/**
 * Inclusive lower bound: a file of 1023 bytes is refused, one of 1024 goes on to the package
 * check.
 */
const MIN_APK_BYTES = 1024;

const UPDATE_MESSAGES = {
  checkFailed: 'Unable to check for Ravu updates.',
  noUrl: 'No APK download URL is currently available.',
  unsupported: 'Updates can be installed only in the Android app.',
  urlNotAllowed: 'The update download address is not allowed.',
  noDirectory: 'Device storage directory is unavailable.',
  incomplete: 'Downloaded APK file is incomplete or corrupted.',
  notVerified: 'The downloaded update could not be verified.',
  notCompleted: 'APK download did not complete.',
  installFailed: 'Failed to install APK update.',
} as const;

export function getInstalledAppVersion(): string {
  return resolveInstalledVersion(nativeAppVersion(), buildVersion());
}

export function getCurrentChannel(): UpdateChannel {
  return resolveUpdateChannel(readExtra());
}

/**
 * A request's outcome as a plain value, so that a failure can be looked at later instead of being
 * thrown.
 */
type Settled = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * Turns a rejection into an ok: false value. Without it, Promise.all in checkForRavuUpdate would
 * reject at the first failure and lose the other request's answer.
 */
function settle(request: () => Promise<unknown>): Promise<Settled> {
  return request().then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
}

export async function checkForRavuUpdate(): Promise<UpdateCheckResult> {
  const channel = getCurrentChannel();
  const currentVersion = getInstalledAppVersion();
  const [manifest, policy] = await Promise.all([
    settle(() => getRavuDownloadManifest({ channel })),
    settle(() => getRavuVersionPolicy(currentVersion)),
  ]);
  // One answer is enough to go on. When both requests fail, the manifest's error is the one
  // thrown, and an ApiError with status 0 takes its place if it is not an Error.
  if (!manifest.ok && !policy.ok) {
    throw manifest.error instanceof Error ? manifest.error : new ApiError(UPDATE_MESSAGES.checkFailed, 0);
  }
  // A failed request enters the rules as null. With the policy answered and the manifest failed,
  // for example, the decision rests on manifest null and the policy's value.
  return decideRavuUpdate({
    manifest: manifest.ok ? manifest.value : null,
    policy: policy.ok ? policy.value : null,
    currentVersion,
    channel,
    resolveUrl: resolveApiUrl,
  });
}

let lastFileStamp = 0;

// Two downloads started in the same millisecond (the notice and a card)
// must still write two files.
function nextFileStamp(): number {
  // With the last stamp and the clock both at 1000, this gives max(1000, 1001) = 1001. Stamps also
  // keep rising when the clock is set back, but only within one run, as the count restarts at 0.
  lastFileStamp = Math.max(Date.now(), lastFileStamp + 1);
  return lastFileStamp;
}

function failure(error: string): ApkInstallResult {
  return { success: false, error };
}

/**
 * Swallows its own failure so that the caller still returns the reason the update stopped, not a
 * clean-up error.
 */
async function quietlyDelete(fileUri: string): Promise<void> {
  try {
    await installer.deleteFile(fileUri);
  } catch {
    // A file that cannot be deleted is left to the cache's own clean-up.
  }
}

/**
 * Fails closed: identities that are null or cannot be read count as not verified, just like a
 * mismatch.
 */
async function isVerifiedPackage(fileUri: string): Promise<boolean> {
  try {
    const identities = await installer.readPackageIdentities(fileUri);
    return identities !== null && isSamePackageIdentity(identities.archive, identities.installed);
  } catch {
    return false;
  }
}

export interface DownloadAndInstallOptions {
  /**
   * Left out, null or blank, it makes the download run its own update check to find the address.
   */
  apkUrl?: string | null;
  onProgress?: (progress: ApkDownloadProgress) => void;
}

/**
 * Rejects only while finding the address; from the download on, errors come back as a result with
 * success false. Each step must pass before the next, and the installer is opened last.
 */
export async function downloadAndInstallRavuApk(options: DownloadAndInstallOptions = {}): Promise<ApkInstallResult> {
  const given = typeof options.apkUrl === 'string' && options.apkUrl.trim() !== '' ? options.apkUrl.trim() : null;
  // A failed check here is the operation's own failure, not a result.
  const url = given ? resolveApiUrl(given) : (await checkForRavuUpdate()).apkUrl;
  if (!url) return failure(UPDATE_MESSAGES.noUrl);
  if (!installer.canInstallUpdates) return failure(UPDATE_MESSAGES.unsupported);
  // Applies to a caller's address and to one from the update check alike, before anything is
  // downloaded.
  if (!isAllowedDownloadUrl(url, getApiBaseUrl())) return failure(UPDATE_MESSAGES.urlNotAllowed);

  const directory = installer.storageDirectory();
  if (!directory) return failure(UPDATE_MESSAGES.noDirectory);
  const target = `${directory.endsWith('/') ? directory : `${directory}/`}ravu-update-${nextFileStamp()}.apk`;

  try {
    const outcome = await installer.downloadToFile(url, target, (downloaded, total) => {
      options.onProgress?.(toDownloadProgress(downloaded, total));
    });
    const fileUri = outcome && typeof outcome.uri === 'string' && outcome.uri !== '' ? outcome.uri : null;
    if (!outcome || !fileUri) return failure(UPDATE_MESSAGES.notCompleted);

    const status = outcome.status;
    // 200 to 399 pass, while 199 or 404 deletes the file. A missing or non-finite status is no
    // failure here; the size and package checks below still apply.
    if (typeof status === 'number' && Number.isFinite(status) && (status < 200 || status >= 400)) {
      await quietlyDelete(fileUri);
      return failure(`APK download failed with HTTP status ${status}.`);
    }

    const info = await installer.getFileInfo(fileUri);
    if (!info.exists || (typeof info.size === 'number' && info.size < MIN_APK_BYTES)) {
      await quietlyDelete(fileUri);
      return failure(UPDATE_MESSAGES.incomplete);
    }

    // Only the app's own package, signed like the installed app, reaches the installer.
    if (!(await isVerifiedPackage(fileUri))) {
      await quietlyDelete(fileUri);
      return failure(UPDATE_MESSAGES.notVerified);
    }

    const contentUri = await installer.getContentUri(fileUri);
    await installer.openInstaller({ action: INSTALLER_ACTION, data: contentUri, type: APK_MIME_TYPE, flags: INSTALLER_FLAGS });
    // Success means the installer was opened, not that the update is installed. The file stays,
    // because the installer still has to read it.
    return { success: true, installerOpened: true, filePath: fileUri };
  } catch (error) {
    // Uses target because fileUri exists only inside the try block, and the download itself may be
    // what failed.
    await quietlyDelete(target);
    return failure(error instanceof Error && error.message ? error.message : UPDATE_MESSAGES.installFailed);
  }
}

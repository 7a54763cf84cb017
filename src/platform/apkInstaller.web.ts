// Browsers cannot install Android packages: the update service stops before
// any download when `canInstallUpdates` is false.
import type { ApkDownloadOutcome, ApkFileInfo, InstallerIntent, PackageIdentities } from '@/platform/apkInstaller';

export type { ApkDownloadOutcome, ApkFileInfo, InstallerIntent, PackageIdentities } from '@/platform/apkInstaller';

/**
 * Typed by its value alone, like the native twin's true, so a caller can branch on it before using
 * anything else here.
 */
export const canInstallUpdates = false;

const UNSUPPORTED = 'Updates can be installed only in the Android app.';

export function storageDirectory(): string | null {
  return null;
}

export async function downloadToFile(
  _url: string,
  _fileUri: string,
  _onProgress: (downloadedBytes: number, totalBytes: number) => void,
): Promise<ApkDownloadOutcome | null | undefined> {
  // Thrown inside an async function, so the caller gets a rejected promise and not a synchronous
  // exception.
  throw new Error(UNSUPPORTED);
}

export async function getFileInfo(_fileUri: string): Promise<ApkFileInfo> {
  // The same answer the native twin gives for a missing file, so nothing is raised.
  return { exists: false };
}

export async function deleteFile(_fileUri: string): Promise<void> {}

export async function getContentUri(_fileUri: string): Promise<string> {
  throw new Error(UNSUPPORTED);
}

export async function openInstaller(_intent: InstallerIntent): Promise<void> {
  throw new Error(UNSUPPORTED);
}

export async function readPackageIdentities(_fileUri: string): Promise<PackageIdentities | null> {
  // Also the native answer when a build lacks the package check module.
  return null;
}

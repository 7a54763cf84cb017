import { requireOptionalNativeModule } from 'expo';
import * as FileSystem from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';

export interface ApkDownloadOutcome {
  /** The written file's URI. */
  uri?: string | null;
  /** The HTTP status of the answer, when the platform reports one. */
  status?: number | null;
}

export interface ApkFileInfo {
  exists: boolean;
  /** Bytes; absent when the platform does not report it. */
  size?: number;
}

export interface InstallerIntent {
  action: string;
  data: string;
  type: string;
  flags: number;
}

/** What the archive and the installed app say they are, as the package manager reads them. */
export interface PackageIdentities {
  archive: unknown;
  installed: unknown;
}

interface PackageCheckModule {
  readArchiveIdentity(fileUri: string): Promise<unknown>;
  readInstalledIdentity(): Promise<unknown>;
}

// A local module of this app; absent from builds made without it, in which
// case no identity can be read and the update is refused.
const packageCheck = requireOptionalNativeModule<PackageCheckModule>('RavuPackageCheck');

export const canInstallUpdates = true;

/** The cache directory, else the document directory; each ends with "/". */
export function storageDirectory(): string | null {
  return FileSystem.cacheDirectory ?? FileSystem.documentDirectory ?? null;
}

export async function downloadToFile(
  url: string,
  fileUri: string,
  onProgress: (downloadedBytes: number, totalBytes: number) => void,
): Promise<ApkDownloadOutcome | null | undefined> {
  const task = FileSystem.createDownloadResumable(url, fileUri, {}, (data) =>
    onProgress(data.totalBytesWritten, data.totalBytesExpectedToWrite),
  );
  return task.downloadAsync();
}

export async function getFileInfo(fileUri: string): Promise<ApkFileInfo> {
  const info = await FileSystem.getInfoAsync(fileUri);
  return info.exists ? { exists: true, size: typeof info.size === 'number' ? info.size : undefined } : { exists: false };
}

/** Deletes a file; a missing one is fine. */
export async function deleteFile(fileUri: string): Promise<void> {
  await FileSystem.deleteAsync(fileUri, { idempotent: true });
}

/** A content URI that the installer may read through a granted read permission. */
export function getContentUri(fileUri: string): Promise<string> {
  return FileSystem.getContentUriAsync(fileUri);
}

export async function openInstaller(intent: InstallerIntent): Promise<void> {
  await startActivityAsync(intent.action, { data: intent.data, type: intent.type, flags: intent.flags });
}

/** Null when this build has no package check module. */
export async function readPackageIdentities(fileUri: string): Promise<PackageIdentities | null> {
  if (!packageCheck) return null;
  const [archive, installed] = await Promise.all([packageCheck.readArchiveIdentity(fileUri), packageCheck.readInstalledIdentity()]);
  return { archive, installed };
}

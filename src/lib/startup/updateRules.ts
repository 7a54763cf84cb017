// Rules of the self-update: version texts, the download manifest's channel
// entries, and the decision whether an update is available or mandatory.
// The server's answers are untrusted: every reader takes `unknown`.
import { isPresent, isRecord, trimmedText, type FieldRecord } from '@/lib/fieldReaders';
import { roundHalfUp } from '@/lib/pricing/rounding';

type Loose = FieldRecord;

/** The decision read by the update notice and the two update cards. */
export interface UpdateCheckResult {
  updateAvailable: boolean;
  forceUpdate: boolean;
  currentVersion: string;
  latestVersion: string;
  apkUrl: string | null;
  apkSize: string | null;
  releaseNotes: string | null;
  channel: string;
}

/** The answer of the version policy endpoint; every field optional. */
export interface VersionPolicy {
  version?: unknown;
  minSupportedVersion?: unknown;
  forceUpdate?: unknown;
  releaseNotes?: unknown;
}

/** The download manifest: channel members, flat fields, or both. */
export type DownloadManifest = Loose;

/** The download entry resolved for the build's channel. */
export interface ManifestEntry {
  [member: string]: unknown;
  version: string;
  apkUrl: string;
  apkSize?: unknown;
  releaseNotes?: unknown;
  requiresReinstall?: unknown;
  forceUpdate?: unknown;
  policyVersion?: unknown;
  minSupportedVersion?: unknown;
}

export interface ApkDownloadProgress {
  totalBytes: number;
  downloadedBytes: number;
  progress: number;
}

export interface ApkInstallResult {
  success: boolean;
  error?: string;
  installerOpened?: boolean;
  filePath?: string;
}

export type UpdateChannel = 'production' | 'staging';

const DEFAULT_INSTALLED_VERSION = '1.0.0';
const FALLBACK_APK_PATH = '/api/downloads/ravu/android?channel=';
const BYTES_PER_MEGABYTE = 1048576;

// ---- Version texts ----

function versionCore(value: unknown): string {
  if (value === undefined || value === null) return '';
  let text = String(value).trim();
  if (text.startsWith('v') || text.startsWith('V')) text = text.slice(1);
  const dash = text.indexOf('-');
  if (dash >= 0) text = text.slice(0, dash);
  return text.trim();
}

function versionNumbers(core: string): [number, number, number] {
  const pieces = core.split('.');
  const read = (piece: string | undefined): number => {
    const digits = piece === undefined ? null : /^\d+/.exec(piece);
    return digits ? Number.parseInt(digits[0], 10) : 0;
  };
  return [read(pieces[0]), read(pieces[1]), read(pieces[2])];
}

/** Three whole numbers joined by "."; the empty text when the value is no version. */
export function formatDisplaySemver(value: unknown): string {
  const core = versionCore(value);
  if (core === '' || !/^\d/.test(core)) return '';
  return versionNumbers(core).join('.');
}

/** 1, 0 or -1; a text without digits counts as 0.0.0. */
export function compareSemver(a: unknown, b: unknown): number {
  const left = versionNumbers(versionCore(a));
  const right = versionNumbers(versionCore(b));
  for (let i = 0; i < 3; i += 1) {
    if (left[i] > right[i]) return 1;
    if (left[i] < right[i]) return -1;
  }
  return 0;
}

/** The higher of two versions in display form (a tie gives the first), or the empty text. */
export function pickHigherSemver(a: unknown, b: unknown): string {
  const first = formatDisplaySemver(a);
  const second = formatDisplaySemver(b);
  if (first === '') return second;
  if (second === '') return first;
  return compareSemver(first, second) >= 0 ? first : second;
}

/** The first text with a non-blank character, trimmed; null when none. */
export function pickNonEmptyText(...values: unknown[]): string | null {
  for (const value of values) {
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return null;
}

function looseVersionName(text: string): string {
  const display = formatDisplaySemver(text);
  if (display !== '') return display;
  let name = text.trim();
  if (name.startsWith('v') || name.startsWith('V')) name = name.slice(1);
  return name.replace(/-staging$/i, '');
}

/**
 * The installed version: the platform's version name, else the build's
 * version, each in display form where it has one; "1.0.0" without either.
 */
export function resolveInstalledVersion(nativeVersionName: unknown, buildVersion: unknown): string {
  for (const candidate of [nativeVersionName, buildVersion]) {
    if (typeof candidate === 'string' && candidate.trim() !== '') return looseVersionName(candidate);
  }
  return DEFAULT_INSTALLED_VERSION;
}

/** "production" only for a production build or the exact channel "production". */
export function resolveUpdateChannel(extra: { isProduction?: unknown; releaseChannel?: unknown }): UpdateChannel {
  return extra.isProduction || extra.releaseChannel === 'production' ? 'production' : 'staging';
}

// ---- Manifest entries ----

const PRODUCTION_MEMBERS = ['production', 'latest'];
const OTHER_MEMBERS = ['preview', 'staging', 'latest', 'production'];

/** The channel entry object the manifest names for a channel, or null. */
export function getChannelCandidate(manifest: unknown, channel: string): Loose | null {
  if (!isRecord(manifest)) return null;
  const members = channel === 'production' ? PRODUCTION_MEMBERS : OTHER_MEMBERS;
  const taken = members.find((member) => isPresent(manifest[member]));
  if (taken === undefined) return null;
  const candidate = manifest[taken];
  return isRecord(candidate) ? candidate : null;
}

const urlText = trimmedText;

function versionText(value: unknown): string | null {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function flatApkSize(manifest: Loose): unknown {
  if (typeof manifest.apkSize === 'string' && manifest.apkSize !== '') return manifest.apkSize;
  const size = manifest.size;
  if (typeof size === 'number' && Number.isFinite(size) && size > 0) {
    return `${roundHalfUp(size / BYTES_PER_MEGABYTE)}M`;
  }
  return typeof size === 'string' ? size : undefined;
}

/** The download entry for the channel: its channel entry, else the flat form; null without a package URL. */
export function resolveChannelEntry(manifest: unknown, channel: string): ManifestEntry | null {
  if (!isRecord(manifest)) return null;
  const candidate = getChannelCandidate(manifest, channel);
  const candidateUrl = candidate ? urlText(candidate.apkUrl) ?? urlText(candidate.url) : null;
  if (candidate && candidateUrl) {
    return { ...candidate, version: versionText(candidate.version) ?? '', apkUrl: candidateUrl };
  }
  const android = isRecord(manifest.android) ? manifest.android : {};
  const url = urlText(manifest.apkUrl) ?? urlText(manifest.downloadUrl) ?? urlText(manifest.url) ?? urlText(android.url);
  if (!url) return null;
  const entry: ManifestEntry = {
    version: versionText(manifest.version) ?? versionText(android.version) ?? '',
    apkUrl: url,
    releaseNotes: manifest.releaseNotes,
    requiresReinstall: manifest.requiresReinstall,
    forceUpdate: manifest.forceUpdate,
    policyVersion: manifest.policyVersion,
    minSupportedVersion: manifest.minSupportedVersion,
  };
  const apkSize = flatApkSize(manifest);
  if (apkSize !== undefined) entry.apkSize = apkSize;
  return entry;
}

// ---- The decision ----

export interface UpdateDecisionInput {
  /** The version policy answer; null or undefined when its request failed. */
  policy: unknown;
  /** The download manifest answer; null or undefined when its request failed. */
  manifest: unknown;
  currentVersion: string;
  channel: string;
  /** Turns a server path into an absolute URL (absolute URLs pass unchanged). */
  resolveUrl: (path: string) => string;
}

function firstPresent(...values: unknown[]): unknown {
  return values.find(isPresent);
}

function firstFilled(...values: unknown[]): unknown {
  return values.find((value) => value !== undefined && value !== null && value !== '');
}

export function decideRavuUpdate({ policy, manifest, currentVersion, channel, resolveUrl }: UpdateDecisionInput): UpdateCheckResult {
  const pol: Loose = isRecord(policy) ? policy : {};
  const man: Loose = isRecord(manifest) ? manifest : {};
  const android: Loose = isRecord(man.android) ? man.android : {};
  const entry = resolveChannelEntry(manifest, channel);
  const candidate = getChannelCandidate(manifest, channel);

  const manifestVersion = formatDisplaySemver(firstFilled(entry?.version, candidate?.version, man.version, android.version));
  const policyVersion = pickHigherSemver(pol.version, firstPresent(entry?.policyVersion, candidate?.policyVersion, man.policyVersion));
  const minimum = pickHigherSemver(
    pol.minSupportedVersion,
    firstPresent(entry?.minSupportedVersion, candidate?.minSupportedVersion, man.minSupportedVersion),
  );
  const baseLatest = pickHigherSemver(manifestVersion, policyVersion) || currentVersion;
  const belowMinimum = minimum !== '' && compareSemver(minimum, '0.0.0') > 0 && compareSemver(currentVersion, minimum) < 0;
  const latestVersion = belowMinimum && compareSemver(minimum, baseLatest) > 0 ? minimum : baseLatest;
  const newer = compareSemver(latestVersion, currentVersion) > 0;
  const forceFlag = [pol.forceUpdate, entry?.forceUpdate, candidate?.forceUpdate, man.forceUpdate].some((flag) => flag === true);
  const mandatory = belowMinimum || (newer && (forceFlag || entry?.requiresReinstall === true));

  // The fixed server path stands in only for a mandatory update.
  const packagePath = entry ? entry.apkUrl : mandatory ? FALLBACK_APK_PATH + channel : null;
  const apkUrl = packagePath ? resolveUrl(packagePath) : null;
  const updateAvailable = (newer || belowMinimum) && apkUrl !== null;

  return {
    updateAvailable,
    forceUpdate: updateAvailable && mandatory,
    currentVersion,
    latestVersion,
    apkUrl,
    apkSize: pickNonEmptyText(entry?.apkSize, candidate?.apkSize, typeof man.apkSize === 'string' ? man.apkSize : null),
    releaseNotes: pickNonEmptyText(pol.releaseNotes, entry?.releaseNotes, candidate?.releaseNotes, man.releaseNotes),
    channel,
  };
}

// ---- Download ----

/** A progress report from the bytes written and the bytes expected (0 or less: unknown). */
export function toDownloadProgress(downloadedBytes: number, totalBytes: number): ApkDownloadProgress {
  const total = Number.isFinite(totalBytes) ? totalBytes : 0;
  const written = Number.isFinite(downloadedBytes) ? downloadedBytes : 0;
  const progress = total > 0 ? Math.min(1, Math.max(0, written / total)) : 0;
  return { totalBytes: total, downloadedBytes: written, progress };
}

function origin(url: string): { scheme: string; authority: string } | null {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url.trim());
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  let authority = match[2].toLowerCase();
  const defaultPort = scheme === 'https' ? ':443' : scheme === 'http' ? ':80' : null;
  if (defaultPort && authority.endsWith(defaultPort)) authority = authority.slice(0, -defaultPort.length);
  return { scheme, authority };
}

/**
 * A package may come over https from any host (the package check guards the
 * install), or from the API server's own scheme, host and port.
 */
export function isAllowedDownloadUrl(url: string, apiBaseUrl: string): boolean {
  const target = origin(url);
  if (!target || target.authority === '') return false;
  if (target.scheme === 'https') return true;
  const base = origin(apiBaseUrl);
  return base !== null && base.scheme === target.scheme && base.authority === target.authority;
}

export interface PackageIdentity {
  applicationId: string;
  certificates: string[];
}

function readIdentity(value: unknown): PackageIdentity | null {
  if (!isRecord(value)) return null;
  const applicationId = typeof value.applicationId === 'string' ? value.applicationId.trim() : '';
  const certificates = Array.isArray(value.certificates) ? value.certificates : [];
  if (applicationId === '' || certificates.length === 0) return null;
  if (!certificates.every((cert) => typeof cert === 'string' && cert.trim() !== '')) return null;
  return { applicationId, certificates: certificates.map((cert: string) => cert.trim().toLowerCase()) };
}

/**
 * True only when both identities were read in full and the archive is the
 * installed app's own package, signed with exactly the same certificates.
 */
export function isSamePackageIdentity(archive: unknown, installed: unknown): boolean {
  const a = readIdentity(archive);
  const b = readIdentity(installed);
  if (!a || !b || a.applicationId !== b.applicationId) return false;
  const left = new Set(a.certificates);
  const right = new Set(b.certificates);
  return left.size === right.size && [...left].every((cert) => right.has(cert));
}

// ---- Notice figures ----

/** Whole percent of a download; 0 without progress. */
export function downloadPercent(progress: ApkDownloadProgress | null | undefined): number {
  if (!progress || !progress.progress) return 0;
  return roundHalfUp(progress.progress * 100);
}

/** Bytes as megabytes with one decimal place. */
export function formatMegabytes(bytes: number): string {
  return (Number.isFinite(bytes) ? bytes / BYTES_PER_MEGABYTE : 0).toFixed(1);
}

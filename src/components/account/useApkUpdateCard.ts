import { useCallback, useRef, useState } from 'react';
import { checkForRavuUpdate, downloadAndInstallRavuApk, getInstalledAppVersion } from '@/services/appUpdate';
import type { ApkDownloadProgress, UpdateCheckResult } from '@/lib/startup/updateRules';

/** Each card's own fallback texts; the two cards share no state and no wording. */
export interface ApkUpdateCardTexts {
  checkFailed: string;
  /** The download reported a failure without an `error` text. */
  resultFailed: string;
  /** The download threw something that is not an error object. */
  callFailed: string;
}

const NO_PROGRESS: ApkDownloadProgress = { totalBytes: 0, downloadedBytes: 0, progress: 0 };

function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/** One update card's state: a check on demand only, and a download of the checked package. */
export function useApkUpdateCard(texts: ApkUpdateCardTexts) {
  const [installedVersion] = useState(getInstalledAppVersion);
  const [checking, setChecking] = useState(false);
  const [result, setResult] = useState<UpdateCheckResult | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState<ApkDownloadProgress | null>(null);
  const running = useRef({ check: false, download: false });
  const textsRef = useRef(texts);
  textsRef.current = texts;

  const check = useCallback(async () => {
    if (running.current.check) return;
    running.current.check = true;
    setChecking(true);
    setError(null);
    try {
      setResult(await checkForRavuUpdate());
    } catch (failure) {
      setError(messageOf(failure, textsRef.current.checkFailed));
    } finally {
      running.current.check = false;
      setChecking(false);
    }
  }, []);

  const download = useCallback(async (apkUrl: string | null | undefined) => {
    if (running.current.download) return;
    running.current.download = true;
    setDownloading(true);
    setError(null);
    setProgress(NO_PROGRESS);
    try {
      const outcome = await downloadAndInstallRavuApk({ apkUrl: apkUrl || undefined, onProgress: setProgress });
      if (!outcome.success) setError(outcome.error || textsRef.current.resultFailed);
    } catch (failure) {
      setError(messageOf(failure, textsRef.current.callFailed));
    } finally {
      running.current.download = false;
      setDownloading(false);
    }
  }, []);

  return { installedVersion, checking, result, error, downloading, progress, check, download };
}

export type ApkUpdateCardState = ReturnType<typeof useApkUpdateCard>;

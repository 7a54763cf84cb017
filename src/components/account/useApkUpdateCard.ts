import { useCallback, useRef, useState } from 'react';
import { useBusyAction } from '@/hooks';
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
  // A check and a download may run side by side, each one at a time.
  const { busy: checking, run: runCheck } = useBusyAction();
  const [result, setResult] = useState<UpdateCheckResult | null>(null);
  const [error, setError] = useState<string | null>(null);
  const { busy: downloading, run: runDownload } = useBusyAction();
  const [progress, setProgress] = useState<ApkDownloadProgress | null>(null);
  const textsRef = useRef(texts);
  textsRef.current = texts;

  const check = useCallback(async () => {
    await runCheck(async () => {
      setError(null);
      try {
        setResult(await checkForRavuUpdate());
      } catch (failure) {
        setError(messageOf(failure, textsRef.current.checkFailed));
      }
    });
  }, [runCheck]);

  const download = useCallback(
    async (apkUrl: string | null | undefined) => {
      await runDownload(async () => {
        setError(null);
        setProgress(NO_PROGRESS);
        try {
          const outcome = await downloadAndInstallRavuApk({ apkUrl: apkUrl || undefined, onProgress: setProgress });
          if (!outcome.success) setError(outcome.error || textsRef.current.resultFailed);
        } catch (failure) {
          setError(messageOf(failure, textsRef.current.callFailed));
        }
      });
    },
    [runDownload],
  );

  return { installedVersion, checking, result, error, downloading, progress, check, download };
}

export type ApkUpdateCardState = ReturnType<typeof useApkUpdateCard>;

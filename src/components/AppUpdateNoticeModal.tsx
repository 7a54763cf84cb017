/*
 * Asks the update service for a result, decides from it whether the notice shows, and runs the
 * download the shopper starts. A timer and returns to the foreground lead to the check, whose
 * answer is kept twice: as state for drawing, and in a ref for callbacks that run between renders.
 * No check starts while a check or a download runs. Both kinds of run ask current() before they
 * write to the state, so a run that no longer counts changes nothing on the card.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, ScrollView, StyleSheet, Text, View, type AppStateStatus } from 'react-native';
import { useBusyAction, useLatestRun } from '@/hooks';
import { downloadPercent, formatMegabytes } from '@/lib/startup/updateRules';
import { addHardwareBackListener } from '@/platform/hardwareBack';
import {
  checkForRavuUpdate,
  downloadAndInstallRavuApk,
  formatDisplaySemver,
  type ApkDownloadProgress,
  type UpdateCheckResult,
} from '@/services/appUpdate';
import { colors, radii, spacing, typography } from '@/theme';
import { AlertIcon, ArrowRightIcon, DownloadIcon } from '@/components/icons';
import { Dialog, type DialogAction } from '@/components/ui/Dialog';
import { RavuWordmark } from '@/components/ui/RavuWordmark';

/**
 * Counted from mounting; a removal before then cancels the check.
 */
export const UPDATE_CHECK_DELAY_MS = 600;
/**
 * Five minutes, measured from the last successful check. It is compared only on a return to the
 * foreground, so it is no polling period.
 */
export const UPDATE_RECHECK_INTERVAL_MS = 300000;
const DOWNLOAD_FALLBACK_MESSAGE = 'Unable to download the update. Please try again.';

/**
 * Set when a download starts, so a retry begins at 0% and not at the last figure of the failed
 * attempt.
 */
const NO_PROGRESS: ApkDownloadProgress = { totalBytes: 0, downloadedBytes: 0, progress: 0 };

/**
 * 'V1.0' becomes 'v1.0.0'; a version the formatter gives nothing for, such as 'nightly', is shown
 * as 'vnightly'.
 */
function shownVersion(version: string): string {
  return `v${formatDisplaySemver(version) || version}`;
}

/**
 * The update notice over the whole app: checks shortly after start and on
 * return to the foreground, offers an optional update (which can be put off
 * for this run) and holds the app behind a forced one.
 */
export function AppUpdateNoticeModal() {
  const [result, setResult] = useState<UpdateCheckResult | null>(null);
  // Holds the version and not a flag, so putting off 1.3.0 does not hide 1.4.0. It is kept in
  // state only and is gone when the component is removed.
  const [putOffVersion, setPutOffVersion] = useState<string | null>(null);
  // Keeps the last report after a download ends; the bar is tied to the downloading flag instead.
  const [progress, setProgress] = useState<ApkDownloadProgress | null>(null);
  const [error, setError] = useState<string | null>(null);

  // The check and the download belong to the app, not to a shopper: a sign-out does not drop them.
  const { begin } = useLatestRun({ outlivesSession: true, overlapping: true });
  const { isBusy: isChecking, run: runChecking } = useBusyAction();
  const { busy: downloading, isBusy: isDownloading, run: runDownload } = useBusyAction();
  // Zero means no success yet: the time since then is far above the interval, so each return
  // checks until one check succeeds.
  const lastSuccessAt = useRef(0);
  // The same answer as the state, for the listener and the callbacks, which would otherwise see
  // the value from the render that made them. Both must be set together.
  const resultRef = useRef<UpdateCheckResult | null>(null);
  // The change event brings only the new state, so the one before it has to be remembered to
  // recognise a return.
  const lastAppState = useRef<AppStateStatus>(AppState.currentState);

  const runCheck = useCallback(async () => {
    // Both are asked at the moment of the call and not taken from a render, so two quick returns
    // cannot start two checks.
    if (isChecking() || isDownloading()) return;
    await runChecking(async () => {
      const current = begin();
      try {
        const answer = await checkForRavuUpdate();
        // Stamped before current() is asked: an answer that is no longer wanted still counts as a
        // successful check for the interval.
        lastSuccessAt.current = Date.now();
        if (current()) {
          resultRef.current = answer;
          setResult(answer);
        }
      } catch {
        // A failed check is silent and keeps what was shown.
      }
    });
  }, [begin, isChecking, isDownloading, runChecking]);

  // Depends on runCheck staying the same function: a new one would renew the subscription and
  // start the 600 ms timer again.
  useEffect(() => {
    const timer = setTimeout(() => void runCheck(), UPDATE_CHECK_DELAY_MS);
    const subscription = AppState.addEventListener('change', (next) => {
      const before = lastAppState.current;
      lastAppState.current = next;
      // Going from 'active' to 'inactive' is only recorded; from 'inactive' or 'background' to
      // 'active' counts as a return.
      if (before === 'active' || next !== 'active') return;
      const forced = resultRef.current?.forceUpdate === true;
      // A forced result is checked on every return, so the app is released soon after the answer
      // changes. Otherwise 299999 ms is too early and 300000 ms is enough.
      if (forced || Date.now() - lastSuccessAt.current >= UPDATE_RECHECK_INTERVAL_MS) void runCheck();
    });
    return () => {
      clearTimeout(timer);
      subscription.remove();
    };
  }, [runCheck]);

  // A forced update shows even if the same version was put off while it was optional.
  const visible = result !== null && result.updateAvailable && (result.forceUpdate || putOffVersion !== result.latestVersion);
  const forced = result?.forceUpdate === true;

  // Shared by Later, the backdrop and Back. The conditions are tested here because Back calls it
  // whatever the card offers at that moment.
  const putOff = useCallback(() => {
    const current = resultRef.current;
    if (!current || current.forceUpdate || isDownloading()) return;
    setError(null);
    setPutOffVersion(current.latestVersion);
  }, [isDownloading]);

  useEffect(() => {
    if (!visible) return undefined;
    // While the notice shows, Back never reaches the screens beneath it.
    return addHardwareBackListener(() => {
      // This does nothing for a forced update or during a download, but Back is used up all the
      // same.
      putOff();
      return true;
    });
  }, [visible, putOff]);

  const handleUpdateNow = useCallback(async () => {
    if (isDownloading()) return;
    setError(null);
    setProgress(NO_PROGRESS);
    await runDownload(async () => {
      const current = begin();
      try {
        // The package address is read from the ref at the press, so a retry takes it from the
        // newest result.
        const outcome = await downloadAndInstallRavuApk({
          apkUrl: resultRef.current?.apkUrl ?? null,
          onProgress: (report) => {
            // Reports can still arrive after the run has stopped counting; they are dropped.
            if (current()) setProgress(report);
          },
        });
        // With || an empty error text also gets the fallback. Success sets nothing: the card
        // returns to its first button when the busy flag falls.
        if (!outcome.success && current()) setError(outcome.error || DOWNLOAD_FALLBACK_MESSAGE);
      } catch (failure) {
        if (current()) setError(failure instanceof Error && failure.message ? failure.message : DOWNLOAD_FALLBACK_MESSAGE);
      }
    });
  }, [begin, isDownloading, runDownload]);

  // Comes after all hooks, since they must run in the same order on every render. The second test
  // tells the compiler that result is not null below.
  if (!visible || !result) return null;

  const percent = downloadPercent(progress);
  // A total of 0 or -1 leaves only the percentage; 1.5 of 3 MB reads '50% · 1.5 MB / 3.0 MB'.
  const sizeFigures =
    progress && progress.totalBytes > 0
      ? `${percent}% · ${formatMegabytes(progress.downloadedBytes)} MB / ${formatMegabytes(progress.totalBytes)} MB`
      : `${percent}%`;
  const actions: DialogAction[] = [
    {
      label: error ? 'Retry Update' : 'Update Now',
      variant: 'secondary',
      size: 'lg',
      loading: downloading,
      leftIcon: <DownloadIcon size={18} color={colors.textOnDark} />,
      onPress: () => void handleUpdateNow(),
      testID: 'app-update-now',
    },
  ];
  // During a download Later stays in place but disabled; a forced update never gets it.
  if (!forced) actions.push({ label: 'Later', variant: 'ghost', size: 'lg', disabled: downloading, onPress: putOff });

  return (
    <Dialog
      visible
      inline
      title={forced ? 'Update Required' : 'Update Available'}
      message={forced ? 'Please update Ravu to continue shopping.' : 'A new version of Ravu is ready with the latest improvements.'}
      header={
        <View style={styles.logo}>
          <RavuWordmark variant="icon" appearance="light" height={36} />
        </View>
      }
      actions={actions}
      stackActions
      onBackdropPress={forced || downloading ? undefined : putOff}
      backdropLabel="Dismiss update notice"
      backdropTestID="app-update-backdrop"
      cardStyle={styles.card}
      testID="app-update-notice"
    >
      <View style={styles.versions}>
        <View style={styles.versionCell}>
          <Text style={styles.versionLabel}>Installed</Text>
          <Text style={styles.versionValue} testID="app-update-installed">
            {shownVersion(result.currentVersion)}
          </Text>
        </View>
        <ArrowRightIcon size={18} color={colors.textMuted} />
        <View style={styles.versionCell}>
          <Text style={styles.versionLabel}>Latest</Text>
          <Text style={[styles.versionValue, styles.latest]} testID="app-update-latest">
            {shownVersion(result.latestVersion)}
          </Text>
        </View>
      </View>

      {result.releaseNotes ? (
        <View style={styles.notes}>
          <Text style={styles.notesHeader}>Update Notice</Text>
          <ScrollView style={styles.notesScroll} nestedScrollEnabled>
            <Text style={styles.notesText}>{result.releaseNotes}</Text>
          </ScrollView>
        </View>
      ) : null}

      {downloading ? (
        <View style={styles.progress} testID="app-update-progress">
          <View style={styles.track}>
            <View style={[styles.fill, { width: `${Math.max(4, percent)}%` }]} testID="app-update-progress-fill" />
          </View>
          <View style={styles.progressRow}>
            <Text style={styles.progressText}>Downloading update…</Text>
            <Text style={styles.progressText}>{sizeFigures}</Text>
          </View>
        </View>
      ) : null}

      {error ? (
        <View style={styles.errorBanner} role="alert">
          <AlertIcon size={18} color={colors.dangerText} />
          <Text style={styles.errorText}>{error}</Text>
        </View>
      ) : null}
    </Dialog>
  );
}

/**
 * Long notes scroll inside 140 points instead of stretching the card, and the track clips the fill
 * to its round ends. flexShrink lets a long error wrap beside its icon.
 */
const styles = StyleSheet.create({
  card: { maxWidth: 400 },
  logo: { alignItems: 'center' },
  versions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    backgroundColor: colors.surfaceMuted,
    borderRadius: radii.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.base,
  },
  versionCell: { alignItems: 'center', gap: spacing.xxs },
  versionLabel: { ...typography.caption, color: colors.textSecondary },
  versionValue: { ...typography.h3, color: colors.text },
  latest: { color: colors.primaryDark },
  notes: { gap: spacing.xs },
  notesHeader: { ...typography.badge, color: colors.textMuted, textTransform: 'uppercase', letterSpacing: 0.8 },
  notesScroll: { maxHeight: 140 },
  notesText: { ...typography.body, color: colors.text },
  progress: { gap: spacing.xs },
  track: { height: 8, borderRadius: radii.pill, backgroundColor: colors.surfaceMuted, overflow: 'hidden' },
  fill: { height: 8, borderRadius: radii.pill, backgroundColor: colors.primary },
  progressRow: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  progressText: { ...typography.caption, color: colors.textSecondary },
  errorBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.dangerLight,
    borderRadius: radii.sm,
    padding: spacing.md,
  },
  errorText: { ...typography.label, color: colors.dangerText, flexShrink: 1 },
});

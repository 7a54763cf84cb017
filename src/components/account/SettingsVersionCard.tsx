/*
 * Shows the installed app version with its release channel and drives the APK update from check to
 * install. The state lives in useApkUpdateCard; this card only turns it into a notice, an update
 * box, a progress bar and one action button. A check fills result, and when that reports an update
 * the button changes from checking to downloading.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { readExtra } from '@/config';
import { progressFill, progressPercent } from '@/lib/account/accountHub';
import { filledText } from '@/lib/fieldReaders';
import { colors, radii, spacing, typography } from '@/theme';
import { DownloadIcon, RefreshIcon } from '@/components/icons';
import { Button, Card, PillBadge, RavuWordmark } from '@/components/ui';
import { SettingsNotice } from '@/components/account/SettingsNotice';
import { settingsStyles as s } from '@/components/account/settingsStyles';
import { useApkUpdateCard } from '@/components/account/useApkUpdateCard';

/**
 * Passed to the update hook as the texts for its failure cases. A failed check reads differently
 * from a failed download, and both download cases share one wording.
 */
const SETTINGS_UPDATE_TEXTS = {
  checkFailed: 'Unable to check for APK update.',
  resultFailed: 'APK update download failed.',
  callFailed: 'APK update download failed.',
};

/** The pill shows the build's release channel as configured; the update check picks its own channel. */
function settingsChannelLabel(extra: { releaseChannel?: unknown } = readExtra()): string {
  // A channel that filledText does not accept falls back to 'staging', so a build with no
  // configured channel shows the amber STAGING pill. The colour test compares the raw value before
  // upper-casing, so it matches only lower-case 'staging'.
  return filledText(extra.releaseChannel) ?? 'staging';
}

export function SettingsVersionCard() {
  const update = useApkUpdateCard(SETTINGS_UPDATE_TEXTS);
  const channel = settingsChannelLabel();
  const result = update.result;
  // False both before any check and after a check that found nothing new; the JSX tells these
  // apart by testing result first, so "latest version" appears only after an answer. With
  // latestVersion '2.1.0' and apkSize '24 MB' the box reads "Update v2.1.0 Ready (24 MB)"; without
  // a size the brackets are dropped.
  const available = Boolean(result?.updateAvailable);
  // One percent feeds both the label and the bar, but the bar width passes through progressFill
  // first, so the drawn width can differ from the number shown.
  const percent = progressPercent(update.progress);
  return (
    <Card elevated style={s.card} testID="settings-version-card">
      <View style={s.cardHead}>
        <RavuWordmark variant="icon" appearance="light" height={20} />
        <Text style={s.cardTitle}>Ravu App Version</Text>
        <PillBadge label={channel.toUpperCase()} variant={channel === 'staging' ? 'amber' : 'brand'} />
      </View>
      <View style={styles.row}>
        <Text style={s.label}>Installed Version</Text>
        <Text style={styles.version}>{`v${update.installedVersion}`}</Text>
      </View>
      {result ? (
        available ? (
          <View style={styles.updateBox}>
            <Text style={styles.updateTitle}>
              {`Update v${result.latestVersion} Ready${filledText(result.apkSize) ? ` (${result.apkSize})` : ''}`}
            </Text>
            {filledText(result.releaseNotes) ? <Text style={styles.notes}>{result.releaseNotes}</Text> : null}
          </View>
        ) : (
          <SettingsNotice notice={{ kind: 'success', text: `You are on the latest version (v${update.installedVersion}).` }} />
        )
      ) : null}
      {update.downloading ? (
        <View style={styles.progress}>
          <View style={styles.track}>
            <View style={[styles.fill, { width: `${progressFill(percent)}%` }]} />
          </View>
          <Text style={styles.progressLabel}>{`Downloading APK… ${percent}%`}</Text>
        </View>
      ) : null}
      {update.error ? <SettingsNotice notice={{ kind: 'error', text: update.error }} /> : null}
      {available ? (
        <Button
          title="Download & Install APK"
          variant="primary"
          fullWidth
          loading={update.downloading}
          leftIcon={<DownloadIcon size={16} color={colors.primaryText} />}
          onPress={() => void update.download(result?.apkUrl)}
        />
      ) : (
        <Button
          title="Check for APK Update"
          variant="outline"
          fullWidth
          loading={update.checking}
          leftIcon={<RefreshIcon size={16} color={colors.text} />}
          onPress={() => void update.check()}
        />
      )}
    </Card>
  );
}

/**
 * The track and its fill share height 8 and the pill radius, and the track's hidden overflow clips
 * the fill to the rounded ends. Change both heights together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 32 },
  version: { ...typography.bodyMedium, color: colors.text },
  updateBox: { backgroundColor: colors.primaryLight, borderRadius: radii.sm, padding: spacing.md, gap: spacing.xs },
  updateTitle: { ...typography.bodyMedium, color: colors.primaryDark },
  notes: { ...typography.caption, color: colors.textSecondary },
  progress: { gap: spacing.xs },
  track: { height: 8, borderRadius: radii.pill, backgroundColor: colors.surfaceMuted, overflow: 'hidden' },
  fill: { height: 8, borderRadius: radii.pill, backgroundColor: colors.primary },
  progressLabel: { ...typography.caption, color: colors.textSecondary },
});

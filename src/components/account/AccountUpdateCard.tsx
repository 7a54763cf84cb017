/*
 * Draws the app update card from state it is given and keeps none of its own. The check result and
 * installed version pass through accountUpdateCardView, which yields the texts, the badge and the
 * available flag. That flag picks the single button on show, and pressing it calls back into the
 * update object to check or download.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { accountUpdateCardView, progressFill, progressPercent } from '@/lib/account/accountHub';
import { colors, radii, spacing, typography } from '@/theme';
import { DownloadIcon, RefreshIcon } from '@/components/icons';
import { Button, Card, PillBadge, RavuWordmark } from '@/components/ui';
import type { ApkUpdateCardState } from '@/components/account/useApkUpdateCard';

/**
 * The account screen passes these messages to useApkUpdateCard. The card does not read them
 * itself; it prints whatever update.error holds.
 */
export const ACCOUNT_UPDATE_TEXTS = {
  checkFailed: 'Unable to check for updates right now.',
  resultFailed: 'Failed to download APK update.',
  callFailed: 'Failed to install APK update.',
};

export function AccountUpdateCard({ update }: { update: ApkUpdateCardState }) {
  const view = accountUpdateCardView(update.result, update.installedVersion);
  // One percentage feeds both the label and the bar, but the bar's width goes through progressFill
  // first, so the two numbers need not be equal.
  const percent = progressPercent(update.progress);
  // Notes, error and progress are independent blocks, so an error can appear while the download
  // button remains for another try. Each button has its own loading flag: downloading for the
  // install button, checking for the check button. The result may be absent, hence the optional
  // access when its apkUrl is handed to download.
  return (
    <Card elevated style={styles.card} testID="account-update-card">
      <View style={styles.head}>
        <View style={[styles.tile, view.available ? styles.tileAvailable : null]}>
          <RavuWordmark variant="icon" appearance="light" height={22} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title}>{view.title}</Text>
          <Text style={styles.subtitle}>{view.subtitle}</Text>
        </View>
        {view.badge ? <PillBadge label={view.badge.label} variant={view.badge.variant} /> : null}
      </View>
      {view.releaseNotes ? <Text style={styles.notes}>{view.releaseNotes}</Text> : null}
      {update.error ? <Text style={styles.error}>{update.error}</Text> : null}
      {update.downloading ? (
        <View style={styles.progress}>
          <View style={styles.track}>
            <View style={[styles.fill, { width: `${progressFill(percent)}%` }]} />
          </View>
          <Text style={styles.progressLabel}>{`Downloading APK… ${percent}%`}</Text>
        </View>
      ) : null}
      {view.available ? (
        <Button
          title="Download & Install APK"
          variant="primary"
          size="sm"
          fullWidth
          loading={update.downloading}
          leftIcon={<DownloadIcon size={15} color={colors.primaryText} />}
          onPress={() => void update.download(update.result?.apkUrl)}
          style={styles.button}
        />
      ) : (
        <Button
          title="Check for APK Update"
          variant="outline"
          size="sm"
          fullWidth
          loading={update.checking}
          leftIcon={<RefreshIcon size={15} color={colors.text} />}
          onPress={() => void update.check()}
          style={styles.button}
        />
      )}
    </Card>
  );
}

/**
 * The track hides overflow so that the fill keeps to its rounded ends, and the button's minimum
 * height of 48 enlarges the touch area of the small size. tileAvailable is applied after tile, so
 * its background replaces the muted one.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.md },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  tile: { width: 44, height: 44, borderRadius: 22, backgroundColor: colors.surfaceMuted, alignItems: 'center', justifyContent: 'center' },
  tileAvailable: { backgroundColor: colors.primaryLight },
  texts: { flex: 1, gap: 2 },
  title: { ...typography.h3, color: colors.text },
  subtitle: { ...typography.caption, color: colors.textMuted },
  notes: { ...typography.caption, color: colors.textSecondary, borderWidth: 1, borderColor: colors.border, borderRadius: radii.sm, padding: spacing.sm },
  error: { ...typography.caption, color: colors.dangerText },
  progress: { gap: spacing.xs },
  track: { height: 8, borderRadius: radii.pill, backgroundColor: colors.surfaceMuted, overflow: 'hidden' },
  fill: { height: 8, borderRadius: radii.pill, backgroundColor: colors.primary },
  progressLabel: { ...typography.caption, color: colors.textSecondary },
  button: { minHeight: 48 },
});

/*
 * Shows the outcome of a settings action as a coloured alert box, or nothing when the notice is
 * null.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, radii, spacing, typography } from '@/theme';
import { CheckCircleIcon } from '@/components/icons';

export interface Notice {
  kind: 'success' | 'error';
  text: string;
}

export function SettingsNotice({ notice, testID }: { notice: Notice | null; testID?: string }) {
  if (!notice) return null;
  // Every kind other than success takes the error colours. The check icon appears for success
  // only, so the two kinds differ by more than colour.
  const success = notice.kind === 'success';
  return (
    <View style={[styles.box, success ? styles.success : styles.error]} accessibilityRole="alert" testID={testID}>
      {success ? <CheckCircleIcon size={16} color={colors.primaryDark} /> : null}
      <Text style={[styles.text, { color: success ? colors.primaryDark : colors.dangerText }]}>{notice.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, borderRadius: radii.sm, padding: spacing.md },
  success: { backgroundColor: colors.primaryLight },
  error: { backgroundColor: colors.dangerLight },
  text: { ...typography.label, flex: 1 },
});

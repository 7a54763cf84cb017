import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, spacing, typography } from '@/theme';

/** A hint and the resend action, disabled and greyed while it waits. */
export function ResendRow({ hint, label, disabled, onPress }: { hint?: string; label: string; disabled: boolean; onPress: () => void }) {
  return (
    <View style={styles.row}>
      {hint ? <Text style={styles.hint}>{hint}</Text> : <View style={styles.spacer} />}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={onPress}
        style={styles.action}
      >
        <Text style={[styles.label, disabled && styles.labelDisabled]}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  hint: { ...typography.caption, color: colors.textMuted, flex: 1 },
  spacer: { flex: 1 },
  action: { minHeight: 48, minWidth: 48, justifyContent: 'center', alignItems: 'flex-end' },
  label: { ...typography.bodyMedium, color: colors.primary },
  labelDisabled: { color: colors.textSubtle },
});

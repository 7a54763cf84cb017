/*
 * Draws one row with the resend button and, beside it, a hint or filler. A hint takes the free
 * width; without one, a right-aligned row gets an empty flexible view that pushes the button to
 * the far edge, and a left-aligned row gets nothing, so the button starts at the left. An empty
 * hint counts as no hint.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, spacing, typography } from '@/theme';

/** An optional hint and the resend action, which cannot be pressed while disabled and greys while it waits. */
export function ResendRow({
  hint,
  label,
  disabled,
  dimmed = disabled,
  onPress,
  align = 'right',
}: {
  hint?: string;
  label: string;
  disabled: boolean;
  /**
   * Falls back to the value of disabled; passing false keeps the normal colour on a button that
   * cannot be pressed.
   */
  dimmed?: boolean;
  onPress: () => void;
  align?: 'left' | 'right';
}) {
  return (
    <View style={styles.row}>
      {hint ? <Text style={styles.hint}>{hint}</Text> : align === 'right' ? <View style={styles.spacer} /> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={onPress}
        style={[styles.action, align === 'left' && styles.actionLeft]}
      >
        <Text style={[styles.label, dimmed && styles.labelDisabled]}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  hint: { ...typography.caption, color: colors.textMuted, flex: 1 },
  spacer: { flex: 1 },
  action: { minHeight: 48, minWidth: 48, justifyContent: 'center', alignItems: 'flex-end' },
  actionLeft: { alignItems: 'flex-start' },
  label: { ...typography.bodyMedium, color: colors.primary },
  labelDisabled: { color: colors.textSubtle },
});

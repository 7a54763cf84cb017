/*
 * Draws a checkout text input with its label and icon, passing the remaining input props through
 * to the TextInput.
 */
import React from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { colors, radii, spacing, typography } from '@/theme';
import type { IconComponent } from '@/components/icons';

/**
 * Style is left out of the accepted props because the field sets its own.
 */
export interface CheckoutFieldProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  icon?: IconComponent;
}

/** A labelled single-line input with an optional leading icon. */
export function CheckoutField({ label, icon: Icon, ...input }: CheckoutFieldProps) {
  // The caller's props are spread last, so an accessibilityLabel or placeholderTextColor given by
  // the caller replaces the default. Without a label the placeholder names the input for screen
  // readers, and an empty label draws no label text.
  return (
    <View style={styles.field}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View style={styles.row}>
        {Icon ? <Icon size={18} color={colors.textMuted} /> : null}
        <TextInput
          accessibilityLabel={label ?? input.placeholder}
          placeholderTextColor={colors.textSubtle}
          style={styles.input}
          {...input}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: spacing.xs, flex: 1 },
  label: { ...typography.label, color: colors.textSecondary },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 48,
    paddingHorizontal: spacing.md,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  input: { ...typography.body, color: colors.text, flex: 1, minHeight: 48, paddingVertical: 0 },
});

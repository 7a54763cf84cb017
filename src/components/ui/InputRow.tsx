/*
 * Lays out one bordered row around a native text input, with optional parts before and after it.
 * The parts the row draws itself are taken out of the props, and the rest goes on to the TextInput
 * together with the ref, so a parent can focus the input directly. Whether a password is visible
 * is not stored here: the parent owns that flag and changes it when the eye is pressed.
 */
import React, { forwardRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { colors, radii, spacing, typography } from '@/theme';
import { EyeIcon, EyeOffIcon, type IconComponent } from '@/components/icons';

const TOUCH = 48;

export interface InputRowProps extends TextInputProps {
  icon?: IconComponent;
  /** A show/hide switch for a password input. */
  secureToggle?: { shown: boolean; onToggle: () => void };
  /**
   * Drawn as separate text before the input, so it is not part of the value or of what
   * onChangeText reports.
   */
  prefix?: string;
}

/** A bordered input row with a leading icon, optional prefix text and password eye. */
export const InputRow = forwardRef<TextInput, InputRowProps>(function InputRow({ icon: Icon, secureToggle, prefix, style, ...input }, ref) {
  // The mask is the inverse of the toggle: shown false gives secureTextEntry true and the label
  // "Show password". The remaining props are spread after it, so a secureTextEntry key passed by
  // the caller overrides the toggle. The style prop is merged over the base style instead of
  // replacing it.
  return (
    <View style={styles.inputRow}>
      {Icon ? <Icon size={18} color={colors.textMuted} /> : null}
      {prefix ? <Text style={styles.prefix}>{prefix}</Text> : null}
      <TextInput
        ref={ref}
        placeholderTextColor={colors.textSubtle}
        style={[styles.input, style]}
        secureTextEntry={secureToggle ? !secureToggle.shown : input.secureTextEntry}
        {...input}
      />
      {secureToggle ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={secureToggle.shown ? 'Hide password' : 'Show password'}
          onPress={secureToggle.onToggle}
          style={styles.eye}
        >
          {secureToggle.shown ? <EyeOffIcon size={18} color={colors.textMuted} /> : <EyeIcon size={18} color={colors.textMuted} />}
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * The eye's negative right margin equals the row's horizontal padding, so its 48-wide box reaches
 * the border; change the two together.
 */
const styles = StyleSheet.create({
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 52,
    paddingHorizontal: spacing.md,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  prefix: { ...typography.bodyMedium, color: colors.text },
  input: { flex: 1, minHeight: 48, fontSize: 16, color: colors.text },
  eye: { width: TOUCH, height: TOUCH, alignItems: 'center', justifyContent: 'center', marginRight: -spacing.md },
});

/*
 * Renders a controlled password input in one of two looks, with a button that asks the parent to
 * show or hide the text. The parent holds both the text and the visibility flag, so nothing
 * changes on screen until it passes new props. The row look delegates masking and the eye to
 * InputRow, while the plain look builds its own input and ghost button. Both share the same
 * autofill hints.
 */
import React, { forwardRef } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { colors, radii, spacing } from '@/theme';
import { EyeIcon, EyeOffIcon, LockIcon } from '@/components/icons';
import { AUTOFILL } from '@/components/ui/autofill';
import { Button } from '@/components/ui/Button';
import { InputRow, type InputRowProps } from '@/components/ui/InputRow';

/**
 * The omitted props are the ones this component declares more strictly or sets itself, so the type
 * checker stops a caller from overriding the mask or the autofill through the spread.
 */
export interface PasswordFieldProps
  extends Omit<InputRowProps, 'value' | 'onChangeText' | 'secureToggle' | 'secureTextEntry' | 'autoComplete' | 'textContentType'> {
  value: string;
  onChangeText: (text: string) => void;
  shown: boolean;
  onToggle: () => void;
  /** Picks the autofill: the saved password, or a new one. */
  kind: 'current' | 'new';
  /** "row": a bordered row with a lock; "plain": no icon, the kit's ghost button as the eye. */
  look?: 'row' | 'plain';
}

/** A password input with its show/hide switch and the right autofill for the platform. */
export const PasswordField = forwardRef<TextInput, PasswordFieldProps>(function PasswordField(
  { value, onChangeText, shown, onToggle, kind, look = 'row', ...input },
  ref,
) {
  // Two hints are built because autoComplete and textContentType are separate TextInput props, the
  // latter read by iOS. Both follow kind, so "new" must not be used for a sign-in field, where a
  // saved password is wanted.
  const autofill = {
    autoComplete: kind === 'new' ? AUTOFILL.newPassword : AUTOFILL.password,
    textContentType: kind === 'new' ? ('newPassword' as const) : ('password' as const),
  };
  if (look === 'row') {
    return (
      <InputRow
        ref={ref}
        icon={LockIcon}
        value={value}
        onChangeText={onChangeText}
        autoCapitalize="none"
        {...autofill}
        secureToggle={{ shown, onToggle }}
        {...input}
      />
    );
  }
  // Here a style passed by the caller replaces plainInput whole, flex included, whereas the row
  // look merges it. A passed placeholder also replaces the default hint.
  return (
    <View style={styles.plainRow}>
      <TextInput
        ref={ref}
        value={value}
        onChangeText={onChangeText}
        placeholder="At least 7 characters"
        placeholderTextColor={colors.textSubtle}
        secureTextEntry={!shown}
        autoCapitalize="none"
        {...autofill}
        style={styles.plainInput}
        {...input}
      />
      <Button
        variant="ghost"
        accessibilityLabel={shown ? 'Hide password' : 'Show password'}
        onPress={onToggle}
        style={styles.eye}
        pill
      >
        {shown ? <EyeOffIcon size={18} color={colors.textMuted} /> : <EyeIcon size={18} color={colors.textMuted} />}
      </Button>
    </View>
  );
});

/**
 * The row has left padding but none on the right, so the 48-wide eye button meets the edge without
 * the negative margin InputRow uses.
 */
const styles = StyleSheet.create({
  plainRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingLeft: spacing.md,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  plainInput: { flex: 1, minHeight: 48, fontSize: 16, color: colors.text },
  eye: { width: 48, minHeight: 48, paddingHorizontal: 0, borderWidth: 0 },
});

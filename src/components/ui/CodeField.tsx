import React from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { keepCodeDigits } from '@/lib/onboarding/verificationCode';
import { colors, radii } from '@/theme';
import { InputRow, type InputRowProps } from '@/components/ui/InputRow';

export type CodeFieldLook = 'boxed' | 'row' | 'plain';

export interface CodeFieldProps extends Omit<InputRowProps, 'value' | 'onChangeText' | 'maxLength' | 'keyboardType'> {
  value: string;
  /** Gets the first six digits of what was typed or pasted. */
  onCode: (code: string) => void;
  /** "boxed": large centred digits; "row": a bordered row with an icon; "plain": the caller's style. */
  look?: CodeFieldLook;
}

/**
 * Every six-digit code field. It sets no `maxLength` on purpose: the platform
 * would cut a pasted "13-57-90" to "13-57" before the digit filter ran.
 */
export function CodeField({ value, onCode, look = 'boxed', ...input }: CodeFieldProps) {
  const onChangeText = (text: string) => onCode(keepCodeDigits(text));
  if (look === 'row') return <InputRow value={value} onChangeText={onChangeText} keyboardType="number-pad" {...input} />;
  if (look === 'plain') {
    return (
      <TextInput value={value} onChangeText={onChangeText} placeholderTextColor={colors.textSubtle} keyboardType="number-pad" {...input} />
    );
  }
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder="000000"
      placeholderTextColor={colors.textSubtle}
      keyboardType="number-pad"
      autoFocus
      style={styles.boxed}
      {...input}
    />
  );
}

const styles = StyleSheet.create({
  boxed: {
    minHeight: 56,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.sm,
    backgroundColor: colors.surface,
    textAlign: 'center',
    fontSize: 26,
    fontWeight: '800',
    letterSpacing: 8,
    color: colors.text,
  },
});

/*
 * Presets the shared input row for e-mail entry and hands it the caller's ref and props.
 */
import React, { forwardRef } from 'react';
import type { TextInput } from 'react-native';
import { MailIcon } from '@/components/icons';
import { InputRow, type InputRowProps } from '@/components/ui/InputRow';

export type EmailFieldProps = InputRowProps;

/** An e-mail address field: mail icon, e-mail keyboard, no capitals. */
export const EmailField = forwardRef<TextInput, EmailFieldProps>(function EmailField(input, ref) {
  // The caller's props are spread last, so a passed label, placeholder, icon or keyboard type
  // replaces the preset one.
  return (
    <InputRow
      ref={ref}
      icon={MailIcon}
      accessibilityLabel="Email address"
      placeholder="you@example.com"
      keyboardType="email-address"
      autoCapitalize="none"
      {...input}
    />
  );
});

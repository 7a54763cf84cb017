import React, { forwardRef } from 'react';
import type { TextInput } from 'react-native';
import { followPhoneTyping, formatPhoneForDisplay } from '@/lib/onboarding/phoneRules';
import { InputRow, type InputRowProps } from '@/components/ui/InputRow';

export interface PhoneFieldProps extends Omit<InputRowProps, 'value' | 'onChangeText' | 'onChange'> {
  value: string;
  country: string;
  /** The text to show and the country it now belongs to. */
  onChange: (next: { text: string; country: string }) => void;
  /** "follow": a typed dial code switches the country; "fixed": the chosen country stays. */
  typing?: 'follow' | 'fixed';
}

/** A phone number field that keeps the display form as the shopper types. */
export const PhoneField = forwardRef<TextInput, PhoneFieldProps>(function PhoneField(
  { value, country, onChange, typing = 'follow', ...input },
  ref,
) {
  const onChangeText = (typed: string) =>
    onChange(typing === 'follow' ? followPhoneTyping(typed, country) : { text: formatPhoneForDisplay(typed, country), country });
  return (
    <InputRow
      ref={ref}
      accessibilityLabel="Phone number"
      value={value}
      onChangeText={onChangeText}
      keyboardType="phone-pad"
      autoComplete="tel"
      textContentType="telephoneNumber"
      {...input}
    />
  );
});

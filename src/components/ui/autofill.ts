import { Platform, type TextInputProps } from 'react-native';

const WEB = Platform.OS === 'web';

/** Autofill kinds: Android's names on the device, the HTML tokens in the browser. */
export const AUTOFILL = {
  password: WEB ? 'current-password' : 'password',
  newPassword: WEB ? 'new-password' : 'password-new',
  smsCode: WEB ? 'one-time-code' : 'sms-otp',
} as const satisfies Record<string, NonNullable<TextInputProps['autoComplete']>>;

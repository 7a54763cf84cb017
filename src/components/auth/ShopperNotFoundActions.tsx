/*
 * Shows a message with three links for a shopper who was not matched: try another method, create
 * an account or write to support. The first choice is handed back to the caller, while the other
 * two are handled here through the router and the device's mail link.
 */
import React from 'react';
import { Linking, StyleSheet, Text, View } from 'react-native';
import { router } from 'expo-router';
import {
  SHOPPER_ACCOUNT_NOT_FOUND,
  SHOPPER_CONTACT_SUPPORT,
  SHOPPER_CREATE_ACCOUNT_BUTTON,
  SHOPPER_SIGNIN_NO_MATCH,
  SHOPPER_SUPPORT_MAILTO,
  SHOPPER_TRY_OTHER_METHOD,
} from '@/lib/shopperTexts';
import { colors, radii, spacing, typography } from '@/theme';
import { LinkButton } from '@/components/auth/authParts';

export interface ShopperNotFoundActionsProps {
  identifier: string;
  signInCopy?: boolean;
  onTryOtherMethod: () => void;
  replaceOnCreate?: boolean;
}

/** Opens the support mail; whether a mail app opens is not followed up. */
export function openSupportMail(): void {
  // The catch swallows a failed open, which would otherwise surface as an unhandled promise
  // rejection.
  Linking.openURL(SHOPPER_SUPPORT_MAILTO).catch(() => undefined);
}

/** The panel shown when no shopper account matches what was typed. */
export function ShopperNotFoundActions({
  identifier,
  signInCopy = false,
  onTryOtherMethod,
  replaceOnCreate = false,
}: ShopperNotFoundActionsProps) {
  const createAccount = () => {
    // The typed identifier travels along as a route param so that sign-up can prefill it; an empty
    // one is left out and the plain path is used.
    const target = identifier ? { pathname: '/(auth)/signup' as const, params: { identifier } } : '/(auth)/signup';
    // Replacing drops the current screen from the history, so going back from sign-up does not
    // return to it; pushing keeps it there.
    if (replaceOnCreate) router.replace(target);
    else router.push(target);
  };
  return (
    <View style={styles.panel} testID="shopper-not-found">
      <Text style={styles.message}>{signInCopy ? SHOPPER_SIGNIN_NO_MATCH : SHOPPER_ACCOUNT_NOT_FOUND}</Text>
      <LinkButton align="left" label={SHOPPER_TRY_OTHER_METHOD} onPress={onTryOtherMethod} />
      <LinkButton align="left" label={SHOPPER_CREATE_ACCOUNT_BUTTON} onPress={createAccount} />
      <LinkButton align="left" label={SHOPPER_CONTACT_SUPPORT} onPress={openSupportMail} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.surfaceMuted, borderRadius: radii.sm, padding: spacing.md, gap: spacing.xxs },
  message: { ...typography.body, color: colors.text, marginBottom: spacing.xs },
});

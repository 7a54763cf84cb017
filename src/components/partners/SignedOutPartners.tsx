/*
 * Renders the signed-out body as two cards, one leading to sign-in and one taking an invite code.
 * It holds no state: the code and error come in as props, and edits, submits and the sign-in tap
 * go back out through callbacks. The parent therefore decides what counts as a valid code and
 * where to navigate.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { colors, radii, spacing, typography } from '@/theme';
import { ArrowRightIcon, KeyIcon, SignInIcon, SparklesIcon } from '@/components/icons';
import { Button, Card } from '@/components/ui';
import { EXAMPLE_CODE } from '@/components/partners/partnerCodes';

export interface SignedOutPartnersProps {
  /**
   * The input is controlled, so the parent must store what onChangeCode reports or the typed text
   * will not stay.
   */
  code: string;
  /**
   * Null, or an empty string, hides the message line; other text is shown with the alert role.
   */
  error: string | null;
  onChangeCode: (text: string) => void;
  /**
   * Fired by both the keyboard's go key and the Preview Invite button. It carries no argument,
   * since the parent already holds the code.
   */
  onSubmit: () => void;
  onSignIn: () => void;
}

/** What a signed-out shopper sees: a sign-in card and an invite code to preview. */
export function SignedOutPartners({ code, error, onChangeCode, onSubmit, onSignIn }: SignedOutPartnersProps) {
  // With "handled", a tap on a button while the keyboard is open reaches that button. By default
  // the first tap would only close the keyboard, and Preview Invite would need a second one.
  return (
    <ScrollView contentContainerStyle={styles.scrollContent} keyboardShouldPersistTaps="handled">
      <Card elevated style={styles.signInCard}>
        <View style={styles.iconWell}>
          <SparklesIcon size={22} color={colors.primary} />
        </View>
        <Text style={styles.cardTitle}>Unlock Partner & Institution Pricing</Text>
        <Text style={styles.cardText}>
          Sign in to view your partner price books, scheduled group deliveries, approved private stores, and workplace
          institution programs.
        </Text>
        <Button
          title="Sign In"
          fullWidth
          leftIcon={<SignInIcon size={17} color={colors.primaryText} />}
          onPress={onSignIn}
        />
      </Card>
      <Card style={styles.codeCard}>
        <View style={styles.iconWell}>
          <KeyIcon size={20} color={colors.primary} />
        </View>
        <Text style={styles.cardTitle}>Have a Partner Invite Code?</Text>
        <Text style={styles.cardText}>Paste your invite code or ravu://join/... link to preview the program and join.</Text>
        <TextInput
          value={code}
          onChangeText={onChangeCode}
          placeholder={`${EXAMPLE_CODE} or ravu://join/...`}
          placeholderTextColor={colors.textSubtle}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="go"
          onSubmitEditing={onSubmit}
          accessibilityLabel="Invite code"
          style={styles.input}
        />
        {error ? (
              <Text style={styles.errorText} role="alert">
                {error}
              </Text>
            ) : null}
        <Button
          title="Preview Invite"
          variant="secondary"
          fullWidth
          rightIcon={<ArrowRightIcon size={17} color={colors.textOnDark} />}
          onPress={onSubmit}
          style={styles.codeButton}
        />
      </Card>
    </ScrollView>
  );
}

/**
 * The icon well is a circle because its radius of 22 is half its side of 44; change them together.
 */
const styles = StyleSheet.create({
  scrollContent: { paddingHorizontal: spacing.base, paddingTop: spacing.xs, paddingBottom: spacing.xxl, gap: spacing.md },
  signInCard: { gap: spacing.md },
  codeCard: { gap: spacing.md },
  codeButton: { marginTop: spacing.xs },
  iconWell: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTitle: { ...typography.h2, color: colors.text },
  cardText: { ...typography.body, color: colors.textMuted },
  input: {
    ...typography.body,
    color: colors.text,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    minHeight: 48,
  },
  errorText: { ...typography.caption, color: colors.danger },
});

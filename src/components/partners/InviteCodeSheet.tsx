/*
 * Draws the invite form as a controlled sheet: the parent owns the text, the error and the
 * visibility, and this component reports edits and presses back. The Continue button and the
 * keyboard's go key both call onSubmit, while Cancel and the sheet's own closing both call
 * onClose. Nothing is checked or cleared here.
 */
import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { colors, radii, spacing, typography } from '@/theme';
import { CheckCircleIcon } from '@/components/icons';
import { Button, Sheet } from '@/components/ui';
import { EXAMPLE_CODE } from '@/components/partners/partnerCodes';

/** The sheet that takes an invite code or a ravu://join/... link. */
export function InviteCodeSheet({
  visible,
  code,
  error,
  onChangeCode,
  onSubmit,
  onClose,
}: {
  visible: boolean;
  code: string;
  /**
   * Null and an empty string both hide the message line.
   */
  error: string | null;
  onChangeCode: (text: string) => void;
  /**
   * Takes no text: the parent submits the code it already holds from onChangeCode.
   */
  onSubmit: () => void;
  onClose: () => void;
}) {
  // Capitalisation and autocorrection are off in the field because either could alter a typed
  // code.
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title="Join with Invite Code or Link"
      caption={`Paste a raw token (${EXAMPLE_CODE}) or a ravu://join/... invitation URL.`}
      closeLabel="Close invite modal"
      backdropLabel="Dismiss invite modal"
      backdropTestID="invite-modal-backdrop"
      testID="invite-modal"
      scroll={false}
      contentStyle={styles.sheetContent}
      footer={
        <View style={styles.sheetButtons}>
          <Button title="Cancel" variant="outline" onPress={onClose} style={styles.grow} />
          <Button
            title="Continue"
            leftIcon={<CheckCircleIcon size={17} color={colors.primaryText} />}
            onPress={onSubmit}
            style={styles.grow}
          />
        </View>
      }
    >
      <TextInput
        value={code}
        onChangeText={onChangeCode}
        placeholder={`${EXAMPLE_CODE}  or  ravu://join/${EXAMPLE_CODE}`}
        placeholderTextColor={colors.textSubtle}
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus
        returnKeyType="go"
        onSubmitEditing={onSubmit}
        accessibilityLabel="Invite code or link"
        style={styles.input}
      />
      {error ? (
        <Text style={styles.errorText} role="alert">
          {error}
        </Text>
      ) : null}
    </Sheet>
  );
}

/**
 * The grow style gives both footer buttons an equal share of the row's width.
 */
const styles = StyleSheet.create({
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
  grow: { flex: 1 },
  sheetContent: { gap: spacing.md },
  sheetButtons: { flexDirection: 'row', gap: spacing.md },
});

/*
 * Draws the password rule, two password fields and the update button of a reset. It keeps no
 * values and checks nothing: typed text and show/hide presses go up through the props and come
 * back as new values. The button and the keyboard's done key on the second field both end in the
 * same onSubmit.
 */
import React, { useRef } from 'react';
import { Text, View, type TextInput } from 'react-native';
import { SHOPPER_PASSWORD_HINT } from '@/lib/shopperTexts';
import { Button, PasswordField } from '@/components/ui';
import { FieldLabel, authStyles } from '@/components/auth/authParts';

export interface NewPasswordStepProps {
  /**
   * Both texts belong to the caller, and nothing here compares them.
   */
  newPassword: string;
  onNewPassword: (text: string) => void;
  confirmation: string;
  onConfirmation: (text: string) => void;
  /** Whether each field shows its text; held by the screen so they last while it shows. */
  newShown: boolean;
  onToggleNew: () => void;
  confirmShown: boolean;
  onToggleConfirm: () => void;
  /**
   * Reaches the button only; the done key still calls onSubmit while this is true.
   */
  busy: boolean;
  /**
   * Called without arguments, so the caller reads the passwords from its own state.
   */
  onSubmit: () => void;
}

/** The reset's last step: the new password twice, each with its own show/hide switch. */
export function NewPasswordStep(props: NewPasswordStepProps) {
  const { newPassword, onNewPassword, confirmation, onConfirmation, newShown, onToggleNew, confirmShown, onToggleConfirm, busy, onSubmit } = props;
  // Lets the keyboard's next key on the first field move the focus to the second. It is null until
  // that field is mounted, hence the optional call.
  const confirmRef = useRef<TextInput>(null);
  return (
    <>
      <Text style={authStyles.hint}>{SHOPPER_PASSWORD_HINT}</Text>
      <View style={authStyles.field}>
        <FieldLabel text="New password" />
        <PasswordField
          kind="new"
          accessibilityLabel="New password"
          value={newPassword}
          onChangeText={onNewPassword}
          shown={newShown}
          onToggle={onToggleNew}
          placeholder="At least 7 characters"
          returnKeyType="next"
          onSubmitEditing={() => confirmRef.current?.focus()}
        />
      </View>
      <View style={authStyles.field}>
        <FieldLabel text="Confirm new password" />
        <PasswordField
          ref={confirmRef}
          kind="new"
          accessibilityLabel="Confirm new password"
          value={confirmation}
          onChangeText={onConfirmation}
          shown={confirmShown}
          onToggle={onToggleConfirm}
          placeholder="Re-enter your new password"
          returnKeyType="done"
          onSubmitEditing={onSubmit}
        />
      </View>
      <Button
        title="Update Password"
        accessibilityLabel="Update Password"
        size="lg"
        fullWidth
        loading={busy}
        aria-busy={busy}
        onPress={onSubmit}
      />
    </>
  );
}

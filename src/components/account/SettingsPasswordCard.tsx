/*
 * Lets the signed-in shopper change their password. A press is checked locally first, and only
 * input that passes is sent to the server. A single notice shows the outcome of either stage, so a
 * new one replaces the last. The three fields are cleared only after success, so a refused attempt
 * can be corrected without typing everything again.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { changeShopperPassword } from '@/api/endpoints';
import { useBusyAction, useLatestRun } from '@/hooks';
import { PASSWORD_CHANGED, PASSWORD_CHANGE_FAILED, answerMessage, passwordChangeError } from '@/lib/account/profileSettings';
import { SHOPPER_PASSWORD_HINT } from '@/lib/shopperTexts';
import type { Shopper } from '@/stores/authStore';
import { colors } from '@/theme';
import { EyeIcon, EyeOffIcon, KeyIcon } from '@/components/icons';
import { Button, Card } from '@/components/ui';
import { SettingsNotice, type Notice } from '@/components/account/SettingsNotice';
import { settingsStyles as s } from '@/components/account/settingsStyles';

export function SettingsPasswordCard({ shopper }: { shopper: Shopper }) {
  const latest = useLatestRun();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  // One flag for all three fields, so they are hidden or readable together. They start hidden.
  const [shown, setShown] = useState(false);
  const [notice, setNotice] = useState<Notice | null>(null);
  const { busy: saving, isBusy, run } = useBusyAction();

  const handleChangePassword = async () => {
    // Comes before the validation, so a press during a running change leaves the notice as it is.
    if (isBusy()) return;
    // The shopper is passed along because the rules also look at personal details: a new password
    // equal to the shopper's name is refused.
    const error = passwordChangeError(current, next, repeat, shopper);
    if (error) {
      setNotice({ kind: 'error', text: error });
      return;
    }
    // Clears the old notice before the request, so an earlier error is not read as the result of
    // this attempt.
    setNotice(null);
    await run(async () => {
      const still = latest.begin();
      try {
        const answer = await changeShopperPassword({ currentPassword: current, newPassword: next });
        // An answer that is no longer current touches neither the fields nor the notice.
        if (!still()) return;
        setCurrent('');
        setNext('');
        setRepeat('');
        setNotice({ kind: 'success', text: answerMessage(answer, PASSWORD_CHANGED) });
      } catch (failure) {
        // The fields are left alone here. The server's own message is preferred, and the fixed
        // text covers a rejection without one.
        if (still()) setNotice({ kind: 'error', text: failure instanceof Error && failure.message ? failure.message : PASSWORD_CHANGE_FAILED });
      }
    });
  };

  // A plain function that returns elements, called during render. Made into a component inside
  // this body, it would be a new type on each render, and React would remount the inputs and lose
  // focus while typing.
  const field = (label: string, value: string, onChange: (text: string) => void, placeholder: string, testID: string) => (
    <>
      <Text style={s.label}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        secureTextEntry={!shown}
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={label}
        style={s.input}
        testID={testID}
      />
    </>
  );

  return (
    <Card elevated style={s.card} testID="settings-password-card">
      <View style={s.cardHead}>
        <KeyIcon size={18} color={colors.primaryDark} />
        <Text style={s.cardTitle}>Change Password</Text>
        <Pressable
          onPress={() => setShown((value) => !value)}
          accessibilityRole="button"
          accessibilityLabel={shown ? 'Hide passwords' : 'Show passwords'}
          style={styles.eye}
        >
          {shown ? <EyeOffIcon size={20} color={colors.text} /> : <EyeIcon size={20} color={colors.text} />}
        </Pressable>
      </View>
      <Text style={s.hint}>{SHOPPER_PASSWORD_HINT}</Text>
      {field('Current Password', current, setCurrent, 'Enter current password', 'settings-current-password')}
      {field('New Password', next, setNext, 'At least 7 characters', 'settings-new-password')}
      {field('Confirm New Password', repeat, setRepeat, 'Repeat new password', 'settings-repeat-password')}
      <SettingsNotice notice={notice} testID="settings-password-notice" />
      <Button title="Update Password" variant="secondary" fullWidth loading={saving} onPress={() => void handleChangePassword()} />
    </Card>
  );
}

const styles = StyleSheet.create({
  eye: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});

/*
 * Edits the shopper's profile, with an extra confirmation when the e-mail changes. The save button
 * serves two purposes: depending on the fields, the stored e-mail and the token held, it either
 * asks for a code or sends the profile. Confirming the code yields a token, which the next press
 * of save sends along. A saved profile goes into the auth store, comes back as the shopper prop
 * and refills the fields. The three requests share one notice, so the latest outcome replaces the
 * one before.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { requestContactChange, updateShopperProfile, verifyContactChange } from '@/api/endpoints';
import { useBusyAction, useLatestRun } from '@/hooks';
import { filledText, isRecord } from '@/lib/fieldReaders';
import {
  CODE_REQUEST_FAILED,
  CODE_SENT,
  EMAIL_CONFIRMED,
  PROFILE_SAVED,
  PROFILE_SAVE_FAILED,
  WRONG_CODE,
  answerMessage,
  isEmailCode,
  normaliseEmail,
  profileFields,
  saveProfileStep,
  type ProfileFields,
} from '@/lib/account/profileSettings';
import { extractVerificationToken } from '@/lib/onboarding/verificationAnswers';
import { useAuthStore, type Shopper } from '@/stores/authStore';
import { colors, spacing, typography } from '@/theme';
import { PersonIcon } from '@/components/icons';
import { Button, Card, CodeField } from '@/components/ui';
import { SettingsNotice, type Notice } from '@/components/account/SettingsNotice';
import { settingsStyles } from '@/components/account/settingsStyles';

function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

export function SettingsProfileCard({ shopper }: { shopper: Shopper }) {
  const updateShopper = useAuthStore((state) => state.updateShopper);
  // The save, the code request and its check are of different kinds: none supersedes another.
  const runs = useLatestRun({ overlapping: true });
  // The initialiser is a function, so the profile is turned into fields once at mount and not on
  // each render.
  const [fields, setFields] = useState<ProfileFields>(() => profileFields(shopper));
  const [code, setCode] = useState('');
  // Proof that the address in the field was confirmed. It is empty until a code is accepted, and
  // belongs to that address only.
  const [token, setToken] = useState('');
  // Controls whether the code row is shown. It stays true after the code is confirmed, so the row
  // remains until the profile is saved or the e-mail is edited.
  const [codeSent, setCodeSent] = useState(false);
  const [notice, setNotice] = useState<Notice | null>(null);
  const save = useBusyAction();
  const saving = save.busy;
  // The code request and confirmation show no busy state; a press while one runs is ignored.
  const request = useBusyAction();
  const confirm = useBusyAction();

  // Every new stored profile overwrites the four fields, unsaved edits included.
  useEffect(() => {
    setFields(profileFields(shopper));
  }, [shopper]);

  // Returns a change handler bound to one field. The e-mail input does not use it, because a
  // change there must also drop the token.
  const setField = (field: keyof ProfileFields) => (value: string) => setFields((current) => ({ ...current, [field]: value }));

  // Any edit of the address, even one character, drops the token and hides the code row, so a
  // token for one address is not sent with another. The typed code itself is kept in state and
  // reappears if the row is shown again.
  const onChangeEmail = (value: string) => {
    setFields((current) => ({ ...current, email: value }));
    setToken('');
    setCodeSent(false);
  };

  // One press performs one step. For a new address, the first press requests a code, "Confirm
  // email" fetches the token, and a second press of save sends the profile. Unless the e-mail
  // needs confirming, the first press saves directly.
  const handleSaveProfile = async () => {
    // Compared with the stored e-mail, not with the one last typed, so going back to the stored
    // address needs no code.
    const step = saveProfileStep(fields, shopper.email, token);
    if (step.kind === 'invalid') {
      setNotice({ kind: 'error', text: step.error });
      return;
    }
    if (step.kind === 'request-code') {
      // Each branch checks its own action, so a running code request does not block a save, nor
      // the other way round.
      if (request.isBusy()) return;
      setNotice(null);
      await request.run(async () => {
        const current = runs.begin();
        try {
          const answer = await requestContactChange({ email: step.email });
          if (!current()) return;
          // The code row opens only once the server has accepted the request. After a failure
          // there is no code to enter, so the row stays as it was.
          setCodeSent(true);
          setNotice({ kind: 'success', text: answerMessage(answer, CODE_SENT) });
        } catch (error) {
          if (current()) setNotice({ kind: 'error', text: messageOf(error, CODE_REQUEST_FAILED) });
        }
      });
      return;
    }
    if (save.isBusy()) return;
    setNotice(null);
    await save.run(async () => {
      const current = runs.begin();
      try {
        const answer = await updateShopperProfile(step.body);
        // Returning here also skips the store update below, so a reply that is no longer current
        // leaves the stored profile alone.
        if (!current()) return;
        // A reply without a profile must not wipe the stored one.
        if (isRecord(answer) && isRecord(answer.profile)) updateShopper(answer.profile as Shopper);
        // The code and token were for the address just saved. Clearing them makes the next change
        // of address start again with a code request.
        setCodeSent(false);
        setCode('');
        setToken('');
        setNotice({ kind: 'success', text: answerMessage(answer, PROFILE_SAVED) });
      } catch (error) {
        if (current()) setNotice({ kind: 'error', text: messageOf(error, PROFILE_SAVE_FAILED) });
      }
    });
  };

  const handleVerifyEmailCode = async () => {
    // A badly formed code is refused locally with the same text as the fallback for a refused one,
    // and no request is sent.
    if (!isEmailCode(code)) {
      setNotice({ kind: 'error', text: WRONG_CODE });
      return;
    }
    if (confirm.isBusy()) return;
    await confirm.run(async () => {
      const current = runs.begin();
      try {
        const answer = await verifyContactChange({ email: normaliseEmail(fields.email), code: code.trim() });
        if (!current()) return;
        // Only the token is stored; the profile is not saved yet. The shopper still has to press
        // save, which then finds the token and sends it along.
        setToken(extractVerificationToken(answer));
        setNotice({ kind: 'success', text: answerMessage(answer, EMAIL_CONFIRMED) });
      } catch (error) {
        if (current()) setNotice({ kind: 'error', text: messageOf(error, WRONG_CODE) });
      }
    });
  };

  // The phone is shown as plain text with no input, and the row is left out when there is no
  // filled value.
  const phone = filledText(shopper.phone);
  const s = settingsStyles;
  return (
    <Card elevated style={s.card} testID="settings-profile-card">
      <View style={s.cardHead}>
        <PersonIcon size={18} color={colors.primaryDark} />
        <Text style={s.cardTitle}>Edit Profile</Text>
      </View>
      {phone ? (
        <View style={styles.phoneRow}>
          <Text style={s.label}>Registered Phone</Text>
          <Text style={styles.phone}>{phone}</Text>
        </View>
      ) : null}
      <Text style={s.label}>Full Name *</Text>
      <TextInput
        value={fields.name}
        onChangeText={setField('name')}
        placeholder="Your full name"
        placeholderTextColor={colors.textMuted}
        accessibilityLabel="Full Name"
        style={s.input}
        testID="settings-name"
      />
      <Text style={s.label}>Display Name</Text>
      <TextInput
        value={fields.display_name}
        onChangeText={setField('display_name')}
        placeholder="Nickname or preferred name"
        placeholderTextColor={colors.textMuted}
        accessibilityLabel="Display Name"
        style={s.input}
        testID="settings-display-name"
      />
      <Text style={s.label}>Email Address</Text>
      <TextInput
        value={fields.email}
        onChangeText={onChangeEmail}
        placeholder="you@example.com"
        placeholderTextColor={colors.textMuted}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel="Email Address"
        style={s.input}
        testID="settings-email"
      />
      {codeSent ? (
        <>
          <Text style={s.label}>Email code</Text>
          <View style={styles.codeRow}>
            <CodeField
              look="plain"
              value={code}
              onCode={setCode}
              placeholder="6-digit code"
              placeholderTextColor={colors.textMuted}
              accessibilityLabel="Email code"
              style={[s.input, styles.codeInput]}
              testID="settings-email-code"
            />
            <Button title="Confirm email" variant="secondary" size="sm" onPress={() => void handleVerifyEmailCode()} style={styles.confirm} />
          </View>
        </>
      ) : null}
      <Text style={s.label}>Bio</Text>
      <TextInput
        value={fields.bio}
        onChangeText={setField('bio')}
        placeholder="A short note about your delivery preferences"
        placeholderTextColor={colors.textMuted}
        multiline
        numberOfLines={3}
        accessibilityLabel="Bio"
        style={[s.input, styles.bio]}
        testID="settings-bio"
      />
      <SettingsNotice notice={notice} testID="settings-profile-notice" />
      <Button title="Save Profile" variant="primary" fullWidth loading={saving} onPress={() => void handleSaveProfile()} />
    </Card>
  );
}

/**
 * The code input takes the space left by the button. The bio aligns its text to the top, because
 * Android otherwise centres it vertically in a tall multiline input.
 */
const styles = StyleSheet.create({
  phoneRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 32 },
  phone: { ...typography.bodyMedium, color: colors.text },
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  codeInput: { flex: 1 },
  confirm: { minHeight: 48 },
  bio: { minHeight: 84, textAlignVertical: 'top', paddingTop: spacing.sm },
});

/*
 * Renders the account settings page from the auth store: a signed-in session with a loaded shopper
 * gets the phone banner, profile and password cards, anyone else gets a prompt leading to login.
 * The version card shows in both cases. Signing out goes through a confirm dialog, then ends the
 * session, empties the persona store and returns to the account tab.
 */
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { router } from 'expo-router';
import { showConfirmDialog } from '@/platform/confirmDialog';
import { useAuthStore } from '@/stores/authStore';
import { usePersonaStore } from '@/stores/personaStore';
import { colors, spacing } from '@/theme';
import { SignOutIcon } from '@/components/icons';
import { Button, EmptyState, ScreenShell } from '@/components/ui';
import { AccountScreenHeader } from '@/components/account/AccountScreenHeader';
import { SettingsPasswordCard } from '@/components/account/SettingsPasswordCard';
import { SettingsProfileCard } from '@/components/account/SettingsProfileCard';
import { SettingsVersionCard } from '@/components/account/SettingsVersionCard';
import { VerifyPhoneBanner } from '@/components/account/VerifyPhoneBanner';

export function SettingsScreen() {
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const shopper = useAuthStore((state) => state.shopper);
  const updateShopper = useAuthStore((state) => state.updateShopper);

  const handleSignOut = () => {
    showConfirmDialog({
      title: 'Sign Out',
      message: 'Sign out of your Ravu account on this device?',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Sign Out',
          style: 'destructive',
          // The stores are read through getState() at press time, so this screen needs no
          // subscription to persona data. Order matters: persona data is cleared and the route
          // changes only once logout has resolved. replace, unlike push, leaves no Settings entry
          // to go back to.
          onPress: () => {
            void (async () => {
              await useAuthStore.getState().logout();
              usePersonaStore.getState().clearPersonaData();
              router.replace('/(tabs)/account');
            })();
          },
        },
      ],
    });
  };

  // The profile cards need both isAuthenticated and shopper, while the Sign Out button needs only
  // isAuthenticated. A session whose shopper is still null therefore shows the empty state and can
  // still be signed out.
  return (
    <ScreenShell header={<AccountScreenHeader title="Settings" />}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="settings-page">
        {isAuthenticated && shopper ? (
          <>
            <VerifyPhoneBanner profile={shopper} onVerified={updateShopper} />
            <SettingsProfileCard shopper={shopper} />
            <SettingsPasswordCard shopper={shopper} />
          </>
        ) : (
          <EmptyState
            title="Sign in to edit profile"
            description="Manage your profile details and password after signing in."
            actionLabel="Sign In"
            onAction={() => router.push('/(auth)/login')}
          />
        )}
        <SettingsVersionCard />
        {isAuthenticated ? (
          <Button
            title="Sign Out"
            variant="outline"
            fullWidth
            leftIcon={<SignOutIcon size={17} color={colors.dangerText} />}
            textStyle={styles.signOutText}
            onPress={handleSignOut}
          />
        ) : null}
      </ScrollView>
    </ScreenShell>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.base, gap: spacing.md, paddingBottom: spacing.xxl * 2 },
  signOutText: { color: colors.dangerText },
});

import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { PlaceholderScreen } from '@/components/PlaceholderScreen';
import { Button } from '@/components/ui';
import { useAuthStore } from '@/stores/authStore';
import { colors, spacing, typography } from '@/theme';

// Placeholder until the Account tab is built: shows who is signed in and
// re-reads the profile, so the stored session can be checked by hand and in
// the browser journeys.
export default function AccountTabScreen() {
  const hasHydrated = useAuthStore((state) => state.hasHydrated);
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const shopper = useAuthStore((state) => state.shopper);
  const refreshProfile = useAuthStore((state) => state.refreshProfile);
  const [refreshing, setRefreshing] = useState(false);

  const onRefresh = () => {
    setRefreshing(true);
    void refreshProfile().finally(() => setRefreshing(false));
  };

  return (
    <PlaceholderScreen title="Account">
      {!hasHydrated ? null : isAuthenticated ? (
        <>
          <Text style={styles.line} testID="account-shopper-name">
            {shopper ? shopper.display_name || shopper.name : 'Signed in'}
          </Text>
          <Button title="Refresh profile" variant="outline" loading={refreshing} onPress={onRefresh} style={styles.button} testID="account-refresh-profile" />
        </>
      ) : (
        <Text style={styles.line} testID="account-signed-out">
          Not signed in
        </Text>
      )}
    </PlaceholderScreen>
  );
}

const styles = StyleSheet.create({
  line: { ...typography.body, color: colors.text, marginTop: spacing.base },
  button: { marginTop: spacing.base, alignSelf: 'flex-start' },
});

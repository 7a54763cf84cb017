import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { InStoreHistoryMerge, LinkedStores, VerifyPhoneBanner } from '@/components/account';
import { PlaceholderScreen } from '@/components/PlaceholderScreen';
import { Button } from '@/components/ui';
import { useAuthStore } from '@/stores/authStore';
import { colors, layout, spacing, typography } from '@/theme';

// Placeholder until the Account tab is built: shows who is signed in,
// re-reads the profile, and holds the account cards, so the stored session
// and the cards can be checked by hand and in the browser journeys.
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
  const startRefresh = () => {
    void refreshProfile();
  };

  return (
    <PlaceholderScreen title="Account">
      {!hasHydrated ? null : isAuthenticated ? (
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.line} testID="account-shopper-name">
            {shopper ? shopper.display_name || shopper.name : 'Signed in'}
          </Text>
          <Button title="Refresh profile" variant="outline" loading={refreshing} onPress={onRefresh} style={styles.button} testID="account-refresh-profile" />
          {shopper ? (
            <>
              <VerifyPhoneBanner profile={shopper} onVerified={startRefresh} />
              <LinkedStores linkedCustomers={shopper.linked_customers} />
              <InStoreHistoryMerge linkedCustomers={shopper.linked_customers} phone={shopper.phone} onLinked={startRefresh} />
            </>
          ) : null}
        </ScrollView>
      ) : (
        <Text style={styles.line} testID="account-signed-out">
          Not signed in
        </Text>
      )}
    </PlaceholderScreen>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.base, paddingBottom: layout.floatingTabBarClearance },
  line: { ...typography.body, color: colors.text, marginTop: spacing.base },
  button: { alignSelf: 'flex-start' },
});

import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Skeleton } from '@/components/ui/Skeleton';
import { radii, spacing } from '@/theme';

// Drawn by the wallet on its first load and by the route while its code arrives,
// so it imports nothing beyond the skeleton and the theme.

/** The balance card, the tabs and a row in outline. */
export function WalletSkeleton() {
  return (
    <View style={styles.content} testID="wallet-skeleton">
      <Skeleton height={180} borderRadius={radii.card} />
      <Skeleton height={46} borderRadius={radii.pill} />
      <Skeleton height={90} borderRadius={radii.card} />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.base, gap: spacing.md, paddingBottom: spacing.xxl },
});

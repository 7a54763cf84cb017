import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Skeleton } from '@/components/ui/Skeleton';
import { colors, radii, spacing } from '@/theme';

// Drawn by the order on its first load and by the route while its code arrives,
// so it imports nothing beyond the skeleton and the theme.

/** Two order cards in outline. */
export function OrderDetailSkeleton() {
  return (
    <View style={styles.content}>
      {[0, 1].map((n) => (
        <View key={n} style={styles.card}>
          <Skeleton width="50%" height={20} />
          <Skeleton width="80%" height={14} />
          <Skeleton width="65%" height={14} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.base, gap: spacing.md, paddingBottom: spacing.xxl },
  // The kit card's look, drawn here so the kit stays out of the first bundle.
  card: { backgroundColor: colors.surface, borderRadius: radii.card, borderWidth: 1, borderColor: colors.border, padding: spacing.base },
});

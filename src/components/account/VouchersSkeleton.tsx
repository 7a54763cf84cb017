/*
 * Draws a fixed placeholder of three cards with three bars each, needing no data or state.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Skeleton, SkeletonCard } from '@/components/ui/Skeleton';
import { radii, spacing } from '@/theme';

/** The vouchers on their first load, and while the screen's code arrives. */
export function VouchersSkeleton() {
  return (
    <View style={styles.content} testID="vouchers-skeleton">
      {[0, 1, 2].map((index) => (
        <SkeletonCard key={index} style={styles.card}>
          <Skeleton width="55%" height={18} />
          <Skeleton width="35%" height={26} />
          <Skeleton width="100%" height={40} borderRadius={radii.sm} />
        </SkeletonCard>
      ))}
    </View>
  );
}

/**
 * The content padding and gap equal those of the list in VouchersScreen, so the real cards take
 * over without a jump; change both together.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.base, gap: spacing.md, paddingBottom: spacing.xxl },
  card: { gap: spacing.sm },
});

/*
 * Draws a fixed placeholder for the address list, using the shared skeleton parts.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Skeleton, SkeletonCard } from '@/components/ui/Skeleton';
import { spacing } from '@/theme';

/** Saved addresses on their first load, and while the screen's code arrives. */
export function AddressesSkeleton() {
  // Two identical cards with three bars each; the index is a stable key because the list never
  // changes.
  return (
    <View style={styles.content} testID="addresses-skeleton">
      {[0, 1].map((index) => (
        <SkeletonCard key={index} style={styles.card}>
          <Skeleton width="45%" height={18} />
          <Skeleton width="85%" height={15} />
          <Skeleton width="60%" height={14} />
        </SkeletonCard>
      ))}
    </View>
  );
}

/**
 * The content padding and gap match those of the loaded page.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.base, gap: spacing.md, paddingBottom: spacing.xxl },
  card: { gap: spacing.sm },
});

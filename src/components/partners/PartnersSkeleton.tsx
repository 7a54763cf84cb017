/*
 * Draws two fixed placeholder cards in a scroll view, with no props, state or data of its own.
 */
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Skeleton, SkeletonCard } from '@/components/ui/Skeleton';
import { radii, spacing } from '@/theme';

/** The partner cards on their first load, and while the screen's code arrives. */
export function PartnersSkeleton() {
  return (
    <ScrollView contentContainerStyle={styles.content} testID="partners-skeleton">
      {[0, 1].map((index) => (
        <SkeletonCard key={index} style={styles.card}>
          <Skeleton width="45%" height={20} borderRadius={radii.pill} />
          <Skeleton width="72%" height={22} />
          <Skeleton width="100%" height={60} borderRadius={radii.xs} />
          <Skeleton width="100%" height={46} borderRadius={radii.pill} />
        </SkeletonCard>
      ))}
    </ScrollView>
  );
}

/**
 * The side and top padding and the gap match the loaded list in PartnersScreen, so the cards do
 * not shift when they replace the placeholders.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.base, paddingTop: spacing.xs, paddingBottom: spacing.xxl, gap: spacing.md },
  card: { gap: spacing.md },
});

/*
 * Draws a placeholder card of four grey bars, shaped roughly like the invite's first card.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Skeleton, SkeletonCard } from '@/components/ui/Skeleton';
import { radii, spacing } from '@/theme';

/** The invitation's preview on its first load, and while the screen's code arrives. */
export function JoinInviteSkeleton() {
  return (
    <View style={styles.padded}>
      <SkeletonCard style={styles.card} testID="join-skeleton">
        <Skeleton width="42%" height={22} borderRadius={radii.pill} />
        <Skeleton width="75%" height={28} />
        <Skeleton width="60%" height={16} />
        <Skeleton width="100%" height={84} borderRadius={radii.xs} />
      </SkeletonCard>
    </View>
  );
}

/**
 * Uses the same padding and gap tokens as the loaded preview, so the card's edges stay put when
 * the content replaces it.
 */
const styles = StyleSheet.create({
  padded: { padding: spacing.base },
  card: { gap: spacing.md },
});

import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Skeleton } from '@/components/ui/Skeleton';
import { spacing } from '@/theme';

// The storefront's first load, under its top bar. Nothing but the skeleton's
// own imports, so the route's loading view in the first bundle draws it too.

/** The hero, the store's name and place, and a row of product cards. */
export function StorefrontSkeleton({ testID }: { testID?: string }) {
  return (
    <ScrollView contentContainerStyle={styles.column} testID={testID}>
      <Skeleton width="100%" height={150} />
      <Skeleton width="64%" height={20} />
      <Skeleton width="42%" height={16} />
      <StorefrontProductsSkeleton height={220} />
    </ScrollView>
  );
}

/** Two product cards side by side, while the products are on their way. */
export function StorefrontProductsSkeleton({ height = 230 }: { height?: number }) {
  return (
    <View style={styles.row}>
      <Skeleton width="48%" height={height} />
      <Skeleton width="48%" height={height} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { padding: spacing.base, gap: spacing.md },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: spacing.base },
});

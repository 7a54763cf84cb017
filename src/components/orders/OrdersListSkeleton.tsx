import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Skeleton } from '@/components/ui/Skeleton';
import { colors, radii, spacing } from '@/theme';

// Drawn by the list on its first load and by the route while its code arrives,
// so it imports nothing beyond the skeleton and the theme.

function RowSkeleton() {
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <Skeleton width="40%" height={18} />
        <Skeleton width={80} height={20} borderRadius={radii.pill} />
      </View>
      <Skeleton width="55%" height={12} />
      <Skeleton width="100%" height={1} />
      <View style={styles.top}>
        <Skeleton width="35%" height={12} />
        <Skeleton width={70} height={16} />
      </View>
    </View>
  );
}

/** Four order rows in outline. */
export function OrdersListSkeleton() {
  return (
    <View style={styles.rows}>
      {[0, 1, 2, 3].map((n) => (
        <RowSkeleton key={n} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { gap: spacing.md },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.base,
    gap: spacing.sm,
  },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});

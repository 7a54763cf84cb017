import React from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Skeleton } from '@/components/ui/Skeleton';
import { colors, radii, spacing, typography } from '@/theme';

// What the catalogue screens draw on their first load. Kept apart from the
// screens, with nothing but the skeleton's own imports, so each route's
// loading view in the first bundle draws the same placeholders.

function Pair({ height, width = '48.4%' }: { height: number; width?: `${number}%` }) {
  return (
    <View style={styles.pair}>
      <Skeleton width={width} height={height} borderRadius={radii.card} />
      <Skeleton width={width} height={height} borderRadius={radii.card} />
    </View>
  );
}

/** The product page: its gallery at the window's width, the store pill, title, price and unit card. */
export function ProductSkeleton() {
  const { width } = useWindowDimensions();
  return (
    <>
      <Skeleton width={width} height={width * 0.92} borderRadius={0} />
      <View style={styles.productColumn}>
        <Skeleton width="42%" height={28} borderRadius={radii.pill} />
        <Skeleton width="85%" height={26} />
        <Skeleton width="45%" height={24} />
        <Skeleton width="100%" height={90} borderRadius={radii.card} />
        <Text style={styles.caption}>Loading product...</Text>
      </View>
    </>
  );
}

/** Search: six product tiles of the grid's width. */
export function SearchSkeleton({ tileWidth, testID }: { tileWidth: number; testID?: string }) {
  return (
    <View style={styles.tiles} testID={testID}>
      {Array.from({ length: 6 }, (_, index) => (
        <View key={index} style={{ width: tileWidth, gap: spacing.sm }}>
          <Skeleton width={tileWidth} height={tileWidth} borderRadius={radii.md} />
          <Skeleton width="55%" height={10} />
          <Skeleton width="88%" height={14} />
          <Skeleton width="45%" height={16} />
        </View>
      ))}
    </View>
  );
}

/** A campaign: its banner over a row of product cards. */
export function CampaignSkeleton({ testID }: { testID?: string }) {
  return (
    <View style={[styles.page, styles.campaign]} testID={testID}>
      <Skeleton height={180} borderRadius={radii.card} />
      <Pair height={220} />
    </View>
  );
}

/** An open market: its cover, the stores' title and a row of product cards. */
export function MarketSkeleton({ testID }: { testID?: string }) {
  return (
    <View style={[styles.page, styles.market]} testID={testID}>
      <Skeleton height={160} borderRadius={radii.card} />
      <Skeleton width="45%" height={20} />
      <Pair height={220} />
    </View>
  );
}

/** The open markets directory: four market cards. */
export function MarketsDirectorySkeleton({ testID }: { testID?: string }) {
  return (
    <View style={[styles.page, styles.directory]} testID={testID}>
      {[0, 1, 2, 3].map((index) => (
        <View key={index} style={[styles.card, styles.clip]}>
          <Skeleton height={132} borderRadius={0} />
          <View style={styles.directoryBody}>
            <Skeleton width="62%" height={18} />
            <Skeleton width="40%" height={13} />
          </View>
        </View>
      ))}
    </View>
  );
}

/** The shops directory: three store cards. */
export function ShopsSkeleton({ bottomSpace, testID }: { bottomSpace?: number; testID?: string }) {
  return (
    <View style={[styles.shops, { paddingBottom: bottomSpace }]} testID={testID}>
      {[0, 1, 2].map((index) => (
        <View key={index} style={[styles.card, styles.storeCard]}>
          <Skeleton height={112} borderRadius={radii.md} />
          <Skeleton width="58%" height={18} />
          <Skeleton width="40%" height={13} />
          <Skeleton width="85%" height={13} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', justifyContent: 'space-between' },
  productColumn: { padding: spacing.base, gap: spacing.md },
  caption: { ...typography.caption, color: colors.textMuted, textAlign: 'center' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, paddingHorizontal: spacing.base },
  page: { padding: spacing.base, paddingBottom: spacing.xxl * 2 },
  campaign: { gap: spacing.base },
  market: { gap: spacing.lg },
  directory: { gap: spacing.base },
  // The kit's card look, drawn here so the skeletons need nothing but the skeleton itself.
  card: { backgroundColor: colors.surface, borderRadius: radii.card, borderWidth: 1, borderColor: colors.border },
  clip: { overflow: 'hidden' },
  directoryBody: { padding: spacing.base, gap: spacing.xs },
  shops: { paddingHorizontal: spacing.base, paddingTop: spacing.md },
  storeCard: { padding: spacing.md, gap: spacing.sm, marginBottom: spacing.base },
});

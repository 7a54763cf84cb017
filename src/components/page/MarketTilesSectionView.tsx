/*
 * Draws open markets as a horizontal row of fixed-width tiles, each with a picture band and a
 * short text block. A tile first works out its image and path, then builds its content once and
 * wraps it in either a pressable or a plain view. Nothing is kept in state, so what a tile shows
 * and whether it can be opened follow from the market record alone.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Image } from '@/platform/image';
import { resolveApiUrl } from '@/api/client';
import type { OpenMarket } from '@/lib/catalogue/catalogFilters';
import { formatCount } from '@/lib/formatters';
import { marketTilePath } from '@/lib/catalogue/pageLinks';
import { marketTileImagePath } from '@/lib/catalogue/pageSectionRules';
import { colors, radii, spacing, typography } from '@/theme';
import { MapPinIcon } from '@/components/coreIcons';
import { pushPath } from '@/components/page/pageNavigation';

/** One open-market tile; a market without a slug has nowhere to open and is not pressable. */
function MarketTile({ market }: { market: OpenMarket }) {
  // Without an image path the band shows a map pin on a soft background, at the same height, so
  // the tiles stay aligned.
  const image = marketTileImagePath(market);
  // Decides between the two wrappers below; a falsy path means the tile cannot be opened.
  const path = marketTilePath(market);
  // A missing name leaves the text line empty, and the image label then falls back to "Open
  // market" so that it still says something.
  const name = market.name ?? '';
  // Shared by both wrappers, so a tile looks the same whether or not it can be pressed. The store
  // count is tested by type and not by truth: 0 is still formatted as a count, while a missing or
  // null count gives the words "Open Market". A count of 12 reads "12 stores" and 1 reads "1
  // store".
  const content = (
    <>
      <View style={styles.marketBand}>
        {image ? (
          <Image source={{ uri: resolveApiUrl(image) }} contentFit="cover" style={StyleSheet.absoluteFill} accessibilityLabel={name || 'Open market'} />
        ) : (
          <View style={[StyleSheet.absoluteFill, styles.marketFallback]}>
            <MapPinIcon size={24} color={colors.primary} />
          </View>
        )}
        {market.region ? (
          <View style={styles.regionPill}>
            <Text numberOfLines={1} style={styles.regionText}>
              {market.region}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.marketBody}>
        <Text numberOfLines={1} style={styles.marketName}>
          {name}
        </Text>
        <Text style={styles.marketMeta}>{typeof market.store_count === 'number' ? formatCount(market.store_count, 'store') : 'Open Market'}</Text>
      </View>
    </>
  );
  // The plain view carries no button role, so assistive technology does not announce an action
  // that does not exist. The test id is the same as on the pressable tile.
  if (!path) {
    return (
      <View style={styles.marketTile} testID="market-tile">
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      testID="market-tile"
      onPress={() => pushPath(path)}
      style={({ pressed }) => [styles.marketTile, pressed ? styles.pressed : null]}
    >
      {content}
    </Pressable>
  );
}

/** A horizontal row of open-market tiles under the section's header. */
export function MarketTilesSectionView({ markets, header }: { markets: readonly OpenMarket[]; header: React.ReactNode }) {
  // The key takes the id, then the slug, and the position only when both are missing, so tiles
  // with an id or slug keep their identity when the list is reordered.
  return (
    <View>
      {header}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.rowGap}>
        {markets.map((market, index) => (
          <MarketTile key={market.id ?? market.slug ?? `market-${index}`} market={market} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The tile hides its overflow so that the absolutely filled image follows its rounded corners. The
 * region pill stops at 150 of the tile's 186 width, which makes a long region name shorten instead
 * of running past the edge.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  rowGap: { gap: spacing.sm },
  marketTile: {
    width: 186,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  marketBand: { height: 82, backgroundColor: colors.primarySoft },
  marketFallback: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primarySoft },
  regionPill: {
    position: 'absolute',
    top: spacing.sm,
    left: spacing.sm,
    backgroundColor: colors.obsidian,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    maxWidth: 150,
  },
  regionText: { ...typography.badge, color: colors.textOnDark },
  marketBody: { padding: spacing.sm + 2 },
  marketName: { ...typography.label, color: colors.text },
  marketMeta: { ...typography.caption, color: colors.textMuted, marginTop: 2 },
});

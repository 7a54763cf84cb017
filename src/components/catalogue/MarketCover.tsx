/*
 * Draws the top picture of a market card or market page as a stack of layers: image or
 * placeholder, then a veil, then a row with the region and an optional link arrow. It holds no
 * state and handles no presses; the parent sets the height and decides what a press does.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { resolveApiUrl } from '@/api/client';
import type { OpenMarket } from '@/lib/catalogue/catalogFilters';
import { filledText } from '@/lib/fieldReaders';
import { marketCoverPath } from '@/lib/catalogue/openMarketView';
import { colors, spacing } from '@/theme';
import { ArrowUpRightIcon, ShopFrontIcon } from '@/components/icons';
import { PillBadge } from '@/components/ui';

export interface MarketCoverProps {
  market: OpenMarket;
  /**
   * The width follows the parent, so height alone sets the shape, and the image is cropped to fill
   * it.
   */
  height: number;
  /** The small arrow at the top right that marks a card as a link. */
  linkMark?: boolean;
}

/** A market's picture (or placeholder) under a faint veil, with its region pill. */
export function MarketCover({ market, height, linkMark = false }: MarketCoverProps) {
  // Without a path the placeholder is drawn. An image that has a path but fails to load leaves the
  // soft background of the cover visible instead.
  const path = marketCoverPath(market);
  const region = filledText(market.region);
  // Later siblings paint on top, so the veil has to come after the picture and before the pill
  // row. Both overlays ignore touches, which lets a press reach the card around them. The empty
  // View stands in for a missing region: with space-between, a lone arrow would otherwise move to
  // the left edge.
  return (
    <View style={[styles.cover, { height }]}>
      {path ? (
        <Image
          source={{ uri: resolveApiUrl(path) }}
          contentFit="cover"
          transition={200}
          style={StyleSheet.absoluteFill}
          accessibilityLabel={market.name ?? 'Open market'}
        />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.placeholder]} testID="market-cover-placeholder">
          <ShopFrontIcon size={32} color={colors.primary} />
        </View>
      )}
      <View style={styles.veil} pointerEvents="none" />
      <View style={styles.topRow} pointerEvents="none">
        {region ? <PillBadge label={region} variant="obsidian" size="sm" /> : <View />}
        {linkMark ? (
          <View style={styles.linkMark}>
            <ArrowUpRightIcon size={14} color={colors.text} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { width: '100%', overflow: 'hidden', backgroundColor: colors.primarySoft },
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primarySoft },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(15, 23, 42, 0.12)' },
  topRow: {
    position: 'absolute',
    top: spacing.sm,
    left: spacing.sm,
    right: spacing.sm,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
  },
  linkMark: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

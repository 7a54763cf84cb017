/*
 * Draws a dark strip with a fixed tag on the left and scrolling deal pills beside it. The section
 * looks up a campaign price for each item and hands it to the pill, which settles the price to
 * show, decides whether a former price is struck through, and opens the item's path on a press.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { effectiveCampaignPriceCents } from '@/lib/pricing/campaignPricing';
import { formatCurrency } from '@/lib/formatters';
import { hotDealPath } from '@/lib/catalogue/pageLinks';
import type { HotDealItem } from '@/lib/catalogue/pageLayout';
import { colors, radii, spacing, typography } from '@/theme';
import { FlameIcon } from '@/components/coreIcons';
import { MIN_TOUCH_SIZE, touchArea } from '@/components/ui/touchArea';
import { pushPath } from '@/components/page/pageNavigation';

/**
 * The drawn height of a pill, which the touch box and the row's padding are calculated from. The
 * pill style sets no height itself, so a change to its text or padding has to be carried over
 * here.
 */
const PILL_HEIGHT = 28;
/**
 * With boxes of 48 and pills of 28 this is (48 - 28) / 2 = 10 above and below. The row adds it as
 * padding and takes it back as negative margin, so the strip does not grow.
 */
const TOUCH_GROWTH = (MIN_TOUCH_SIZE - PILL_HEIGHT) / 2;

function HotDealPill({ item, mapPrice }: { item: HotDealItem; mapPrice: number | undefined }) {
  // The item's own campaign price and the one from the map are settled first, and the regular
  // price is used only if that gives nothing. With a regular price of 1000, an own price of 900
  // and 850 in the map, the pill shows 850 and strikes 1000. With only a regular price of 1200,
  // both sides are equal and nothing is struck.
  const deal = effectiveCampaignPriceCents(item.campaign_price_cents, mapPrice) ?? item.price_cents;
  // Only a higher former price is a saving worth striking through.
  const was = item.price_cents != null && deal != null && item.price_cents > deal ? item.price_cents : null;
  return (
    <Pressable onPress={() => pushPath(hotDealPath(item))} accessibilityRole="button" style={styles.dealTouch}>
      {({ pressed }) => (
        <View style={[styles.dealPill, pressed ? styles.pressed : null]}>
          <Text numberOfLines={1} style={styles.dealName}>
            {item.name}
          </Text>
          {was != null ? <Text style={styles.dealWas}>{formatCurrency(was)}</Text> : null}
          <Text style={styles.dealNow}>{formatCurrency(deal)}</Text>
        </View>
      )}
    </Pressable>
  );
}

/** The dark strip of hot deals: each pill opens the product or its campaign. */
export function HotDealsTickerSectionView({ items, campaignPrices }: { items: HotDealItem[]; campaignPrices: ReadonlyMap<string, number> }) {
  // The map is searched by product id alone, while the key also holds the store id, so the same
  // product from two stores gives two pills with one shared map price.
  return (
    <View style={styles.ticker} testID="hot-deals-ticker">
      <View style={styles.tickerTag}>
        <FlameIcon size={14} color={colors.amber} />
        <Text style={styles.tickerTagText}>HOT DEALS</Text>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.row} contentContainerStyle={styles.rowContent}>
        {items.map((item) => (
          <HotDealPill key={`${item.id}:${item.store_id ?? ''}`} item={item} mapPrice={campaignPrices.get(item.id)} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The name is limited to 130 wide and one line, so a long one is shortened and the prices after it
 * keep their room in the pill.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  // The pills' 48-high boxes fit inside the row's clipping bounds, which reach into the ticker's padding.
  row: { marginVertical: -TOUCH_GROWTH },
  rowContent: { gap: spacing.sm, paddingVertical: TOUCH_GROWTH },
  ticker: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.obsidian,
    borderRadius: radii.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.sm,
  },
  tickerTag: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  tickerTagText: { ...typography.badge, color: colors.amber },
  dealTouch: touchArea(MIN_TOUCH_SIZE, PILL_HEIGHT),
  dealPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs + 2,
    backgroundColor: colors.obsidianMuted,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
  },
  dealName: { ...typography.caption, color: colors.textOnDark, maxWidth: 130 },
  dealWas: { ...typography.caption, color: colors.textOnDarkMuted, textDecorationLine: 'line-through' },
  dealNow: { ...typography.label, color: colors.primaryOnDark },
});

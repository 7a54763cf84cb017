/*
 * Draws a stack of campaign cards, each with a heading, an optional countdown, an optional banner
 * and a scrolling row of products. The section owns the only clock: a timer refreshes the current
 * time in its state and passes it down, so the cards hold no timers and count in step. Prices
 * travel the same way, as one map that a card looks up per product.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Image } from '@/platform/image';
import { resolveApiUrl } from '@/api/client';
import type { Campaign } from '@/lib/pricing/pricing';
import { campaignBannerPath, campaignCountdown } from '@/lib/catalogue/pageSectionRules';
import { colors, radii, spacing, typography } from '@/theme';
import { MIN_TOUCH_SIZE, touchArea } from '@/components/ui/touchArea';
import { BoltIcon, ChevronRightIcon, ClockIcon } from '@/components/coreIcons';
import { ProductCard } from '@/components/ProductCard';
import { pushPath } from '@/components/page/pageNavigation';

export interface CampaignSpotlightSectionViewProps {
  campaigns: readonly Campaign[];
  /**
   * Keyed by product id alone, with prices in cents. The same product sold by two stores therefore
   * gets the same entry.
   */
  campaignPrices: ReadonlyMap<string, number>;
}

/**
 * One tick a second, and each tick renders the section and its cards again, so work added to a
 * card runs at this rate.
 */
const COUNTDOWN_TICK_MS = 1000;

/**
 * The id is encoded so that a slash in it cannot add a path segment.
 */
function campaignPath(campaign: Campaign): string {
  return `/campaign/${encodeURIComponent(campaign.id)}`;
}

function CampaignCard({ campaign, now, campaignPrices }: { campaign: Campaign; now: number; campaignPrices: ReadonlyMap<string, number> }) {
  // Anything but an array, including a missing field, counts as no products, so the length check
  // and the map below cannot throw on it.
  const products = Array.isArray(campaign.products) ? campaign.products : [];
  // A campaign without products yields no view at all, so it leaves no empty card in the list,
  // even if it has a banner.
  if (products.length === 0) return null;
  // Worked out again on each tick from the time passed in. A falsy result removes the clock icon
  // together with the text.
  const countdown = campaignCountdown(campaign, now);
  const banner = campaignBannerPath(campaign);
  // A non-string or empty value falls back to the surface colour. The string itself is not checked
  // for being a valid colour.
  const background = typeof campaign.homepage_bg_color === 'string' && campaign.homepage_bg_color !== '' ? campaign.homepage_bg_color : colors.surface;
  const open = () => pushPath(campaignPath(campaign));

  // The product key joins product and store id, so one product offered by two stores gives two
  // distinct cards. A product missing from the price map is passed null rather than undefined.
  return (
    <View style={[styles.card, { backgroundColor: background }]} testID={`campaign-card-${campaign.id}`}>
      <View style={styles.header}>
        <View style={styles.bolt}>
          <BoltIcon size={16} color={colors.text} />
        </View>
        <View style={styles.titles}>
          <Text numberOfLines={1} style={styles.title}>
            {campaign.title ?? ''}
          </Text>
          {countdown ? (
            <View style={styles.countdownRow}>
              <ClockIcon size={12} color={colors.danger} />
              <Text style={styles.countdown} testID={`campaign-countdown-${campaign.id}`}>
                {countdown}
              </Text>
            </View>
          ) : null}
        </View>
        <Pressable accessibilityRole="button" onPress={open} style={styles.viewAll}>
          <Text style={styles.viewAllText}>View All</Text>
          <ChevronRightIcon size={15} color={colors.primary} />
        </Pressable>
      </View>
      {banner ? (
        <Pressable role="button" aria-label={campaign.title ?? 'Campaign'} onPress={open} style={styles.banner}>
          <Image
            source={{ uri: resolveApiUrl(banner) }}
            contentFit="cover"
            transition={180}
            style={StyleSheet.absoluteFill}
            accessibilityLabel={campaign.title ?? 'Campaign'}
          />
        </Pressable>
      ) : null}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {products.map((product) => (
          <ProductCard
            key={`${product.id}:${product.store_id}`}
            product={product}
            compact
            campaignPriceCents={campaignPrices.get(product.id) ?? null}
          />
        ))}
      </ScrollView>
    </View>
  );
}

export function CampaignSpotlightSectionView({ campaigns, campaignPrices }: CampaignSpotlightSectionViewProps) {
  // The initialiser is a function, so the clock is read for the first state only and not on each
  // render.
  const [now, setNow] = useState(() => Date.now());
  // The empty dependency list starts a single interval on mount. Listing the time as a dependency
  // would tear the interval down and start it again on each tick.
  useEffect(() => {
    // Reads the clock afresh instead of adding 1000, so late or skipped ticks do not add up to a
    // wrong countdown.
    const timer = setInterval(() => setNow(Date.now()), COUNTDOWN_TICK_MS);
    // Without this the interval would go on setting state after the section has left the screen.
    return () => clearInterval(timer);
  }, []);

  return (
    <View style={styles.list}>
      {campaigns.map((campaign) => (
        <CampaignCard key={campaign.id} campaign={campaign} now={now} campaignPrices={campaignPrices} />
      ))}
    </View>
  );
}

/**
 * The titles column takes the free width and may shrink to zero, so a long title is cut to one
 * line instead of pushing the link out. The banner hides its overflow because the image fills it
 * absolutely and would otherwise cover the rounded corners.
 */
const styles = StyleSheet.create({
  list: { gap: spacing.md },
  card: { borderRadius: radii.card, borderWidth: 1, borderColor: colors.border, padding: spacing.md, gap: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  bolt: { width: 32, height: 32, borderRadius: radii.pill, backgroundColor: colors.amber, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, minWidth: 0 },
  title: { ...typography.h3, color: colors.text },
  countdownRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: 2 },
  countdown: { ...typography.caption, color: colors.dangerText },
  viewAll: { ...touchArea(MIN_TOUCH_SIZE, 18), flexDirection: 'row', alignItems: 'center', gap: 2 },
  viewAllText: { ...typography.label, color: colors.primary },
  banner: { height: 96, borderRadius: radii.md, overflow: 'hidden', backgroundColor: colors.surfaceMuted },
  row: { gap: spacing.sm },
});

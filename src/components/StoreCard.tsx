/*
 * Draws a store as a card with banner, logo, name, location and footer, in a full or a compact
 * form. The catalogue helpers turn the raw store record into display values first, and each
 * missing value either drops its element or falls back to a drawn placeholder. One transparent
 * button over the whole card takes the press and sends it to the caller's handler or to the
 * storefront route.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Image } from '@/platform/image';
import { router } from 'expo-router';
import { resolveApiUrl } from '@/api/client';
import {
  storeAccessBadge,
  storeBannerPath,
  storeChannel,
  storeFooterText,
  storeInitials,
  storeLocationLine,
  storeLogoPath,
  storeOpenMarket,
  storeProductCount,
  storeRoute,
  type CatalogStore,
} from '@/lib/catalogue/catalogStore';
import { formatCount } from '@/lib/formatters';
import { colors, radii, spacing, typography } from '@/theme';
import { ArrowUpRightIcon, LockIcon, MapPinIcon, ShieldCheckIcon, ShopFrontIcon, TagIcon } from '@/components/coreIcons';
import { PillBadge } from '@/components/ui/PillBadge';

export type { CatalogStore } from '@/lib/catalogue/catalogStore';

/**
 * Without onPress the card navigates by itself; with it, the caller takes over the press fully and
 * gets the whole store record. The style prop is applied last, so it can override the card's own
 * styles, including the compact width and the pressed look.
 */
export interface StoreCardProps {
  store: CatalogStore;
  compact?: boolean;
  onPress?: (store: CatalogStore) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * The compact card has a fixed width, while the full card takes its width from its container.
 */
const STORE_CARD_COMPACT_WIDTH = 232;

/**
 * Heights and sizes in layout units. The logo size also sets the overlap with the banner: the logo
 * row is pulled up by half of it, 26 for the full card and 21 for the compact one, so the logo
 * sits centred on the banner's lower edge.
 */
const FORMS = {
  full: { banner: 112, logo: 52 },
  compact: { banner: 84, logo: 42 },
} as const;

/**
 * Maps the store's access state to one badge at most. Locked gets the amber lock badge; granted
 * and verified share the green shield and differ only in their label. Any other result draws
 * nothing, which leaves the right side of the banner row empty.
 */
function AccessBadge({ store }: { store: CatalogStore }) {
  const badge = storeAccessBadge(store);
  if (badge === 'locked') {
    return <PillBadge label="Private · Ask Access" variant="amber" solid icon={<LockIcon size={11} color={colors.text} />} />;
  }
  if (badge === 'granted' || badge === 'verified') {
    return (
      <PillBadge
        label={badge === 'granted' ? 'Access Granted' : 'Verified'}
        variant="success"
        solid
        icon={<ShieldCheckIcon size={11} color={colors.successText} />}
      />
    );
  }
  return null;
}

/**
 * Both forms share this one layout; compact drops the count chip and the pill row, limits the
 * title to one line and shortens the footer badge to "Open".
 */
export function StoreCard({ store, compact = false, onPress, style }: StoreCardProps) {
  const form = compact ? FORMS.compact : FORMS.full;
  const bannerPath = storeBannerPath(store);
  const logoPath = storeLogoPath(store);
  const openMarket = storeOpenMarket(store);
  const channel = storeChannel(store);
  const location = storeLocationLine(store);
  // The chip test below is against null and not for truthiness, so a count of 0 still draws a
  // chip, while an unknown count draws none.
  const count = storeProductCount(store);
  // A name that is not a string becomes empty text, so the title, the image labels and the button
  // label never print "undefined".
  const name = typeof store.name === 'string' ? store.name : '';

  // Pressed state is kept here because the Pressable is a sibling laid over the content. Its own
  // pressed style could not scale or fade the card beneath it.
  const [pressed, setPressed] = useState(false);

  const handlePress = () => {
    // The handler replaces navigation rather than adding to it. The cast is there for the type
    // checker alone, as the route is a string built at run time.
    if (onPress) onPress(store);
    else router.push(storeRoute(store) as never);
  };

  // The banner shows the open market and uses the channel only when there is no market; the full
  // card's pill row then shows both. So a store with market "Makola" and channel "Groceries" draws
  // "Makola" twice on the full card and once on the compact one, where "Groceries" does not
  // appear. The Pressable must stay the last child: later siblings are drawn on top, and it has to
  // lie above the rest to receive the touches.
  return (
    <View testID="store-card" style={[styles.card, compact ? styles.compact : null, pressed ? styles.pressed : null, style]}>
      <View style={[styles.banner, { height: form.banner }]}>
        {bannerPath ? (
          <Image source={{ uri: resolveApiUrl(bannerPath) }} contentFit="cover" transition={180} style={StyleSheet.absoluteFill} accessibilityLabel={name} />
        ) : (
          <View style={[StyleSheet.absoluteFill, styles.bannerFallback]}>
            <View style={[styles.circle, styles.circleLarge]} />
            <View style={[styles.circle, styles.circleSmall]} />
            <ShopFrontIcon size={compact ? 24 : 28} color={colors.primary} />
          </View>
        )}
        <View style={styles.bannerRow}>
          <View style={styles.bannerLeft}>
            {openMarket ? (
              <PillBadge label={openMarket} variant="obsidian" solid />
            ) : channel ? (
              <PillBadge label={channel} variant="neutral" />
            ) : null}
          </View>
          <AccessBadge store={store} />
        </View>
      </View>

      <View style={styles.body}>
        <View style={[styles.logoRow, { marginTop: -form.logo / 2 }]}>
          <View style={[styles.logoFrame, { width: form.logo, height: form.logo }]}>
            {logoPath ? (
              <Image source={{ uri: resolveApiUrl(logoPath) }} contentFit="cover" transition={150} style={StyleSheet.absoluteFill} accessibilityLabel={name} />
            ) : (
              <Text style={[styles.initials, compact ? styles.initialsCompact : null]}>{storeInitials(store.name)}</Text>
            )}
          </View>
          {!compact && count != null ? (
            <View style={styles.countChip}>
              <Text style={styles.countChipText}>{formatCount(count, 'item')}</Text>
            </View>
          ) : null}
        </View>

        <Text style={styles.title} numberOfLines={compact ? 1 : 2}>
          {name}
        </Text>

        {location !== '' ? (
          <View style={styles.locationRow}>
            <MapPinIcon size={13} color={colors.textMuted} />
            <Text style={styles.location} numberOfLines={1}>
              {location}
            </Text>
          </View>
        ) : null}

        {!compact && (openMarket || channel) ? (
          <View style={styles.pillRow}>
            {openMarket ? <PillBadge label={openMarket} variant="brand" /> : null}
            {channel ? <PillBadge label={channel} variant="neutral" icon={<TagIcon size={11} color={colors.textSecondary} />} /> : null}
          </View>
        ) : null}

        <View style={styles.footer}>
          <Text style={styles.footerText} numberOfLines={1}>
            {storeFooterText(store)}
          </Text>
          <PillBadge
            label={compact ? 'Open' : 'Visit Store'}
            variant="brand"
            icon={<ArrowUpRightIcon size={12} color={colors.primaryDark} />}
          />
        </View>
      </View>
      {/* The press target lies over the card rather than around it: a button wrapping
          the card's many texts would be named by all of them, and "Visit <store>" would
          not hold what it draws. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Visit ${name}`}
        onPress={handlePress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

/**
 * The card and the banner both clip their overflow: the card to keep its content inside the
 * rounded corners, the banner to cut off the fallback circles, which are placed partly outside it
 * with negative offsets. The shrinking bannerLeft, location and footerText let long text give way
 * instead of pushing its neighbours out of the row.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  compact: { width: STORE_CARD_COMPACT_WIDTH },
  pressed: { opacity: 0.94, transform: [{ scale: 0.988 }] },
  banner: { width: '100%', backgroundColor: colors.primarySoft, overflow: 'hidden' },
  bannerFallback: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primarySoft },
  circle: { position: 'absolute', borderRadius: radii.pill, backgroundColor: colors.primaryLight },
  circleLarge: { width: 120, height: 120, top: -40, right: -30 },
  circleSmall: { width: 64, height: 64, bottom: -24, left: 24 },
  bannerRow: {
    position: 'absolute',
    top: spacing.sm,
    left: spacing.sm,
    right: spacing.sm,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: spacing.xs,
  },
  bannerLeft: { flexShrink: 1 },
  body: { paddingHorizontal: spacing.md, paddingBottom: spacing.md },
  logoRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  logoFrame: {
    borderRadius: radii.sm,
    backgroundColor: colors.obsidian,
    borderWidth: 2,
    borderColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  initials: { ...typography.h3, color: colors.textOnDark },
  initialsCompact: { fontSize: 14, lineHeight: 18 },
  countChip: {
    backgroundColor: colors.surfaceMuted,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  countChipText: { ...typography.caption, color: colors.textSecondary },
  title: { ...typography.h3, color: colors.text, marginTop: spacing.sm },
  locationRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.xs },
  location: { ...typography.caption, color: colors.textMuted, flexShrink: 1 },
  pillRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginTop: spacing.sm },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.md,
    paddingTop: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    gap: spacing.sm,
  },
  footerText: { ...typography.caption, color: colors.textSecondary, flexShrink: 1 },
});

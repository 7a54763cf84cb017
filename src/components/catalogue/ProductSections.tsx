// The product page's cards, drawn from the derived figures.
import React, { useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { resolveApiUrl } from '@/api/client';
import { storeRoute } from '@/lib/catalogue/catalogStore';
import { formatCurrency } from '@/lib/formatters';
import type { CatalogProduct } from '@/lib/pricing/pricing';
import type { ProductPageFigures } from '@/lib/pricing/productPageFigures';
import { Card, PillBadge } from '@/components/ui';
import { selectedButtonState } from '@/components/catalogue/selectedButton';
import { colors, radii, spacing, typography } from '@/theme';
import {
  CheckCircleIcon,
  ChevronRightIcon,
  LayersIcon,
  LockIcon,
  MapPinIcon,
  PackageIcon,
  ShopFrontIcon,
  SparkleIcon,
  TagIcon,
} from '@/components/icons';

/**
 * The gallery is slightly less tall than wide until the cap takes over: a 360 wide window gives
 * 331.2, while 500 would give 460 and is held at 380.
 */
function galleryHeight(width: number): number {
  return Math.min(width * 0.92, 380);
}

/**
 * Each picture is exactly as wide as the window, which is what makes paging stop on whole
 * pictures. The badges and dots lie on top and ignore touches, so a swipe that starts on them
 * still moves the strip. With no pictures a placeholder of the same size keeps the layout below in
 * place.
 */
export function ProductGallery({
  images,
  memberBadge,
  discountBadge,
  imageLabel,
}: {
  /**
   * The addresses double as keys for the pictures and the dots, so they need to be distinct.
   */
  images: string[];
  /** What the pictures show (the product's name). */
  imageLabel: string;
  /**
   * Null leaves the badge out; when both badges are given, they sit side by side.
   */
  memberBadge: string | null;
  discountBadge: string | null;
}) {
  // The hook renders again when the window changes, for instance on rotation, so the pictures and
  // the height follow the new width.
  const { width } = useWindowDimensions();
  const height = galleryHeight(width);
  // Follows the strip and does not steer it: it decides which dot is highlighted, and setting it
  // would not scroll to a picture.
  const [index, setIndex] = useState(0);
  // Called when the scroll has come to rest, not during it, so the dots change once per swipe.
  const onSettle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The offset divided by the page width gives the picture: at width 400, an offset of 800 is
    // picture 2, and 790 rounds to 2 as well. The lower bound of 1 avoids dividing by a width of
    // zero.
    const next = Math.round(event.nativeEvent.contentOffset.x / Math.max(1, width));
    // The range check drops positions beyond either end, which would leave no dot highlighted.
    if (next !== index && next >= 0 && next < images.length) setIndex(next);
  };
  return (
    <View style={{ width, height }} testID="product-gallery">
      {images.length > 0 ? (
        <FlatList
          data={images}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          keyExtractor={(uri) => uri}
          onMomentumScrollEnd={onSettle}
          // Swiped by keyboard too: the strip itself takes the focus.
          focusable
          aria-label={`${imageLabel}: pictures`}
          renderItem={({ item }) => (
            <Image source={{ uri: item }} contentFit="cover" transition={200} style={{ width, height }} accessibilityLabel={imageLabel} />
          )}
        />
      ) : (
        <View style={[styles.placeholder, { width, height }]}>
          <PackageIcon size={40} color={colors.textMuted} />
          <Text style={styles.placeholderText}>No product image</Text>
        </View>
      )}
      <View style={styles.badges} pointerEvents="none">
        {memberBadge ? (
          <PillBadge label={memberBadge} solid size="md" variant="brand" icon={<SparkleIcon size={13} color={colors.primaryText} />} />
        ) : null}
        {discountBadge ? (
          <PillBadge label={discountBadge} solid size="md" variant="amber" icon={<TagIcon size={13} color={colors.text} />} />
        ) : null}
      </View>
      {images.length > 1 ? (
        <View style={styles.dots} pointerEvents="none" testID="gallery-dots">
          {images.map((uri, dot) => (
            <View key={uri} style={[styles.dot, dot === index ? styles.dotActive : null]} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The pill's look and its button are siblings, with the button stretched over the whole pill. The
 * button therefore cannot style the pill itself, and the pressed state is kept here to pass the
 * fade across. A name, logo or city that is missing or not a string falls back on its own, without
 * affecting the others.
 */
export function StorePill({ product }: { product: CatalogProduct }) {
  // The fallback depends on where the name is used: the text reads "Marketplace Store", while the
  // button is announced as "Visit store".
  const name = typeof product.store_name === 'string' && product.store_name !== '' ? product.store_name : null;
  // Trimmed before it is resolved, so stray spaces do not end up in the address; a blank value
  // shows the shop icon instead.
  const logo = typeof product.store_logo_url === 'string' && product.store_logo_url.trim() !== '' ? resolveApiUrl(product.store_logo_url.trim()) : null;
  // Without a city the whole row goes, pin icon included.
  const city = typeof product.store_city === 'string' && product.store_city !== '' ? product.store_city : null;
  // Copied to a constant so that the check inside the press handler also narrows its type there.
  const storeId = product.store_id;
  // Set on press in and cleared on press out, so the fade also ends when the finger slides off
  // without a press.
  const [pressed, setPressed] = useState(false);
  return (
    <View style={[styles.storePill, pressed ? styles.pressed : null]}>
      <View style={styles.storeLogo}>
        {logo ? <Image source={{ uri: logo }} contentFit="cover" style={StyleSheet.absoluteFill} accessibilityLabel="" /> : <ShopFrontIcon size={18} color={colors.primary} />}
      </View>
      <View style={styles.storeBody}>
        <Text numberOfLines={1} style={styles.storeName}>
          {name ?? 'Marketplace Store'}
        </Text>
        {city ? (
          <View style={styles.cityRow}>
            <MapPinIcon size={12} color={colors.textMuted} />
            <Text numberOfLines={1} style={styles.city}>
              {city}
            </Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.visit}>Visit Store</Text>
      <ChevronRightIcon size={16} color={colors.primary} />
      {/* Laid over the pill, not around its texts, so that its name can stay "Visit <store>". */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Visit ${name ?? 'store'}`}
        onPress={() => {
          // A product without a store id keeps its pill, but pressing it goes nowhere.
          if (storeId) router.push(storeRoute({ id: storeId }));
        }}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

/**
 * Text and background colours for the stock badge, looked up by figures.stockTone. A new tone
 * needs an entry here, or the lookup gives undefined and reading its colours throws.
 */
const TONES = {
  danger: { text: colors.dangerText, ground: colors.dangerLight },
  amber: { text: colors.amberText, ground: colors.amberLight },
  brand: { text: colors.primaryDark, ground: colors.primaryLight },
} as const;

/**
 * Has two forms: a notice for a locked product, or the unit price with its stock badge. The
 * amounts arrive in cents and are formatted here, while the stock text comes ready from the
 * figures.
 */
export function PriceCard({ figures }: { figures: ProductPageFigures }) {
  // Returning here, before any amount is read, keeps the price, the "Was" line and the stock badge
  // off a locked page.
  if (figures.locked) {
    return (
      <Card style={[styles.card, styles.lockCard]} testID="price-lock">
        <LockIcon size={20} color={colors.amberText} />
        <View style={styles.flex}>
          <Text style={styles.lockTitle}>Partner / Approved Access Required</Text>
          <Text style={styles.lockBody}>Visit this store to request access and unlock pricing.</Text>
        </View>
      </Card>
    );
  }
  const tone = TONES[figures.stockTone];
  // Using || and not ?? means an empty unit name also becomes "Unit", so the line does not end in
  // a bare slash.
  const unitName = figures.currentOption?.uom_name || 'Unit';
  // The old price has to be strictly higher: 1200 against 1000 shows "Was", while 1000 against
  // 1000 does not. The null check comes first because a product may have no price to compare with.
  const showWas = figures.compareAtPriceCents != null && figures.compareAtPriceCents > figures.unitPriceCents;
  return (
    <Card style={[styles.card, styles.priceCard]}>
      <View style={styles.flex}>
        <Text style={styles.priceLine} testID="product-price">
          <Text style={[styles.price, figures.memberPriceApplies ? styles.memberPrice : null]}>{formatCurrency(figures.unitPriceCents)}</Text>
          <Text style={styles.perUnit}>{` / ${unitName}`}</Text>
        </Text>
        {showWas ? <Text style={styles.was}>{`Was ${formatCurrency(figures.compareAtPriceCents)}`}</Text> : null}
      </View>
      <View style={[styles.stockBadge, { backgroundColor: tone.ground }]} testID="stock-badge">
        <CheckCircleIcon size={14} color={tone.text} />
        <Text style={[styles.stockText, { color: tone.text }]}>{figures.stockText}</Text>
      </View>
    </Card>
  );
}

/**
 * Keeps no state of its own: a press reports the unit's id, the page stores it, and the new
 * selection comes back through figures. The compare button needs at least two units, as there is
 * nothing to compare with one.
 */
export function UnitPills({
  figures,
  onChoose,
  onCompare,
}: {
  figures: ProductPageFigures;
  /**
   * Also called when the selected pill is pressed again; the page's handler then keeps the amount.
   */
  onChoose: (uomId: string) => void;
  /**
   * On the product page this opens the sheet that lists the units; it does not change the
   * selection.
   */
  onCompare: () => void;
}) {
  return (
    <>
      <View style={styles.unitHeader}>
        <LayersIcon size={16} color={colors.primary} />
        <Text style={styles.cardTitle}>Select Unit / Pack Size</Text>
        {figures.unitPills.length > 1 ? (
          <Pressable accessibilityRole="button" onPress={onCompare} style={styles.compare}>
            <Text style={styles.compareText}>{`Compare all (${figures.unitPills.length})`}</Text>
          </Pressable>
        ) : null}
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.pillRow}>
        {figures.unitPills.map((pill) => {
          // Compared with the unit the figures were worked out for, so the highlighted pill and
          // the price on display belong together.
          const selected = pill.uomId === figures.unitId;
          return (
            <Pressable
              key={pill.uomId}
              accessibilityRole="button"
              {...selectedButtonState(selected)}
              onPress={() => onChoose(pill.uomId)}
              style={({ pressed }) => [styles.unitPill, selected ? styles.unitPillSelected : null, pressed ? styles.pressed : null]}
            >
              <Text style={[styles.unitName, selected ? styles.unitNameSelected : null]}>{pill.uomName}</Text>
              <Text style={styles.unitSecond}>{pill.secondLine}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </>
  );
}

/**
 * Draws rows that are already worked out and formatted, and decides nothing about prices. The page
 * mounts it just for an unlocked product with tiers; by itself it would show a heading and no
 * rows. The active row need not be a tier: if no tier applies, it can be the standard price.
 */
export function TierCard({ figures }: { figures: ProductPageFigures }) {
  // The row key joins the range text with the index, so two rows with the same range do not clash.
  // The active style stands last in its list, so its background wins over the shading of odd rows.
  return (
    <Card style={styles.card} testID="tier-card">
      <View style={styles.unitHeader}>
        <Text style={[styles.cardTitle, styles.flex]}>Wholesale Quantity Tiers</Text>
        <PillBadge label="Bulk Savings" variant="brand" />
      </View>
      <View style={[styles.tierRow, styles.tierHead]}>
        <Text style={[styles.tierCell, styles.tierHeadText]}>Quantity</Text>
        <Text style={[styles.tierCell, styles.tierHeadText]}>Unit Price</Text>
        <Text style={[styles.tierCell, styles.tierHeadText]}>Savings</Text>
      </View>
      {figures.tierRows.map((row, index) => (
        <View
          key={`${row.range}-${index}`}
          style={[styles.tierRow, index % 2 === 1 ? styles.tierShaded : null, row.active ? styles.tierActive : null]}
          testID={row.active ? 'tier-row-active' : 'tier-row'}
        >
          <Text style={styles.tierCell}>{row.range}</Text>
          <Text style={styles.tierCell}>{row.priceText}</Text>
          <Text style={styles.tierCell}>{row.savingsText}</Text>
        </View>
      ))}
    </Card>
  );
}

/**
 * Several entries are meant to be layered, so their order in a style array matters. dotActive
 * overrides the width of dot, 16 against 6, and tierHeadText follows tierCell to replace its body
 * type and colour. tierCell takes an equal share of the row, which lines the heading up with the
 * columns below. The badges and the dots share the gallery's bottom edge from opposite sides.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  pressed: { opacity: 0.8 },
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surfaceMuted, gap: spacing.sm },
  placeholderText: { ...typography.caption, color: colors.textMuted },
  badges: { position: 'absolute', left: spacing.base, bottom: spacing.base, flexDirection: 'row', gap: spacing.xs },
  dots: {
    position: 'absolute',
    right: spacing.base,
    bottom: spacing.base,
    flexDirection: 'row',
    gap: 4,
    paddingHorizontal: spacing.sm,
    paddingVertical: 6,
    borderRadius: radii.pill,
    backgroundColor: 'rgba(15, 23, 42, 0.55)',
  },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: 'rgba(255,255,255,0.7)' },
  dotActive: { width: 16, backgroundColor: colors.primaryBright },
  storePill: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: radii.pill,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.borderSubtle,
  },
  storeLogo: {
    width: 40,
    height: 40,
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primarySoft,
  },
  storeBody: { flex: 1 },
  storeName: { ...typography.bodyMedium, color: colors.text },
  cityRow: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  city: { ...typography.caption, color: colors.textMuted },
  visit: { ...typography.label, color: colors.primary },
  card: { gap: spacing.sm },
  lockCard: { flexDirection: 'row', gap: spacing.md, backgroundColor: colors.amberLight, borderColor: colors.amberLight },
  lockTitle: { ...typography.bodyMedium, color: colors.amberText },
  lockBody: { ...typography.caption, color: colors.textSecondary },
  priceCard: { flexDirection: 'row', alignItems: 'center' },
  priceLine: {},
  price: { ...typography.h1, color: colors.text },
  memberPrice: { color: colors.primaryDark },
  perUnit: { ...typography.body, color: colors.textSecondary },
  was: { ...typography.caption, color: colors.textMuted, textDecorationLine: 'line-through' },
  stockBadge: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: spacing.sm, paddingVertical: 4, borderRadius: radii.pill },
  stockText: { ...typography.caption },
  unitHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  cardTitle: { ...typography.h3, color: colors.text },
  compare: { marginLeft: 'auto', minHeight: 48, justifyContent: 'center', paddingHorizontal: spacing.xs },
  compareText: { ...typography.label, color: colors.primary },
  pillRow: { gap: spacing.sm, paddingVertical: spacing.xs },
  unitPill: {
    minHeight: 48,
    minWidth: 96,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  unitPillSelected: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
  unitName: { ...typography.bodyMedium, color: colors.text },
  unitNameSelected: { color: colors.primaryDark },
  unitSecond: { ...typography.caption, color: colors.textSecondary },
  tierRow: { flexDirection: 'row', paddingVertical: spacing.sm, paddingHorizontal: spacing.xs, borderRadius: radii.xs },
  tierHead: { borderBottomWidth: 1, borderBottomColor: colors.borderSubtle },
  tierHeadText: { ...typography.caption, color: colors.textMuted },
  tierShaded: { backgroundColor: colors.surfaceMuted },
  tierActive: { backgroundColor: colors.primaryLight },
  tierCell: { flex: 1, ...typography.body, color: colors.text },
});

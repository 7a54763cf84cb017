/*
 * Draws the visible parts of a store page: top bar, hero, access card and search controls with an
 * optional filter row. The components keep no state of their own: values arrive as props and taps
 * leave through callbacks, so the parent owns the search text, the chosen filter and the request
 * status. Missing images, names and descriptions are handled here, with a fallback or by leaving
 * the element out. The filter row and its chips are private to the search controls.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Image } from 'expo-image';
import type { CatalogStore } from '@/lib/catalogue/catalogStore';
import { formatCount } from '@/lib/formatters';
import { accessText, cartBadgeLabel, storeInitials, type StoreFilterPill } from '@/lib/catalogue/storefrontRules';
import { Button, Card, HeaderButton, PillBadge, ScreenHeader } from '@/components/ui';
import { colors, radii, spacing, typography } from '@/theme';
import {
  CheckIcon,
  ClockIcon,
  LockIcon,
  MagnifierIcon,
  MapPinIcon,
  ShieldCheckIcon,
  ShopFrontIcon,
  ShoppingBagIcon,
  SignInIcon,
  XIcon,
} from '@/components/icons';

export function StorefrontTopBar({
  title,
  cartCount,
  onBack,
  onCart,
}: {
  title: string;
  cartCount: number;
  onBack: () => void;
  onCart: () => void;
}) {
  // An empty label means no badge is drawn, so the rule for when a count is shown lives in
  // cartBadgeLabel and not here.
  const badge = cartBadgeLabel(cartCount);
  return (
    <ScreenHeader
      look="toolbar"
      title={title}
      backLabel="Go back"
      onBack={onBack}
      right={
        <HeaderButton
          look="toolbar"
          label="Open cart"
          onPress={onCart}
          badge={
            badge ? (
              <View style={styles.badge} testID="storefront-cart-badge">
                <Text style={styles.badgeText}>{badge}</Text>
              </View>
            ) : null
          }
        >
          <ShoppingBagIcon size={20} color={colors.text} />
        </HeaderButton>
      }
    />
  );
}

/**
 * Private takes precedence over verified in the badge area: a store that is both shows only the
 * private badge. The images carry empty accessibility labels, since the store name is printed as
 * text below them.
 */
export function StorefrontHero({
  store,
  bannerUrl,
  logoUrl,
  isPrivate,
  productCount,
  location,
}: {
  store: CatalogStore;
  /**
   * Null draws the tinted fallback with two circles and a shop icon in place of the image.
   */
  bannerUrl: string | null;
  /**
   * Null draws the initials of the store name in the logo box.
   */
  logoUrl: string | null;
  isPrivate: boolean;
  /**
   * Null hides the count badge, while 0 is a real count and still shows one.
   */
  productCount: number | null;
  /**
   * An empty string leaves out the whole row, pin icon included.
   */
  location: string;
}) {
  // The test trims but the value does not: "   " becomes null and is left out, while " Fresh bread
  // " is kept with its spaces. The type check covers a value that is not a string at run time.
  const description = typeof store.description === 'string' && store.description.trim() !== '' ? store.description : null;
  // Order in the banner sets the layers: image or fallback first, then the veil on top, so both
  // get the same tint. The logo row follows the banner so that its negative margin can pull it up
  // over the lower edge.
  return (
    <Card padded={false} style={styles.hero} testID="storefront-hero">
      <View style={styles.banner}>
        {bannerUrl ? (
          <Image source={{ uri: bannerUrl }} contentFit="cover" transition={180} style={StyleSheet.absoluteFill} accessibilityLabel="" />
        ) : (
          <View style={[StyleSheet.absoluteFill, styles.bannerFallback]}>
            <View style={[styles.circle, styles.circleA]} />
            <View style={[styles.circle, styles.circleB]} />
            <ShopFrontIcon size={32} color={colors.primary} />
          </View>
        )}
        <View style={[StyleSheet.absoluteFill, styles.veil]} />
      </View>
      <View style={styles.heroRow}>
        <View style={styles.logo}>
          {logoUrl ? (
            <Image source={{ uri: logoUrl }} contentFit="cover" transition={150} style={StyleSheet.absoluteFill} accessibilityLabel="" />
          ) : (
            <Text style={styles.initials}>{storeInitials(store.name)}</Text>
          )}
        </View>
        <View style={styles.badges}>
          {isPrivate ? (
            <PillBadge label="Private Store" variant="amber" solid icon={<LockIcon size={12} color={colors.text} />} />
          ) : store.is_verified ? (
            <PillBadge label="Verified Store" variant="success" icon={<ShieldCheckIcon size={12} color={colors.successDark} />} />
          ) : null}
          {productCount != null ? <PillBadge label={formatCount(productCount, 'product')} variant="neutral" /> : null}
        </View>
      </View>
      <View style={styles.heroBody}>
        <Text style={styles.storeName}>{typeof store.name === 'string' && store.name !== '' ? store.name : 'Store'}</Text>
        {location ? (
          <View style={styles.locationRow}>
            <MapPinIcon size={14} color={colors.textMuted} />
            <Text style={styles.location}>{location}</Text>
          </View>
        ) : null}
        {description ? (
          <Text numberOfLines={3} style={styles.description}>
            {description}
          </Text>
        ) : null}
      </View>
    </Card>
  );
}

/**
 * The button is picked in a fixed order. A signed-out visitor gets the sign-in button whatever the
 * status is; then 'pending' gives a disabled button without a handler; any other status offers the
 * request button.
 */
export function AccessCard({
  status,
  error,
  signedIn,
  busy,
  onSignIn,
  onRequest,
}: {
  /**
   * Only 'pending' is compared here. The other values affect just the sentence that accessText
   * returns.
   */
  status: string;
  /**
   * Shown between the explanation and the button; null or an empty string draws nothing.
   */
  error: string | null;
  signedIn: boolean;
  /**
   * Puts the request button in its loading state and marks it busy for screen readers. The press
   * handler is still passed on, so the parent has to ignore repeated calls itself.
   */
  busy: boolean;
  onSignIn: () => void;
  onRequest: () => void;
}) {
  return (
    <Card elevated style={styles.access} testID="storefront-access-card">
      <View style={styles.lockCircle}>
        <LockIcon size={22} color={colors.amberText} />
      </View>
      <Text style={styles.accessTitle}>Private Catalog Access Required</Text>
      <Text style={styles.accessText}>{accessText(status)}</Text>
      {error ? <Text style={styles.accessError}>{error}</Text> : null}
      {!signedIn ? (
        <Button title="Sign In to Request Access" variant="secondary" fullWidth leftIcon={<SignInIcon size={16} color={colors.textOnDark} />} onPress={onSignIn} />
      ) : status === 'pending' ? (
        <Button title="Request Pending" variant="outline" fullWidth disabled aria-disabled leftIcon={<ClockIcon size={16} color={colors.text} />} />
      ) : (
        <Button
          title="Request Store Access"
          variant="primary"
          fullWidth
          loading={busy}
          aria-busy={busy}
          aria-disabled={busy}
          leftIcon={<CheckIcon size={16} color={colors.primaryText} />}
          onPress={onRequest}
        />
      )}
    </Card>
  );
}

/**
 * The field is controlled: the text on screen is always the value prop, so a parent that does not
 * store what onChange reports would make typing appear to do nothing.
 */
export function StoreSearchControls({
  storeName,
  value,
  onChange,
  countText,
  syncing,
  pills = [],
  selected = null,
  onSelectFilter,
}: {
  storeName: string;
  /**
   * Also decides whether the clear button exists; it is there as soon as the text is not empty,
   * even for a single space.
   */
  value: string;
  /**
   * Receives the raw text, untrimmed. The clear button calls it with '', so clearing takes the
   * same path as typing, including any delay the parent adds.
   */
  onChange: (text: string) => void;
  /**
   * Ready-made text, so the parent can pass a loading message in the place of a count.
   */
  countText: string;
  /**
   * Adds a note beside the count without replacing it, so the number stays readable while prices
   * load.
   */
  syncing: boolean;
  pills?: StoreFilterPill[];
  selected?: StoreFilterPill | null;
  /**
   * Optional, but without it the filter row is not drawn even when there are pills, since its
   * chips would have nothing to call.
   */
  onSelectFilter?: (filter: StoreFilterPill | null) => void;
}) {
  return (
    <View style={styles.controls}>
      <View style={styles.field}>
        <MagnifierIcon size={18} color={colors.textMuted} />
        <TextInput
          value={value}
          onChangeText={onChange}
          placeholder={`Search in ${storeName}...`}
          placeholderTextColor={colors.textMuted}
          returnKeyType="search"
          autoCorrect={false}
          style={styles.input}
          accessibilityLabel={`Search in ${storeName}`}
          testID="storefront-search"
        />
        {value !== '' ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Clear store search" onPress={() => onChange('')} style={styles.clear}>
            <XIcon size={16} color={colors.textSecondary} />
          </Pressable>
        ) : null}
      </View>
      {pills.length > 0 && onSelectFilter ? <StoreFilterRow pills={pills} selected={selected} onSelect={onSelectFilter} /> : null}
      <View style={styles.countRow}>
        <Text style={styles.count} testID="storefront-count">
          {countText}
        </Text>
        {syncing ? <Text style={styles.syncing}>Syncing partner prices...</Text> : null}
      </View>
    </View>
  );
}

/**
 * Compares by kind and key, not by reference, because the pills can be rebuilt when the store data
 * changes while the selection still holds an older object. Both parts are needed: two pills with
 * key "7" but different kinds are not the same. Null matches nothing, not even null, so "All
 * Items" does its own test.
 */
function sameFilter(a: StoreFilterPill | null, b: StoreFilterPill | null): boolean {
  return a !== null && b !== null && a.kind === b.kind && a.key === b.key;
}

/**
 * Acts as one radio button of the group. The visible text is cut to a single line, but the full
 * label is also the accessibility label, so a screen reader still gets all of it.
 */
function FilterChip({ label, active, onPress, testID }: { label: string; active: boolean; onPress: () => void; testID: string }) {
  // Later entries in the style array win, so the active colours replace the base ones and the
  // pressed opacity applies on top of either. Null entries are ignored.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={active}
      onPress={onPress}
      style={({ pressed }) => [styles.filterChip, active ? styles.filterChipActive : null, pressed ? styles.filterPressed : null]}
      testID={testID}
    >
      <Text style={[styles.filterText, active ? styles.filterTextActive : null]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** "All Items" and one chip per category or channel; a tap on the chosen one clears it. */
function StoreFilterRow({
  pills,
  selected,
  onSelect,
}: {
  /**
   * Kind and key together must be unique in this list, as they form the React key and the test id
   * of each chip.
   */
  pills: StoreFilterPill[];
  /**
   * Null means no filter and marks "All Items" as active.
   */
  selected: StoreFilterPill | null;
  /**
   * Gets the tapped pill, or null when the filter is cleared.
   */
  onSelect: (filter: StoreFilterPill | null) => void;
}) {
  // The radio group role ties the chips together as one choice. "All Items" stands outside the
  // map, so it comes first and does not depend on the pills.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.filterRow}
      accessibilityRole="radiogroup"
      accessibilityLabel="Filter products"
      testID="storefront-filters"
    >
      <FilterChip label="All Items" active={selected === null} onPress={() => onSelect(null)} testID="storefront-filter-all" />
      {pills.map((pill) => {
        // Used for the look and for the tap. With pill A selected, a tap on A sends null and "All
        // Items" becomes active; a tap on B sends B, which replaces A without a step in between.
        const active = sameFilter(pill, selected);
        return (
          <FilterChip
            key={`${pill.kind}:${pill.key}`}
            label={pill.label}
            active={active}
            onPress={() => onSelect(active ? null : pill)}
            testID={`storefront-filter-${pill.kind}-${pill.key}`}
          />
        );
      })}
    </ScrollView>
  );
}

/**
 * Several sizes depend on each other. The hero row's margin of -32 is half the 64 logo height, so
 * the logo straddles the banner edge when it sets the row height. The hero, fallback and logo hide
 * overflow to clip the circles and images to their boxes. The cart badge has equal minimum width
 * and height and a radius of half that, so a short label sits in a circle and a longer one widens
 * it into a pill. The clear button's 48 matches the field's minimum height.
 */
const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 2,
    right: 0,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 4,
    borderRadius: 10,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 10, lineHeight: 12, fontWeight: '800', color: colors.primaryText },
  hero: { borderColor: colors.borderSubtle, overflow: 'hidden' },
  banner: { height: 120, backgroundColor: colors.primarySoft },
  bannerFallback: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primaryLight, overflow: 'hidden' },
  circle: { position: 'absolute', borderRadius: 999, backgroundColor: colors.primaryMuted, opacity: 0.5 },
  circleA: { width: 140, height: 140, top: -50, left: -30 },
  circleB: { width: 100, height: 100, bottom: -40, right: 20 },
  veil: { backgroundColor: 'rgba(15, 23, 42, 0.12)' },
  heroRow: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: spacing.base, marginTop: -32, gap: spacing.sm },
  logo: {
    width: 64,
    height: 64,
    borderRadius: radii.md,
    overflow: 'hidden',
    backgroundColor: colors.obsidian,
    borderWidth: 3,
    borderColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { ...typography.h2, color: colors.textOnDark },
  badges: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: spacing.xs },
  heroBody: { padding: spacing.base, gap: spacing.xs },
  storeName: { ...typography.h1, color: colors.text },
  locationRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  location: { ...typography.caption, color: colors.textMuted },
  description: { ...typography.body, color: colors.textSecondary },
  access: { alignItems: 'center', gap: spacing.sm, padding: spacing.lg },
  lockCircle: { width: 48, height: 48, borderRadius: 24, backgroundColor: colors.amberLight, alignItems: 'center', justifyContent: 'center' },
  accessTitle: { ...typography.h3, color: colors.text, textAlign: 'center' },
  accessText: { ...typography.body, color: colors.textSecondary, textAlign: 'center' },
  accessError: { ...typography.caption, color: colors.dangerText, textAlign: 'center' },
  controls: { gap: spacing.sm },
  filterRow: { gap: spacing.sm, paddingVertical: spacing.xs },
  filterChip: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: spacing.base,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filterChipActive: { backgroundColor: colors.obsidian, borderColor: colors.obsidian },
  filterPressed: { opacity: 0.8 },
  filterText: { ...typography.label, color: colors.text },
  filterTextActive: { color: colors.surface },
  field: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingLeft: spacing.md,
    borderRadius: radii.pill,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  input: { flex: 1, minHeight: 48, ...typography.body, color: colors.text, paddingVertical: spacing.sm },
  clear: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  countRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: { ...typography.caption, color: colors.textMuted },
  syncing: { ...typography.caption, color: colors.primary },
});

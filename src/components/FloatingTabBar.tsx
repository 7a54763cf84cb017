/*
 * Draws the bottom tab bar: tabs from two fixed lists on either side of a raised search button,
 * over a blurred glass layer. Tabs are matched by name to the navigator's routes, which supply the
 * focus state and press events, while the cart badge and the partner store session come from
 * stores. A tab press or search press builds its navigation as a closure. When the session yields
 * a leave context, that closure goes to requestPartnerStoreLeave, which decides whether and when
 * it runs; otherwise it runs at once.
 */
import React, { memo, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { router } from 'expo-router';
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { colors, radii, shadows, spacing } from '@/theme';
import { selectCartTotalCount, useCartStore } from '@/stores/cartStore';
import {
  buildPartnerStoreContext,
  requestPartnerStoreLeave,
  usePartnerStoreSessionStore,
} from '@/stores/partnerStoreSessionStore';
import {
  HouseIcon,
  MagnifierIcon,
  PersonIcon,
  ShopFrontIcon,
  ShoppingBagIcon,
  type IconComponent,
} from '@/components/coreIcons';
import { TabBarBlurLayer } from '@/components/TabBarBlurLayer';

/**
 * Takes the navigator's own tab bar props, with insets optional so the bar can also be drawn
 * without them.
 */
export interface FloatingTabBarProps extends Pick<BottomTabBarProps, 'state' | 'descriptors' | 'navigation'> {
  insets?: BottomTabBarProps['insets'];
  /** Replaces the active cart's count when given. */
  cartBadgeCount?: number;
  /**
   * Passed on untouched to TabBarBlurLayer.
   */
  blurTarget?: RefObject<View | null>;
}

interface BarTab {
  /**
   * Must equal the navigator's route name, since renderTab finds the route by it; the test ID is
   * built from it too.
   */
  route: string;
  /**
   * Used when the route's options give no plain text label.
   */
  label: string;
  Icon: IconComponent;
}

/**
 * Array order is screen order. renderTab also checks for the names 'cart' (badge) and 'shops'
 * (shared highlight), so renaming either here means changing it there.
 */
const LEFT_TABS: BarTab[] = [
  { route: 'index', label: 'Home', Icon: HouseIcon },
  { route: 'cart', label: 'Cart', Icon: ShoppingBagIcon },
];
const RIGHT_TABS: BarTab[] = [
  { route: 'shops', label: 'Shops', Icon: ShopFrontIcon },
  { route: 'account', label: 'Profile', Icon: PersonIcon },
];

const SEARCH_BUTTON_LABEL = 'Search products and stores';

/**
 * Written as !(count > 0) so that NaN gives no badge, as do zero and negatives. 99 gives '99' and
 * 100 gives '99+', which keeps the text to three characters.
 */
export function cartBadgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(count);
}

type Route = BottomTabBarProps['state']['routes'][number];

function FloatingTabBarView({ state, descriptors, navigation, insets, cartBadgeCount, blurTarget }: FloatingTabBarProps) {
  const storeCount = useCartStore(selectCartTotalCount);
  const session = usePartnerStoreSessionStore((s) => s.session);
  // Because of ??, a given count of 0 wins over the store's count and hides the badge; the store
  // is used when the prop is null or undefined.
  const badge = cartBadgeText(cartBadgeCount ?? storeCount);
  const focusedRoute = state.routes[state.index];

  // Emits tabPress before deciding anything, so listeners hear a press on the focused tab too.
  // Navigation stops there if the tab is already focused or a listener prevented the default.
  const pressTab = (route: Route) => {
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (focusedRoute?.key === route.key || event.defaultPrevented) return;
    // Kept as a closure because it may run later, after the shopper confirms leaving, or not at
    // all. For the cart route the leave request carries the path '/(tabs)/cart', while the move
    // itself uses the route's name and params.
    const go = () => navigation.navigate(route.name, route.params);
    const context = buildPartnerStoreContext(session, true);
    if (context) requestPartnerStoreLeave(context, { pathname: `/(tabs)/${route.name}` }, go);
    else go();
  };

  // Search is pushed through the router instead of the tab navigator. With a session for
  // store-kofi both the push and the leave request carry store_id 'store-kofi'; without a store ID
  // the plain path is pushed.
  const pressSearch = () => {
    const params = session?.storeId ? { store_id: session.storeId } : undefined;
    const go = () => router.push(params ? { pathname: '/search', params } : '/search');
    const context = buildPartnerStoreContext(session, true);
    if (context) requestPartnerStoreLeave(context, { pathname: '/search', searchParams: params }, go);
    else go();
  };

  const renderTab = (tab: BarTab) => {
    const route = state.routes.find((r) => r.name === tab.route);
    // An empty slot keeps five equal columns, so the other tabs and the search button stay in
    // place when the navigator lacks this route.
    if (!route) return <View key={tab.route} style={styles.slot} />;
    const focused = focusedRoute?.key === route.key;
    // Shops also lights up while the partners route is focused. pressTab compares route keys
    // instead, so pressing Shops from there still navigates.
    const lit = focused || (tab.route === 'shops' && focusedRoute?.name === 'partners');
    // The option may be a render function, which could serve neither as the text nor as the
    // accessibility label, so just strings are taken.
    const optionLabel = descriptors[route.key]?.options.tabBarLabel;
    const label = typeof optionLabel === 'string' ? optionLabel : tab.label;
    const tint = lit ? colors.primary : colors.textMuted;
    const showBadge = tab.route === 'cart' && badge;
    return (
      <View key={tab.route} style={styles.slot}>
        <Pressable
          testID={`tab-${tab.route}`}
          accessibilityRole="tab"
          accessibilityLabel={label}
          aria-selected={lit}
          onPress={() => pressTab(route)}
          onLongPress={() => navigation.emit({ type: 'tabLongPress', target: route.key })}
          style={({ pressed }) => [styles.tab, pressed ? styles.tabPressed : null]}
        >
          <View style={[styles.litBar, lit ? styles.litBarOn : null]} />
          <tab.Icon size={20} color={tint} strokeWidth={lit ? 2.3 : 1.9} />
          <Text numberOfLines={1} style={[styles.label, { color: tint, fontWeight: lit ? '700' : '500' }]}>
            {label}
          </Text>
        </Pressable>
        {/* Beside the tab rather than in it: the tab's name stays its label. */}
        {showBadge ? (
          <View style={styles.badge} testID="cart-badge" pointerEvents="none">
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </View>
    );
  };

  // Bottom padding is the larger of the safe area inset and 10: an inset of 34 gives 34, an inset
  // of 0 or none gives 10.
  return (
    <View style={[styles.bar, { paddingBottom: Math.max(insets?.bottom ?? 0, 10) }]}>
      <View style={styles.glass} pointerEvents="none">
        <TabBarBlurLayer blurTarget={blurTarget} />
        <View style={styles.veil} />
      </View>
      <View>
        <View style={styles.row} accessibilityRole="tablist">
          {LEFT_TABS.map(renderTab)}
          <View style={styles.slot} />
          {RIGHT_TABS.map(renderTab)}
        </View>
        {/* A tab list holds only tabs: the search button sits over the middle slot, outside the list. */}
        <View style={styles.centre} pointerEvents="box-none">
          <Pressable
            testID="tab-search"
            accessibilityRole="button"
            accessibilityLabel={SEARCH_BUTTON_LABEL}
            onPress={pressSearch}
            style={({ pressed }) => [styles.diamond, pressed ? styles.diamondPressed : null]}
          >
            <View style={styles.upright}>
              <MagnifierIcon size={20} color={colors.textOnDark} strokeWidth={2.3} />
            </View>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** Drawn again only when its properties or the store fields it reads change. */
export const FloatingTabBar = memo(FloatingTabBarView);

/**
 * Shared by the bar and its glass layer so their corners coincide.
 */
const TOP_RADIUS = 28;
const EDGE = 'rgba(148, 163, 184, 0.22)';

/**
 * Clipping sits on glass, not on bar, so the blur is cut to the rounded corners while the search
 * button can rise past the edge. diamondPressed repeats the shift and rotation because a later
 * transform replaces the earlier one whole. The shift comes before the rotation, so it moves
 * straight up, and upright turns the icon back by the same 45 degrees.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 10,
    paddingHorizontal: spacing.sm,
    borderTopLeftRadius: TOP_RADIUS,
    borderTopRightRadius: TOP_RADIUS,
  },
  glass: {
    ...StyleSheet.absoluteFill,
    overflow: 'hidden',
    borderTopLeftRadius: TOP_RADIUS,
    borderTopRightRadius: TOP_RADIUS,
    borderTopWidth: 1,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: EDGE,
  },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(255, 255, 255, 0.68)',
    borderTopWidth: 1,
    borderTopColor: 'rgba(255, 255, 255, 0.85)',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Drawn 43 high; the extra padding makes a 48-high touch box and the margin gives the room back.
  tab: { alignSelf: 'stretch', alignItems: 'center', gap: 3, paddingVertical: 3, marginVertical: -3 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  tabPressed: { opacity: 0.72 },
  litBar: { width: 18, height: 3, borderRadius: radii.pill, backgroundColor: 'transparent' },
  litBarOn: { backgroundColor: colors.primary },
  label: { fontSize: 11, lineHeight: 14 },
  // Over the icon's top right corner, as if drawn inside the tab: the icon's top is
  // 6 below the tab's (lit bar 3, gap 3), its right edge 10 right of the centre.
  badge: {
    position: 'absolute',
    top: 0,
    right: '50%',
    marginRight: -20,
    minWidth: 17,
    minHeight: 17,
    paddingHorizontal: 4,
    borderRadius: radii.pill,
    backgroundColor: colors.amber,
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 9, lineHeight: 11, fontWeight: '800', color: colors.text },
  diamond: {
    width: 48,
    height: 48,
    borderRadius: 15,
    backgroundColor: colors.obsidian,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ translateY: -6 }, { rotate: '45deg' }],
    ...shadows.floatingBar,
  },
  diamondPressed: { opacity: 0.9, transform: [{ translateY: -6 }, { rotate: '45deg' }, { scale: 0.94 }] },
  upright: { transform: [{ rotate: '-45deg' }] },
});

/*
 * Shows the active cart grouped by store, with steppers, a checkout for each store and one for the
 * whole cart, and a pill naming the context being shopped in. Lines and totals come from the cart
 * store and the context from the persona store; grouping, stock reservations and the pill are
 * derived from them on render. Changes go back through store actions, and the new store state
 * redraws the screen. The context sheet writes to the persona store itself, so this screen only
 * opens and closes it.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { router } from 'expo-router';
import {
  cartContextBadge,
  cartStoreGroups,
  cartSubtitle,
  checkoutAccessibilityLabel,
  reservedBaseQuantityByProduct,
  type CartContextIcon,
} from '@/lib/cart/cartGroups';
import { formatCurrency } from '@/lib/formatters';
import { zoneMemberships } from '@/lib/persona/personaRecords';
import {
  selectActiveCartItems,
  selectCartSubtotalCents,
  selectCartTotalCount,
  useCartStore,
} from '@/stores/cartStore';
import { usePersonaStore } from '@/stores/personaStore';
import { colors, layout, radii, spacing, typography } from '@/theme';
import { BriefcaseIcon, BuildingIcon, ChevronDownIcon, PersonIcon, ShoppingBagIcon } from '@/components/icons';
import { EmptyState, PillBadge, ScreenShell, StickyBottomActionBar } from '@/components/ui';
import { PILL_BADGE_COLOURS } from '@/components/ui/PillBadge';
import { CartContextSheet } from '@/components/cart/CartContextSheet';
import { CartStoreCard } from '@/components/cart/CartStoreCard';

/**
 * Typed as a full `Record`, so adding an icon name to `CartContextIcon` without a component here
 * fails to compile.
 */
const CONTEXT_ICONS: Record<CartContextIcon, typeof PersonIcon> = {
  briefcase: BriefcaseIcon,
  building: BuildingIcon,
  person: PersonIcon,
};

/** Bottom offset of what sits above the floating tab bar. */
function cartFootOffset(bottomInset: number): number {
  // Keeps at least 12 below the tab bar on devices without a bottom inset: an inset of 0 counts as
  // 12, while one of 34 is used as it is.
  return Math.max(bottomInset, 12) + layout.floatingTabBarHeight + spacing.sm;
}

export function CartScreen() {
  const insets = useSafeAreaInsets();
  // Holds only the lines of the active context, so switching context swaps the whole list, and the
  // totals below follow the same cart.
  const items = useCartStore(selectActiveCartItems);
  const activeContextKey = useCartStore((s) => s.activeContextKey);
  const itemCount = useCartStore(selectCartTotalCount);
  const subtotalCents = useCartStore(selectCartSubtotalCents);
  const updateQuantity = useCartStore((s) => s.updateQuantity);
  const removeItem = useCartStore((s) => s.removeItem);
  const clearCart = useCartStore((s) => s.clearCart);

  // Each field has its own selector, so a change elsewhere in the persona store does not redraw
  // this screen.
  const mode = usePersonaStore((s) => s.mode);
  const activePartnerId = usePersonaStore((s) => s.activePartnerId);
  const activeInstitutionId = usePersonaStore((s) => s.activeInstitutionId);
  const partnerZone = usePersonaStore((s) => s.partnerZone);
  const orgMemberships = usePersonaStore((s) => s.orgMemberships);

  const [sheetOpen, setSheetOpen] = useState(false);

  const groups = useMemo(() => cartStoreGroups(items), [items]);
  // Built from the whole cart and shared by the cards, because lines of one product in different
  // units use the same stock. A carton of 12 and 5 pieces of one product reserve 17 base units
  // together, and each line's limit has to allow for the other.
  const reserved = useMemo(() => reservedBaseQuantityByProduct(items), [items]);
  const memberships = useMemo(() => zoneMemberships(partnerZone), [partnerZone]);
  // Turns a value that is not an array into an empty list, so the length check and the sheet's
  // `map` cannot throw. Memoising keeps that fallback the same array between renders, which spares
  // the badge a needless recalculation.
  const orgs = useMemo(() => (Array.isArray(orgMemberships) ? orgMemberships : []), [orgMemberships]);
  const badge = useMemo(
    () => cartContextBadge({ activeContextKey, mode, activePartnerId, activeInstitutionId, memberships, orgMemberships: orgs }),
    [activeContextKey, mode, activePartnerId, activeInstitutionId, memberships, orgs],
  );
  // With nothing to switch to, the pill is drawn in a plain view and the sheet cannot be opened.
  const canSwitch = memberships.length > 0 || orgs.length > 0;

  // Shared by the checkout bar's position and the padding of both scroll views, so the content
  // clears the bar and the tab bar together.
  const footOffset = cartFootOffset(insets.bottom);
  const hasLines = items.length > 0;
  // Formatted once, so the price on the bar and the one in its accessibility label are the same
  // text.
  const subtotalText = formatCurrency(subtotalCents);

  // The empty dependency lists keep these three handlers the same functions for the life of the
  // screen, so the cards do not get new props from them on each render.
  const openProduct = useCallback((productId: string) => {
    router.push({ pathname: '/product/[id]', params: { id: productId } });
  }, []);
  const openStore = useCallback((storeId: string) => {
    router.push({ pathname: '/store/[id]', params: { id: storeId } });
  }, []);
  // The `storeId` param limits checkout to one store. The bottom bar opens the same route without
  // it, for all stores.
  const checkoutStore = useCallback((storeId: string) => {
    router.push({ pathname: '/checkout', params: { storeId } });
  }, []);

  const Icon = CONTEXT_ICONS[badge.icon];
  // Built once for both the switchable and the plain header. The icon takes its colour from the
  // badge variant's own palette, so it matches the label.
  const pill = (
    <PillBadge
      size="md"
      label={badge.label}
      variant={badge.variant}
      icon={<Icon size={13} color={PILL_BADGE_COLOURS[badge.variant].soft.text} />}
    />
  );

  // The checkout bar floats over the list, so the list's bottom padding adds 116 to the foot
  // offset, with 180 as the least: an offset of 60 gives 176 and is raised to 180. The context
  // sheet sits outside the `hasLines` branches, so a shopper with an empty cart can still switch
  // to another one.
  return (
    <ScreenShell style={{ paddingTop: insets.top }} testID="cart-screen">
      <View style={styles.header}>
        <View style={styles.titleRow}>
          <View style={styles.titleBlock}>
            <Text style={styles.title} accessibilityRole="header">
              Your Cart
            </Text>
            <Text style={styles.subtitle}>{cartSubtitle(itemCount, groups.length)}</Text>
          </View>
          {hasLines ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => clearCart()}
              style={styles.clearAllTouch}
              >
                {({ pressed }) => (
                  <View style={[styles.clearAll, pressed ? styles.pressed : null]}>
                    <Text style={styles.clearAllText}>Clear all</Text>
                  </View>
                )}
              </Pressable>
          ) : null}
        </View>
        {canSwitch ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => setSheetOpen(true)}
            style={({ pressed }) => [styles.contextRow, pressed ? styles.pressed : null]}
            testID="cart-context-switch"
          >
            {pill}
            <Text style={styles.switchHint}>Switch</Text>
            <ChevronDownIcon size={14} color={colors.textMuted} />
          </Pressable>
        ) : (
          <View style={styles.contextRow}>{pill}</View>
        )}
      </View>

      {hasLines ? (
        <ScrollView
          style={styles.body}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={[styles.list, { paddingBottom: Math.max(footOffset + 116, 180) }]}
        >
          {groups.map((group) => (
            <CartStoreCard
              key={group.storeId}
              group={group}
              reserved={reserved}
              onOpenStore={openStore}
              onOpenProduct={openProduct}
              onCheckoutStore={checkoutStore}
              onChangeQuantity={updateQuantity}
              onRemove={removeItem}
            />
          ))}
        </ScrollView>
      ) : (
        <ScrollView
          style={styles.body}
          contentContainerStyle={[styles.emptyContent, { paddingBottom: Math.max(footOffset + 40, 120) }]}
        >
          <EmptyState
            icon={<ShoppingBagIcon size={30} color={colors.primary} strokeWidth={1.8} />}
            title="Your cart is empty"
            description="Items you add from any store are grouped automatically by outlet for seamless checkout."
            actionLabel="Browse Shops"
            onAction={() => router.push('/(tabs)/shops')}
          />
        </ScrollView>
      )}

      {hasLines ? (
        <StickyBottomActionBar
          testID="cart-checkout-bar"
          primaryLabel="Checkout"
          priceText={subtotalText}
          primaryIcon={<ShoppingBagIcon size={18} color={colors.primaryText} />}
          adaptivePrimary={{ shortLabel: 'Checkout', accessibilityLabel: checkoutAccessibilityLabel(groups.length, subtotalText) }}
          onPrimaryPress={() => router.push('/checkout')}
          style={[styles.bar, { bottom: footOffset }]}
        />
      ) : null}

      <CartContextSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        mode={mode}
        activePartnerId={activePartnerId}
        activeInstitutionId={activeInstitutionId}
        memberships={memberships}
        orgMemberships={orgs}
      />
    </ScreenShell>
  );
}

/**
 * `bar` sets both `left` and `right`, so its width follows the screen less the side margins. In
 * `emptyContent`, `flexGrow` stretches the content to the full height so the message can be
 * centred, and still lets it scroll when it is taller than the screen.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: spacing.base, paddingTop: spacing.md, paddingBottom: spacing.md, gap: spacing.md },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: spacing.md },
  titleBlock: { flexShrink: 1 },
  title: { ...typography.hero, color: colors.text },
  subtitle: { ...typography.caption, color: colors.textMuted, marginTop: spacing.xxs },
  // The pill is drawn 30 high; its pressable box is 48 high and takes only the pill's room.
  clearAllTouch: { paddingVertical: 9, marginTop: spacing.xs - 9, marginBottom: -9 },
  clearAll: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    borderRadius: radii.pill,
    backgroundColor: colors.dangerLight,
  },
  clearAllText: { ...typography.label, color: colors.dangerText },
  contextRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, alignSelf: 'flex-start' },
  switchHint: { ...typography.label, color: colors.textMuted, marginLeft: spacing.xs },
  pressed: { opacity: 0.7 },
  body: { flex: 1 },
  list: { paddingHorizontal: spacing.base, paddingTop: spacing.xs, gap: spacing.base },
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
  bar: {
    position: 'absolute',
    left: spacing.base,
    right: spacing.base,
    width: 'auto',
    borderRadius: radii.card,
    borderWidth: 1,
    borderTopWidth: 1,
    borderColor: colors.border,
    paddingBottom: 12,
  },
});

/*
 * Lists the saved products, asks the server which are unavailable, and moves items to the cart.
 * The items live in the wishlist store, while the marks are local state: a set of keys from the
 * last applied answer, matched against the items on render. A changed item list triggers a new
 * check through the effect, so moving and removing only update the store and need not ask for one.
 * A pull to refresh runs the same check on the current list.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { router } from 'expo-router';
import { checkWishlistUnavailable, getCatalogProduct } from '@/api/endpoints';
import { useLatestRun } from '@/hooks';
import { filledText, isRecord } from '@/lib/fieldReaders';
import { formatCount } from '@/lib/formatters';
import type { CatalogProduct, SellOption } from '@/lib/pricing/pricing';
import { getNormalizedSellOptions } from '@/lib/pricing/sellOptions';
import {
  isMarkedUnavailable,
  readUnavailableKeys,
  unavailableProductIds,
  wishlistCheckKey,
} from '@/lib/cart/wishlistAvailability';
import { selectActiveCartItems, useCartStore } from '@/stores/cartStore';
import {
  buildCartInputFromWishlist,
  useWishlistStore,
  wishlistNeedsCatalogLookup,
  type WishlistItem,
} from '@/stores/wishlistStore';
import { colors, radii, spacing, typography } from '@/theme';
import { CheckCircleIcon, HeartIcon } from '@/components/icons';
import { EmptyState, ScreenShell } from '@/components/ui';
import { AccountScreenHeader } from '@/components/account/AccountScreenHeader';
import { WishlistItemCard } from '@/components/account/WishlistItemCard';

/**
 * One shared empty set, so that clearing marks that are already clear keeps the same reference and
 * React can skip the update.
 */
const NO_MARKS: ReadonlySet<string> = new Set();

/**
 * Gives the catalogue's sell options for an item. It resolves to null when the request or the
 * reading of its answer throws, so a failed lookup does not reject into the move.
 */
async function sellOptionsFor(item: WishlistItem): Promise<SellOption[] | null> {
  try {
    const answer = await getCatalogProduct(item.product_id, { store_id: item.store_id, variant: 'b2c' });
    return getNormalizedSellOptions(isRecord(answer) && isRecord(answer.product) ? (answer.product as unknown as CatalogProduct) : null);
  } catch {
    // The move goes on with the item's own unit fields.
    return null;
  }
}

export function WishlistScreen() {
  const items = useWishlistStore((state) => state.items);
  const removeItem = useWishlistStore((state) => state.removeItem);
  const removeUnavailable = useWishlistStore((state) => state.removeUnavailable);

  const [marks, setMarks] = useState<ReadonlySet<string>>(NO_MARKS);
  // A count and not a flag, since checks overlap: with two running it goes 1, 2, 1, 0, and the
  // spinner stays until the last one ends.
  const [runningChecks, setRunningChecks] = useState(0);
  const [moveNotice, setMoveNotice] = useState<string | null>(null);
  const moving = useRef(new Set<string>()); // Per item: one move of a product at a time, others may run.
  // Every answer applies as it arrives, so a later check does not drop an earlier one.
  const { begin } = useLatestRun({ overlapping: true });

  // The spinner shows while any check runs.
  const runCheck = useCallback(
    async (list: readonly WishlistItem[]) => {
      // With nothing saved there is nothing to ask, and marks left from earlier items are dropped.
      if (list.length === 0) {
        setMarks(NO_MARKS);
        return;
      }
      const current = begin();
      setRunningChecks((count) => count + 1);
      try {
        const answer = await checkWishlistUnavailable(list.map(wishlistCheckKey), 'b2c');
        const keys = readUnavailableKeys(answer);
        // An empty array of keys is truthy and clears the marks; a null result leaves them as they
        // are.
        if (keys && current()) setMarks(new Set(keys));
      } catch {
        // A failed check keeps the marks it had.
      } finally {
        // Whether or not its answer was used, this check has ended.
        setRunningChecks((count) => count - 1);
      }
    },
    [begin],
  );

  // Runs on mount and whenever the store holds a new `items` array. `runCheck` must keep its
  // identity between renders: a check updates state, so a new function on each render would start
  // checks without end.
  useEffect(() => {
    void runCheck(items);
  }, [items, runCheck]);

  // Reads the list at the moment of the pull, so the callback need not change with the items.
  const onRefresh = useCallback(() => {
    void runCheck(useWishlistStore.getState().items);
  }, [runCheck]);

  const unavailableIds = useMemo(() => unavailableProductIds(items, marks), [items, marks]);

  // The ids were worked out during render, so clearing the marks does not affect what is removed.
  // The shorter list then starts a fresh check of the rest.
  const handleRemoveAll = () => {
    removeUnavailable(unavailableIds);
    setMarks(NO_MARKS);
  };

  // Adds to the cart first and takes the item off the wishlist only once the cart has changed, so
  // a move that adds nothing loses nothing.
  const handleMoveToCart = async (item: WishlistItem) => {
    // A ref shows the change at once, whereas state would still look unchanged to a second press
    // before the next render.
    if (moving.current.has(item.product_id)) return;
    moving.current.add(item.product_id);
    const current = begin();
    try {
      const options = wishlistNeedsCatalogLookup(item) ? await sellOptionsFor(item) : null;
      // Read after the lookup, because the cart may have changed during the wait. Nothing is
      // awaited between here and the comparison, so a difference comes from this `addItem`.
      const cart = useCartStore.getState();
      // Kept for a comparison by reference, which relies on the selector returning the same array
      // while the cart is unchanged.
      const before = selectActiveCartItems(cart);
      cart.addItem(buildCartInputFromWishlist(item, options));
      // A unit that allows no positive quantity leaves the cart as it was: keep the saved item then.
      if (selectActiveCartItems(useCartStore.getState()) === before) return;
      removeItem(item.product_id);
      // The move is complete by now; `current()` decides only whether the notice is set.
      if (current()) setMoveNotice(`Moved "${filledText(item.product_name) ?? 'Product'}" to cart.`);
    } finally {
      // Also reached on the early return and on a throw; otherwise the product could not be moved
      // again while this screen stays mounted.
      moving.current.delete(item.product_id);
    }
  };

  const openProduct = (item: WishlistItem) => router.push(`/product/${encodeURIComponent(String(item.product_id))}`);

  return (
    <ScreenShell header={<AccountScreenHeader title={`Wishlist (${items.length})`} />}>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={runningChecks > 0} onRefresh={onRefresh} />}
        testID="wishlist-page"
      >
        {moveNotice ? (
          <View style={styles.notice} accessibilityRole="alert">
            <CheckCircleIcon size={18} color={colors.primaryDark} />
            <Text style={styles.noticeText}>{moveNotice}</Text>
            <Pressable onPress={() => router.push('/(tabs)/cart')} accessibilityRole="link" style={styles.link}>
              <Text style={styles.noticeLink}>View Cart</Text>
            </Pressable>
          </View>
        ) : null}

        {unavailableIds.length > 0 ? (
          <View style={styles.unavailableCard}>
            <Text style={styles.unavailableText}>
              {formatCount(unavailableIds.length, 'item')} currently unavailable
            </Text>
            <Pressable onPress={handleRemoveAll} accessibilityRole="button" style={styles.link}>
              <Text style={styles.unavailableLink}>Remove all</Text>
            </Pressable>
          </View>
        ) : null}

        {items.length === 0 ? (
          <EmptyState
            icon={<HeartIcon size={28} color={colors.danger} />}
            title="Your wishlist is empty"
            description="Tap the heart icon on any product to save it here for later."
            actionLabel="Explore Shops"
            onAction={() => router.replace('/(tabs)/shops')}
          />
        ) : (
          items.map((item) => (
            <WishlistItemCard
              key={item.product_id}
              item={item}
              unavailable={isMarkedUnavailable(item, marks)}
              onOpen={openProduct}
              onMoveToCart={(entry) => void handleMoveToCart(entry)}
              onRemove={(entry) => removeItem(entry.product_id)}
            />
          ))
        )}
      </ScrollView>
    </ScreenShell>
  );
}

/**
 * Both banners pad only their left side, because the link on the right brings its own horizontal
 * padding and a minimum size of 48 by 48.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.base, gap: spacing.md, paddingBottom: spacing.xxl },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.primaryLight,
    borderRadius: radii.md,
    paddingLeft: spacing.md,
  },
  noticeText: { ...typography.bodyMedium, color: colors.primaryDark, flex: 1, paddingVertical: spacing.sm },
  noticeLink: { ...typography.label, color: colors.primaryDark, textDecorationLine: 'underline' },
  link: { minHeight: 48, minWidth: 48, paddingHorizontal: spacing.md, alignItems: 'center', justifyContent: 'center' },
  unavailableCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.dangerLight,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.dangerLight,
    paddingLeft: spacing.md,
  },
  unavailableText: { ...typography.bodyMedium, color: colors.dangerText, flex: 1 },
  unavailableLink: { ...typography.label, color: colors.dangerText, textDecorationLine: 'underline' },
});

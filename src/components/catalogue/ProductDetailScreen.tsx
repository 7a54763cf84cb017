/*
 * Shows one product with its price, units, tiers and related items, and lets the shopper add an
 * amount to the cart or save the product. Two queries run in turn: the product comes first, then
 * its own store decides which partner's member prices to ask for. Their answers, the active cart
 * and the local choice of unit and amount go into deriveProductPage, whose figures feed the cards
 * and the bottom bar. Presses change the stores or that local state, and the figures are worked
 * out again. The hooks stand before the early returns, because React needs them in the same order
 * on each render.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { resolveApiUrl } from '@/api/client';
import { productMemberPricesQuery } from '@/api/queries/memberPrices';
import { catalogProductQuery } from '@/api/queries/product';
import { storeRoute } from '@/lib/catalogue/catalogStore';
import type { SellOption } from '@/lib/pricing/pricing';
import { deriveProductPage } from '@/lib/pricing/productPageFigures';
import { getNormalizedSellOptions } from '@/lib/pricing/sellOptions';
import { useAuthStore } from '@/stores/authStore';
import { selectActiveCartItems, useCartStore } from '@/stores/cartStore';
import { usePersonaStore } from '@/stores/personaStore';
import { useStorePersona } from '@/stores/useStorePersona';
import { useWishlistStore } from '@/stores/wishlistStore';
import { Card, EmptyState, HeaderButton, ScreenHeader, ScreenShell, StickyBottomActionBar } from '@/components/ui';
import { colors, spacing, typography } from '@/theme';
import { HeartIcon, ShoppingBagIcon } from '@/components/icons';
import { ProductCard } from '@/components/ProductCard';
import { QuantityPicker } from '@/components/QuantityPicker';
import { UnitPickerSheet } from '@/components/UnitPickerSheet';
import { PriceCard, ProductGallery, StorePill, TierCard, UnitPills } from '@/components/catalogue/ProductSections';
import { isUsablePathId } from '@/components/catalogue/catalogueAnswers';
import { ProductSkeleton } from '@/components/catalogue/CatalogueSkeletons';
import { goBackOr } from '@/navigation/navigate';

/**
 * The id comes in unchecked; the screen tests it before putting it into a request.
 */
export interface ProductDetailScreenProps {
  id: string;
  /** The route's store; null when absent or empty. */
  storeId: string | null;
}

// A cold deep link has nothing behind it: back then lands on the home.
function goBack() {
  goBackOr(router, '/(tabs)');
}

// The gallery runs under the buttons; the product's name is the page's own header.
function FloatingHeader({ right }: { right?: React.ReactNode }) {
  return <ScreenHeader look="overlay" title="" backLabel="Go back" onBack={goBack} right={right} />;
}

/**
 * Keeps the floating header, so the shopper can go back while the product is still loading.
 */
function LoadingView() {
  const insets = useSafeAreaInsets();
  return (
    <ScreenShell style={{ paddingTop: insets.top }} testID="product-loading" header={<FloatingHeader />}>
      <ProductSkeleton />
    </ScreenShell>
  );
}

/**
 * Stands in for an unusable id, a failed request and an answer without a product alike. The header
 * button and the empty state's action lead back the same way.
 */
function UnavailableView() {
  const insets = useSafeAreaInsets();
  return (
    <ScreenShell style={{ paddingTop: insets.top }} testID="product-unavailable" header={<FloatingHeader />}>
      <EmptyState
        title="Product unavailable"
        description="This item could not be loaded or is no longer listed in the marketplace."
        actionLabel="Go Back"
        onAction={goBack}
      />
    </ScreenShell>
  );
}

export function ProductDetailScreen({ id, storeId }: ProductDetailScreenProps) {
  const insets = useSafeAreaInsets();
  // An id such as '..' fails here, which both disables the product query and selects the
  // unavailable view below.
  const idUsable = isUsablePathId(id);

  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const mode = usePersonaStore((s) => s.mode);
  const activePartnerId = usePersonaStore((s) => s.activePartnerId);
  // Institutions ask for the b2b catalogue; personal and partner modes share b2c.
  const variant = mode === 'institution' ? 'b2b' : 'b2c';
  // A hook cannot be called conditionally, so it gets '' when the route names no store; the result
  // is then left unread.
  const routePersona = useStorePersona(storeId ?? '');
  // A route store settles the partner by itself, even in personal mode: a store served by the
  // co-op gives 'coop'. Without one, partner mode sends the active partner and the other modes
  // send none.
  const productPartnerId = storeId
    ? routePersona.resolved.status === 'partner'
      ? (routePersona.resolved.partnerId ?? null)
      : null
    : mode === 'partner'
      ? (activePartnerId ?? null)
      : null;

  // The options passed here shape the request, so a change of persona asks for the product again
  // under the new variant or partner.
  const productQuery = useQuery({ ...catalogProductQuery(id, { variant, storeId, partnerId: productPartnerId }), enabled: idUsable });
  const product = productQuery.data?.product ?? null;
  const related = productQuery.data?.related ?? [];

  // Taken from the loaded product and not from the route, which may have no store. It is '' until
  // the product arrives.
  const productStoreId = product?.store_id ?? '';
  const productPersona = useStorePersona(productStoreId);
  // May differ from productPartnerId: opened from the cart with 'nurses' active, the product is
  // asked for as 'nurses', while its store can still resolve to 'coop' here. Institutions get no
  // member prices.
  const memberPartnerId =
    !productPersona.institution && productPersona.resolved.status === 'partner' ? (productPersona.resolved.partnerId ?? null) : null;
  // The empty strings are placeholders that keep the types happy. The query stays disabled until
  // there is a signed-in shopper, a product, a store and a partner, so they are not sent.
  const memberQuery = useQuery({
    ...productMemberPricesQuery(product?.id ?? '', productStoreId, memberPartnerId ?? ''),
    enabled: isAuthenticated && Boolean(product?.id) && productStoreId !== '' && memberPartnerId != null,
  });
  // Null means no member prices, be it that none were asked for, they are still loading or the
  // request failed.
  const memberPrices = memberQuery.data?.prices ?? null;

  const cartItems = useCartStore(selectActiveCartItems);
  const addItem = useCartStore((s) => s.addItem);
  const saved = useWishlistStore((s) => s.items.some((item) => item.product_id === id));
  const toggleItem = useWishlistStore((s) => s.toggleItem);

  // Memoised so that the default-unit effect and the figures see the same array until the product
  // itself changes.
  const sellOptions = useMemo(() => getNormalizedSellOptions(product), [product]);
  // Null until the effect below has picked a unit, which it can do once the product brings its
  // sell options.
  const [chosenUomId, setChosenUomId] = useState<string | null>(null);
  const [amountToAdd, setAmountToAdd] = useState(0);
  const [sheetOpen, setSheetOpen] = useState(false);

  // Pick the default unit once; later reloads keep the shopper's choice.
  useEffect(() => {
    // Runs again when a reload brings new options, but returns at once if a unit is already
    // chosen.
    if (chosenUomId != null || sellOptions.length === 0) return;
    const preferred = sellOptions.find((option) => option.is_default) ?? sellOptions[0];
    // Unit ids are held as strings here, so they can be compared with figures.unitId.
    setChosenUomId(String(preferred.uom_id));
  }, [chosenUomId, sellOptions]);

  // Also runs while the product is still null, since it sits before the early returns.
  // resolveApiUrl is a module import that does not change between renders, hence its absence from
  // the dependencies.
  const figures = useMemo(
    () => deriveProductPage({ product, sellOptions, chosenUomId, cartItems, memberPrices, amountToAdd, resolveUrl: resolveApiUrl }),
    [product, sellOptions, chosenUomId, cartItems, memberPrices, amountToAdd],
  );

  // Comes first because a disabled query stays pending with no error, and would say nothing useful
  // about a bad id.
  if (!idUsable) return <UnavailableView />;
  // Pending alone is not enough: a query that is paused, for instance offline, is pending without
  // fetching and would show the skeleton until the connection returns.
  if (productQuery.isPending && productQuery.isFetching) return <LoadingView />;
  if (productQuery.isError || !product) return <UnavailableView />;

  // The amount counts the chosen unit, so 10 pieces kept across a switch would turn into 10
  // crates, or 240 pieces at 24 a crate. Pressing the current unit again keeps the amount.
  // QuantityPicker is keyed by the unit too, so it starts afresh along with it.
  const chooseUnit = (uomId: string) => {
    if (uomId !== figures.unitId) setAmountToAdd(0);
    setChosenUomId(uomId);
  };
  // The sheet hands over a whole option and the pills an id; both end in chooseUnit, so the amount
  // is reset in either case.
  const handleSelectOption = (option: SellOption) => chooseUnit(String(option.uom_id));
  const handleToggleWishlist = () => {
    if (figures.wishlistItem) toggleItem(figures.wishlistItem);
  };
  // The figures decide what the bar does, so its label, price and action come from one place. An
  // action not listed here does nothing.
  const handlePrimary = () => {
    switch (figures.bar.action) {
      case 'open-store':
        // storeRoute encodes the id, so one containing a slash stays a single path segment.
        if (product.store_id) router.push(storeRoute({ id: product.store_id }));
        return;
      case 'open-cart':
        router.push('/(tabs)/cart');
        return;
      case 'add':
        if (figures.cartInput) addItem(figures.cartInput);
        // Without this reset, a second press would add the same amount again. At 0, with the line
        // now in the cart, the bar offers the cart instead.
        setAmountToAdd(0);
        return;
      default:
    }
  };

  // The badge depends on the member price being the one in use, not merely on an answer having
  // arrived; a locked product therefore shows none.
  const memberBadge = figures.memberPriceApplies ? (memberQuery.data?.member?.price_book_name ?? 'Partner Book Price') : null;
  // A value that is not a string, or is nothing but spaces, counts as no description and draws no
  // card.
  const description = typeof product.description === 'string' && product.description.trim() !== '' ? product.description : null;
  const sku = typeof product.sku === 'string' && product.sku !== '' ? product.sku : null;

  return (
    <ScreenShell
      style={{ paddingTop: insets.top }}
      testID="product-screen"
      header={
        <FloatingHeader
          right={
            <HeaderButton look="overlay" label="Open cart" onPress={() => router.push('/(tabs)/cart')}>
              <ShoppingBagIcon size={20} color={colors.text} />
            </HeaderButton>
          }
        />
      }
    >
      <ScrollView
        contentContainerStyle={styles.scrollContent}
        refreshControl={<RefreshControl refreshing={productQuery.isRefetching} onRefresh={() => void productQuery.refetch()} />}
      >
        <ProductGallery images={figures.images} imageLabel={product.name} memberBadge={memberBadge} discountBadge={figures.discountBadgeText} />
        <View style={styles.body}>
          <StorePill product={product} />
          <View>
            {figures.kickerText ? <Text style={styles.kicker}>{figures.kickerText.toUpperCase()}</Text> : null}
            <Text style={styles.title} accessibilityRole="header">
              {product.name}
            </Text>
          </View>
          <PriceCard figures={figures} />
          <Card style={styles.card}>
            <UnitPills figures={figures} onChoose={chooseUnit} onCompare={() => setSheetOpen(true)} />
            {!figures.locked && !figures.outOfStock ? (
              <QuantityPicker
                key={figures.unitId ?? ''}
                unit={figures.unitRules}
                quantity={amountToAdd}
                quantityOffset={figures.inCartQuantity}
                stockBase={figures.stockForLine}
                baseLabel={figures.baseUnitLabel}
                onChange={setAmountToAdd}
              />
            ) : null}
          </Card>
          {figures.tiers.length > 0 && !figures.locked ? <TierCard figures={figures} /> : null}
          {description ? (
            <Card style={styles.card}>
              <Text style={styles.cardTitle}>Product Details</Text>
              <Text style={styles.description}>{description}</Text>
              {sku ? <Text style={styles.sku}>{`SKU: ${sku}`}</Text> : null}
            </Card>
          ) : null}
          {related.length > 0 ? (
            <View style={styles.related}>
              <Text style={styles.cardTitle}>Related Products</Text>
              <FlatList
                horizontal
                data={related}
                keyExtractor={(item, index) => `${item.id}-${index}`}
                showsHorizontalScrollIndicator={false}
                contentContainerStyle={styles.relatedRow}
                renderItem={({ item }) => <ProductCard product={item} compact showStoreName />}
              />
            </View>
          ) : null}
        </View>
      </ScrollView>
      <StickyBottomActionBar
        primaryLabel={figures.bar.label}
        priceText={figures.bar.priceText ?? undefined}
        disabled={!figures.bar.enabled}
        variant={figures.bar.tone === 'dark' ? 'obsidian' : 'primary'}
        onPrimaryPress={handlePrimary}
        secondaryAction={{
          accessibilityLabel: saved ? 'Remove from wishlist' : 'Add to wishlist',
          icon: <HeartIcon size={22} color={saved ? colors.danger : colors.text} fill={saved ? colors.danger : 'transparent'} />,
          onPress: handleToggleWishlist,
        }}
        testID="product-bar"
      />
      <UnitPickerSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        product={product}
        selectedUomId={figures.unitId}
        memberPrices={memberPrices}
        onConfirm={handleSelectOption}
      />
    </ScreenShell>
  );
}

const styles = StyleSheet.create({
  scrollContent: { paddingBottom: 140 },
  body: { padding: spacing.base, gap: spacing.md },
  kicker: { ...typography.badge, color: colors.primary, marginBottom: spacing.xxs },
  title: { ...typography.h1, color: colors.text },
  card: { gap: spacing.md },
  cardTitle: { ...typography.h3, color: colors.text },
  description: { ...typography.body, color: colors.textSecondary },
  sku: { ...typography.caption, color: colors.textMuted },
  related: { gap: spacing.sm },
  relatedRow: { gap: spacing.sm },
});

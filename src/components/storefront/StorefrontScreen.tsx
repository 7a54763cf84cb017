/*
 * Renders the page of one store from its route id. The store query comes first; the products query
 * waits until a store is loaded and not gated, and the member price query waits for product ids
 * and a matching partner membership. A status returned by an access request made here takes
 * precedence over the loaded one and so feeds the gate. When the persona matches a partner outlet,
 * going back passes through a leave request instead of leaving at once. The hooks all run before
 * the loading and not-found returns, which keeps their order the same on each render.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { resolveApiUrl } from '@/api/client';
import { storefrontMemberPricesQuery } from '@/api/queries/memberPrices';
import { requestStorefrontAccess, storefrontProductsQuery, storefrontQuery } from '@/api/queries/storefront';
import { formatCount } from '@/lib/formatters';
import { SHOW_PRODUCT_CATEGORIES } from '@/lib/catalogue/productCategoryFlags';
import { buildPartnerStoreContext } from '@/lib/persona/partnerStoreLeave';
import type { CatalogProduct } from '@/lib/pricing/pricing';
import {
  isStorefrontGated,
  partnerFacts,
  partnerOutlet,
  storefrontImage,
  storefrontLocation,
  storefrontProductCount,
  storeFilterPills,
  storeRequestStatus,
  type StoreFilterPill,
} from '@/lib/catalogue/storefrontRules';
import { useAuthStore } from '@/stores/authStore';
import { selectCartTotalCount, useCartStore } from '@/stores/cartStore';
import { requestPartnerStoreLeave } from '@/stores/partnerStoreSessionStore';
import { usePersonaStore } from '@/stores/personaStore';
import { useStorePersona } from '@/stores/useStorePersona';
import { EmptyState, ScreenShell } from '@/components/ui';
import { colors, spacing } from '@/theme';
import { isUsablePathId } from '@/components/catalogue/catalogueAnswers';
import { ShopFrontIcon } from '@/components/icons';
import { ProductCard } from '@/components/ProductCard';
import { StorePersonaControl } from '@/components/StorePersonaControl';
import { PartnerModeCue, PartnerModeFacts, SHOPS_TARGET, ShoppingAsCard, usePartnerModeCue, usePartnerStoreGuard } from '@/components/storefront/PartnerMode';
import { AccessCard, StoreSearchControls, StorefrontHero, StorefrontTopBar } from '@/components/storefront/StorefrontSections';
import { StorefrontProductsSkeleton, StorefrontSkeleton } from '@/components/storefront/StorefrontSkeleton';
import { goBackOr } from '@/navigation/navigate';

/**
 * Typing must pause this long before the search query changes, so "tea" typed with shorter gaps
 * leads to one products query, not three.
 */
const SEARCH_DELAY_MS = 280;
/**
 * Upper limit on the product ids sent in one member price request. With 250 products the first 200
 * are asked for, and the other 50 still render.
 */
const MEMBER_PRICE_IDS = 200;

export interface StorefrontScreenProps {
  /** The route's store id, trimmed. */
  id: string;
}

/**
 * Kept at module level so its identity is stable between renders. Both the back button and the
 * partner guard receive it as the step that finally leaves the page.
 */
function leaveStep() {
  goBackOr(router, '/(tabs)/shops');
}

export function StorefrontScreen({ id }: StorefrontScreenProps) {
  const { width } = useWindowDimensions();
  const queryClient = useQueryClient();
  // An unusable id disables the store, products and member price queries, and the render ends in
  // the not-found state.
  const idUsable = isUsablePathId(id);

  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const cartCount = useCartStore(selectCartTotalCount);
  const partnerZone = usePersonaStore((s) => s.partnerZone);
  const loadMemberships = usePersonaStore((s) => s.loadMemberships);
  const mode = usePersonaStore((s) => s.mode);

  const storeQuery = useQuery({ ...storefrontQuery(id, isAuthenticated), enabled: idUsable });
  const detail = storeQuery.data ?? null;
  const store = detail?.store ?? null;

  // Null until an access request succeeds here; from then on it holds the returned status, so the
  // card can change without reloading the store.
  const [override, setOverride] = useState<string | null>(null);
  const [accessError, setAccessError] = useState<string | null>(null);
  // The order matters: with a loaded status of 'none' and a request that returned 'pending', the
  // result is 'pending'. Without a loaded store or an override it is 'none'.
  const effectiveStatus = override ?? (detail ? storeRequestStatus(detail) : 'none');
  // False while the store is still unknown, so the products query also has to test that a store
  // exists.
  const gated = detail ? isStorefrontGated(detail, effectiveStatus) : false;

  // The raw text updates at once to keep the field responsive, while searchQuery follows later,
  // trimmed, and is the one that drives the products query.
  const [searchInput, setSearchInput] = useState('');
  const [searchQuery, setSearchQuery] = useState('');
  // A ref lets later keystrokes, the reset and the unmount cleanup reach the same timer without
  // causing a render.
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const changeSearch = (text: string) => {
    setSearchInput(text);
    if (searchTimer.current) clearTimeout(searchTimer.current);
    // Trimming here means that adding a trailing space to "tea" sets the same string again and
    // starts no new query.
    searchTimer.current = setTimeout(() => setSearchQuery(text.trim()), SEARCH_DELAY_MS);
  };
  useEffect(
    () => () => {
      // Cancels a pending search on unmount, so the timer does not set state on a screen that is
      // gone.
      if (searchTimer.current) clearTimeout(searchTimer.current);
    },
    [],
  );
  // The category and channel row exists only while the category switch is on.
  const [selectedFilter, setSelectedFilter] = useState<StoreFilterPill | null>(null);
  const pills = useMemo(() => (SHOW_PRODUCT_CATEGORIES && detail ? storeFilterPills(detail) : []), [detail]);
  // With the switch off the filter is forced to null, so it can affect neither the query nor the
  // choice of empty text.
  const filter = SHOW_PRODUCT_CATEGORIES ? selectedFilter : null;
  const resetFilters = () => {
    // The timer has to go first: one still pending would put the old text back into searchQuery
    // after the reset.
    if (searchTimer.current) clearTimeout(searchTimer.current);
    setSearchInput('');
    setSearchQuery('');
    setSelectedFilter(null);
  };

  const productsQuery = useQuery({
    ...storefrontProductsQuery(id, searchQuery, filter, isAuthenticated),
    enabled: idUsable && store != null && !gated,
  });
  // The products response can also declare the store restricted when the store detail did not gate
  // it. Both cases hide the products and show the access card.
  const isPrivate = gated || productsQuery.data?.restricted === true;
  // Memoized so that the empty array keeps its identity between renders; productIds depends on it.
  const products: CatalogProduct[] = useMemo(() => (isPrivate ? [] : (productsQuery.data?.products ?? [])), [isPrivate, productsQuery.data]);

  const access = useMutation({
    mutationFn: () => requestStorefrontAccess(queryClient, id),
    onSuccess: (status) => {
      setAccessError(null);
      setOverride(status);
    },
    onError: (error) => setAccessError(error instanceof Error ? error.message : 'Failed to submit access request.'),
  });

  // Partner mode.
  const persona = useStorePersona(id);
  // Status 'partner' sets this flag and 'myself' sets the next one, so they are never both true.
  // Both are false while neither has been chosen.
  const emphasized = persona.resolved.status === 'partner';
  const myself = persona.resolved.status === 'myself';
  const match = emphasized ? partnerOutlet(partnerZone, persona.resolved.partnerId, id) : null;
  const storeName = typeof store?.name === 'string' && store.name !== '' ? store.name : 'Store';
  // Null without a partner match, which is what lets handleBack leave directly.
  const leaveContext = match ? buildPartnerStoreContext({ storeId: id, storeName }, true) : null;

  // A null zone counts as not loaded yet. Once it is set, this effect makes no further calls.
  useEffect(() => {
    if (isAuthenticated && partnerZone == null) void loadMemberships();
  }, [isAuthenticated, partnerZone, loadMemberships]);

  const memberPartnerId = match?.membership.partner_id ?? null;
  const productIds = useMemo(() => products.slice(0, MEMBER_PRICE_IDS).map((product) => product.id), [products]);
  // Kept as a named flag because handleRefresh needs the same test before it refetches by hand.
  const memberPricesAllowed = idUsable && isAuthenticated && memberPartnerId != null && !isPrivate && productIds.length > 0;
  const memberQuery = useQuery({ ...storefrontMemberPricesQuery(id, memberPartnerId, myself, productIds), enabled: memberPricesAllowed });
  // Shopping as oneself ignores partner prices, even if the query still holds some.
  const memberByProduct = myself ? {} : (memberQuery.data?.byProduct ?? {});
  const facts = match ? partnerFacts(match, memberQuery.data?.member ?? null) : null;
  const syncing = memberQuery.isFetching && !myself;

  const handleBack = () => {
    if (leaveContext) requestPartnerStoreLeave(leaveContext, SHOPS_TARGET, leaveStep);
    else leaveStep();
  };
  usePartnerStoreGuard(leaveContext, leaveStep);
  const cue = usePartnerModeCue(emphasized);

  // The refetches start side by side and none is awaited. The products test uses gated, not
  // isPrivate, so a page restricted only by the products response can still ask again. The pull
  // spinner follows the store and products queries, not member prices.
  const handleRefresh = () => {
    void storeQuery.refetch();
    if (!gated) void productsQuery.refetch();
    if (isAuthenticated && match) {
      void loadMemberships();
      // A refetch runs even a disabled query: only a public page with products asks.
      if (memberPricesAllowed) void memberQuery.refetch();
    }
  };

  // Built before the early returns so the loading and not-found screens keep their back and cart
  // buttons.
  const topBar = (
    <StorefrontTopBar
      title={typeof store?.name === 'string' && store.name !== '' ? store.name : 'Storefront'}
      cartCount={cartCount}
      onBack={handleBack}
      onCart={() => router.push('/(tabs)/cart')}
    />
  );

  // Pending alone is also true for a query that is not running, such as one paused offline, and
  // would leave the skeleton up. A refetch with data present keeps the page visible.
  if (idUsable && storeQuery.isPending && storeQuery.isFetching) {
    return (
      <ScreenShell header={topBar}>
        <StorefrontSkeleton testID="storefront-loading" />
      </ScreenShell>
    );
  }

  // These tests also narrow store and detail to non-null for the code below. The action replaces
  // the route, so going back does not return to this page.
  if (!idUsable || storeQuery.isError || !store || !detail) {
    return (
      <ScreenShell header={topBar}>
        <EmptyState
          icon={<ShopFrontIcon size={32} color={colors.primary} />}
          title="Store not found"
          description="This store may be unlisted or temporarily unavailable."
          actionLabel="Browse All Stores"
          onAction={() => router.replace('/(tabs)/shops')}
        />
      </ScreenShell>
    );
  }

  // In institution mode the control draws nothing: the card shows only with the partner facts.
  const institution = mode === 'institution';
  const showCard = isAuthenticated && persona.loaded && persona.choices.length > 0 && (!institution || facts != null);
  // Partner gives 'emphasized', oneself gives 'myself', and any other status gives 'choosing'.
  const tone = emphasized ? 'emphasized' : myself ? 'myself' : 'choosing';
  const productsLoading = productsQuery.isPending && productsQuery.isFetching;
  // Removes both side paddings and the one gap, then halves the rest: at width 390, with a base of
  // 16 and an md of 12, that is (390 - 32 - 12) / 2 = 173. The fixed width keeps a lone last card
  // from stretching over the row.
  const cellWidth = (width - spacing.base * 2 - spacing.md) / 2;

  // Passed to the list as an element, not as an inline component, which would remount on each
  // render and take focus from the search field. The sign-in link encodes twice: id "a b" becomes
  // /store/a%20b, then the whole path is encoded again as a query value.
  const header = (
    <View style={styles.header}>
      <StorefrontHero
        store={store}
        bannerUrl={storefrontImage(store.banner_image_url ?? (store as { placeholder_image_url?: unknown }).placeholder_image_url, resolveApiUrl)}
        logoUrl={storefrontImage(store.logo_url, resolveApiUrl)}
        isPrivate={isPrivate}
        productCount={storefrontProductCount(detail)}
        location={storefrontLocation(store)}
      />
      {showCard ? (
        <ShoppingAsCard tone={tone} onBottomEdge={cue.onBottomEdge}>
          <StorePersonaControl storeId={id} storeName={storeName} emphasized={emphasized} />
          {facts ? <PartnerModeFacts {...facts} onDark={emphasized} /> : null}
        </ShoppingAsCard>
      ) : null}
      {isPrivate ? (
        <AccessCard
          status={effectiveStatus}
          error={accessError}
          signedIn={isAuthenticated}
          busy={access.isPending}
          onSignIn={() => router.push(`/(auth)/login?redirect=${encodeURIComponent(`/store/${encodeURIComponent(id)}`)}`)}
          onRequest={() => {
            // Drops taps made while a request is in flight, so one request is sent at a time.
            if (!access.isPending) access.mutate();
          }}
        />
      ) : (
        <StoreSearchControls
          storeName={storeName}
          value={searchInput}
          onChange={changeSearch}
          countText={productsLoading ? 'Loading products...' : formatCount(products.length, 'product')}
          syncing={syncing}
          pills={pills}
          selected={filter}
          onSelectFilter={setSelectedFilter}
        />
      )}
    </View>
  );

  // Private pages show nothing here because the header already holds the access card. Loading is
  // tested before the texts so that an unfinished query does not read as an empty store. The
  // applied searchQuery is tested, not the raw input, so the wording fits the list on display.
  const empty = isPrivate ? null : productsLoading ? (
    <StorefrontProductsSkeleton />
  ) : searchQuery !== '' || filter !== null ? (
    <EmptyState
      title="No matching products"
      description="Try clearing your search or choosing another category."
      actionLabel="Reset Filters"
      onAction={resetFilters}
    />
  ) : (
    <EmptyState title="No products listed yet" description="This storefront has not published any items yet." />
  );

  // The cue sits beside the list, not inside it, so it does not scroll away; the list reports its
  // offset to it on scroll.
  return (
    <ScreenShell testID="storefront-screen" header={topBar}>
      <PartnerModeCue visible={cue.visible} resolved={persona.resolved} facts={facts} />
      <FlatList
        data={products}
        numColumns={2}
        keyExtractor={(item) => item.id}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.list}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={16}
        onScroll={(event) => cue.onScrollOffset(event.nativeEvent.contentOffset.y)}
        refreshControl={<RefreshControl refreshing={storeQuery.isRefetching || productsQuery.isRefetching} onRefresh={handleRefresh} />}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        renderItem={({ item }) => (
          <View style={{ width: cellWidth }}>
            <ProductCard product={item} memberPrices={memberByProduct[item.id] ?? null} showStoreName={false} style={styles.cell} />
          </View>
        )}
        testID="storefront-list"
      />
    </ScreenShell>
  );
}

/**
 * The list's side padding and the row gap are the amounts cellWidth subtracts. Change them
 * together, or two cards no longer fit the row exactly.
 */
const styles = StyleSheet.create({
  header: { paddingTop: spacing.base, paddingBottom: spacing.md, gap: spacing.md },
  list: { paddingHorizontal: spacing.base, paddingBottom: 120, gap: spacing.md },
  row: { gap: spacing.md, alignItems: 'stretch' },
  cell: { flex: 1 },
});

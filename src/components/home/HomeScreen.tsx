/*
 * Draws the storefront home: a fixed header with search and persona controls above a body that
 * depends on two queries. The layout query comes first; when it fails or brings no sections, a
 * fallback query is enabled and its lists are turned into sections of the same kind. Both query
 * states go through resolveHomeContent, whose result selects the section list, a skeleton, a
 * failure or an empty state. Layout and campaigns are requested during the first render, and early
 * reads have to be seeded into the cache before that. Pulling down and pressing Retry share one
 * refresh function.
 */
import React, { useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { homeAppVersion, homeFallbackQuery, homeLayoutQuery, seedHomeFromHeadStart } from '@/api/queries/home';
import { retryUnlessTimedOut } from '@/api/queryClient';
import { SHOW_PRODUCT_CATEGORIES } from '@/lib/catalogue/productCategoryFlags';
import { buildFallbackSections, resolveHomeContent } from '@/lib/catalogue/homeFallback';
import { preloadLikelyScreens } from '@/navigation/preloadScreens';
import { PersonaSwitcherBar } from '@/navigation/signedInHome';
import { useAuthStore } from '@/stores/authStore';
import { usePersonaStore } from '@/stores/personaStore';
import { colors, layout, radii, spacing, typography } from '@/theme';
import { ArrowRightIcon, HandshakeIcon, MagnifierIcon, ShoppingBagIcon, SparklesIcon } from '@/components/coreIcons';
import { homeCampaignsQuery } from '@/api/queries/campaigns';
import { PageSectionRenderer } from '@/components/page/PageSectionRenderer';
import { ProductCard } from '@/components/ProductCard';
import { StoreCard } from '@/components/StoreCard';
import { EmptyState } from '@/components/ui/EmptyState';
import { PillBadge } from '@/components/ui/PillBadge';
import { RavuWordmark } from '@/components/ui/RavuWordmark';
import { Skeleton } from '@/components/ui/Skeleton';
import { MIN_TOUCH_SIZE, touchArea } from '@/components/ui/touchArea';

const HOME_FAILURE_TITLE = 'Unable to load storefront';
const HOME_EMPTY_TITLE = 'Storefront is loading';
const HOME_EMPTY_DESCRIPTION = 'No featured sections are published yet. Explore all shops or search directly.';
/**
 * Used when a failure carries no message worth showing.
 */
const HOME_OFFLINE_DESCRIPTION = 'Could not reach the server. Check your connection and tap Retry.';

/**
 * The message "Network request failed" becomes "Server or connection error: Network request
 * failed. Tap Retry to try again." The full stop is added here, so a message ending in one shows
 * two. Null and an empty message both take the offline text.
 */
function homeFailureDescription(failureText: string | null): string {
  return failureText ? `Server or connection error: ${failureText}. Tap Retry to try again.` : HOME_OFFLINE_DESCRIPTION;
}

/**
 * A query without a failure has a null error, which falls through to null like other values that
 * hold no readable text.
 */
function errorText(error: unknown): string | null {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return null;
}

/**
 * Reads the context directly because useSafeAreaInsets throws when no provider is mounted. Here a
 * missing provider gives zero insets, and the callers apply their own minimums.
 */
function useInsets() {
  const insets = useContext(SafeAreaInsetsContext);
  return { top: insets?.top ?? 0, bottom: insets?.bottom ?? 0 };
}

/**
 * The personal mode, like a mode not named here, gets no badge.
 */
function PersonaBadge() {
  const mode = usePersonaStore((s) => s.mode);
  if (mode === 'partner') return <PillBadge label="B2B" variant="amber" solid size="sm" />;
  if (mode === 'institution') return <PillBadge label="ORG" variant="obsidian" solid size="sm" />;
  return null;
}

/**
 * The pressable and the visible pill are separate views, so the touch target can be larger than
 * what is drawn, and only the pill dims while pressed. It looks like an input but is a button that
 * opens the search route.
 */
function SearchPill() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Search products, brands, and stores"
      onPress={() => router.push('/search' as never)}
      style={styles.searchTouch}
    >
      {({ pressed }) => (
        <View style={[styles.searchPill, pressed ? styles.dimmed : null]}>
          <MagnifierIcon size={17} color={colors.textMuted} />
          <Text numberOfLines={1} style={styles.searchText}>
            Search products, brands, or stores...
          </Text>
          <View style={styles.exploreChip}>
            <SparklesIcon size={12} color={colors.primaryDark} />
            <Text style={styles.exploreText}>Explore</Text>
          </View>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The top padding is the inset, at least 10, plus 6: an inset of 47 gives 53, and no inset gives
 * 16.
 */
function HomeHeader({ topInset }: { topInset: number }) {
  return (
    <View style={[styles.header, { paddingTop: Math.max(topInset, 10) + 6 }]}>
      <View style={styles.headerRow}>
        <View style={styles.brandRow}>
          <RavuWordmark appearance="light" height={30} />
          <PersonaBadge />
        </View>
        <View style={styles.headerActions}>
          <PersonaSwitcherBar compact />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="My stores"
            onPress={() => router.push('/(tabs)/partners' as never)}
            style={styles.roundTouch}
            >
              {({ pressed }) => (
                <View style={[styles.roundButton, pressed ? styles.dimmed : null]}>
                  <HandshakeIcon size={18} color={colors.text} />
                </View>
              )}
            </Pressable>
        </View>
      </View>
      <SearchPill />
    </View>
  );
}

/**
 * Shown while the first layout answer is awaited. It has its own testID, different from the
 * fallback's, so the two waits can be told apart.
 */
function LayoutSkeleton() {
  return (
    <View style={styles.skeleton} testID="home-skeleton">
      <Skeleton height={180} borderRadius={radii.card} />
      <View style={styles.skeletonRow}>
        {[0, 1, 2].map((i) => (
          <Skeleton key={i} width={96} height={96} borderRadius={radii.card} />
        ))}
      </View>
      <Skeleton width="50%" height={22} borderRadius={radii.card} />
      <View style={styles.skeletonPair}>
        <Skeleton width="48%" height={220} borderRadius={radii.card} />
        <Skeleton width="48%" height={220} borderRadius={radii.card} />
      </View>
    </View>
  );
}

/**
 * Shown once the layout has proved unusable and the lists are on their way for the first time.
 */
function FallbackSkeleton() {
  return (
    <View style={styles.skeleton} testID="home-fallback-skeleton">
      <Skeleton height={160} borderRadius={radii.card} />
      <View style={styles.skeletonPair}>
        <Skeleton width="48%" height={210} borderRadius={radii.card} />
        <Skeleton width="48%" height={210} borderRadius={radii.card} />
      </View>
    </View>
  );
}

/**
 * The whole banner is one button that opens search. The "Browse Shops" pill inside it is only
 * drawn, so pressing it also goes to search, while the empty state's action with the same label
 * opens the shops tab.
 */
function WelcomeBanner() {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => router.push('/search' as never)}
      style={({ pressed }) => [styles.welcome, pressed ? styles.dimmed : null]}
      testID="home-welcome"
    >
      <PillBadge label="RAVU MARKETPLACE" variant="brand" solid size="sm" style={styles.alignStart} />
      <Text style={styles.welcomeTitle}>Fresh stock & verified sellers across Ghana</Text>
      <Text style={styles.welcomeText}>Browse open markets, shops, or partner wholesale catalogs.</Text>
      <View style={styles.welcomePill}>
        <Text style={styles.welcomePillText}>Browse Shops</Text>
        <ArrowRightIcon size={13} color={colors.text} />
      </View>
    </Pressable>
  );
}

export function HomeScreen() {
  const insets = useInsets();
  const signedIn = useAuthStore((s) => s.isAuthenticated);
  const [activeCategoryId, setActiveCategoryId] = useState<string | null>(null);
  // With the flag off, a chosen category stays in state but never reaches the query keys or
  // requests.
  const category = SHOW_PRODUCT_CATEGORIES ? activeCategoryId : null;

  const queryClient = useQueryClient();
  const appVersion = homeAppVersion();
  // The same options serve the prefetch and the useQuery below. Both must keep the same key, or
  // the layout would be requested twice.
  const layoutOptions = {
    ...homeLayoutQuery(category, signedIn, appVersion),
    // A stalled layout shows the fallback after one time-out, not two.
    retry: retryUnlessTimedOut(queryClient.getDefaultOptions().queries?.retry),
  };
  // Sent from the first render rather than once the whole first screen has
  // been committed; the queries below then join these same requests.
  useState(() => {
    // Seeding has to come before the prefetches: an early answer already in the cache then spares
    // the request. The state initialiser runs on mount and not on later renders, so it sees the
    // first category and session; when those change, useQuery fetches under the new key.
    seedHomeFromHeadStart(queryClient, category, signedIn, appVersion);
    // prefetchQuery does not reject, so its promise can be dropped; a failure reaches the screen
    // through the query state read below.
    void queryClient.prefetchQuery(layoutOptions);
    void queryClient.prefetchQuery(homeCampaignsQuery);
  });
  const layoutQuery = useQuery(layoutOptions);
  // Asked beside the layout rather than after it: the page's cards need both.
  useQuery(homeCampaignsQuery);
  // Missing data and missing sections both become an empty array, so the length checks below need
  // no null test.
  const layoutSections = layoutQuery.data?.sections ?? [];
  // True while there is nothing to show yet and a request is running. A refetch keeps its data, so
  // it doesn't bring the skeleton back, and a paused request is not fetching, so it lets the
  // fallback start.
  const layoutFirstLoad = layoutQuery.data === undefined && !layoutQuery.isError && layoutQuery.isFetching;
  // A failed refetch sets isError even while older sections are still held, so the fallback is
  // enabled in that case too.
  const layoutUnusable = !layoutFirstLoad && (layoutQuery.isError || layoutSections.length === 0);

  // Disabled until the layout proves unusable, which keeps the fallback requests from going out
  // beside a good layout. An answer already in the cache is still returned while disabled.
  const fallbackQuery = useQuery({ ...homeFallbackQuery(category, SHOW_PRODUCT_CATEGORIES), enabled: layoutUnusable });
  const fallback = fallbackQuery.data;

  // Building waits for an unusable layout; otherwise the result is an empty list, even if an
  // earlier fallback answer is held.
  const fallbackSections = useMemo(
    () => (layoutUnusable ? buildFallbackSections(fallback, SHOW_PRODUCT_CATEGORIES) : []),
    [fallback, layoutUnusable],
  );
  // The layout state goes first and the fallback state second. Errors are reduced to text
  // beforehand, so the decision works on plain values.
  const content = resolveHomeContent(
    { data: layoutQuery.data, isError: layoutQuery.isError, isFetching: layoutQuery.isFetching, errorMessage: errorText(layoutQuery.error) },
    { data: fallback, isError: fallbackQuery.isError, isFetching: fallbackQuery.isFetching, errorMessage: errorText(fallbackQuery.error) },
    fallbackSections,
  );

  // The refetch functions are taken out because they keep their identity, whereas the query result
  // objects change; depending on those would rebuild refresh far more often.
  const { refetch: refetchLayout } = layoutQuery;
  const { refetch: refetchFallback } = fallbackQuery;
  const refresh = useCallback(() => {
    refetchLayout();
    // refetch runs even on a disabled query, so without this condition a pull on a good layout
    // would request the fallback too. When the layout is down, both go out together and the lists
    // don't wait for it to fail again.
    if (layoutUnusable) refetchFallback();
  }, [refetchLayout, refetchFallback, layoutUnusable]);

  // isRefetching leaves out first loads, so the spinner does not turn on top of a skeleton.
  const refreshing = layoutQuery.isRefetching || fallbackQuery.isRefetching;
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.primary} colors={[colors.primary]} />;
  // Keeps the last cards clear of the floating tab bar. A bottom inset of 34 gives the clearance
  // plus 54, no inset gives the clearance plus 32, and the result never drops below 112.
  const bottomSpace = Math.max(112, layout.floatingTabBarClearance + Math.max(insets.bottom, 12) + 20);
  const bodyStyle = { paddingTop: spacing.md, paddingBottom: bottomSpace };

  const fallbackFirstLoad = fallbackQuery.data === undefined && !fallbackQuery.isError && fallbackQuery.isFetching;
  // The fallback is not asked for while the layout is loading, so both conditions are needed: the
  // first covers that wait, the second the one that may follow.
  const settled = !content.layoutFirstLoad && !fallbackFirstLoad;
  // The next screens' code is fetched only once the home has drawn, so it never competes with the first cards.
  useEffect(() => {
    // Runs after the commit in which settled turns true, and again if a later first load makes it
    // false and then true.
    if (settled) preloadLikelyScreens();
  }, [settled]);
  // The plain list of held cards appears when neither source gives sections but the fallback still
  // holds stores. That includes a layout loading anew without data: fallbackSections is empty
  // then, though the query may keep its earlier answer. Stores decide whether it shows; products
  // are added beneath them.
  const showHeldFallbackList =
    layoutSections.length === 0 && fallbackSections.length === 0 && fallback != null && fallback.stores.length > 0;

  let body: React.ReactNode;
  // The renderer scrolls by itself and therefore receives the refresh control and padding
  // directly, instead of being nested in the ScrollView used below.
  if (!content.layoutFirstLoad && content.sections.length > 0) {
    body = (
      <PageSectionRenderer
        testID="home-page"
        sections={content.sections}
        activeCategoryId={activeCategoryId}
        onSelectCategory={setActiveCategoryId}
        refreshControl={refreshControl}
        contentContainerStyle={bodyStyle}
      />
    );
  } else {
    let state: React.ReactNode;
    // The order matters: while the layout loads nothing is known about the fallback, and failure
    // or emptiness can be told only after both first loads have ended.
    if (content.layoutFirstLoad) state = <LayoutSkeleton />;
    else if (fallbackFirstLoad) state = <FallbackSkeleton />;
    else
      state = (
        <View style={styles.inset}>
          <WelcomeBanner />
          {content.showFailure ? (
            <EmptyState
              title={HOME_FAILURE_TITLE}
              description={homeFailureDescription(content.failureText)}
              icon={<ShoppingBagIcon size={28} color={colors.primary} />}
              actionLabel="Retry"
              onAction={refresh}
            />
          ) : (
            <EmptyState
              title={HOME_EMPTY_TITLE}
              description={HOME_EMPTY_DESCRIPTION}
              icon={<ShoppingBagIcon size={28} color={colors.primary} />}
              actionLabel="Browse Shops"
              onAction={() => router.push('/(tabs)/shops' as never)}
            />
          )}
        </View>
      );
    // Skeletons and messages sit in a ScrollView too, so pulling down works in those states.
    // Product keys join product and store, as in p-oil:s1, so one product sold by two stores gives
    // two distinct keys.
    body = (
      <ScrollView showsVerticalScrollIndicator={false} refreshControl={refreshControl} contentContainerStyle={bodyStyle}>
        {state}
        {showHeldFallbackList && fallback ? (
          <View style={[styles.inset, styles.heldList]}>
            {fallback.stores.map((store) => (
              <StoreCard key={store.id} store={store} />
            ))}
            {fallback.products.map((product) => (
              <ProductCard key={`${product.id}:${product.store_id}`} product={product} />
            ))}
          </View>
        ) : null}
      </ScrollView>
    );
  }

  // The header stands outside the body, so it stays in place while the page scrolls or changes
  // state.
  return (
    <View style={styles.root} testID="home-screen">
      <HomeHeader topInset={insets.top} />
      {body}
    </View>
  );
}

/**
 * Declared after the components that use it, which works because they read it when rendering, once
 * the module has been evaluated. The round button's 38 by 38 size matches the value given to its
 * touch area, and its radius of 19 is half of that, so the sizes change together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.canvas },
  header: {
    paddingHorizontal: spacing.base,
    paddingBottom: spacing.md,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    gap: spacing.md,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexShrink: 1 },
  headerActions: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  roundTouch: touchArea(38),
  searchTouch: touchArea(MIN_TOUCH_SIZE, 40),
  roundButton: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.7 },
  searchPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.surfaceMuted,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.base,
    paddingVertical: spacing.sm + 2,
  },
  searchText: { ...typography.body, color: colors.textSecondary, flex: 1 },
  exploreChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.primaryLight,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
  },
  exploreText: { ...typography.badge, color: colors.primaryDark },
  inset: { paddingHorizontal: spacing.base },
  skeleton: { paddingHorizontal: spacing.base, gap: spacing.md },
  skeletonRow: { flexDirection: 'row', gap: spacing.md },
  skeletonPair: { flexDirection: 'row', justifyContent: 'space-between' },
  alignStart: { alignSelf: 'flex-start' },
  welcome: { backgroundColor: colors.obsidian, borderRadius: radii.card, padding: spacing.lg, gap: spacing.sm },
  welcomeTitle: { ...typography.h2, color: colors.textOnDark },
  welcomeText: { ...typography.body, color: colors.textOnDarkMuted },
  welcomePill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.surface,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
  },
  welcomePillText: { ...typography.label, color: colors.text },
  heldList: { gap: spacing.md, marginTop: spacing.md },
});

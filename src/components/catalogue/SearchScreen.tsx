/*
 * Shows the catalogue search: a text field, an optional store scope, filter chips and two result
 * tabs. Typed text becomes a search term after a short pause; term, filters, scope and persona
 * then feed one query whose answer fills both tabs. The partner filter narrows that answer on the
 * device, and the narrowed products decide which stores member prices are requested for. Leaving a
 * partner store, by the back button or by widening the scope, first goes through a leave request
 * that runs the real action once it is confirmed.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { searchMemberPricesQuery } from '@/api/queries/memberPrices';
import { catalogSearchQuery } from '@/api/queries/search';
import { defaultCatalogFilters, type CatalogFilters } from '@/lib/catalogue/catalogFilters';
import type { CatalogStore } from '@/lib/catalogue/catalogStore';
import { buildPartnerStoreContext } from '@/lib/persona/partnerStoreLeave';
import type { CatalogProduct } from '@/lib/pricing/pricing';
import {
  keepPartnerProducts,
  keepPartnerStores,
  memberPriceStores,
  memberPriceStoresKey,
  partnerStoreIds,
  readSearchStart,
  searchFiltersInUse,
  searchTileWidth,
  type SearchRouteParams,
  type SearchScope,
  type SearchTab,
} from '@/lib/catalogue/searchRules';
import { computeStorePersona } from '@/lib/persona/storePersona';
import { useAuthStore } from '@/stores/authStore';
import { requestPartnerStoreLeave, usePartnerStoreSessionStore } from '@/stores/partnerStoreSessionStore';
import { usePersonaInput } from '@/stores/usePersonaInput';
import { EmptyState, ScreenHeader, ScreenShell } from '@/components/ui';
import { colors, radii, spacing, typography } from '@/theme';
import { MagnifierIcon, ShopFrontIcon, ShoppingBagIcon, XIcon } from '@/components/icons';
import { ProductCard } from '@/components/ProductCard';
import { StoreCard } from '@/components/StoreCard';
import { SearchSkeleton } from '@/components/catalogue/CatalogueSkeletons';
import { FilterChipBar } from '@/components/catalogue/FilterChipBar';
import { selectedButtonState } from '@/components/catalogue/selectedButton';
import { goBackOr } from '@/navigation/navigate';

/**
 * Pause after the last keystroke before the term changes, so that a burst of typing leads to one
 * search instead of one per letter.
 */
const TERM_DELAY_MS = 300;

// Opened cold from a link, search has nothing behind it: back goes to the home tab.
function leave() {
  goBackOr(router, '/(tabs)');
}
const FOCUS_DELAY_MS = 120;

export interface SearchScreenProps {
  /**
   * Read for the starting state only; later changes to `params` do not reset the text, tab or
   * filters.
   */
  params: SearchRouteParams;
  /** The scoped store: the route's `store_id` when it is a single text. */
  storeId: string | null;
}

/**
 * The active look and the selected state both come from `active`, so what is drawn and what a
 * screen reader announces cannot drift apart.
 */
function ScopeChip({ label, active, onPress }: { label: string; active: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      {...selectedButtonState(active)}
      onPress={onPress}
      style={({ pressed }) => [styles.scopeChip, active ? styles.dark : null, pressed ? styles.pressed : null]}
    >
      <Text style={[styles.scopeText, active ? styles.lightText : null]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Holds the whole search state. `text` is what the field shows and `term` is what is searched for;
 * they differ while the typing pause runs. Data flows one way, from term, filters and scope to the
 * query, then to the filtered lists, and finally to the member prices for the products shown.
 */
export function SearchScreen({ params, storeId }: SearchScreenProps) {
  const { width } = useWindowDimensions();
  const tileWidth = searchTileWidth(width);

  // Read once when the screen opens.
  const [start] = useState(() => readSearchStart(params));
  const [text, setText] = useState(start.text);
  const [term, setTerm] = useState(start.term);
  const [tab, setTab] = useState<SearchTab>(start.tab);
  const [filters, setFilters] = useState<CatalogFilters>(start.filters);
  // 'store' makes sense only with a store id, so without one the search opens over the whole
  // marketplace.
  const [scope, setScope] = useState<SearchScope>(storeId ? 'store' : 'site');

  // The store is followed throughout: a new one puts the search back in its scope.
  useEffect(() => {
    // A null id leaves the scope as it is, which is harmless because the query takes its store
    // from `storeId` too. Example: a shopper who widened the search from store A and is then
    // routed to store B is back in 'store' scope, now for B.
    if (storeId) setScope('store');
  }, [storeId]);

  // Kept in a ref because changing the timer must not re-render, and because typing, clearing and
  // unmounting all need to reach the same one.
  const termTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const changeText = (next: string) => {
    // The field updates at once while the search waits. Typing 'm' at 0 ms and 'mi' at 200 ms
    // cancels the first timer, so the term changes once, to 'mi', at 500 ms. The term is trimmed
    // but the text is not, so a space typed between two words stays in the field.
    setText(next);
    if (termTimer.current) clearTimeout(termTimer.current);
    termTimer.current = setTimeout(() => setTerm(next.trim()), TERM_DELAY_MS);
  };
  useEffect(
    () => () => {
      // Stops a pending term from being set after the screen has gone. The ref is read at unmount,
      // so it is the latest timer that gets cancelled.
      if (termTimer.current) clearTimeout(termTimer.current);
    },
    [],
  );

  const input = useRef<TextInput>(null);
  // Focuses the field shortly after mounting; the optional call covers a field that is not
  // attached, and the cleanup cancels the focus if the screen closes first.
  useEffect(() => {
    const timer = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const personaInput = usePersonaInput();
  const { mode, partnerZone, shopAsMyselfByStore } = personaInput;
  const session = usePartnerStoreSessionStore((s) => s.session);
  // Institution mode searches the 'b2b' variant and every other mode 'b2c'. The same value goes to
  // the chip bar, so the filters offered and the query agree.
  const variant = mode === 'institution' ? 'b2b' : 'b2c';
  // Null means the whole marketplace, whether that was chosen or there is no store at all.
  const scopedStore = scope === 'store' ? storeId : null;

  const searchQuery = useQuery(catalogSearchQuery({ term, filters, variant, storeId: scopedStore }));

  const partnerIds = useMemo(() => partnerStoreIds(partnerZone), [partnerZone]);
  // Filters the loaded answer, so tab counts, empty states and price requests all work from the
  // narrowed list. Before data arrives the list is empty; the skeleton covers that time.
  const products = useMemo(() => {
    const all = searchQuery.data?.products ?? [];
    return filters.partnerOnly ? keepPartnerProducts(all, partnerIds) : all;
  }, [searchQuery.data, filters.partnerOnly, partnerIds]);
  const stores = useMemo(() => {
    const all = searchQuery.data?.stores ?? [];
    return filters.partnerOnly ? keepPartnerStores(all, partnerIds) : all;
  }, [searchQuery.data, filters.partnerOnly, partnerIds]);

  // Picks the stores whose products need member prices. The list is empty when signed out, in
  // institution mode or on the Stores tab, which in turn switches the price query off. Otherwise
  // each store's persona decides: only one that resolves to a partner yields a partner id, and
  // null stands for no partner.
  const priceStores = useMemo(() => {
    if (!isAuthenticated || mode === 'institution' || tab !== 'products') return [];
    return memberPriceStores(products, (id) => {
      const resolved = computeStorePersona(personaInput, id).resolved;
      return resolved.status === 'partner' ? (resolved.partnerId ?? null) : null;
    });
  }, [isAuthenticated, mode, tab, products, personaInput]);
  const priceKey = memberPriceStoresKey(priceStores);
  // Hooks cannot be called conditionally, so the query is set up on each render and `enabled`
  // keeps it from fetching when there is no store to ask about.
  const pricesQuery = useQuery({ ...searchMemberPricesQuery(priceStores, priceKey), enabled: priceStores.length > 0 });
  // A disabled query can still hold cached data, so prices are dropped explicitly once no store
  // qualifies.
  const memberPrices = priceStores.length > 0 ? pricesQuery.data : undefined;

  // Returns null when leaving needs no consent: no partner-store session, no store on this route,
  // or a shopper who shops as themself at this store. The comparison with true treats a missing
  // entry for the store as not opted out.
  const guardContext = () => {
    if (!session || !storeId || shopAsMyselfByStore[storeId] === true) return null;
    return buildPartnerStoreContext(session, true);
  };
  const handleBack = () => {
    // Only the store scope is guarded here. Once the search has been widened, the shopper has
    // already left the store's scope, so back does not ask again.
    const context = scope === 'store' ? guardContext() : null;
    if (context) requestPartnerStoreLeave(context, { pathname: '/(tabs)/shops' }, leave);
    else leave();
  };
  const handleAllOfRavu = () => {
    // Pressing the chip that is already active must not raise a second prompt.
    if (scope === 'site') return;
    const context = guardContext();
    // The scope change is handed over as a callback, so the chip and the results stay on the store
    // if the shopper declines.
    if (context) requestPartnerStoreLeave(context, { pathname: '/search' }, () => setScope('site'));
    else setScope('site');
  };
  const handleClearAll = () => {
    // Must come first in effect: a timer left running would put the old term back up to 300 ms
    // after the field was emptied. Setting the term directly also skips the typing pause. Tab and
    // scope are deliberately left alone.
    if (termTimer.current) clearTimeout(termTimer.current);
    setText('');
    setTerm('');
    setFilters(defaultCatalogFilters());
  };

  const failed = searchQuery.isError;
  // Uses the searched term, not the raw text, so the empty state describes the search that was
  // really made. Partner Only counts as a filter too, although it may be the only one set.
  const inUse = searchFiltersInUse(term, filters);
  const showing = tab === 'products' ? products.length > 0 : stores.length > 0;
  // Pending means there is no answer yet and shows the skeleton. A refetch with results on screen
  // is not pending, so the list stays and "Updating..." appears beside the tabs.
  const loading = searchQuery.isPending;
  // Failure wins over filters: a failed search offers Retry even with filters set, because
  // clearing them would not explain the error. With neither, there is no button.
  const emptyAction = failed
    ? { actionLabel: 'Retry', onAction: () => void searchQuery.refetch() }
    : inUse
      ? { actionLabel: 'Clear filters', onAction: handleClearAll }
      : {};
  const refresh = <RefreshControl refreshing={searchQuery.isRefetching} onRefresh={() => void searchQuery.refetch()} />;

  // Title and description are chosen separately. With Partner Only on, the title names partner
  // products and the description suggests clearing a filter; with nothing in use, the description
  // invites typing.
  const productEmpty = (
    <EmptyState
      title={failed ? 'Could not load results' : filters.partnerOnly ? 'No partner products matched' : 'No products found'}
      description={
        failed
          ? 'Check your connection and pull down to try again.'
          : inUse
            ? 'Try adjusting your search keywords or clearing a filter.'
            : 'Start typing above to search products across Ravu stores.'
      }
      {...emptyAction}
    />
  );
  const storeEmpty = (
    <EmptyState
      title={failed ? 'Could not load stores' : 'No matching stores'}
      description={failed ? 'Check your connection and pull down to try again.' : 'Try another store name, channel, or open market filter.'}
      {...emptyAction}
    />
  );

  // The two lists carry different keys, so switching tabs mounts a new list. React Native's
  // FlatList does not allow `numColumns` to change on a mounted list, and the product grid has two
  // columns while the store list has one. Product keys join store and product id, so the same
  // product id from two stores does not clash. Taps are handled while the keyboard is open, so a
  // card opens on the first press.
  return (
    <ScreenShell
      testID="search-screen"
      header={
        <ScreenHeader
          title=""
          backLabel="Go back"
          onBack={handleBack}
          middle={
            <View style={styles.field}>
              <MagnifierIcon size={18} color={colors.textMuted} />
              <TextInput
                ref={input}
                value={text}
                onChangeText={changeText}
                placeholder="Search products, brands, or stores..."
                placeholderTextColor={colors.textMuted}
                returnKeyType="search"
                autoCorrect={false}
                autoCapitalize="none"
                style={styles.input}
                accessibilityLabel="Search products, brands, or stores"
                testID="search-input"
              />
              {text !== '' ? (
                <Pressable accessibilityRole="button" accessibilityLabel="Clear search" onPress={() => changeText('')} style={styles.clear}>
                  <XIcon size={16} color={colors.textSecondary} />
                </Pressable>
              ) : null}
            </View>
          }
        />
      }
    >
      {storeId ? (
        <View style={styles.scopeRow}>
          <ScopeChip label="This store" active={scope === 'store'} onPress={() => setScope('store')} />
          <ScopeChip label="All of Ravu" active={scope === 'site'} onPress={handleAllOfRavu} />
        </View>
      ) : null}
      <FilterChipBar value={filters} onChange={setFilters} variant={variant} style={styles.chips} />
      <View style={styles.tabRow}>
        <View style={styles.tabs} role="tablist">
          {(['products', 'stores'] as const).map((name) => {
            const active = tab === name;
            const Icon = name === 'products' ? ShoppingBagIcon : ShopFrontIcon;
            // Both counts come from the one answer, so the hidden tab's number is current too.
            const label = name === 'products' ? `Products (${products.length})` : `Stores (${stores.length})`;
            return (
              <Pressable
                key={name}
                role="tab"
                aria-selected={active}
                onPress={() => setTab(name)}
                style={[styles.tab, active ? styles.dark : null]}
              >
                <Icon size={15} color={active ? colors.textOnDark : colors.text} />
                <Text style={[styles.tabText, active ? styles.lightText : null]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
        {searchQuery.isFetching && showing ? <Text style={styles.updating}>Updating...</Text> : null}
      </View>
      {loading ? (
        <SearchSkeleton tileWidth={tileWidth} testID="search-loading" />
      ) : tab === 'products' ? (
        <FlatList<CatalogProduct>
          key="products"
          data={products}
          numColumns={2}
          keyExtractor={(item) => `${item.store_id}:${item.id}`}
          columnWrapperStyle={styles.gridRow}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          refreshControl={refresh}
          ListEmptyComponent={productEmpty}
          renderItem={({ item }) => (
            <ProductCard product={item} memberPrices={memberPrices?.[item.id] ?? null} showStoreName style={{ width: tileWidth }} />
          )}
          testID="search-products"
        />
      ) : (
        <FlatList<CatalogStore>
          key="stores"
          data={stores}
          keyExtractor={(item) => item.id}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          refreshControl={refresh}
          ListEmptyComponent={storeEmpty}
          renderItem={({ item }) => <StoreCard store={item} />}
          testID="search-stores"
        />
      )}
    </ScreenShell>
  );
}

/**
 * `dark` and `lightText` are shared by the scope chips and the tabs, and are listed after the base
 * style so that their colours win. `chips` does not grow, which leaves the remaining height to the
 * results, and the automatic left margin in `updating` pushes that text to the far end of the tab
 * row.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.8 },
  dark: { backgroundColor: colors.obsidian, borderColor: colors.obsidian },
  lightText: { color: colors.textOnDark },
  field: {
    flex: 1,
    marginLeft: spacing.xs,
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
  scopeRow: { flexDirection: 'row', gap: spacing.sm, paddingHorizontal: spacing.base, paddingTop: spacing.xs },
  scopeChip: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: spacing.base,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  scopeText: { ...typography.label, color: colors.text },
  chips: { flexGrow: 0 },
  tabRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.base, paddingVertical: spacing.sm, gap: spacing.sm },
  tabs: { flexDirection: 'row', padding: 3, borderRadius: radii.pill, backgroundColor: colors.surfaceMuted },
  tab: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingHorizontal: spacing.md, borderRadius: radii.pill },
  tabText: { ...typography.label, color: colors.text },
  updating: { ...typography.caption, color: colors.textMuted, marginLeft: 'auto' },
  gridRow: { gap: 12 },
  list: { paddingHorizontal: spacing.base, paddingBottom: 120, gap: 12 },
});

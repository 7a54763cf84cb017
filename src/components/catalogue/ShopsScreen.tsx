/*
 * Shows the store directory: a header with search, a market pill and optional channel chips, above
 * a pull-to-refresh list of store cards. Typed text is kept apart from the search term, which
 * follows it after a debounce; the term, channel and market together form the filters handed to
 * the store query. The market sheet and the chips write their choice back into that state, and one
 * reset clears it all. Markets and channels come from queries of their own and read as empty lists
 * until they answer, so the store list does not wait for them.
 */
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { router } from 'expo-router';
import { useQuery } from '@tanstack/react-query';
import { directoryChannelsQuery, directoryMarketsQuery, directoryStoresQuery } from '@/api/queries/shopsDirectory';
import { SHOW_PRODUCT_CATEGORIES } from '@/lib/catalogue/productCategoryFlags';
import {
  DIRECTORY_TERM_DEBOUNCE_MS,
  chosenMarket,
  directoryChannelKey,
  directoryChannelLabel,
  directoryChannels,
  directoryResultsText,
  hasActiveDirectoryFilters,
} from '@/lib/catalogue/shopsDirectory';
import { colors, layout, radii, spacing, typography } from '@/theme';
import { BriefcaseIcon, ChevronDownIcon, MagnifierIcon, MapPinIcon, ShopFrontIcon, SlidersIcon, XIcon } from '@/components/icons';
import { StoreCard } from '@/components/StoreCard';
import { EmptyState, QueryStateView, ScreenShell } from '@/components/ui';
import { ShopsSkeleton } from '@/components/catalogue/CatalogueSkeletons';
import { MarketPickerSheet } from '@/components/catalogue/MarketPickerSheet';

/**
 * Reads the context directly because useSafeAreaInsets throws when no provider is mounted; here a
 * missing provider gives zero insets, so the screen can also be rendered on its own.
 */
function useInsets() {
  const insets = useContext(SafeAreaInsetsContext);
  return { top: insets?.top ?? 0, bottom: insets?.bottom ?? 0 };
}

export function ShopsScreen() {
  const insets = useInsets();
  // The text is what the input shows, spaces included. The term is its trimmed, delayed copy and
  // the one the store query sees, so a keystroke alone does not change the filters.
  const [text, setText] = useState('');
  const [term, setTerm] = useState('');
  // Holds a key made by directoryChannelKey, not the channel record; null stands for all channels.
  const [channel, setChannel] = useState<string | null>(null);
  // Holds the market's slug; null stands for all markets.
  const [market, setMarket] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // A ref rather than state: the pending handle must survive re-renders, and changing it should
  // not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Can be called at any moment, with or without a pending timer. It touches nothing but the ref,
  // so a copy captured by an earlier render still cancels the current timer.
  const cancelDebounce = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  // Updates the input at once and restarts the wait, so a burst of keystrokes ends in one term
  // change. Typing " ab " shows exactly that, and after DIRECTORY_TERM_DEBOUNCE_MS without another
  // change the term becomes "ab". The clear cross also comes through here with an empty string, so
  // the list follows it after the same delay.
  const changeText = (next: string) => {
    setText(next);
    cancelDebounce();
    timer.current = setTimeout(() => {
      timer.current = null;
      setTerm(next.trim());
    }, DIRECTORY_TERM_DEBOUNCE_MS);
  };

  // The effect does no work on mount; it returns cancelDebounce as its cleanup, so a timer still
  // pending on unmount cannot set state on a screen that is gone.
  useEffect(() => cancelDebounce, []);

  // The timer has to be cancelled as well: with "zzz" typed and its wait still running, the
  // callback would otherwise put "zzz" back into the term just after the reset. The term is set
  // directly, so the unfiltered list is asked for without the debounce delay.
  const clearAll = () => {
    cancelDebounce();
    setText('');
    setTerm('');
    setChannel(null);
    setMarket(null);
  };

  // The enabled key follows the spread so that it wins over one in the shared options. With the
  // flag off no channel request starts by itself and the data stays undefined, which reads as an
  // empty list below.
  const channelsQuery = useQuery({ ...directoryChannelsQuery(), enabled: SHOW_PRODUCT_CATEGORIES });
  const marketsQuery = useQuery(directoryMarketsQuery());
  const filters = { term, channel, market };
  const storesQuery = useQuery(directoryStoresQuery(filters, SHOW_PRODUCT_CATEGORIES));

  const channels = directoryChannels(channelsQuery.data ?? []);
  const markets = marketsQuery.data ?? [];
  // Finds the record behind the stored slug, for its name in the pill and in the results text. The
  // filters use the slug itself and do not depend on this lookup.
  const chosen = chosenMarket(markets, market);
  const stores = storesQuery.data ?? [];
  const filtersActive = hasActiveDirectoryFilters(filters);

  // The query result objects change as their state changes, while their refetch functions keep
  // their identity. Taking the functions out lets the callback below stay the same between
  // renders.
  const { refetch: refetchStores } = storesQuery;
  const { refetch: refetchMarkets } = marketsQuery;
  const { refetch: refetchChannels } = channelsQuery;
  // Pull-to-refresh renews the markets and channels too, since the pill, sheet and chips draw on
  // them. The three requests run side by side and none is awaited.
  const refreshAll = useCallback(() => {
    refetchStores();
    refetchMarkets();
    // A manual refetch runs even on a disabled query, so the flag has to be tested again here.
    if (SHOW_PRODUCT_CATEGORIES) refetchChannels();
  }, [refetchStores, refetchMarkets, refetchChannels]);

  // Picking a market filters and closes the sheet in one step; null goes back to all markets.
  const chooseMarket = (slug: string | null) => {
    setMarket(slug);
    setSheetOpen(false);
  };

  // Lets the last card scroll clear of the floating tab bar. At least 12 is kept where the device
  // has no bottom inset: an inset of 34 adds 34, an inset of 0 adds 12. The skeleton gets the same
  // value so that both layouts end at the same height.
  const bottomSpace = layout.floatingTabBarClearance + Math.max(insets.bottom, 12) + spacing.lg;

  // The skeleton is limited to a fetch with no data yet, so refreshing a loaded list leaves its
  // rows in place and shows the spinner instead. Both empty states sit inside the FlatList, which
  // keeps the results bar and pull-to-refresh available with zero stores. With filters active the
  // empty state offers to clear them; without filters it offers to ask for the stores again.
  const body = (
    <QueryStateView
      query={storesQuery}
      loading={storesQuery.isFetching && storesQuery.data === undefined}
      skeleton={<ShopsSkeleton bottomSpace={bottomSpace} testID="shops-loading" />}
      error={{
        icon: <ShopFrontIcon size={28} color={colors.danger} />,
        title: 'Could not load stores',
        description: 'Check your connection and try refreshing the store directory.',
        actionLabel: 'Try Again',
      }}
    >
      {() => (
        <FlatList
          testID="shops-list"
          data={stores}
          keyExtractor={(store) => store.id}
          renderItem={({ item }) => <StoreCard store={item} />}
          ItemSeparatorComponent={StoreGap}
          contentContainerStyle={[styles.list, { paddingBottom: bottomSpace }]}
          keyboardShouldPersistTaps="handled"
          refreshControl={
            <RefreshControl refreshing={storesQuery.isRefetching} onRefresh={refreshAll} tintColor={colors.primary} colors={[colors.primary]} />
          }
          ListHeaderComponent={
            <View style={styles.resultsBar}>
              <Text style={styles.resultsText} testID="shops-results">
                {directoryResultsText(stores.length, chosen)}
              </Text>
              {filtersActive ? (
                <Pressable
                  accessibilityRole="button"
                  onPress={clearAll}
                  style={({ pressed }) => [styles.resetPill, pressed ? styles.pressed : null]}
                >
                  <SlidersIcon size={13} color={colors.primaryDark} />
                  <Text style={styles.resetText}>Reset filters</Text>
                </Pressable>
              ) : null}
            </View>
          }
          ListEmptyComponent={
            filtersActive ? (
              <EmptyState
                title="No matching stores"
                description="Try clearing your search or switching channel and open market filters."
                actionLabel="Clear Filters"
                onAction={clearAll}
              />
            ) : (
              <EmptyState
                title="No stores listed yet"
                description="New local merchants and wholesale hubs will appear here soon."
                actionLabel="Refresh"
                onAction={() => refetchStores()}
              />
            )
          }
        />
      )}
    </QueryStateView>
  );

  // The header stays outside the query view, so the search input remains mounted, with its focus
  // and text, while the area below switches between skeleton, error and list. Its top padding is
  // the larger of the inset and the base spacing, not their sum. The market pill takes its dark
  // colours from the stored slug and its name from the record found for it.
  return (
    <ScreenShell testID="shops-screen">
      <View style={[styles.header, { paddingTop: Math.max(insets.top, spacing.base) }]}>
        <View style={styles.titleRow}>
          <View style={styles.titleBlock}>
            <Text style={styles.eyebrow}>DIRECTORY</Text>
            <Text style={styles.title} accessibilityRole="header">
              All Stores
            </Text>
          </View>
          <View style={styles.pills}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Open My stores"
              onPress={() => router.push('/(tabs)/partners' as never)}
              style={({ pressed }) => [styles.pillBox, pressed ? styles.pressed : null]}
            >
              <View style={styles.pill}>
                <BriefcaseIcon size={14} color={colors.text} />
                <Text style={styles.pillText}>My stores</Text>
              </View>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Filter by open market: ${chosen?.name ?? 'All Markets'}`}
              onPress={() => setSheetOpen(true)}
              style={({ pressed }) => [styles.pillBox, pressed ? styles.pressed : null]}
              testID="shops-market-pill"
            >
              <View style={[styles.pill, market ? styles.pillDark : null]}>
                <MapPinIcon size={14} color={market ? colors.textOnDark : colors.text} />
                <Text style={[styles.pillText, styles.marketText, market ? styles.pillTextDark : null]} numberOfLines={1}>
                  {chosen?.name ?? 'All Markets'}
                </Text>
                <ChevronDownIcon size={14} color={market ? colors.textOnDark : colors.text} />
              </View>
            </Pressable>
          </View>
        </View>
        <View style={styles.searchBar}>
          <MagnifierIcon size={17} color={colors.textMuted} />
          <TextInput
            value={text}
            onChangeText={changeText}
            placeholder="Search stores, area, or store code..."
            placeholderTextColor={colors.textMuted}
            returnKeyType="search"
            autoCorrect={false}
            autoCapitalize="none"
            accessibilityLabel="Search stores"
            style={styles.searchInput}
          />
          {text !== '' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear search"
              onPress={() => changeText('')}
              style={styles.clearBox}
            >
              <View style={styles.clearCircle}>
                <XIcon size={12} color={colors.textOnDark} />
              </View>
            </Pressable>
          ) : null}
        </View>
        {SHOW_PRODUCT_CATEGORIES ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            <ChannelChip label="All Channels" active={channel == null} onPress={() => setChannel(null)} />
            {channels.map((entry) => {
              // One key serves as React key, stored filter value and comparison, so the three
              // cannot drift apart. Pressing the active chip sets null, the same as pressing "All
              // Channels".
              const key = directoryChannelKey(entry);
              return (
                <ChannelChip
                  key={key}
                  label={directoryChannelLabel(entry)}
                  active={channel === key}
                  onPress={() => setChannel(channel === key ? null : key)}
                />
              );
            })}
          </ScrollView>
        ) : null}
      </View>
      {body}
      <MarketPickerSheet
        visible={sheetOpen}
        markets={markets}
        selectedSlug={market}
        onSelect={chooseMarket}
        onClose={() => setSheetOpen(false)}
      />
    </ScreenShell>
  );
}

/**
 * Declared at module level so its component type is the same on each render; an inline function
 * would make React remount the gaps. FlatList puts it between rows, not before the first or after
 * the last.
 */
function StoreGap() {
  return <View style={{ height: spacing.base }} />;
}

/**
 * Keeps no state: the parent decides which chip is active, so selecting one turns the previous one
 * off without the chips knowing of each other.
 */
function ChannelChip({ label, active, onPress }: { label: string; active: boolean; onPress: () => void }) {
  return (
    <Pressable role="button" aria-selected={active} onPress={onPress} style={styles.pillBox}>
      <View style={[styles.pill, active ? styles.pillDark : null]}>
        <Text style={[styles.pillText, active ? styles.pillTextDark : null]} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The dark variants set just colours and rely on being listed after the base style in the style
 * arrays. The pill's vertical padding is one less than spacing.sm to make up for its border of 1,
 * so border and padding together equal spacing.sm. The clear circle's radius of 11 is half its
 * size of 22.
 */
const styles = StyleSheet.create({
  header: {
    paddingHorizontal: spacing.base,
    paddingBottom: spacing.sm,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    gap: spacing.xs,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  titleBlock: { flexShrink: 1 },
  eyebrow: { ...typography.badge, color: colors.primary, letterSpacing: 1.2 },
  title: { ...typography.h1, color: colors.text },
  pills: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, flexShrink: 1 },
  // The pressable's own box gives the 48-high touch area around the drawn pill.
  pillBox: { minHeight: 48, justifyContent: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm - 1,
  },
  pillDark: { backgroundColor: colors.obsidian, borderColor: colors.obsidian },
  pillText: { ...typography.label, color: colors.text },
  pillTextDark: { color: colors.textOnDark },
  marketText: { maxWidth: 110 },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.surfaceMuted,
    borderRadius: radii.pill,
    paddingLeft: spacing.base,
    minHeight: 48,
  },
  searchInput: { flex: 1, minHeight: 48, ...typography.body, color: colors.text, paddingVertical: spacing.sm },
  clearBox: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  clearCircle: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chips: { gap: spacing.xs },
  list: { paddingHorizontal: spacing.base, paddingTop: spacing.md },
  resultsBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.md,
    gap: spacing.sm,
  },
  resultsText: { ...typography.label, color: colors.textSecondary },
  resetPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: 48,
    paddingHorizontal: spacing.md,
    borderRadius: radii.pill,
  },
  resetText: { ...typography.label, color: colors.primaryDark },
  pressed: { opacity: 0.75 },
});

/*
 * Shows the directory of open markets as a list of cards that lead to the market pages. The screen
 * runs one query and hands it to a state view, which picks between skeleton, error and list.
 * Pull-to-refresh runs the same query again. Each card works out its own route and facts from the
 * market record and leaves out what is missing.
 */
import React, { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { router } from 'expo-router';
import { useQuery } from '@tanstack/react-query';
import { catalogMarketsQuery } from '@/api/queries/catalogLists';
import { openMarketLocation, type OpenMarket } from '@/lib/catalogue/catalogFilters';
import { filledText } from '@/lib/fieldReaders';
import { formatCount } from '@/lib/formatters';
import { marketRoute } from '@/lib/catalogue/openMarketView';
import { colors, spacing, typography } from '@/theme';
import { MapPinIcon, PackageIcon, ShopFrontIcon } from '@/components/icons';
import { Card, EmptyState, QueryStateView, ScreenShell } from '@/components/ui';
import { MarketsDirectorySkeleton } from '@/components/catalogue/CatalogueSkeletons';
import { CatalogueScreenHeader } from '@/components/catalogue/CatalogueScreenHeader';
import { MarketCover } from '@/components/catalogue/MarketCover';

/**
 * A card copes with a sparse record: a missing description or location drops its line, and a
 * missing name gives an empty title.
 */
function MarketCard({ market }: { market: OpenMarket }) {
  // Null when the market has no page to go to. The card is then disabled but still listed.
  const route = marketRoute(market);
  const location = openMarketLocation(market);
  const description = filledText(market.description);
  const name = market.name ?? '';
  // The counts are tested against undefined, not for truth, so a market with 0 stores says so,
  // while one with an unknown count shows no store fact at all.
  return (
    <Card
      padded={false}
      disabled={route === null}
      onPress={() => {
        // Repeats the null check for the type checker and as a second guard behind disabled. The
        // cast is there because the path is built at run time and the router's route type doesn't
        // accept it.
        if (route) router.push(route as never);
      }}
      style={styles.card}
      testID={`market-card-${market.slug ?? market.id ?? ''}`}
    >
      <MarketCover market={market} height={132} linkMark />
      <View style={styles.cardBody}>
        <Text style={styles.cardTitle} numberOfLines={2}>
          {name}
        </Text>
        {description ? (
          <Text style={styles.cardDescription} numberOfLines={2}>
            {description}
          </Text>
        ) : null}
        <View style={styles.facts}>
          {location !== '' ? (
            <View style={styles.fact}>
              <MapPinIcon size={13} color={colors.textMuted} />
              <Text style={styles.factText}>{location}</Text>
            </View>
          ) : null}
          {market.store_count !== undefined ? (
            <View style={styles.fact}>
              <ShopFrontIcon size={13} color={colors.primary} />
              <Text style={[styles.factText, styles.factStrong]}>{formatCount(market.store_count, 'store')}</Text>
            </View>
          ) : null}
          {market.product_count !== undefined ? (
            <View style={styles.fact}>
              <PackageIcon size={13} color={colors.textMuted} />
              <Text style={styles.factText}>{formatCount(market.product_count, 'item')}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </Card>
  );
}

/**
 * Falls back from id to slug to position, so the fourth market with neither gets "market-3". Such
 * a key belongs to the place, not the market, and moves to another record if the order changes. It
 * sits outside the component, so the list gets the same function on each render.
 */
const keyOf = (market: OpenMarket, index: number) => market.id ?? market.slug ?? `market-${index}`;

/**
 * The variant is fixed to 'b2c' here, so this screen shares its cached list with other users of
 * that same query.
 */
export function MarketsDirectoryScreen() {
  const query = useQuery(catalogMarketsQuery('b2c'));
  // Taken out of the query object because that object can change between renders. The callback
  // below then depends on the function alone and also calls it without the arguments a refresh
  // control might pass.
  const { refetch } = query;
  const retry = useCallback(() => {
    refetch();
  }, [refetch]);

  // Loading means no data and no error, so a refresh with data on screen keeps the list and just
  // shows the spinner. The empty view is drawn inside the list rather than instead of it, so a
  // shopper with no markets can still pull down to ask again.
  const body = (
    <QueryStateView
      query={query}
      loading={!query.isError && query.data === undefined}
      skeleton={<MarketsDirectorySkeleton testID="markets-skeleton" />}
      error={{
        title: 'Could not load Open Markets',
        description: 'Check your connection and pull down or tap below to retry.',
      }}
    >
      {(markets) => (
        <FlatList
          testID="markets-list"
          data={markets}
          keyExtractor={keyOf}
          renderItem={({ item }) => <MarketCard market={item} />}
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl refreshing={query.isRefetching} onRefresh={retry} tintColor={colors.primary} colors={[colors.primary]} />
          }
          ListEmptyComponent={
            <EmptyState
              icon={<ShopFrontIcon size={28} color={colors.primary} />}
              title="No Open Markets Yet"
              description="Enabled market hubs like Makola, Kantamanto, and Kumasi Central will appear here."
            />
          }
        />
      )}
    </QueryStateView>
  );

  return (
    <ScreenShell
      testID="markets-screen"
      header={<CatalogueScreenHeader title="Open Markets" subtitle="Shop verified wholesalers & traders by physical market hub" />}
    >
      {body}
    </ScreenShell>
  );
}

/**
 * The specific paddingBottom wins over the general padding, which leaves extra room to scroll the
 * last card clear of the screen edge. The card clips its content so the cover follows the rounded
 * corners.
 */
const styles = StyleSheet.create({
  list: { padding: spacing.base, gap: spacing.base, paddingBottom: spacing.xxl * 2 },
  card: { overflow: 'hidden' },
  cardBody: { padding: spacing.base, gap: spacing.xs },
  cardTitle: { ...typography.h2, color: colors.text },
  cardDescription: { ...typography.body, color: colors.textSecondary },
  facts: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, marginTop: spacing.xs },
  fact: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  factText: { ...typography.caption, color: colors.textMuted },
  factStrong: { color: colors.text, fontWeight: '700' },
});

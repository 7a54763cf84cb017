/*
 * Shows one open market: its cover and facts, its stores and a product grid that grows with a
 * "Load More" button. The first page comes from a cached query, while further pages are kept in
 * local paging state and joined to it for display. A press asks for the next offset, marks the
 * paging as busy, fetches and adds the products. A refresh or a change of market starts a new
 * paging state, so answers belonging to the old one are ignored. Campaign prices load separately
 * and don't hold up the page.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { router } from 'expo-router';
import { useQuery } from '@tanstack/react-query';
import { catalogCampaignsQuery } from '@/api/queries/campaigns';
import { fetchOpenMarketPage, openMarketQuery } from '@/api/queries/openMarket';
import { lowestCampaignPricesFromCampaigns } from '@/lib/pricing/campaignPricing';
import { openMarketLocation } from '@/lib/catalogue/catalogFilters';
import { filledText } from '@/lib/fieldReaders';
import { formatCount } from '@/lib/formatters';
import {
  finishLoadingMore,
  initialMarketPaging,
  marketPageView,
  nextPageRequest,
  refreshMarketPaging,
  startLoadingMore,
  type MarketPaging,
} from '@/lib/catalogue/openMarketPaging';
import type { CatalogProduct } from '@/lib/pricing/pricing';
import { colors, spacing, typography } from '@/theme';
import { MapPinIcon, PackageIcon, ShopFrontIcon } from '@/components/icons';
import { StoreCard } from '@/components/StoreCard';
import { Button, Card, EmptyState, QueryStateView, ScreenShell } from '@/components/ui';
import { CatalogueScreenHeader } from '@/components/catalogue/CatalogueScreenHeader';
import { MarketCover } from '@/components/catalogue/MarketCover';
import { ProductGrid } from '@/components/catalogue/ProductGrid';
import { isUsablePathId } from '@/components/catalogue/catalogueAnswers';
import { MarketSkeleton } from '@/components/catalogue/CatalogueSkeletons';
import { useLatestRun } from '@/hooks/useLatestRun';

/**
 * Used for the campaigns query here; the market queries take just the slug.
 */
const VARIANT = 'b2c';

/**
 * The further pages of one market, one at a time. A page that answers after a
 * refresh (or after the screen moved to another market, or closed) is
 * dropped: it was asked for at an offset that no longer matches the grid.
 */
function useMarketPaging(slug: string) {
  const [paging, setPaging] = useState<MarketPaging<CatalogProduct>>(initialMarketPaging);
  // Mirrors the state for code that runs after an await or between renders, where the paging
  // variable would still be the one captured earlier.
  const latest = useRef(paging);
  latest.current = paging;
  // The pages are the same for every shopper, so a sign-in or sign-out keeps them.
  const pages = useLatestRun({ outlivesSession: true });

  // Writes the ref before the state. A second press that comes before the next render then already
  // sees the busy flag, which the state alone wouldn't show yet. Paging changes have to go through
  // here, or the two drift apart.
  const apply = useCallback((next: MarketPaging<CatalogProduct>) => {
    latest.current = next;
    setPaging(next);
  }, []);

  useEffect(() => {
    // Runs on the first mount as well as on a change of slug. With the generation at 3, the new
    // state starts at 4, while a page still on its way holds a ticket with 3.
    pages.drop();
    // A new generation, so a page still running for the market shown before is dropped.
    apply({ ...initialMarketPaging<CatalogProduct>(), generation: latest.current.generation + 1 });
  }, [slug, apply, pages]);

  // The paging's own flag is the busy guard: it is set before the request, read through the ref at the press.
  const loadNext = async (ticket: { offset: number; generation: number } | null) => {
    // A null ticket means there is nothing to ask for, so the press ends before any state changes.
    if (!ticket) return;
    // Taken before the await, so the check afterwards tells whether this run is still the current
    // one.
    const stillWanted = pages.begin();
    apply(startLoadingMore(latest.current));
    let products: CatalogProduct[] | null;
    try {
      products = await fetchOpenMarketPage(slug, ticket.offset);
    } catch {
      // Null marks a failed page and stays distinct from an empty array, which is a real answer
      // without products. The error goes no further, so the button can simply be pressed again.
      products = null;
    }
    // Builds on latest.current, since the state may have changed during the request. A refresh
    // doesn't drop the run, so the generation in the ticket is also handed over to tell a page
    // from before the refresh.
    if (stillWanted()) apply(finishLoadingMore(latest.current, ticket.generation, products));
  };

  return { paging, latest, apply, loadNext };
}

/**
 * Takes the slug as it comes from the route, so it may be unusable. The hooks below run in that
 * case too, because React needs them in the same order on each render.
 */
export function OpenMarketDetailScreen({ slug }: { slug: string }) {
  // An unusable slug switches the query off, so no request is sent for it.
  const usable = isUsablePathId(slug);
  const firstPage = useQuery({ ...openMarketQuery(slug), enabled: usable });
  const campaigns = useQuery(catalogCampaignsQuery(VARIANT));
  // Recomputed when the campaign data changes, not on each paging step. Until the campaigns
  // arrive, or if they fail, it works from an empty list and the grid is drawn without campaign
  // prices.
  const campaignPrices = useMemo(() => lowestCampaignPricesFromCampaigns(campaigns.data ?? []), [campaigns.data]);
  const { paging, latest, apply, loadNext } = useMarketPaging(slug);

  const detail = firstPage.data;
  const market = detail?.market ?? null;
  // Joins the first page and the extra ones. With 24 loaded of 30, shown has 24 products,
  // remaining is 6 and more is true; after 6 extra ones, more is false and the button goes.
  const view = marketPageView(detail?.products ?? [], detail?.total_products, paging.extra);

  // The ticket is made at the press from the ref, not from the rendered paging, so a quick double
  // press doesn't ask for the same page twice.
  const handleLoadMore = () => loadNext(nextPageRequest(latest.current, view, usable ? slug : ''));

  const handleRefresh = () => {
    // Resets the extra pages first, since their offsets belong to the old first page. The grid
    // falls back to the first page while the new one loads.
    apply(refreshMarketPaging(latest.current));
    firstPage.refetch();
  };

  // Also the header title while the market loads and when it isn't found.
  const name = filledText(market?.name) ?? 'Open Market';
  const location = market ? openMarketLocation(market) : '';
  // Shows the full location, but just when the region is filled: a market with nothing but a city
  // gets no subtitle. The hero below still shows that city.
  const headerSubtitle = market && filledText(market.region) ? location : null;

  // Serves as both the error and the empty message, so a failed request and an answer without a
  // market look the same to the shopper.
  const notFoundMessage = {
    title: 'Open Market Not Found',
    description: 'This market may be unavailable or temporarily disabled.',
    actionLabel: 'All Markets',
    // Replaces the route instead of pushing, so going back from the list doesn't lead to this dead
    // end again.
    onAction: () => router.replace('/markets' as never),
  };
  // A plain function that is called, not a component that is rendered: as a component defined in
  // here it would be a new type on each render, and React would remount the scroll view and lose
  // its position. Its parameters are the non-null forms of the outer values with the same names.
  const page = (market: NonNullable<typeof detail>['market'] & object, detail: NonNullable<typeof firstPage.data>) => {
    const description = filledText(market.description);
    return (
      <ScrollView
        testID="market-page"
        contentContainerStyle={styles.body}
        refreshControl={
          <RefreshControl
            refreshing={firstPage.isRefetching}
            onRefresh={handleRefresh}
            tintColor={colors.primary}
            colors={[colors.primary]}
          />
        }
      >
        <Card padded={false} style={styles.hero}>
          <MarketCover market={market} height={160} />
          <View style={styles.heroBody}>
            <Text style={styles.heroTitle} accessibilityRole="header">
              {market.name ?? ''}
            </Text>
            {description ? <Text style={styles.heroDescription}>{description}</Text> : null}
            <View style={styles.facts}>
              {location !== '' ? (
                <View style={styles.fact}>
                  <MapPinIcon size={13} color={colors.textMuted} />
                  <Text style={styles.factText}>{location}</Text>
                </View>
              ) : null}
              <View style={styles.fact}>
                <ShopFrontIcon size={13} color={colors.primary} />
                <Text style={[styles.factText, styles.factStrong]}>{formatCount(detail.stores.length, 'participating store')}</Text>
              </View>
              <View style={styles.fact}>
                <PackageIcon size={13} color={colors.textMuted} />
                <Text style={styles.factText}>{formatCount(view.total, 'product')}</Text>
              </View>
            </View>
          </View>
        </Card>

        {detail.stores.length > 0 ? (
          <View style={styles.section}>
            <Text style={styles.sectionTitle} accessibilityRole="header">{`Stores in ${market.name ?? ''}`}</Text>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.storeRow}>
              {detail.stores.map((store) => (
                <StoreCard key={store.id} store={store} compact />
              ))}
            </ScrollView>
          </View>
        ) : null}

        <View style={styles.section}>
          <Text style={styles.sectionTitle} accessibilityRole="header">
            Products from this Market
          </Text>
          {view.shown.length === 0 ? (
            <EmptyState
              title="No products listed yet"
              description="Participating stores have not listed active products in this market yet."
            />
          ) : (
            <ProductGrid products={view.shown} campaignPriceFor={(product) => campaignPrices.get(product.id)} />
          )}
          {view.more ? (
            <Button
              title={`Load More (${view.remaining} remaining)`}
              variant="outline"
              fullWidth
              loading={paging.loadingMore}
              disabled={paging.loadingMore}
              onPress={handleLoadMore}
              style={styles.loadMore}
            />
          ) : null}
        </View>
      </ScrollView>
    );
  };

  // A query that is switched off has neither data nor an error, so without the usable check the
  // skeleton would stay forever for a bad slug. That case goes to isEmpty instead, together with
  // an answer that lacks a market.
  return (
    <ScreenShell testID="market-screen" header={<CatalogueScreenHeader title={name} subtitle={headerSubtitle} />}>
      <QueryStateView
        query={firstPage}
        loading={usable && detail === undefined && !firstPage.isError}
        skeleton={<MarketSkeleton testID="market-skeleton" />}
        error={notFoundMessage}
        isEmpty={() => !usable || !market || !detail}
        empty={notFoundMessage}
      >
        {() => (market && detail ? page(market, detail) : null)}
      </QueryStateView>
    </ScreenShell>
  );
}

/**
 * The specific paddingBottom overrides the general padding, which keeps the "Load More" button
 * clear of the bottom edge at the end of the scroll.
 */
const styles = StyleSheet.create({
  body: { padding: spacing.base, gap: spacing.lg, paddingBottom: spacing.xxl * 2 },
  hero: { overflow: 'hidden' },
  heroBody: { padding: spacing.base, gap: spacing.xs },
  heroTitle: { ...typography.hero, color: colors.text },
  heroDescription: { ...typography.body, color: colors.textSecondary },
  facts: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, marginTop: spacing.xs },
  fact: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  factText: { ...typography.caption, color: colors.textMuted },
  factStrong: { color: colors.text, fontWeight: '700' },
  section: { gap: spacing.md },
  sectionTitle: { ...typography.h2, color: colors.text },
  storeRow: { gap: spacing.md },
  loadMore: { marginTop: spacing.sm },
});

/*
 * Shows one campaign by id, with its banner, deal badge, live countdown and discounted products.
 * The screen loads the campaign through a query and sorts the outcome into loading, not found or
 * ready; only the last draws CampaignPage. A timer in the screen redraws it every second, and the
 * countdown is worked out afresh in that render, so no remaining time is stored anywhere. The
 * header sits outside the query's view and is therefore present in all of these states.
 */
import React, { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { useQuery } from '@tanstack/react-query';
import { resolveApiUrl } from '@/api/client';
import { campaignDetailQuery, type CampaignDetail } from '@/api/queries/campaigns';
import {
  campaignBannerPath,
  campaignDateRange,
  campaignDealBadgeText,
  campaignEnd,
  campaignHeaderSubtitle,
  formatCountdownParts,
} from '@/lib/catalogue/campaignPage';
import { filledText, textOr } from '@/lib/fieldReaders';
import { formatCount } from '@/lib/formatters';
import { colors, spacing, typography } from '@/theme';
import { BoltIcon, CalendarIcon, ClockIcon, TagIcon } from '@/components/icons';
import { Card, EmptyState, PillBadge, QueryStateView, ScreenShell } from '@/components/ui';
import { CampaignSkeleton } from '@/components/catalogue/CatalogueSkeletons';
import { CatalogueScreenHeader } from '@/components/catalogue/CatalogueScreenHeader';
import { ProductGrid } from '@/components/catalogue/ProductGrid';
import { isUsablePathId } from '@/components/catalogue/catalogueAnswers';

/**
 * The countdown shows whole seconds, so a longer interval would make it skip values.
 */
const TICK_MS = 1000;

/** Redraws its owner once a second, for as long as it is mounted. */
function useSecondTick(): void {
  // The value itself is never read. Setting a different number is what makes React render again.
  const [, setTick] = useState(0);
  useEffect(() => {
    // The updater form matters because the effect runs once: a plain tick + 1 would keep the first
    // render's 0, set 1 every time and stop causing redraws.
    const timer = setInterval(() => setTick((n) => n + 1), TICK_MS);
    return () => clearInterval(timer);
  }, []);
}

/**
 * The tick and the query are hooks, so they run on every render, before any decision about the id.
 * An unusable id ends in the not-found view without a request.
 */
export function CampaignDetailScreen({ id }: { id: string }) {
  useSecondTick();
  const usable = isUsablePathId(id);
  // The enabled key comes after the spread so that it wins over any value in the shared query
  // options.
  const query = useQuery({ ...campaignDetailQuery(id), enabled: usable });

  const detail = query.data;
  // Both "no answer yet" and "answered without a campaign" become null here; the lines below tell
  // them apart by looking at detail itself.
  const campaign = detail?.campaign ?? null;
  const products = detail?.products ?? [];
  // Used in the header while loading too, when the campaign is still null and the title reads
  // "Campaign".
  const title = filledText(campaign?.title) ?? 'Campaign';
  // A disabled query never gets data, so without the usable check a bad id would show the skeleton
  // for good.
  const loading = usable && detail === undefined && !query.isError;
  // Three causes lead here: an unusable id, a failed request, and an answer whose campaign is
  // missing. For example, the id ".." gives usable false, so loading is false and notFound is true
  // at once.
  const notFound = !usable || query.isError || (detail !== undefined && campaign === null);

  // Passed as both the error and the empty message, so a failed request and a missing campaign
  // read the same to the shopper.
  const notFoundMessage = {
    title: 'Campaign Not Found',
    description: 'This promotion may have ended or is restricted to partner members.',
    actionLabel: 'Back to Home',
    // Replaces the route instead of pushing, so going back does not return to this dead end. The
    // cast only quiets the route type.
    onAction: () => router.replace('/(tabs)' as never),
  };
  // The children function checks campaign again because TypeScript cannot learn from isEmpty that
  // it is not null. Pulling to refresh calls refetch, and void marks its promise as deliberately
  // not awaited.
  const body = (
    <QueryStateView
      query={query}
      loading={loading}
      skeleton={<CampaignSkeleton testID="campaign-skeleton" />}
      error={notFoundMessage}
      isEmpty={() => notFound || !campaign}
      empty={notFoundMessage}
    >
      {() =>
        campaign ? (
          <CampaignPage
            campaign={campaign}
            products={products}
            title={title}
            refreshing={query.isRefetching}
            onRefresh={() => void query.refetch()}
          />
        ) : null
      }
    </QueryStateView>
  );

  return (
    <ScreenShell testID="campaign-screen" header={<CatalogueScreenHeader title={title} subtitle={campaignHeaderSubtitle(products.length)} />}>
      {body}
    </ScreenShell>
  );
}

/**
 * Holds no state or timer of its own: it is drawn again by the screen's tick, and that is what
 * moves the countdown.
 */
function CampaignPage({
  campaign,
  products,
  title,
  refreshing,
  onRefresh,
}: {
  /**
   * Never null, since the screen renders this page only once it has a campaign.
   */
  campaign: NonNullable<CampaignDetail['campaign']>;
  products: CampaignDetail['products'];
  title: string;
  refreshing: boolean;
  onRefresh: () => void;
}) {
  // Recomputed on every render. An end 30 seconds away gives "00:00:30 left", a past one "Campaign
  // ended", and an empty result leaves the pill out.
  const countdown = formatCountdownParts(campaignEnd(campaign));
  const banner = campaignBannerPath(campaign);
  // Null when there is no range to show, which drops the whole date row with its icon.
  const range = campaignDateRange(campaign);
  const subtitle = filledText(campaign.subtitle);
  const description = filledText(campaign.description);
  // The order inside the banner is also the stacking order: picture or placeholder first, then the
  // veil, then the badges. Moving the veil to the end would dim the badges as well. It ignores
  // touches through pointerEvents.
  return (
    <ScrollView
      testID="campaign-page"
      contentContainerStyle={styles.body}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={colors.primary}
          colors={[colors.primary]}
        />
      }
    >
      <Card padded={false} style={styles.bannerCard}>
        <View style={styles.bannerImage}>
          {banner ? (
            <Image
              source={{ uri: resolveApiUrl(banner) }}
              contentFit="cover"
              transition={200}
              style={StyleSheet.absoluteFill}
              accessibilityLabel={title}
            />
          ) : (
            <View style={[StyleSheet.absoluteFill, styles.placeholder]} testID="campaign-banner-placeholder">
              <BoltIcon size={40} color={colors.amber} />
            </View>
          )}
          <View style={styles.veil} pointerEvents="none" />
          <View style={styles.badgeRow}>
            <PillBadge
              label={campaignDealBadgeText(campaign, products)}
              variant="amber"
              solid
              size="md"
              icon={<TagIcon size={13} color={colors.text} />}
            />
            {countdown ? (
              <View testID="campaign-countdown">
                <PillBadge label={countdown} variant="obsidian" solid size="md" icon={<ClockIcon size={13} color={colors.textOnDark} />} />
              </View>
            ) : null}
          </View>
        </View>
        <View style={styles.bannerText}>
          <Text style={styles.heading}>{textOr(campaign.title, '')}</Text>
          {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
          {description ? <Text style={styles.description}>{description}</Text> : null}
          {range !== null ? (
            <View style={styles.dateRow}>
              <CalendarIcon size={14} color={colors.textMuted} />
              <Text style={styles.dateText}>{range}</Text>
            </View>
          ) : null}
        </View>
      </Card>

      <View style={styles.sectionHeader}>
        <Text style={styles.sectionTitle} accessibilityRole="header">
          Campaign Deals
        </Text>
        <Text style={styles.sectionCount}>{formatCount(products.length, 'product')}</Text>
      </View>
      {products.length === 0 ? (
        <EmptyState
          title="No discounted products yet"
          description="Check back soon or browse other active deals on Ravu."
          actionLabel="Explore Catalog"
          onAction={() => router.push('/search' as never)}
        />
      ) : (
        <ProductGrid products={products} />
      )}
    </ScrollView>
  );
}

/**
 * The banner's height of 180 and the page's padding match CampaignSkeleton, so the content does
 * not jump when it replaces the placeholders; change them together. The banner card hides its
 * overflow to clip the picture to the card's corners.
 */
const styles = StyleSheet.create({
  body: { padding: spacing.base, gap: spacing.base, paddingBottom: spacing.xxl * 2 },
  bannerCard: { overflow: 'hidden' },
  bannerImage: { height: 180, backgroundColor: colors.obsidian },
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.obsidian },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(15, 23, 42, 0.35)' },
  badgeRow: {
    position: 'absolute',
    top: spacing.md,
    left: spacing.md,
    right: spacing.md,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  bannerText: { padding: spacing.base, gap: spacing.xs },
  heading: { ...typography.hero, color: colors.text },
  subtitle: { ...typography.bodyMedium, color: colors.primaryDark },
  description: { ...typography.body, color: colors.textSecondary },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.xs },
  dateText: { ...typography.caption, color: colors.textMuted },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { ...typography.h2, color: colors.text },
  sectionCount: { ...typography.caption, color: colors.textMuted },
});

import React, { useMemo } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Image } from 'expo-image';
import { useQuery } from '@tanstack/react-query';
import { resolveApiUrl } from '@/api/client';
import { listCatalogCampaigns } from '@/api/endpoints';
import { queryKeys } from '@/api/queryKeys';
import { effectiveCampaignPriceCents, lowestCampaignPricesFromCampaigns } from '@/lib/campaignPricing';
import type { CatalogStore } from '@/lib/catalogStore';
import { formatCount, formatCurrency } from '@/lib/formatters';
import { isRecord } from '@/lib/fieldReaders';
import { memberDealsSlot } from '@/lib/memberDealsRules';
import {
  readBrandTiles,
  readHotDeals,
  readMarketTiles,
  readRichContentBlocks,
  readSpotlightCampaigns,
  readStoreFeed,
  readTrustItems,
  readWholesaleSpotlight,
  spacerHeight,
  type HotDealItem,
  type LayoutDestination,
  type PageSection,
  type RichContentBlock,
} from '@/lib/pageLayout';
import type { OpenMarket } from '@/lib/catalogFilters';
import { visiblePageSections } from '@/lib/productCategoryFlags';
import { hotDealPath, marketTilePath } from '@/lib/pageLinks';
import { marketTileImagePath, richBlockImagePath, sectionSeeAllLabel } from '@/lib/pageSectionRules';
import type { Campaign } from '@/lib/pricing';
import { colors, radii, spacing, typography } from '@/theme';
import {
  ArrowRightIcon,
  FlameIcon,
  HeadphonesIcon,
  MapPinIcon,
  ShieldCheckIcon,
  TruckIcon,
  WalletIcon,
  type IconComponent,
} from '@/components/icons';
import { MemberDealsRow } from '@/components/MemberDealsRow';
import { ProductCard } from '@/components/ProductCard';
import { StoreCard } from '@/components/StoreCard';
import { CampaignSpotlightSectionView } from './CampaignSpotlightSectionView';
import { HeroGridSectionView } from './HeroGridSectionView';
import { memoByData, type PageBlock } from './pageBlocks';
import { navigateDestination, navigateRawUrl, pushPath } from './pageNavigation';
import { productFeedBlocks, useFeedPaging, type FeedPaging } from './productFeed';
import { SectionHeader } from './SectionHeader';

export interface PageSectionRendererProps {
  sections: readonly PageSection[];
  activeCategoryId?: string | null;
  onSelectCategory?: (categoryId: string | null) => void;
  /** The page scrolls in the renderer's own list; these dress that list. */
  refreshControl?: React.ReactElement<RefreshControlProps>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

const readDeals = memoByData(readHotDeals);
const readTrust = memoByData(readTrustItems);
const readSpotlight = memoByData(readSpotlightCampaigns);
const readMarkets = memoByData(readMarketTiles);
const readBrands = memoByData(readBrandTiles);
const readStores = memoByData((data) => readStoreFeed<CatalogStore>(data));
const readWholesale = memoByData(readWholesaleSpotlight);
const readBlocks = memoByData(readRichContentBlocks);

const EMPTY_CAMPAIGNS: Campaign[] = [];

// ---- Small section views ----

function HotDealPill({ item, mapPrice }: { item: HotDealItem; mapPrice: number | undefined }) {
  const deal = effectiveCampaignPriceCents(item.campaign_price_cents, mapPrice) ?? item.price_cents;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.name}
      onPress={() => pushPath(hotDealPath(item))}
      style={({ pressed }) => [styles.dealPill, pressed ? styles.pressed : null]}
    >
      <Text numberOfLines={1} style={styles.dealName}>
        {item.name}
      </Text>
      <Text style={styles.dealWas}>{formatCurrency(item.price_cents)}</Text>
      <Text style={styles.dealNow}>{formatCurrency(deal)}</Text>
    </Pressable>
  );
}

function HotDealsTicker({ items, campaignPrices }: { items: HotDealItem[]; campaignPrices: ReadonlyMap<string, number> }) {
  return (
    <View style={styles.ticker} testID="hot-deals-ticker">
      <View style={styles.tickerTag}>
        <FlameIcon size={14} color={colors.amber} />
        <Text style={styles.tickerTagText}>HOT DEALS</Text>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.rowGap}>
        {items.map((item) => (
          <HotDealPill key={`${item.id}:${item.store_id ?? ''}`} item={item} mapPrice={campaignPrices.get(item.id)} />
        ))}
      </ScrollView>
    </View>
  );
}

const TRUST_ICONS: Record<string, IconComponent> = {
  truck: TruckIcon,
  'circle-dollar-sign': WalletIcon,
  wallet: WalletIcon,
  headset: HeadphonesIcon,
};

function TrustBar({ items }: { items: ReturnType<typeof readTrustItems> }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.rowGap}>
      {items.map((item, index) => {
        const Icon = (item.icon && Object.prototype.hasOwnProperty.call(TRUST_ICONS, item.icon) ? TRUST_ICONS[item.icon] : null) ?? ShieldCheckIcon;
        return (
          <View key={`${item.title}:${index}`} style={styles.trustCard}>
            <View style={styles.trustWell}>
              <Icon size={18} color={colors.primary} />
            </View>
            <View style={styles.trustText}>
              <Text numberOfLines={1} style={styles.trustTitle}>
                {item.title}
              </Text>
              <Text numberOfLines={2} style={styles.trustBody}>
                {item.text}
              </Text>
            </View>
          </View>
        );
      })}
    </ScrollView>
  );
}

/** One open-market tile; a market without a slug has nowhere to open and is not pressable. */
export function renderMarketTile(market: OpenMarket, index: number) {
  const image = marketTileImagePath(market);
  const path = marketTilePath(market);
  const content = (
    <>
      <View style={styles.marketBand}>
        {image ? (
          <Image source={{ uri: resolveApiUrl(image) }} contentFit="cover" style={StyleSheet.absoluteFill} />
        ) : (
          <View style={[StyleSheet.absoluteFill, styles.marketFallback]}>
            <MapPinIcon size={24} color={colors.primary} />
          </View>
        )}
        {market.region ? (
          <View style={styles.regionPill}>
            <Text numberOfLines={1} style={styles.regionText}>
              {market.region}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.marketBody}>
        <Text numberOfLines={1} style={styles.marketName}>
          {market.name ?? ''}
        </Text>
        <Text style={styles.marketMeta}>{typeof market.store_count === 'number' ? formatCount(market.store_count, 'store') : 'Open Market'}</Text>
      </View>
    </>
  );
  const key = market.id ?? market.slug ?? `market-${index}`;
  if (!path) {
    return (
      <View key={key} style={styles.marketTile} testID="market-tile">
        {content}
      </View>
    );
  }
  return (
    <Pressable
      key={key}
      accessibilityRole="button"
      accessibilityLabel={market.name ?? 'Open market'}
      testID="market-tile"
      onPress={() => pushPath(path)}
      style={({ pressed }) => [styles.marketTile, pressed ? styles.pressed : null]}
    >
      {content}
    </Pressable>
  );
}

/** One block of a rich content card; blocks that lack their text, label or picture draw nothing. */
export function renderRichContentBlock(block: RichContentBlock, index: number, open: (destination: LayoutDestination | null) => void) {
  switch (block.type) {
    case 'heading':
      return block.text ? (
        <Text key={index} style={styles.richHeading}>
          {block.text}
        </Text>
      ) : null;
    case 'text':
      return block.text ? (
        <Text key={index} style={styles.richText}>
          {block.text}
        </Text>
      ) : null;
    case 'image': {
      const path = richBlockImagePath(block);
      if (!path) return null;
      const picture = <Image source={{ uri: resolveApiUrl(path) }} contentFit="cover" transition={200} style={StyleSheet.absoluteFill} />;
      return block.destination ? (
        <Pressable key={index} accessibilityRole="imagebutton" onPress={() => open(block.destination)} style={styles.richImage}>
          {picture}
        </Pressable>
      ) : (
        <View key={index} style={styles.richImage}>
          {picture}
        </View>
      );
    }
    case 'button':
      return block.label ? (
        <Pressable
          key={index}
          accessibilityRole="button"
          onPress={() => open(block.destination)}
          style={({ pressed }) => [styles.richButton, pressed ? styles.pressed : null]}
        >
          <Text style={styles.richButtonText}>{block.label}</Text>
          <ArrowRightIcon size={14} color={colors.primaryText} />
        </Pressable>
      ) : null;
    default:
      return null;
  }
}

// ---- Dispatch ----

interface BlockContext {
  campaignPrices: ReadonlyMap<string, number>;
  activeCategoryId: string | null;
  onSelectCategory?: (categoryId: string | null) => void;
  paging: FeedPaging;
}

function headerStyleOf(section: PageSection): string | null | undefined {
  return 'header' in section.style ? section.style.header : undefined;
}

function one(section: PageSection, render: () => React.ReactNode): PageBlock[] {
  return [{ key: section.id, spaceAfter: 0, render }];
}

function sectionBlocks(section: PageSection, context: BlockContext): PageBlock[] {
  const { campaignPrices, onSelectCategory } = context;
  const open = (destination: LayoutDestination | null | undefined) => navigateDestination(destination, onSelectCategory);
  const header = (title: string, icon: string | undefined, seeAllLabel: string | null, onSeeAll: (() => void) | null, subtitle = section.subtitle) => (
    <SectionHeader title={title} subtitle={subtitle} icon={icon} headerStyle={headerStyleOf(section)} seeAllLabel={seeAllLabel} onSeeAll={onSeeAll} />
  );

  switch (section.type) {
    case 'hot_deals_ticker': {
      const items = readDeals(section.data);
      return items.length === 0 ? [] : one(section, () => <HotDealsTicker items={items} campaignPrices={campaignPrices} />);
    }
    case 'hero_grid':
      return one(section, () => (
        <HeroGridSectionView data={section.data} activeCategoryId={context.activeCategoryId} onSelectCategory={onSelectCategory} onNavigateUrl={navigateRawUrl} />
      ));
    case 'trust_bar': {
      const items = readTrust(section.data);
      return items.length === 0 ? [] : one(section, () => <TrustBar items={items} />);
    }
    case 'campaign_spotlight': {
      const campaigns = readSpotlight(section.data);
      return campaigns.length === 0 ? [] : one(section, () => <CampaignSpotlightSectionView campaigns={campaigns} campaignPrices={campaignPrices} />);
    }
    case 'market_tiles': {
      const markets = readMarkets(section.data);
      if (markets.length === 0) return [];
      const seeAll = () => (section.see_all ? open(section.see_all) : pushPath('/markets'));
      return one(section, () => (
        <View>
          {header(section.title || 'Shop by Markets', section.style.icon, sectionSeeAllLabel('market_tiles'), seeAll)}
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.rowGap}>
            {markets.map(renderMarketTile)}
          </ScrollView>
        </View>
      ));
    }
    case 'brand_tiles': {
      const brands = readBrands(section.data);
      if (brands.length === 0) return [];
      const seeAll = section.see_all ? () => open(section.see_all) : null;
      return one(section, () => (
        <View>
          {header(section.title || 'Top Brands', section.style.icon || 'award', seeAll ? sectionSeeAllLabel('brand_tiles') : null, seeAll)}
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.rowGap}>
            {brands.map((brand, index) => (
              <Pressable
                key={`${brand.name}:${index}`}
                accessibilityRole="button"
                onPress={() => (brand.destination ? open(brand.destination) : pushPath(`/search?q=${encodeURIComponent(brand.name)}`))}
                style={({ pressed }) => [styles.brandChip, pressed ? styles.pressed : null]}
              >
                <Text style={styles.brandName}>{brand.name}</Text>
                {brand.product_count != null ? <Text style={styles.brandCount}>{String(brand.product_count)}</Text> : null}
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ));
    }
    case 'store_feed': {
      const stores = readStores(section.data);
      if (stores.length === 0) return [];
      const seeAll = () => (section.see_all ? open(section.see_all) : pushPath('/(tabs)/shops'));
      const grid = section.layout.mobile_display === 'grid';
      return one(section, () => (
        <View>
          {header(section.title || 'Featured Stores', section.style.icon || 'store', sectionSeeAllLabel('store_feed'), seeAll)}
          {grid ? (
            <View style={styles.stack}>
              {stores.map((store) => (
                <StoreCard key={store.id} store={store} />
              ))}
            </View>
          ) : (
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.rowGap}>
              {stores.map((store) => (
                <StoreCard key={store.id} store={store} compact />
              ))}
            </ScrollView>
          )}
        </View>
      ));
    }
    case 'product_feed':
      return productFeedBlocks({
        section,
        activeCategoryId: context.activeCategoryId,
        onSelectCategory,
        onSeeAll: section.see_all ? () => open(section.see_all) : undefined,
        campaignPrices,
        paging: context.paging,
      });
    case 'wholesale_spotlight': {
      const { store, products } = readWholesale(section.data);
      if (!store || products.length === 0) return [];
      return one(section, () => (
        <View>
          {header(
            section.title || 'Wholesale Spotlight',
            section.style.icon || 'store',
            'Visit Store',
            () => pushPath(`/store/${encodeURIComponent(store.id)}`),
            store.name,
          )}
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.rowGap}>
            {products.map((product) => (
              <ProductCard
                key={`${product.id}:${product.store_id}`}
                product={product}
                compact
                showStoreName={false}
                campaignPriceCents={campaignPrices.get(product.id) ?? null}
              />
            ))}
          </ScrollView>
        </View>
      ));
    }
    case 'rich_content': {
      const blocks = readBlocks(section.data);
      if (blocks.length === 0) return [];
      return one(section, () => (
        <View style={[styles.richCard, { backgroundColor: section.style.background ?? colors.surface }]} testID={`rich-content-${section.id}`}>
          {section.title ? <Text style={styles.richHeading}>{section.title}</Text> : null}
          {blocks.map((block, index) => renderRichContentBlock(block, index, open))}
        </View>
      ));
    }
    case 'spacer': {
      const height = spacerHeight(section.data);
      return height > 0 ? one(section, () => <View style={{ height }} testID={`spacer-${section.id}`} />) : [];
    }
    default:
      return [];
  }
}

/** The page as list blocks: each visible section, with the member deals row at its slot. */
export function buildPageBlocks(sections: readonly PageSection[], context: BlockContext): PageBlock[] {
  const visible = visiblePageSections(sections);
  const slot = memberDealsSlot(visible);
  const blocks: PageBlock[] = [];
  const memberDeals: PageBlock = {
    key: 'member-deals',
    spaceAfter: 0,
    fullBleed: true,
    render: () => <MemberDealsRow style={styles.memberDeals} />,
  };
  visible.forEach((section, index) => {
    if (index === slot) blocks.push(memberDeals);
    const own = sectionBlocks(section, context);
    if (own.length === 0) return;
    own[own.length - 1] = { ...own[own.length - 1], spaceAfter: spacing.lg };
    blocks.push(...own);
  });
  if (slot >= visible.length) blocks.push(memberDeals);
  return blocks;
}

function renderBlock({ item }: ListRenderItemInfo<PageBlock>) {
  return <View style={[item.fullBleed ? null : styles.inset, item.spaceAfter ? { marginBottom: item.spaceAfter } : null]}>{item.render()}</View>;
}

const blockKey = (block: PageBlock) => block.key;

/** Draws a server-driven page section by section, in a virtualised list. */
export function PageSectionRenderer({ sections, activeCategoryId = null, onSelectCategory, refreshControl, contentContainerStyle, testID }: PageSectionRendererProps) {
  const campaignsQuery = useQuery({
    queryKey: queryKeys.homeCatalogCampaigns(),
    queryFn: async () => (await listCatalogCampaigns({ variant: 'b2c' })) ?? null,
  });
  const answer = campaignsQuery.data;
  const campaigns = isRecord(answer) && Array.isArray(answer.campaigns) ? (answer.campaigns as Campaign[]) : EMPTY_CAMPAIGNS;
  const campaignPrices = useMemo(() => lowestCampaignPricesFromCampaigns(campaigns), [campaigns]);
  const paging = useFeedPaging();

  const blocks = buildPageBlocks(sections, { campaignPrices, activeCategoryId, onSelectCategory, paging });

  return (
    <FlatList
      testID={testID}
      data={blocks}
      keyExtractor={blockKey}
      renderItem={renderBlock}
      refreshControl={refreshControl}
      contentContainerStyle={contentContainerStyle}
      showsVerticalScrollIndicator={false}
      initialNumToRender={8}
      maxToRenderPerBatch={6}
      windowSize={5}
    />
  );
}

const styles = StyleSheet.create({
  inset: { paddingHorizontal: spacing.base },
  memberDeals: { marginBottom: spacing.lg },
  pressed: { opacity: 0.7 },
  rowGap: { gap: spacing.sm },
  stack: { gap: spacing.md },
  ticker: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.obsidian,
    borderRadius: radii.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.sm,
  },
  tickerTag: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  tickerTagText: { ...typography.badge, color: colors.amber },
  dealPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs + 2,
    backgroundColor: colors.obsidianMuted,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
  },
  dealName: { ...typography.caption, color: colors.textOnDark, maxWidth: 130 },
  dealWas: { ...typography.caption, color: colors.textOnDarkMuted, textDecorationLine: 'line-through' },
  dealNow: { ...typography.label, color: colors.primaryBright },
  trustCard: {
    width: 214,
    flexDirection: 'row',
    gap: spacing.sm,
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
  },
  trustWell: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.primarySoft, alignItems: 'center', justifyContent: 'center' },
  trustText: { flex: 1 },
  trustTitle: { ...typography.label, color: colors.text },
  trustBody: { ...typography.caption, color: colors.textMuted },
  marketTile: {
    width: 186,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  marketBand: { height: 82, backgroundColor: colors.primarySoft },
  marketFallback: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primarySoft },
  regionPill: {
    position: 'absolute',
    top: spacing.sm,
    left: spacing.sm,
    backgroundColor: colors.obsidian,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    maxWidth: 150,
  },
  regionText: { ...typography.badge, color: colors.textOnDark },
  marketBody: { padding: spacing.sm + 2 },
  marketName: { ...typography.label, color: colors.text },
  marketMeta: { ...typography.caption, color: colors.textMuted, marginTop: 2 },
  brandChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs + 2,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.pill,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  brandName: { ...typography.label, color: colors.text },
  brandCount: { ...typography.caption, color: colors.textMuted },
  richCard: { borderRadius: radii.card, borderWidth: 1, borderColor: colors.border, padding: spacing.base, gap: spacing.sm },
  richHeading: { ...typography.h2, color: colors.text },
  richText: { ...typography.body, color: colors.textSecondary },
  richImage: { height: 150, borderRadius: radii.md, overflow: 'hidden', backgroundColor: colors.surfaceMuted },
  richButton: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.primary,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.base,
    paddingVertical: spacing.sm,
  },
  richButtonText: { ...typography.label, color: colors.primaryText },
});

/*
 * Turns a page's sections into one flat array of blocks and scrolls them in a FlatList. The
 * component fetches campaigns, derives a price map from them, and bundles it with the active
 * category, the select callback and the feed paging into one context. buildPageBlocks filters the
 * sections, slots in the member deals row and asks sectionBlocks for each section's blocks. Every
 * block carries its own render function, so the list itself knows nothing about section types. A
 * section with nothing to show gives no blocks and therefore leaves no gap.
 */
import React, { useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo, type RefreshControlProps, type StyleProp, type ViewStyle } from 'react-native';
import { useQuery } from '@tanstack/react-query';
import { lowestCampaignPricesFromCampaigns } from '@/lib/pricing/campaignPricing';
import type { CatalogStore } from '@/lib/catalogue/catalogStore';
import { isRecord } from '@/lib/fieldReaders';
import { memberDealsSlot } from '@/lib/persona/memberDealsRules';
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
  type LayoutDestination,
  type PageSection,
} from '@/lib/catalogue/pageLayout';
import { visiblePageSections } from '@/lib/catalogue/productCategoryFlags';
import { sectionSeeAllLabel } from '@/lib/catalogue/pageSectionRules';
import type { Campaign } from '@/lib/pricing/pricing';
import { spacing } from '@/theme';
import { MemberDealsRow } from '@/navigation/signedInHome';
import { BrandTilesSectionView } from '@/components/page/BrandTilesSectionView';
import { homeCampaignsQuery } from '@/api/queries/campaigns';
import { CampaignSpotlightSectionView } from '@/components/page/CampaignSpotlightSectionView';
import { HeroGridSectionView } from '@/components/page/HeroGridSectionView';
import { HotDealsTickerSectionView } from '@/components/page/HotDealsTickerSectionView';
import { MarketTilesSectionView } from '@/components/page/MarketTilesSectionView';
import { memoByData, type PageBlock } from '@/components/page/pageBlocks';
import { navigateDestination, navigateRawUrl, pushPath } from '@/components/page/pageNavigation';
import { productFeedBlocks, useFeedPaging, type FeedPaging } from '@/components/page/productFeed';
import { RichContentSectionView } from '@/components/page/RichContentSectionView';
import { SectionHeader } from '@/components/page/SectionHeader';
import { StoreFeedSectionView } from '@/components/page/StoreFeedSectionView';
import { TrustBarSectionView } from '@/components/page/TrustBarSectionView';
import { WholesaleSpotlightSectionView } from '@/components/page/WholesaleSpotlightSectionView';

export interface PageSectionRendererProps {
  sections: readonly PageSection[];
  activeCategoryId?: string | null;
  /**
   * Also handed to navigateDestination, so a tapped destination can reach it as well as the hero
   * grid and the product feed.
   */
  onSelectCategory?: (categoryId: string | null) => void;
  /** The page scrolls in the renderer's own list; these dress that list. */
  refreshControl?: React.ReactElement<RefreshControlProps>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The readers are wrapped once, at module level, so a wrapper and whatever it keeps outlive a
 * single render. Wrapping inside the component would start afresh each time.
 */
const readDeals = memoByData(readHotDeals);
const readTrust = memoByData(readTrustItems);
const readSpotlight = memoByData(readSpotlightCampaigns);
const readMarkets = memoByData(readMarketTiles);
const readBrands = memoByData(readBrandTiles);
/**
 * The arrow is here to fix the type argument; passing readStoreFeed bare would leave the store
 * type to inference.
 */
const readStores = memoByData((data) => readStoreFeed<CatalogStore>(data));
const readWholesale = memoByData(readWholesaleSpotlight);
const readBlocks = memoByData(readRichContentBlocks);

/**
 * One shared array, so the price memo sees the same reference while there is no answer. A literal
 * [] in the component would be a new dependency on each render and rebuild the map.
 */
const EMPTY_CAMPAIGNS: Campaign[] = [];

// ---- Dispatch ----

interface BlockContext {
  /**
   * Product id to price in cents; a product without an entry has no campaign price.
   */
  campaignPrices: ReadonlyMap<string, number>;
  activeCategoryId: string | null;
  onSelectCategory?: (categoryId: string | null) => void;
  /**
   * Comes from a hook called once in the component, because sectionBlocks runs in a loop of
   * varying length and may not call hooks. All product feeds on the page share it.
   */
  paging: FeedPaging;
}

/**
 * Keeps "absent" and "null" apart: undefined lets SectionHeader apply its default style, while an
 * explicit null passes through and hides the subtitle. Returning null for both would lose
 * subtitles.
 */
function headerStyleOf(section: PageSection): string | null | undefined {
  return 'header' in section.style ? section.style.header : undefined;
}

/**
 * The section id becomes the list key, so ids must be unique on the page and differ from
 * 'member-deals'. The 0 is provisional: buildPageBlocks puts the real gap on a section's last
 * block.
 */
function one(section: PageSection, render: () => React.ReactNode): PageBlock[] {
  return [{ key: section.id, spaceAfter: 0, render }];
}

/**
 * Data is read here, up front, so an empty section can be dropped before the list sees it;
 * elements are only created when the list calls render. The caller replaces the last entry of the
 * returned array, so each call must return a new one.
 */
function sectionBlocks(section: PageSection, context: BlockContext): PageBlock[] {
  const { campaignPrices, onSelectCategory } = context;
  const open = (destination: LayoutDestination | null | undefined) => navigateDestination(destination, onSelectCategory);
  // The last parameter falls back to the section's subtitle only when it is left out; the
  // wholesale case passes the store name instead.
  const header = (title: string, icon: string | undefined, seeAllLabel: string | null, onSeeAll: (() => void) | null, subtitle = section.subtitle) => (
    <SectionHeader title={title} subtitle={subtitle} icon={icon} headerStyle={headerStyleOf(section)} seeAllLabel={seeAllLabel} onSeeAll={onSeeAll} />
  );

  switch (section.type) {
    case 'hot_deals_ticker': {
      const items = readDeals(section.data);
      return items.length === 0 ? [] : one(section, () => <HotDealsTickerSectionView items={items} campaignPrices={campaignPrices} />);
    }
    case 'hero_grid':
      // Has no reader and no empty check here: the view gets the raw data, so this block and the
      // gap after it are there whatever the data holds.
      return one(section, () => (
        <HeroGridSectionView data={section.data} activeCategoryId={context.activeCategoryId} onSelectCategory={onSelectCategory} onNavigateUrl={navigateRawUrl} />
      ));
    case 'trust_bar': {
      const items = readTrust(section.data);
      return items.length === 0 ? [] : one(section, () => <TrustBarSectionView items={items} />);
    }
    case 'campaign_spotlight': {
      const campaigns = readSpotlight(section.data);
      return campaigns.length === 0 ? [] : one(section, () => <CampaignSpotlightSectionView campaigns={campaigns} campaignPrices={campaignPrices} />);
    }
    case 'market_tiles': {
      const markets = readMarkets(section.data);
      if (markets.length === 0) return [];
      const seeAll = () => (section.see_all ? open(section.see_all) : pushPath('/markets'));
      // The title uses || rather than ?? because SectionHeader draws nothing for an empty string;
      // '' must get the default title too.
      return one(section, () => (
        <MarketTilesSectionView
          markets={markets}
          header={header(section.title || 'Shop by Markets', section.style.icon, sectionSeeAllLabel('market_tiles'), seeAll)}
        />
      ));
    }
    case 'brand_tiles': {
      const brands = readBrands(section.data);
      if (brands.length === 0) return [];
      // Brands have no fallback page. Without see_all both the handler and the label are null, and
      // the header shows no link.
      const seeAll = section.see_all ? () => open(section.see_all) : null;
      return one(section, () => (
        <BrandTilesSectionView
          brands={brands}
          open={open}
          header={header(section.title || 'Top Brands', section.style.icon || 'award', seeAll ? sectionSeeAllLabel('brand_tiles') : null, seeAll)}
        />
      ));
    }
    case 'store_feed': {
      const stores = readStores(section.data);
      if (stores.length === 0) return [];
      const seeAll = () => (section.see_all ? open(section.see_all) : pushPath('/(tabs)/shops'));
      // Anything but exactly 'grid', a missing value included, gives the sideways row.
      const grid = section.layout.mobile_display === 'grid';
      return one(section, () => (
        <StoreFeedSectionView
          stores={stores}
          grid={grid}
          header={header(section.title || 'Featured Stores', section.style.icon || 'store', sectionSeeAllLabel('store_feed'), seeAll)}
        />
      ));
    }
    // The one case that doesn't go through one(): productFeedBlocks returns its own array, which
    // lets a single feed span several list rows.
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
      // Both parts are needed: the header links to the store by id and shows its name, and the row
      // needs products.
      if (!store || products.length === 0) return [];
      // Encoding keeps the id a single path segment: 'a/b' becomes 'a%2Fb' instead of adding a
      // level to the route.
      return one(section, () => (
        <WholesaleSpotlightSectionView
          products={products}
          campaignPrices={campaignPrices}
          header={header(
            section.title || 'Wholesale Spotlight',
            section.style.icon || 'store',
            'Visit Store',
            () => pushPath(`/store/${encodeURIComponent(store.id)}`),
            store.name,
          )}
        />
      ));
    }
    case 'rich_content': {
      const blocks = readBlocks(section.data);
      if (blocks.length === 0) return [];
      return one(section, () => (
        <RichContentSectionView id={section.id} title={section.title} background={section.style.background} blocks={blocks} open={open} />
      ));
    }
    case 'spacer': {
      // The usual gap still follows a spacer, so a height of 24 takes up 24 plus spacing.lg.
      const height = spacerHeight(section.data);
      return height > 0 ? one(section, () => <View style={{ height }} testID={`spacer-${section.id}`} />) : [];
    }
    // A section type without a case above is skipped, leaving neither a gap nor an error.
    default:
      return [];
  }
}

/** The page as list blocks: each visible section, with the member deals row at its slot. */
function buildPageBlocks(sections: readonly PageSection[], context: BlockContext): PageBlock[] {
  const visible = visiblePageSections(sections);
  // Worked out from the visible sections, not the full list, so that it counts the same positions
  // as the loop index below.
  const slot = memberDealsSlot(visible);
  const blocks: PageBlock[] = [];
  // spaceAfter stays 0 because the row is handed its margin through its style; setting both could
  // give the gap twice.
  const memberDeals: PageBlock = {
    key: 'member-deals',
    spaceAfter: 0,
    fullBleed: true,
    render: () => <MemberDealsRow style={styles.memberDeals} />,
  };
  visible.forEach((section, index) => {
    // With slot 2 the row goes after sections 0 and 1. This comes before the empty check, so the
    // row still appears when the section at its slot gives no blocks.
    if (index === slot) blocks.push(memberDeals);
    const own = sectionBlocks(section, context);
    if (own.length === 0) return;
    // Only the last block gets the section gap, so a feed of several blocks stays together. The
    // block is copied, not changed in place.
    own[own.length - 1] = { ...own[own.length - 1], spaceAfter: spacing.lg };
    blocks.push(...own);
  });
  // The loop never reaches a slot at or past the end: with three sections, slot 3 puts the row
  // last. A page with no visible sections and slot 0 still gets the row.
  if (slot >= visible.length) blocks.push(memberDeals);
  return blocks;
}

/**
 * Kept outside the component so its identity is the same on every render of the list.
 */
function renderBlock({ item }: ListRenderItemInfo<PageBlock>) {
  return <View style={[item.fullBleed ? null : styles.inset, item.spaceAfter ? { marginBottom: item.spaceAfter } : null]}>{item.render()}</View>;
}

const blockKey = (block: PageBlock) => block.key;

/** Draws a server-driven page section by section, in a virtualised list. */
export function PageSectionRenderer({ sections, activeCategoryId = null, onSelectCategory, refreshControl, contentContainerStyle, testID }: PageSectionRendererProps) {
  const campaignsQuery = useQuery(homeCampaignsQuery);
  const answer = campaignsQuery.data;
  // There is no data while the query loads or after a first failure, so the shape is checked
  // before use. The cast covers the entries for the compiler only.
  const campaigns = isRecord(answer) && Array.isArray(answer.campaigns) ? (answer.campaigns as Campaign[]) : EMPTY_CAMPAIGNS;
  const campaignPrices = useMemo(() => lowestCampaignPricesFromCampaigns(campaigns), [campaigns]);
  const paging = useFeedPaging();

  // Rebuilt on each render, so the render closures hold the current prices and category. The new
  // array is also what tells FlatList to redraw its rows, as no extraData is passed.
  const blocks = buildPageBlocks(sections, { campaignPrices, activeCategoryId, onSelectCategory, paging });

  // windowSize counts list heights, so 5 keeps the visible one and about two on either side
  // mounted.
  return (
    <FlatList
      testID={testID}
      data={blocks}
      keyExtractor={blockKey}
      renderItem={renderBlock}
      refreshControl={refreshControl}
      contentContainerStyle={contentContainerStyle}
      showsVerticalScrollIndicator={false}
      // About a phone's first screen: the rest follows once the list is laid out.
      initialNumToRender={5}
      maxToRenderPerBatch={6}
      windowSize={5}
    />
  );
}

const styles = StyleSheet.create({
  inset: { paddingHorizontal: spacing.base },
  memberDeals: { marginBottom: spacing.lg },
});

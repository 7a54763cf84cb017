/*
 * Turns a product feed section into the blocks a page list draws, and holds the products loaded
 * beyond the section's own. While rendering, productFeedBlocks asks the paging object's view for
 * the extras and appends them to the section's items. Pressing the button calls loadMore, which
 * starts or reuses a query observer for that section; its notifications redraw the component, and
 * the next view reads the new pages. The pages stay in the query client, and the hook keeps just
 * the observers, keyed by section id, so two feeds on a page need different ids.
 */
import React, { useCallback, useEffect, useReducer, useRef } from 'react';
import { InfiniteQueryObserver, useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { homeFeedPagesQuery } from '@/api/queries/home';
import { queryKeys } from '@/api/queryKeys';
import { SHOW_PRODUCT_CATEGORIES } from '@/lib/catalogue/productCategoryFlags';
import { readProductFeed, type PageSection, type ProductFeedContent, type SectionItemsPage } from '@/lib/catalogue/pageLayout';
import { productFeedDisplay, sectionSeeAllLabel } from '@/lib/catalogue/pageSectionRules';
import type { CatalogProduct } from '@/lib/pricing/pricing';
import { colors, radii, spacing, typography } from '@/theme';
import { ProductCard } from '@/components/ProductCard';
import { Button } from '@/components/ui/Button';
import { memoByData, type PageBlock } from '@/components/page/pageBlocks';
import { SectionHeader } from '@/components/page/SectionHeader';
import { CategoryChipRow } from '@/components/page/CategoryChipRow';

const FEED_EMPTY_TEXT = 'No products available in this section yet.';
const LOAD_MORE_LABEL = 'Load More Products';

/**
 * Repeated renders with the same data object get the same content object back; a refetch that
 * builds a new data object is read again.
 */
const readFeedContent = memoByData(readProductFeed);

/**
 * What one feed adds to its own items: the products to append, the offset a further load would
 * start from (null when there is nothing more), and whether a request is running.
 */
export interface FeedPagingView {
  extra: CatalogProduct[];
  nextOffset: number | null;
  busy: boolean;
}

/**
 * Ten items with next_offset 10 give "10|10", and ten items with no next offset give "10|". The
 * products themselves are not compared, so a refetch with the same count and offset keeps its
 * extras.
 */
function basisOf(content: ProductFeedContent): string {
  return `${content.items.length}|${content.next_offset ?? ''}`;
}

/**
 * The split matters: view is called while rendering and changes nothing, while loadMore creates
 * observers and sends requests, so it belongs in an event handler.
 */
export interface FeedPaging {
  view(sectionId: string, content: ProductFeedContent): FeedPagingView;
  loadMore(sectionId: string, content: ProductFeedContent): void;
}

type FeedPages = InfiniteData<SectionItemsPage, number>;
type FeedKey = ReturnType<typeof queryKeys.homeFeedPages>;
type FeedObserver = InfiniteQueryObserver<SectionItemsPage, Error, FeedPages, FeedKey, number>;

/**
 * The live observer of one section, with the basis it was created for and the function that ends
 * its subscription.
 */
interface FeedWatch {
  basis: string;
  observer: FeedObserver;
  stop: () => void;
}

/**
 * "Load More Products" for the feeds of one page, one infinite query per feed
 * (a page holds any number of feeds, so the hook drives the query observers
 * itself). A feed's pages are keyed by its own items count and next offset:
 * when those change, the extras go. A failed page changes nothing, and the next
 * press asks for the same offset; one load runs at a time per feed.
 */
export function useFeedPaging(): FeedPaging {
  const client = useQueryClient();
  const watches = useRef(new Map<string, FeedWatch>());
  // The count is not read anywhere; raising it forces the render in which view picks up the
  // observer's new result.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Unsubscribes every observer on unmount, so no late answer redraws a component that is gone.
  useEffect(() => {
    const current = watches.current;
    return () => {
      for (const watch of current.values()) watch.stop();
      current.clear();
    };
  }, []);

  // Returns the section's observer as long as the basis is unchanged. On a change it unsubscribes
  // the old one first, since replacing the map entry would otherwise lose the last reference to
  // its stop function.
  const watch = useCallback(
    (sectionId: string, content: ProductFeedContent): FeedWatch => {
      const basis = basisOf(content);
      const known = watches.current.get(sectionId);
      if (known && known.basis === basis) return known;
      known?.stop();
      // The fallback 0 satisfies the number type: loadMore returns before reaching this when the
      // offset is null.
      const observer: FeedObserver = new InfiniteQueryObserver(client, homeFeedPagesQuery(sectionId, basis, content.next_offset ?? 0));
      const next: FeedWatch = { basis, observer, stop: observer.subscribe(() => redraw()) };
      watches.current.set(sectionId, next);
      return next;
    },
    [client],
  );

  // Reads without subscribing. When the basis no longer matches, the extras vanish in that same
  // render, although the outdated observer stays in the map until the next loadMore replaces it.
  const view = useCallback(
    (sectionId: string, content: ProductFeedContent): FeedPagingView => {
      const known = watches.current.get(sectionId);
      if (!known || known.basis !== basisOf(content)) return { extra: [], nextOffset: content.next_offset, busy: false };
      const result = known.observer.getCurrentResult();
      const pages = result.data?.pages ?? [];
      // The last page decides where paging goes on. If the section says 10 and the first loaded
      // page says 12, the result is 12; if that page says null, the feed has ended.
      return {
        extra: pages.flatMap((page) => page.items),
        nextOffset: pages.length > 0 ? pages[pages.length - 1].next_offset : content.next_offset,
        busy: result.isFetching,
      };
    },
    [],
  );

  // Checks for a next offset before creating an observer, so a finished feed gets none.
  const loadMore = useCallback(
    (sectionId: string, content: ProductFeedContent) => {
      if (view(sectionId, content).nextOffset == null) return;
      const { observer } = watch(sectionId, content);
      // Reads the observer directly instead of the last rendered busy flag, so a second press
      // before the redraw is stopped too.
      if (observer.getCurrentResult().isFetching) return;
      // Errors stay in the query's state; the feed keeps what it has.
      observer.fetchNextPage({ cancelRefetch: false }).catch(() => undefined);
    },
    [view, watch],
  );

  // Both functions keep their identity when pages arrive, so anything memoised on them alone would
  // miss newly loaded products.
  return { view, loadMore };
}

/**
 * The prices are in cents, keyed by product id.
 */
export interface ProductFeedParts {
  section: PageSection;
  activeCategoryId?: string | null;
  onSelectCategory?: (categoryId: string | null) => void;
  onSeeAll?: () => void;
  campaignPrices: ReadonlyMap<string, number>;
  paging: FeedPaging;
}

/**
 * The store id is part of the key because the same product can be listed by two stores.
 */
const cardKey = (product: CatalogProduct) => `${product.id}:${product.store_id}`;

/** The drawn parts of a product feed, in order; none when it has neither products nor chips. */
export function productFeedBlocks({ section, activeCategoryId, onSelectCategory, onSeeAll, campaignPrices, paging }: ProductFeedParts): PageBlock[] {
  const content = readFeedContent(section.data);
  const state = paging.view(section.id, content);
  const products = state.extra.length > 0 ? [...content.items, ...state.extra] : content.items;
  const chips = SHOW_PRODUCT_CATEGORIES ? content.chips : [];
  if (products.length === 0 && chips.length === 0) return [];

  // The category named in the feed's own data wins over the one the caller passes.
  const activeChip = SHOW_PRODUCT_CATEGORIES ? content.active_category_id ?? activeCategoryId ?? null : null;
  const priceOf = (product: CatalogProduct) => campaignPrices.get(product.id) ?? null;
  const blocks: PageBlock[] = [
    {
      key: `${section.id}:header`,
      spaceAfter: 0,
      render: () => (
        <SectionHeader
          title={section.title}
          subtitle={section.subtitle}
          icon={section.style.icon}
          headerStyle={'header' in section.style ? section.style.header : undefined}
          seeAllLabel={onSeeAll ? sectionSeeAllLabel('product_feed') : null}
          onSeeAll={onSeeAll}
        />
      ),
    },
  ];
  if (chips.length > 0) {
    blocks.push({
      key: `${section.id}:chips`,
      spaceAfter: spacing.md,
      render: () => <CategoryChipRow chips={chips} activeId={activeChip} onChoose={(id) => onSelectCategory?.(id)} />,
    });
  }

  // Reached with chips present, because a feed with neither chips nor products has already
  // returned. An empty empty_text falls back to the default sentence as well.
  if (products.length === 0) {
    blocks.push({
      key: `${section.id}:empty`,
      spaceAfter: 0,
      render: () => (
        <View style={styles.emptyBox}>
          <Text style={styles.emptyText}>{section.empty_text ? section.empty_text : FEED_EMPTY_TEXT}</Text>
        </View>
      ),
    });
  } else if (productFeedDisplay(section.layout, chips.length) === 'carousel') {
    blocks.push({
      key: `${section.id}:carousel`,
      spaceAfter: 0,
      render: () => (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.carousel} testID={`${section.id}-carousel`}>
          {products.map((product) => (
            <ProductCard key={cardKey(product)} product={product} compact campaignPriceCents={priceOf(product)} />
          ))}
        </ScrollView>
      ),
    });
  } else {
    // One block per row of two, so the list can drop rows singly. Five products give rows 0, 1 and
    // 2, the last holding one card; rows 0 and 1 get space below, and row 2 gets none because 4 +
    // 2 is not below 5.
    for (let index = 0; index < products.length; index += 2) {
      const pair = products.slice(index, index + 2);
      blocks.push({
        key: `${section.id}:row:${index / 2}`,
        spaceAfter: index + 2 < products.length ? spacing.md : 0,
        render: () => (
          <View style={styles.gridRow}>
            {pair.map((product) => (
              <View key={cardKey(product)} style={styles.gridCell}>
                <ProductCard product={product} campaignPriceCents={priceOf(product)} />
              </View>
            ))}
          </View>
        ),
      });
    }
  }

  // Independent of the display chosen above: carousel, grid and empty box can all be followed by
  // the button.
  if (state.nextOffset != null) {
    const { busy } = state;
    blocks.push({
      key: `${section.id}:more`,
      spaceAfter: 0,
      render: () => (
        <Button
          title={LOAD_MORE_LABEL}
          accessibilityLabel={LOAD_MORE_LABEL}
          variant="outline"
          loading={busy}
          onPress={() => paging.loadMore(section.id, content)}
          style={styles.loadMore}
        />
      ),
    });
  }
  return blocks;
}

export interface ProductFeedSectionViewProps {
  section: PageSection;
  activeCategoryId?: string | null;
  onSelectCategory?: (categoryId: string | null) => void;
  onSeeAll?: () => void;
  campaignPrices: ReadonlyMap<string, number>;
}

/** A product feed drawn on its own (the page renderer lays the same parts out in its list). */
export function ProductFeedSectionView(props: ProductFeedSectionViewProps) {
  // The hook has to run before the early return below, so that hooks are called in the same order
  // on each render.
  const paging = useFeedPaging();
  const blocks = productFeedBlocks({ ...props, paging });
  if (blocks.length === 0) return null;
  return (
    <View>
      {blocks.map((block) => (
        <View key={block.key} style={{ marginBottom: block.spaceAfter }}>
          {block.render()}
        </View>
      ))}
    </View>
  );
}

/**
 * Two cells of 48.4% take 96.8% of a row, and space-between turns the remaining 3.2% into the gap.
 * A single card in the last row stays at the left.
 */
const styles = StyleSheet.create({
  emptyBox: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    padding: spacing.base,
    backgroundColor: colors.surface,
  },
  emptyText: { ...typography.body, color: colors.textMuted, textAlign: 'center' },
  // A row narrower than the screen sits in the middle, as the two-column grid does.
  carousel: { gap: spacing.sm, flexGrow: 1, justifyContent: 'center' },
  gridRow: { flexDirection: 'row', justifyContent: 'space-between' },
  gridCell: { width: '48.4%' },
  loadMore: { marginTop: spacing.md },
});

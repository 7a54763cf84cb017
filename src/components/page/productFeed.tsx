import React, { useCallback, useEffect, useReducer, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { getLayoutSectionItems } from '@/api/endpoints';
import { SHOW_PRODUCT_CATEGORIES } from '@/lib/productCategoryFlags';
import { readProductFeed, readSectionItemsPage, type PageSection, type ProductFeedContent } from '@/lib/pageLayout';
import { productFeedDisplay, sectionSeeAllLabel } from '@/lib/pageSectionRules';
import type { CatalogProduct } from '@/lib/pricing';
import { colors, radii, spacing, typography } from '@/theme';
import { ProductCard } from '@/components/ProductCard';
import { Button } from '@/components/ui';
import { memoByData, type PageBlock } from './pageBlocks';
import { SectionHeader } from './SectionHeader';
import { CategoryChipRow } from './CategoryChipRow';

export const FEED_EMPTY_TEXT = 'No products available in this section yet.';
export const LOAD_MORE_LABEL = 'Load More Products';
const HOME_PAGE_KEY = 'home';

export const readFeedContent = memoByData(readProductFeed);

export interface FeedPagingView {
  extra: CatalogProduct[];
  nextOffset: number | null;
  busy: boolean;
}

interface FeedEntry extends FeedPagingView {
  /** The section's own items count and next offset the extras were loaded on. */
  basis: string;
}

function basisOf(content: ProductFeedContent): string {
  return `${content.items.length}|${content.next_offset ?? ''}`;
}

export interface FeedPaging {
  view(sectionId: string, content: ProductFeedContent): FeedPagingView;
  loadMore(sectionId: string, content: ProductFeedContent): void;
}

/**
 * "Load More Products" state for the feeds of one page, keyed by section id.
 * Extras are dropped when a feed's id, own item count or next offset changes;
 * a failed load changes nothing, so the next press asks for the same offset.
 */
export function useFeedPaging(): FeedPaging {
  const entries = useRef(new Map<string, FeedEntry>());
  const mounted = useRef(true);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const current = useCallback((sectionId: string, content: ProductFeedContent): FeedEntry => {
    const basis = basisOf(content);
    const known = entries.current.get(sectionId);
    if (known && known.basis === basis) return known;
    return { basis, extra: [], nextOffset: content.next_offset, busy: false };
  }, []);

  const loadMore = useCallback(
    (sectionId: string, content: ProductFeedContent) => {
      const entry = current(sectionId, content);
      if (entry.nextOffset == null || entry.busy) return;
      const running: FeedEntry = { ...entry, busy: true };
      entries.current.set(sectionId, running);
      redraw();
      const settle = (next: FeedEntry) => {
        if (!mounted.current) return;
        entries.current.set(sectionId, next);
        redraw();
      };
      getLayoutSectionItems(HOME_PAGE_KEY, sectionId, { offset: entry.nextOffset }).then(
        (answer) => {
          const page = readSectionItemsPage(answer);
          settle({ ...running, extra: [...running.extra, ...page.items], nextOffset: page.next_offset, busy: false });
        },
        () => settle({ ...running, busy: false }),
      );
    },
    [current],
  );

  return { view: current, loadMore };
}

export interface ProductFeedParts {
  section: PageSection;
  activeCategoryId?: string | null;
  onSelectCategory?: (categoryId: string | null) => void;
  onSeeAll?: () => void;
  campaignPrices: ReadonlyMap<string, number>;
  paging: FeedPaging;
}

const cardKey = (product: CatalogProduct) => `${product.id}:${product.store_id}`;

/** The drawn parts of a product feed, in order; none when it has neither products nor chips. */
export function productFeedBlocks({ section, activeCategoryId, onSelectCategory, onSeeAll, campaignPrices, paging }: ProductFeedParts): PageBlock[] {
  const content = readFeedContent(section.data);
  const state = paging.view(section.id, content);
  const products = state.extra.length > 0 ? [...content.items, ...state.extra] : content.items;
  const chips = SHOW_PRODUCT_CATEGORIES ? content.chips : [];
  if (products.length === 0 && chips.length === 0) return [];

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

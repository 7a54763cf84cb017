/*
 * Draws the top of a page: a snapping pager of hero slides, dots that show the current one, and a
 * row of category chips. Slides and categories are both read from the same untyped section data
 * and memoised on its identity. Without slides a fixed banner takes the pager's place, while the
 * chips are decided separately and can appear under either. The pager reports its offset when
 * scrolling settles, and that offset sets the index behind the dots.
 */
import React, { useMemo, useState } from 'react';
import {
  Dimensions,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Image } from '@/platform/image';
import { resolveApiUrl } from '@/api/client';
import { SHOW_PRODUCT_CATEGORIES } from '@/lib/catalogue/productCategoryFlags';
import { readHeroCategories } from '@/lib/catalogue/pageLayout';
import { buildHeroSlides, heroActiveIndex, type HeroSlide } from '@/lib/catalogue/pageSectionRules';
import { colors, hexToRgba, radii, spacing, typography } from '@/theme';
import { ArrowRightIcon } from '@/components/coreIcons';
import { PillBadge } from '@/components/ui/PillBadge';
import { pushPath } from '@/components/page/pageNavigation';
import { CategoryChipRow } from '@/components/page/CategoryChipRow';

export interface HeroGridSectionViewProps {
  /**
   * Serves as the memo key for slides and chips, so a caller that builds a new object on each
   * render makes both be read again each time.
   */
  data: Record<string, unknown>;
  activeCategoryId?: string | null;
  /**
   * When given, it receives each choice, with null for a cleared one. When left out, choosing a
   * category opens a search instead.
   */
  onSelectCategory?: (categoryId: string | null) => void;
  /**
   * Takes an unknown value because a slide's target is passed on as it was read; interpreting it
   * is the caller's task.
   */
  onNavigateUrl: (url: unknown) => void;
}

const HERO_CARD_HEIGHT = 184;
// Read once: the hero keeps the width it was first laid out with.
const HERO_CARD_WIDTH = Math.max(0, Dimensions.get('window').width - 2 * spacing.base);
/**
 * The distance between the starts of two neighbouring cards: card width plus the pager's gap. If
 * the card were 328 wide and the gap 8, cards would start at 0, 336 and 672. The snap interval and
 * the index calculation both use it, so a change to the gap in the pager style has to be made here
 * too, or the snapping drifts further with each slide.
 */
const HERO_PAGE_WIDTH = HERO_CARD_WIDTH + spacing.sm;

/**
 * Both circles reach past the card edge and rely on its hidden overflow to be cropped: the large
 * one shows 200 - 70 = 130 of its height, the small one 110 - 40 = 70.
 */
function DecorativeCircles() {
  return (
    <>
      <View style={[styles.circle, styles.circleLarge]} />
      <View style={[styles.circle, styles.circleSmall]} />
    </>
  );
}

/**
 * The layers depend on their order: picture or dark fallback first, then the scrim that keeps
 * light text readable, then the words. Moving the scrim below the picture would leave the text
 * directly on the image.
 */
function HeroCard({ slide, onNavigateUrl }: { slide: HeroSlide; onNavigateUrl: (url: unknown) => void }) {
  // A slide without a target still responds to a press, by opening the plain search.
  const open = () => (slide.targetUrl ? onNavigateUrl(slide.targetUrl) : pushPath('/search'));
  return (
    <Pressable
      accessibilityRole="button"
      testID={`hero-slide-${slide.id}`}
      onPress={open}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
    >
      {slide.imageUrl ? (
        // The slide's words name the button; the picture behind them is decoration.
        <Image source={{ uri: slide.imageUrl }} contentFit="cover" transition={220} style={StyleSheet.absoluteFill} accessibilityLabel="" />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.darkFallback]}>
          <DecorativeCircles />
        </View>
      )}
      <View style={[StyleSheet.absoluteFill, styles.scrim]} />
      <View style={styles.foot}>
        {slide.badge ? <PillBadge label={slide.badge} variant="brand" solid size="sm" style={styles.badge} /> : null}
        {slide.title ? (
          <Text numberOfLines={2} style={styles.title}>
            {slide.title}
          </Text>
        ) : null}
        {slide.subtitle ? (
          <Text numberOfLines={2} style={styles.subtitle}>
            {slide.subtitle}
          </Text>
        ) : null}
        <View style={styles.shopNow}>
          <Text style={styles.shopNowText}>Shop Now</Text>
          <ArrowRightIcon size={13} color={colors.text} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Stands in when the data yields no slides, so the top of the page is never blank. It shares the
 * card style, and with it the size and bottom alignment of a real slide, but sits outside the
 * pager and has no scrim because its background is already dark.
 */
function EditorialBanner() {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => pushPath('/search')}
      style={({ pressed }) => [styles.card, styles.darkFallback, styles.editorial, pressed ? styles.pressed : null]}
    >
      <DecorativeCircles />
      <PillBadge label="GHANA MARKETPLACE" variant="brand" solid size="sm" style={styles.badge} />
      <Text style={styles.title}>Shop your everyday favourites</Text>
      <Text style={styles.subtitle}>Find great deals from shops and markets across Ghana.</Text>
      <View style={styles.shopNow}>
        <Text style={styles.shopNowText}>Shop now</Text>
        <ArrowRightIcon size={13} color={colors.text} />
      </View>
    </Pressable>
  );
}

function CategoryChips({
  data,
  activeCategoryId,
  onSelectCategory,
}: Pick<HeroGridSectionViewProps, 'data' | 'activeCategoryId' | 'onSelectCategory'>) {
  // Runs before the early return because hooks must be called in the same order on each render.
  const categories = useMemo(() => readHeroCategories(data), [data]);
  // The flag hides the chips whatever the data holds. An empty list also hides them, so a lone
  // "All" chip is never shown.
  if (!SHOW_PRODUCT_CATEGORIES || categories.length === 0) return null;
  // An omitted id becomes null, the value the chip row compares with to mark "All" as active.
  const active = activeCategoryId ?? null;
  const choose = (id: string | null) => {
    // With a callback the choice stays on the page. Without one, an id opens a search for that
    // category and null does nothing, since there is no selection to clear.
    if (onSelectCategory) onSelectCategory(id);
    else if (id) pushPath(`/search?category=${encodeURIComponent(id)}`);
  };
  return <CategoryChipRow chips={categories} activeId={active} onChoose={choose} style={styles.chips} />;
}

export function HeroGridSectionView({ data, activeCategoryId, onSelectCategory, onNavigateUrl }: HeroGridSectionViewProps) {
  // The URL resolver is handed in here, which is why the card uses the slide's image URL as it
  // stands, without resolving it again.
  const slides = useMemo(() => buildHeroSlides(data, resolveApiUrl), [data]);
  const [activeIndex, setActiveIndex] = useState(0);

  // Bound to both the end of the drag and the end of the momentum. A drag released without speed
  // has no momentum phase, so the first event covers it; after a fling the second one corrects the
  // index to where the pager came to rest.
  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setActiveIndex(heroActiveIndex(event.nativeEvent.contentOffset.x, HERO_PAGE_WIDTH, slides.length));
  };

  // The dots appear from two slides on, since a single slide has nothing to page to. They use the
  // same slide ids as keys and the same order as the cards, so the index matches the card at that
  // position.
  return (
    <View>
      {slides.length === 0 ? (
        <EditorialBanner />
      ) : (
        <ScrollView
          horizontal
          snapToInterval={HERO_PAGE_WIDTH}
          decelerationRate="fast"
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={settle}
          onScrollEndDrag={settle}
          contentContainerStyle={styles.pager}
        >
          {slides.map((slide) => (
            <HeroCard key={slide.id} slide={slide} onNavigateUrl={onNavigateUrl} />
          ))}
        </ScrollView>
      )}
      {slides.length >= 2 ? (
        <View style={styles.dots} testID="hero-dots">
          {slides.map((slide, index) => (
            <View key={slide.id} style={[styles.dot, index === activeIndex ? styles.dotActive : null]} />
          ))}
        </View>
      ) : null}
      <CategoryChips data={data} activeCategoryId={activeCategoryId} onSelectCategory={onSelectCategory} />
    </View>
  );
}

/**
 * The active dot grows from 6 to 18 wide at the same height, so it stands out by shape as well as
 * colour.
 */
const styles = StyleSheet.create({
  pager: { gap: spacing.sm },
  card: {
    width: HERO_CARD_WIDTH,
    height: HERO_CARD_HEIGHT,
    borderRadius: radii.card,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  pressed: { opacity: 0.92, transform: [{ scale: 0.99 }] },
  darkFallback: { backgroundColor: colors.obsidian },
  circle: { position: 'absolute', borderRadius: radii.pill, backgroundColor: hexToRgba('#FFFFFF', 0.08) },
  circleLarge: { width: 200, height: 200, top: -70, right: -50 },
  circleSmall: { width: 110, height: 110, bottom: -40, right: 90 },
  scrim: { backgroundColor: hexToRgba('#0F172A', 0.38) },
  foot: { padding: spacing.base, gap: spacing.xs },
  editorial: { padding: spacing.base, gap: spacing.xs },
  badge: { alignSelf: 'flex-start' },
  title: { ...typography.h2, color: colors.textOnDark },
  subtitle: { ...typography.caption, color: colors.textOnDarkMuted },
  shopNow: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.surface,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    marginTop: spacing.xs,
  },
  shopNowText: { ...typography.label, color: colors.text },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: spacing.xs + 2, marginTop: spacing.sm },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.border },
  dotActive: { width: 18, backgroundColor: colors.primary },
  chips: { paddingTop: spacing.md },
});

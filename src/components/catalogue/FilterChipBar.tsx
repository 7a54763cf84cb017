/*
 * Draws a scrolling row of filter chips above a catalogue list, plus the one bottom sheet they
 * share. The filters belong to the parent: they come in through value, and an edit goes out as a
 * whole new object through onChange, so a chip changes its look after the parent passes the new
 * value back. The bar itself remembers just which sheet is open and which was open last. A press
 * on a sheet chip sets that kind, the kind selects title and rows, and a press on a row merges its
 * fields into the filters and closes the sheet. Lists come from props when given, otherwise from
 * queries.
 */
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { useQuery } from '@tanstack/react-query';
import {
  CATALOG_FILTER_LIST_STALE_MS,
  catalogCategoriesQuery,
  catalogChannelsQuery,
  catalogMarketsQuery,
} from '@/api/queries/catalogLists';
import {
  CATALOG_SORT_OPTIONS,
  catalogCategoryKey,
  catalogChannelOptions,
  catalogSortChipLabel,
  defaultCatalogFilters,
  hasActiveCatalogFilter,
  openMarketLocation,
  type CatalogCategory,
  type CatalogChannel,
  type CatalogFilters,
  type OpenMarket,
} from '@/lib/catalogue/catalogFilters';
import { SHOW_PRODUCT_CATEGORIES } from '@/lib/catalogue/productCategoryFlags';
import { Sheet } from '@/components/ui';
import { colors, radii, spacing, typography } from '@/theme';
import {
  ChevronDownIcon,
  LayersIcon,
  MapPinIcon,
  ShopFrontIcon,
  SlidersIcon,
  SparklesIcon,
  UpDownArrowsIcon,
  type IconComponent,
} from '@/components/icons';
import { selectedButtonState } from '@/components/catalogue/selectedButton';
import { SheetOptionRow } from '@/components/catalogue/SheetOptionRow';

/**
 * Leaving a list prop undefined makes the bar fetch that list itself. An empty array counts as
 * given: nothing is fetched and the sheet shows its hint.
 */
export interface FilterChipBarProps {
  value: CatalogFilters;
  onChange: (next: CatalogFilters) => void;
  /**
   * Goes to the three list queries and nowhere else, so it has no effect on a list passed in as a
   * prop.
   */
  variant?: string;
  categories?: ReadonlyArray<CatalogCategory>;
  channels?: ReadonlyArray<CatalogChannel>;
  markets?: ReadonlyArray<OpenMarket>;
  /**
   * Hides the chip but leaves value.partnerOnly untouched, so a filter that is already on stays
   * on.
   */
  showPartnerOnly?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * The kinds of sheet the bar can show. A new kind needs a title in SHEET_TITLES, which the Record
 * type enforces, a case in renderRows and a chip that opens it.
 */
type SheetKind = 'category' | 'channel' | 'market' | 'sort';

const SHEET_TITLES: Record<SheetKind, string> = {
  category: 'Filter by Category',
  channel: 'Filter by Channel',
  market: 'Filter by Open Market',
  sort: 'Sort Results',
};

/** At most 72 % of the screen high. */
const SHEET_MAX_SHARE = 0.72;

interface ChipProps {
  label: string;
  icon: IconComponent;
  active: boolean;
  onPress: () => void;
  /**
   * Adds the chevron and caps the width of the label. Chips that act at once, such as All and
   * Partner Only, leave it out.
   */
  opensSheet?: boolean;
  /**
   * Picks the fill when active and also the text colour when inactive, so a brand chip stands out
   * even while it is off.
   */
  tone?: 'default' | 'brand';
  testID?: string;
}

/**
 * Stateless: active comes from the filters, not from the press. Icon, label and chevron share one
 * computed colour, so they stay readable together when the fill changes.
 */
function Chip({ label, icon: Icon, active, onPress, opensSheet = false, tone = 'default', testID }: ChipProps) {
  const brand = tone === 'brand';
  // An inactive chip gets null here and keeps the plain surface of styles.chip.
  const fill = active ? (brand ? styles.chipBrand : styles.chipDark) : null;
  // Active wins over tone, because both fills are drawn with the light text. The tone matters for
  // the text just while the chip is off.
  const textColor = active ? colors.textOnDark : brand ? colors.primaryDark : colors.text;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...selectedButtonState(active)}
      testID={testID}
      style={({ pressed }) => [styles.chip, fill, pressed ? styles.pressed : null]}
    >
      <Icon size={15} color={textColor} strokeWidth={2.2} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.chipText, opensSheet ? styles.chipTextCapped : null, { color: textColor }]}>
        {label}
      </Text>
      {opensSheet ? <ChevronDownIcon size={14} color={textColor} strokeWidth={2.2} /> : null}
    </Pressable>
  );
}

/** The search filters: one scrolling row of chips, each opening its sheet (or toggling, for Partner Only). */
export function FilterChipBar({
  value,
  onChange,
  variant = 'b2c',
  categories,
  channels,
  markets,
  showPartnerOnly = true,
  style,
}: FilterChipBarProps) {
  // Null means closed. One field for all kinds means two sheets can't be open at the same time.
  const [open, setOpen] = useState<SheetKind | null>(null);
  // The sheet keeps its content while it slides away.
  const lastOpen = useRef<SheetKind>('sort');
  // Written during render, so the ref is up to date in the same pass. When open goes from 'market'
  // to null, shown stays 'market' and neither the title nor the rows jump to another kind.
  if (open) lastOpen.current = open;
  const shown = open ?? lastOpen.current;

  // A failed or pending list is simply empty: its sheet shows the empty hint.
  const categoriesQuery = useQuery({
    ...catalogCategoriesQuery(variant),
    staleTime: CATALOG_FILTER_LIST_STALE_MS,
    enabled: SHOW_PRODUCT_CATEGORIES && categories === undefined,
  });
  // Follows the same flag as the categories, since the channel chip is hidden with it and the list
  // would be fetched for nothing. The market query below has no such condition because its chip is
  // drawn regardless.
  const channelsQuery = useQuery({
    ...catalogChannelsQuery(variant),
    staleTime: CATALOG_FILTER_LIST_STALE_MS,
    enabled: SHOW_PRODUCT_CATEGORIES && channels === undefined,
  });
  const marketsQuery = useQuery({
    ...catalogMarketsQuery(variant),
    staleTime: CATALOG_FILTER_LIST_STALE_MS,
    enabled: markets === undefined,
  });

  // A prop wins over fetched data, and the empty array covers a query that is off, pending or
  // failed, so the rows can map without a check.
  const categoryList = categories ?? categoriesQuery.data ?? [];
  // Channels pass through a conversion first, so the rows below work with key, label and
  // description instead of the raw channel fields.
  const channelOptions = catalogChannelOptions(channels ?? channelsQuery.data ?? []);
  const marketList = markets ?? marketsQuery.data ?? [];

  // Merges into the value of the current render. Two calls before the parent passes a new value
  // would both start from the same filters, and the second would undo the first, so fields that
  // belong together go in one call.
  const change = (fields: Partial<CatalogFilters>) => onChange({ ...value, ...fields });
  // For sheet rows: one pick applies and closes. Partner Only calls change directly because it has
  // no sheet to close.
  const choose = (fields: Partial<CatalogFilters>) => {
    change(fields);
    setOpen(null);
  };
  const close = () => setOpen(null);

  const anyActive = hasActiveCatalogFilter(value);

  // Builds rows for shown rather than open, so they are still there while the sheet closes. The
  // switch has no default: a kind without a case would give an empty sheet. Id and label are set
  // or cleared together, because the chip takes its text from the label and its active look from
  // the id.
  const renderRows = () => {
    switch (shown) {
      case 'category':
        return (
          <>
            <SheetOptionRow
              label="All Categories"
              selected={!value.category}
              onPress={() => choose({ category: null, categoryLabel: null })}
            />
            {categoryList.map((category, index) => {
              const key = catalogCategoryKey(category);
              // The filter may hold either the key or the plain id of a category, so both are
              // compared, while a pick from this sheet stores the key. The null check keeps a
              // category without a key or id from looking selected when no category filter is set.
              const selected = value.category != null && (value.category === key || value.category === category.id);
              return (
                <SheetOptionRow
                  key={category.id ?? key ?? `category-${index}`}
                  label={category.name ?? ''}
                  meta={typeof category.product_count === 'number' ? `${category.product_count} items` : null}
                  selected={selected}
                  onPress={() => choose({ category: key, categoryLabel: category.name ?? null })}
                />
              );
            })}
            {categoryList.length === 0 ? <Text style={styles.hint}>No categories available yet.</Text> : null}
          </>
        );
      // The option key serves as list key, as stored filter value and as the test for the selected
      // row, so it has to be unique among the options.
      case 'channel':
        return (
          <>
            <SheetOptionRow label="All Channels" selected={!value.channel} onPress={() => choose({ channel: null, channelLabel: null })} />
            {channelOptions.map((option) => (
              <SheetOptionRow
                key={option.key}
                label={option.label}
                meta={option.description}
                selected={value.channel === option.key}
                onPress={() => choose({ channel: option.key, channelLabel: option.label })}
              />
            ))}
            {channelOptions.length === 0 ? <Text style={styles.hint}>No channels available yet.</Text> : null}
          </>
        );
      // Markets are filtered by slug, while the id just helps to form the list key. An empty
      // location becomes null, so the row gets no blank second line.
      case 'market':
        return (
          <>
            <SheetOptionRow
              label="All Open Markets"
              selected={!value.marketSlug}
              onPress={() => choose({ marketSlug: null, marketLabel: null })}
            />
            {marketList.map((market, index) => (
              <SheetOptionRow
                key={market.id ?? market.slug ?? `market-${index}`}
                label={market.name ?? ''}
                meta={openMarketLocation(market) || null}
                selected={value.marketSlug != null && value.marketSlug === market.slug}
                onPress={() => choose({ marketSlug: market.slug ?? null, marketLabel: market.name ?? null })}
              />
            ))}
            {marketList.length === 0 ? <Text style={styles.hint}>No open markets available yet.</Text> : null}
          </>
        );
      // Has no "All" row, since sort always holds a value and 'default' is the neutral one. The
      // list is a constant, so no empty hint is needed either.
      case 'sort':
        return CATALOG_SORT_OPTIONS.map((option) => (
          <SheetOptionRow
            key={option.value}
            label={option.label}
            meta={option.hint}
            selected={value.sort === option.value}
            onPress={() => choose({ sort: option.value })}
          />
        ));
    }
  };

  // The All chip sends a fresh set of defaults instead of a merge, which also clears fields that
  // have no chip here. The sheet sits beside the scroll view, not inside it, and stays mounted
  // with visible switched, which is what lets it animate out.
  return (
    <>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        style={[styles.bar, style]}
        contentContainerStyle={styles.strip}
        testID="filter-chip-bar"
      >
        <Chip label="All" icon={SlidersIcon} active={!anyActive} onPress={() => onChange(defaultCatalogFilters())} />
        {SHOW_PRODUCT_CATEGORIES ? (
          <Chip
            label={value.categoryLabel || 'Category'}
            icon={LayersIcon}
            active={Boolean(value.category)}
            onPress={() => setOpen('category')}
            opensSheet
          />
        ) : null}
        {SHOW_PRODUCT_CATEGORIES ? (
          <Chip
            label={value.channelLabel || 'Channel'}
            icon={ShopFrontIcon}
            active={Boolean(value.channel)}
            onPress={() => setOpen('channel')}
            opensSheet
          />
        ) : null}
        <Chip
          label={value.marketLabel || 'Open Market'}
          icon={MapPinIcon}
          active={Boolean(value.marketSlug)}
          onPress={() => setOpen('market')}
          opensSheet
          testID="filter-chip-market"
        />
        <Chip
          label={catalogSortChipLabel(value.sort)}
          icon={UpDownArrowsIcon}
          active={value.sort !== 'default'}
          onPress={() => setOpen('sort')}
          opensSheet
          testID="filter-chip-sort"
        />
        {showPartnerOnly ? (
          <Chip
            label="Partner Only"
            icon={SparklesIcon}
            active={value.partnerOnly}
            tone="brand"
            onPress={() => change({ partnerOnly: !value.partnerOnly })}
          />
        ) : null}
      </ScrollView>
      <Sheet
        visible={open !== null}
        onClose={close}
        title={SHEET_TITLES[shown]}
        backdropLabel="Close filter sheet"
        maxHeight={SHEET_MAX_SHARE}
        testID="filter-sheet"
      >
        {renderRows()}
      </Sheet>
    </>
  );
}

/**
 * The two fill styles change colours and leave the border width alone, so a chip keeps its size
 * when it turns active. The label cap of 130 keeps a long category or market name from pushing the
 * other chips far out of view.
 */
const styles = StyleSheet.create({
  // A scroll view shrinks by default: under a long result list the row would be squeezed to a sliver.
  bar: { flexGrow: 0, flexShrink: 0 },
  strip: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.base, paddingVertical: spacing.xs },
  chip: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chipDark: { backgroundColor: colors.obsidian, borderColor: colors.obsidian },
  chipBrand: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipText: { ...typography.label },
  chipTextCapped: { maxWidth: 130 },
  hint: { ...typography.body, color: colors.textMuted, textAlign: 'center', paddingVertical: spacing.lg },
  pressed: { opacity: 0.8 },
});

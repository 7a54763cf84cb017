/*
 * Shows a bottom sheet for picking one open market or all of them. It is fully controlled:
 * visibility, list and selection come from the parent, and a press just reports a slug, or null
 * for all markets. It doesn't close itself after a pick, so the parent has to do that in onSelect.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { openMarketLocation, type OpenMarket } from '@/lib/catalogue/catalogFilters';
import { formatCount } from '@/lib/formatters';
import { colors, radii, spacing, typography } from '@/theme';
import { ChoiceRow, Sheet } from '@/components/ui';

export interface MarketPickerSheetProps {
  visible: boolean;
  markets: readonly OpenMarket[];
  /**
   * Null stands for all markets and selects the first row. A slug that isn't in the list selects
   * no row.
   */
  selectedSlug: string | null;
  onSelect: (slug: string | null) => void;
  onClose: () => void;
}

export function MarketPickerSheet({ visible, markets, selectedSlug, onSelect, onClose }: MarketPickerSheetProps) {
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title="Filter by Open Market"
      caption="Browse shops grouped in physical trading hubs"
      closeLabel="Close market picker"
      backdropLabel="Close market picker"
      maxHeight={0.72}
      testID="market-picker-sheet"
    >
      <ChoiceRow
        selected={selectedSlug == null}
        title="All Open Markets"
        lines={['Show every active marketplace store']}
        onPress={() => onSelect(null)}
      />
      {markets.map((market, index) => {
        // The null check matters when nothing is picked: a market whose slug is null would
        // otherwise equal the null selection and light up together with the "All" row.
        const selected = market.slug != null && market.slug === selectedSlug;
        const location = openMarketLocation(market);
        // The pill is left out for an unknown count, for zero and on the selected row. A market
        // without a slug is still listed but disabled, because its press could report nothing but
        // null, which means all markets.
        const count = market.store_count;
        return (
          <ChoiceRow
            key={market.id ?? market.slug ?? `market-${index}`}
            selected={selected}
            title={market.name ?? ''}
            lines={location !== '' ? [location] : undefined}
            disabled={!market.slug}
            onPress={() => onSelect(market.slug ?? null)}
            trailing={
              !selected && count !== undefined && count !== 0 ? (
                <View style={styles.countPill}>
                  <Text style={styles.countText}>{formatCount(count, 'shop')}</Text>
                </View>
              ) : undefined
            }
          />
        );
      })}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  countPill: {
    backgroundColor: colors.surfaceMuted,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  countText: { ...typography.caption, color: colors.textSecondary },
});

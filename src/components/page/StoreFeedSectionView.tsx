/*
 * Shows a header and then the stores, either stacked at full size or in a sideways scrolling row,
 * as grid decides.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { CatalogStore } from '@/lib/catalogue/catalogStore';
import { spacing } from '@/theme';
import { StoreCard } from '@/components/StoreCard';

/** Featured stores: full cards stacked in a grid layout, compact cards in a row otherwise. */
export function StoreFeedSectionView({ stores, grid, header }: { stores: readonly CatalogStore[]; grid: boolean; header: React.ReactNode }) {
  // Both branches mount every card at once, and the cards are keyed by store id, so a store may
  // appear only once in the list.
  return (
    <View>
      {header}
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
  );
}

/**
 * rowGap goes on the scroll view's content container, because that is what lays out the cards.
 */
const styles = StyleSheet.create({
  rowGap: { gap: spacing.sm },
  stack: { gap: spacing.md },
});

import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { CatalogProduct } from '@/lib/pricing/pricing';
import { spacing } from '@/theme';
import { ProductCard } from '@/components/ProductCard';

/** One wholesale store's products as compact cards, under a header that visits the store. */
export function WholesaleSpotlightSectionView({
  products,
  campaignPrices,
  header,
}: {
  products: readonly CatalogProduct[];
  campaignPrices: ReadonlyMap<string, number>;
  header: React.ReactNode;
}) {
  return (
    <View>
      {header}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row} testID="wholesale-row">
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
  );
}

const styles = StyleSheet.create({
  // A row narrower than the screen sits in the middle, as the two-column grid does.
  row: { gap: spacing.sm, flexGrow: 1, justifyContent: 'center' },
});

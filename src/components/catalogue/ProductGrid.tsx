/*
 * Lays products out two to a row, keeping their order, and draws each one as a ProductCard. An odd
 * count leaves the last row with a single card on the left, and an empty list draws an empty grid.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { CatalogProduct } from '@/lib/pricing/pricing';
import { spacing } from '@/theme';
import { ProductCard } from '@/components/ProductCard';

export interface ProductGridProps {
  products: readonly CatalogProduct[];
  /** The campaign price the list gives a product, if any. */
  campaignPriceFor?: (product: CatalogProduct) => number | undefined;
}

/**
 * The store is part of the key because the same product id may be listed by more than one store,
 * and keys within the grid have to differ.
 */
function productCellKey(product: Pick<CatalogProduct, 'id' | 'store_id'>): string {
  return `${product.id}:${product.store_id ?? ''}`;
}

/** Two columns of product cards, the two cells of a row stretched to one height. */
export function ProductGrid({ products, campaignPriceFor }: ProductGridProps) {
  const rows: CatalogProduct[][] = [];
  // Five products give rows of 2, 2 and 1: slice stops at the end of the list by itself.
  for (let index = 0; index < products.length; index += 2) rows.push(products.slice(index, index + 2));
  return (
    <View style={styles.grid}>
      {rows.map((pair) => (
        <View key={pair.map(productCellKey).join('|')} style={styles.row}>
          {pair.map((product) => (
            <View key={productCellKey(product)} style={styles.cell}>
              <ProductCard product={product} campaignPriceCents={campaignPriceFor?.(product)} style={styles.card} />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: spacing.md },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'stretch' },
  cell: { width: '48.4%' },
  card: { flex: 1 },
});

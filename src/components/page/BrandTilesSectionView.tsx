/*
 * Draws a horizontally scrolling strip of brand chips below whatever header node the caller passes
 * in. A press either hands the tile's own destination to the caller's callback or pushes a search
 * path built here, so the component keeps no state of its own.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { LayoutDestination, readBrandTiles } from '@/lib/catalogue/pageLayout';
import { colors, radii, spacing, typography } from '@/theme';
import { MIN_TOUCH_SIZE, touchArea } from '@/components/ui/touchArea';
import { pushPath } from '@/components/page/pageNavigation';

/**
 * Derived from the reader's return type, so a change to the parsed tile shape surfaces here as a
 * type error. The import is type-only and adds nothing at run time.
 */
type BrandTile = ReturnType<typeof readBrandTiles>[number];

const CHIP_HEIGHT = 34;
/**
 * With boxes of 48 and chips of 34 this is (48 - 34) / 2 = 7 on each side. The row uses it once as
 * padding and once as negative margin, and the two cancel only while they stay equal.
 */
const TOUCH_GROWTH = (MIN_TOUCH_SIZE - CHIP_HEIGHT) / 2;

/** Brand chips: each opens its destination, or a search for the brand's name. */
export function BrandTilesSectionView({
  brands,
  header,
  open,
}: {
  brands: readonly BrandTile[];
  header: React.ReactNode;
  open: (destination: LayoutDestination | null) => void;
}) {
  // The index in the key keeps two brands with the same name apart. Encoding the name stops an
  // ampersand from starting a second query parameter, and the null check on the count still lets a
  // count of 0 be drawn.
  return (
    <View>
      {header}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.row} contentContainerStyle={styles.rowContent}>
        {brands.map((brand, index) => (
          <Pressable
            key={`${brand.name}:${index}`}
            accessibilityRole="button"
            onPress={() => (brand.destination ? open(brand.destination) : pushPath(`/search?q=${encodeURIComponent(brand.name)}`))}
            style={styles.brandTouch}
          >
            {({ pressed }) => (
              <View style={[styles.brandChip, pressed ? styles.pressed : null]}>
                <Text style={styles.brandName}>{brand.name}</Text>
                {brand.product_count != null ? <Text style={styles.brandCount}>{String(brand.product_count)}</Text> : null}
              </View>
            )}
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  // The chips are drawn 34 high and their boxes are 48: the row makes room for the boxes
  // inside its own clipping bounds and gives that room back outside.
  row: { marginVertical: -TOUCH_GROWTH },
  rowContent: { gap: spacing.sm, paddingVertical: TOUCH_GROWTH },
  brandTouch: touchArea(MIN_TOUCH_SIZE, CHIP_HEIGHT),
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
});

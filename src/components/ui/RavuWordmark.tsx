/*
 * Shows the brand image as a full wordmark or an icon, sized from a height alone. One table links
 * each variant to its aspect ratio, default height and asset keys, and the appearance then selects
 * which key is looked up in brandAssets.
 */
import React from 'react';
import { Image, StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import { brandAssets, type BrandAssets } from '@/components/ui/brandAssets';

export type WordmarkVariant = 'wordmark' | 'icon';
export type WordmarkAppearance = 'light' | 'dark';

/**
 * The ratios are width over height and must match the image files, or contain leaves empty space
 * inside the box.
 */
const WORDMARK_VARIANTS: Record<
  WordmarkVariant,
  { aspectRatio: number; defaultHeight: number; light: keyof BrandAssets; dark: keyof BrandAssets }
> = {
  wordmark: { aspectRatio: 1475 / 554, defaultHeight: 32, light: 'wordmarkLight', dark: 'wordmarkDark' },
  icon: { aspectRatio: 521 / 526, defaultHeight: 28, light: 'iconLight', dark: 'iconDark' },
};

export interface RavuWordmarkProps {
  variant?: WordmarkVariant;
  appearance?: WordmarkAppearance;
  height?: number;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
}

/**
 * Gives the wordmark's box without rendering it, for the wordmark ratio and not the icon's: a
 * height of 32 gives a width of about 85.2.
 */
export function resolveRavuWordmarkSize(height: number): { width: number; height: number } {
  return { width: height * WORDMARK_VARIANTS.wordmark.aspectRatio, height };
}

export function RavuWordmark({
  variant = 'wordmark',
  appearance = 'light',
  height,
  accessibilityLabel = 'Ravu',
  style,
  imageStyle,
}: RavuWordmarkProps) {
  const spec = WORDMARK_VARIANTS[variant];
  // A height of 0 is kept, since the default replaces just null or undefined.
  const boxHeight = height ?? spec.defaultHeight;
  const size = { width: boxHeight * spec.aspectRatio, height: boxHeight };
  return (
    <View style={[styles.box, style]}>
      <Image
        source={brandAssets[spec[appearance]]}
        accessibilityRole="image"
        accessibilityLabel={accessibilityLabel}
        resizeMode="contain"
        style={[size, imageStyle]}
      />
    </View>
  );
}

/**
 * Without this a column parent would stretch the box across its full width.
 */
const styles = StyleSheet.create({ box: { alignSelf: 'flex-start' } });

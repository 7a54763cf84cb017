/*
 * Holds one set of four images per brand and picks the configured brand's set once, when the
 * module loads. Lookups hand out the table's own objects, not copies, so callers share them and
 * must not change them.
 */
import type { ImageSourcePropType } from 'react-native';
import { readRavuBrand, type RavuBrand } from '@/theme';

export interface BrandAssets {
  iconLight: ImageSourcePropType;
  iconDark: ImageSourcePropType;
  wordmarkLight: ImageSourcePropType;
  wordmarkDark: ImageSourcePropType;
}

// Static requires: the bundler only packs images it can see.
const BRAND_IMAGES: Record<RavuBrand, BrandAssets> = {
  purple: {
    iconLight: require('../../../assets/branded/purple/ravu_icon_light.png'),
    iconDark: require('../../../assets/branded/purple/ravu_icon_dark.png'),
    wordmarkLight: require('../../../assets/branded/purple/ravu_wordmark_light.png'),
    wordmarkDark: require('../../../assets/branded/purple/ravu_wordmark_dark.png'),
  },
  magenta: {
    iconLight: require('../../../assets/branded/magenta/ravu_icon_light.png'),
    iconDark: require('../../../assets/branded/magenta/ravu_icon_dark.png'),
    wordmarkLight: require('../../../assets/branded/magenta/ravu_wordmark_light.png'),
    wordmarkDark: require('../../../assets/branded/magenta/ravu_wordmark_dark.png'),
  },
};

/**
 * The configured brand is read only when no argument is passed. The fallback to purple covers a
 * value outside the RavuBrand type at run time, so the result is never undefined.
 */
export function getBrandAssets(brand: RavuBrand = readRavuBrand()): BrandAssets {
  return BRAND_IMAGES[brand] ?? BRAND_IMAGES.purple;
}

/** The configured brand's images, fixed for the run. */
export const brandAssets: BrandAssets = getBrandAssets();

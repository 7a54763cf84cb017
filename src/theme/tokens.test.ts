/*
 * Checks how a configured value becomes a brand, which colours each brand's theme takes, and how
 * hex colours turn into rgba strings.
 */
import * as config from '@/config';
import { createRavuTheme, hexToRgba, readRavuBrand, resolveRavuBrand } from '@/theme/tokens';

describe('brand', () => {
  // Anything but "magenta", after trimming and ignoring case, falls back to purple, including an
  // unknown name, a missing value and a number.
  it.each<[unknown, string]>([
    [' Magenta ', 'magenta'],
    ['MAGENTA', 'magenta'],
    ['purple', 'purple'],
    ['pink', 'purple'],
    ['', 'purple'],
    [undefined, 'purple'],
    [42, 'purple'],
  ])('%p → %s', (value, brand) => {
    expect(resolveRavuBrand(value)).toBe(brand);
    // readRavuBrand asks the config on each call, so a spy set after the import still takes
    // effect; the exported `theme` was built earlier and does not change.
    jest.spyOn(config, 'readExtra').mockReturnValue({ ravuBrand: value });
    expect(readRavuBrand()).toBe(brand);
  });

  it.each([
    ['purple', '#7C3AED', '#8B5CF6', '#6D28D9', '#EDE9FE', '#F5F3FF', '#DDD6FE', '#C4B5FD', '#C084FC'],
    ['magenta', '#C2185B', '#DB2777', '#9D174D', '#FCE7F3', '#FDF2F8', '#FBCFE8', '#F9A8D4', '#D15A8C'],
  ] as const)('%s theme takes its primary family and ribbon', (brand, primary, bright, dark, light, soft, muted, border, ribbon) => {
    const t = createRavuTheme(brand);
    expect(t.colors).toMatchObject({ primary, primaryBright: bright, primaryDark: dark, primaryLight: light, primarySoft: soft, primaryMuted: muted, primaryBorder: border });
    // These colours do not depend on the brand, so both rows must give the same values.
    expect(t.colors).toMatchObject({ canvas: '#F8FAFC', indigo: '#26286A', amberText: '#92400E', dangerText: '#991B1B', text: '#0F172A', primaryText: '#FFFFFF' });
    expect(t.logoRibbon.light).toBe(ribbon);
    expect(t.brand).toBe(brand);
    // `toBe` asks for the very same object, not just an equal scale.
    expect(t.palette.brandScale).toBe(t.brandScale);
  });
});

describe('hexToRgba', () => {
  // The second row has no leading "#", which is optional.
  it.each([
    ['#7C3AED', 0.14, 'rgba(124, 58, 237, 0.14)'],
    ['C2185B', 0.22, 'rgba(194, 24, 91, 0.22)'],
    ['#000000', 1, 'rgba(0, 0, 0, 1)'],
  ])('%s %p', (hex, alpha, expected) => {
    expect(hexToRgba(hex, alpha)).toBe(expected);
  });
});

/*
 * Holds the design values and builds the app's theme from them. At load the configured brand is
 * read and reduced to purple or magenta, the brand picks a colour scale and a logo ribbon, and the
 * scale joins the shared palette, from which the named colours are derived. The finished theme is
 * a module constant, so the tables it draws on must be initialised above it. Components can take
 * the exported constants directly or go through the theme context.
 */
import { readExtra } from '@/config';

export type RavuBrand = 'purple' | 'magenta';
const DEFAULT_RAVU_BRAND: RavuBrand = 'purple';

export type ColorScale = Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, string>;

const violet: ColorScale = {
  50: '#F5F3FF',
  100: '#EDE9FE',
  200: '#DDD6FE',
  300: '#C4B5FD',
  400: '#A78BFA',
  500: '#8B5CF6',
  600: '#7C3AED',
  700: '#6D28D9',
  800: '#5B21B6',
  900: '#4C1D95',
};

export const magenta: ColorScale = {
  50: '#FDF2F8',
  100: '#FCE7F3',
  200: '#FBCFE8',
  300: '#F9A8D4',
  400: '#F472B6',
  500: '#DB2777',
  600: '#C2185B',
  700: '#9D174D',
  800: '#831843',
  900: '#6B1239',
};

export const indigo = { 700: '#3730A3', 800: '#312E81', 900: '#1E1B4B', logo: '#26286A' } as const;

/**
 * The Record type makes the compiler demand a scale for each brand, so a new RavuBrand member
 * cannot be added without one here and a ribbon below.
 */
const BRAND_SCALES: Record<RavuBrand, ColorScale> = { purple: violet, magenta };

export interface LogoRibbon {
  light: string;
  mid: string;
  deep: string;
}

export const BRAND_LOGO_RIBBON: Record<RavuBrand, LogoRibbon> = {
  purple: { light: '#C084FC', mid: '#9B4EC4', deep: '#6B2FA0' },
  magenta: { light: '#D15A8C', mid: '#9A3A73', deep: '#6B2454' },
};

/**
 * The colours shared by both brands. The whole violet and magenta scales are included whichever
 * brand is active; the active one is added separately as `brandScale`.
 */
const basePalette = {
  canvas: '#F8FAFC',
  surface: '#FFFFFF',
  surfaceMuted: '#F1F5F9',
  surfaceElevated: '#FFFFFF',
  obsidian: '#141519',
  obsidianMuted: '#1E2028',
  amber: '#F59E0B',
  amberLight: '#FEF3C7',
  amberDark: '#92400E',
  coral: '#EF4444',
  coralLight: '#FEE2E2',
  coralDark: '#991B1B',
  success: '#10B981',
  successDark: '#059669',
  successDeep: '#047857',
  successLight: '#D1FAE5',
  // Green text on successLight at 4.5 : 1 or more.
  successInk: '#047857',
  border: '#E2E8F0',
  borderSubtle: '#F1F5F9',
  textPrimary: '#0F172A',
  textSecondary: '#475569',
  textMuted: '#64748B',
  textSubtle: '#94A3B8',
  textOnDark: '#FFFFFF',
  textOnDarkMuted: '#94A3B8',
  overlay: 'rgba(15, 23, 42, 0.48)',
  skeleton: '#E2E8F0',
  skeletonHighlight: '#F1F5F9',
  white: '#FFFFFF',
  black: '#000000',
  violet,
  magenta,
  indigo,
} as const;

export type Palette = typeof basePalette & { brandScale: ColorScale };

export const radii = { xs: 8, sm: 12, md: 16, card: 20, lg: 24, pill: 999 } as const;
export const spacing = { xxs: 2, xs: 4, sm: 8, md: 12, base: 16, lg: 20, xl: 24, xxl: 32 } as const;
/**
 * The clearance is larger than the bar itself: 96 - 64 leaves 32 beyond its height. A change to
 * the height does not move it, so the two have to be adjusted together.
 */
export const layout = { floatingTabBarHeight: 64, floatingTabBarMarginH: 16, floatingTabBarClearance: 96 } as const;

type Weight = '400' | '500' | '600' | '700' | '800';
interface TextStyleToken {
  fontSize: number;
  lineHeight: number;
  fontWeight: Weight;
  letterSpacing?: number;
}

/**
 * `satisfies` checks each entry against the token shape, while `as const` keeps the literal
 * values, so `fontWeight` stays "700" and is not widened to string.
 */
export const typography = {
  hero: { fontSize: 28, lineHeight: 34, fontWeight: '800', letterSpacing: -0.6 },
  h1: { fontSize: 22, lineHeight: 28, fontWeight: '700', letterSpacing: -0.4 },
  h2: { fontSize: 18, lineHeight: 24, fontWeight: '700', letterSpacing: -0.2 },
  h3: { fontSize: 16, lineHeight: 22, fontWeight: '600', letterSpacing: -0.1 },
  body: { fontSize: 14, lineHeight: 20, fontWeight: '400' },
  bodyMedium: { fontSize: 14, lineHeight: 20, fontWeight: '600' },
  caption: { fontSize: 12, lineHeight: 16, fontWeight: '500' },
  label: { fontSize: 13, lineHeight: 18, fontWeight: '600' },
  badge: { fontSize: 11, lineHeight: 14, fontWeight: '700', letterSpacing: 0.2 },
} as const satisfies Record<string, TextStyleToken>;

/**
 * React Native uses the `shadow*` fields on iOS and `elevation` on Android, so both are given for
 * a similar look. `y` is the vertical offset, and a negative one throws the shadow upwards.
 */
function shadow(y: number, opacity: number, radius: number, elevation: number) {
  return {
    shadowColor: '#0F172A',
    shadowOffset: { width: 0, height: y },
    shadowOpacity: opacity,
    shadowRadius: radius,
    elevation,
  };
}

/**
 * The sticky bar's offset of -4 puts its shadow above it, over the content, while the other two
 * fall below.
 */
export const shadows = {
  card: shadow(2, 0.04, 8, 2),
  floatingBar: shadow(10, 0.24, 20, 14),
  stickyBar: shadow(-4, 0.06, 12, 8),
} as const;

/** "magenta" for any casing with blanks around it; everything else is purple. */
export function resolveRavuBrand(value: unknown): RavuBrand {
  // The config value is untyped, so a number or a missing entry has to be caught before `trim` is
  // called.
  if (typeof value !== 'string') return DEFAULT_RAVU_BRAND;
  return value.trim().toLowerCase() === 'magenta' ? 'magenta' : DEFAULT_RAVU_BRAND;
}

export function readRavuBrand(): RavuBrand {
  return resolveRavuBrand(readExtra().ravuBrand);
}

/**
 * Turns palette entries into names by use. The `primary*` colours come from the brand scale, apart
 * from `primaryText`, which is white; the others are the same for both brands. For purple,
 * `primary` is step 600, "#7C3AED", and `primaryBright` is step 500, "#8B5CF6".
 */
function buildColors(p: Palette) {
  const s = p.brandScale;
  return {
    canvas: p.canvas,
    surface: p.surface,
    surfaceMuted: p.surfaceMuted,
    surfaceElevated: p.surfaceElevated,
    obsidian: p.obsidian,
    obsidianMuted: p.obsidianMuted,
    primary: s[600],
    primaryBright: s[500],
    // Brand text on the dark surfaces at 4.5 : 1 or more.
    primaryOnDark: s[400],
    primaryDark: s[700],
    primaryLight: s[100],
    primarySoft: s[50],
    primaryMuted: s[200],
    primaryBorder: s[300],
    primaryText: p.white,
    indigo: p.indigo.logo,
    success: p.success,
    successDark: p.successDark,
    // Green text on white or a light green tint at 4.5:1 or more.
    successDeep: p.successDeep,
    successLight: p.successLight,
    successInk: p.successInk,
    successText: p.white,
    amber: p.amber,
    amberLight: p.amberLight,
    amberText: p.amberDark,
    danger: p.coral,
    dangerLight: p.coralLight,
    dangerText: p.coralDark,
    border: p.border,
    borderSubtle: p.borderSubtle,
    text: p.textPrimary,
    textSecondary: p.textSecondary,
    textMuted: p.textMuted,
    textSubtle: p.textSubtle,
    textOnDark: p.textOnDark,
    textOnDarkMuted: p.textOnDarkMuted,
    overlay: p.overlay,
    skeleton: p.skeleton,
    skeletonHighlight: p.skeletonHighlight,
  };
}

/**
 * Builds a theme for either brand without reading the config, which lets tests compare both. The
 * radii, spacing and other shared tables are passed by reference, so themes built here hold the
 * same objects.
 */
export function createRavuTheme(brand: RavuBrand) {
  const brandScale = BRAND_SCALES[brand];
  const palette: Palette = { ...basePalette, brandScale };
  return {
    brand,
    palette,
    colors: buildColors(palette),
    radii,
    spacing,
    typography,
    shadows,
    layout,
    violet,
    magenta,
    indigo,
    brandScale,
    logoRibbon: BRAND_LOGO_RIBBON[brand],
  };
}

/**
 * Derived from the builder, so a field added there appears in the type without a second edit.
 */
export type RavuTheme = ReturnType<typeof createRavuTheme>;

// Built once: the brand cannot change while the app runs.
export const theme: RavuTheme = createRavuTheme(readRavuBrand());
/**
 * Shortcuts into the startup theme; code using them does not follow a different `value` given to
 * ThemeProvider.
 */
export const palette = theme.palette;
export const colors = theme.colors;

/** "#RRGGBB" and an alpha → "rgba(r, g, b, a)". */
export function hexToRgba(hex: string, alpha: number): string {
  // Needs six hex digits: "#7C3AED" gives 124, 58 and 237. The three-digit short form is not
  // expanded, so "#FFF" would read as 0, 15 and 255. Text that does not parse gives NaN, which the
  // bit operations turn into 0, 0, 0. The alpha is written as given, without a range check.
  const value = parseInt(hex.replace(/^#/, ''), 16);
  const r = (value >> 16) & 255;
  const g = (value >> 8) & 255;
  const b = value & 255;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

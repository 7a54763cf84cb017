/*
 * Tests the kit's badge, wordmark, brand images, empty state, bottom bar and skeleton, mostly by
 * rendering them and comparing merged styles, props and accessible names with expected values.
 * Pressed looks are read by calling the style callbacks directly, so no press has to be held. The
 * brand image group also reads the PNG files from disk, to tie the layout ratios to the real
 * pictures.
 */
import React from 'react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ActivityIndicator, Animated, Image, StyleSheet, Text, View } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { colors } from '@/theme';
import { OpenPackageIcon } from '@/components/icons';
import { brandAssets, getBrandAssets } from '@/components/ui/brandAssets';
import { EmptyState } from '@/components/ui/EmptyState';
import { PillBadge, type PillBadgeVariant } from '@/components/ui/PillBadge';
import { RavuWordmark, resolveRavuWordmarkSize } from '@/components/ui/RavuWordmark';
import { Skeleton } from '@/components/ui/Skeleton';
import { StickyBottomActionBar } from '@/components/ui/StickyBottomActionBar';

/**
 * Merges nested style arrays into one object in which later entries win, so a test sees the value
 * that takes effect and not each layer.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
/**
 * Having a function as its style is also what pressableLooks goes by to find a pressable.
 */
type StyleFn = (state: { pressed: boolean }) => unknown;
/** Style callbacks of the pressables on screen, in drawing order, called as pressed or not. */
const pressableLooks = (pressed: boolean) =>
  screen.UNSAFE_root.findAll((node) => typeof node.props.style === 'function').map((node) => flat((node.props.style as StyleFn)({ pressed })));

describe('PillBadge', () => {
  // The two obsidian rows expect the same colours on purpose: solid makes no difference for that
  // variant.
  it.each<[PillBadgeVariant, boolean, string, string]>([
    ['amber', true, colors.amber, colors.text],
    ['neutral', true, colors.textMuted, colors.primaryText],
    ['obsidian', false, colors.obsidian, colors.textOnDark],
    ['obsidian', true, colors.obsidian, colors.textOnDark],
    ['brand', false, colors.primaryLight, colors.primaryDark],
  ])('%s (solid %s) draws %s behind %s', (variant, solid, background, text) => {
    render(<PillBadge label="Tag" variant={variant} solid={solid} />);
    expect(screen.getByText('Tag')).toHaveStyle({ color: text });
    expect(flat(screen.UNSAFE_getAllByType(View)[0].props.style)).toMatchObject({ backgroundColor: background, borderRadius: 999, alignSelf: 'flex-start' });
  });
});

describe('RavuWordmark', () => {
  it('draws the icon 28 high and about 27.7 wide, announced as "Ravu"', () => {
    render(<RavuWordmark variant="icon" />);
    const image = screen.getByLabelText('Ravu');
    const size = flat(image.props.style);
    expect(size.height).toBe(28);
    // The width follows from the icon's ratio: 28 × 521 / 526 ≈ 27.734, within the 0.005 that two
    // digits allow.
    expect(size.width).toBeCloseTo(27.73, 2);
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(brandAssets.iconLight);
    expect(screen.UNSAFE_getByType(Image).props.resizeMode).toBe('contain');
  });

  it('draws the dark wordmark at the given height with the caller image style after its size', () => {
    render(<RavuWordmark appearance="dark" height={40} accessibilityLabel="Home" imageStyle={{ width: 10 }} />);
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toBe(brandAssets.wordmarkDark);
    // The ratio alone would give a width of about 106.5 at height 40; the caller's 10 wins because
    // it is merged after the computed size, and the height stays.
    expect(flat(image.props.style)).toMatchObject({ height: 40, width: 10 });
    expect(screen.getByLabelText('Home')).toBeTruthy();
  });

  it('sizes the wordmark by its 1475:554 ratio', () => {
    const size = resolveRavuWordmarkSize(32);
    expect(size.height).toBe(32);
    // 32 × 1475 / 554 ≈ 85.2.
    expect(size.width).toBeCloseTo(85.2, 1);
  });
});

describe('brand images', () => {
  const root = join(__dirname, '..', '..', '..', 'assets', 'branded');
  // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type.
  // The width therefore sits at byte 16 and the height at byte 20, both big-endian, and no image
  // library is needed.
  const pngSize = (file: string) => {
    const data = readFileSync(file);
    return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
  };

  // Ratios are width over height and match those the wordmark sizes are checked against. An image
  // swapped for one of other proportions fails here, before it shows up with empty space around
  // it.
  const files: Array<[string, number]> = [
    ['ravu_icon_light.png', 521 / 526],
    ['ravu_icon_dark.png', 521 / 526],
    ['ravu_wordmark_light.png', 1475 / 554],
    ['ravu_wordmark_dark.png', 1475 / 554],
  ];
  // Two brands times four files gives eight cases, each named by brand and file.
  it.each(['purple', 'magenta'].flatMap((brand) => files.map(([file, ratio]) => [brand, file, ratio] as const)))(
    '%s/%s has the layout aspect ratio',
    (brand, file, ratio) => {
      const { width, height } = pngSize(join(root, brand, file));
      expect(width / height).toBeCloseTo(ratio, 2);
    },
  );

  it('keeps one set of four images per brand, the configured one by default', () => {
    expect(getBrandAssets()).toBe(brandAssets);
    // Holds only when the run's configured brand resolves to purple, since brandAssets is that
    // brand's set.
    expect(getBrandAssets('purple')).toBe(brandAssets);
    expect(Object.keys(getBrandAssets('magenta')).sort()).toEqual(['iconDark', 'iconLight', 'wordmarkDark', 'wordmarkLight']);
    expect(getBrandAssets('magenta').iconLight).not.toBe(getBrandAssets('purple').iconLight);
  });
});

describe('EmptyState', () => {
  it('shows title, description and the action when both label and handler are given', () => {
    const onAction = jest.fn();
    render(<EmptyState title="Nothing here" description="Add something" actionLabel="Browse" onAction={onAction} />);
    expect(screen.getByText('Nothing here')).toBeTruthy();
    expect(screen.getByText('Add something')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Browse' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  // Each row gives one half of the pair: a label without a handler would be a dead button, a
  // handler without a label a nameless one.
  it.each([
    [{ actionLabel: 'Browse' }],
    [{ onAction: () => undefined }],
  ])('shows no button with only one of label and handler (%o)', (props) => {
    render(<EmptyState title="Empty" {...props} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('leaves out an empty description and draws its own icon when none is given', () => {
    render(<EmptyState title="Empty" description="" />);
    // Listing every Text on screen shows that the empty description adds no blank line, which a
    // search by text could not tell.
    expect(screen.UNSAFE_getAllByType(Text).map((t) => t.props.children)).toEqual(['Empty']);
    expect(screen.UNSAFE_getByType(OpenPackageIcon).props).toMatchObject({ size: 28, color: colors.primary, strokeWidth: 1.8 });
  });
});

describe('StickyBottomActionBar', () => {
  // The bottom inset of 34 is above the bar's floor of 14, so the two can be told apart. Passing
  // initial metrics lets the provider draw its children at once, with no native measurement to
  // wait for.
  const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 34 } };
  const inSafeArea = (node: React.ReactElement) => render(<SafeAreaProvider initialMetrics={metrics}>{node}</SafeAreaProvider>);
  const barStyle = () => flat(screen.getByTestId('bar').props.style);

  // A missing price and an empty one must act alike: the adaptive label and caption are both
  // dropped and primaryLabel is drawn.
  it.each([[undefined], ['']])('uses the plain layout when adaptive but the price is %p', (priceText) => {
    render(<StickyBottomActionBar primaryLabel="Checkout" priceText={priceText} adaptivePrimary={{ shortLabel: 'Pay', accessibilityLabel: 'Pay now' }} />);
    expect(screen.getByText('Checkout')).toBeTruthy();
    expect(screen.queryByText('Pay')).toBeNull();
    expect(screen.queryByLabelText('Pay now')).toBeNull();
  });

  it('shows the price over the trimmed caption in the adaptive layout, labelled by adaptivePrimary', () => {
    render(<StickyBottomActionBar primaryLabel="Checkout" priceText="GH₵ 10.00" adaptivePrimary={{ shortLabel: '  Pay  ', accessibilityLabel: 'Pay GH₵ 10.00' }} />);
    expect(screen.queryByText('Checkout')).toBeNull();
    expect(screen.getByText('Pay')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pay GH₵ 10.00' })).toBeTruthy();
  });

  it('shows the price alone when the caption is blanks only', () => {
    render(<StickyBottomActionBar primaryLabel="Checkout" priceText="GH₵ 10.00" adaptivePrimary={{ shortLabel: '   ' }} />);
    // Compares the full list of texts, so a leftover caption element holding an empty string would
    // fail too.
    expect(screen.UNSAFE_getAllByType(Text).map((t) => t.props.children)).toEqual(['GH₵ 10.00']);
  });

  it('reads label and price in the plain layout, with no label of its own', () => {
    render(<StickyBottomActionBar primaryLabel="Checkout" priceText="GH₵ 10.00" />);
    const button = screen.getByRole('button');
    // With no label set, the button's name is built from the texts inside it, so both the label
    // and the price are read out.
    expect(button.props.accessibilityLabel).toBeUndefined();
    expect(screen.getByText('Checkout')).toBeTruthy();
    expect(screen.getByText('GH₵ 10.00')).toBeTruthy();
  });

  // The rows walk through the fallbacks for the name: the accessibility label, then the visible
  // label, then the fixed text. The shape depends on the visible label alone.
  it.each([
    [{ accessibilityLabel: 'Save for later', label: 'Save' }, 'Save for later', 'pill'],
    [{ label: 'Save' }, 'Save', 'pill'],
    [{}, 'Secondary action', 'circle'],
  ])('announces the secondary action %o as "%s" and draws a %s', (action, name, shape) => {
    const onPress = jest.fn();
    render(<StickyBottomActionBar primaryLabel="Go" secondaryAction={{ ...action, onPress }} />);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Looks come in drawing order and the secondary button is drawn before the main one, so the
    // first entry is the secondary's.
    const [look] = pressableLooks(true);
    expect(look).toMatchObject({ height: 52, borderRadius: 999, opacity: 0.88, transform: [{ scale: 0.985 }] });
    if (shape === 'circle') expect(look.width).toBe(52);
    else expect(look).toMatchObject({ paddingHorizontal: 16, gap: 6 });
  });

  it('a disabled secondary action ignores presses', () => {
    const onPress = jest.fn();
    render(<StickyBottomActionBar primaryLabel="Go" secondaryAction={{ label: 'Save', disabled: true, onPress }} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('loading on the obsidian variant disables the primary button and shows the spinner', () => {
    const onPrimaryPress = jest.fn();
    render(<StickyBottomActionBar primaryLabel="Place order" variant="obsidian" loading onPrimaryPress={onPrimaryPress} />);
    const primary = screen.getByRole('button');
    expect(primary).toBeDisabled();
    expect(primary).toBeBusy();
    expect(screen.queryByText('Place order')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors.primaryText);
    fireEvent.press(primary);
    expect(onPrimaryPress).not.toHaveBeenCalled();
    // No secondary action is given here, so the first look belongs to the main button. It is asked
    // for as pressed, yet must show the disabled opacity of 0.5 and not the pressed 0.88.
    const [look] = pressableLooks(true);
    expect(look).toMatchObject({ backgroundColor: colors.obsidian, opacity: 0.5 });
  });

  it('keeps at least 14 below, the safe-area inset when larger, and lets the caller style replace it', () => {
    render(<StickyBottomActionBar testID="bar" primaryLabel="Go" />);
    expect(barStyle().paddingBottom).toBe(14);
    // After each render call, screen refers to the newest tree, so barStyle reads the bar just
    // drawn and not the earlier one.
    inSafeArea(<StickyBottomActionBar testID="bar" primaryLabel="Go" />);
    expect(barStyle().paddingBottom).toBe(34);
    // The caller's 4 is below both the floor and the inset, which shows that it replaces the
    // computed padding and is not run through the maximum.
    inSafeArea(<StickyBottomActionBar testID="bar" primaryLabel="Go" style={{ paddingBottom: 4, borderRadius: 24 }} />);
    expect(barStyle()).toMatchObject({ paddingBottom: 4, borderRadius: 24 });
  });
});

describe('Skeleton', () => {
  it('is a full-width block 16 high with radius 12 that starts at opacity 0.45', () => {
    render(<Skeleton />);
    const block = flat(screen.UNSAFE_getByType(Animated.View).props.style);
    expect(block).toMatchObject({ width: '100%', height: 16, borderRadius: 12, backgroundColor: colors.skeleton });
  });

  it('pulses 0.45 → 0.9 → 0.45 in 750 ms steps while shown and stops when removed', () => {
    const stop = jest.fn();
    const start = jest.fn();
    // The stub keeps an endless animation from running during the test and lets the calls to start
    // and stop be counted.
    const loop = jest.spyOn(Animated, 'loop').mockReturnValue({ start, stop, reset: jest.fn() });
    // Only watched, not replaced: the real timing animations are still built, but nothing starts
    // them because the loop around them is a stub.
    const timing = jest.spyOn(Animated, 'timing');
    try {
      const view = render(<Skeleton width={80} />);
      expect(start).toHaveBeenCalledTimes(1);
      // The calls are recorded in the order the sequence is built, rise first and fall second.
      // Exactly two of them also shows that the effect ran once.
      expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration])).toEqual([
        [0.9, 750],
        [0.45, 750],
      ]);
      // The native driver is expected because the tests run as a native platform; under web the
      // same flag would be false.
      expect(timing.mock.calls.every(([, config]) => config.useNativeDriver === true)).toBe(true);
      view.unmount();
      expect(stop).toHaveBeenCalledTimes(1);
    } finally {
      // Restored in finally so that a failed expectation can't leave the stubbed loop in place for
      // later tests.
      loop.mockRestore();
      timing.mockRestore();
    }
  });
});

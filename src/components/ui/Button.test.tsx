/*
 * Checks how Button and Card look, what they announce and how they answer presses, by rendering
 * them and reading the resulting tree. Looks that depend on the pressed state go through
 * pressableStyle, which calls the style callback of the current render directly, so no touch has
 * to be held down. Presses go through the button role and fireEvent. Expected sizes and opacities
 * are literal numbers, so changing a theme value behind them fails here.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { colors } from '@/theme';
import { Button, type ButtonVariant } from '@/components/ui/Button';
import { Card } from '@/components/ui/Card';

type StyleFn = (state: { pressed: boolean }) => unknown;
// The pressable's style callback, called as the pressable itself would.
const pressableStyle = (pressed: boolean) => {
  // The first match in tree order is the Pressable. A Button of size 'sm' and a Card without
  // onPress pass an array instead of a callback, so nothing matches there and the next line would
  // throw.
  const [pressable] = screen.UNSAFE_root.findAll((node) => typeof node.props.style === 'function');
  // Flattening merges the callback's array from left to right and skips null entries, so a key set
  // twice keeps its later value, as it does on screen.
  return StyleSheet.flatten((pressable.props.style as StyleFn)({ pressed }) as never) as Record<string, unknown>;
};

describe('Button', () => {
  it('shows only the spinner while loading, reports busy and ignores presses', () => {
    const onPress = jest.fn();
    // Title and both icons are passed so that their absence can only come from loading. The
    // outline variant makes the expected spinner colour colors.text instead of the default
    // variant's colors.primaryText.
    render(
      <Button title="Pay now" loading onPress={onPress} leftIcon={<Text>L</Text>} rightIcon={<Text>R</Text>} variant="outline" />,
    );
    const button = screen.getByRole('button');
    expect(screen.queryByText('Pay now')).toBeNull();
    expect(screen.queryByText('L')).toBeNull();
    expect(screen.queryByText('R')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors.text);
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('ignores presses when disabled and draws at half opacity without the pressed look', () => {
    const onPress = jest.fn();
    render(<Button title="Save" disabled onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button')).toBeDisabled();
    expect(pressableStyle(true)).toMatchObject({ opacity: 0.5 });
    // Passing pressed as true proves the pressed look is left out, not just overridden: the 0.5
    // opacity alone could come from a later entry, but a scale would still show here.
    expect(pressableStyle(true).transform).toBeUndefined();
  });

  it('dims and shrinks while pressed, and runs its handler', () => {
    const onPress = jest.fn();
    render(<Button title="Save" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(pressableStyle(true)).toMatchObject({ opacity: 0.86, transform: [{ scale: 0.985 }] });
    // At rest no entry of the style array sets an opacity, so the key is absent rather than 1.
    expect(pressableStyle(false).opacity).toBeUndefined();
  });

  it('applies the caller style after the pressed and disabled looks', () => {
    render(<Button title="Go" disabled style={{ opacity: 1, borderRadius: 3, minHeight: 60 }} />);
    // The disabled look gives 0.5 and the md size 48, but 1 and 60 come out because the caller's
    // style is last in the array.
    expect(pressableStyle(false)).toMatchObject({ opacity: 1, borderRadius: 3, minHeight: 60 });
  });

  // The caller's aria state counts as loading / disabled and never hides the button's own, in both layouts.
  it.each(
    (['sm', 'md'] as const).flatMap((size) => [
      [size, { 'aria-disabled': true }, { busy: false, disabled: true, pressable: false }],
      [size, { 'aria-busy': true }, { busy: true, disabled: true, pressable: false }],
      [size, { loading: true, 'aria-busy': false, 'aria-disabled': false }, { busy: true, disabled: true, pressable: false }],
      [size, { disabled: true, 'aria-disabled': false }, { busy: false, disabled: true, pressable: false }],
    ] as const),
  )('size %s with %j announces %j', (size, props, expected) => {
    const onPress = jest.fn();
    render(<Button title="Send" size={size} onPress={onPress} {...props} />);
    const button = screen.getByRole('button');
    // Pressable folds the aria props into accessibilityState on its host view. With loading set
    // and both aria values false, the result is still busy and disabled.
    expect(button.props.accessibilityState).toMatchObject({ busy: expected.busy, disabled: expected.disabled });
    // The spinner replaces the title only when busy, so a case that is merely disabled has to keep
    // showing "Send".
    expect(screen.queryByText('Send') === null).toBe(expected.busy);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(expected.pressable ? 1 : 0);
  });

  it('draws its children between the icons when it has no title', () => {
    render(<Button leftIcon={<Text>L</Text>} rightIcon={<Text>R</Text>}><Text>Body</Text></Button>);
    // Without a title the Button adds no Text of its own, so the three found in tree order are
    // exactly the ones passed in.
    const texts = screen.UNSAFE_getAllByType(Text).map((t) => t.props.children);
    expect(texts).toEqual(['L', 'Body', 'R']);
  });

  it.each([
    [true, 999],
    [false, 16],
  ])('pill %s gives the corner radius %d', (pill, radius) => {
    render(<Button title="x" pill={pill} />);
    expect(pressableStyle(false).borderRadius).toBe(radius);
  });

  it.each<[ButtonVariant, string, string, string]>([
    ['primary', colors.primary, colors.primary, colors.primaryText],
    ['secondary', colors.obsidian, colors.obsidian, colors.textOnDark],
    ['outline', colors.surface, colors.border, colors.text],
    ['ghost', 'transparent', 'transparent', colors.text],
    ['danger', colors.dangerText, colors.dangerText, colors.primaryText],
  ])('variant %s: background %s, border %s, text %s', (variant, background, border, text) => {
    render(<Button title="Label" variant={variant} />);
    // The border is 1 wide for ghost too, where it is transparent, so changing the variant does
    // not change the box size.
    expect(pressableStyle(false)).toMatchObject({ backgroundColor: background, borderColor: border, borderWidth: 1 });
    expect(screen.getByText('Label')).toHaveStyle({ color: text });
  });

  it.each([
    ['sm', { minHeight: 36, paddingHorizontal: 12, paddingVertical: 6 }, { fontSize: 13, lineHeight: 18, fontWeight: '600' }],
    ['md', { minHeight: 48, paddingHorizontal: 16, paddingVertical: 10 }, { fontSize: 15, lineHeight: 20, fontWeight: '600' }],
    ['lg', { minHeight: 52, paddingHorizontal: 20, paddingVertical: 12 }, { fontSize: 16, lineHeight: 22, fontWeight: '700' }],
  ] as const)('size %s draws its box and keeps a touch box at least 48 high', (size, box, text) => {
    render(<Button title="Label" size={size} />);
    // Only host views have a string type, which keeps composite components out of the result. The
    // border marks the drawn box: the inner View for 'sm', the pressable's own view for 'md' and
    // 'lg'.
    const drawn = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.borderWidth === 1,
    );
    expect(StyleSheet.flatten(drawn[0].props.style)).toMatchObject(box);
    // For 'sm' this is the outer touch box, a different node from the drawn one; for the other
    // sizes both are the same view.
    const own = StyleSheet.flatten(screen.getByRole('button').props.style) as Record<string, number>;
    // The small button's box grows by padding and takes the room back by margin: nothing around it moves.
    const touchHeight = size === 'sm' ? box.minHeight + 2 * own.paddingVertical : own.minHeight;
    // With a drawing 36 high, the small button needs at least 6 of padding on each side: 36 + 2 *
    // 6 = 48.
    expect(touchHeight).toBeGreaterThanOrEqual(48);
    // Equal and opposite values cancel out in the layout, so the small button still takes up 36 in
    // its parent.
    if (size === 'sm') expect(own.marginVertical).toBe(-own.paddingVertical);
    expect(screen.getByText('Label')).toHaveStyle(text);
  });
});

describe('Card', () => {
  it('is a plain view without onPress', () => {
    render(<Card disabled><Text>Inside</Text></Card>);
    expect(screen.queryByRole('button')).toBeNull();
    // The plain View gets a style array, so finding no style callback shows that no Pressable was
    // rendered, even with disabled set.
    expect(screen.UNSAFE_root.findAll((node) => typeof node.props.style === 'function')).toEqual([]);
    expect(screen.getByText('Inside')).toBeTruthy();
  });

  it('with onPress and disabled ignores presses and shows no pressed look', () => {
    const onPress = jest.fn();
    render(<Card onPress={onPress} disabled style={{ padding: 2 }}><Text>Inside</Text></Card>);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    // The caller's padding of 2 replaces the card's default 16 because it is merged last.
    expect(pressableStyle(true)).toMatchObject({ opacity: 0.5, padding: 2 });
    expect(pressableStyle(true).transform).toBeUndefined();
  });

  it('with onPress is pressed at opacity 0.92 and scale 0.99', () => {
    const onPress = jest.fn();
    render(<Card onPress={onPress} elevated><Text>Inside</Text></Card>);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(pressableStyle(true)).toMatchObject({ opacity: 0.92, transform: [{ scale: 0.99 }], borderRadius: 20, padding: 16, elevation: 2 });
  });
});

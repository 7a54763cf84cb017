/*
 * Checks the screen frame: the header in its several looks, the shell that sets a header over a
 * body, and the view that picks what to draw from a query's state. Touch sizes are worked out from
 * a pressable's resolved style, because a box may state its size or reach it through padding. The
 * header's spacer is checked by counting the bar's children or by measuring the first one. Query
 * cases start from an idle source and override only the fields they are about, then look for the
 * text of the expected state.
 */
import React from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { colors } from '@/theme';
import { HeaderButton, ScreenHeader, ScreenShell, type ScreenHeaderLook } from '@/components/ui/ScreenHeader';
import { QueryStateView, type QueryStateSource } from '@/components/ui/QueryStateView';

/**
 * Pressable accepts a function of the press state as its style, so a style read from props may
 * need calling before it can be flattened.
 */
type StyleFn = (state: { pressed: boolean }) => unknown;
/**
 * Gives the style at rest, with pressed false, whether it was written as a function or as plain
 * values. It finds the element by label alone, so it serves other labelled buttons as well as the
 * back button.
 */
const backBox = (label: string) => {
  const style = screen.getByLabelText(label).props.style as unknown;
  return StyleSheet.flatten((typeof style === 'function' ? (style as StyleFn)({ pressed: false }) : style) as never) as Record<
    string,
    number
  >;
};
// The pressable's own box: its size, or the drawing grown by its padding.
const touchSize = (box: Record<string, number>) => ({
  width: box.width ?? 40 + 2 * (box.paddingHorizontal ?? 0),
  height: box.height ?? 40 + 2 * (box.paddingVertical ?? 0),
});

describe('ScreenHeader', () => {
  // The label in a row is both passed in and searched for, so it shows that a look uses the name
  // it is given, not what its default would be.
  it.each<[ScreenHeaderLook, string]>([
    ['centred', 'Back'],
    ['bar', 'Go back'],
    ['brand', 'Go back'],
    ['inline', 'Go back'],
    ['toolbar', 'Go back'],
    ['overlay', 'Go back'],
    ['solid', 'Back'],
  ])('%s: a back button named %p, touched at least 48 × 48, and the title as a header', (look, backLabel) => {
    const onBack = jest.fn();
    render(<ScreenHeader look={look} title="Saved Addresses" backLabel={backLabel} onBack={onBack} />);
    // A box without a stated width or height counts as a drawing of 40 plus its padding. With the
    // padding touchArea gives for 40, (48 - 40) / 2 = 4 a side, that makes 40 + 2 × 4 = 48, just
    // enough; without padding it would be 40 and fail below.
    const size = touchSize(backBox(backLabel));
    expect(size.width).toBeGreaterThanOrEqual(48);
    expect(size.height).toBeGreaterThanOrEqual(48);
    fireEvent.press(screen.getByRole('button', { name: backLabel }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('header', { name: 'Saved Addresses' })).toBeTruthy();
  });

  it('centred: the right slot takes the place of the spacer', () => {
    // No look is passed, so this also fixes the default: a centred title at size 18.
    render(<ScreenHeader title="Addresses" onBack={jest.fn()} right={<Text>Add</Text>} />);
    expect(screen.getByText('Add')).toBeTruthy();
    expect(screen.getByRole('header')).toHaveStyle({ textAlign: 'center', fontSize: 18 });
  });

  it.each([
    ['a line', 'Shop by market hub', true],
    ['a blank line', '', false],
    ['no line', null, false],
  ])('bar with %s under the title draws it only when it has text', (_, subtitle, shown) => {
    render(<ScreenHeader look="bar" title="Open Markets" subtitle={subtitle} onBack={jest.fn()} />);
    expect(screen.queryByText('Shop by market hub') !== null).toBe(shown);
    // Unlike the centred look, the bar does not centre its title, with or without a line under it.
    expect(screen.getByRole('header')).not.toHaveStyle({ textAlign: 'center' });
  });

  it.each<ScreenHeaderLook>(['centred', 'brand', 'inline'])('%s: a mark stands in the title\'s place, with no header text', (look) => {
    // No title is passed. The header role belongs to the title text, so a mark alone leaves none
    // to find.
    render(<ScreenHeader look={look} mark={<Text>Ravu</Text>} onBack={jest.fn()} />);
    expect(screen.getByText('Ravu')).toBeTruthy();
    expect(screen.queryByRole('header')).toBeNull();
  });

  it('without a back button keeps a spacer as wide, so the mark stays put', () => {
    // Just the parts of the rendered JSON tree that are read below.
    type Node = { props: { style?: unknown }; children: Node[] };
    // Width of the bar's first child, which is the back button or the spacer standing in for it.
    // It reads the current tree, so the first value has to be taken before the rerender.
    const firstWidth = () => StyleSheet.flatten((screen.toJSON() as unknown as Node).children[0].props.style as never)?.['width'];
    const { rerender } = render(<ScreenHeader look="inline" mark={<Text>Ravu</Text>} backLabel="Go back" onBack={jest.fn()} />);
    const withBack = firstWidth();
    rerender(<ScreenHeader look="inline" mark={<Text>Ravu</Text>} backLabel="Go back" showBack={false} />);
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
    expect(firstWidth()).toBe(withBack);
    // Fixes the number as well: two undefined widths would also have been equal in the check
    // above.
    expect(withBack).toBe(48);
  });
});

describe('ScreenHeader slots', () => {
  it('draws a field in the title\'s place, taking the spacer\'s room too', () => {
    render(<ScreenHeader testID="bar" title="" middle={<TextInput accessibilityLabel="Search" />} onBack={jest.fn()} />);
    expect(screen.getByLabelText('Search')).toBeTruthy();
    expect(screen.queryByRole('header')).toBeNull();
    // The back button and the field, with no third child. A spacer kept here would take width from
    // the field.
    expect(screen.getByTestId('bar').children).toHaveLength(2);
  });

  // Undefined and null must be treated alike. Testing just for undefined would drop the spacer for
  // null, and the title would move off centre.
  it.each([
    ['no right slot', undefined],
    ['a right slot that draws nothing', null],
  ])('centred with %s keeps a spacer so the title stays centred', (_label, right) => {
    render(<ScreenHeader testID="bar" title="Addresses" right={right} onBack={jest.fn()} />);
    // Back button, title and spacer.
    expect(screen.getByTestId('bar').children).toHaveLength(3);
  });

  it('overlay: floats over the body and lets touches through between its buttons', () => {
    // The button takes a look of its own, so it is given the same one as the bar it goes into.
    const cart = (
      <HeaderButton look="overlay" label="Open cart" onPress={jest.fn()}>
        <Text>Bag</Text>
      </HeaderButton>
    );
    render(<ScreenHeader testID="bar" look="overlay" title="" onBack={jest.fn()} right={cart} />);
    const bar = screen.getByTestId('bar');
    // With box-none the bar itself takes no touches while its children still do, so a touch
    // between the buttons reaches the body underneath.
    expect(bar.props.pointerEvents).toBe('box-none');
    // Absolute positioning takes the bar out of the layout, so it does not push the body down.
    expect(bar).toHaveStyle({ position: 'absolute', top: 0 });
    // An empty title must not leave an empty header behind for screen readers.
    expect(screen.queryByRole('header')).toBeNull();
  });

  it('a header button is touched at least 48 × 48 and draws its badge', () => {
    const onPress = jest.fn();
    render(
      <HeaderButton look="toolbar" label="Open cart" onPress={onPress} badge={<Text>3</Text>}>
        <Text>Bag</Text>
      </HeaderButton>,
    );
    const size = touchSize(backBox('Open cart'));
    // Comparing the smaller side covers width and height in one check.
    expect(Math.min(size.width, size.height)).toBeGreaterThanOrEqual(48);
    expect(screen.getByText('3')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open cart' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('solid: a leading mark on the title line, the line under it and the right slot', () => {
    render(
      <ScreenHeader
        look="solid"
        title="Hubtel Checkout"
        titleLeading={<Text>Lock</Text>}
        subtitle="GH₵ 45.00"
        right={<Text>Escrow</Text>}
        onBack={jest.fn()}
      />,
    );
    expect(screen.getByRole('header', { name: 'Hubtel Checkout' })).toBeTruthy();
    // Compared as a list, so a failure shows by position which of the three texts is missing.
    expect(['Lock', 'GH₵ 45.00', 'Escrow'].map((text) => screen.queryByText(text) !== null)).toEqual([true, true, true]);
  });
});

describe('ScreenShell', () => {
  it('puts the header over the body on the canvas colour', () => {
    render(
      <ScreenShell testID="shell" header={<Text>Header</Text>}>
        <Text>Body</Text>
      </ScreenShell>,
    );
    expect(screen.getByTestId('shell')).toHaveStyle({ flex: 1, backgroundColor: colors.canvas });
    // One pattern matches both texts, and the results come in tree order, so the list also proves
    // that the header precedes the body.
    expect(screen.getAllByText(/Header|Body/).map((node) => node.props.children)).toEqual(['Header', 'Body']);
  });

  it('keeps the safe-area edges it is given clear, on the same canvas', () => {
    render(
      <ScreenShell testID="shell" edges={['top', 'bottom']}>
        <Text>Body</Text>
      </ScreenShell>,
    );
    const shell = screen.getByTestId('shell');
    expect(shell).toHaveStyle({ flex: 1, backgroundColor: colors.canvas });
    // The safe-area view turns the list of edges into a mode for each side: the listed ones add
    // their inset to the padding, the others are off.
    expect(shell.props.edges).toEqual({ top: 'additive', right: 'off', bottom: 'additive', left: 'off' });
  });
});

describe('QueryStateView', () => {
  // An idle query with no answer and no failure. Overrides are spread last, and refetch is a new
  // mock on each call, so its count belongs to one case.
  const source = (over: Partial<QueryStateSource<string[]>>): QueryStateSource<string[]> => ({
    data: undefined,
    error: null,
    isError: false,
    isPending: false,
    isFetching: false,
    refetch: jest.fn(),
    ...over,
  });
  // Draws a distinct text for each state, so the text found tells which branch ran. The failure
  // state is supplied unless withError is false. With no data, isEmpty compares undefined with 0
  // and gives false, so a missing answer is not taken for an empty one.
  const draw = (query: QueryStateSource<string[]>, props: { loading?: boolean; withError?: boolean } = {}) =>
    render(
      <QueryStateView
        query={query}
        loading={props.loading}
        skeleton={<Text>Loading</Text>}
        error={props.withError === false ? undefined : (error) => ({ title: 'Could not load', description: String(error) })}
        isEmpty={(data) => data?.length === 0}
        empty={{ title: 'Nothing here' }}
      >
        {(data) => <Text>{`Rows ${data?.join(',') ?? 'none'}`}</Text>}
      </QueryStateView>,
    );

  // Pending alone does not mean loading: a disabled query is pending but not fetching, so the body
  // is drawn with no data. The screen's own loading flag wins even when data is there. A failure
  // with no failed state to draw falls through to the body and whatever data it holds, here "Rows
  // a".
  it.each([
    ['first fetch', source({ isPending: true, isFetching: true }), {}, 'Loading'],
    ['pending but idle (disabled)', source({ isPending: true }), {}, 'Rows none'],
    ['loading told by the screen', source({ data: ['a'] }), { loading: true }, 'Loading'],
    ['failed', source({ isError: true, error: 'offline' }), {}, 'Could not load'],
    ['failed with no failed state', source({ isError: true, data: ['a'] }), { withError: false }, 'Rows a'],
    ['empty answer', source({ data: [] }), {}, 'Nothing here'],
    ['an answer', source({ data: ['a', 'b'] }), {}, 'Rows a,b'],
  ])('%s: draws its own state', (_, query, props, shown) => {
    draw(query, props);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('retries a failure by refetching unless the failure names its own action', () => {
    const query = source({ isError: true, error: 'offline' });
    draw(query);
    // The text comes from the query's error, handed to the function that builds the failed state.
    expect(screen.getByText('offline')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(query.refetch).toHaveBeenCalledTimes(1);

    const onAction = jest.fn();
    // The error value stays null here; isError alone is enough to draw the failed state.
    const other = source({ isError: true });
    // Takes the first view and its Retry button away before the second is drawn.
    screen.unmount();
    // The failed state is a plain object this time, so both forms, object and function, are
    // covered.
    render(
      <QueryStateView query={other} skeleton={null} error={{ title: 'Gone', actionLabel: 'All Markets', onAction }}>
        {() => null}
      </QueryStateView>,
    );
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'All Markets' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    // The failure's own action replaces the retry instead of running beside it.
    expect(other.refetch).not.toHaveBeenCalled();
  });
});

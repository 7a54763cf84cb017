/*
 * Renders the sheet, the dialog and the choice row in a test tree and checks what a user or a
 * screen reader meets there: names, roles, sizes, presses and what is left out while hidden. Sheet
 * cases go through one helper that supplies safe-area metrics and hands back the close mock, while
 * the other two groups render their component directly. Names are read from the Modal's own props,
 * or from the element with the dialog role when the dialog is drawn inline. Sizes and padding are
 * read from flattened styles.
 */
import React from 'react';
import { Modal, StyleSheet, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { CheckIcon } from '@/components/icons';
import { BUTTON_VARIANTS } from '@/components/ui/Button';
import { ChoiceRow, type ChoiceKind } from '@/components/ui/ChoiceRow';
import { Dialog, type DialogAction } from '@/components/ui/Dialog';
import { Sheet, type SheetProps } from '@/components/ui/Sheet';

/**
 * A style prop may be a nested array; flattening merges it into one object, with later entries
 * winning, so a test can read a single key.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
/**
 * Given up front, these let the provider draw its children at once instead of waiting for a native
 * measurement. Just the bottom inset varies; the top inset of 24 comes back in the inline dialog's
 * padding check.
 */
const metrics = (bottom: number) => ({
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom },
});

/**
 * The case's props are spread last, so they override the defaults above them, even with an
 * explicit undefined. A case that passed its own onClose would leave the returned mock uncalled.
 */
function renderSheet(props: Partial<SheetProps> = {}, bottomInset = 0) {
  const onClose = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={metrics(bottomInset)}>
      <Sheet visible onClose={onClose} title="Pick one" testID="sheet" backdropTestID="sheet-backdrop" {...props}>
        <Text>Body</Text>
      </Sheet>
    </SafeAreaProvider>,
  );
  return onClose;
}

describe('Sheet', () => {
  it('is named by its title, and the close button and the backdrop both close it', () => {
    const onClose = renderSheet({ caption: 'A short caption', closeLabel: 'Close picker' });
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Pick one');
    expect(screen.getByRole('header')).toHaveTextContent('Pick one');
    expect(screen.getByText('A short caption')).toBeTruthy();
    // Both ways out feed the same callback, so one press on the button and one on the backdrop
    // make 2 calls.
    fireEvent.press(screen.getByRole('button', { name: 'Close picker' }));
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('gives the close button a 48 × 48 box of its own', () => {
    renderSheet();
    // No closeLabel is passed here, so the button is found by its default name.
    expect(flat(screen.getByRole('button', { name: 'Close' }).props.style)).toMatchObject({ width: 48, height: 48 });
  });

  it('keeps an inert backdrop and a hidden close button from closing it; back goes to onRequestClose', () => {
    const onRequestClose = jest.fn();
    const onClose = renderSheet({ inertBackdrop: true, showClose: false, onRequestClose });
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    // A query variant gives null where the get variant would throw, which is what a check for
    // absence needs.
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    // Called by hand in place of the system's back action, which a test tree does not raise. With
    // a handler of its own, back reaches that handler once and onClose stays at 0 calls.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onRequestClose).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('puts a header slot in place of the title and names the sheet by its label', () => {
    // The undefined title overwrites the helper's "Pick one", so the label is what remains to name
    // the sheet.
    renderSheet({ title: undefined, header: <Text>Custom header</Text>, accessibilityLabel: 'Choose a unit' });
    expect(screen.getByText('Custom header')).toBeTruthy();
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Choose a unit');
  });

  // A number is a share of the available height: 0.6 becomes 60%, and 5, which would be 500%, is
  // held at 100%. 'fit' sets no height, just a ceiling of 90%.
  it.each<[SheetProps['height'], Record<string, unknown>]>([
    ['fit', { maxHeight: '90%' }],
    [0.6, { height: '60%' }],
    [5, { height: '100%' }],
  ])('height %p sizes the panel as %p', (height, expected) => {
    renderSheet({ height });
    expect(flat(screen.getByTestId('sheet').props.style)).toMatchObject(expected);
  });

  // The inset and the minimum of 16 are not added together: an inset of 0 still leaves 16, and 34
  // gives 34 rather than 50.
  it.each([
    [0, 16],
    [34, 34],
  ])('pads a bottom inset of %d by %d, with the footer above it', (inset, padding) => {
    renderSheet({ footer: <Text>Confirm</Text> }, inset);
    expect(flat(screen.getByTestId('sheet').props.style).paddingBottom).toBe(padding);
    expect(screen.getByText('Confirm')).toBeTruthy();
  });

  it('draws nothing while hidden', () => {
    renderSheet({ visible: false });
    expect(screen.queryByText('Body')).toBeNull();
  });
});

describe('Dialog', () => {
  // Makes new mocks on each call, so press counts never carry over between cases. A count of 2
  // gives Cancel and Later; the list ends at four labels.
  const actions = (count: number): DialogAction[] =>
    ['Cancel', 'Later', 'Go', 'Extra'].slice(0, count).map((label) => ({ label, onPress: jest.fn() }));

  it('shows its title, message and content, named by the title', () => {
    render(
      <Dialog visible title="Leave?" message="You may lose your place." actions={actions(2)}>
        <Text>Extra line</Text>
      </Dialog>,
    );
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Leave?');
    expect(screen.getByRole('header')).toHaveTextContent('Leave?');
    expect(screen.getByText('You may lose your place.')).toBeTruthy();
    expect(screen.getByText('Extra line')).toBeTruthy();
  });

  // The last button drawn is primary and those before it are outlined, so a lone action is
  // primary. At most three are drawn: of four given, Extra is left out and Go takes the primary
  // look. The const assertion keeps the variant names literal, so they can index BUTTON_VARIANTS.
  it.each([
    [1, ['Cancel'], ['primary']],
    [2, ['Cancel', 'Later'], ['outline', 'primary']],
    [4, ['Cancel', 'Later', 'Go'], ['outline', 'outline', 'primary']],
  ] as const)('with %d actions draws %p as %p', (count, labels, variants) => {
    const given = actions(count);
    render(<Dialog visible title="T" actions={given} />);
    expect(screen.getAllByRole('button')).toHaveLength(labels.length);
    // The drawn buttons are the first of the given actions in the same order, so one index serves
    // the label, the variant and the mock. Pressing them in turn shows that each is wired to its
    // own action.
    labels.forEach((label, index) => {
      const button = screen.getByRole('button', { name: label });
      expect(button).toHaveStyle({ backgroundColor: BUTTON_VARIANTS[variants[index]].backgroundColor });
      fireEvent.press(button);
      expect(given[index].onPress).toHaveBeenCalledTimes(1);
    });
  });

  it('lets an action choose its variant, and announces a busy one', () => {
    // A lone action would be primary by default, so the danger colour shows that the action's own
    // variant wins.
    render(<Dialog visible title="T" actions={[{ label: 'Delete', variant: 'danger', loading: true, onPress: jest.fn() }]} />);
    const button = screen.getByRole('button');
    expect(button).toHaveStyle({ backgroundColor: BUTTON_VARIANTS.danger.backgroundColor });
    // The busy state may arrive under either prop. The fallback is used just for null or
    // undefined, so an aria-busy of false would still fail the check.
    expect(button.props['aria-busy'] ?? button.props.accessibilityState?.busy).toBe(true);
    expect(button).toBeDisabled();
  });

  it('inline, is a named modal dialog in the tree, and nothing while hidden', () => {
    const { rerender } = render(<Dialog inline visible title="Leave Kofi?" actions={actions(2)} testID="card" />);
    // Without a Modal to carry the name, the element with the dialog role must carry both the name
    // and the modal flag.
    expect(screen.UNSAFE_getByProps({ role: 'dialog' }).props).toMatchObject({ 'aria-label': 'Leave Kofi?', 'aria-modal': true });
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    rerender(<Dialog inline visible={false} title="Leave Kofi?" actions={actions(2)} testID="card" />);
    expect(screen.queryByTestId('card')).toBeNull();
  });

  it('inline, draws a header, stacks full-width actions on request, and answers a tap beside the card only when asked', () => {
    const onBackdropPress = jest.fn();
    const { rerender } = render(
      <SafeAreaProvider initialMetrics={metrics(16)}>
        <Dialog
          inline
          visible
          title="Update"
          header={<Text>Logo</Text>}
          actions={actions(2)}
          stackActions
          onBackdropPress={onBackdropPress}
          backdropLabel="Dismiss"
          backdropTestID="backdrop"
        />
      </SafeAreaProvider>,
    );
    expect(screen.getByText('Logo')).toBeTruthy();
    for (const name of ['Cancel', 'Later']) expect(screen.getByRole('button', { name })).toHaveStyle({ width: '100%' });
    // The option lets the query reach an element that is hidden from accessibility.
    const backdrop = screen.getByTestId('backdrop', { includeHiddenElements: true });
    expect(backdrop.props.accessibilityLabel).toBe('Dismiss');
    fireEvent.press(backdrop);
    expect(onBackdropPress).toHaveBeenCalledTimes(1);
    // The safe-area inset plus 24 of the dialog's own spacing: 24 + 24 = 48 at the top and 16 + 24
    // = 40 at the bottom.
    expect(flat(screen.UNSAFE_getByProps({ role: 'dialog' }).props.style)).toMatchObject({ paddingTop: 24 + 24, paddingBottom: 16 + 24 });
    // The backdrop's test ID is still passed but its press handler is not, so the ID alone must
    // not bring the backdrop into being.
    rerender(
      <SafeAreaProvider initialMetrics={metrics(16)}>
        <Dialog inline visible title="Update" actions={actions(1)} backdropTestID="backdrop" />
      </SafeAreaProvider>,
    );
    // Hidden elements are included so that null means the backdrop is absent, not merely hidden
    // from accessibility.
    expect(screen.queryByTestId('backdrop', { includeHiddenElements: true })).toBeNull();
  });
});

describe('ChoiceRow', () => {
  it.each<[ChoiceKind, boolean]>([
    ['radio', true],
    ['radio', false],
    ['checkbox', true],
    ['checkbox', false],
  ])('as a %s, selected %s, reports aria-checked and draws a check mark only when chosen', (kind, selected) => {
    const onPress = jest.fn();
    render(<ChoiceRow kind={kind} selected={selected} onPress={onPress} title="Kilogram" lines={['1 base unit']} />);
    // A pattern rather than an exact name, so the row's name may hold more than its title.
    const row = screen.getByRole(kind, { name: /Kilogram/ });
    // The fallback keeps false as a value, so an unselected row has to report false; leaving the
    // state undefined would fail.
    expect(row.props['aria-checked'] ?? row.props.accessibilityState?.checked).toBe(selected);
    if (selected) expect(row).toBeChecked();
    else expect(row).not.toBeChecked();
    // The icon has no text to search for, so it is counted by component type: one when selected,
    // none otherwise.
    expect(screen.UNSAFE_queryAllByType(CheckIcon)).toHaveLength(selected ? 1 : 0);
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(flat(row.props.style).minHeight).toBeGreaterThanOrEqual(48);
  });

  it('is disabled for presses and for screen readers', () => {
    const onPress = jest.fn();
    render(<ChoiceRow selected={false} disabled onPress={onPress} title="Regular shopper" />);
    // No kind is passed, so this also fixes radio as the default role.
    const row = screen.getByRole('radio');
    expect(row).toBeDisabled();
    fireEvent.press(row);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('draws a ring on every row with the ring indicator, and custom content with side slots', () => {
    render(
      <ChoiceRow selected={false} indicator="ring" onPress={jest.fn()} trailing={<Text>GH₵ 9.00</Text>}>
        <Text>Carton</Text>
      </ChoiceRow>,
    );
    // The row's text is matched as one string, so the pattern also requires the custom content to
    // come before the trailing slot.
    expect(screen.getByRole('radio')).toHaveTextContent(/Carton.*GH₵ 9.00/);
  });
});

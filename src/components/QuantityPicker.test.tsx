/*
 * Drives QuantityPicker through its accessible buttons and checks what it reports and shows. A
 * small host component owns the amount, so each press is fed back as the next quantity prop while
 * a mock records the calls. The cases cover limits from the unit and from stock, the quick-add
 * chips, the disabled state, the equivalence line, announcements and the life of the note.
 */
import React, { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { UnitRules } from '@/lib/pricing/quantityRules';
import { QuantityPicker, type QuantityPickerProps } from '@/components/QuantityPicker';

const piece: UnitRules = { uom_name: 'Piece', conversion_factor: 1 };
const carton: UnitRules = { uom_name: 'Carton', conversion_factor: 12 };
/**
 * The factor of 1 makes stock units and cartons the same, so the limit under test is the maximum
 * of 5.
 */
const cartonMax5: UnitRules = { uom_name: 'Carton', conversion_factor: 1, max_sell_quantity: 5 };
const kilogram: UnitRules = {
  uom_name: 'Kilogram',
  uom_abbreviation: 'kg',
  is_fractional: true,
  min_sell_quantity: 0.25,
  uom_type: 'mass',
  conversion_factor: 1,
};
/**
 * Fractional like the kilogram but without a uom_type, which is what gives it different chips.
 */
const halves: UnitRules = { uom_name: 'Bag', is_fractional: true, min_sell_quantity: 0.5, conversion_factor: 1 };

type Props = Omit<QuantityPickerProps, 'onChange' | 'quantity'> & { initial?: number };

/** Holds the amount like the product page does, and records every change. */
function renderPicker({ initial = 0, ...props }: Props) {
  // initial was taken out of the props above, so it seeds the host's state and never reaches the
  // picker.
  const onChange = jest.fn();
  // Extras are spread after the first props and override them; quantity and onChange come last, so
  // a test cannot replace the wiring by accident.
  function Host(extra: Partial<QuantityPickerProps>) {
    const [quantity, setQuantity] = useState(initial);
    return (
      <QuantityPicker
        {...props}
        {...extra}
        quantity={quantity}
        onChange={(next) => {
          // Recorded before the state is set, so the mock lists the values in the order the picker
          // sent them.
          onChange(next);
          setQuantity(next);
        }}
      />
    );
  }
  const view = render(<Host />);
  // Each rerender starts again from the first props plus the extras of that call; extras from an
  // earlier rerender are not kept. The amount survives, because Host is the same component.
  return { onChange, rerender: (extra: Partial<QuantityPickerProps>) => view.rerender(<Host {...extra} />) };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const amountLabel = () => screen.getByTestId('quantity-picker-amount').props.accessibilityLabel;
/**
 * Null stands for no note on screen, so a case can expect it directly.
 */
const note = () => screen.queryByTestId('quantity-picker-note')?.props.children ?? null;

describe('QuantityPicker', () => {
  // Each row holds a name, props, the buttons to press, the expected onChange values and the final
  // note. With 3 cartons in the cart and a maximum of 5, +5 makes 8, is cut to 5, and 2 are left
  // to add. With 48 base units at 12 each, 4 cartons fit: the first plus reports 1, the second
  // changes nothing and reports nothing.
  it.each<[string, Props, string[], number[], string | null]>([
    ['whole unit without limits: plus', { unit: piece }, ['Increase Piece'], [1], null],
    ['whole unit without limits: chip +5', { unit: piece }, ['Add 5 pieces'], [5], null],
    ['carton max 5 with 3 in the cart', { unit: cartonMax5, quantityOffset: 3 }, ['Add 5 cartons'], [2], 'At most 5 cartons.'],
    ['carton of 12, 48 base units free, 3 in the cart', { unit: carton, quantityOffset: 3, stockBase: 48 }, ['Increase Carton', 'Increase Carton'], [1], 'Only 4 cartons in stock.'],
    ['no stock left', { unit: piece, stockBase: 0 }, ['Increase Piece'], [], 'Out of stock.'],
    ['kilogram plus from 0', { unit: kilogram }, ['Increase kg'], [0.25], null],
    ['kilogram chip +5 over 3.3 kg of stock', { unit: kilogram, stockBase: 3.3 }, ['Add 5 kilograms'], [3.25], 'Only 3 ¼ kilograms in stock.'],
    ['kilogram minus from 0.25', { unit: kilogram, initial: 0.25 }, ['Decrease kg'], [0], null],
  ])('%s', (_name, props, presses, changes, expectedNote) => {
    const { onChange } = renderPicker(props);
    presses.forEach(press);
    // Comparing the whole list also catches a surplus call, such as one that repeats an unchanged
    // amount.
    expect(onChange.mock.calls.map(([value]) => value)).toEqual(changes);
    expect(note()).toBe(expectedNote);
  });

  it.each<[string, UnitRules, string[]]>([
    ['whole', piece, ['+1', '+5', '+10']],
    ['kilogram', kilogram, ['+½', '+1', '+5']],
    ['non-measure fraction with a 0.5 minimum', halves, ['+½', '+1', '+2']],
  ])('offers the quick-add chips of a %s unit', (_name, unit, labels) => {
    renderPicker({ unit });
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByText('+¼')).toBeNull();
  });

  it('keeps minus inert at 0 and reports it', () => {
    const { onChange } = renderPicker({ unit: piece });
    const minus = screen.getByRole('button', { name: 'Decrease Piece' });
    expect(minus).toBeDisabled();
    fireEvent.press(minus);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('makes every control inert while disabled', () => {
    // Starting at 2 matters: the clear button exists only above 0, and minus would be inert at 0
    // even without the disabled prop.
    const { onChange } = renderPicker({ unit: piece, initial: 2, disabled: true });
    for (const name of ['Add 1 piece', 'Clear quantity', 'Decrease Piece', 'Increase Piece']) {
      const button = screen.getByRole('button', { name });
      expect(button).toBeDisabled();
      fireEvent.press(button);
    }
    expect(onChange).not.toHaveBeenCalled();
  });

  it('shows the equivalence line on the amount to add, and 1.5 as "1 ½"', () => {
    renderPicker({ unit: kilogram, initial: 0.5, quantityOffset: 2, baseLabel: 'g' });
    // The cart's 2 kg are left out of this line: it speaks of the 0.5 kg still to be added.
    expect(screen.getByText('0.5 kg = 500 g')).toBeTruthy();
    // The rules see 2.5 + 1 = 3.5 in total; taking off the 2 in the cart leaves 1.5.
    press('Add 1 kilogram');
    expect(screen.getByText('1 ½')).toBeTruthy();
  });

  it('states the carton equivalence in base units', () => {
    renderPicker({ unit: carton, initial: 2, baseLabel: 'piece' });
    expect(screen.getByText('2 cartons = 24 pieces')).toBeTruthy();
  });

  it('announces the amount politely and clears to 0', () => {
    renderPicker({ unit: carton, initial: 2 });
    expect(amountLabel()).toBe('Quantity: 2 cartons');
    expect(screen.getByTestId('quantity-picker-amount').props['aria-live']).toBe('polite');
    press('Clear quantity');
    expect(amountLabel()).toBe('Quantity: none selected');
    expect(screen.queryByRole('button', { name: 'Clear quantity' })).toBeNull();
  });

  it('clears the note when the unit changes, and on a press that clamps nothing', () => {
    const { rerender } = renderPicker({ unit: piece, stockBase: 0 });
    press('Increase Piece');
    expect(note()).toBe('Out of stock.');
    // The name stays Piece and only the factor changes, so this covers the factor's part in
    // clearing the note.
    rerender({ unit: { ...piece, conversion_factor: 6 } });
    expect(note()).toBeNull();

    // stockBase has to be set to null again, because the first props would otherwise bring back
    // the stock of 0.
    rerender({ unit: cartonMax5, stockBase: null });
    press('Add 10 cartons');
    expect(note()).toBe('At most 5 cartons.');
    // Now only the name changes while the factor stays 1, which covers the other half.
    rerender({ unit: { ...cartonMax5, uom_name: 'Pack' }, stockBase: null });
    expect(note()).toBeNull();
    // The amount is already 5, so nothing is reported, yet the note must still come back.
    press('Add 10 packs');
    expect(note()).toBe('At most 5 packs.');
    // Going from 5 to 4 hits no limit, so an ordinary press removes the note.
    press('Decrease Pack');
    expect(note()).toBeNull();
  });
});

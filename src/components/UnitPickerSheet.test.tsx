/*
 * Renders the unit picker through a shared `sheet` helper and checks what a shopper can read and
 * press: the unit that starts selected, the prices, the stock hints and the order of the
 * callbacks. Cases bend one product fixture through overrides, with money in cents and stock in
 * base units. The pricing and stock helpers are not mocked here, so the expected texts cover their
 * arithmetic as well as the component's own choices.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { CatalogProduct, MemberPrice, SellOption } from '@/lib/pricing/pricing';
import { UnitPickerSheet } from '@/components/UnitPickerSheet';

/**
 * Overrides are merged at the top level only, so a case that passes `sell_options` replaces the
 * whole list and must name every unit it needs.
 */
function product(overrides: Partial<CatalogProduct> = {}): CatalogProduct {
  return {
    id: 'p1',
    store_id: 's1',
    store_name: 'Kofi Mart',
    name: 'Malt drink',
    price_cents: 300,
    stock_quantity: 500,
    sell_options: [
      { uom_id: 'pc', uom_name: 'Piece', uom_code: 'pc', conversion_factor: 1, sell_price_cents: 300 },
      { uom_id: 'ctn', uom_name: 'Carton', conversion_factor: 12, sell_price_cents: 3600, is_default: true },
    ],
    ...overrides,
  };
}

function sheet(props: Partial<React.ComponentProps<typeof UnitPickerSheet>> = {}) {
  const onClose = jest.fn();
  const onConfirm = jest.fn<void, [SellOption]>();
  // Both callbacks write to one list because separate mocks would show that each ran, but not
  // which came first.
  const calls: string[] = [];
  onClose.mockImplementation(() => calls.push('close'));
  onConfirm.mockImplementation((option) => calls.push(`confirm:${option.uom_id}`));
  // Later spreads win: `extra` beats `props`, which beat the defaults. Rerendering through this
  // function keeps the same two callbacks, so their call counts carry on across a hide and a show.
  const element = (extra: Partial<React.ComponentProps<typeof UnitPickerSheet>> = {}) => (
    <UnitPickerSheet visible product={product()} selectedUomId="pc" onClose={onClose} onConfirm={onConfirm} {...props} {...extra} />
  );
  const view = render(element());
  return { ...view, onClose, onConfirm, calls, element };
}

/**
 * A function rather than a stored node, so each press looks up the button as it is currently
 * rendered.
 */
const confirmButton = () => screen.getByTestId('unit-picker-confirm');

describe('UnitPickerSheet', () => {
  it('confirms the chosen unit, then closes', () => {
    const { calls } = sheet();
    expect(screen.getByText('Confirm Piece · GH₵ 3.00')).toBeTruthy();
    fireEvent.press(screen.getByTestId('unit-option-ctn'));
    expect(screen.getByText('Confirm Carton · GH₵ 36.00')).toBeTruthy();
    fireEvent.press(confirmButton());
    expect(calls).toEqual(['confirm:ctn', 'close']);
  });

  it('preselects the first default option when the caller selection is not among the options', () => {
    sheet({ selectedUomId: 'old-unit' });
    expect(screen.getByTestId('unit-option-pc')).toBeChecked();
    expect(screen.getByText('Confirm Piece · GH₵ 3.00')).toBeTruthy();
  });

  it('forgets a dismissed choice when it is shown again', () => {
    const { onClose, onConfirm, rerender, element } = sheet();
    fireEvent.press(screen.getByTestId('unit-option-ctn'));
    fireEvent.press(screen.getByLabelText('Dismiss unit picker'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    // The mocked `onClose` changes nothing on screen; as in real use, the owner hides the sheet
    // through `visible`. The carton choice is still in state at this point and goes only when the
    // sheet is shown again.
    rerender(element({ visible: false }));
    expect(screen.queryByTestId('unit-picker-sheet')).toBeNull();
    rerender(element({ visible: true }));
    expect(screen.getByTestId('unit-option-pc')).toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Close unit picker' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('marks a unit the stock cannot fill as out, still confirmable, and shows low stock per unit', () => {
    const options = [
      { uom_id: 'pc', uom_name: 'Piece', conversion_factor: 1, sell_price_cents: 100 },
      { uom_id: 'pk', uom_name: 'Pack', conversion_factor: 6, sell_price_cents: 550 },
    ];
    // Four base units fill no pack of 6 (4 / 6 gives 0 whole packs), so that row is out, while the
    // piece row can still sell 4.
    const { onConfirm } = sheet({ product: product({ stock_quantity: 4, sell_options: options }) });
    expect(screen.getByText('Out of stock in this unit')).toBeTruthy();
    expect(screen.getByTestId('unit-option-pk')).toHaveStyle({ opacity: 0.66 });
    // 4 is within the default low-stock threshold, so the piece row shows what is left.
    expect(screen.getByText('4 available')).toBeTruthy();
    fireEvent.press(screen.getByTestId('unit-option-pk'));
    fireEvent.press(confirmButton());
    expect(onConfirm.mock.calls[0][0].uom_id).toBe('pk');

    // After this second render `screen` refers to the new tree. With 8 in stock one whole pack
    // fits (8 / 6 rounds down to 1), so both rows show a low-stock hint instead of one being out.
    render(<UnitPickerSheet visible product={product({ stock_quantity: 8, sell_options: options })} onClose={jest.fn()} onConfirm={jest.fn()} />);
    expect(screen.getByText('1 available')).toBeTruthy();
    expect(screen.getByText('8 available')).toBeTruthy();
  });

  it('shows no hint with plenty of stock, even for a unit bought only twice', () => {
    // Two whole cartons fit into 30, but the low-stock test compares the product's 30 base units
    // with the threshold of 5, not the 2 cartons.
    sheet({ product: product({ stock_quantity: 30, low_stock_threshold: 5 }) });
    expect(screen.queryByText(/available|Out of stock/)).toBeNull();
  });

  it('sizes each unit in base units with its price per base unit', () => {
    sheet({
      product: product({
        sell_options: [
          { uom_id: 'half', uom_name: 'Half', conversion_factor: 0.5, sell_price_cents: 160 },
          { uom_id: 'ctn', uom_name: 'Carton', conversion_factor: 12, sell_price_cents: 3000 },
        ],
      }),
    });
    expect(screen.getByText('1 base unit')).toBeTruthy();
    expect(screen.getByText('1 × 12 base units')).toBeTruthy();
    // Only the carton yields a line: 3000 / 12 = 250 cents. The one-element list also proves that
    // the half unit shows no price per base unit.
    expect(screen.getAllByText(/\/ unit$/).map((node) => node.props.children)).toEqual(['≈ GH₵ 2.50 / unit']);
  });

  it('prices every row at the member price with the list price struck, also for a locked product', () => {
    const memberPrices: MemberPrice[] = [{ product_id: 'p1', unit_price_cents: 250 }];
    // The member price is per base unit, so the carton costs 12 × 250 = 3000 cents against a list
    // price of 3600.
    sheet({ memberPrices, selectedUomId: 'ctn', product: product({ marketplace_pricing_locked: true }) });
    expect(screen.getAllByText('Partner Book')).toHaveLength(2);
    // A string must match a node's whole text, so the confirm title and the "/ unit" line, which
    // contain the same amounts, do not make these lookups ambiguous.
    for (const text of ['GH₵ 2.50', 'GH₵ 3.00', 'GH₵ 30.00', 'GH₵ 36.00']) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Confirm Carton · GH₵ 30.00')).toBeTruthy();
  });

  // The two rows sit on either side of the minimum: 12 / 6 = 2 packs is below 3, while 18 / 6 = 3
  // packs just reaches it.
  it.each([
    [12, 3, true],
    [18, 3, false],
  ])('with %d base units in stock and a minimum of %d packs, a pack is out: %s', (stock, min, out) => {
    const options = [
      { uom_id: 'pc', uom_name: 'Piece', conversion_factor: 1, sell_price_cents: 100 },
      { uom_id: 'pk', uom_name: 'Pack', conversion_factor: 6, sell_price_cents: 550, min_sell_quantity: min, stock_available: stock },
    ];
    // A threshold of 1 keeps the low-stock hint out of the way, leaving the minimum quantity as
    // the only thing under test.
    sheet({ product: product({ stock_quantity: stock, low_stock_threshold: 1, sell_options: options }) });
    expect(screen.queryAllByText('Out of stock in this unit')).toHaveLength(out ? 1 : 0);
    if (out) expect(screen.getByTestId('unit-option-pk')).toHaveStyle({ opacity: 0.66 });
    else expect(screen.getByTestId('unit-option-pk')).not.toHaveStyle({ opacity: 0.66 });
  });

  it('works out the price per base unit from the member price, not the list price', () => {
    const memberPrices: MemberPrice[] = [{ product_id: 'p1', unit_price_cents: 250 }];
    sheet({ memberPrices, selectedUomId: 'ctn' });
    // The list price would give 3600 / 12 = 300 cents, so "2.50" can only come from the member
    // price.
    expect(screen.getAllByText(/\/ unit$/).map((node) => node.props.children)).toEqual(['≈ GH₵ 2.50 / unit']);
  });

  it('draws nothing without a product', () => {
    sheet({ product: null });
    expect(screen.toJSON()).toBeNull();
  });
});

/*
 * Renders the store card in its full and compact forms and checks the visible texts, then presses
 * the overlay button to see where the press goes: to the router by default, or to onPress when one
 * is passed.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StoreCard } from '@/components/StoreCard';


/**
 * The cast changes only the type; router.push must already be a Jest mock at run time.
 */
const push = router.push as jest.Mock;

// Calls are cleared between tests, so the last test's "not called" check cannot see the first
// test's navigation.
beforeEach(() => push.mockClear());

const kofi = {
  id: 'store-kofi-market',
  name: 'Kofi Market',
  city: 'Accra',
  region: 'Greater Accra',
  open_market_name: 'Makola',
  channel_name: 'Groceries',
  stats: { active_products: 24 },
  is_verified: true,
};

describe('StoreCard', () => {
  it('draws the full card with its count chip, pills and footer, and opens the storefront', () => {
    render(<StoreCard store={kofi} />);
    expect(screen.getByText('Verified')).toBeTruthy();
    expect(screen.getByText('24 items')).toBeTruthy();
    expect(screen.getByText('24 products')).toBeTruthy();
    // Once in the banner badge and once in the pill row; the compact card keeps only the banner
    // one.
    expect(screen.getAllByText('Makola')).toHaveLength(2);
    expect(screen.getByText('Groceries')).toBeTruthy();
    expect(screen.getByText('Accra, Greater Accra')).toBeTruthy();
    expect(screen.getByText('KM')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Visit Kofi Market' }));
    expect(push).toHaveBeenCalledWith('/store/store-kofi-market');
  });

  it('draws the compact card without the count chip or pill row', () => {
    render(<StoreCard store={kofi} compact />);
    expect(screen.queryByText('24 items')).toBeNull();
    expect(screen.getAllByText('Makola')).toHaveLength(1);
    expect(screen.getByText('Open')).toBeTruthy();
  });

  it('hands the press to onPress when given', () => {
    const onPress = jest.fn();
    render(<StoreCard store={{ id: 'a/b', name: 'Locked', marketplace_visibility: 'ask_access' }} onPress={onPress} />);
    expect(screen.getByText('Private · Ask Access')).toBeTruthy();
    expect(screen.getByText('Request store access')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Visit Locked' }));
    expect(onPress).toHaveBeenCalledWith(expect.objectContaining({ id: 'a/b' }));
    expect(push).not.toHaveBeenCalled();
  });
});

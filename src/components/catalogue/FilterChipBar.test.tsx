/*
 * Tests the filter chips and their sheets as a shopper uses them, finding each control by its role
 * and name. A small host component keeps the filter value in state, so a press goes through
 * onChange and comes back as a new value, and the tests can check both the value handed out and
 * the chip drawn from it. The three catalogue list requests are mocked, which also lets the tests
 * prove when no request is made.
 */
import React, { useState } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { listCatalogCategories, listCatalogChannels, listCatalogMarkets } from '@/api/endpoints';
import { DEFAULT_CATALOG_FILTERS, defaultCatalogFilters, type CatalogFilters, type OpenMarket } from '@/lib/catalogue/catalogFilters';
import { createTestQueryClient, withQueryClient } from '@/test/queryWrapper';
import { FilterChipBar, type FilterChipBarProps } from '@/components/catalogue/FilterChipBar';

// Replaces the whole module, so any other endpoint would be undefined in these tests.
jest.mock('@/api/endpoints', () => ({
  listCatalogMarkets: jest.fn(),
  listCatalogChannels: jest.fn(),
  listCatalogCategories: jest.fn(),
}));

const marketsCall = listCatalogMarkets as jest.Mock;

/**
 * The second market has no city or region, so the list covers an entry with and one without a
 * location.
 */
const MARKETS: OpenMarket[] = [
  { id: 'm1', slug: 'makola', name: 'Makola Market', city: 'Accra', region: 'Greater Accra' },
  { id: 'm2', slug: 'kaneshie', name: 'Kaneshie Market' },
];

beforeEach(() => {
  jest.clearAllMocks();
  // Set again before each test because clearAllMocks keeps earlier answers; otherwise a rejection
  // from one test would carry into the next.
  marketsCall.mockResolvedValue({ markets: MARKETS });
});

/** Holds the value as search does, recording every change. */
function renderBar(initial: Partial<CatalogFilters> = {}, props: Partial<FilterChipBarProps> = {}) {
  const onChange = jest.fn();
  // Starts from a new default object, so a test's overrides never touch the shared constant.
  const start = { ...defaultCatalogFilters(), ...initial };
  function Host() {
    const [value, setValue] = useState<CatalogFilters>(start);
    // The extra props are spread first, so they cannot displace the host's value and onChange.
    return (
      <FilterChipBar
        {...props}
        value={value}
        onChange={(next) => {
          onChange(next);
          setValue(next);
        }}
      />
    );
  }
  // A new query client per render means no market list is left over from an earlier test.
  render(<Host />, { wrapper: withQueryClient(createTestQueryClient()) });
  // The starting object is returned so that a test can compare identity, not just content.
  return { onChange, start };
}

/**
 * A string name must match in full, so finding the chip "Highest" proves that its label has
 * changed from "Sort".
 */
const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Accepts either way of exposing the selected state, the aria prop or accessibilityState.
 */
const selected = (name: string) => chip(name).props['aria-selected'] ?? chip(name).props.accessibilityState?.selected;

describe('FilterChipBar', () => {
  it('hands a fresh default value to onChange on "All", also when nothing is active', () => {
    const { onChange, start } = renderBar();
    expect(selected('All')).toBe(true);
    fireEvent.press(chip('All'));
    const handed = onChange.mock.calls[0][0];
    expect(handed).toEqual(DEFAULT_CATALOG_FILTERS);
    // Equal content is not enough: if the shared constant itself were handed out, a caller
    // changing it would alter the defaults for everyone. The write to sort below shows that it
    // does not.
    expect(handed).not.toBe(DEFAULT_CATALOG_FILTERS);
    expect(handed).not.toBe(start);
    handed.sort = 'newest';
    expect(DEFAULT_CATALOG_FILTERS.sort).toBe('default');
  });

  it('sorts from its sheet: "Price: Highest first" turns the Sort chip dark, reading "Highest"', async () => {
    const { onChange } = renderBar({ marketSlug: 'makola', marketLabel: 'Makola Market' });
    fireEvent.press(chip('Sort'));
    expect(screen.getByText('Sort Results')).toBeTruthy();
    expect(screen.getByText('Highest base price to lowest')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: /Price: Highest first/ }));
    // The market set at the start must survive, as sorting changes only the sort field.
    expect(onChange).toHaveBeenLastCalledWith({ ...defaultCatalogFilters(), marketSlug: 'makola', marketLabel: 'Makola Market', sort: 'price_desc' });
    // Waits because the sheet may take a moment to leave the screen after the choice.
    await waitFor(() => expect(screen.queryByText('Sort Results')).toBeNull());
    expect(selected('Highest')).toBe(true);
    expect(selected('All')).toBe(false);
  });

  // The label starts as the bare slug, as when only a slug is known. The sheet still ticks Makola
  // Market, so the match is made by slug and not by label.
  it('shows a market set by slug alone under its slug, until one is picked in the sheet', async () => {
    const { onChange } = renderBar({ marketSlug: 'makola', marketLabel: 'makola' });
    expect(selected('makola')).toBe(true);
    fireEvent.press(chip('makola'));
    expect(screen.getByText('Filter by Open Market')).toBeTruthy();
    const makola = await screen.findByRole('radio', { name: /Makola Market/ });
    expect(makola.props['aria-checked'] ?? makola.props.accessibilityState?.checked).toBe(true);
    expect(screen.getByText('Accra, Greater Accra')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: /Kaneshie Market/ }));
    // Slug and label have to change together, or the chip would name a different market from the
    // one filtered.
    expect(onChange).toHaveBeenLastCalledWith(expect.objectContaining({ marketSlug: 'kaneshie', marketLabel: 'Kaneshie Market' }));
    expect(chip('Kaneshie Market')).toBeTruthy();
    expect(marketsCall).toHaveBeenCalledWith({ variant: 'b2c' });
  });

  it.each([
    ['an empty list', () => marketsCall.mockResolvedValue({ markets: [] })],
    ['a failed request', () => marketsCall.mockRejectedValue(new Error('offline'))],
    ['an answer without markets', () => marketsCall.mockResolvedValue(null)],
  ])('shows only "All Open Markets" and the hint for %s, and no error', async (_name, arrange) => {
    // Runs after beforeEach, so it overrides the default answer, and before the render that may
    // send the request.
    arrange();
    renderBar();
    fireEvent.press(chip('Open Market'));
    await waitFor(() => expect(marketsCall).toHaveBeenCalled());
    const all = screen.getByRole('radio', { name: /All Open Markets/ });
    expect(all.props['aria-checked'] ?? all.props.accessibilityState?.checked).toBe(true);
    expect(screen.getByText('No open markets available yet.')).toBeTruthy();
    expect(screen.queryByText(/offline|error/i)).toBeNull();
  });

  it('takes given lists in place of the requests', () => {
    renderBar({}, { markets: [{ id: 'x', slug: 'x', name: 'Given Market' }] });
    fireEvent.press(chip('Open Market'));
    expect(screen.getByText('Given Market')).toBeTruthy();
    // Given lists also make the option available at once, which is why the test does not wait for
    // it.
    expect(marketsCall).not.toHaveBeenCalled();
  });

  it('shows no category or channel chip while they are switched off, and never asks for them', () => {
    renderBar({ category: 'rice', categoryLabel: 'Rice', channel: 'groceries', channelLabel: 'Groceries' });
    expect(screen.queryByRole('button', { name: 'Rice' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Category' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Groceries' })).toBeNull();
    // Category and channel values are set here, yet "All" stays selected: a filter whose chip is
    // switched off does not count as active.
    expect(selected('All')).toBe(true);
    expect(listCatalogCategories).not.toHaveBeenCalled();
    expect(listCatalogChannels).not.toHaveBeenCalled();
  });

  // The two names belong to separate buttons. Full-name matching keeps "Close" from also finding
  // "Close filter sheet".
  it.each(['Close', 'Close filter sheet'])('closes a sheet on "%s" without a change', async (name) => {
    const { onChange } = renderBar();
    fireEvent.press(chip('Sort'));
    fireEvent.press(screen.getByRole('button', { name }));
    await waitFor(() => expect(screen.queryByText('Sort Results')).toBeNull());
    expect(onChange).not.toHaveBeenCalled();
  });

  it('toggles Partner Only at once, and hides it when asked', () => {
    const { onChange } = renderBar();
    fireEvent.press(chip('Partner Only'));
    // One press is enough, with no sheet in between, and the other filters keep their defaults.
    expect(onChange).toHaveBeenLastCalledWith({ ...defaultCatalogFilters(), partnerOnly: true });
    expect(selected('Partner Only')).toBe(true);
    expect(selected('All')).toBe(false);
  });

  // The chip is shown unless this prop turns it off, as the test above finds it without passing
  // the prop.
  it('draws no Partner Only chip when showPartnerOnly is off', () => {
    renderBar({}, { showPartnerOnly: false });
    expect(screen.queryByRole('button', { name: 'Partner Only' })).toBeNull();
  });
});

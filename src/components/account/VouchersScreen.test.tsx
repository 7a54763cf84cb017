/*
 * Runs the vouchers screen against a mocked list endpoint, with the real query layer and auth
 * store in between. The first group checks what the cards and the failure state show; the second
 * follows the "Shared" mark through presses, timers and a failing share sheet. Each test mounts
 * with its own query client, which is cleared afterwards so that no cached list reaches the next
 * test.
 */
import React from 'react';
import { Share } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import { ApiError } from '@/api/client';
import { listShopperVouchers } from '@/api/endpoints';
import { useAuthStore } from '@/stores/authStore';
import { createTestQueryClient, withQueryClient, settleQueries } from '@/test/queryWrapper';
import { VouchersScreen } from '@/components/account/VouchersScreen';
import { router } from 'expo-router';

const mockReplace = jest.mocked(router.replace);

// Jest lifts this call above the imports, so the screen's own import gets the mock too. The other
// endpoints stay real.
jest.mock('@/api/endpoints', () => ({
  ...jest.requireActual('@/api/endpoints'),
  listShopperVouchers: jest.fn(),
}));

const listMock = listShopperVouchers as jest.Mock;

/**
 * Each record takes a different path. A has 2500 of 10000 left, which is 25 percent. B has a blank
 * title and no starting amount, so the sponsor's name and its remaining 12.50 stand in. C has a
 * starting amount of 0, no status and an empty code.
 */
const VOUCHERS = [
  { id: 'a', code: 'AAA', title: 'Voucher A', status: 'active', initial_cents: 10000, remaining_cents: 2500, min_order_cents: 5000 },
  { id: 'b', code: 'BBB', title: '', sponsor_name: 'Nestlé Ghana', status: 'EXPIRED', remaining_cents: 1250, programme_ends_at: '2099-01-31T12:00:00Z' },
  { id: 'c', code: '', title: 'No code', initial_cents: 0, remaining_cents: 100 },
];

let client: QueryClient;

async function mount() {
  client = createTestQueryClient();
  render(<VouchersScreen />, { wrapper: withQueryClient(client) });
  await settleQueries(client);
}

/**
 * Limits a query to one card, since texts such as "Copy" occur on several.
 */
const card = (id: string) => within(screen.getByTestId(`voucher-card-${id}`));

beforeEach(() => {
  listMock.mockReset().mockResolvedValue({ vouchers: VOUCHERS });
  act(() => {
    useAuthStore.setState({ token: 't', isAuthenticated: true, hasHydrated: true });
  });
});

// Real timers come back here even when a test fails halfway, so fake ones cannot stall the next
// mount.
afterEach(() => {
  client?.clear();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('voucher cards', () => {
  it('shows the starting value, the bar, the badge, the expiry and the minimum order', async () => {
    await mount();
    expect(card('a').getByText('of GH₵ 100.00')).toBeTruthy();
    expect(card('a').getByTestId('voucher-progress').props['aria-valuenow']).toBe(25);
    expect(card('a').getByText('Min. order GH₵ 50.00')).toBeTruthy();
    expect(card('a').getByText('Valid on eligible orders')).toBeTruthy();
    expect(card('b').getByText('Nestlé Ghana')).toBeTruthy();
    expect(card('b').getByText('EXPIRED')).toBeTruthy();
    expect(card('b').getByText(/^Expires .*2099/)).toBeTruthy();
    expect(card('b').getByText('of GH₵ 12.50')).toBeTruthy();
    expect(card('c').queryByText(/^of /)).toBeNull();
    expect(card('c').getByText('Pending')).toBeTruthy();
  });

  it('shows the failure with Retry, which loads the list again', async () => {
    listMock.mockRejectedValue(new ApiError('Vouchers are resting.', 503));
    await mount();
    expect(screen.getByText('Could not load vouchers')).toBeTruthy();
    expect(screen.getByText('Vouchers are resting.')).toBeTruthy();
    // The answer changes before Retry is pressed, so the second read succeeds with an empty list.
    listMock.mockResolvedValue({ vouchers: [] });
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    await waitFor(() => expect(screen.getByText('No bound vouchers')).toBeTruthy());
    fireEvent.press(screen.getByText('Browse Shops'));
    expect(mockReplace).toHaveBeenCalledWith('/(tabs)/shops');
  });
});

describe('sharing a code', () => {
  it('moves the one mark from A to B, and A’s timer leaves B’s mark alone', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await mount();
    // Fake timers start after the list has loaded, so they govern the mark's timeout and not the
    // first read.
    jest.useFakeTimers();
    await act(async () => fireEvent.press(card('a').getByText('Copy')));
    expect(share).toHaveBeenCalledWith({ message: 'AAA', title: 'Ravu Voucher Code' });
    expect(card('a').getByText('Shared')).toBeTruthy();

    act(() => jest.advanceTimersByTime(1000));
    await act(async () => fireEvent.press(card('b').getByText('Copy')));
    expect(card('a').getByText('Copy')).toBeTruthy();
    expect(card('b').getByText('Shared')).toBeTruthy();

    // Now at 2300 ms: A's timer, due at 2200, has fired, while B's, started at 1000, is due at
    // 3200.
    act(() => jest.advanceTimersByTime(1300));
    expect(card('b').getByText('Shared')).toBeTruthy();
    // This reaches 3200 ms, exactly when B's mark ends.
    act(() => jest.advanceTimersByTime(900));
    expect(card('b').getByText('Copy')).toBeTruthy();
  });

  it('marks a failed share as shared, and does nothing for an empty code', async () => {
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('Share is not supported'));
    await mount();
    // C's empty code stops the handler before it reaches the share sheet.
    await act(async () => fireEvent.press(card('c').getByText('Copy')));
    expect(share).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(card('a').getByText('Copy')));
    expect(card('a').getByText('Shared')).toBeTruthy();
  });
});

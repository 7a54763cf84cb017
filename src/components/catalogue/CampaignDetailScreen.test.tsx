/*
 * Checks the campaign page against a faked clock and a mocked campaign request: the countdown, the
 * not-found view and the empty campaign. The clock is pinned before each test and real timers
 * return afterwards, so end dates can be written relative to one fixed moment.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import * as endpoints from '@/api/endpoints';
import { createTestQueryClient, withQueryClient } from '@/test/queryWrapper';
import { CampaignDetailScreen } from '@/components/catalogue/CampaignDetailScreen';

// Only the campaign call is replaced; the rest of the module stays real through requireActual.
jest.mock('@/api/endpoints', () => ({ ...jest.requireActual('@/api/endpoints'), getCatalogCampaign: jest.fn() }));

const api = jest.mocked(endpoints);
const NOW = Date.parse('2026-03-10T12:00:00Z');

/**
 * Renders with a new query client, so no test sees another's cached campaign, then lets a pending
 * promise step run inside act.
 */
async function draw(id: string) {
  render(<CampaignDetailScreen id={id} />, { wrapper: withQueryClient(createTestQueryClient()) });
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(() => {
  // This clears recorded calls but keeps mocked answers, so a test that needs an answer sets its
  // own.
  jest.clearAllMocks();
  // Promise-related scheduling stays real, because a mocked request could otherwise hang while the
  // clock stands still.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

describe('CampaignDetailScreen', () => {
  it('ticks the countdown every second and stops when it closes', async () => {
    api.getCatalogCampaign.mockResolvedValue({
      campaign: { id: 'c1', title: 'Flash Friday', end_date: new Date(NOW + 30_000).toISOString(), badge_text: 'Weekend' },
      products: [{ id: 'p1', store_id: 's1', name: 'Peak Milk', price_cents: 1400, campaign_discount_percent: 12.5 }],
    });
    await draw('c1');
    expect(await screen.findByText('Weekend')).toBeTruthy();
    // Reads the seconds out of the pill's text. If the text has another shape the match is null
    // and Number(undefined) gives NaN, which fails the comparison below.
    const seconds = () => Number(/^00:00:(\d\d) left$/.exec(String(screen.getByTestId('campaign-countdown').findByType(Text).props.children))?.[1]);
    const before = seconds();
    // A range and not exactly 30, since waiting for the page may move the fake clock forward.
    expect(before).toBeGreaterThan(20);
    expect(screen.getByText('1 discounted item')).toBeTruthy();
    expect(api.getCatalogCampaign).toHaveBeenCalledWith('c1', { variant: 'b2c', limit: 40 });
    act(() => jest.advanceTimersByTime(1000));
    expect(seconds()).toBe(before - 1);
    // With the earlier second this makes at least 31 seconds, past the end set 30 seconds after
    // NOW.
    act(() => jest.advanceTimersByTime(30_000));
    expect(screen.getByText('Campaign ended')).toBeTruthy();
    screen.unmount();
    // Proves the interval is cleared on unmount.
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each(['', '..'])('shows the not-found view for the id %p without a request, still ticking', async (id) => {
    await draw(id);
    expect(screen.getByText('Campaign Not Found')).toBeTruthy();
    expect(screen.getByText('Limited-time marketplace deals')).toBeTruthy();
    // The one timer is the screen's own tick, which runs even when the id is unusable.
    expect(jest.getTimerCount()).toBe(1);
    expect(api.getCatalogCampaign).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Back to Home'));
    expect(router.replace).toHaveBeenCalledWith('/(tabs)');
  });

  it('offers the catalogue when the campaign has no products', async () => {
    api.getCatalogCampaign.mockResolvedValue({ campaign: { id: 'c2', title: 'Closing Down', end_date: '2020-01-01' } });
    await draw('c2');
    fireEvent.press(await screen.findByText('Explore Catalog'));
    expect(router.push).toHaveBeenCalledWith('/search');
    expect(screen.getByText('Campaign ended')).toBeTruthy();
    // One match is the section title, the other the deal badge, which falls back to the same words
    // here.
    expect(screen.getAllByText('Campaign Deals')).toHaveLength(2);
  });
});

/*
 * Runs the member deals row against mocked endpoints with the real auth and persona stores and a
 * real query client. Each test sets the sign-in state, saved choices and replies, draws the row,
 * waits for its queries, then checks the screen, the saved choices and the price requests. The
 * cases also cover guests, institution mode and failing requests.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { getMemberDeals, getMemberPrices } from '@/api/endpoints';
import { useAuthStore } from '@/stores/authStore';
import { usePersonaStore } from '@/stores/personaStore';
import { createTestQueryClient, withQueryClient, settleQueries } from '@/test/queryWrapper';
import { MemberDealsRow } from '@/components/MemberDealsRow';

// Both endpoints are bare mocks, so a test that expects data must supply a reply before drawing.
jest.mock('@/api/endpoints', () => ({ getMemberDeals: jest.fn(), getMemberPrices: jest.fn() }));

const deals = jest.mocked(getMemberDeals);
const prices = jest.mocked(getMemberPrices);

const SUGAR = { id: 'p-sugar', store_id: 'store-kofi', store_name: 'Kofi Market', name: 'Sugar', price_cents: 1800 };
const PASTE = { id: 'p-paste', store_id: 'store-fresh', store_name: 'Accra Fresh', name: 'Paste', price_cents: 500 };
/**
 * Has no store_id, so it can't be tied to a store choice and must not appear in the row.
 */
const NO_STORE = { id: 'p-loose', name: 'Loose', price_cents: 100 };

function signIn(signedIn: boolean) {
  useAuthStore.setState({ isAuthenticated: signedIn, token: signedIn ? 'at' : null });
}

/**
 * Puts the listed persona fields back to their defaults, then applies the overrides, so a test
 * names just what differs.
 */
function persona(fields: Partial<ReturnType<typeof usePersonaStore.getState>> = {}) {
  usePersonaStore.setState({ mode: 'personal', activePartnerId: null, partnerZone: null, shopAsMyselfByStore: {}, partnerByStore: {}, ...fields });
}

// Waits until the deals query and the price queries it starts have all settled.
async function draw() {
  // A new client per draw keeps replies cached by one test out of the next.
  const client = createTestQueryClient();
  render(<MemberDealsRow />, { wrapper: withQueryClient(client) });
  // Two rounds because the requests are chained: the first lets the deals arrive and the row
  // render with them, the second lets the price queries started by that render finish.
  for (let round = 0; round < 2; round += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    await settleQueries(client);
  }
}

beforeEach(() => {
  // mockReset also drops the replies set by the last test, whereas mockClear below merely forgets
  // the recorded calls. The sign-in state is not reset here, so each test calls signIn itself.
  deals.mockReset();
  prices.mockReset();
  jest.mocked(router.push).mockClear();
  persona();
});

describe('MemberDealsRow', () => {
  it('asks nothing and draws nothing for a guest', async () => {
    signIn(false);
    await draw();
    expect(deals).not.toHaveBeenCalled();
    expect(screen.queryByText('Your member prices')).toBeNull();
  });

  it('saves the server partner for stores without a choice, then shows their deals at member prices', async () => {
    signIn(true);
    persona({ shopAsMyselfByStore: { 'store-fresh': true } });
    // store-fresh is already shopped as myself, so its entry is ignored and Paste stays out.
    // store-kofi has no choice yet and is listed twice, so the later partner-b is the one saved.
    deals.mockResolvedValue({
      personas: [
        { store_id: 'store-kofi', partner_id: 'partner-a' },
        { store_id: 'store-fresh', partner_id: 'partner-a' },
        { store_id: 'store-kofi', partner_id: 'partner-b' },
      ],
      products: [SUGAR, PASTE, NO_STORE],
    });
    prices.mockResolvedValue({ prices: [{ product_id: 'p-sugar', uom_id: null, unit_price_cents: 1500 }] });
    await draw();

    const state = usePersonaStore.getState();
    expect(state.partnerByStore).toEqual({ 'store-kofi': 'partner-b' });
    expect(state.shopAsMyselfByStore).toEqual({ 'store-fresh': true, 'store-kofi': false });
    expect(screen.getByText('Your member prices')).toBeTruthy();
    expect(screen.getByTestId('product-card-p-sugar')).toBeTruthy();
    expect(screen.queryByTestId('product-card-p-paste')).toBeNull();
    expect(screen.queryByTestId('product-card-p-loose')).toBeNull();
    expect(prices).toHaveBeenCalledTimes(1);
    // The request carries the partner saved a moment earlier, which shows that the new choice
    // reaches the price query.
    expect(prices).toHaveBeenLastCalledWith({ store_id: 'store-kofi', product_ids: ['p-sugar'], partner_id: 'partner-b' });
    // 1500 cents prints as 15.00, replacing the ordinary 18.00.
    expect(await screen.findByText('GH₵ 15.00')).toBeTruthy();

    fireEvent.press(screen.getByText('My stores'));
    expect(router.push).toHaveBeenCalledWith('/(tabs)/partners');
  });

  it('shows no row and asks no prices when every deal store is shopped as myself', async () => {
    signIn(true);
    persona({ shopAsMyselfByStore: { 'store-kofi': true } });
    deals.mockResolvedValue({ personas: [], products: [SUGAR] });
    await draw();
    expect(screen.queryByText('Your member prices')).toBeNull();
    expect(prices).not.toHaveBeenCalled();
  });

  // Saving is separate from drawing: the choice is stored although the row stays hidden and no
  // prices are requested.
  it('in institution mode shows nothing but still saves choices', async () => {
    signIn(true);
    persona({ mode: 'institution' });
    deals.mockResolvedValue({ personas: [{ store_id: 'store-kofi', partner_id: 'partner-a' }], products: [SUGAR] });
    await draw();
    expect(usePersonaStore.getState().partnerByStore).toEqual({ 'store-kofi': 'partner-a' });
    expect(screen.queryByText('Your member prices')).toBeNull();
    expect(prices).not.toHaveBeenCalled();
  });

  it('shows ordinary prices when a member-prices request fails', async () => {
    signIn(true);
    persona({ partnerByStore: { 'store-kofi': 'partner-a', 'store-fresh': 'partner-a' }, shopAsMyselfByStore: { 'store-kofi': false, 'store-fresh': false } });
    deals.mockResolvedValue({ personas: [], products: [SUGAR, PASTE] });
    prices.mockImplementation(async (body) => {
      // Only one of the two stores fails, yet Sugar below keeps its ordinary 18.00 although its
      // own store answered 1500: one failure withholds the member prices of the whole row.
      if (body.store_id === 'store-fresh') throw new Error('down');
      return { prices: [{ product_id: 'p-sugar', unit_price_cents: 1500 }] };
    });
    await draw();
    expect(screen.getByTestId('product-card-p-paste')).toBeTruthy();
    expect(screen.queryByText('GH₵ 15.00')).toBeNull();
    expect(screen.getByText('GH₵ 18.00')).toBeTruthy();
  });

  it('draws nothing when the deals request fails', async () => {
    signIn(true);
    deals.mockRejectedValue(new Error('down'));
    await draw();
    expect(screen.queryByText('Your member prices')).toBeNull();
    expect(usePersonaStore.getState().partnerByStore).toEqual({});
  });
});

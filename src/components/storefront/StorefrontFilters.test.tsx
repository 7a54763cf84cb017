/*
 * Checks the category and channel pills of the storefront with mocked endpoints and the category
 * switch forced on. The tests press pills and then look at three things: which pill is checked,
 * which parameters the product request carried, and what the query cache holds. A filter seen
 * before is answered from the cache, so the request counts are part of what is checked.
 */
import React from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { getCatalogStore, listCatalogStoreProducts } from '@/api/endpoints';
import { useAuthStore } from '@/stores/authStore';
import { usePersonaStore } from '@/stores/personaStore';
import { createTestQueryClient, withQueryClient } from '@/test/queryWrapper';
import { StorefrontScreen } from '@/components/storefront/StorefrontScreen';

// The filter row only exists in a build with the category switch on.
jest.mock('@/lib/catalogue/productCategoryFlags', () => ({ ...jest.requireActual('@/lib/catalogue/productCategoryFlags'), SHOW_PRODUCT_CATEGORIES: true }));
jest.mock('@/platform/hardwareBack', () => ({ addHardwareBackListener: jest.fn(() => jest.fn()) }));
// The real module is spread first, so only the calls named here are replaced. The partner zone and
// the memberships answer empty.
jest.mock('@/api/endpoints', () => ({
  ...jest.requireActual('@/api/endpoints'),
  getCatalogStore: jest.fn(),
  listCatalogStoreProducts: jest.fn(),
  getMemberPrices: jest.fn(),
  getPartnerZone: jest.fn(async () => ({})),
  getOrgMemberships: jest.fn(async () => []),
}));

const storeCall = jest.mocked(getCatalogStore);
const productsCall = jest.mocked(listCatalogStoreProducts);
const STORE = { id: 'store-kofi', name: 'Kofi Market', marketplace_visibility: 'public', marketplace_access: 'full' };
const RICE = { id: 'rice', store_id: 'store-kofi', name: 'Rice 5kg', price_cents: 5000, stock_quantity: 40 };

/**
 * Uses a new query client for each call, so no cached answer passes from one test to the next. The
 * client is returned for a test that reads the cache.
 */
function show() {
  const client = createTestQueryClient();
  render(<StorefrontScreen id="store-kofi" />, { wrapper: withQueryClient(client) });
  return client;
}

/**
 * The second argument of the latest product request, or undefined before the first one.
 */
const lastParams = () => productsCall.mock.calls.at(-1)?.[1];

// clearAllMocks forgets the calls but keeps the implementations, so both answers are set again
// here; a test may have replaced them.
beforeEach(() => {
  jest.clearAllMocks();
  useAuthStore.setState({ isAuthenticated: false, token: null });
  usePersonaStore.setState({ mode: 'personal', partnerZone: null, shopAsMyselfByStore: {}, partnerByStore: {} });
  // Mixes both forms of a category: a bare string is label and value at once, while an object is
  // shown by name and sent by slug.
  storeCall.mockResolvedValue({ store: STORE, categories: ['Grains', { slug: 'oils', name: 'Oils' }], channels: [{ slug: 'bulk', name: 'Bulk Buys' }] });
  productsCall.mockResolvedValue({ products: [RICE], restricted: false });
});

describe('the category and channel row with the switch on', () => {
  it('filters by the chosen pill, in the request and the cache key, and clears it again', async () => {
    const client = show();
    await screen.findByText('Rice 5kg');
    expect(screen.getByRole('radio', { name: 'All Items' })).toBeChecked();
    // Fixes the order as well: the pill for everything, then the categories, then the channels.
    expect(screen.getAllByRole('radio').map((pill) => pill.props.accessibilityLabel)).toEqual(['All Items', 'Grains', 'Oils', 'Bulk Buys']);

    fireEvent.press(screen.getByRole('radio', { name: 'Oils' }));
    // The request carries the slug 'oils', not the label 'Oils'.
    await waitFor(() => expect(lastParams()).toEqual({ variant: 'b2c', limit: 60, category: 'oils' }));
    expect(screen.getByRole('radio', { name: 'Oils' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'All Items' })).not.toBeChecked();
    // Kind and value are separate parts of the key, so a category and a channel with the same slug
    // do not share an answer.
    expect(client.getQueryData(['storefront-products', 'store-kofi', '', 'category', 'oils', false])).toBeDefined();

    fireEvent.press(screen.getByRole('radio', { name: 'Bulk Buys' }));
    // The exact match shows that the channel replaced the category and was not added to it.
    await waitFor(() => expect(lastParams()).toEqual({ variant: 'b2c', limit: 60, channel: 'bulk' }));
    expect(screen.getByRole('radio', { name: 'Oils' })).not.toBeChecked();

    // A tap on the chosen pill clears the filter; the unfiltered answer is still cached.
    fireEvent.press(screen.getByRole('radio', { name: 'Bulk Buys' }));
    await waitFor(() => expect(screen.getByRole('radio', { name: 'All Items' })).toBeChecked());
    // One request each for no filter, Oils and Bulk Buys; going back to no filter adds none.
    expect(productsCall).toHaveBeenCalledTimes(3);
  });

  it('offers "Reset Filters" for a filter that finds nothing, which clears it at once', async () => {
    show();
    await screen.findByText('Rice 5kg');
    // Changed only after the first load, so the unfiltered list stays cached with its product and
    // just the filtered one is empty.
    productsCall.mockResolvedValue({ products: [], restricted: false });
    fireEvent.press(screen.getByRole('radio', { name: 'Grains' }));
    fireEvent.press(await screen.findByText('Reset Filters'));
    await waitFor(() => expect(screen.getByRole('radio', { name: 'All Items' })).toBeChecked());
    // Two calls and no third: the reset takes the unfiltered list from the cache.
    expect(productsCall.mock.calls.map((call) => call[1])).toEqual([
      { variant: 'b2c', limit: 60 },
      { variant: 'b2c', limit: 60, category: 'Grains' },
    ]);
  });

  it('draws no row for a store without categories or channels', async () => {
    // Both fields are absent here, not empty lists.
    storeCall.mockResolvedValue({ store: STORE });
    show();
    await screen.findByText('Rice 5kg');
    expect(screen.queryByTestId('storefront-filters')).toBeNull();
  });
});

/*
 * Checks the empty, failed and retry states of the shops and markets directories through the
 * rendered screens. The list endpoints are replaced by mocks while the queries and components run
 * for real, so a press is followed all the way to a new request or a new view. Each test starts
 * from the default answers set before it and overrides what it needs.
 */
import React from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { listCatalogMarkets, listCatalogStores } from '@/api/endpoints';
import { createTestQueryClient, withQueryClient } from '@/test/queryWrapper';
import { MarketsDirectoryScreen } from '@/components/catalogue/MarketsDirectoryScreen';
import { ShopsScreen } from '@/components/catalogue/ShopsScreen';

// Keeps the real module apart from the three list calls. Jest hoists this call above the imports,
// so the screens receive the mocked functions.
jest.mock('@/api/endpoints', () => ({
  ...jest.requireActual('@/api/endpoints'),
  listCatalogStores: jest.fn(),
  listCatalogMarkets: jest.fn(),
  listCatalogChannels: jest.fn(async () => ({ channels: [] })),
}));

/**
 * These are the same mock functions the screens call; jest.mocked adds just the types.
 */
const storesCall = jest.mocked(listCatalogStores);
const marketsCall = jest.mocked(listCatalogMarkets);

/**
 * A new query client for each render keeps one test's cached answer from satisfying the next
 * test's query.
 */
function show(node: React.ReactElement) {
  render(node, { wrapper: withQueryClient(createTestQueryClient()) });
}

beforeEach(() => {
  // Clears recorded calls but leaves implementations in place, so the channel mock keeps its empty
  // answer. The store and market answers must be set again below because some tests replace them
  // with failures.
  jest.clearAllMocks();
  storesCall.mockResolvedValue({ stores: [] });
  marketsCall.mockResolvedValue({ markets: [{ id: 'm1', slug: 'makola', name: 'Makola Market' }] });
});

describe('shops directory', () => {
  it('with no filter and no stores: "No stores listed yet", and Refresh asks again', async () => {
    show(<ShopsScreen />);
    expect(await screen.findByText('No stores listed yet')).toBeTruthy();
    expect(screen.getByText('New local merchants and wholesale hubs will appear here soon.')).toBeTruthy();
    expect(screen.queryByText('Clear Filters')).toBeNull();
    // Counted after the first answer has been shown, so the check is for exactly one further
    // request, however many the first load took.
    const asked = storesCall.mock.calls.length;
    fireEvent.press(screen.getByText('Refresh'));
    await waitFor(() => expect(storesCall.mock.calls.length).toBe(asked + 1));
  });

  it('with a search that finds nothing: "No matching stores", and Clear Filters empties the search', async () => {
    show(<ShopsScreen />);
    // Waits for the unfiltered answer first, so that the later change of title can come from the
    // search alone.
    await screen.findByText('No stores listed yet');
    fireEvent.changeText(screen.getByPlaceholderText('Search stores, area, or store code...'), 'zzz');
    // The query keeps polling while the debounce runs out and the second request answers. The
    // store list is empty both times, so the different title shows that the active filter picks
    // the message.
    expect(await screen.findByText('No matching stores')).toBeTruthy();
    expect(screen.getByText('Try clearing your search or switching channel and open market filters.')).toBeTruthy();
    expect(storesCall).toHaveBeenLastCalledWith(expect.objectContaining({ q: 'zzz' }));
    fireEvent.press(screen.getByText('Clear Filters'));
    expect(await screen.findByText('No stores listed yet')).toBeTruthy();
    // The input's own value is checked as well, because the visible text and the search term are
    // separate state.
    expect(screen.getByPlaceholderText('Search stores, area, or store code...').props.value).toBe('');
  });

  it('when the store list fails: "Could not load stores", and Try Again asks again', async () => {
    // The rejection stays in force until replaced, so a repeated request would fail too and the
    // error view is reached either way.
    storesCall.mockRejectedValue(new Error('offline'));
    show(<ShopsScreen />);
    expect(await screen.findByText('Could not load stores')).toBeTruthy();
    expect(screen.getByText('Check your connection and try refreshing the store directory.')).toBeTruthy();
    // The answer has to change before the press, since the press starts the request that should
    // succeed.
    storesCall.mockResolvedValue({ stores: [] });
    fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByText('No stores listed yet')).toBeTruthy();
  });
});

describe('markets directory', () => {
  it('when the market list fails: "Could not load Open Markets", and Retry asks again', async () => {
    // Overrides the default market answer for this test; the successful one is put back before
    // Retry is pressed.
    marketsCall.mockRejectedValue(new Error('offline'));
    show(<MarketsDirectoryScreen />);
    expect(await screen.findByText('Could not load Open Markets')).toBeTruthy();
    expect(screen.getByText('Check your connection and pull down or tap below to retry.')).toBeTruthy();
    marketsCall.mockResolvedValue({ markets: [{ id: 'm1', slug: 'makola', name: 'Makola Market' }] });
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Makola Market')).toBeTruthy();
  });

  it('with no markets: "No Open Markets Yet" and nothing to press', async () => {
    marketsCall.mockResolvedValue({ markets: [] });
    show(<MarketsDirectoryScreen />);
    expect(await screen.findByText('No Open Markets Yet')).toBeTruthy();
    expect(screen.getByText('Enabled market hubs like Makola, Kantamanto, and Kumasi Central will appear here.')).toBeTruthy();
    // Looks for the button by role and name, so an empty list is told apart from the failed one,
    // which does offer Retry.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});

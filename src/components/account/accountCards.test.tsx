/*
 * Tests two account cards: the tiles of linked stores, and the card that finds till cards and
 * links them to the account. Loading and merging candidates are mocked, and the linked customers
 * are passed in as props. The store tests check how several customer rows become one tile per
 * shop. The merge tests follow the card from its first load through dismissing, linking and
 * reloading, and check when it disappears altogether.
 */
import React from 'react';
import { Linking } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { getMergeCandidates, mergeStoreCustomer } from '@/api/endpoints';
import { InStoreHistoryMerge } from '@/components/account/InStoreHistoryMerge';
import { LinkedStores } from '@/components/account/LinkedStores';
import { router } from 'expo-router';

const mockRouter = jest.mocked(router);

jest.mock('@/api/endpoints', () => ({
  ...jest.requireActual('@/api/endpoints'),
  getMergeCandidates: jest.fn(),
  mergeStoreCustomer: jest.fn(),
}));

const loadMock = getMergeCandidates as jest.Mock;
const mergeMock = mergeStoreCustomer as jest.Mock;

/**
 * Four rows for three shops: the first two share a tenant and differ in customer and target. The
 * slash in that id tests path encoding, and the last row has no name, so the fallback must appear.
 */
const LINKED = [
  { tenant_id: 'kofi/1', customer_id: 'c1', store_name: 'Kofi Market', store_target: 'b2c', credit_balance_cents: 2500, store_logo_url: '/api/media/stores/kofi-logo.svg' },
  { tenant_id: 'kofi/1', customer_id: 'c2', store_name: 'Kofi Wholesale', store_target: 'B2B', credit_balance_cents: 0 },
  { tenant_id: 'school', customer_id: 'c3', store_name: 'makola books', party_type: 'institution', institution_name: 'Accra Girls School', credit_balance_cents: -2500 },
  { tenant_id: 'blank', customer_id: 'c4', store_name: '', credit_balance_cents: 0 },
];

/**
 * The first has a full phone number, which the card must shorten to its last four digits; the
 * second has only the masked text, and no store name.
 */
const CANDIDATES = [
  { customer_id: 'm1', store_name: 'Osu Corner', name: 'Ama M.', phone: '+233 24 412 3456' },
  { customer_id: 'm2', store_name: '', name: '', phone_masked: 'ending in 9999' },
];

/**
 * Lets four rounds of promise callbacks run inside `act`, enough for the chains in these tests. A
 * longer chain in the component would need more rounds.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 4; i += 1) await Promise.resolve();
  });
}

// The load and merge mocks lose their answers here, so a test that renders the merge card sets its
// own load answer first.
beforeEach(() => {
  loadMock.mockReset();
  mergeMock.mockReset();
  mockRouter.push.mockClear();
});

describe('LinkedStores', () => {
  // Tiles do not follow the input order: the nameless shop comes first, then Kofi Market, then
  // makola books. Kofi's rows sum to 2500 + 0, and a positive sum reads as money owed. The -2500
  // reads as store credit, and zero shows no balance line. The institution tile shows the
  // institution's name but takes its initial, M, from the store name.
  it('draws one tile per shop with summed balance, badges in order, initials and institution names', () => {
    render(<LinkedStores linkedCustomers={LINKED} />);
    const tiles = screen.getAllByTestId('linked-store-tile');
    expect(tiles).toHaveLength(3);
    expect(within(tiles[0]).getByText('Store')).toBeTruthy();
    expect(within(tiles[0]).getByText('S')).toBeTruthy();
    expect(within(tiles[1]).getByText('Store balance: You owe GH₵ 25.00')).toBeTruthy();
    // Reading the matched texts in screen order checks the order of the badges as well as their
    // presence, and the exact pattern shows that `b2c` was put in capitals.
    const badges = within(tiles[1]).getAllByText(/^B2[BC]$/).map((node) => node.props.children);
    expect(badges).toEqual(['B2C', 'B2B']);
    expect(within(tiles[2]).getByText('Accra Girls School')).toBeTruthy();
    expect(within(tiles[2]).getByText('M')).toBeTruthy();
    expect(within(tiles[2]).getByText('Store balance: Store credit GH₵ 25.00')).toBeTruthy();
    expect(within(tiles[0]).queryByText(/Store balance/)).toBeNull();
  });

  it('opens the storefront with the id percent-encoded', () => {
    render(<LinkedStores linkedCustomers={LINKED} />);
    fireEvent.press(screen.getAllByTestId('linked-store-tile')[1]);
    expect(mockRouter.push).toHaveBeenCalledWith('/store/kofi%2F1');
  });

  // `as never` gets values past the prop type that it would not allow. A null row and a row
  // without a tenant yield no tile, so the whole section goes.
  it.each([[undefined], [[]], [[null, { store_name: 'no tenant' }]]])('is hidden for %p', (linked) => {
    render(<LinkedStores linkedCustomers={linked as never} />);
    expect(screen.queryByTestId('linked-stores')).toBeNull();
  });
});

describe('InStoreHistoryMerge', () => {
  it('shows only its header and the checking line while the first load runs, then disappears when nothing is found', async () => {
    // Replaced by the real `resolve` once the card calls the load, which keeps the request open
    // until the test answers it.
    let answer: (value: unknown) => void = () => undefined;
    loadMock.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    render(<InStoreHistoryMerge linkedCustomers={[]} />);
    expect(screen.getByText('In-store history')).toBeTruthy();
    expect(screen.getByText('Checking for till cards…')).toBeTruthy();
    await act(async () => answer([]));
    expect(screen.queryByTestId('in-store-history')).toBeNull();
  });

  it('keeps the card with the error when the load fails and nothing else shows', async () => {
    // Rejects with a plain string, not an `Error`, so the card falls back to its own message. The
    // last test rejects with an `Error` and expects that error's message instead.
    loadMock.mockRejectedValue('down');
    render(<InStoreHistoryMerge linkedCustomers={[]} />);
    await flush();
    expect(screen.getByText('Could not load in-store history options')).toBeTruthy();
    expect(screen.queryByText('Checking for till cards…')).toBeNull();
  });

  // Three of the four rows are persons, but two of those share a shop, so two lines are expected.
  // With a null phone the mail text says "not shown".
  it('lists person stores (not institutions) with a "Not me?" mail', async () => {
    // Replaces the call that would open the mail app and records the address, which is decoded
    // below to read its text.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    loadMock.mockResolvedValue([]);
    render(<InStoreHistoryMerge linkedCustomers={LINKED} phone={null} />);
    await flush();
    expect(screen.getAllByText('Linked automatically')).toHaveLength(2);
    expect(screen.queryByText('makola books')).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: 'Not me? Kofi Market' }));
    expect(decodeURIComponent(String(open.mock.calls[0][0]))).toMatch(/Phone: not shown$/);
    open.mockRestore();
  });

  // After the first dismissal one "Not me" button is left, so it can be found without an index.
  // Dismissing that card too leaves nothing to show.
  it('shows till cards, hides dismissed ones through reloads, and hides the card when all are dismissed', async () => {
    loadMock.mockResolvedValue(CANDIDATES);
    render(<InStoreHistoryMerge linkedCustomers={[]} />);
    await flush();
    const cards = screen.getAllByTestId('till-card');
    expect(within(cards[0]).getByText('ending in 3456')).toBeTruthy();
    expect(within(cards[1]).getByText('Store')).toBeTruthy();
    expect(within(cards[1]).getByText('ending in 9999')).toBeTruthy();
    fireEvent.press(within(cards[0]).getByRole('button', { name: 'Not me' }));
    expect(screen.getAllByTestId('till-card')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Not me' }));
    expect(screen.queryByTestId('in-store-history')).toBeNull();
  });

  // The merge stays open until `finishMerge`, so the "Linking…" label can be seen. The second card
  // is dismissed first; the reload returns both candidates again, yet one card shows, so the
  // dismissal held. The recorded calls prove that `onLinked` comes before the reload.
  it('links one card at a time, runs onLinked, then reloads; dismissals survive the reload', async () => {
    const calls: string[] = [];
    let finishMerge: () => void = () => undefined;
    loadMock.mockImplementation(async () => {
      calls.push('load');
      return CANDIDATES;
    });
    mergeMock.mockImplementation(
      (id: string) =>
        new Promise((resolve) => {
          calls.push(`merge ${id}`);
          finishMerge = () => resolve({});
        }),
    );
    const onLinked = jest.fn(async () => {
      calls.push('onLinked');
    });
    render(<InStoreHistoryMerge linkedCustomers={[]} onLinked={onLinked} />);
    await flush();
    fireEvent.press(screen.getAllByRole('button', { name: 'Not me' })[1]);
    fireEvent.press(screen.getByRole('button', { name: 'Link this card' }));
    expect(screen.getByRole('button', { name: 'Linking…' })).toBeTruthy();
    await act(async () => finishMerge());
    await flush();
    expect(calls).toEqual(['load', 'merge m1', 'onLinked', 'load']);
    expect(screen.getAllByTestId('till-card')).toHaveLength(1);
  });

  // A failed merge must not drop the card, so both remain and the link can be tried again.
  it('shows a failed link and keeps the candidate', async () => {
    loadMock.mockResolvedValue(CANDIDATES);
    mergeMock.mockRejectedValue(new Error('Store offline'));
    render(<InStoreHistoryMerge linkedCustomers={[]} />);
    await flush();
    fireEvent.press(screen.getAllByRole('button', { name: 'Link this card' })[0]);
    await flush();
    expect(screen.getByText('Store offline')).toBeTruthy();
    expect(screen.getAllByTestId('till-card')).toHaveLength(2);
  });
});

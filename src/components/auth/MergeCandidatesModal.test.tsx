/*
 * Exercises the sheet that links in-store records to the signed-in shopper, with the merge call
 * mocked and the auth store real. A press on a card's button leads to the mock, and its answer
 * must show in the card, in the footer and in the stored shopper. Promises that a test settles by
 * hand hold a link open, so the state in between and late answers can be observed. The closing
 * group checks the store's own rule for updates without the sheet.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { mergeStoreCustomer } from '@/api/endpoints';
import { StyleSheet } from 'react-native';
import { useAuthStore } from '@/stores/authStore';
import { colors } from '@/theme';
import { MergeCandidatesModal } from '@/components/auth/MergeCandidatesModal';

jest.mock('@/api/endpoints', () => ({
  ...jest.requireActual('@/api/endpoints'),
  mergeStoreCustomer: jest.fn(),
}));

const mergeMock = mergeStoreCustomer as jest.Mock;
const SHOPPER = { id: 's1', name: 'Ama' };

/**
 * The first record is filled, with one amount as a number and one as a string; the second has
 * empty texts and zero credit to bring out the fallbacks.
 */
const CANDIDATES = [
  { customer_id: 'c1', store_name: 'Kofi Mart', name: 'Ama M.', phone: '+233 24 412 3456', credit_balance_cents: 4250, total_purchases_cents: '189900' },
  { customer_id: 'c2', store_name: '', name: '', phone: '', credit_balance_cents: 0 },
];

beforeEach(() => {
  // A reset also drops implementations and queued one-time answers, so each test has to set the
  // answer it needs.
  mergeMock.mockReset();
  useAuthStore.setState({ token: 'tok', shopper: SHOPPER, isAuthenticated: true });
});

/**
 * Gives a promise that the test settles from outside. The executor runs synchronously, so both
 * placeholders have been replaced by the time the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (reason: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const cards = () => screen.getAllByTestId('merge-candidate');
const footer = () => screen.getByTestId('merge-candidates-footer');
const footerLabel = () => within(footer()).getByText(/Continue|Skip for now/).props.children;
/**
 * Flattening resolves a style array to the values that take effect, later entries winning.
 */
const footerColour = () => StyleSheet.flatten(footer().props.style).backgroundColor;
/**
 * A linked card loses its button, so indexes shift: after the first link, index 0 is the second
 * record. The query throws when no button is left, which is why the end of the linking test uses
 * queryAll.
 */
const linkButtons = () => screen.getAllByRole('button', { name: 'Link Profile' });

describe('MergeCandidatesModal', () => {
  // 4250 cents must read 42.50 as credit, while 0 and -1275 get no credit label. The negative
  // amount still has to appear, and the pattern accepts a minus before or after the currency sign
  // as well as the typographic minus.
  it('shows fallbacks for an empty record, and credit only above 0', () => {
    render(
      <MergeCandidatesModal
        visible
        onClose={jest.fn()}
        candidates={[...CANDIDATES, { customer_id: 'c3', store_name: 'Owing', credit_balance_cents: -1275 }]}
      />,
    );
    expect(within(cards()[0]).getByText('GH₵ 42.50 credit')).toBeTruthy();
    expect(within(cards()[0]).getByText('+233 24 412 3456')).toBeTruthy();
    expect(within(cards()[1]).getByText('Partner Store')).toBeTruthy();
    expect(within(cards()[1]).getByText('In-Store Customer')).toBeTruthy();
    expect(within(cards()[1]).queryByText(/credit$/)).toBeNull();
    expect(within(cards()[2]).queryByText(/ credit$/)).toBeNull();
    expect(within(cards()[2]).getByText(/-GH₵|GH₵ -|−/)).toBeTruthy();
  });

  it('links one record at a time and turns the footer from "Skip for now" to dark, then primary "Continue"', async () => {
    const first = deferred<unknown>();
    // The second answer lists both records, because the stored list is expected to equal the one
    // in the latest answer.
    mergeMock.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ profile: { ...SHOPPER, linked_customers: [{ customer_id: 'c1' }, { customer_id: 'c2' }] } });
    render(<MergeCandidatesModal visible onClose={jest.fn()} candidates={CANDIDATES} />);
    expect(footerLabel()).toBe('Skip for now');

    fireEvent.press(linkButtons()[0]);
    expect(linkButtons()[0].props.accessibilityState).toMatchObject({ busy: true });
    expect(linkButtons()[1].props.accessibilityState).toMatchObject({ disabled: true });
    // This press lands while the first link is open and must not reach the mock, hence the count
    // of one.
    fireEvent.press(linkButtons()[1]);
    expect(mergeMock).toHaveBeenCalledTimes(1);
    expect(mergeMock).toHaveBeenCalledWith('c1');

    await act(async () => first.resolve({ profile: { ...SHOPPER, linked_customers: [{ customer_id: 'c1' }] } }));
    expect(within(cards()[0]).getByText('Linked')).toBeTruthy();
    expect(useAuthStore.getState().shopper?.linked_customers).toEqual([{ customer_id: 'c1' }]);
    expect(footerLabel()).toBe('Continue');
    expect(footerColour()).toBe(colors.obsidian);

    // Index 0 now means c2, since the first card no longer has a button.
    await act(async () => {
      fireEvent.press(linkButtons()[0]);
    });
    expect(mergeMock).toHaveBeenLastCalledWith('c2');
    expect(screen.queryAllByRole('button', { name: 'Link Profile' })).toHaveLength(0);
    expect(useAuthStore.getState().shopper?.linked_customers).toEqual([{ customer_id: 'c1' }, { customer_id: 'c2' }]);
    // With one of two records linked the footer was dark; it takes the primary colour once none is
    // left.
    expect(footerColour()).toBe(colors.primary);
  });

  it('marks a record linked on an answer without profile and keeps the stored profile', async () => {
    mergeMock.mockResolvedValue({ linked: true });
    render(<MergeCandidatesModal visible onClose={jest.fn()} candidates={CANDIDATES} />);
    await act(async () => {
      fireEvent.press(linkButtons()[0]);
    });
    expect(within(cards()[0]).getByText('Linked')).toBeTruthy();
    // Compares identity, so even writing an equal copy of the shopper would fail.
    expect(useAuthStore.getState().shopper).toBe(SHOPPER);
  });

  // After a failure both buttons remain, so the shopper can try again, and the footer still offers
  // to skip because nothing was linked.
  it.each([
    ['its message', new Error('Store is offline'), 'Store is offline'],
    ['the sheet text without one', 'nope', 'Could not link in-store profile. Please try again.'],
  ])('shows a failed link with %s and keeps the footer', async (_case, failure, text) => {
    mergeMock.mockRejectedValue(failure);
    render(<MergeCandidatesModal visible onClose={jest.fn()} candidates={CANDIDATES} />);
    await act(async () => {
      fireEvent.press(linkButtons()[0]);
    });
    expect(screen.getByText(text)).toBeTruthy();
    expect(linkButtons()).toHaveLength(2);
    expect(footerLabel()).toBe('Skip for now');
  });

  // The sheet is hidden but stays mounted, and the session changes before the answer arrives.
  // Storing that answer would put the profile of s1 into the session of s2.
  it('drops a profile that arrives after sign-out or another sign-in', async () => {
    const late = deferred<unknown>();
    mergeMock.mockReturnValue(late.promise);
    const { rerender } = render(<MergeCandidatesModal visible onClose={jest.fn()} candidates={CANDIDATES} />);
    fireEvent.press(linkButtons()[0]);
    rerender(<MergeCandidatesModal visible={false} onClose={jest.fn()} candidates={CANDIDATES} />);
    act(() => useAuthStore.getState().setSession('other-token', { id: 's2', name: 'Kojo' }, null));
    await act(async () => late.resolve({ profile: { ...SHOPPER, linked_customers: [{ customer_id: 'c1' }] } }));
    expect(useAuthStore.getState().shopper).toEqual({ id: 's2', name: 'Kojo' });
  });

  // The backdrop is hidden from accessibility queries and has to be asked for explicitly.
  // requestClose is the event React Native's Modal raises for the Android back button. The parent
  // keeps visible true throughout, so all four ways can be tried on one render.
  it('runs onClose from the footer, the close button, the backdrop and the hardware back', () => {
    const onClose = jest.fn();
    render(<MergeCandidatesModal visible onClose={onClose} candidates={CANDIDATES} />);
    fireEvent.press(footer());
    fireEvent.press(screen.getByRole('button', { name: 'Close modal' }));
    fireEvent.press(screen.getByTestId('merge-candidates-backdrop', { includeHiddenElements: true }));
    fireEvent(screen.UNSAFE_getByType(require('react-native').Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(4);
  });

  // The empty answer still marks the record as linked; hiding and showing the same instance must
  // clear that mark, so both buttons return.
  it('starts afresh each time it is shown', async () => {
    mergeMock.mockResolvedValue({});
    const { rerender } = render(<MergeCandidatesModal visible onClose={jest.fn()} candidates={CANDIDATES} />);
    await act(async () => {
      fireEvent.press(linkButtons()[0]);
    });
    rerender(<MergeCandidatesModal visible={false} onClose={jest.fn()} candidates={CANDIDATES} />);
    rerender(<MergeCandidatesModal visible onClose={jest.fn()} candidates={CANDIDATES} />);
    expect(linkButtons()).toHaveLength(2);
  });
});

// Without this rule a late profile could put a shopper back into a signed-out store.
describe('updateShopper', () => {
  it('stores nothing while signed out', () => {
    useAuthStore.setState({ token: null, shopper: null, isAuthenticated: false });
    useAuthStore.getState().updateShopper(SHOPPER);
    expect(useAuthStore.getState().shopper).toBeNull();
  });
});

/*
 * Exercises the wallet screen with the credit and transfer endpoints mocked and the query layer
 * and auth store real. The first group settles which source an amount comes from, server or
 * profile. The second follows a cash-out through success, refusal, local validation, a lost answer
 * and a sign-out in mid-flight. Many tests set one credit answer before mounting and another
 * afterwards, so the order of those lines decides what the screen knows before the request and
 * what it finds when it reads again.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import { ApiError } from '@/api/client';
import { getShopperCredit, requestCreditTransfer } from '@/api/endpoints';
import { useAuthStore, type Shopper } from '@/stores/authStore';
import { createTestQueryClient, withQueryClient, settleQueries } from '@/test/queryWrapper';
import { WalletScreen } from '@/components/account/WalletScreen';
import { router } from 'expo-router';

const mockPush = jest.mocked(router.push);

jest.mock('@/api/endpoints', () => ({
  ...jest.requireActual('@/api/endpoints'),
  getShopperCredit: jest.fn(),
  requestCreditTransfer: jest.fn(),
}));

const creditMock = getShopperCredit as jest.Mock;
const transferMock = requestCreditTransfer as jest.Mock;

/**
 * These amounts differ from the server answers used below, so an assertion shows which source won:
 * the profile gives GH₵ 50.00 and GH₵ 10.00.
 */
const SHOPPER: Shopper = { id: 'sh1', name: 'Ama Mensah', phone: '+233241234567', credit_balance_cents: 5000, pending_out_cents: 1000 };

/**
 * Gives a promise the test settles by hand, to hold a request open while it checks the screen. The
 * Promise constructor runs its callback at once, so resolve is already set when the function
 * returns; the exclamation mark tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

let refreshProfile: jest.Mock;

/**
 * Puts a signed-in shopper in the store and swaps its refreshProfile for a fresh mock, kept in the
 * outer variable so that tests can steer or count it. Calling it again before mount, as the test
 * without a phone does, replaces the shopper.
 */
function signIn(shopper: Shopper = SHOPPER) {
  refreshProfile = jest.fn().mockResolvedValue(shopper);
  act(() => {
    useAuthStore.setState({ token: 't', isAuthenticated: true, hasHydrated: true, shopper, refreshProfile });
  });
}

let client: QueryClient;

// Mutations keep a five-minute collection timer unless told otherwise.
afterEach(() => client?.clear());

/**
 * Waits for the first credit read to settle before returning, whether it succeeds or fails. The
 * client is handed back for tests that look into the cache.
 */
async function mount() {
  client = createTestQueryClient();
  render(<WalletScreen />, { wrapper: withQueryClient(client) });
  await settleQueries(client);
  return client;
}

// mockReset drops set answers as well as recorded calls, so each test has to say what the
// endpoints return.
beforeEach(() => {
  mockPush.mockReset();
  creditMock.mockReset();
  transferMock.mockReset();
  signIn();
});

describe('amounts', () => {
  // The profile still says 5000. A fallback that treated 0 as missing would show GH₵ 50.00 and
  // enable the button.
  it('keeps a 0 balance from the server over the profile: no cash-out, no chips', async () => {
    creditMock.mockResolvedValue({ credit_balance_cents: 0, pending_out_cents: 0, transactions: [], transfers: [] });
    await mount();
    expect(screen.getByTestId('wallet-balance').props.children).toBe('GH₵ 0.00');
    const button = screen.getByRole('button', { name: 'Cash Out to Mobile Money' });
    expect(button.props.accessibilityState.disabled).toBe(true);
  });

  // With no credit data the screen works from an empty credit record, so both amounts fall back to
  // the profile while the lists count 0. The balance of 5000 keeps the cash-out enabled.
  it('shows the profile amounts and empty lists when the credit query fails', async () => {
    creditMock.mockRejectedValue(new ApiError('Server down', 500));
    await mount();
    expect(screen.getByTestId('wallet-balance').props.children).toBe('GH₵ 50.00');
    expect(screen.getByTestId('wallet-pending').props.children).toBe('GH₵ 10.00');
    expect(screen.getByText('Transactions (0)')).toBeTruthy();
    expect(screen.getByText('Cash Outs (0)')).toBeTruthy();
    expect(screen.getByText('No credit transactions yet')).toBeTruthy();
    fireEvent.press(screen.getByText('Cash Outs (0)'));
    expect(screen.getByText('No cash-out transfers yet')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cash Out to Mobile Money' }).props.accessibilityState.disabled).toBe(false);
  });

  it('without a phone, points to Settings yet still allows a cash-out', async () => {
    signIn({ ...SHOPPER, phone: null });
    // pending_out_cents and transactions are left out on purpose of the answer; the screen still
    // has to draw the tabs and the one transfer.
    creditMock.mockResolvedValue({ credit_balance_cents: 2500, transfers: [{ id: 'a', amount_cents: 500 }] });
    await mount();
    expect(screen.getByTestId('wallet-line').props.children).toBe('Not set');
    fireEvent.press(screen.getByText('Add a phone number in Settings before cashing out.'));
    expect(mockPush).toHaveBeenCalledWith('/account/settings');
    fireEvent.press(screen.getByText('Cash Outs (1)'));
    expect(screen.getByText('Mobile Money')).toBeTruthy();
    fireEvent.press(screen.getByText('Cash Out to Mobile Money'));
    expect(screen.getByText('Disbursed to your registered number: None set')).toBeTruthy();
  });
});

describe('cash-out', () => {
  beforeEach(() => {
    creditMock.mockResolvedValue({ credit_balance_cents: 2500, pending_out_cents: 0, transactions: [], transfers: [] });
  });

  // Two promises are held open here: the transfer's answer and the profile refresh that follows
  // it. Settling them one at a time shows the state in between.
  it('sends one request for a double press and stays busy until the credit and the profile have both been read again', async () => {
    const client = await mount();
    const answer = deferred<unknown>();
    transferMock.mockReturnValue(answer.promise);
    const profile = deferred<Shopper>();
    refreshProfile.mockReturnValue(profile.promise);

    fireEvent.press(screen.getByText('Cash Out to Mobile Money'));
    // The server's pending amount is 0 in this group, so this text comes from the opened sheet and
    // not from the balance card.
    expect(screen.getByText('GH₵ 10.00')).toBeTruthy();
    fireEvent.press(screen.getByText('Max'));
    expect(screen.getByTestId('cash-out-amount').props.value).toBe('25.00');

    const submit = screen.getByRole('button', { name: 'Request Cash Out' });
    fireEvent.press(submit);
    // Comes while the first request is still unanswered, so the busy check has to drop it.
    fireEvent.press(submit);
    // An empty act lets waiting promise callbacks run, so the endpoint has been called by the time
    // it is counted.
    await act(async () => {});
    expect(transferMock).toHaveBeenCalledTimes(1);
    expect(transferMock).toHaveBeenCalledWith(2500);

    // Set before the transfer is answered, because the success path reads the credit again
    // straight away and should find the balance at 0.
    creditMock.mockResolvedValue({ credit_balance_cents: 0, pending_out_cents: 2500, transactions: [], transfers: [] });
    await act(async () => answer.resolve({ transfer: { id: 'tr9', amount_cents: 2500, status: 'pending' } }));
    expect(screen.getByText('Cash-out request for GH₵ 25.00 queued to Mobile Money.')).toBeTruthy();
    expect(screen.queryByTestId('cash-out-sheet')).toBeNull();
    expect(screen.getByTestId('wallet-balance').props.children).toBe('GH₵ 0.00');

    // The profile has not answered yet: the request still counts as running.
    fireEvent.press(screen.getByText('Cash Out to Mobile Money'));
    // The balance read again is 0, which disables the button, so the sheet stays closed.
    expect(screen.queryByTestId('cash-out-sheet')).toBeNull();
    expect(client.getQueryState(['shopper-credit'])?.status).toBe('success');
    // Lets the last awaited step finish inside act, then confirms that the whole sequence sent one
    // request.
    await act(async () => profile.resolve(SHOPPER));
    expect(transferMock).toHaveBeenCalledTimes(1);
  });

  // A 422 is a definite refusal, so the screen shows its message and stops there: no search for a
  // transfer, no profile refresh, and the typed 12 stays ready for another try.
  it('keeps the sheet open with the amount and shows the server message when the request is refused', async () => {
    await mount();
    transferMock.mockRejectedValue(new ApiError('Mobile Money is unavailable right now.', 422));
    fireEvent.press(screen.getByText('Cash Out to Mobile Money'));
    fireEvent.changeText(screen.getByTestId('cash-out-amount'), '12');
    await act(async () => fireEvent.press(screen.getByText('Request Cash Out')));
    expect(screen.getByText('Mobile Money is unavailable right now.')).toBeTruthy();
    expect(screen.getByTestId('cash-out-amount').props.value).toBe('12');
    expect(screen.queryByText(/queued to Mobile Money/)).toBeNull();
    expect(refreshProfile).not.toHaveBeenCalled();
  });

  // The balance is 2500 cents. 25.01 is one cent over it, 0.004 is less than half a cent and
  // counts as zero, and an empty field is no number at all. None of them may reach the endpoint.
  it.each([
    ['25.01', 'Amount exceeds available balance (GH₵ 25.00).'],
    ['0.004', 'Amount must be greater than zero.'],
    ['', 'Enter a valid amount in GH₵.'],
  ])('refuses %j locally: %s', async (typed, message) => {
    await mount();
    fireEvent.press(screen.getByText('Cash Out to Mobile Money'));
    fireEvent.changeText(screen.getByTestId('cash-out-amount'), typed);
    await act(async () => fireEvent.press(screen.getByText('Request Cash Out')));
    expect(screen.getByText(message)).toBeTruthy();
    expect(transferMock).not.toHaveBeenCalled();
  });

  // In these cases the request fails in a way that does not tell whether the server carried it
  // out. The screen has to read the credit again and look for a new transfer before it may send
  // once more.
  describe('an answer that was lost', () => {
    // Thirty seconds ago, near enough to count as recent. It is a function so that each call takes
    // the current clock.
    const justNow = () => new Date(Date.now() - 30_000).toISOString();
    // Has the same amount as the cash-out being tested, 500, so only its id, already known before
    // the request, rules it out.
    const OLD = { id: 'tr-old', amount_cents: 500, status: 'succeeded', created_at: justNow() };

    // Opens the sheet, types 5 and submits. The additional empty act gives the credit read that
    // follows a failure time to settle.
    async function pressCashOut() {
      fireEvent.press(screen.getByText('Cash Out to Mobile Money'));
      fireEvent.changeText(screen.getByTestId('cash-out-amount'), '5');
      await act(async () => fireEvent.press(screen.getByText('Request Cash Out')));
      await act(async () => {});
    }

    // Status 0, 408 and 502 are all treated as an unknown outcome, unlike the 422 above.
    it.each([
      ['no answer', new ApiError('Network request failed', 0)],
      ['a time-out', new ApiError('Request timed out. Please check your connection.', 408)],
      ['a 502 after the work', new ApiError('Bad Gateway', 502)],
    ])('after %s, the transfer the server now holds shows as queued and pressing again sends nothing', async (_name, error) => {
      creditMock.mockResolvedValue({ credit_balance_cents: 2500, transfers: [OLD] });
      await mount();
      transferMock.mockRejectedValue(error);
      // Replaces the answer after mount, so the screen first knows only tr-old and the second read
      // brings tr-new. That one is new, recent and of 500 cents, so it is taken as the lost
      // request; the balance is down from 2500 to 2000.
      creditMock.mockResolvedValue({ credit_balance_cents: 2000, transfers: [{ id: 'tr-new', amount_cents: 500, status: 'pending', created_at: justNow() }, OLD] });
      await pressCashOut();
      expect(screen.getByText('Cash-out request for GH₵ 5.00 queued to Mobile Money.')).toBeTruthy();
      expect(screen.queryByTestId('cash-out-sheet')).toBeNull();
      expect(transferMock).toHaveBeenCalledTimes(1);
    });

    it('says nothing reached the server when no new transfer of that amount shows, and then sends again', async () => {
      creditMock.mockResolvedValue({ credit_balance_cents: 2500, transfers: [OLD] });
      await mount();
      // Rejects one call only, leaving the next press free to succeed.
      transferMock.mockRejectedValueOnce(new ApiError('Bad Gateway', 502));
      // An older transfer of the same amount, and a new one of another amount, are not this one.
      creditMock.mockResolvedValue({ credit_balance_cents: 2500, transfers: [{ id: 'tr-x', amount_cents: 700, created_at: justNow() }, OLD] });
      await pressCashOut();
      // The failure's own message comes first, followed by the result of the check.
      expect(screen.getByText('Bad Gateway No cash-out of that amount reached us. You can try again.')).toBeTruthy();
      transferMock.mockResolvedValueOnce({ transfer: { id: 'tr-2', amount_cents: 500 } });
      await act(async () => fireEvent.press(screen.getByText('Request Cash Out')));
      // The check ended with a clear "not there", so the next press sends for real.
      expect(transferMock).toHaveBeenCalledTimes(2);
      expect(screen.getByText('Cash-out request for GH₵ 5.00 queued to Mobile Money.')).toBeTruthy();
    });

    it('does not send again while the server cannot be asked what it holds', async () => {
      await mount();
      transferMock.mockRejectedValue(new ApiError('Network request failed', 0));
      creditMock.mockRejectedValue(new ApiError('Network request failed', 0));
      await pressCashOut();
      expect(screen.getByText(/We could not check whether your cash-out went through/)).toBeTruthy();
      // This press starts with the check, which fails again, and therefore sends nothing.
      await act(async () => fireEvent.press(screen.getByText('Request Cash Out')));
      expect(transferMock).toHaveBeenCalledTimes(1);

      // Once the credit can be read, the third press finds the transfer and reports it as queued.
      // The count stays at 1 because finding it replaces sending.
      creditMock.mockResolvedValue({ credit_balance_cents: 2000, transfers: [{ id: 'tr-new', amount_cents: 500, created_at: justNow() }] });
      await act(async () => fireEvent.press(screen.getByText('Request Cash Out')));
      expect(transferMock).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Cash-out request for GH₵ 5.00 queued to Mobile Money.')).toBeTruthy();
    });
  });

  it('drops the answer of a cash-out sent before the shopper signed out', async () => {
    await mount();
    const answer = deferred<unknown>();
    transferMock.mockReturnValue(answer.promise);
    fireEvent.press(screen.getByText('Cash Out to Mobile Money'));
    fireEvent.changeText(screen.getByTestId('cash-out-amount'), '5');
    fireEvent.press(screen.getByText('Request Cash Out'));
    // The session ends while the request is still open. The answer that arrives next belongs to a
    // lapsed run, so it brings no message and no profile refresh.
    act(() => {
      useAuthStore.setState({ token: null, isAuthenticated: false, shopper: null });
    });
    await act(async () => answer.resolve({ transfer: { amount_cents: 500 } }));
    expect(screen.getByText('Sign in to access your wallet')).toBeTruthy();
    expect(screen.queryByText(/queued to Mobile Money/)).toBeNull();
    expect(refreshProfile).not.toHaveBeenCalled();
  });
});

/*
 * Drives the invite screen from opening a link to landing in a store or the partners tab, with the
 * router and four endpoints mocked but the auth and persona stores real. The shared setup
 * describes the simplest success: signed in, an active invitation, an instant join. Each test
 * changes what it needs, then mounts, presses and checks requests, navigation and persona. The
 * stores outlive a single test, so the setup puts them back before each one.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { ApiError } from '@/api/client';
import { getOrgMemberships, getPartnerInvitePreview, getPartnerZone, joinPartnerInvite } from '@/api/endpoints';
import { useAuthStore } from '@/stores/authStore';
import { usePersonaStore } from '@/stores/personaStore';
import { JoinInviteScreen } from '@/components/partners/JoinInviteScreen';
import { router } from 'expo-router';
import { setRouteParams } from '@/test/routerMock';

const mockRouter = jest.mocked(router);

// Spreads the real module first, so everything except these four functions keeps its real
// behaviour.
jest.mock('@/api/endpoints', () => ({
  ...jest.requireActual('@/api/endpoints'),
  getPartnerInvitePreview: jest.fn(),
  joinPartnerInvite: jest.fn(),
  getPartnerZone: jest.fn(),
  getOrgMemberships: jest.fn(),
}));

const previewMock = getPartnerInvitePreview as jest.Mock;
const joinMock = joinPartnerInvite as jest.Mock;
const zoneMock = getPartnerZone as jest.Mock;
const orgsMock = getOrgMemberships as jest.Mock;

/**
 * An active invitation that needs no approval, has no groups and names its one outlet through
 * store_id and store_name, with the stores list left empty.
 */
const PREVIEW = {
  partner: { id: 'prog-1', name: 'Nurses Circle', minimum_order_cents: 0, notices: 'Bring your staff ID.' },
  merchant_name: 'Makola Foods',
  store_id: 'store-1',
  store_name: 'Makola Main',
  stores: [],
  sub_partners: [],
  requires_approval: false,
  status: 'active',
  expires_at: '2030-06-01T00:00:00Z',
};

/**
 * The invited store-1 stands second on purpose of the checks: a result of store-0 means the first
 * outlet was taken, and store-1 means the invitation's own outlet was used.
 */
const JOINED_ZONE = {
  memberships: [{ partner_id: 'prog-1', partner_name: 'Nurses Circle', stores: [{ id: 'store-0', name: 'A' }, { id: 'store-1', name: 'B' }] }],
};

/**
 * Sets token and flag together so the store stays consistent. It is wrapped in act because a
 * mounted screen may redraw on the change.
 */
function signedIn(flag: boolean) {
  act(() => {
    useAuthStore.setState({ token: flag ? 't' : null, isAuthenticated: flag, hasHydrated: true });
  });
}

let client: QueryClient | null = null;

// The query cache tells its observers on a zero-delay timer.
async function settle() {
  // A count of timer turns, not a span of time, so a loaded machine settles as far.
  await act(async () => {
    // Work started in one turn can schedule more for the next, hence several turns instead of one.
    for (let turn = 0; turn < 10; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The route parameters are set before rendering because the screen reads them when it mounts. When
 * this returns, a preview that can settle has done so.
 */
async function mount(params: Record<string, string | string[] | undefined> = { token: 'inv-1' }) {
  setRouteParams(params);
  // Without retries a failed request shows its error at once, and the infinite gcTime keeps the
  // cache from leaving a cleanup timer behind.
  client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  render(
    <QueryClientProvider client={client}>
      <JoinInviteScreen />
    </QueryClientProvider>,
  );
  await settle();
}

afterEach(() => {
  client?.clear();
  client = null;
});

const bar = () => screen.getByTestId('join-action-bar');
const barButton = () => screen.getByRole('button', { name: /Join|Sign In to Join|Request to Join/ });
/**
 * Returns after the screen has settled, not necessarily after the join has: with an unanswered
 * request the button is still busy.
 */
async function pressJoin() {
  fireEvent.press(barButton());
  await settle();
}

beforeEach(() => {
  Object.values(mockRouter).forEach((fn) => fn.mockClear());
  // mockClear forgets calls but keeps set return values, so the false that one test gives
  // canGoBack has to be undone here.
  mockRouter.canGoBack.mockReturnValue(true);
  // Each endpoint is reset and then given its success answer, which also drops one-time answers
  // left over from the test before.
  previewMock.mockReset().mockResolvedValue(PREVIEW);
  joinMock.mockReset().mockResolvedValue({ status: 'joined' });
  zoneMock.mockReset().mockResolvedValue(JOINED_ZONE);
  orgsMock.mockReset().mockResolvedValue([]);
  // Brings the persona back to personal, the starting point for the tests that expect it to stay
  // unchanged.
  act(() => {
    usePersonaStore.getState().clearPersonaData();
  });
  signedIn(true);
});

describe('before the preview', () => {
  // Missing, blank and an array with an empty first entry all count as no token; the second entry
  // of an array is not used as a substitute.
  it.each([[undefined], ['   '], [['', 'second']]])('with token %j shows the invalid link and asks nothing', async (token) => {
    await mount({ token });
    expect(screen.getByText('Invalid invite link')).toBeTruthy();
    expect(previewMock).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Back to Partner Zone'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/partners');
  });

  it('reads the first trimmed token and shows the placeholder while the preview loads', async () => {
    // A promise that does not settle keeps the screen in its loading state.
    previewMock.mockReturnValue(new Promise(() => undefined));
    await mount({ token: [' inv-9 ', 'other'] });
    expect(previewMock).toHaveBeenCalledWith('inv-9');
    expect(screen.getByTestId('join-skeleton')).toBeTruthy();
  });

  // The message of an ApiError is shown as it is, while any other error gives the general
  // sentence, so "boom" does not reach the shopper.
  it.each([
    [new ApiError('This invitation has expired', 410), 'This invitation has expired'],
    [new TypeError('boom'), 'This partner invitation link is invalid, expired, or has been disabled.'],
  ])('a failed preview shows %s, is not retried and leads to the partners tab', async (failure, message) => {
    previewMock.mockRejectedValue(failure);
    await mount();
    expect(screen.getByText('Invitation unavailable')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(previewMock).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Go to Partner Zone'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/partners');
  });

  // These answers arrive as successful responses, so the screen has to judge their shape. The
  // error object even carries a partner name and still must not become a card.
  it.each<[string, unknown]>([
    ['text', 'OK'],
    ['an HTML page', '<!doctype html><html><body>Sign in</body></html>'],
    ['a list', [{ partner: { name: 'Nurses Circle' } }]],
    ['nothing', null],
    ['an error object', { error: 'Invitation revoked', partner: { name: 'Nurses Circle' } }],
  ])('an answer that is %s is a failed preview, never a joinable card', async (_case, answer) => {
    previewMock.mockResolvedValue(answer);
    await mount();
    expect(screen.getByText('Invitation unavailable')).toBeTruthy();
    expect(screen.getByText('This partner invitation link is invalid, expired, or has been disabled.')).toBeTruthy();
    expect(screen.queryByText('Instant Join')).toBeNull();
    expect(screen.queryByRole('button', { name: /Join/ })).toBeNull();
  });

  it('refuses a dot-segment token before anything is sent', async () => {
    const actual = jest.requireActual('@/api/endpoints');
    // Uses the real endpoint function here, because the refusal under test happens inside it.
    previewMock.mockImplementation(actual.getPartnerInvitePreview);
    const fetchSpy = jest.spyOn(global, 'fetch');
    try {
      await mount({ token: '..' });
      expect(await screen.findByText('Invitation unavailable')).toBeTruthy();
      expect(screen.getByText(/^Invalid invitation/)).toBeTruthy();
      // An error message alone could also come from a failed request; this shows that none was
      // sent.
      expect(fetchSpy).not.toHaveBeenCalled();
    } finally {
      // Restored in finally so that a failing check does not leave the spy on the global fetch.
      fetchSpy.mockRestore();
    }
  });

  it('goes back, or to the partners tab without history', async () => {
    await mount();
    fireEvent.press(screen.getByLabelText('Go back'));
    expect(mockRouter.back).toHaveBeenCalled();
    // Without history there is nothing to go back to, so the same button replaces the screen with
    // the partners tab.
    mockRouter.canGoBack.mockReturnValue(false);
    fireEvent.press(screen.getByLabelText('Go back'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/partners');
  });
});

describe('the preview', () => {
  // The terms follow from the data: a minimum of 0 cents reads as no minimum, and
  // requires_approval false reads as instant activation.
  it('shows the program, its terms and the single outlet of store_id and store_name', async () => {
    await mount();
    expect(screen.getByText('Makola Foods')).toBeTruthy();
    expect(screen.getByText('Instant Join')).toBeTruthy();
    expect(screen.getByText('Nurses Circle')).toBeTruthy();
    expect(screen.getByText(/^Invite valid until /)).toBeTruthy();
    expect(screen.getByText('Special partner member pricing')).toBeTruthy();
    expect(screen.getByText('No minimum order requirement')).toBeTruthy();
    expect(screen.getByText('Instant membership activation upon joining')).toBeTruthy();
    expect(screen.getByText('Bring your staff ID.')).toBeTruthy();
    expect(screen.getByText('Makola Main')).toBeTruthy();
    expect(screen.getByText('Join Partner Program')).toBeTruthy();
    expect(screen.queryByText(/This invitation is currently/)).toBeNull();
  });

  it('signed out: asks to sign in and returns here with the encoded token', async () => {
    signedIn(false);
    // With no status present, is_valid false is what makes the invitation show as disabled.
    previewMock.mockResolvedValue({ ...PREVIEW, status: undefined, is_valid: false });
    await mount({ token: 'a/b c' });
    expect(screen.getByText('Sign in to accept this invite')).toBeTruthy();
    expect(screen.getByText('This invitation is currently disabled.')).toBeTruthy();
    expect(bar()).toBeTruthy();
    expect(screen.getByText('Sign In to Join')).toBeTruthy();
    await pressJoin();
    // The slash becomes %2F and the space %20, so the token remains one path segment when the
    // login sends the shopper back. The disabled invitation does not block signing in.
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/(auth)/login', params: { redirect: '/join/a%2Fb%20c' } });
    expect(joinMock).not.toHaveBeenCalled();
  });

  it('signed in: an inactive invitation blocks the join', async () => {
    // The underscores of the status are shown as spaces.
    previewMock.mockResolvedValue({ ...PREVIEW, status: 'paused_by_merchant' });
    await mount();
    expect(screen.getByText('This invitation is currently paused by merchant.')).toBeTruthy();
    expect(barButton().props.accessibilityState).toMatchObject({ disabled: true });
    // Pressing anyway confirms that the disabled state really stops the request.
    await pressJoin();
    expect(joinMock).not.toHaveBeenCalled();
  });

  it('asks for a group among several before sending, and sends the chosen one', async () => {
    previewMock.mockResolvedValue({ ...PREVIEW, requires_approval: true, sub_partners: [{ id: 'g1', name: 'Ward A' }, { id: 'g2', name: 'Ward B' }] });
    await mount();
    expect(screen.getByText('Request to Join')).toBeTruthy();
    // With two groups and none chosen, the first press sends nothing and shows the hint; picking a
    // group removes the hint again.
    await pressJoin();
    expect(screen.getByText('Choose your group below before joining.')).toBeTruthy();
    expect(joinMock).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Ward B'));
    expect(screen.queryByText('Choose your group below before joining.')).toBeNull();
    await pressJoin();
    expect(joinMock).toHaveBeenCalledWith('inv-1', { sub_partner_id: 'g2' });
  });

  // A single group is sent without being tapped. With no groups the request has no body at all,
  // not an empty object.
  it.each([
    ['exactly one group, chosen without a tap', [{ id: 'g1', name: 'Ward A' }], { sub_partner_id: 'g1' }],
    ['no groups', [], undefined],
  ])('with %s', async (_name, groups, body) => {
    previewMock.mockResolvedValue({ ...PREVIEW, sub_partners: groups });
    await mount();
    await pressJoin();
    expect(joinMock).toHaveBeenCalledWith('inv-1', body);
  });
});

describe('joining', () => {
  it.each([['joined'], ['already_member']])(
    '%s: reloads the memberships, then activates the partner at the store, then opens it',
    async (status) => {
      // A shared log of events, since separate mocks would not show which call came first.
      const order: string[] = [];
      zoneMock.mockImplementation(async () => {
        order.push('load');
        return JOINED_ZONE;
      });
      // Records the active partner at the moment of navigation, so the entry "replace:prog-1"
      // proves the persona was switched before the screen changed.
      mockRouter.replace.mockImplementation(() => order.push(`replace:${usePersonaStore.getState().activePartnerId}`));
      joinMock.mockResolvedValue({ status });
      await mount();
      await pressJoin();
      expect(order).toEqual(['load', 'replace:prog-1']);
      expect(usePersonaStore.getState()).toMatchObject({ mode: 'partner', activePartnerId: 'prog-1', activePartnerStoreId: 'store-1' });
      expect(mockRouter.replace).toHaveBeenCalledWith('/store/store-1');
    },
  );

  it('without a store id lands on the partners tab with the first outlet of the answer partner', async () => {
    // With no store named by the invitation, the persona takes store-0, the first outlet of the
    // reloaded membership, and the shopper lands on the tab instead of a store.
    previewMock.mockResolvedValue({ ...PREVIEW, store_id: undefined });
    joinMock.mockResolvedValue({ status: 'joined', partner_id: 'prog-1' });
    await mount();
    await pressJoin();
    expect(usePersonaStore.getState()).toMatchObject({ mode: 'partner', activePartnerId: 'prog-1', activePartnerStoreId: 'store-0' });
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/partners');
  });

  it('with no partner id known changes no persona but still leaves, also when the reload fails', async () => {
    // Neither the preview nor the default join answer carries a partner id, so there is nothing to
    // activate.
    previewMock.mockResolvedValue({ merchant_name: 'M', store_id: 'store-1' });
    // Both reloads fail, yet the join itself succeeded, so the screen must still move on to the
    // store.
    zoneMock.mockRejectedValue(new Error('down'));
    orgsMock.mockRejectedValue(new Error('down'));
    await mount();
    await pressJoin();
    expect(usePersonaStore.getState().mode).toBe('personal');
    expect(mockRouter.replace).toHaveBeenCalledWith('/store/store-1');
  });

  // The PENDING_OTHER code switches to the text about another open request; without it the text
  // names the merchant and the program.
  it.each([
    [{ status: 'pending' }, 'Makola Foods will review your request to join Nurses Circle. You can track its status in Partner Zone.'],
    [{ status: 'pending', code: 'PENDING_OTHER' }, 'You already have an open partner join request pending merchant review.'],
  ])('a request sent (%j) shows the pending card and keeps the persona', async (answer, text) => {
    joinMock.mockResolvedValue(answer);
    await mount();
    await pressJoin();
    // The memberships are reloaded for a pending request too, although no persona is activated.
    expect(zoneMock).toHaveBeenCalled();
    expect(screen.getByText('Join Request Submitted')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(usePersonaStore.getState().mode).toBe('personal');
    fireEvent.press(screen.getByText('Open Partner Zone'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/partners');
  });

  it('another status leaves the preview without a message', async () => {
    // A status the screen has no case for changes nothing visible and does not navigate.
    joinMock.mockResolvedValue({ status: 'waitlisted' });
    await mount();
    await pressJoin();
    expect(screen.getByText('Nurses Circle')).toBeTruthy();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it.each([
    [new ApiError('Invite limit reached', 409), 'Invite limit reached'],
    ['weird', 'Could not join this partner program.'],
  ])('a failed join (%s) shows its message and can be pressed again', async (failure, message) => {
    // Fails once only; the second press gets the success answer from the shared setup and goes
    // through to the store.
    joinMock.mockRejectedValueOnce(failure);
    await mount();
    await pressJoin();
    expect(screen.getByText(message)).toBeTruthy();
    expect(zoneMock).not.toHaveBeenCalled();
    await pressJoin();
    expect(joinMock).toHaveBeenCalledTimes(2);
    expect(mockRouter.replace).toHaveBeenCalledWith('/store/store-1');
  });

  // Each change happens after the request was sent and before its answer, the gap in which a late
  // success could switch the persona of someone who has signed out or left.
  it.each([
    ['the shopper signed out', () => signedIn(false)],
    ['the screen was left', () => screen.unmount()],
  ])('an answer that arrives after %s touches no persona and goes nowhere', async (_label, change) => {
    let answer!: (value: unknown) => void;
    // Hands the resolver out to the test, which decides when the server answers.
    joinMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await mount();
    await pressJoin();
    change();
    answer({ status: 'joined' });
    await settle();
    // Not even the memberships are reloaded, so the check happens right after the answer.
    expect(zoneMock).not.toHaveBeenCalled();
    expect(usePersonaStore.getState().mode).toBe('personal');
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('stays busy until the join has been handled and takes no second press', async () => {
    let answer!: (value: unknown) => void;
    joinMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await mount();
    await pressJoin();
    const busyButton = screen.getByRole('button', { busy: true });
    expect(busyButton.props.accessibilityState).toMatchObject({ disabled: true });
    // Presses the busy button itself; the call count must stay at one.
    fireEvent.press(busyButton);
    expect(joinMock).toHaveBeenCalledTimes(1);
    // Still busy while the memberships reload after the answer.
    let loaded!: (zone: unknown) => void;
    // Set up before the answer is released, so the reload that follows it is held open as well.
    zoneMock.mockReturnValueOnce(new Promise((resolve) => (loaded = resolve)));
    answer({ status: 'joined' });
    await settle();
    // The join has been answered, but the button stays busy until the reload ends; freeing it
    // earlier would allow a second join.
    expect(screen.getByRole('button', { busy: true })).toBeTruthy();
    loaded(JOINED_ZONE);
    await settle();
    // One navigation for the whole sequence, after which the button is idle again.
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { busy: true })).toBeNull();
  });
});

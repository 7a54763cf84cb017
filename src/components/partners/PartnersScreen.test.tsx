/*
 * Tests the Partner Zone tab through what a shopper sees and presses, signed out, signed in and in
 * the invite code modal. Only the two load endpoints are replaced in this suite; the auth and
 * persona stores are the real ones, so the tests can set sign-in state directly and read the
 * persona a press leaves behind. Because those stores outlive a test, the shared setup resets them
 * along with the mocks before each one. A test then mounts the screen, lets the loads finish, and
 * checks texts, store state and the routes pushed.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getOrgMemberships, getPartnerZone } from '@/api/endpoints';
import { useAuthStore } from '@/stores/authStore';
import { usePersonaStore, type OrgMembership, type PartnerZone } from '@/stores/personaStore';
import { PartnersScreen } from '@/components/partners/PartnersScreen';
import { router } from 'expo-router';

/**
 * This changes only the type. router.push must already be a mock function for mockReset and the
 * call checks to work.
 */
const mockPush = jest.mocked(router.push);

// Jest lifts this call above the imports, so the screen gets the mocked loaders too. Spreading the
// actual module keeps the other endpoints as they are.
jest.mock('@/api/endpoints', () => ({
  ...jest.requireActual('@/api/endpoints'),
  getPartnerZone: jest.fn(),
  getOrgMemberships: jest.fn(),
}));

const zoneMock = getPartnerZone as jest.Mock;
const orgsMock = getOrgMemberships as jest.Mock;

/**
 * The values are picked for their edge cases: the store id 's/1' needs encoding in a route, and
 * request r2 has an empty name and no status, so it exercises both fallbacks.
 */
const ZONE: PartnerZone = {
  memberships: [
    {
      partner_id: 'm1',
      partner_name: 'Nurses',
      parent_partner_name: 'Health Co-op',
      stores: [{ id: 's/1', name: 'Makola Market', delivery_location: 'Ward 4', next_delivery_on: '2025-03-01' }],
    },
  ],
  access_stores: [{ id: 'p9', name: 'Private Pantry' }],
  pending_requests: [
    { id: 'r1', partner_name: 'Teachers', status: 'approved', created_at: '2025-01-05T10:00:00Z' },
    { id: 'r2', partner_name: '' },
  ],
};

const ORGS: OrgMembership[] = [
  { institution_id: 'i1', institution_name: 'Korle Bu Hospital', institution_is_branch: false, department_name: 'Kitchen', role: 'buyer' },
];

/**
 * Wrapped in act because a mounted screen re-renders on the change; some tests call it after
 * mounting.
 */
function signedIn(flag: boolean) {
  act(() => {
    useAuthStore.setState({ token: flag ? 't' : null, isAuthenticated: flag, hasHydrated: true });
  });
}

/**
 * An empty async act lets the promises already resolved by the mocks run their callbacks and the
 * resulting renders finish.
 */
async function settle() {
  await act(async () => {});
}

async function mount() {
  render(<PartnersScreen />);
  await settle();
}

beforeEach(() => {
  mockPush.mockReset();
  // The reset drops answers left by the previous test, such as a lasting rejection, so the default
  // has to be set again after it.
  zoneMock.mockReset().mockResolvedValue(ZONE);
  orgsMock.mockReset().mockResolvedValue(ORGS);
  act(() => {
    // Without this, a partner or institution activated in one test would still be active in the
    // next.
    usePersonaStore.getState().clearPersonaData();
  });
  signedIn(true);
});

describe('signed out', () => {
  // Runs after the outer setup, which signs in, so this value is the one in force when the test
  // mounts.
  beforeEach(() => signedIn(false));

  it('offers sign-in without parameters and loads nothing', async () => {
    await mount();
    expect(screen.getByText('Unlock Partner & Institution Pricing')).toBeTruthy();
    fireEvent.press(screen.getByText('Sign In'));
    // Matches the full argument list, so a push carrying a redirect or other parameters would fail
    // here.
    expect(mockPush).toHaveBeenCalledWith('/(auth)/login');
    expect(zoneMock).not.toHaveBeenCalled();
    expect(screen.queryByText('Join Code')).toBeNull();
  });

  it('loads the memberships once the shopper signs in while the tab shows', async () => {
    await mount();
    // The screen is already mounted, so the load has to come from the sign-in change itself and
    // not from opening the tab.
    signedIn(true);
    await settle();
    expect(zoneMock).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Makola Market')).toBeTruthy();
  });

  it('previews a code from a link, and reports text without one until the shopper types again', async () => {
    await mount();
    const input = screen.getByLabelText('Invite code');
    fireEvent.changeText(input, 'two words');
    fireEvent.press(screen.getByText('Preview Invite'));
    expect(screen.getByText('Enter a valid invite code or ravu://join/... link.')).toBeTruthy();
    expect(mockPush).not.toHaveBeenCalled();

    fireEvent.changeText(input, 'https://ravu.africa/join/a%2Fb?x=1');
    expect(screen.queryByText('Enter a valid invite code or ravu://join/... link.')).toBeNull();
    fireEvent(input, 'submitEditing');
    // The query part '?x=1' is dropped, and the encoded slash stays %2F, so the code 'a/b' remains
    // one path segment.
    expect(mockPush).toHaveBeenCalledWith('/join/a%2Fb');
    expect(screen.getByLabelText('Invite code').props.value).toBe('');
  });
});

describe('signed in', () => {
  it('loads on focus and lists stores, institution programs and requests', async () => {
    await mount();
    expect(zoneMock).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Makola Market')).toBeTruthy();
    // Parent and group names are joined into one price label: 'Health Co-op' and 'Nurses' from the
    // fixture.
    expect(screen.getByText('Health Co-op – Nurses price')).toBeTruthy();
    expect(screen.getByText('Ward 4')).toBeTruthy();
    expect(screen.getByText(/^Next delivery /)).toBeTruthy();
    expect(screen.getByText('Access approved')).toBeTruthy();
    expect(screen.getByText('Institution Programs')).toBeTruthy();
    expect(screen.getByText('1 org')).toBeTruthy();
    expect(screen.getByText('Kitchen · buyer')).toBeTruthy();
    expect(screen.getByText('Waiting for the store')).toBeTruthy();
    expect(screen.getByText('2 requests')).toBeTruthy();
    // Request r1 carries the status 'approved' and keeps its place in the list; r2, without a
    // status, gives the PENDING pill and the 'Partner Program' name below.
    expect(screen.getByText('APPROVED')).toBeTruthy();
    expect(screen.getByText('Partner Program')).toBeTruthy();
    expect(screen.getByText('PENDING')).toBeTruthy();
    expect(screen.getByText('Join another partner group')).toBeTruthy();
  });

  it('activates the partner at a member store and opens it; an access store opens without a persona change', async () => {
    await mount();
    fireEvent.press(screen.getByText('Makola Market'));
    // The state keeps the raw id 's/1', while the route on the next line carries it encoded as
    // 's%2F1'.
    expect(usePersonaStore.getState()).toMatchObject({ mode: 'partner', activePartnerId: 'm1', activePartnerStoreId: 's/1' });
    expect(mockPush).toHaveBeenLastCalledWith('/store/s%2F1');
    expect(screen.getByText('Partner persona active')).toBeTruthy();
    expect(screen.getByText('Active')).toBeTruthy();

    fireEvent.press(screen.getByText('Switch to Personal'));
    expect(usePersonaStore.getState().mode).toBe('personal');
    expect(screen.queryByText('Partner persona active')).toBeNull();
    expect(screen.queryByText('Active')).toBeNull();

    // Going back to personal first makes the next check meaningful: if the access store set a
    // persona, the mode would no longer be 'personal'.
    fireEvent.press(screen.getByText('Private Pantry'));
    expect(usePersonaStore.getState().mode).toBe('personal');
    expect(mockPush).toHaveBeenLastCalledWith('/store/p9');
  });

  it('activates an institution and opens the store directory', async () => {
    await mount();
    fireEvent.press(screen.getByText('Activate Institution Persona'));
    expect(usePersonaStore.getState()).toMatchObject({ mode: 'institution', activeInstitutionId: 'i1' });
    expect(mockPush).toHaveBeenCalledWith('/(tabs)/shops');
    expect(screen.getByText('Institution persona active')).toBeTruthy();
    expect(screen.getByText('Browse Store Directory')).toBeTruthy();
  });

  it('shows the skeleton during the first load', async () => {
    // Promises that never settle keep the screen in its first load for the whole test.
    zoneMock.mockReturnValue(new Promise(() => undefined));
    orgsMock.mockReturnValue(new Promise(() => undefined));
    await mount();
    expect(screen.getByTestId('partners-skeleton')).toBeTruthy();
  });

  it('shows the load failure only while nothing is listed, and retries', async () => {
    zoneMock.mockRejectedValue(new Error('down'));
    orgsMock.mockRejectedValue(new Error('down'));
    await mount();
    expect(screen.getByText('Could not load Partner Zone')).toBeTruthy();
    expect(screen.getByText('Failed to load memberships')).toBeTruthy();

    // Only the next call succeeds. Later zone calls fall back to the lasting rejection set above,
    // which is what makes the reload further down fail. The institution load keeps failing
    // throughout, and the stores are listed all the same.
    zoneMock.mockResolvedValueOnce(ZONE);
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(zoneMock).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Makola Market')).toBeTruthy();

    // Entries of an earlier load stay when a reload fails.
    await act(async () => {
      // The pull gesture is not simulated; the handler is taken from the list's refreshControl
      // prop and awaited, so the failed reload is over before the checks.
      await screen.getByTestId('partners-list').props.refreshControl.props.onRefresh();
    });
    expect(screen.getByText('Makola Market')).toBeTruthy();
    expect(screen.queryByText('Could not load Partner Zone')).toBeNull();
  });

  it('shows the empty state with a way to enter a code', async () => {
    zoneMock.mockResolvedValue({ memberships: [], access_stores: [], pending_requests: [] });
    orgsMock.mockResolvedValue([]);
    await mount();
    expect(screen.getByText('No partner programs yet')).toBeTruthy();
    // The empty state's own button opens the modal, whose heading differs only by 'or Link'.
    fireEvent.press(screen.getByText('Join with Invite Code'));
    expect(screen.getByText('Join with Invite Code or Link')).toBeTruthy();
  });

  it('holds the refresh indicator until the pull load ends', async () => {
    await mount();
    let finish!: (zone: PartnerZone) => void;
    // The Promise constructor runs its function at once, so finish is set before the refresh
    // begins, and the test decides when the load ends.
    zoneMock.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    // A function rather than a stored value, so each call reads the props of the latest render; a
    // saved copy would keep the old refreshing flag.
    const list = () => screen.getByTestId('partners-list').props.refreshControl.props;
    act(() => {
      // Not awaited, because the handler cannot finish until the test resolves the load below.
      void list().onRefresh();
    });
    expect(list().refreshing).toBe(true);
    await act(async () => finish(ZONE));
    expect(list().refreshing).toBe(false);
  });
});

describe('invite modal', () => {
  it('reports a text without a code, keeps the text when closed, and clears the error when reopened', async () => {
    await mount();
    fireEvent.press(screen.getByText('Join Code'));
    fireEvent.changeText(screen.getByLabelText('Invite code or link'), 'not a code');
    fireEvent.press(screen.getByText('Continue'));
    expect(screen.getByText('Paste a valid invite code or ravu://join/... URL.')).toBeTruthy();

    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Join with Invite Code or Link')).toBeNull();

    // Reopens through a different button than the first time, so the kept text and the cleared
    // error hold for both ways in.
    fireEvent.press(screen.getByText('Enter Code'));
    expect(screen.getByLabelText('Invite code or link').props.value).toBe('not a code');
    expect(screen.queryByText('Paste a valid invite code or ravu://join/... URL.')).toBeNull();
  });

  it('opens the join screen for a valid code and closes', async () => {
    await mount();
    fireEvent.press(screen.getByText('Join Code'));
    // The blanks around the link are part of the test: they must not end up in the route.
    fireEvent.changeText(screen.getByLabelText('Invite code or link'), ' ravu://join/pinv_42 ');
    fireEvent.press(screen.getByText('Continue'));
    expect(mockPush).toHaveBeenCalledWith('/join/pinv_42');
    expect(screen.queryByText('Join with Invite Code or Link')).toBeNull();
  });

  // Runs once per label, so each of the two dismiss controls is shown to close the modal by
  // itself.
  it.each([['Close invite modal'], ['Dismiss invite modal']])('closes from %s', async (label) => {
    await mount();
    fireEvent.press(screen.getByText('Join Code'));
    fireEvent.press(screen.getByLabelText(label));
    expect(screen.queryByText('Join with Invite Code or Link')).toBeNull();
  });
});

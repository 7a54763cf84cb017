/*
 * Renders the persona bar against the real auth and persona stores, with the endpoint calls
 * replaced by mocks, so a test drives it by seeding store state or mock answers and reads the
 * result from the screen or the stores. The first group counts calls to the zone endpoint to pin
 * when a load starts by itself. The second presses the pill and the sheet's rows and checks the
 * store fields, labels and routes that follow. Both stores outlive a single test, so the setup
 * before each test has to put their fields back.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { getOrgMemberships, getPartnerZone } from '@/api/endpoints';
import type { OrgMembership, PartnerZone } from '@/lib/persona/personaRecords';
import { useAuthStore } from '@/stores/authStore';
import { usePersonaStore } from '@/stores/personaStore';
import { PersonaSwitcherBar } from '@/components/PersonaSwitcherBar';

// These mocks return undefined until a test gives them an answer, so a test that signs in without
// held memberships has to arrange both the zone and the institution call first.
jest.mock('@/api/endpoints', () => ({
  getPartnerZone: jest.fn(),
  getOrgMemberships: jest.fn(),
  getShopperProfile: jest.fn(),
  logoutAuthSession: jest.fn(),
}));

const zoneCall = jest.mocked(getPartnerZone);
const orgCall = jest.mocked(getOrgMemberships);
const push = jest.mocked(router.push);

/**
 * The fixture covers three shapes: an outlet with delivery details, an outlet with just a name,
 * and a program with an empty outlet list.
 */
const ZONE: PartnerZone = {
  memberships: [
    {
      partner_id: 'ptn',
      partner_name: 'Teachers Co-op',
      stores: [
        { id: 'out-1', name: 'Kofi Market', delivery_location: 'Staff room', next_delivery_on: '2026-02-06' },
        { id: 'out-2', name: 'Accra Fresh' },
      ],
    },
    { partner_id: 'bare', partner_name: 'No Outlets Club', stores: [] },
  ],
};
const ORGS: OrgMembership[] = [
  { institution_id: 'inst', institution_name: "St. Mary's", institution_is_branch: false, department_name: 'Kitchen', role: 'procurement_officer' },
];

/**
 * Writes the signed-in state straight into the store, with no login request. Called after a render
 * it has to be wrapped in act, because the mounted bar reacts to it.
 */
function signIn(name = 'Ama Mensah') {
  useAuthStore.setState({ token: 'at', isAuthenticated: true, shopper: { id: 's1', name } });
}

/** Lets pending promise callbacks (a load's end) run. */
async function settle() {
  // Each await in the loop advances the promise queue by one step, and a load passes through
  // several before its last store write. The surrounding act applies the renders those writes
  // cause.
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

// mockReset drops answers as well as recorded calls, so a rejection set in one test can't leak
// into the next. mockClear on push forgets the calls but keeps its implementation.
beforeEach(() => {
  zoneCall.mockReset();
  orgCall.mockReset();
  push.mockClear();
  useAuthStore.setState({ token: null, isAuthenticated: false, shopper: null });
  // setState merges, so the store's actions, loadMemberships among them, survive this reset of the
  // data fields.
  usePersonaStore.setState({
    mode: 'personal',
    activePartnerId: null,
    activePartnerStoreId: null,
    activeInstitutionId: null,
    partnerZone: null,
    orgMemberships: [],
    loading: false,
    error: null,
  });
});

describe('PersonaSwitcherBar automatic load', () => {
  // The second case matters because a new empty array is a changed effect dependency even though
  // its length is still 0. Without the bar's once-only flag, such a change could start load after
  // load.
  it.each([
    ['both requests fail', () => {
      zoneCall.mockRejectedValue(new Error('offline'));
      orgCall.mockRejectedValue(new Error('offline'));
    }],
    ['the zone fails and institutions answer a new empty list each time', () => {
      zoneCall.mockRejectedValue(new Error('offline'));
      orgCall.mockImplementation(async () => []);
    }],
  ])('loads once and does not retry by itself when %s', async (_name, arrange) => {
    arrange();
    signIn();
    render(<PersonaSwitcherBar />);
    await settle();
    // The second wait gives an unwanted follow-up load time to show up before the calls are
    // counted.
    await settle();
    expect(zoneCall).toHaveBeenCalledTimes(1);
    expect(usePersonaStore.getState().loading).toBe(false);

    // Opening the sheet is the next load, and it too ends without a follow-up.
    fireEvent.press(screen.getByTestId('persona-switcher-pill'));
    await settle();
    await settle();
    expect(zoneCall).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Have a Partner invite code or link? Tap to join in Partner Zone →')).toBeTruthy();
  });

  // The flag that stops repeats lives in the mounted component. Signing in triggers load one;
  // after the unmount, a fresh bar starts with a fresh flag and, with still nothing held, makes
  // load two.
  it('loads again when the bar is shown anew, and not for a signed-out shopper', async () => {
    zoneCall.mockRejectedValue(new Error('offline'));
    orgCall.mockRejectedValue(new Error('offline'));
    const first = render(<PersonaSwitcherBar />);
    await settle();
    expect(zoneCall).not.toHaveBeenCalled();

    act(() => signIn());
    await settle();
    expect(zoneCall).toHaveBeenCalledTimes(1);
    first.unmount();

    render(<PersonaSwitcherBar />);
    await settle();
    expect(zoneCall).toHaveBeenCalledTimes(2);
  });

  it('does not load while memberships are held', async () => {
    signIn();
    // Seeded before the render, so the effect already finds a zone on its first run.
    usePersonaStore.setState({ partnerZone: ZONE });
    render(<PersonaSwitcherBar />);
    await settle();
    expect(zoneCall).not.toHaveBeenCalled();
  });
});

describe('PersonaSwitcherBar pill and sheet', () => {
  it('reads "Shopping as: Me (first word)" and lists outlets, programs and institutions once loaded', async () => {
    zoneCall.mockResolvedValue(ZONE);
    orgCall.mockResolvedValue(ORGS);
    signIn('Ama Serwaa Mensah');
    render(<PersonaSwitcherBar compact />);
    // Checked before the load has ended: the personal label needs just the shopper's name, cut
    // from "Ama Serwaa Mensah" to "Ama".
    expect(screen.getByLabelText('Switch shopping persona. Currently Shopping as: Me (Ama)')).toBeTruthy();
    await settle();

    fireEvent.press(screen.getByTestId('persona-switcher-pill'));
    expect(screen.getByText('Signed in as Ama Serwaa Mensah · Standard retail & campaigns')).toBeTruthy();
    await settle();
    expect(screen.getByText('PARTNER OUTLETS')).toBeTruthy();
    expect(screen.getByText('Teachers Co-op · Staff room')).toBeTruthy();
    expect(screen.getByText('Next delivery: 2026-02-06')).toBeTruthy();
    expect(screen.getAllByText('No Outlets Club')).toHaveLength(2); // title and program line
    expect(screen.getByText('Kitchen · procurement officer')).toBeTruthy();
    expect(screen.queryByText(/Tap to join in Partner Zone/)).toBeNull();

    fireEvent.press(screen.getByText('Accra Fresh'));
    // The second outlet is picked so that a bar passing on the partner's first outlet by mistake
    // would fail here.
    expect(usePersonaStore.getState()).toMatchObject({ mode: 'partner', activePartnerId: 'ptn', activePartnerStoreId: 'out-2' });
    expect(screen.queryByText('Shopping Persona')).toBeNull();
    expect(screen.getByLabelText('Switch shopping persona. Currently Partner: Accra Fresh')).toBeTruthy();
  });

  it('leaves the active outlet empty for a program without outlets, and switches to an institution', async () => {
    zoneCall.mockResolvedValue(ZONE);
    orgCall.mockResolvedValue(ORGS);
    signIn();
    render(<PersonaSwitcherBar />);
    fireEvent.press(screen.getByTestId('persona-switcher-pill'));
    await settle();
    fireEvent.press(screen.getAllByText('No Outlets Club')[0]);
    expect(usePersonaStore.getState()).toMatchObject({ mode: 'partner', activePartnerId: 'bare', activePartnerStoreId: null });

    fireEvent.press(screen.getByTestId('persona-switcher-pill'));
    // Opening the sheet again starts another load; it is left to end before the next row is
    // pressed.
    await settle();
    fireEvent.press(screen.getByText("St. Mary's"));
    expect(usePersonaStore.getState()).toMatchObject({ mode: 'institution', activeInstitutionId: 'inst' });
    expect(screen.getByLabelText("Switch shopping persona. Currently Institution: St. Mary's")).toBeTruthy();
  });

  it('invites a signed-out shopper to sign in without loading', () => {
    render(<PersonaSwitcherBar />);
    expect(screen.getByLabelText('Switch shopping persona. Currently Shopping as: Me')).toBeTruthy();
    fireEvent.press(screen.getByTestId('persona-switcher-pill'));
    expect(zoneCall).not.toHaveBeenCalled();
    expect(screen.getByText('Unlock Partner & Institution Pricing')).toBeTruthy();
    fireEvent.press(screen.getByText('Sign In'));
    expect(push).toHaveBeenLastCalledWith('/(auth)/login');
    expect(screen.queryByText('Shopping Persona')).toBeNull();

    // Pressing Sign In closed the sheet, so it must be reopened to reach the other button.
    fireEvent.press(screen.getByTestId('persona-switcher-pill'));
    fireEvent.press(screen.getByText('Partner Code'));
    expect(push).toHaveBeenLastCalledWith('/(tabs)/partners');
  });

  it('shows the checking row while the first load runs', async () => {
    // The promise stays pending until the test calls finish, which holds the bar in its loading
    // state. The initial no-op is replaced when the endpoint mock is called.
    let finish: (zone: PartnerZone) => void = () => undefined;
    zoneCall.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    orgCall.mockResolvedValue([]);
    signIn();
    render(<PersonaSwitcherBar />);
    fireEvent.press(screen.getByTestId('persona-switcher-pill'));
    expect(screen.getByText('Checking memberships...')).toBeTruthy();
    // An empty membership list is a successful answer that still holds nothing, so the checking
    // row gives way to the invitation.
    await act(async () => finish({ memberships: [] }));
    await waitFor(() => expect(screen.queryByText('Checking memberships...')).toBeNull());
    expect(screen.getByText(/Tap to join in Partner Zone/)).toBeTruthy();
  });
});

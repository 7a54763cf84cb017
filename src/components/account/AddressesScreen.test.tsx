/*
 * Exercises the saved addresses screen through its rendered controls, with the endpoint calls,
 * device location and confirm dialog replaced by mocks. The shared setup signs a shopper in and
 * gives the mocks successful answers, then mount renders the screen over a fresh query client and
 * waits for the list. Tests press and type as a shopper would, then check the visible text and the
 * arguments that reached the endpoint mocks. The last group holds a request open across a sign-out
 * and sign-in to prove that its late answer is ignored.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import { ApiError } from '@/api/client';
import {
  createAddress,
  deleteAddress,
  listAddresses,
  reverseGeoLocation,
  searchGeoPlaces,
  updateAddress,
} from '@/api/endpoints';
import { showConfirmDialog, type ConfirmDialogRequest } from '@/platform/confirmDialog';
import { getCurrentPosition, requestLocationPermission } from '@/platform/location';
import { useAuthStore } from '@/stores/authStore';
import { createTestQueryClient, withQueryClient, settleQueries } from '@/test/queryWrapper';
import { AddressesScreen } from '@/components/account/AddressesScreen';

// The real module is spread first so its other exports keep working; the functions listed after it
// override the real ones, and that order matters.
jest.mock('@/api/endpoints', () => ({
  ...jest.requireActual('@/api/endpoints'),
  listAddresses: jest.fn(),
  createAddress: jest.fn(),
  updateAddress: jest.fn(),
  deleteAddress: jest.fn(),
  setDefaultAddress: jest.fn(),
  searchGeoPlaces: jest.fn(),
  reverseGeoLocation: jest.fn(),
}));

jest.mock('@/platform/location', () => ({
  requestLocationPermission: jest.fn(),
  getCurrentPosition: jest.fn(),
}));

// With the dialog mocked nothing is shown, so a test reads the request passed to it and calls the
// button handlers itself.
jest.mock('@/platform/confirmDialog', () => ({ showConfirmDialog: jest.fn() }));

const listMock = listAddresses as jest.Mock;
const createMock = createAddress as jest.Mock;
const updateMock = updateAddress as jest.Mock;
const searchMock = searchGeoPlaces as jest.Mock;
const reverseMock = reverseGeoLocation as jest.Mock;
const permissionMock = requestLocationPermission as jest.Mock;
const positionMock = getCurrentPosition as jest.Mock;

/**
 * The country differs from the GH that a new address sends, so a test can tell a preserved country
 * from a default one. The id contains a slash, and the update and delete calls are expected to
 * receive such ids unescaped.
 */
const LAGOS = {
  id: 'addr/lagos',
  label: 'Lagos office',
  line1: '5 Admiralty Way',
  city: 'Lekki',
  country_code: 'NG',
  latitude: 6.4474,
  longitude: 3.4723,
  location_accuracy_m: 20,
  location_source: 'search',
  is_default: true,
};
/**
 * Serves both as a search result and as a reverse lookup answer. Its street ends up in the form's
 * line1, and its coordinates differ slightly from the GPS fixes used below, so a moved pin is
 * noticeable.
 */
const OSU = { place_id: 'osu', label: 'Osu', display_name: 'Osu, Accra', street: 'Oxford Street', city: 'Accra', region: 'Greater Accra', latitude: 5.556, longitude: -0.182 };

let client: QueryClient;

/**
 * The auth store must be seeded before this runs, because the list is fetched only for a signed-in
 * shopper. A new client each time keeps one test's cached addresses out of the next.
 */
async function mount() {
  client = createTestQueryClient();
  render(<AddressesScreen />, { wrapper: withQueryClient(client) });
  await settleQueries(client);
}

/**
 * Throws when no notice is rendered, so tests that expect none use queryByTestId instead.
 */
const notice = () => screen.getByTestId('address-location-notice').props.children;
/**
 * A function rather than a stored element, so each call reads the switch as last rendered.
 */
const defaultSwitch = () => screen.getByTestId('address-default-switch');

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the list, create and update answers are
  // set again below. The search, location and delete mocks get no default here; a test that
  // depends on one sets it itself.
  jest.clearAllMocks();
  listMock.mockResolvedValue({ addresses: [] });
  createMock.mockResolvedValue({ address: { id: 'new' } });
  updateMock.mockResolvedValue({});
  act(() => {
    useAuthStore.setState({ token: 't', isAuthenticated: true, hasHydrated: true, shopper: { id: 's', name: 'Ama Mensah', phone: '+233241234567' } });
  });
});

afterEach(() => client?.clear());

describe('opening the editor', () => {
  // With an empty list the default switch starts on, yet turning it off must reach the request.
  // The padded street is sent trimmed, and a label of two spaces falls back to Home.
  it('a first address starts as the default with the shopper as recipient, and may be sent as not default', async () => {
    await mount();
    fireEvent.press(screen.getByText('Add Address'));
    expect(screen.getByText('New Delivery Address')).toBeTruthy();
    expect(screen.getByTestId('address-field-recipient_name').props.value).toBe('Ama Mensah');
    expect(screen.getByTestId('address-field-recipient_phone').props.value).toBe('+233241234567');
    expect(defaultSwitch().props.value).toBe(true);
    fireEvent(defaultSwitch(), 'valueChange', false);
    fireEvent.changeText(screen.getByTestId('address-field-line1'), ' 7 Oxford St ');
    fireEvent.changeText(screen.getByTestId('address-field-label'), '  ');
    // The async act lets the save promise and the state updates after it finish, so the sheet is
    // already closed when the last check runs.
    await act(async () => fireEvent.press(screen.getByText('Save Address')));
    expect(createMock).toHaveBeenCalledWith(expect.objectContaining({ label: 'Home', line1: '7 Oxford St', is_default: false, country_code: 'GH' }));
    expect(screen.queryByText('New Delivery Address')).toBeNull();
  });

  // The address under test is second in the list, so index 1 picks its Edit button and the id in
  // the update call proves the right card was used.
  it('an edited address fills the form; its country drives the search and goes back unchanged', async () => {
    listMock.mockResolvedValue({ addresses: [{ id: 'home', line1: 'Home road', is_default: false }, LAGOS] });
    searchMock.mockResolvedValue({ results: [], degraded: false });
    await mount();
    fireEvent.press(screen.getAllByText('Edit')[1]);
    expect(screen.getByText('Edit Address')).toBeTruthy();
    expect(screen.getByTestId('address-field-label').props.value).toBe('Lagos office');
    expect(defaultSwitch().props.value).toBe(true);
    // Coordinates are shown with five decimals, so 6.4474 reads 6.44740.
    expect(screen.getByTestId('address-pinned').props.children).toBe('Pinned (6.44740, 3.47230)');
    fireEvent.changeText(screen.getByTestId('address-place-query'), 'lekki');
    await act(async () => fireEvent.press(screen.getByTestId('address-place-search')));
    // The form's country and pin go along with the typed text, so the search is made for NG around
    // the saved point.
    expect(searchMock).toHaveBeenCalledWith({ q: 'lekki', country: 'NG', lat: 6.4474, lng: 3.4723 });
    await act(async () => fireEvent.press(screen.getByText('Save Changes')));
    expect(updateMock).toHaveBeenCalledWith('addr/lagos', expect.objectContaining({ country_code: 'NG', location_accuracy_m: 20, is_default: true }));
  });

  it('a new address once the list has one starts as not the default', async () => {
    listMock.mockResolvedValue({ addresses: [LAGOS] });
    await mount();
    // Waits for the card first: the starting value of the switch depends on the addresses loaded
    // at the moment the editor opens.
    await screen.findByText('Lagos office');
    // The empty state with its Add Address text is gone once the list has an entry, so the header
    // button is found by its accessibility label.
    fireEvent.press(screen.getByRole('button', { name: 'Add address' }));
    expect(defaultSwitch().props.value).toBe(false);
  });
});

describe('place search', () => {
  beforeEach(async () => {
    await mount();
    fireEvent.press(screen.getByText('Add Address'));
  });

  // Typing and pressing are separate steps because the press handler reads the query from the last
  // render. The async act then lets the mocked answer settle.
  const search = async (text: string) => {
    fireEvent.changeText(screen.getByTestId('address-place-query'), text);
    await act(async () => fireEvent.press(screen.getByTestId('address-place-search')));
  };

  // An answer without a results field counts as an empty one, and an empty degraded answer gets
  // its own text so the shopper isn't told that nothing matches.
  it.each([
    [{ results: [], degraded: true }, 'Place search is temporarily unavailable. Enter address details below.'],
    [{ results: [] }, 'No matching places found.'],
    [{}, 'No matching places found.'],
  ])('answer %j gives the notice %j', async (answer, text) => {
    searchMock.mockResolvedValue(answer);
    await search('osu');
    expect(notice()).toBe(text);
  });

  it('keeps the results on a short query and on a failure, each with its notice', async () => {
    searchMock.mockResolvedValue({ results: [OSU] });
    await search('osu');
    expect(screen.getByText('Osu')).toBeTruthy();
    // Two characters are below the minimum of three, so no request leaves and the call count stays
    // at 1.
    await search('os');
    expect(notice()).toBe('Enter at least 3 characters to search places.');
    expect(searchMock).toHaveBeenCalledTimes(1);
    searchMock.mockRejectedValue(new ApiError('down', 500));
    await search('osu east');
    expect(notice()).toBe('Search failed. You can enter your address manually below.');
    // Results are replaced after a successful answer, so the failed search leaves the earlier
    // place on offer.
    expect(screen.getByText('Osu')).toBeTruthy();
  });

  // The accuracy of 12.5 from the GPS fix is rounded to 13 and survives the pick, while the
  // coordinates and the source come from the chosen place.
  it('a pick fills the form, shows the place in the query and keeps the GPS accuracy', async () => {
    permissionMock.mockResolvedValue({ status: 'granted' });
    positionMock.mockResolvedValue({ latitude: 5.6, longitude: -0.19, accuracy: 12.5 });
    // No place for the point is not an error: the pin stays and the notice shows its coordinates.
    reverseMock.mockResolvedValue({ place: null });
    await act(async () => fireEvent.press(screen.getByText('Use Current GPS Pin')));
    expect(notice()).toBe('GPS pin captured (5.60000, -0.19000).');

    searchMock.mockResolvedValue({ results: [OSU] });
    await search('osu');
    fireEvent.press(screen.getByText('Osu'));
    expect(notice()).toBe('Location selected from search.');
    expect(screen.getByTestId('address-place-query').props.value).toBe('Osu');
    expect(screen.getByTestId('address-field-line1').props.value).toBe('Oxford Street');
    await act(async () => fireEvent.press(screen.getByText('Save Address')));
    expect(createMock).toHaveBeenCalledWith(
      expect.objectContaining({ line1: 'Oxford Street', city: 'Accra', latitude: 5.556, longitude: -0.182, location_source: 'search', location_accuracy_m: 13 }),
    );
  });
});

describe('GPS pin', () => {
  beforeEach(async () => {
    await mount();
    fireEvent.press(screen.getByText('Add Address'));
  });

  // The typed Kumasi gives way to the place's Accra, and latitude 5.5561 becomes the place's
  // 5.556. The source stays gps and the accuracy of 12.4 is sent as 12.
  it('resolves the address, overwriting what the place gives and moving the pin to it', async () => {
    permissionMock.mockResolvedValue({ status: 'granted' });
    positionMock.mockResolvedValue({ latitude: 5.5561, longitude: -0.1822, accuracy: 12.4 });
    reverseMock.mockResolvedValue({ place: OSU });
    fireEvent.changeText(screen.getByTestId('address-field-city'), 'Kumasi');
    await act(async () => fireEvent.press(screen.getByText('Use Current GPS Pin')));
    expect(reverseMock).toHaveBeenCalledWith({ lat: 5.5561, lng: -0.1822 });
    expect(notice()).toBe('GPS pin captured and address resolved.');
    expect(screen.getByTestId('address-field-city').props.value).toBe('Accra');
    expect(screen.getByTestId('address-pinned').props.children).toBe('Pinned (5.55600, -0.18200)');
    await act(async () => fireEvent.press(screen.getByText('Save Address')));
    expect(createMock).toHaveBeenCalledWith(expect.objectContaining({ location_source: 'gps', location_accuracy_m: 12, latitude: 5.556 }));
  });

  // The arrangements are functions so that each runs inside its own test; called while the table
  // is built, they would overwrite one another on the shared mocks.
  it.each([
    [() => permissionMock.mockResolvedValue({ status: 'denied' }), 'Location permission denied. Enable location access to drop a GPS pin.'],
    [() => permissionMock.mockRejectedValue(new Error('Location services are off')), 'Location services are off'],
    [
      () => {
        permissionMock.mockResolvedValue({ status: 'granted' });
        // An error with an empty message has nothing to show, so the fixed text is expected.
        positionMock.mockRejectedValue(new Error(''));
      },
      'Unable to capture GPS location.',
    ],
  ])('a refusal or failure shows its notice and changes nothing (%#)', async (arrange, text) => {
    arrange();
    await act(async () => fireEvent.press(screen.getByText('Use Current GPS Pin')));
    expect(notice()).toBe(text);
    // No pin means the form never received coordinates.
    expect(screen.queryByTestId('address-pinned')).toBeNull();
  });
});

describe('saving and deleting', () => {
  // The missing street is caught before any request. An Error's own message is shown, whereas the
  // rejected plain string carries none and gives the fixed text. The editor stays open after each
  // failure, so the entries can be sent again.
  it('needs a street, and shows the server message or the fixed text when a save fails', async () => {
    await mount();
    fireEvent.press(screen.getByText('Add Address'));
    await act(async () => fireEvent.press(screen.getByText('Save Address')));
    expect(screen.getByText('Street / delivery address is required.')).toBeTruthy();
    expect(createMock).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('address-field-line1'), 'Road');
    createMock.mockRejectedValue(new ApiError('Address book is full.', 422));
    await act(async () => fireEvent.press(screen.getByText('Save Address')));
    expect(screen.getByText('Address book is full.')).toBeTruthy();
    createMock.mockRejectedValue('offline');
    await act(async () => fireEvent.press(screen.getByText('Save Address')));
    expect(screen.getByText('Failed to save address.')).toBeTruthy();
    expect(screen.getByText('New Delivery Address')).toBeTruthy();
  });

  it('asks before deleting, naming line1 when there is no label', async () => {
    listMock.mockResolvedValue({ addresses: [{ id: 'a/1', line1: '12 Ring Road', is_default: false }] });
    (deleteAddress as jest.Mock).mockResolvedValue({});
    await mount();
    fireEvent.press(screen.getByText('Delete'));
    // Takes the first argument of the first dialog call, which holds the title, message and
    // buttons.
    const request = (showConfirmDialog as jest.Mock).mock.calls[0][0] as ConfirmDialogRequest;
    expect(request.title).toBe('Delete Address');
    expect(request.message).toBe('Remove "12 Ring Road" from your saved addresses?');
    expect(request.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    // Swapped before the confirm press so that a reload of the list after the deletion finds it
    // empty.
    listMock.mockResolvedValue({ addresses: [] });
    await act(async () => request.buttons[1].onPress?.());
    expect(deleteAddress).toHaveBeenCalledWith('a/1');
    await waitFor(() => expect(screen.getByText('No saved addresses')).toBeTruthy());
  });
});

describe('a request that outlives its session', () => {
  // Each action held open while the shopper signs out and back in on this screen.
  const actions: Array<[string, () => jest.Mock, unknown, () => void, () => ReturnType<typeof screen.getByTestId>]> = [
    [
      'Save',
      () => createMock,
      { address: { id: 'late' } },
      () => {
        // A street is needed here; without it the save stops at the form check and there is no
        // request to hold open.
        fireEvent.changeText(screen.getByTestId('address-field-line1'), '7 Oxford St');
        fireEvent.press(screen.getByText('Save Address'));
      },
      () => screen.getByTestId('address-save'),
    ],
    [
      'Use Current GPS Pin',
      () => permissionMock,
      { status: 'denied' },
      () => {
        // Permission is the first thing awaited, so the action is held before any position is
        // read. Its late denial would show a notice if it were still applied.
        fireEvent.press(screen.getByText('Use Current GPS Pin'));
      },
      () => screen.getByTestId('address-use-gps'),
    ],
    [
      'the place search',
      () => searchMock,
      { results: [OSU] },
      () => {
        // Three characters meet the minimum, so the search really starts. Its late answer would
        // list Osu if it were applied.
        fireEvent.changeText(screen.getByTestId('address-place-query'), 'osu');
        fireEvent.press(screen.getByTestId('address-place-search'));
      },
      () => screen.getByTestId('address-place-search'),
    ],
  ];

  // Starts the action, signs out and in without unmounting, then resolves the old request. The
  // control must be idle, the editor still open, and neither a notice nor a result visible.
  it.each(actions)('%s is not left busy, and its late answer is dropped', async (_name, request, late, start, control) => {
    // Replaced by the promise's own resolve function once the screen makes the request, which lets
    // the test choose when the answer arrives.
    let answer: (value: unknown) => void = () => undefined;
    request().mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await mount();
    fireEvent.press(screen.getByText('Add Address'));
    start();
    expect(control()).toBeBusy();

    act(() => {
      useAuthStore.setState({ token: null, isAuthenticated: false, shopper: null });
    });
    expect(screen.getByText('Sign in to manage addresses')).toBeTruthy();
    // The screen was never unmounted, so its open editor comes back with the new session, and a
    // late save would be seen closing it.
    act(() => {
      useAuthStore.setState({ token: 't2', isAuthenticated: true, shopper: { id: 's', name: 'Ama Mensah' } });
    });
    await act(async () => {
      answer(late);
    });

    expect(control()).not.toBeBusy();
    expect(screen.getByText('New Delivery Address')).toBeTruthy();
    expect(screen.queryByTestId('address-location-notice')).toBeNull();
    expect(screen.queryByText('Osu')).toBeNull();
  });
});

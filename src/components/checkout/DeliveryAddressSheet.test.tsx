/*
 * Drives the delivery address sheet through its rendered output while the endpoint and location
 * modules are replaced by mocks, so each test decides what the server and the device answer. A
 * test usually calls draw, then flush to let pending promises settle, then acts on labelled
 * controls and checks the screen or the recorded calls. Timers are faked, so the search delay
 * passes only when a test advances the clock. The groups follow the sheet's own paths: choosing a
 * saved address, searching for a place, pinning by GPS and saving a new address.
 */
import React from 'react';
import { Switch } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as endpoints from '@/api/endpoints';
import * as location from '@/platform/location';
import { createTestQueryClient, withQueryClient } from '@/test/queryWrapper';
import { DeliveryAddressSheet, type DeliveryAddressSheetProps } from '@/components/checkout/DeliveryAddressSheet';

// Jest hoists this call above the imports, so the sheet and this test receive the same mock
// functions. The factory replaces the whole module: an endpoint that is not listed here is
// undefined to whoever imports it.
jest.mock('@/api/endpoints', () => ({
  listAddresses: jest.fn(),
  createAddress: jest.fn(),
  searchGeoPlaces: jest.fn(),
  reverseGeoLocation: jest.fn(),
}));
jest.mock('@/platform/location', () => ({ requestLocationPermission: jest.fn(), getCurrentPosition: jest.fn() }));

/**
 * Changes only the static type; these are the very functions that the factories above created.
 */
const api = jest.mocked(endpoints);
const device = jest.mocked(location);

/**
 * The two fixtures differ on purpose. Only HOME has coordinates and the default flag, and only
 * OFFICE has a recipient, so "Default", "No map pin" and "Ama · 024" each match one row; getByText
 * throws when it finds several.
 */
const HOME = { id: 'addr-home', label: 'Home', line1: '7 Oxford Street', city: 'Accra', latitude: 5.5, longitude: -0.18, is_default: true };
const OFFICE = { id: 'addr-office', label: 'Office', line1: '12 Liberation Road', recipient_name: 'Ama', recipient_phone: '024' };
/**
 * The coordinates differ from the device position set in beforeEach, which lets a test tell
 * whether a pin came from the place or from the GPS fix.
 */
const OSU = { place_id: 'osu', label: 'Osu', street: 'Oxford Street', area: 'Osu', city: 'Accra', region: 'Greater Accra', latitude: 5.556, longitude: -0.182 };

/**
 * Gives a promise that the test settles by hand, to make an answer arrive late. The Promise
 * constructor runs its callback at once, so resolve is assigned before the return and the "!"
 * holds.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Lets promise chains run on and React apply the resulting state. It does not move the fake clock,
 * so a waiting search delay stays waiting; a longer await chain in the sheet may need more turns
 * than five.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/**
 * Renders with a new query client each time, so no cached answer passes from one test to the next.
 * Overrides in props win over the defaults, but the returned onSelectAddress and onClose are the
 * mocks made here, so passing other callbacks would leave these uncalled.
 */
function draw(props: Partial<DeliveryAddressSheetProps> = {}) {
  const onSelectAddress = jest.fn();
  const onClose = jest.fn();
  // Both callbacks push into this one array, which lets a test check their order relative to each
  // other and not just that each was called.
  const calls: string[] = [];
  onSelectAddress.mockImplementation(() => calls.push('select'));
  onClose.mockImplementation(() => calls.push('close'));
  const all = { visible: true, selectedAddressId: null, defaultRecipientName: '', defaultRecipientPhone: '', onSelectAddress, onClose, ...props };
  const view = render(<DeliveryAddressSheet {...all} />, { wrapper: withQueryClient(createTestQueryClient()) });
  // Merges over the first props, not over the previous rerender, so a value changed in one call
  // falls back in the next unless it is passed again.
  return { ...view, onSelectAddress, onClose, calls, rerenderWith: (next: Partial<DeliveryAddressSheetProps>) => view.rerender(<DeliveryAddressSheet {...all} {...next} />) };
}

const typeQuery = (text: string) => fireEvent.changeText(screen.getByLabelText('Search places'), text);
/**
 * Keeps just the first argument of each search, so the comparisons don't depend on anything passed
 * after it.
 */
const searches = () => api.searchGeoPlaces.mock.calls.map(([params]) => params);
/**
 * Gives undefined when nothing was saved, which the cast hides; reading a field then throws and
 * fails the test.
 */
const lastBody = () => api.createAddress.mock.calls.at(-1)?.[0] as Record<string, unknown>;

// clearAllMocks forgets recorded calls but keeps implementations, so the defaults are set anew
// here to undo what the last test arranged. It also leaves unused "Once" answers queued, so a test
// should consume those it queues. createAddress has no default: a test that expects a save
// supplies the answer.
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  api.listAddresses.mockResolvedValue({ addresses: [HOME, OFFICE] });
  api.searchGeoPlaces.mockResolvedValue({ results: [OSU] });
  api.reverseGeoLocation.mockResolvedValue({ place: null });
  device.requestLocationPermission.mockResolvedValue({ status: 'granted' });
  device.getCurrentPosition.mockResolvedValue({ latitude: 5.6, longitude: -0.19, accuracy: 12.75 });
});
afterEach(() => jest.useRealTimers());

describe('DeliveryAddressSheet: saved list', () => {
  it('lists saved addresses, marks the chosen one and hands a tapped one to the checkout', async () => {
    const { onSelectAddress, calls } = draw({ selectedAddressId: 'addr-office' });
    await flush();
    expect(screen.getByText('Saved (2)')).toBeTruthy();
    expect(screen.getByTestId('saved-address-addr-office')).toBeChecked();
    expect(screen.getByText('Default')).toBeTruthy();
    expect(screen.getByText('No map pin')).toBeTruthy();
    expect(screen.getByText('Ama · 024')).toBeTruthy();
    fireEvent.press(screen.getByTestId('saved-address-addr-home'));
    expect(onSelectAddress).toHaveBeenCalledWith(HOME);
    // Selection must come before closing, so the checkout has the address by the time the sheet
    // goes away.
    expect(calls).toEqual(['select', 'close']);
  });

  it('turns an empty list to "Add / Pin New" with the default on, and saves the default even with the switch off', async () => {
    api.listAddresses.mockResolvedValue({ addresses: [] });
    api.createAddress.mockResolvedValue({ address: { id: 'new-1', line1: 'Ring Road' } });
    draw();
    await flush();
    expect(screen.getByRole('tab', { name: /Add \/ Pin New/ })).toBeSelected();
    expect(screen.UNSAFE_getByType(Switch).props.value).toBe(true);
    // Turns the switch off before saving. The body must still say is_default true, because with no
    // saved address the new one becomes the default whatever the switch shows.
    fireEvent(screen.UNSAFE_getByType(Switch), 'valueChange', false);
    fireEvent.changeText(screen.getByLabelText('Street / Area *'), 'Ring Road');
    fireEvent.press(screen.getByText('Save & Use Address'));
    await flush();
    expect(lastBody().is_default).toBe(true);
  });

  it('shows a failed load with its message and retries', async () => {
    // Rejects just the first load; the retry falls through to the two addresses from beforeEach.
    api.listAddresses.mockRejectedValueOnce(new Error('Server busy'));
    draw();
    await flush();
    expect(screen.getByText('Server busy')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    await flush();
    expect(screen.getByText('Saved (2)')).toBeTruthy();
  });

  it('refills an emptied recipient field from the checkout and reloads on each keystroke', async () => {
    // An empty list makes the sheet open the form by itself, so the recipient field is there
    // without pressing the tab.
    api.listAddresses.mockResolvedValue({ addresses: [] });
    draw({ defaultRecipientName: 'Kofi' });
    await flush();
    const name = screen.getByLabelText('Recipient Name');
    expect(name.props.value).toBe('Kofi');
    // Counted before the keystroke and compared with "greater than", so the test needs at least
    // one further load and doesn't fix how many happen on opening.
    const loads = api.listAddresses.mock.calls.length;
    fireEvent.changeText(name, '');
    await flush();
    expect(screen.getByLabelText('Recipient Name').props.value).toBe('Kofi');
    expect(api.listAddresses.mock.calls.length).toBeGreaterThan(loads);
  });
});

describe('DeliveryAddressSheet: place search', () => {
  // With two saved addresses the sheet opens on the list, so the form has to be chosen by hand,
  // after the first load has settled.
  async function onNewTab() {
    draw();
    await flush();
    fireEvent.press(screen.getByRole('tab', { name: /Add \/ Pin New/ }));
  }

  it('sends nothing for two letters and one search 350 ms after the third', async () => {
    await onNewTab();
    // Four characters as typed but two once trimmed, which shows that the minimum of three counts
    // the trimmed text. Waiting 1000 ms, far past the delay, proves that no search is pending.
    typeQuery(' Os ');
    act(() => jest.advanceTimersByTime(1000));
    expect(api.searchGeoPlaces).not.toHaveBeenCalled();
    typeQuery('Osu');
    // Stops one millisecond short, then adds it: 349 + 1 = 350 pins the delay from both sides.
    act(() => jest.advanceTimersByTime(349));
    expect(api.searchGeoPlaces).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    // No pin is held yet, so there is no position to send; toEqual treats an undefined key like a
    // missing one.
    expect(searches()).toEqual([{ q: 'Osu', country: 'GH', lat: undefined, lng: undefined }]);
    await flush();
    expect(screen.getByText('Osu')).toBeTruthy();
    // Results show four decimals, so -0.182 becomes -0.1820; the pin line further down uses five.
    expect(screen.getByText('5.5560, -0.1820')).toBeTruthy();
  });

  it('ignores the answer of an older query once a newer keystroke came', async () => {
    const older = deferred<unknown>();
    // The answers are queued by call order: the first search gets the promise held back, the
    // second gets "Osu Castle".
    api.searchGeoPlaces.mockReturnValueOnce(older.promise as Promise<never>).mockResolvedValueOnce({ results: [{ ...OSU, label: 'Osu Castle' }] });
    await onNewTab();
    typeQuery('Osu');
    act(() => jest.advanceTimersByTime(350));
    // The old answer is released after this keystroke but before the second search is sent. It
    // must therefore be the keystroke itself that makes the old query stale, not the sending of a
    // new one.
    typeQuery('Osu C');
    await act(async () => older.resolve({ results: [{ ...OSU, label: 'Old answer' }] }));
    act(() => jest.advanceTimersByTime(350));
    await flush();
    expect(screen.queryByText('Old answer')).toBeNull();
    expect(screen.getByText('Osu Castle')).toBeTruthy();
  });

  it('shows the degraded notice for a reduced answer and for a failure', async () => {
    // One answer succeeds but is marked degraded and the other rejects; the shopper gets the same
    // notice for both.
    api.searchGeoPlaces.mockResolvedValueOnce({ results: [], degraded: true }).mockRejectedValueOnce(new Error('down'));
    await onNewTab();
    const notice = 'Place search is temporarily unavailable. You can still use GPS or type your address below.';
    typeQuery('outage');
    act(() => jest.advanceTimersByTime(350));
    await flush();
    expect(screen.getByText(notice)).toBeTruthy();
    typeQuery('outages');
    act(() => jest.advanceTimersByTime(350));
    await flush();
    expect(screen.getByText(notice)).toBeTruthy();
  });

  it('picks a place over a typed street, and a held pin goes along with the next search', async () => {
    api.createAddress.mockResolvedValue({ address: { id: 'n1', line1: 'x' } });
    await onNewTab();
    // Typed first to show that picking a search result replaces the street, whereas a GPS lookup
    // leaves filled fields alone.
    fireEvent.changeText(screen.getByLabelText('Street / Area *'), 'My own street');
    typeQuery('Osu');
    act(() => jest.advanceTimersByTime(350));
    await flush();
    fireEvent.press(screen.getByText('Osu'));
    // The line is built from the place's street and area, "Oxford Street" and "Osu".
    expect(screen.getByLabelText('Street / Area *').props.value).toBe('Oxford Street, Osu');
    expect(screen.getByLabelText('Region').props.value).toBe('Greater Accra');
    expect(screen.getByText('Pin: 5.55600, -0.18200 (SEARCH)')).toBeTruthy();
    expect(screen.getByText('Selected "Osu"')).toBeTruthy();
    expect(screen.getByLabelText('Search places').props.value).toBe('');

    typeQuery('Makola');
    act(() => jest.advanceTimersByTime(350));
    // The picked pin is sent as lat and lng with the new query, unlike the first search, which had
    // none.
    expect(searches().at(-1)).toEqual({ q: 'Makola', country: 'GH', lat: 5.556, lng: -0.182 });

    fireEvent.press(screen.getByText('Save & Use Address'));
    await flush();
    // A search result has no measured accuracy, so null is sent. The source is lower case in the
    // body though the pin line shows it in capitals.
    expect(lastBody()).toMatchObject({ line1: 'Oxford Street, Osu', latitude: 5.556, longitude: -0.182, location_accuracy_m: null, location_source: 'search' });
  });
});

describe('DeliveryAddressSheet: GPS', () => {
  // One flush has to carry the whole chain: permission, position, then the reverse lookup.
  async function capture() {
    fireEvent.press(screen.getByText('Use Current GPS Location'));
    await flush();
  }

  async function onNewTab() {
    draw();
    await flush();
    fireEvent.press(screen.getByRole('tab', { name: /Add \/ Pin New/ }));
  }

  it('fills only blank fields from the reverse lookup and keeps the accuracy unrounded', async () => {
    api.reverseGeoLocation.mockResolvedValue({ place: OSU });
    api.createAddress.mockResolvedValue({ address: { id: 'n1', line1: 'x' } });
    await onNewTab();
    // Typed before the capture, so the lookup's "Accra" must not replace it, while the street is
    // still blank and gets filled.
    fireEvent.changeText(screen.getByLabelText('City / Town'), 'Tema');
    await capture();
    expect(api.reverseGeoLocation).toHaveBeenCalledWith({ lat: 5.6, lng: -0.19 });
    expect(screen.getByLabelText('Street / Area *').props.value).toBe('Oxford Street, Osu');
    expect(screen.getByLabelText('City / Town').props.value).toBe('Tema');
    expect(screen.getByText('Pinned via GPS: Osu')).toBeTruthy();
    // The pin stays at the device's 5.6, -0.19 and does not move to the looked-up place at 5.556,
    // -0.182.
    expect(screen.getByText('Pin: 5.60000, -0.19000 (GPS)')).toBeTruthy();
    fireEvent.press(screen.getByText('Save & Use Address'));
    await flush();
    expect(lastBody()).toMatchObject({ latitude: 5.6, longitude: -0.19, location_accuracy_m: 12.75, location_source: 'gps', city: 'Tema' });
  });

  // The second column holds functions because the table is built before beforeEach runs; called
  // inside the test, they override its defaults. The row with no place needs no change, since the
  // default lookup already answers null. The last two rows share a notice: a failed lookup still
  // keeps the captured coordinates.
  it.each([
    ['a refusal', () => device.requestLocationPermission.mockResolvedValue({ status: 'denied' }), 'Location permission denied. Search for a place or type your address below.'],
    ['a failed fix', () => device.getCurrentPosition.mockRejectedValue(new Error('Timeout expired')), 'Could not get GPS fix: Timeout expired'],
    ['a failure without a message', () => device.getCurrentPosition.mockRejectedValue(new Error('')), 'Could not get GPS fix. Try searching a place instead.'],
    ['no place at the point', () => undefined, 'GPS coordinates captured (5.60000, -0.19000). Fill in your street or landmark.'],
    ['a failed lookup', () => api.reverseGeoLocation.mockRejectedValue(new Error('down')), 'GPS coordinates captured (5.60000, -0.19000). Fill in your street or landmark.'],
  ])('shows the notice for %s', async (_label, arrange, notice) => {
    arrange();
    await onNewTab();
    await capture();
    expect(screen.getByText(notice)).toBeTruthy();
  });
});

describe('DeliveryAddressSheet: saving', () => {
  async function fillAndSave(street: string, digital: string) {
    fireEvent.press(screen.getByRole('tab', { name: /Add \/ Pin New/ }));
    fireEvent.changeText(screen.getByLabelText('Street / Area *'), street);
    fireEvent.changeText(screen.getByLabelText('Digital Address (optional)'), digital);
    fireEvent.press(screen.getByText('Save & Use Address'));
    await flush();
  }

  // Each row breaks one rule: a street that is blank after trimming, an underscore outside the
  // permitted characters, and 33 characters where 32 is the limit.
  it.each([
    ['  ', '', 'Enter a street, estate, or area for delivery.'],
    ['Ring Road', 'GA_123', 'Digital address can use letters, numbers, spaces, and + - / . only (max 32 chars).'],
    ['Ring Road', 'G'.repeat(33), 'Digital address can use letters, numbers, spaces, and + - / . only (max 32 chars).'],
  ])('refuses street %p with digital address %p', async (street, digital, message) => {
    draw();
    await flush();
    await fillAndSave(street, digital);
    expect(screen.getByText(message)).toBeTruthy();
    // The refusal has to happen before any request is made.
    expect(api.createAddress).not.toHaveBeenCalled();
  });

  it('puts the new address first, resets the form, then selects and closes', async () => {
    // Reuses OFFICE's id, so the answer stands for an address already in the list; the count
    // checked after reopening is still two.
    const saved = { id: 'addr-office', label: 'Office', line1: 'Ring Road', full_address: 'Ring Road, Accra' };
    api.createAddress.mockResolvedValue({ address: saved });
    const { onSelectAddress, calls, rerenderWith } = draw({ defaultRecipientName: 'Ama' });
    await flush();
    // The spaces around both values are dropped and the digital address is put in capitals: "
    // ga-123-4567 " is sent as "GA-123-4567".
    await fillAndSave(' Ring Road ', ' ga-123-4567 ');
    expect(lastBody()).toMatchObject({ line1: 'Ring Road', digital_address: 'GA-123-4567', recipient_name: 'Ama', is_default: false, country_code: 'GH' });
    expect(onSelectAddress).toHaveBeenCalledWith(saved);
    expect(calls).toEqual(['select', 'close']);

    // Hides and shows the sheet without unmounting it, so the blank street found below comes from
    // the reset after saving and not from a fresh mount.
    rerenderWith({ visible: false });
    rerenderWith({ visible: true });
    await flush();
    expect(screen.getByText('Saved (2)')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: /Add \/ Pin New/ }));
    expect(screen.getByLabelText('Street / Area *').props.value).toBe('');
    expect(screen.getByRole('radio', { name: 'Home' })).toBeChecked();
    expect(screen.getByLabelText('Recipient Name').props.value).toBe('Ama');
  });

  // A failed save must lose nothing: the server's message appears, the street stays and the sheet
  // remains open.
  it('keeps the form and shows the message when the save fails', async () => {
    api.createAddress.mockRejectedValue(new Error('Street address (line1) is required.'));
    const { onClose } = draw();
    await flush();
    await fillAndSave('Ring Road', '');
    expect(screen.getByText('Street address (line1) is required.')).toBeTruthy();
    expect(screen.getByLabelText('Street / Area *').props.value).toBe('Ring Road');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('lets a load started before a save change nothing when it ends after it', async () => {
    const stale = deferred<unknown>();
    api.createAddress.mockResolvedValue({ address: { id: 'new-1', label: 'Home', line1: 'Ring Road' } });
    api.listAddresses.mockResolvedValueOnce({ addresses: [] });
    draw();
    await flush();
    // Queued after the first load has ended, so it is the reload set off by typing a recipient
    // name that hangs.
    api.listAddresses.mockReturnValueOnce(stale.promise as Promise<never>);
    fireEvent.changeText(screen.getByLabelText('Recipient Name'), 'K');
    await flush();
    fireEvent.changeText(screen.getByLabelText('Street / Area *'), 'Ring Road');
    fireEvent.press(screen.getByText('Save & Use Address'));
    await flush();
    // The late answer is an empty list. If it were applied, the count would fall to 0 and the
    // sheet would turn back to the form. onClose is a mock that leaves visible true, so the result
    // can still be read on screen.
    await act(async () => stale.resolve({ addresses: [] }));
    await flush();
    expect(screen.getByText('Saved (1)')).toBeTruthy();
    expect(screen.getByRole('tab', { name: /Saved/ })).toBeSelected();
  });
});

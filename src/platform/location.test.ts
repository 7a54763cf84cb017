/*
 * Runs the device and browser location twins against fakes and expects the same result shapes from
 * both. The device half sets what the mocked expo-location resolves to; the browser half swaps in
 * a navigator that answers from a shared outcome, which each test sets before it calls the twin.
 */
import * as Location from 'expo-location';
import * as native from '@/platform/location';
import * as web from '@/platform/location.web';

// Jest hoists this call above the imports, so the device twin receives the mock too. Balanced is 3
// here, the value the position request is later expected to carry.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const mocked = Location as jest.Mocked<typeof Location>;

describe('location on the device', () => {
  it('passes the permission status through', async () => {
    mocked.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
    await expect(native.requestLocationPermission()).resolves.toEqual({ status: 'denied' });
  });

  // A missing accuracy must come out as null, so undefined and null read alike.
  it.each([
    [12.75, 12.75],
    [null, null],
    [undefined, null],
  ])('takes one balanced fix, accuracy %p read as %p', async (accuracy, expected) => {
    mocked.getCurrentPositionAsync.mockResolvedValue({ coords: { latitude: 5.6, longitude: -0.18, accuracy } } as never);
    await expect(native.getCurrentPosition()).resolves.toEqual({ latitude: 5.6, longitude: -0.18, accuracy: expected });
    expect(mocked.getCurrentPositionAsync).toHaveBeenLastCalledWith({ accuracy: 3 });
  });
});

describe('location in the browser', () => {
  type Outcome = { coords: Partial<GeolocationCoordinates> } | { code: number; message: string };
  const host = globalThis as { navigator?: unknown };
  const original = host.navigator;
  let outcome: Outcome;
  const calls: PositionOptions[] = [];

  beforeEach(() => {
    // The array is a constant shared by the tests, so it is emptied in place to make indexes start
    // at 0 in each.
    calls.length = 0;
    host.navigator = {
      geolocation: {
        getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) => {
          calls.push(options);
          // The outcome's shape picks the callback: one with coords succeeds, one with a code
          // fails.
          if ('coords' in outcome) ok(outcome as unknown as GeolocationPosition);
          else fail(outcome as unknown as GeolocationPositionError);
        },
      },
    };
  });

  afterAll(() => {
    host.navigator = original;
  });

  it('grants when the browser gives a position, and reads the fix', async () => {
    outcome = { coords: { latitude: 5.55, longitude: -0.2, accuracy: 30.5 } };
    await expect(web.requestLocationPermission()).resolves.toEqual({ status: 'granted' });
    await expect(web.getCurrentPosition()).resolves.toEqual({ latitude: 5.55, longitude: -0.2, accuracy: 30.5 });
    // Asking for permission already made the first call, so the position's options are at index 1.
    expect(calls[1]).toMatchObject({ enableHighAccuracy: false, maximumAge: 10000 });
  });

  it('reports a refusal as a status other than granted', async () => {
    outcome = { code: 1, message: 'User denied Geolocation' };
    await expect(web.requestLocationPermission()).resolves.toEqual({ status: 'denied' });
  });

  it('rejects other failures with their message', async () => {
    outcome = { code: 3, message: 'Timeout expired' };
    // Only the refusal, code 1, becomes a status; a timeout rejects even while asking for
    // permission.
    await expect(web.requestLocationPermission()).rejects.toThrow('Timeout expired');
    outcome = { code: 2, message: 'Position unavailable' };
    await expect(web.getCurrentPosition()).rejects.toThrow('Position unavailable');
  });

  it('rejects when the browser has no geolocation', async () => {
    // Replaces the fake for this test alone, as beforeEach installs a fresh one each time.
    host.navigator = {};
    await expect(web.getCurrentPosition()).rejects.toThrow('Location is not available in this browser.');
  });
});

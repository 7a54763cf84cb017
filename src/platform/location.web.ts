import type { DevicePosition, LocationPermission } from '@/platform/location';

export type { DevicePosition, LocationPermission } from '@/platform/location';

const PERMISSION_DENIED = 1;
const FIX_TIMEOUT_MS = 20000;
// The permission request has just taken a fix; a new request at once may wait out
// its time-out (Chromium), so a fix from the last seconds will do.
const FRESH_FIX_MS = 10000;

function geolocation(): Geolocation {
  const api = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!api) throw new Error('Location is not available in this browser.');
  return api;
}

function finiteOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function readFix(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    geolocation().getCurrentPosition(resolve, reject, options);
  });
}

function isRefusal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === PERMISSION_DENIED;
}

function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return new Error(typeof message === 'string' ? message : '');
}

/**
 * Browsers grant location only by asking for a position, so the request asks
 * for one (a cached fix will do): a refusal is "denied", any other failure
 * rejects with its message.
 */
export async function requestLocationPermission(): Promise<LocationPermission> {
  try {
    await readFix({ enableHighAccuracy: false, maximumAge: Infinity, timeout: FIX_TIMEOUT_MS });
    return { status: 'granted' };
  } catch (error) {
    if (isRefusal(error)) return { status: 'denied' };
    throw asError(error);
  }
}

export async function getCurrentPosition(): Promise<DevicePosition> {
  try {
    const fix = await readFix({ enableHighAccuracy: false, maximumAge: FRESH_FIX_MS, timeout: FIX_TIMEOUT_MS });
    return {
      latitude: fix.coords.latitude,
      longitude: fix.coords.longitude,
      accuracy: finiteOrNull(fix.coords.accuracy),
    };
  } catch (error) {
    throw asError(error);
  }
}

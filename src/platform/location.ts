import * as Location from 'expo-location';

/** "granted", or another status when the shopper refused or has not decided. */
export interface LocationPermission {
  status: string;
}

export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Accuracy radius in metres, as the device reports it; null when it gives none. */
  accuracy: number | null;
}

function finiteOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Asks for foreground location when the shopper has not decided yet. */
export async function requestLocationPermission(): Promise<LocationPermission> {
  const answer = await Location.requestForegroundPermissionsAsync();
  return { status: String(answer.status) };
}

/** One fix at balanced accuracy. */
export async function getCurrentPosition(): Promise<DevicePosition> {
  const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
  return {
    latitude: fix.coords.latitude,
    longitude: fix.coords.longitude,
    accuracy: finiteOrNull(fix.coords.accuracy),
  };
}

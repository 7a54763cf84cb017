// The browser has no push service and is not a phone: no offer, no token, no
// prompt. Builds that are not production deliver taps for the journeys:
// a `CustomEvent` named "ravu:push-tap" on `window` with `{ identifier, data }`
// in its detail, and a launch tap seeded before load in sessionStorage under
// "ravu_push_launch_tap" (JSON of `{ identifier, data }`).
import { isProductionBuild } from '@/config';
import type { OrderChannel, PushPermission, PushTap } from '@/platform/push';

export type { OrderChannel, PushPermission, PushTap } from '@/platform/push';

const PUSH_TAP_EVENT = 'ravu:push-tap';
const PUSH_LAUNCH_TAP_KEY = 'ravu_push_launch_tap';

export function isPhysicalAndroid(): boolean {
  return false;
}

export async function readPermission(): Promise<PushPermission> {
  return 'denied';
}

export async function askPermission(): Promise<PushPermission> {
  return 'denied';
}

export async function pushTokenFor(_projectId: string): Promise<string> {
  return '';
}

export async function ensureChannel(_channel: OrderChannel): Promise<void> {}

export function presentInForeground(_behaviour: { banner: boolean; list: boolean; sound: boolean; badge: boolean }): void {}

function readTap(value: unknown): PushTap | null {
  if (value === null || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  return { identifier: typeof record.identifier === 'string' ? record.identifier : null, data: record.data ?? null };
}

export function addTapListener(listener: (tap: PushTap) => void): () => void {
  if (isProductionBuild() || typeof window === 'undefined') return () => undefined;
  const handle = (event: Event) => {
    const tap = readTap((event as CustomEvent).detail);
    if (tap) listener(tap);
  };
  window.addEventListener(PUSH_TAP_EVENT, handle);
  return () => window.removeEventListener(PUSH_TAP_EVENT, handle);
}

export async function launchTap(): Promise<PushTap | null> {
  if (isProductionBuild() || typeof sessionStorage === 'undefined') return null;
  const text = sessionStorage.getItem(PUSH_LAUNCH_TAP_KEY);
  if (!text) return null;
  try {
    return readTap(JSON.parse(text));
  } catch {
    return null;
  }
}

import { router } from 'expo-router';
import { registerPushDevice, unregisterPushDevice } from '@/api/endpoints';
import { buildServiceProjectId } from '@/config';
import { orderIdFromPushData } from '@/lib/orders/pushOrderData';
import * as push from '@/platform/push';
import { secureStorage } from '@/platform/secureStore';

export type { OrderPushData } from '@/lib/orders/pushOrderData';

/** "hidden": no offer (emulator, signed out, or the check failed); "on": already granted; "offer": may ask. */
export type NotificationOffer = 'hidden' | 'on' | 'offer';

const ORDER_CHANNEL = { id: 'order-updates', name: 'Order updates' } as const;

/** The push token last registered at the server; forgotten at sign-out. */
export const PUSH_TOKEN_KEY = 'ravu_push_token';
/** This installation's device id; kept across sign-outs. */
export const PUSH_DEVICE_ID_KEY = 'ravu_push_device_id';

async function readStoredPushToken(): Promise<string | null> {
  try {
    return await secureStorage.getItem(PUSH_TOKEN_KEY);
  } catch {
    return null;
  }
}

/**
 * Sign-out's first step: tells the server to stop sending to this device's
 * token and forgets it, keeping the device id. The request carries no session,
 * so it works whatever state the session is in. Never fails.
 */
export async function unregisterCurrentDevice(): Promise<void> {
  const pushToken = await readStoredPushToken();
  if (!pushToken) return;
  try {
    await unregisterPushDevice(pushToken);
  } catch (error) {
    console.warn('[RavuPush] Unregister failed', error);
  }
  try {
    await secureStorage.removeItem(PUSH_TOKEN_KEY);
  } catch {
    // The token is stale either way; the next registration replaces it.
  }
}

// Notifications that arrive while the app is open: banner, list entry and sound, no badge.
push.presentInForeground({ banner: true, list: true, sound: true, badge: false });

let warnedNoProjectId = false;
// Taps already routed in this run; never cleared.
const handledTaps = new Set<string>();
let deviceIdCreation: Promise<string> | null = null;

function androidPhone(): boolean {
  return push.isPhysicalAndroid();
}

async function ensureOrderChannel(): Promise<void> {
  await push.ensureChannel(ORDER_CHANNEL);
}

function readProjectId(): string | null {
  return buildServiceProjectId();
}

async function readPushToken(): Promise<string | null> {
  const projectId = readProjectId();
  if (!projectId) {
    if (!warnedNoProjectId) {
      warnedNoProjectId = true;
      console.warn('[RavuPush] No push project id is configured for the build service; order notifications stay off until the app is built with one.');
    }
    return null;
  }
  const token = (await push.pushTokenFor(projectId)).trim();
  return token === '' ? null : token;
}

function createDeviceId(): string {
  const crypto = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (crypto && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `ravu-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

/** The installation's device id; two callers at once share one creation, so the device is registered once. */
function getOrCreateDeviceId(): Promise<string> {
  if (deviceIdCreation) return deviceIdCreation;
  const creation = (async () => {
    const stored = await secureStorage.getItem(PUSH_DEVICE_ID_KEY);
    if (typeof stored === 'string' && stored.length >= 8) return stored;
    const id = createDeviceId();
    await secureStorage.setItem(PUSH_DEVICE_ID_KEY, id);
    return id;
  })();
  deviceIdCreation = creation;
  creation.then(
    () => {
      deviceIdCreation = null;
    },
    () => {
      deviceIdCreation = null;
    },
  );
  return creation;
}

async function publishToken(pushToken: string): Promise<true> {
  const deviceId = await getOrCreateDeviceId();
  await registerPushDevice({ device_id: deviceId, platform: 'android', app: 'ravu', push_token: pushToken });
  await secureStorage.setItem(PUSH_TOKEN_KEY, pushToken);
  return true;
}

export async function orderNotificationOffer(): Promise<NotificationOffer> {
  if (!androidPhone()) return 'hidden';
  return (await push.readPermission()) === 'granted' ? 'on' : 'offer';
}

/** Registers the device when permission was already given; never asks. */
export async function registerOrderNotificationsIfGranted(): Promise<boolean> {
  if (!androidPhone()) return false;
  if ((await push.readPermission()) !== 'granted') return false;
  await ensureOrderChannel();
  const token = await readPushToken();
  if (!token) return false;
  try {
    return await publishToken(token);
  } catch (error) {
    console.warn('[RavuPush] Register failed', error);
    return false;
  }
}

/** Asks for permission (the system prompt), then registers. */
export async function enableOrderNotifications(): Promise<boolean> {
  if (!androidPhone()) return false;
  await ensureOrderChannel();
  if ((await push.askPermission()) !== 'granted') return false;
  const token = await readPushToken();
  if (!token) return false;
  try {
    return await publishToken(token);
  } catch (error) {
    console.warn('[RavuPush] Enable failed', error);
    return false;
  }
}

function routeTap(key: string, data: unknown): void {
  if (handledTaps.has(key)) return;
  const orderId = orderIdFromPushData(data);
  if (!orderId) return;
  handledTaps.add(key);
  router.push({ pathname: '/orders/[id]', params: { id: orderId } });
}

function dataKey(data: unknown): string {
  try {
    return JSON.stringify(data ?? null);
  } catch {
    return String(data);
  }
}

/** Opens the order of a tapped order notification, each notification once per run. */
export function subscribeToOrderNotifications(): () => void {
  const remove = push.addTapListener((tap) => routeTap(tap.identifier || dataKey(tap.data), tap.data));
  push.launchTap().then(
    (tap) => {
      if (tap) routeTap(tap.identifier || 'cold-start', tap.data);
    },
    () => undefined,
  );
  return remove;
}

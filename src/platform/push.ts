/*
 * Wraps expo-notifications and expo-device so that callers deal in plain strings and PushTap
 * objects instead of the library's types. Permission answers go through permissionOf and
 * notification responses through tapOf, so a tap heard while listening and the tap that launched
 * the app have the same shape. Nothing is remembered here between calls.
 */
import { Platform } from 'react-native';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

/** A tapped notification: its identifier and its data. */
export interface PushTap {
  identifier: string | null;
  data: unknown;
}

export type PushPermission = 'granted' | 'denied' | 'undetermined';

export interface OrderChannel {
  id: string;
  name: string;
}

/** True only on a physical Android device (never an emulator, never the web). */
export function isPhysicalAndroid(): boolean {
  return Platform.OS === 'android' && Device.isDevice === true;
}

/**
 * A true `granted` wins whatever `status` says. A status other than "granted" or "denied", a
 * missing one included, becomes "undetermined".
 */
function permissionOf(answer: { status?: string; granted?: boolean }): PushPermission {
  if (answer.granted === true || answer.status === 'granted') return 'granted';
  return answer.status === 'denied' ? 'denied' : 'undetermined';
}

export async function readPermission(): Promise<PushPermission> {
  return permissionOf(await Notifications.getPermissionsAsync());
}

export async function askPermission(): Promise<PushPermission> {
  return permissionOf(await Notifications.requestPermissionsAsync());
}

/**
 * An answer without a string token gives an empty string, so callers must check for it; a failed
 * request still rejects.
 */
export async function pushTokenFor(projectId: string): Promise<string> {
  const token = await Notifications.getExpoPushTokenAsync({ projectId });
  return typeof token?.data === 'string' ? token.data : '';
}

/** Creates the channel; creating it again updates it. */
export async function ensureChannel(channel: OrderChannel): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    importance: Notifications.AndroidImportance.HIGH,
    sound: 'default',
  });
}

/** How notifications that arrive while the app is open are shown. */
export function presentInForeground(behaviour: { banner: boolean; list: boolean; sound: boolean; badge: boolean }): void {
  // The library keeps one handler, so the last call decides for the whole app.
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowAlert: true,
      shouldShowBanner: behaviour.banner,
      shouldShowList: behaviour.list,
      shouldPlaySound: behaviour.sound,
      shouldSetBadge: behaviour.badge,
    }),
  });
}

/**
 * Missing parts become null, so a tap without an identifier or data is still delivered.
 */
function tapOf(response: Notifications.NotificationResponse): PushTap {
  const request = response.notification?.request;
  return { identifier: request?.identifier ?? null, data: request?.content?.data ?? null };
}

/**
 * The caller owns the subscription and ends it by calling the returned function.
 */
export function addTapListener(listener: (tap: PushTap) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => listener(tapOf(response)));
  return () => subscription.remove();
}

/** The tap that launched the app, if any. */
export async function launchTap(): Promise<PushTap | null> {
  const response = await Notifications.getLastNotificationResponseAsync();
  return response ? tapOf(response) : null;
}

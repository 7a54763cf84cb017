import { unregisterPushDevice } from '@/api/endpoints';
import { secureStorage } from '@/platform/secureStore';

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

/*
 * Keeps a register of push tokens, filled by signed-in shoppers and emptied at sign-out. The PUT
 * route validates the device, drops whatever that device had registered before and stores the new
 * entry under its token; the unregister route removes an entry by token alone. Both work on the
 * same map in the family state.
 */
import type { Router } from '../http';
import { fail, ok } from '../http';
import type { DevState } from '../state';
import { UNAUTHORIZED, shopperIdFor } from './auth';
import { familyState, type FamilyModule } from './types';

export interface PushRegistration {
  shopperId: string;
  device_id: string;
  platform: string;
  app: string;
  push_token: string;
}

export interface PushDevicesState {
  /** push token → its registration */
  byToken: Map<string, PushRegistration>;
}

export function pushDevicesState(state: DevState): PushDevicesState {
  return familyState<PushDevicesState>(state, 'pushDevices');
}

function text(value: unknown): string {
  // Turns missing or non-string fields into an empty string, which the required-field checks then
  // refuse.
  return typeof value === 'string' ? value.trim() : '';
}

const pushDevicesRoutes: FamilyModule = {
  name: 'pushDevices',
  initState: (): PushDevicesState => ({ byToken: new Map() }),
  register(router: Router, state: DevState) {
    router.put('/customer-auth/marketplace/push-devices', (req) => {
      const shopperId = shopperIdFor(state, req);
      if (!shopperId) return UNAUTHORIZED;
      const body = (req.body ?? {}) as Record<string, unknown>;
      const registration = {
        shopperId,
        device_id: text(body.device_id),
        platform: text(body.platform),
        app: text(body.app),
        push_token: text(body.push_token),
      };
      if (!registration.device_id || !registration.push_token) return fail(400, 'device_id and push_token are required.', 'invalid_device');
      if (registration.platform !== 'android' || registration.app !== 'ravu') return fail(400, 'Only the Ravu Android app registers devices.', 'invalid_device');
      // One registration per device: a new token replaces the device's old one.
      for (const [token, existing] of pushDevicesState(state).byToken) {
        // Compares the device and not the shopper, so a second shopper signing in on the same
        // phone takes over its registration. Deleting the current entry while looping over a Map
        // is well defined in JavaScript.
        if (existing.device_id === registration.device_id) pushDevicesState(state).byToken.delete(token);
      }
      // Comes after the clean-up, which would otherwise remove the new entry too. A token already
      // held by another device is overwritten, as the map is keyed by token.
      pushDevicesState(state).byToken.set(registration.push_token, registration);
      return ok({ ok: true });
    });

    // Sent without a session at sign-out; unknown tokens are fine.
    router.post('/customer-auth/marketplace/push-devices/unregister', (req) => {
      const pushToken = text((req.body as Record<string, unknown> | undefined)?.push_token);
      if (!pushToken) return fail(400, 'push_token is required.', 'invalid_device');
      // Deleting an absent key does nothing, so repeating a sign-out gives the same answer.
      pushDevicesState(state).byToken.delete(pushToken);
      return ok({ ok: true });
    });
  },
};

export default pushDevicesRoutes;

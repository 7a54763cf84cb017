import type { Router } from '../http';
import { ok } from '../http';
import { fixture, type DevState } from '../state';
import { UNAUTHORIZED, shopperIdFor } from './auth';
import { familyState, type FamilyModule } from './types';

export type SavedAddress = Record<string, unknown> & { id: string };

export interface AddressesState {
  /** Each shopper's saved addresses, in the server's order. */
  byShopper: Map<string, SavedAddress[]>;
}

export function addressesState(state: DevState): AddressesState {
  return familyState<AddressesState>(state, 'addresses');
}

export function shopperAddresses(state: DevState, shopperId: string): SavedAddress[] {
  return addressesState(state).byShopper.get(shopperId) ?? [];
}

const addressesRoutes: FamilyModule = {
  name: 'addresses',
  // The demo shopper has two addresses: an office without a pin, then a pinned home that is the default.
  initState: (): AddressesState => {
    const data = fixture<{ addresses: Record<string, SavedAddress[]> }>('addresses.json');
    return { byShopper: new Map(Object.entries(data.addresses)) };
  },
  // Replaces one shopper's addresses: {shopperId, addresses}.
  seed(state, body: { shopperId: string; addresses: SavedAddress[] }) {
    addressesState(state).byShopper.set(body.shopperId, body.addresses);
  },
  register(router: Router, state: DevState) {
    router.get('/customer-auth/marketplace/addresses', (req) => {
      const shopperId = shopperIdFor(state, req);
      if (!shopperId) return UNAUTHORIZED;
      return ok({ addresses: shopperAddresses(state, shopperId) });
    });
  },
};

export default addressesRoutes;

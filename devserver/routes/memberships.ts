import type { Router } from '../http';
import { ok } from '../http';
import { fixture, type DevState } from '../state';
import { UNAUTHORIZED, shopperIdFor } from './auth';
import { familyState, type FamilyModule } from './types';

export interface ShopperMemberships {
  partnerZone: Record<string, unknown>;
  orgMemberships: unknown[];
}

export interface MembershipsState {
  byShopper: Map<string, ShopperMemberships>;
}

const EMPTY_ZONE = () => ({ memberships: [], access_stores: [], pending_requests: [] });

export function membershipsState(state: DevState): MembershipsState {
  return familyState<MembershipsState>(state, 'memberships');
}

function forShopper(state: DevState, shopperId: string): ShopperMemberships {
  return membershipsState(state).byShopper.get(shopperId) ?? { partnerZone: EMPTY_ZONE(), orgMemberships: [] };
}

/** Lets another family (a joined invitation) change a shopper's partner zone in place. */
export function updatePartnerZone(state: DevState, shopperId: string, change: (zone: Record<string, unknown>) => void): void {
  const current = forShopper(state, shopperId);
  change(current.partnerZone);
  membershipsState(state).byShopper.set(shopperId, current);
}

const membershipsRoutes: FamilyModule = {
  name: 'memberships',
  // The fixtures give the demo shopper (DEMO_SHOPPER_ID) a partner program with
  // two outlets, an institution with a minimum order and a pending join request.
  initState: (): MembershipsState => {
    const data = fixture<{ shoppers: Record<string, ShopperMemberships> }>('memberships.json');
    return { byShopper: new Map(Object.entries(data.shoppers)) };
  },
  // Replaces one shopper's memberships; a half left out keeps what the shopper had.
  seed(state, body: { shopperId: string; partnerZone?: Record<string, unknown>; orgMemberships?: unknown[] }) {
    const current = forShopper(state, body.shopperId);
    membershipsState(state).byShopper.set(body.shopperId, {
      partnerZone: body.partnerZone ?? current.partnerZone,
      orgMemberships: body.orgMemberships ?? current.orgMemberships,
    });
  },
  register(router: Router, state: DevState) {
    router.get('/customer-auth/marketplace/partner-zone', (req) => {
      const shopperId = shopperIdFor(state, req);
      return shopperId ? ok(forShopper(state, shopperId).partnerZone) : UNAUTHORIZED;
    });
    router.get('/customer-auth/marketplace/org-memberships', (req) => {
      const shopperId = shopperIdFor(state, req);
      return shopperId ? ok(forShopper(state, shopperId).orgMemberships) : UNAUTHORIZED;
    });
  },
};

export default membershipsRoutes;

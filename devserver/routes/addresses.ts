/*
 * Serves a shopper's saved addresses and lets them be created, changed, deleted or made the
 * default. The routes go through withShopper, which turns the bearer token into a shopper id and
 * hands over that shopper's list, or answers 401. Handlers that change something build a new array
 * and store it under the shopper's id, leaving the old array and its entries untouched. Create and
 * update share readInput for checking the body and makeDefault for moving the default flag.
 */
import { randomBytes } from 'node:crypto';
import type { ApiRequest, Router } from '../http';
import { fail, ok } from '../http';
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

/**
 * The empty array for an unknown shopper is not put into the map; it takes effect only when a
 * handler stores a list.
 */
export function shopperAddresses(state: DevState, shopperId: string): SavedAddress[] {
  return addressesState(state).byShopper.get(shopperId) ?? [];
}

// The fields of the app's address body; anything else it sends is ignored.
const INPUT_FIELDS = [
  'label',
  'recipient_name',
  'recipient_phone',
  'line1',
  'line2',
  'city',
  'region',
  'country_code',
  'landmark',
  'digital_address',
  'latitude',
  'longitude',
  'location_accuracy_m',
  'location_source',
] as const;

type Validated = { ok: true; fields: Record<string, unknown> } | { ok: false; error: ReturnType<typeof fail> };

function readInput(body: unknown): Validated {
  // A missing or non-object body is read as an empty object, so it ends in the 422 below instead
  // of a thrown error.
  const input = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  if (typeof input.line1 !== 'string' || input.line1.trim() === '') {
    return { ok: false, error: fail(422, 'Street / delivery address is required.', 'invalid_address') };
  }
  const fields: Record<string, unknown> = {};
  // Each field gets a value, null when absent, so an update replaces them all: a body without
  // `city` clears the stored city. A latitude of 0 is kept, since `??` replaces only null and
  // undefined.
  for (const field of INPUT_FIELDS) fields[field] = input[field] ?? null;
  return { ok: true, fields };
}

/**
 * Blank and non-string parts are skipped: line1 '3 Ring Road', line2 null, city 'Accra' and region
 * null give '3 Ring Road, Accra'.
 */
function composeFullAddress(fields: Record<string, unknown>): string {
  return ['line1', 'line2', 'city', 'region']
    .map((field) => fields[field])
    .filter((value): value is string => typeof value === 'string' && value.trim() !== '')
    .join(', ');
}

/**
 * Rewrites the flag on the whole list, which keeps at most one default. An id that is not in the
 * list would leave none, so callers make sure it is there first.
 */
function makeDefault(list: SavedAddress[], id: string): SavedAddress[] {
  return list.map((address) => ({ ...address, is_default: address.id === id }));
}

function withShopper(state: DevState, req: ApiRequest, run: (shopperId: string, list: SavedAddress[]) => ReturnType<typeof ok>) {
  const shopperId = shopperIdFor(state, req);
  if (!shopperId) return UNAUTHORIZED;
  return run(shopperId, shopperAddresses(state, shopperId));
}

/**
 * One object shared by all the 404 answers here, so it must not be changed after it is returned.
 */
const NOT_FOUND = fail(404, 'Address not found.', 'not_found');

const addressesRoutes: FamilyModule = {
  name: 'addresses',
  // The demo shopper: an office without a pin, a pinned home that is the default, an address
  // without a label, and one in Nigeria.
  initState: (): AddressesState => {
    const data = fixture<{ addresses: Record<string, SavedAddress[]> }>('addresses.json');
    return { byShopper: new Map(Object.entries(data.addresses)) };
  },
  // Replaces one shopper's addresses: {shopperId, addresses}.
  seed(state, body: { shopperId: string; addresses: SavedAddress[] }) {
    addressesState(state).byShopper.set(body.shopperId, body.addresses);
  },
  register(router: Router, state: DevState) {
    const store = (shopperId: string, list: SavedAddress[]) => addressesState(state).byShopper.set(shopperId, list);

    router.get('/customer-auth/marketplace/addresses', (req) =>
      withShopper(state, req, (_shopperId, list) => ok({ addresses: list })),
    );

    router.post('/customer-auth/marketplace/addresses', (req) =>
      withShopper(state, req, (shopperId, list) => {
        const input = readInput(req.body);
        if (!input.ok) return input.error;
        // The body's own is_default is not among INPUT_FIELDS, so a new address starts as false,
        // even when it is the shopper's first.
        const address: SavedAddress = {
          id: `addr_${randomBytes(6).toString('hex')}`,
          ...input.fields,
          postal_code: null,
          is_default: false,
          full_address: composeFullAddress(input.fields),
        };
        let next = [...list, address];
        // Only a literal true moves the default; false or a missing value leaves it where it is.
        if ((req.body as Record<string, unknown>)?.is_default === true) next = makeDefault(next, address.id);
        store(shopperId, next);
        // Looked up in `next` because makeDefault copies the entries: `address` itself would still
        // say is_default false.
        return ok({ address: next.find((entry) => entry.id === address.id) });
      }),
    );

    router.put('/customer-auth/marketplace/addresses/:id', (req) =>
      withShopper(state, req, (shopperId, list) => {
        const current = list.find((entry) => entry.id === req.params.id);
        if (!current) return NOT_FOUND;
        const input = readInput(req.body);
        if (!input.ok) return input.error;
        // Spreading `current` first keeps the id, the postal code and the default flag, so sending
        // is_default false does not unset a default.
        const updated: SavedAddress = { ...current, ...input.fields, full_address: composeFullAddress(input.fields) };
        let next = list.map((entry) => (entry.id === current.id ? updated : entry));
        if ((req.body as Record<string, unknown>)?.is_default === true) next = makeDefault(next, current.id);
        store(shopperId, next);
        return ok({ address: next.find((entry) => entry.id === current.id) });
      }),
    );

    router.post('/customer-auth/marketplace/addresses/:id/default', (req) =>
      withShopper(state, req, (shopperId, list) => {
        // This check must come before makeDefault, which would clear the flag on all entries for
        // an unknown id.
        if (!list.some((entry) => entry.id === req.params.id)) return NOT_FOUND;
        store(shopperId, makeDefault(list, req.params.id));
        return ok({ ok: true });
      }),
    );

    router.delete('/customer-auth/marketplace/addresses/:id', (req) =>
      withShopper(state, req, (shopperId, list) => {
        if (!list.some((entry) => entry.id === req.params.id)) return NOT_FOUND;
        // When the default is deleted, no other address takes its place.
        store(shopperId, list.filter((entry) => entry.id !== req.params.id));
        return ok({ ok: true });
      }),
    );
  },
};

export default addressesRoutes;

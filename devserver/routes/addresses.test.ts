/*
 * Runs the saved-address handlers without a network. The setup function builds a state and a
 * router, seeds a token pair for the demo shopper and returns helpers that match a path and call
 * its handler directly. The first test follows one address from creation to deletion, and the
 * second checks that the fixture still holds the cases others may rely on.
 */
import { Router, type ApiRequest } from '../http';
import { createState } from '../server';
import addressesRoutes from './addresses';
import { seedTokens } from './auth';
import { DEMO_SHOPPER_ID } from './shoppers';

function setup() {
  const state = createState();
  const router = new Router();
  addressesRoutes.register(router, state);
  seedTokens(state, DEMO_SHOPPER_ID, 'at-demo', 'rt-demo');
  // Pass null as the bearer for a signed-out call; undefined would fall back to the demo token.
  const call = async (method: string, path: string, body?: unknown, bearer: string | null = 'at-demo') => {
    const matched = router.match(method, path);
    if (!matched || matched === 'method') throw new Error(`no route for ${method} ${path}`);
    const req = { method, path, params: matched.params, query: new URLSearchParams(), headers: {}, body, rawBody: '', bearer } as ApiRequest;
    return matched.handler(req);
  };
  const list = async () => ((await call('GET', BASE)).body as { addresses: Array<Record<string, unknown>> }).addresses;
  return { call, list };
}

/**
 * The list helper above reads this constant only when a test calls it, so the later declaration
 * does no harm.
 */
const BASE = '/customer-auth/marketplace/addresses';
const INPUT = { label: 'Shop', line1: '3 Ring Road', city: 'Accra', country_code: 'GH', latitude: null, longitude: null, is_default: false };

describe('addresses stand-in', () => {
  it('creates, updates, moves the default and deletes, for the signed-in shopper only', async () => {
    const { call, list } = setup();
    expect((await call('POST', BASE, INPUT, null)).status).toBe(401);
    // A line1 of blanks counts as missing, because it is trimmed before the check.
    expect((await call('POST', BASE, { ...INPUT, line1: '  ' })).status).toBe(422);

    const created = (await call('POST', BASE, INPUT)).body as { address: { id: string; full_address: string; is_default: boolean } };
    // INPUT has no line2 or region, so the composed text joins just the two parts present.
    expect(created.address).toMatchObject({ full_address: '3 Ring Road, Accra', is_default: false });
    const id = created.address.id;
    expect((await list()).map((a) => a.id)).toContain(id);

    expect((await call('PUT', `${BASE}/${id}`, { ...INPUT, label: 'Stall', is_default: true })).status).toBe(200);
    const afterUpdate = await list();
    expect(afterUpdate.find((a) => a.id === id)).toMatchObject({ label: 'Stall', is_default: true });
    // The fixture already had a default, so one entry here proves the flag moved and was not
    // merely added.
    expect(afterUpdate.filter((a) => a.is_default)).toHaveLength(1);

    expect((await call('POST', `${BASE}/addr-office/default`)).status).toBe(200);
    expect((await list()).filter((a) => a.is_default).map((a) => a.id)).toEqual(['addr-office']);

    expect((await call('DELETE', `${BASE}/${id}`)).status).toBe(200);
    expect((await list()).map((a) => a.id)).not.toContain(id);
    // The entry is already gone, so the same request now finds nothing.
    expect((await call('DELETE', `${BASE}/${id}`)).status).toBe(404);
  });

  it('holds the fixture cases: a pinned default, one without a label, one in Nigeria, one with full_address', async () => {
    const addresses = await setup().list();
    expect(addresses.some((a) => a.is_default && a.latitude != null && a.digital_address)).toBe(true);
    expect(addresses.some((a) => !a.label && a.line1)).toBe(true);
    expect(addresses.some((a) => a.country_code === 'NG')).toBe(true);
    expect(addresses.some((a) => a.full_address)).toBe(true);
  });
});

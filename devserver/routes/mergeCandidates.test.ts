/*
 * Follows an in-store record from the candidate list into the shopper's linked customers and
 * checks that its money keeps its meaning on the way. The expected wording comes from the app's
 * own storeBalanceCopy, so a change of sign on either side breaks the test.
 */
import { Router, type ApiRequest } from '../http';
import { createState } from '../server';
import { seedTokens } from './auth';
import { shoppersState } from './shoppers';
import mergeCandidatesRoutes, { linkedBalanceCents } from './mergeCandidates';
import { storeBalanceCopy } from '../../src/lib/persona/linkedStoreCards';

function setup() {
  const state = createState();
  const router = new Router();
  mergeCandidatesRoutes.register(router, state);
  seedTokens(state, 'shopper-demo', 'at-demo', 'rt-demo');
  // Every call is made as the demo shopper, whose token setup has seeded.
  const call = async (method: string, path: string, body?: unknown) => {
    const matched = router.match(method, path);
    if (!matched || matched === 'method') throw new Error(`no route ${method} ${path}`);
    const req = { method, path, params: matched.params, query: new URLSearchParams(), headers: {}, body, rawBody: '', bearer: 'at-demo' } as ApiRequest;
    return (await matched.handler(req)) as { status: number; body: any };
  };
  // A function, not a value, because linking replaces the profile object; a list read before the
  // POST would lack the new record.
  const linkedRecords = () => shoppersState(state).byId.get('shopper-demo')!.profile.linked_customers as Array<Record<string, any>>;
  return { call, linkedRecords };
}

const BASE = '/customer-auth/marketplace';

describe('linking an in-store record', () => {
  // The sheet words a candidate's positive balance as credit; the account card words a linked one by the opposite sign.
  it.each([
    ['cand-accra-credit', 'credit', 'Store balance: Store credit', 4250],
    ['cand-tema-owing', 'owe', 'Store balance: You owe', 1275],
    ['cand-mama-zero', 'none', undefined, 0],
  ])('keeps the money of %s on the same side on the account card', async (customerId, kind, text, shown) => {
    const { call, linkedRecords } = setup();
    // Has to be read before the POST, which takes the candidate off the list.
    const offered = (await call('GET', `${BASE}/merge-candidates`)).body.candidates.find((c: any) => c.customer_id === customerId);
    await call('POST', `${BASE}/merge-store-customer`, { customer_id: customerId });
    const linked = linkedRecords().find((c) => c.customer_id === customerId)!;
    expect(storeBalanceCopy(linked.credit_balance_cents)).toEqual(text ? { kind, text } : { kind });
    // A candidate's balance may be a string, hence Number; the sign is dropped because linking
    // flips it.
    expect(Math.abs(linked.credit_balance_cents)).toBe(Math.abs(Number(offered.credit_balance_cents)));
    expect(Math.abs(linked.credit_balance_cents)).toBe(shown);
  });

  it.each([
    [4250, -4250],
    ['-1275', 1275],
    [null, 0],
    ['lots', 0],
  ])('turns a candidate balance of %p into %p', (balance, linked) => {
    // toBe tells 0 from -0, so the last two rows also require a plain zero.
    expect(linkedBalanceCents(balance)).toBe(linked);
  });
});

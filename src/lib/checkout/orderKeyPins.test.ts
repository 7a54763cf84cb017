/*
 * Checks two halves of order key handling: what one creation outcome decides about its key, and
 * which saved pins survive being read back. The first half is a table from outcome to decision,
 * built with the `failure` and `answer` wrappers. The second feeds a mix of valid and malformed
 * pins through `livePins` at a fixed time.
 */
import { ApiError } from '@/api/client';
import { ORDER_KEY_PIN_MS, keyDecision, livePins, type CreationOutcome, type KeyDecision } from '@/lib/checkout/orderKeyPins';

const failure = (error: unknown): CreationOutcome => ({ kind: 'failure', error });
const answer = (body: unknown): CreationOutcome => ({ kind: 'answer', body });

describe('what a creation outcome does to its key', () => {
  // The rows group by what is known about the server. Status 0, 408, the 5xx codes and unreadable
  // success bodies leave open whether an order exists, so the key is pinned for the retry. An
  // order with an id, a refusal body or another 4xx is definite and releases it. Only a request
  // that never left keeps the key as it was.
  it.each<[string, CreationOutcome, KeyDecision]>([
    ['no answer (the connection broke)', failure(new ApiError('Network request failed', 0)), 'pin'],
    ['a time-out', failure(new ApiError('Request timed out. Please check your connection.', 408)), 'pin'],
    ['a 502 after the work', failure(new ApiError('Bad gateway', 502)), 'pin'],
    ['a 500', failure(new ApiError('Server error', 500)), 'pin'],
    ['a 503', failure(new ApiError('Unavailable', 503)), 'pin'],
    ['a failure that is no request error', failure(new TypeError('Load failed')), 'pin'],
    ['a 2xx body that is neither order nor refusal', answer({ ok: true }), 'pin'],
    ['an empty 2xx body', answer(null), 'pin'],
    ['a 2xx text', answer('created'), 'pin'],
    ['an order without an id', answer({ order_number: 'RV-1' }), 'pin'],
    ['a created order', answer({ id: 'o1', order_number: 'RV-1001' }), 'release'],
    ['a replayed order', answer({ id: 'o1', order_number: 'RV-1001', payment_method: 'cod' }), 'release'],
    ['a 2xx refusal', answer({ success: false, error: 'Out of stock' }), 'release'],
    ['a 422 refusal', failure(new ApiError('Out of stock', 422)), 'release'],
    ['a 409 key conflict', failure(new ApiError('That idempotency key belongs to another order.', 409)), 'release'],
    ['a 400', failure(new ApiError('Bad request', 400)), 'release'],
    ['a 401 after the refresh failed', failure(new ApiError('Unauthorized', 401)), 'release'],
    ['a request never sent', { kind: 'not_sent' }, 'keep'],
  ])('%s: %s', (_name, outcome, decision) => {
    expect(keyDecision(outcome)).toBe(decision);
  });
});

describe('saved pins', () => {
  const now = 10 * ORDER_KEY_PIN_MS;

  // Only `a` passes for this shopper. The pin of `b` is exactly ORDER_KEY_PIN_MS old, and the age
  // must be below that; `c` has an empty key, `d` a time that is not a number, and `e` is not an
  // object.
  it('keeps fresh pins of the named shopper only, in their valid shape', () => {
    const saved = {
      ama: {
        a: { key: 'k-a', pinnedAt: now - 1000 },
        b: { key: 'k-b', pinnedAt: now - ORDER_KEY_PIN_MS },
        c: { key: '', pinnedAt: now },
        d: { key: 'k-d', pinnedAt: 'yesterday' },
        e: 'k-e',
      },
      kojo: { a: { key: 'k-kojo', pinnedAt: now } },
    };
    expect(livePins(saved, now, 'ama')).toEqual({ ama: { a: { key: 'k-a', pinnedAt: now - 1000 } } });
    // With no shopper named, every shopper's fresh pins are kept.
    expect(livePins(saved, now)).toEqual({ ama: { a: { key: 'k-a', pinnedAt: now - 1000 } }, kojo: { a: { key: 'k-kojo', pinnedAt: now } } });
    expect(livePins('garbage', now)).toEqual({});
  });
});

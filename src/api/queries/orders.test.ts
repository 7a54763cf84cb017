/*
 * Checks which query keys each order write, and leaving the payment page, marks stale. The
 * client's invalidation is replaced by a recorder, so no cache entry is touched and the recorded
 * keys are compared, order included.
 */
import { QueryClient } from '@tanstack/react-query';
import { invalidateAfterPaymentPage, orderMutations } from '@/api/queries/orders';

function spyClient() {
  const client = new QueryClient();
  const keys: unknown[] = [];
  jest.spyOn(client, 'invalidateQueries').mockImplementation(async (filters) => {
    keys.push(filters?.queryKey);
  });
  return { client, keys };
}

describe('order writes make stale what they changed', () => {
  // The last two rows also change the account's order summary, whose key comes after the order and
  // the list.
  it.each([
    ['checkPayment', orderMutations.checkPayment.invalidate, [['shopper-order', 'o/1'], ['shopper-orders']]],
    ['reportIssue', orderMutations.reportIssue.invalidate, [['shopper-order', 'o/1'], ['shopper-orders']]],
    ['confirmDelivery', orderMutations.confirmDelivery.invalidate, [['shopper-order', 'o/1'], ['shopper-orders'], ['shopper-orders-summary']]],
    ['cancel', orderMutations.cancel.invalidate, [['shopper-order', 'o/1'], ['shopper-orders'], ['shopper-orders-summary']]],
  ])('%s', async (_name, invalidate, expected) => {
    const { client, keys } = spyClient();
    await invalidate(client, 'o/1');
    expect(keys).toEqual(expected);
  });

  it.each([
    ['o/1', [['shopper-order', 'o/1'], ['shopper-orders']]],
    ['', [['shopper-orders']]],
  ])('leaving the payment page of order "%s"', (id, expected) => {
    const { client, keys } = spyClient();
    // Nothing to await here: the invalidations are called synchronously, so the keys are already
    // recorded. An empty id skips the order's own key.
    invalidateAfterPaymentPage(client, id);
    expect(keys).toEqual(expected);
  });
});

/*
 * Checks that cart lines in mixed order come back sorted by store, that a blank name becomes
 * 'Store', and that a later, different name for a store already seen is ignored.
 */
import { checkoutStoreGroups } from '@/lib/checkout/checkoutGroups';
import { checkoutLine } from '@/test/checkoutRuleFixtures';

describe('store groups', () => {
  it('groups in store-id order with lines in cart order, naming each by its first line', () => {
    const groups = checkoutStoreGroups([
      checkoutLine('b', 'p1'),
      checkoutLine('a', 'p2', { store_name: '  ' }),
      checkoutLine('c', 'p3'),
      checkoutLine('b', 'p4', { store_name: 'Other name' }),
    ]);
    expect(groups.map((g) => [g.storeId, g.storeName, g.items.map((i) => i.product_id)])).toEqual([
      ['a', 'Store', ['p2']],
      ['b', 'Store b', ['p1', 'p4']],
      ['c', 'Store c', ['p3']],
    ]);
  });
});

/*
 * Checks which shortfalls come out of order previews, first for partner minimums and then for
 * institution minimums. The tests share two store groups, `a` and `b`, and a personal-mode `base`
 * that each one spreads and overrides. A store without a preview gives no entry, so tests that
 * preview only `a` see results for that store alone.
 */
import { checkoutStoreGroups } from '@/lib/checkout/checkoutGroups';
import { minimumOrderShortfalls } from '@/lib/checkout/minimumOrders';
import { checkoutLine, previewsOf } from '@/test/checkoutRuleFixtures';

describe('minimum orders', () => {
  const groups = checkoutStoreGroups([checkoutLine('a', 'p1'), checkoutLine('b', 'p2')]);
  const base = { groups, counterparties: {}, orgMemberships: [], activeInstitutionId: null, mode: 'personal' as const };

  // A null expectation means no entry. The first row computes 500 - 300 = 200; in the second the
  // server's 120 replaces that sum. In the third a remaining amount of 0 wins over the shortfall
  // of 120, so nothing is missing. The rest show that `met` must be exactly false and the minimum
  // above 0.
  it.each([
    [{ minimum_order_cents: 500, met: false }, 200],
    [{ minimum_order_cents: 500, met: false, shortfall_cents: 120 }, 120],
    [{ minimum_order_cents: 500, met: false, remaining_cents: 0, shortfall_cents: 120 }, null],
    [{ minimum_order_cents: 500 }, null],
    [{ minimum_order_cents: 500, met: true }, null],
    [{ minimum_order_cents: 0, met: false }, null],
  ])('partner minimum %j against a subtotal of 300 misses %j', (partner, deficit) => {
    const result = minimumOrderShortfalls({ ...base, previews: previewsOf({ a: { display_subtotal_cents: 300, partner_minimum_order: partner } }) });
    expect(result.map((s) => s.deficitCents)).toEqual(deficit == null ? [] : [deficit]);
  });

  // Store `a` has no display subtotal, so its total of 150 is used: 400 - 150 = 250 for the
  // partner and 200 - 150 = 50 for the membership. Store `b` has its own minimum, which gives 1000
  // - 900 = 100.
  it('takes the membership minimum where the counterparty says 0, and lists partner before institution', () => {
    const result = minimumOrderShortfalls({
      ...base,
      mode: 'institution',
      activeInstitutionId: 'inst',
      orgMemberships: [{ institution_id: 'inst', institution_name: 'School', institution_is_branch: false, minimum_order_cents: 200 }],
      counterparties: { a: { store_id: 'a', minimum_order_cents: 0 }, b: { store_id: 'b', minimum_order_cents: 1000 } },
      previews: previewsOf({
        a: { total_cents: 150, partner_minimum_order: { minimum_order_cents: 400, met: false, notices: 'Partner note' } },
        b: { display_subtotal_cents: 900 },
      }),
    });
    expect(result).toEqual([
      { storeId: 'a', storeName: 'Store a', kind: 'partner', minimumCents: 400, currentCents: 150, deficitCents: 250, notice: 'Partner note' },
      { storeId: 'a', storeName: 'Store a', kind: 'institution', minimumCents: 200, currentCents: 150, deficitCents: 50 },
      { storeId: 'b', storeName: 'Store b', kind: 'institution', minimumCents: 1000, currentCents: 900, deficitCents: 100 },
    ]);
  });

  // Pins the boundary: a subtotal equal to the minimum already meets it.
  it.each([
    [999, [1]],
    [1000, []],
    [1001, []],
  ])('an institution buyer at %j against a minimum of 1000 misses %j', (subtotal, deficits) => {
    const result = minimumOrderShortfalls({
      ...base,
      mode: 'institution',
      activeInstitutionId: 'inst',
      counterparties: { a: { store_id: 'a', minimum_order_cents: 1000 } },
      previews: previewsOf({ a: { display_subtotal_cents: subtotal } }),
    });
    expect(result.map((s) => s.deficitCents)).toEqual(deficits);
  });

  // The same figures in institution mode would miss 990; here `base` stays in personal mode.
  it('ignores institution minimums outside institution mode', () => {
    const result = minimumOrderShortfalls({
      ...base,
      counterparties: { a: { store_id: 'a', minimum_order_cents: 1000 } },
      previews: previewsOf({ a: { display_subtotal_cents: 10 } }),
    });
    expect(result).toEqual([]);
  });
});

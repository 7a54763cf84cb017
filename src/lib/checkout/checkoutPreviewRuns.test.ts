/*
 * Checks the request for one store's totals preview, the budgets passed from store to store, and
 * the test an answer must pass before its amounts count. Budgets start from the shopper's credit
 * and voucher, go into a request, and are then reduced by what the answer used. Each step returns
 * new budgets, so the stores must be run one after another.
 */
import { checkoutStoreGroups } from '@/lib/checkout/checkoutGroups';
import { initialPreviewBudgets, previewRequestBody, readPreviewAnswer, stepPreviewBudgets } from '@/lib/checkout/checkoutPreviewRuns';
import type { ShopperVoucher } from '@/lib/checkout/checkoutRecords';
import { checkoutLine } from '@/test/checkoutRuleFixtures';

describe('preview budgets', () => {
  const group = checkoutStoreGroups([checkoutLine('a', 'p1', { selected_uom_id: 'kg', selected_quantity: 1.5, base_quantity: 1.5 })])[0];
  const source = { platform: 'marketplace', variant: 'b2c', channel: 'ravu_app', type: 'consumer' } as const;

  it('sends the fields in order, voucher id only without a code, persona fields last', () => {
    // A voucher budget of 0 is still sent as 0, which tells the server that nothing is left. Only
    // a null budget drops the field.
    const body = previewRequestBody({
      group,
      source,
      appliedCoupon: 'SAVE',
      budgets: { credit: 0, voucher: 0 },
      voucherCode: null,
      voucherId: 'v1',
      priceChoice: 'coupon',
      requestFields: { partner_id: 'coop' },
    });
    expect(Object.keys(body)).toEqual([
      'store_id',
      'source',
      'items',
      'coupon_code',
      'apply_marketplace_credit_cents',
      'voucher_id',
      'max_voucher_cents',
      'price_choice',
      'partner_id',
    ]);
    expect(body.items).toEqual([{ product_id: 'p1', quantity: 1.5, base_quantity: 1.5, selected_uom_id: 'kg', conversion_factor: 1 }]);
    expect(body.max_voucher_cents).toBe(0);
  });

  it('leaves out what is not set', () => {
    // Here the code wins over the id, and the null budget leaves out the voucher limit. Credit is
    // sent even at 0.
    const body = previewRequestBody({
      group,
      source,
      appliedCoupon: null,
      budgets: { credit: 0, voucher: null },
      voucherCode: 'CODE',
      voucherId: 'v1',
      priceChoice: null,
      requestFields: {},
    });
    expect(body).toEqual({ store_id: 'a', source, items: expect.any(Array), apply_marketplace_credit_cents: 0, voucher_code: 'CODE' });
  });

  it('carries credit 500 → 200 → 0 over three stores', () => {
    // The budget is recorded before each step, so the list shows what each store was offered: 500,
    // then 500 - 300 = 200, then 200 - 200 = 0.
    let budgets = initialPreviewBudgets({ useCredit: true, voucherChosen: false, creditBalanceCents: 500, selectedVoucher: null });
    const sent: number[] = [];
    for (const used of [300, 200, 0]) {
      sent.push(budgets.credit);
      budgets = stepPreviewBudgets(budgets, { marketplace_credit_cents: used }).next;
    }
    expect(sent).toEqual([500, 200, 0]);
  });

  it('sends no credit while a voucher is chosen, and none without the switch', () => {
    // A chosen voucher rules out credit even with the switch on, and a negative balance is raised
    // to 0.
    expect(initialPreviewBudgets({ useCredit: true, voucherChosen: true, creditBalanceCents: 500, selectedVoucher: null }).credit).toBe(0);
    expect(initialPreviewBudgets({ useCredit: false, voucherChosen: false, creditBalanceCents: 500, selectedVoucher: null }).credit).toBe(0);
    expect(initialPreviewBudgets({ useCredit: true, voucherChosen: false, creditBalanceCents: -40, selectedVoucher: null }).credit).toBe(0);
  });

  it('starts the voucher budget from the list, or from the first answer for a typed code', () => {
    const listed = { id: 'v1', code: 'A', status: 'active', remaining_cents: 400 } as ShopperVoucher;
    const fromList = initialPreviewBudgets({ useCredit: false, voucherChosen: true, creditBalanceCents: 0, selectedVoucher: listed });
    expect(fromList.voucher).toBe(400);
    // The listed voucher starts at 400, and 400 - 250 leaves 150 for the next store.
    expect(stepPreviewBudgets(fromList, { voucher_cents: 250 }).next.voucher).toBe(150);

    // A typed code has no known amount at first, so the budget is null until an answer reports
    // one. The 400 reported is reduced by the 250 this store used, giving the same 150.
    const typed = initialPreviewBudgets({ useCredit: false, voucherChosen: true, creditBalanceCents: 0, selectedVoucher: null });
    expect(typed.voucher).toBeNull();
    const step = stepPreviewBudgets(typed, { voucher_cents: 250, voucher: { remaining_cents: 400 } });
    expect(step).toEqual({ creditUsed: 0, voucherUsed: 250, next: { credit: 0, voucher: 150 } });
    // Using 250 from a budget of 100 stops at 0 instead of going negative.
    expect(stepPreviewBudgets({ credit: 0, voucher: 100 }, { voucher_cents: 250 }).next.voucher).toBe(0);
  });

  // Each case sits in its own list, so that the array [1, 2] arrives as one argument. An object is
  // not enough: without a readable charge of 0 or more it is refused.
  it.each([[null], ['text'], [[1, 2]], [7], [{ error: 'Forced failure' }], [{ charge_total_cents: -5 }], [{ charge_total_cents: 'lots' }]])(
    'refuses a preview answer %j that gives no amount due',
    (answer) => {
      expect(() => readPreviewAnswer(answer)).toThrow('Unable to verify authoritative order totals');
    },
  );

  it('takes a preview that says what is due, 0 included', () => {
    expect(readPreviewAnswer({ charge_total_cents: 0 })).toEqual({ charge_total_cents: 0 });
  });
});

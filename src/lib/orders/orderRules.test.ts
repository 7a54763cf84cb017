/*
 * Runs one table of orders through the payment, status, delivery, cancel and pay-again rules
 * together, so that a change to a shared status set shows its effect on the others. Optional
 * expectations are checked only in the rows that name them. Two smaller tests cover payable orders
 * and the defaults for an absent order or an unknown status.
 */
import { orderDeliveryActions } from '@/lib/orders/orderDeliveryRules';
import { isAwaitingOnlinePayment, shopperOrderCanCheckPayment } from '@/lib/orders/orderPaymentStatus';
import {
  cancelAllowed,
  effectiveOrderStatus,
  orderDetailStatus,
  orderProgress,
  orderStatusBadge,
  orderStatusTone,
  payAgainAllowed,
} from '@/lib/orders/orderStatus';
import type { ShopperOrder } from '@/lib/orders/shopperOrder';

type Case = Partial<ShopperOrder>;
/**
 * Defaults to a pending cash order of 5000 cents, so a row names only what matters to it. `fields`
 * is spread last and can put `undefined` over a default, which the 'cash without statuses' row
 * uses to remove the status.
 */
const order = (fields: Case): Case => ({ id: 'o1', store_id: 's1', total_cents: 5000, payment_method: 'cod', status: 'pending', ...fields });

/**
 * Badges are pairs of label and tone. An optional field that is absent means unchecked, not false.
 */
interface Expect {
  awaiting: boolean;
  list: string;
  listBadge: [string, string];
  detailBadge?: [string, string];
  step: number;
  cancelled?: boolean;
  code?: string;
  canCancel?: boolean;
  payAgain?: boolean;
}

/**
 * The first two rows differ only in the charge: 0 stands and leaves nothing to pay, while null
 * falls back to the 5000 total and makes the order awaiting. Rows in capitals, such as 'SHIPPED',
 * separate the lower-cased comparisons from the places where a value is used as sent.
 */
const CASES: Array<[string, Case, Expect]> = [
  ['charge 0 with a total', order({ payment_method: 'card', status: 'pending_payment', charge_total_cents: 0 }), { awaiting: false, list: 'pending_payment', listBadge: ['Pending Payment', 'neutral'], step: 0, payAgain: false }],
  ['charge null counts the total', order({ payment_method: 'card', status: 'pending_payment', charge_total_cents: null }), { awaiting: true, list: 'pending_payment', listBadge: ['Awaiting payment', 'amber'], step: 0, payAgain: true }],
  ['card in capitals', order({ payment_method: 'CARD', status: 'pending_payment' }), { awaiting: true, list: 'pending_payment', listBadge: ['Awaiting payment', 'amber'], step: 0, payAgain: false }],
  ['pending payment already paid', order({ payment_method: 'mobile_money', status: 'pending_payment', payment_status: 'paid' }), { awaiting: false, list: 'pending_payment', listBadge: ['Pending Payment', 'neutral'], step: 0 }],
  ['processing with a failed card payment', order({ payment_method: 'card', status: 'processing', payment_status: 'failed' }), { awaiting: true, list: 'processing', listBadge: ['Awaiting payment', 'amber'], step: 1 }],
  ['cash without statuses', order({ status: undefined, fulfillment_status: undefined }), { awaiting: false, list: 'pending', listBadge: ['Pending', 'neutral'], detailBadge: ['Pending', 'neutral'], step: 0, code: 'hidden', canCancel: true }],
  ['processing, fulfilment voided', order({ status: 'processing', fulfillment_status: 'voided' }), { awaiting: false, list: 'voided', listBadge: ['Voided', 'danger'], step: 1, cancelled: false, canCancel: false }],
  ['picking', order({ fulfillment_status: 'picking' }), { awaiting: false, list: 'picking', listBadge: ['Picking', 'neutral'], step: 1 }],
  ['cash on the way with a code needed', order({ fulfillment_status: 'on_way', buyer_confirmation_required: true }), { awaiting: false, list: 'on_way', listBadge: ['On Way', 'neutral'], step: 0, code: 'open' }],
  ['in transit, no code yet', order({ status: 'processing', fulfillment_status: 'in_transit', buyer_confirmation_required: true }), { awaiting: false, list: 'in_transit', listBadge: ['In Transit', 'amber'], step: 2, code: 'waiting', canCancel: false }],
  ['cancelled but processing', order({ status: 'cancelled', fulfillment_status: 'processing' }), { awaiting: false, list: 'cancelled', listBadge: ['Cancelled', 'danger'], detailBadge: ['Processing', 'obsidian'], step: 0, cancelled: true }],
  ['fulfilment in capitals', order({ fulfillment_status: 'SHIPPED' }), { awaiting: false, list: 'shipped', listBadge: ['Shipped', 'amber'], detailBadge: ['SHIPPED', 'amber'], step: 2 }],
  ['confirmed receipt', order({ status: 'processing', buyer_confirmed_at: '2026-01-02T10:00:00Z', buyer_confirmation_required: true }), { awaiting: false, list: 'processing', listBadge: ['Processing', 'obsidian'], step: 3, code: 'hidden', canCancel: false }],
  ['disputed with a capital', order({ fulfillment_status: 'delivered', buyer_confirmation_required: true, escrow_status: 'Disputed' }), { awaiting: false, list: 'delivered', listBadge: ['Delivered', 'success'], step: 3, code: 'open', canCancel: false }],
  ['disputed', order({ fulfillment_status: 'delivered', buyer_confirmation_required: true, escrow_status: 'disputed' }), { awaiting: false, list: 'delivered', listBadge: ['Delivered', 'success'], step: 3, code: 'hidden' }],
  ['confirmation required as a text', order({ fulfillment_status: 'shipped', buyer_confirmation_required: 'true' as unknown as boolean }), { awaiting: false, list: 'shipped', listBadge: ['Shipped', 'amber'], step: 2, code: 'hidden' }],
  ['code generated', order({ status: 'confirmed', buyer_confirmation_required: true, delivery_confirmation_status: 'Generated' }), { awaiting: false, list: 'confirmed', listBadge: ['Confirmed', 'obsidian'], step: 1, code: 'open', canCancel: true }],
  ['voided card order', order({ payment_method: 'card', status: 'voided' }), { awaiting: false, list: 'cancelled', listBadge: ['Cancelled', 'danger'], step: 0, cancelled: true, canCancel: false, payAgain: false }],
];

describe('order rules', () => {
  it.each(CASES)('%s', (_name, fields, want) => {
    expect(isAwaitingOnlinePayment(fields)).toBe(want.awaiting);
    // Both names point to one function, so this fails if they are ever given different rules.
    expect(shopperOrderCanCheckPayment(fields)).toBe(want.awaiting);
    expect(effectiveOrderStatus(fields)).toBe(want.list);
    // The badge takes its status from the caller. With the list's status, an order that is
    // 'cancelled' with fulfilment 'processing' reads 'Cancelled' in the danger tone.
    const listBadge = orderStatusBadge(fields, effectiveOrderStatus(fields));
    expect([listBadge.label, listBadge.tone]).toEqual(want.listBadge);
    if (want.detailBadge) {
      // With the detail's status the fulfilment stage comes first, so that same order reads
      // 'Processing' in obsidian. 'SHIPPED' keeps its capitals in the label, while its tone is
      // still amber.
      const detail = orderStatusBadge(fields, orderDetailStatus(fields));
      expect([detail.label, detail.tone]).toEqual(want.detailBadge);
    }
    const progress = orderProgress(fields);
    // A confirmed receipt gives 3 even while the status is 'processing', because the confirmation
    // is tested before the earlier stages.
    expect(progress.stepIndex).toBe(want.step);
    // Compared with undefined, since false is itself an expectation here and a plain truth test
    // would skip it.
    if (want.cancelled !== undefined) expect(progress.cancelled).toBe(want.cancelled);
    // The delivery rule takes `cancelled` as an argument instead of working it out, so the
    // progress result is handed on.
    if (want.code) expect(orderDeliveryActions(fields, progress.cancelled).code).toBe(want.code);
    if (want.canCancel !== undefined) expect(cancelAllowed(fields)).toBe(want.canCancel);
    // The 'CARD' row awaits payment yet expects false here, because the pay-again rule compares
    // the method as sent.
    if (want.payAgain !== undefined) expect(payAgainAllowed(fields)).toBe(want.payAgain);
  });

  // The two rules agree on these rows but get there by different routes: the refunded card order
  // is ruled out by its settled payment in one and by its closed status in the other.
  it.each<[string, Case, boolean]>([
    ['unpaid cash on delivery', order({ payment_method: 'cod', status: 'pending_payment', payment_status: 'pending' }), false],
    ['unpaid cash on delivery, payment failed', order({ payment_method: 'cod', status: 'pending', payment_status: 'failed' }), false],
    ['refunded card order', order({ payment_method: 'card', status: 'refunded', payment_status: 'refunded' }), false],
    ['mobile money, fulfilment cancelled', order({ payment_method: 'mobile_money', status: 'pending_payment', fulfillment_status: 'cancelled' }), false],
    ['mobile money, fulfilment canceled', order({ payment_method: 'mobile_money', status: 'pending_payment', fulfillment_status: 'canceled' }), false],
    ['mobile money awaiting payment', order({ payment_method: 'mobile_money', status: 'pending_payment', payment_status: 'pending' }), true],
  ])('%s: awaits payment and offers "Pay now": %p', (_name, fields, payable) => {
    expect(isAwaitingOnlinePayment(fields)).toBe(payable);
    expect(payAgainAllowed(fields)).toBe(payable);
  });

  it('gives the defaults without an order and for unknown statuses', () => {
    expect(orderProgress(null)).toEqual({ cancelled: false, stepIndex: 0 });
    // A status in no row of the tone table falls through to neutral.
    expect(orderStatusTone('teleported')).toBe('neutral');
    // Capitals and underscore survive: the detail's status is passed on unchanged, and labelling
    // is left to the badge.
    expect(orderDetailStatus({ status: 'Awaiting_Stock' })).toBe('Awaiting_Stock');
    // The same shipped order is tried twice; only the `cancelled` argument differs, and it wins
    // over the shipping status.
    expect(orderDeliveryActions(order({ fulfillment_status: 'shipped', buyer_confirmation_required: true }), true)).toEqual({ code: 'hidden', canReportIssue: false });
    expect(orderDeliveryActions(order({ fulfillment_status: 'shipped', buyer_confirmation_required: true }), false)).toEqual({ code: 'open', canReportIssue: true });
  });
});

/*
 * Exercises the order detail's rules without any network: what each action sends, and which notice
 * an answer or a refusal turns into. One shared order supplies the payment method, store, phone
 * and amount, and single cases override a field by spreading it.
 */
import { ApiError } from '@/api/client';
import {
  cancelBody,
  cancelledNotice,
  confirmReceiptBody,
  deliveryCodeInput,
  issueReportBody,
  payAgainBody,
  payAgainPageParams,
  paymentCheckNotice,
  paymentReceivedNotice,
} from '@/lib/orders/orderActions';
import type { ShopperOrder } from '@/lib/orders/shopperOrder';

/**
 * The two totals differ on purpose of the check below: `amountCents` must come out as "4500", the
 * charge total, and not as 5000.
 */
const order: ShopperOrder = {
  id: 'o1',
  order_number: null,
  store_id: 's1',
  status: 'pending_payment',
  payment_method: 'mobile_money',
  total_cents: 5000,
  charge_total_cents: 4500,
  shipping_address: { recipient_phone: '024 123 4567', name: 'Ama' },
};

describe('order action rules', () => {
  it.each([
    ['12 34a5', '12345'],
    ['12345678', '123456'],
    ['abc', ''],
  ])('the code field keeps %p as %p', (typed, kept) => {
    expect(deliveryCodeInput(typed)).toBe(kept);
  });

  it('builds bodies without empty fields', () => {
    expect(confirmReceiptBody('123 456', '  ')).toEqual({ confirmation_code: '123456' });
    expect(confirmReceiptBody('123456', ' Fine ')).toEqual({ confirmation_code: '123456', delivery_note: 'Fine' });
    expect(issueReportBody('missing_items', '')).toEqual({ issue_type: 'missing_items' });
    // Trimming comes before the cut. Cutting first would keep the leading space among the 200
    // characters and leave 199 after the trim.
    expect(cancelBody(` ${'x'.repeat(250)} `).reason).toHaveLength(200);
  });

  it('pays again with exactly the method, the stored phone and the metadata', () => {
    expect(payAgainBody(order)).toEqual({ method: 'mobile_money', phone: '024 123 4567', metadata: { store_id: 's1', channel: 'ravu_app' } });
    // An address held as plain text has no recipient phone, so the `phone` key is left out.
    expect(payAgainBody({ ...order, shipping_address: 'Accra' })).toEqual({ method: 'mobile_money', metadata: { store_id: 's1', channel: 'ravu_app' } });
  });

  it('opens the payment page only with an address and a reference', () => {
    expect(payAgainPageParams({ payment: { authorization_url: '/pay/r', reference: 'R1' } }, order)).toEqual({
      checkoutUrl: '/pay/r',
      reference: 'R1',
      orderId: 'o1',
      orderNumber: '',
      method: 'mobile_money',
      amountCents: '4500',
    });
    // An address without a reference gives null, so the caller gets no partial set of page
    // parameters.
    expect(payAgainPageParams({ payment: { checkout_url: '/pay/r' } }, order)).toBeNull();
    expect(payAgainPageParams(null, order)).toBeNull();
  });

  // The server's own message wins over the built-in texts, and the status is compared in lower
  // case.
  it.each([
    [{ settled: true }, 'Payment confirmed.'],
    [{ payment_status: 'SUCCESS' }, 'Payment confirmed.'],
    [{ payment_status: 'refunded' }, 'Not paid yet. You can Pay now to open a new Hubtel page.'],
    [{ payment_status: 'paid', message: 'Paid by card.' }, 'Paid by card.'],
    [undefined, 'Not paid yet. You can Pay now to open a new Hubtel page.'],
  ])('a payment check answering %j says %p', (answer, notice) => {
    expect(paymentCheckNotice(answer)).toBe(notice);
  });

  // A message of blanks counts as none, and `refunded` then picks the text.
  it.each([
    [{ refunded: true }, 'Order cancelled and refund initiated.'],
    [{ refunded: false, message: '  ' }, 'Order cancelled successfully.'],
    [{ message: 'Done.' }, 'Done.'],
    ['', 'Order cancelled successfully.'],
  ])('a cancellation answering %j says %p', (answer, notice) => {
    expect(cancelledNotice(answer)).toBe(notice);
  });

  // Status 409 and the code PAYMENT_RECEIVED must both match. A blank message in the body falls
  // back to the error's own, and null leaves the error an ordinary failure.
  it.each([
    [new ApiError('Payment already received.', 409, { message: '  ' }, 'PAYMENT_RECEIVED'), 'Payment already received.'],
    [new ApiError('Payment already received.', 409, { message: ' It arrived. ' }, 'PAYMENT_RECEIVED'), 'It arrived.'],
    [new ApiError('Locked.', 409, {}, 'ORDER_LOCKED'), null],
    [new ApiError('Payment already received.', 422, {}, 'PAYMENT_RECEIVED'), null],
    ['boom', null],
  ])('a refused cancellation %p is an outcome: %p', (error, notice) => {
    expect(paymentReceivedNotice(error)).toBe(notice);
  });
});

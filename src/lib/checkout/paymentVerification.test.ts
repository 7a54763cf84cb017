/*
 * Checks the pure steps around a payment check: reading route parameters, building the
 * verification query, judging the server's answer, and passing the paid order on. The judging
 * table covers the order of the rules and the effect of a silent check. The later tests start from
 * raw route values and run them through `readPaymentWebViewParams` before checking what is
 * derived.
 */
import { judgePaymentVerification, paymentSuccessParams, readPaymentWebViewParams, verificationQuery } from '@/lib/checkout/paymentVerification';

describe('judging a verification answer', () => {
  // Several rows pin precedence: pending reconciliation beats success, and success beats the
  // double payment flag. Failure statuses match in any case, but the flag only in lower case.
  // `pending: true` blocks a failure, and the text 'true' is not success. A silent check turns
  // only the pending result into quiet.
  it.each([
    [{ settlement_status: 'reconciliation_pending', success: true }, false, { kind: 'reconciliation', info: 'Payment received. We are confirming your order.' }],
    [{ settlement_status: 'reconciliation_pending' }, true, { kind: 'reconciliation' }],
    [{ success: true, status: 'double_payment_flagged' }, true, { kind: 'success' }],
    [{ status: 'double_payment_flagged' }, false, { kind: 'flagged' }],
    [{ settlement_status: 'double_payment_flagged', status: 'failed' }, false, { kind: 'flagged' }],
    [{ status: 'DOUBLE_PAYMENT_FLAGGED' }, false, { kind: 'pending' }],
    [{ status: 'FAILED' }, true, { kind: 'failed', failure: 'Payment was not completed. You can retry or review your order.' }],
    [{ status: 'cancelled', message: 'You cancelled the prompt.' }, false, { kind: 'failed', failure: 'You cancelled the prompt.' }],
    [{ status: 'failed', pending: true }, false, { kind: 'pending' }],
    [{ status: 'failed', pending: true }, true, { kind: 'quiet' }],
    [{ pending: true, message: 'Approve the prompt on your phone.' }, false, { kind: 'pending', info: 'Approve the prompt on your phone.' }],
    [null, false, { kind: 'pending', info: 'Payment is still pending confirmation. Complete the prompt and tap Verify Payment.' }],
    ['', true, { kind: 'quiet' }],
    [{ success: 'true' }, true, { kind: 'quiet' }],
  ])('%j (silent %p) is %j', (answer, silent, outcome) => {
    expect(judgePaymentVerification(answer, silent)).toMatchObject(outcome);
  });
});

describe('route parameters', () => {
  // '12x' does not parse as a number, so the amount is 0; absent fields become empty strings.
  it('reads texts, a first entry of a list, and an amount that is no number as 0', () => {
    expect(readPaymentWebViewParams({ checkoutUrl: [' /api/hosted-pay/r1 ', 'x'], reference: 'r1', amountCents: '12x' })).toEqual({
      checkoutUrl: '/api/hosted-pay/r1',
      reference: 'r1',
      orderId: '',
      orderNumber: '',
      method: '',
      amountCents: 0,
    });
  });

  // The provider is sent even when nothing else is known, and the order id travels as
  // `transactionId`.
  it('leaves fields without a value out of the query', () => {
    const bare = readPaymentWebViewParams({ reference: 'r1' });
    expect(verificationQuery(bare, null)).toEqual({ provider: 'hubtel' });
    const full = readPaymentWebViewParams({ reference: 'r1', orderId: 'o1', method: 'card' });
    expect(verificationQuery(full, 'success')).toEqual({ method: 'card', provider: 'hubtel', transactionId: 'o1', status: 'success' });
  });

  // No method was given, so 'mobile_money' fills in. The amount is parsed to a number on reading
  // and turned back into text here.
  it('hands the paid order to the order placed screen', () => {
    const params = readPaymentWebViewParams({ reference: 'r1', orderId: 'o1', orderNumber: 'RV-1', amountCents: '4500' });
    expect(paymentSuccessParams(params)).toEqual({
      orderId: 'o1',
      orderIds: 'o1',
      orderNumber: 'RV-1',
      paymentMethod: 'mobile_money',
      totalCents: '4500',
      escrowHeld: '1',
      paymentReference: 'r1',
    });
  });
});

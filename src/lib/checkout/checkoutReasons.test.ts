/*
 * Checks how refusal values and errors become text for the shopper. A table sends raw values of
 * several shapes through the reason reader with one fixed fallback, and a second test builds
 * errors by hand to see which of them gain the quantity hint.
 */
import { extractReasonMessage, quantityErrorMessage } from '@/lib/checkout/checkoutReasons';
import { ApiError } from '@/api/client';

describe('reasons and errors', () => {
  it.each([
    ['', null],
    [undefined, null],
    ['   ', 'Fallback'],
    ['  Too small ', 'Too small'],
    [{ reason: 'min_spend_not_met' }, 'min spend not met'],
    [{ message: '  Spend more  ', reason: 'x' }, 'Spend more'],
    [{ message: ' ', reason: ' ' }, 'Fallback'],
    [42, 'Fallback'],
  ])('extractReasonMessage(%j) is %j', (value, expected) => {
    expect(extractReasonMessage(value, 'Fallback')).toBe(expected);
  });

  it('adds the quantity hint only to an online-quantity refusal with a message', () => {
    expect(quantityErrorMessage(new ApiError('Only 10 online.', 422, null, 'INVALID_ONLINE_QUANTITY'))).toBe(
      'Only 10 online. Please change the quantity in your cart and try again.',
    );
    expect(quantityErrorMessage(new ApiError('Nope', 422, null, 'OTHER'))).toBeNull();
    // A plain string equal to the code is not an Error, so it gets no hint.
    expect(quantityErrorMessage('INVALID_ONLINE_QUANTITY')).toBeNull();
  });
});

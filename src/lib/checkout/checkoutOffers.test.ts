/*
 * Exercises the payment and voucher rules on small literal answers. The method cases run from
 * reading an offer, through keeping or replacing the current choice, to the effect of a voucher on
 * cash. The voucher case mixes good and bad entries in one list.
 */
import { methodAfterOffer, methodWithVoucher, readOfferedMethods, shownPaymentMethods, usableVouchers } from '@/lib/checkout/checkoutOffers';

describe('payment methods', () => {
  it.each([
    [{ methods: ['cod'] }, ['cod']],
    [{ methods: ['cash', 'paypal'] }, ['mobile_money', 'card']],
    [{ methods: 'cod' }, ['mobile_money', 'card']],
    [null, ['mobile_money', 'card']],
    [{ methods: ['card', 'bank', 'cod', 'card'] }, ['card', 'cod']],
  ])('reads %j as %j', (answer, expected) => {
    expect(readOfferedMethods(answer)).toEqual(expected);
  });

  it('keeps an offered method and otherwise takes the first', () => {
    expect(methodAfterOffer('card', ['mobile_money', 'card'])).toBe('card');
    expect(methodAfterOffer('mobile_money', ['cod'])).toBe('cod');
  });

  it('hides cash and moves off it while a voucher is chosen', () => {
    expect(shownPaymentMethods(['cod', 'card'], true)).toEqual(['card']);
    expect(shownPaymentMethods(['cod', 'card'], false)).toEqual(['cod', 'card']);
    expect(methodWithVoucher('cod', ['cod', 'card', 'mobile_money'], true)).toBe('card');
    // With cash as the sole offer, the result is a method that was not offered.
    expect(methodWithVoucher('cod', ['cod'], true)).toBe('mobile_money');
    expect(methodWithVoucher('cod', ['cod'], false)).toBe('cod');
  });
});

describe('vouchers', () => {
  it('keeps only usable vouchers, in order', () => {
    const answer = {
      vouchers: [
        { id: 'v1', code: 'A', status: 'active', remaining_cents: 400 },
        { id: 'v2', code: 'B', status: 'exhausted', remaining_cents: 100 },
        { id: 'v3', code: 'C', status: 'cancelled', remaining_cents: 100 },
        { id: 'v4', code: 'D', status: 'active', remaining_cents: 0 },
        'junk',
        { id: 'v5', code: 'E', status: 'paused', remaining_cents: 50 },
      ],
    };
    // 'paused' passes because only exhausted and cancelled vouchers are excluded by status.
    expect(usableVouchers(answer).map((v) => v.id)).toEqual(['v1', 'v5']);
  });
});

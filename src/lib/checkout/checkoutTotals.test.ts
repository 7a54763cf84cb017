/*
 * Checks the figures and texts read from the stores' previews, using three one-line stores and
 * hand-built preview maps. The cases concentrate on gaps: stores without a preview, fields that
 * are missing, null or negative, and refusals that are empty.
 */
import { checkoutStoreGroups } from '@/lib/checkout/checkoutGroups';
import { availableCreditCents, checkoutTotals, couponRejectionText } from '@/lib/checkout/checkoutTotals';
import { checkoutLine, previewsOf } from '@/test/checkoutRuleFixtures';

describe('values read from previews', () => {
  const groups = checkoutStoreGroups([checkoutLine('a', 'p1'), checkoutLine('b', 'p2'), checkoutLine('c', 'p3')]);

  it('sums only the stores that have a preview; a negative total counts as missing', () => {
    const totals = checkoutTotals(
      groups,
      previewsOf({
        a: { display_subtotal_cents: 1000, coupon: { discount_cents: 100 }, tax_cents: 50, shipping_cents: 200, voucher_cents: 30, marketplace_credit_cents: 70, charge_total_cents: 1000 },
        b: { display_subtotal_cents: 500, charge_total_cents: -20, shipping_cents: null },
      }),
    );
    // Goods are 1000 + 500 = 1500. Store b's charge of -20 counts as 0, so the charge due stays
    // 1000, and store c has no preview.
    expect(totals).toEqual({ goodsCents: 1500, couponDiscountCents: 100, taxCents: 50, shippingCents: 200, voucherCents: 30, creditCents: 70, chargeDueCents: 1000 });
  });

  it('reads the usable credit from the first preview, else the profile', () => {
    expect(availableCreditCents(previewsOf({ a: { available_credit_cents: 300 }, b: { available_credit_cents: 900 } }), 5000)).toBe(300);
    expect(availableCreditCents(previewsOf({ a: {} }), 2550)).toBe(2550);
    expect(availableCreditCents(new Map(), undefined)).toBe(0);
  });

  it('shows the first coupon refusal in store order', () => {
    // Store a's empty text means no refusal, so the search moves on and b's reason wins over c's.
    const previews = previewsOf({ b: { coupon_rejection: { reason: 'min_spend_not_met' } }, c: { coupon_rejection: 'Expired' }, a: { coupon_rejection: '' } });
    expect(couponRejectionText(groups, previews)).toBe('min spend not met');
  });
});

/*
 * Checks canPlaceOrder by laying a small change over a set of conditions that passes, so that a
 * false result comes from that change.
 */
import { canPlaceOrder, type PlaceOrderConditions } from '@/lib/checkout/placeOrderRules';

describe('canPlaceOrder', () => {
  // This baseline has to pass by itself: if it failed, the rows of the failing table would hold
  // whatever they changed.
  const ready: PlaceOrderConditions = {
    previewsReady: true,
    preparing: false,
    preparationError: null,
    shortfalls: [],
    needsPersonaChoice: false,
    placing: false,
    recipientPhone: '0241234567',
    needsShopperAddress: true,
    hasSelectedAddress: true,
    paymentMethod: 'mobile_money',
    shownMethods: ['mobile_money', 'card'],
  };

  it('holds when every condition does', () => {
    expect(canPlaceOrder(ready)).toBe(true);
    // With no address needed, hasSelectedAddress is not consulted, so false there does not hold
    // the order back.
    expect(canPlaceOrder({ ...ready, needsShopperAddress: false, hasSelectedAddress: false })).toBe(true);
  });

  it.each<[string, Partial<PlaceOrderConditions>]>([
    ['previews not ready', { previewsReady: false }],
    ['preparing', { preparing: true }],
    ['a preparation error', { preparationError: 'Down' }],
    ['a shortfall', { shortfalls: [{ storeId: 'a', storeName: 'A', kind: 'partner', minimumCents: 1, currentCents: 0, deficitCents: 1 }] }],
    ['a persona choice needed', { needsPersonaChoice: true }],
    ['placing', { placing: true }],
    ['a phone of blanks', { recipientPhone: '   ' }],
    ['no address where one is needed', { hasSelectedAddress: false }],
    ['a method no longer shown', { paymentMethod: 'cod', shownMethods: [] }],
    ['cash on delivery while only mobile money and card are shown', { paymentMethod: 'cod', shownMethods: ['mobile_money', 'card'] }],
  ])('fails with %s', (_name, change) => {
    // The change is spread last and so replaces the baseline's value; the phone of three blanks
    // fails because it is trimmed before the comparison with ''.
    expect(canPlaceOrder({ ...ready, ...change })).toBe(false);
  });
});

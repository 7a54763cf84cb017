/*
 * Checks how a raw partner delivery is normalized and how the results decide whether checkout must
 * ask for the shopper's own address. The first tests call `normalizePartnerDelivery` directly on
 * loose input. The later ones build store groups and previews and read both parts of the plan: the
 * listed partner targets and the address flag.
 */
import { checkoutStoreGroups } from '@/lib/checkout/checkoutGroups';
import { checkoutDeliveryPlan, normalizePartnerDelivery } from '@/lib/checkout/partnerDelivery';
import { checkoutLine, previewsOf } from '@/test/checkoutRuleFixtures';

describe('partner delivery', () => {
  // Each row names only the fields it is about, since `toMatchObject` ignores the others. The
  // address row shows that its text beats `location` and that '0' and 0 both read as the
  // coordinate 0, while '' and 'north' give null.
  it.each([
    ['applied absent, blank location', { location: '  ' }, { applied: false, location: null }],
    ['delivery unset with a location', { location: 'Gate', delivery_unset: true }, { applied: false, location: 'Gate' }],
    ['applied without location', { applied: true }, { applied: true, location: null }],
    ['address object first', { address: { address: ' Staff room ', digital_address: ' GA-1 ', latitude: '0', longitude: 0 }, location: 'Other' }, { applied: true, location: 'Staff room', digitalAddress: 'GA-1', latitude: 0, longitude: 0 }],
    ['bad coordinates', { location: 'Gate', address: { latitude: '', longitude: 'north' } }, { latitude: null, longitude: null }],
    ['policy default', { location: 'Gate', address_policy: 'default' }, { addressPolicy: 'default' }],
    ['no policy', { location: 'Gate' }, { addressPolicy: 'locked' }],
  ])('%s', (_name, raw, expected) => {
    expect(normalizePartnerDelivery(raw, null)).toMatchObject(expected);
  });

  // The delivery's own time wins; the preview's time is trimmed and used only when the delivery
  // has none.
  it('falls back to the preview time and gives null for a value that is not an object', () => {
    expect(normalizePartnerDelivery({ location: 'x' }, ' 2026-02-06T10:00:00Z ')?.expectedDeliveryAt).toBe('2026-02-06T10:00:00Z');
    expect(normalizePartnerDelivery({ location: 'x', expected_delivery_at: 'own' }, 'fallback')?.expectedDeliveryAt).toBe('own');
    expect(normalizePartnerDelivery('locked', null)).toBeNull();
  });

  // All three deliveries are listed as targets, but only the first is locked. The second is
  // applied yet leaves the address to the shopper, and the third is listed just for its message.
  it.each([
    ['locked', { location: 'Staff room' }, false],
    ['the shopper\'s own address by policy', { location: 'Staff room', address_policy: 'default' }, true],
    ['a coupon notice without a drop-off', { applied: false, reason: 'coupon', message: 'Not with a coupon' }, true],
  ])('a partner store with delivery %s asks for the shopper address: %j', (_name, raw, needed) => {
    const groups = checkoutStoreGroups([checkoutLine('a', 'p1')]);
    const plan = checkoutDeliveryPlan(groups, previewsOf({ a: { partner_delivery: raw } }));
    expect(plan.needsShopperAddress).toBe(needed);
    expect(plan.partnerTargets.map((t) => t.storeId)).toEqual(['a']);
  });

  // One store that is not locked is enough to need the address: here a missing preview for `b`,
  // then a coupon notice on `a` beside a locked `b`. An empty checkout needs it as well.
  it('needs the shopper address unless every store is partner-locked', () => {
    const groups = checkoutStoreGroups([checkoutLine('a', 'p1'), checkoutLine('b', 'p2')]);
    const locked = { partner_delivery: { location: 'Staff room' }, partner_price: { partner_id: 'coop', partner_name: 'Teachers Co-op' } };
    const both = checkoutDeliveryPlan(groups, previewsOf({ a: locked, b: locked }));
    expect(both.needsShopperAddress).toBe(false);
    expect(both.partnerTargets.map((t) => [t.storeId, t.partnerName])).toEqual([['a', 'Teachers Co-op'], ['b', 'Teachers Co-op']]);
    expect(checkoutDeliveryPlan(groups, previewsOf({ a: locked })).needsShopperAddress).toBe(true);
    const notice = checkoutDeliveryPlan(groups, previewsOf({ a: { partner_delivery: { applied: false, reason: 'coupon', message: 'Not with a coupon' } }, b: locked }));
    expect(notice.partnerTargets.map((t) => t.storeId)).toEqual(['a', 'b']);
    expect(notice.needsShopperAddress).toBe(true);
    expect(checkoutDeliveryPlan([], new Map()).needsShopperAddress).toBe(true);
  });
});

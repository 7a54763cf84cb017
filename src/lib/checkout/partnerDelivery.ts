// A partner's locked drop-off, and whether the order still needs the shopper's own address.
import { isRecord, trimmedText } from '@/lib/fieldReaders';
import { recordField, type CheckoutStoreGroup, type OrderTotalsPreview, type PartnerDelivery } from '@/lib/checkout/checkoutRecords';
import type { PreviewMap } from '@/lib/checkout/checkoutTotals';

/**
 * Accepts numbers and numeric text, so '5.6' gives 5.6 and 'north' gives null. The empty string is
 * caught first because Number('') is 0, which would pass as a real coordinate.
 */
function coordinate(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : null;
}

export function normalizePartnerDelivery(raw: unknown, fallbackTime?: unknown): PartnerDelivery | null {
  if (!isRecord(raw)) return null;
  const address = isRecord(raw.address) ? raw.address : null;
  // The first non-empty text wins, with the address object ahead of the flat fields.
  const location =
    (address ? trimmedText(address.address) : null) ?? trimmedText(raw.location) ?? trimmedText(raw.delivery_location);
  // An explicit `applied` decides by itself, and only true counts. When it is absent, a location
  // implies true unless `delivery_unset` is true.
  const applied = raw.applied === true || (raw.applied === undefined && location != null && raw.delivery_unset !== true);
  return {
    applied,
    reason: trimmedText(raw.reason),
    message: trimmedText(raw.message),
    location,
    nextDeliveryOn: trimmedText(raw.next_delivery_on),
    expectedDeliveryAt: trimmedText(raw.expected_delivery_at) ?? trimmedText(fallbackTime),
    digitalAddress: address ? trimmedText(address.digital_address) : null,
    latitude: address ? coordinate(address.latitude) : null,
    longitude: address ? coordinate(address.longitude) : null,
    addressPolicy: trimmedText(raw.address_policy) ?? 'locked',
  };
}

/**
 * Locked takes all three: applied, a known location, and a policy other than 'default', which
 * leaves the address to the shopper. A missing policy was normalized to 'locked'.
 */
export function isPartnerLocked(delivery: PartnerDelivery | null | undefined): boolean {
  return Boolean(delivery && delivery.applied && delivery.location && delivery.addressPolicy !== 'default');
}

export function previewPartnerDelivery(preview: OrderTotalsPreview | null | undefined): PartnerDelivery | null {
  if (!preview) return null;
  return normalizePartnerDelivery(preview.partner_delivery, preview.expected_delivery_at);
}

export interface PartnerTarget {
  storeId: string;
  storeName: string;
  partnerName: string | null;
  preview: OrderTotalsPreview;
  delivery: PartnerDelivery;
}

export interface CheckoutDeliveryPlan {
  partnerTargets: PartnerTarget[];
  needsShopperAddress: boolean;
}

/**
 * Lists the partner stores to show and works out the address flag in one pass; the two are decided
 * separately, so a listed store may still need the address.
 */
export function checkoutDeliveryPlan(groups: readonly CheckoutStoreGroup[], previews: PreviewMap): CheckoutDeliveryPlan {
  const partnerTargets: PartnerTarget[] = [];
  // With no stores the loop never runs, so the flag has to start as true here.
  let needsShopperAddress = groups.length === 0;
  for (const group of groups) {
    const preview = previews.get(group.storeId);
    const delivery = previewPartnerDelivery(preview);
    // A delivery that was not applied is still listed when it carries a message, so its notice can
    // be shown.
    if (preview && delivery && (delivery.applied || delivery.message)) {
      partnerTargets.push({
        storeId: group.storeId,
        storeName: group.storeName,
        partnerName: trimmedText(recordField(preview.partner_price, 'partner_name')),
        preview,
        delivery,
      });
    }
    // A null delivery is not locked either, so a store without a preview or partner drop-off sets
    // the flag, and nothing later clears it.
    if (!isPartnerLocked(delivery)) needsShopperAddress = true;
  }
  return { partnerTargets, needsShopperAddress };
}

// Which stores fall short of a partner's or an institution's minimum order.
import { isRecord, readNumber } from '@/lib/fieldReaders';
import type { PersonaMode } from '@/lib/persona/personaContext';
import type { OrgMembership } from '@/lib/persona/personaRecords';
import { extractReasonMessage } from '@/lib/checkout/checkoutReasons';
import {
  amount,
  amountOrNull,
  type CheckoutCounterparty,
  type CheckoutStoreGroup,
  type MinimumOrderShortfall,
} from '@/lib/checkout/checkoutRecords';
import type { PreviewMap } from '@/lib/checkout/checkoutTotals';

/**
 * Turns a notice of unknown shape into one line of text, or undefined when there is nothing to
 * show, so callers can leave the field out.
 */
function noticeText(value: unknown): string | undefined {
  if (value == null) return undefined;
  if (typeof value === 'string') return value.trim() || undefined;
  if (Array.isArray(value)) {
    // Entries that are not text become empty and are filtered out: [' A ', 3, 'B'] gives 'A B'.
    const parts = value.map((part) => (typeof part === 'string' ? part.trim() : '')).filter(Boolean);
    return parts.length > 0 ? parts.join(' ') : undefined;
  }
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return extractReasonMessage(value, '') || undefined;
}

/**
 * Walks the stores in group order and pushes the partner entry before the institution entry, so
 * one store can appear twice in the result.
 */
export function minimumOrderShortfalls(input: {
  groups: readonly CheckoutStoreGroup[];
  previews: PreviewMap;
  mode: PersonaMode;
  counterparties: Readonly<Record<string, CheckoutCounterparty>>;
  orgMemberships: readonly OrgMembership[] | null | undefined;
  activeInstitutionId: string | null | undefined;
}): MinimumOrderShortfall[] {
  const out: MinimumOrderShortfall[] = [];
  const orgs = Array.isArray(input.orgMemberships) ? input.orgMemberships : [];
  // Stays undefined when no membership matches the active institution; the membership minimum then
  // reads as 0.
  const membership = orgs.find((org) => isRecord(org) && org.institution_id === input.activeInstitutionId);
  for (const group of input.groups) {
    const preview = input.previews.get(group.storeId);
    // Without a preview there is no subtotal to measure, so the store is skipped rather than
    // reported as short.
    if (!preview) continue;
    const subtotal = amountOrNull(preview.display_subtotal_cents) ?? amountOrNull(preview.total_cents) ?? 0;

    const partner = preview.partner_minimum_order;
    if (isRecord(partner)) {
      const minimum = amount(partner.minimum_order_cents);
      // Only an explicit false counts as missed; an absent `met` reports nothing.
      if (minimum > 0 && partner.met === false) {
        const remaining = readNumber(partner.remaining_cents);
        const shortfall = readNumber(partner.shortfall_cents);
        // The server's own figures come first, and `??` lets a remaining amount of 0 stand instead
        // of falling through. With neither figure, a minimum of 500 and a subtotal of 300 give
        // 200.
        const missing = Math.round(remaining ?? shortfall ?? Math.max(0, minimum - subtotal));
        if (missing > 0) {
          const entry: MinimumOrderShortfall = {
            storeId: group.storeId,
            storeName: group.storeName,
            kind: 'partner',
            minimumCents: minimum,
            currentCents: subtotal,
            deficitCents: missing,
          };
          const notice = noticeText(partner.notices);
          if (notice) entry.notice = notice;
          out.push(entry);
        }
      }
    }

    if (input.mode === 'institution') {
      const fromCounterparty = readNumber(input.counterparties[group.storeId]?.minimum_order_cents) ?? 0;
      const fromMembership = readNumber(membership?.minimum_order_cents) ?? 0;
      // Any counterparty minimum other than 0 overrides the membership's. A negative one does too,
      // and is then raised to 0, which means no minimum.
      const minimum = Math.max(0, Math.round(fromCounterparty !== 0 ? fromCounterparty : fromMembership));
      // The comparison is strict, so the deficit pushed below is at least above 0 and a subtotal
      // equal to the minimum passes.
      if (minimum > 0 && subtotal < minimum) {
        out.push({
          storeId: group.storeId,
          storeName: group.storeName,
          kind: 'institution',
          minimumCents: minimum,
          currentCents: subtotal,
          deficitCents: minimum - subtotal,
        });
      }
    }
  }
  return out;
}

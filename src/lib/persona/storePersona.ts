/*
 * Works out as whom a shopper buys at one store and what a request has to say about it.
 * computeStorePersona lists the partner programs serving the store, reads the saved choice,
 * resolves both into a status and derives the request fields from that status, the saved choice or
 * the mode. The label and summary functions turn the result into texts. The repricing functions
 * are separate and match cart lines with the items of a totals preview. Nothing here stores a
 * choice; the saved maps come in as input.
 */
import { readNumber, readPrice, textOrNull, unitKey } from '@/lib/fieldReaders';
import type { PersonaMode } from '@/lib/persona/personaContext';
import {
  membershipOutlets,
  zoneMemberships,
  type PartnerMembership,
  type PartnerZone,
  type SavedStorePersona,
} from '@/lib/persona/personaRecords';
import { roundPesewas } from '@/lib/pricing/rounding';

export type { SavedStorePersona } from '@/lib/persona/personaRecords';

/** One partner program that serves a store. */
export interface StorePersonaChoice {
  partnerId: string;
  partnerName: string;
  deliveryLocation: string | null;
  nextDeliveryOn: string | null;
  deliveryUnset: boolean;
}

export type StorePersonaStatus = 'myself' | 'partner' | 'needs_choice';

/**
 * Built by decide, which sets partnerId and choice together for the status partner and leaves both
 * null otherwise.
 */
export interface ResolvedStorePersona {
  status: StorePersonaStatus;
  partnerId: string | null;
  choice: StorePersonaChoice | null;
}

/** Merged into a totals preview or an order body for the store: one field or none. */
export type PersonaRequestFields =
  | { partner_id: string; shop_as_myself?: never }
  | { shop_as_myself: true; partner_id?: never }
  | { partner_id?: never; shop_as_myself?: never };

export interface StorePersona {
  choices: StorePersonaChoice[];
  resolved: ResolvedStorePersona;
  /** A partner zone is held. */
  loaded: boolean;
  /**
   * In this mode resolved may still name a partner while requestFields carries none, so a request
   * must be built from requestFields.
   */
  institution: boolean;
  requestFields: PersonaRequestFields;
}

export interface StorePersonaInput {
  partnerZone: PartnerZone | null | undefined;
  mode: PersonaMode;
  activePartnerId: string | null | undefined;
  shopAsMyselfByStore: Readonly<Record<string, boolean>> | null | undefined;
  partnerByStore: Readonly<Record<string, string>> | null | undefined;
}

const HEADER_LABEL_MYSELF = 'Shopping as: Regular shopper';
const HEADER_LABEL_CHOOSE = 'Shopping as: Choose';
export const DELIVERY_SUMMARY_MYSELF = 'Public prices. Delivery uses your address.';
const DELIVERY_SUMMARY_UNSET = 'Delivery is not set yet.';

/**
 * Looks at own properties only, because a store id such as "constructor" would otherwise read a
 * member that plain objects inherit.
 */
function own<T>(map: Readonly<Record<string, T>> | null | undefined, key: string): T | undefined {
  return map != null && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

export function choicesForStore(
  memberships: readonly PartnerMembership[] | null | undefined,
  storeId: string,
): StorePersonaChoice[] {
  const choices: StorePersonaChoice[] = [];
  for (const membership of Array.isArray(memberships) ? memberships : []) {
    if (membership == null || typeof membership !== 'object') continue;
    // The first outlet with this id wins, so a membership gives at most one choice even when it
    // lists the store twice.
    const outlet = membershipOutlets(membership).find((store) => store != null && store.id === storeId);
    if (!outlet) continue;
    const deliveryLocation = textOrNull(outlet.delivery_location);
    // The delivery day depends on the location: without a location it is dropped and deliveryUnset
    // is true, so a day is not shown for a delivery that has no place.
    choices.push({
      partnerId: membership.partner_id,
      partnerName: membership.partner_name,
      deliveryLocation,
      nextDeliveryOn: deliveryLocation ? textOrNull(outlet.next_delivery_on) : null,
      deliveryUnset: deliveryLocation == null,
    });
  }
  return choices;
}

export function savedPersonaFor(
  storeId: string,
  shopAsMyselfByStore: Readonly<Record<string, boolean>> | null | undefined,
  partnerByStore: Readonly<Record<string, string>> | null | undefined,
): SavedStorePersona | null {
  // The flag is tested first and must be exactly true, so it beats a partner id still saved for
  // the same store.
  if (own(shopAsMyselfByStore, storeId) === true) return { shopAsMyself: true };
  const partnerId = textOrNull(own(partnerByStore, storeId));
  return partnerId ? { shopAsMyself: false, partnerId } : null;
}

function decide(choices: readonly StorePersonaChoice[], effective: SavedStorePersona | null): ResolvedStorePersona {
  if (effective?.shopAsMyself) return { status: 'myself', partnerId: null, choice: null };
  if (effective && !effective.shopAsMyself) {
    // A saved partner that does not serve the store is not an error; the count below decides. With
    // p-gone saved, two programs give needs_choice and a single program is taken as it is.
    const chosen = choices.find((choice) => choice.partnerId === effective.partnerId);
    if (chosen) return { status: 'partner', partnerId: chosen.partnerId, choice: chosen };
  }
  if (choices.length === 0) return { status: 'myself', partnerId: null, choice: null };
  if (choices.length === 1) return { status: 'partner', partnerId: choices[0].partnerId, choice: choices[0] };
  return { status: 'needs_choice', partnerId: null, choice: null };
}

/** `activePartnerId` is only given in partner mode. */
function resolveStorePersona(
  choices: readonly StorePersonaChoice[],
  saved: SavedStorePersona | null | undefined,
  activePartnerId: string | null | undefined,
): ResolvedStorePersona {
  let effective: SavedStorePersona | null = saved ?? null;
  // The active partner counts only when nothing is saved and it serves this store. Otherwise it is
  // ignored, so a partner active elsewhere cannot be applied here.
  if (!effective && activePartnerId && choices.some((choice) => choice.partnerId === activePartnerId)) {
    effective = { shopAsMyself: false, partnerId: activePartnerId };
  }
  return decide(choices, effective);
}

/**
 * needs_choice gives no field at all, so a request made before the shopper chooses names neither a
 * partner nor the shopper.
 */
function personaRequestFields(resolved: ResolvedStorePersona): PersonaRequestFields {
  if (resolved.status === 'partner' && resolved.partnerId) return { partner_id: resolved.partnerId };
  if (resolved.status === 'myself') return { shop_as_myself: true };
  return {};
}

/**
 * Used while no partner zone is held. The saved partner id is passed on without a check, as there
 * are no programs to compare it with.
 */
function savedRequestFields(saved: SavedStorePersona | null | undefined): PersonaRequestFields {
  if (!saved) return {};
  if (saved.shopAsMyself) return { shop_as_myself: true };
  return { partner_id: saved.partnerId };
}

export function computeStorePersona(input: StorePersonaInput, storeId: string): StorePersona {
  const choices = choicesForStore(zoneMemberships(input.partnerZone), storeId);
  const saved = savedPersonaFor(storeId, input.shopAsMyselfByStore, input.partnerByStore);
  // Passing null outside partner mode keeps an active partner id left from earlier from deciding
  // the persona.
  const resolved = resolveStorePersona(choices, saved, input.mode === 'partner' ? input.activePartnerId : null);
  const loaded = input.partnerZone != null;
  const institution = input.mode === 'institution';

  let requestFields: PersonaRequestFields;
  if (institution) {
    // Institution orders never carry a partner id.
    requestFields = saved?.shopAsMyself ? { shop_as_myself: true } : {};
  } else if (loaded) {
    requestFields = personaRequestFields(resolved);
  } else {
    // Without a zone the choices are empty and resolved says myself, even when a partner is saved.
    // Deriving the fields from resolved would then send shop_as_myself in place of the saved
    // partner.
    requestFields = savedRequestFields(saved);
  }
  return { choices, resolved, loaded, institution, requestFields };
}

export function personaHeaderLabel(resolved: ResolvedStorePersona): string {
  if (resolved.status === 'partner') return `Shopping as: ${resolved.choice?.partnerName ?? ''} member`;
  if (resolved.status === 'needs_choice') return HEADER_LABEL_CHOOSE;
  return HEADER_LABEL_MYSELF;
}

export function deliverySummary(choice: StorePersonaChoice | null | undefined): string {
  if (!choice) return DELIVERY_SUMMARY_MYSELF;
  if (!choice.deliveryLocation) return DELIVERY_SUMMARY_UNSET;
  return choice.nextDeliveryOn
    ? `${choice.deliveryLocation} · Next delivery ${choice.nextDeliveryOn}`
    : choice.deliveryLocation;
}

export interface RepriceLine {
  product_id: string;
  selected_uom_id?: string | null;
}

/**
 * The fields are unknown because they are checked where they are read: the ids by comparison, the
 * price by readPrice.
 */
export interface PreviewLineItem {
  product_id?: unknown;
  selected_uom_id?: unknown;
  unit_price_cents?: unknown;
}

export interface RepricedLine {
  product_id: string;
  selected_uom_id: string | null | undefined;
  unit_price_cents: number;
}

/** New unit prices for the cart lines that a totals preview prices in the same product and unit. */
export function repricedLines(
  lines: readonly RepriceLine[],
  items: readonly PreviewLineItem[] | null | undefined,
): RepricedLine[] {
  const previewItems = (Array.isArray(items) ? items : []).filter(
    (item): item is PreviewLineItem => item != null && typeof item === 'object',
  );
  const out: RepricedLine[] = [];
  for (const line of lines) {
    // A missing unit becomes an empty text, so a line without a unit matches an item without one.
    const unit = unitKey(line.selected_uom_id);
    const sameProduct = previewItems.filter((item) => item.product_id === line.product_id);
    // A price for the product in another unit is not this line's price; the
    // only item of the product prices the line when it names no unit at all.
    const match =
      sameProduct.find((item) => unitKey(item.selected_uom_id) === unit) ??
      (sameProduct.length === 1 && unitKey(sameProduct[0].selected_uom_id) === '' ? sameProduct[0] : undefined);
    // A price below 0 is no price.
    const price = match ? readPrice(match.unit_price_cents) : null;
    // A line without a usable price is left out and not given 0, so its caller can tell "no new
    // price" from "free".
    if (price == null) continue;
    // The unit id is the cart line's own value, undefined or null included, so the entry can be
    // matched back to that line.
    out.push({ product_id: line.product_id, selected_uom_id: line.selected_uom_id, unit_price_cents: roundPesewas(price) });
  }
  return out;
}

export function goodsCents(lines: ReadonlyArray<{ unit_price_cents: number; selected_quantity: number }>): number {
  let total = 0;
  // Each line is rounded before it is added, so the total equals the sum of the rounded line
  // amounts: 31.5 and 999.5 give 32 + 1000. An unreadable price or quantity counts as 0.
  for (const line of lines) total += roundPesewas((readNumber(line.unit_price_cents) ?? 0) * (readNumber(line.selected_quantity) ?? 0));
  return total;
}

/** The partner cue shows once the partner card has scrolled out of view. */
export function partnerModeCueVisible(isPartnerShopping: boolean, scrollOffset: number, cardBottom: number): boolean {
  // The cue starts 2 before the card's bottom edge, so a bottom of 200 shows it from offset 198.
  // Without the test for a bottom above 0, a bottom of 0 would show it at offset 0.
  return isPartnerShopping && cardBottom > 0 && scrollOffset >= cardBottom - 2;
}

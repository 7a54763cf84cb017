/*
 * Turns the persona a shopper is considering into a totals-preview request, and the answer into
 * the figures a confirmation shows. The request body joins the cart lines with one persona field.
 * The answer is narrowed to its line items, then to unit prices matched by product and unit, and
 * those prices are laid over copies of the cart lines to compare goods totals before and after.
 * Nothing here sends the request or changes the cart: lines and answer come in as arguments and
 * new values go out.
 */
import { unitKey } from '@/lib/fieldReaders';
import type { SavedStorePersona } from '@/lib/persona/personaRecords';
import {
  deliverySummary,
  goodsCents,
  repricedLines,
  type PersonaRequestFields,
  type PreviewLineItem,
  type ResolvedStorePersona,
  type StorePersonaChoice,
} from '@/lib/persona/storePersona';

/** The cart-line fields that a persona preview sends and re-prices. */
export interface PricedLine {
  product_id: string;
  selected_uom_id?: string | null;
  selected_quantity: number;
  base_quantity: number;
  conversion_factor: number;
  unit_price_cents: number;
}

export interface UnitPrice {
  product_id: string;
  selected_uom_id: string | null;
  unit_price_cents: number;
}

const PREVIEW_SOURCE = { platform: 'marketplace', variant: 'b2c', channel: 'ravu_app', type: 'consumer' } as const;
export const PRICING_FAILED = 'Could not price your cart for that choice.';
export const SHOPPING_AS_TEXT =
  'Prices, delivery location and the next delivery day follow this choice. One membership applies to the whole order.';

/** The candidate is the persona the store already resolves to. */
export function samePersona(candidate: SavedStorePersona, resolved: ResolvedStorePersona): boolean {
  // For a shop-as-myself candidate the status alone decides, so its partnerId is not compared.
  if (candidate.shopAsMyself) return resolved.status === 'myself';
  return resolved.status === 'partner' && resolved.partnerId === candidate.partnerId;
}

function candidateRequestFields(candidate: SavedStorePersona): PersonaRequestFields {
  // Exactly one of the two keys is sent, so a request cannot carry a partner and the
  // shop-as-myself flag together.
  return candidate.shopAsMyself ? { shop_as_myself: true } : { partner_id: candidate.partnerId };
}

/**
 * The lines' current unit prices are left out of the body. A line without a unit is sent with an
 * explicit null, because an undefined field would vanish from the JSON.
 */
export function previewTotalsBody(storeId: string, lines: readonly PricedLine[], candidate: SavedStorePersona) {
  return {
    store_id: storeId,
    source: { ...PREVIEW_SOURCE },
    items: lines.map((line) => ({
      product_id: line.product_id,
      quantity: line.selected_quantity,
      base_quantity: line.base_quantity,
      selected_uom_id: line.selected_uom_id ?? null,
      conversion_factor: line.conversion_factor,
    })),
    ...candidateRequestFields(candidate),
  };
}

/** The priced lines of a totals preview; anything else reads as none. */
export function previewLineItems(answer: unknown): PreviewLineItem[] {
  // The null test is needed because typeof null is 'object'.
  if (answer == null || typeof answer !== 'object') return [];
  const items = (answer as { line_items?: unknown }).line_items;
  // Null and primitive entries are dropped; the fields of the entries kept are not checked here.
  return Array.isArray(items) ? items.filter((item): item is PreviewLineItem => item != null && typeof item === 'object') : [];
}

/**
 * New unit prices for the lines the preview priced in the same unit. A price
 * for another unit of the product is a different price (a carton is not a
 * piece), so it never re-prices the line, even when it is the only one.
 */
export function unitPricesFromPreview(
  lines: ReadonlyArray<Pick<PricedLine, 'product_id' | 'selected_uom_id'>>,
  items: readonly PreviewLineItem[],
): UnitPrice[] {
  // Fills a missing unit with null, as UnitPrice requires.
  return repricedLines(lines, items).map((entry) => ({ ...entry, selected_uom_id: entry.selected_uom_id ?? null }));
}

/**
 * A line without a matching price is returned as the same object with its old price; a matched
 * line is copied, so the caller's lines stay as they were.
 */
function linesWithPrices<L extends Pick<PricedLine, 'product_id' | 'selected_uom_id' | 'unit_price_cents'>>(
  lines: readonly L[],
  prices: readonly UnitPrice[],
): L[] {
  return lines.map((line) => {
    const entry = prices.find(
      (p) => p.product_id === line.product_id && unitKey(p.selected_uom_id) === unitKey(line.selected_uom_id),
    );
    return entry ? { ...line, unit_price_cents: entry.unit_price_cents } : line;
  });
}

export interface PendingConfirmation {
  candidate: SavedStorePersona;
  title: string;
  delivery: string;
  /**
   * Both totals run over the same lines, so they differ only through the replaced unit prices.
   */
  beforeCents: number;
  afterCents: number;
  prices: UnitPrice[];
}

function choiceFor(candidate: SavedStorePersona, choices: readonly StorePersonaChoice[]): StorePersonaChoice | null {
  // Null stands for shopping as oneself, and also for a partner that is not among the choices.
  if (candidate.shopAsMyself) return null;
  return choices.find((choice) => choice.partnerId === candidate.partnerId) ?? null;
}

export function candidateTitle(candidate: SavedStorePersona, choices: readonly StorePersonaChoice[]): string {
  if (candidate.shopAsMyself) return 'Regular shopper';
  // A missing choice or an empty name both end as 'Partnership member'.
  const name = choiceFor(candidate, choices)?.partnerName;
  return `${name ? name : 'Partnership'} member`;
}

/** What the confirmation shows for a preview answer. */
export function pendingConfirmation(
  candidate: SavedStorePersona,
  choices: readonly StorePersonaChoice[],
  lines: readonly PricedLine[],
  answer: unknown,
): PendingConfirmation {
  // With no prices found, each line keeps its own and afterCents equals beforeCents.
  const prices = unitPricesFromPreview(lines, previewLineItems(answer));
  return {
    candidate,
    title: candidateTitle(candidate, choices),
    delivery: deliverySummary(choiceFor(candidate, choices)),
    beforeCents: goodsCents(lines),
    afterCents: goodsCents(linesWithPrices(lines, prices)),
    prices,
  };
}

export function choiceSheetTitle(storeName: string | null | undefined): string {
  return storeName ? `How are you shopping at ${storeName}?` : 'How are you shopping?';
}

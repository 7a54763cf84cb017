// The checkout's pure rules, one section per step of the screen. Kept as one
// module past the usual size: the preview, minimum-order and partner-delivery
// readers share the same private amount readers, and the reducer in
// checkoutState.ts and the placement rules in checkoutPlacement.ts build on it.
import { isRecord, readNumber, readPrice, recordList, trimmedText } from '@/lib/fieldReaders';
import { formatCurrency } from '@/lib/formatters';
import { DEFAULT_PAYMENT_METHODS, type PaymentMethod } from '@/lib/checkout/paymentOptions';
import type { PersonaMode } from '@/lib/persona/personaContext';
import type { OrgMembership } from '@/lib/persona/personaRecords';
import type { PersonaRequestFields } from '@/lib/persona/storePersona';

// --- Records -----------------------------------------------------------------

/** The cart line fields the checkout reads. */
export interface CheckoutLine {
  store_id: string;
  store_name?: string | null;
  product_id: string;
  selected_uom_id?: string | null;
  selected_quantity: number;
  base_quantity: number;
  conversion_factor: number;
}

/** One store's share of the checkout. */
export interface CheckoutStoreGroup<Line extends CheckoutLine = CheckoutLine> {
  storeId: string;
  storeName: string;
  items: Line[];
}

/** A cart line as previews and orders send it. */
export interface OrderLineInput {
  product_id: string;
  quantity: number;
  base_quantity: number;
  selected_uom_id: string | null | undefined;
  conversion_factor: number;
}

/**
 * `checkoutSource` builds this. `institution_id` is present only in institution mode with an
 * active institution, so `type: 'business'` alone does not guarantee an id.
 */
export interface OrderSource {
  platform: 'marketplace';
  variant: 'b2c';
  channel: 'ravu_app';
  type: 'business' | 'consumer';
  institution_id?: string;
}

/** The shopper's customer record (and institution minimum) at one checkout store. */
export interface CheckoutCounterparty {
  store_id: string;
  customer_id?: string | null;
  minimum_order_cents?: number | null;
}

/**
 * Only `met === false` together with a positive minimum counts as unmet in
 * `minimumOrderShortfalls`. `remaining_cents` is preferred over `shortfall_cents` when both are
 * given.
 */
export interface PartnerMinimumOrder {
  minimum_order_cents?: number | null;
  met?: boolean | null;
  remaining_cents?: number | null;
  shortfall_cents?: number | null;
  notices?: unknown;
}

/**
 * The delivery place may arrive in any of three fields; `normalizePartnerDelivery` settles their
 * order. Coordinates are `unknown` because numbers and numeric strings are both accepted.
 */
export interface RawPartnerDelivery {
  applied?: boolean | null;
  delivery_unset?: boolean | null;
  address?: { address?: string | null; digital_address?: string | null; latitude?: unknown; longitude?: unknown } | null;
  location?: string | null;
  delivery_location?: string | null;
  reason?: string | null;
  message?: string | null;
  next_delivery_on?: string | null;
  expected_delivery_at?: string | null;
  address_policy?: string | null;
}

/** The server's authoritative totals for one store. Every field is read defensively. */
export interface OrderTotalsPreview {
  display_subtotal_cents?: number | null;
  total_cents?: number | null;
  coupon?: { discount_cents?: number | null; code?: string | null } | null;
  coupon_rejection?: unknown;
  voucher_rejection?: unknown;
  tax_cents?: number | null;
  shipping_cents?: number | null;
  voucher_cents?: number | null;
  voucher?: { remaining_cents?: number | null } | null;
  marketplace_credit_cents?: number | null;
  available_credit_cents?: number | null;
  charge_total_cents?: number | null;
  partner_minimum_order?: PartnerMinimumOrder | null;
  partner_delivery?: RawPartnerDelivery | null;
  expected_delivery_at?: string | null;
  partner_price?: { partner_id?: string | null; partner_name?: string | null } | null;
  price_choice?: { applied?: string | null } | null;
  line_items?: unknown[] | null;
  [field: string]: unknown;
}

/** A store's partner-locked delivery, normalised. */
export interface PartnerDelivery {
  applied: boolean;
  reason: string | null;
  message: string | null;
  location: string | null;
  nextDeliveryOn: string | null;
  expectedDeliveryAt: string | null;
  digitalAddress: string | null;
  latitude: number | null;
  longitude: number | null;
  /**
   * Becomes 'locked' when the server names no policy; 'default' is the one value that
   * `isPartnerLocked` treats as leaving the address to the shopper.
   */
  addressPolicy: string;
}

/**
 * For the 'institution' kind the deficit is exactly minimum minus current. For 'partner' it can be
 * the server's own figure, so the three amounts need not add up.
 */
export interface MinimumOrderShortfall {
  storeId: string;
  storeName: string;
  kind: 'partner' | 'institution';
  minimumCents: number;
  currentCents: number;
  deficitCents: number;
  notice?: string;
}

/** A sponsor voucher bound to the shopper. */
export interface ShopperVoucher {
  id: string;
  code: string;
  title?: string | null;
  sponsor_name?: string | null;
  store_name?: string | null;
  description?: string | null;
  status: string;
  initial_cents?: number | null;
  face_value_cents?: number | null;
  remaining_cents: number;
  expires_at?: string | null;
  programme_ends_at?: string | null;
  min_order_cents?: number | null;
}

/**
 * The shopper's choice travels out as `price_choice`; `isPartnerBookPriced` looks at what the
 * answer says was applied, not at this request.
 */
export type PriceChoice = 'partner_book' | 'coupon';

export const PREPARATION_FAILED = 'Unable to prepare store checkout profiles';
export const PREVIEW_FAILED = 'Unable to verify authoritative order totals';
/**
 * Starts with a space because `quantityErrorMessage` appends it directly to the error's own
 * message.
 */
export const QUANTITY_HINT = ' Please change the quantity in your cart and try again.';
export const COUPON_REJECTED = 'Coupon was not accepted for this order.';
export const VOUCHER_REJECTED = 'Voucher could not be applied.';
export const INVALID_ONLINE_QUANTITY = 'INVALID_ONLINE_QUANTITY';

// --- Small readers -----------------------------------------------------------

/** An amount or total: a number of 0 or more, rounded; one below 0 is missing. */
function amountOrNull(value: unknown): number | null {
  const number = readPrice(value);
  return number == null ? null : Math.round(number);
}

/**
 * For sums, where a missing amount may count as 0. Use `amountOrNull` where missing and 0 must
 * stay apart, as in the subtotal fallback of `minimumOrderShortfalls`.
 */
function amount(value: unknown): number {
  return amountOrNull(value) ?? 0;
}

/**
 * Gives undefined instead of throwing when the value is not a record, so nested server fields can
 * be read whatever shape the answer has.
 */
function recordField(record: unknown, field: string): unknown {
  return isRecord(record) ? record[field] : undefined;
}

// --- Lines and groups ----------------------------------------------------------

const storeIdOrder = (a: string, b: string) => a.localeCompare(b);

/** Groups in store-id order (locale-aware), lines in cart order. */
export function checkoutStoreGroups<Line extends CheckoutLine>(lines: readonly Line[]): CheckoutStoreGroup<Line>[] {
  const byStore = new Map<string, CheckoutStoreGroup<Line>>();
  for (const line of lines) {
    const storeId = String(line.store_id);
    let group = byStore.get(storeId);
    if (!group) {
      // The first line seen for a store names the whole group; a different `store_name` on a later
      // line is ignored.
      group = { storeId, storeName: trimmedText(line.store_name) ?? 'Store', items: [] };
      byStore.set(storeId, group);
    }
    group.items.push(line);
  }
  // The map holds stores in the order the cart first mentions them, so the sort is what makes the
  // result independent of cart order. Readers that report only the first rejection or shortfall
  // follow this group order.
  return [...byStore.values()].sort((a, b) => storeIdOrder(a.storeId, b.storeId));
}

/**
 * Without a store id, null and '' alike, all lines are returned. Both branches give a new array,
 * so a caller may reorder it without touching the cart.
 */
export function checkoutLinesFor<Line extends CheckoutLine>(lines: readonly Line[], storeId: string | null | undefined): Line[] {
  return storeId ? lines.filter((line) => line.store_id === storeId) : lines.slice();
}

/**
 * `selected_uom_id` is passed on as it is: null stays null and undefined stays undefined.
 * `quantity` is the quantity in the selected unit, while `base_quantity` is carried along and not
 * recalculated here.
 */
export function orderLineInput(line: CheckoutLine): OrderLineInput {
  return {
    product_id: line.product_id,
    quantity: line.selected_quantity,
    base_quantity: line.base_quantity,
    selected_uom_id: line.selected_uom_id,
    conversion_factor: line.conversion_factor,
  };
}

export function checkoutSource(mode: PersonaMode, activeInstitutionId: string | null | undefined): OrderSource {
  const source: OrderSource = {
    platform: 'marketplace',
    variant: 'b2c',
    channel: 'ravu_app',
    type: mode === 'institution' ? 'business' : 'consumer',
  };
  // Institution mode without an active id still sends 'business', just without the
  // `institution_id` key.
  if (mode === 'institution' && activeInstitutionId) source.institution_id = activeInstitutionId;
  return source;
}

// --- Preparation answers -------------------------------------------------------

/** `stores` of the counterparties answer, keyed by store id. */
export function readCounterparties(answer: unknown): Record<string, CheckoutCounterparty> {
  // An answer that is not a record stops the preparation, unlike `readOfferedMethods`, which falls
  // back to defaults.
  if (!isRecord(answer)) throw new Error(PREPARATION_FAILED);
  const out: Record<string, CheckoutCounterparty> = {};
  for (const entry of recordList(answer.stores)) {
    if (typeof entry.store_id !== 'string' || entry.store_id === '') continue;
    // A repeated store id overwrites the earlier entry. The cast checks nothing beyond `store_id`,
    // so later readers still pass `minimum_order_cents` through `readNumber`.
    out[entry.store_id] = entry as unknown as CheckoutCounterparty;
  }
  return out;
}

/** The methods the server offers, in its order, keeping only the ones the app knows. */
export function readOfferedMethods(answer: unknown): PaymentMethod[] {
  const methods = recordField(answer, 'methods');
  const kept: PaymentMethod[] = [];
  if (Array.isArray(methods)) {
    for (const method of methods) {
      // Unknown names and repeats are dropped: ['card', 'bank', 'cod', 'card'] becomes ['card',
      // 'cod'].
      if ((method === 'card' || method === 'mobile_money' || method === 'cod') && !kept.includes(method)) kept.push(method);
    }
  }
  // A missing, malformed or wholly unknown list falls back to the defaults. The copy keeps callers
  // from changing the shared default array.
  return kept.length > 0 ? kept : DEFAULT_PAYMENT_METHODS.slice();
}

/** The chosen method stays while offered; otherwise the first offered one. */
export function methodAfterOffer(current: PaymentMethod, offered: readonly PaymentMethod[]): PaymentMethod {
  // The `??` belongs to the last branch only: an empty offer gives 'mobile_money', but a current
  // method that is offered is returned untouched.
  return offered.includes(current) ? current : offered[0] ?? 'mobile_money';
}

/** Cash cannot be combined with a voucher. */
export function shownPaymentMethods(offered: readonly PaymentMethod[], voucherChosen: boolean): PaymentMethod[] {
  // If cash is the only offer, a voucher leaves this list empty. `methodWithVoucher` then answers
  // 'mobile_money', which is not in the list, so `canPlaceOrder` stays false.
  return voucherChosen ? offered.filter((method) => method !== 'cod') : offered.slice();
}

/** With a voucher chosen, "cod" moves to the first other offered method. */
export function methodWithVoucher(current: PaymentMethod, offered: readonly PaymentMethod[], voucherChosen: boolean): PaymentMethod {
  if (!voucherChosen || current !== 'cod') return current;
  return offered.find((method) => method !== 'cod') ?? 'mobile_money';
}

/** The usable vouchers of a list answer, in its order. */
export function usableVouchers(answer: unknown): ShopperVoucher[] {
  const list = recordField(answer, 'vouchers');
  const out: ShopperVoucher[] = [];
  for (const entry of recordList(list)) {
    const remaining = readNumber(entry.remaining_cents);
    if (remaining == null || remaining <= 0) continue;
    // Only these two statuses are excluded; any other, such as 'paused', passes as long as money
    // remains.
    if (entry.status === 'exhausted' || entry.status === 'cancelled') continue;
    // Both fields are required because `findSelectedVoucher` may match on either, and the preview
    // request may send either.
    if (typeof entry.id !== 'string' || typeof entry.code !== 'string') continue;
    out.push(entry as unknown as ShopperVoucher);
  }
  return out;
}

export function findSelectedVoucher(
  vouchers: readonly ShopperVoucher[],
  voucherId: string | null,
  voucherCode: string | null,
): ShopperVoucher | null {
  // The null checks keep an unset id or code from matching. The list order decides, not the kind
  // of match: an earlier voucher matching by code wins over a later one matching by id.
  return vouchers.find((v) => (voucherId != null && v.id === voucherId) || (voucherCode != null && v.code === voucherCode)) ?? null;
}

// --- Preview runs --------------------------------------------------------------

export interface PreviewBudgets {
  /**
   * Cents of marketplace credit still available to the stores not yet previewed.
   */
  credit: number;
  /** null: no voucher budget yet. */
  voucher: number | null;
}

export function initialPreviewBudgets(input: {
  useCredit: boolean;
  voucherChosen: boolean;
  creditBalanceCents: unknown;
  selectedVoucher: ShopperVoucher | null;
}): PreviewBudgets {
  // A chosen voucher forces the credit to 0, even when the shopper also asked to use credit. A
  // negative balance counts as 0.
  const credit = input.useCredit && !input.voucherChosen ? Math.max(0, Math.round(readNumber(input.creditBalanceCents) ?? 0)) : 0;
  // A voucher that is chosen but not found in the list leaves the budget null;
  // `stepPreviewBudgets` then takes it from the first answer that reports a remaining amount.
  const remaining = input.voucherChosen && input.selectedVoucher ? readNumber(input.selectedVoucher.remaining_cents) : null;
  return { credit, voucher: remaining == null ? null : Math.round(remaining) };
}

export interface PreviewBodyInput {
  group: CheckoutStoreGroup;
  source: OrderSource;
  appliedCoupon: string | null;
  budgets: PreviewBudgets;
  voucherCode: string | null;
  voucherId: string | null;
  priceChoice: PriceChoice | null;
  requestFields: PersonaRequestFields;
}

/** One store's totals preview request, fields in the server's expected order. */
export function previewRequestBody(input: PreviewBodyInput): Record<string, unknown> {
  const body: Record<string, unknown> = {
    store_id: input.group.storeId,
    source: input.source,
    items: input.group.items.map(orderLineInput),
  };
  // The keys are added in sequence because an object keeps the insertion order of such string
  // keys. Moving a line changes the order of the request fields.
  if (input.appliedCoupon) body.coupon_code = input.appliedCoupon;
  // Sent even when it is 0, unlike the optional fields around it.
  body.apply_marketplace_credit_cents = input.budgets.credit;
  // At most one voucher identifier is sent, and the code wins over the id.
  if (input.voucherCode) body.voucher_code = input.voucherCode;
  else if (input.voucherId) body.voucher_id = input.voucherId;
  // Compared with null, not tested for truth: a used-up budget of 0 must still be sent as the
  // limit, while an unknown budget sends no limit.
  if (input.budgets.voucher != null) body.max_voucher_cents = Math.max(0, input.budgets.voucher);
  if (input.priceChoice) body.price_choice = input.priceChoice;
  // The persona fields are spread last, so one with the same name would replace a value set above.
  return { ...body, ...input.requestFields };
}

/**
 * Negative usage counts as 0, so an odd answer cannot enlarge the budget that is passed on.
 */
function usedAmount(value: unknown): number {
  const number = readNumber(value);
  return number == null ? 0 : Math.max(0, Math.round(number));
}

/** What one answer used, and the budgets it leaves for the next store. */
export function stepPreviewBudgets(
  budgets: PreviewBudgets,
  answer: OrderTotalsPreview,
): { creditUsed: number; voucherUsed: number; next: PreviewBudgets } {
  const creditUsed = usedAmount(answer.marketplace_credit_cents);
  const voucherUsed = usedAmount(answer.voucher_cents);
  let voucher = budgets.voucher;
  // With no budget yet, the answer's `remaining_cents` is taken as the amount before this store's
  // use: 5000 remaining and 1800 used leave 3200. If the next store uses 2000, the other branch
  // leaves 1200. An answer without a remaining amount keeps the budget null.
  if (voucher == null) {
    const remaining = readNumber(recordField(answer.voucher, 'remaining_cents'));
    if (remaining != null) voucher = Math.max(0, Math.round(remaining) - voucherUsed);
  } else {
    voucher = Math.max(0, voucher - voucherUsed);
  }
  // Returns a new object and leaves `budgets` unchanged, so the caller must pass `next` to the
  // following store. A credit of 1000 with 700 used becomes 300, and overuse stops at 0.
  return { creditUsed, voucherUsed, next: { credit: Math.max(0, budgets.credit - creditUsed), voucher } };
}

/**
 * A preview answer must be an object that says what is due: anything else is
 * no totals at all, and Place Order must never stand on amounts the server did
 * not give.
 */
export function readPreviewAnswer(answer: unknown): OrderTotalsPreview {
  // Only `charge_total_cents` is checked here. The other fields stay unverified behind the cast,
  // which is why the readers below go through `amount`, `recordField` and the like.
  if (!isRecord(answer) || readPrice(answer.charge_total_cents) == null) throw new Error(PREVIEW_FAILED);
  return answer as OrderTotalsPreview;
}

// --- Errors and reasons ----------------------------------------------------------

export function extractReasonMessage(value: unknown, fallback: string): string | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'string') return value.trim() || fallback;
  if (isRecord(value)) {
    const message = trimmedText(value.message);
    if (message) return message;
    const reason = trimmedText(value.reason);
    // Makes a reason code readable: 'not_yet_active' becomes 'not yet active'. The global flag is
    // needed to replace every underscore.
    if (reason) return reason.replace(/_/g, ' ');
    return fallback;
  }
  return fallback;
}

/**
 * Null tells the caller that this is not a quantity error, or that it has no message to extend.
 */
export function quantityErrorMessage(error: unknown): string | null {
  if (!(error instanceof Error)) return null;
  const code = (error as { code?: unknown }).code;
  if (code !== INVALID_ONLINE_QUANTITY || !error.message) return null;
  return error.message + QUANTITY_HINT;
}

/** What a failed run or placement shows. */
export function failureMessage(error: unknown, fallback: string): string {
  // Must come before the general message check below, which would otherwise return the same
  // error's message without the advice to change the quantity.
  const quantity = quantityErrorMessage(error);
  if (quantity) return quantity;
  if (error instanceof Error && error.message) return error.message;
  return fallback;
}

// --- Values read from previews --------------------------------------------------------

export type PreviewMap = ReadonlyMap<string, OrderTotalsPreview>;

/**
 * Sums over all previewed stores, in cents. `chargeDueCents` adds up the server's own charge
 * totals and is not derived from the other fields.
 */
export interface CheckoutTotals {
  goodsCents: number;
  couponDiscountCents: number;
  taxCents: number;
  shippingCents: number;
  voucherCents: number;
  creditCents: number;
  chargeDueCents: number;
}

export function checkoutTotals(groups: readonly CheckoutStoreGroup[], previews: PreviewMap): CheckoutTotals {
  const totals: CheckoutTotals = {
    goodsCents: 0,
    couponDiscountCents: 0,
    taxCents: 0,
    shippingCents: 0,
    voucherCents: 0,
    creditCents: 0,
    chargeDueCents: 0,
  };
  for (const group of groups) {
    const preview = previews.get(group.storeId);
    // A store without a preview adds nothing, so the sums are partial until `previewsReady` holds.
    if (!preview) continue;
    totals.goodsCents += amount(preview.display_subtotal_cents);
    totals.couponDiscountCents += amount(recordField(preview.coupon, 'discount_cents'));
    totals.taxCents += amount(preview.tax_cents);
    totals.shippingCents += amount(preview.shipping_cents);
    totals.voucherCents += amount(preview.voucher_cents);
    totals.creditCents += amount(preview.marketplace_credit_cents);
    totals.chargeDueCents += amount(preview.charge_total_cents);
  }
  return totals;
}

export function availableCreditCents(previews: PreviewMap, creditBalanceCents: unknown): number {
  // Only the first preview in the map's insertion order is consulted; the stores' credit figures
  // are not added together.
  const first = previews.values().next();
  const fromPreview = first.done ? null : readNumber(first.value.available_credit_cents);
  // `??` keeps a reported credit of 0 and turns to the balance only when the preview gives no
  // number.
  const value = fromPreview ?? readNumber(creditBalanceCents) ?? 0;
  return Math.max(0, Math.round(value));
}

function firstRejection(
  groups: readonly CheckoutStoreGroup[],
  previews: PreviewMap,
  field: 'coupon_rejection' | 'voucher_rejection',
  fallback: string,
): string | null {
  for (const group of groups) {
    const preview = previews.get(group.storeId);
    if (!preview) continue;
    // The first store in group order with something to report wins, and rejections at later stores
    // are not shown. A rejection without readable words still counts, through `fallback`.
    const text = extractReasonMessage(preview[field], fallback);
    if (text) return text;
  }
  return null;
}

export function couponRejectionText(groups: readonly CheckoutStoreGroup[], previews: PreviewMap): string | null {
  return firstRejection(groups, previews, 'coupon_rejection', COUPON_REJECTED);
}

export function voucherRejectionText(groups: readonly CheckoutStoreGroup[], previews: PreviewMap): string | null {
  return firstRejection(groups, previews, 'voucher_rejection', VOUCHER_REJECTED);
}

/**
 * One store is enough, by either sign: the applied price choice or a partner id on the price. It
 * scans every preview in the map, without checking it against the current groups.
 */
export function isPartnerBookPriced(previews: PreviewMap): boolean {
  for (const preview of previews.values()) {
    if (recordField(preview.price_choice, 'applied') === 'partner_book') return true;
    if (trimmedText(recordField(preview.partner_price, 'partner_id'))) return true;
  }
  return false;
}

export function previewsReady(input: {
  previewing: boolean;
  previewError: string | null;
  groups: readonly CheckoutStoreGroup[];
  previews: PreviewMap;
}): boolean {
  // The empty check matters because `every` is true for an empty list, which would make a checkout
  // without stores look ready.
  if (input.previewing || input.previewError || input.groups.length === 0) return false;
  return input.groups.every((group) => input.previews.has(group.storeId));
}

// --- Minimum orders --------------------------------------------------------------------

function noticeText(value: unknown): string | undefined {
  if (value == null) return undefined;
  if (typeof value === 'string') return value.trim() || undefined;
  if (Array.isArray(value)) {
    // Parts that are not text become '' and are filtered out, so [' A ', 5, 'B'] gives 'A B'.
    const parts = value.map((part) => (typeof part === 'string' ? part.trim() : '')).filter(Boolean);
    return parts.length > 0 ? parts.join(' ') : undefined;
  }
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // The empty fallback turns a record without a message or reason into undefined, so no blank
  // notice is attached.
  return extractReasonMessage(value, '') || undefined;
}

/**
 * A store can yield two entries, one per kind, with the partner's first. Stores without a preview
 * are skipped, so an empty result proves nothing until `previewsReady` holds.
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
  const membership = orgs.find((org) => isRecord(org) && org.institution_id === input.activeInstitutionId);
  for (const group of input.groups) {
    const preview = input.previews.get(group.storeId);
    if (!preview) continue;
    // The total stands in only when the subtotal is missing; a subtotal of 0 is kept.
    const subtotal = amountOrNull(preview.display_subtotal_cents) ?? amountOrNull(preview.total_cents) ?? 0;

    const partner = preview.partner_minimum_order;
    if (isRecord(partner)) {
      const minimum = amount(partner.minimum_order_cents);
      // A missing or null `met` is not treated as unmet, even if the subtotal is below the
      // minimum.
      if (minimum > 0 && partner.met === false) {
        const remaining = readNumber(partner.remaining_cents);
        const shortfall = readNumber(partner.shortfall_cents);
        // The server's figure wins over local arithmetic. With neither figure given, a minimum of
        // 10000 and a subtotal of 7500 leave 2500. A reported remaining of 0 is kept and produces
        // no entry.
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
      // A store minimum of 0 counts as unset, so 0 at the store and 5000 on the membership give
      // 5000. A negative result becomes 0, meaning no minimum.
      const minimum = Math.max(0, Math.round(fromCounterparty !== 0 ? fromCounterparty : fromMembership));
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

// --- Partner delivery --------------------------------------------------------------------

function coordinate(value: unknown): number | null {
  // '' has to be caught here because `Number('')` is 0, which would pass as a real coordinate.
  if (value === undefined || value === null || value === '') return null;
  // Types other than number and string become NaN and end as null, as do infinite values. A
  // genuine 0 is kept.
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : null;
}

export function normalizePartnerDelivery(raw: unknown, fallbackTime?: unknown): PartnerDelivery | null {
  if (!isRecord(raw)) return null;
  const address = isRecord(raw.address) ? raw.address : null;
  // The structured address comes first, then `location`, then `delivery_location`; blank text
  // moves on to the next.
  const location =
    (address ? trimmedText(address.address) : null) ?? trimmedText(raw.location) ?? trimmedText(raw.delivery_location);
  // An explicit `applied` decides, and null counts as not applied. Only when the field is
  // undefined is it inferred from a known location that is not marked unset.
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
 * All three conditions are needed: an applied delivery without a location cannot replace the
 * shopper's address.
 */
export function isPartnerLocked(delivery: PartnerDelivery | null | undefined): boolean {
  return Boolean(delivery && delivery.applied && delivery.location && delivery.addressPolicy !== 'default');
}

export function previewPartnerDelivery(preview: OrderTotalsPreview | null | undefined): PartnerDelivery | null {
  if (!preview) return null;
  // The store-wide expected time is used only when the partner's delivery carries none of its own.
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

export function checkoutDeliveryPlan(groups: readonly CheckoutStoreGroup[], previews: PreviewMap): CheckoutDeliveryPlan {
  const partnerTargets: PartnerTarget[] = [];
  // Without any groups the loop never runs, so this start value is what asks for an address.
  let needsShopperAddress = groups.length === 0;
  for (const group of groups) {
    const preview = previews.get(group.storeId);
    const delivery = previewPartnerDelivery(preview);
    // A delivery that is not applied is still listed when it has a message, so the screen can
    // explain why.
    if (preview && delivery && (delivery.applied || delivery.message)) {
      partnerTargets.push({
        storeId: group.storeId,
        storeName: group.storeName,
        partnerName: trimmedText(recordField(preview.partner_price, 'partner_name')),
        preview,
        delivery,
      });
    }
    // One store that is not locked is enough to ask for an address, including a store still
    // without a preview. An applied delivery with the 'default' policy is therefore listed above
    // and still needs the shopper's address.
    if (!isPartnerLocked(delivery)) needsShopperAddress = true;
  }
  return { partnerTargets, needsShopperAddress };
}

// --- Enabling Place Order ----------------------------------------------------------------

export interface PlaceOrderConditions {
  previewsReady: boolean;
  preparing: boolean;
  preparationError: string | null;
  shortfalls: readonly MinimumOrderShortfall[];
  needsPersonaChoice: boolean;
  placing: boolean;
  recipientPhone: string;
  needsShopperAddress: boolean;
  hasSelectedAddress: boolean;
  paymentMethod: PaymentMethod;
  shownMethods: readonly PaymentMethod[];
}

/**
 * Every condition must hold at once. The phone number is only checked for not being blank, not for
 * its format.
 */
export function canPlaceOrder(c: PlaceOrderConditions): boolean {
  return (
    c.previewsReady &&
    !c.preparing &&
    !c.preparationError &&
    c.shortfalls.length === 0 &&
    !c.needsPersonaChoice &&
    !c.placing &&
    c.recipientPhone.trim() !== '' &&
    (!c.needsShopperAddress || c.hasSelectedAddress) &&
    // A method the stores do not offer (cash with a voucher) cannot be placed.
    c.shownMethods.includes(c.paymentMethod)
  );
}

// --- The Place Order bar's hint ----------------------------------------------------------------

export interface PlaceOrderHint {
  text: string;
  tone: 'danger' | 'amber';
}

export const PERSONA_CHOICE_HINT = 'Choose how you are shopping at each store before placing this order.';

/** The first reason Place Order is held back that the shopper can act on, or null. */
export function placeOrderHint(input: {
  shortfalls: readonly MinimumOrderShortfall[];
  needsShopperAddress: boolean;
  hasSelectedAddress: boolean;
  recipientPhone: string;
  needsPersonaChoice: boolean;
}): PlaceOrderHint | null {
  // Shortfalls outrank the other hints, and only the first is mentioned even when several stores
  // fall short.
  const first = input.shortfalls[0];
  if (first) return { text: `Minimum order not met (${formatCurrency(first.deficitCents)} short)`, tone: 'danger' };
  if (input.needsShopperAddress && !input.hasSelectedAddress) {
    return { text: 'Select or pin a delivery address to place your order', tone: 'amber' };
  }
  if (input.recipientPhone.trim() === '') return { text: 'Enter a contact phone number for order alerts', tone: 'amber' };
  // Institution mode shows no "Shopping as" control, so the bar says what blocks the order.
  if (input.needsPersonaChoice) return { text: PERSONA_CHOICE_HINT, tone: 'amber' };
  // Null does not mean the order can be placed: preparation, previews, a running placement and the
  // payment method are checked only by `canPlaceOrder`.
  return null;
}

/** The order summary header's second line. */
export function summaryStoreLine(storeCount: number): string {
  return `${storeCount} ${storeCount === 1 ? 'store' : 'stores'} · Server-verified totals`;
}

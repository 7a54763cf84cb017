// How the stand-in prices one store's share of a checkout: unit offers, member and tier prices, then the preview.
import type { ApiResponse } from '../http';
import { fail } from '../http';
import type { DevState } from '../state';
import { findProduct } from './catalog';
import { checkoutState, findVoucher, shopperProfile, storeConfig } from './checkout';
import { memberDealsState } from './memberDeals';
import { membershipsState } from './memberships';

type Json = Record<string, unknown>;

/**
 * Takes finite numbers and non-blank numeric strings, so "250" gives 250, while "", "abc", NaN and
 * null give null. Returning null rather than 0 lets callers tell a real zero from a missing value
 * and choose their own fallback with ??.
 */
function num(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

/** Halves up, also for decimal halves such as 45 × 0.7. */
export function roundHalfUp(value: number): number {
  // 45 * 0.7 is held as 31.499999999999996, which Math.round alone would take down to 31. Cutting
  // to 15 significant digits first restores 31.5, which rounds to 32.
  return Math.round(Number(value.toPrecision(15)));
}

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

function isRecord(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * A missing or unreadable date becomes NaN, and comparisons with NaN are false, so that side of
 * the window stays open. Both ends are inclusive. A date-only end parses as midnight UTC, so the
 * window closes as that day begins.
 */
function windowOpen(entry: Json, now: number): boolean {
  const start = entry.discount_start_date ? Date.parse(String(entry.discount_start_date)) : NaN;
  const end = entry.discount_end_date ? Date.parse(String(entry.discount_end_date)) : NaN;
  return !(start > now) && !(end < now);
}

/**
 * Zero and negative values become null, so a discount of 0 reads as no discount instead of a free
 * product.
 */
function positive(value: unknown): number | null {
  const n = num(value);
  return n != null && n > 0 ? n : null;
}

interface UnitOffer {
  /** Price of one of the unit after its discount and a running campaign. */
  price: number;
  /**
   * Number of base units in this unit. memberUnitPrice multiplies the book price by it; it is 1
   * for a product without sell options.
   */
  factor: number;
  /**
   * Tier rows that may apply to this unit, in catalogue order; tierPrice does the sorting and the
   * quantity match.
   */
  tiers: Json[];
}

/**
 * One unit of a product as the catalogue prices it: the unit's list price, its
 * fixed or percentage discount while the window is open, then the campaign
 * price of the base unit when lower.
 */
export function unitOffer(product: Json, uomId: string, now = Date.now()): UnitOffer | null {
  const options = Array.isArray(product.sell_options) ? (product.sell_options as unknown[]).filter(isRecord) : [];
  const productTiers = Array.isArray(product.price_tiers) ? (product.price_tiers as unknown[]).filter(isRecord) : [];
  let entry: Json;
  let factor = 1;
  let list: number;
  let isBase = true;
  if (options.length > 0) {
    // An empty unit id picks the first option. An id that matches none gives null, which
    // priceStoreCheckout answers with a 422.
    const option = uomId === '' ? options[0] : options.find((o) => text(o.uom_id) === uomId);
    if (!option) return null;
    entry = option;
    factor = positive(option.conversion_factor) ?? 1;
    const sell = option.sell_price_cents ?? option.unit_price_cents;
    // The option's own price wins; without one the product price is scaled, so 500 cents with a
    // factor of 12 lists at 6000.
    list = sell != null ? num(sell) ?? 0 : Math.round((num(product.price_cents) ?? 0) * factor);
    // A factor of 1 counts as the base unit even without the flag. This matters below, where the
    // campaign price is limited to the base unit.
    isBase = option.is_base === true || factor === 1;
  } else {
    // Without sell options there is a single unit: it answers to an empty id, to the product's own
    // uom_id, or to "base" when the product has no uom_id.
    if (uomId !== '' && uomId !== text(product.uom_id) && !(uomId === 'base' && !product.uom_id)) return null;
    entry = product;
    list = num(product.price_cents) ?? 0;
  }
  list = Math.max(0, Math.round(list));
  let price = list;
  if (windowOpen(entry, now)) {
    const fixed = positive(entry.discount_price_cents);
    const percent = positive(entry.discount_percentage);
    // A fixed price is used only when it beats the list price; otherwise the percentage gets its
    // turn. With a list of 1000, a fixed price of 1200 and 10 percent, the result is 900.
    if (fixed != null && fixed < list) price = Math.round(fixed);
    else if (percent != null) price = Math.max(0, roundHalfUp(list * (1 - percent / 100)));
  }
  const campaign = positive(product.campaign_price_cents);
  // Compared with the already discounted price, so the two never add up: 900 after discount with a
  // campaign at 850 gives 850, while a campaign at 950 leaves 900. The campaign price is not
  // scaled by the factor, hence the base unit check.
  if (isBase && campaign != null && Math.round(campaign) < price) price = Math.round(campaign);
  const own = options.length > 0 && Array.isArray(entry.price_tiers) ? (entry.price_tiers as unknown[]).filter(isRecord) : [];
  // The option's own tiers replace the product's tiers entirely. Product tiers are the fallback,
  // limited to those without a unit or with this unit's id, compared as text so that 5 and "5"
  // match.
  const tiers = own.length > 0 ? own : productTiers.filter((tier) => tier.uom_id == null || text(tier.uom_id) === text(entry.uom_id ?? product.uom_id));
  return { price, factor, tiers };
}

/** The shopper's price of one unit (no member price, no tier); null when the product is not sold in that unit. */
export function personalUnitPrice(product: Json, uomId: string, now = Date.now()): number | null {
  return unitOffer(product, uomId, now)?.price ?? null;
}

/** The wholesale tier's price for this quantity, when it is below the price. */
function tierPrice(offer: UnitOffer, quantity: number): number | null {
  const tiers = [...offer.tiers].sort((a, b) => (num(a.min_quantity) ?? 0) - (num(b.min_quantity) ?? 0));
  // The first match in ascending order of minimum wins, and a tier without max_quantity has no
  // upper end. With tiers 10 to 49 and 50 upwards, a quantity of 60 skips the first and takes the
  // second.
  const tier = tiers.find((t) => (num(t.min_quantity) ?? 0) <= quantity && (num(t.max_quantity) == null || quantity <= (num(t.max_quantity) as number)));
  const price = tier ? num(tier.unit_price_cents) : null;
  // Null means the tier changes nothing, either because none matches or because its price is not
  // lower; the caller then keeps offer.price.
  return price != null && price < offer.price ? Math.max(0, Math.round(price)) : null;
}

/** A partner member's price of one unit from the programme's price book (a book price counts per base unit). */
function memberUnitPrice(state: DevState, partnerId: string, product: Json, offer: UnitOffer): number | null {
  // A locked product keeps its shopper price for members too, whatever the book says.
  if (product.marketplace_pricing_locked === true) return null;
  const book = memberDealsState(state).priceBooks[partnerId] ?? {};
  const perBase = num(book[text(product.id)]);
  if (perBase == null) return null;
  // A book price of 1500 per base unit makes 15000 for a unit with factor 10. It is returned only
  // when below the shopper's price, so membership cannot make a line dearer.
  const price = Math.max(0, Math.round(perBase * offer.factor));
  return price < offer.price ? price : null;
}

function partnerMemberships(state: DevState, shopperId: string): Json[] {
  const held = membershipsState(state).byShopper.get(shopperId);
  const zone = held?.partnerZone as { memberships?: Json[] } | undefined;
  return Array.isArray(zone?.memberships) ? zone.memberships : [];
}

function partnerOutlet(state: DevState, shopperId: string, partnerId: string, storeId: string): { membership: Json; outlet: Json } | null {
  for (const membership of partnerMemberships(state, shopperId)) {
    // The search goes on past a membership that does not list this store, so a second membership
    // with the same partner can still match.
    if (membership.partner_id !== partnerId || !Array.isArray(membership.stores)) continue;
    const outlet = (membership.stores as Json[]).find((s) => s.id === storeId);
    if (outlet) return { membership, outlet };
  }
  return null;
}

/**
 * Check ok first: a failure carries a finished response that a route can return as it is, a
 * success carries the preview and the usable voucher, if there is one.
 */
export type PricingResult = { ok: true; preview: Json; voucher: Json | null } | { ok: false; response: ApiResponse };

/**
 * Prices one store's share of a checkout as the server would: member or
 * shopper prices, coupon, delivery, tax (included), voucher and credit, in
 * that order, and the partner programme's minimum and delivery.
 */
export function priceStoreCheckout(state: DevState, shopperId: string, body: Json): PricingResult {
  const storeId = text(body.store_id);
  if (!storeId) return { ok: false, response: fail(422, 'store_id is required', 'validation_error') };
  const items = Array.isArray(body.items) ? (body.items as unknown[]).filter(isRecord) : [];
  const partnerId = typeof body.partner_id === 'string' && body.partner_id !== '' ? body.partner_id : null;
  const partner = partnerId ? partnerOutlet(state, shopperId, partnerId, storeId) : null;
  // Refusing here means that from this point a non-null partner proves the shopper's membership at
  // this store.
  if (partnerId && !partner) {
    return { ok: false, response: fail(403, 'You are not a member of that partner program at this store.', 'not_a_member') };
  }

  // Codes are looked up in upper case, so the keys of the configured coupons must be upper case as
  // well.
  const couponCode = text(body.coupon_code).trim().toUpperCase();
  const priceChoice = text(body.price_choice);
  // A coupon only displaces member prices when the shopper says so.
  const partnerPricing = partner != null && !(couponCode && priceChoice === 'coupon');

  const lineItems = [];
  for (const item of items) {
    const productId = text(item.product_id);
    const found = findProduct(state, productId);
    // A product that belongs to another store is treated like an unknown one, which keeps foreign
    // items out of this store's subtotal.
    const product = found && found.store_id === storeId ? found : null;
    const uomId = text(item.selected_uom_id);
    const offer = product ? unitOffer(product, uomId) : null;
    if (!product || !offer) {
      return { ok: false, response: fail(422, `Product ${productId} is not sold here in that unit.`, 'invalid_item') };
    }
    const quantity = num(item.quantity) ?? 0;
    const onlineMax = num(product.max_online_quantity);
    // A quantity equal to the limit passes, and a product without a readable limit has none.
    if (onlineMax != null && quantity > onlineMax) {
      return {
        ok: false,
        response: fail(422, `${text(product.name)} can be ordered online up to ${onlineMax} at a time.`, 'INVALID_ONLINE_QUANTITY'),
      };
    }
    // A member price goes first; a wholesale tier only lowers a price that is not the member's.
    const member = partnerPricing && partnerId ? memberUnitPrice(state, partnerId, product, offer) : null;
    // The ?? chain lets a member price of 0 stand. For an offer at 1000 with no member price and a
    // tier at 900, the line is priced at 900.
    const unitPrice = member ?? tierPrice(offer, quantity) ?? offer.price;
    lineItems.push({
      product_id: productId,
      selected_uom_id: item.selected_uom_id ?? null,
      quantity,
      unit_price_cents: unitPrice,
      line_total_cents: roundHalfUp(unitPrice * quantity),
    });
  }
  const subtotal = lineItems.reduce((sum, line) => sum + line.line_total_cents, 0);
  const config = storeConfig(state, storeId);
  // The zeros are placeholders that later steps overwrite. total_cents keeps the goods subtotal;
  // what is left to pay after all steps goes into charge_total_cents.
  const preview: Json = {
    store_id: storeId,
    partner_id: partnerPricing ? partnerId : null,
    line_items: lineItems,
    subtotal_cents: subtotal,
    display_subtotal_cents: subtotal,
    delivery_fee_cents: 0,
    discount_cents: 0,
    total_cents: subtotal,
  };

  // Coupon.
  let discount = 0;
  // A rejected coupon does not fail the request: the preview goes on at full price. The checks run
  // in order and the first that applies gives the reason, so a partner-priced checkout reports
  // partner_book_applied even when the minimum spend is missed too.
  if (couponCode) {
    const coupon = checkoutState(state).config.coupons[couponCode];
    if (!coupon) preview.coupon_rejection = { reason: 'invalid_code', message: 'That promo code does not exist.' };
    else if (partnerPricing) preview.coupon_rejection = { reason: 'partner_book_applied', message: 'Partner prices apply at this store, so the coupon was not used.' };
    else if (coupon.stores && !coupon.stores.includes(storeId)) preview.coupon_rejection = { reason: 'not_valid_for_store' };
    else if (coupon.min_spend_cents && subtotal < coupon.min_spend_cents) preview.coupon_rejection = { reason: 'min_spend_not_met' };
    else {
      // 10 percent of 12345 is 1234.5 and rounds to 1235; with a cap of 1000 the discount becomes
      // 1000.
      discount = roundHalfUp((subtotal * coupon.percent) / 100);
      if (coupon.max_discount_cents) discount = Math.min(discount, coupon.max_discount_cents);
      preview.coupon = { code: couponCode, discount_cents: discount };
    }
  }
  preview.discount_cents = discount;

  const shipping = config?.shipping_cents ?? 0;
  const taxRate = config?.tax_rate ?? 0;
  const goodsDue = subtotal - discount;
  preview.shipping_cents = shipping;
  preview.delivery_fee_cents = shipping;
  // The tax is already inside the prices, so it is extracted for display and not added to the
  // amount due. Goods of 11500 at a rate of 0.15 contain 1500. Shipping is left out of the base.
  preview.tax_cents = taxRate > 0 ? roundHalfUp((goodsDue * taxRate) / (1 + taxRate)) : 0;
  let due = goodsDue + shipping;

  // Voucher.
  const voucherCode = text(body.voucher_code).trim();
  const voucherId = text(body.voucher_id).trim();
  let voucherUsed = 0;
  let voucher: Json | null = null;
  if (voucherCode || voucherId) {
    voucher = findVoucher(state, shopperId, voucherCode, voucherId);
    const remaining = voucher ? num(voucher.remaining_cents) ?? 0 : 0;
    if (!voucher) preview.voucher_rejection = { reason: 'voucher_not_found', message: 'That voucher code is not valid.' };
    else if (voucher.status === 'exhausted' || voucher.status === 'cancelled' || remaining <= 0) {
      preview.voucher_rejection = { reason: 'voucher_exhausted', message: 'This voucher has no balance left.' };
      // Clearing it keeps a spent or cancelled voucher out of the result, so the caller gets a
      // voucher only when it was accepted.
      voucher = null;
    } else {
      const cap = num(body.max_voucher_cents);
      // The smallest of balance, shopper's cap and amount due is taken: 5000, 3000 and 4200 give
      // 3000. Without a cap Infinity drops out of the comparison, and the outer Math.max turns a
      // negative cap into 0.
      voucherUsed = Math.max(0, Math.min(remaining, cap ?? Infinity, due));
      preview.voucher = { id: voucher.id, code: voucher.code, remaining_cents: remaining };
    }
  }
  preview.voucher_cents = voucherUsed;
  due -= voucherUsed;

  // Marketplace credit.
  const balance = Math.max(0, num(shopperProfile(state, shopperId)?.credit_balance_cents) ?? 0);
  const asked = Math.max(0, num(body.apply_marketplace_credit_cents) ?? 0);
  // Runs after the voucher has lowered the amount due, so credit covers just the rest. Asking for
  // 2000 from a balance of 2550 with 1200 due uses 1200.
  const creditUsed = Math.min(asked, balance, due);
  preview.marketplace_credit_cents = creditUsed;
  preview.available_credit_cents = balance;
  due -= creditUsed;
  preview.charge_total_cents = due;

  // Partner programme: minimum order, price book and delivery.
  if (partner) {
    const { membership, outlet } = partner;
    // The outlet's own minimum wins over the membership's, and an outlet minimum of 0 switches the
    // rule off because ?? passes over null alone.
    const minimum = num(outlet.minimum_order_cents) ?? num(membership.minimum_order_cents) ?? 0;
    const partnerName = text(membership.partner_name);
    if (minimum > 0) {
      // Measured on the subtotal before coupon, voucher and credit. A minimum of 10000 with a
      // subtotal of 7500 gives met false and 2500 remaining; the preview is still returned as ok.
      preview.partner_minimum_order = {
        minimum_order_cents: minimum,
        met: subtotal >= minimum,
        remaining_cents: Math.max(0, minimum - subtotal),
        notices: `${partnerName} delivers orders of at least this amount to your drop-off point.`,
      };
    }
    preview.partner_price = partnerPricing ? { partner_id: partnerId, partner_name: partnerName } : null;
    // Inside this block partnerPricing is false only when the shopper chose the coupon, so two
    // values are enough. It names the chosen price basis, even if the coupon itself was rejected.
    preview.price_choice = { applied: partnerPricing ? 'partner_book' : 'coupon' };
    const location = text(outlet.delivery_location).trim();
    const nextDelivery = text(outlet.next_delivery_on).trim();
    // Tested before the coupon case, so an outlet without a drop-off point reports delivery_unset
    // under either kind of pricing.
    if (!location) {
      preview.partner_delivery = {
        applied: false,
        delivery_unset: true,
        message: `${partnerName} has not set a drop-off point at this store yet. Delivery goes to your address.`,
      };
    } else if (!partnerPricing) {
      preview.partner_delivery = {
        applied: false,
        reason: 'coupon',
        message: 'Partner delivery does not apply to orders priced with a promo coupon.',
      };
    } else {
      // The pin only adds coordinates. Without one they are null and the outlet's location text
      // still serves as the address.
      const pin = checkoutState(state).config.partner_drop_offs[`${partnerId}:${storeId}`];
      preview.partner_delivery = {
        applied: true,
        address: { address: location, digital_address: pin?.digital_address ?? null, latitude: pin?.latitude ?? null, longitude: pin?.longitude ?? null },
        next_delivery_on: nextDelivery || null,
        address_policy: 'locked',
      };
      // The time is appended as text, so next_delivery_on has to be a plain date for the result to
      // be a valid timestamp.
      if (nextDelivery) preview.expected_delivery_at = `${nextDelivery}T10:00:00Z`;
    }
  }
  // The voucher and credit amounts exist in the preview alone; this function does not lower either
  // balance itself.
  return { ok: true, preview, voucher };
}

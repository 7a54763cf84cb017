// The checkout family's state and its preparation endpoints; the pricing of a preview lives in checkoutPricing.ts.
import type { Router } from '../http';
import { fail, ok } from '../http';
import { fixture, type DevState } from '../state';
import { UNAUTHORIZED, shopperIdFor } from './auth';
import { membershipsState } from './memberships';
import { shoppersState } from './shoppers';
import { familyState, type FamilyModule } from './types';

type Json = Record<string, unknown>;

interface StoreConfig {
  payment_methods: string[];
  shipping_cents: number;
  tax_rate: number;
  /**
   * Sent to a shopper only when checking out for an institution; personal checkouts never see it.
   */
  institution_minimum_cents: number;
  /** Initiations at this store answer without a reference, with this message. */
  payment_without_reference?: string;
}

interface Coupon {
  percent: number;
  min_spend_cents?: number;
  max_discount_cents?: number;
  stores?: string[];
}

interface CheckoutFixture {
  stores: Record<string, StoreConfig>;
  default_payment_methods: string[];
  /**
   * The limit itself is still allowed: 'cod' is dropped only when the total is greater than this.
   */
  cod_max_total_cents: number;
  coupons: Record<string, Coupon>;
  partner_drop_offs: Record<string, { digital_address: string; latitude: number; longitude: number }>;
  vouchers: Record<string, Json[]>;
  /**
   * These can be found by typing their code, but the voucher list endpoint does not return them.
   */
  typed_vouchers: Json[];
  /** Wholesale lines a cart can hold that the catalogue does not list (bulk and cash-only stock). */
  products: Json[];
}

export interface CheckoutState {
  config: CheckoutFixture;
  /** Each shopper's vouchers, with their remaining balances. */
  vouchersByShopper: Map<string, Json[]>;
}

/**
 * The key must stay equal to the module's name below, since the state is looked up by that string.
 */
export function checkoutState(state: DevState): CheckoutState {
  return familyState<CheckoutState>(state, 'checkout');
}

/**
 * Accepts numbers and numeric strings, so a query value of '150001' becomes 150001. Blank strings
 * are ruled out first because Number('') is 0, which would turn a missing total into a real one.
 * Everything else, including NaN and infinity, gives null.
 */
function num(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

function isRecord(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function shopperProfile(state: DevState, shopperId: string): Json | null {
  return shoppersState(state).byId.get(shopperId)?.profile ?? null;
}

/**
 * Gives null for a store the fixture does not know, so callers need their own fallback.
 */
export function storeConfig(state: DevState, storeId: string): StoreConfig | null {
  return checkoutState(state).config.stores[storeId] ?? null;
}

/** Finds a voucher of the shopper by code (any case) or id; typed codes may name unlisted ones. */
export function findVoucher(state: DevState, shopperId: string, code: string, id: string): Json | null {
  const own = checkoutState(state).vouchersByShopper.get(shopperId) ?? [];
  const typed = checkoutState(state).config.typed_vouchers;
  const wanted = code.toUpperCase();
  // The shopper's own vouchers come first, so they win over a typed one with the same code. When a
  // code is given the id is ignored, even if the code matches nothing. The result is the stored
  // object and not a copy, so changing it changes the saved balance.
  for (const voucher of [...own, ...typed]) {
    if (wanted && text(voucher.code).toUpperCase() === wanted) return voucher;
    if (!wanted && id && voucher.id === id) return voucher;
  }
  return null;
}

/** The methods every one of the stores offers, in the first store's order. */
export function commonPaymentMethods(state: DevState, storeIds: string[], totalCents: number | null): string[] {
  const config = checkoutState(state).config;
  // A store without a configuration counts as offering the default methods, so it can still narrow
  // the common list.
  const lists = storeIds.map((id) => config.stores[id]?.payment_methods ?? config.default_payment_methods);
  // With no stores at all the defaults apply. They are copied so that a caller changing the result
  // cannot alter the shared configuration.
  let methods = lists.length > 0 ? lists[0].filter((m) => lists.every((list) => list.includes(m))) : config.default_payment_methods.slice();
  if (totalCents != null && totalCents > config.cod_max_total_cents) methods = methods.filter((m) => m !== 'cod');
  return methods;
}

/**
 * Prefers the customer already linked to the store in the profile. Otherwise it builds a stable
 * id: 'store-accra-fresh' and 'shopper-demo' give 'cust-accra-fresh-demo', the same on every call,
 * with nothing stored.
 */
function customerIdFor(profile: Json | null, storeId: string, shopperId: string): string {
  const linked = Array.isArray(profile?.linked_customers) ? (profile.linked_customers as Json[]) : [];
  const match = linked.find((c) => c.tenant_id === storeId && typeof c.customer_id === 'string');
  return match ? String(match.customer_id) : `cust-${storeId.replace(/^store-/, '')}-${shopperId.replace(/^shopper-/, '')}`;
}

/**
 * Takes either an array from a JSON body or a comma-separated query value. Empty entries are
 * dropped, so 'a, b,' gives 'a' and 'b', and a missing value gives an empty list.
 */
function storeIdList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(text).filter(Boolean);
  return text(value).split(',').map((id) => id.trim()).filter(Boolean);
}

const checkoutRoutes: FamilyModule = {
  name: 'checkout',
  initState: (): CheckoutState => {
    const config = fixture<CheckoutFixture>('checkout.json');
    // The map is keyed by shopper id and starts with the fixture's own arrays, which seed can
    // later replace one shopper at a time.
    return { config, vouchersByShopper: new Map(Object.entries(config.vouchers)) };
  },
  // Replaces one shopper's vouchers: {shopperId, vouchers}.
  seed(state, body: { shopperId: string; vouchers: Json[] }) {
    checkoutState(state).vouchersByShopper.set(body.shopperId, body.vouchers);
  },
  register(router: Router, state: DevState) {
    router.post('/customer-auth/marketplace/resolve-checkout-counterparties', (req) => {
      const shopperId = shopperIdFor(state, req);
      if (!shopperId) return UNAUTHORIZED;
      const body = isRecord(req.body) ? req.body : {};
      const storeIds = storeIdList(body.store_ids);
      if (storeIds.length === 0) return fail(422, 'store_ids is required', 'validation_error');
      // A missing or malformed context is treated as a personal checkout.
      const context = isRecord(body.shop_context) ? body.shop_context : { mode: 'personal' };
      const institution = context.mode === 'institution';
      if (institution) {
        const orgs = membershipsState(state).byShopper.get(shopperId)?.orgMemberships ?? [];
        // Membership is checked before any store is resolved, so a shopper outside the institution
        // gets 403 and no customer ids or minimums.
        if (!(orgs as Json[]).some((org) => org.institution_id === context.institution_id)) {
          return fail(403, 'You are not a buyer for that institution.', 'not_an_institution_member');
        }
      }
      const profile = shopperProfile(state, shopperId);
      const stores = storeIds.map((storeId) => {
        const entry: Json = { store_id: storeId, customer_id: customerIdFor(profile, storeId, shopperId) };
        // The field is left out entirely for personal checkouts, while 0 means an institution with
        // no minimum at that store.
        if (institution) entry.minimum_order_cents = storeConfig(state, storeId)?.institution_minimum_cents ?? 0;
        return entry;
      });
      return ok({ stores });
    });

    router.get('/marketplace-features/checkout-payment-methods', (req) => {
      const storeIds = storeIdList(req.query.get('store_ids'));
      const total = num(req.query.get('total_cents'));
      // The answer depends only on the stores and the total; the variant is echoed back, with
      // 'b2c' as its default, and does not affect the methods.
      return ok({ variant: req.query.get('variant') ?? 'b2c', methods: commonPaymentMethods(state, storeIds, total) });
    });

    router.get('/customer-auth/marketplace/vouchers', (req) => {
      const shopperId = shopperIdFor(state, req);
      if (!shopperId) return UNAUTHORIZED;
      // A shopper without vouchers gets an empty list rather than an error.
      return ok({ vouchers: checkoutState(state).vouchersByShopper.get(shopperId) ?? [] });
    });

    router.post('/customer-auth/marketplace/ensure-store-customers', (req) => {
      const shopperId = shopperIdFor(state, req);
      if (!shopperId) return UNAUTHORIZED;
      const profile = shopperProfile(state, shopperId);
      // A valid token whose shopper has no profile gets the same answer as a missing token.
      return profile ? ok(profile) : UNAUTHORIZED;
    });
  },
};

export default checkoutRoutes;

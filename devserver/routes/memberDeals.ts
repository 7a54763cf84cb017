/*
 * Gives a signed-in shopper the deals and unit prices that their partner memberships open up. Both
 * routes read the memberships family's state on each request, so a changed partner zone counts at
 * once. Deals are the products of the stores found in the shopper's personas; prices come from the
 * partner's price book, once a membership is found that covers both the partner and the store.
 */
import type { Router } from '../http';
import { fail, ok } from '../http';
import { fixture, type DevState } from '../state';
import { UNAUTHORIZED, shopperIdFor } from './auth';
import { resolveProducts } from './catalog';
import { membershipsState } from './memberships';
import { familyState, type FamilyModule } from './types';

/** Member deals and partner price books, for shoppers with partner memberships. */
export interface MemberDealsState {
  products: Array<Record<string, unknown>>;
  /** partner id → product id → member unit price in pesewas */
  priceBooks: Record<string, Record<string, number>>;
}

export function memberDealsState(state: DevState): MemberDealsState {
  return familyState<MemberDealsState>(state, 'memberDeals');
}

interface Outlet {
  id?: unknown;
}
/**
 * The partner zone is untyped data that is merely cast to this shape, so the fields stay unknown
 * and are checked where they are used.
 */
interface Membership {
  partner_id?: unknown;
  partner_name?: unknown;
  price_book_name?: unknown;
  stores?: Outlet[];
}

function membershipsOf(state: DevState, shopperId: string): Membership[] {
  const zone = membershipsState(state).byShopper.get(shopperId)?.partnerZone as { memberships?: Membership[] } | undefined;
  // A shopper with no entry, or a zone without a list, counts as having no memberships.
  return Array.isArray(zone?.memberships) ? zone.memberships : [];
}

/** One persona per outlet of each membership. */
export function dealPersonas(state: DevState, shopperId: string): Array<{ store_id: string; partner_id: string }> {
  // A partner with two outlets yields two personas with the same partner_id. A store listed under
  // two partners appears once for each, so store ids can repeat.
  const personas: Array<{ store_id: string; partner_id: string }> = [];
  for (const membership of membershipsOf(state, shopperId)) {
    if (typeof membership.partner_id !== 'string') continue;
    for (const outlet of Array.isArray(membership.stores) ? membership.stores : []) {
      if (typeof outlet.id === 'string') personas.push({ store_id: outlet.id, partner_id: membership.partner_id });
    }
  }
  return personas;
}

const memberDealsRoutes: FamilyModule = {
  name: 'memberDeals',
  initState: (): MemberDealsState => fixture<MemberDealsState>('member-deals.json'),
  register(router: Router, state: DevState) {
    router.get('/customer-auth/marketplace/member-deals', (req) => {
      const shopperId = shopperIdFor(state, req);
      if (!shopperId) return UNAUTHORIZED;
      const personas = dealPersonas(state, shopperId);
      // The set folds those repeated store ids together; a product needs its store in at least one
      // membership.
      const stores = new Set(personas.map((p) => p.store_id));
      return ok({ personas, products: resolveProducts(state, memberDealsState(state).products).filter((p) => stores.has(String(p.store_id))) });
    });

    router.post('/customer-auth/marketplace/member-prices', (req) => {
      const shopperId = shopperIdFor(state, req);
      if (!shopperId) return UNAUTHORIZED;
      const body = (req.body ?? {}) as { store_id?: unknown; product_ids?: unknown; partner_id?: unknown; shop_as_myself?: unknown };
      if (typeof body.store_id !== 'string' || body.store_id === '') return fail(400, 'store_id is required', 'invalid_store');
      const productIds = Array.isArray(body.product_ids) ? body.product_ids.filter((id): id is string => typeof id === 'string') : [];
      // Partner and store must match within the same membership, so a shopper cannot pair one
      // partner's prices with another partner's outlet.
      const membership = membershipsOf(state, shopperId).find(
        (m) => m.partner_id === body.partner_id && (m.stores ?? []).some((outlet) => outlet.id === body.store_id),
      );
      // Shopping as oneself and having no matching membership are normal answers, not errors: no
      // prices and a null member.
      if (body.shop_as_myself === true || !membership) return ok({ prices: [], member: null });
      // A partner without a price book still gets its member details, with an empty price list.
      const book = memberDealsState(state).priceBooks[String(body.partner_id)] ?? {};
      // Products missing from the book are left out, a price of 0 is kept, and the order follows
      // the request.
      const prices = productIds
        .filter((id) => typeof book[id] === 'number')
        .map((id) => ({ product_id: id, uom_id: null, unit_price_cents: book[id] }));
      return ok({ prices, member: { partner_name: membership.partner_name ?? null, price_book_name: membership.price_book_name ?? null } });
    });
  },
};

export default memberDealsRoutes;

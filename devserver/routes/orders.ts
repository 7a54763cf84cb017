import type { Router } from '../http';
import { fail, ok } from '../http';
import type { DevState } from '../state';
import { UNAUTHORIZED, shopperIdFor } from './auth';
import { catalogState } from './catalog';
import { membershipsState } from './memberships';
import type { FamilyModule } from './types';

/** Member prices of the stand-in: this share of the shopper's price, rounded half up. */
export const PARTNER_PRICE_FACTOR = 0.9;

type Product = Record<string, unknown>;

function num(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

/** Halves up, also for decimal halves such as 45 × 0.7. */
function roundHalfUp(value: number): number {
  return Math.round(Number(value.toPrecision(15)));
}

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

function discountActive(product: Product, now: number): boolean {
  const start = product.discount_start_date ? Date.parse(String(product.discount_start_date)) : -Infinity;
  const end = product.discount_end_date ? Date.parse(String(product.discount_end_date)) : Infinity;
  return now >= start && now <= end;
}

/** The shopper's price of one unit: the unit's list price, less a running percentage discount. */
export function personalUnitPrice(product: Product, uomId: string, now = Date.now()): number | null {
  const options = Array.isArray(product.sell_options) ? (product.sell_options as Product[]) : [];
  const option = options.find((o) => text(o.uom_id) === uomId);
  const isBase = uomId === '' || uomId === text(product.uom_id) || option?.is_base === true;
  let price = option ? num(option.sell_price_cents) : isBase ? num(product.price_cents) : null;
  if (price == null) return null;
  const percent = num(product.discount_percentage);
  if (isBase && percent != null && percent > 0 && discountActive(product, now)) price = price * (1 - percent / 100);
  return roundHalfUp(price);
}

function servesStore(state: DevState, shopperId: string, partnerId: string, storeId: string): boolean {
  const held = membershipsState(state).byShopper.get(shopperId);
  const memberships = (held?.partnerZone as { memberships?: Product[] } | undefined)?.memberships ?? [];
  return memberships.some(
    (m) => m.partner_id === partnerId && Array.isArray(m.stores) && (m.stores as Product[]).some((s) => s.id === storeId),
  );
}

const ordersRoutes: FamilyModule = {
  name: 'orders',
  register(router: Router, state: DevState) {
    router.post('/orders/preview-totals', (req) => {
      const shopperId = shopperIdFor(state, req);
      if (!shopperId) return UNAUTHORIZED;
      const body = (req.body ?? {}) as { store_id?: unknown; items?: unknown; partner_id?: unknown };
      const storeId = text(body.store_id);
      if (!storeId) return fail(422, 'store_id is required', 'validation_error');
      const items = Array.isArray(body.items) ? (body.items as Product[]) : [];
      const partnerId = typeof body.partner_id === 'string' && body.partner_id !== '' ? body.partner_id : null;
      if (partnerId && !servesStore(state, shopperId, partnerId, storeId)) {
        return fail(403, 'You are not a member of that partner program at this store.', 'not_a_member');
      }

      const products = catalogState(state).products;
      const lineItems = [];
      for (const item of items) {
        const productId = text(item.product_id);
        const product = products.find((p) => p.id === productId && p.store_id === storeId);
        const uomId = text(item.selected_uom_id);
        const personal = product ? personalUnitPrice(product, uomId) : null;
        if (personal == null) return fail(422, `Product ${productId} is not sold here in that unit.`, 'invalid_item');
        const quantity = num(item.quantity) ?? 0;
        const unitPrice = partnerId ? roundHalfUp(personal * PARTNER_PRICE_FACTOR) : personal;
        lineItems.push({
          product_id: productId,
          selected_uom_id: item.selected_uom_id ?? null,
          quantity,
          unit_price_cents: unitPrice,
          line_total_cents: roundHalfUp(unitPrice * quantity),
        });
      }
      const subtotal = lineItems.reduce((sum, line) => sum + line.line_total_cents, 0);
      return ok({
        store_id: storeId,
        partner_id: partnerId,
        line_items: lineItems,
        subtotal_cents: subtotal,
        delivery_fee_cents: 0,
        discount_cents: 0,
        total_cents: subtotal,
      });
    });
  },
};

export default ordersRoutes;

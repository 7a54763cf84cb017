/*
 * Serves a shopper's orders and lets the shopper cancel them, confirm receipt or report a problem.
 * Each handler resolves the shopper from the request, then works only on orders found for that id,
 * so a missing sign-in gives UNAUTHORIZED and an unfound order gives 404 before anything else is
 * checked. The POST handlers finish their checks before they change the order object in place, and
 * later reads on the same state see the result.
 */
import type { Router } from '../http';
import { fail, ok } from '../http';
import type { DevState } from '../state';
import { UNAUTHORIZED, shopperIdFor } from './auth';
import { allOrders, findShopperOrder, ordersState, publicOrder, type StandInOrder } from './orders';
import type { FamilyModule } from './types';

/** The shopper's own orders: list, detail, payment status, cancellation, receipt and issue reports. */
const DISPATCHED_OR_CLOSED = ['shipped', 'out_for_delivery', 'in_transit', 'delivered', 'fulfilled', 'completed', 'cancelled', 'canceled', 'voided', 'refunded'];
/**
 * 'refunded' belongs here because the money did arrive once; such an order still reports settled:
 * true.
 */
const SETTLED = ['paid', 'succeeded', 'completed', 'refunded'];
const ISSUE_TYPES = ['not_delivered', 'missing_items', 'damaged_items', 'wrong_items', 'delivery_problem'];

/**
 * Anything but a string becomes '', which is in neither status list, so an order without a status
 * counts as neither closed nor settled.
 */
function lower(value: unknown): string {
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Accepts whole numbers from zero up: '2' gives 2, while '-1', '1.5', 'abc' and a missing
 * parameter give the fallback. An empty parameter counts as 0, because Number('') is 0.
 */
function whole(value: string | null, fallback: number): number {
  const n = value === null ? Number.NaN : Number(value);
  return Number.isInteger(n) && n >= 0 ? n : fallback;
}

/**
 * One sign is enough: either status in the list, or a receipt the buyer has already confirmed.
 */
function closed(order: StandInOrder): boolean {
  return DISPATCHED_OR_CLOSED.includes(lower(order.status)) || DISPATCHED_OR_CLOSED.includes(lower(order.fulfillment_status)) || Boolean(order.buyer_confirmed_at);
}

const shopperOrdersRoutes: FamilyModule = {
  name: 'shopperOrders',
  register(router: Router, state: DevState) {
    router.get('/customer-auth/orders', (req) => {
      const shopperId = shopperIdFor(state, req);
      if (!shopperId) return UNAUTHORIZED;
      const limit = whole(req.query.get('limit'), 50);
      const offset = whole(req.query.get('offset'), 0);
      // filter returns a new array, so the in-place sort does not reorder the stored orders. ISO
      // date strings sort as text in time order; comparing b with a puts the newest first, and
      // orders without a date go last.
      const mine = allOrders(state)
        .filter((o) => o.shopper_id === shopperId)
        .sort((a, b) => String(b.created_at ?? '').localeCompare(String(a.created_at ?? '')));
      // With offset 1 and limit 2 this is slice(1, 3). An offset past the end gives an empty list,
      // not an error.
      return ok(mine.slice(offset, offset + limit).map(publicOrder));
    });

    router.get('/customer-auth/orders/:id', (req) => {
      const shopperId = shopperIdFor(state, req);
      if (!shopperId) return UNAUTHORIZED;
      const order = findShopperOrder(state, shopperId, req.params.id);
      return order ? ok(publicOrder(order)) : fail(404, 'Order not found', 'not_found');
    });

    router.get('/payments/orders/:id/status', (req) => {
      const shopperId = shopperIdFor(state, req);
      if (!shopperId) return UNAUTHORIZED;
      const order = findShopperOrder(state, shopperId, req.params.id);
      if (!order) return fail(404, 'Order not found', 'not_found');
      return ok({ settled: SETTLED.includes(lower(order.payment_status)), payment_status: order.payment_status ?? null });
    });

    router.post('/customer-auth/orders/:id/cancel', (req) => {
      const shopperId = shopperIdFor(state, req);
      if (!shopperId) return UNAUTHORIZED;
      const order = findShopperOrder(state, shopperId, req.params.id);
      if (!order) return fail(404, 'Order not found', 'not_found');
      // A refusal stored on the order wins over the checks below, so it is answered whatever the
      // order's status or the given reason.
      const refusal = order.__cancel_refusal as { status: number; code: string; message: string } | undefined;
      if (refusal) {
        return {
          status: refusal.status,
          body: { error: refusal.code === 'PAYMENT_RECEIVED' ? 'Payment already received for this order.' : refusal.message, message: refusal.message, code: refusal.code },
        };
      }
      if (closed(order)) return fail(409, 'This order can no longer be cancelled.', 'ORDER_NOT_CANCELLABLE');
      const reason = text((req.body as Record<string, unknown> | undefined)?.reason);
      // The length is taken after trimming, so 'ab ' counts as 2 and is refused.
      if (reason.length < 3) return fail(422, 'Please give a reason.', 'validation_error');
      // A 'paid' order ends as 'refunded' and answers refunded: true; a 'pending' one keeps its
      // payment status and answers false.
      const refunded = SETTLED.includes(lower(order.payment_status));
      order.status = 'cancelled';
      order.fulfillment_status = 'cancelled';
      order.cancellation_reason = reason;
      if (refunded) order.payment_status = 'refunded';
      return ok({ refunded });
    });

    router.post('/orders/:id/confirm-receipt', (req) => {
      const shopperId = shopperIdFor(state, req);
      if (!shopperId) return UNAUTHORIZED;
      const order = findShopperOrder(state, shopperId, req.params.id);
      if (!order) return fail(404, 'Order not found', 'not_found');
      // The flag must be exactly true, and a second confirmation is refused because the first one
      // set buyer_confirmed_at.
      if (order.buyer_confirmation_required !== true || order.buyer_confirmed_at) {
        return fail(409, 'This order has no delivery to confirm.', 'nothing_to_confirm');
      }
      const body = (req.body ?? {}) as Record<string, unknown>;
      // The expected code is held once for the whole state, not per order.
      if (text(body.confirmation_code) !== ordersState(state).deliveryCode) {
        return fail(422, 'That code does not match this order. Check it with the rider.', 'invalid_confirmation_code');
      }
      const now = new Date().toISOString();
      order.buyer_confirmed_at = now;
      // A delivery time already on the order is kept; only a missing one is filled with the moment
      // of confirmation.
      order.delivered_at = order.delivered_at ?? now;
      order.fulfillment_status = 'delivered';
      order.escrow_status = 'release_queued';
      if (text(body.delivery_note)) order.delivery_note = text(body.delivery_note);
      return ok({ ok: true });
    });

    router.post('/orders/:id/report-issue', (req) => {
      const shopperId = shopperIdFor(state, req);
      if (!shopperId) return UNAUTHORIZED;
      const order = findShopperOrder(state, shopperId, req.params.id);
      if (!order) return fail(404, 'Order not found', 'not_found');
      const body = (req.body ?? {}) as Record<string, unknown>;
      const type = text(body.issue_type);
      // The type is trimmed but not lowercased, so 'Damaged_items' is refused.
      if (!ISSUE_TYPES.includes(type)) return fail(422, 'Choose what went wrong.', 'validation_error');
      order.escrow_status = 'disputed';
      order.escrow_dispute_reason = type;
      // A blank note leaves any earlier note in place, while the type above is overwritten by
      // every accepted report.
      if (text(body.note)) order.escrow_dispute_note = text(body.note);
      return ok({ ok: true });
    });
  },
};

export default shopperOrdersRoutes;

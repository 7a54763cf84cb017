/*
 * Stores one cart and one wishlist per shopper and logs the accepted writes. GET reads the
 * signed-in shopper's copy, PUT replaces it after checking both lists, and seed presets it without
 * a session. The log keeps full request bodies for tests to inspect, while the copy holds just the
 * two lists.
 */
import type { Router } from '../http';
import { fail, ok } from '../http';
import type { DevState } from '../state';
import { UNAUTHORIZED, shopperIdFor } from './auth';
import { familyState, type FamilyModule } from './types';

const PATH = '/customer-auth/marketplace/saved-lists';

export interface SavedListsCopy {
  cart_items: unknown[];
  wishlist_items: unknown[];
}

export interface SavedListsPut {
  shopperId: string;
  /** The body exactly as received, field order included. */
  body: unknown;
  /**
   * Milliseconds since the Unix epoch, from Date.now().
   */
  receivedAt: number;
}

// Plain objects rather than Maps, so GET /__control/state shows them.
export interface SavedListsState {
  byShopper: Record<string, SavedListsCopy>;
  puts: SavedListsPut[];
}

export function savedListsState(state: DevState): SavedListsState {
  return familyState<SavedListsState>(state, 'saved-lists');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // Null and arrays need their own tests, because typeof reports 'object' for both.
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function copyFor(state: DevState, shopperId: string): SavedListsCopy {
  // A shopper with nothing saved gets new empty lists that are not stored, so reading leaves the
  // state unchanged.
  return savedListsState(state).byShopper[shopperId] ?? { cart_items: [], wishlist_items: [] };
}

const savedListsRoutes: FamilyModule = {
  name: 'saved-lists',
  initState: (): SavedListsState => ({ byShopper: {}, puts: [] }),
  // Presets a shopper's server copy; a list left out is kept.
  seed(state, body: { shopperId: string; cart_items?: unknown[]; wishlist_items?: unknown[] }) {
    const current = copyFor(state, body.shopperId);
    savedListsState(state).byShopper[body.shopperId] = {
      cart_items: Array.isArray(body.cart_items) ? body.cart_items : current.cart_items,
      wishlist_items: Array.isArray(body.wishlist_items) ? body.wishlist_items : current.wishlist_items,
    };
  },
  register(router: Router, state: DevState) {
    router.get(PATH, (req) => {
      const shopperId = shopperIdFor(state, req);
      if (!shopperId) return UNAUTHORIZED;
      return ok(copyFor(state, shopperId));
    });

    router.put(PATH, (req) => {
      const shopperId = shopperIdFor(state, req);
      if (!shopperId) return UNAUTHORIZED;
      const body = req.body;
      // Both lists are required, even when empty, because a PUT replaces the whole copy; the
      // lists' items are not checked.
      if (!isRecord(body) || !Array.isArray(body.cart_items) || !Array.isArray(body.wishlist_items)) {
        return fail(400, 'cart_items and wishlist_items must be lists.', 'invalid_saved_lists');
      }
      const lists = savedListsState(state);
      // Reached only by valid bodies, so refused requests leave no trace in the log.
      lists.puts.push({ shopperId, body, receivedAt: Date.now() });
      // Picks out the two lists, so other fields such as variant remain only in the log. The
      // arrays are the same objects as in the logged body, and changing one in place would alter
      // both.
      lists.byShopper[shopperId] = { cart_items: body.cart_items, wishlist_items: body.wishlist_items };
      return ok(lists.byShopper[shopperId]);
    });
  },
};

export default savedListsRoutes;

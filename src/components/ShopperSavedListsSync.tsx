import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { getSavedLists, putSavedLists } from '@/api/endpoints';
import { cartLineKey } from '@/lib/cart/cartLines';
import {
  mergeCartItems,
  mergeWishlistItems,
  readSavedListsAnswer,
  savedListsPayload,
  serializeSavedLists,
  toCartItem,
  toWishlistItem,
} from '@/lib/cart/savedListsMerge';
import { useAuthStore } from '@/stores/authStore';
import { useCartStore, type CartItem } from '@/stores/cartStore';
import { placedLinesOf, usePlacedLinesStore, type PlacedLine } from '@/stores/placedLinesStore';
import { useWishlistStore, type WishlistItem } from '@/stores/wishlistStore';

export { cartLineKey } from '@/lib/cart/cartLines';
export {
  mergeCartItems,
  mergeWishlistItems,
  serializeSavedLists,
  toCartItem,
  toWishlistItem,
  type SavedLists,
} from '@/lib/cart/savedListsMerge';

const SAVED_LISTS_VARIANT = 'b2c';
const SAVED_LISTS_UPLOAD_DELAY_MS = 800;

type Timer = ReturnType<typeof setTimeout>;

interface Session {
  hasHydrated: boolean;
  isAuthenticated: boolean;
  token: string | null;
}

function readSession(): Session {
  const { hasHydrated, isAuthenticated, token } = useAuthStore.getState();
  return { hasHydrated, isAuthenticated, token: token || null };
}

function signedInToken(session: Session): string | null {
  return session.hasHydrated && session.isAuthenticated && session.token ? session.token : null;
}

function personalLines(): readonly CartItem[] {
  return useCartStore.getState().getItems('personal');
}

function wishlistItems(): readonly WishlistItem[] {
  return useWishlistStore.getState().items;
}

function shopperIdNow(): string | null {
  const id = useAuthStore.getState().shopper?.id;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** Ordered lines that the server copy no longer needs to be kept from: it now holds a cart without them. */
function forgetPlaced(notes: readonly PlacedLine[], body: ReturnType<typeof savedListsPayload>): void {
  if (notes.length === 0) return;
  const kept = new Set((body.cart_items as ReadonlyArray<CartItem>).map(cartLineKey));
  usePlacedLinesStore.getState().forget(notes, kept);
}

function currentText(): string {
  return serializeSavedLists({ cart_items: personalLines(), wishlist_items: wishlistItems() });
}

interface Hydratable {
  persist: { hasHydrated(): boolean; onFinishHydration(listener: () => void): () => void };
}

// A store that finished loading after the merge would overwrite the merged lists.
function whenLoaded(store: Hydratable): Promise<void> {
  if (store.persist.hasHydrated()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = store.persist.onFinishHydration(() => {
      stop();
      resolve();
    });
    if (store.persist.hasHydrated()) {
      stop();
      resolve();
    }
  });
}

/**
 * Keeps the personal cart and the wishlist in step with the server's saved
 * lists for as long as it runs; returns the function that stops it.
 */
function startSavedListsSync(): () => void {
  let stopped = false;
  let session = readSession();
  // Bumped on every change of the session, so work begun for an older one is dropped.
  let epoch = 0;
  let syncedToken: string | null = null;
  let applying = false;
  let lastSerialized = '';
  let uploadTimer: Timer | null = null;
  let mergingEpoch: number | null = null;

  const cancelUpload = () => {
    if (uploadTimer !== null) clearTimeout(uploadTimer);
    uploadTimer = null;
  };

  const isCurrent = (runEpoch: number) => !stopped && runEpoch === epoch;

  const upload = (body: ReturnType<typeof savedListsPayload>, text: string, runEpoch: number, placed: readonly PlacedLine[]) => {
    putSavedLists({ variant: SAVED_LISTS_VARIANT, ...body }).then(
      () => {
        // The server holds this copy whatever the session does next.
        forgetPlaced(placed, body);
        if (isCurrent(runEpoch)) lastSerialized = text;
      },
      () => undefined,
    );
  };

  const merge = async (token: string) => {
    const runEpoch = epoch;
    mergingEpoch = runEpoch;
    try {
      await Promise.all([whenLoaded(useCartStore), whenLoaded(useWishlistStore), whenLoaded(usePlacedLinesStore)]);
      if (!isCurrent(runEpoch)) return;

      const notedKeys = new Set(personalLines().map(cartLineKey));
      const notedIds = new Set(wishlistItems().map((item) => item.product_id));

      const answer: unknown = await getSavedLists(SAVED_LISTS_VARIANT);
      if (!isCurrent(runEpoch)) return;
      // An answer that is no copy of the lists is a failed read: merging it as
      // empty would overwrite the server's lists with the device's alone.
      const lists = readSavedListsAnswer(answer);
      if (lists === null) return;

      const serverCart = lists.cart_items;
      const serverWishlist = lists.wishlist_items;
      const localCart = personalLines();
      const localWishlist = wishlistItems();

      // What the shopper deleted while the read ran stays deleted, and so do
      // lines that an order took before the server's copy was replaced.
      const cartKeysNow = new Set(localCart.map(cartLineKey));
      const wishlistIdsNow = new Set(localWishlist.map((item) => item.product_id));
      const placed = placedLinesOf(shopperIdNow());
      const removedKeys = new Set([...notedKeys].filter((key) => !cartKeysNow.has(key)));
      for (const note of placed) removedKeys.add(note.key);
      const removedIds = new Set([...notedIds].filter((id) => !wishlistIdsNow.has(id)));

      const serverLines = serverCart.map(toCartItem).filter((line): line is CartItem => line !== null);
      const serverItems = serverWishlist.map(toWishlistItem).filter((item): item is WishlistItem => item !== null);
      const mergedCart = mergeCartItems(
        serverLines.filter((line) => !removedKeys.has(cartLineKey(line))),
        localCart,
      );
      const mergedWishlist = mergeWishlistItems(
        serverItems.filter((item) => !removedIds.has(item.product_id)),
        localWishlist,
      );

      const serverText = serializeSavedLists({ cart_items: serverLines, wishlist_items: serverItems });
      const mergedBody = savedListsPayload(mergedCart, mergedWishlist);
      const mergedText = JSON.stringify(mergedBody);

      applying = true;
      try {
        useCartStore.getState().setItems(mergedCart, 'personal');
        useWishlistStore.getState().setItems(mergedWishlist);
      } finally {
        applying = false;
      }
      lastSerialized = mergedText;
      syncedToken = token;

      if (mergedText !== serverText) upload(mergedBody, mergedText, runEpoch, placed);
      else forgetPlaced(placed, mergedBody);
    } catch {
      // Left unmerged: nothing is uploaded for this token until a merge succeeds.
    } finally {
      if (mergingEpoch === runEpoch) mergingEpoch = null;
    }
  };

  const ensureMerged = () => {
    const token = signedInToken(session);
    if (token === null || syncedToken === token || mergingEpoch === epoch) return;
    void merge(token);
  };

  const onSessionChange = () => {
    const next = readSession();
    if (
      next.hasHydrated === session.hasHydrated &&
      next.isAuthenticated === session.isAuthenticated &&
      next.token === session.token
    ) {
      return;
    }
    session = next;
    epoch += 1;
    cancelUpload();
    if (!next.hasHydrated) return;
    if (signedInToken(next) === null) {
      syncedToken = null;
      lastSerialized = '';
      return;
    }
    ensureMerged();
  };

  const onListsChange = () => {
    const token = signedInToken(session);
    if (applying || token === null || syncedToken !== token) return;
    if (currentText() === lastSerialized) return;
    cancelUpload();
    const runEpoch = epoch;
    uploadTimer = setTimeout(() => {
      uploadTimer = null;
      if (!isCurrent(runEpoch) || signedInToken(readSession()) !== token) return;
      const placed = placedLinesOf(shopperIdNow());
      const body = savedListsPayload(personalLines(), wishlistItems());
      const text = JSON.stringify(body);
      if (text !== lastSerialized) upload(body, text, runEpoch, placed);
    }, SAVED_LISTS_UPLOAD_DELAY_MS);
  };

  const stopAuth = useAuthStore.subscribe(onSessionChange);
  const stopCart = useCartStore.subscribe((state, previous) => {
    if (state.cartsByContext.personal !== previous.cartsByContext.personal) onListsChange();
  });
  const stopWishlist = useWishlistStore.subscribe((state, previous) => {
    if (state.items !== previous.items) onListsChange();
  });
  // A read that failed is tried again when the shopper comes back to the app.
  let appState: AppStateStatus = AppState.currentState;
  const appStateListener = AppState.addEventListener('change', (next) => {
    const cameBack = next === 'active' && appState !== 'active';
    appState = next;
    if (cameBack) ensureMerged();
  });

  if (session.hasHydrated) ensureMerged();

  return () => {
    stopped = true;
    epoch += 1;
    cancelUpload();
    stopAuth();
    stopCart();
    stopWishlist();
    appStateListener.remove();
  };
}

/** Merges and uploads the personal cart and the wishlist; draws nothing. */
export function ShopperSavedListsSync(): null {
  useEffect(() => startSavedListsSync(), []);
  return null;
}

export default ShopperSavedListsSync;

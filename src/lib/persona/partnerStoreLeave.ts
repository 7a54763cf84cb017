/** The storefront being shopped as a partner member. */
export interface PartnerStoreSession {
  storeId: string;
  storeName: string;
}

export interface PartnerStoreContext {
  storeId: string;
  storeName: string;
  isPartnerShopping: true;
}

/** Where a guarded navigation goes; route groups such as "(tabs)" may appear in the path. */
export interface PartnerStoreLeaveTarget {
  pathname: string;
  searchParams?: { store_id?: string | null } & Record<string, unknown>;
}

export function buildPartnerStoreContext(
  session: PartnerStoreSession | null | undefined,
  isPartnerShopping: boolean,
): PartnerStoreContext | null {
  // A null here means no guard applies, so a context that exists has `isPartnerShopping` true.
  if (!session || !isPartnerShopping) return null;
  return { storeId: session.storeId, storeName: session.storeName, isPartnerShopping: true };
}

/** "/(tabs)//cart" → "/cart"; "/(tabs)" → "/". */
export function normalizeLeavePath(pathname: string): string {
  // The lookahead leaves the slash after a group unconsumed, so neighbouring groups both match:
  // "/(a)/(b)/cart" becomes "/cart". Doubled slashes are collapsed afterwards.
  const stripped = pathname.replace(/\/\([^/]*\)(?=\/|$)/g, '').replace(/\/{2,}/g, '/');
  return stripped === '' ? '/' : stripped;
}

function staysInStore(context: PartnerStoreContext, target: PartnerStoreLeaveTarget): boolean {
  const path = normalizeLeavePath(target.pathname);
  const storePath = `/store/${context.storeId}`;
  // The exact match or the added slash keeps ids apart: with store "s1", "/store/s1/deals" stays
  // but "/store/s10" does not.
  if (path === storePath || path.startsWith(`${storePath}/`)) return true;
  if (path.startsWith('/product/')) return true;
  // A search stays only when its `store_id` is exactly this store's id; a search without one
  // counts as leaving.
  if (path.startsWith('/search') && target.searchParams?.store_id === context.storeId) return true;
  if (path.startsWith('/checkout')) return true;
  return path.includes('/cart');
}

export function isLeavingPartnerStore(context: PartnerStoreContext, target: PartnerStoreLeaveTarget): boolean {
  if (!context.isPartnerShopping) return false;
  return !staysInStore(context, target);
}

export function shouldConfirmLeavePartnerStore(
  context: PartnerStoreContext,
  target: PartnerStoreLeaveTarget,
  options: { skipForSession: boolean },
): boolean {
  // The session opt-out is tested first, so it silences the prompt for every target.
  if (options.skipForSession) return false;
  return isLeavingPartnerStore(context, target);
}

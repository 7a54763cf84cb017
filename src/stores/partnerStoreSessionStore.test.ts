/*
 * Checks when leaving a partner store needs a confirmation and who then runs the navigation. The
 * decision is tested first as a plain function of context, target and skip flag, then through the
 * request function, which either runs the navigation or passes it to the registered prompt
 * handler. Session flags and the handler live in module-wide objects shared by all the tests, so
 * both are reset before each one.
 */
import {
  LeavePartnerStoreHostController,
  buildPartnerStoreContext,
  requestPartnerStoreLeave,
  shouldConfirmLeavePartnerStore,
  usePartnerStoreSessionStore,
  type PartnerStoreLeaveTarget,
} from '@/stores/partnerStoreSessionStore';

/**
 * The assertion holds because both a session and partner shopping are given; without either, the
 * builder returns null.
 */
const context = buildPartnerStoreContext({ storeId: 'store-kofi', storeName: 'Kofi Market' }, true)!;

beforeEach(() => {
  // setState merges, so only these fields are reset and the store's actions stay in place.
  usePartnerStoreSessionStore.setState({ session: null, skipConfirmForSession: false, allowLeaveOnce: false });
  // The controller is registered when its module loads, so it exists here; only its handler is
  // removed.
  LeavePartnerStoreHostController.get()!.setPromptHandler(null);
});

describe('shouldConfirmLeavePartnerStore', () => {
  // Each row pairs a target with whether it should ask. 'store-kofi-2' must ask although it begins
  // with the current store's id, so a prefix match would not do. Search stays in the store only
  // when its store_id is the current one, and a doubled slash in the cart path makes no
  // difference.
  it.each<[PartnerStoreLeaveTarget, boolean]>([
    [{ pathname: '/(tabs)/shops' }, true],
    [{ pathname: '/(tabs)/index' }, true],
    [{ pathname: '/(tabs)/account' }, true],
    [{ pathname: '/(tabs)/partners' }, true],
    [{ pathname: '/(tabs)' }, true],
    [{ pathname: '/orders' }, true],
    [{ pathname: '/store/store-kofi-2' }, true],
    [{ pathname: '/store/other' }, true],
    [{ pathname: '/search' }, true],
    [{ pathname: '/search', searchParams: { store_id: 'other' } }, true],
    [{ pathname: '/(tabs)/cart' }, false],
    [{ pathname: '/(tabs)//cart' }, false],
    [{ pathname: '/account/cart-history' }, false],
    [{ pathname: '/store/store-kofi' }, false],
    [{ pathname: '/store/store-kofi/about' }, false],
    [{ pathname: '/product/p-1' }, false],
    [{ pathname: '/search', searchParams: { store_id: 'store-kofi' } }, false],
    [{ pathname: '/checkout' }, false],
    [{ pathname: '/checkout/payment-webview' }, false],
  ])('%j asks: %s', (target, asks) => {
    expect(shouldConfirmLeavePartnerStore(context, target, { skipForSession: false })).toBe(asks);
  });

  it('never asks once the shopper ticked not to be asked this visit', () => {
    // The same target asks in the first row of the table above, so the flag alone makes the
    // difference.
    expect(shouldConfirmLeavePartnerStore(context, { pathname: '/(tabs)/shops' }, { skipForSession: true })).toBe(false);
  });
});

describe('buildPartnerStoreContext', () => {
  it('needs a session and partner shopping', () => {
    expect(buildPartnerStoreContext(null, true)).toBeNull();
    expect(buildPartnerStoreContext({ storeId: 's', storeName: 'S' }, false)).toBeNull();
    expect(buildPartnerStoreContext({ storeId: 's', storeName: 'S' }, true)).toEqual({
      storeId: 's',
      storeName: 'S',
      isPartnerShopping: true,
    });
  });
});

describe('requestPartnerStoreLeave', () => {
  it('runs a navigation that stays in the store at once', () => {
    const handler = jest.fn();
    LeavePartnerStoreHostController.get()!.setPromptHandler(handler);
    const go = jest.fn();
    expect(requestPartnerStoreLeave(context, { pathname: '/(tabs)/cart' }, go)).toBe(true);
    expect(go).toHaveBeenCalledTimes(1);
    expect(handler).not.toHaveBeenCalled();
  });

  it('hands a leaving navigation to the host without running it', () => {
    const handler = jest.fn();
    LeavePartnerStoreHostController.get()!.setPromptHandler(handler);
    const go = jest.fn();
    // The mock handler returns undefined, and only a strict true counts as having run the
    // navigation, so the result is false.
    expect(requestPartnerStoreLeave(context, { pathname: '/(tabs)/shops' }, go)).toBe(false);
    expect(go).not.toHaveBeenCalled();
    // The handler receives the very function passed in, so confirming later runs the original
    // navigation.
    expect(handler).toHaveBeenCalledWith({ onConfirm: go });
  });

  it('reads the skip flag at call time', () => {
    const handler = jest.fn();
    LeavePartnerStoreHostController.get()!.setPromptHandler(handler);
    // Set after the handler is registered and before the request. The handler would otherwise
    // receive this navigation, so its silence shows that the flag was read during the call.
    usePartnerStoreSessionStore.getState().setSkipConfirmForSession(true);
    const go = jest.fn();
    expect(requestPartnerStoreLeave(context, { pathname: '/(tabs)/shops' }, go)).toBe(true);
    expect(go).toHaveBeenCalledTimes(1);
    expect(handler).not.toHaveBeenCalled();
  });

  // The controller is still there but holds no handler. With nobody to show a dialog, the
  // navigation runs instead of being held for an answer that cannot come.
  it('runs at once when no host has registered', () => {
    const go = jest.fn();
    expect(requestPartnerStoreLeave(context, { pathname: '/orders' }, go)).toBe(true);
    expect(go).toHaveBeenCalledTimes(1);
  });
});

describe('usePartnerStoreSessionStore', () => {
  it('clearSession drops the session and the one-time pass but keeps the skip flag', () => {
    // This is a snapshot: its actions keep working on the live store, but its data fields do not
    // follow later changes. The result is therefore read through a new getState call.
    const store = usePartnerStoreSessionStore.getState();
    store.setSession({ storeId: 's', storeName: 'S' });
    store.setSkipConfirmForSession(true);
    store.setAllowLeaveOnce(true);
    usePartnerStoreSessionStore.getState().clearSession();
    // A partial match, since the state also holds the action functions.
    expect(usePartnerStoreSessionStore.getState()).toMatchObject({
      session: null,
      allowLeaveOnce: false,
      skipConfirmForSession: true,
    });
  });
});

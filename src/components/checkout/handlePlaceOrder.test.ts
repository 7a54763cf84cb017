// Past the usual size on purpose: every way a placement ends (orders, keys, hand-off, session) shares the one stubbed server set up here.
import { act, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useAuthStore } from '@/stores/authStore';
import { ORDER_KEYS_STORAGE_KEY, clearOrderKeys, pinnedOrderKey } from '@/stores/checkoutKeys';
import { useCartStore } from '@/stores/cartStore';
import { usePlacedLinesStore } from '@/stores/placedLinesStore';
import { METHODS, line, previewAnswer, renderCheckout, setupCheckout } from '@/test/checkoutFixture';
import { readPersisted } from '@/test/memoryStores';
import { deferred, type StubCall, type StubHandler } from '@/test/fetchStub';


/**
 * The stub's route key, used both to register the answer and to read back the calls that were
 * made.
 */
const ORDERS = 'POST /orders';

/**
 * Counts the orders answered within one test. It is reset before each test, so the first order is
 * RV-1001 whichever tests ran earlier.
 */
let created = 0;
/**
 * Builds the success answer for one order request. The id comes from the store in the request, so
 * stores a and b give order-a and order-b. Each order charges 1200 cents, making 2400 for two
 * stores; fields in the override replace the defaults because they are spread last.
 */
function orderAnswer(call: StubCall, over: Record<string, unknown> = {}) {
  created += 1;
  const body = call.body as { store_id: string; payment_method: string };
  return {
    status: 201,
    body: { id: `order-${body.store_id}`, order_number: `RV-${1000 + created}`, store_id: body.store_id, total_cents: 1200, charge_total_cents: 1200, voucher_cents: 0, ...over },
  };
}

/**
 * Store b's line is put in the cart first on purpose, so that requests arriving as a, b prove
 * sorting and not cart order. Routes passed in come last and can replace the default order answer.
 */
function setup(routes: Record<string, StubHandler> = {}) {
  return setupCheckout([line('b', 'p2'), line('a', 'p1')], { [ORDERS]: (call) => orderAnswer(call), ...routes });
}

/**
 * Reduces each request to a pair of store id and idempotency key, the two values the retry tests
 * compare.
 */
const keysSent = (calls: StubCall[]) => calls.map((call) => [(call.body as { store_id: string }).store_id, (call.body as { idempotency_key: string }).idempotency_key]);
/**
 * One store id per line left in the active cart, which shows which stores have been cleared.
 */
const storeLines = () => useCartStore.getState().getItems().map((item) => item.store_id);

/**
 * The hook loads its data asynchronously, so a press is made only once it reports that an order
 * can be placed.
 */
async function ready() {
  const hook = renderCheckout();
  await waitFor(() => expect(hook.result.current.canPlaceOrder).toBe(true));
  return hook;
}

// Pinned keys, placed lines and the router mock outlive a single test. A leftover pin would be
// sent again by the next test for the same shopper and store, so all are emptied here.
beforeEach(() => {
  created = 0;
  clearOrderKeys();
  usePlacedLinesStore.setState({ lines: [] });
  jest.mocked(router.replace).mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('placing orders', () => {
  it('creates one order per store in store-id order and opens the order placed screen for cash', async () => {
    const stub = setup({ [METHODS]: () => ({ status: 200, body: { methods: ['cod', 'mobile_money'] } }) });
    const { result } = await ready();
    act(() => result.current.setPaymentMethod('cod'));
    await act(() => result.current.handlePlaceOrder());
    // The cart order is b, a, so this order comes from sorting by store id. The hand-off below
    // relies on it: order-a and RV-1001 are the first order.
    expect(keysSent(stub.callsTo(ORDERS)).map(([store]) => store)).toEqual(['a', 'b']);
    expect(stub.callsTo(ORDERS)[0].body).toMatchObject({
      store_id: 'a',
      payment_method: 'cod',
      customer_id: 'cust-a',
      shipping_address: { name: 'Ama Mensah', phone: '+233241234567', address_id: 'addr-2', address: '7 Street' },
      apply_marketplace_credit_cents: 0,
    });
    expect(storeLines()).toEqual([]);
    // Route params are strings, including the total (1200 + 1200) and the flag. Cash holds nothing
    // in escrow, hence "0".
    expect(router.replace).toHaveBeenCalledWith({
      pathname: '/checkout/success',
      params: { orderId: 'order-a', orderIds: 'order-a,order-b', orderNumber: 'RV-1001', paymentMethod: 'cod', totalCents: '2400', escrowHeld: '0' },
    });
    expect(stub.callsTo('POST /payments/orders/order-a/initiate')).toEqual([]);
  });

  it('clears only the first store when the second fails, and the retry sends only the second with the same key', async () => {
    // The stub reads this flag on every request, so the same route can fail the first press and
    // accept the retry.
    let failB = true;
    const stub = setup({
      [ORDERS]: (call) => {
        if ((call.body as { store_id: string }).store_id === 'b' && failB) return { status: 502, body: { error: 'Bad gateway' } };
        return orderAnswer(call);
      },
    });
    const { result } = await ready();
    await act(() => result.current.handlePlaceOrder());
    expect(result.current.placeError).toBe('Bad gateway');
    expect(result.current.placing).toBe(false);
    // A store's lines leave the cart once its own order exists, not at the end of the whole run.
    // Otherwise the retry would order store a a second time.
    expect(storeLines()).toEqual(['b']);
    expect(router.replace).not.toHaveBeenCalled();

    failB = false;
    // The cart has changed to store b alone, so the retry waits until the hook allows placing
    // again.
    await waitFor(() => expect(result.current.canPlaceOrder).toBe(true));
    await act(() => result.current.handlePlaceOrder());
    const sent = keysSent(stub.callsTo(ORDERS));
    expect(sent.map(([store]) => store)).toEqual(['a', 'b', 'b']);
    // The requests are a, then b failing, then b again. The last two must share a key so that the
    // server can recognise the retry if the failed request did create an order.
    expect(sent[2][1]).toBe(sent[1][1]);
    expect(storeLines()).toEqual([]);
  });

  it('sends the same keys after a lost answer, also once the checkout is reopened', async () => {
    // Two answers are lost: the first press, and the first press after reopening. The third
    // request gets through, which gives a, a, a, b in all; b is never tried while a has no answer.
    let lose = 2;
    const stub = setup({
      [ORDERS]: (call) => {
        if (lose > 0) {
          lose -= 1;
          return Promise.reject(new TypeError('Network request failed'));
        }
        return orderAnswer(call);
      },
    });
    const first = await ready();
    await act(() => first.result.current.handlePlaceOrder());
    expect(first.result.current.placeError).toBe('Network request failed');
    // Unmounting discards the hook's own state, so the key sent after reopening has to come from
    // the key store.
    first.unmount();

    const second = await ready();
    await act(() => second.result.current.handlePlaceOrder());
    expect(second.result.current.placeError).toBe('Network request failed');
    await act(() => second.result.current.handlePlaceOrder());
    const keys = keysSent(stub.callsTo(ORDERS));
    expect(keys.map(([store]) => store)).toEqual(['a', 'a', 'a', 'b']);
    // One distinct key among the three requests for store a means that neither the failures nor
    // the remount made a new one.
    expect(new Set(keys.slice(0, 3).map(([, key]) => key)).size).toBe(1);
    // The fingerprint follows the cart's order (b's line first).
    expect(keys[0][1]).toMatch(/^ravu_a_bp2b1ap1b1cvcr0p_[0-9a-z]+_[0-9a-z]{0,8}$/);
  });

  it('keeps the key for an answer without an order id', async () => {
    let empty = true;
    const stub = setup({
      // A success status without an order id does not tell whether an order exists. Both stores
      // stay in the cart and the key is kept, so pressing again cannot create a duplicate.
      [ORDERS]: (call) => {
        if (empty) {
          empty = false;
          return { status: 200, body: { ok: true } };
        }
        return orderAnswer(call);
      },
    });
    const { result } = await ready();
    await act(() => result.current.handlePlaceOrder());
    expect(result.current.placeError).toBe('Unable to place your order');
    expect(storeLines().sort()).toEqual(['a', 'b']);
    await act(() => result.current.handlePlaceOrder());
    const keys = keysSent(stub.callsTo(ORDERS));
    expect(keys[1]).toEqual(keys[0]);
  });

  it('sends one POST for a double press', async () => {
    const hold = deferred<{ status: number; body?: unknown }>();
    const stub = setup({ [ORDERS]: (call) => hold.promise.then(() => orderAnswer(call)) });
    const { result } = await ready();
    let firstPress: Promise<void> = Promise.resolve();
    // Both presses happen in one act, before any render in between, and so call the same handler
    // from the same render. A guard that reads only the rendered placing state would let both
    // through.
    act(() => {
      firstPress = result.current.handlePlaceOrder();
      void result.current.handlePlaceOrder();
    });
    await waitFor(() => expect(stub.callsTo(ORDERS)).toHaveLength(1));
    expect(result.current.placing).toBe(true);
    await act(async () => {
      // The resolved value is ignored, because the stub builds its answer from the call. The
      // promise stays resolved, so store b's request is answered without another release.
      hold.resolve({ status: 201 });
      await firstPress;
    });
    // Two requests in total, one per store; a second run would have added its own.
    expect(stub.callsTo(ORDERS)).toHaveLength(2);
    expect(keysSent(stub.callsTo(ORDERS)).map(([store]) => store)).toEqual(['a', 'b']);
  });

  it('initiates only the first of two mobile money orders and opens the payment page', async () => {
    const stub = setup({
      'POST /payments/orders/order-a/initiate': () => ({ status: 200, body: { payment: { checkout_url: '/pay/hubtel/R1', reference: 'R1' } } }),
    });
    const { result } = await ready();
    await act(() => result.current.handlePlaceOrder());
    expect(storeLines()).toEqual([]);
    // One payment page can be open at a time, so only the first order starts its payment here.
    expect(stub.callsTo('POST /payments/orders/order-b/initiate')).toEqual([]);
    // The payment phone has no plus sign, unlike the shipping address of the order, where the same
    // number is +233241234567.
    expect(stub.callsTo('POST /payments/orders/order-a/initiate')[0].body).toEqual({
      method: 'mobile_money',
      currency: 'GHS',
      email: 'ama@example.com',
      metadata: { store_id: 'a', channel: 'ravu_app' },
      phone: '233241234567',
    });
    // The amount is the first order's 1200 cents, not the 2400 of both, since this page pays for
    // order-a alone.
    expect(router.replace).toHaveBeenCalledWith({
      pathname: '/checkout/payment-webview',
      params: { checkoutUrl: '/pay/hubtel/R1', reference: 'R1', orderId: 'order-a', orderNumber: 'RV-1001', method: 'mobile_money', amountCents: '1200' },
    });
  });

  it('opens the order with the notice when the initiation fails', async () => {
    setup({ 'POST /payments/orders/order-a/initiate': () => ({ status: 500, body: { error: 'Provider down' } }) });
    const { result } = await ready();
    await act(() => result.current.handlePlaceOrder());
    // The orders already exist when the initiation fails, so this is not reported as a placement
    // error. The shopper goes to the saved order and can pay from there.
    expect(result.current.placeError).toBeNull();
    expect(router.replace).toHaveBeenCalledWith({
      pathname: '/orders/[id]',
      params: { id: 'order-a', paymentNotice: 'Your order was saved. Open payment from this order to continue.' },
    });
  });

  it('opens the order placed screen for mobile money when nothing is left to charge', async () => {
    // Both orders come back with nothing to charge, so the total is "0" and no payment may start
    // even though mobile money was chosen. Unlike cash, the success screen gets escrowHeld "1".
    const stub = setup({ [ORDERS]: (call) => orderAnswer(call, { charge_total_cents: 0, voucher_cents: 300 }) });
    const { result } = await ready();
    await act(() => result.current.handlePlaceOrder());
    expect(stub.calls.some((call) => call.path.includes('/initiate'))).toBe(false);
    expect(router.replace).toHaveBeenCalledWith({
      pathname: '/checkout/success',
      params: expect.objectContaining({ paymentMethod: 'mobile_money', totalCents: '0', escrowHeld: '1' }),
    });
  });

  it('clears the cart the orders came from even when the persona moved meanwhile', async () => {
    const hold = deferred<{ status: number; body?: unknown }>();
    setup({ [ORDERS]: (call) => hold.promise.then(() => orderAnswer(call)) });
    const { result } = await ready();
    let press: Promise<void> = Promise.resolve();
    act(() => {
      press = result.current.handlePlaceOrder();
    });
    act(() => {
      // The active cart changes while the first request is still waiting. The other cart also
      // holds a line of store a, so clearing by store in whichever cart is active would wipe p9.
      useCartStore.setState((state) => ({
        activeContextKey: 'partner:coop',
        cartsByContext: { ...state.cartsByContext, 'partner:coop': [line('a', 'p9')] },
      }));
    });
    await act(async () => {
      hold.resolve({ status: 201 });
      await press;
    });
    // The placement has to remember the cart it started from: the personal one is emptied and the
    // partner one is untouched.
    expect(useCartStore.getState().getItems('personal')).toEqual([]);
    expect(useCartStore.getState().getItems('partner:coop').map((item) => item.product_id)).toEqual(['p9']);
  });
});

describe('what placement reads', () => {
  it('claims each store\'s previewed credit', async () => {
    // Different amounts per store make a mix-up visible: the claims must come out as 300 for a and
    // 200 for b, in request order.
    const used: Record<string, number> = { a: 300, b: 200 };
    const stub = setup({
      'POST /orders/preview-totals': (call) => previewAnswer(call, { marketplace_credit_cents: used[(call.body as { store_id: string }).store_id] }),
    });
    const { result } = await ready();
    act(() => result.current.setUseCredit(true));
    // Turning credit on leads to new previews. Waiting for store b's figure first makes sure the
    // press does not use totals worked out without credit.
    await waitFor(() => expect(result.current.previewCreditByStore.get('b')).toBe(200));
    await waitFor(() => expect(result.current.canPlaceOrder).toBe(true));
    await act(() => result.current.handlePlaceOrder());
    expect(stub.callsTo(ORDERS).map((c) => (c.body as Record<string, unknown>).apply_marketplace_credit_cents)).toEqual([300, 200]);
  });
});

describe('keys across lost answers', () => {
  const INITIATE = 'POST /payments/orders/order-a/initiate';

  /** A server that remembers each key's order and answers a repeated key with it, whatever the new body says. */
  function replayingServer(lose: (call: StubCall, sends: number) => { status: number; body?: unknown } | null) {
    const byKey = new Map<string, Record<string, unknown>>();
    let sends = 0;
    return (call: StubCall) => {
      sends += 1;
      const body = call.body as { idempotency_key: string; store_id: string; payment_method: string };
      let order = byKey.get(body.idempotency_key);
      if (!order) {
        order = orderAnswer(call).body;
        // The method is stored from the first request only, so a repeated key returns the original
        // one even if the shopper has since picked another.
        order.payment_method = body.payment_method;
        byKey.set(body.idempotency_key, order);
      }
      // This runs after the order is stored, so a lost answer still leaves an order behind on this
      // server. Returning null lets the stored order through.
      return lose(call, sends) ?? { status: 200, body: order };
    };
  }

  it('sends the pinned key after a lost answer although the method changed, and hands off by the order it gets back', async () => {
    const stub = setupCheckout([line('a', 'p1')], {
      [ORDERS]: replayingServer((_call, sends) => (sends === 1 ? { status: 502, body: { error: 'Bad gateway' } } : null)),
      [INITIATE]: () => ({ status: 200, body: { payment: { checkout_url: '/pay/R1', reference: 'R1' } } }),
    });
    const { result } = await ready();
    act(() => result.current.setPaymentMethod('cod'));
    await act(() => result.current.handlePlaceOrder());
    expect(result.current.placeError).toBe('Bad gateway');
    // A 502 does not say whether the order was created, so the key stays pinned to the shopper and
    // store.
    expect(pinnedOrderKey('shopper-1', 'a')).toBe(keysSent(stub.callsTo(ORDERS))[0][1]);

    act(() => result.current.setPaymentMethod('mobile_money'));
    await waitFor(() => expect(result.current.canPlaceOrder).toBe(true));
    await act(() => result.current.handlePlaceOrder());
    const keys = keysSent(stub.callsTo(ORDERS));
    expect(keys).toHaveLength(2);
    // The pinned key wins over the new choice of method. A fresh key here would create a second
    // order for the same lines.
    expect(keys[1]).toEqual(keys[0]);
    // The order was made for cash: no payment starts, and the lines are gone.
    expect(stub.callsTo(INITIATE)).toEqual([]);
    // The hand-off reads the method from the returned order, so it is cash although mobile money
    // is now selected.
    expect(router.replace).toHaveBeenCalledWith({ pathname: '/checkout/success', params: expect.objectContaining({ orderIds: 'order-a', paymentMethod: 'cod' }) });
    expect(storeLines()).toEqual([]);
    // A confirmed order ends the pin; the next order for this store starts with a new key.
    expect(pinnedOrderKey('shopper-1', 'a')).toBeNull();
  });

  it('saves the key before the request leaves, so an app killed without an answer sends it again', async () => {
    let savedWhileSending: unknown = null;
    const hold = deferred<void>();
    setupCheckout([line('a', 'p1')], {
      [ORDERS]: (call) => {
        // Storage is read inside the stub, at the moment the request is made. Reading it after the
        // press could not tell a save made before sending from one made later.
        savedWhileSending = readPersisted(ORDER_KEYS_STORAGE_KEY)?.state;
        return hold.promise.then(() => orderAnswer(call));
      },
    });
    const { result } = await ready();
    let press: Promise<void> = Promise.resolve();
    act(() => {
      press = result.current.handlePlaceOrder();
    });
    await waitFor(() => expect(savedWhileSending).not.toBeNull());
    // Pins are nested by shopper and then by store, so one shopper's key cannot be picked up for
    // another.
    expect(savedWhileSending).toEqual({ pins: { 'shopper-1': { a: { key: expect.stringMatching(/^ravu_a_/), pinnedAt: expect.any(Number) } } } });
    await act(async () => {
      hold.resolve();
      await press;
    });
  });

  // Both answers say clearly that no order was made, so the key can be dropped. Compare the 502
  // and the answer without an id above, where the outcome is unknown and the key is kept.
  it.each([
    ['a refusal', { status: 422, body: { error: 'Out of stock' } }],
    ['an answer that refuses', { status: 200, body: { success: false, error: 'Out of stock' } }],
  ])('takes a fresh key after %s', async (_name, refusal) => {
    let refuse = true;
    const stub = setupCheckout([line('a', 'p1')], {
      [ORDERS]: (call) => {
        if (refuse) {
          refuse = false;
          return refusal;
        }
        return orderAnswer(call);
      },
    });
    const { result } = await ready();
    await act(() => result.current.handlePlaceOrder());
    expect(result.current.placeError).not.toBeNull();
    expect(pinnedOrderKey('shopper-1', 'a')).toBeNull();
    await act(() => result.current.handlePlaceOrder());
    const keys = keysSent(stub.callsTo(ORDERS)).map(([, key]) => key);
    expect(keys).toHaveLength(2);
    // Repeating the old key could make a server that remembers keys return the old refusal, so the
    // corrected attempt needs its own.
    expect(keys[1]).not.toBe(keys[0]);
  });

  it('forgets the key once its order exists: the same line ordered later sends a new key', async () => {
    const stub = setupCheckout([line('a', 'p1')], { [ORDERS]: (call) => orderAnswer(call) });
    const first = await ready();
    await act(() => first.result.current.handlePlaceOrder());
    expect(storeLines()).toEqual([]);
    // The placed line is remembered until the saved lists drop it.
    expect(usePlacedLinesStore.getState().lines).toEqual([{ shopperId: 'shopper-1', key: 'p1:' }]);
    first.unmount();

    act(() => {
      // Puts the very same line back, so the contents cannot account for a different key. If the
      // old key were sent, the server could answer with the finished order and the second purchase
      // would be lost.
      useCartStore.getState().setItems([line('a', 'p1')], 'personal');
    });
    const second = await ready();
    await act(() => second.result.current.handlePlaceOrder());
    const keys = keysSent(stub.callsTo(ORDERS)).map(([, key]) => key);
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(keys[0]);
  });
});

describe('the payer phone', () => {
  it.each([
    // The prompt goes to the shopper's own Mobile Money number, not the edited recipient's.
    ['mobile_money', '233241234567'],
    ['card', '0551234567'],
  ] as const)('%s sends %s when the recipient phone was edited', async (method, phone) => {
    const stub = setupCheckout([line('a', 'p1')], {
      [ORDERS]: (call) => orderAnswer(call),
      'POST /payments/orders/order-a/initiate': () => ({ status: 200, body: { payment: { checkout_url: '/pay/R1', reference: 'R1' } } }),
    });
    const { result } = await ready();
    act(() => {
      // The surrounding spaces check trimming: the order below must carry the bare number.
      result.current.setRecipientPhone(' 0551234567 ');
      result.current.setPaymentMethod(method);
    });
    await act(() => result.current.handlePlaceOrder());
    // The delivery contact is the edited number for either method; only the payer's phone differs.
    expect((stub.callsTo(ORDERS)[0].body as { shipping_address: { phone: string } }).shipping_address.phone).toBe('0551234567');
    expect(stub.callsTo('POST /payments/orders/order-a/initiate')[0].body).toMatchObject({ method, phone });
  });
});

describe('a placement and the session that pressed', () => {
  it('stops when the shopper signs out and another signs in while the first store is being created', async () => {
    const hold = deferred<void>();
    const stub = setup({ [ORDERS]: (call) => hold.promise.then(() => orderAnswer(call)) });
    const { result } = await ready();
    let press: Promise<void> = Promise.resolve();
    act(() => {
      press = result.current.handlePlaceOrder();
    });
    // The session may change only after the first request has left, or the test would not cover an
    // account switch in the middle of a placement.
    await waitFor(() => expect(stub.callsTo(ORDERS)).toHaveLength(1));
    act(() => {
      // Signing out and in again before the answer arrives means the handler finds a valid session
      // afterwards, only not its own. Checking merely that someone is signed in would let it
      // continue.
      useAuthStore.getState().setSession(null, null, null);
      useAuthStore.getState().setSession('at-kojo', { id: 'shopper-2', name: 'Kojo' }, 'rt-kojo');
    });
    await act(async () => {
      hold.resolve();
      await press;
    });
    // Nothing reaches the second account, and the first shopper's cart is left as it was.
    expect(stub.callsTo(ORDERS)).toHaveLength(1);
    expect(stub.calls.filter((call) => call.path.includes('/initiate'))).toEqual([]);
    expect(storeLines().sort()).toEqual(['a', 'b']);
    expect(router.replace).not.toHaveBeenCalled();
    // No error is shown either, as it would appear to a shopper who pressed nothing. The placing
    // flag still has to drop, or the new shopper could not place an order.
    expect(result.current.placeError).toBeNull();
    expect(result.current.placing).toBe(false);
    expect(usePlacedLinesStore.getState().lines).toEqual([]);
    expect(pinnedOrderKey('shopper-1', 'a')).toBeNull();
  });

  it('keeps going across a token refresh', async () => {
    const hold = deferred<void>();
    const stub = setup({ [ORDERS]: (call) => hold.promise.then(() => orderAnswer(call)) });
    const { result } = await ready();
    let press: Promise<void> = Promise.resolve();
    act(() => {
      press = result.current.handlePlaceOrder();
    });
    await waitFor(() => expect(stub.callsTo(ORDERS)).toHaveLength(1));
    act(() => {
      // Only the token changes and the shopper stays the same. A check that compared tokens would
      // stop here after store a and leave store b unordered.
      useAuthStore.setState({ token: 'at-refreshed' });
    });
    await act(async () => {
      hold.resolve();
      await press;
    });
    // Store b's request is sent after the refresh, so its presence shows that the run went on to
    // the end.
    expect(keysSent(stub.callsTo(ORDERS)).map(([store]) => store)).toEqual(['a', 'b']);
    expect(storeLines()).toEqual([]);
  });
});

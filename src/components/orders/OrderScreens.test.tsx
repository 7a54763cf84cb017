/*
 * Renders the orders list and the order detail against stubbed fetch routes, then checks the texts
 * shown, the requests sent and the query keys invalidated. Each test calls setup, directly or
 * through showOrder, to get a fresh query client and its own routes, and passes extra routes to
 * replace the default answers. The auth store is shared between tests, so beforeEach signs in
 * again and the signed-out test undoes that before it renders. The detail tests cover payment, the
 * delivery code, issue reports and cancellation, including writes whose answer was lost.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useAuthStore } from '@/stores/authStore';
import { installFetchStub, type StubHandler } from '@/test/fetchStub';
import { createTestQueryClient, withQueryClient } from '@/test/queryWrapper';
import { OrderDetailScreen } from '@/components/orders/OrderDetailScreen';
import { OrdersListScreen } from '@/components/orders/OrdersListScreen';
import { pasteText } from '@/test/platformTyping';


/**
 * The cast holds only while expo-router's push is a jest mock. It is one shared function, so its
 * recorded calls must be cleared between tests.
 */
const pushMock = router.push as jest.Mock;

/**
 * Fields common to the orders below. Some return in later assertions: paying again must send
 * store_id s1 and the recipient's phone 0241234567, and the payment page must get the amount 4500
 * as the string '4500'.
 */
const base = {
  store_id: 's1',
  store_name: 'Kofi Market',
  total_cents: 4500,
  shipping_address: { recipient_name: 'Ama', recipient_phone: '0241234567', full_address: '12 Palm St' },
  items: [],
  created_at: '2026-12-20T10:00:00Z',
};
/**
 * One order for each situation under test: a mobile money payment still pending, a cash order on
 * its way that needs a delivery code, a paid order being picked, and a voided one. None is
 * delivered, which the list's empty filter relies on. The voided order keeps fulfillment_status
 * processing on purpose for the badge check.
 */
const ORDERS = {
  awaiting: { ...base, id: 'ord-pay', order_number: 'RV-1', status: 'pending_payment', payment_method: 'mobile_money', payment_status: 'pending', charge_total_cents: 4500 },
  open: { ...base, id: 'ord-code', order_number: 'RV-2', status: 'pending', fulfillment_status: 'on_way', payment_method: 'cod', buyer_confirmation_required: true },
  picking: { ...base, id: 'ord-pick', order_number: 'RV-3', status: 'processing', fulfillment_status: 'picking', payment_method: 'card', payment_status: 'paid' },
  voided: { ...base, id: 'ord-void', order_number: 'RV-4', status: 'voided', fulfillment_status: 'processing', payment_method: 'cod' },
};

/**
 * Writes the session straight into the store, without a login request. hasHydrated is true in both
 * cases, so signed out means a known absence of a session and not one still loading.
 */
function signIn(signedIn = true) {
  useAuthStore.setState({ token: signedIn ? 'at' : null, refreshToken: signedIn ? 'rt' : null, shopper: null, isAuthenticated: signedIn, hasHydrated: true });
}

/**
 * Installs the stub routes and returns what the tests inspect: the stub with its calls, the
 * client, the invalidated keys and the wrapper for render.
 */
function setup(routes: Record<string, StubHandler> = {}) {
  // The given routes are spread last, so one with the same key replaces the default. By default
  // the list returns the four orders and each order's own route returns that order.
  const stub = installFetchStub({
    'GET /customer-auth/orders': () => ({ status: 200, body: Object.values(ORDERS) }),
    ...Object.fromEntries(Object.values(ORDERS).map((o) => [`GET /customer-auth/orders/${o.id}`, () => ({ status: 200, body: o })])),
    ...routes,
  });
  const client = createTestQueryClient();
  const invalidated: unknown[] = [];
  // The original is bound to the client before the property is replaced; taken later, it would be
  // the replacement and call itself without end.
  const original = client.invalidateQueries.bind(client);
  // Notes the query key and then passes the filters on, so the invalidation still takes effect and
  // tests can also observe the refetch that follows.
  client.invalidateQueries = ((filters: { queryKey: unknown }) => {
    invalidated.push(filters.queryKey);
    return original(filters as never);
  }) as typeof client.invalidateQueries;
  return { stub, client, invalidated, wrapper: withQueryClient(client) };
}

// The calls are cleared and the session restored before each test, so neither an earlier push nor
// the signed-out test can leak into the next one.
beforeEach(() => {
  jest.clearAllMocks();
  signIn();
});

afterEach(() => jest.restoreAllMocks());

describe('OrdersListScreen', () => {
  it('asks for the first 50 and sorts the orders by filter', async () => {
    const { stub, wrapper } = setup();
    render(<OrdersListScreen />, { wrapper });
    await screen.findByText('RV-1');
    // The query string is compared as a whole, so a changed order of its parameters fails here
    // too.
    expect(stub.callsTo('GET /customer-auth/orders')[0].query.toString()).toBe('limit=50&offset=0');
    // The cancelled filter must hold the voided order under the label Cancelled and leave out the
    // unpaid RV-1. The active filter then has to take in both the unpaid order and the one being
    // picked.
    fireEvent.press(screen.getByTestId('orders-filter-cancelled'));
    expect(screen.getByText('RV-4')).toBeTruthy();
    expect(screen.getByTestId('order-row-ord-void')).toHaveTextContent(/Cancelled/);
    expect(screen.queryByText('RV-1')).toBeNull();
    fireEvent.press(screen.getByTestId('orders-filter-active'));
    expect(screen.getByText('RV-1')).toBeTruthy();
    expect(screen.getByText('Awaiting payment')).toBeTruthy();
    expect(screen.getByText('RV-3')).toBeTruthy();
    fireEvent.press(screen.getByTestId('orders-filter-delivered'));
    // With no delivered order among the four, this filter shows its own empty text, and its button
    // returns to the full list of four rows.
    expect(screen.getByText('No delivered orders')).toBeTruthy();
    fireEvent.press(screen.getByText('Show All Orders'));
    expect(screen.getAllByTestId(/^order-row-/)).toHaveLength(4);
    fireEvent.press(screen.getByText('RV-2'));
    expect(pushMock).toHaveBeenCalledWith({ pathname: '/orders/[id]', params: { id: 'ord-code' } });
  });

  // The two cases differ in buyer_confirmed_at alone. The order requires a confirmation and is on
  // its way in both, so the banner must vanish because of that one field.
  it.each([
    ['waits for the delivery code', {}, true],
    ['has its delivery code confirmed', { buyer_confirmed_at: '2026-12-22T09:00:00Z' }, false],
  ])('the row of an order that %s shows the delivery-code banner only while the code is awaited', async (_name, fields, shown) => {
    const order = { ...ORDERS.open, ...fields };
    const { wrapper } = setup({ 'GET /customer-auth/orders': () => ({ status: 200, body: [order] }) });
    render(<OrdersListScreen />, { wrapper });
    const row = await screen.findByTestId('order-row-ord-code');
    if (shown) expect(row).toHaveTextContent(/Enter 6-digit code to confirm delivery/);
    else expect(row).not.toHaveTextContent(/Enter 6-digit code/);
  });

  // A session that is absent must stop the request itself, not just hide its result, so the count
  // of calls has to be zero.
  it('signed out, shows the sign-in card and asks nothing', () => {
    signIn(false);
    const { stub, wrapper } = setup();
    render(<OrdersListScreen />, { wrapper });
    expect(screen.getByText('Sign in to view orders')).toBeTruthy();
    fireEvent.press(screen.getByText('Sign In'));
    expect(pushMock).toHaveBeenCalledWith('/(auth)/login');
    expect(stub.calls).toHaveLength(0);
  });

  it('shows the failure with Retry', async () => {
    // The handler reads this flag on each call, so flipping it before Retry makes the same route
    // answer 500 first and then 200 with an empty list. Reaching 'No orders yet' proves that Retry
    // asked again.
    let fail = true;
    const { wrapper } = setup({
      'GET /customer-auth/orders': () => (fail ? { status: 500, body: { error: 'Orders are down' } } : { status: 200, body: [] }),
    });
    render(<OrdersListScreen />, { wrapper });
    await screen.findByText('Orders are down');
    fail = false;
    fireEvent.press(screen.getByText('Retry'));
    await screen.findByText('No orders yet');
  });
});

/**
 * Renders the detail and waits for its summary, so a test starts pressing only after the order has
 * loaded. The returned invalidated list then holds the keys that the test's own actions add.
 */
async function showOrder(id: string, routes: Record<string, StubHandler> = {}, notice = '') {
  const env = setup(routes);
  render(<OrderDetailScreen id={id} paymentNotice={notice} />, { wrapper: env.wrapper });
  await screen.findByTestId('order-summary');
  return env;
}

describe('OrderDetailScreen', () => {
  // An empty id cannot name an order, so the screen must go straight to its not-found text without
  // sending a request.
  it('shows not found for an empty id without asking', () => {
    const { stub, wrapper } = setup();
    render(<OrderDetailScreen id="" paymentNotice="" />, { wrapper });
    expect(screen.getByText('Order not found')).toBeTruthy();
    expect(screen.getByText('Unable to load details for this order.')).toBeTruthy();
    expect(stub.calls).toHaveLength(0);
  });

  it('pays again with exactly method, phone and metadata, and opens the payment page over the order', async () => {
    const { stub } = await showOrder(
      'ord-pay',
      { 'POST /payments/orders/ord-pay/initiate': () => ({ status: 200, body: { payment: { checkout_url: '/api/hosted-pay/R1', reference: 'R1' } } }) },
      'Your order was saved.',
    );
    expect(screen.getByText('Your order was saved.')).toBeTruthy();
    fireEvent.press(screen.getByText('Pay now'));
    // The page opens only after the initiation has answered, so the push has to be waited for
    // before the request body is read.
    await waitFor(() => expect(pushMock).toHaveBeenCalled());
    // toEqual on the whole body makes an extra field fail the test, not only a missing one.
    expect(stub.callsTo('POST /payments/orders/ord-pay/initiate')[0].body).toEqual({
      method: 'mobile_money',
      phone: '0241234567',
      metadata: { store_id: 's1', channel: 'ravu_app' },
    });
    expect(pushMock).toHaveBeenCalledWith({
      pathname: '/checkout/payment-webview',
      params: { checkoutUrl: '/api/hosted-pay/R1', reference: 'R1', orderId: 'ord-pay', orderNumber: 'RV-1', method: 'mobile_money', amountCents: '4500' },
    });
    // The notice passed in at the start is cleared when a payment attempt begins, so it must be
    // gone once the page has opened.
    expect(screen.queryByText('Your order was saved.')).toBeNull();
  });

  // This answer carries a checkout_url but no reference, and no payment page may open from it. Its
  // message becomes the notice instead.
  it('refetches the order with the notice when the initiation opens no page', async () => {
    const { stub } = await showOrder('ord-pay', {
      'POST /payments/orders/ord-pay/initiate': () => ({ status: 200, body: { payment: { checkout_url: '/pay/x' }, message: 'We will call you.' } }),
    });
    // Counted before the press, so the check below asks for exactly one further load, however many
    // the first render needed.
    const loads = stub.callsTo('GET /customer-auth/orders/ord-pay').length;
    fireEvent.press(screen.getByText('Pay now'));
    await screen.findByText('We will call you.');
    await waitFor(() => expect(stub.callsTo('GET /customer-auth/orders/ord-pay').length).toBe(loads + 1));
    expect(pushMock).not.toHaveBeenCalled();
  });

  it('checks the payment and refetches both keys', async () => {
    const { invalidated } = await showOrder('ord-pay', {
      'GET /payments/orders/ord-pay/status': () => ({ status: 200, body: { payment_status: 'success' } }),
    });
    fireEvent.press(screen.getByText('Check payment'));
    await screen.findByText('Payment confirmed.');
    // Both the keys and their order are pinned. Checking a payment touches the order and the list,
    // while confirming and cancelling also invalidate the summary.
    expect(invalidated).toEqual([['shopper-order', 'ord-pay'], ['shopper-orders']]);
  });

  it('keeps only digits in the code, at most 6, and confirms receipt', async () => {
    const { stub, invalidated } = await showOrder('ord-code', { 'POST /orders/ord-code/confirm-receipt': () => ({ status: 200, body: {} }) });
    const field = screen.getByLabelText('6-digit delivery confirmation code');
    // '12a 3' loses the letter and the space and becomes '123', three digits short of a full code,
    // so the button stays disabled.
    fireEvent.changeText(field, '12a 3');
    expect(field.props.value).toBe('123');
    expect(screen.getByRole('button', { name: 'Verify Delivery Code' })).toBeDisabled();
    // A paste arrives as one change: '12-34 56-78' has the digits 12345678, and the cut to six
    // leaves 123456. Cutting before removing the separators would leave too few digits.
    pasteText(field, '12-34 56-78');
    expect(field.props.value).toBe('123456');
    fireEvent.press(screen.getByText('Verify Delivery Code'));
    await screen.findByText('Delivery confirmed! Escrow funds have been queued for release.');
    expect(stub.callsTo('POST /orders/ord-code/confirm-receipt')[0].body).toEqual({ confirmation_code: '123456' });
    expect(invalidated).toEqual([['shopper-order', 'ord-code'], ['shopper-orders'], ['shopper-orders-summary']]);
  });

  describe('a confirmation or cancellation whose answer was lost', () => {
    /** The write answers 502 after the server did (or did not do) the work; later reads show `after`. */
    function lostAnswer(order: Record<string, unknown>, write: string, after: Record<string, unknown>) {
      // Set by the write and read by the order's route, so the first load returns the starting
      // order and reads after the write return `after`. The write answers 502 either way, which
      // leaves the reread as the only source of the truth.
      let done = false;
      return {
        [write]: () => {
          done = true;
          return { status: 502, body: { error: 'Bad Gateway' } };
        },
        [`GET /customer-auth/orders/${order.id}`]: () => ({ status: 200, body: done ? after : order }),
      };
    }

    // In the first case the reread order is confirmed and the notice says so. In the second it is
    // unchanged, so the text joins the server's error with the result of the look.
    it.each([
      ['went through', { ...ORDERS.open, buyer_confirmed_at: '2026-12-21T09:00:00Z', fulfillment_status: 'delivered' }, 'This delivery is already confirmed.'],
      ['did not go through', ORDERS.open, 'Bad Gateway The delivery is not confirmed yet. You can try again.'],
    ])('a confirmation that %s says what the order now holds', async (_name, after, text) => {
      await showOrder('ord-code', lostAnswer(ORDERS.open, 'POST /orders/ord-code/confirm-receipt', after));
      fireEvent.changeText(screen.getByLabelText('6-digit delivery confirmation code'), '123456');
      fireEvent.press(screen.getByText('Verify Delivery Code'));
      expect(await screen.findByText(text)).toBeTruthy();
      // Compares by identity: only the second case passes ORDERS.open itself as `after`. There the
      // typed code must still be in place, which keeps the button enabled for another try, while a
      // confirmed order loses the button.
      if (after === ORDERS.open) expect(screen.getByRole('button', { name: 'Verify Delivery Code' })).toBeEnabled();
      else await waitFor(() => expect(screen.queryByText('Verify Delivery Code')).toBeNull());
    });

    it('a cancellation that went through closes the sheet and says the order is cancelled', async () => {
      await showOrder('ord-pick', lostAnswer(ORDERS.picking, 'POST /customer-auth/orders/ord-pick/cancel', { ...ORDERS.picking, status: 'cancelled' }));
      fireEvent.press(screen.getByText('Cancel Order'));
      fireEvent.press(screen.getByRole('radio', { name: 'Found another option' }));
      // The async act lets the failed write and the reread that follows settle inside it before
      // the assertions run.
      await act(async () => fireEvent.press(screen.getByText('Confirm Cancellation')));
      expect(await screen.findByTestId('order-cancel-notice')).toHaveTextContent('This order is already cancelled.');
      expect(screen.queryByTestId('order-cancel-sheet')).toBeNull();
    });

    // Here the reread returns the same picking order, so the error must appear inside a sheet that
    // is still open for another try.
    it('a cancellation that did not go through keeps the sheet open and says so', async () => {
      await showOrder('ord-pick', lostAnswer(ORDERS.picking, 'POST /customer-auth/orders/ord-pick/cancel', ORDERS.picking));
      fireEvent.press(screen.getByText('Cancel Order'));
      fireEvent.press(screen.getByRole('radio', { name: 'Found another option' }));
      await act(async () => fireEvent.press(screen.getByText('Confirm Cancellation')));
      expect(await screen.findByText('Bad Gateway The order is not cancelled yet. You can try again.')).toBeTruthy();
      expect(screen.getByTestId('order-cancel-sheet')).toBeTruthy();
    });
  });

  it('reports an issue with the chosen type', async () => {
    const { stub } = await showOrder('ord-code', { 'POST /orders/ord-code/report-issue': () => ({ status: 200, body: {} }) });
    fireEvent.press(screen.getByText('Report a problem'));
    fireEvent.press(screen.getByRole('radio', { name: 'Damaged items' }));
    fireEvent.changeText(screen.getByLabelText('Describe what happened'), '  Crushed box ');
    fireEvent.press(screen.getByText('Submit Issue Report'));
    await screen.findByText('Issue reported. Payout is held while our team reviews your report.');
    // The chosen label 'Damaged items' travels as damaged_items, and the note is sent without its
    // outer spaces: '  Crushed box ' becomes 'Crushed box'.
    expect(stub.callsTo('POST /orders/ord-code/report-issue')[0].body).toEqual({ issue_type: 'damaged_items', note: 'Crushed box' });
  });

  describe('cancellation', () => {
    it('sends nothing for a reason under 3 characters, and no chip stays chosen once a preset is edited', async () => {
      const { stub } = await showOrder('ord-pick', { 'POST /customer-auth/orders/ord-pick/cancel': () => ({ status: 200, body: { refunded: true } }) });
      fireEvent.press(screen.getByText('Cancel Order'));
      // ' ab ' is four characters as typed but two once trimmed, so it falls under the minimum of
      // 3 and no request may leave.
      fireEvent.changeText(screen.getByLabelText('Cancellation reason'), ' ab ');
      fireEvent.press(screen.getByText('Confirm Cancellation'));
      expect(screen.getByText('Please provide a brief reason (at least 3 characters).')).toBeTruthy();
      expect(stub.callsTo('POST /customer-auth/orders/ord-pick/cancel')).toHaveLength(0);

      // A preset fills the reason and marks its chip. Editing the text afterwards must unmark it,
      // since the reason is no longer the preset, and the edited text is what gets sent.
      fireEvent.press(screen.getByRole('radio', { name: 'Ordered by mistake' }));
      expect(screen.getByRole('radio', { name: 'Ordered by mistake' })).toBeChecked();
      fireEvent.changeText(screen.getByLabelText('Cancellation reason'), 'Ordered by mistake twice');
      // The checked state is accepted from either aria-checked or accessibilityState, so the count
      // of zero does not depend on which of the two the rendered chip carries.
      expect(screen.getAllByRole('radio').filter((chip) => chip.props['aria-checked'] === true || chip.props.accessibilityState?.checked)).toHaveLength(0);
      fireEvent.press(screen.getByText('Confirm Cancellation'));
      await screen.findByText('Order cancelled and refund initiated.');
      expect(stub.callsTo('POST /customer-auth/orders/ord-pick/cancel')[0].body).toEqual({ reason: 'Ordered by mistake twice' });
    });

    // The message holds only spaces, so the notice must fall back to the error text. The code
    // PAYMENT_RECEIVED makes this 409 an outcome: the sheet closes and the same three keys are
    // invalidated as after a cancellation.
    it('closes on a 409 PAYMENT_RECEIVED with a blank message and shows the notice', async () => {
      const { invalidated } = await showOrder('ord-pick', {
        'POST /customer-auth/orders/ord-pick/cancel': () => ({ status: 409, body: { error: 'Payment already received.', message: '  ', code: 'PAYMENT_RECEIVED' } }),
      });
      fireEvent.press(screen.getByText('Cancel Order'));
      fireEvent.press(screen.getByRole('radio', { name: 'Found another option' }));
      fireEvent.press(screen.getByText('Confirm Cancellation'));
      await screen.findByTestId('order-cancel-notice');
      expect(screen.getByTestId('order-cancel-notice')).toHaveTextContent('Payment already received.');
      expect(screen.queryByTestId('order-cancel-sheet')).toBeNull();
      expect(invalidated).toEqual([['shopper-order', 'ord-pick'], ['shopper-orders'], ['shopper-orders-summary']]);
    });

    // The same status with the code ORDER_LOCKED stays an ordinary failure, which shows that the
    // code and not the 409 decides whether the sheet closes.
    it('keeps the sheet open on another 409', async () => {
      await showOrder('ord-pick', {
        'POST /customer-auth/orders/ord-pick/cancel': () => ({ status: 409, body: { error: 'The store has started.', code: 'ORDER_LOCKED' } }),
      });
      fireEvent.press(screen.getByText('Cancel Order'));
      fireEvent.press(screen.getByRole('radio', { name: 'Found another option' }));
      await act(async () => fireEvent.press(screen.getByText('Confirm Cancellation')));
      await screen.findByText('The store has started.');
      expect(screen.getByTestId('order-cancel-sheet')).toBeTruthy();
      expect(screen.queryByTestId('order-cancel-notice')).toBeNull();
    });
  });
});

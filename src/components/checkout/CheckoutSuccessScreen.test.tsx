/*
 * Checks the order-placed page from its route parameters through to what the shopper sees and can
 * press. Most cases go through the real parameter reader, so a raw string such as a blank order
 * number is tested together with its effect on screen. The push service is mocked, and the
 * notification cases control when and how its promises settle, because the button depends on
 * answers that arrive after the first render. Sign-in state lives in a store shared by all the
 * tests and is reset before each one.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { readCheckoutSuccessParams, shortOrderReference } from '@/lib/checkout/checkoutSuccess';
import { enableOrderNotifications, orderNotificationOffer } from '@/services/push-service';
import { useAuthStore } from '@/stores/authStore';
import { CheckoutSuccessScreen } from '@/components/checkout/CheckoutSuccessScreen';

// Bare mocks return undefined, yet the screen calls `then` on the result as soon as it opens
// signed in, so `beforeEach` must supply a promise.
jest.mock('@/services/push-service', () => ({ orderNotificationOffer: jest.fn(), enableOrderNotifications: jest.fn() }));

const offerMock = orderNotificationOffer as jest.Mock;
const enableMock = enableOrderNotifications as jest.Mock;

/**
 * Gives a test control over when an answer arrives. The executor runs synchronously inside the
 * Promise constructor, so `resolve` is already the real one when it is returned; the initial no-op
 * only satisfies the type checker.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function show(params: Record<string, string>) {
  return render(<CheckoutSuccessScreen view={readCheckoutSuccessParams(params)} />);
}

// Clearing mocks leaves their implementations in place, so the default answer is set again here.
// Otherwise an 'offer' from one test would carry over to the next, as would a sign-out in the
// shared store.
beforeEach(() => {
  jest.clearAllMocks();
  offerMock.mockResolvedValue('hidden');
  useAuthStore.setState({ isAuthenticated: true });
});

describe('order placed parameters', () => {
  // Ids are trimmed and blanks dropped, so ' a1 , ,b2 ' becomes a1 and b2, with the first as
  // primary. A list that holds only commas stays empty, yet the primary still falls back to
  // `orderId`. With no list at all, `orderId` fills both.
  it.each([
    [{ orderIds: ' a1 , ,b2 ' }, ['a1', 'b2'], 'a1'],
    [{ orderIds: ',,', orderId: 'x9' }, [], 'x9'],
    [{ orderId: 'x9' }, ['x9'], 'x9'],
    [{}, [], ''],
  ])('%j gives the ids %j and the primary %p', (params, ids, primary) => {
    const view = readCheckoutSuccessParams(params);
    expect(view.orderIds).toEqual(ids);
    expect(view.primaryOrderId).toBe(primary);
  });

  // Takes the last six characters in upper case: '3f2a-9c81-01ab2c' ends in 01ab2c, giving
  // '#01AB2C'. Shorter ids are used whole, and a missing or blank id gives '#ORDER'.
  it.each([
    [undefined, '#ORDER'],
    ['  ', '#ORDER'],
    ['3f2a-9c81-01ab2c', '#01AB2C'],
    ['ab', '#AB'],
  ])('the short reference of %p is %p', (id, reference) => {
    expect(shortOrderReference(id)).toBe(reference);
  });
});

describe('CheckoutSuccessScreen', () => {
  // A missing amount counts as zero and is still shown, in contrast to the unusable amounts tested
  // further down.
  it('with nothing given: single texts, "#ORDER", no View Order, GH₵ 0.00 charged, no escrow', () => {
    show({});
    expect(screen.getByText('Your order has been received and sent to the store.')).toBeTruthy();
    expect(screen.getByTestId('checkout-success-reference')).toHaveTextContent('#ORDER');
    expect(screen.queryByText('View Order')).toBeNull();
    expect(screen.getByText('Card or Mobile Money')).toBeTruthy();
    expect(screen.getByText('Amount Charged')).toBeTruthy();
    expect(screen.getByText('GH₵ 0.00')).toBeTruthy();
    expect(screen.getByText('Confirmed')).toBeTruthy();
    fireEvent.press(screen.getByText('Back to Home'));
    expect(router.replace).toHaveBeenCalledWith('/(tabs)');
  });

  it('takes the reference from the id when the number is blank', () => {
    show({ orderId: '3f2a-9c81-01ab2c', orderNumber: '   ' });
    expect(screen.getByTestId('checkout-success-reference')).toHaveTextContent('#01AB2C');
    fireEvent.press(screen.getByText('View Order'));
    expect(router.replace).toHaveBeenCalledWith({ pathname: '/orders/[id]', params: { id: '3f2a-9c81-01ab2c' } });
  });

  // One value is not a number and the other is negative. The row is dropped for both, so no
  // misleading figure appears.
  it.each(['abc', '-5'])('hides the amount row for totalCents %p', (totalCents) => {
    show({ orderId: 'o1', totalCents, paymentMethod: 'card' });
    expect(screen.queryByText('Amount Charged')).toBeNull();
  });

  // 4500 is in cents, hence GH₵ 45.00. Cash on delivery changes the label as well, because that
  // money has not been charged yet.
  it('shows escrow for cash on delivery with voucher money, and the amount due on delivery', () => {
    show({ orderId: 'o1', paymentMethod: 'cod', escrowHeld: '1', totalCents: '4500' });
    expect(screen.getByText('Escrow Protected')).toBeTruthy();
    expect(screen.getByText('Cash on Delivery')).toBeTruthy();
    expect(screen.getByText('Amount Due on Delivery')).toBeTruthy();
    expect(screen.getByText('GH₵ 45.00')).toBeTruthy();
    expect(screen.getByText(/held safely in escrow/)).toBeTruthy();
  });

  // A row in the list is pushed, so the shopper can come back and open another order; the primary
  // button replaces this screen.
  it('lists several store orders, each opening over this screen', () => {
    show({ orderIds: 'aaaa-111111,bbbb-222222,cccc-333333', paymentMethod: 'mobile_money', paymentReference: 'HBT-1' });
    expect(screen.getByText('3 store orders have been sent to the outlets.')).toBeTruthy();
    expect(screen.getByText('Payment Ref')).toBeTruthy();
    fireEvent.press(screen.getByText('Order #222222'));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/orders/[id]', params: { id: 'bbbb-222222' } });
    fireEvent.press(screen.getByText('View Primary Order'));
    expect(router.replace).toHaveBeenCalledWith({ pathname: '/orders/[id]', params: { id: 'aaaa-111111' } });
  });

  describe('the notification offer', () => {
    it.each([
      ['hidden', false],
      ['on', false],
      ['offer', true],
    ])('%s shows the button: %p', async (answer, shown) => {
      offerMock.mockResolvedValue(answer);
      show({ orderId: 'o1' });
      // An empty async act lets the settled promise run its callbacks and apply the state change
      // before anything is checked.
      await act(async () => undefined);
      expect(screen.queryByText('Turn on order updates') !== null).toBe(shown);
    });

    // The question is asked on opening and left unanswered while the shopper signs out. The answer
    // 'offer' then arrives late and must not bring the button back. A call count of one shows that
    // the signed-out state did not ask again.
    it('asks nothing when signed out, and drops an answer from before a sign-out', async () => {
      const answer = deferred<string>();
      offerMock.mockReturnValue(answer.promise);
      show({ orderId: 'o1' });
      await act(async () => {
        useAuthStore.setState({ isAuthenticated: false });
      });
      await act(async () => {
        answer.resolve('offer');
      });
      expect(screen.queryByText('Turn on order updates')).toBeNull();
      expect(offerMock).toHaveBeenCalledTimes(1);
    });

    it('keeps the button after a refusal or a failure, and drops it once enabled', async () => {
      offerMock.mockResolvedValue('offer');
      show({ orderId: 'o1' });
      await act(async () => undefined);
      // Queues one outcome for each press, used up in order: refused, failed, enabled. The loop
      // covers the first two, after which the button must still be there to try again; the third
      // press removes it.
      enableMock.mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('no module')).mockResolvedValueOnce(true);
      for (let i = 0; i < 2; i += 1) {
        fireEvent.press(screen.getByText('Turn on order updates'));
        await act(async () => undefined);
        expect(screen.getByText('Turn on order updates')).toBeTruthy();
      }
      fireEvent.press(screen.getByText('Turn on order updates'));
      await act(async () => undefined);
      expect(screen.queryByText('Turn on order updates')).toBeNull();
      expect(enableMock).toHaveBeenCalledTimes(3);
    });
  });
});

/*
 * Drives the payment screen against a fake web view and a mocked verification endpoint, with the
 * clock under test control. Each test renders through `show`, which parses raw route strings, and
 * then plays the hosted page by calling the handlers the screen last handed to its web view. Time
 * moves through `advance`, which fires due timers and then lets the promises they started settle.
 * Results are read from the visible text, the verification calls, the router calls and the
 * injected scripts. The recorded web views and scripts are shared by all tests, so `beforeEach`
 * must empty them.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { ApiError } from '@/api/client';
import { verifyOrderPayment } from '@/api/endpoints';
import * as config from '@/config';
import { HUBTEL_SANDBOX_NUMBERS } from '@/lib/checkout/hubtelSandbox';
import { readPaymentWebViewParams } from '@/lib/checkout/paymentVerification';
import type { AppWebViewProps } from '@/platform/webView';
import { createTestQueryClient, withQueryClient } from '@/test/queryWrapper';
import { PaymentWebViewScreen } from '@/components/checkout/PaymentWebViewScreen';

// Jest hoists this call above the imports, so the `verifyOrderPayment` imported at the top is
// already this mock and no request leaves the test.
jest.mock('@/api/endpoints', () => ({ verifyOrderPayment: jest.fn() }));

// A fake web view: the test plays the page by calling the handlers it was given.
const webViews: AppWebViewProps[] = [];
/**
 * Collects every script the screen injects. `beforeEach` empties it in place by setting its
 * length, because the fake web view keeps pushing into this same array.
 */
const injected: string[] = [];
jest.mock('@/platform/webView', () => {
  // React and View are required inside the factory because it can run before the file's own
  // imports are ready.
  const ReactActual = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const AppWebView = ReactActual.forwardRef((props: AppWebViewProps, ref: React.Ref<unknown>) => {
    // Each render adds an entry, so the last one holds the handlers of the newest render.
    webViews.push(props);
    // Gives the screen's ref the one method it calls, recording the script instead of running it.
    ReactActual.useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => injected.push(script) }));
    return ReactActual.createElement(View, { testID: 'fake-webview' });
  });
  // With a null page base URL, the allowed hosts come from the provider settings and the API base
  // URL alone.
  return { AppWebView, pageBaseUrl: () => null };
});

const verifyMock = verifyOrderPayment as jest.Mock;
const replaceMock = router.replace as jest.Mock;

/**
 * The page's host equals the `hubtelPayHost` returned by the mocked settings, which is what lets
 * the screen accept it.
 */
const API = 'https://staging-api.ravu.test/api';
const PAGE = 'https://pay.provider.test/r-1';

/**
 * Overrides are raw strings, as a route delivers them, and pass through the real parser. An empty
 * string therefore stands for an absent value, and '4500' has to become a number on the way.
 */
function params(overrides: Record<string, string> = {}) {
  return readPaymentWebViewParams({
    checkoutUrl: PAGE,
    reference: 'r-1',
    orderId: 'ord-1',
    orderNumber: 'RV-100',
    method: 'mobile_money',
    amountCents: '4500',
    ...overrides,
  });
}

/**
 * Looked up at call time: a handler kept from an earlier render could close over outdated state.
 */
const latestWebView = () => webViews[webViews.length - 1];

/**
 * A promise the test settles by hand, used to hold a verification in flight. The Promise
 * constructor runs its callback at once, so the real `resolve` has replaced the placeholder before
 * the function returns.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Two microtask turns let a settled mock answer reach the code awaiting it, and `act` applies the
 * state updates that follow before the test looks at the screen.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

/**
 * Timers fire first and the flush comes second, because a poll only starts its request when its
 * timer fires. Without the flush, an assertion would run before the answer was handled.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

/**
 * Uses a fresh query client per render, so no cached data crosses tests. The spy is set before
 * rendering, so it also sees the invalidation made on unmount.
 */
function show(overrides: Record<string, string> = {}) {
  const client = createTestQueryClient();
  const invalidate = jest.spyOn(client, 'invalidateQueries');
  const view = render(<PaymentWebViewScreen params={params(overrides)} />, { wrapper: withQueryClient(client) });
  return { ...view, invalidate };
}

/**
 * Reports an address as already navigated to. This skips `onShouldStartLoad`, which tests call
 * directly when they need its verdict.
 */
function navigate(url: string) {
  act(() => latestWebView().onNavigationChange(url));
}

// Clearing mocks wipes recorded calls but can leave queued one-time answers behind, so
// `verifyMock` is also reset. Its default answer is then "pending", which keeps the poll running
// unless a test says otherwise.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  webViews.length = 0;
  injected.length = 0;
  // Must be in place before rendering, since the screen reads the provider hosts once per mount.
  jest.spyOn(config, 'readExtra').mockReturnValue({ apiUrl: API, hubtelPayHost: 'pay.provider.test', hubtelDomain: 'provider.test' });
  verifyMock.mockReset();
  verifyMock.mockResolvedValue({ pending: true, status: 'pending' });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the page', () => {
  // The amount 4500 is in minor units and shows as 45.00. The loading cover is there from the
  // first render, goes on load end and returns when another load starts.
  it('shows the hosted page with the amount, the escrow badge and the loading cover', () => {
    show();
    expect(screen.getByText('Hubtel Checkout')).toBeTruthy();
    expect(screen.getByText('GH₵ 45.00')).toBeTruthy();
    expect(screen.getByText('Escrow')).toBeTruthy();
    expect(latestWebView().uri).toBe(PAGE);
    expect(screen.getByText('Loading secure Hubtel payment...')).toBeTruthy();
    act(() => latestWebView().onLoadEnd());
    expect(screen.queryByText('Loading secure Hubtel payment...')).toBeNull();
    act(() => latestWebView().onLoadStart());
    expect(screen.getByText('Loading secure Hubtel payment...')).toBeTruthy();
    expect(screen.getByText('Finish paying on the Hubtel page. We confirm your payment automatically.')).toBeTruthy();
  });

  // Overrides the settings from `beforeEach` with ones that name no provider hosts, so acceptance
  // of this address rests on the built-in defaults.
  it('opens the provider\'s own page in a build made without provider settings', () => {
    jest.spyOn(config, 'readExtra').mockReturnValue({ apiUrl: API });
    show({ checkoutUrl: 'https://pay.hubtel.com/checkout/r-1' });
    expect(screen.queryByText('Missing payment session')).toBeNull();
    expect(latestWebView().uri).toBe('https://pay.hubtel.com/checkout/r-1');
    expect(latestWebView().originWhitelist).toEqual(['*', 'https://developers.hubtel.com']);
  });

  // Both the base URL and the path contain `/api`, yet the result holds it once: the path is not
  // simply appended to the base.
  it('resolves a server path onto the API base URL', () => {
    show({ checkoutUrl: '/api/hosted-pay/r-1' });
    expect(latestWebView().uri).toBe('https://staging-api.ravu.test/api/hosted-pay/r-1');
  });

  // The first three rows leave the screen without a usable page address and the last without a
  // reference. Both lead to the same early return, so no web view is built.
  it.each([
    ['no page address', { checkoutUrl: '' }],
    ['a page on another host', { checkoutUrl: 'https://evil.test/pay' }],
    ['a plain-http provider page', { checkoutUrl: 'http://pay.provider.test/r-1' }],
    ['no reference', { reference: '' }],
  ])('shows the missing-payment view for %s', (_name, overrides) => {
    show(overrides);
    expect(screen.getByText('Missing payment session')).toBeTruthy();
    expect(screen.queryByTestId('fake-webview')).toBeNull();
    fireEvent.press(screen.getByText('View Order'));
    expect(replaceMock).toHaveBeenCalledWith({ pathname: '/orders/[id]', params: { id: 'ord-1' } });
  });

  // Feeds unusable values through the parser: the amount 'abc' ends as total '0', and the empty
  // method is left out of the request yet arrives as 'mobile_money' on the success route.
  it('offers Back to Home when there is no order, and leaves amount and transaction id out', async () => {
    show({ checkoutUrl: '', orderId: '', amountCents: 'abc', method: '' });
    fireEvent.press(screen.getByText('Back to Home'));
    expect(replaceMock).toHaveBeenCalledWith('/(tabs)');
    verifyMock.mockResolvedValue({ success: true });
    // The poll runs even though no page is shown, because the verification hook is called before
    // the screen's early return and a reference is present.
    await advance(6000);
    expect(verifyMock).toHaveBeenCalledWith('r-1', { provider: 'hubtel' });
    expect(replaceMock).toHaveBeenLastCalledWith({
      pathname: '/checkout/success',
      params: expect.objectContaining({ paymentMethod: 'mobile_money', totalCents: '0', orderId: '' }),
    });
  });

  // Pins the boundary: 399 is ignored and 400 counts as a failure.
  it.each([
    [399, false],
    [400, true],
  ])('an HTTP %d on the page opens the failed card: %p', (status, failed) => {
    show();
    act(() => latestWebView().onHttpError(status, PAGE));
    expect(screen.queryByText('Could not open payment') !== null).toBe(failed);
    if (failed) {
      // Two matches are expected because the banner and the card in place of the page both show
      // the failure text.
      expect(screen.getAllByText('We could not open payment. Return to My Orders and try again.')).toHaveLength(2);
      expect(screen.getByText('Retry Payment')).toBeTruthy();
    }
  });
});

describe('verification', () => {
  // Checks the interval from both sides, 5999 ms and then 1 ms more. After the failure status,
  // 30000 ms would hold five more polls, so an unchanged count shows that polling stopped. The
  // status is upper case here and lower case in other tests, so matching must ignore case.
  it('polls silently every 6000 ms and stops after a failure status', async () => {
    show();
    await advance(5999);
    expect(verifyMock).not.toHaveBeenCalled();
    await advance(1);
    expect(verifyMock).toHaveBeenCalledTimes(1);
    expect(verifyMock).toHaveBeenLastCalledWith('r-1', { method: 'mobile_money', provider: 'hubtel', transactionId: 'ord-1' });
    // A pending answer to a silent poll must not raise a banner; the same answer to a pressed
    // Verify does.
    expect(screen.queryByTestId('payment-info')).toBeNull();

    verifyMock.mockResolvedValue({ status: 'FAILED' });
    await advance(6000);
    expect(verifyMock).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Payment was not completed. You can retry or review your order.')).toBeTruthy();
    await advance(30000);
    expect(verifyMock).toHaveBeenCalledTimes(2);
  });

  // A failed poll is kept from the shopper: it neither shows an error nor brings Verify forward.
  it('shows nothing for a silent call that fails', async () => {
    verifyMock.mockRejectedValue(new ApiError('Network request failed', 0));
    show();
    await advance(6000);
    expect(screen.queryByTestId('payment-info')).toBeNull();
    expect(screen.queryByText('Verify Payment')).toBeNull();
  });

  it('shows Verify at 45000 ms, not 44999', async () => {
    show();
    await advance(44999);
    expect(screen.queryByText('Verify Payment')).toBeNull();
    await advance(1);
    expect(screen.getByText('Verify Payment')).toBeTruthy();
  });

  // The first hosted address becomes the baseline. Adding `?step=2` or visiting another host is
  // not progress, while adding `#otp` is. Going back to the baseline afterwards leaves Verify
  // visible.
  it('counts a fragment change of the hosted page as progress, not a query change; other hosts never', () => {
    show();
    navigate('https://pay.provider.test/r-1');
    navigate('https://pay.provider.test/r-1?step=2');
    navigate('https://bank.test/3ds');
    expect(screen.queryByText('Verify Payment')).toBeNull();
    navigate('https://pay.provider.test/r-1#otp');
    expect(screen.getByText('Verify Payment')).toBeTruthy();
    navigate('https://pay.provider.test/r-1');
    expect(screen.getByText('Verify Payment')).toBeTruthy();
  });

  // The upper-case path shows that return addresses are matched without regard to case. The
  // `status` in the query travels on to the server, whose answer, not the address, decides the
  // hand-off.
  it('catches a return address, never loads it, and verifies with its status', async () => {
    verifyMock.mockResolvedValue({ success: true });
    show();
    // Starts as true so that the later false can only have come from the handler.
    let allowed = true;
    act(() => {
      allowed = latestWebView().onShouldStartLoad('https://pay.provider.test/CHECKOUT/COMPLETE?reference=r-1&status=success');
    });
    expect(allowed).toBe(false);
    await flush();
    expect(verifyMock).toHaveBeenCalledWith('r-1', { method: 'mobile_money', provider: 'hubtel', transactionId: 'ord-1', status: 'success' });
    expect(replaceMock).toHaveBeenCalledWith({
      pathname: '/checkout/success',
      params: {
        orderId: 'ord-1',
        orderIds: 'ord-1',
        orderNumber: 'RV-100',
        paymentMethod: 'mobile_money',
        totalCents: '4500',
        escrowHeld: '1',
        paymentReference: 'r-1',
      },
    });
  });

  // Once the page is open it may move to other https hosts, such as a bank's, although it could
  // not have started there. Plain http, script and app-intent addresses are refused, as is an
  // empty one.
  it.each([
    ['https://bank.test/3ds', true],
    ['http://bank.test/3ds', false],
    ['javascript:alert(1)', false],
    ['intent://x#Intent;end', false],
    ['about:blank', true],
    ['', false],
  ])('lets the page navigate to %p: %p', (url, allowed) => {
    show();
    expect(latestWebView().onShouldStartLoad(url)).toBe(allowed);
  });

  // Queues three answers. The first is a success still awaiting reconciliation, so the screen
  // stays; the second, from the button, hands off. The third must remain unused, hence two calls
  // after another full interval.
  it('stays on a reconciliation, then hands off once for two successes', async () => {
    verifyMock
      .mockResolvedValueOnce({ success: true, settlement_status: 'reconciliation_pending' })
      .mockResolvedValueOnce({ success: true })
      .mockResolvedValueOnce({ success: true });
    show();
    await advance(6000);
    expect(screen.getByText('Payment received. We are confirming your order.')).toBeTruthy();
    expect(screen.getByText('Verify Payment')).toBeTruthy();
    expect(replaceMock).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Verify Payment'));
    await flush();
    await advance(6000);
    expect(replaceMock).toHaveBeenCalledTimes(1);
    expect(verifyMock).toHaveBeenCalledTimes(2);
  });

  // The held promise keeps the call open long enough to see the busy button. An `ApiError` then
  // shows its own message, while a rejection that is not an error object falls back to the general
  // text.
  it('a pressed Verify shows the pending text, the busy button, and the error of a failed call', async () => {
    show();
    await advance(45000);
    const answer = deferred<unknown>();
    verifyMock.mockReturnValueOnce(answer.promise);
    fireEvent.press(screen.getByText('Verify Payment'));
    expect(screen.getByRole('button', { busy: true })).toBeTruthy();
    await act(async () => answer.resolve({ pending: true }));
    expect(screen.getByText('Payment is still pending confirmation. Complete the prompt and tap Verify Payment.')).toBeTruthy();

    verifyMock.mockRejectedValueOnce(new ApiError('Request timed out. Please check your connection.', 408));
    fireEvent.press(screen.getByText('Verify Payment'));
    await flush();
    expect(screen.getByText('Request timed out. Please check your connection.')).toBeTruthy();
    verifyMock.mockRejectedValueOnce('nope');
    fireEvent.press(screen.getByText('Verify Payment'));
    await flush();
    expect(screen.getByText('Could not confirm payment yet. Tap Verify Payment again in a moment.')).toBeTruthy();
  });

  // Only one verification may run at a time, and a second request is dropped rather than queued.
  it('drops a verification asked for while one runs', async () => {
    show();
    await advance(45000);
    const answer = deferred<unknown>();
    verifyMock.mockReturnValueOnce(answer.promise);
    // 45000 % 6000 is 3000, so this moves on 3000 ms to 48000 ms, the next poll, which takes the
    // held answer and stays in flight while Verify is pressed.
    await advance(6000 - (45000 % 6000));
    const calls = verifyMock.mock.calls.length;
    fireEvent.press(screen.getByText('Verify Payment'));
    expect(verifyMock).toHaveBeenCalledTimes(calls);
    await act(async () => answer.resolve({}));
  });

  // The poll at 6000 ms raises the banner and the one at 12000 ms clears it. A third call at 18000
  // ms shows that a flagged double payment does not end polling.
  it('clears the info banner on a flagged double payment and goes on polling', async () => {
    verifyMock.mockResolvedValueOnce({ settlement_status: 'reconciliation_pending' }).mockResolvedValueOnce({ status: 'double_payment_flagged' });
    show();
    await advance(6000);
    expect(screen.getByTestId('payment-info')).toBeTruthy();
    await advance(6000);
    expect(screen.queryByTestId('payment-info')).toBeNull();
    await advance(6000);
    expect(verifyMock).toHaveBeenCalledTimes(3);
  });
});

describe('retry', () => {
  // The two navigations bring Verify up through progress before the page fails, so its absence
  // after the retry shows that it was hidden again.
  it('rebuilds the page without a request, hides Verify again for 45000 ms and resumes the poll', async () => {
    show();
    navigate('https://pay.provider.test/r-1');
    navigate('https://pay.provider.test/r-1/otp');
    act(() => latestWebView().onHttpError(500, PAGE));
    const built = webViews.length;
    const calls = verifyMock.mock.calls.length;
    fireEvent.press(screen.getByText('Retry Payment'));
    expect(verifyMock).toHaveBeenCalledTimes(calls);
    expect(screen.queryByText('Could not open payment')).toBeNull();
    // A longer record means the fake web view was rendered again after the error card had replaced
    // it.
    expect(webViews.length).toBeGreaterThan(built);
    expect(screen.queryByText('Verify Payment')).toBeNull();
    // The same address counted as progress before the retry. Now it is the first hosted address of
    // the new page, so it only sets the baseline.
    navigate('https://pay.provider.test/r-1/otp');
    expect(screen.queryByText('Verify Payment')).toBeNull();
    await advance(6000);
    expect(verifyMock).toHaveBeenCalledTimes(calls + 1);
    // 6000 + 39000 makes 45000 ms since the retry, the moment the restarted fallback timer is due.
    await advance(39000);
    expect(screen.getByText('Verify Payment')).toBeTruthy();
  });

  // A message from the server takes the place of the general "not completed" text.
  it('after a declined payment offers Retry and View Order', async () => {
    verifyMock.mockResolvedValue({ status: 'failed', message: 'The payment was declined.' });
    show();
    await advance(6000);
    expect(screen.getByText('The payment was declined.')).toBeTruthy();
    fireEvent.press(screen.getByText('View Order'));
    expect(replaceMock).toHaveBeenCalledWith({ pathname: '/orders/[id]', params: { id: 'ord-1' } });
  });
});

describe('sandbox assist', () => {
  // Starts from a failed payment, so that picking a number can be seen to clear the failure and
  // bring Verify back at 6000 ms, well before the 45000 ms fallback.
  it('fills the tapped number into the page, clears a failure and answers a miss', async () => {
    verifyMock.mockResolvedValue({ status: 'failed' });
    show();
    await advance(6000);
    // Takes the first and third entries, skipping the second, so the order of the number list
    // matters here.
    const [approve, , card] = HUBTEL_SANDBOX_NUMBERS;
    fireEvent.press(screen.getByLabelText(`${approve.label} ${approve.display}`));
    expect(injected).toHaveLength(1);
    expect(injected[0]).toContain(`"${approve.value}"`);
    expect(screen.getByText(`Filled ${approve.display} on the Hubtel page. Continue there, then tap Verify Payment.`)).toBeTruthy();
    expect(screen.queryByTestId('payment-failure')).toBeNull();
    expect(screen.getByText('Verify Payment')).toBeTruthy();
    expect(screen.getByRole('radio', { name: `${approve.label} ${approve.display}` })).toBeChecked();
    expect(screen.getByRole('radio', { name: `${card.label} ${card.display}` })).not.toBeChecked();

    // The "filled" message changes nothing, since the banner was set on the tap itself. Only the
    // "missed" message replaces it with a hint.
    act(() => latestWebView().onMessage('hubtel-sandbox-filled'));
    expect(screen.getByText(`Filled ${approve.display} on the Hubtel page. Continue there, then tap Verify Payment.`)).toBeTruthy();
    act(() => latestWebView().onMessage('hubtel-sandbox-missed'));
    expect(screen.getByText('Tap the number box on the Hubtel page, then tap the test number again.')).toBeTruthy();

    fireEvent.press(screen.getByLabelText(`${card.label} ${card.display}`));
    expect(screen.getByText(`Filled card ${card.display} on the Hubtel page.`)).toBeTruthy();
  });

  // Each row breaks one of the two conditions for the bar: a production build on a staging server,
  // then a non-production build on the production server. The trailing slash in the second checks
  // that the address comparison tolerates it.
  it.each([
    ['a production build', API, true],
    ['the production server', 'https://api.ravu.africa/api/', false],
  ])('shows no bar for %s', (_name, apiUrl, production) => {
    jest.spyOn(config, 'readExtra').mockReturnValue({ apiUrl, hubtelPayHost: 'pay.provider.test' });
    jest.spyOn(config, 'isProductionBuild').mockReturnValue(production);
    show();
    expect(screen.queryByTestId('hubtel-sandbox-numbers')).toBeNull();
  });

  // The script needs a page to fill, so the bar goes away together with the web view.
  it('hides the bar while the page failed to open', () => {
    show();
    expect(screen.getByTestId('hubtel-sandbox-numbers')).toBeTruthy();
    act(() => latestWebView().onHttpError(404, PAGE));
    expect(screen.queryByTestId('hubtel-sandbox-numbers')).toBeNull();
  });
});

describe('leaving', () => {
  // Unmounts with a poll in flight. The late success must not navigate, or it would pull the
  // shopper away from wherever they have gone.
  it('refreshes the order and the list, and an answer after leaving changes nothing', async () => {
    const answer = deferred<unknown>();
    verifyMock.mockReturnValueOnce(answer.promise);
    const view = show();
    await advance(6000);
    view.unmount();
    expect(view.invalidate).toHaveBeenCalledWith({ queryKey: ['shopper-order', 'ord-1'] });
    expect(view.invalidate).toHaveBeenCalledWith({ queryKey: ['shopper-orders'] });
    await act(async () => answer.resolve({ success: true }));
    expect(replaceMock).not.toHaveBeenCalled();
  });

  // Sixty seconds would hold ten polls; without a reference there is nothing to ask about, so none
  // is sent.
  it('sends nothing without a reference', async () => {
    show({ reference: '' });
    await advance(60000);
    expect(verifyMock).not.toHaveBeenCalled();
  });
});

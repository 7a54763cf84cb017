/*
 * Shows the hosted payment page and turns what happens in it into verification requests, banners
 * and buttons. Addresses from the web view go through `shouldStartLoad` and
 * `handleNavigationChange`, which pick out return addresses and signs of progress, while
 * `usePaymentVerification` owns the request, its result texts and whether Verify is visible. The
 * screen itself holds the loading and failure state of the page, plus a generation counter that
 * rebuilds the web view on retry. Leaving invalidates the order queries so other screens fetch
 * fresh data.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useQueryClient } from '@tanstack/react-query';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getApiBaseUrl, PRODUCTION_API_URL, resolveApiUrl } from '@/api/client';
import { invalidateAfterPaymentPage } from '@/api/queries/orders';
import { isProductionBuild, readExtra } from '@/config';
import { formatCurrency } from '@/lib/formatters';
import {
  CHECKOUT_OPEN_FAILED_MESSAGE,
  VERIFY_PAYMENT_FALLBACK_MS,
  hubtelCheckoutProgressed,
  isAllowedPaymentNavigation,
  isAllowedPaymentPageUrl,
  isHubtelHostedCheckoutUrl,
  isShopperCheckoutReturnUrl,
  paymentOriginWhitelist,
  readHubtelHosts,
  returnUrlStatus,
  shouldLoadHubtelCheckoutNavigation,
  type PaymentPageContext,
} from '@/lib/checkout/hubtelCheckoutNavigation';
import {
  HUBTEL_SANDBOX_MISSED,
  HUBTEL_SANDBOX_MISSED_TEXT,
  hubtelSandboxFillScript,
  sandboxFilledText,
  showsHubtelSandboxAssist,
  type HubtelSandboxNumber,
} from '@/lib/checkout/hubtelSandbox';
import type { PaymentWebViewParams } from '@/lib/checkout/paymentVerification';
import { AppWebView, pageBaseUrl, type AppWebViewHandle } from '@/platform/webView';
import { colors, spacing } from '@/theme';
import { ScreenShell } from '@/components/ui';
import { HubtelSandboxNumbers } from '@/components/checkout/HubtelSandboxNumbers';
import {
  MissingPaymentView,
  OpenFailedNotice,
  PageLoading,
  PaymentActions,
  PaymentBanners,
  PaymentPageHeader,
} from '@/components/checkout/PaymentPageParts';
import { usePaymentVerification } from '@/components/checkout/usePaymentVerification';

/**
 * The provider's hosted checkout for one order, and the server's word on
 * whether it was paid: asked on the return address (never loaded), on
 * "Verify Payment" and by a silent poll.
 */
export function PaymentWebViewScreen({ params }: { params: PaymentWebViewParams }) {
  const insets = useSafeAreaInsets();
  const queryClient = useQueryClient();

  // Built once per mount. Its stable identity also keeps the callbacks and the page address that
  // depend on it from being recreated on each render.
  const context = useMemo<PaymentPageContext>(
    () => ({ hosts: readHubtelHosts(readExtra()), apiBaseUrl: getApiBaseUrl(), pageUrl: pageBaseUrl() }),
    [],
  );
  // Only the provider's page (or the API server's own) opens here.
  const pageAddress = useMemo(() => {
    // An empty string is the one marker for "no page to open", whether the address was absent or
    // refused; the timer and the early return below both test for it.
    if (!params.checkoutUrl) return '';
    // The server may send a bare path such as `/api/hosted-pay/r-1`, so the address is made
    // absolute before its host is checked.
    const resolved = resolveApiUrl(params.checkoutUrl);
    return isAllowedPaymentPageUrl(resolved, context) ? resolved : '';
  }, [params.checkoutUrl, context]);

  const [pageLoading, setPageLoading] = useState(true);
  const [openFailed, setOpenFailed] = useState(false);
  // Used as the web view's `key`: a new number makes React discard the old page and mount a fresh
  // one.
  const [generation, setGeneration] = useState(0);
  const [sandboxValue, setSandboxValue] = useState<string | null>(null);
  const { busy, info, failure, showInfo, setFailure, verifyShown, setVerifyShown, verify } = usePaymentVerification(params);

  // The first hosted address seen since the web view was built, against which progress is
  // measured. It is a ref because changing it should not cause a render.
  const firstHosted = useRef<string | null>(null);
  const webView = useRef<AppWebViewHandle>(null);

  // Handles an address the page has reached. A hosted address either sets the baseline or, if it
  // shows progress, reveals Verify. A return address starts a verification carrying the status
  // found in it, with the same second argument as the Verify button.
  const handleNavigationChange = useCallback(
    (url: string) => {
      if (!url) return;
      if (isHubtelHostedCheckoutUrl(url, context.hosts)) {
        if (!firstHosted.current) firstHosted.current = url;
        else if (hubtelCheckoutProgressed(firstHosted.current, url, context.hosts)) setVerifyShown(true);
      }
      if (!isShopperCheckoutReturnUrl(url)) return;
      void verify(returnUrlStatus(url), false);
    },
    [context, verify, setVerifyShown],
  );

  // Decides whether the web view may load an address. Return addresses are tested first: they are
  // handed to the navigation handler and refused, so the verification starts although the page
  // never loads. Anything else must pass both navigation checks.
  const shouldStartLoad = useCallback(
    (url: string) => {
      if (isShopperCheckoutReturnUrl(url)) {
        handleNavigationChange(url);
        return false;
      }
      return shouldLoadHubtelCheckoutNavigation(url) && isAllowedPaymentNavigation(url, context);
    },
    [context, handleNavigationChange],
  );

  // Statuses below 400 are not failures. From 400 up, the web view is replaced by the failure
  // notice, and loading is ended here because the removed page can no longer report it.
  const onHttpError = useCallback((statusCode: number) => {
    if (statusCode < 400) return;
    setOpenFailed(true);
    setFailure(CHECKOUT_OPEN_FAILED_MESSAGE);
    setPageLoading(false);
  }, [setFailure]);

  const onMessage = useCallback(
    (data: string) => {
      if (data === HUBTEL_SANDBOX_MISSED) showInfo(HUBTEL_SANDBOX_MISSED_TEXT);
    },
    [showInfo],
  );

  // Puts the page back to its starting state without asking the server anything. The baseline must
  // be cleared too: otherwise a first address of `/r-1/otp` on the new page would be compared with
  // the old `/r-1` and reveal Verify at once.
  const retry = useCallback(() => {
    setFailure(null);
    setOpenFailed(false);
    setVerifyShown(false);
    firstHosted.current = null;
    setPageLoading(true);
    setGeneration((g) => g + 1);
  }, [setFailure, setVerifyShown]);

  // Shows the "filled" text straight away, without waiting for the page. If the script finds no
  // box to fill, `onMessage` replaces that text with a hint.
  const pickSandboxNumber = useCallback(
    (number: HubtelSandboxNumber) => {
      setSandboxValue(number.value);
      webView.current?.injectJavaScript(hubtelSandboxFillScript(number.value));
      showInfo(sandboxFilledText(number));
      setFailure(null);
    },
    [showInfo, setFailure],
  );

  // Verify shows at the latest 45 s after the web view was last built.
  useEffect(() => {
    // `generation` is a dependency so that a retry restarts the wait even if nothing else changed:
    // with a retry at 30 s and Verify still hidden, the old timer is cleared and Verify is due at
    // 75 s.
    if (!pageAddress || verifyShown) return undefined;
    const timer = setTimeout(() => setVerifyShown(true), VERIFY_PAYMENT_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [pageAddress, verifyShown, generation, setVerifyShown]);

  const orderId = params.orderId;
  // Only a cleanup, so it runs on unmount, or with the previous id if the order changes.
  useEffect(() => () => invalidateAfterPaymentPage(queryClient, orderId), [orderId, queryClient]);

  // Placed after the hooks, because React needs the same hooks to run in the same order on each
  // render.
  if (!pageAddress || !params.reference) return <MissingPaymentView orderId={orderId} />;

  // Both conditions must hold: the server in use qualifies for the test numbers, and the app is
  // not a production build.
  const sandbox = showsHubtelSandboxAssist(getApiBaseUrl(), PRODUCTION_API_URL) && !isProductionBuild();

  return (
    <ScreenShell
      testID="payment-webview-screen"
      header={<PaymentPageHeader amount={params.amountCents > 0 ? formatCurrency(params.amountCents) : null} />}
    >
      <PaymentBanners info={info} failure={failure} />
      <View style={styles.webArea}>
        {openFailed ? (
          <OpenFailedNotice failure={failure} orderId={orderId} />
        ) : (
          <>
            <AppWebView
              key={generation}
              ref={webView}
              uri={pageAddress}
              originWhitelist={paymentOriginWhitelist(context.hosts)}
              onShouldStartLoad={shouldStartLoad}
              onNavigationChange={handleNavigationChange}
              onHttpError={onHttpError}
              onLoadStart={() => setPageLoading(true)}
              onLoadEnd={() => setPageLoading(false)}
              onMessage={onMessage}
              style={styles.webView}
              testID="payment-webview"
            />
            {pageLoading ? <PageLoading /> : null}
          </>
        )}
      </View>

      {sandbox && !openFailed ? (
        <View style={styles.sandboxBar}>
          <HubtelSandboxNumbers selectedValue={sandboxValue} onPick={pickSandboxNumber} />
        </View>
      ) : null}

      <PaymentActions
        failure={failure}
        verifyShown={verifyShown}
        busy={busy}
        orderId={orderId}
        bottomInset={insets.bottom}
        onRetry={retry}
        onVerify={() => void verify(null, false)}
      />
    </ScreenShell>
  );
}

/**
 * The `flex: 1` on both the area and the web view lets the page take the height left between the
 * header, banners and bottom actions.
 */
const styles = StyleSheet.create({
  webArea: { flex: 1 },
  webView: { flex: 1 },
  sandboxBar: {
    paddingHorizontal: spacing.base,
    paddingVertical: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
  },
});

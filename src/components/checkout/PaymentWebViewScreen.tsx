import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { router } from 'expo-router';
import { useQueryClient } from '@tanstack/react-query';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getApiBaseUrl, PRODUCTION_API_URL, resolveApiUrl } from '@/api/client';
import { verifyOrderPayment } from '@/api/endpoints';
import { invalidateAfterPaymentPage } from '@/api/queries/orders';
import { isProductionBuild, readExtra } from '@/config';
import { formatCurrency } from '@/lib/formatters';
import {
  CHECKOUT_OPEN_FAILED_MESSAGE,
  PAYMENT_POLL_INTERVAL_MS,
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
import {
  PAYMENT_TEXTS,
  judgePaymentVerification,
  paymentSuccessParams,
  verificationQuery,
  type PaymentWebViewParams,
} from '@/lib/checkout/paymentVerification';
import { useLatestRun } from '@/hooks';
import { AppWebView, pageBaseUrl, type AppWebViewHandle } from '@/platform/webView';
import { colors, radii, spacing, typography } from '@/theme';
import { AlertIcon, ArrowLeftIcon, LockIcon, RefreshIcon, ShieldCheckIcon } from '@/components/icons';
import { Button, Card, PillBadge } from '@/components/ui';
import { HubtelSandboxNumbers } from '@/components/checkout/HubtelSandboxNumbers';
import { goBackOr } from '@/navigation/navigate';

const BACK_SIZE = 48;

function goBack() {
  goBackOr(router, '/(tabs)');
}

function TopBar({ title, subtitle, locked, badge }: { title: string; subtitle?: string | null; locked?: boolean; badge?: boolean }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.topBar, { paddingTop: Math.max(insets.top, spacing.sm) }]}>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={goBack} style={styles.back}>
        <ArrowLeftIcon size={20} color={colors.text} />
      </Pressable>
      <View style={styles.titleBlock}>
        <View style={styles.titleRow}>
          {locked ? <LockIcon size={14} color={colors.text} /> : null}
          <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
            {title}
          </Text>
        </View>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      <View style={styles.side}>{badge ? <PillBadge label="Escrow" variant="brand" size="sm" /> : null}</View>
    </View>
  );
}

function viewOrder(orderId: string) {
  router.replace({ pathname: '/orders/[id]', params: { id: orderId } });
}

function MissingPaymentView({ orderId }: { orderId: string }) {
  return (
    <View style={styles.root} testID="payment-missing">
      <TopBar title="Payment" />
      <View style={styles.body}>
        <Card style={styles.noticeCard}>
          <AlertIcon size={28} color={colors.danger} />
          <Text style={styles.noticeTitle} accessibilityRole="header">
            Missing payment session
          </Text>
          <Text style={styles.noticeText}>We could not open the Hubtel checkout URL. You can view your order and retry payment anytime.</Text>
          {orderId ? (
            <Button title="View Order" fullWidth onPress={() => viewOrder(orderId)} />
          ) : (
            <Button title="Back to Home" variant="outline" fullWidth onPress={() => router.replace('/(tabs)')} />
          )}
        </Card>
      </View>
    </View>
  );
}

/**
 * The provider's hosted checkout for one order, and the server's word on
 * whether it was paid: asked on the return address (never loaded), on
 * "Verify Payment" and by a silent poll.
 */
export function PaymentWebViewScreen({ params }: { params: PaymentWebViewParams }) {
  const insets = useSafeAreaInsets();
  const queryClient = useQueryClient();

  const context = useMemo<PaymentPageContext>(
    () => ({ hosts: readHubtelHosts(readExtra()), apiBaseUrl: getApiBaseUrl(), pageUrl: pageBaseUrl() }),
    [],
  );
  // Only the provider's page (or the API server's own) opens here.
  const pageAddress = useMemo(() => {
    if (!params.checkoutUrl) return '';
    const resolved = resolveApiUrl(params.checkoutUrl);
    return isAllowedPaymentPageUrl(resolved, context) ? resolved : '';
  }, [params.checkoutUrl, context]);

  const [pageLoading, setPageLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [info, setInfo] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [openFailed, setOpenFailed] = useState(false);
  const [generation, setGeneration] = useState(0);
  const [verifyShown, setVerifyShown] = useState(false);
  const [sandboxValue, setSandboxValue] = useState<string | null>(null);

  const verifyRuns = useLatestRun();
  // One check at a time, loud or silent; only a loud one shows busy, so not a busy action.
  const inFlight = useRef(false);
  const finished = useRef(false);
  const firstHosted = useRef<string | null>(null);
  const failureRef = useRef<string | null>(null);
  failureRef.current = failure;
  const paramsRef = useRef(params);
  paramsRef.current = params;
  const webView = useRef<AppWebViewHandle>(null);

  const showInfo = useCallback((text: string | null) => {
    setInfo(text);
    // A new info text always brings the Verify button.
    if (text) setVerifyShown(true);
  }, []);

  const handOff = useCallback(() => {
    if (finished.current) return;
    finished.current = true;
    router.replace({ pathname: '/checkout/success', params: paymentSuccessParams(paramsRef.current) });
  }, []);

  const verifyPaymentStatus = useCallback(
    async (status: string | null, silent: boolean) => {
      const current = paramsRef.current;
      if (!current.reference || inFlight.current || finished.current) return;
      inFlight.current = true;
      const alive = verifyRuns.begin();
      if (!silent) {
        setBusy(true);
        setFailure(null);
      }
      try {
        const answer = await verifyOrderPayment(current.reference, verificationQuery(current, status));
        // An answer that arrives after the screen or the session is gone changes nothing.
        if (!alive()) return;
        const outcome = judgePaymentVerification(answer, silent);
        switch (outcome.kind) {
          case 'reconciliation':
          case 'pending':
            showInfo(outcome.info);
            break;
          case 'success':
            handOff();
            break;
          case 'flagged':
            setInfo(null);
            break;
          case 'failed':
            setFailure(outcome.failure);
            setInfo(null);
            break;
          default:
            break;
        }
      } catch (error) {
        if (alive() && !silent) {
          showInfo(error instanceof Error && error.message ? error.message : PAYMENT_TEXTS.callFailed);
        }
      } finally {
        inFlight.current = false;
        if (!silent) setBusy(false);
      }
    },
    [handOff, showInfo, verifyRuns],
  );

  const handleNavigationChange = useCallback(
    (url: string) => {
      if (!url) return;
      if (isHubtelHostedCheckoutUrl(url, context.hosts)) {
        if (!firstHosted.current) firstHosted.current = url;
        else if (hubtelCheckoutProgressed(firstHosted.current, url, context.hosts)) setVerifyShown(true);
      }
      if (!isShopperCheckoutReturnUrl(url)) return;
      void verifyPaymentStatus(returnUrlStatus(url), false);
    },
    [context, verifyPaymentStatus],
  );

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

  const onHttpError = useCallback((statusCode: number) => {
    if (statusCode < 400) return;
    setOpenFailed(true);
    setFailure(CHECKOUT_OPEN_FAILED_MESSAGE);
    setPageLoading(false);
  }, []);

  const onMessage = useCallback(
    (data: string) => {
      if (data === HUBTEL_SANDBOX_MISSED) showInfo(HUBTEL_SANDBOX_MISSED_TEXT);
    },
    [showInfo],
  );

  const retry = useCallback(() => {
    setFailure(null);
    setOpenFailed(false);
    setVerifyShown(false);
    firstHosted.current = null;
    setPageLoading(true);
    setGeneration((g) => g + 1);
  }, []);

  const pickSandboxNumber = useCallback(
    (number: HubtelSandboxNumber) => {
      setSandboxValue(number.value);
      webView.current?.injectJavaScript(hubtelSandboxFillScript(number.value));
      showInfo(sandboxFilledText(number));
      setFailure(null);
    },
    [showInfo],
  );

  // Silent poll; counts afresh whenever the failure text changes.
  useEffect(() => {
    if (!params.reference) return undefined;
    const timer = setInterval(() => {
      if (finished.current || failureRef.current) return;
      void verifyPaymentStatus(null, true);
    }, PAYMENT_POLL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [params.reference, failure, verifyPaymentStatus]);

  // Verify shows at the latest 45 s after the web view was last built.
  useEffect(() => {
    if (!pageAddress || verifyShown) return undefined;
    const timer = setTimeout(() => setVerifyShown(true), VERIFY_PAYMENT_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [pageAddress, verifyShown, generation]);

  const orderId = params.orderId;
  useEffect(() => () => invalidateAfterPaymentPage(queryClient, orderId), [orderId, queryClient]);

  if (!pageAddress || !params.reference) return <MissingPaymentView orderId={orderId} />;

  const sandbox = showsHubtelSandboxAssist(getApiBaseUrl(), PRODUCTION_API_URL) && !isProductionBuild();

  return (
    <View style={styles.root} testID="payment-webview-screen">
      <TopBar title="Hubtel Checkout" subtitle={params.amountCents > 0 ? formatCurrency(params.amountCents) : null} locked badge />
      {info ? (
        <View style={[styles.banner, styles.infoBanner]} testID="payment-info">
          <ShieldCheckIcon size={18} color={colors.primaryDark} />
          <Text style={[styles.bannerText, styles.infoText]}>{info}</Text>
        </View>
      ) : null}
      {failure ? (
        <View style={[styles.banner, styles.failureBanner]} testID="payment-failure" role="alert">
          <AlertIcon size={18} color={colors.dangerText} />
          <Text style={[styles.bannerText, styles.failureText]}>{failure}</Text>
        </View>
      ) : null}

      <View style={styles.webArea}>
        {openFailed ? (
          <View style={styles.body}>
            <Card style={styles.noticeCard} testID="payment-open-failed">
              <AlertIcon size={28} color={colors.danger} />
              <Text style={styles.noticeTitle} accessibilityRole="header">
                Could not open payment
              </Text>
              <Text style={styles.noticeText}>{failure || CHECKOUT_OPEN_FAILED_MESSAGE}</Text>
              {orderId ? <Button title="View Order" fullWidth onPress={() => viewOrder(orderId)} /> : null}
            </Card>
          </View>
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
            {pageLoading ? (
              <View style={styles.loading} testID="payment-loading">
                <ActivityIndicator size="large" color={colors.primary} />
                <Text style={styles.loadingText}>Loading secure Hubtel payment...</Text>
              </View>
            ) : null}
          </>
        )}
      </View>

      {sandbox && !openFailed ? (
        <View style={styles.sandboxBar}>
          <HubtelSandboxNumbers selectedValue={sandboxValue} onPick={pickSandboxNumber} />
        </View>
      ) : null}

      <View style={[styles.bottomBar, { paddingBottom: Math.max(insets.bottom, spacing.md) }]}>
        {failure ? (
          <View style={styles.failureRow}>
            <Button
              title="Retry Payment"
              variant="outline"
              leftIcon={<RefreshIcon size={16} color={colors.text} />}
              onPress={retry}
              style={styles.rowButton}
            />
            {orderId ? <Button title="View Order" variant="secondary" onPress={() => viewOrder(orderId)} style={styles.rowButton} /> : null}
          </View>
        ) : verifyShown ? (
          <Button
            title={busy ? 'Verifying Payment...' : 'Verify Payment'}
            size="lg"
            fullWidth
            loading={busy}
            leftIcon={<ShieldCheckIcon size={18} color={colors.primaryText} />}
            onPress={() => void verifyPaymentStatus(null, false)}
          />
        ) : (
          <Text style={styles.hint}>Finish paying on the Hubtel page. We confirm your payment automatically.</Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.canvas },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingBottom: spacing.sm,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  back: { width: BACK_SIZE, height: BACK_SIZE, alignItems: 'center', justifyContent: 'center', borderRadius: radii.pill },
  titleBlock: { flex: 1, alignItems: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  title: { ...typography.h3, color: colors.text },
  subtitle: { ...typography.caption, color: colors.textSecondary },
  side: { minWidth: BACK_SIZE, alignItems: 'flex-end', paddingRight: spacing.xs },
  banner: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.base, paddingVertical: spacing.sm },
  bannerText: { ...typography.label, flexShrink: 1 },
  infoBanner: { backgroundColor: colors.primaryLight },
  infoText: { color: colors.primaryDark },
  failureBanner: { backgroundColor: colors.dangerLight },
  failureText: { color: colors.dangerText },
  webArea: { flex: 1 },
  webView: { flex: 1 },
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    backgroundColor: colors.canvas,
  },
  loadingText: { ...typography.body, color: colors.textSecondary },
  body: { flex: 1, padding: spacing.base, justifyContent: 'center' },
  noticeCard: { alignItems: 'center', gap: spacing.md },
  noticeTitle: { ...typography.h2, color: colors.text, textAlign: 'center' },
  noticeText: { ...typography.body, color: colors.textSecondary, textAlign: 'center' },
  sandboxBar: {
    paddingHorizontal: spacing.base,
    paddingVertical: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
  },
  bottomBar: {
    paddingHorizontal: spacing.base,
    paddingTop: spacing.md,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  failureRow: { flexDirection: 'row', gap: spacing.md },
  rowButton: { flex: 1 },
  hint: { ...typography.body, color: colors.textSecondary, textAlign: 'center', paddingBottom: spacing.xs },
});

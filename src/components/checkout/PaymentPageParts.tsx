/*
 * Supplies the pieces of the payment screen: header, loading cover, message banners, bottom
 * actions and two notices for when the payment page cannot be shown. None of them keeps state or
 * starts a payment; they draw what they are given and report presses through callbacks. Navigation
 * is the exception, handled here by two small helpers shared between the parts. An empty order id
 * means there is no order to open, and each part that offers the order button checks for that.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { router } from 'expo-router';
import { CHECKOUT_OPEN_FAILED_MESSAGE } from '@/lib/checkout/hubtelCheckoutNavigation';
import { colors, spacing, typography } from '@/theme';
import { AlertIcon, LockIcon, RefreshIcon, ShieldCheckIcon } from '@/components/icons';
import { Button, Card, PillBadge, ScreenHeader, ScreenShell } from '@/components/ui';
import { goBackOr } from '@/navigation/navigate';

/**
 * Shared by the payment header and the missing-session view, so both leave the screen in the same
 * way.
 */
function goBack() {
  goBackOr(router, '/(tabs)');
}

function viewOrder(orderId: string) {
  // Uses replace, not push, so the order takes the payment screen's place in the history and going
  // back does not land on the payment again.
  router.replace({ pathname: '/orders/[id]', params: { id: orderId } });
}

/** The hosted checkout's header: a locked title, the amount under it and the escrow mark. */
export function PaymentPageHeader({ amount }: { amount: string | null }) {
  // An amount of null is passed on as the subtitle unchanged; no placeholder text is put in its
  // place.
  return (
    <ScreenHeader
      look="solid"
      title="Hubtel Checkout"
      titleLeading={<LockIcon size={14} color={colors.text} />}
      subtitle={amount}
      onBack={goBack}
      right={
        <View style={styles.side}>
          <PillBadge label="Escrow" variant="brand" size="sm" />
        </View>
      }
    />
  );
}

/**
 * Common frame for both failure notices: icon, title and text centred in the space available, with
 * the action buttons passed as children below. Children may be null, which leaves a notice without
 * a button.
 */
function NoticeCard({ title, text, testID, children }: { title: string; text: string; testID?: string; children?: React.ReactNode }) {
  return (
    <View style={styles.body}>
      <Card style={styles.noticeCard} testID={testID}>
        <AlertIcon size={28} color={colors.danger} />
        <Text style={styles.noticeTitle} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.noticeText}>{text}</Text>
        {children}
      </Card>
    </View>
  );
}

/**
 * A complete screen with its own shell and header, unlike OpenFailedNotice, which is only a card
 * to place inside one.
 */
export function MissingPaymentView({ orderId }: { orderId: string }) {
  // There is always one way forward: the order when its id is known, otherwise the home tabs. Both
  // replace this screen.
  return (
    <ScreenShell testID="payment-missing" header={<ScreenHeader look="solid" title="Payment" onBack={goBack} />}>
      <NoticeCard
        title="Missing payment session"
        text="We could not open the Hubtel checkout URL. You can view your order and retry payment anytime."
      >
        {orderId ? (
          <Button title="View Order" fullWidth onPress={() => viewOrder(orderId)} />
        ) : (
          <Button title="Back to Home" variant="outline" fullWidth onPress={() => router.replace('/(tabs)')} />
        )}
      </NoticeCard>
    </ScreenShell>
  );
}

export function OpenFailedNotice({ failure, orderId }: { failure: string | null; orderId: string }) {
  // The || also covers an empty failure string, so the card always has a body text. Without an
  // order id no button is drawn here.
  return (
    <NoticeCard title="Could not open payment" text={failure || CHECKOUT_OPEN_FAILED_MESSAGE} testID="payment-open-failed">
      {orderId ? <Button title="View Order" fullWidth onPress={() => viewOrder(orderId)} /> : null}
    </NoticeCard>
  );
}

/**
 * The two banners are independent: both, one or neither may show, with info always above failure.
 * With neither, the fragment adds nothing to the layout.
 */
export function PaymentBanners({ info, failure }: { info: string | null; failure: string | null }) {
  return (
    <>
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
    </>
  );
}

/**
 * Fills its parent and has its own background, so it is meant to be laid over the page while that
 * loads.
 */
export function PageLoading() {
  return (
    <View style={styles.loading} testID="payment-loading">
      <ActivityIndicator size="large" color={colors.primary} />
      <Text style={styles.loadingText}>Loading secure Hubtel payment...</Text>
    </View>
  );
}

export interface PaymentActionsProps {
  /**
   * Any non-empty text switches the bar to the failure buttons, ahead of verifyShown.
   */
  failure: string | null;
  /**
   * Has an effect only while there is no failure.
   */
  verifyShown: boolean;
  /**
   * Changes the verify button's title and spinner; the retry button does not react to it.
   */
  busy: boolean;
  /**
   * When empty, Retry Payment is the only button in the failure row and flexes to the full width.
   */
  orderId: string;
  /**
   * Space the device reserves at the bottom edge, in layout points.
   */
  bottomInset: number;
  onRetry: () => void;
  onVerify: () => void;
}

/** Retry and View Order after a failure, else Verify once it shows, else the hint. */
export function PaymentActions({ failure, verifyShown, busy, orderId, bottomInset, onRetry, onVerify }: PaymentActionsProps) {
  // The bottom padding is the larger of the inset and the normal spacing, not their sum. An inset
  // of 0 still leaves spacing.md under the buttons, and a larger inset replaces it. The bar itself
  // is drawn in all three states, so only its content changes.
  return (
    <View style={[styles.bottomBar, { paddingBottom: Math.max(bottomInset, spacing.md) }]}>
      {failure ? (
        <View style={styles.failureRow}>
          <Button
            title="Retry Payment"
            variant="outline"
            leftIcon={<RefreshIcon size={16} color={colors.text} />}
            onPress={onRetry}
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
          onPress={onVerify}
        />
      ) : (
        <Text style={styles.hint}>Finish paying on the Hubtel page. We confirm your payment automatically.</Text>
      )}
    </View>
  );
}

/**
 * Each banner joins the shared layout style with a colour style of its own, so a new kind of
 * banner needs only a background and a text colour. rowButton gives the two failure buttons equal
 * widths. The minimum width on side keeps room for the badge at the header's right edge.
 */
const styles = StyleSheet.create({
  side: { minWidth: 48, alignItems: 'flex-end', paddingRight: spacing.xs },
  banner: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.base, paddingVertical: spacing.sm },
  bannerText: { ...typography.label, flexShrink: 1 },
  infoBanner: { backgroundColor: colors.primaryLight },
  infoText: { color: colors.primaryDark },
  failureBanner: { backgroundColor: colors.dangerLight },
  failureText: { color: colors.dangerText },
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

/*
 * Shows the end of a checkout from a view object prepared beforehand, and offers the ways onward.
 * Nearly everything on screen is derived directly from `view`; the only local state is whether to
 * offer order notifications. That offer is worked out asynchronously after opening and after each
 * sign-in change, and a press on its button updates the same state. Both paths take a token from
 * `begin` before they start and check it when they settle, so an answer from before a sign-in
 * change is ignored.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { router } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { amountLabel, paymentMethodLabel, placedSummary, shortOrderReference, type CheckoutSuccessView } from '@/lib/checkout/checkoutSuccess';
import { formatCurrency } from '@/lib/formatters';
import { useLatestRun } from '@/hooks';
import { enableOrderNotifications, orderNotificationOffer, type NotificationOffer } from '@/services/push-service';
import { useAuthStore } from '@/stores/authStore';
import { colors, radii, spacing, typography } from '@/theme';
import { ArrowRightIcon, BellIcon, CheckIcon, HouseIcon, ReceiptIcon, ShieldCheckIcon } from '@/components/icons';
import { Button, Card, PillBadge, ScreenShell } from '@/components/ui';

/**
 * 'push' keeps the success screen underneath, so a shopper with several orders can return and open
 * the next. 'replace' removes it, so going back from the order does not lead to a finished
 * checkout.
 */
function openOrder(id: string, how: 'push' | 'replace') {
  const target = { pathname: '/orders/[id]' as const, params: { id } };
  if (how === 'push') router.push(target);
  else router.replace(target);
}

/** The end of a checkout: the reference, how it was paid, escrow, the store orders and the way on. */
export function CheckoutSuccessScreen({ view }: { view: CheckoutSuccessView }) {
  // Read here because the page has no header of its own to keep the content clear of the status
  // bar.
  const insets = useSafeAreaInsets();
  // Selects a single field, so other changes in the auth store do not render this screen again.
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  // Starts as 'hidden' so the button does not flash up before the first answer. Only 'offer' shows
  // it; 'on' and 'hidden' look the same here.
  const [offer, setOffer] = useState<NotificationOffer>('hidden');
  // The offer check and a press both apply until the sign-in state changes,
  // which asks afresh.
  const { begin, drop } = useLatestRun({ overlapping: true, outlivesSession: true });

  // Worked out on open and on every sign-in change; a late answer is dropped.
  useEffect(() => {
    // Nothing is asked while signed out. React has already run the previous effect's cleanup by
    // now, so a question still in flight cannot overwrite this 'hidden' later. No new run has
    // begun, so there is nothing to clean up.
    if (!isAuthenticated) {
      setOffer('hidden');
      return undefined;
    }
    // Taken before the call, so it belongs to the sign-in state that asked the question.
    const wanted = begin();
    // Both outcomes are handled in one `then`, which also keeps a rejection from going unhandled.
    // If the check fails, the button stays away: without an answer there is nothing to offer.
    orderNotificationOffer().then(
      (answer) => {
        if (wanted()) setOffer(answer);
      },
      () => {
        if (wanted()) setOffer('hidden');
      },
    );
    // Runs on unmount and before the effect runs again. It covers runs begun by `turnOn` as well,
    // since both share the same `begin` and `drop`.
    return drop;
  }, [isAuthenticated, begin, drop]);

  // Started by a press, so it has no cleanup of its own and relies on the effect's `drop`. A
  // failure here leads to 'offer', not 'hidden' as in the check above: the shopper has asked for
  // updates and should be able to press again.
  const turnOn = () => {
    const wanted = begin();
    enableOrderNotifications().then(
      (enabled) => {
        // A refusal resolves to false and keeps the button; true moves to 'on', which removes it.
        if (wanted()) setOffer(enabled ? 'on' : 'offer');
      },
      () => {
        if (wanted()) setOffer('offer');
      },
    );
  };

  // Needs at least two ids, so a single order gets no list and the button reads "View Order". An
  // empty id list can still come with a primary id, which is why that button tests
  // `primaryOrderId` and not the list.
  const several = view.orderIds.length > 1;
  // The amount row depends on `showsAmount`, not on the amount itself, so a charge of zero is
  // still displayed. Escrow changes the badge and the note together. Row keys combine index and
  // id, so a repeated id does not produce clashing keys. The actions sit outside the scroll to
  // stay reachable under a long list, and their bottom padding is the larger of the device inset
  // and `spacing.md`: with an inset of 0 the buttons still keep a gap from the edge.
  return (
    <ScreenShell testID="checkout-success-screen">
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.xl }]}>
        <View style={styles.hero}>
          <View style={styles.outerRing}>
            <View style={styles.innerRing}>
              <CheckIcon size={36} color={colors.successText} strokeWidth={3} />
            </View>
          </View>
          <Text style={styles.title} accessibilityRole="header">
            Order Placed!
          </Text>
          <Text style={styles.subtitle}>{placedSummary(view.orderIds.length)}</Text>
        </View>

        <Card elevated testID="checkout-success-receipt">
          <View style={styles.rowBetween}>
            <View style={styles.flex}>
              <Text style={styles.label}>Order Reference</Text>
              <Text style={styles.reference} testID="checkout-success-reference">
                {view.reference}
              </Text>
            </View>
            <PillBadge
              label={view.escrow ? 'Escrow Protected' : 'Confirmed'}
              variant="success"
              size="md"
              icon={<ShieldCheckIcon size={14} color={colors.successDark} />}
            />
          </View>
          <View style={styles.divider} />
          <View style={styles.rowBetween}>
            <Text style={styles.label}>Payment Method</Text>
            <Text style={styles.value}>{paymentMethodLabel(view.paymentMethod)}</Text>
          </View>
          {view.showsAmount ? (
            <View style={styles.rowBetween}>
              <Text style={styles.label}>{amountLabel(view.paymentMethod)}</Text>
              <Text style={styles.amount}>{formatCurrency(view.amountCents)}</Text>
            </View>
          ) : null}
          {view.paymentReference ? (
            <View style={styles.rowBetween}>
              <Text style={styles.label}>Payment Ref</Text>
              <Text style={[styles.value, styles.flexEnd]} numberOfLines={1} ellipsizeMode="tail">
                {view.paymentReference}
              </Text>
            </View>
          ) : null}
          <View style={styles.note}>
            <ShieldCheckIcon size={18} color={colors.primaryDark} />
            <Text style={[styles.noteText, styles.flex]}>
              {view.escrow
                ? 'Your funds are held safely in escrow. When your items ship, you will receive a one-time delivery code to confirm receipt.'
                : 'You will receive SMS updates when your order is packed and out for delivery.'}
            </Text>
          </View>
        </Card>

        {several ? (
          <Card testID="checkout-success-store-orders">
            <Text style={styles.sectionTitle} accessibilityRole="header">
              Your Store Orders
            </Text>
            {view.orderIds.map((id, index) => (
              <Pressable
                key={`${index}:${id}`}
                accessibilityRole="button"
                onPress={() => openOrder(id, 'push')}
                style={({ pressed }) => [styles.orderRow, index > 0 ? styles.ruleAbove : null, pressed ? styles.pressed : null]}
              >
                <ReceiptIcon size={18} color={colors.primaryDark} />
                <Text style={[styles.value, styles.flex]}>{`Order ${shortOrderReference(id)}`}</Text>
                <ArrowRightIcon size={18} color={colors.textMuted} />
              </Pressable>
            ))}
          </Card>
        ) : null}
      </ScrollView>

      <View style={[styles.actions, { paddingBottom: Math.max(insets.bottom, spacing.md) }]}>
        {offer === 'offer' ? (
          <Button
            title="Turn on order updates"
            variant="outline"
            size="lg"
            fullWidth
            leftIcon={<BellIcon size={18} color={colors.text} />}
            onPress={turnOn}
          />
        ) : null}
        {view.primaryOrderId ? (
          <Button
            title={several ? 'View Primary Order' : 'View Order'}
            size="lg"
            fullWidth
            leftIcon={<ReceiptIcon size={18} color={colors.primaryText} />}
            onPress={() => openOrder(view.primaryOrderId, 'replace')}
          />
        ) : null}
        <Button
          title="Back to Home"
          variant="outline"
          size="lg"
          fullWidth
          leftIcon={<HouseIcon size={18} color={colors.text} />}
          onPress={() => router.replace('/(tabs)')}
        />
      </View>
    </ScreenShell>
  );
}

/**
 * Diameter of the outer circle; the inner one is derived from it. At 96 the inner circle is 96 -
 * 28 = 68 wide with a radius of 34, which leaves a 14-unit band all round. Each radius is half its
 * own width, so changing this value keeps both shapes round.
 */
const RING = 96;

/**
 * `flex` lets a text fill its row and push its neighbour to the edge. `flexEnd` lets the payment
 * reference shrink instead, so that with its one-line limit a long one is cut at the tail and does
 * not push its label out. `orderRow` has a minimum height so each pressable row stays easy to hit,
 * and `ruleAbove` is applied from the second row on, which puts lines between orders but not above
 * the first.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.base, gap: spacing.base },
  hero: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.md },
  outerRing: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    backgroundColor: colors.successLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  innerRing: {
    width: RING - 28,
    height: RING - 28,
    borderRadius: (RING - 28) / 2,
    backgroundColor: colors.successDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...typography.hero, color: colors.text, textAlign: 'center' },
  subtitle: { ...typography.body, color: colors.textSecondary, textAlign: 'center' },
  flex: { flex: 1 },
  flexEnd: { flexShrink: 1, textAlign: 'right', marginLeft: spacing.md },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  label: { ...typography.caption, color: colors.textSecondary },
  reference: { ...typography.h1, color: colors.text },
  value: { ...typography.bodyMedium, color: colors.text },
  amount: { ...typography.h2, color: colors.primaryDark },
  divider: { height: 1, backgroundColor: colors.borderSubtle, marginVertical: spacing.xs },
  note: {
    flexDirection: 'row',
    gap: spacing.sm,
    borderWidth: 1,
    borderColor: colors.primaryBorder,
    borderRadius: radii.sm,
    padding: spacing.md,
    backgroundColor: colors.primarySoft,
  },
  noteText: { ...typography.label, color: colors.primaryDark },
  sectionTitle: { ...typography.h3, color: colors.text },
  orderRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 48 },
  ruleAbove: { borderTopWidth: 1, borderTopColor: colors.borderSubtle },
  pressed: { opacity: 0.8 },
  actions: {
    gap: spacing.sm,
    paddingHorizontal: spacing.base,
    paddingTop: spacing.md,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
});

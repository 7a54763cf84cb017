// What a storefront shopped as a partner member adds: the facts, the
// "Shopping as" card, the cue with its peek, and the leave guard.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useFocusEffect, useNavigation } from 'expo-router';
import { formatCurrency, formatDate } from '@/lib/formatters';
import { shouldConfirmLeavePartnerStore, type PartnerStoreContext, type PartnerStoreLeaveTarget } from '@/lib/persona/partnerStoreLeave';
import { partnerModeCueVisible, personaHeaderLabel, type ResolvedStorePersona } from '@/lib/persona/storePersona';
import type { PartnerFacts } from '@/lib/catalogue/storefrontRules';
import { addHardwareBackListener } from '@/platform/hardwareBack';
import { requestPartnerStoreLeave, usePartnerStoreSessionStore } from '@/stores/partnerStoreSessionStore';
import { Card } from '@/components/ui';
import { colors, radii, spacing, theme, typography } from '@/theme';
import { CalendarIcon, MapPinIcon, PackageIcon } from '@/components/icons';

/**
 * Where a confirmed hardware back is headed. The removal guard passes it too, but its step replays
 * the removal that was held.
 */
export const SHOPS_TARGET: PartnerStoreLeaveTarget = { pathname: '/(tabs)/shops' };
export const PEEK_OPEN_MS = 240;
/**
 * Counted from the end of the opening, so an undisturbed peek starts to close 240 + 3000 = 3240 ms
 * after the tap.
 */
export const PEEK_HOLD_MS = 3000;
export const PEEK_CLOSE_MS = 220;
const CUE_HEIGHT = 6;

const PILL_TONES = {
  amber: { ground: colors.amberLight, text: colors.amberText },
  brand: { ground: colors.primaryLight, text: colors.primaryDark },
  neutral: { ground: colors.surfaceMuted, text: colors.textSecondary },
} as const;

/**
 * The tone colours the ground and the text only. The icon arrives ready-made, so the caller has to
 * give it the matching colour.
 */
function FactPill({ tone, icon, label }: { tone: keyof typeof PILL_TONES; icon: React.ReactNode; label: string }) {
  return (
    <View style={[styles.factPill, { backgroundColor: PILL_TONES[tone].ground }]}>
      {icon}
      <Text style={[styles.factText, { color: PILL_TONES[tone].text }]}>{label}</Text>
    </View>
  );
}

export interface PartnerModeFactsProps {
  programName: string;
  bookName: string | null;
  /**
   * In cents. Null, 0 and negative amounts all read "No Partner MOQ" and turn the pill from amber
   * to brand.
   */
  moqCents: number | null;
  /**
   * Without a date there is no delivery pill, and the same holds when formatting it gives an empty
   * text.
   */
  nextDelivery: string | null;
  deliveryLocation: string | null;
  /**
   * Changes the program line only; the pills bring their own light grounds and look the same on a
   * dark card.
   */
  onDark: boolean;
}

export function PartnerModeFacts({ programName, bookName, moqCents, nextDelivery, deliveryLocation, onDark }: PartnerModeFactsProps) {
  const moq = moqCents != null && moqCents > 0;
  const next = nextDelivery ? formatDate(nextDelivery, { weekday: 'short', month: 'short', day: 'numeric' }) : '';
  return (
    <View style={styles.facts}>
      <Text numberOfLines={2} style={[styles.programLine, onDark ? styles.programOnDark : null]}>
        {bookName ? `${programName} · ${bookName}` : programName}
      </Text>
      <View style={styles.factRow}>
        <FactPill
          tone={moq ? 'amber' : 'brand'}
          icon={<PackageIcon size={12} color={moq ? colors.amberText : colors.primaryDark} />}
          label={moq ? `MOQ ${formatCurrency(moqCents)}` : 'No Partner MOQ'}
        />
        {next ? <FactPill tone="brand" icon={<CalendarIcon size={12} color={colors.primaryDark} />} label={`Next: ${next}`} /> : null}
        {deliveryLocation ? (
          <FactPill tone="neutral" icon={<MapPinIcon size={12} color={colors.textSecondary} />} label={deliveryLocation} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Emphasized gets the dark card and choosing the soft one; myself keeps the Card's own look.
 */
export type ShoppingAsTone = 'emphasized' | 'myself' | 'choosing';

export function ShoppingAsCard({
  tone,
  children,
  onBottomEdge,
}: {
  tone: ShoppingAsTone;
  children: React.ReactNode;
  /** While emphasized: the card's bottom edge within the list header. */
  onBottomEdge?: (edge: number) => void;
}) {
  // The layout's y is relative to the parent, so y + height is the bottom edge there: a card at
  // 300 that is 120 high reports 420. It is attached only while emphasized; for the other tones
  // usePartnerModeCue sets the edge back to 0 itself.
  const onLayout = (event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    onBottomEdge?.(y + height);
  };
  return (
    <Card
      style={[styles.shoppingCard, tone === 'emphasized' ? styles.cardDark : tone === 'choosing' ? styles.cardSoft : null]}
      onLayout={tone === 'emphasized' ? onLayout : undefined}
      testID={`shopping-as-card-${tone}`}
    >
      {children}
    </Card>
  );
}

/** The thin bar that stays once the card has scrolled away, and its peek of who the shopper is. */
export function PartnerModeCue({
  visible,
  resolved,
  facts,
}: {
  visible: boolean;
  resolved: ResolvedStorePersona;
  /**
   * Null leaves the peek with the persona label alone.
   */
  facts: PartnerFacts | null;
}) {
  // 0 is closed and 1 is open. It drives a height, which the native animation driver cannot
  // animate, hence useNativeDriver: false below.
  const progress = useRef(new Animated.Value(0)).current;
  // The pending automatic close, or null when none is waiting.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Decides only whether screen readers see the peek; its height follows progress. The peek is
  // therefore hidden from them as soon as closing starts, not when it ends.
  const [open, setOpen] = useState(false);
  const [contentHeight, setContentHeight] = useState(0);

  const cancelTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Also runs as the timer's own callback. cancelTimer touches nothing but a ref, so it need not
  // be among the dependencies.
  const close = useCallback(() => {
    cancelTimer();
    setOpen(false);
    Animated.timing(progress, { toValue: 0, duration: PEEK_CLOSE_MS, easing: Easing.in(Easing.cubic), useNativeDriver: false }).start();
  }, [progress]);
  // A tap during the hold drops the waiting close, runs the opening again and then holds for the
  // full time, so repeated taps keep the peek open.
  const openPeek = () => {
    cancelTimer();
    setOpen(true);
    // An opening cut short by another animation or by stopAnimation reports finished as false.
    // Without the check it would still set a timer, and that timer could close a later peek too
    // early.
    Animated.timing(progress, { toValue: 1, duration: PEEK_OPEN_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start(({ finished }) => {
      if (finished) timer.current = setTimeout(close, PEEK_HOLD_MS);
    });
  };

  // While hidden the component returns null but stays mounted, so its state would survive. The
  // reset makes the cue come back with a closed peek instead of one caught half open.
  useEffect(() => {
    if (visible) return;
    cancelTimer();
    progress.stopAnimation();
    progress.setValue(0);
    setOpen(false);
  }, [visible, progress]);
  useEffect(() => () => cancelTimer(), []);

  // Has to stay below the hooks, which must run in the same order on every render.
  if (!visible) return null;
  // Rendered twice: once invisibly at its natural height to be measured, and once inside the peek,
  // which clips it. Both copies must stay the same for the measured height to fit.
  const content = (
    <View style={styles.peekContent}>
      <Text numberOfLines={2} style={styles.peekLabel}>
        {personaHeaderLabel(resolved)}
      </Text>
      {facts ? <PartnerModeFacts {...facts} onDark /> : null}
    </View>
  );
  // The measured height is rounded up so the last line is not cut: 87.3 becomes 88, and halfway
  // through the peek is 44 high. Until the first measurement the upper end is 1.
  const height = progress.interpolate({ inputRange: [0, 1], outputRange: [0, Math.max(contentHeight, 1)] });
  return (
    <View style={styles.cue} testID="partner-mode-cue">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Partner mode. Tap to see who you are shopping as."
        onPress={openPeek}
        hitSlop={{ top: 10, bottom: 4 }}
        style={styles.cueBar}
        testID="partner-mode-cue-bar"
      />
      <View
        style={styles.measure}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        onLayout={(event) => setContentHeight(Math.ceil(event.nativeEvent.layout.height))}
      >
        {content}
      </View>
      <Animated.View
        style={[styles.peek, { height }]}
        aria-hidden={!open}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        testID="partner-mode-peek"
      >
        {content}
      </Animated.View>
    </View>
  );
}

/** Offsets live in refs: scrolling redraws only when the cue's visibility flips. */
export function usePartnerModeCue(emphasized: boolean) {
  const offset = useRef(0);
  const bottomEdge = useRef(0);
  // Mirrors the visible state so that update can compare without depending on it; update then
  // changes only when emphasized does.
  const shown = useRef(false);
  const [visible, setVisible] = useState(false);
  const update = useCallback(() => {
    const next = partnerModeCueVisible(emphasized, offset.current, bottomEdge.current);
    if (next !== shown.current) {
      shown.current = next;
      setVisible(next);
    }
  }, [emphasized]);
  // An edge left over from the emphasized card must not count once another card is shown, so it is
  // cleared before visibility is worked out again.
  useEffect(() => {
    if (!emphasized) bottomEdge.current = 0;
    update();
  }, [emphasized, update]);
  return {
    visible,
    // Scroll and layout events may come in either order; each stores its own number and then works
    // out visibility from both.
    onScrollOffset: (y: number) => {
      offset.current = y;
      update();
    },
    onBottomEdge: (edge: number) => {
      bottomEdge.current = edge;
      update();
    },
  };
}

/**
 * The partner-store session while the storefront has focus, and the guards:
 * hardware back (only while focused), and every removal of the storefront.
 */
export function usePartnerStoreGuard(context: PartnerStoreContext | null, leaveStep: () => void) {
  // Only the two actions are selected, so a change of the session itself does not redraw the
  // storefront.
  const setSession = usePartnerStoreSessionStore((s) => s.setSession);
  const clearSession = usePartnerStoreSessionStore((s) => s.clearSession);
  const navigation = useNavigation();
  // The effects depend on these two strings and not on the context object. A new object with the
  // same store does not tear the guards down and set them up again.
  const storeId = context?.storeId ?? null;
  const storeName = context?.storeName ?? null;
  // Holds the newest leaveStep, so the back listener calls the current one without being
  // registered again on each render.
  const step = useRef(leaveStep);
  step.current = leaveStep;

  useFocusEffect(
    useCallback(() => {
      // Without a partner store nothing is guarded, and a session still held is dropped.
      if (storeId == null || storeName == null) {
        clearSession();
        return undefined;
      }
      const leaveContext: PartnerStoreContext = { storeId, storeName, isPartnerShopping: true };
      setSession({ storeId, storeName });
      // Only while focused: under a pushed screen the router's own back runs.
      const removeBack = addHardwareBackListener(() => {
        requestPartnerStoreLeave(leaveContext, SHOPS_TARGET, () => step.current());
        // True tells the system that the press is handled; otherwise the default back would run
        // behind the question.
        return true;
      });
      // Runs on blur, on unmount and before a store change, so neither the listener nor the
      // session outlasts the focus.
      return () => {
        removeBack();
        clearSession();
      };
    }, [storeId, storeName, setSession, clearSession]),
  );

  // Bound to mounting and not to focus, since a removal can also reach the storefront while
  // another screen lies on top of it.
  useEffect(() => {
    if (storeId == null || storeName == null) return undefined;
    const leaveContext: PartnerStoreContext = { storeId, storeName, isPartnerShopping: true };
    const unsubscribe = navigation.addListener('beforeRemove', (event) => {
      const sessionStore = usePartnerStoreSessionStore.getState();
      // The pass is used up here, so it covers a single removal. Without it the action dispatched
      // after a confirmed leave would be held again and the question would come back.
      if (sessionStore.allowLeaveOnce) {
        sessionStore.setAllowLeaveOnce(false);
        return;
      }
      if (!shouldConfirmLeavePartnerStore(leaveContext, SHOPS_TARGET, { skipForSession: sessionStore.skipConfirmForSession })) return;
      event.preventDefault();
      // The held action is kept and dispatched later, so the shopper goes where they were heading
      // and not always to the shops tab.
      requestPartnerStoreLeave(leaveContext, SHOPS_TARGET, () => navigation.dispatch(event.data.action));
    });
    return unsubscribe;
  }, [navigation, storeId, storeName]);
}

/**
 * The measuring copy is positioned absolutely so that it takes up no room in the cue, and the peek
 * hides its overflow so that the content is uncovered as the height grows.
 */
const styles = StyleSheet.create({
  facts: { gap: spacing.sm },
  programLine: { ...typography.bodyMedium, color: colors.textSecondary },
  programOnDark: { color: colors.primaryLight, fontWeight: '700' },
  factRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  factPill: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: spacing.sm, paddingVertical: 3, borderRadius: radii.pill },
  factText: { ...typography.caption },
  shoppingCard: { gap: spacing.md },
  cardDark: { backgroundColor: theme.brandScale[800], borderColor: theme.brandScale[900] },
  cardSoft: { backgroundColor: colors.primarySoft, borderColor: colors.primaryBorder },
  cue: { backgroundColor: theme.brandScale[900], overflow: 'hidden' },
  cueBar: { height: CUE_HEIGHT, backgroundColor: theme.brandScale[900] },
  measure: { position: 'absolute', left: 0, right: 0, opacity: 0 },
  peek: { overflow: 'hidden', backgroundColor: theme.brandScale[800] },
  peekContent: { padding: spacing.base, gap: spacing.sm },
  peekLabel: { ...typography.bodyMedium, fontWeight: '700', color: colors.textOnDark },
});

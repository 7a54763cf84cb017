/*
 * Lays out a bar with a main button, an optional second button to its left and an optional slot
 * above both. The props are first boiled down to a few flags, and these pick one of three contents
 * for the main button: a spinner, a price over a caption, or a label with an optional price beside
 * it. The same flags then settle whether the button takes presses and what it announces. The
 * component keeps no state of its own, so the caller must pass loading and disabled anew as they
 * change.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, radii, shadows, spacing, typography } from '@/theme';
import { DISABLED_LOOK } from '@/components/ui/Button';
import { useBottomInset } from '@/components/ui/useBottomInset';

/**
 * The label decides the shape: with one the button is a padded pill, without one a circle. An
 * action with only an icon should carry an accessibilityLabel, or it is announced by the generic
 * fallback name.
 */
export interface StickySecondaryAction {
  icon?: React.ReactNode;
  label?: string;
  accessibilityLabel?: string;
  disabled?: boolean;
  onPress?: () => void;
}

/**
 * Takes effect only alongside a non-empty priceText and while not loading. Otherwise both fields
 * are ignored and the plain layout shows primaryLabel.
 */
export interface AdaptivePrimary {
  shortLabel?: string;
  accessibilityLabel?: string;
}

export interface StickyBottomActionBarProps {
  primaryLabel: string;
  onPrimaryPress?: () => void;
  /**
   * Shown exactly as passed, so the caller formats it. An empty string counts as no price.
   */
  priceText?: string;
  primaryIcon?: React.ReactNode;
  loading?: boolean;
  disabled?: boolean;
  variant?: 'primary' | 'obsidian';
  secondaryAction?: StickySecondaryAction;
  adaptivePrimary?: AdaptivePrimary;
  topSlot?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const PRESSED_BAR_LOOK: ViewStyle = { opacity: 0.88, transform: [{ scale: 0.985 }] };
/**
 * Floor for the padding under the buttons: an inset of 0 gives 14, an inset of 34 gives 34.
 */
const MIN_BOTTOM_INSET = 14;

export function StickyBottomActionBar({
  primaryLabel,
  onPrimaryPress,
  priceText,
  primaryIcon,
  loading = false,
  disabled = false,
  variant = 'primary',
  secondaryAction,
  adaptivePrimary,
  topSlot,
  style,
  testID,
}: StickyBottomActionBarProps) {
  const bottomInset = useBottomInset();
  // Loading blocks presses as well, so taps made while the spinner shows don't reach
  // onPrimaryPress.
  const primaryDisabled = disabled || loading;
  const hasPrice = typeof priceText === 'string' && priceText.length > 0;
  // The price is required because this layout draws it in place of primaryLabel; without one the
  // button could end up with no text.
  const adaptive = !loading && adaptivePrimary !== undefined && hasPrice;
  // Trimmed before the check below, so '  Pay  ' shows as 'Pay', while a caption of blanks becomes
  // empty and its line is left out.
  const caption = adaptivePrimary?.shortLabel?.trim() ?? '';

  let content: React.ReactNode;
  if (loading) {
    content = <ActivityIndicator size="small" color={colors.primaryText} />;
  } else if (adaptive) {
    // Price and caption lines take 18 + 12 - 1 = 29 of the button's height of 52, so both fit
    // without making the bar taller.
    content = (
      <>
        {primaryIcon ? <View style={styles.iconGap}>{primaryIcon}</View> : null}
        <View style={styles.adaptiveColumn}>
          <Text numberOfLines={1} style={styles.adaptivePrice}>
            {priceText}
          </Text>
          {caption ? (
            <Text numberOfLines={1} style={styles.caption}>
              {caption}
            </Text>
          ) : null}
        </View>
      </>
    );
  } else {
    // Beside a price the label may shrink and is cut to one line, while the price has flexShrink
    // 0. A long label therefore gives way before the amount does.
    content = (
      <>
        {primaryIcon ? <View style={styles.iconGap}>{primaryIcon}</View> : null}
        <Text numberOfLines={1} style={[styles.primaryLabel, hasPrice ? styles.shrinkable : null]}>
          {primaryLabel}
        </Text>
        {hasPrice ? (
          <>
            <View style={styles.dot} />
            <Text numberOfLines={1} style={styles.price}>
              {priceText}
            </Text>
          </>
        ) : null}
      </>
    );
  }

  const secondary = secondaryAction;
  const secondaryDisabled = secondary?.disabled === true;
  const secondaryHasLabel = typeof secondary?.label === 'string' && secondary.label.length > 0;

  // The caller's style follows the computed bottom padding, so a paddingBottom in it replaces the
  // inset instead of adding to it. The main button gets a label of its own only in the adaptive
  // layout; in the plain one its name comes from the texts inside.
  return (
    <View testID={testID} style={[styles.bar, { paddingBottom: Math.max(bottomInset, MIN_BOTTOM_INSET) }, style]}>
      {topSlot ? <View style={styles.topSlot}>{topSlot}</View> : null}
      <View style={styles.row}>
        {secondary ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={secondary.accessibilityLabel || secondary.label || 'Secondary action'}
            aria-disabled={secondaryDisabled}
            disabled={secondaryDisabled}
            onPress={secondary.onPress}
            style={({ pressed }) => [
              styles.secondary,
              secondaryHasLabel ? styles.secondaryPill : styles.secondaryCircle,
              pressed && !secondaryDisabled ? PRESSED_BAR_LOOK : null,
              secondaryDisabled ? DISABLED_LOOK : null,
            ]}
          >
            {secondary.icon ?? null}
            {secondaryHasLabel ? (
              <Text numberOfLines={1} style={styles.secondaryLabel}>
                {secondary.label}
              </Text>
            ) : null}
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={adaptive ? adaptivePrimary?.accessibilityLabel : undefined}
          aria-disabled={primaryDisabled}
          aria-busy={loading}
          disabled={primaryDisabled}
          onPress={onPrimaryPress}
          style={({ pressed }) => [
            styles.primary,
            { backgroundColor: variant === 'obsidian' ? colors.obsidian : colors.primary },
            pressed && !primaryDisabled ? PRESSED_BAR_LOOK : null,
            primaryDisabled ? DISABLED_LOOK : null,
          ]}
        >
          {content}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Both buttons are 52 high so they line up in the row, and the main one takes the width left over
 * through flex: 1. The circle's width must stay equal to that height to remain round.
 */
const styles = StyleSheet.create({
  bar: {
    width: '100%',
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    paddingTop: spacing.md,
    paddingHorizontal: spacing.base,
    ...shadows.stickyBar,
  },
  topSlot: { marginBottom: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  secondary: {
    height: 52,
    borderRadius: radii.pill,
    backgroundColor: colors.surfaceMuted,
    borderWidth: 1,
    borderColor: colors.border,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondaryPill: { paddingHorizontal: 16, gap: 6 },
  secondaryCircle: { width: 52 },
  secondaryLabel: { ...typography.label, color: colors.text },
  primary: {
    flex: 1,
    height: 52,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconGap: { marginRight: spacing.sm },
  adaptiveColumn: { alignItems: 'center', justifyContent: 'center' },
  adaptivePrice: { fontSize: 15, fontWeight: '800', lineHeight: 18, color: colors.primaryText, flexShrink: 0 },
  caption: {
    fontSize: 10,
    lineHeight: 12,
    fontWeight: '600',
    letterSpacing: 0.2,
    color: colors.primaryText,
    textAlign: 'center',
    marginTop: -1,
  },
  primaryLabel: { fontSize: 15, lineHeight: 20, fontWeight: '700', color: colors.primaryText },
  shrinkable: { flexShrink: 1 },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: 'rgba(255, 255, 255, 0.55)', marginHorizontal: 8 },
  price: { fontSize: 15, lineHeight: 20, fontWeight: '800', color: colors.primaryText, flexShrink: 0 },
});

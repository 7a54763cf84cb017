/*
 * Draws a small rounded label whose colours come from a shared table and whose padding and type
 * size come from the size prop. The variant and the solid flag together pick one background and
 * text pair, so the two are not chosen separately. Caller styles are applied after these, and can
 * override them.
 */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { colors, radii, spacing, typography } from '@/theme';

/**
 * Adding a name here makes the colour table fail type checking until it has both a soft and a
 * solid pair for it.
 */
export type PillBadgeVariant = 'brand' | 'success' | 'amber' | 'danger' | 'obsidian' | 'neutral';
export type PillBadgeSize = 'sm' | 'md';

export interface PillBadgeProps {
  label: string;
  variant?: PillBadgeVariant;
  solid?: boolean;
  size?: PillBadgeSize;
  /**
   * Drawn before the label as given; the badge does not pass its text colour on, so the caller
   * colours the icon to match.
   */
  icon?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

interface BadgeColours {
  background: string;
  text: string;
}

/**
 * Each pair is meant to be used together, since the text colour is picked for its own background.
 * Obsidian has the same pair twice, so solid makes no difference to it.
 */
export const PILL_BADGE_COLOURS: Record<PillBadgeVariant, { soft: BadgeColours; solid: BadgeColours }> = {
  brand: { soft: { background: colors.primaryLight, text: colors.primaryDark }, solid: { background: colors.primary, text: colors.primaryText } },
  // Green text and white-on-green both at 4.5 : 1 or more.
  success: { soft: { background: colors.successLight, text: colors.successInk }, solid: { background: colors.successInk, text: colors.successText } },
  amber: { soft: { background: colors.amberLight, text: colors.amberText }, solid: { background: colors.amber, text: colors.text } },
  danger: { soft: { background: colors.dangerLight, text: colors.dangerText }, solid: { background: colors.danger, text: colors.primaryText } },
  obsidian: { soft: { background: colors.obsidian, text: colors.textOnDark }, solid: { background: colors.obsidian, text: colors.textOnDark } },
  neutral: { soft: { background: colors.surfaceMuted, text: colors.textSecondary }, solid: { background: colors.textMuted, text: colors.primaryText } },
};

export function PillBadge({ label, variant = 'brand', solid = false, size = 'sm', icon, style, textStyle }: PillBadgeProps) {
  // For example, variant "amber" with solid true gives the amber background with colors.text,
  // while the default props give primaryLight with primaryDark.
  const tone = PILL_BADGE_COLOURS[variant][solid ? 'solid' : 'soft'];
  // The size prop doubles as a style key, so the sm and md entries must keep the names in
  // PillBadgeSize. The label stays on one line and is cut short when the room runs out.
  return (
    <View style={[styles.pill, styles[size], { backgroundColor: tone.background }, style]}>
      {icon ?? null}
      <Text numberOfLines={1} style={[size === 'md' ? styles.textMd : styles.textSm, { color: tone.text }, textStyle]}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The flex-start alignment keeps the pill as wide as its content in a column parent, which would
 * otherwise stretch it.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    borderRadius: radii.pill,
  },
  sm: { paddingHorizontal: spacing.sm + 2, paddingVertical: spacing.xs },
  md: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs + 2 },
  textSm: { ...typography.badge },
  textMd: { ...typography.badge, fontSize: 12, lineHeight: 16 },
});

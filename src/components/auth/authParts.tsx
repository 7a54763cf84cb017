/*
 * Supplies the small controls, styles and helpers that the auth screens share. ModeSwitch and
 * Banner keep no state: the caller passes the current mode or tone and gets presses back through a
 * callback. LinkButton and FieldLabel are made to combine, since a link can sit in the label's
 * right slot. authStyles is exported for the screens' own layout, while the private styles object
 * serves the controls in this module.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle, type StyleProp } from 'react-native';
import { colors, radii, spacing, typography } from '@/theme';
import { AlertIcon, CheckCircleIcon, InfoIcon, MailIcon, PhoneIcon, type IconComponent } from '@/components/icons';

// The fields moved to the kit; the auth screens still read them from here.
export { AUTOFILL, InputRow, type InputRowProps } from '@/components/ui';

/**
 * Smallest height of the mode pills and smallest height and width of LinkButton, so a short label
 * still gives a full-size target.
 */
const TOUCH = 48;

export type IdentifierMode = 'phone' | 'email';

/** The two pills "Phone" and "Email"; the chosen one is dark. */
export function ModeSwitch({ mode, onChange }: { mode: IdentifierMode; onChange: (mode: IdentifierMode) => void }) {
  // Pills are drawn in this order. A further mode needs both a member in IdentifierMode and an
  // entry here, because the array type does not force the list to be complete.
  const pills: Array<{ value: IdentifierMode; label: string; icon: IconComponent }> = [
    { value: 'phone', label: 'Phone', icon: PhoneIcon },
    { value: 'email', label: 'Email', icon: MailIcon },
  ];
  return (
    <View style={styles.modeRow} accessibilityRole="radiogroup">
      {pills.map(({ value, label, icon: Icon }) => {
        // The choice comes from the mode prop alone, so a press changes nothing on screen until
        // the parent passes the new mode back. Pressing the pill that is already chosen still
        // calls onChange.
        const active = mode === value;
        return (
          <Pressable
            key={value}
            accessibilityRole="radio"
            aria-checked={active}
            accessibilityLabel={label}
            onPress={() => onChange(value)}
            style={[styles.modePill, active && styles.modePillActive]}
          >
            <Icon size={16} color={active ? colors.textOnDark : colors.textSecondary} />
            <Text style={[styles.modeText, active && styles.modeTextActive]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export type BannerTone = 'error' | 'success' | 'info';

/**
 * Keyed by Record, so adding a tone to BannerTone fails to compile until its colours and icon are
 * given here.
 */
const BANNER_TONES: Record<BannerTone, { background: string; text: string; icon: IconComponent }> = {
  error: { background: colors.dangerLight, text: colors.dangerText, icon: AlertIcon },
  success: { background: colors.successLight, text: colors.successDark, icon: CheckCircleIcon },
  info: { background: colors.primarySoft, text: colors.primaryDark, icon: InfoIcon },
};

/**
 * The tone picks background, text colour and icon together; the icon takes the text colour. Only
 * 'error' gets the alert role, while the polite live region applies to all three tones.
 */
export function Banner({ tone, text, testID }: { tone: BannerTone; text: string; testID?: string }) {
  const look = BANNER_TONES[tone];
  const Icon = look.icon;
  return (
    <View
      style={[styles.banner, { backgroundColor: look.background }]}
      accessibilityRole={tone === 'error' ? 'alert' : undefined}
      aria-live="polite"
      testID={testID}
    >
      <Icon size={18} color={look.text} />
      <Text style={[styles.bannerText, { color: look.text }]}>{text}</Text>
    </View>
  );
}

/** A text link that is a button for accessibility, with a 48 dp touch area. */
export function LinkButton({
  label,
  onPress,
  disabled,
  align = 'center',
  style,
  tone = 'brand',
}: {
  label: string;
  onPress: () => void;
  /**
   * When true it blocks the press, dims the link to half opacity and sets aria-disabled. When
   * false or absent, aria-disabled is left out altogether instead of being set to false.
   */
  disabled?: boolean;
  align?: 'left' | 'center' | 'right';
  /**
   * Placed last in the style array, so it overrides the alignment, the touch size and the dimming
   * wherever the same keys are set.
   */
  style?: StyleProp<ViewStyle>;
  tone?: 'brand' | 'muted';
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled || undefined}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.link,
        align === 'left' && styles.linkLeft,
        align === 'right' && styles.linkRight,
        disabled && styles.linkDisabled,
        style,
      ]}
    >
      <Text style={[styles.linkText, tone === 'muted' && styles.linkMuted]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The row spreads its children apart, so the label stays at the left edge and the optional right
 * element goes to the right edge. Without a right element the label stands alone at the left.
 */
export function FieldLabel({ text, right }: { text: string; right?: React.ReactNode }) {
  return (
    <View style={styles.labelRow}>
      <Text style={styles.label}>{text}</Text>
      {right ?? null}
    </View>
  );
}

/** The error message of a failure, or the screen's own sentence when it carries none. */
export function failureText(error: unknown, fallback: string): string {
  // Trimming only decides whether the message counts as blank; the message itself is returned
  // untrimmed. An Error with the message "  " gives the fallback, and so does a thrown string or
  // plain object.
  return error instanceof Error && typeof error.message === 'string' && error.message.trim() ? error.message : fallback;
}

/**
 * In the text styles the typography preset is spread first and the colour follows, so the colour
 * given here wins over one in the preset. Keep that order when adding entries.
 */
export const authStyles = StyleSheet.create({
  scroll: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.base },
  hero: { gap: spacing.sm, alignItems: 'flex-start' },
  title: { ...typography.hero, color: colors.text },
  subtitle: { ...typography.body, color: colors.textSecondary },
  card: { gap: spacing.md },
  field: { gap: spacing.xs },
  hint: { ...typography.caption, color: colors.textMuted },
  footer: { alignItems: 'center', gap: spacing.xs },
  footerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  footerText: { ...typography.body, color: colors.textSecondary },
  stepPill: {
    minHeight: 28,
    paddingHorizontal: spacing.md,
    borderRadius: radii.pill,
    backgroundColor: colors.obsidian,
    justifyContent: 'center',
  },
  stepPillText: { ...typography.badge, color: colors.textOnDark },
});

/**
 * The active, alignment, disabled and muted entries hold only what differs from their base style.
 * They work because the components list them after the base in the style array. In the banner,
 * flex: 1 on the text makes a long message wrap beside the icon.
 */
const styles = StyleSheet.create({
  modeRow: { flexDirection: 'row', gap: spacing.sm },
  modePill: {
    flex: 1,
    minHeight: TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    borderRadius: radii.pill,
    backgroundColor: colors.surfaceMuted,
  },
  modePillActive: { backgroundColor: colors.obsidian },
  modeText: { ...typography.bodyMedium, color: colors.textSecondary },
  modeTextActive: { color: colors.textOnDark },
  banner: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm, padding: spacing.md, borderRadius: radii.sm },
  bannerText: { ...typography.body, flex: 1 },
  link: { minHeight: TOUCH, minWidth: TOUCH, justifyContent: 'center', alignItems: 'center', paddingHorizontal: spacing.xs },
  linkLeft: { alignItems: 'flex-start' },
  linkRight: { alignItems: 'flex-end' },
  linkDisabled: { opacity: 0.5 },
  linkText: { ...typography.bodyMedium, color: colors.primary },
  linkMuted: { color: colors.textSecondary },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 24 },
  label: { ...typography.label, color: colors.text },
});

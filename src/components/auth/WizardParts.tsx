/*
 * Supplies the wizard's shared display parts: progress bar, step heading and resend row. They hold
 * no state of their own; counts, waits and percentages come in as props. The resend row turns its
 * numbers into a label and a pressable state and leaves the drawing of the button to ResendRow.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, radii, spacing, typography } from '@/theme';
import { ResendRow } from '@/components/auth/ResendRow';

/** The progress bar under the wizard's header, announced with its step values. */
export function WizardProgress({ current, total, percent }: { current: number; total: number; percent: number }) {
  return (
    <View
      role="progressbar"
      aria-valuemin={1}
      aria-valuemax={total}
      aria-valuenow={current}
      aria-label={`Step ${current} of ${total}`}
      style={styles.track}
      testID="onboarding-progress"
    >
      <View style={[styles.fill, { width: `${percent}%` }]} />
    </View>
  );
}

export function StepTitle({ title, subtitle, extra }: { title: string; subtitle?: string; extra?: string }) {
  return (
    <View style={styles.titleBlock}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      {extra ? <Text style={styles.extra}>{extra}</Text> : null}
    </View>
  );
}

export interface ResendState {
  count: number;
  /**
   * Seconds left before another send is allowed; 0 means no wait.
   */
  countdown: number;
  limit: number;
}

/**
 * The limit is tested first because it outlasts the wait: with count 3, limit 3 and countdown 20
 * the label is "Resend limit reached", not "Resend in 20s", which would promise another send.
 */
export function resendLabel({ count, countdown, limit }: ResendState): string {
  if (count >= limit) return 'Resend limit reached';
  if (countdown > 0) return `Resend in ${countdown}s`;
  return 'Resend code';
}

export function WizardResendRow({
  state,
  busy,
  onResend,
  right,
}: {
  state: ResendState;
  busy: boolean;
  onResend: () => void;
  right: React.ReactNode;
}) {
  // Kept apart from busy on purpose. A running request blocks the press but leaves the label in
  // its normal colour, so the text does not flicker grey for a short call; a wait or a spent limit
  // does both.
  const waiting = state.countdown > 0 || state.count >= state.limit;
  return (
    <View style={styles.resendRow}>
      <View style={styles.resendLeft}>
        <ResendRow label={resendLabel(state)} disabled={waiting || busy} dimmed={waiting} onPress={onResend} align="left" />
      </View>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 6, borderRadius: radii.pill, backgroundColor: colors.border, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: radii.pill, backgroundColor: colors.primary },
  titleBlock: { gap: spacing.xs },
  title: { fontSize: 22, lineHeight: 28, fontWeight: '800', color: colors.text },
  subtitle: { ...typography.body, color: colors.textSecondary },
  extra: { ...typography.bodyMedium, color: colors.text },
  resendRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  resendLeft: { flex: 1 },
});

/*
 * Draws a centred message for a screen or section with nothing to show: a round icon well, a
 * title, then an optional description and button. It holds no state; each optional part is decided
 * from the props on every render, and a press goes straight to the caller's handler.
 */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, spacing, typography } from '@/theme';
import { OpenPackageIcon } from '@/components/coreIcons';
import { Button } from '@/components/ui/Button';

export interface EmptyStateProps {
  title: string;
  description?: string;
  /**
   * Replaces the default package icon when it is neither null nor undefined; the round well behind
   * it is drawn either way.
   */
  icon?: React.ReactNode;
  actionLabel?: string;
  /**
   * Needs actionLabel beside it: with either one missing, or an empty label, no button is drawn.
   */
  onAction?: () => void;
  style?: StyleProp<ViewStyle>;
}

export function EmptyState({ title, description, icon, actionLabel, onAction, style }: EmptyStateProps) {
  // An empty description counts as none, so no blank Text adds its top margin under the title.
  const hasDescription = typeof description === 'string' && description.length > 0;
  return (
    <View style={[styles.root, style]}>
      <View style={styles.well}>{icon ?? <OpenPackageIcon size={28} color={colors.primary} strokeWidth={1.8} />}</View>
      <Text style={styles.title}>{title}</Text>
      {hasDescription ? <Text style={styles.description}>{description}</Text> : null}
      {actionLabel && onAction ? (
        <Button title={actionLabel} onPress={onAction} variant="primary" size="md" style={styles.action} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.xxl,
    paddingHorizontal: spacing.xl,
  },
  well: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...typography.h2, color: colors.text, textAlign: 'center', marginTop: spacing.base },
  description: { ...typography.body, color: colors.textMuted, textAlign: 'center', marginTop: 6, maxWidth: 300 },
  action: { marginTop: spacing.lg, minWidth: 160 },
});

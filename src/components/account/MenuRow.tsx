/*
 * Draws one pressable row of a menu: icon, title, optional subtitle and badge, and a chevron. It
 * holds no state and leaves what a press does to the caller.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, radii, spacing, typography } from '@/theme';
import { ChevronRightIcon } from '@/components/icons';
import { PillBadge } from '@/components/ui';

export interface MenuRowProps {
  icon: React.ReactNode;
  title: string;
  subtitle?: string;
  badge?: string;
  onPress(): void;
  /**
   * The row cannot know its place in the list, so the caller marks the last one, which then gets
   * no divider under it. Left out, the divider is drawn.
   */
  isLast?: boolean;
}

/**
 * An empty subtitle or badge is treated like a missing one, so no blank line or empty pill
 * appears. The badge is also checked to be a string at run time, so a value of another type shows
 * no pill.
 */
export function MenuRow({ icon, title, subtitle, badge, onPress, isLast = false }: MenuRowProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, isLast ? null : styles.divider, pressed ? styles.pressed : null]}
    >
      <View style={styles.iconBox}>{icon}</View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {subtitle ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {typeof badge === 'string' && badge !== '' ? <PillBadge label={badge} variant="neutral" style={styles.badge} /> : null}
      <ChevronRightIcon size={18} color={colors.textMuted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 56, paddingHorizontal: spacing.base, paddingVertical: spacing.sm },
  divider: { borderBottomWidth: 1, borderBottomColor: colors.borderSubtle },
  pressed: { backgroundColor: colors.surfaceMuted },
  iconBox: { width: 36, height: 36, borderRadius: radii.sm, backgroundColor: colors.primarySoft, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  badge: { alignSelf: 'center' },
  title: { ...typography.bodyMedium, color: colors.text },
  subtitle: { ...typography.caption, color: colors.textMuted },
});

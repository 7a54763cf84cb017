/*
 * Draws the title row above a page section: an optional icon, the title, an optional subtitle and
 * an optional link on the right. Each part is checked on its own and left out when its value is
 * missing, but without a title the whole header goes.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, spacing, typography } from '@/theme';
import { MIN_TOUCH_SIZE, touchArea } from '@/components/ui/touchArea';
import { AwardIcon, BoltIcon, ChevronRightIcon, ShopFrontIcon, SparklesIcon, TrendUpIcon, type IconComponent } from '@/components/coreIcons';

export interface SectionHeaderProps {
  title?: string | null;
  subtitle?: string | null;
  icon?: string | null;
  /** Absent counts as "default"; "none" hides the header; any other value, null included, hides the subtitle. */
  headerStyle?: string | null;
  /**
   * The link needs both this and onSeeAll; either one alone draws nothing.
   */
  seeAllLabel?: string | null;
  onSeeAll?: (() => void) | null;
}

const HEADER_ICONS: Record<string, { Icon: IconComponent; color: string }> = {
  'trending-up': { Icon: TrendUpIcon, color: colors.primaryDark },
  sparkles: { Icon: SparklesIcon, color: colors.primaryDark },
  store: { Icon: ShopFrontIcon, color: colors.primaryDark },
  award: { Icon: AwardIcon, color: colors.amberText },
  bolt: { Icon: BoltIcon, color: colors.amberText },
};

export function SectionHeader({ title, subtitle, icon, headerStyle = 'default', seeAllLabel, onSeeAll }: SectionHeaderProps) {
  // Returning null also drops the bottom margin and the link, so the section's content moves up
  // into the space.
  if (headerStyle === 'none' || typeof title !== 'string' || title === '') return null;
  // The own-property check matters because icon is a free string: a plain lookup of 'constructor'
  // would find an inherited function with no Icon on it, and rendering that would throw. An
  // unknown name just gives a title without an icon.
  const look = typeof icon === 'string' && Object.prototype.hasOwnProperty.call(HEADER_ICONS, icon) ? HEADER_ICONS[icon] : null;
  const showSubtitle = headerStyle === 'default' && typeof subtitle === 'string' && subtitle !== '';
  return (
    <View style={styles.row}>
      <View style={styles.titles}>
        <View style={styles.titleRow}>
          {look ? <look.Icon size={17} color={look.color} /> : null}
          <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
            {title}
          </Text>
        </View>
        {showSubtitle ? (
          <Text numberOfLines={1} style={styles.subtitle}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {seeAllLabel && onSeeAll ? (
        <Pressable accessibilityRole="button" onPress={onSeeAll} style={({ pressed }) => [styles.seeAll, pressed ? styles.pressed : null]}>
          <Text style={styles.seeAllText}>{seeAllLabel}</Text>
          <ChevronRightIcon size={15} color={colors.primary} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * flex: 1 with minWidth: 0 lets the title column shrink, so a long title is cut off with an
 * ellipsis instead of pushing the link out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md, marginBottom: spacing.sm },
  titles: { flex: 1, minWidth: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs + 2 },
  title: { ...typography.h2, color: colors.text, flexShrink: 1 },
  subtitle: { ...typography.caption, color: colors.textMuted, marginTop: 2 },
  seeAll: { ...touchArea(MIN_TOUCH_SIZE, 18), flexDirection: 'row', alignItems: 'center', gap: 2 },
  seeAllText: { ...typography.label, color: colors.primary },
  pressed: { opacity: 0.6 },
});

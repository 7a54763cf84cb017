/*
 * Draws a scrolling row of category chips that behaves as a radio group. It holds no selection
 * itself: the caller passes the active id and gets the next one through a callback, so a press
 * shows only once the caller passes the new id back.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { colors, radii, spacing, typography } from '@/theme';

export interface CategoryChip {
  id: string;
  name: string;
}

/** "All" then one chip per category; pressing the active chip clears the choice. */
export function CategoryChipRow({
  chips,
  activeId,
  onChoose,
  style,
}: {
  chips: readonly CategoryChip[];
  /**
   * Null means no category is chosen, which is what marks the "All" chip as active.
   */
  activeId: string | null;
  onChoose: (id: string | null) => void;
  style?: StyleProp<ViewStyle>;
}) {
  // The value a press will report is fixed when the chip is drawn. With "a" active, chip "a"
  // reports null and chip "b" reports "b".
  const chip = (key: string, label: string, active: boolean, next: string | null) => (
    <Pressable
      key={key}
      role="radio"
      aria-checked={active}
      onPress={() => onChoose(next)}
      style={[styles.chip, active ? styles.chipActive : null]}
    >
      <Text style={[styles.chipText, active ? styles.chipTextActive : null]}>{label}</Text>
    </Pressable>
  );
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={[styles.chips, style]}
      role="radiogroup"
      aria-label="Categories"
    >
      {chip('all', 'All', activeId === null, null)}
      {chips.map((item) => chip(item.id, item.name, item.id === activeId, item.id === activeId ? null : item.id))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  chips: { gap: spacing.sm },
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chipActive: { backgroundColor: colors.obsidian, borderColor: colors.obsidian },
  chipText: { ...typography.label, color: colors.text },
  chipTextActive: { color: colors.textOnDark },
});

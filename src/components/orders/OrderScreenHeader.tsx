/*
 * Draws a bar with a Back button, a one-line centred title and an empty view that balances the
 * button; it keeps no state and leaves the going back to onBack.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, radii, spacing, typography } from '@/theme';
import { ArrowLeftIcon } from '@/components/icons';

/**
 * Shared by the Back button and the empty view opposite it. The two widths must stay equal, or the
 * title would no longer sit in the middle of the bar.
 */
const BACK_SIZE = 48;

/** The fixed header of the order screens: Back and the title. */
export function OrderScreenHeader({ title, onBack }: { title: string; onBack: () => void }) {
  // The larger of the top inset and spacing.sm becomes the top padding, so a screen with a zero
  // inset still keeps some space above the button.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: Math.max(insets.top, spacing.sm) }]}>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} style={styles.back}>
        <ArrowLeftIcon size={20} color={colors.text} />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingBottom: spacing.sm,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  back: { width: BACK_SIZE, height: BACK_SIZE, alignItems: 'center', justifyContent: 'center', borderRadius: radii.pill },
  title: { ...typography.h3, color: colors.text, flex: 1, textAlign: 'center' },
  side: { width: BACK_SIZE },
});

import React, { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { router } from 'expo-router';
import { colors, spacing, typography } from '@/theme';
import { ChevronLeftIcon } from '@/components/icons';

export interface CatalogueScreenHeaderProps {
  title: string;
  subtitle?: string | null;
}

function goBack() {
  if (router.canGoBack()) router.back();
}

/** The header of the stack's catalogue pages: a back button, a one-line title and an optional line under it. */
export function CatalogueScreenHeader({ title, subtitle }: CatalogueScreenHeaderProps) {
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View style={[styles.header, { paddingTop: Math.max(top, spacing.base) }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Go back"
        onPress={goBack}
        style={({ pressed }) => [styles.back, pressed ? styles.pressed : null]}
      >
        <View style={styles.backCircle}>
          <ChevronLeftIcon size={20} color={colors.text} />
        </View>
      </Pressable>
      <View style={styles.titles}>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {subtitle ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingBottom: spacing.sm,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  // The drawn circle is 38; the pressable's own box is the 48 × 48 touch area.
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  backCircle: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  titles: { flex: 1, paddingRight: spacing.base },
  title: { ...typography.h2, color: colors.text },
  subtitle: { ...typography.caption, color: colors.textMuted, marginTop: spacing.xxs },
});

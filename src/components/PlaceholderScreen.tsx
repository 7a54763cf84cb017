import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, spacing, typography } from '@/theme';

/** A plain screen with its title, for routes whose screens are not built yet. */
export function PlaceholderScreen({ title, children }: { title: string; children?: React.ReactNode }) {
  return (
    <View style={styles.root} testID="placeholder-screen">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.canvas, padding: spacing.xl, paddingTop: spacing.xxl * 2 },
  title: { ...typography.h1, color: colors.text },
});

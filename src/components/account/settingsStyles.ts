/*
 * Builds one shared style sheet from the theme's colours, radii, spacing and typography for cards,
 * labels, inputs and hints. Text styles spread a typography preset first, so the keys listed after
 * it win.
 */
import { StyleSheet } from 'react-native';
import { colors, radii, spacing, typography } from '@/theme';

export const settingsStyles = StyleSheet.create({
  card: { gap: spacing.sm },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.xs },
  cardTitle: { ...typography.h3, color: colors.text, flex: 1 },
  label: { ...typography.label, color: colors.text },
  input: {
    ...typography.body,
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.md,
    color: colors.text,
    backgroundColor: colors.surface,
  },
  hint: { ...typography.caption, color: colors.textSecondary },
});

import type { ViewStyle } from 'react-native';
import { colors, radii, spacing } from '@/theme';

// Kept apart from Card so the loading views of the first bundle draw the same card without the pressable kit.
export const CARD_LOOK: ViewStyle = {
  backgroundColor: colors.surface,
  borderRadius: radii.card,
  borderWidth: 1,
  borderColor: colors.border,
};

export const CARD_PADDING: ViewStyle = { padding: spacing.base };

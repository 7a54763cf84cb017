import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, spacing, typography } from '@/theme';
import { ArrowLeftIcon } from '@/components/icons';

export const HEADER_BUTTON_BOX = 48;
const BACK_BOX = HEADER_BUTTON_BOX;

/** The account screens' own header: a round back button, a centred title and, on the right, a button or a spacer as wide. */
export function AccountScreenHeader({ title, right }: { title: string; right?: React.ReactNode }) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/account');
  };
  return (
    <View style={[styles.bar, { paddingTop: Math.max(insets.top, spacing.sm) }]}>
      <Pressable
        onPress={goBack}
        accessibilityRole="button"
        accessibilityLabel="Back"
        style={({ pressed }) => [styles.backBox, pressed ? styles.pressed : null]}
      >
        <View style={styles.backCircle}>
          <ArrowLeftIcon size={20} color={colors.text} />
        </View>
      </Pressable>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      {right ?? <View style={styles.spacer} />}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingBottom: spacing.sm,
    backgroundColor: colors.canvas,
  },
  backBox: { width: BACK_BOX, height: BACK_BOX, alignItems: 'center', justifyContent: 'center' },
  backCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  title: { ...typography.h2, color: colors.text, flex: 1, textAlign: 'center' },
  spacer: { width: BACK_BOX, height: BACK_BOX },
});

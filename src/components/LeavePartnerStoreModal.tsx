import React, { useEffect, useRef } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, radii, shadows, spacing, typography } from '../theme';
import { CheckIcon } from './icons';
import { Button } from './ui';

export interface LeavePartnerStoreModalProps {
  visible: boolean;
  storeName: string;
  skipForSession: boolean;
  onToggleSkip: (next: boolean) => void;
  onStay: () => void;
  onLeave: () => void;
}

export const LEAVE_STORE_MESSAGE = 'You can keep shopping with your partner account here, or leave this store.';
export const SKIP_LEAVE_CONFIRM_LABEL = "Don't ask again this visit";

/** Drawn by the host over the whole app, above the root stack. */
export function LeavePartnerStoreModal({
  visible,
  storeName,
  skipForSession,
  onToggleSkip,
  onStay,
  onLeave,
}: LeavePartnerStoreModalProps) {
  const opacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (!visible) {
      opacity.setValue(0);
      return;
    }
    const fade = Animated.timing(opacity, { toValue: 1, duration: 180, useNativeDriver: Platform.OS !== 'web' });
    fade.start();
    return () => fade.stop();
  }, [visible, opacity]);

  if (!visible) return null;

  return (
    <Animated.View style={[styles.backdrop, { opacity }]} testID="leave-partner-store-dialog">
      <View style={styles.card} accessibilityViewIsModal>
        <Text style={styles.title} accessibilityRole="header">
          {`Leave ${storeName}?`}
        </Text>
        <Text style={styles.message}>{LEAVE_STORE_MESSAGE}</Text>
        <Pressable
          accessibilityRole="checkbox"
          aria-checked={skipForSession}
          accessibilityLabel={SKIP_LEAVE_CONFIRM_LABEL}
          onPress={() => onToggleSkip(!skipForSession)}
          style={({ pressed }) => [styles.checkRow, pressed ? styles.pressed : null]}
        >
          <View style={[styles.box, skipForSession ? styles.boxTicked : null]}>
            {skipForSession ? <CheckIcon size={14} color={colors.primaryText} strokeWidth={3} /> : null}
          </View>
          <Text style={styles.checkLabel}>{SKIP_LEAVE_CONFIRM_LABEL}</Text>
        </Pressable>
        <View style={styles.buttons}>
          <Button title="Stay" variant="outline" onPress={onStay} style={styles.button} />
          <Button title="Leave" variant="primary" onPress={onLeave} style={styles.button} />
        </View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  card: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    padding: spacing.xl,
    gap: spacing.md,
    ...shadows.floatingBar,
  },
  title: { ...typography.h2, color: colors.text },
  message: { ...typography.body, color: colors.textSecondary },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xs },
  pressed: { opacity: 0.72 },
  box: {
    width: 20,
    height: 20,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  boxTicked: { backgroundColor: colors.primary, borderColor: colors.primary },
  checkLabel: { ...typography.label, color: colors.text, flexShrink: 1 },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.xs },
  button: { flex: 1 },
});

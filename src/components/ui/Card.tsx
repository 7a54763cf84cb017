/*
 * Draws a card surface that is a plain View without onPress and a Pressable with the button role
 * when it is given. Both forms share the same base styles and put the caller's style last.
 */
import React from 'react';
import { Pressable, StyleSheet, View, type PressableProps, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { shadows } from '@/theme';
import { DISABLED_LOOK } from '@/components/ui/Button';
import { CARD_LOOK, CARD_PADDING } from '@/components/ui/cardLook';

type SharedProps = {
  padded?: boolean;
  elevated?: boolean;
  /**
   * Has no effect without onPress, since the plain View neither dims nor announces it.
   */
  disabled?: boolean;
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
};

export type CardProps = SharedProps &
  Omit<ViewProps, 'style' | 'children'> &
  Omit<PressableProps, 'style' | 'children' | 'disabled'>;

const PRESSED_CARD_LOOK: ViewStyle = { opacity: 0.92, transform: [{ scale: 0.99 }] };

export function Card({ padded = true, elevated = false, disabled = false, onPress, children, style, ...rest }: CardProps) {
  const base = [styles.card, padded ? styles.padded : null, elevated ? shadows.card : null];
  if (!onPress) {
    return (
      <View {...(rest as ViewProps)} style={[...base, style]}>
        {children}
      </View>
    );
  }
  // The role comes before the caller's props and can be replaced by them; the disabled state comes
  // after and cannot.
  return (
    <Pressable
      accessibilityRole="button"
      {...rest}
      aria-disabled={disabled}
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [...base, pressed && !disabled ? PRESSED_CARD_LOOK : null, disabled ? DISABLED_LOOK : null, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({ card: CARD_LOOK, padded: CARD_PADDING });
